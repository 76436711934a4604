/*
 * Runs the cart, product detail and group lookup calls of `./shop` against a fake HTTP layer,
 * checking both the requests sent and the results returned. `http.on` sets a standing answer for a
 * route, while `http.nth` and `http.call` wait for one request so the test can answer it by hand.
 * The fake is shared, and the exact counts on `http.calls` rely on each test starting with no
 * recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { addLineToCart, fetchProductDetail, findGroupRecord, failureText, GROUP_LOOKUP_PAGES } from './shop'

const http = fakeHttp()
const MY_GROUPS = 'GET /api/group-buy/my-groups'
/**
 * The two prices differ in form on purpose: the number 79.5 must come out as 7950 fen and the text
 * '99' as 9900.
 */
const group = (groupId: unknown, extra: Record<string, unknown> = {}) => ({ id: 1, group_id: groupId, coupon_id: 7, product_id: 12, group_price: 79.5, original_price: '99', status: 2, ...extra })
/**
 * Request paths are relative, so a dummy host is needed to parse them; parameters come back as
 * texts, hence '1' and '20' below.
 */
const query = (path: string) => Object.fromEntries(new URL(`http://x${path}`).searchParams)

describe('cart lines of product detail', () => {
  it('sends the quantity and the variant only when one is chosen; ids and quantities are checked first', async () => {
    http.on('POST /api/buyer_app/cart/add', { body: { code: 200, data: { item_count: 3 } } })
    expect(await addLineToCart({ productId: 201, quantity: 3, specCombinationId: 2011 })).toEqual({ ok: true, data: null })
    await addLineToCart({ productId: '202', quantity: 1 })
    expect(http.calls.map((c) => c.data)).toEqual([{ product_id: 201, quantity: 3, spec_combination_id: 2011 }, { product_id: 202, quantity: 1 }])
    // Drops the two accepted calls, so the zero count below covers the refused ones alone.
    http.clearCalls()
    const refused = await Promise.all([
      addLineToCart({ productId: '1/../clear', quantity: 1 }),
      addLineToCart({ productId: 201, quantity: 0 }),
      addLineToCart({ productId: 201, quantity: 1.5 }),
      addLineToCart({ productId: 201, quantity: 1, specCombinationId: 'a b' }),
    ])
    expect(refused.every((a) => !a.ok)).toBe(true)
    expect(http.calls).toHaveLength(0)
  })
})

describe('a detail answer that cannot be read', () => {
  it('counts as a failed request, so the page shows its network text', async () => {
    // Left unawaited, because the request must be pending before it can be answered by hand.
    const detail = fetchProductDetail(9)
    ;(await http.nth(1)).answer(200, { code: 200, data: { id: 9, has_specs: true, spec_combinations: [{ id: 1, spec_values: '{颜色' }] } })
    const answer = await detail
    expect(!answer.ok && failureText(answer, '获取商品详情失败', '网络错误')).toBe('网络错误')
  })
})

describe('the group record of a group buy', () => {
  it("finds the buyer's group by its id across pages and reads its price in fen", async () => {
    const found = findGroupRecord(10001, '30')
    const first = await http.call(MY_GROUPS, 1)
    expect(query(first.path)).toEqual({ user_id: '10001', page: '1', per_page: '20' })
    // Twenty entries arrive but only 19 are usable (ids 100 to 118), as the broken one has no
    // `group_id`. With a total of 22, two entries remain and page 2 must be asked for.
    first.answer(200, { code: 200, data: { items: [...Array.from({ length: 19 }, (_, i) => group(100 + i)), { broken: true }], total: 22 } })
    ;(await http.call(MY_GROUPS, 2)).answer(200, { data: { items: [group(31), group(30)], total: 22 } })
    expect(await found).toEqual({ ok: true, data: { id: 1, group_id: 30, coupon_id: 7, product_id: 12, group_price: 7950, original_price: 9900, status: 2 } })
  })

  it.each([
    ['the list ends', [{ data: { items: [group(31)], total: 1 } }], 1],
    ['a page comes back empty', [{ data: { items: [group(31)], total: 50 } }, { data: { items: [], total: 50 } }], 2],
  ])('answers null when %s without the group', async (_case, pages, asked) => {
    let n = 0
    http.on(MY_GROUPS, () => ({ body: pages[n++] }))
    expect(await findGroupRecord(10001, 30)).toEqual({ ok: true, data: null })
    expect(http.calls).toHaveLength(asked)
  })

  it('reads a bounded number of pages', async () => {
    // Every page is full and the total promises 500 pages, none holding group 30, so only the page
    // limit can end the search.
    http.on(MY_GROUPS, () => ({ body: { data: { items: Array.from({ length: 20 }, (_, i) => group(500 + i)), total: 10_000 } } }))
    expect(await findGroupRecord(10001, 30)).toEqual({ ok: true, data: null })
    expect(http.calls).toHaveLength(GROUP_LOOKUP_PAGES)
  })

  it('judges by the HTTP status; another status, a missing data and a failure are failed answers', async () => {
    http.on(MY_GROUPS, { status: 500, body: { message: '服务繁忙' } })
    expect(await findGroupRecord(10001, 30)).toEqual({ ok: false, rejected: false, message: '服务繁忙' })
    // A 200 status without `data` must not pass for an empty list, which would answer null as if
    // the group did not exist.
    http.on(MY_GROUPS, { status: 200, body: { code: 500 } })
    expect((await findGroupRecord(10001, 30)).ok).toBe(false)
    http.on(MY_GROUPS, { fail: 'request:fail timeout' })
    expect(await findGroupRecord(10001, 30)).toMatchObject({ ok: false, rejected: true })
    http.clearCalls()
    // An unusable user or group id answers null without sending a request.
    expect(await findGroupRecord(undefined, 30)).toEqual({ ok: true, data: null })
    expect(await findGroupRecord(10001, '../x')).toEqual({ ok: true, data: null })
    expect(http.calls).toHaveLength(0)
  })
})
