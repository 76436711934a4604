/*
 * Drives the home tab through two journeys: the news list with its paging, tab change and article
 * web view, and the encyclopedia widgets for basketball and football. The news test starts
 * recording matching requests before the app opens, so one growing list shows both which pages
 * were asked for and that nothing extra was sent. Locators come from the HomeTab page object,
 * while topPage follows whichever page lies on top once an article covers the tab. Console errors
 * and uncaught exceptions are gathered during the news journey and must come to none at its end.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { HomeTab } from './pages/home-tab'
import { expectTidy } from './pages/screen-check'

const NEWS = /\/service1\/index\/api\/news\?/

/** The news requests the page sends, with their query. */
function newsRequests(page: Page): URLSearchParams[] {
  // The array is handed back empty and filled later by the listener, so a caller must ask for it
  // before opening the app or the first request is missed.
  const seen: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    if (NEWS.test(r.url())) seen.push(new URL(r.url()).searchParams)
  })
  return seen
}
/**
 * A query with type=guonei and page=1 becomes guonei/1; an absent parameter would show as the word
 * null.
 */
const asked = (q: URLSearchParams) => `${q.get('type')}/${q.get('page')}`

test('news: opens on 资讯/国内 with one request, pages on, 财经 replaces the list, an article opens in the web view', async ({ page }) => {
  const problems: string[] = []
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()))
  page.on('pageerror', (e) => problems.push(e.message))
  const requests = newsRequests(page)

  await openApp(page)
  const home = new HomeTab(page)
  await home.expectChosen(home.mainTab('news'))
  await home.expectChosen(home.newsTab('guonei'))
  await expect(home.titles().first()).toContainText('（国内第1条）')
  expect(requests.map(asked)).toEqual(['guonei/1'])
  expect(requests[0]!.get('size')).toBe('50')
  await expectTidy(page)

  await home.scrollToEnd()
  // The whole list is compared, so a page asked for twice fails as surely as one never asked for.
  await expect.poll(() => requests.map(asked)).toEqual(['guonei/1', 'guonei/2'])
  await expect(home.titles().last()).toContainText('（国内第', { timeout: 5000 })
  // Page 3 is the last one (has_next false): a further reach-end sends nothing.
  await home.scrollToEnd()
  await expect.poll(() => requests.map(asked)).toEqual(['guonei/1', 'guonei/2', 'guonei/3'])
  await home.scrollToEnd()
  // At 50 a page, 120 items arrive as 50, 50 and 20, so item 120 in last place means that page 3
  // has been appended.
  await expect(home.titles().last()).toContainText('（国内第120条）')
  await expect(home.root().getByTestId('news-footer')).toHaveText('上拉加载更多')

  await home.newsTab('caijing').click()
  await expect(home.titles().first()).toContainText('（财经第1条）')
  // This also settles the extra scroll above: a fourth guonei request would stand between guonei/3
  // and caijing/1.
  expect(requests.map(asked)).toEqual(['guonei/1', 'guonei/2', 'guonei/3', 'caijing/1'])
  await expect(home.root().getByText('（国内第', { exact: false })).toHaveCount(0)

  // Indexes start at 0, so this is the second card, which is why the address below ends in
  // caijing/2.html.
  await home.cards().nth(1).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/index-detail/news-detail')
  const frame = detail.getByTestId('web-view')
  await expect(frame).toHaveAttribute('src', /\/outside\/news\/caijing\/2\.html\?from=zorvane&ref=home$/)
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toContainText('（财经第2条）')
  // The web view fills the screen under the top bar (an outside page's own loading is not the app's to judge).
  const box = await frame.boundingBox()
  expect(box).toMatchObject({ x: 0, width: 375 })
  // The lower edge is rounded because layout may give fractions of a pixel.
  expect(Math.round(box!.y + box!.height)).toBe(812)

  await detail.getByTestId('topbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
  await home.expectChosen(home.newsTab('caijing'))
  // Still four requests: coming back from the article keeps the list instead of loading it again.
  expect(requests.map(asked)).toEqual(['guonei/1', 'guonei/2', 'guonei/3', 'caijing/1'])
  expect(problems).toEqual([])
})

test('博览: NBA schedule and standings east/west, then the football league table of 英超', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openApp(page)
  const home = new HomeTab(page)
  await expect(home.titles().first()).toBeVisible()

  await home.mainTab('encyclopedia').click()
  await home.expectChosen(home.widgetTab('nba'))
  await expect(home.widgetTab('nba')).toBeInViewport()
  await expect(home.widget('nba-game').first()).toBeVisible()
  await expectTidy(page)

  await home.widget('widget-tab-rank').click()
  await expect(home.widget('nba-rank-row').first()).toContainText('凯尔特人')
  const topRank = home.widget('nba-rank-id').first()
  await expect(topRank).toHaveClass(/nba-rank__top/)
  // Index 8 is the ninth row, which must not carry the mark that the first row has.
  await expect(home.widget('nba-rank-id').nth(8)).not.toHaveClass(/nba-rank__top/)
  await home.widget('nba-conference-west').click()
  await expect(home.widget('nba-rank-row').first()).toContainText('雷霆')
  await expectTidy(page)

  await home.widgetTab('football').click()
  await expect(home.widget('league-current')).toHaveText('当前选择：江苏城市足球联赛')
  await expect(home.widget('football-match').first()).toContainText('南京队')
  await home.widget('league-picker').selectOption({ label: '英超' })
  await expect(home.widget('league-current')).toHaveText('当前选择：英超')
  await expect(home.widget('football-match').first()).toContainText('曼城')
  await home.widget('widget-tab-rank').click()
  await expect(home.widget('football-rank-row').first()).toContainText('南京队')
  // The standings open on 南京队 again although 英超 was picked for the matches, so the league has to
  // be chosen a second time.
  await home.widget('league-picker').selectOption({ label: '英超' })
  await expect(home.widget('football-rank-row').first()).toContainText('曼城')
  await expectTidy(page)
})
