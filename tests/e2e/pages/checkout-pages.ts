/*
 * Drives the checkout, address picker and address book screens for browser tests. Each class holds
 * just the Playwright page and looks things up mainly through `root`, which asks `topPage` again
 * on each use. The lookup methods return locators without waiting, so `expectShown` belongs right
 * after a navigation. `buyGlassNow` chains app start, product detail and spec sheet, and hands
 * back a `CheckoutPage` that has already been checked as shown.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { openApp, topPage } from '../support/app'
import type { SimSession } from '../support/sim'
import { ProductDetailPage } from './product-detail'

export const CHECKOUT = 'pages/zvn/checkout/checkout'
export const ADDRESS_PICKER = 'pages/zvn/address-list/address-list'
export const ADDRESS_BOOK = 'pages/zvn/address/address'
/** The glass of shop 9 (one variant, ¥49.00). */
export const GLASS = '/pages/zvn/product-detail/product-detail?id=109&shop_id=9'

/**
 * Matches by route path anywhere in the document. `toBeVisible` is strict, so two open sections
 * with the same path would fail the check.
 */
const shownPage = (page: Page, path: string) => page.locator(`section.zv-page[data-page="${path}"]`)

/** The checkout page. */
export class CheckoutPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(shownPage(this.page, CHECKOUT)).toBeVisible()
    await expect(this.root.getByTestId('checkout-page')).toBeVisible()
  }

  byId(id: string) {
    return this.root.getByTestId(id)
  }

  receiver() {
    return this.byId('checkout-receiver')
  }

  fullAddress() {
    return this.byId('checkout-full-address')
  }

  quantity() {
    return this.byId('checkout-quantity')
  }

  /** The amounts of the order section, as shown. */
  async amounts(): Promise<{ total: string; shopCoupons: string; final: string }> {
    // `count()` below does not wait, so the final amount has to be visible first; otherwise a
    // coupon row still to be drawn could be read as absent.
    await expect(this.byId('checkout-final')).toBeVisible()
    // This row is optional: with no match, `shopCoupons` comes back as an empty string instead of
    // `textContent` waiting for an element until it times out.
    const shop = this.byId('checkout-shop-coupon-total')
    return {
      total: (await this.byId('checkout-total').textContent())!.trim(),
      shopCoupons: (await shop.count()) ? (await shop.textContent())!.trim() : '',
      final: (await this.byId('checkout-final').textContent())!.trim(),
    }
  }
}

/** The address picker. */
export class AddressPickerPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(shownPage(this.page, ADDRESS_PICKER)).toBeVisible()
    // Needs at least one address row; an empty picker fails here.
    await expect(this.rows().first()).toBeVisible()
  }

  rows() {
    return this.root.getByTestId('address-row')
  }

  row(name: string) {
    return this.rows().filter({ hasText: name })
  }
}

/** The address book and its form sheet. */
export class AddressBookPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(shownPage(this.page, ADDRESS_BOOK)).toBeVisible()
  }

  cards() {
    return this.root.getByTestId('address-card')
  }

  form() {
    return this.page.getByTestId('address-form')
  }

  /**
   * Fills the sheet and leaves it open; submitting is left to `save()`. Keys become test ids, so
   * `phone` is typed into `address-form-phone`.
   */
  async add(fields: Record<'receiver_name' | 'phone' | 'province' | 'city' | 'district' | 'detail_address', string>) {
    await this.root.getByTestId('address-book-add').click()
    await expect(this.form()).toBeVisible()
    for (const [key, value] of Object.entries(fields)) await this.form().getByTestId(`address-form-${key}`).fill(value)
  }

  save() {
    return this.form().getByTestId('address-form-save').click()
  }
}

/** Signed in as `session`, "立即购买" on the glass with its one variant, up to the checkout page. */
export async function buyGlassNow(page: Page, session: SimSession): Promise<CheckoutPage> {
  await openApp(page, { session, at: GLASS })
  const detail = new ProductDetailPage(page)
  await detail.expectShown('双层玻璃杯 雾蓝')
  await detail.byId('bar-buy').click()
  // `bar-buy` leads to the spec sheet, which has to be confirmed even with a single variant before
  // checkout opens.
  await detail.sheet().getByTestId('spec-confirm').click()
  const checkout = new CheckoutPage(page)
  await checkout.expectShown()
  return checkout
}
