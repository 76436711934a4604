import { expect, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The home tab: its main tabs and strips, the news list and the widgets. */
export class HomeTab {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.locator('section.zv-page[data-page="pages/tabbar/index/index"]')
  }

  mainTab(name: 'news' | 'encyclopedia') {
    return this.root().getByTestId(`home-main-${name}`)
  }

  newsTab(name: string) {
    return this.root().getByTestId(`news-tab-${name}`)
  }

  widgetTab(name: string) {
    return this.root().getByTestId(`encyclopedia-tab-${name}`)
  }

  cards() {
    return this.root().getByTestId('news-card')
  }

  titles() {
    return this.root().getByTestId('news-title')
  }

  async expectChosen(tab: ReturnType<HomeTab['newsTab']>) {
    await expect(tab).toHaveAttribute('aria-selected', 'true')
  }

  /** Scrolls the tab's page to its end, as a reader reaching the last card. */
  async scrollToEnd() {
    await this.root().evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }

  /** The element of `testId` inside the shown widget. */
  widget(testId: string) {
    return topPage(this.page).getByTestId(testId)
  }
}
