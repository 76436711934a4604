/*
 * Drives the teenager mode switch and its prompts. Setting a password and verifying one use
 * separate inputs, so call the method for the pop-up that is open.
 */
import { expect, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The teenager mode page and its two password pop-ups. */
export class TeenagerPage {
  constructor(private readonly page: Page) {}

  private get root() {
    return topPage(this.page)
  }

  switch() {
    return this.root.getByTestId('teenager-switch')
  }

  async confirmPrompt() {
    // One pattern covers the button for turning the mode on and the one for turning it off.
    await this.page.getByRole('button', { name: /确认开启|确认关闭/ }).click()
  }

  /**
   * Pass a different confirmation to try a mismatch.
   */
  async setPassword(password: string, confirmation = password) {
    await this.root.getByTestId('teenager-set-input').fill(password)
    await this.root.getByTestId('teenager-set-confirm').fill(confirmation)
    await this.root.getByTestId('teenager-set-ok').click()
  }

  async verify(password: string) {
    await expect(this.root.getByTestId('teenager-verify')).toBeVisible()
    await this.root.getByTestId('teenager-verify-input').fill(password)
    await this.root.getByTestId('teenager-verify-ok').click()
  }
}
