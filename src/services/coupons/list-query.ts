/**
 * The list request of a coupon page: which list, and the query of its first
 * page (`limit`) or of a later one (`per_page`). The customer flags sent are
 * the page's own reading of the eligibility; the service decides from the
 * signed-in buyer and does not take them on trust.
 */
import type { CouponQuery } from '@/api/coupons'
import type { ShopId } from '@/api/shop-records'
import { toYuan } from '@/utils/money'
import { isMultiShop, shopAmountsOf, type CouponOrder } from './order'
import type { BuyerEligibility } from './rules'

export const COUPON_PAGE_SIZE = 10

export type CouponList = 'available' | 'mine'

export const listOf = (order: CouponOrder): CouponList => (order.mode === 'my-coupons' ? 'mine' : 'available')

const bit = (flag: boolean) => (flag ? 1 : 0)

/** The query of page `page`; `userId` is the signed-in buyer's id (undefined when signed out). */
export function couponListQuery(order: CouponOrder, eligibility: BuyerEligibility, userId: ShopId | undefined, page: number): CouponQuery {
  const query: CouponQuery = { page }
  if (page === 1) query.limit = COUPON_PAGE_SIZE
  else query.per_page = COUPON_PAGE_SIZE
  const signedIn = userId !== undefined
  const e = signedIn ? eligibility : { is_vip: false, is_new_user: false, is_merchant_new_user: false }

  if (order.mode === 'platform' || order.mode === 'other') {
    query.total_amount = toYuan(order.total)
    if (order.mode === 'platform') query.type = 1
    if (signedIn) query.user_id = userId
    query.is_vip = bit(e.is_vip)
    query.is_new_user = bit(e.is_new_user)
  } else if (order.mode === 'merchant') {
    query.total_amount = toYuan(order.total)
    query.type = 2
    if (isMultiShop(order)) {
      query.shop_ids = order.shopIds.join(',')
      const amounts = shopAmountsOf(order)
      query.shop_amounts = JSON.stringify(Object.fromEntries(Object.entries(amounts).map(([shop, fen]) => [shop, toYuan(fen)])))
    } else if (order.shopIds.length) {
      query.shop_id = order.shopIds[0]
    }
    if (signedIn && page > 1) query.user_id = userId
    query.is_vip = bit(e.is_vip)
    query.is_new_user = bit(e.is_new_user)
    query.is_merchant_new_user = bit(e.is_merchant_new_user)
  }

  if (order.categoryId !== null) query.category_id = order.categoryId
  if (order.productIds.length) query.product_ids = order.productIds.join(',')
  if (order.productInfo.length) query.product_info = JSON.stringify(order.productInfo)
  return query
}
