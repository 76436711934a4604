/** Page objects of the video player, the live broadcast, the live room and the video detail pages. */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

class VideoPage {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return topPage(this.page)
  }
  byTestId(id: string): Locator {
    return this.root.getByTestId(id)
  }
  toast(): Locator {
    return this.page.getByTestId('toast-title')
  }
  async confirmModal(content: string): Promise<void> {
    await expect(this.page.getByTestId('modal-content')).toHaveText(content)
    await this.page.getByTestId('modal-confirm').click()
  }
}

export class VideoPlayPage extends VideoPage {
  player(): Locator {
    return this.byTestId('video-play-player')
  }
  /** Waits until the player knows the video's length. */
  async expectPlayable(): Promise<void> {
    await expect.poll(() => this.player().evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThan(0)
  }
  /** Saves through "下载视频" and answers the bytes the browser downloaded. */
  async save(): Promise<{ bytes: Buffer; name: string }> {
    const download = this.page.waitForEvent('download')
    await this.byTestId('video-play-save').click()
    const saved = await download
    const path = await saved.path()
    const { readFileSync } = await import('node:fs')
    return { bytes: readFileSync(path), name: saved.suggestedFilename() }
  }
}

export class LiveOpenPage extends VideoPage {
  status(): Locator {
    return this.byTestId('live-status')
  }
  lines(): Locator {
    return this.byTestId('live-line')
  }
  async start(): Promise<void> {
    await this.byTestId('live-start').click()
  }
  async reply(text: string): Promise<void> {
    await this.byTestId('live-chat-toggle').click()
    await this.byTestId('live-reply-input').fill(text)
    await this.byTestId('live-reply-send').click()
  }
  async end(): Promise<void> {
    await this.byTestId('live-stop').click()
    await this.confirmModal('确定要结束直播吗？')
  }
}

export class LiveRoomPage extends VideoPage {}

export class VideoDetailPage extends VideoPage {}

/** The trim page: its player, timeline, toolbar and clip panel. */
export class TrimPage extends VideoPage {
  video(): Locator {
    return this.byTestId('trim-video')
  }
  frames(): Locator {
    return this.byTestId('trim-frame')
  }
  segments(): Locator {
    return this.byTestId('trim-segment')
  }
  /** The player's position, s. */
  position(): Promise<number> {
    return this.video().evaluate((v: HTMLVideoElement) => v.currentTime)
  }
  /** Plays from where the player stands and pauses with the pause button once it passes `seconds`; answers where it stopped. */
  async playPast(seconds: number): Promise<number> {
    await this.byTestId('trim-play').click()
    await expect.poll(() => this.position(), { timeout: 15_000, intervals: [20] }).toBeGreaterThanOrEqual(seconds)
    await this.byTestId('trim-pause').click()
    await expect(this.byTestId('trim-play')).toBeVisible()
    return this.position()
  }
  /** An option of the clip panel ("split", "speed", "volume", "delete"), opening the panel first. */
  async clip(option: 'split' | 'speed' | 'volume' | 'delete'): Promise<void> {
    if (!(await this.byTestId('trim-clip-panel').isVisible())) await this.byTestId('trim-tool-clip').click()
    await this.byTestId(`trim-clip-${option}`).click()
  }
  async expectToast(text: string): Promise<void> {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible({ timeout: 60_000 })
  }
}
