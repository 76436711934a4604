/**
 * Which eligibility requests a coupon page sends, and what the buyer's
 * eligibility is once they have settled. The service derives every flag
 * from the signed-in buyer; the page only asks.
 *
 * - platform: one request with `user_id`.
 * - shop picker, one shop (or none): `user_id` and the shop.
 * - shop picker, several shops: one request per shop with `shop_id` alone;
 *   the buyer's own flags (VIP, new user, the VIP quota) come from the first
 *   shop in order that answered, and each shop keeps its own "new at this
 *   shop" flag.
 * - the buyer's own list: no request.
 * - any other caller: one request with `user_id`.
 */
import type { CouponEligibility } from '@/api/coupons'
import type { ShopId } from '@/api/shop-records'
import { isMultiShop, type CouponOrder } from './order'
import { DEFAULT_ELIGIBILITY, type BuyerEligibility } from './rules'

export interface EligibilityQuery {
  user_id?: ShopId
  shop_id?: ShopId
}

export function eligibilityQueries(order: CouponOrder, userId: ShopId): EligibilityQuery[] {
  switch (order.mode) {
    case 'my-coupons':
      return []
    case 'merchant':
      if (isMultiShop(order)) return order.shopIds.map((shop) => ({ shop_id: shop }))
      return [order.shopIds.length ? { user_id: userId, shop_id: order.shopIds[0] } : { user_id: userId }]
    default:
      return [{ user_id: userId }]
  }
}

/** The eligibility from the answers, one per query of `eligibilityQueries` (null: that request failed). */
export function eligibilityOf(order: CouponOrder, answers: readonly (CouponEligibility | null)[]): BuyerEligibility {
  if (order.mode === 'my-coupons') return DEFAULT_ELIGIBILITY
  const shops = order.mode === 'merchant' ? (isMultiShop(order) ? order.shopIds : order.shopIds.slice(0, 1)) : []
  const first = answers.find((a): a is CouponEligibility => a !== null)
  if (!first) return DEFAULT_ELIGIBILITY
  const shopNewUser: Record<string, boolean> = {}
  shops.forEach((shop, i) => (shopNewUser[shop] = answers[isMultiShop(order) ? i : 0]?.is_shop_new_user === true))
  return {
    is_vip: first.is_vip,
    is_new_user: first.is_new_user,
    is_merchant_new_user: order.mode === 'platform' ? false : first.is_shop_new_user,
    shopNewUser,
    quota: first.quota,
  }
}
