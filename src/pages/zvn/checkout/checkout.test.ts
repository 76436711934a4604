/*
 * Mounts the checkout page against a fake server and real page storage, then checks what it shows
 * and what it asks the server to price. A test puts its goods in storage or in the page query, and
 * open() registers the pricing answer, mounts the page and waits for it to settle. Assertions then
 * read elements by id and the last pricing request. The app and its fake routes are shared, so
 * they are reset before each test. A test that needs another pricing answer later must register it
 * after open(), which sets its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, type Answer, type FakeCall } from '@/test-support/fake-http'
import { ME, testApp, mountPage } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { runtime } from '@/platform/runtime/page-runtime'
import { TYPED_QUANTITY_DELAY } from './use-checkout'

// Vitest hoists this call above the imports, so the page registry is already replaced when the
// mounting helpers load.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/checkout/', 'pages/tabbar/index/')
const app = testApp()

const PAGE = 'pages/zvn/checkout/checkout'
const LIST = 'GET /api/buyer_app/address/list'
const DEFAULT = 'GET /api/buyer_app/address/default'
const PRICE = 'POST /api/buyer_app/order/checkout/price'
/**
 * This path is the beginning of the pricing path, so only the method, GET against POST, keeps the
 * two routes apart when they are matched by prefix.
 */
const LINES = 'GET /api/buyer_app/order/checkout'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

const HOME = { id: 1, receiver_name: '林晓雨', phone: '13800010001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路90号', is_default: true, full_address: '浙江省杭州市西湖区文三路90号' }
const OFFICE = { ...HOME, id: 2, is_default: false, detail_address: '世纪大道100号', full_address: '上海市浦东新区世纪大道100号' }

/** The server's figures for the lines it was asked to price. */
function priced(call: FakeCall, extra: Record<string, unknown> = {}) {
  const body = call.data as { lines: { product_id: number; spec_combination_id: number | null; quantity: number }[] }
  const prices: Record<number, number> = { 101: 29.9, 109: 49, 119: 138, 202: 69.9 }
  const shops: Record<number, number> = { 101: 8, 109: 9, 119: 8, 202: 8 }
  // Amounts are rounded in cents to keep floating-point noise out: 29.9 twice gives 5980 cents, so
  // 59.8. Product 119 alone gets category 12, which lets a test see that categories come from this
  // answer.
  const products = body.lines.map((l) => ({ ...l, price: prices[l.product_id], subtotal: Math.round(prices[l.product_id] * 100 * l.quantity) / 100, shop_id: shops[l.product_id], category_id: l.product_id === 119 ? 12 : 21 }))
  const total = products.reduce((n, p) => n + Math.round(p.subtotal * 100), 0) / 100
  // The extra fields come last and replace the defaults. Nothing is recalculated, so a test that
  // passes a discount must also pass the final amount it wants.
  return ok({ products, total_amount: total, merchant_coupons: [], merchant_coupon_discount: 0, platform_coupon_discount: 0, group_buy_discount: 0, discount_amount: 0, final_amount: total, ...extra })
}

const cartLine = (product_id: number, shop_id: number, price: number, quantity: number) => ({ product_id, product_name: `商品${product_id}`, shop_id, price, quantity, product_image: '' })
/**
 * The cart ids are just the positions counted from 1, so three lines give "1,2,3".
 */
const cartQuery = (lines: ReturnType<typeof cartLine>[]) => ({ cart_items: lines.map((_, i) => i + 1).join(','), product_info: JSON.stringify(lines), total_amount: lines.reduce((n, l) => n + l.price * l.quantity, 0).toFixed(2) })

beforeEach(async () => {
  await app.reset()
  app.http.reset()
  app.http.on(LIST, { body: ok([HOME, OFFICE]) })
  app.http.on(DEFAULT, { body: ok(HOME) })
})

async function open(query: Record<string, string>, price: (call: FakeCall) => unknown = (c) => priced(c)) {
  // The route has to exist before mounting, because the page asks for prices as it opens. The
  // price function returns the whole response body, so it can also set an error code.
  app.http.on(PRICE, (call) => ({ body: price(call) }))
  await mountPage(PAGE, { query, user: ME })
  await app.settle()
}

const text = (id: string) => app.find(id).text()
/**
 * Fails outright if no pricing was sent, so tests that expect none count the calls instead.
 */
const lastPricing = () => app.http.calls.filter((c) => c.route === PRICE).at(-1)!.data as Record<string, unknown>

describe('buy now', () => {
  it('a group buy: one line at the group price, fixed quantity, no coupon rows, the server\'s group discount and total', async () => {
    // The flag, coupon id and group id are stored as strings. The request below must carry the two
    // ids as the numbers 7 and 30.
    setStorageSync('directBuyOrderData', { type: 'direct_buy', product_id: 202, shop_id: 8, quantity: 1, product_name: '青瓷品茗小盏', product_image: '', price: 69.9, spec_combination_name: '', is_group_buy: '1', group_price: 69.9, original_price: 89, coupon_id: '7', group_id: '30' })
    await open({ from: 'directBuy' }, (c) => priced(c, { group_buy_discount: 19.1 }))
    expect(lastPricing()).toEqual({ lines: [{ product_id: 202, spec_combination_id: null, quantity: 1 }], merchant_coupon_ids: {}, platform_coupon_id: null, group_buy: { coupon_id: 7, group_id: 30 }, expected_amount: '69.90' })
    expect(text('checkout-line-price')).toBe('¥69.90')
    expect(app.find('checkout-quantity').attributes('disabled')).toBeDefined()
    expect(app.find('checkout-plus').attributes('disabled')).toBeDefined()
    await app.tap(app.find('checkout-plus'))
    // Still the one request from opening: the tap on the disabled button caused no new pricing.
    expect(app.http.calls.filter((c) => c.route === PRICE)).toHaveLength(1)
    expect(app.find('checkout-shop-coupons').exists()).toBe(false)
    expect(text('checkout-group-discount')).toBe('-¥19.10')
    // The group discount is shown but not taken off again: 89 less 19.1 is already the group price
    // of 69.90.
    expect(text('checkout-final')).toBe('¥69.90')
    expect(text('checkout-receiver')).toBe('林晓雨 13800010001')
  })

  it('shows the server\'s figures when they differ from what the page expected, and says so', async () => {
    setStorageSync('directBuyOrderData', { product_id: 109, shop_id: 9, quantity: 1, product_name: '双层玻璃杯', price: 45, is_group_buy: '0' })
    // The 409 code sits outside the data, which still holds full figures. The page expected 45.00
    // from the stored price, the server prices product 109 at 49, and the page must take the 49
    // and show its own message, not the server's.
    await open({ from: 'directBuy' }, (c) => ({ ...priced(c), code: 409, message: '订单金额有变化' }))
    expect(lastPricing().expected_amount).toBe('45.00')
    expect(text('checkout-final')).toBe('¥49.00')
    expect(text('checkout-line-price')).toBe('¥49.00')
    expect(app.toast()).toBe('订单金额已更新，请以页面显示为准')
  })

  it('nothing stored: no lines, nothing priced', async () => {
    await open({ from: 'directBuy' })
    expect(text('checkout-no-lines')).toBe('暂无商品信息')
    // With no lines there is nothing to price, so the page must not call the server at all.
    expect(app.http.calls.filter((c) => c.route === PRICE)).toEqual([])
    await app.tap(app.find('checkout-pay'))
    expect(app.toast()).toBe('商品信息不完整')
  })
})

describe('the cart', () => {
  it('an unreadable product_info: the lines come from the checkout call, with the server\'s discount', async () => {
    app.http.on(LINES, { body: ok({ products: [{ id: 109, product_name: '双层玻璃杯', price: '49.00', quantity: 2, merchant_id: 9, cart_item_id: 5 }], total_amount: 98, discount_amount: 8 }) })
    await open({ cart_items: '5', product_info: '%7B%22broken', total_amount: '98.00' }, (c) => priced(c, { discount_amount: 8, final_amount: 90 }))
    expect(app.http.calls.find((c) => c.route.startsWith(LINES))!.path).toBe('/api/buyer_app/order/checkout?cart_items=5')
    expect(app.findAll('checkout-line')).toHaveLength(1)
    // The page already counts the discount from the checkout call: 2 × 49 = 98, less 8, gives
    // 90.00 before any pricing answer arrives.
    expect(lastPricing().expected_amount).toBe('90.00')
    expect(text('checkout-discount')).toBe('-¥8.00')
    expect(text('checkout-final')).toBe('¥90.00')
  })

  it.each([
    [{ body: ok({ products: [] }) }, '商品信息加载失败'],
    [{ body: { code: 500, message: '购物车已失效' } }, '购物车已失效'],
    [{ body: { code: 500 } }, '加载商品信息失败'],
    [{ fail: 'request:fail network error' }, '网络错误，请重试'],
  ])('the checkout call failing (%j) is told and leaves no lines', async (reply, toast) => {
    // The four replies cover an empty list, a refusal with its own message, a refusal without one,
    // which gets a fallback text, and a network failure.
    app.http.on(LINES, reply)
    await open({ cart_items: '5' })
    expect(app.toast()).toBe(toast)
    expect(app.findAll('checkout-line')).toHaveLength(0)
  })

  it('three lines of two shops: the shop picker gets both shops, their amounts and the categories the server named', async () => {
    await open(cartQuery([cartLine(101, 8, 29.9, 2), cartLine(119, 8, 138, 1), cartLine(109, 9, 49, 3)]))
    await app.tap(app.find('checkout-shop-coupons'))
    // The page's url is only a path, so a dummy host is put in front to let URL parse it.
    const url = new URL(`http://x${runtime.top!.url}`)
    expect(url.pathname).toBe('/pages/zvn/coupons/my-coupons')
    const params = JSON.parse(url.searchParams.get('params')!)
    // Shop 8 has 2 × 29.9 + 138 = 197.8 and shop 9 has 3 × 49 = 147.
    expect(params).toMatchObject({ cart_items: '1,2,3', from: 'merchant', is_multi_shop: true, shop_ids: '8,9', shop_amounts: '{"8":197.8,"9":147}' })
    // The lines in the query carried no category, so these values can only have come from the
    // pricing answer.
    expect(JSON.parse(params.product_info).map((l: { category_id?: number }) => l.category_id)).toEqual([21, 12, 21])

    // The picker hands back one coupon per shop: one row per shop, the server's discounts.
    setStorageSync('multiShopCoupons', { type: 'merchant', shop_coupons: { 9: { id: 607, name: '栖木家居杯具券', discount_amount: 9, shop_id: 9, shop_name: '栖木家居' }, 8: { id: 602, name: '山野茶舍8折券', discount_amount: 39.56, shop_id: 8, shop_name: '山野茶舍' } } })
    // Registered before going back, because the return itself triggers the new pricing. The goods
    // come to 344.8, less 39.56 and 9, which leaves 296.24.
    app.http.on(PRICE, (call) => ({ body: priced(call, { merchant_coupons: [{ shop_id: 8, coupon_id: 602, shop_name: '山野茶舍', discount_amount: 39.56 }, { shop_id: 9, coupon_id: 607, shop_name: '栖木家居', discount_amount: 9 }], merchant_coupon_discount: 48.56, final_amount: 296.24 }) }))
    await runtime.navigateBack()
    await app.settle()
    // The expected amount is sent with the request, so the page has taken both coupons off by
    // itself before the server confirms them.
    expect(lastPricing()).toMatchObject({ merchant_coupon_ids: { 8: 602, 9: 607 }, expected_amount: '296.24' })
    expect(app.findAll('checkout-shop-coupon').map((r) => r.attributes('data-shop'))).toEqual(['8', '9'])
    expect(text('checkout-shop-coupons')).toContain('已选2张')
    expect(text('checkout-shop-coupon-total')).toBe('-¥48.56')
    expect(text('checkout-final')).toBe('¥296.24')
    // The picker's result is removed once taken, so a later return to the page cannot apply it
    // again.
    expect(getStorageSync('multiShopCoupons')).toBe('')
  })

  it('a platform coupon above the goods total is refused with its threshold', async () => {
    await open(cartQuery([cartLine(109, 9, 49, 1)]))
    setStorageSync('selectedPlatformCoupon', { id: 501, name: '平台满200减20', discount_amount: 20, min_amount: 200 })
    // Any trip to another page and back will do: the stored coupon is looked at when checkout is
    // shown again. Goods of 49 fall short of the required 200.
    await app.open('/pages/zvn/address-list/address-list')
    await runtime.navigateBack()
    await app.settle()
    expect(app.toast()).toBe('平台优惠券需满200元使用')
    expect(app.find('checkout-platform-coupon').text()).toContain('选择优惠券')
  })
})

describe('quantities and the coupons they clear', () => {
  async function withCoupon() {
    // Stored before opening, so the page picks the coupon up on its first show. The check on the
    // row makes sure there is a coupon to lose before the test goes on.
    setStorageSync('selectedMerchantCoupon', { id: 607, name: '栖木家居杯具券', discount_amount: 9, shop_id: 9 })
    await open(cartQuery([cartLine(109, 9, 49, 1)]), (c) => priced(c))
    expect(app.findAll('checkout-shop-coupon')).toHaveLength(1)
  }

  it('leaving the field unchanged still drops the coupons, with the toast; no shop result is taken until the picker is opened again', async () => {
    // Only these two timer functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await withCoupon()
      // Stored after the page opened, so the page has not taken it yet. Dropping the coupons must
      // also clear a platform choice still waiting in storage.
      setStorageSync('selectedPlatformCoupon', 'kept')
      // The value was not touched. Leaving the field is enough to count as a quantity change.
      await app.find('checkout-quantity').trigger('blur')
      await app.settle()
      expect(app.toast()).toBe('商品数量已变更，请重新选择优惠券')
      expect(app.findAll('checkout-shop-coupon')).toHaveLength(0)
      expect(getStorageSync('selectedPlatformCoupon')).toBe('')
      expect(lastPricing().merchant_coupon_ids).toEqual({})

      setStorageSync('selectedMerchantCoupon', { id: 607, discount_amount: 9, shop_id: 9 })
      await app.open('/pages/zvn/address-list/address-list')
      await runtime.navigateBack()
      await app.settle()
      expect(app.findAll('checkout-shop-coupon')).toHaveLength(0)
      // The coupon was neither applied nor thrown away. It stays in storage until a return from
      // the shop picker takes it, as the next steps show.
      expect(getStorageSync('selectedMerchantCoupon')).not.toBe('')

      await app.tap(app.find('checkout-shop-coupons'))
      await runtime.navigateBack()
      await app.settle()
      expect(app.findAll('checkout-shop-coupon')).toHaveLength(1)
    } finally {
      // Restored even when an assertion fails, otherwise the following tests would run on fake
      // timers.
      vi.useRealTimers()
    }
  })

  it('typing applies the value as typed; leaving settles it within 1 to 999 and prices that', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await open(cartQuery([cartLine(109, 9, 49, 1)]))
      const field = app.find('checkout-quantity')
      const priceCalls = () => app.http.calls.filter((c) => c.route === PRICE).length
      // Taken as a baseline, because opening the page has already priced once.
      const before = priceCalls()
      await field.setValue('15')
      await vi.advanceTimersByTimeAsync(TYPED_QUANTITY_DELAY)
      expect(text('checkout-count')).toBe('15件')
      expect(text('checkout-line-subtotal')).toBe('¥735.00')
      // The count and the subtotal of 15 × 49 = 735 are worked out on the page. Typing alone sends
      // no request; leaving the field does.
      expect(priceCalls()).toBe(before)
      await field.setValue('1500')
      await field.trigger('blur')
      await app.settle()
      // 1500 is cut to the upper limit of 999 on leaving, and that limited value is what gets
      // priced.
      expect((field.element as HTMLInputElement).value).toBe('999')
      expect(lastPricing().lines).toEqual([{ product_id: 109, spec_combination_id: null, quantity: 999 }])
      await app.tap(app.find('checkout-plus'))
      // At the limit, the plus button changes nothing.
      expect(text('checkout-count')).toBe('999件')
      await field.setValue('0')
      await field.trigger('blur')
      await app.settle()
      // At the other end, 0 is raised to 1 and the minus button is disabled.
      expect(text('checkout-count')).toBe('1件')
      expect(app.find('checkout-minus').attributes('disabled')).toBeDefined()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('pricing', () => {
  it('an older answer arriving late does not replace the newer one', async () => {
    await open(cartQuery([cartLine(109, 9, 49, 1)]))
    const waiting: { call: FakeCall; answer: ReturnType<typeof deferred<Answer>> }[] = []
    // Set after open(), so the first pricing is answered at once and only the two from the taps
    // are held back for the test to release in its own order.
    app.http.on(PRICE, (call) => {
      const answer = deferred<Answer>()
      waiting.push({ call, answer })
      return answer.promise
    })
    await app.tap(app.find('checkout-plus'))
    await app.tap(app.find('checkout-plus'))
    // Each tap sends its own request without waiting for the one before.
    expect(waiting.map((w) => (w.call.data as { lines: { quantity: number }[] }).lines[0].quantity)).toEqual([2, 3])
    expect(app.find('list-loading').text()).toBe('正在计算金额...')
    // The newer request, for 3, is answered first and gives 147. The late answer for 2 would show
    // 98 if the page accepted it.
    waiting[1].answer.resolve({ body: priced(waiting[1].call) })
    await app.settle()
    waiting[0].answer.resolve({ body: priced(waiting[0].call) })
    await app.settle()
    expect(text('checkout-final')).toBe('¥147.00')
  })

  it('a refused pricing says why and offers "重试"; paying waits for the figures', async () => {
    await open(cartQuery([cartLine(109, 9, 49, 1)]), () => ({ code: 400, message: '优惠券不可用：栖木家居杯具券' }))
    expect(app.toast()).toBe('优惠券不可用：栖木家居杯具券')
    expect(app.find('list-failed').text()).toContain('金额计算失败')
    await app.tap(app.find('checkout-pay'))
    // Without valid figures, a tap on pay only tells the user to wait, even though the pricing has
    // already failed.
    expect(app.toast()).toBe('正在计算订单金额，请稍候')
    app.http.on(PRICE, (call) => ({ body: priced(call) }))
    // The retry sends the pricing again, now against the good answer registered just above.
    await app.tap(app.find('list-retry'))
    expect(text('checkout-final')).toBe('¥49.00')
  })
})

describe('the address', () => {
  it('a cached address deleted meanwhile is dropped for the default; an edited one is shown as it is now', async () => {
    // Id 9 is not in the server's list, so the cached address counts as deleted. The page falls
    // back to the default and writes that one, id 1, over the cached entry.
    setStorageSync('selectedAddress:ZVN10001', JSON.stringify({ ...OFFICE, id: 9 }))
    await open(cartQuery([cartLine(109, 9, 49, 1)]))
    expect(text('checkout-full-address')).toBe(HOME.full_address)
    expect(JSON.parse(getStorageSync('selectedAddress:ZVN10001') as string)).toMatchObject({ id: 1 })

    // The list now holds a newer version of id 2, while storage keeps the old text. The cached
    // copy serves only to say which address was chosen; what is shown comes from the list.
    app.http.on(LIST, { body: ok([HOME, { ...OFFICE, detail_address: '世纪大道200号', full_address: '上海市浦东新区世纪大道200号' }]) })
    setStorageSync('selectedAddress:ZVN10001', JSON.stringify(OFFICE))
    await app.open('/pages/zvn/address-list/address-list')
    await runtime.navigateBack()
    await app.settle()
    expect(text('checkout-full-address')).toBe('上海市浦东新区世纪大道200号')
  })

  it('no address: the section asks for one and paying says so', async () => {
    app.http.on(LIST, { body: ok([]) })
    // Both routes must be empty, or the page would still have the default address to fall back on.
    app.http.on(DEFAULT, { body: ok(null) })
    await open(cartQuery([cartLine(109, 9, 49, 1)]))
    expect(text('checkout-no-address')).toBe('请选择收货地址')
    expect(app.find('checkout-pay').attributes('disabled')).toBeDefined()
    await app.tap(app.find('checkout-address'))
    // The query tells the address list that it was opened from checkout.
    expect(runtime.top!.url).toBe('/pages/zvn/address-list/address-list?from=checkout')
  })
})
