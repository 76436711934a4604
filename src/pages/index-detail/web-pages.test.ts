/*
 * Mounts the pages that show an outside address in a web view and checks what reaches the frame:
 * its src, the title beside it, or a refusal in its place. The later tests cover the shop page's
 * own bar, the messages a framed page may post to the app, and the frame's sandbox flags. They
 * share one test app, and each test mounts its own page before looking at anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { pageUrl } from '@/platform/navigation'
import { runtime } from '@/platform/runtime/page-runtime'

// Vitest lifts this call above the imports, so the page runtime imported above already gets the
// test registry.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/index-detail/', 'pages/zvn/promotion/guide-webview', 'pages/zvn/webview/')

const app = testApp()
/**
 * Looks the frame up anew on each call, which the reload test needs to see a replaced element.
 */
const frame = () => app.find('web-view')
const title = () => app.find('topbar-title').text()

describe('web view pages', () => {
  // Each row holds the page address, the expected src and the expected title. The first address
  // carries its own "?" and "&", so it arrives whole only if it was encoded as a single query
  // value. The last row is written by hand with an unencoded title.
  it.each([
    ['news detail with url and title', pageUrl('pages/index-detail/news-detail', { url: 'https://news.sina.com.cn/a.html?x=1&y=2', title: '头条 & 要闻' }), 'https://news.sina.com.cn/a.html?x=1&y=2', '头条 & 要闻'],
    ['news detail with url only', pageUrl('pages/index-detail/news-detail', { url: 'https://www.163.com/n.html' }), 'https://www.163.com/n.html', ''],
    ['news detail with title but no url', pageUrl('pages/index-detail/news-detail', { title: '标题' }), '', ''],
    ['book purchase without url', pageUrl('pages/index-detail/buy-book'), '', ''],
    ['book purchase on a shop', pageUrl('pages/index-detail/buy-book', { url: 'https://item.jd.com/1.html' }), 'https://item.jd.com/1.html', ''],
    ['guide without title', pageUrl('pages/zvn/promotion/guide-webview', { url: 'https://u.jd.com/abc' }), 'https://u.jd.com/abc', '商品导购'],
    ['guide with a plain title', '/pages/zvn/promotion/guide-webview?url=https%3A%2F%2Fm.vip.com%2Fp.html&title=商品购买', 'https://m.vip.com/p.html', '商品购买'],
  ])('%s', async (_name, url, src, shownTitle) => {
    await mountPage(url)
    // Without a url the frame is still there with an empty src, unlike a refused address, which
    // leaves no frame at all.
    expect(frame().attributes('src')).toBe(src)
    expect(title()).toBe(shownTitle)
  })

  it.each([
    ['a news page on a host that is no news source', pageUrl('pages/index-detail/news-detail', { url: 'https://evil.example/a.html' })],
    ['a news page over http', pageUrl('pages/index-detail/news-detail', { url: 'http://news.sina.com.cn/a.html' })],
    ['a guide link to a shop that is no guide host', pageUrl('pages/zvn/promotion/guide-webview', { url: 'https://www.dangdang.com/b.html' })],
    ['a shop link with a script address', pageUrl('pages/zvn/webview/webview', { url: 'javascript:alert(1)' })],
  ])('%s is not loaded and the page says so', async (_name, url) => {
    await mountPage(url)
    expect(frame().exists()).toBe(false)
    expect(app.find('web-view-refused').text()).toBe('该链接无法在应用内打开')
  })

  it('the shop web view has its own bar: 商品详情 whatever the link, 刷新 loads it again, 返回 goes back', async () => {
    await mountPage(pageUrl('pages/index-detail/news-detail', { url: 'https://news.sina.com.cn/a.html' }))
    // Opened on top of the news page, so that the back button at the end has a page to return to.
    await app.open(pageUrl('pages/zvn/webview/webview', { url: 'https://item.jd.com/9.html' }))
    expect(app.find('topbar').exists()).toBe(false)
    expect(app.top().find('h1').text()).toBe('商品详情')
    const before = frame().element
    await app.tap(app.find('shop-webview-reload'))
    // A reload must put a new element in place. The src is the same before and after, so it could
    // not show that anything happened.
    expect(frame().element).not.toBe(before)
    expect(frame().attributes('src')).toBe('https://item.jd.com/9.html')
    await app.tap(app.find('shop-webview-back'))
    await flushPromises()
    expect(runtime.top?.path).toBe('pages/index-detail/news-detail')
  })

  it("takes a posted message only from its own frame and the shown page's origin, and logs its kind and length only", async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await mountPage(pageUrl('pages/index-detail/news-detail', { url: 'https://news.sina.com.cn/a.html' }))
    const iframe = frame().element as HTMLIFrameElement
    const post = (origin: string, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data: { type: 'ready', token: 'secret' }, origin, source: source as Window }))
    // Each of these two posts has one thing wrong: the first comes from the right frame with a
    // foreign origin, the second has the right origin but the app's own window as its source. A
    // check of only one of the two would let one through.
    post('https://evil.example', iframe.contentWindow)
    post('https://news.sina.com.cn', window)
    expect(info).not.toHaveBeenCalled()
    post('https://news.sina.com.cn', iframe.contentWindow)
    expect(info).toHaveBeenCalledTimes(1)
    // The whole call is compared, so logging the token as well would fail here. The length is that
    // of the JSON text, 33 characters.
    expect(info.mock.calls[0]).toEqual(['网页消息:', { type: 'object', length: JSON.stringify({ type: 'ready', token: 'secret' }).length }])
  })

  it('an outside page runs its scripts on its own origin but may not steer the app', async () => {
    await mountPage(pageUrl('pages/index-detail/news-detail', { url: 'https://news.sina.com.cn/a.html' }))
    const sandbox = frame().attributes('sandbox')!.split(' ')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    // The prefix also covers the longer variants of the flag, such as the one that allows
    // navigation after a user's click.
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false)
  })
})
