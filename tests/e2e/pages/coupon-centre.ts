/*
 * Gives tests access to the coupon centre and the group-buy coupon page. Both classes check their
 * route with `expectShown`, then hand out locators for the caller to click or assert on. Rows,
 * cards and offers are addressed by their numeric `data-id`, so display text can change without
 * affecting them.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

export const COUPON_CENTRE = 'pages/zvn/coupons/coupons'
export const GROUP_COUPONS = 'pages/zvn/coupons/group-coupons'

/** The coupon centre: the count, the flash strip and the list. */
export class CouponCentre {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.page.locator(`section.zv-page[data-page="${COUPON_CENTRE}"]`)).toBeVisible()
  }

  count() {
    return this.root.getByTestId('centre-count')
  }

  chip(label: string) {
    // `hasText` matches substrings and ignores case, so a label contained in another chip's label
    // yields two matches and a click on them fails.
    return this.root.getByTestId('centre-type-chip').filter({ hasText: label })
  }

  row(id: number) {
    return this.root.locator(`[data-testid="centre-coupon"][data-id="${id}"]`)
  }

  card(id: number) {
    return this.root.locator(`[data-testid="flash-card"][data-id="${id}"]`)
  }

  popup() {
    // Searched from the page instead of `root`, so it is found even if drawn outside the top
    // page's element.
    return this.page.getByTestId('receive-popup')
  }
}

/** The group-buy offers, their open groups and the result pop-up. */
export class GroupCoupons {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.page.locator(`section.zv-page[data-page="${GROUP_COUPONS}"]`)).toBeVisible()
    // The section alone is not enough: at least one offer must be drawn, so a page with no offers
    // fails.
    await expect(this.root.getByTestId('group-offer').first()).toBeVisible()
  }

  offer(id: number) {
    return this.root.locator(`[data-testid="group-offer"][data-id="${id}"]`)
  }

  groupRows() {
    return this.root.getByTestId('group-row')
  }

  resultTitle() {
    return this.root.getByTestId('group-result-title')
  }
}
