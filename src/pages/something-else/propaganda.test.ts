import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserDom } from '@/components/rich-text/__fixtures__/browser-dom'
import type { Reply } from '@/test-support/fake-http'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/something-else/propaganda', 'pages/something-else/propaganda-article')

browserDom()
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/propaganda', 'pages/tabbar/index/')

const media = vi.hoisted(() => ({ captureShareVideoFrame: vi.fn(async () => '_doc/frame.jpg'), readVideoSeconds: vi.fn(async () => 3725) }))
vi.mock('@/services/enterprise/article-media', async (original) => ({ ...(await original<typeof import('@/services/enterprise/article-media')>()), ...media }))

const app = testApp()
const { http } = app
const ARTICLE = 'pages/something-else/propaganda'
const DETAIL = 'GET /api/propaganda/detail/70001'
const FLAG = '__zvArticleScript'

const HOSTILE = `<p>水温 <strong>90℃</strong></p><script>window.${FLAG} = true</script><p onclick="window.${FLAG} = true">慢慢品</p><img src="x" onerror="window.${FLAG} = true"><a href="javascript:window.${FLAG}=true">更多</a>`

const ARTICLE_DATA = {
  id: 70001,
  custom_title: '山野茶舍的秋季新品',
  company_name: '山野茶业',
  shop_logo: 'https://cdn.test/logo.png',
  merchant_id: 21,
  main_image: 'https://cdn.test/cover.png',
  updated_at: '2026-12-01T02:05:00Z',
  page_style: { fontSize: 18, cardShadow: false, backgroundColor: 'red; position: fixed' },
  paragraphs: { intro: '<p>秋天的第一杯茶。</p>' },
  cards: [
    { id: 'a', title: '🍂 新品', content: HOSTILE, borderWidth: 1 },
    { id: 'b', title: '贴士', content: '<ul><li>一</li></ul>', highlight: true, borderWidth: 2, cardShadow: true },
    { id: 'c', type: 'image', title: '一角', promoText: '新品上市', images: [] },
  ],
}

const articleBody = (data: unknown) => ({ code: 200, data })

async function openArticle(reply: Reply = { body: articleBody(ARTICLE_DATA) }, query: Record<string, string> = { id: '70001' }) {
  http.on(DETAIL, reply)
  await mountPage(ARTICLE, { query })
  await flushPromises()
}

const card = (id: string) => app.top().find(`[data-card-id="${id}"]`)
const styleOf = (id: string) => (card(id).element as HTMLElement).style

beforeEach(async () => {
  await app.reset()
  delete (window as unknown as Record<string, unknown>)[FLAG]
})

describe('the article page', () => {
  it('shows the article in its own style: header sizes from the font size, cards with their own borders and shadows', async () => {
    await openArticle()
    expect(app.find('article-title').text()).toBe('山野茶舍的秋季新品')
    expect(app.find('article-company').text()).toBe('山野茶业')
    expect(app.find('article-time').text()).toBe('2026-12-01 10:05')
    expect([app.find('article-title'), app.find('article-time')].map((e) => (e.element as HTMLElement).style.fontSize)).toEqual(['24px', '16px'])
    expect((app.find('article-column').element as HTMLElement).style.fontSize).toBe('18px')
    // the page colour was no colour: the default stands
    expect((app.find('article-page').element as HTMLElement).style.backgroundColor).not.toContain('red')
    expect(app.find('article-intro').text()).toBe('秋天的第一杯茶。')
    expect([styleOf('a').boxShadow, styleOf('a').borderLeftStyle, styleOf('a').borderTop]).toEqual(['none', 'none', '1px solid #e4e7ed'])
    expect([styleOf('b').boxShadow !== 'none', styleOf('b').borderLeft]).toEqual([true, '4px solid #5B8DEF'])
    expect(card('c').find('[data-testid="image-canvas"]').text()).toBe('新品上市暂无图片')
  })

  it('shows the card markup through the sanitiser: no script, no event attribute, no javascript: link', async () => {
    await openArticle()
    const body = card('a').find('[data-testid="article-card-html"]')
    expect(body.text()).toContain('慢慢品')
    expect(body.find('strong').text()).toBe('90℃')
    const html = body.html()
    expect(html).not.toMatch(/<script|onclick|onerror|javascript:/i)
    expect((window as unknown as Record<string, unknown>)[FLAG]).toBeUndefined()
  })

  it('asks for nothing without an id', async () => {
    await mountPage(ARTICLE, { query: {} })
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    expect(app.find('enterprise-failed-text').text()).toBe('缺少文章ID')
    expect(app.find('enterprise-retry').exists()).toBe(false)
  })

  it('a missing article says so, and shows no sample article in its place', async () => {
    await openArticle({ body: { code: 404, message: '文章不存在' } })
    expect(app.find('enterprise-failed-text').text()).toBe('文章不存在或已删除')
    expect(app.top().text()).not.toContain('「自定义排版」完全版示例')
    expect(app.find('article-column').exists()).toBe(false)
  })

  it.each<[string, Reply]>([
    ['a refusal', { body: { code: 500, message: '服务繁忙' } }],
    ['a network failure', { fail: 'request:fail network error' }],
    ['an answer without data', { body: { code: 200 } }],
  ])('%s shows the failure with a retry, which loads the article', async (_case, reply) => {
    await openArticle(reply)
    expect(app.find('enterprise-failed-text').text()).toBe('文章加载失败，请稍后重试')
    expect(app.find('article-column').exists()).toBe(false)
    http.on(DETAIL, { body: articleBody(ARTICLE_DATA) })
    await app.tap(app.find('enterprise-retry'))
    await flushPromises()
    expect(app.find('article-title').text()).toBe('山野茶舍的秋季新品')
  })

  it('the account block opens the account; without merchant_id it toasts', async () => {
    await openArticle({ body: articleBody({ ...ARTICLE_DATA, merchant_id: null, company_name: '', shop_name: '山野茶舍' }) })
    expect(app.find('article-account-name').text()).toBe('山野茶舍')
    expect(app.find('article-company').text()).toBe('deva')
    await app.tap(app.find('article-account-open'))
    expect(app.toast()).toBe('暂无企商号信息')
    await openArticle()
    await app.tap(app.find('article-account-open'))
    await app.untilTop('/pages/something-else/propaganda-article?qsId=21')
  })

  it('shows the share video with its captured frame and its length past an hour; a tap plays it', async () => {
    const video = 'https://cdn.test/videos/a b.webm'
    await openArticle({ body: articleBody({ ...ARTICLE_DATA, share_image: video }) })
    await vi.waitFor(() => expect(app.find('share-video-length').exists()).toBe(true))
    expect(app.find('share-video-length').text()).toBe('62:05')
    expect(media.captureShareVideoFrame).toHaveBeenCalledWith(video)
    await app.tap(app.find('share-video'))
    await app.untilTop(`/pages/condition-pages/video-play?url=${encodeURIComponent(video)}`)
  })

  it('"分享文案" needs a picture or a video: the sheet opens for a video-only article, else the toast', async () => {
    await openArticle({ body: articleBody({ ...ARTICLE_DATA, main_image: '', share_image: '' }) })
    expect(app.find('share-video').exists()).toBe(false)
    await app.tap(app.find('article-share'))
    expect([app.toast(), app.find('share-sheet').exists()]).toEqual(['暂无可分享的内容', false])
    await openArticle({ body: articleBody({ ...ARTICLE_DATA, main_image: '', share_image: 'https://cdn.test/v.webm' }) })
    await app.tap(app.find('article-share'))
    expect(app.find('share-sheet').exists()).toBe(true)
  })
})
