/*
 * Drives the app's page stack in a real browser by tab taps, runtime navigation calls, edited
 * addresses and the browser's back, and checks which page is on top, what the address reads and
 * which tab is lit. The first test is one long journey: a step starts from the page the step
 * before it left on top, so the order matters. The second enters by a page address and finishes on
 * the home tab.
 */
import { expect, test } from '@playwright/test'
import { navigate, openApp, topPage, topQuery } from './support/app'
import { TabBar } from './pages/tabbar'

test('cold start, the five tabs, a page above them with its raw query, tab switch and browser back', async ({ page }, testInfo) => {
  // Both listeners go on before the app opens, so errors raised while it starts are caught too;
  // the list is compared once, after the last step.
  const problems: string[] = []
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()))
  page.on('pageerror', (e) => problems.push(e.message))

  await openApp(page)
  const tabs = new TabBar(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
  await tabs.expectLit(0)

  // The app starts on tab 0, so with this order every tap changes the tab, and the last one
  // returns to the first.
  for (const i of [1, 2, 3, 4, 0]) {
    await tabs.tap(i)
    await tabs.expectLit(i)
  }
  // Leaves the publish tab underneath the next page; the browser's back is later expected to
  // uncover it.
  await tabs.tap(2)
  await expect(topPage(page).locator('img[alt="发布"]')).toHaveAttribute('src', '/static/mine-icons/tabbar2act.png')

  await navigate(page, 'navigateTo', '/pages/settings-contain/aboutUS?from=test&name=%E5%BC%A0')
  await expect(topPage(page).getByTestId('topbar-title')).toHaveText('关于我们')
  await expect(topPage(page).getByTestId('topbar-back')).toBeVisible()
  // The value must still be percent-encoded: a runtime that decoded it would give a single
  // character and fail here.
  expect((await topQuery(page)).name).toBe('%E5%BC%A0')
  await expect(page).toHaveURL(/#\/pages\/settings-contain\/aboutUS\?from=test&name=%E5%BC%A0$/)
  await page.screenshot({ path: testInfo.outputPath('above-tabs.png') })

  // The browser's back button is the page's back.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/publish/create')

  // Switching tab closes the non-tab page.
  await navigate(page, 'navigateTo', '/pages/search/search')
  await expect(topPage(page).getByTestId('topbar-back')).toBeVisible()
  await navigate(page, 'switchTab', '/pages/tabbar/mine/mine')
  await expect(page.locator('section.zv-page[data-page="pages/search/search"]')).toHaveCount(0)
  await tabs.expectLit(4)

  // Back on a tab page leaves the app: in the browser the page stays.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/mine/mine')
  // The page alone can't prove this, since a back that did nothing would look the same. Exactly 1
  // also shows that the earlier back, which closed a page, was not counted as an exit.
  expect(await page.evaluate(() => (window as unknown as { __zv: { runtime: { exitCount: { value: number } } } }).__zv.runtime.exitCount.value)).toBe(1)

  await page.screenshot({ path: testInfo.outputPath('shell.png') })
  await testInfo.attach('shell', { path: testInfo.outputPath('shell.png'), contentType: 'image/png' })
  expect(problems).toEqual([])
})

test('a page address opens above the entry page, and back returns to the home tab', async ({ page }) => {
  await openApp(page, { at: '/pages/text/terms/terms?v=2' })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/text/terms/terms')
  await expect(topPage(page).getByTestId('topbar-title')).toHaveText('服务条款')
  await topPage(page).getByTestId('topbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
  await new TabBar(page).expectLit(0)

  // An address changed by hand opens its page on top; back leaves it, and back again is the app's exit.
  await page.evaluate(() => (location.hash = '#/pages/zvn/myorder/aftersales-list?from=link'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/zvn/myorder/aftersales-list')
  // topQuery reads once without retrying, so the wait for the new page has to come before it.
  expect((await topQuery(page)).from).toBe('link')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
  await page.evaluate(() => (location.hash = '#/pages/nowhere/at-all'))
  // An address with no page behind it must be replaced by the home tab's.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
})
