/*
 * Drives the privacy settings: a row opens a popup, and picking a radio option there closes it
 * again.
 */
import { expect, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The privacy settings page. */
export class PrivacyPage {
  constructor(private readonly page: Page) {}

  private get root() {
    return topPage(this.page)
  }

  row(key: 'followPermission' | 'likePermission' | 'videoVisibility' | 'dmPermission') {
    return this.root.getByTestId(`privacy-${key}`)
  }

  async choose(key: 'followPermission' | 'likePermission' | 'videoVisibility' | 'dmPermission', option: string) {
    await this.row(key).click()
    const popup = this.root.getByTestId('privacy-popup')
    await expect(popup).toBeVisible()
    // The name matches part of a label, so an option contained in another would be ambiguous.
    await popup.getByRole('radio', { name: option }).click()
    // The popup must be gone before another row is clicked.
    await expect(popup).toHaveCount(0)
  }
}
