import { expect, type Locator, type Page } from '@playwright/test'

export const HUB_PAGE = 'pages/tabbar/publish/create'

/** The publish tab: the AI tool tabs, the tools and the sign-in popup. */
export class CreateHub {
  readonly root: Locator
  constructor(readonly page: Page) {
    this.root = page.locator(`section.zv-page[data-page="${HUB_PAGE}"]`)
  }

  byTestId(id: string) {
    return this.root.getByTestId(id)
  }

  toast() {
    return this.page.getByTestId('toast-title')
  }

  async expectToolsShown() {
    await expect(this.byTestId('tool-area')).toBeVisible()
  }

  async openTool(key: 'paint' | 'edit' | 'image-to-image' | 'photo-shop' | 'text-to-video' | 'image-to-video') {
    await this.byTestId(`tool-tab-${key}`).click()
    await expect(this.byTestId(`tool-${key}`)).toBeVisible()
  }

  loginPopup() {
    return this.byTestId('login-popup')
  }

  /** Confirms the modal dialog in front, checking its title. */
  async confirmModal(title: string) {
    await expect(this.page.getByTestId('modal-title')).toHaveText(title)
    await this.page.getByTestId('modal-confirm').click()
  }

  /** Saves through a tool's button and answers the bytes the browser downloaded. */
  async download(button: Locator, before?: () => Promise<void>): Promise<Buffer> {
    const download = this.page.waitForEvent('download')
    await button.click()
    await before?.()
    const saved = await download
    const path = await saved.path()
    const { readFile } = await import('node:fs/promises')
    return readFile(path)
  }

  /** Picks `files` through a button that asks consent (and, the first time, the album explanation) before its picker. */
  async pickThrough(button: Locator, files: { name: string; mimeType: string; buffer: Buffer }, { explain = false } = {}) {
    const chooser = this.page.waitForEvent('filechooser')
    await button.click()
    await this.confirmModal('图片上传授权确认')
    if (explain) await this.confirmModal('相册权限申请说明')
    await (await chooser).setFiles(files)
  }

  /** Plays the video of a tool's player for a moment: answers its frame size and whether its time went on. */
  async playVideo(video: Locator): Promise<{ width: number; height: number; played: boolean }> {
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5)
    return video.evaluate((v: HTMLVideoElement) => {
      v.pause()
      return { width: v.videoWidth, height: v.videoHeight, played: v.currentTime > 0.5 && !v.error }
    })
  }
}

/** The first bytes of every WebM (EBML) file. */
export const WEBM_SIGNATURE = Buffer.from([0x1a, 0x45, 0xdf, 0xa3])

/** The first bytes of every PNG file. */
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
