import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'

/** Waits until every picture on the page has arrived, so two screenshots compare fairly. */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
}

/** How many pixels of two PNG screenshots differ (compared in a blank page). */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const img = new Image()
        img.src = `data:image/png;base64,${base64}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.width
        canvas.height = img.height
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        return ctx.getImageData(0, 0, img.width, img.height).data
      }
      const [p, q] = await Promise.all([pixels(first), pixels(second)])
      if (p.length !== q.length) return Number.POSITIVE_INFINITY
      let diff = 0
      for (let i = 0; i < p.length; i += 4) {
        if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2]) diff++
      }
      return diff
    },
    [a.toString('base64'), b.toString('base64')] as const,
  )
}

test('the shell draws the home tab without any script and the app replaces it pixel for pixel', async ({ page, context }, testInfo) => {
  const problems: string[] = []
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()))
  page.on('pageerror', (e) => problems.push(e.message))

  // No script at all: the first frame is the shell's.
  await page.route(/\.js(\?.*)?$/, (route) => route.abort())
  await page.goto('/')
  const shell = page.locator('#splash')
  await expect(shell).toBeVisible()
  for (const label of ['资讯', '博览', '国内', '财经', '加载中...', '首页', '商城', '社群', '我']) await expect(shell).toContainText(label)
  await expect(page.locator('.zv-app')).toHaveCount(0)
  await picturesLoaded(page)
  const shellShot = await page.screenshot()
  await page.unrouteAll()
  problems.length = 0

  // The app mounts under the shell and removes it once the home tab is drawn; the
  // first news page is held back, so the tab shows what the shell showed: its first load.
  await page.route(/\/index\/api\/news\?/, () => {})
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
  await expect(page.locator('[data-testid="tabbar"]:visible')).toHaveCount(1)
  await picturesLoaded(page)
  const appShot = await page.screenshot()

  await testInfo.attach('shell', { body: shellShot, contentType: 'image/png' })
  await testInfo.attach('app', { body: appShot, contentType: 'image/png' })
  const blank = await context.newPage()
  expect(await differingPixels(blank, shellShot, appShot)).toBe(0)
  expect(problems).toEqual([])
})

test('the other tab pages and the pages opened most (product detail, cart, chat) are fetched while the app is idle, before they are opened', async ({ page }) => {
  const chunks: string[] = []
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.match(/^\/assets\/(purchase|create|message|mine|product-detail|cart|chat)-[\w-]{8}\.js$/)?.[1]
    if (name) chunks.push(name)
  })
  await openApp(page)
  // A page's chunk may share a name with a chunk of its parts (the chat's messages): each name once is enough.
  await expect.poll(() => [...new Set(chunks)].sort()).toEqual(['cart', 'chat', 'create', 'message', 'mine', 'product-detail', 'purchase'])
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
})
