/*
 * Covers the friends area for browser tests: visitors, adding friends, user and chat search,
 * invitations and the scanner. The shared base class keeps the page, resolves the top page on each
 * use and checks its route; subclasses add their own locators and clicks on top of that. Actions
 * return once the click or key press is done, so callers wait for the outcome through the next
 * page's check or a returned locator.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** A page of the friends area on top of the stack. */
class FriendsPage {
  constructor(protected readonly page: Page) {}

  protected get root(): Locator {
    return topPage(this.page)
  }

  async expectAt(path: string) {
    // Retries until the top page carries this path, so it can be called straight after a tap that
    // navigates.
    await expect(this.root).toHaveAttribute('data-page', path)
  }
}

/** The recent visitors or recent views page. */
export class VisitorsPage extends FriendsPage {
  row(name: string) {
    // The inner locator is matched within each row, and `exact` demands the whole name: "Li" does
    // not find the row of "Li Na". A plain `hasText` would match both, and also text outside the
    // name.
    return this.root.getByTestId('visitor-row').filter({ has: this.page.getByTestId('visitor-name').getByText(name, { exact: true }) })
  }

  stats() {
    return this.root.getByTestId('visitor-stats')
  }
}

/** The add friends page. */
export class AddFriendsPage extends FriendsPage {
  async expectShown() {
    await this.expectAt('pages/something-else/add-attentions')
  }

  async search(text: string) {
    await this.root.getByTestId('search-input').fill(text)
    // Enter submits the search; `fill` alone only replaces the field's text.
    await this.root.getByTestId('search-input').press('Enter')
  }

  async openScanner() {
    await this.root.getByTestId('add-by-scan').click()
  }

  async openInvitations() {
    await this.root.getByTestId('add-by-wechat').click()
  }
}

/** The user search. */
export class UserSearchPage extends FriendsPage {
  async expectShown() {
    await this.expectAt('pages/search/search-users')
  }

  input() {
    return this.root.getByTestId('search-input')
  }

  row(name: string) {
    // Filters on the full name as in `VisitorsPage.row`, so users whose names share a beginning
    // stay apart.
    return this.root.getByTestId('user-row').filter({ has: this.page.getByTestId('user-name').getByText(name, { exact: true }) })
  }

  async clear() {
    await this.root.getByTestId('search-clear').click()
  }

  chips() {
    return this.root.getByTestId('search-history-chip')
  }
}

/** The search of users, groups and chat records. */
export class ChatSearchPage extends FriendsPage {
  async search(text: string) {
    await this.root.getByTestId('search-input').fill(text)
    await this.root.getByTestId('search-input').press('Enter')
  }

  group(name: string) {
    return this.root.getByTestId('chat-group').filter({ hasText: name })
  }

  record(text: string) {
    // A substring is enough here, so a keyword finds the longer message containing it; several
    // records may match.
    return this.root.getByTestId('chat-record').filter({ hasText: text })
  }

  noResult() {
    return this.root.getByTestId('chat-none')
  }
}

/** The invitation pass phrase page. */
export class InvitationPage extends FriendsPage {
  async expectShown() {
    await this.expectAt('pages/contacts/wechat-contacts')
  }

  async openShare() {
    await this.root.getByTestId('invite-open-share').click()
  }

  code() {
    return this.root.getByTestId('invite-code')
  }

  async copy() {
    await this.root.getByTestId('invite-copy').click()
  }
}

/** The scanner page with its join dialog. */
export class ScannerPage extends FriendsPage {
  overlay() {
    // Taken from the page, unlike the join dialog, which is looked up inside the top page.
    return this.page.getByTestId('scanner-overlay')
  }

  joinDialog() {
    return this.root.getByTestId('join-dialog')
  }

  async join() {
    await this.root.getByTestId('join-confirm').click()
  }
}
