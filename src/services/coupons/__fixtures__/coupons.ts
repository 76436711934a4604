/** Coupons, orders and eligibilities for the coupon rule tests, read through the same readers as the app. */
import { readCoupon, type CouponRecord } from '@/api/coupons'
import { orderOf, type CouponOrder } from '../order'
import { DEFAULT_ELIGIBILITY, judgeCoupon, type BuyerEligibility, type CouponJudge, type JudgedCoupon } from '../rules'

/** 2025-06-10 12:00:00 in Shanghai. */
export const NOW = Date.UTC(2025, 5, 10, 4, 0, 0)

/** A usable platform coupon of ¥10 off without threshold, unless `raw` says otherwise. */
export function coupon(raw: Record<string, unknown> = {}): CouponRecord {
  const read = readCoupon({ id: 1, name: '券', coupon_type: 1, discount_type: 1, discount_amount: 10, status: 1, ...raw })
  if (!read) throw new Error('unreadable coupon fixture')
  return read
}

export const shopCoupon = (shop: number, raw: Record<string, unknown> = {}) => coupon({ coupon_type: 2, type: 2, shop_id: shop, ...raw })

/** A platform order of ¥200 unless `params` says otherwise. */
export const order = (params: Record<string, unknown> = {}): CouponOrder => orderOf({ from: 'platform', total_amount: 200, ...params })

/** An order of shops 7 (¥80) and 12 (¥220) in the shop picker. */
export const twoShops = (params: Record<string, unknown> = {}): CouponOrder =>
  orderOf({
    from: 'merchant',
    product_info: JSON.stringify([
      { product_id: 1, shop_id: 7, price: 40, quantity: 2 },
      { product_id: 2, shop_id: 12, price: '110.00', quantity: 2 },
    ]),
    ...params,
  })

export const eligible = (e: Partial<BuyerEligibility> = {}): BuyerEligibility => ({ ...DEFAULT_ELIGIBILITY, ...e })

export const judgeOf = (o: CouponOrder, e: Partial<BuyerEligibility> = {}, now = NOW): CouponJudge => ({ order: o, eligibility: eligible(e), now })

export const judged = (c: CouponRecord, judge: CouponJudge): JudgedCoupon => judgeCoupon(c, judge)
