import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The cache page of the settings. */
export class CachePage {
  constructor(private readonly page: Page) {}

  private get root(): Locator {
    return topPage(this.page)
  }

  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', 'pages/settings-contain/clear-cache')
    await expect(this.size()).not.toHaveText('计算中...')
  }

  size() {
    return this.root.getByTestId('cache-size')
  }

  clearButton() {
    return this.root.getByTestId('cache-clear')
  }
}

/** The scanner page's own screen (the camera view is the plug-in's). */
export class ScannerFailure {
  constructor(private readonly page: Page) {}

  panel() {
    return topPage(this.page).getByTestId('scan-failure')
  }

  async confirmExplanation() {
    await this.page.getByTestId('modal-confirm').click()
  }

  async retry() {
    await this.panel().getByTestId('scan-retry').click()
  }

  async leave() {
    await this.panel().getByTestId('scan-leave').click()
  }
}

/** Whether an element's text runs past its box (cut with an ellipsis) while staying one line high. */
export async function isOneCutLine(el: Locator): Promise<{ cut: boolean; oneLine: boolean; inside: boolean }> {
  return el.evaluate((node) => {
    const box = node.getBoundingClientRect()
    const parent = (node.parentElement ?? node).getBoundingClientRect()
    const lineHeight = Number.parseFloat(getComputedStyle(node).lineHeight) || Number.parseFloat(getComputedStyle(node).fontSize) * 1.5
    return {
      cut: node.scrollWidth > node.clientWidth,
      oneLine: box.height <= lineHeight * 1.6,
      inside: box.right <= parent.right + 0.5 && box.left >= parent.left - 0.5,
    }
  })
}
