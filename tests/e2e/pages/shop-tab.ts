import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** A product card of the shop lists (shop tab, shop home page). */
export class ProductCards {
  constructor(protected readonly page: Page) {}

  protected get root(): Locator {
    return topPage(this.page)
  }

  cards() {
    return this.root.getByTestId('product-card')
  }

  card(id: number | string) {
    return this.root.locator(`[data-testid="product-card"][data-id="${id}"]`)
  }

  /** The prices the drawn cards show, in yuan, in list order. */
  async prices(): Promise<number[]> {
    const texts = await this.root.getByTestId('product-price').allTextContents()
    return texts.map((t) => Number(t.replace('¥', '')))
  }

  async names(): Promise<string[]> {
    return this.root.getByTestId('product-name').allTextContents()
  }

  /** Scrolls the page frame to its end (the windowed list then asks for the next page). */
  async scrollToEnd() {
    await this.root.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }
}

/** The shop tab. */
export class ShopTab extends ProductCards {
  async expectShown() {
    await expect(this.page.locator('section.zv-page[data-page="pages/tabbar/purchase/purchase"]')).toBeVisible()
    await expect(this.cards().first()).toBeVisible()
  }

  category(name: string) {
    return this.root.getByTestId('category-entry').filter({ hasText: name })
  }

  sort(key: 'created_at' | 'price' | 'sales') {
    return this.root.getByTestId(`sort-${key}`)
  }

  priceArrow() {
    return this.root.getByTestId('sort-arrow')
  }

  async search(text: string) {
    await this.root.getByTestId('shop-search-input').fill(text)
    await this.root.getByTestId('shop-search-input').press('Enter')
  }

  badge() {
    return this.root.getByTestId('cart-badge')
  }

  endLine() {
    return this.root.getByTestId('list-end')
  }

  async add(id: number | string) {
    await this.card(id).getByTestId('product-add').click()
  }
}
