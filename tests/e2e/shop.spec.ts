/*
 * Runs the shop tab and a single shop's page against the simulator, comparing what the screen
 * shows with the product requests the app sends. A wait for a request is set up before the action
 * that causes it and awaited afterwards; what the answer draws is then polled for. The same layout
 * check is repeated after searches, scrolls and tab changes, and the last tests run it at two
 * screen heights.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession } from './support/sim'
import { ShopTab } from './pages/shop-tab'
import { ShopHome } from './pages/shop-home'
import { waitForPictures } from './pages/screen-check'

const TAB = '/pages/tabbar/purchase/purchase'
const toast = (page: Page) => page.getByTestId('toast-title')
/**
 * Sees only requests sent after it is called, so call it before the tap and await it after. It
 * resolves when the request leaves, not when the answer is drawn. The search parameters arrive
 * decoded, which is why checks can compare with plain Chinese text.
 */
const productRequest = (page: Page, check: (query: URLSearchParams) => boolean) =>
  page.waitForRequest((req) => {
    const url = new URL(req.url())
    return req.method() === 'GET' && url.pathname.endsWith('/api/buyer_app/product/') && check(url.searchParams)
  })

/**
 * What every shop screen must hold at any size: nothing wider than the
 * screen, every drawn picture loaded, no leaked debug values, and every
 * button at least 40 px on both sides.
 */
async function expectTidy(page: Page) {
  const frame = topPage(page)
  await waitForPictures(page)
  const report = await frame.evaluate((root) => {
    const view = { w: window.innerWidth, h: window.innerHeight }
    // Counts an element as shown if any part of its box is inside the window. On a screen 812
    // high, one whose top is at 811 counts and one at 812 does not, so rows below the fold are not
    // judged.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < view.h && r.right > 0 && r.left < view.w
    }
    const images = [...root.querySelectorAll('img')].filter(shown) as HTMLImageElement[]
    // The tab bar is looked up from the document, so its buttons are measured even if it sits
    // outside the page's own section.
    const buttons = [...root.querySelectorAll('button'), ...document.querySelectorAll('[data-testid="tabbar"] button')].filter(shown)
    // The right edge gets 1 px of tolerance: at width 375, 376 passes and 376.5 is reported.
    // Strips whose class names contain categories, tabs or filter-group are exempt. Button sizes
    // are compared before rounding, so a 39.6 px side fails although the message prints 40.
    return {
      overflow: root.scrollWidth - root.clientWidth,
      wide: [...root.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > view.w + 1 && !el.closest('[class*="categories"],[class*="tabs"],[class*="filter-group"]')).map((el) => el.className).slice(0, 5),
      broken: images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      small: buttons
        .map((b) => ({ b, r: b.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 40 || r.height < 40)
        .map(({ b, r }) => `${b.textContent?.trim() || b.getAttribute('aria-label')} ${Math.round(r.width)}x${Math.round(r.height)}`),
      text: root.textContent ?? '',
    }
  })
  expect(report.overflow).toBeLessThanOrEqual(0)
  expect(report.wide).toEqual([])
  // A picture still on its way when the list drew more rows is waited for; one that failed stays listed.
  if (report.broken.length) {
    await expect
      .poll(() =>
        frame.evaluate((root) =>
          [...root.querySelectorAll('img')]
            .filter((img) => {
              // The on-screen test is written out again because this callback runs in the page and
              // can't reach the helper of the earlier evaluate.
              const r = img.getBoundingClientRect()
              const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth
              return onScreen && (!img.complete || img.naturalWidth === 0)
            })
            .map((img) => img.src),
        ),
      )
      .toEqual([])
  }
  expect(report.small).toEqual([])
  // Matches parts of words and covers hidden text as well, so any product name containing "null"
  // would fail too.
  expect(report.text).not.toMatch(/undefined|null|NaN|\[object/)
}

/** Where the look screenshots go: SHOP_SHOTS when set, else the test's output folder. */
const shot = (name: string) => (process.env.SHOP_SHOTS ? `${process.env.SHOP_SHOTS}/${name}` : test.info().outputPath(name))

// The journeys change the simulator's data: the badge, for one, is expected to be absent and then
// to read 1, which holds only if the cart starts empty.
test.beforeEach(async () => {
  await resetSim()
})

test('shop tab: a category, price sorted twice, a search, page 2; "+" raises the badge', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: TAB })
  const tab = new ShopTab(page)
  await tab.expectShown()
  await expect(tab.badge()).toHaveCount(0)

  let asked = productRequest(page, (q) => q.get('category_id') === '2' && q.get('include_children') === 'true')
  await tab.category('家居').click()
  await asked
  await expect(tab.category('家居')).toHaveAttribute('aria-pressed', 'true')

  // The first tap on price must sort descending, the second flips it to ascending.
  asked = productRequest(page, (q) => q.get('sort_by') === 'price' && q.get('sort_order') === 'desc')
  await tab.sort('price').click()
  await asked
  await expect(tab.priceArrow()).toHaveText('↓')
  asked = productRequest(page, (q) => q.get('sort_by') === 'price' && q.get('sort_order') === 'asc')
  await tab.sort('price').click()
  await asked
  await expect(tab.priceArrow()).toHaveText('↑')
  // Polled because the request has only just been sent. At least two prices are required, since an
  // empty or single-item list is trivially sorted. Equal neighbours are fine: 19, 19, 25 passes,
  // while 19, 25, 20 fails at the last pair.
  await expect.poll(async () => {
    const prices = await tab.prices()
    return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
  }).toBe(true)

  // The search must keep the chosen category and start again from page 1.
  asked = productRequest(page, (q) => q.get('search') === '杯' && q.get('category_id') === '2' && q.get('page') === '1')
  await tab.search('杯')
  await asked
  // The length is checked first because every() is true for an empty list.
  await expect.poll(async () => (await tab.names()).length).toBeGreaterThan(0)
  expect((await tab.names()).every((name) => name.includes('杯'))).toBe(true)
  await expectTidy(page)

  const second = productRequest(page, (q) => q.get('page') === '2' && q.get('search') === '杯')
  await tab.scrollToEnd()
  await second
  await tab.scrollToEnd()
  await expect(tab.endLine()).toHaveText('没有更多数据了')

  const first = tab.cards().first()
  await first.scrollIntoViewIfNeeded()
  await first.getByTestId('product-add').click()
  await expect(toast(page)).toHaveText('已加入购物车')
  await expect(tab.badge()).toHaveText('1')
})

test('shop tab signed out: "+" opens the sign-in prompt', async ({ page }) => {
  await openApp(page, { at: TAB })
  const tab = new ShopTab(page)
  await tab.expectShown()
  await tab.cards().first().getByTestId('product-add').click()
  await expect(page.locator('section.zv-page[data-page="pages/login/loginSMS/loginTip"]')).toBeVisible()
})

/** The ids of a shop's products, newest first (the order its page opens with). */
async function newestOf(shopId: number): Promise<number[]> {
  // Asks the simulator directly, not through the page. One request of 50 is made, so the last id
  // is the shop's oldest only while the shop has no more than 50 products.
  const res = await fetch(`${E2E.api}/service3/api/buyer_app/product/?shop_id=${shopId}&per_page=50&sort_by=created_at&sort_order=desc`)
  const body = (await res.json()) as { data: { list: { id: number }[] } }
  return body.data.list.map((p) => p.id)
}

test('a shop opened by a coupon: frames and toast, follow, search inside it, the groups tab', async ({ page }) => {
  const ids = await newestOf(8)
  // Takes the newest, the fourth and the oldest; with 30 ids these are indexes 0, 3 and 29. The
  // shop needs at least five products for the three to differ, and the toast expects 3.
  const listed = [ids[0], ids[3], ids[ids.length - 1]]
  // The space before the third id is deliberate input: the page must still count three products.
  await openApp(page, { session: await simSession('ZVN10001'), at: `/pages/zvn/shop/shop?shopId=8&product_ids=${listed[0]},${listed[1]}, ${listed[2]}&from=coupon` })
  const shop = new ShopHome(page)
  await shop.expectShown('山野茶舍')
  await expect(toast(page)).toHaveText('当前优惠券适用 3 件商品')
  await expect(shop.card(listed[0])).toHaveAttribute('data-highlighted', 'true')
  await expect(shop.card(listed[0]).getByTestId('product-coupon-badge')).toHaveText('券')
  // All cards are read in one call, so ids and frames belong to the same drawing of the list.
  const drawn = await shop.cards().evaluateAll((cards) => cards.map((c) => [Number((c as HTMLElement).dataset.id), (c as HTMLElement).dataset.highlighted === 'true'] as const))
  // More cards than listed ids means that some must be without a frame.
  expect(drawn.length).toBeGreaterThan(3)
  // Compares with the listed ids among the drawn cards, not with the whole list: the oldest
  // product may not be drawn yet, and then only the first two are expected.
  expect(drawn.filter(([, framed]) => framed).map(([id]) => id)).toEqual(drawn.map(([id]) => id).filter((id) => listed.includes(id)))
  await expect(shop.followers()).toHaveText('店铺粉丝：1.5千个')
  await expectTidy(page)

  await shop.followButton().click()
  await expect(shop.followButton()).toHaveText('已关注')
  await expect(toast(page)).toHaveText('关注成功')

  // Inside a shop the search text travels as keyword, where the shop tab sends search.
  const searched = productRequest(page, (q) => q.get('keyword') === '白茶' && q.get('shop_id') === '8')
  await shop.search('白茶')
  await searched
  await expect.poll(async () => {
    const names = await shop.names()
    return names.length > 0 && names.every((n) => n.includes('白茶'))
  }).toBe(true)

  await shop.tab('group').click()
  // An array asks for exactly these three groups in this order.
  await expect(shop.groups()).toHaveText([/新品\s*12/, /茶礼\s*7/, /杯壶\s*11/])
  await expect(shop.groups().first()).toHaveAttribute('aria-current', 'true')
  await expect(shop.cards().first()).toBeVisible()
  await expectTidy(page)

  // The follow holds when the page is opened again.
  await page.reload()
  // The reload runs the init script again, but its sessionStorage flag stops a second seeding, so
  // the app resumes from its own stored entry.
  await expect(new ShopHome(page).followButton()).toHaveText('已关注')
})

for (const height of [812, 667]) {
  test(`the shop pages at 375×${height}`, async ({ page }) => {
    // Set before the app opens, so that it starts at the height under test.
    await page.setViewportSize({ width: 375, height })
    await openApp(page, { session: await simSession('ZVN10001'), at: TAB })
    const tab = new ShopTab(page)
    await tab.expectShown()
    await expectTidy(page)
    await page.screenshot({ path: shot(`shop-tab-${height}.png`) })
    await tab.scrollToEnd()
    // Checked again because pictures and buttons are judged only while on screen, and scrolling
    // brings up other rows.
    await expectTidy(page)

    await navigate(page, 'navigateTo', '/pages/zvn/shop/shop?shopId=8&product_ids=101,103')
    const shop = new ShopHome(page)
    await shop.expectShown('山野茶舍')
    await expect(shop.cards().first()).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`shop-home-${height}.png`) })
    // Scrolls the page's own section, not the window; the back-to-top button is expected once it
    // is 600 px down.
    await topPage(page).evaluate((el) => el.scrollTo({ top: 600 }))
    await expect(page.getByTestId('shop-back-top')).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`shop-home-scrolled-${height}.png`) })
    await shop.tab('group').click()
    await expect(shop.cards().first()).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`shop-groups-${height}.png`) })
  })
}
