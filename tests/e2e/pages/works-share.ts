/*
 * Fills in and submits the publishing form. Pictures and video share one album path through action
 * sheet, optional permission dialog and file chooser, while location, visibility, declaration and
 * theme are set inside the form. `publish` only taps the button, so a caller must check the
 * outcome itself.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** A file as the phone's chooser hands it over. */
export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** The works and moments form. */
export class WorksSharePage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown(title: '分享动态' | '发表作品') {
    await expect(this.root).toHaveAttribute('data-page', 'pages/something-else/works-share')
    await expect(this.root.getByTestId('publish-title')).toHaveText(title)
  }

  async write(text: string) {
    await this.root.getByTestId('publish-text').fill(text)
  }

  /** Taps `control`, picks "从相册选择" (through the album explanation the first time) and hands over `files`. */
  private async fromAlbum(control: Locator, files: PickedFile[], explained: boolean) {
    await control.click()
    // Listening starts before the tap that can open the chooser; waiting only afterwards could
    // miss the event. The promise is awaited at the end because the explanation may have to be
    // confirmed first.
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
    // With `explained` false the dialog must appear or the step fails; true skips it, for picks
    // after the first.
    if (!explained) {
      await expect(this.page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
      await this.page.getByTestId('modal-confirm').click()
    }
    await (await chooser).setFiles(files)
  }

  addPictures(files: PickedFile[], { explained = false } = {}) {
    return this.fromAlbum(this.root.getByTestId('publish-picture-add'), files, explained)
  }

  addVideo(file: PickedFile, { explained = false } = {}) {
    return this.fromAlbum(this.root.getByTestId('publish-video-add'), [file], explained)
  }

  pictures() {
    return this.root.getByTestId('publish-picture')
  }

  videoFrame() {
    return this.root.getByTestId('publish-video-frame')
  }

  async setLocation(parts: { province?: string; city?: string; district?: string; detail?: string }) {
    await this.root.getByTestId('publish-location-row').click()
    // Parts are filled in the order the caller wrote them, and omitted ones are left untouched: `{
    // city: 'X' }` fills only `location-city`.
    for (const [part, text] of Object.entries(parts)) await this.root.getByTestId(`location-${part}`).fill(text)
    await this.root.getByTestId('location-confirm').click()
  }

  location() {
    return this.root.getByTestId('publish-location-row-value')
  }

  async chooseVisibility(label: string) {
    await this.root.getByTestId('publish-visibility-row').click()
    await this.root.getByTestId('visibility-sheet-option').filter({ hasText: label }).click()
    // The sheet must be gone and the row must show exactly `label`, although the option was found
    // by partial text.
    await expect(this.root.getByTestId('visibility-sheet')).toBeHidden()
    await expect(this.root.getByTestId('publish-visibility-row-value')).toHaveText(label)
  }

  async chooseDeclaration(label: string) {
    await this.root.getByTestId('publish-declaration-row').click()
    await this.root.getByTestId('declaration-sheet-option').filter({ hasText: label }).click()
    await expect(this.root.getByTestId('declaration-sheet')).toBeHidden()
    await expect(this.root.getByTestId('publish-declaration-row-value')).toHaveText(label)
  }

  async chooseTheme(label: string) {
    const option = this.root.getByTestId('category-option').filter({ hasText: label })
    await option.click()
    // The option is tapped without looking at its state first, so it must be seen to end up
    // checked.
    await expect(option).toHaveAttribute('aria-checked', 'true')
  }

  async publish() {
    await this.root.getByTestId('publish-submit').click()
  }
}
