/*
 * Drives paying for an order, from choosing a method to reading the result. OrderPaymentPage
 * confirms the payment, PaymentAppChooser or WebviewPaymentPage covers the outside step, and
 * PayResultPage checks the end state. The classes share no state, so the test calls them in the
 * order the app shows the pages.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

export const ORDER_PAYMENT = 'pages/zvn/payment/payment'
export const WEBVIEW_PAYMENT = 'pages/zvn/payment/webview-payment'
export const PAY_RESULT = 'pages/zvn/pay-result/pay-result'
export const SHOP_TAB = 'pages/tabbar/purchase/purchase'

/**
 * Finds a page by path wherever it sits in the stack; the callers here add the visibility check.
 */
export const shownPage = (page: Page, path: string) => page.locator(`section.zv-page[data-page="${path}"]`)

/** The stand-in of the outside payment app: "支付", "取消" or "失败". */
export class PaymentAppChooser {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('payment-app-chooser')
  }

  async choose(kind: 'wechat' | 'alipay', choice: 'pay' | 'cancel' | 'fail') {
    await expect(this.root).toBeVisible()
    // Checks which payment app was opened before answering, so a wrong method fails here and not
    // later at the result.
    await expect(this.root).toHaveAttribute('data-kind', kind)
    await this.root.getByTestId(`payment-app-${choice}`).click()
    // Waiting for the chooser to go keeps the next step from meeting the old one.
    await expect(this.root).toHaveCount(0)
  }

  /** The launch links the app handed to the phone's launcher so far. */
  links(): Promise<string[]> {
    // Runs inside the page and calls a function the app puts on window.__zv; without it the call
    // throws.
    return this.page.evaluate(() => (window as unknown as { __zv: { launchLinks: () => string[] } }).__zv.launchLinks())
  }
}

/** The web-view payment page with the simulator's web checkout inside. */
export class WebviewPaymentPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(shownPage(this.page, WEBVIEW_PAYMENT)).toBeVisible()
    await expect(this.frameElement()).toBeVisible()
  }

  frameElement() {
    return topPage(this.page).getByTestId('payment-web-view')
  }

  checkout() {
    // frameElement() gives the iframe element itself, whereas this enters its document, so lookups
    // on the result find the checkout's own elements.
    return this.page.frameLocator('[data-testid="payment-web-view"]')
  }

  result() {
    return this.page.getByTestId('webview-payment-result')
  }
}

/** The pay-an-existing-order page. */
export class OrderPaymentPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(shownPage(this.page, ORDER_PAYMENT)).toBeVisible()
    await expect(this.root.getByTestId('order-payment-page')).toBeVisible()
  }

  byId(id: string) {
    return this.root.getByTestId(id)
  }

  method(value: 'wxpay' | 'alipay') {
    return this.root.locator(`[data-testid="order-payment-method"][data-method="${value}"]`)
  }

  async payWith(value: 'wxpay' | 'alipay') {
    await this.method(value).click()
    await this.byId('order-payment-pay').click()
    // The pay button leads to a confirmation first, and the payment goes on from the second click.
    // What follows is left to the caller.
    await expect(this.page.getByTestId('order-payment-confirm')).toBeVisible()
    await this.page.getByTestId('order-payment-confirm-pay').click()
  }
}

/** The payment result page. */
export class PayResultPage {
  constructor(private readonly page: Page) {}

  async expectPaid(orderNumber: string, amount: string) {
    await expect(shownPage(this.page, PAY_RESULT)).toBeVisible()
    const root = topPage(this.page)
    // The status is checked first, so a failed payment is reported as such before any text is
    // compared. The texts must match in full, so pass the amount just as the page prints it.
    await expect(root.getByTestId('pay-result-page')).toHaveAttribute('data-status', 'success')
    await expect(root.getByTestId('pay-result-headline')).toHaveText('支付成功')
    await expect(root.getByTestId('pay-result-number')).toHaveText(orderNumber)
    await expect(root.getByTestId('pay-result-amount')).toHaveText(amount)
  }
}
