/*
 * Drives the order list and the order review form. Both classes look the top page up again on each
 * use of root, while dialogs, sheet items and the confirm button are searched on the whole page.
 * Actions return after their last click or file choice, so the test checks the outcome itself.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

export const MY_ORDERS = 'pages/zvn/myorder/myorder'
export const ORDER_DETAIL = 'pages/zvn/order-detail/order-detail'

/** My orders: the chips, the order cards and the tracking dialog. */
export class MyOrdersPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.root.getByTestId('my-orders')).toBeVisible()
  }

  cards(): Locator {
    return this.root.getByTestId('order-card')
  }

  card(orderNumber: string): Locator {
    // hasText matches part of the text: "1001" would also find order "10012", so pass the full
    // number.
    return this.cards().filter({ has: this.page.getByTestId('order-number').filter({ hasText: orderNumber }) })
  }

  async chip(value: string) {
    await this.root.locator(`[data-testid="order-chip"][data-value="${value}"]`).click()
    // A pressed chip shows that the filter was chosen, not that the cards have been redrawn.
    await expect(this.root.locator(`[data-testid="order-chip"][data-value="${value}"]`)).toHaveAttribute('aria-pressed', 'true')
  }

  /** The states of the cards shown, in order. */
  statuses(): Promise<string[]> {
    // evaluateAll() does not wait for cards: an undrawn list gives an empty array, so poll this
    // when the list may still change. A card without the attribute gives ''.
    return this.cards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-status') ?? ''))
  }

  async confirm() {
    await this.page.getByTestId('modal-confirm').click()
  }

  tracking(): Locator {
    return this.page.getByTestId('tracking-dialog')
  }
}

/** The order review form. */
export class OrderReviewPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown(productName: string) {
    await expect(this.root.getByTestId('order-review')).toBeVisible()
    await expect(this.root.getByTestId('review-product-name')).toHaveText(productName)
  }

  async rate(stars: number) {
    // Stars count from 1 and nth() from 0, so rate(4) clicks index 3. Zero would become nth(-1),
    // the last star.
    await this.root.getByTestId('review-star').nth(stars - 1).click()
  }

  /** Picks pictures from the album: the sheet, the album explanation the first time, the browser's chooser. */
  async addPictures(files: { name: string; mimeType: string; buffer: Buffer }[], firstTime: boolean) {
    // Listening starts before the clicks, since an event fired earlier would be missed. It is
    // awaited further down, because nothing opens the chooser until then.
    const chooser = this.page.waitForEvent('filechooser')
    await this.root.getByTestId('review-add-picture').click()
    await this.page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
    if (firstTime) await this.page.getByTestId('modal-confirm').click()
    await (await chooser).setFiles(files)
  }
}
