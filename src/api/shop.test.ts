/*
 * Checks how the shop calls build their requests and turn replies into answers, with a fake HTTP
 * layer standing in for the server. A test usually starts a call without awaiting it, picks the
 * sent request from the fake by position or route, then inspects it or settles it. Awaiting the
 * call before its request is answered would hang the test, so that order matters. Positions count
 * from 1, and the tests rely on nth(1) being the running test's first request.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { addOneToCart, changeShopFollow, checkShopFollow, failureText, fetchProductDetail, fetchProductPage, fetchShopInfo } from './shop'
import { EMPTY_SHOP } from './shop-records'

const http = fakeHttp()

describe('ids and queries of the shop calls', () => {
  it('an id that is no id builds no request', async () => {
    // None of these calls has a prepared reply, so the batch settles because a bad id resolves at
    // once as a refusal.
    const answers = await Promise.all([
      fetchProductDetail('1/../../cart/clear'),
      fetchProductDetail(''),
      fetchShopInfo('7?x=1', EMPTY_SHOP),
      checkShopFollow({ id: 3 }),
      changeShopFollow(true, 'a b'),
      fetchProductPage({ page: 1, per_page: 20, shop_id: '../3' }),
      addOneToCart({ id: '2#', has_specs: false, default_spec_combination_id: null }),
    ])
    expect(answers.every((a) => !a.ok)).toBe(true)
    // The refusals alone could also come from failed requests; the empty call list proves that
    // nothing was sent.
    expect(http.calls).toHaveLength(0)
  })

  it('a product id goes as one encoded path segment; query texts are encoded and unset keys left out', async () => {
    http.on('GET /api/buyer_app/product/*', { body: { code: 200, data: {} } })
    void fetchProductDetail(' 42 ')
    expect((await http.nth(1)).path).toBe('/api/buyer_app/product/42')
    // The search text holds a space, an ampersand and a question mark, which unencoded could split
    // the query. The undefined keyword must leave no key behind.
    void fetchProductPage({ page: 2, per_page: 16, sort_by: 'price', category_id: '12', search: '茶 & 壶?', keyword: undefined })
    expect((await http.nth(2)).path).toBe('/api/buyer_app/product/?page=2&per_page=16&sort_by=price&category_id=12&search=%E8%8C%B6%20%26%20%E5%A3%B6%3F')
  })
})

describe('adding one unit to the cart', () => {
  // In the first row 51 is dropped because has_specs is false.
  it.each([
    ['without variants', { id: 5, has_specs: false, default_spec_combination_id: 51 }, { product_id: 5, quantity: 1 }],
    ['with variants and a default', { id: 5, has_specs: true, default_spec_combination_id: 51 }, { product_id: 5, quantity: 1, spec_combination_id: 51 }],
    ['with variants, no default', { id: 5, has_specs: true, default_spec_combination_id: null }, { product_id: 5, quantity: 1 }],
  ])('%s: the body names no user', async (_name, product, body) => {
    void addOneToCart(product)
    const call = await http.call('POST /api/buyer_app/cart/add')
    expect(call.data).toEqual(body)
  })
})

describe('answers', () => {
  it('the refusal carries the server message; a rejection is told apart', async () => {
    const refused = fetchShopInfo(3, EMPTY_SHOP)
    ;(await http.nth(1)).answer(200, { code: 404, message: '店铺已关闭' })
    const rejected = checkShopFollow(3)
    ;(await http.nth(2)).failWith('request:fail timeout')
    const [a, b] = await Promise.all([refused, rejected])
    expect(!a.ok && failureText(a, '操作失败', '网络错误')).toBe('店铺已关闭')
    expect(!b.ok && failureText(b, '操作失败', '网络错误')).toBe('网络错误')
  })

  it('shop info merges over the shown shop and reports a decoration only when the answer has one', async () => {
    // The reply has no name, so the one already shown survives, while id and product_count are
    // replaced.
    const plain = fetchShopInfo(3, { ...EMPTY_SHOP, name: '旧名' })
    ;(await http.nth(1)).answer(200, { code: 200, data: { id: 3, product_count: 12 } })
    expect(await plain).toEqual({ ok: true, data: { shop: { ...EMPTY_SHOP, id: 3, name: '旧名', product_count: 12 }, decoration: null } })
    const decorated = fetchShopInfo(3, EMPTY_SHOP)
    ;(await http.nth(2)).answer(200, { code: 200, data: { banner: 'https://c/b.jpg' } })
    // A banner alone is enough for a decoration; the missing theme colour takes the default.
    expect((await decorated).ok && (await decorated)).toMatchObject({ data: { decoration: { banner: 'https://c/b.jpg', theme_color: '#1890ff' } } })
  })

  it('a detail answer with a broken spec text is a failed answer', async () => {
    // The envelope is a good code 200, but the values text is cut-off JSON, so the failure arises
    // while reading the record.
    const detail = fetchProductDetail(9)
    ;(await http.nth(1)).answer(200, { code: 200, data: { id: 9, has_specs: true, specs: [{ name: '色', values: '[红' }] } })
    expect((await detail).ok).toBe(false)
  })
})
