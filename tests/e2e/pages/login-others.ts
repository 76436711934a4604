/*
 * Drives the sign-in prompt, the password form and the phone binding form. Root locators are found
 * by page path, and expectOpen() adds the check that this page is the top one, so call it before
 * acting. Binding also reads the SMS code back from the simulator between two steps of the form.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'
import { simControl } from '../support/sim'

export const PROMPT_PAGE = 'pages/login/loginSMS/loginTip'
export const PASSWORD_PAGE = 'pages/login/loginPWD/loginPWD'
export const BIND_PAGE = 'pages/login/loginSMS/bindPhone'

/**
 * Matches on the path alone and says nothing about whether the page is on top.
 */
const frame = (page: Page, path: string) => page.locator(`section.zv-page[data-page="${path}"]`)

/** The sign-in prompt. */
export class LoginPromptPage {
  readonly root: Locator
  constructor(private readonly page: Page) {
    this.root = frame(page, PROMPT_PAGE)
  }
  async expectOpen() {
    await expect(topPage(this.page)).toHaveAttribute('data-page', PROMPT_PAGE)
    await expect(this.root).toContainText('请先登录后使用更多功能')
  }
  async signIn() {
    await this.root.getByRole('button', { name: '立即登录' }).click()
  }
  async close() {
    await this.root.getByTestId('login-prompt-close').click()
  }
}

/** The password sign-in page. */
export class PasswordSignInPage {
  readonly root: Locator
  constructor(private readonly page: Page) {
    this.root = frame(page, PASSWORD_PAGE)
  }
  async expectOpen() {
    await expect(topPage(this.page)).toHaveAttribute('data-page', PASSWORD_PAGE)
  }
  get phone() {
    return this.root.getByTestId('pwd-phone')
  }
  get password() {
    return this.root.getByTestId('pwd-password')
  }
  async signIn(phone: string, password: string) {
    await this.phone.fill(phone)
    await this.password.fill(password)
    const box = this.root.getByTestId('agreement-box')
    // The agreement is ticked before the login button is pressed, and a box that is already ticked
    // stays so.
    if (!(await box.isChecked())) await box.check()
    await this.root.getByTestId('pwd-login').click()
  }
}

/** The phone binding page of an unbound Apple account. */
export class BindPhonePage {
  readonly root: Locator
  constructor(private readonly page: Page) {
    this.root = frame(page, BIND_PAGE)
  }
  async expectOpen() {
    await expect(topPage(this.page)).toHaveAttribute('data-page', BIND_PAGE)
    await expect(this.root).toContainText('请绑定您的手机号')
  }
  async bind(phone: string) {
    await this.root.getByTestId('bind-phone-number').fill(phone)
    await this.root.getByTestId('bind-send').click()
    // Waits for the button to react before the code is read; asking at once could return an
    // earlier code or none. The text is matched in full, so the check has to see the label while
    // it still reads 60.
    await expect(this.root.getByTestId('bind-send')).toHaveText('60秒后重试')
    // The number goes into the query as it is, so pass plain digits.
    const { code } = await simControl<{ code: string }>(`sms/last?phone=${phone}`)
    await this.root.getByTestId('bind-code').fill(code)
    await this.root.getByTestId('agreement-box').check()
    await this.root.getByTestId('bind-submit').click()
  }
}
