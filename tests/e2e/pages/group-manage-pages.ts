/*
 * Drives the pages for starting, joining and managing a group. The abstract base takes a path from
 * its subclass, finds the top page and compares that page's data-page with the path in
 * expectShown(). Building a page object neither navigates nor waits, so call expectShown() before
 * relying on its rows. Toasts and modals are reached through the feedback field, which searches
 * the whole page instead of the root.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** Feedback drawn above every page: toast and modal. */
export class Feedback {
  constructor(readonly page: Page) {}
  toast() {
    return this.page.getByTestId('toast-title')
  }
  modalTitle() {
    return this.page.getByTestId('modal-title')
  }
  async confirm() {
    await this.page.getByTestId('modal-confirm').click()
  }
}

abstract class TopPage {
  readonly root: Locator
  readonly feedback: Feedback
  constructor(
    readonly page: Page,
    readonly path: string,
  ) {
    this.root = topPage(page)
    this.feedback = new Feedback(page)
  }
  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', this.path)
  }
  title() {
    return this.root.getByTestId('group-header-title')
  }
}

/** The group-start page: the mutual follows to tick. */
export class GroupStartPage extends TopPage {
  constructor(page: Page) {
    super(page, 'pages/something-else/create-group')
  }
  friend(name: string) {
    // The row is chosen by the exact name inside it, so "Ann" does not pick "Anna". Friends
    // sharing a name give several rows.
    return this.root.getByTestId('friend-row').filter({ has: this.page.getByTestId('friend-name').getByText(name, { exact: true }) })
  }
  createButton() {
    return this.root.getByTestId('create-mutual-group')
  }
}

/** The face-to-face page. */
export class FaceToFacePage extends TopPage {
  constructor(page: Page) {
    super(page, 'pages/create-group/face-to-face')
  }
  async enter(code: string) {
    // The boxes are numbered from 1 while entries() counts from 0: "4072" types 4 into
    // face-digit-1 and 2 into face-digit-4. Awaiting each key keeps the digits in order.
    for (const [i, d] of [...code].entries()) await this.root.getByTestId(`face-digit-${i + 1}`).pressSequentially(d)
  }
  join() {
    return this.root.getByTestId('face-join')
  }
}

/** The management hub. */
export class GroupManagePage extends TopPage {
  constructor(page: Page) {
    super(page, 'pages/create-group/group-manage')
  }
  adminSection() {
    return this.root.getByTestId('manage-admin-section')
  }
  entry(testId: 'manage-add' | 'manage-remove' | 'manage-set-admin' | 'manage-transfer' | 'manage-disband' | 'manage-exit' | 'manage-more') {
    return this.root.getByTestId(testId)
  }
  memberCount() {
    return this.root.getByTestId('manage-member-count')
  }
  badgeOf(userId: number) {
    // Both attributes must sit on the same element, so the user id picks the member and names play
    // no part.
    return this.root.locator(`[data-testid="manage-member"][data-user="${userId}"]`).getByTestId('manage-member-badge')
  }
}

/** The member page (any mode) and the all-members page. */
export class MemberPage extends TopPage {
  /**
   * Another page with the same rows passes its own path, which changes what expectShown() compares
   * and leaves the row lookups alone.
   */
  constructor(page: Page, path = 'pages/create-group/group-members') {
    super(page, path)
  }
  row(userId: number) {
    return this.root.locator(`[data-testid="member-row"][data-user="${userId}"]`)
  }
  rows() {
    return this.root.getByTestId('member-row')
  }
  done() {
    return this.root.getByTestId('members-done')
  }
  chosen() {
    return this.root.getByTestId('members-chosen')
  }
}
