/*
 * Covers the coupon centre, the flash sale, group buying and my coupons from receiving a coupon to
 * using it, and how these pages look with failed pictures or empty lists. The flow tests take the
 * simulator's answers as they are and follow a coupon through to the shop or product it applies
 * to. The last two tests put `rewrite` between page and simulator, which alters the JSON answers
 * in the browser's network layer; it must be installed before the app opens. The simulator is
 * reset before each test, since receiving coupons and joining groups changes the counts that the
 * checks rely on.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, phoneOf, topPage } from './support/app'
import { resetSim, simSession } from './support/sim'
import { expectTidy, expectTidyAtBothHeights } from './pages/screen-check'
import { ShopHome } from './pages/shop-home'
import { COUPON_CENTRE, CouponCentre, GROUP_COUPONS, GroupCoupons } from './pages/coupon-centre'
import { PRODUCT_DETAIL, ProductDetailPage } from './pages/product-detail'

const toast = (page: Page) => page.getByTestId('toast-title')
/**
 * The name is resolved per call because `test.info()` exists only inside a running test.
 * COUPON_SHOTS redirects the files to one shared folder.
 */
const shot = (name: string) => (process.env.COUPON_SHOTS ? `${process.env.COUPON_SHOTS}/${name}` : test.info().outputPath(name))

const tidyAtBothSizes = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => shot(`${name}-375x${height}.png`))

test.beforeEach(async () => {
  await resetSim()
})

test('coupon centre: receive a product coupon, counted in both places, then use it from my coupons in its shop', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10002'), at: `/${COUPON_CENTRE}` })
  const centre = new CouponCentre(page)
  await centre.expectShown()
  await expect(centre.count()).toHaveText('7')
  await expect(centre.root.getByTestId('centre-countdown')).toHaveText(/^\d\d:\d\d:\d\d$/)
  // Coupon 703 is a sold-out sample: its button must say so instead of offering a receive.
  await expect(centre.card(703).getByTestId('receive-button')).toHaveText('已抢光')
  await tidyAtBothSizes(page, 'coupon-centre')

  await centre.chip('商品券').click()
  await expect(centre.row(704)).toBeVisible()
  await expect(centre.row(704).getByTestId('centre-coupon-limit')).toHaveText('适用商品：陶瓷马克杯 雾蓝、陶瓷马克杯 鼠尾草绿')
  // The receive is made on the list row only; the strip card for the same coupon is not touched,
  // yet has to follow in the checks below.
  await centre.row(704).getByTestId('receive-button').click()
  await expect(centre.popup()).toBeVisible()
  await expect(centre.popup()).toContainText('优惠券已存入您的账户，快去使用吧！')
  await expectTidy(page)
  await page.getByTestId('receive-popup-close').click()
  await expect(centre.popup()).toHaveCount(0)

  // the list row and its strip twin each lose one copy, once; the count goes up by one
  await expect(centre.count()).toHaveText('8')
  await expect(centre.row(704).getByTestId('receive-button')).toHaveText('已领取')
  await expect(centre.card(704).getByTestId('receive-button')).toHaveText('已领取')
  await expect(centre.card(704).getByTestId('flash-card-left')).toHaveText('仅剩29张')
  await expect(centre.row(704).getByTestId('centre-coupon-left')).toHaveText('剩29张')

  await centre.root.getByTestId('centre-my-coupons').click()
  // `topPage` gives a locator, which is looked up again at each use, so it can be made before the
  // new page has arrived. For the same reason `mine` must not be used once the shop is open.
  const mine = topPage(page)
  await expect(page.locator('section.zv-page[data-page="pages/zvn/coupons/my-coupons"]')).toBeVisible()
  await expect(mine.getByTestId('coupon-card').first()).toBeVisible()
  // the coupon just received comes last
  await page.mouse.wheel(0, 3000)
  const received = mine.locator('[data-testid="coupon-card"][data-id="704"]')
  await expect(received).toBeVisible()
  await received.getByTestId('coupon-use').click()

  const shop = new ShopHome(page)
  await shop.expectShown('山野茶舍')
  // This wait is needed for the next two steps: `evaluateAll` does not wait for elements, and
  // `every` is true for an empty list, so without a visible framed card the check could pass on
  // nothing.
  await expect(shop.framed().first()).toBeVisible()
  const framed = await shop.framed().evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.id)))
  // Framed cards outside the coupon's two mugs fail the test, but it does not insist that both of
  // them are framed.
  expect(framed.every((id) => id === 101 || id === 103)).toBe(true)
})

test('flash sale: its own bar and countdown; a receive of a shop coupon, then "立即使用" opens that shop', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10002'), at: `/${COUPON_CENTRE}` })
  const centre = new CouponCentre(page)
  await centre.expectShown()
  await centre.root.getByTestId('flash-more').click()
  const flash = topPage(page)
  await expect(page.locator('section.zv-page[data-page="pages/zvn/coupons/flash-sales"]')).toBeVisible()
  await expect(flash.getByTestId('centre-coupon')).toHaveCount(5)
  await expect(flash.getByTestId('list-end')).toHaveText('没有更多了')
  await tidyAtBothSizes(page, 'flash-sales')
  await flash.locator('[data-testid="centre-coupon"][data-id="708"]').getByTestId('receive-button').click()
  // The receive popup is the way into the shop here, where the first test closes it and goes
  // through my coupons instead.
  await page.getByTestId('receive-popup-use').click()
  await new ShopHome(page).expectShown('山野茶舍')
})

test('group buy: one buyer starts a group, another completes it, and the starter uses it in group-buy mode', async ({ page, browser }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: `/${GROUP_COUPONS}` })
  const starter = new GroupCoupons(page)
  await starter.expectShown()
  await tidyAtBothSizes(page, 'group-coupons')
  await starter.offer(8).getByTestId('group-offer-start-button').click()
  await expect(page.getByTestId('modal-content')).toHaveText('确认发起"旅行茶具 2人团"的团购吗？需要2人成团')
  await page.getByTestId('modal-confirm').click()
  await expect(starter.resultTitle()).toHaveText('发起团购成功')
  await expect(starter.root.getByTestId('group-result-desc')).toHaveText('请在48时0分0秒内邀请好友参团，2人成团')
  await starter.root.getByTestId('group-result-close').click()

  // The second buyer gets a separate phone, so both sessions stay signed in side by side and the
  // starter's page is left as it was.
  const other = await phoneOf(browser, 'ZVN10002', `/${GROUP_COUPONS}`)
  const joiner = new GroupCoupons(other)
  await joiner.expectShown()
  await joiner.offer(8).getByTestId('group-offer-groups').click()
  await expect(joiner.groupRows()).toHaveCount(3)
  // Three groups are open for this offer; the starter's name picks the one begun above. It stands
  // at 1/2, so one more buyer completes it.
  const mine = joiner.groupRows().filter({ hasText: '林晓雨' })
  await expect(mine).toContainText('1/2人')
  await expectTidy(other)
  await mine.click()
  await expect(joiner.resultTitle()).toHaveText('🎉 拼团成功！')
  // The text counts the others and not the group: two members make one friend.
  await expect(joiner.root.getByTestId('group-result-desc')).toHaveText('恭喜您和1位好友成功成团！')
  await other.context().close()

  // Back on the starter's phone, which has done nothing since starting the group; the completed
  // status has to come from the simulator.
  await starter.root.getByTestId('group-my-groups').click()
  await expect(page.locator('section.zv-page[data-page="pages/zvn/coupons/my-groups-buy"]')).toBeVisible()
  const first = topPage(page).getByTestId('my-group').first()
  await expect(first.getByTestId('my-group-status')).toHaveText('已成团')
  await expect(topPage(page).getByTestId('my-group')).toHaveCount(4)
  await tidyAtBothSizes(page, 'my-groups')
  await first.getByTestId('my-group-use').click()

  const detail = new ProductDetailPage(page)
  await detail.expectShown('便携旅行茶具套装')
  // The pattern is built from a string, so its backslashes are doubled: `\\?` matches the literal
  // question mark before the query. The group id is created during the run, hence `\\d+`, while
  // both prices and the coupon id are fixed.
  await expect(page).toHaveURL(new RegExp(`${PRODUCT_DETAIL}\\?id=201&group_price=159&original_price=199&coupon_id=8&group_id=\\d+`))
  await expect(detail.byId('price-label')).toHaveText('团购价')
  await expect(detail.price()).toHaveText('¥159.00')
  await expect(toast(page)).toHaveCount(0)
})

/** Rewrites the answers of `path`: every list emptied, or every picture address pointed at a file that is not there. */
async function rewrite(page: Page, path: RegExp, how: 'empty' | 'broken-pictures') {
  // Rebuilds the JSON from the inside out without changing the original. The key travels down with
  // each value, and list items inherit the key of their list, so a string inside `images` is still
  // recognised as a picture.
  const change = (v: unknown, key = ''): unknown => {
    // In empty mode a list becomes [] wherever it sits, apart from those under `images`, which are
    // walked through and kept. In picture mode lists keep their length and only their contents
    // change, for instance "a.png" to "a-gone.png".
    if (Array.isArray(v)) return how === 'empty' && key !== 'images' ? [] : v.map((x) => change(x, key))
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, change(x, k)]))
    // Picture fields may hold an address or a JSON list of addresses.
    if (how === 'broken-pictures' && typeof v === 'string' && /image|picture|avatar/.test(key)) return v.replace(/(https?:\/\/[^"\s]+?)\.(svg|png|jpe?g|webp)/g, '$1-gone.$2')
    // Numbers, booleans, null and strings that are not picture fields pass through unchanged.
    return v
  }
  // The request still goes to the simulator, and its status and headers are reused; only the body
  // is replaced. An answer that is not JSON would make the handler throw.
  await page.route(path, async (route) => {
    const answer = await route.fetch()
    await route.fulfill({ response: answer, json: change(await answer.json()) })
  })
}
/**
 * The height of content that does not fit in the frame: 700 of content in a frame of 667 gives 33,
 * and 0 means there is nothing to scroll.
 */
const frameSlack = (page: Page) => topPage(page).evaluate((frame) => frame.scrollHeight - frame.clientHeight)

test('group buys with pictures that cannot load show the default picture', async ({ page }) => {
  await rewrite(page, /\/api\/group-buy\/(list|my-groups)/, 'broken-pictures')
  await page.setViewportSize({ width: 375, height: 667 })
  await openApp(page, { session: await simSession('ZVN10001'), at: `/${GROUP_COUPONS}` })
  await new GroupCoupons(page).expectShown()
  // This assertion retries, which gives the page time to notice the failed load and swap in the
  // default picture.
  await expect(topPage(page).locator('img.group-offer__picture').first()).toHaveAttribute('src', /default-product/)
  await expectTidy(page)
  await topPage(page).getByTestId('group-my-groups').click()
  await expect(page.locator('section.zv-page:visible[data-page="pages/zvn/coupons/my-groups-buy"]')).toBeVisible()
  await expect(topPage(page).getByTestId('my-group').first()).toBeVisible()
  await expect(topPage(page).locator('img.my-group__picture').first()).toHaveAttribute('src', /default-product/)
  await expectTidy(page)
})

test('empty coupon pages fit under the top bar: nothing to scroll at 375×667', async ({ page }) => {
  await rewrite(page, /\/api\/(buyer_app\/coupon\/(flash-sale|list-available)|group-buy\/(list|my-groups))/, 'empty')
  await page.setViewportSize({ width: 375, height: 667 })
  await openApp(page, { session: await simSession('ZVN10001'), at: `/${COUPON_CENTRE}` })
  await new CouponCentre(page).expectShown()
  await expect(topPage(page).getByTestId('centre-empty')).toBeVisible()
  await expectTidy(page)
  // `frameSlack` measures once and does not retry, so it runs only after the empty state is on
  // screen; measured earlier, it could describe a page still loading.
  expect(await frameSlack(page)).toBeLessThanOrEqual(0)
  // These two pages are reached by navigation within the same app, so the rewriting set up at the
  // start still applies to their requests.
  for (const at of [GROUP_COUPONS, 'pages/zvn/coupons/my-groups-buy']) {
    await navigate(page, 'navigateTo', `/${at}`)
    await expect(page.locator(`section.zv-page:visible[data-page="${at}"]`)).toBeVisible()
    await expect(topPage(page).getByText(/暂无/).first()).toBeVisible()
    await expectTidy(page)
    expect(await frameSlack(page)).toBeLessThanOrEqual(0)
  }
})
