/*
 * Drives an open group conversation for the tests. The lookups start from the top page taken in
 * the constructor, except the toast, which is searched on the whole page. Those about one message
 * go through message(), so a status, read count or resend button is found inside the row holding
 * that text.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The group chat page on top of the stack. */
export class GroupChatPage {
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = topPage(page)
  }

  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', 'pages/create-group/group-chat')
  }

  title() {
    return this.root.getByTestId('chat-title')
  }

  memberCount() {
    return this.root.getByTestId('chat-subtitle')
  }

  input() {
    return this.root.getByTestId('chat-input')
  }

  sendButton() {
    return this.root.getByTestId('chat-send')
  }

  /** The rows of messages whose bubble holds exactly `text`. */
  message(text: string) {
    // Exact matching keeps "hi" from also finding "hi there". Two rows with the same text both
    // match, and a click on something inside them then fails as ambiguous, so give messages
    // distinct texts.
    return this.root.getByTestId('chat-message').filter({ has: this.page.getByTestId('chat-message-text').getByText(text, { exact: true }) })
  }

  senderOf(text: string) {
    return this.message(text).getByTestId('group-sender-name')
  }

  readCountOf(text: string) {
    return this.message(text).getByTestId('group-message-read')
  }

  statusOf(text: string) {
    return this.message(text).getByTestId('group-message-status')
  }

  resendOf(text: string) {
    return this.message(text).getByTestId('group-message-resend')
  }

  systemLine(text: string) {
    return this.root.getByTestId('group-system-line').getByText(text, { exact: true })
  }

  reconnecting() {
    return this.root.getByTestId('chat-reconnecting')
  }

  toast() {
    return this.page.getByTestId('toast-title')
  }

  async type(text: string) {
    // fill() replaces whatever draft was in the box.
    await this.input().fill(text)
  }

  async send(text: string) {
    await this.type(text)
    await this.sendButton().click()
  }

  /** Waits until the connection is up (the reconnect line is gone, the placeholder asks for text). */
  async expectConnected(timeout?: number) {
    // A zero count also passes before the reconnect line has been drawn, which is why the
    // placeholder is checked too. The timeout covers this first check; left out, the configured
    // default applies.
    await expect(this.reconnecting()).toHaveCount(0, { timeout })
    await expect(this.input()).toHaveAttribute('placeholder', '请输入消息内容')
  }
}
