/*
 * Drives the follow list in a browser test: callers check the selected tab, look up rows or the
 * empty text, and swipe between tabs. Lookups start from a freshly requested top page.
 */
import { expect, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The follow list page with its three tabs. */
export class FollowListPage {
  constructor(private readonly page: Page) {}

  private get root() {
    return topPage(this.page)
  }

  async expectTab(title: '关注' | '粉丝' | '互关') {
    await expect(this.root).toHaveAttribute('data-page', 'pages/users-focus/followList')
    await expect(this.root.locator('[role="tab"][aria-selected="true"]')).toHaveText(title)
  }

  row(name: string) {
    // The name locator starts at the page because `has` is matched inside each row; exact text
    // keeps "Ann" from also finding "Anna".
    return this.root.getByTestId('follow-row').filter({ has: this.page.getByTestId('follow-row-name').getByText(name, { exact: true }) })
  }

  emptyText() {
    return this.root.getByTestId('follow-list-empty')
  }

  /** Drags the pager one page towards `direction` with a touch-like pointer. */
  async swipe(direction: 'left' | 'right') {
    const box = await this.root.getByTestId('swipe-pager').boundingBox()
    if (!box) throw new Error('no pager on screen')
    const y = box.y + Math.min(box.height / 2, 200)
    // At x 0 and width 375, a left swipe runs from 300 to 75, in eight moves of about 28 px.
    const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
    await this.page.mouse.move(from, y)
    await this.page.mouse.down()
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(from + ((to - from) * i) / 8, y)
    await this.page.mouse.up()
  }
}
