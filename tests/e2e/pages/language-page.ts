import { expect, type Page } from '@playwright/test'

export const LANGUAGE_PAGE_URL = '/pages/settings-contain/language-change'

/** The language page: its own header row and one row per locale. */
export class LanguagePage {
  constructor(private readonly page: Page) {}

  private root() {
    return this.page.locator('section.zv-page:visible [data-testid="language-page"]')
  }

  title() {
    return this.root().getByTestId('language-title')
  }

  row(code: string) {
    return this.root().getByTestId(`language-row-${code}`)
  }

  async choose(code: string) {
    await this.row(code).click()
  }

  /** The active-language label and the filled mark sit on `code`'s row alone. */
  async expectActive(code: string, label: string) {
    await expect(this.root().getByTestId('language-current')).toHaveCount(1)
    await expect(this.row(code).getByTestId('language-current')).toHaveText(label)
    await expect(this.root().locator('[data-testid="language-mark"][data-filled="true"]')).toHaveCount(1)
    await expect(this.row(code).getByTestId('language-mark')).toHaveAttribute('data-filled', 'true')
  }

  async back() {
    await this.root().getByTestId('language-back').click()
  }
}
