/*
 * Tests the navigation helpers from building an address, through opening and closing pages on the
 * runtime, to reading the query in the opened page. Addresses and readers are mostly checked as
 * plain functions, while the opening cases share one test app and compare its page stack. Those
 * cases begin with `app.reset()`, because the stack would otherwise carry over from the case
 * before.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { runtime } from './runtime/page-runtime'
import { onLoad } from './runtime/page-hooks'
import { parsePageUrl } from './runtime/url'
import {
  closePage,
  firstParam,
  idParam,
  numberParam,
  oneOfParam,
  openPage,
  pageUrl,
  rawParam,
  readQuery,
  textParam,
  type QueryInput,
} from './navigation'
import { TAB_PATHS, type PageHref } from './routes'
import { realPagesOnly } from '@/test-support/page-registry'
import { mountPage, testApp } from '@/test-support/mount-page'

// Vitest hoists this call above the imports, so modules that load the page registry already
// receive the test one.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly()
const app = testApp()

describe('pageUrl', () => {
  // Each row is a title, the query and the whole expected address; comparing the full string also
  // fixes the order of the entries and the encoding of blanks as %20 rather than a plus sign.
  it.each<[string, QueryInput, string]>([
    ['no query', {}, '/pages/chat/chat'],
    ['texts encoded as URI components', { name: '林 晓&雨=?', avatar: 'https://cdn/a b.png#x' }, '/pages/chat/chat?name=%E6%9E%97%20%E6%99%93%26%E9%9B%A8%3D%3F&avatar=https%3A%2F%2Fcdn%2Fa%20b.png%23x'],
    ['a per cent sign stays a literal one', { keyword: '100%' }, '/pages/chat/chat?keyword=100%25'],
    ['numbers and flags as text', { id: 7, page: 0, own: false }, '/pages/chat/chat?id=7&page=0&own=false'],
    ['undefined and null left out, an empty text kept', { id: undefined, name: null, declaration: '' }, '/pages/chat/chat?declaration='],
    ['keys encoded too, in the given order', { 'b&c': '1', a: '2' }, '/pages/chat/chat?b%26c=1&a=2'],
  ])('%s', (_case, query, url) => {
    expect(pageUrl('pages/chat/chat', query)).toBe(url)
  })

  it('what it builds reads back unchanged through the runtime and the text reader', () => {
    // The name holds a literal "%20", which is sent as "%2520" and comes back as "%20" after one
    // decoding; a second decoding would turn it into a blank. The lone blank shows that textParam
    // does not trim.
    const values = { name: '周&明 =%20?', json: JSON.stringify({ a: [1, '#'] }), blank: ' ' }
    const { query } = parsePageUrl(pageUrl('pages/chat/chat', values))
    expect(readQuery(query, { name: textParam, json: textParam, blank: textParam })).toEqual(values)
  })

  it('takes only paths of the route table', () => {
    // @ts-expect-error not a page of the app
    expect(pageUrl('pages/nowhere/at-all')).toBe('/pages/nowhere/at-all')
    // @ts-expect-error a page path has no leading slash
    pageUrl('/pages/chat/chat')
    // The annotation makes the type checker confirm that the result is a PageHref; the next line
    // checks the value.
    const typed: PageHref = pageUrl('pages/chat/chat', { id: 1 })
    expect(typed).toBe('/pages/chat/chat?id=1')
  })
})

describe('openPage and closePage', () => {
  it('open on top, redirect, switch tab and relaunch, each reporting the runtime answer', async () => {
    await app.reset()
    expect(await openPage(pageUrl('pages/chat/chat', { id: 'c1' }))).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(runtime.top?.url).toBe('/pages/chat/chat?id=c1')
    // The undefined `q` is dropped from the address, and the redirect replaces the chat page, so
    // the stack stays two pages deep.
    expect(await openPage({ path: 'pages/chat/chat-search', query: { id: 'c1', q: undefined } }, 'redirectTo')).toMatchObject({ ok: true })
    expect(app.stack()).toEqual([TAB_PATHS[0], 'pages/chat/chat-search'])
    expect(await openPage(pageUrl('pages/tabbar/mine/mine'), 'switchTab')).toEqual({ ok: true, errMsg: 'switchTab:ok' })
    expect(app.stack()).toEqual(['pages/tabbar/mine/mine'])
    // Opens a page above the tab so that closePage has one to close and the stack returns to the
    // tab.
    await openPage('/pages/chat/chat')
    expect(await closePage()).toEqual({ ok: true, errMsg: 'navigateBack:ok' })
    expect(app.topPath()).toBe('pages/tabbar/mine/mine')
    expect(await openPage(pageUrl('pages/search/search'), 'reLaunch')).toMatchObject({ ok: true })
    expect(app.stack()).toEqual(['pages/search/search'])
  })

  // The openings are wrapped in functions so that they run inside the test, after the reset and
  // the console spy, and not while the table is being built.
  it.each<[string, () => ReturnType<typeof openPage>, string]>([
    ['a path the table lacks', () => openPage('/pages/nowhere/at-all' as PageHref), 'navigateTo:fail page "pages/nowhere/at-all" is not found'],
    ['a tab page opened on top', () => openPage(pageUrl('pages/tabbar/mine/mine')), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['a page switched to as a tab', () => openPage(pageUrl('pages/chat/chat'), 'switchTab'), 'switchTab:fail can not switch to no-tabBar page'],
  ])('%s: resolves with the failure, logged once, the stack as it was', async (_case, open, errMsg) => {
    await app.reset()
    const errors = vi.spyOn(console, 'error')
    const outcome = open()
    await expect(outcome).resolves.toEqual({ ok: false, errMsg })
    // Other console errors are filtered out by the leading text; exactly one entry must remain,
    // holding that text, the address and the reason.
    expect(errors.mock.calls.filter((c) => c[0] === '页面跳转失败:')).toEqual([['页面跳转失败:', expect.any(String), errMsg]])
    expect(app.stack()).toEqual([TAB_PATHS[0]])
    expect(app.toast()).toBeUndefined()
  })

  it('any other refusal of the runtime is a failed opening too, and later openings still run', async () => {
    await app.reset()
    // The rejection is a plain Error without an `errMsg`, so the expected text is composed from
    // the operation name and the message. It applies to one call only, and the restore below lets
    // the second opening reach the real method.
    const broken = vi.spyOn(runtime, 'navigateTo').mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    expect(await openPage(pageUrl('pages/chat/chat'))).toEqual({ ok: false, errMsg: 'navigateTo:fail Failed to fetch dynamically imported module' })
    broken.mockRestore()
    expect(await openPage(pageUrl('pages/chat/chat'))).toMatchObject({ ok: true })
  })

  it('a back action on the only page asks to leave the app and still resolves', async () => {
    await app.reset()
    // Read beforehand and compared as a difference, since the counter belongs to the shared
    // runtime and may not start at zero.
    const exits = runtime.exitCount.value
    expect(await closePage()).toEqual({ ok: true, errMsg: 'navigateBack:ok' })
    expect(runtime.exitCount.value).toBe(exits + 1)
  })
})

describe('readQuery', () => {
  // Values stand as they do in an address, still encoded. "%E5%91" is a UTF-8 sequence cut short,
  // on which decodeURIComponent throws, so the reader hands back the raw text. The id has encoded
  // blanks at both ends, which can be trimmed only after decoding.
  const query = { text: '%E5%91%A8%20%26', broken: '%E5%91', id: '%20ZVN10001%20', n: '12.5', nan: 'abc', blank: '', tab: 'likes' }

  // The 'missing' key is absent from the query, so its reader receives undefined. The blank row
  // matters because Number('') is 0: without the check for empty text, numberParam would report 0
  // instead of undefined.
  it.each<[string, (raw: string | undefined) => unknown, keyof typeof query | 'missing', unknown]>([
    ['textParam decodes', textParam, 'text', '周 &'],
    ['textParam keeps a broken escape as it came', textParam, 'broken', '%E5%91'],
    ['textParam reads a missing key as ""', textParam, 'missing', ''],
    ['rawParam leaves the value undecoded', rawParam, 'text', '%E5%91%A8%20%26'],
    ['rawParam reads a missing key as ""', rawParam, 'missing', ''],
    ['idParam decodes and trims', idParam, 'id', 'ZVN10001'],
    ['numberParam reads a number', numberParam, 'n', 12.5],
    ['numberParam: not a number', numberParam, 'nan', undefined],
    ['numberParam: blank', numberParam, 'blank', undefined],
    ['numberParam: missing', numberParam, 'missing', undefined],
    ['oneOfParam takes a listed value', oneOfParam(['works', 'likes'], 'works'), 'tab', 'likes'],
    ['oneOfParam falls back otherwise', oneOfParam(['works', 'likes'], 'works'), 'text', 'works'],
  ])('%s', (_case, read, key, value) => {
    expect(readQuery(query, { [key]: read })[key]).toEqual(value)
  })

  // The result key `user` is never looked up in the query; readQuery takes the alias keys attached
  // to the reader instead. An empty `userId` is passed over for `targetUserId`, and when both have
  // values the earlier key in the list wins.
  it('firstParam reads the first key with a non-empty value', () => {
    const read = { user: firstParam(['userId', 'targetUserId'], textParam) }
    expect(readQuery({ userId: '', targetUserId: 'ZVN%2010002' }, read)).toEqual({ user: 'ZVN 10002' })
    expect(readQuery({ userId: '10001', targetUserId: '10002' }, read)).toEqual({ user: '10001' })
    expect(readQuery({}, read)).toEqual({ user: '' })
    expect(readQuery(null, read)).toEqual({ user: '' })
  })

  // The hook pushes the raw query and the values read from it, so the exact two-element list also
  // proves that onLoad ran once.
  it('a page gets its query undecoded in onLoad and reads it once', async () => {
    const read: unknown[] = []
    const Page = defineComponent({
      setup() {
        onLoad((q) => read.push(q, readQuery(q, { keyword: textParam, page: numberParam })))
        return () => h('main', 'page')
      },
    })
    // The page number is given as 2, reaches onLoad as the text "2", and becomes a number again
    // only through numberParam.
    await mountPage(Page, { path: 'pages/search/search', query: { keyword: '摄影 & 旅行', page: 2 } })
    expect(read).toEqual([{ keyword: '%E6%91%84%E5%BD%B1%20%26%20%E6%97%85%E8%A1%8C', page: '2' }, { keyword: '摄影 & 旅行', page: 2 }])
  })
})
