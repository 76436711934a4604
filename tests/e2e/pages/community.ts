import { expect, type Locator, type Page } from '@playwright/test'

export const COMMUNITY_PAGE = 'pages/tabbar/message/message'

/** The community tab: header, entry rows, conversation lists and the notification sheet. */
export class CommunityTab {
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`section.zv-page[data-page="${COMMUNITY_PAGE}"]`)
  }

  async expectShown() {
    await expect(this.root).toBeVisible()
    await expect(this.root.getByRole('heading', { name: '社群' })).toBeVisible()
  }

  privateRows() {
    return this.root.getByTestId('conversation-private')
  }

  groupRows() {
    return this.root.getByTestId('conversation-group')
  }

  /** The names of the private rows, top first. */
  privateNames() {
    return this.privateRows().getByTestId('conversation-name')
  }

  privateRow(name: string) {
    return this.privateRows().filter({ has: this.page.getByTestId('conversation-name').getByText(name, { exact: true }) })
  }

  badge(row: Locator) {
    return row.getByTestId('conversation-badge')
  }

  bell() {
    return this.root.getByTestId('community-bell')
  }

  bellDot() {
    return this.root.getByTestId('community-bell-dot')
  }

  sheet() {
    return this.root.getByTestId('notification-sheet')
  }

  /** Holds a row with a real touch for `ms` (the phone's long press), then lets go. */
  async hold(row: Locator, ms = 1700) {
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const box = await row.boundingBox()
    if (!box) throw new Error('row not on screen')
    const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await this.page.waitForTimeout(ms)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  /** Every control of the tab that can be tapped, with its size, for the tap-target check. */
  async tapTargets() {
    return this.root.locator('button:visible, [role="button"]:visible').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { what: (el.getAttribute('data-testid') ?? el.textContent ?? '').trim().slice(0, 20), width: r.width, height: r.height }
      }),
    )
  }

  /** Elements of the tab that stick out of the screen's width, and pictures that did not load. */
  async layoutFaults() {
    return this.root.evaluate((root) => {
      const width = document.documentElement.clientWidth
      const faults: string[] = []
      root.querySelectorAll<HTMLElement>('*').forEach((el) => {
        const r = el.getBoundingClientRect()
        if (r.width > 0 && (r.left < -1 || r.right > width + 1)) faults.push(`off-screen: ${el.className || el.tagName}`)
      })
      root.querySelectorAll('img').forEach((img) => {
        if (img.complete && img.naturalWidth === 0) faults.push(`broken picture: ${img.getAttribute('src')}`)
      })
      return faults
    })
  }
}
