import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The video feed page. */
export class VideoFeed {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  get feed(): Locator {
    return this.root.getByTestId('feed-page')
  }

  /** The slide on screen. */
  active(): Locator {
    return this.root.locator('[data-testid="feed-slide"][data-active="true"]')
  }

  async expectCurrent(id: number | string) {
    await expect(this.active()).toHaveAttribute('data-id', String(id))
  }

  /** Waits until the video on screen plays and has reached `atLeast` seconds (in this or an earlier round). */
  async expectPlaying(atLeast = 0.05) {
    await expect
      .poll(() =>
        this.active()
          .getByTestId('feed-video')
          .evaluate((v: HTMLVideoElement, min) => !v.paused && (v.currentTime >= min || (v.played.length > 0 && v.played.end(v.played.length - 1) >= min)), atLeast),
        { timeout: 5000 + atLeast * 1000 },
      )
      .toBe(true)
  }

  /** Whether the video on screen sounds (a browser lets it only after the user's first touch). */
  sounds(): Promise<boolean> {
    return this.active()
      .getByTestId('feed-video')
      .evaluate((v: HTMLVideoElement) => !v.muted && v.volume === 1)
  }

  /** Drags the pager by `dy` px (positive: finger down, to the video before) and waits until it rests. */
  async swipe(dy: number) {
    const before = await this.feed.getAttribute('data-current')
    const box = (await this.feed.boundingBox())!
    const x = box.x + box.width / 2
    const from = box.y + box.height / 2 - dy / 2
    await this.page.mouse.move(x, from)
    await this.page.mouse.down()
    await this.page.mouse.move(x, from + dy, { steps: 8 })
    await this.page.mouse.up()
    await expect(this.feed).not.toHaveAttribute('data-current', before ?? '')
    await this.settled()
  }

  /** The pager's track at rest: the slide on screen stands at the top of the screen. */
  async settled() {
    await expect.poll(async () => Math.round((await this.active().boundingBox())?.y ?? -1)).toBe(Math.round((await this.feed.boundingBox())!.y))
  }

  /** The number of videos the list holds. */
  async count(): Promise<number> {
    return Number(await this.feed.getAttribute('data-count'))
  }

  /** The number of video players in the page. */
  players(): Locator {
    return this.root.getByTestId('feed-video')
  }
}
