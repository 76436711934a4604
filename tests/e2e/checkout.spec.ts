/*
 * Drives the buyer app in a browser from product or cart to checkout and compares the amounts on
 * the page with the simulator's own pricing. Control runs through page objects: one flow buys a
 * glass directly and passes through the address pages, the other fills a cart over HTTP and opens
 * the cart page. Both then choose shop coupons in the picker, return to checkout, wait for the
 * page's price request and ask the same endpoint again through `simPricing`. The simulator holds
 * state shared by both tests, so it is reset before each one, and the session must be created
 * after that reset.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession } from './support/sim'
import { expectTidyAtBothHeights } from './pages/screen-check'
import { CouponPicker } from './pages/coupon-picker'
import { AddressBookPage, AddressPickerPage, buyGlassNow, CheckoutPage } from './pages/checkout-pages'
import { CartPage } from './pages/cart-page'
import type { SimSession } from './support/sim'

const toast = (page: Page) => page.getByTestId('toast-title')
/** The double-walled glass of 栖木家居 (shop 9, category 杯具), ¥49, no variants. */
const PRICE_PATH = '/service3/api/buyer_app/order/checkout/price'
/**
 * `test.info()` works only while a test is running, so the path is built on each call and not once
 * at load. With CHECKOUT_SHOTS set, the files land in that folder under fixed names and a later
 * run overwrites them.
 */
const shot = (name: string) => (process.env.CHECKOUT_SHOTS ? `${process.env.CHECKOUT_SHOTS}/${name}` : test.info().outputPath(name))

/** Checks the screen at both phone sizes, with a screenshot of each. */
const lookAt = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => shot(`${name}-375x${height}.png`))

/** The simulator's own pricing of an order, asked directly. */
async function simPricing(token: string, body: unknown): Promise<{ code: number; data: Record<string, unknown> }> {
  // The HTTP status is not looked at here; callers that care check the `code` field in the body.
  const res = await fetch(`${E2E.api}${PRICE_PATH}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * `Number` lets the simulator's amount arrive as a number or a numeric string, and two decimals
 * match the page's text: 138 becomes "¥138.00".
 */
const yuan = (value: unknown) => `¥${Number(value).toFixed(2)}`

test.beforeEach(async () => {
  // The address counts below (two, then three after the add) hold only from a fresh state; an
  // address left by an earlier run would shift them.
  await resetSim()
})

test('buy now → the default address → add and pick an address → a quantity → a category coupon → the simulator\'s totals', async ({ page }) => {
  const session = await simSession('ZVN10001')
  const checkout = await buyGlassNow(page, session)
  await expect(checkout.receiver()).toHaveText('林晓雨 13800010001')
  await expect(checkout.fullAddress()).toHaveText('浙江省杭州市西湖区文三路90号东部软件园3号楼')
  await expect(checkout.byId('checkout-final')).toHaveText('¥49.00')
  await lookAt(page, 'checkout')

  // The picker, then the address book from it: a new address, and back to the picker to pick it.
  await checkout.byId('checkout-address').click()
  const picker = new AddressPickerPage(page)
  await picker.expectShown()
  await expect(picker.rows()).toHaveCount(2)
  await expect(picker.row('文三路90号').getByTestId('address-row-tick')).toBeVisible()
  await lookAt(page, 'address-picker')
  await topPage(page).getByTestId('address-picker-add').click()
  const book = new AddressBookPage(page)
  await book.expectShown()
  await book.add({ receiver_name: '周明轩', phone: '13600010005', province: '广东省', city: '深圳市', district: '南山区', detail_address: '科技园科苑路1号' })
  await lookAt(page, 'address-form')
  await book.save()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(book.cards()).toHaveCount(3)
  await expect(book.form()).toBeHidden()
  await lookAt(page, 'address-book')
  // The book was opened from the picker, so one step back lands on the picker, whose list must now
  // include the new address without reopening it from checkout.
  await topPage(page).getByTestId('topbar-back').click()
  await picker.expectShown()
  await expect(picker.rows()).toHaveCount(3)
  await picker.row('科技园科苑路1号').click()

  await checkout.expectShown()
  await expect(checkout.receiver()).toHaveText('周明轩 13600010005')
  await expect(checkout.fullAddress()).toHaveText('广东省深圳市南山区科技园科苑路1号')

  // Three glasses, then the shop's coupons: the category coupon 607 is usable now that checkout names the category.
  await checkout.byId('checkout-plus').click()
  // The quantity starts at 1, so two taps make 3, and 3 × ¥49.00 gives the ¥147.00 expected below.
  await checkout.byId('checkout-plus').click()
  await expect(checkout.quantity()).toHaveValue('3')
  await expect(checkout.byId('checkout-final')).toHaveText('¥147.00')
  await checkout.byId('checkout-shop-coupons').click()
  const coupons = new CouponPicker(page)
  await coupons.expectShown('选择店铺优惠券')
  // `toMatchObject` ignores the other keys of the result, but the `available` array itself must
  // match in full, in length and in order.
  expect(await coupons.ids()).toMatchObject({ available: [605, 606, 607] })
  await coupons.tap(607)
  // Back at checkout the order is priced again, with the coupon; the page's own amount must be the server's.
  const priced = page.waitForResponse((res) => res.url().endsWith(PRICE_PATH) && res.request().method() === 'POST')
  // The wait for the price response is set up before this click; set up afterwards, it could miss
  // a quick answer and run into its timeout.
  await coupons.confirm().click()

  await checkout.expectShown()
  await expect(checkout.byId('checkout-shop-coupon')).toHaveText(/栖木家居杯具券/)
  const answer = (await (await priced).json()) as { code: number }
  expect(answer.code).toBe(200)

  // The query repeats the order as the page holds it: three of product 109 without a variant, and
  // coupon 607 keyed by its shop, 9.
  const sim = await simPricing(session.accessToken, { lines: [{ product_id: 109, spec_combination_id: null, quantity: 3 }], merchant_coupon_ids: { 9: 607 } })
  expect(sim.code).toBe(200)
  // The discount comes as a positive number, so the minus sign is put in front of the yuan text.
  // The next line fixes the result at 138, which is 9 below the ¥147.00 shown before the coupon;
  // without it, page and simulator could agree on a wrong sum.
  expect(await checkout.amounts()).toEqual({ total: yuan(sim.data.total_amount), shopCoupons: `-${yuan(sim.data.merchant_coupon_discount)}`, final: yuan(sim.data.final_amount) })
  expect(sim.data.final_amount).toBe(138)
  await expect(checkout.byId('checkout-bar-final')).toHaveText('¥138.00')
  await lookAt(page, 'checkout-coupon')
})

/** Puts a product into the buyer's cart straight at the simulator. */
async function addToCart(session: SimSession, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${E2E.api}/service3/api/buyer_app/cart/add`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}` }, body: JSON.stringify(body) })
  // A refused add stops the test here, instead of surfacing later as a missing cart row.
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

test('the cart, two shops: one coupon per shop (the category coupon among them), then a quantity change drops them', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await addToCart(session, { product_id: 101, spec_combination_id: 1011, quantity: 2 })
  await addToCart(session, { product_id: 109, quantity: 3 })
  await openApp(page, { session, at: '/pages/zvn/cart/cart' })
  const cart = new CartPage(page)
  await cart.expectShown()
  await cart.check(cart.row(/陶瓷马克杯/)).click()
  await cart.check(cart.row(/双层玻璃杯/)).click()
  await cart.checkout().click()

  const checkout = new CheckoutPage(page)
  await checkout.expectShown()
  await expect(checkout.byId('checkout-line')).toHaveCount(2)
  // Two mugs at ¥29.90 and three glasses at ¥49.00: 59.80 + 147.00 = 206.80.
  await expect(checkout.byId('checkout-total')).toHaveText('¥206.80')
  await checkout.byId('checkout-shop-coupons').click()
  const coupons = new CouponPicker(page)
  await coupons.expectShown('选择店铺优惠券（多店铺）')
  // 607 (栖木家居, 杯具) is usable: checkout's lines name their category.
  expect((await coupons.ids()).available).toContain(607)
  // The two coupons belong to different shops (602 to shop 8, 607 to shop 9), so the second tap
  // leaves the first choice standing.
  await coupons.tap(602)
  await coupons.tap(607)
  const priced = page.waitForResponse((res) => res.url().endsWith(PRICE_PATH) && res.request().method() === 'POST')
  await coupons.confirm().click()
  await checkout.expectShown()
  expect(((await (await priced).json()) as { code: number }).code).toBe(200)
  await expect(checkout.byId('checkout-shop-coupon')).toHaveCount(2)
  await expect(checkout.byId('checkout-shop-coupon').nth(0)).toHaveText(/山野茶舍8折券/)
  await expect(checkout.byId('checkout-shop-coupon').nth(1)).toHaveText(/栖木家居杯具券/)

  const sim = await simPricing(session.accessToken, {
    lines: [
      { product_id: 101, spec_combination_id: 1011, quantity: 2 },
      { product_id: 109, spec_combination_id: null, quantity: 3 },
    ],
    merchant_coupon_ids: { 8: 602, 9: 607 },
  })
  expect(await checkout.amounts()).toEqual({ total: yuan(sim.data.total_amount), shopCoupons: `-${yuan(sim.data.merchant_coupon_discount)}`, final: yuan(sim.data.final_amount) })
  // 206.80 − 185.84 = 20.96: the 20% off shop 8's 59.80 is 11.96, and the category coupon takes
  // the other 9.00.
  expect(sim.data.final_amount).toBe(185.84)
  await lookAt(page, 'checkout-two-shops')

  // One mug fewer (2 → 1): the coupons were measured on the old amounts and are dropped.
  await checkout.root.locator('[data-testid="checkout-line"][data-product="101"]').getByTestId('checkout-minus').click()
  await expect(toast(page)).toHaveText('商品数量已变更，请重新选择优惠券')
  await expect(checkout.byId('checkout-shop-coupon')).toHaveCount(0)
  // Back to full price with one mug: 29.90 + 147.00 = 176.90, with no part of either discount
  // left.
  await expect(checkout.byId('checkout-final')).toHaveText('¥176.90')
})
