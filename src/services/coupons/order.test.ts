/*
 * Runs coupon page parameters through the reader and checks the order that comes out. Plain
 * objects pass through `read`, which encodes them as an address would hold them, and `lines` nests
 * `product_info` as JSON text inside that JSON, so two layers of parsing run. The cases fix which
 * source wins when lines, stated values and the product map disagree, and what unreadable input
 * falls back to.
 */
import { describe, expect, it } from 'vitest'
import { isMultiShop, readCouponParams, shopAmount } from './order'

/** The `params` value as it stands in the address. */
const address = (params: unknown) => encodeURIComponent(JSON.stringify(params))
const read = (params: Record<string, unknown>) => readCouponParams(address(params))
const lines = (...l: Record<string, unknown>[]) => JSON.stringify(l)

describe('reading the coupon page parameters', () => {
  // The rows leave by different exits: the early return for undefined, the failed `JSON.parse`,
  // and the record check that turns a list away.
  it.each([
    ['no params', undefined],
    ['params that are no JSON', '%7Bnot-json'],
    ['params that are a list', address([1, 2])],
  ])('%s: an empty platform order', (_label, raw) => {
    expect(readCouponParams(raw)).toMatchObject({ mode: 'platform', total: 0, lines: [], shopIds: [] })
  })

  it.each([
    ['platform', 'platform'],
    ['merchant', 'merchant'],
    ['my-coupons', 'my-coupons'],
    ['', 'platform'],
    ['checkout', 'other'],
  ])('from "%s" runs as %s', (from, mode) => {
    expect(read({ from }).mode).toBe(mode)
  })

  // Totals are in fen. In the stale-total row, 40 × 3 plus one `product_price` of 10 without a
  // quantity makes 130 yuan, so 13000.
  it.each([
    ['a stated total as text', { total_amount: '199.00' }, 19900],
    ['a zero total falls back to the lines', { total_amount: 0, product_info: lines({ price: 12.5, quantity: 2 }) }, 2500],
    ['the lines win over a stale stated total', { total_amount: '300.00', product_info: lines({ price: '40', quantity: 3 }, { product_price: 10 }) }, 13000],
    ['nothing at all', {}, 0],
    ['an unreadable quantity counts 1', { product_info: lines({ price: 5, quantity: 'x' }, { price: 5, quantity: 0 }) }, 1000],
  ])('order total: %s', (_label, params, fen) => {
    expect(read(params).total).toBe(fen)
  })

  it('shops: the lines decide, whatever is_multi_shop or shop_ids say; ids that are no ids are dropped', () => {
    // Shop 7 stands on two lines but counts once, and `merchant_id` names the shop of a line that
    // has no `shop_id`.
    const two = read({ from: 'merchant', is_multi_shop: false, shop_ids: '7', product_info: lines({ shop_id: 7, price: 1 }, { merchant_id: '9', price: 1 }, { shop_id: 7, price: 1 }) })
    expect(two.shopIds).toEqual(['7', '9'])
    expect(isMultiShop(two)).toBe(true)
    const one = read({ from: 'merchant', shop_ids: '7,9', product_info: lines({ shop_id: 7, price: 1 }) })
    expect(isMultiShop(one)).toBe(false)
    expect(read({ shop_ids: '7,,3/../x, 9' }).shopIds).toEqual(['7', '9'])
    expect(read({ shop_id: 12 }).shopIds).toEqual(['12'])
    expect(read({ merchant_id: '5' }).shopIds).toEqual(['5'])
  })

  it('product_info percent-encoded once more, or given as a list, reads the same', () => {
    const info = [{ product_id: 1, shop_id: 7, price: 10, quantity: 1 }]
    // The encoded text fails the first `JSON.parse` and is read on the second try, after decoding.
    expect(read({ product_info: encodeURIComponent(JSON.stringify(info)) }).lines).toEqual(read({ product_info: info }).lines)
    expect(read({ product_info: '[broken' }).lines).toEqual([])
  })

  it('shop amounts: the lines, else the stated amounts (text or object), else the product map', () => {
    const o = read({
      product_info: lines({ shop_id: 7, price: 40, quantity: 2 }),
      shop_amounts: JSON.stringify({ 7: 999, 9: '59.90' }),
      shop_product_map: { 9: [{ price: 1 }], 11: [{ price: 10, quantity: 2 }, { price: '0.5' }] },
    })
    // Shop 7 takes its lines' 40 × 2 over the stated 999, shop 9 the stated 59.90 over the map's
    // 1, shop 11 the map's 10 × 2 + 0.5, and shop 12 has no source.
    expect([shopAmount(o, '7'), shopAmount(o, '9'), shopAmount(o, '11'), shopAmount(o, '12')]).toEqual([8000, 5990, 2050, 0])
    expect(read({ shop_amounts: { 8: 12 } }).statedAmounts).toEqual({ '8': 1200 })
    expect(read({ shop_amounts: '{bad' }).statedAmounts).toEqual({})
  })

  it('earlier choices, the category and the products', () => {
    const o = read({
      selected_platform_coupon_id: '15',
      selected_merchant_coupon_ids: JSON.stringify({ 7: 31, 9: '32', x: 5, '3/..': 1 }),
      category_id: 4,
      product_info: lines({ product_id: 3, category_id: 8 }, { product_id: 3 }, { product_id: 5 }),
    })
    expect(o.selectedPlatformCouponId).toBe('15')
    // Ids need not be numeric, so `x` stays, while the key with a slash is dropped together with
    // its coupon.
    expect(o.selectedMerchantCouponIds).toEqual({ '7': '31', '9': '32', x: '5' })
    expect(o.categoryIds).toEqual(['4', '8'])
    expect(o.productIds).toEqual(['3', '5'])
    expect(read({ product_ids: '12, 15,,' }).productIds).toEqual(['12', '15'])
  })
})
