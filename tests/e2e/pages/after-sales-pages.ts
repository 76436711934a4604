/*
 * Page objects for the after-sales form, list and detail. Each asks topPage for its root at every
 * use, so a test should call expectShown first to be sure the right screen is on top. Locators are
 * handed back for the test to act on.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The after-sales request form. */
export class AfterSalesApplyPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.root.getByTestId('aftersales-apply')).toBeVisible()
    await expect(this.root.getByTestId('apply-line').first()).toBeVisible()
  }

  /**
   * Only finds the choice; the caller clicks it.
   */
  type(value: 'refund' | 'refund_return'): Locator {
    return this.root.locator(`[data-testid="apply-type"][data-value="${value}"]`)
  }

  /** Picks pictures from the album: the sheet, the album explanation the first time, the browser's chooser. */
  async addPictures(files: { name: string; mimeType: string; buffer: Buffer }[], firstTime: boolean) {
    // Listening starts before the clicks, because a chooser opened earlier than the wait would be
    // missed.
    const chooser = this.page.waitForEvent('filechooser')
    await this.root.getByTestId('apply-add-picture').click()
    await this.page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
    // The flag must match the app's state: a wrong true waits for a button that never comes, a
    // wrong false leaves the explanation unanswered.
    if (firstTime) await this.page.getByTestId('modal-confirm').click()
    await (await chooser).setFiles(files)
  }
}

/** My after-sales list. */
export class AfterSalesListPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.root.getByTestId('aftersales-list')).toBeVisible()
  }

  cards(): Locator {
    return this.root.getByTestId('aftersales-card')
  }

  card(id: number | string): Locator {
    return this.root.locator(`[data-testid="aftersales-card"][data-id="${id}"]`)
  }
}

/** A request's detail. */
export class AfterSalesDetailPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.root.getByTestId('aftersales-detail')).toBeVisible()
    await expect(this.root.getByTestId('detail-status')).toBeVisible()
  }

  /** Each node of the progress line as it reads: "✓", or its position. */
  nodes(): Promise<string[]> {
    // Reads at once without waiting, so poll it after a change.
    return this.root.getByTestId('detail-step-node').allTextContents()
  }

  states(): Promise<string[]> {
    // A step without the attribute gives '', which keeps one entry per step.
    return this.root.getByTestId('detail-step').evaluateAll((steps) => steps.map((s) => s.getAttribute('data-state') ?? ''))
  }
}
