/*
 * Opens settings pages by route and acts on their rows. Each page object fixes its route when
 * built, and its root keeps pointing at that section even while another page is on top;
 * `expectOpen` is what proves the page is the top one.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

export const HUB_PAGE = 'pages/something-else/settings'
export const MENU_PAGE = 'pages/settings-contain/account-security'

/** A page of the settings area, found by its route. */
class SettingsPage {
  readonly root: Locator
  constructor(
    protected readonly page: Page,
    readonly path: string,
  ) {
    this.root = page.locator(`section.zv-page[data-page="${path}"]`)
  }

  async expectOpen(title?: string) {
    await expect(topPage(this.page)).toHaveAttribute('data-page', this.path)
    // Without a title only the route is checked.
    if (title !== undefined) await expect(this.root.getByTestId('topbar-title')).toHaveText(title)
  }
}

/** The settings hub. */
export class SettingsHub extends SettingsPage {
  constructor(page: Page) {
    super(page, HUB_PAGE)
  }

  /** From the me tab's settings icon. */
  async openFromMine() {
    // The icon sits on the page now on top, not in the hub's section, so `root` can't be used
    // here.
    await topPage(this.page).getByTestId('open-settings').click()
    await this.expectOpen('设置')
  }

  async openRow(text: string) {
    await this.root.getByTestId(`settings-row-${text}`).click()
  }

  /** "退出登录", then the dialog's confirm. */
  async signOut() {
    await this.root.getByTestId('logout').click()
    const dialog = this.root.getByTestId('settings-dialog')
    // Checking the title first keeps the tap from confirming some other question shown in the same
    // dialog.
    await expect(dialog.getByTestId('dialog-title')).toHaveText('确认退出登录')
    await dialog.getByTestId('dialog-confirm').click()
  }
}

/** The account security menu. */
export class AccountSecurityMenu extends SettingsPage {
  constructor(page: Page) {
    super(page, MENU_PAGE)
  }

  value(row: 'phone' | 'password' | 'bind' | 'devices') {
    return this.root.getByTestId(`row-${row}`).getByTestId('cell-value')
  }

  async open(row: 'phone' | 'password' | 'bind' | 'devices' | 'cancel') {
    await this.root.getByTestId(`row-${row}`).click()
  }
}
