import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

export interface PickedPicture {
  name: string
  mimeType: string
  buffer: Buffer
}

/** The avatar and cover picture pages: the image cropper filling the page. */
export class CropperPage {
  constructor(private readonly page: Page) {}

  private get cropper(): Locator {
    return topPage(this.page).getByTestId('image-cropper')
  }

  async expectShown(path: 'pages/users-focus/editAvatar' | 'pages/users-focus/clipImage') {
    await expect(topPage(this.page)).toHaveAttribute('data-page', path)
    await expect(this.cropper).toBeVisible()
  }

  /** Waits until the picture sits under the frame. */
  async expectReady() {
    await expect(this.cropper).toHaveAttribute('data-state', 'ready', { timeout: 10_000 })
  }

  state() {
    return this.cropper.getAttribute('data-state')
  }

  /** "选择图片", answered in the phone's chooser with `picture`. */
  async choose(picture: PickedPicture) {
    const chooser = this.page.waitForEvent('filechooser')
    await this.cropper.getByTestId('cropper-choose').click()
    await (await chooser).setFiles(picture)
  }

  /** The frame on the screen, in CSS pixels. */
  frame() {
    return this.cropper.locator('.cropper-crop-box').boundingBox()
  }

  /** A PNG data URL of what the frame shows on the screen. */
  async frameShot(): Promise<string> {
    const box = await this.frame()
    if (!box) throw new Error('no crop frame')
    const shot = await this.page.screenshot({ clip: box })
    return `data:image/png;base64,${shot.toString('base64')}`
  }

  async confirm() {
    await this.cropper.getByTestId('cropper-confirm').click()
  }
}
