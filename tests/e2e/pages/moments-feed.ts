import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The moments feed. */
export class MomentsFeed {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', 'pages/something-else/moments-look')
    await expect(this.root.getByTestId('moments-header')).toBeVisible()
  }

  cards() {
    return this.root.getByTestId('moment-card')
  }

  card(id: number | string) {
    return this.root.locator(`[data-testid="moment-card"][data-id="${id}"]`)
  }

  /** Scrolls the page until the moment's card is drawn (the list draws only the rows near the screen), then brings it into view. */
  async reveal(id: number | string) {
    await expect
      .poll(async () => {
        if ((await this.card(id).count()) > 0) return true
        await this.root.evaluate((frame) => frame.scrollBy(0, 400))
        return false
      })
      .toBe(true)
    await this.card(id).scrollIntoViewIfNeeded()
  }

  first() {
    return this.cards().first()
  }

  async openCamera() {
    await this.root.getByTestId('moments-camera').click()
  }

  likeCount(card: Locator) {
    return card.getByTestId('moment-like-count')
  }

  async like(card: Locator) {
    await card.getByTestId('moment-like').click()
  }

  comments(card: Locator) {
    return card.getByTestId('moment-comment')
  }

  /** Opens the comment box (or, with `replyTo`, the reply to that comment line) and sends `text`. */
  async comment(card: Locator, text: string, replyTo?: Locator) {
    if (replyTo) await replyTo.click()
    else await card.getByTestId('moment-comment-button').click()
    const sheet = this.page.getByTestId('comment-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('comment-input').fill(text)
    await sheet.getByTestId('comment-send').click()
  }

  sheetTitle() {
    return this.page.getByTestId('comment-sheet-title')
  }

  async deleteComment(line: Locator) {
    await line.getByTestId('moment-comment-delete').click()
    await expect(this.page.getByTestId('modal-content')).toHaveText('确定要删除这条评论吗？')
    await this.page.getByTestId('modal-confirm').click()
  }
}
