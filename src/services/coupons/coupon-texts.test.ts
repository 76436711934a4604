/*
 * Pins the wording of a coupon card, from amount and tags to the button in the buyer's own list.
 * Records come from the shared fixture, an amount-off platform coupon of 10 unless a case
 * overrides it, so the defaults decide whatever a case leaves out.
 */
import { describe, expect, it } from 'vitest'
import { coupon, shopCoupon } from '@/services/coupons/__fixtures__/coupons'
import { amountLabel, descriptionOf, limitationLine, listButton, remainingNote, shopLine, smallTags, thresholdLabel, typeTag, validityLine } from './coupon-texts'

const NOW = Date.parse('2025-06-10T12:00:00+08:00')

describe('coupon card texts', () => {
  it('amount and threshold as the coupon carries them', () => {
    expect(amountLabel(coupon({ discount_amount: '20.50' }))).toEqual({ prefix: '¥', value: '20.50', suffix: '' })
    expect(amountLabel(coupon({ discount_type: 2, discount_amount: 8.5 }))).toEqual({ prefix: '', value: '8.5', suffix: '折' })
    expect(amountLabel(coupon({ discount_amount: { x: 1 } })).value).toBe('')
    // The text keeps the decimals it arrived with, while 0 and an empty string both count as no
    // threshold.
    expect([thresholdLabel(coupon({ min_amount: '100.00' })), thresholdLabel(coupon({ min_amount: 0 })), thresholdLabel(coupon({ min_amount: '' }))]).toEqual(['满100.00元可用', '无门槛', '无门槛'])
  })

  // Rows with two flags prove the precedence of the tags. A category_limit of 'yes' counts as set
  // but 0 does not, so that row falls through to the fixture's discount_type 1.
  it.each([
    [{ is_merchant_new_user_only: true, is_vip_only: true }, '店铺新人券'],
    [{ is_new_user_only: true, is_vip_only: true }, '新人券'],
    [{ is_vip_only: true, category_limit: 1 }, '会员券'],
    [{ category_limit: 'yes' }, '分类券'],
    [{ category_limit: 0 }, '满减券'],
    [{ discount_type: 2 }, '折扣券'],
    [{ discount_type: 3 }, '通用券'],
  ])('type tag of %j: %s', (raw, tag) => {
    expect(typeTag(coupon(raw))).toBe(tag)
  })

  it('description, shop, limitation, tags and copies left', () => {
    expect([descriptionOf(coupon()), descriptionOf(shopCoupon(8)), descriptionOf(coupon({ description: '新品' }))]).toEqual(['平台通用优惠券', '店铺专属优惠券', '新品'])
    expect([shopLine(shopCoupon(8, { shop_name: '山野茶舍' })), shopLine(coupon({ shop_name: '山野茶舍' }))]).toEqual(['店铺：山野茶舍', ''])
    // A product limit without names is skipped, so the second coupon shows its category limit,
    // itself unnamed.
    expect([
      limitationLine(coupon({ product_limit: 1, product_names: '马克杯' })),
      limitationLine(coupon({ product_limit: 1, category_limit: 1 })),
      limitationLine(coupon({ category_limit: 1, category_name: '杯具' })),
      limitationLine(coupon()),
    ]).toEqual(['适用商品：马克杯', '指定分类', '杯具', '全场通用'])
    // Unlike the single type tag, these accumulate, in the order the function tests them and not
    // the order of the raw fields.
    expect(smallTags(coupon({ discount_type: 2, is_vip_only: true, is_new_user_only: true, category_limit: 1, is_merchant_new_user_only: true }))).toEqual(['折扣券', '会员专享', '新人专享', '分类券', '店铺新人'])
    expect([0, 1, 99, 100, null].map((n) => remainingNote(coupon({ remaining_quantity: n })))).toEqual(['', '剩1张', '剩99张', '', ''])
  })

  it('validity in local time to the minute; an unreadable time as it came', () => {
    // The expected values are eight hours ahead of UTC, and 15:59:59 becomes 23:59 because seconds
    // are cut off.
    expect(validityLine(coupon({ start_time: '2025-06-01T00:00:00Z', expire_time: '2025-06-30T15:59:59Z' }))).toBe('有效期：2025-06-01 08:00 至 2025-06-30 23:59')
    expect(validityLine(coupon({ expire_time: '月底' }))).toBe('有效期：至 月底')
    expect(validityLine(coupon())).toBe('有效期：长期有效')
  })

  it('the own list\'s button says why a coupon cannot be used', () => {
    // The available flag is set by hand, since listButton takes it as given and only looks for a
    // reason when it is false.
    const state = (raw: Record<string, unknown>, available: boolean) => listButton({ ...coupon(raw), available }, NOW)
    expect([state({}, true), state({ status: 2 }, false), state({ start_time: '2025-06-11T00:00:00Z' }, false), state({ expire_time: '2025-06-01T00:00:00Z' }, false)]).toEqual(['去使用', '已使用', '未开始', '已过期'])
  })
})
