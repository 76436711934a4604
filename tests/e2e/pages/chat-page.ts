import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The private chat page on top of the stack. */
export class ChatPage {
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = topPage(page)
  }

  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', 'pages/chat/chat')
  }

  title() {
    return this.root.getByTestId('chat-title')
  }

  /** The typing mark after the name, while the other user types. */
  typingMark() {
    return this.root.getByTestId('chat-typing')
  }

  input() {
    return this.root.getByTestId('chat-input')
  }

  /** The texts of the message bubbles drawn, oldest first. */
  bubbles() {
    return this.root.getByTestId('chat-message-text')
  }

  bubble(text: string) {
    return this.root.getByTestId('chat-message').filter({ has: this.page.getByTestId('chat-message-text').getByText(text, { exact: true }) })
  }

  limitTip() {
    return this.root.getByTestId('chat-limit-tip')
  }

  reconnecting() {
    return this.root.getByTestId('chat-reconnecting')
  }

  toast() {
    return this.page.getByTestId('toast-title')
  }

  /** Waits until the message list stands at its end and its rows have stopped moving (two frames alike). */
  async settledAtEnd() {
    const list = this.root.getByTestId('chat-list')
    await expect
      .poll(() =>
        list.evaluate(
          (el) =>
            new Promise<boolean>((done) => {
              const at = () => [el.scrollTop, el.scrollHeight - el.scrollTop - el.clientHeight]
              const [top, gap] = at()
              requestAnimationFrame(() => requestAnimationFrame(() => done(gap <= 1 && at()[0] === top && at()[1] <= 1)))
            }),
        ),
      )
      .toBe(true)
  }

  async send(text: string) {
    await this.input().fill(text)
    await this.root.getByTestId('chat-send').click()
  }

  /** Taps send with whatever the field holds (it may be disabled). */
  async tapSend() {
    await this.root.getByTestId('chat-send').click()
  }

  async typeSlowly(text: string) {
    await this.input().focus()
    await this.input().pressSequentially(text, { delay: 50 })
  }

  async resend(text: string) {
    await this.bubble(text).getByTestId('chat-message-resend').click()
  }

  /** Waits until the connection is up (the reconnect line is gone). */
  async expectConnected() {
    await expect(this.reconnecting()).toHaveCount(0)
  }
}
