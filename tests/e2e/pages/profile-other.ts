/*
 * Checks that another user's profile is on top under the expected name, and finds its follow and
 * message buttons; the inherited lookups work here too.
 */
import { expect } from '@playwright/test'
import { ProfileView } from './profile-mine'

/** Another user's profile page. */
export class OtherProfile extends ProfileView {
  async expectShown(name: string) {
    await expect(this.root).toHaveAttribute('data-page', 'pages/users-focus/otherProfile')
    await expect(this.name()).toHaveText(name)
  }

  followButton() {
    return this.root.getByTestId('profile-follow')
  }

  messageButton() {
    return this.root.getByTestId('profile-message')
  }
}
