/*
 * Checks the two halves of the eligibility exchange: which queries an order leads to, and how the
 * settled answers merge into one result. Answers are matched to shops by position, so their order
 * must follow the queries, with null holding the place of a failed request.
 */
import { describe, expect, it } from 'vitest'
import type { CouponEligibility } from '@/api/coupons'
import { order, twoShops } from './__fixtures__/coupons'
import { eligibilityOf, eligibilityQueries } from './eligibility'

const answer = (e: Partial<CouponEligibility>): CouponEligibility => ({ is_vip: false, is_new_user: false, is_shop_new_user: false, quota: null, ...e })

describe('eligibility by mode', () => {
  it.each([
    ['platform', order(), [{ user_id: 5 }]],
    ['one shop', order({ from: 'merchant', shop_id: 7 }), [{ user_id: 5, shop_id: '7' }]],
    ['no shop', order({ from: 'merchant' }), [{ user_id: 5 }]],
    ['two shops', twoShops(), [{ shop_id: '7' }, { shop_id: '12' }]],
    ['own list', order({ from: 'my-coupons' }), []],
    ['another caller', order({ from: 'checkout' }), [{ user_id: 5 }]],
  ])('%s asks %j', (_label, o, queries) => {
    expect(eligibilityQueries(o, 5)).toEqual(queries)
  })

  it('platform: the buyer\'s flags and quota, never a shop flag', () => {
    const quota = { coupon_usage_limit: 3, used_coupon_count: 1, remaining_coupon_count: 2, can_use_more_coupons: true }
    // The answer does claim a new shop buyer, but platform mode forces that flag to false.
    expect(eligibilityOf(order(), [answer({ is_vip: true, is_shop_new_user: true, quota })])).toMatchObject({ is_vip: true, is_merchant_new_user: false, quota })
  })

  it('two shops: the first shop that answered gives the buyer\'s flags; each shop keeps its own; no answer gives the default', () => {
    // Shop 7 failed, so the buyer's flags come from shop 12, and shop 7 counts as not new.
    expect(eligibilityOf(twoShops(), [null, answer({ is_new_user: true, is_shop_new_user: true })])).toMatchObject({
      is_new_user: true,
      is_merchant_new_user: true,
      shopNewUser: { '7': false, '12': true },
    })
    // The VIP flag in the second answer is ignored because shop 7 answered first.
    expect(eligibilityOf(twoShops(), [answer({ is_shop_new_user: true }), answer({ is_vip: true })])).toMatchObject({ is_vip: false, shopNewUser: { '7': true, '12': false } })
    expect(eligibilityOf(twoShops(), [null, null])).toMatchObject({ is_vip: false, shopNewUser: {} })
  })
})
