/*
 * Follows the coupon exchange in both directions: order lines become picker parameters, and the
 * picker's stored answer becomes the coupons checkout holds. On the way back, removing a key is
 * part of the result, so several tests check the remaining keys as well as the returned value. The
 * closing tests cover the discount cap and the shop order used when sorting entries.
 */
import { describe, expect, it } from 'vitest'
import { byShopId, capCouponDiscounts, platformCouponPickerParams, shopCouponPickerParams, takeCouponHandoff, type HandoffStorage } from './handoff'

function memory(entries: Record<string, unknown>): HandoffStorage & { keys(): string[] } {
  const held = new Map(Object.entries(entries))
  // A missing key reads as an empty string, which the reader takes as no answer; `has` keeps that
  // apart from a stored value that is itself falsy.
  return { get: (key) => (held.has(key) ? held.get(key) : ''), remove: (key) => void held.delete(key), keys: () => [...held.keys()] }
}

/**
 * Shop 8 appears twice with shop 9 between, which exercises grouping, and the last line has no
 * price, so its `product_price` counts.
 */
const LINES = [
  { product_id: 101, shop_id: 8, price: 29.9, quantity: 2 },
  { product_id: 109, shop_id: 9, price: 49, quantity: 3 },
  { product_id: 102, shop_id: 8, price: null, product_price: 0.1, quantity: 1 },
]

describe('checkout → picker', () => {
  it('the shop-coupon picker gets checkout\'s parameters, then the shops, their amounts, the held coupons and the lines', () => {
    // The page's own `total_amount` and `from` are replaced, since its parameters are spread
    // first. Shop 8 comes to 5980 + 10 = 5990 fen, or 59.9 yuan, and the whole order to 206.9.
    const params = shopCouponPickerParams({ cart_items: '1,2', total_amount: '999.00', from: 'cart' }, LINES, { 8: 601 })!
    expect(params).toEqual({
      cart_items: '1,2',
      from: 'merchant',
      is_multi_shop: true,
      shop_ids: '8,9',
      shop_amounts: '{"8":59.9,"9":147}',
      selected_merchant_coupon_ids: '{"8":601}',
      product_info: JSON.stringify([
        { product_id: 101, shop_id: '8', quantity: 2, price: 29.9 },
        { product_id: 109, shop_id: '9', quantity: 3, price: 49 },
        { product_id: 102, shop_id: '8', quantity: 1, price: 0.1 },
      ]),
      total_amount: 206.9,
    })
    // With no shop on any line there is nothing to choose for, so the result is null instead of an
    // empty query.
    expect(shopCouponPickerParams({}, [{ product_id: 1, price: 1, quantity: 1 }])).toBeNull()
  })

  it('the platform picker gets the total, the first shop and category, the products and the held coupon', () => {
    expect(platformCouponPickerParams(LINES.slice(0, 2), { categoryId: 21, heldPlatformCouponId: 501 })).toEqual({
      total_amount: 206.8,
      order_amount: 206.8,
      from: 'platform',
      merchant_id: '8',
      category_id: 21,
      product_ids: '101,109',
      shop_ids: '8,9',
      is_multi_shop: true,
      selected_platform_coupon_id: 501,
    })
  })
})

describe('picker → checkout', () => {
  it('a platform coupon is taken and its key removed; the empty selection drops the held one; no key keeps it', () => {
    const store = memory({ selectedPlatformCoupon: { id: 501, platform_coupon_id: 501, name: '满200减20', discount_amount: 20, min_amount: 200 } })
    expect(takeCouponHandoff(store).platform).toMatchObject({ id: 501, discount: 2000, min_amount: 20000 })
    expect(store.keys()).toEqual([])
    // A null id yields `platform: null`, which drops the held coupon; an absent key yields no
    // `platform` at all, which keeps it.
    expect(takeCouponHandoff(memory({ selectedPlatformCoupon: { id: null, discount_amount: 0, shop_id: null, total_selected: 0 } }))).toEqual({ platform: null })
    expect(takeCouponHandoff(memory({}))).toEqual({})
  })

  it('the shops of several: entries in ascending shop order; no entries clears them; the one-shop key is then left alone', () => {
    // The entry for shop 7 names neither its shop nor a shop name, so its key supplies both, and
    // its text amount "8.5" becomes 850 fen.
    const multi = {
      type: 'merchant',
      shop_coupons: { 12: { id: 3, name: 'A', discount_amount: 30, shop_id: 12, shop_name: '栖木家居' }, 7: { id: 5, name: 'B', discount_amount: '8.5', discount_type: 2 } },
    }
    const store = memory({ multiShopCoupons: multi, selectedMerchantCoupon: { id: 9, shop_id: 7 } })
    const taken = takeCouponHandoff(store)
    expect(taken.shops?.map((s) => [s.shop_id, s.id, s.discount, s.shop_name])).toEqual([
      [7, 5, 850, '店铺7'],
      [12, 3, 3000, '栖木家居'],
    ])
    expect(store.keys()).toEqual(['selectedMerchantCoupon'])
    // An empty list still replaces what is held, unlike an undefined `shops`.
    expect(takeCouponHandoff(memory({ multiShopCoupons: { ...multi, shop_coupons: {} } })).shops).toEqual([])
  })

  it('a one-shop coupon is held for its shop, else checkout\'s first shop; without either the key waits', () => {
    expect(takeCouponHandoff(memory({ selectedMerchantCoupon: { id: 9, discount_amount: 5 } }), { firstShopId: 8 }).shops).toMatchObject([{ id: 9, shop_id: 8, discount: 500 }])
    expect(takeCouponHandoff(memory({ selectedMerchantCoupon: { id: null, shop_id: 8, discount_amount: 0 } })).shops).toEqual([])
    // With no shop to attach the coupon to, the function returns before removing the key, so a
    // later call that passes a first shop can still take it.
    const waiting = memory({ selectedMerchantCoupon: { id: 9 } })
    expect(takeCouponHandoff(waiting)).toEqual({})
    expect(waiting.keys()).toEqual(['selectedMerchantCoupon'])
  })

  it('after a quantity change shop results are not taken (their keys stay)', () => {
    const store = memory({ multiShopCoupons: { type: 'merchant', shop_coupons: {} }, selectedPlatformCoupon: { id: 1 } })
    // The platform key is handled before the skip is checked, so that coupon is still taken.
    expect(takeCouponHandoff(store, { skipShopCoupons: true })).toEqual({ platform: expect.objectContaining({ id: 1 }) })
    expect(store.keys()).toEqual(['multiShopCoupons'])
  })
})

describe('capCouponDiscounts', () => {
  // Shop coupons are capped first and the platform coupon gets the remainder: with 20000 and 15000
  // off, just 5000 of the platform's 10000 applies.
  it.each([
    [20000, [3000, 2000], 1000, { shop: 5000, platform: 1000, final: 14000 }],
    [20000, [15000], 10000, { shop: 15000, platform: 5000, final: 0 }],
    [1000, [5000, 5000], 500, { shop: 1000, platform: 0, final: 0 }],
    [0, [100], 100, { shop: 0, platform: 0, final: 0 }],
  ])('a total of %i with shop %j and platform %i', (total, shop, platform, expected) => {
    expect(capCouponDiscounts(total, shop, platform)).toEqual(expected)
  })
})

it('shop ids sort by number, texts after them', () => {
  // Plain text order would put "100" before "12"; comparing digit-only ids by value avoids that.
  expect(['12', 'b', '7', 'a', '100'].sort(byShopId)).toEqual(['7', '12', '100', 'a', 'b'])
})
