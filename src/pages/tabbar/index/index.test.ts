/*
 * Mounts the home page over a fake HTTP layer and checks what its news list asks for, what it
 * draws and how its tab strips scroll. A test usually opens the page, waits for the nth news
 * request, answers that request by hand and reads the drawn titles or the footer. Since the test
 * decides when an answer arrives, it can leave a request open, answer two in the wrong order or
 * fail one. The second group gives the strips fixed widths, so that the expected scroll positions
 * can be worked out as numbers.
 */
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import type { FakeCall } from '@/test-support/fake-http'
import { HOME, mountPage, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'

// Vitest hoists this call above the imports, so the page runtime imported at the top already gets
// the test registry.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
// The second prefix is needed because one test follows a news card to the detail page and reads
// its web-view and title.
realPagesOnly('pages/tabbar/index/', 'pages/index-detail/')
fakeScreen()

const app = testApp()
const { http } = app
const NEWS = 'GET /index/api/news'

/**
 * Turns each request value into a string, so a test need not care whether the page number was sent
 * as 1 or '1'; false is compared as 'false'.
 */
const query = (call: FakeCall) => Object.fromEntries(Object.entries(call.data as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
/**
 * Reads the recorded calls afresh each time, so after `http.clearCalls()` the numbering used by
 * `newsCall` starts again at 1.
 */
const newsCalls = () => http.calls.filter((c) => c.route.startsWith(NEWS))
/**
 * Waits for the nth news request, counted from 1. While it is missing the callback throws, which
 * makes `vi.waitFor` try again; on a timeout the message lists the routes that were sent instead.
 */
async function newsCall(n: number): Promise<FakeCall> {
  let found: FakeCall | undefined
  await vi.waitFor(() => {
    found = newsCalls()[n - 1]
    if (!found) throw new Error(`no news request ${n}; sent: ${http.routes().join(', ')}`)
  })
  // `waitFor` returns once the callback has stopped throwing, so `found` is set here; the compiler
  // cannot follow an assignment made inside the callback.
  return found!
}
/**
 * `extra` is spread last so that it wins over the defaults: `item('a', 2, { picUrl: '' })` has an
 * empty picture address.
 */
const item = (type: string, n: number, extra: Record<string, unknown> = {}) => ({
  picUrl: `https://cdn.test/${type}-${n}.png`,
  title: `${type}新闻${n}`,
  source: '新华社',
  ctime: '2026-12-30 10:00',
  description: `摘要${n}`,
  url: `https://news.sina.com.cn/${type}/${n}.html`,
  ...extra,
})
/**
 * `from` is the number of the first item, not a page number: `page('guonei', 51, 50)` holds items
 * 51 to 100. `hasNext` is true by default, so even a page of three announces more.
 */
const page = (type: string, from: number, count: number, hasNext = true) => ({
  code: 200,
  result: { list: Array.from({ length: count }, (_, i) => item(type, from + i)), has_next: hasNext },
})
/**
 * Waits twice after answering, for the request's promise callbacks and then for the layout
 * fixture, so that callers can read the titles straight away.
 */
async function answer(call: FakeCall, body: unknown) {
  call.answer(200, body)
  await flushPromises()
  await drawn()
}
const titles = () => app.findAll('news-title').map((t) => t.text())
/** Items the list holds (the windowed list draws only a screen of them). */
const held = () => (app.top().findComponent({ name: 'WindowedList' }).props('items') as unknown[]).length
/**
 * Gives '' when there is no footer at all, which is how the empty-page test sees that none is
 * drawn.
 */
const footer = () => (app.find('news-footer').exists() ? app.find('news-footer').text() : '')
/**
 * Emits the list's event directly instead of scrolling. Whether a request follows is then decided
 * by the component that listens, which is what the paging tests examine.
 */
const reachEnd = async () => {
  app.top().findComponent({ name: 'WindowedList' }).vm.$emit('reach-end')
  await flushPromises()
}
const tap = (id: string) => app.tap(app.find(id))

// The list's rows come as a chunk of their own: loaded once here, so every answer below is drawn at once.
beforeAll(() => import('@/components/newsList/news-rows.vue'))

/**
 * Leaves the first news request unanswered; each test decides how and when to answer it.
 */
async function openHome() {
  await mountPage(HOME)
  await flushPromises()
}

describe('home tab: news', () => {
  it('opens on 资讯/国内 with one request for page 1 of 50, loading shown until it answers', async () => {
    await openHome()
    const first = await newsCall(1)
    expect(query(first)).toEqual({ type: 'guonei', page: '1', size: '50', load_all: 'false' })
    expect(app.find('home-main-news').attributes('aria-selected')).toBe('true')
    expect(app.find('news-tab-guonei').attributes('aria-selected')).toBe('true')
    expect(footer()).toBe('加载中...')
    expect(app.find('pull-refresh').exists()).toBe(true)
    await answer(first, page('guonei', 1, 3))
    // Counted again after the answer: the page has has_next true, yet drawing its three items must
    // not ask for page 2 without a reach-end.
    expect(newsCalls()).toHaveLength(1)
    expect(titles()).toEqual(['guonei新闻1', 'guonei新闻2', 'guonei新闻3'])
    expect(footer()).toBe('上拉加载更多')
    expect(app.find('pull-refresh').exists()).toBe(false)
  })

  it('pages on: page 2 after a page with has_next, nothing after the last page, the same page again after a failure', async () => {
    await openHome()
    await answer(await newsCall(1), page('guonei', 1, 50))
    await reachEnd()
    const second = await newsCall(2)
    expect(query(second)).toMatchObject({ type: 'guonei', page: '2' })
    await answer(second, page('guonei', 51, 50))
    await reachEnd()
    const third = await newsCall(3)
    expect(query(third)).toMatchObject({ page: '3' })
    third.failWith('request:fail timeout')
    await flushPromises()
    // Two accepted pages of 50 are held; the failed third page has neither added nor removed
    // anything.
    expect(held()).toBe(100)
    await reachEnd()
    const again = await newsCall(4)
    // The page number moves on with an accepted answer, not with a request, so the fourth request
    // asks for page 3 again.
    expect(query(again)).toMatchObject({ page: '3' })
    await answer(again, page('guonei', 101, 20, false))
    expect(held()).toBe(120)
    await reachEnd()
    // The last page came with has_next false, so this reach-end sends nothing and the count stays
    // at four.
    expect(newsCalls()).toHaveLength(4)
    expect(footer()).toBe('上拉加载更多')
  })

  // `answer` sends each of these bodies with HTTP status 200, so the list has to judge the body
  // itself: a bad code, a missing result, or a list that is not an array although has_next is
  // true.
  it.each([
    ['code 500', { code: 500, message: '服务繁忙' }],
    ['code 200 without result', { code: 200 }],
    ['a list of the wrong kind', { code: 200, result: { list: 'none', has_next: true } }],
  ])('a further page answered with %s changes nothing and is asked for again', async (_name, body) => {
    await openHome()
    await answer(await newsCall(1), page('guonei', 1, 50))
    await reachEnd()
    await answer(await newsCall(2), body)
    expect(held()).toBe(50)
    expect(footer()).toBe('上拉加载更多')
    await reachEnd()
    expect(query(await newsCall(3))).toMatchObject({ page: '2' })
  })

  it('an accepted empty first page shows no card and no footer; a failed first page offers 重试', async () => {
    await openHome()
    await answer(await newsCall(1), { code: 200, result: { list: [], has_next: false } })
    expect(titles()).toEqual([])
    expect(footer()).toBe('')
    expect(app.find('list-failed').exists()).toBe(false)

    // Going to the other main tab and back creates the news list anew, which gives a fresh first
    // page to fail. The calls are cleared in between so that this request is number 1.
    await tap('home-main-encyclopedia')
    http.clearCalls()
    await tap('home-main-news')
    ;(await newsCall(1)).failWith()
    await flushPromises()
    expect(app.find('list-failed').exists()).toBe(true)
    await tap('list-retry')
    expect(query(await newsCall(2))).toMatchObject({ type: 'guonei', page: '1' })
  })

  it('another category costs one request and replaces the list; a re-tap empties it and loads page 1 once', async () => {
    await openHome()
    await answer(await newsCall(1), page('guonei', 1, 50))
    await tap('news-tab-caijing')
    await flushPromises()
    // Two things ask for a load here, the changed type and the `resetAndLoad` that the tap
    // schedules for the next tick. They must end in one request: guonei plus caijing makes two.
    expect(newsCalls()).toHaveLength(2)
    const caijing = await newsCall(2)
    expect(query(caijing)).toMatchObject({ type: 'caijing', page: '1' })
    expect(titles()).toEqual([])
    await answer(caijing, page('caijing', 1, 2))
    expect(titles()).toEqual(['caijing新闻1', 'caijing新闻2'])

    await tap('news-tab-caijing')
    await flushPromises()
    // The re-tap's request is still open here, so the old rows were removed at the tap and not
    // when the new answer came.
    expect(titles()).toEqual([])
    expect(newsCalls()).toHaveLength(3)
    expect(query(await newsCall(3))).toMatchObject({ type: 'caijing', page: '1' })
    // A re-tap while that page 1 is on its way joins it.
    await tap('news-tab-caijing')
    await flushPromises()
    expect(newsCalls()).toHaveLength(3)
  })

  it('a category tap during a load drops the earlier answer and shows only the new category from page 1', async () => {
    await openHome()
    const guonei = await newsCall(1)
    await tap('news-tab-keji')
    const keji = await newsCall(2)
    // The newer request is answered first and the older one last. A list that simply kept the
    // latest answer to arrive would end up showing guonei.
    await answer(keji, page('keji', 1, 2))
    await answer(guonei, page('guonei', 1, 3))
    expect(titles()).toEqual(['keji新闻1', 'keji新闻2'])

    // The same during a further page: the old category's page 2 never lands.
    await reachEnd()
    const kejiTwo = await newsCall(3)
    expect(query(kejiTwo)).toMatchObject({ type: 'keji', page: '2' })
    await tap('news-tab-youxi')
    const youxi = await newsCall(4)
    await answer(kejiTwo, page('keji', 51, 2))
    await answer(youxi, page('youxi', 1, 1))
    expect(titles()).toEqual(['youxi新闻1'])
    // Asking for youxi page 2 shows that the dropped keji page did not move the page counter
    // either.
    await reachEnd()
    expect(query(await newsCall(5))).toMatchObject({ type: 'youxi', page: '2' })
  })

  it('the refresher during a further-page load starts over from page 1 and shows until its answer', async () => {
    await openHome()
    await answer(await newsCall(1), page('guonei', 1, 50))
    await reachEnd()
    const second = await newsCall(2)
    // Calls the `refresh` that the component exposes, through Vue's internal instance, so no pull
    // gesture has to be played.
    app.top().findComponent({ name: 'NewsList' }).vm.$.exposed!.refresh()
    await flushPromises()
    const fresh = await newsCall(3)
    expect(query(fresh)).toMatchObject({ type: 'guonei', page: '1' })
    expect(titles()).toEqual([])
    expect(app.find('pull-refresh').exists()).toBe(true)
    // Here the outdated page 2 arrives before the fresh page 1; its 50 items must not land in the
    // emptied list.
    await answer(second, page('guonei', 51, 50))
    await answer(fresh, page('guonei', 1, 2))
    expect(titles()).toEqual(['guonei新闻1', 'guonei新闻2'])
    expect(app.find('pull-refresh').exists()).toBe(false)
  })

  it('draws a picture only for an item with a usable picture address', async () => {
    // A window tall enough for the four cards: the list draws a window's height of rows before it has measured them.
    const height = window.innerHeight
    Object.defineProperty(window, 'innerHeight', { value: 4 * 260, configurable: true })
    window.dispatchEvent(new Event('resize'))
    // `onTestFinished` also runs when an assertion fails, so the tests after this one get the
    // former window height back.
    onTestFinished(() => {
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
      window.dispatchEvent(new Event('resize'))
    })
    await openHome()
    await answer(await newsCall(1), {
      code: 200,
      result: { list: [item('a', 1), item('a', 2, { picUrl: '' }), item('a', 3, { picUrl: 'javascript:alert(1)' }), item('a', 4, { picUrl: undefined })], has_next: false },
    })
    const cards = app.findAll('news-card')
    expect(cards.map((c) => c.find('[data-testid="news-picture"]').exists())).toEqual([true, false, false, false])
  })

  it('an item opens the news detail page with its address encoded once and decoded once', async () => {
    await openHome()
    // The address has its own `?`, `&`, `=` and `#`, which would split or cut the page's query if
    // it were passed on unencoded.
    const url = 'https://news.sina.com.cn/a.html?id=1&from=home#top'
    await answer(await newsCall(1), { code: 200, result: { list: [item('a', 1, { url })], has_next: false } })
    await app.tap(app.find('news-card'))
    await app.untilTop('pages/index-detail/news-detail')
    // Encoding twice would show here: ':' becomes '%3A' once and '%253A' the second time.
    expect(runtime.top?.url).toBe(`/pages/index-detail/news-detail?url=${encodeURIComponent(url)}`)
    expect(app.find('web-view').attributes('src')).toBe(url)
    expect(app.find('topbar-title').text()).toBe('')
    // Back returns to the list as it was left, without a request.
    http.clearCalls()
    await runtime.navigateBack()
    await flushPromises()
    expect(titles()).toEqual(['a新闻1'])
    expect(newsCalls()).toHaveLength(0)
  })

  it('a tab switch away and back sends nothing; 博览 and back to 资讯 loads page 1 of the category chosen before', async () => {
    await openHome()
    await tap('news-tab-qiche')
    // The qiche request is number 2 because the opening guonei request came first and is left
    // unanswered.
    await answer(await newsCall(2), page('qiche', 1, 2))
    http.clearCalls()
    await runtime.switchTab({ url: '/pages/tabbar/mine/mine' })
    await runtime.switchTab({ url: `/${HOME}` })
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    expect(titles()).toEqual(['qiche新闻1', 'qiche新闻2'])

    await tap('home-main-encyclopedia')
    expect(app.find('news-list').exists()).toBe(false)
    // A second tap on the main tab already chosen; the way back below must work just as after one
    // tap.
    await tap('home-main-encyclopedia')
    http.clearCalls()
    await tap('home-main-news')
    expect(query(await newsCall(1))).toMatchObject({ type: 'qiche', page: '1' })
    expect(app.find('news-tab-qiche').attributes('aria-selected')).toBe('true')
  })

  it('博览 shows the eight widgets with NBA赛事 chosen; each sub-tab creates its own widget', async () => {
    await openHome()
    await tap('home-main-encyclopedia')
    const strip = app.top().findAll('[role="tablist"] button').map((b) => b.text())
    // `arrayContaining` checks presence alone: the selector may find further buttons, and order is
    // not compared.
    expect(strip).toEqual(expect.arrayContaining(['热门图书', '黄金数据', '货币汇率', '空气质量', 'NBA赛事', '足球联赛', '汽车品牌', '数独游戏']))
    expect(app.find('encyclopedia-tab-nba').attributes('aria-selected')).toBe('true')
    // Maps a sub-tab's name to the test id of its widget's root. nba comes last because the page
    // opens on it; after the other widgets its tap is a real change.
    const widgets = { book: 'book', gold: 'gold', coin: 'coin', air_quality: 'air-quality', car_brands: 'car-brands', sudoku: 'sudoku', nba: 'nba-widget' }
    for (const [tab, root] of Object.entries(widgets)) {
      await tap(`encyclopedia-tab-${tab}`)
      await vi.waitFor(() => expect(app.find(root).exists()).toBe(true))
      // Looks for all the roots in the map, so it also proves that the widget shown before has
      // been removed.
      expect(Object.values(widgets).filter((id) => app.find(id).exists())).toEqual([root])
    }
  })
})

describe('home tab: the sub-tab strip', () => {
  // happy-dom lays nothing out: here every strip is 375 px wide, its entries 60 px each, side by side.
  const ENTRY = 60
  // Replaces the layout getters and `scrollTo`, and returns the array that later scrolls are
  // written to. Calls on elements without the `home-strip` class are left out, and a strip is
  // named by the text of its first button.
  function layOutStrips() {
    const place = (el: HTMLElement) => (el.parentElement ? Array.prototype.indexOf.call(el.parentElement.children, el) : 0)
    // An entry's left edge is its index among its siblings times 60, so the eighth entry starts at
    // 420.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return place(this) * ENTRY
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(ENTRY)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    const scrolls: { strip: string; left: number; behavior: string }[] = []
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
      const { left = 0, behavior = 'auto' } = options as ScrollToOptions
      if (this.classList.contains('home-strip')) scrolls.push({ strip: this.querySelector('button')!.textContent!.trim(), left, behavior })
    } as typeof HTMLElement.prototype.scrollTo
    return scrolls
  }
  // Taken before a test replaces it. `scrollTo` is overwritten by plain assignment, so it has to
  // be put back by hand after each test.
  const realScrollTo = HTMLElement.prototype.scrollTo
  afterEach(() => {
    HTMLElement.prototype.scrollTo = realScrollTo
  })
  /** Where an entry at `place` is in the middle of the strip. */
  const centred = (place: number) => Math.max(0, place * ENTRY - (375 - ENTRY) / 2)

  it('brings the chosen entry to the middle: at once when a strip is drawn, sliding when another is tapped', async () => {
    const scrolls = layOutStrips()
    await openHome()
    // The first entry would need 0 - 157.5, which is below zero, so the strip stays at 0.
    await vi.waitFor(() => expect(scrolls).toEqual([{ strip: '国内', left: 0, behavior: 'auto' }]))

    await tap('news-tab-youxi')
    await vi.waitFor(() => expect(scrolls).toHaveLength(2))
    // youxi is at index 7: 7 * 60 - (375 - 60) / 2 = 420 - 157.5 = 262.5.
    expect(scrolls[1]).toEqual({ strip: '国内', left: centred(7), behavior: 'smooth' })
    expect(app.find('news-tab-youxi').attributes('aria-selected')).toBe('true')

    // 博览 draws its own strip, NBA赛事 (the fifth) chosen, scrolled there before it shows.
    await tap('home-main-encyclopedia')
    await vi.waitFor(() => expect(scrolls).toHaveLength(3))
    // nba is at index 4: 240 - 157.5 = 82.5. 'auto' means the strip jumps there, where a tap
    // slides.
    expect(scrolls[2]).toEqual({ strip: '热门图书', left: centred(4), behavior: 'auto' })
    await tap('encyclopedia-tab-sudoku')
    await vi.waitFor(() => expect(scrolls).toHaveLength(4))
    expect(scrolls[3]).toEqual({ strip: '热门图书', left: centred(7), behavior: 'smooth' })
    expect(app.find('encyclopedia-tab-sudoku').attributes('aria-selected')).toBe('true')
    expect(app.find('encyclopedia-tab-nba').attributes('aria-selected')).toBe('false')
  })

  it('another main tab shows its content from the top; a tap on the chosen one keeps the page where it is', async () => {
    await openHome()
    const scroller = app.top().find('.home').element.closest('.zv-page')!
    scroller.scrollTop = 600
    await tap('home-main-news')
    // The offset would drop to 0 if a tap on the chosen tab were treated as a change.
    expect(scroller.scrollTop).toBe(600)
    await tap('home-main-encyclopedia')
    expect(scroller.scrollTop).toBe(0)
    scroller.scrollTop = 300
    await tap('home-main-news')
    expect(scroller.scrollTop).toBe(0)
  })

  it('a tap on the strip beside its entries, or on the main tabs\' row beside them, changes nothing', async () => {
    await openHome()
    // Makes sure the opening request has gone out first, so that the count of one below can show a
    // request caused by the clicks.
    await newsCall(1)
    const strip = app.top().find('.home-strip')
    await strip.trigger('click')
    await app.top().find('.home__main-tabs').trigger('click')
    await flushPromises()
    expect(newsCalls()).toHaveLength(1)
    expect(app.find('home-main-news').attributes('aria-selected')).toBe('true')
    expect(app.find('news-tab-guonei').attributes('aria-selected')).toBe('true')
  })
})
