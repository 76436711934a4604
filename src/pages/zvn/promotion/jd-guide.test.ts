/*
 * Mounts the JD guide page, works it through its rendered controls, and checks both the body of
 * the requests it sends and what it draws from the answers. A test usually takes a pending request
 * by route and running number, compares its data, then supplies the answer itself, so it decides
 * when and in which order answers arrive. The first group covers the three tabs with their paging,
 * refresh and failure states; the second follows a tapped card to the sign-in prompt, a toast or
 * the web view. The call numbers run through a whole test, so adding a step that sends a request
 * shifts the later ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import { actionSheetState } from '@/platform/feedback/feedback'
import { startPullDownRefresh } from '@/platform/runtime/page-hooks'
import { runtime } from '@/platform/runtime/page-runtime'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import type { FakeCall } from '@/test-support/fake-http'

await preloadPages('pages/zvn/promotion/jd-guide', 'pages/zvn/promotion/guide-webview')

// Vitest hoists this call above the imports, so the replaced registry is already in place when the
// page modules load, although the line stands below them.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/promotion/', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const PAGE = 'pages/zvn/promotion/jd-guide'
const SEARCH = 'POST /promotion/api/jd/goods/list'
const JINGFEN = 'POST /promotion/api/jd/goods/jingfen'
const RANK = 'POST /promotion/api/jd/goods/rank'
const LINK = 'POST /promotion/api/jd/promotion'

/**
 * `extra` is spread last and replaces whole top-level fields: a test that passes `priceInfo` must
 * give both prices, because nothing is merged inside it.
 */
const goods = (n: number, extra: Record<string, unknown> = {}) => ({ skuId: n, skuName: `商品${n}`, priceInfo: { price: 100, lowestPrice: 99 }, ...extra })
/**
 * Counts upward from `from`, so many(21, 19) yields the ids 21 to 39 and continues a first page of
 * 1 to 20 without duplicates.
 */
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i))
/**
 * `totalCount` stays 999 whatever the list holds. A list that ends after 19 goods therefore shows
 * that the length of the page decides, not the total.
 */
const ok = (list: unknown[]) => ({ code: 200, message: 'ok', data: { list, totalCount: 999 } })
const names = () => app.findAll('goods-name').map((n) => n.text())

/**
 * Returns the first search request still unanswered, as the page sends it on load. Passing null
 * opens the page signed out; leaving the argument out gives `ME`, since a default replaces only
 * undefined.
 */
async function open(user: Record<string, unknown> | null = ME): Promise<FakeCall> {
  await mountPage(PAGE, { user, mode: 'navigateTo' })
  return http.call(SEARCH)
}
/**
 * Waits for the list to be drawn as well, so cards can be read right afterwards. Tests that need
 * only a toast or a change of page call `app.answer` directly.
 */
async function answer(call: FakeCall, body: unknown): Promise<void> {
  await app.answer(call, 200, body)
  await drawn()
}
/** Picks entry `index` of the picker that the control opens. */
async function pick(testId: string, index: number): Promise<void> {
  await app.tap(app.find(testId))
  // The sheet opens asynchronously after the tap; resolving before it is there would hit a null
  // state.
  await vi.waitFor(() => expect(actionSheetState.value).not.toBeNull())
  actionSheetState.value!.resolve(index)
  await app.settle()
}
/**
 * Emits the list's own event instead of scrolling, so the page reacts as if the end had been
 * reached, whatever the fake layout measures.
 */
const reachEnd = async () => {
  app.top().findComponent({ name: 'WindowedList' }).vm.$emit('reach-end')
  await app.settle()
}

beforeEach(async () => {
  // Call numbers such as the 2 in http.call(SEARCH, 2) start again in each test, which depends on
  // this reset.
  await app.reset()
})

describe('the JD guide lists', () => {
  it('search: no sort fields until a search or a sort; the category as its label, 全部 as empty; reset empties the sort again', async () => {
    const first = await open()
    // toEqual fails on any additional field with a value, so this also proves that no sort is sent
    // on load.
    expect(first.data).toEqual({ keyword: '', category: '', pageIndex: 1, pageSize: 20, sceneId: 1 })
    await answer(first, ok(many(1, 3)))

    await app.type(app.find('jd-keyword'), '耳机')
    expect(http.calls).toHaveLength(1) // typing asks nothing
    await app.tap(app.find('jd-search'))
    // A search derives the sort from the selected index. Index 0 gives commissionShare descending,
    // so the fields appear here although no sort was picked.
    expect((await http.call(SEARCH, 2)).data).toEqual({ keyword: '耳机', category: '', pageIndex: 1, pageSize: 20, sortName: 'commissionShare', sort: 'desc', sceneId: 1 })

    // Each row holds the control, the entry to pick and the fields expected. The choices
    // accumulate: the last row changes only the category and still expects the commission sort
    // picked one row earlier.
    const steps: [string, number, Record<string, unknown>][] = [
      ['jd-category', 2, { category: '数码家电', sortName: 'commissionShare', sort: 'desc' }],
      ['jd-sort', 1, { sortName: 'price', sort: 'asc' }],
      ['jd-sort', 2, { sortName: 'price', sort: 'desc' }],
      ['jd-sort', 3, { sortName: 'inOrderCount30DaysSku', sort: 'desc' }],
      ['jd-sort', 4, { sortName: 'commission', sort: 'desc' }],
      ['jd-category', 0, { category: '', sortName: 'commission' }],
    ]
    for (const [i, [control, index, sent]] of steps.entries()) {
      await pick(control, index)
      // The load and the search were calls 1 and 2, so row 0 is call 3 and the sixth row is call
      // 8.
      expect((await http.call(SEARCH, 3 + i)).data).toMatchObject({ keyword: '耳机', pageIndex: 1, ...sent })
    }
    expect(app.find('jd-sort').text()).toBe('排序: 佣金排序')
    await app.tap(app.find('jd-reset'))
    // This is call 9. A reset restores the initial sort type rather than deriving it from index 0
    // as a search does, and so the sort fields disappear again.
    expect((await http.call(SEARCH, 3 + steps.length)).data).toEqual({ keyword: '', category: '', pageIndex: 1, pageSize: 20, sceneId: 1 })
    expect([app.find('jd-category').text(), app.find('jd-sort').text()]).toEqual(['分类: 全部', '排序: 综合排序'])
  })

  it('channels and ranks: their own sorts (channels always "desc", ranks as integers); a tab switch starts at page 1 with the choices made before', async () => {
    await answer(await open(), ok(many(1, 20)))
    await reachEnd()
    // Page 2 is left unanswered, so the tab switch below happens with a request still on its way
    // and must nevertheless begin at page 1.
    expect((await http.call(SEARCH, 2)).data).toMatchObject({ pageIndex: 2 })

    await app.tap(app.find('jd-tab-jingfen'))
    expect((await http.call(JINGFEN)).data).toEqual({ eliteId: 22, pageIndex: 1, pageSize: 20, sortName: 'commissionShare', sort: 'desc' })
    const channelSorts = app.findAll('jd-channel-sort')
    // The first of these is the sort already in force, yet tapping it asks again: unlike a tab
    // switch, a sort change does not compare with the current value. The four taps are calls 2 to
    // 5.
    for (const [i, sortName] of ['commissionShare', 'price', 'inOrderCount30Days', 'comments'].entries()) {
      await app.tap(channelSorts[i]!)
      expect((await http.call(JINGFEN, 2 + i)).data).toMatchObject({ sortName, sort: 'desc' })
    }
    await app.tap(channelSorts[1]!)
    await pick('jd-channel', 2)
    // The price tap was call 6 and the channel pick is call 7. Picking a channel leaves the chosen
    // sort alone.
    expect((await http.call(JINGFEN, 7)).data).toEqual({ eliteId: 24, pageIndex: 1, pageSize: 20, sortName: 'price', sort: 'desc' })

    await app.tap(app.find('jd-tab-rank'))
    expect((await http.call(RANK)).data).toEqual({ rankId: 1, sortType: 2, pageIndex: 1, pageSize: 20 })
    // The third button is marked because the default sort type is 2 and the buttons stand in the
    // order of their integers, starting at 0.
    expect(app.findAll('jd-rank-sort').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
    for (const sortType of [0, 1, 2, 3]) {
      await app.tap(app.findAll('jd-rank-sort')[sortType]!)
      expect((await http.call(RANK, 2 + sortType)).data).toMatchObject({ sortType })
    }
    await pick('jd-rank', 5)
    // Entry 5 of the picker stands for rank id 30: the position is looked up in the option list
    // and is not itself the id. Sort type 3 is left from the last tap of the loop.
    expect((await http.call(RANK, 6)).data).toEqual({ rankId: 30, sortType: 3, pageIndex: 1, pageSize: 20 })

    await app.tap(app.find('jd-tab-jingfen'))
    // The channel and sort survive the visit to the rank tab because all tabs keep their choices
    // in one shared object, and a tab switch changes none of them.
    expect((await http.call(JINGFEN, 8)).data).toEqual({ eliteId: 24, pageIndex: 1, pageSize: 20, sortName: 'price', sort: 'desc' })
    await app.tap(app.find('jd-tab-jingfen'))
    expect(http.calls.filter((c) => c.route === JINGFEN)).toHaveLength(8) // the shown tab again asks nothing
  })

  it('a full page of exactly 20 keeps loading at the end; 19 ends the list; an empty first answer shows the empty state', async () => {
    await answer(await open(), ok(many(1, 20)))
    expect(app.find('list-end').exists()).toBe(false)
    await reachEnd()
    await answer(await http.call(SEARCH, 2), ok(many(21, 19)))
    expect(app.find('list-end').text()).toBe('没有更多商品了')
    await reachEnd()
    // The second page was 19 long and closed the list, so reaching the end again adds no third
    // request.
    expect(http.calls.filter((c) => c.route === SEARCH)).toHaveLength(2)

    await app.tap(app.find('jd-tab-rank'))
    await answer(await http.call(RANK), ok([]))
    expect([app.find('guide-empty').text().includes('暂无商品数据'), app.find('list-end').exists()]).toEqual([true, false])
    await app.tap(app.find('guide-reload'))
    // An answer with no `list` at all counts as an empty page, whereas a `list` that is not an
    // array is a failure, as the table of failing first pages below shows.
    await answer(await http.call(RANK, 2), { code: 200, message: 'ok', data: { totalCount: 0 } })
    expect(app.find('guide-empty').exists()).toBe(true)
  })

  it('a further page that failed is asked for again, not skipped', async () => {
    await answer(await open(), ok(many(1, 20)))
    await reachEnd()
    const second = await http.call(SEARCH, 2)
    expect(second.data).toMatchObject({ pageIndex: 2 })
    await app.answer(second, 200, { code: 500, message: '服务繁忙' })
    expect(app.toast()).toBe('服务繁忙')
    expect(app.find('list-failed').exists()).toBe(true)
    await reachEnd()
    // The third request carries page 2 again, since the page number advances only when a page has
    // arrived. Reaching the end is enough to repeat it; no tap on the retry control is needed.
    expect((await http.call(SEARCH, 3)).data).toMatchObject({ pageIndex: 2 })
  })

  it('a pull-down asks for page 1 of the shown tab again; its indicator stays until that answer is in', async () => {
    await answer(await open(), ok(many(1, 20)))
    await app.tap(app.find('jd-tab-rank'))
    await answer(await http.call(RANK), ok(many(1, 20)))
    await reachEnd()
    // Five goods end the list at 25, so the pull-down that follows also shows that a finished list
    // can start over.
    await answer(await http.call(RANK, 2), ok(many(21, 5)))
    startPullDownRefresh()
    await app.settle()
    const again = await http.call(RANK, 3)
    // The page stops the indicator only after awaiting the refresh, hence it is still true while
    // this request is pending.
    expect([again.data, runtime.top?.refreshing.value]).toEqual([{ rankId: 1, sortType: 2, pageIndex: 1, pageSize: 20 }, true])
    await answer(again, ok(many(50, 2)))
    // Two names, not 27: the new first page replaces the old goods instead of being added to them.
    expect([names(), runtime.top?.refreshing.value]).toEqual([['商品50', '商品51'], false])
  })

  it('only the latest search is shown: an earlier answer that arrives later is dropped', async () => {
    await answer(await open(), ok(many(1, 2)))
    await app.type(app.find('jd-keyword'), '杯')
    await app.tap(app.find('jd-search'))
    const older = await http.call(SEARCH, 2)
    await app.type(app.find('jd-keyword'), '耳机')
    await app.tap(app.find('jd-search'))
    const latest = await http.call(SEARCH, 3)
    expect(latest.data).toMatchObject({ keyword: '耳机' })
    await answer(latest, ok([goods(30, { skuName: '降噪耳机' })]))
    // Answered last on purpose of the order: the newer search has already been drawn when this one
    // comes in, and its goods must not overwrite or join the list.
    await answer(older, ok([goods(20, { skuName: '马克杯' })]))
    expect(names()).toEqual(['降噪耳机'])
  })

  // The text of the server wins when there is one. Without it the toast depends on the kind of
  // failure: a refusal gets one wording, while a missing or unreadable answer gets the other.
  it.each([
    ['a refusal with its text', { status: 200, body: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['a refusal without text', { status: 200, body: { code: 500 } }, '获取商品列表失败'],
    ['no answer', { fail: 'request:fail' }, '获取商品失败'],
    ['a list of the wrong kind', { status: 200, body: { code: 200, data: { list: 'x' } } }, '获取商品失败'],
  ])('a first page that fails (%s): the toast and a failed state with 重试', async (_name, reply, toast) => {
    // The reply has to be registered before the page opens, because the first request leaves
    // during loading.
    http.on(SEARCH, reply)
    await open()
    await app.settle()
    expect([app.toast(), app.find('list-failed').exists(), app.find('guide-empty').exists()]).toEqual([toast, true, false])
    http.on(SEARCH, { body: ok([goods(1)]) })
    await app.tap(app.find('list-retry'))
    await drawn()
    expect(names()).toEqual(['商品1'])
  })

  it('a card shows its prices, commission over 40 yuan, sales in 万, its coupon, tags and source', async () => {
    const first = await open()
    // The values sit on the limits. Card 0 has a lower lowest price and a commission just over 40;
    // card 1 has equal prices and exactly 40, so neither the struck price nor the commission
    // appears. Sales of 9999 stay plain, 10000 becomes 1.0万, and 12345 / 10000 is cut to 1.2万.
    // Card 1 also carries its sales under the other field name.
    await answer(
      first,
      ok([
        goods(1, { priceInfo: { price: 100, lowestPrice: 99 }, commission: 40.01, commissionShare: 12, inOrderCount30DaysSku: 12345, couponInfo: { couponList: [{ discount: 10 }] }, owner: 'g' }),
        goods(2, { priceInfo: { price: 99, lowestPrice: 99 }, commission: 40, inOrderCount30Days: 9999 }),
        goods(3, { inOrderCount30DaysSku: 10000 }),
      ]),
    )
    const cards = app.findAll('jd-goods-card')
    const within = (i: number, id: string) => cards[i]!.find(`[data-testid="${id}"]`)
    expect([within(0, 'goods-price').text(), within(0, 'goods-original').text(), within(0, 'goods-commission').text(), within(0, 'goods-rate').text()]).toEqual([
      '¥99.00',
      '¥100.00',
      '佣金: ¥40.01',
      '佣金率: 12.0%',
    ])
    // The source label comes from the tab the list was loaded for, not from the goods, which is
    // why it reads 搜索 here.
    expect([within(0, 'goods-sales').text(), within(0, 'goods-coupon').text(), within(0, 'goods-tag').text(), within(0, 'goods-source').text()]).toEqual(['销量: 1.2万', '券10.00元', '自营', '搜索'])
    expect([within(1, 'goods-original').exists(), within(1, 'goods-commission').exists(), within(1, 'goods-sales').text()]).toEqual([false, false, '销量: 9999'])
    expect(within(2, 'goods-sales').text()).toBe('销量: 1.0万')
  })
})

describe('buying from the JD guide', () => {
  // Clears the recorded calls before the tap, so a later count of 0 speaks of the purchase alone
  // and not of the list request.
  async function openWith(card: Record<string, unknown>, user: Record<string, unknown> | null = ME): Promise<void> {
    await answer(await open(user), ok([card]))
    http.clearCalls()
    await app.tap(app.find('jd-goods-card'))
  }

  it.each([
    ['signed out', null],
    ['a token with an empty user record', {}],
  ])('%s: the sign-in prompt from "purchase", and no request', async (_name, user) => {
    await openWith(goods(1), user)
    await app.untilTop('/pages/login/loginSMS/loginTip?from=purchase')
    // The sign-in check comes before the link request, so a signed-out buyer causes no traffic.
    expect(http.calls).toHaveLength(0)
  })

  it('signed in: the promotion link of the card opens in the guide web view under the goods name', async () => {
    await openWith(goods(7, { materialUrl: 'https://item.jd.com/7.html', couponUrl: 'https://coupon.jd.com/7' }))
    const link = await http.call(LINK)
    // The material URL takes precedence over the sku id 7, which the card has too.
    expect(link.data).toEqual({ materialId: 'https://item.jd.com/7.html', siteId: '', positionId: '', sceneId: 1, couponUrl: 'https://coupon.jd.com/7' })
    await app.answer(link, 200, { code: 200, data: { clickURL: 'https://u.jd.com/k7?x=1', shortURL: 'https://u.jd.com/s' } })
    await app.untilTop('pages/zvn/promotion/guide-webview')
    // Both links were offered and the click link was taken. It has a query of its own, so it
    // travels encoded, and the page's query still holds the encoded form.
    expect(runtime.top?.query).toEqual({ url: encodeURIComponent('https://u.jd.com/k7?x=1'), title: encodeURIComponent('商品7') })
    expect(app.find('web-view-refused').exists()).toBe(false)
  })

  // A null toast marks the row that must open the web view. In the last two rows the server did
  // answer with a link, but no web view address is made from it because of its site or its scheme;
  // the buyer sees the same toast as for an unreadable answer.
  it.each([
    ['only a short link', { code: 200, data: { shortURL: 'https://u.jd.com/s' } }, null],
    ['neither link', { code: 200, data: {} }, '推广链接生成失败'],
    ['a refusal with its text', { code: 404, message: '商品已下架' }, '商品已下架'],
    ['a refusal without text', { code: 500 }, '生成推广链接失败'],
    ['an unreadable answer', '<html>', '跳转失败'],
    ['a link to another site', { code: 200, data: { clickURL: 'https://shop.example.com/x' } }, '跳转失败'],
    ['a link over http', { code: 200, data: { clickURL: 'http://u.jd.com/k' } }, '跳转失败'],
  ])('%s', async (_name, body, toast) => {
    await openWith(goods(1))
    await app.answer(await http.call(LINK), 200, body)
    if (toast === null) {
      await app.untilTop('pages/zvn/promotion/guide-webview')
      expect(runtime.top?.query.url).toBe(encodeURIComponent('https://u.jd.com/s'))
    } else {
      expect([app.toast(), app.topPath()]).toEqual([toast, PAGE])
    }
  })

  it('a card without any id says so and asks nothing; the sku id, else the item id, is the material', async () => {
    // A sku id of 0 and an empty item id both count as missing, so the purchase stops before any
    // request.
    await openWith({ skuName: '无编号', skuId: 0, itemId: '' })
    expect([app.toast(), http.calls.length]).toEqual(['商品信息不完整', 0])
    // The second half opens the page afresh, so the first card and its toast must be gone.
    await app.reset()
    await openWith({ skuName: '仅商品号', itemId: 'i88' })
    expect((await http.call(LINK)).data).toMatchObject({ materialId: 'i88' })
  })
})
