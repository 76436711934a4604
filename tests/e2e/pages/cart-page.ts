/*
 * Page objects for the cart, the product reviews and the followed shops, with a touch gesture for
 * pulling a list down. The three share ShopListPage, which supplies the top page as root and
 * scrolls it. Apart from expectShown and the scrolling, their methods return locators that are
 * resolved on use, so waiting and asserting stay with the test.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** Pulls a page's list down past its mark, by touch, while the page stands at its top. */
export async function pullDown(on: Locator): Promise<void> {
  // The finger goes from y 100 to 200, a pull of 100 px. The events bubble, so a handler on an
  // ancestor hears them, and touchend lists no touches because the finger has left.
  await on.evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(200)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

/**
 * Scrolling acts on root itself, so the page element has to be the one that scrolls.
 */
abstract class ShopListPage {
  constructor(protected readonly page: Page) {}

  protected get root(): Locator {
    return topPage(this.page)
  }

  async scrollToEnd() {
    await this.root.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }

  async scrollToTop() {
    await this.root.evaluate((el) => el.scrollTo({ top: 0 }))
  }
}

/** The cart page. */
export class CartPage extends ShopListPage {
  async expectShown() {
    // Searched by route from the whole document, because root is whichever page is on top and
    // would not reveal a wrong one.
    await expect(this.page.locator('section.zv-page[data-page="pages/zvn/cart/cart"]')).toBeVisible()
  }

  count() {
    return this.root.getByTestId('cart-count')
  }

  rows() {
    return this.root.getByTestId('cart-row')
  }

  /**
   * A string matches any part of the name, ignoring case. Pass a RegExp when one product's name
   * contains another's.
   */
  row(name: string | RegExp) {
    return this.rows().filter({ has: this.page.getByTestId('cart-row-name').filter({ hasText: name }) })
  }

  quantity(row: Locator) {
    return row.getByTestId('cart-row-quantity')
  }

  spec(row: Locator) {
    return row.getByTestId('cart-row-spec')
  }

  check(row: Locator) {
    return row.getByTestId('cart-row-check')
  }

  more(row: Locator) {
    return row.getByTestId('cart-row-more')
  }

  remove(row: Locator) {
    return row.getByTestId('cart-row-remove')
  }

  total() {
    return this.root.getByTestId('cart-total')
  }

  checkout() {
    return this.root.getByTestId('cart-checkout')
  }

  modal() {
    return this.root.getByTestId('confirm-modal')
  }

  /**
   * Looked up in the whole document, whereas the confirm modal is sought inside the top page.
   */
  sheet() {
    return this.page.getByTestId('spec-sheet')
  }

  /**
   * The group must match exactly but the value only in part: "L" would find "XL" as well.
   */
  chip(group: string, value: string) {
    return this.sheet().locator(`[data-testid="spec-group"][data-name="${group}"]`).getByTestId('spec-chip').filter({ hasText: value })
  }
}

/** The product reviews page. */
export class ReviewsPage extends ShopListPage {
  async expectShown() {
    await expect(this.page.locator('section.zv-page[data-page="pages/zvn/product-detail/product-reviews"]')).toBeVisible()
    // The section can show before its reviews, so the first row is awaited too.
    await expect(this.rows().first()).toBeVisible()
  }

  rows() {
    return this.root.getByTestId('review-row')
  }

  total() {
    return this.root.getByTestId('review-total')
  }

  footer() {
    return this.root.getByTestId('load-more')
  }

  list() {
    return this.root.getByTestId('windowed-list')
  }
}

/** The followed shops page. */
export class FollowedShopsPage extends ShopListPage {
  async expectShown() {
    await expect(this.page.locator('section.zv-page[data-page="pages/zvn/shop/follow-shops"]')).toBeVisible()
  }

  total() {
    return this.root.getByTestId('followed-shops-total')
  }

  rows() {
    return this.root.getByTestId('followed-shop')
  }

  row(id: number) {
    return this.root.locator(`[data-testid="followed-shop"][data-id="${id}"]`)
  }

  follow(id: number) {
    return this.row(id).getByTestId('followed-shop-follow')
  }

  empty() {
    return this.root.getByTestId('followed-shops-empty')
  }
}
