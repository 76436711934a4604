/*
 * Pins down when a coupon may be used, how much it takes off and which text explains a refusal.
 * Coupons, orders and judges come from the shared fixtures: a judge joins an order with the
 * buyer's eligibility and a present time, and a coupon is first judged against it before its
 * discount or refusal text is asked for. Amounts go in as yuan and discounts come out as fen. The
 * default present is 2025-06-10T04:00:00Z and the default order totals ¥200, and many expectations
 * sit exactly on those two edges.
 */
import { describe, expect, it } from 'vitest'
import { coupon, eligible, judged, judgeOf, order, shopCoupon, twoShops } from './__fixtures__/coupons'
import { checkCouponAvailable, couponDiscount, inferUseScope, shopCouponDiscount, unavailableReason, type BuyerEligibility } from './rules'
import type { CouponOrder } from './order'
import type { CouponRecord } from '@/api/coupons'

/**
 * Both VIP constants say `is_vip: true`, so only the quota separates them: here 5 − 1 leaves 4
 * uses, in the next one 5 − 5 leaves none.
 */
const VIP_LEFT = { is_vip: true, quota: { coupon_usage_limit: 5, used_coupon_count: 1, remaining_coupon_count: 4, can_use_more_coupons: true } }
const VIP_SPENT = { is_vip: true, quota: { coupon_usage_limit: 5, used_coupon_count: 5, remaining_coupon_count: 0, can_use_more_coupons: false } }
/**
 * Gives the shops as `shop_ids` without lines, so the order takes them from that text. `params` is
 * spread last and may override either key.
 */
const shopPicker = (shops: string, params: Record<string, unknown> = {}) => order({ from: 'merchant', shop_ids: shops, ...params })

describe('checkCouponAvailable', () => {
  // Each row holds a label, the coupon, the order, the eligibility that differs from the default,
  // and the expected verdict. Times compare by whole seconds, so an expiry or a start at
  // 04:00:00.999Z counts as the present second and passes. The threshold is inclusive: 200 passes
  // on a ¥200 order and 200.01 does not. A rate must lie above 0 and below 10. Kind and shop are
  // tested with scope "all" to show that a wide scope does not open a coupon to the wrong picker
  // or to a shop outside the order.
  const rows: [string, CouponRecord, CouponOrder, Partial<BuyerEligibility>, boolean][] = [
    // time, to the second
    ['expired one second ago', coupon({ expire_time: '2025-06-10T03:59:59Z' }), order(), {}, false],
    ['expiring within the present second', coupon({ expire_time: '2025-06-10T04:00:00.999Z' }), order(), {}, true],
    ['starting later within the present second', coupon({ start_time: '2025-06-10T04:00:00.999Z' }), order(), {}, true],
    ['starting next second', coupon({ start_time: '2025-06-10T04:00:01Z' }), order(), {}, false],
    ['an expiry that names no time', coupon({ expire_time: '下周' }), order(), {}, false],
    // status and rate
    ['spent (status 2)', coupon({ status: 2 }), order(), {}, false],
    ['status given as the text "1"', coupon({ status: '1' }), order(), {}, false],
    ['a rate of 10', coupon({ discount_type: 2, discount_amount: 10 }), order(), {}, false],
    ['a rate of 0', coupon({ discount_type: 2, discount_amount: 0 }), order(), {}, false],
    ['a rate that is no number', coupon({ discount_type: 2, discount_amount: '九折' }), order(), {}, false],
    ['a rate of 9.9', coupon({ discount_type: 2, discount_amount: '9.9' }), order(), {}, true],
    // threshold
    ['threshold equal to the total', coupon({ min_amount: 200 }), order(), {}, true],
    ['threshold a fen above the total', coupon({ min_amount: '200.01' }), order(), {}, false],
    ['threshold on the lines, not on a stale stated total', coupon({ min_amount: 200 }), order({ total_amount: 300, product_info: '[{"product_id":1,"price":50,"quantity":3}]' }), {}, false],
    // customers
    ['new-user only, buyer not new', coupon({ is_new_user_only: true }), order(), {}, false],
    ['new-user only, new buyer', coupon({ is_new_user_only: true }), order(), { is_new_user: true }, true],
    ['VIP only, buyer not VIP', coupon({ is_vip_only: true }), order(), {}, false],
    ['VIP only, quota left', coupon({ is_vip_only: true }), order(), VIP_LEFT, true],
    ['VIP only, quota used up', coupon({ is_vip_only: true }), order(), VIP_SPENT, false],
    ['VIP only, an answer without quota', shopCoupon(7, { is_vip_only: true }), shopPicker('7'), { is_vip: true }, true],
    ['shop-new-user only platform coupon', coupon({ is_merchant_new_user_only: true }), order(), {}, false],
    // kind and shop binding before the scope
    ['a shop coupon of scope "all" in the platform picker', shopCoupon(7, { use_scope: 1 }), order({ shop_ids: '7' }), {}, false],
    ['a platform coupon in the shop picker', coupon(), shopPicker('7'), {}, false],
    ['a shop coupon of scope "all" of a shop outside the order', shopCoupon(9, { use_scope: 1 }), shopPicker('7'), {}, false],
    ['a kind-3 coupon of the order\'s shop', coupon({ coupon_type: 3, type: 3, shop_id: 7 }), shopPicker('7'), {}, true],
    ['a kind-3 coupon in the platform picker', coupon({ coupon_type: 3, shop_id: 7 }), order({ shop_ids: '7' }), {}, false],
    // scope
    ['category scope, the order holds that category', coupon({ use_scope: 3, category_id: 4 }), order({ category_id: 4 }), {}, true],
    ['category scope, a line holds that category', coupon({ use_scope: 3, category_id: 4 }), order({ category_id: 5, product_info: '[{"product_id":1,"price":200,"category_id":4}]' }), {}, true],
    ['category scope, another category', coupon({ use_scope: 3, category_id: 4 }), order({ category_id: 5 }), {}, false],
    ['category scope without a category', coupon({ use_scope: 3 }), order({ category_id: 4 }), {}, false],
    ['scope "all" waives the category limit', coupon({ use_scope: 1, category_limit: 1, category_id: 4 }), order({ category_id: 5 }), {}, true],
    ['product scope, one listed product in the order', coupon({ use_scope: 4, product_ids: '12,15' }), order({ product_ids: '15' }), {}, true],
    ['product scope, none in the order', coupon({ use_scope: 4, product_ids: '12,15' }), order({ product_ids: '1,2' }), {}, false],
    ['product scope, items written with blanks', coupon({ use_scope: 4, product_ids: '12, 15' }), order({ product_info: '[{"product_id":15,"price":200}]' }), {}, true],
    ['shop scope of a platform coupon naming another shop', coupon({ use_scope: 2, shop_id: 9 }), order({ shop_ids: '7' }), {}, false],
    // an order of several shops
    ['shop coupon measured on its own shop (¥80 < ¥100)', shopCoupon(7, { min_amount: 100 }), twoShops(), {}, false],
    ['shop coupon measured on its own shop (¥220 ≥ ¥100)', shopCoupon(12, { min_amount: 100 }), twoShops(), {}, true],
    ['new at its shop (shop 12)', shopCoupon(12, { is_merchant_new_user_only: true }), twoShops(), { shopNewUser: { '7': false, '12': true } }, true],
    ['not new at its shop (shop 7)', shopCoupon(7, { is_merchant_new_user_only: true }), twoShops(), { is_merchant_new_user: true, shopNewUser: { '7': false, '12': true } }, false],
    // the buyer's own list
    ['own list: spent', coupon({ status: 2 }), order({ from: 'my-coupons' }), {}, false],
    ['own list: a status text other than 2', coupon({ status: '1' }), order({ from: 'my-coupons' }), {}, true],
    ['own list: not started', coupon({ start_time: '2025-06-11T00:00:00Z' }), order({ from: 'my-coupons' }), {}, false],
  ]

  it.each(rows)('%s', (_label, c, o, e, expected) => {
    expect(checkCouponAvailable(c, judgeOf(o, e))).toBe(expected)
  })
})

// The four spellings name the same instant. A text with a blank between date and time is Shanghai
// time, one with a "T" and no zone is UTC, and the other two carry their zone. Reading a form in
// the wrong zone would shift it by eight hours.
describe('the expiry and start second in each written form', () => {
  // Expires at 12:00:09 and starts at 12:00:10 Shanghai time (04:00:09Z / 04:00:10Z).
  const expiries = ['2025-06-10 12:00:09', '2025-06-10T04:00:09', '2025-06-10T04:00:09Z', '2025-06-10T12:00:09+08:00']
  const starts = ['2025-06-10 12:00:10', '2025-06-10T04:00:10', '2025-06-10T04:00:10Z', '2025-06-10T12:00:10+08:00']
  // `Date.UTC` counts months from 0, so 5 is June.
  const EXPIRY = Date.UTC(2025, 5, 10, 4, 0, 9)
  // The expiry second is usable to its last millisecond: EXPIRY + 999 passes and EXPIRY + 1000
  // does not. In the last row, "12:00:09" taken for UTC would be exactly EXPIRY + 8 hours and so
  // still usable, which is the misreading this row catches.
  const rows: [string, number, boolean][] = [
    ['a second before the expiry second', EXPIRY - 1000, true],
    ['at the start of the expiry second', EXPIRY, true],
    ['at the end of the expiry second', EXPIRY + 999, true],
    ['the second after', EXPIRY + 1000, false],
    ['eight hours later (a zone-less text read as UTC would still count it)', EXPIRY + 8 * 3_600_000, false],
  ]
  // Pairs every spelling with every moment, 4 × 5 = 20 cases, so a failure names both the text
  // form and the moment.
  it.each(expiries.flatMap((text) => rows.map(([when, now, usable]) => [text, when, now, usable] as const)))(
    'expiring "%s": %s',
    (text, _when, now, usable) => {
      expect(checkCouponAvailable(coupon({ expire_time: text }), judgeOf(order(), {}, now))).toBe(usable)
    },
  )

  // The start lies one second after the expiry constant, so `EXPIRY` itself is the last second
  // before it and `EXPIRY + 1000` the first usable one.
  const startRows: [string, number, boolean][] = [
    ['a second before the start second', EXPIRY, false],
    ['eight hours earlier (a zone-less text read as UTC would start there)', EXPIRY + 1000 - 8 * 3_600_000, false],
    ['at the start second', EXPIRY + 1000, true],
  ]
  it.each(starts.flatMap((text) => startRows.map(([when, now, usable]) => [text, when, now, usable] as const)))(
    'starting "%s": %s',
    (text, _when, now, usable) => {
      expect(checkCouponAvailable(coupon({ start_time: text, expire_time: '' }), judgeOf(order(), {}, now))).toBe(usable)
    },
  )
})

describe('inferUseScope', () => {
  // A `use_scopes` list is taken as it stands. A `use_scope` of 0 or 9 names no known scope and
  // falls back to "all". Without either, the scope follows from the other fields and may hold
  // several entries: a shop coupon with a category gives both, while `shop_id` on a coupon of type
  // 1 adds no shop scope. The comparison is ordered, so "shop" has to come before "category".
  it.each([
    [{ use_scopes: ['shop', 'product'] }, ['shop', 'product']],
    [{ use_scope: 0 }, ['all']],
    [{ use_scope: 9 }, ['all']],
    [{ use_scope: '' }, ['all']],
    [{ use_scope: 2 }, ['shop']],
    [{ coupon_type: 2, shop_id: 12, category_id: 4 }, ['shop', 'category']],
    [{ coupon_type: 1, shop_id: 12, product_ids: '3' }, ['product']],
    [{}, ['all']],
  ])('%j → %j', (raw, scope) => {
    expect(inferUseScope(coupon(raw))).toEqual(scope)
  })
})

describe('discounts in fen', () => {
  // A rate is the share still paid in tenths, so 8.5 takes off 15%: 20000 fen gives 3000. Results
  // are rounded to the nearest fen with halves going up: 12% of 9999 is 1199.88 and gives 1200, 5%
  // of 5990 is 299.5 and gives 300, 10% of 1005 is 100.5 and gives 101, but 10% of 3333 is 333.3
  // and gives 333.
  it.each([
    [8.5, 200, 3000],
    [8.8, 99.99, 1200],
    [9.5, 59.9, 300],
    [9, 33.33, 333],
    [9, 10.05, 101],
  ])('%s折 on ¥%s takes off %i fen', (rate, total, fen) => {
    // One judge serves both the verdict and the discount, so they measure the same order at the
    // same present time.
    const judge = judgeOf(order({ total_amount: total }))
    expect(couponDiscount(judged(coupon({ discount_type: 2, discount_amount: rate }), judge), judge)).toBe(fen)
  })

  it('an amount off is capped at the order total; an unavailable coupon takes nothing', () => {
    const judge = judgeOf(order({ total_amount: 30 }))
    expect(couponDiscount(judged(coupon({ discount_amount: 50 }), judge), judge)).toBe(3000)
    expect(couponDiscount(judged(coupon({ discount_amount: 50, status: 2 }), judge), judge)).toBe(0)
  })

  it('in the shop picker of several shops a percentage is measured on its shop', () => {
    const judge = judgeOf(twoShops())
    // Shop 7 holds ¥80 of the order, so 20% off is 1600 fen; measured on both shops' ¥300 it would
    // be 6000.
    expect(couponDiscount(judged(shopCoupon(7, { discount_type: 2, discount_amount: 8 }), judge), judge)).toBe(1600)
  })

  it('per shop: capped at the shop amount, nothing below the threshold', () => {
    const judge = judgeOf(twoShops())
    expect(shopCouponDiscount(judged(shopCoupon(7, { discount_amount: 100 }), judge), 8000)).toBe(8000)
    // Shop 12 holds ¥220 in this order, so the coupon itself is available; the 0 comes from the
    // amount passed in, 9999 fen, one short of the 10000 threshold.
    expect(shopCouponDiscount(judged(shopCoupon(12, { discount_amount: 30, min_amount: 100 }), judge), 9999)).toBe(0)
    expect(shopCouponDiscount(judged(shopCoupon(12, { discount_amount: 30, min_amount: 100 }), judge), 22000)).toBe(3000)
  })
})

describe('unavailableReason', () => {
  // `names` maps a shop id, as text, to its display name. Left empty, the reason falls back to
  // "店铺" and the id, as in the shop 7 row below.
  const reason = (c: CouponRecord, o: CouponOrder, e: Partial<BuyerEligibility> = {}, names: Record<string, string> = {}) => {
    const judge = judgeOf(o, e)
    return unavailableReason(judged(c, judge), judge, names)
  }

  // The threshold is printed as the coupon writes it ("100.00" or 100), while the current amount
  // goes through price formatting. In an order of several shops that amount is the coupon's own
  // shop's, ¥80.00 for shop 7. An expired coupon and a rate of 12 have no text of their own and
  // get the general one; the expired one's threshold of 100 is met by the ¥200 order, so no amount
  // is blamed.
  it.each([
    ['此券仅限新用户使用', coupon({ is_new_user_only: true }), order()],
    ['此券仅限VIP会员使用', coupon({ is_vip_only: true }), order()],
    ['此券仅限店铺新人使用', shopCoupon(7, { is_merchant_new_user_only: true }), shopPicker('7')],
    ['订单金额需满100.00元才可使用（当前：¥99.99）', coupon({ min_amount: '100.00' }), order({ total_amount: 99.99 })],
    ['店铺7金额需满100元才可使用（当前：¥80.00）', shopCoupon(7, { min_amount: 100 }), twoShops()],
    ['此券仅限特定分类商品使用', coupon({ category_limit: 1, category_id: 4, use_scope: 3 }), order({ category_id: 5 })],
    ['此券仅限指定商家使用', shopCoupon(9), shopPicker('7')],
    ['此优惠券不可用', coupon({ expire_time: '2025-06-09T00:00:00Z', min_amount: 100 }), order()],
    ['此优惠券不可用', coupon({ discount_type: 2, discount_amount: 12 }), order()],
  ])('%s', (text, c, o) => {
    expect(reason(c, o)).toBe(text)
  })

  it('names the shop collected from its coupons; shows the VIP quota when it is used up', () => {
    expect(reason(shopCoupon(7, { min_amount: 100 }), twoShops(), {}, { '7': '山野茶舍' })).toBe('山野茶舍金额需满100元才可使用（当前：¥80.00）')
    // A VIP with no uses left gets the quota text with used and limit, 5/5, instead of the
    // VIP-only text a buyer without membership sees.
    expect(reason(coupon({ is_vip_only: true }), order(), VIP_SPENT)).toBe('VIP优惠券使用已达上限（5/5）')
  })
})

it('the default eligibility lets no customer-only coupon through', () => {
  // Replaces the judge's eligibility with the fixture's untouched default, so the check does not
  // depend on what `judgeOf` fills in.
  const judge = { ...judgeOf(order()), eligibility: eligible() }
  // Sets one flag at a time, so a flag that stopped being checked could not hide behind another
  // that still refuses.
  for (const flag of ['is_new_user_only', 'is_vip_only', 'is_merchant_new_user_only']) expect(checkCouponAvailable(coupon({ [flag]: true }), judge)).toBe(false)
})
