import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'
import { simControl } from '../support/sim'

const DETAILS = 'pages/settings-details/account-security'

class AccountPage {
  readonly root: Locator
  constructor(
    protected readonly page: Page,
    readonly path: string,
  ) {
    this.root = page.locator(`section.zv-page[data-page="${path}"]`)
  }

  async expectOpen(title: string) {
    await expect(topPage(this.page)).toHaveAttribute('data-page', this.path)
    await expect(this.root.getByTestId('topbar-title')).toHaveText(title)
  }

  field(id: string) {
    return this.root.getByTestId(id)
  }
}

/** The password page (first password or change). */
export class PasswordPage extends AccountPage {
  constructor(page: Page) {
    super(page, `${DETAILS}/set-password`)
  }

  async setFirst(password: string) {
    await this.field('new-password').fill(password)
    await this.field('confirm-password').fill(password)
    await this.field('password-submit').click()
  }
}

/** The phone change page with its captcha dialog. */
export class PhoneChangePage extends AccountPage {
  constructor(page: Page) {
    super(page, `${DETAILS}/phone`)
  }

  get sendButton() {
    return this.field('send-code')
  }

  get captcha() {
    return this.root.getByTestId('captcha-modal')
  }

  /** The picture on screen, once one has arrived. */
  async pictureShown(): Promise<string> {
    const image = this.captcha.getByTestId('captcha-image')
    await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/)
    return (await image.getAttribute('src')) ?? ''
  }

  /** Types an answer for the picture on screen and submits it. */
  async answerCaptcha(answer: string) {
    await this.captcha.getByTestId('captcha-input').fill(answer)
    await this.captcha.getByTestId('captcha-submit').click()
  }

  /** The answer of the latest picture, read through the simulator's control call. */
  async latestAnswer(): Promise<string> {
    return (await simControl<{ answer: string }>('captcha')).answer
  }
}

/** The outside-account binding page. */
export class BindPage extends AccountPage {
  constructor(page: Page) {
    super(page, `${DETAILS}/bind-third-party`)
  }

  state(key: 'wechat' | 'weibo' | 'qq') {
    return this.root.getByTestId(`bind-row-${key}`).getByTestId('bind-state')
  }
}

/** The account cancellation page. */
export class CancelPage extends AccountPage {
  constructor(page: Page) {
    super(page, `${DETAILS}/account-cancel`)
  }

  async cancelAccount(reason: string) {
    await this.field('cancel-reason').fill(reason)
    await expect(this.field('cancel-apply')).toBeDisabled()
    await this.field('cancel-agree').check()
    await this.field('cancel-apply').click()
    const dialog = this.root.getByTestId('settings-dialog')
    await expect(dialog.getByTestId('dialog-title')).toHaveText('确认注销')
    await dialog.getByTestId('dialog-confirm').click()
  }
}
