import { expect, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** Pictures still on their way are not broken: waits until every one on screen has loaded or failed. */
export async function waitForPictures(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  const loading = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('img')].filter((img) => {
        const r = img.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && !img.complete
      }).length,
    )
  await expect.poll(loading).toBe(0)
}

/**
 * Sheets and dialogs that are still sliding or fading are measured where they
 * come to rest: waits for every animation and transition with an end (a
 * spinner's endless turn is not waited for). A box moved by a part-way
 * translation can measure a hair under its size (39.99 px for 40).
 */
export async function waitForMotion(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/**
 * What a screen must hold at any size: nothing wider than the screen, every
 * drawn picture loaded, no leaked debug values, and every button at least
 * 40 px on both sides (buttons of open dialogs, sheets and the app's modal
 * dialog included).
 */
export async function expectTidy(page: Page): Promise<void> {
  await waitForPictures(page)
  await waitForMotion(page)
  const report = await topPage(page).evaluate((root) => {
    const view = { w: window.innerWidth, h: window.innerHeight }
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < view.h && r.right > 0 && r.left < view.w && style.visibility !== 'hidden'
    }
    const layers = [root, ...document.querySelectorAll('.van-popup, .center-popup, [data-testid="modal"], [data-testid="tabbar"]')]
    const all = (selector: string) => layers.flatMap((layer) => [...layer.querySelectorAll(selector)])
    const images = all('img').filter(shown) as HTMLImageElement[]
    const buttons = all('button, [role="button"]').filter(shown)
    /** Inside a row that scrolls sideways and itself fits the screen (its own width is checked on its own). */
    const inSideScroller = (el: Element) => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(box).overflowX)) return box.getBoundingClientRect().right <= view.w + 1
      }
      return false
    }
    return {
      overflow: root.scrollWidth - root.clientWidth,
      wide: all('*')
        .filter((el) => shown(el) && el.getBoundingClientRect().right > view.w + 1 && !inSideScroller(el))
        .map((el) => el.className)
        .slice(0, 5),
      broken: images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      small: buttons
        .map((b) => ({ b, r: b.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 40 || r.height < 40)
        .map(({ b, r }) => `${b.textContent?.trim() || b.getAttribute('aria-label')} ${Math.round(r.width)}x${Math.round(r.height)}`),
      text: layers.map((layer) => layer.textContent ?? '').join(' '),
    }
  })
  expect(report.overflow).toBeLessThanOrEqual(0)
  expect(report.wide).toEqual([])
  expect(report.broken).toEqual([])
  expect(report.small).toEqual([])
  expect(report.text).not.toMatch(/undefined|null|NaN|\[object/)
}

/**
 * `expectTidy` at the two phone heights (812 and 667 at 375 wide), each
 * screenshot saved at `shotPath(height)`; back at 812 after. `also` adds a
 * check of the screen's own at each height.
 */
export async function expectTidyAtBothHeights(page: Page, shotPath: (height: number) => string, also?: () => Promise<void>): Promise<void> {
  for (const height of [812, 667]) {
    await page.setViewportSize({ width: 375, height })
    await expectTidy(page)
    await also?.()
    await page.screenshot({ path: shotPath(height) })
  }
  await page.setViewportSize({ width: 375, height: 812 })
}

/** The controls of one page that leave the screen sideways or are under 40 px (buttons and text areas). */
export function pageControlProblems(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    const top = document.querySelector(`section.zv-page[data-page="${route}"]`)!
    const out: string[] = []
    for (const el of top.querySelectorAll<HTMLElement>('button, textarea, [data-testid]')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) continue
      if (r.left < -1 || r.right > innerWidth + 1) out.push(`${el.dataset.testid ?? el.className} ${Math.round(r.left)}..${Math.round(r.right)}`)
      if ((el.tagName === 'BUTTON' || el.tagName === 'TEXTAREA') && Math.min(r.width, r.height) < 40) out.push(`small ${el.dataset.testid ?? el.className} ${r.width}x${r.height}`)
    }
    return out
  }, route)
}

/**
 * The controls of the top page (buttons, inputs, text areas) that are not
 * wholly on screen, that another control covers in part, or whose middle a
 * tap does not reach. Works on a frame drawn turned as well: every box is
 * read on the screen.
 */
export function controlClashes(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const view = { w: window.innerWidth, h: window.innerHeight }
    const name = (el: Element) => (el as HTMLElement).dataset.testid ?? el.getAttribute('aria-label') ?? el.className
    const controls = [...root.querySelectorAll('button, [role="button"], input, textarea')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ el, r }) => r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden')
    const out: string[] = []
    for (const { el, r } of controls) {
      if (r.left < -1 || r.top < -1 || r.right > view.w + 1 || r.bottom > view.h + 1) out.push(`off screen: ${name(el)} ${Math.round(r.left)},${Math.round(r.top)}..${Math.round(r.right)},${Math.round(r.bottom)}`)
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (!hit || !(el === hit || el.contains(hit))) out.push(`not reached: ${name(el)} (under ${hit ? name(hit) : 'nothing'})`)
    }
    controls.forEach(({ el: a, r: ra }, i) => {
      for (const { el: b, r: rb } of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
        if (w > 1 && h > 1) out.push(`overlap: ${name(a)} / ${name(b)}`)
      }
    })
    return out
  })
}
