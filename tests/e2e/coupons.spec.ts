import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { pinCouponTimes, resetSim, simSession } from './support/sim'
import { CheckoutStandIn, CouponPicker, checkoutLine, expectTidy } from './pages/coupon-picker'

const toast = (page: Page) => page.getByTestId('toast-title')
const HOME = 'pages/tabbar/index/index'

/** Two mugs of shop 8 (山野茶舍, ¥59.80) and three glasses of shop 9 (栖木家居, ¥147.00). */
const LINES = [checkoutLine(101, 8, 29.9, 2), checkoutLine(109, 9, 49, 3)]

/** Where the look screenshots go: COUPON_SHOTS when set, else the test's output folder. */
const shot = (name: string) => (process.env.COUPON_SHOTS ? `${process.env.COUPON_SHOTS}/${name}` : test.info().outputPath(name))

/**
 * No start address is given, so the app opens on its home page, which serves as the page that the
 * picker returns to after confirming.
 */
async function start(page: Page) {
  await openApp(page, { session: await simSession('ZVN10001') })
  return { checkout: new CheckoutStandIn(page), picker: new CouponPicker(page) }
}

test.beforeEach(async () => {
  await resetSim()
})

test('two shops: greyed coupons tell why, one per shop, the hand-off carries each shop\'s discount', async ({ page }) => {
  const { checkout, picker } = await start(page)
  await checkout.openShopCoupons(LINES)
  await picker.expectShown('选择店铺优惠券（多店铺）')

  // 603 needs ¥100 from shop 8 alone; 604 is for new customers of shop 8; 607 is for a category; 608 has expired.
  // 605 is for new customers of shop 9, where this buyer never ordered.
  expect(await picker.ids()).toEqual({ available: [601, 602, 605, 606, 610], off: [603, 604, 607, 608], chosen: [] })
  // The threshold is measured per shop: the whole order is ¥206.80, but shop 8's share is only
  // ¥59.80, below the ¥100 this coupon needs.
  await picker.tap(603)
  await expect(toast(page)).toHaveText('山野茶舍金额需满100元才可使用（当前：¥59.80）')
  await picker.tap(604)
  await expect(toast(page)).toHaveText('此券仅限店铺新人使用')
  // The two refused taps must leave nothing selected, and the button text shows that.
  await expect(picker.confirm()).toHaveText('不使用优惠券')

  await picker.tap(602)
  await picker.tap(605)
  await picker.tap(606)
  // 605 and 606 both belong to shop 9, so the later tap replaces the earlier one, while shop 8's
  // 602 stays.
  expect((await picker.ids()).chosen).toEqual([602, 606])
  // 602 takes 20% off 59.80, which is 11.96, and 606 takes a flat 30, together 41.96.
  await expect(picker.barCount()).toHaveText('已选择 2 张店铺优惠券，总计优惠：¥41.96')
  await expect(picker.barTotal()).toHaveText('总优惠金额：¥41.96')
  await expectTidy(page)
  await page.screenshot({ path: shot('coupons-multi-375x812.png') })
  await page.setViewportSize({ width: 375, height: 667 })
  await expectTidy(page)
  await page.screenshot({ path: shot('coupons-multi-375x667.png') })

  await picker.confirm().click()
  await expect(page.locator(`section.zv-page[data-page="${HOME}"]`)).toBeVisible()
  // Read before `take` below, because that call removes the entry.
  const stored = (await checkout.stored('multiShopCoupons')) as { total_discount: number; coupon_details: { shop_id: number; id: number; discount_amount: number }[]; shop_final_amounts: unknown }
  expect(stored.total_discount).toBe(41.96)
  expect(stored.coupon_details.map((d) => [d.shop_id, d.id, d.discount_amount])).toEqual([
    [8, 602, 11.96],
    [9, 606, 30],
  ])
  expect(stored.shop_final_amounts).toEqual({
    8: { original_amount: 59.8, discount_amount: 11.96, final_amount: 47.84 },
    9: { original_amount: 147, discount_amount: 30, final_amount: 117 },
  })
  const taken = await checkout.take()
  // `take` reports discounts as whole hundredths of a yuan, so the stored 11.96 becomes 1196 and
  // 30 becomes 3000.
  expect(taken.shops?.map((s) => [s.shop_id, s.name, s.discount])).toEqual([
    [8, '山野茶舍8折券', 1196],
    [9, '栖木家居满100减30', 3000],
  ])
  // The hand-off can be taken once only; a leftover entry would otherwise be there for the next
  // order to pick up.
  expect(await checkout.stored('multiShopCoupons')).toBeUndefined()
})

test('platform coupons: one choice, a second page, the reasons, the hand-off', async ({ page }) => {
  const { checkout, picker } = await start(page)
  await checkout.openPlatformCoupons(LINES, { categoryId: 21 })
  await picker.expectShown('选择平台优惠券')
  await expect(picker.more()).toHaveText('加载更多')
  // Scrolling to the end of the list asks for the second page.
  await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(topPage(page).getByTestId('coupons-end')).toHaveText('没有更多优惠券了')
  // 509 is for the category checkout names, 510 lists product 101 as " 101"; 511 and 512 came with page 2.
  expect(await picker.ids()).toEqual({ available: [501, 502, 505, 509, 510, 512], off: [503, 504, 506, 507, 508, 511], chosen: [] })
  // A platform coupon is measured on the order across both shops: 59.80 + 147.00 = 206.80, still
  // short of 300.
  await picker.tap(503)
  await expect(toast(page)).toHaveText('订单金额需满300.00元才可使用（当前：¥206.80）')
  await picker.tap(504)
  await expect(toast(page)).toHaveText('此券仅限新用户使用')
  await picker.tap(511)
  await expect(toast(page)).toHaveText('此优惠券不可用')

  await picker.tap(501)
  await picker.tap(502)
  // Only one platform coupon can be held, even though 501 and 502 are both usable, so the second
  // tap replaces the first.
  expect((await picker.ids()).chosen).toEqual([502])
  // The 10% off is taken from the whole 206.80, which gives 20.68.
  await expect(picker.barCount()).toHaveText('已选择 1 张平台优惠券，总计优惠：¥20.68')
  await expectTidy(page)
  await picker.confirm().click()
  await expect(page.locator(`section.zv-page[data-page="${HOME}"]`)).toBeVisible()
  expect(await checkout.stored('selectedPlatformCoupon')).toMatchObject({ id: 502, platform_coupon_id: 502, name: '平台9折券', discount_amount: 20.68, discount_type: 2, coupon_type: 1 })
})

test('"不使用优惠券" clears the coupons checkout held', async ({ page }) => {
  const { checkout, picker } = await start(page)
  // The third argument holds the coupons already chosen at checkout, keyed by shop; the picker
  // must open with them selected.
  await checkout.openShopCoupons(LINES, { 8: 601, 9: 606 })
  await picker.expectShown('选择店铺优惠券（多店铺）')
  expect((await picker.ids()).chosen).toEqual([601, 606])
  // Tapping a chosen coupon lets go of it, and once both are released the button changes to its
  // no-coupon text.
  await picker.tap(601)
  await picker.tap(606)
  await expect(picker.confirm()).toHaveText('不使用优惠券')
  await picker.confirm().click()
  await expect(page.locator(`section.zv-page[data-page="${HOME}"]`)).toBeVisible()
  // Clearing hands back an explicit empty list, so checkout receives an answer to act on and not
  // merely the absence of one.
  expect(await checkout.take()).toEqual({ shops: [] })

  // With lines from one shop the picker shows another title and writes to another storage key, so
  // the cleared result is checked again in that form, where the id is null and the shop is still
  // named.
  await checkout.openShopCoupons([LINES[0]])
  await picker.expectShown('选择店铺优惠券')
  await picker.confirm().click()
  await expect(page.locator(`section.zv-page[data-page="${HOME}"]`)).toBeVisible()
  expect(await checkout.stored('selectedMerchantCoupon')).toEqual({ id: null, discount_amount: 0, shop_id: 8, total_selected: 0 })
  expect(await checkout.take()).toEqual({ shops: [] })
})

test('my coupons: "去使用" leads a shop coupon to its shop', async ({ page }) => {
  // The JSON is percent-encoded because its quotes and braces could not stand in the query as they
  // are.
  await openApp(page, { session: await simSession('ZVN10001'), at: `/pages/zvn/coupons/my-coupons?params=${encodeURIComponent(JSON.stringify({ from: 'my-coupons' }))}` })
  const picker = new CouponPicker(page)
  await picker.expectShown('我的优惠券')
  // Opened outside checkout there is no order to apply a coupon to, so the bar with the confirm
  // button must be absent.
  await expect(topPage(page).getByTestId('coupon-bar')).toHaveCount(0)
  await expectTidy(page)
  await page.screenshot({ path: shot('coupons-mine-375x812.png') })
  await page.setViewportSize({ width: 375, height: 667 })
  await expectTidy(page)
  await page.screenshot({ path: shot('coupons-mine-375x667.png') })
  const card = await picker.reveal(601)
  await card.getByTestId('coupon-use').click()
  await expect(page.locator('section.zv-page[data-page="pages/zvn/shop/shop"]')).toBeVisible()
  await expect(toast(page)).toHaveText('已跳转到店铺')
})

test('a coupon whose expiry the shop writes as a local text is usable up to that second and not after', async ({ page }) => {
  // 501 ends ten minutes from now on a whole second; the shop writes it as "YYYY-MM-DD HH:mm:ss" phone time.
  const end = Math.ceil(Date.now() / 1000) * 1000 + 600_000
  // The start lies one day (86,400,000 ms) before the end, so only the end of the coupon's
  // validity is being tested.
  await pinCouponTimes(501, { startAt: end - 86_400_000, endAt: end })
  // `end` falls on a whole second, so 999 ms later is still within the last valid second. The
  // clock is fixed before the app opens, so the page sees this time from its first script on.
  await page.clock.setFixedTime(end + 999)
  const { checkout, picker } = await start(page)
  await checkout.openPlatformCoupons(LINES, { categoryId: 21 })
  await picker.expectShown('选择平台优惠券')
  // `ids()` reads the list as it stands at that moment, so it is polled until the coupons have
  // loaded.
  await expect.poll(async () => (await picker.ids()).available).toContain(501)

  // One second later it has expired (read as UTC, it would stay usable for eight more hours).
  await page.clock.setFixedTime(end + 1000)
  // The reload opens the same picker again (the address keeps it) and asks for the coupons afresh.
  await page.reload()
  await picker.expectShown('选择平台优惠券')
  await expect.poll(async () => (await picker.ids()).off).toContain(501)
  // By now the poll has seen 501 among the unusable coupons, so a single read is enough to show
  // that it is not listed in both groups.
  expect((await picker.ids()).available).not.toContain(501)
})
