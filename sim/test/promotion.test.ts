// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, qs, signIn, startTestSim, type QueryParams, type RunningSim, type SimSession } from './helpers.ts'

let sim: RunningSim, core: string, me: SimSession
// One simulator serves the whole file. The base address and the session are both taken from it, so
// they can only be set once it has started.
beforeAll(async () => {
  sim = await startTestSim()
  core = `${sim.apiOrigin}/service1`
  me = await signIn(sim)
})
// This file starts its simulator itself, so it also has to close it.
afterAll(() => sim.close())

type Row = Record<string, unknown>
const post = (path: string, body: unknown, token?: string, headers?: Record<string, string>) => call(`${core}${path}`, { method: 'POST', body, token, headers })
const get = (path: string, params: QueryParams) => call(`${core}${path}${qs(params)}`)
/**
 * Expects a successful answer with a list in it. The refusal cases call post directly because they
 * look at the code in the body instead.
 */
const jdList = async (path: string, body: Row) => (await post(`/promotion/api/jd/goods/${path}`, body)).body.data.list as unknown as Row[]
/**
 * The price that sorting is checked against: the coupon price if there is one, otherwise the
 * lowest price. Because of the ||, a coupon price of 0 counts as none, so 0 with a lowest price of
 * 59 gives 59.
 */
const unit = (r: Row) => {
  const p = r.priceInfo as Row
  return (p.lowestCouponPrice as number) || (p.lowestPrice as number)
}
/**
 * No idempotency key is sent, so a call is handled as a new creation and not answered from an
 * earlier one.
 */
const pid = async () => (await post('/promotion_vph/vip/promotion/create', {})).body.data.pid as unknown as string

describe('JD guide endpoints', () => {
  it('search: keyword and category filter, the sort pair orders, no sort keeps the listed order; pages of the size asked', async () => {
    const found = await jdList('list', { keyword: '耳机', category: '数码家电', pageIndex: 1, pageSize: 20, sortName: 'price', sort: 'asc', sceneId: 1 })
    // The checks below would also pass on an empty or one-item list, so a minimum length comes
    // first.
    expect(found.length).toBeGreaterThan(3)
    expect(found.every((r) => String(r.skuName).includes('耳机'))).toBe(true)
    // Each map builds its own array, so sorting the second one in place leaves the received order
    // untouched for the comparison.
    expect(found.map(unit)).toEqual(found.map(unit).sort((a, b) => a - b))
    const plain = await jdList('list', { keyword: '', category: '', pageIndex: 2, pageSize: 20, sceneId: 1 })
    // Page 2 of 20 skips the first 20 goods, 100001 to 100020, and so runs from 100021 to 100040.
    expect(plain.map((r) => r.skuId)).toEqual(Array.from({ length: 20 }, (_, i) => 100021 + i))
    // Both shapes of the programme's records come.
    expect([plain.some((r) => 'imageInfo' in r), plain.some((r) => 'imageUrl' in r && !('imageInfo' in r))]).toEqual([true, true])
    // An unknown category is refused rather than answered with an empty list, and so is a sort
    // direction other than the known ones.
    expect((await post('/promotion/api/jd/goods/list', { keyword: '', category: '家电', pageIndex: 1 })).body).toMatchObject({ code: 400 })
    expect((await post('/promotion/api/jd/goods/list', { pageIndex: 1, sortName: 'price', sort: 'up' })).body).toMatchObject({ code: 400 })
  })

  it('channels and ranks: the channel holds more than two pages; sorts are checked', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageIndex) => jdList('jingfen', { eliteId: 22, pageIndex, pageSize: 20, sortName: 'price', sort: 'desc' })))
    // Promise.all keeps the order of the requests, so the lengths line up with pages 1 to 3.
    // Together they make 52 goods.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 12])
    expect((await post('/promotion/api/jd/goods/jingfen', { eliteId: 99, pageIndex: 1, sortName: 'price', sort: 'desc' })).body).toMatchObject({ code: 400 })
    // This sortType orders by unit price, lowest first.
    const byPrice = await jdList('rank', { rankId: 1, sortType: 3, pageIndex: 1, pageSize: 20 })
    expect(byPrice.map(unit)).toEqual(byPrice.map(unit).sort((a, b) => a - b))
    // The sort type has to be a number; the string '2' is refused.
    expect((await post('/promotion/api/jd/goods/rank', { rankId: 1, sortType: '2', pageIndex: 1 })).body).toMatchObject({ code: 400 })
  })

  it('a promotion link needs a signed-in caller and a known goods; it leads to the guide landing page', async () => {
    expect((await post('/promotion/api/jd/promotion', { materialId: '100001' })).status).toBe(401)
    // materialId may be an item page address instead of a bare id. The goods number 100001 is
    // taken out of it and returns in both links.
    const link = await post('/promotion/api/jd/promotion', { materialId: 'https://item.jd.com/100001.html', siteId: '', positionId: '', sceneId: 1 }, me.accessToken)
    expect(link.body.data).toEqual({ clickURL: `${sim.apiOrigin}/outside/guide/jd-100001.html`, shortURL: `${sim.apiOrigin}/outside/guide/jd-100001-s.html` })
    expect((await call(String(link.body.data.clickURL))).status).toBe(200)
    // The caller is signed in here, so the refusal is about the unknown goods and comes as a code
    // in the body.
    expect((await post('/promotion/api/jd/promotion', { materialId: '999' }, me.accessToken)).body).toMatchObject({ code: 404 })
  })
})

describe('Vipshop guide endpoints', () => {
  it('a keyed position creation is answered once; a new key makes a new pid', async () => {
    const key = { 'Idempotency-Key': 'pid-key-1' }
    const first = await post('/promotion_vph/vip/promotion/create', {}, me.accessToken, key)
    // User, body and key are the same as before, so the first pid is returned and the header marks
    // the answer as a repeat.
    const again = await post('/promotion_vph/vip/promotion/create', {}, me.accessToken, key)
    expect(again.body.data).toEqual(first.body.data)
    expect(again.headers.get('idempotent-replayed')).toBe('true')
    expect(await pid()).not.toBe(first.body.data.pid)
  })

  it('recommended: by offset to the last page; lists and links need a known pid', async () => {
    const chanTag = await pid()
    const first = (await get('/promotion_vph/vip/goods/recommended', { pageSize: 20, offset: 0, chanTag })).body.data
    // The next offset is the current offset plus the rows returned: 0 + 20 = 20 here, and 40 + 10
    // = 50 on the last page.
    expect([first.goods_list.length, first.next_page_offset, first.last_page]).toEqual([20, 20, false])
    const last = (await get('/promotion_vph/vip/goods/recommended', { pageSize: 20, offset: 40, chanTag })).body.data
    expect([last.goods_list.length, last.next_page_offset, last.last_page]).toEqual([10, 50, true])
    // Snake and camel records alternate.
    expect(['goods_id' in first.goods_list[0]!, 'goodsId' in first.goods_list[1]!]).toEqual([true, true])
    // These endpoints report an unknown pid through success: false in the body, so that is what is
    // checked rather than the HTTP status.
    expect((await get('/promotion_vph/vip/goods/recommended', { offset: 0, chanTag: 'nope' })).body).toMatchObject({ success: false })
    expect((await post('/promotion_vph/vip/promotion/generate-guide-link', { goodsId: '6918000001', chanTag: 'nope' }, me.accessToken)).body).toMatchObject({ success: false })
  })

  it('search: price bounds in yuan, the sort field and order; the guide link and the detail of a goods', async () => {
    const chanTag = await pid()
    const found = (await get('/promotion_vph/vip/goods/search', { keyword: '', page: 1, pageSize: 50, chanTag, fieldName: 'PRICE', order: 0, priceStart: 100, priceEnd: 200 })).body.data
    // Records come in two spellings, so the price is read from whichever field is there and turned
    // into a number.
    const prices = (found.goods_list as unknown as Row[]).map((r) => Number(r.vip_price ?? r.vipPrice))
    // every() is true for an empty list, so there must be at least one price before the bounds
    // mean anything.
    expect(prices.length).toBeGreaterThan(0)
    expect(prices.every((p) => p >= 100 && p <= 200)).toBe(true)
    // Sorting works in place, so a copy is sorted and the received order stays available for the
    // comparison. Order 0 means ascending.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect((await get('/promotion_vph/vip/goods/search', { page: 1, chanTag, priceStart: 'abc' })).body).toMatchObject({ success: false })

    // The goods and the pid are both valid here, so 401 can only come from the missing token.
    expect((await post('/promotion_vph/vip/promotion/generate-guide-link', { goodsId: '6918000001', chanTag })).status).toBe(401)
    const link = await post('/promotion_vph/vip/promotion/generate-guide-link', { goodsId: '6918000001', chanTag, realCall: true }, me.accessToken)
    expect(link.body.data).toEqual({ guide_url: `${sim.apiOrigin}/outside/guide/vip-6918000001.html` })
    // Unlike the lists, the detail is asked for without a pid, and it needs no token either.
    const detail = (await get('/api/vip/goods/detail', { goodsId: '6918000001' })).body
    expect(detail.success).toBe(true)
    // The main picture is the same address as the thumbnail, and the carousel has to contain it as
    // well.
    expect(detail.data.goods_main_picture).toBe(detail.data.goods_thumb_url)
    expect(detail.data.goods_carousel_pictures).toContain(detail.data.goods_thumb_url)
    expect((await get('/api/vip/goods/detail', { goodsId: '1' })).body).toMatchObject({ success: false })
  })
})
