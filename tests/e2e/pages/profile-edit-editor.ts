/*
 * Drives the profile form: text fields are filled by name, gender and birthday through the
 * controls inside their fields. Nothing is submitted until save(), which returns after the click
 * without waiting for a result.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/**
 * These names complete the field- test ids, so they must match the ids on the page.
 */
type TextField = 'username' | 'zvn-id' | 'bio' | 'country' | 'province' | 'city'

/** The profile editor. */
export class ProfileEditor {
  constructor(private readonly page: Page) {}

  private get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', 'pages/users-focus/editProfile')
    await expect(this.root.getByRole('heading', { name: '编辑资料' })).toBeVisible()
  }

  field(name: TextField) {
    return this.root.getByTestId(`field-${name}`)
  }

  async fill(values: Partial<Record<TextField, string>>) {
    // Fields left out keep their value, and an empty string clears one. Object.entries() widens
    // the keys to string, hence the cast.
    for (const [name, value] of Object.entries(values)) await this.field(name as TextField).fill(value)
  }

  async chooseGender(gender: '男' | '女' | '保密') {
    await this.root.getByTestId('field-gender').locator('select').selectOption(gender)
  }

  async chooseBirthday(date: string) {
    await this.root.getByTestId('field-birthday').locator('input').fill(date)
  }

  pickerText(name: 'gender' | 'birthday') {
    // Reads the text shown for the choice, not the control's value.
    return this.root.getByTestId(`field-${name}`).getByTestId('picker-text')
  }

  async save() {
    await this.root.getByTestId('edit-profile-save').click()
  }

  async openAvatar() {
    await this.root.getByTestId('edit-profile-avatar').click()
  }

  async openCover() {
    await this.root.getByTestId('edit-profile-cover').click()
  }
}
