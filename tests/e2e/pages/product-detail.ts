/*
 * Drives a product page: its carousel, its sections and the popup for choosing a specification.
 * Page parts are looked up under the top page, whereas the popup is searched on the whole page and
 * its chips and quantity inside it. Swipes go through a browser debugging session, so they need
 * Chromium.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

export const PRODUCT_DETAIL = 'pages/zvn/product-detail/product-detail'

/** The product detail page, its carousel and its buy popup. */
export class ProductDetailPage {
  constructor(private readonly page: Page) {}

  private get root(): Locator {
    return topPage(this.page)
  }

  async expectShown(name: string) {
    await expect(this.page.locator(`section.zv-page[data-page="${PRODUCT_DETAIL}"]`)).toBeVisible()
    await expect(this.root.getByTestId('product-name')).toHaveText(name)
  }

  byId(id: string) {
    return this.root.getByTestId(id)
  }

  counter() {
    return this.byId('carousel-counter')
  }

  price() {
    return this.byId('price-current')
  }

  tab(label: string) {
    return this.root.getByTestId('detail-tab').filter({ hasText: label })
  }

  dot(index: number) {
    return this.root.getByTestId('carousel-dot').nth(index)
  }

  video(k: number) {
    return this.root.getByTestId('carousel-video').nth(k)
  }

  /** A finger across the carousel, as the phone sends it (real touch events). */
  async swipe(fromX: number, toX: number) {
    const box = await this.byId('media-carousel').boundingBox()
    // boundingBox() gives null for an element that is not visible, and without a box there is no
    // height to swipe at.
    if (!box) throw new Error('no carousel on screen')
    const y = box.y + box.height / 2
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
    // Four even moves make a drag instead of a jump: from 300 to 100 the finger passes 250, 200,
    // 150 and ends at 100. Both ends are viewport pixels, not offsets within the carousel.
    for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 4, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  /** Seconds the video of slide k has played. */
  async playedSeconds(k: number): Promise<number> {
    // This is the playback position, so a seek or a loop can lower it.
    return this.video(k).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)
  }

  /** Where a section's first element stands below the top of the screen, px. */
  async sectionTop(testId: string): Promise<number> {
    // Measured from the viewport, so it turns negative once the element's top has scrolled past
    // the edge.
    return this.byId(testId).evaluate((el) => Math.round(el.getBoundingClientRect().top))
  }

  async scrollTo(top: number) {
    await this.root.evaluate((el, y) => el.scrollTo({ top: y }), top)
  }

  // The buy popup

  sheet() {
    return this.page.getByTestId('spec-sheet')
  }

  chip(label: string) {
    // The anchors keep "L" from matching "XL", and the optional tick lets a chosen chip match too.
    // The label is read as part of the pattern, so special characters in it need escaping.
    return this.sheet().getByTestId('spec-chip').filter({ hasText: new RegExp(`^\\s*(✓\\s*)?${label}\\s*$`) })
  }

  quantity() {
    return this.sheet().getByTestId('spec-quantity')
  }
}
