import { expect, type Locator, type Page } from '@playwright/test'
import { navigate, topPage } from '../support/app'
import { shopCouponPickerParams, platformCouponPickerParams, takeCouponHandoff, type CheckoutLine, type CouponHandoff } from '../../../src/services/checkout/handoff'

/** Must match the storage's key prefix. */
const STORAGE_PREFIX = 'zv:'

/** A cart line as the cart hands it to checkout. */
export function checkoutLine(product_id: number, shop_id: number, price: number, quantity: number): CheckoutLine {
  return {
    product_id,
    product_name: `商品${product_id}`,
    shop_id,
    product_image: '',
    price,
    quantity,
    spec_combination_id: null,
    spec_text: '',
    spec_combination_name: '',
    stock: 99,
    item_total: price * quantity,
    subtotal: price * quantity,
    original_price: price,
    has_specs: false,
    spec_values: {},
  }
}

/**
 * Checkout's part until checkout exists: it opens the coupon picker with the
 * query checkout builds from its lines, and reads the keys the picker hands
 * back, the way checkout will.
 */
export class CheckoutStandIn {
  constructor(private readonly page: Page) {}

  /** The page parameters checkout was opened with from the cart. */
  static cartParams(lines: CheckoutLine[]): Record<string, string> {
    const total = lines.reduce((sum, l) => sum + (l.price ?? 0) * l.quantity, 0)
    return { cart_items: lines.map((_, i) => String(i + 1)).join(','), product_info: encodeURIComponent(JSON.stringify(lines)), total_amount: total.toFixed(2) }
  }

  private open(params: Record<string, unknown>) {
    return navigate(this.page, 'navigateTo', `/pages/zvn/coupons/my-coupons?params=${encodeURIComponent(JSON.stringify(params))}`)
  }

  openShopCoupons(lines: CheckoutLine[], held: Record<string, number> = {}) {
    return this.open(shopCouponPickerParams(CheckoutStandIn.cartParams(lines), lines, held)!)
  }

  openPlatformCoupons(lines: CheckoutLine[], options: { categoryId?: number; held?: number } = {}) {
    return this.open(platformCouponPickerParams(lines, { categoryId: options.categoryId, heldPlatformCouponId: options.held }))
  }

  /** The raw keys the picker wrote. */
  async stored(key: string): Promise<unknown> {
    const text = await this.page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key)
    return text === null ? undefined : JSON.parse(text)
  }

  /** What checkout takes from the keys (and removes them, as checkout does). */
  async take(firstShopId?: number): Promise<CouponHandoff> {
    const entries = await this.page.evaluate((prefix) => {
      const out: Record<string, string> = {}
      for (const key of ['selectedPlatformCoupon', 'selectedMerchantCoupon', 'multiShopCoupons']) {
        const text = localStorage.getItem(prefix + key)
        if (text !== null) out[key] = text
        localStorage.removeItem(prefix + key)
      }
      return out
    }, STORAGE_PREFIX)
    const held = new Map(Object.entries(entries).map(([k, v]) => [k, JSON.parse(v) as unknown]))
    return takeCouponHandoff({ get: (k) => held.get(k) ?? '', remove: (k) => void held.delete(k) }, { firstShopId })
  }
}

/** The coupon page. */
export class CouponPicker {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown(title: string) {
    await expect(this.page.locator('section.zv-page[data-page="pages/zvn/coupons/my-coupons"]')).toBeVisible()
    await expect(this.root.getByTestId('coupons-title')).toHaveText(title)
    await expect(this.cards().first()).toBeVisible()
  }

  cards() {
    return this.root.getByTestId('coupon-card')
  }

  card(id: number) {
    return this.root.locator(`[data-testid="coupon-card"][data-id="${id}"]`)
  }

  /**
   * Ids of the loaded cards by availability and choice, in ascending order:
   * the list draws only the rows near the screen, so the page is scrolled
   * through and back to the top.
   */
  async ids(): Promise<{ available: number[]; off: number[]; chosen: number[] }> {
    const seen = await this.root.evaluate(async (frame) => {
      const found: Record<string, { available: string; chosen: string }> = {}
      const collect = () =>
        frame.querySelectorAll('[data-testid="coupon-card"]').forEach((el) => {
          found[el.getAttribute('data-id') ?? ''] = { available: el.getAttribute('data-available') ?? '', chosen: el.getAttribute('data-chosen') ?? '' }
        })
      const frameDone = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      for (let top = 0; ; top += frame.clientHeight / 2) {
        frame.scrollTo({ top })
        await frameDone()
        collect()
        if (top + frame.clientHeight >= frame.scrollHeight) break
      }
      frame.scrollTo({ top: 0 })
      await frameDone()
      return found
    })
    const pick = (test: (card: { available: string; chosen: string }) => boolean) =>
      Object.keys(seen)
        .filter((id) => test(seen[id]))
        .map(Number)
        .sort((a, b) => a - b)
    return { available: pick((c) => c.available === 'true'), off: pick((c) => c.available === 'false'), chosen: pick((c) => c.chosen === 'true') }
  }

  /** Scrolls the page from its top until the card of `id` is drawn, and brings it into view. */
  async reveal(id: number): Promise<Locator> {
    await this.root.evaluate(async (frame, wanted) => {
      // The list draws the rows that came into view on the next frames.
      const frameDone = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      for (let top = 0; ; top += frame.clientHeight / 2) {
        frame.scrollTo({ top })
        await frameDone()
        if (frame.querySelector(`[data-testid="coupon-card"][data-id="${wanted}"]`)) return
        if (top + frame.clientHeight >= frame.scrollHeight) return
      }
    }, id)
    const card = this.card(id)
    // Into the middle of the list: at its edge the page's bottom bar would cover it.
    await card.evaluate((el) => new Promise((done) => {
      el.scrollIntoView({ block: 'center' })
      requestAnimationFrame(() => requestAnimationFrame(done))
    }))
    return card
  }

  /** A tap on the card (an unavailable one then tells why). */
  async tap(id: number) {
    const card = await this.reveal(id)
    await card.getByTestId('coupon-name').click()
  }

  barCount() {
    return this.root.getByTestId('coupon-bar-count')
  }

  barTotal() {
    return this.root.getByTestId('coupon-bar-total')
  }

  confirm() {
    return this.root.getByTestId('coupon-confirm')
  }

  more() {
    return this.root.getByTestId('coupons-more')
  }
}

/**
 * What the page must hold at any size: nothing wider than the screen, every
 * drawn picture loaded, no leaked debug values, every button at least 40 px
 * on both sides, nothing of the fixed bar off screen.
 */
export async function expectTidy(page: Page) {
  const frame = topPage(page)
  await page.waitForLoadState('networkidle')
  const report = await frame.evaluate((root) => {
    const view = { w: window.innerWidth, h: window.innerHeight }
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < view.h && r.right > 0 && r.left < view.w
    }
    const bar = root.querySelector('[data-testid="coupon-bar"]')?.getBoundingClientRect()
    const images = [...root.querySelectorAll('img')].filter(shown) as HTMLImageElement[]
    return {
      broken: images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      overflow: root.scrollWidth - root.clientWidth,
      wide: [...root.querySelectorAll('*')]
        .filter((el) => el.getBoundingClientRect().right > view.w + 1 || el.getBoundingClientRect().left < -1)
        .map((el) => `${el.tagName}.${el.className} ${Math.round(el.getBoundingClientRect().left)}..${Math.round(el.getBoundingClientRect().right)}`)
        .slice(0, 5),
      barOff: bar ? bar.bottom > view.h + 1 || bar.top < 0 : false,
      small: [...root.querySelectorAll('button')]
        .filter(shown)
        .map((b) => ({ b, r: b.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 40 || r.height < 40)
        .map(({ b, r }) => `${b.textContent?.trim()} ${Math.round(r.width)}x${Math.round(r.height)}`),
      text: root.textContent ?? '',
    }
  })
  expect(report.wide).toEqual([])
  expect(report.overflow).toBeLessThanOrEqual(0)
  expect(report.barOff).toBe(false)
  expect(report.broken).toEqual([])
  expect(report.small).toEqual([])
  expect(report.text).not.toMatch(/undefined|null|NaN|\[object/)
}
