/*
 * Mounts the Vipshop guide page and checks its requests and what it draws, with a test supplying
 * most answers by hand. Control starts with the creation of a promotion position: its pid must
 * arrive before any list is requested, and it then tags the list and link requests. The list tests
 * move between two routes, recommended goods paged by offset and search results paged by number,
 * and each route counts its calls separately. The purchase tests end in the sign-in prompt, a
 * toast, or the web view with either the server's link or a fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import { actionSheetState } from '@/platform/feedback/feedback'
import { runtime } from '@/platform/runtime/page-runtime'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import type { FakeCall } from '@/test-support/fake-http'

await preloadPages('pages/zvn/promotion/wph-guide', 'pages/zvn/promotion/guide-webview')

// Vitest moves this call above the imports, so the page modules already load with the replaced
// registry.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/promotion/', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const PAGE = 'pages/zvn/promotion/wph-guide'
const CREATE = 'POST /promotion_vph/vip/promotion/create'
const RECOMMENDED = 'GET /promotion_vph/vip/goods/recommended'
const SEARCH = 'GET /promotion_vph/vip/goods/search'
const LINK = 'POST /promotion_vph/vip/promotion/generate-guide-link'
const PID = 'zvpid0001'

/**
 * The id is text made of 69 and the number, so goods(1) is 691, the id seen in the product links
 * below. As `extra` is spread last, an explicit undefined in it removes a default such as
 * `vip_price`.
 */
const goods = (n: number, extra: Record<string, unknown> = {}) => ({ goods_id: `69${n}`, goods_name: `商品${n}`, vip_price: 59, market_price: 129, ...extra })
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i))
/**
 * Success is a flag here, not a code. The paging fields are absent unless a test passes them,
 * which lets a test leave out `next_page_offset` or `last_page`.
 */
const ok = (data: Record<string, unknown>) => ({ success: true, message: 'success', data })
const names = () => app.findAll('goods-name').map((n) => n.text())
/** The query a GET call sent, every value as text. */
const sent = (call: FakeCall) => Object.fromEntries(Object.entries(call.data as Record<string, unknown>).map(([k, v]) => [k, String(v)]))

async function open(user: Record<string, unknown> | null = ME): Promise<FakeCall> {
  // Must be registered before mounting: the position is requested on load, and without its pid the
  // recommended request returned below would never be sent.
  http.on(CREATE, { body: ok({ pid: PID }) })
  await mountPage(PAGE, { user, mode: 'navigateTo' })
  return http.call(RECOMMENDED)
}
async function answer(call: FakeCall, body: unknown): Promise<void> {
  await app.answer(call, 200, body)
  await drawn()
}
/**
 * Emits the list's event directly, so no real scrolling or measured height is needed to ask for a
 * further page.
 */
const reachEnd = async () => {
  app.top().findComponent({ name: 'WindowedList' }).vm.$emit('reach-end')
  await app.settle()
}

beforeEach(async () => {
  await app.reset()
})

describe('the Vipshop guide', () => {
  it('creates its promotion position with a request key, then lists the recommended goods tagged with the pid', async () => {
    const first = await open()
    const create = http.calls.find((c) => c.route === CREATE)!
    expect(create.data).toEqual({})
    // The key travels in the header while the body stays empty. The pattern accepts 36 characters
    // of lower-case hex digits and hyphens, the length of a UUID in text form.
    expect(create.header['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(sent(first)).toEqual({ pageSize: '20', offset: '0', chanTag: PID, openId: '', realCall: 'true', channelType: '1', sourceType: '0' })
  })

  // Only a request that failed without an answer gets the network wording. The refusal's own text
  // 繁忙 is not shown, because the page uses a fixed message for the other failures.
  it.each([
    ['a refusal', { body: { success: false, message: '繁忙' } }, '初始化失败，请重试'],
    ['an unreadable answer', { status: 500, body: '<html>' }, '初始化失败，请重试'],
    ['no pid in the answer', { body: ok({}) }, '初始化失败，请重试'],
    ['no answer', { fail: 'request:fail' }, '网络异常，请检查连接'],
  ])('without a pid (%s): only the search area, and search, sort and reset do nothing', async (_name, reply, toast) => {
    http.on(CREATE, reply)
    await mountPage(PAGE, { user: ME, mode: 'navigateTo' })
    await app.settle()
    expect(app.toast()).toBe(toast)
    // A missing pid is neither an empty list nor a failed one, so none of the list's states may
    // appear.
    expect([app.find('guide-empty').exists(), app.find('list-state').exists(), app.find('vip-goods-card').exists()]).toEqual([false, false, false])
    await app.type(app.find('vip-keyword'), '杯')
    await app.tap(app.find('vip-search'))
    await app.tap(app.find('vip-sort'))
    await app.tap(app.find('vip-reset'))
    // Each handler returns early while the pid is null. For the sort that happens before the
    // picker opens, hence the null sheet state; the creating call remains the sole request.
    expect([http.calls.map((c) => c.route), actionSheetState.value]).toEqual([[CREATE], null])
  })

  it('the recommended list pages by the offset each answer gives, under the old goods', async () => {
    // The offset 37 differs from the 20 goods delivered, so the next request can match only if it
    // uses the server's value and not a count of its own.
    await answer(await open(), ok({ goods_list: many(1, 20), next_page_offset: 37, last_page: false }))
    await reachEnd()
    const second = await http.call(RECOMMENDED, 2)
    expect(sent(second)).toMatchObject({ offset: '37' })
    // A full batch without an offset: there is more to load, but no new position to load it from.
    await answer(second, ok({ goods_list: many(21, 20) }))
    await app.tap(app.find('vip-load-more'))
    // No offset in the last answer: the next batch starts where the one before did.
    expect(sent(await http.call(RECOMMENDED, 3))).toMatchObject({ offset: '37' })
    expect(http.calls.filter((c) => c.route === SEARCH)).toHaveLength(0)
  })

  // `last_page` is false in both rows, so the length of the batch alone makes the difference: 20
  // goods mean more, 19 end the list.
  it.each([
    ['a goods_list of 20', many(1, 20), true],
    ['a goods_list of 19 (last_page false)', many(1, 19), false],
  ])('more after %s: %s', async (_name, list, more) => {
    await answer(await open(), ok({ goods_list: list, last_page: false }))
    expect([app.find('vip-load-more').exists(), app.find('list-end').exists()]).toEqual([more, !more])
    if (!more) expect(app.find('list-end').text()).toBe('没有更多商品了')
  })

  it('an empty first page shows the empty state, not the end line; "重新加载" asks again from offset 0', async () => {
    await answer(await open(), ok({ goods_list: [], next_page_offset: 0, last_page: true }))
    expect([app.find('guide-empty').exists(), app.find('list-end').exists()]).toEqual([true, false])
    await app.tap(app.find('guide-reload'))
    // A first page starts at offset 0 regardless of any cursor kept from an earlier answer.
    expect(sent(await http.call(RECOMMENDED, 2))).toMatchObject({ offset: '0' })
  })

  it('a further page without goods_list follows last_page, and without either keeps what it had', async () => {
    await answer(await open(), ok({ goods_list: many(1, 20), next_page_offset: 20 }))
    await reachEnd()
    // With neither goods nor `last_page`, the earlier state is carried over: the first full page
    // had said there was more, so the button stays.
    await answer(await http.call(RECOMMENDED, 2), ok({ next_page_offset: 40 }))
    expect(app.find('vip-load-more').exists()).toBe(true)
    await reachEnd()
    // Still no goods, but now `last_page` is given and decides, which closes the list.
    await answer(await http.call(RECOMMENDED, 3), ok({ last_page: true }))
    expect(app.find('list-end').exists()).toBe(true)
  })

  it('a keyword or a price bound switches to the search with the sort fields; a blank keyword alone stays on the recommended list', async () => {
    await answer(await open(), ok({ goods_list: many(1, 3) }))
    await app.type(app.find('vip-keyword'), '   ')
    // Three spaces count as no keyword, so this is a second recommended request and not a search.
    await app.tap(app.find('vip-search'))
    expect(sent(await http.call(RECOMMENDED, 2))).toMatchObject({ offset: '0' })

    // Zero is a real bound, although it is falsy as a number; the text '0' is enough to switch to
    // the search.
    await app.type(app.find('vip-price-start'), '0')
    await app.tap(app.find('vip-search'))
    // The blank keyword is sent as empty text, and the price end, which was not filled in, is left
    // out altogether. Without a chosen sort the field name is empty and the order is '1'.
    expect(sent(await http.call(SEARCH))).toEqual({ keyword: '', page: '1', pageSize: '20', chanTag: PID, openId: '', realCall: 'true', fieldName: '', order: '1', priceStart: '0' })

    await app.type(app.find('vip-keyword'), ' 杯 ')
    // Text that is not a number is no bound. With 'abc' the start price drops out of the request,
    // while the valid end price is still sent.
    await app.type(app.find('vip-price-start'), 'abc')
    await app.type(app.find('vip-price-end'), '199.5')
    // Each row gives the picker entry, the field name and the order expected. The final row
    // returns to entry 0 and must clear the field name set by the rows before.
    const sorts: [number, string, string][] = [
      [1, 'PRICE', '0'],
      [2, 'PRICE', '1'],
      [3, 'COMMISSION', '1'],
      [4, 'COMMISSION', '1'],
      [5, 'SALES', '1'],
      [6, 'DISCOUNT', '1'],
      [0, '', '1'],
    ]
    // The edited keyword and prices were not submitted by a search tap; the first sort pick sends
    // them, because a refresh copies all current inputs. Search call 1 was the price bound of 0,
    // so the rows begin at call 2.
    for (const [i, [index, fieldName, order]] of sorts.entries()) {
      await app.tap(app.find('vip-sort'))
      actionSheetState.value!.resolve(index)
      await app.settle()
      const call = sent(await http.call(SEARCH, 2 + i))
      expect(call).toMatchObject({ keyword: ' 杯 ', page: '1', fieldName, order, priceEnd: '199.5' })
      // toMatchObject ignores surplus fields, so the absence of the start price needs this check
      // of its own.
      expect('priceStart' in call).toBe(false)
    }
    await app.tap(app.find('vip-reset'))
    // Clearing the keyword and prices leads back to the recommended route, where this is call 3
    // after the opening and the blank search.
    expect(sent(await http.call(RECOMMENDED, 3))).toMatchObject({ offset: '0' })
    expect(app.find('vip-sort').text()).toBe('排序: 综合排序')
  })

  it('search pages by number; a failed page is asked for again; a later search voids an answer still on its way', async () => {
    await answer(await open(), ok({ goods_list: many(1, 3) }))
    await app.type(app.find('vip-keyword'), '杯')
    await app.tap(app.find('vip-search'))
    await answer(await http.call(SEARCH), ok({ goods_list: many(10, 20) }))
    await reachEnd()
    const second = await http.call(SEARCH, 2)
    expect(sent(second)).toMatchObject({ page: '2' })
    // A refusal without text falls back to the page's own wording, and page 2 is not counted as
    // loaded.
    await app.answer(second, 200, { success: false })
    expect(app.toast()).toBe('获取商品列表失败')
    await app.tap(app.find('list-retry'))
    const again = await http.call(SEARCH, 3)
    expect(sent(again)).toMatchObject({ page: '2' })

    // The repeated request for page 2 is still pending here. Its 20 goods arrive after the new
    // search's single one and must not be appended to it.
    await app.type(app.find('vip-keyword'), '鞋')
    await app.tap(app.find('vip-search'))
    const latest = await http.call(SEARCH, 4)
    await answer(latest, ok({ goods_list: [goods(99, { goods_name: '运动鞋' })] }))
    await answer(again, ok({ goods_list: many(30, 20) }))
    expect(names()).toEqual(['运动鞋'])
  })

  it('a card: struck market price, commission over 40 yuan, sales as they came, discount, tags and the sale state', async () => {
    // Card 0 lies just above the commission limit and card 1 exactly on it. Card 1 gives its price
    // under the other spelling, equal to the market price, so nothing is struck; its zero sales
    // and sale state 0 show no label either. State 7 on card 2 is not a known one and reads 未知.
    await answer(
      await open(),
      ok({
        goods_list: [
          goods(1, { commission: 40.01, commission_rate: 8, sales_count: 12345, discount: 4.6, tag_names: ['包邮'], sale_stock_status: 2 }),
          goods(2, { vipPrice: 59, vip_price: undefined, market_price: 59, commission: 40, sales_count: 0, sale_stock_status: 0 }),
          goods(3, { sale_stock_status: 7 }),
        ],
      }),
    )
    const cards = app.findAll('vip-goods-card')
    const within = (i: number, id: string) => cards[i]!.find(`[data-testid="${id}"]`)
    // Sales of 12345 are printed in full here, whereas the JD guide shortens the same number to
    // 1.2万.
    expect(['goods-price', 'goods-original', 'goods-commission', 'goods-rate', 'goods-sales', 'goods-discount', 'goods-tag', 'goods-state'].map((id) => within(0, id).text())).toEqual([
      '¥59.00',
      '¥129.00',
      '佣金: ¥40.01',
      '佣金率: 8.0%',
      '销量: 12345',
      '折扣4.6折',
      '包邮',
      '售罄',
    ])
    expect(['goods-original', 'goods-commission', 'goods-sales', 'goods-discount', 'goods-state'].map((id) => within(1, id).exists())).toEqual([false, false, false, false, false])
    expect(within(2, 'goods-state').text()).toBe('未知')
  })
})

describe('buying from the Vipshop guide', () => {
  // The list request is dropped from the record before the tap, so the counts below cover the
  // purchase only.
  async function tapCard(card: Record<string, unknown>, user: Record<string, unknown> | null = ME): Promise<void> {
    await answer(await open(user), ok({ goods_list: [card] }))
    http.clearCalls()
    await app.tap(app.find('vip-goods-card'))
  }
  // Waits for the web view, checks that its title is the fixed one and not the goods name, and
  // returns the address decoded so tests can compare plain links.
  const opened = async () => {
    await app.untilTop('pages/zvn/promotion/guide-webview')
    expect(runtime.top?.query.title).toBe(encodeURIComponent('商品购买'))
    return decodeURIComponent(String(runtime.top?.query.url))
  }

  it('signed out: the sign-in prompt, no request', async () => {
    await tapCard(goods(1), null)
    await app.untilTop('/pages/login/loginSMS/loginTip?from=purchase')
    expect(http.calls).toHaveLength(0)
  })

  it('the guide link of the goods, asked with the pid', async () => {
    await tapCard(goods(1))
    const link = await http.call(LINK)
    // The body of this POST keeps `realCall` as a boolean; in the list queries it appears as text
    // because of the conversion in `sent`.
    expect(link.data).toEqual({ goodsId: '691', chanTag: PID, realCall: true })
    await app.answer(link, 200, ok({ guide_url: 'https://t.vip.com/g/691' }))
    expect(await opened()).toBe('https://t.vip.com/g/691')
  })

  // Two fallbacks exist. When the request itself fails, the product page is opened with the
  // channel tag only; when the server answers without a usable link, the pid is added as a second
  // parameter.
  it.each([
    ['no guide_url: link B, with pid', { body: ok({}) }, `https://m.vip.com/product-691.html?chanTag=${PID}&pid=${PID}`],
    ['a refusal: link B', { body: { success: false, message: '失败' } }, `https://m.vip.com/product-691.html?chanTag=${PID}&pid=${PID}`],
    ['a guide_url on another site: link B', { body: ok({ guide_url: 'https://evil.example.com/x' }) }, `https://m.vip.com/product-691.html?chanTag=${PID}&pid=${PID}`],
    ['a failed request: link A, without pid', { fail: 'request:fail' }, `https://m.vip.com/product-691.html?chanTag=${PID}`],
  ])('%s', async (_name, reply, link) => {
    http.on(LINK, reply)
    await tapCard(goods(1))
    expect(await opened()).toBe(link)
    // Falling back is silent: the buyer reaches a page and is not told that the guide link was
    // unavailable.
    expect(app.toast()).not.toBe('跳转失败')
  })

  // Both ids are rejected before the link request. The second has text in it, so a check for
  // emptiness alone would let it through into a request or a product address.
  it.each([
    ['no id', { goods_id: '' }],
    ['an id with a path in it', { goods_id: '../../admin' }],
  ])('a goods with %s: "商品信息不完整" and no request', async (_name, extra) => {
    await tapCard(goods(1, extra))
    expect([app.toast(), http.calls.length, app.topPath()]).toEqual(['商品信息不完整', 0, PAGE])
  })
})
