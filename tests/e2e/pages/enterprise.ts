/*
 * Walks tests from the enterprise index to one account and on to an article. Each class confirms
 * its route and then, through `root`, returns locators or acts on the page. The index also
 * measures layout: `slideIndex` drags a finger along the letter strip, and `groupUnderBar` tells
 * which group the list has reached, so the two can be combined to check scrolling, even in the
 * middle of a slide.
 */
import { expect, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/**
 * `:visible` drops hidden sections with the same path before matching, so a covered copy in the
 * page stack does not break the strict check.
 */
const shown = (page: Page, path: string) => page.locator(`section.zv-page:visible[data-page="${path}"]`)

/** The enterprise account index. */
export class EnterpriseIndex {
  constructor(readonly page: Page) {}
  get root() {
    return topPage(this.page)
  }
  async expectShown() {
    await expect(shown(this.page, 'pages/something-else/propaganda-list')).toBeVisible()
    // Rows are ready only once the loading marker is gone; reading names or positions earlier
    // could catch an unfinished list.
    await expect(this.root.getByTestId('enterprise-loading')).toHaveCount(0)
  }
  letters() {
    return this.root.getByTestId('enterprise-group-letter')
  }
  indexLetter(letter: string) {
    return this.root.locator(`[data-testid="letter-index-letter"][data-letter="${letter}"]`)
  }
  heading(letter: string) {
    // The attribute form of the id accepts a letter such as `#` without the escaping that an `#id`
    // selector would need.
    return this.root.locator(`[id="letter-${letter}"] [data-testid="enterprise-group-letter"]`)
  }
  /** The letter of the group whose rows start right under the search bar. */
  groupUnderBar() {
    return this.root.evaluate((root) => {
      const edge = root.querySelector('[data-testid="enterprise-search"]')!.getBoundingClientRect().bottom
      // Takes the first group in document order that ends more than 1 px below the bar, so
      // rounding does not pick a group already scrolled past. With the edge at 100, a group ending
      // at 101 is skipped and the next, ending at 300, is chosen. If none qualifies, the result is
      // null.
      const group = [...root.querySelectorAll<HTMLElement>('[data-testid="enterprise-group"]')].find((g) => g.getBoundingClientRect().bottom > edge + 1)
      return group?.dataset.letter ?? null
    })
  }
  /**
   * A finger put on the index at `from`'s letter and slid down to `to`'s, in small
   * steps (real touch events); `during` runs while the finger is still down.
   */
  async slideIndex(from: string, to: string, during: () => Promise<void> = async () => {}) {
    // Both letters must be on screen, as the touch points are the centres of their boxes in
    // viewport coordinates.
    const [a, b] = [await this.indexLetter(from).boundingBox(), await this.indexLetter(to).boundingBox()]
    if (!a || !b) throw new Error('index letters not shown')
    const x = a.x + a.width / 2
    const [top, bottom] = [a.y + a.height / 2, b.y + b.height / 2]
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] })
    // Moves go downward only, 5 px at a time: from 100 to 112 the points sent are 105, 110 and
    // 115. If `to` is not below `from`, no move is sent.
    for (let y = top; y < bottom; y = Math.min(bottom, y + 5)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 5 }] })
    // Awaited before the touch ends, so checks in `during` see the state that exists only while
    // the finger is held.
    await during()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  names() {
    return this.root.getByTestId('enterprise-row-name')
  }
  async search(text: string) {
    await this.root.getByTestId('enterprise-search-input').fill(text)
  }
  clear() {
    return this.root.getByTestId('enterprise-search-clear')
  }
  row(name: string) {
    return this.root.getByTestId('enterprise-row').filter({ hasText: name })
  }
}

/** One enterprise account's page. */
export class EnterpriseAccount {
  constructor(readonly page: Page) {}
  get root() {
    return topPage(this.page)
  }
  async expectShown(name: string) {
    await expect(shown(this.page, 'pages/something-else/propaganda-article')).toBeVisible()
    await expect(this.root.getByTestId('enterprise-account-name')).toHaveText(name)
  }
  articles() {
    return this.root.getByTestId('article-summary')
  }
  enterShop() {
    return this.root.getByTestId('enterprise-enter-shop')
  }
  shopRows() {
    // Looked up from the page, since the picker need not lie inside the account page's element.
    return this.page.getByTestId('shop-picker-row')
  }
}

/** The article page. */
export class ArticleDisplay {
  constructor(readonly page: Page) {}
  get root() {
    return topPage(this.page)
  }
  async expectShown(title: string) {
    await expect(shown(this.page, 'pages/something-else/propaganda')).toBeVisible()
    await expect(this.root.getByTestId('article-title')).toHaveText(title)
  }
  card(id: string) {
    return this.root.locator(`[data-testid="article-card"][data-card-id="${id}"]`)
  }
}
