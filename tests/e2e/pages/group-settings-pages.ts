/*
 * One class serves four group pages: the path given to the constructor is what expectShown()
 * compares with the top page, and elements are then fetched by test id.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** One of the join, announcement and QR pages of a group, on top of the stack. */
export class GroupSettingsPage {
  readonly root: Locator
  constructor(
    readonly page: Page,
    readonly path: 'pages/condition-pages/group-admit' | 'pages/condition-pages/join-request' | 'pages/condition-pages/group-announcement' | 'pages/condition-pages/group-qrcode',
  ) {
    this.root = topPage(page)
  }
  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', this.path)
  }
  byTestId(id: string) {
    return this.root.getByTestId(id)
  }
  toast() {
    return this.page.getByTestId('toast-title')
  }
  async confirmModal(title: string) {
    // Checking the title first keeps the click from confirming a different modal.
    await expect(this.page.getByTestId('modal-title')).toHaveText(title)
    await this.page.getByTestId('modal-confirm').click()
  }
}
