/*
 * Drives the cart, the review list and the followed shops through the page, and checks requests,
 * the checkout query and localStorage beside the visible text. Page objects supply most locators;
 * where a request matters, the wait for it is armed before the action that triggers it. The
 * screenshot tests put their data straight into the simulator and then redirect, so that a newly
 * opened page loads it. The simulator is reset before each test, because cart lines and follows
 * outlive a page load there.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage, topQuery } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession, type SimSession } from './support/sim'
import { ShopTab } from './pages/shop-tab'
import { ShopHome } from './pages/shop-home'
import { CartPage, FollowedShopsPage, ReviewsPage, pullDown } from './pages/cart-page'
import { expectTidy } from './pages/screen-check'

const TAB = '/pages/tabbar/purchase/purchase'
const toast = (page: Page) => page.getByTestId('toast-title')
/**
 * Resolves with the first matching GET sent after this call, so call it before the action and
 * await it afterwards; a request already sent is not seen. Only the end of the path is compared,
 * which leaves the service prefix out of the tests.
 */
const shopRequest = (page: Page, path: string, check: (query: URLSearchParams) => boolean = () => true) =>
  page.waitForRequest((req) => {
    const url = new URL(req.url())
    return req.method() === 'GET' && url.pathname.endsWith(path) && check(url.searchParams)
  })

/** Where the look screenshots go: SHOP_SHOTS when set, else the test's output folder. */
const shot = (name: string) => (process.env.SHOP_SHOTS ? `${process.env.SHOP_SHOTS}/${name}` : test.info().outputPath(name))

/** Puts a product into the user's cart straight at the simulator (for the look checks). */
async function addToCart(session: SimSession, body: Record<string, unknown>): Promise<void> {
  // Sent from the test process, not from the page, so an open cart page learns nothing of it until
  // it loads again.
  const res = await fetch(`${E2E.api}/service3/api/buyer_app/cart/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}` },
    body: JSON.stringify(body),
  })
  // The result is judged by the code inside the JSON body, not by the HTTP status.
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

async function addFromTab(page: Page, tab: ShopTab, search: string): Promise<void> {
  await tab.search(search)
  // Waits until the list shows the search result, otherwise the click below could hit the first
  // card of the previous list. The length check is needed because every() is true for an empty
  // list.
  await expect.poll(async () => (await tab.names()).every((n) => n.includes(search)) && (await tab.names()).length > 0).toBe(true)
  await tab.cards().first().getByTestId('product-add').click()
  await expect(toast(page)).toHaveText('已加入购物车')
}

test.beforeEach(async () => {
  await resetSim()
})

test('cart: add, change a quantity, re-pick a variant, remove with the dialog, hand the selected lines to checkout', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: TAB })
  const tab = new ShopTab(page)
  await tab.expectShown()
  await addFromTab(page, tab, '旅行茶具')
  await addFromTab(page, tab, '青瓷')
  await addFromTab(page, tab, '笔记本')

  await topPage(page).getByTestId('quick-cart').click()
  const cart = new CartPage(page)
  await cart.expectShown()
  await expect(cart.count()).toHaveText('3件商品')
  await expect(cart.rows()).toHaveCount(3)
  const teaSet = cart.row('便携旅行茶具套装')
  const cup = cart.row('青瓷品茗小盏')
  const notebook = cart.row(/布面硬壳笔记本/)
  await expect(cart.spec(teaSet)).toContainText('珊瑚红 一壶两杯')
  // The cup was added without a variant, so its line asks for one. It can still be bought: the
  // hand-off below carries it with a null combination and an empty spec text.
  await expect(cart.spec(cup)).toContainText('请选择规格')

  // quantity: the count moves once the server has taken it
  const changed = page.waitForRequest((req) => req.method() === 'PUT' && /\/cart\/\d+$/.test(new URL(req.url()).pathname))
  // The wait for the PUT is already armed at this point. Its body carries the new total quantity,
  // 2, and not a step of +1.
  await cart.more(cup).click()
  expect((await changed).postDataJSON()).toEqual({ quantity: 2 })
  await expect(cart.quantity(cup)).toHaveText('2')

  // re-pick: another colour and set
  await cart.spec(teaSet).click()
  await expect(cart.sheet()).toBeVisible()
  await expect(cart.sheet().getByTestId('spec-chosen')).toHaveText('已选：珊瑚红 一壶两杯')
  // The bar has to be gone from the DOM while the sheet is open; a bar that is merely hidden would
  // still be counted.
  await expect(page.getByTestId('cart-bar')).toHaveCount(0)
  await cart.chip('颜色', '雾蓝').click()
  await cart.chip('套装', '一壶四杯').click()
  await expect(cart.sheet().getByTestId('spec-price')).toHaveText('¥259.00')
  await cart.sheet().getByTestId('spec-confirm').click()
  await expect(toast(page)).toHaveText('规格更新成功')
  await expect(cart.sheet()).toBeHidden()
  await expect(cart.spec(teaSet)).toContainText('雾蓝 一壶四杯')
  await expect(teaSet.getByTestId('cart-row-price')).toHaveText('¥259.00')

  // removal: cancel keeps the line, confirm removes it
  await cart.remove(notebook).click()
  await expect(cart.modal()).toBeVisible()
  await expect(cart.modal().getByTestId('confirm-modal-title')).toHaveText('确认删除')
  // The pattern leaves the tail of the product name open but fixes the wording and the quotes
  // around it.
  await expect(cart.modal().getByTestId('confirm-modal-content')).toHaveText(/^确定要删除"布面硬壳笔记本.*"吗？$/)
  await cart.modal().getByTestId('confirm-modal-cancel').click()
  await expect(cart.modal()).toBeHidden()
  await expect(cart.rows()).toHaveCount(3)
  await cart.remove(notebook).click()
  await cart.modal().getByTestId('confirm-modal-confirm').click()
  await expect(cart.rows()).toHaveCount(2)
  await expect(cart.count()).toHaveText('2件商品')

  // selection and the hand-off: the same total on the bar and in checkout
  await cart.checkout().click()
  await expect(toast(page)).toHaveText('请选择至少一个商品')
  await cart.check(teaSet).click()
  await cart.check(cup).click()
  // One tea set at 259 plus two cups at 89: 259 + 178 = 437. The total thus depends on both the
  // re-picked variant and the changed quantity.
  await expect(cart.total()).toHaveText('¥437.00')
  await expect(cart.checkout()).toHaveText('结算(¥437.00)')
  await cart.checkout().click()
  const checkout = page.locator('section.zv-page[data-page="pages/zvn/checkout/checkout"]')
  await expect(checkout).toBeVisible()
  const handed = await topQuery(page)
  expect(handed.total_amount).toBe('437.00')
  // The line ids are given out at run time, so only their form is checked: two numbers joined by a
  // comma, one for each ticked line.
  expect(handed.cart_items).toMatch(/^\d+,\d+$/)
  // The value is still percent-encoded after topQuery, so it is decoded here before parsing. If
  // the parameter is absent, the empty fallback makes JSON.parse throw and the test fails.
  const lines = JSON.parse(decodeURIComponent(handed.product_info ?? '')) as Record<string, unknown>[]
  // toEqual also compares the order: the cup comes first although the tea set was ticked first, so
  // the hand-off does not follow the order of ticking.
  expect(lines.map((l) => [l.product_id, l.quantity, l.price, l.spec_combination_id, l.spec_text])).toEqual([
    [202, 2, 89, null, ''],
    [201, 1, 259, 2014, '雾蓝 一壶四杯'],
  ])
  // The stored copy holds the total as the number 437, while the query has the string 437.00; the
  // line ids must be identical in both.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zv:cartBuyOrderData') ?? 'null'))
  expect(stored).toMatchObject({ total_amount: 437, cart_items: handed.cart_items })

  // back from checkout: the cart is loaded again with nothing selected
  await page.goBack()
  await cart.expectShown()
  await expect(cart.rows()).toHaveCount(2)
  await expect(cart.check(teaSet)).toHaveAttribute('aria-checked', 'false')
})

test('reviews: the summary, paging to the end, and a pull-down from page 1', async ({ page }) => {
  // The name is encoded twice, and the title check below passes only if both layers have been
  // removed by the time it is shown.
  await openApp(page, { at: `/pages/zvn/product-detail/product-reviews?product_id=201&product_name=${encodeURIComponent(encodeURIComponent('便携旅行茶具套装'))}` })
  const reviews = new ReviewsPage(page)
  await reviews.expectShown()
  await expect(page.locator('.zv-topbar')).toContainText('便携旅行茶具套装的评价')
  await expect(reviews.total()).toHaveText('23条评价')
  await expect(reviews.footer()).toHaveText('上拉加载更多')

  // Each round waits for its own page number before the next scroll, so page 3 cannot be mistaken
  // for page 2 and no scroll runs ahead of the paging.
  for (const n of [2, 3]) {
    const asked = shopRequest(page, '/review/product/reviews', (q) => q.get('page') === String(n))
    await reviews.scrollToEnd()
    await asked
  }
  await reviews.scrollToEnd()
  await expect(reviews.footer()).toHaveText('没有更多了')

  await reviews.scrollToTop()
  // The filter on page 1 tells the refresh from a further paging request. Afterwards the footer
  // must offer more again, which shows that paging started over and did not stay at its end.
  const again = shopRequest(page, '/review/product/reviews', (q) => q.get('page') === '1')
  await pullDown(topPage(page).locator('.pull-refresh'))
  await again
  await expect(reviews.rows().first()).toBeVisible()
  await expect(reviews.footer()).toHaveText('上拉加载更多')
  await expect(reviews.total()).toHaveText('23条评价')
})

test('followed shops: the shop followed on its page is listed; unfollowing keeps the row until the list reloads', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/zvn/shop/shop?shopId=9' })
  const shop = new ShopHome(page)
  await shop.expectShown('栖木家居')
  await shop.followButton().click()
  await expect(shop.followButton()).toHaveText('已关注')

  await navigate(page, 'navigateTo', '/pages/zvn/shop/follow-shops')
  const followed = new FollowedShopsPage(page)
  await followed.expectShown()
  await expect(followed.total()).toHaveText('共1个店铺')
  await expect(followed.row(9)).toContainText('栖木家居')
  await expect(followed.row(9).getByTestId('followed-shop-followers')).toHaveText('店铺粉丝：1.2万个')
  await followed.follow(9).click()
  await expect(toast(page)).toHaveText('已取消关注')
  await expect(followed.follow(9)).toHaveText('+ 关注')
  // The row stays after the unfollow, with its button offering to follow again, so a mistaken tap
  // can be undone in place. It disappears only after the visit to the shop and back.
  await expect(followed.rows()).toHaveCount(1)

  await followed.row(9).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/zvn/shop/shop')
  await expect(shop.followButton()).toHaveText('+ 关注')
  await page.goBack()
  await followed.expectShown()
  await expect(followed.empty()).toBeVisible()
  await expect(followed.rows()).toHaveCount(0)
})

// Registers one separate test per height, so each has its own reset and begins with an empty cart
// and no followed shops.
for (const height of [812, 667]) {
  test(`the cart, reviews and followed shops at 375×${height}`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height })
    const session = await simSession('ZVN10001')
    await openApp(page, { session, at: '/pages/zvn/cart/cart' })
    const cart = new CartPage(page)
    await cart.expectShown()
    await expect(topPage(page).getByTestId('cart-empty')).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`cart-empty-${height}.png`) })

    await addToCart(session, { product_id: 201, spec_combination_id: 2011 })
    await addToCart(session, { product_id: 144 })
    await addToCart(session, { product_id: 101, spec_combination_id: 1011 })
    await addToCart(session, { product_id: 202, quantity: 2 })
    await addToCart(session, { product_id: 150 })
    // redirectTo replaces the open cart, which was loaded while empty, with a new one that fetches
    // the lines just added.
    await navigate(page, 'redirectTo', '/pages/zvn/cart/cart')
    await cart.expectShown()
    // Product 202 was added with quantity 2 yet counts once: the header counts lines, not pieces.
    await expect(cart.count()).toHaveText('5件商品')
    await cart.check(cart.rows().first()).click()
    await cart.check(cart.row(/智能运动手表/)).click()
    await expectTidy(page)
    await page.screenshot({ path: shot(`cart-${height}.png`) })

    await cart.spec(cart.row('便携旅行茶具套装')).click()
    await expect(cart.sheet()).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`cart-sheet-${height}.png`) })
    await cart.sheet().getByTestId('spec-close').click()

    await cart.remove(cart.rows().first()).click()
    await expect(cart.modal()).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`cart-remove-${height}.png`) })
    await cart.modal().getByTestId('confirm-modal-cancel').click()

    await navigate(page, 'navigateTo', '/pages/zvn/product-detail/product-reviews?product_id=201')
    const reviews = new ReviewsPage(page)
    await reviews.expectShown()
    await expectTidy(page)
    await page.screenshot({ path: shot(`reviews-${height}.png`) })

    await navigate(page, 'redirectTo', '/pages/zvn/shop/follow-shops')
    const followed = new FollowedShopsPage(page)
    await followed.expectShown()
    await expect(followed.empty()).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`followed-empty-${height}.png`) })
    for (const id of [8, 9, 10, 11]) {
      await fetch(`${E2E.api}/service3/api/buyer_app/shop/follow`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}` },
        body: JSON.stringify({ shop_id: id }),
      })
    }
    await navigate(page, 'redirectTo', '/pages/zvn/shop/follow-shops')
    // The follow calls above do not look at their responses; a refused one shows up here as a
    // missing row. Waiting for all four also keeps the screenshot from catching a half-filled
    // list.
    await expect(followed.rows()).toHaveCount(4)
    await expectTidy(page)
    await page.screenshot({ path: shot(`followed-${height}.png`) })

    await navigate(page, 'redirectTo', '/pages/zvn/product-detail/product-reviews?product_id=202')
    await expect(topPage(page).getByTestId('reviews-empty')).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`reviews-empty-${height}.png`) })
  })
}
