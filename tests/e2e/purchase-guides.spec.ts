/*
 * Drives the JD and Vipshop purchase guides and the goods detail page in a browser, checking both
 * the requests they send and what they show. Tests set the simulator up first, open the app at a
 * page, and act through the PurchaseGuides page object. A request is awaited in two halves: the
 * listener starts before the tap that triggers it and is awaited afterwards. Buying paths end in a
 * web view whose address lies under the simulator's API host.
 */
import { expect, test } from '@playwright/test'
import { openApp, topQuery } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession } from './support/sim'
import { expectTidyAtBothHeights } from './pages/screen-check'
import { GOODS_DETAIL, JD_GUIDE, PurchaseGuides, WPH_GUIDE } from './pages/purchase-guides'

const TAB = '/pages/tabbar/purchase/purchase'
/**
 * Takes the name first and the height later, so one name gives one picture file per height:
 * shot('jd-search')(667) gives jd-search-667.png. test.info() runs in the inner function, which
 * therefore has to be called while a test is running.
 */
const shot = (name: string) => (height: number) => test.info().outputPath(`${name}-${height}.png`)
/**
 * Puts a backslash before regex metacharacters, so the API address can be put into a pattern and
 * match literally: a.b becomes a\.b, whose dot no longer matches other characters.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// The Vipshop test taps an entry that the JD test switches off, and sets no switch itself, so it
// relies on the state this reset leaves.
test.beforeEach(async () => {
  await resetSim()
})

test('JD guide: from the shop tab, a search sorted by price, the channels page by page; signed out a tap asks to sign in', async ({ page }) => {
  // Set before the app opens, so the shop tab is loaded with the switches in place; the two checks
  // below expect the JD entry and no Vipshop entry.
  await simControl('feature-switches', { flags: { show_jd_guide: true, show_vph_guide: false } })
  await openApp(page, { at: TAB })
  const guides = new PurchaseGuides(page)
  await expect(guides.control('guide-jd')).toBeVisible()
  await expect(guides.control('guide-vph')).toHaveCount(0)

  // Listening starts before the tap; a listener added after it could miss a request that had
  // already gone out.
  const first = guides.request('/promotion/api/jd/goods/list')
  await guides.control('guide-jd').click()
  await guides.expectAt(JD_GUIDE)
  // toEqual compares the whole body, so an extra field such as sortName in the first load would
  // fail here.
  expect((await first).postDataJSON()).toEqual({ keyword: '', category: '', pageIndex: 1, pageSize: 20, sceneId: 1 })
  await expect(guides.cards().first()).toBeVisible()

  await guides.control('jd-keyword').fill('耳机')
  // The body test tells this search from the first load, which carried an empty keyword.
  const searched = guides.request('/promotion/api/jd/goods/list', (b) => b.keyword === '耳机' && b.sortName === 'commissionShare')
  await guides.control('jd-keyword').press('Enter')
  await searched
  const sorted = guides.request('/promotion/api/jd/goods/list', (b) => b.keyword === '耳机' && b.sortName === 'price' && b.sort === 'asc')
  await guides.pick('jd-sort', '价格升序')
  await sorted
  await expect(guides.control('jd-sort')).toHaveText('排序: 价格升序')
  await expect(guides.cards().first()).toContainText('耳机')
  const prices = await guides.prices()
  // A list of one price or none would pass the order check below without proving anything, so a
  // minimum comes first.
  expect(prices.length).toBeGreaterThan(3)
  // sort() reorders in place, hence the copy: without it both sides would be the same array and
  // always equal. The comparator makes the order numeric; the default would put 100 before 99.
  expect(prices).toEqual([...prices].sort((a, b) => a - b))
  for (const name of await guides.root.getByTestId('goods-name').allTextContents()) expect(name).toContain('耳机')
  await expectTidyAtBothHeights(page, shot('jd-search'))

  const channel = guides.request('/promotion/api/jd/goods/jingfen', (b) => b.pageIndex === 1 && b.eliteId === 22)
  await guides.control('jd-tab-jingfen').click()
  await channel
  await expect(guides.root.getByTestId('goods-source').first()).toHaveText('京粉')
  const second = guides.request('/promotion/api/jd/goods/jingfen', (b) => b.pageIndex === 2)
  await guides.scrollToEnd()
  await second
  await expectTidyAtBothHeights(page, shot('jd-channel'))

  await guides.cards().first().click()
  await expect(guides.root).toHaveAttribute('data-page', 'pages/login/loginSMS/loginTip')
  expect((await topQuery(page)).from).toBe('purchase')
})

test('JD guide signed in: a card opens its promotion link in the guide web view', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: `/${JD_GUIDE}` })
  const guides = new PurchaseGuides(page)
  await expect(guides.cards().first()).toBeVisible()
  const link = guides.request('/promotion/api/jd/promotion')
  await guides.cards().first().click()
  expect((await link).postDataJSON()).toMatchObject({ materialId: 'https://item.jd.com/100001.html', sceneId: 1 })
  await guides.expectGuideWebView(new RegExp(`^${escaped(E2E.api)}/outside/guide/jd-100001\\.html$`))
  await expect(guides.root.getByTestId('topbar-title')).toContainText('降噪蓝牙耳机')
  await expectTidyAtBothHeights(page, shot('jd-webview'))
})

test('Vipshop guide: its pid with a request key, the recommended list by offset, a price bound switches to search, a card buys', async ({ page }) => {
  await openApp(page, { at: TAB, session: await simSession('ZVN10001') })
  const guides = new PurchaseGuides(page)
  const created = guides.request('/promotion_vph/vip/promotion/create')
  // The values here come from the query string and are compared as text ('0'), while the JD
  // requests above compare numbers from a JSON body.
  const recommended = guides.request('/promotion_vph/vip/goods/recommended', (q) => q.offset === '0')
  await guides.control('guide-vph').click()
  await guides.expectAt(WPH_GUIDE)
  expect((await created).headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
  // Kept for the rest of the test: the next page and the guide link must carry the same chanTag.
  const chanTag = new URL((await recommended).url()).searchParams.get('chanTag')
  expect(chanTag).toMatch(/^zvpid\d+$/)
  await expect(guides.cards().first()).toBeVisible()
  await expectTidyAtBothHeights(page, shot('vip-recommended'))

  const more = guides.request('/promotion_vph/vip/goods/recommended', (q) => q.offset === '20' && q.chanTag === chanTag)
  await guides.scrollToEnd()
  await more

  await guides.control('vip-price-start').fill('100')
  const searched = guides.request('/promotion_vph/vip/goods/search', (q) => q.priceStart === '100' && q.keyword === '' && q.page === '1')
  await guides.control('vip-search').click()
  await searched
  await expect(guides.cards().first()).toBeVisible()
  // The loop would pass on an empty list, so the card check above comes first.
  for (const price of await guides.prices()) expect(price).toBeGreaterThanOrEqual(100)

  const link = guides.request('/promotion_vph/vip/promotion/generate-guide-link', (b) => b.chanTag === chanTag)
  await guides.cards().first().click()
  await link
  // The goods number is left open as \d+, since the test taps whichever card comes first.
  await guides.expectGuideWebView(new RegExp(`^${escaped(E2E.api)}/outside/guide/vip-\\d+\\.html$`))
  await expect(guides.root.getByTestId('topbar-title')).toHaveText('商品购买')
})

test('goods detail: the carousel holds each picture once; 复制链接; the buy button opens the guide link', async ({ page }) => {
  await openApp(page, { at: `/${GOODS_DETAIL}?goodsId=6918000001` })
  const guides = new PurchaseGuides(page)
  await expect(guides.control('goods-detail-name')).toBeVisible()
  const slides = guides.root.getByTestId('carousel-slide')
  await expect(slides).toHaveCount(3)
  const sources = await slides.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  // The count of three alone would accept a repeated picture: sources a, b, a make a set of size
  // 2.
  expect(new Set(sources).size).toBe(3)
  await expect(guides.root.getByText('收藏')).toHaveCount(0)
  await expectTidyAtBothHeights(page, shot('goods-detail'))

  await guides.control('goods-detail-share').click()
  await page.getByTestId('action-sheet-item').filter({ hasText: '复制链接' }).click()
  await expect(guides.toast()).toHaveText('链接已复制')

  await guides.control('goods-detail-buy').click()
  await guides.expectGuideWebView(new RegExp(`^${escaped(E2E.api)}/outside/guide/vip-6918000001\\.html$`))
})
