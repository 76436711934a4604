/*
 * Drives the choice of a profile background, either a built-in entry or a picture from the album.
 * The album route runs through an action sheet, sometimes an explanation modal, and then the file
 * chooser.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'
import type { PickedPicture } from './profile-edit-cropper'

/** The cover page: current background, album or camera, built-in backgrounds. */
export class CoverPage {
  constructor(private readonly page: Page) {}

  private get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', 'pages/users-focus/changeCover')
    await expect(this.root.getByText('当前背景')).toBeVisible()
  }

  current() {
    return this.root.getByTestId('cover-current-picture')
  }

  async chooseBuiltIn(id: number) {
    await this.root.locator(`[data-testid="cover-entry"][data-id="${id}"]`).click()
  }

  async confirm() {
    await this.root.getByTestId('cover-confirm').click()
  }

  /** "图片" → "从相册选择", through the album explanation when it shows, answered with `picture`. */
  async chooseFromAlbum(picture: PickedPicture, { explained }: { explained: boolean }) {
    await this.root.getByTestId('cover-choose-image').click()
    // Starts listening before the click that may open the chooser, so the event cannot slip by.
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
    // With explained false the modal must appear or the title check fails; with true it is not
    // expected, and one that did appear would stay unanswered.
    if (!explained) {
      await expect(this.page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
      await this.page.getByTestId('modal-confirm').click()
    }
    await (await chooser).setFiles(picture)
  }
}
