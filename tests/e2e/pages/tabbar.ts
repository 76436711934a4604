/*
 * Switches tabs by position and checks which one is lit, working through the bar of the visible
 * page section.
 */
import { expect, type Page } from '@playwright/test'

/**
 * The position is the tab's index: `tap(2)` expects the publish page.
 */
const TAB_PAGES = [
  'pages/tabbar/index/index',
  'pages/tabbar/purchase/purchase',
  'pages/tabbar/publish/create',
  'pages/tabbar/message/message',
  'pages/tabbar/mine/mine',
]

/** The custom tab bar of the visible tab page. */
export class TabBar {
  constructor(private readonly page: Page) {}

  private bar() {
    return this.page.locator('section.zv-page:visible [data-testid="tabbar"]')
  }

  async tap(index: number) {
    await this.bar().getByTestId(`tab-${index}`).click()
    await expect(this.page.locator(`section.zv-page[data-page="${TAB_PAGES[index]}"]`)).toBeVisible()
  }

  async expectLit(index: number) {
    await expect(this.bar().getByTestId(`tab-${index}`)).toHaveAttribute('aria-current', 'page')
    // The count catches a second tab left lit beside the right one.
    await expect(this.bar().locator('[aria-current="page"]')).toHaveCount(1)
  }
}
