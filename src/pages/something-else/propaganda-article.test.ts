/*
 * Tests an enterprise account page: its header and article list, the handling of a missing or
 * malformed `qsId`, and the shop picker. `openAccount` registers the article answer, mounts the
 * page and lets the load finish; `pickerOpened` then taps the shop button and waits likewise. Shop
 * answers must be registered before the picker is opened. Whether shops are requested again
 * depends on what the previous opening got, so several tests count the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Reply } from '@/test-support/fake-http'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/something-else/propaganda-article', 'pages/something-else/propaganda', 'pages/zvn/shop/shop')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/propaganda-article', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const ACCOUNT = 'pages/something-else/propaganda-article'
const ARTICLES = 'GET /api/propaganda/qishang/21/articles'
const SHOPS = 'GET /api/propaganda/qishang/21/shops'

/**
 * Success is signalled by `code` in the body, separate from the HTTP status; the failure tests
 * send other codes here.
 */
const articlesBody = (data: unknown) => ({ code: 200, data })
const cards = () => app.findAll('article-summary')
const shopCalls = () => http.calls.filter((c) => c.route === SHOPS)

async function openAccount(answer: Reply = { body: articlesBody({ company_name: '山野茶业', articles: [] }) }) {
  http.on(ARTICLES, answer)
  await mountPage(ACCOUNT, { query: { qsId: '21' } })
  await flushPromises()
}

async function pickerOpened() {
  await app.tap(app.find('enterprise-enter-shop'))
  await flushPromises()
}

beforeEach(async () => {
  await app.reset()
})

describe('an enterprise account page', () => {
  it('shows the header at once, then the articles; a card opens the article', async () => {
    // Mounted directly, not through `openAccount`, so that no answer is waiting and the page can
    // be seen while still loading.
    await mountPage(ACCOUNT, { query: { qsId: '21' } })
    expect([app.find('enterprise-account-name').text(), app.find('enterprise-account-count').text()]).toEqual(['deva', '共 0 篇宣传文案'])
    expect(app.find('enterprise-loading').exists()).toBe(true)
    const call = await http.call(ARTICLES)
    await app.answer(call, 200, articlesBody({
      shop_name: '山野茶舍',
      articles: [
        { id: 70001, custom_title: '秋季新品', main_image: 'https://cdn.test/c.png', updated_at: '2026-12-01T02:05:00Z' },
        { id: 70002 },
        { id: 70003, custom_title: '时间不明', updated_at: 'soon' },
      ],
    }))
    expect(app.find('enterprise-account-name').text()).toBe('山野茶舍')
    expect(app.find('enterprise-account-count').text()).toBe('共 3 篇宣传文案')
    // The time 02:05 UTC is expected as 10:05, which is a display at UTC+8. A missing time draws
    // no element, while an unparseable one such as `soon` is shown unchanged. The last column
    // tells whether the picture placeholder appears.
    expect(cards().map((c) => [c.find('[data-testid="article-summary-title"]').text(), c.find('[data-testid="article-summary-time"]').exists() ? c.find('[data-testid="article-summary-time"]').text() : null, c.text().includes('暂无图片')])).toEqual([
      ['秋季新品', '2026-12-01 10:05', false],
      ['未命名文案', null, true],
      ['时间不明', 'soon', true],
    ])
    await app.tap(cards()[0])
    await app.untilTop('/pages/something-else/propaganda?id=70001')
  })

  it('an answer without either name keeps "deva"; no articles shows the empty notice', async () => {
    // Wrong types on purpose: a number for the logo and a string for the articles. Both count as
    // absent, giving the placeholder character and the empty notice.
    await openAccount({ body: articlesBody({ shop_logo: 7, articles: 'none' }) })
    expect(app.find('enterprise-account-name').text()).toBe('deva')
    expect(app.find('enterprise-logo-initial').text()).toBe('企')
    expect(app.find('enterprise-empty').text()).toContain('该企商号暂无宣传文案')
  })

  it('without qsId: the toast, no request, and "进店" repeats the toast', async () => {
    await mountPage(ACCOUNT, { query: {} })
    expect(app.toast()).toBe('缺少企商号参数')
    expect(http.calls).toHaveLength(0)
    expect(app.find('enterprise-loading').exists()).toBe(false)
    expect(app.find('enterprise-failed-text').text()).toBe('缺少企商号参数')
    // The id becomes part of the request path, so a value that is not a plain id is treated like a
    // missing one and sends nothing.
    await mountPage(ACCOUNT, { query: { qsId: '../cart' } })
    expect(http.calls).toHaveLength(0)
    await app.tap(app.find('enterprise-enter-shop'))
    expect([app.toast(), app.find('shop-picker').exists()]).toEqual(['缺少企商号参数', false])
  })

  it('a failed load says so with a retry (not an empty account); the retry loads the articles', async () => {
    await openAccount({ body: { code: 500, message: '服务繁忙' } })
    expect(app.find('enterprise-empty').exists()).toBe(false)
    expect(app.find('enterprise-failed-text').text()).toBe('宣传文案加载失败，请稍后重试')
    // Registering the route again replaces the failing answer, so the retry gets a good one.
    http.on(ARTICLES, { body: articlesBody({ company_name: '山野茶业', articles: [{ id: 1, custom_title: '一篇' }] }) })
    await app.tap(app.find('enterprise-retry'))
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  it('asks for the shops once when the first answer listed some; a shop opens its home page', async () => {
    await openAccount({ body: articlesBody({ company_name: '山野茶业' }) })
    // The second shop has neither a usable name nor an id, for the fallback label and the refused
    // tap below.
    http.on(SHOPS, { body: { code: 200, data: { list: [{ id: 8, name: '山野茶舍', logo: 'https://cdn.test/s.png', address: '普洱' }, { name: '' }] } } })
    await pickerOpened()
    const rows = app.findAll('shop-picker-row')
    // Row texts run together without separators. The first row has a logo, so it starts with the
    // name followed by the address; the second starts with the placeholder `店`.
    expect(rows.map((r) => r.text())).toEqual(['山野茶舍普洱›', '店未命名店铺›'])
    await app.tap(app.find('shop-picker-close'))
    await pickerOpened()
    // Opened twice, requested once: a list with entries is kept for the next opening.
    expect(shopCalls()).toHaveLength(1)
    await app.tap(app.findAll('shop-picker-row')[1])
    // A row without an id cannot lead to a shop, so the picker stays open for another choice.
    expect([app.toast(), app.find('shop-picker').exists()]).toEqual(['店铺信息异常', true])
    await app.tap(app.findAll('shop-picker-row')[0])
    expect(app.find('shop-picker').exists()).toBe(false)
    await app.untilTop('/pages/zvn/shop/shop?shopId=8')
  })

  it('asks again at the next opening when the list was empty or failed; a failure toasts', async () => {
    await openAccount({ body: articlesBody({}) })
    http.on(SHOPS, { body: { code: 200, data: {} } })
    await pickerOpened()
    expect(app.find('shop-picker-empty').text()).toBe('该商家暂无店铺')
    await app.tap(app.find('shop-picker-mask'))
    http.on(SHOPS, { body: { code: 500, message: 'x' } })
    await pickerOpened()
    // A failure gives the toast and also leaves the picker showing its empty notice.
    expect([app.toast(), app.find('shop-picker-empty').exists()]).toEqual(['店铺列表加载失败', true])
    await app.tap(app.find('shop-picker-close'))
    await pickerOpened()
    // One request per opening: the first was empty, the second failed, and neither result is kept,
    // so the third asks again.
    expect(shopCalls()).toHaveLength(3)
  })
})
