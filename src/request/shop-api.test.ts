/*
 * Calls the API objects through the real request layer over a faked HTTP and looks at what reaches
 * the wire. The table makes one call per row and compares its method, path and body; nothing is
 * answered there. The last test does answer, with a refusal in the body, to see in which order the
 * session and the caller learn of it. Each test starts from a newly bound store, because the
 * request layer takes the session from the bound one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { fakeHttp } from '@/test-support/fake-http'
import { activeServer, bindStore, cartApi, couponApi, productApi, shopApi } from '.'

const http = fakeHttp()

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted along with
 * it.
 */
const platform = vi.hoisted(() => ({ navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })), showToast: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

beforeEach(() => {
  bindStore(createAppStore())
})

/**
 * Cuts by length alone, so the result means something only for an address that starts with
 * `baseURL`; the table test asserts that first.
 */
const path = (url: string) => url.slice(activeServer.baseURL.length)

describe('shop API objects', () => {
  // Rows hold functions because the table is built at collection, before `beforeEach` has bound a
  // store. A GET carries its parameters in the address, so its body stays {}. The first
  // `quickAddToCart` row shows `extra` dropped and user and quantity both defaulting to 1.
  it.each([
    ['getProductDetail(42)', () => productApi.getProductDetail(42), 'GET', '/api/buyer_app/product/42', {}],
    ['getProducts({page: 1})', () => productApi.getProducts({ page: 1, keyword: '茶' }), 'GET', '/api/buyer_app/product/?page=1&keyword=%E8%8C%B6', {}],
    ['getCart()', () => cartApi.getCart(), 'GET', '/api/buyer_app/cart/', {}],
    ['removeCartItem(7)', () => cartApi.removeCartItem(7), 'DELETE', '/api/buyer_app/cart/7?user_id=1', {}],
    ['clearCart()', () => cartApi.clearCart(), 'DELETE', '/api/buyer_app/cart/clear?user_id=1', {}],
    ['updateCartItem(3, {quantity: 2})', () => cartApi.updateCartItem(3, { quantity: 2 }), 'PUT', '/api/buyer_app/cart/3', { quantity: 2 }],
    ['quickAddToCart without a combination', () => cartApi.quickAddToCart({ productId: 5, extra: 'x' } as never), 'POST', '/api/buyer_app/cart/add', { user_id: 1, product_id: 5, quantity: 1 }],
    ['quickAddToCart with a combination', () => cartApi.quickAddToCart({ productId: 5, quantity: 3, specCombinationId: 11 }), 'POST', '/api/buyer_app/cart/add', { user_id: 1, product_id: 5, quantity: 3, spec_combination_id: 11 }],
    ['getProductGroups(8)', () => shopApi.getProductGroups(8), 'GET', '/api/buyer_app/shop/groups?shop_id=8', {}],
    ['checkFollow({shop_id: 8})', () => shopApi.checkFollow({ shop_id: 8 }), 'POST', '/api/buyer_app/shop/check-follow', { shop_id: 8 }],
    ['receiveCoupon(9)', () => couponApi.receiveCoupon(9), 'GET', '/api/buyer_app/coupon/receive?couponId=9', {}],
    ['useCoupon(9, {order_id: 2})', () => couponApi.useCoupon(9, { order_id: 2 }), 'POST', '/api/buyer_app/coupon/use', { order_id: 2 }],
  ])('%s', (_name, call, method, url, data) => {
    // The promise is left pending, as no answer comes; the request must already be recorded when
    // the call returns.
    void call()
    const { options } = http.only()
    expect(options.url.startsWith(activeServer.baseURL)).toBe(true)
    expect([options.method, path(options.url), options.data]).toEqual([method, url, data])
  })

  it('a 401 body from one of them ends the session before the page sees the failure', async () => {
    const store = createAppStore()
    bindStore(store)
    store.commit('user/SET_USER', { userInfo: { id: 1 }, accessToken: 'a.b.c', refreshToken: 'r' })
    // The handler reads the token at the moment the failure arrives, so null proves the session
    // was cleared before the caller heard of it.
    const call = cartApi.getCart().catch((err: Error) => ({ failed: err.message, token: store.state.user.accessToken }))
    http.calls[0].answer(200, { code: 401, message: '登录已过期' })
    expect(await call).toEqual({ failed: '登录已过期', token: null })
  })
})
