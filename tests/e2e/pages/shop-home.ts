/*
 * Works a shop's home page: search, tabs, groups and follower count, with card lookups, prices and
 * scrolling inherited from the shop lists.
 */
import { expect } from '@playwright/test'
import { ProductCards } from './shop-tab'

/** A shop's home page. */
export class ShopHome extends ProductCards {
  async expectShown(name: string) {
    await expect(this.page.locator('section.zv-page[data-page="pages/zvn/shop/shop"]')).toBeVisible()
    await expect(this.root.getByTestId('shop-name')).toHaveText(name)
  }

  followButton() {
    return this.root.getByTestId('shop-follow')
  }

  followers() {
    return this.root.getByTestId('shop-follower-count')
  }

  framed() {
    // Both attributes must sit on the same element, so a card without the highlight is left out.
    return this.root.locator('[data-testid="product-card"][data-highlighted="true"]')
  }

  async search(text: string) {
    await this.root.getByTestId('shop-search-input').fill(text)
    await this.root.getByTestId('shop-search-button').click()
  }

  tab(id: 'all' | 'group') {
    return this.root.getByTestId(`shop-tab-${id}`)
  }

  groups() {
    return this.root.getByTestId('group-entry')
  }
}
