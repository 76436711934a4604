import { expect, type Page, type Request } from '@playwright/test'
import { topPage } from '../support/app'

export const JD_GUIDE = 'pages/zvn/promotion/jd-guide'
export const WPH_GUIDE = 'pages/zvn/promotion/wph-guide'
export const GOODS_DETAIL = 'pages/zvn/promotion/goods-detail'
export const GUIDE_WEBVIEW = 'pages/zvn/promotion/guide-webview'

/** The two purchase guides and the goods detail: their controls, cards and requests. */
export class PurchaseGuides {
  constructor(private readonly page: Page) {}

  get root() {
    return topPage(this.page)
  }

  async expectAt(route: string) {
    await expect(this.root).toHaveAttribute('data-page', route)
  }

  control(testId: string) {
    return this.root.getByTestId(testId)
  }

  cards() {
    return this.root.locator('[data-testid="jd-goods-card"], [data-testid="vip-goods-card"]')
  }

  async prices(): Promise<number[]> {
    return (await this.root.getByTestId('goods-price').allTextContents()).map((t) => Number(t.replace('¥', '')))
  }

  /** Picks `label` in the picker the control opens. */
  async pick(testId: string, label: string) {
    await this.control(testId).click()
    await this.page.getByTestId('action-sheet-item').filter({ hasText: label }).click()
  }

  async scrollToEnd() {
    await this.root.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }

  /** The next request to a CoreServer path ending in `path` that `check` accepts (by its body or query). */
  request(path: string, check: (fields: Record<string, unknown>, req: Request) => boolean = () => true) {
    return this.page.waitForRequest((req) => {
      const url = new URL(req.url())
      if (!url.pathname.endsWith(path)) return false
      const fields = req.method() === 'GET' ? Object.fromEntries(url.searchParams) : ((req.postDataJSON() as Record<string, unknown> | null) ?? {})
      return check(fields, req)
    })
  }

  toast() {
    return this.page.getByTestId('toast-title')
  }

  /** The guide web view on top, showing a page of the simulator's guide stand-in. */
  async expectGuideWebView(address: RegExp) {
    await this.expectAt(GUIDE_WEBVIEW)
    await expect(this.root.getByTestId('web-view')).toHaveAttribute('src', address)
    await expect(this.page.frameLocator('section.zv-page:visible iframe[data-testid="web-view"]').locator('h1')).toContainText('导购页面')
  }
}
