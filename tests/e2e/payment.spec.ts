/*
 * Buys one ¥49 glass again and again, through Alipay's web checkout and through WeChat, and checks
 * the simulator's orders as well as the screens. Before each test the simulator is reset and the
 * order numbers already there are noted; ordersOf subtracts them, so what is left is what the test
 * itself bought. Page objects work the checkout, the app chooser and the web view, while
 * simControl reads what the server holds. A success screen therefore never counts as proof of
 * payment without the order's own status beside it.
 */
import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support/app'
import { resetSim, simControl, simSession, type SimSession } from './support/sim'
import { expectTidyAtBothHeights } from './pages/screen-check'
import { CheckoutPage, buyGlassNow } from './pages/checkout-pages'
import { OrderPaymentPage, PayResultPage, PaymentAppChooser, SHOP_TAB, WebviewPaymentPage, shownPage } from './pages/payment-pages'

/** The double-walled glass of 栖木家居, ¥49, no variants. */
const shot = (name: string) => test.info().outputPath(name)

/**
 * The two lists are joined by order_number: a pay order names the order it pays, and each side has
 * its own status. total_amount is text with two decimals, so it is compared with '49.00' and not
 * with the number 49.
 */
interface SimOrders {
  orders: { order_number: string; status: string; total_amount: string; product_name: string }[]
  payOrders: { pay_order_no: string; order_number: string; method: string; status: string }[]
}
/** The orders seeded for the buyers, known after each reset. */
let seeded = new Set<string>()
/** The orders and pay orders this journey made (the buyer's seeded orders left out). */
async function ordersOf(userId: number): Promise<SimOrders> {
  const all = await simControl<SimOrders>(`orders?user=${userId}`)
  // Only orders is filtered; payOrders passes through as the simulator returned it. seeded holds
  // the order numbers of user 10001 alone, so for another user this would subtract nothing of
  // theirs.
  return { ...all, orders: all.orders.filter((o) => !seeded.has(o.order_number)) }
}

/** Checks the screen at both phone sizes, with a screenshot of each. */
const lookAt = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => shot(`${name}-375x${height}.png`))

/** Buy now on the glass, up to the checkout with the default address and the server's total. */
async function checkoutGlass(page: Page, session: SimSession): Promise<CheckoutPage> {
  const checkout = await buyGlassNow(page, session)
  // toHaveText retries until the total reads ¥49.00, so callers get a checkout whose amount has
  // arrived and can press pay at once.
  await expect(checkout.byId('checkout-final')).toHaveText('¥49.00')
  return checkout
}

/**
 * Finds the button by its data-method and not by its label. The checkout says 'wxpay' where the
 * app chooser, later in the same journey, is told 'wechat'; 'alipay' is the same in both.
 */
const method = (checkout: CheckoutPage, value: 'wxpay' | 'alipay') => checkout.root.locator(`[data-testid="checkout-method"][data-method="${value}"]`)

test.beforeEach(async () => {
  // The reset has to come before the snapshot. Taken earlier, the snapshot could hold orders of
  // the previous test, and a new order that got one of those numbers would be filtered out of
  // ordersOf.
  await resetSim()
  seeded = new Set((await simControl<SimOrders>('orders?user=10001')).orders.map((o) => o.order_number))
})

test('checkout → Alipay → the app cannot be opened → the web checkout in the web view → paid by the simulator → the poll → the result page', async ({ page }) => {
  const session = await simSession('ZVN10001')
  const checkout = await checkoutGlass(page, session)
  await method(checkout, 'alipay').click()
  await checkout.byId('checkout-pay').click()

  const chooser = new PaymentAppChooser(page)
  // 'fail' plays the case where the Alipay app does not open; that is what sends the buyer to the
  // web view expected below.
  await chooser.choose('alipay', 'fail')
  const [link] = await chooser.links()
  // The checkout address sits percent-encoded inside qrcode, so its own ? and = are not read as
  // part of the outer link. The port is matched as any digits, and the pay order number as PAY
  // plus digits, because neither is fixed here.
  expect(link).toMatch(/^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fservice3%2Fpay%2Fweb-checkout%3Ftrade%3DPAY\d+\?_s=web-other$/)
  // The link is handed to another app, so the buyer's session token must not travel in it.
  expect(link).not.toContain(session.accessToken)

  const webview = new WebviewPaymentPage(page)
  await webview.expectShown()
  const { orders, payOrders } = await ordersOf(10001)
  // toEqual on a one-element array also checks the count: the journey has made exactly one order,
  // and it is still pending before the buyer confirms.
  expect(orders).toEqual([expect.objectContaining({ status: 'pending', total_amount: '49.00', product_name: '双层玻璃杯 雾蓝' })])
  expect(payOrders).toEqual([expect.objectContaining({ method: 'alipay', status: 'pending', order_number: orders[0].order_number })])
  await expect(webview.checkout().getByText('¥49.00')).toBeVisible()
  await lookAt(page, 'web-checkout')

  await webview.checkout().getByRole('button', { name: '确认付款' }).click()
  await expect(webview.result()).toBeVisible()
  await expect(page.getByTestId('webview-payment-result-title')).toHaveText('支付成功')
  await expect(page.getByTestId('webview-payment-result-icon')).toHaveAttribute('data-type', 'success')
  // Read once, without polling: the order must already be paid on the server when the result is on
  // screen.
  expect((await ordersOf(10001)).orders[0].status).toBe('paid')
  await lookAt(page, 'web-checkout-paid')
  await page.getByTestId('webview-payment-result-button').click()

  // Back on checkout, the poll asks the server and sees the pay order paid.
  await new PayResultPage(page).expectPaid(orders[0].order_number, '¥49.00')
  await lookAt(page, 'pay-result')
  await topPage(page).getByTestId('topbar-back').click()
  // Going back from the result page lands on the product, not on the checkout that has just been
  // paid.
  await expect(shownPage(page, 'pages/zvn/product-detail/product-detail')).toBeVisible()
})

test('checkout → WeChat → the stand-in mini-program pays → the app comes back to the shop tab', async ({ page }) => {
  const session = await simSession('ZVN10001')
  const checkout = await checkoutGlass(page, session)
  // No method is tapped in this test, so it first makes sure that WeChat is the one already
  // selected.
  await expect(method(checkout, 'wxpay')).toHaveAttribute('aria-pressed', 'true')
  await checkout.byId('checkout-pay').click()

  const chooser = new PaymentAppChooser(page)
  await chooser.choose('wechat', 'pay')
  await expect(shownPage(page, SHOP_TAB)).toBeVisible()

  const [link] = await chooser.links()
  expect(link).toMatch(/^weixin:\/\/dl\/business\/\?appid=[^&]+&path=pages\/tabbar\/pay\/pay&query=[^&]+&env_version=release$/)
  // query is a query string encoded inside another one: decodeURIComponent undoes the outer layer,
  // then URLSearchParams splits it into orderNo, totalAmount and the rest. The ! leans on the
  // toMatch above, which has proved that &query= is present.
  const query = new URLSearchParams(decodeURIComponent(link.match(/&query=([^&]+)/)![1]))
  const { orders } = await ordersOf(10001)
  expect(query.get('orderNo')).toBe(orders[0].order_number)
  expect(query.get('totalAmount')).toBe('49.00')
  expect(query.get('productName')).toBe('双层玻璃杯 雾蓝')
  // The mini-program gets a token of its own kind, marked by pt_, in place of the session's access
  // token.
  expect(query.get('token')).toMatch(/^pt_/)
  expect(link).not.toContain(session.accessToken)
  expect(orders[0].status).toBe('paid')
  // The hand-back is kept for the app; the order's state came from the server.
  const handBack = await page.evaluate(() => localStorage.getItem('zv:wechatPayResult'))
  expect(handBack).toContain('status=success')
})

test('a cancelled WeChat payment leaves the order payable: the pay page of that order pays it through the web checkout', async ({ page }) => {
  const session = await simSession('ZVN10001')
  const checkout = await checkoutGlass(page, session)
  // Pays with WeChat, the method selected when the checkout opens.
  await checkout.byId('checkout-pay').click()
  const chooser = new PaymentAppChooser(page)
  await chooser.choose('wechat', 'cancel')
  await expect(shownPage(page, SHOP_TAB)).toBeVisible()
  const [order] = (await ordersOf(10001)).orders
  expect(order.status).toBe('pending')

  // My orders' "去支付" opens the pay page with the order's number, amount and first product.
  await page.evaluate(
    (url) => (window as unknown as { __zv: { runtime: { navigateTo(o: { url: string }): Promise<unknown> } } }).__zv.runtime.navigateTo({ url }),
    `/pages/zvn/payment/payment?order_number=${order.order_number}&total_amount=49.00&product_name=${encodeURIComponent(order.product_name)}`,
  )
  const pay = new OrderPaymentPage(page)
  await pay.expectShown()
  await expect(pay.byId('order-payment-number')).toHaveText(order.order_number)
  await expect(pay.byId('order-payment-amount')).toHaveText('¥49.00')
  await expect(pay.byId('order-payment-product')).toHaveText('双层玻璃杯 雾蓝')
  await lookAt(page, 'order-payment')
  await pay.payWith('alipay')
  // The same chooser serves a second payment in this test, now with the Alipay app failing to
  // open, so the flow goes on in the web view.
  await chooser.choose('alipay', 'fail')

  const webview = new WebviewPaymentPage(page)
  await webview.expectShown()
  await webview.checkout().getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByTestId('webview-payment-result-title')).toHaveText('支付成功')
  await page.getByTestId('webview-payment-result-button').click()
  await new PayResultPage(page).expectPaid(order.order_number, '¥49.00')
  // One order with the same number as before: the second attempt paid the existing order and did
  // not create another.
  expect((await ordersOf(10001)).orders).toEqual([expect.objectContaining({ order_number: order.order_number, status: 'paid' })])
})
