import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'
import { simControl } from '../support/sim'

export const SMS_PAGE = 'pages/login/loginSMS/loginSMS'

/** The SMS sign-in page with its outside-account area. */
export class SmsSignInPage {
  readonly root: Locator
  constructor(private readonly page: Page) {
    this.root = page.locator(`section.zv-page[data-page="${SMS_PAGE}"]`)
  }

  async expectOpen() {
    await expect(topPage(this.page)).toHaveAttribute('data-page', SMS_PAGE)
    await expect(this.root.getByTestId('sign-in-title')).toHaveText('手机号登录')
  }

  get sendButton() {
    return this.root.getByTestId('sms-send')
  }

  get appleButton() {
    return this.root.getByTestId('apple-login')
  }

  /** Ticks the agreement box once the feature switches have shown the outside-account area (it moves the buttons below it). */
  async agree() {
    await expect(this.root.getByTestId('outside-title')).toBeVisible()
    await this.root.getByTestId('agreement-box').check()
  }

  /** Types the number, asks for a code and types the code the simulator sent. */
  async requestAndTypeCode(phone: string) {
    await this.root.getByTestId('sms-phone').fill(phone)
    await this.sendButton.click()
    await expect(this.sendButton).toHaveText('60秒后重新获取')
    const { code } = await simControl<{ code: string }>(`sms/last?phone=${phone}`)
    await this.root.getByTestId('sms-code').fill(code)
  }

  async signIn() {
    await this.root.getByTestId('sms-login').click()
  }

  /** Opens "更多" and taps a provider row. */
  async outside(provider: 'weixin' | 'sinaweibo' | 'qq') {
    await this.root.getByTestId('more-login').click()
    await this.root.getByTestId(`login-${provider}`).click()
  }

  async toPassword() {
    await this.root.getByTestId('to-password').click()
  }
}

/** Answers the next outside sign-ins of the platform stand-in without its chooser. */
export async function presetOutsideLogin(page: Page, answer: { account: string } | { cancel: true } | { fail: string } | null) {
  await page.evaluate((a) => {
    const zv = (window as unknown as { __zv: Record<string, unknown> }).__zv
    if (a) zv.outsideLogin = a
    else delete zv.outsideLogin
  }, answer)
}
