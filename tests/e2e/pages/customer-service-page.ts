import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

export const CUSTOMER_SERVICE = 'pages/zvn/customer-service/customer-service'

/** The customer-service chat with a shop, on top of the stack. */
export class CustomerServicePage {
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = topPage(page)
  }

  async expectShown(shopName: string) {
    await expect(this.root).toHaveAttribute('data-page', CUSTOMER_SERVICE)
    await expect(this.root.getByTestId('chat-title')).toHaveText(shopName)
  }

  byId(id: string) {
    return this.root.getByTestId(id)
  }

  input() {
    return this.byId('chat-input')
  }

  bubbles() {
    return this.byId('chat-message-text')
  }

  /** The row of the message whose text is `text`. */
  row(text: string) {
    return this.byId('chat-message').filter({ has: this.page.getByTestId('chat-message-text').getByText(text, { exact: true }) })
  }

  toast() {
    return this.page.getByTestId('toast-title')
  }

  async expectConnected() {
    await expect(this.byId('chat-reconnecting')).toHaveCount(0)
    await expect(this.input()).toBeEnabled()
  }

  async send(text: string) {
    await this.input().fill(text)
    await this.byId('chat-send').click()
  }

  /** Opens the composer's function grid and taps a cell ("order", "product", "shop", "emoji", ...). */
  async cell(key: string) {
    if ((await this.byId('chat-action-panel').count()) === 0) await this.byId('chat-plus').click()
    await this.byId(`chat-cell-${key}`).click()
  }

  /** The shop menu ("聊天设置"). */
  async menu() {
    await this.byId('cs-more').click()
    await expect(this.page.getByTestId('chat-settings')).toBeVisible()
  }
}
