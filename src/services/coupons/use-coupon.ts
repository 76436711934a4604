/**
 * Where "去使用" on the buyer's own coupon leads: the shop tab for a platform
 * coupon, the coupon's shop (with the products or the category it is
 * limited to) for a shop-bound one, or a toast when it cannot be used now.
 */
import type { CouponRecord } from '@/api/coupons'
import type { ShopId } from '@/api/shop-records'
import { timeState } from './rules'

export type ShopQuery = {
  shopId: ShopId
  from: 'coupons'
  product_ids?: string
  category_id?: ShopId
}

export type UseTarget = { kind: 'toast'; title: string } | { kind: 'shop-tab' } | { kind: 'shop'; query: ShopQuery }

/** The shop page's query for a coupon: its shop, and the products or the category it is limited to (the shop highlights them). */
export function shopQuery(c: CouponRecord, shopId: ShopId): ShopQuery {
  const query: ShopQuery = { shopId, from: 'coupons' }
  if (c.product_limit && c.product_ids.length) query.product_ids = c.product_ids.join(',')
  if (c.category_limit && c.category_id !== null) query.category_id = c.category_id
  return query
}

export function useTarget(c: CouponRecord, now: number): UseTarget {
  const time = timeState(c, now)
  if (time === 'not-started') return { kind: 'toast', title: '优惠券尚未开始使用' }
  if (time === 'expired') return { kind: 'toast', title: '优惠券已过期' }
  if (c.coupon_type === 1 || c.type === 1) return { kind: 'shop-tab' }
  const shopBound = [c.coupon_type, c.type].some((k) => k === 2 || k === 3)
  if (shopBound && c.shop_id !== null) return { kind: 'shop', query: shopQuery(c, c.shop_id) }
  return { kind: 'toast', title: '无法跳转，请稍后重试' }
}
