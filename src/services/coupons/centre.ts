/**
 * The rules of the coupon centre and the flash-sale page: what a coupon's
 * receive button says and whether it may be asked for, what a receive
 * changes on screen, the texts of a row, and where a coupon leads (its shop,
 * with the products or the category it is limited to, or the shop tab).
 */
import type { CouponRecord } from '@/api/coupons'
import type { ShopId } from '@/api/shop-records'
import { formatDateTime } from '@/utils/server-time'
import { priceParts, toFen } from '@/utils/money'
import { shopQuery, type ShopQuery } from './use-coupon'

export type ReceiveLabel = '已领取' | '已抢光' | '去领取'

/** "已领取" for a held coupon, "已抢光" when no copy is left, else "去领取". */
export const receiveLabel = (c: CouponRecord): ReceiveLabel => (c.received ? '已领取' : c.remaining_quantity === 0 ? '已抢光' : '去领取')

/** A held coupon, or one without copies left, is not asked for (a missing count does not stop it). */
export const canReceive = (c: CouponRecord): boolean => !c.received && c.remaining_quantity !== 0

/** What a receive changes of an entry on screen: held, one copy fewer when any were counted. */
export function afterReceive(c: CouponRecord): Pick<CouponRecord, 'received' | 'remaining_quantity'> {
  const left = c.remaining_quantity
  return { received: true, remaining_quantity: left !== null && left > 0 ? left - 1 : left }
}

/** "¥20.00" for an amount off, "8.5折" for a percentage (`discount_amount`, else `amount`). */
export function centreAmount(c: CouponRecord): { prefix: string; value: string; suffix: string } {
  if (c.discount_type === 2) return { prefix: '', value: c.amount_text, suffix: '折' }
  const fen = toFen(c.amount_text)
  if (fen === undefined) return { prefix: '', value: c.amount_text, suffix: '' }
  const { mark, amount } = priceParts(fen)
  return { prefix: mark, value: amount, suffix: '' }
}

/** "满100元可用" or "无门槛": the list reads `min_amount`, the strip and the flash sale `min_amount` or else `condition`. */
export function thresholdText(c: CouponRecord, withCondition: boolean): string {
  const value = withCondition ? c.condition_text : c.min_amount > 0 ? c.min_amount_text : ''
  return value ? `满${value}元可用` : '无门槛'
}

/** The strip's copies line: "仅剩N张", "已抢光" at 0, nothing when the coupon does not count its copies. */
export function stripRemaining(c: CouponRecord): string {
  if (c.remaining_quantity === null) return ''
  return c.remaining_quantity > 0 ? `仅剩${c.remaining_quantity}张` : '已抢光'
}

/** "剩N张" under a list button while 0 < copies left < 100. */
export const listRemaining = (c: CouponRecord): string =>
  c.remaining_quantity !== null && c.remaining_quantity > 0 && c.remaining_quantity < 100 ? `剩${c.remaining_quantity}张` : ''

export const validityText = (c: CouponRecord): string => `有效期：${formatDateTime(c.start_time)} 至 ${formatDateTime(c.end_time)}`

/** The centre's limit line: the products, the category, or "全场通用". */
export function centreLimit(c: CouponRecord): string {
  if (c.product_limit) return `适用商品：${c.product_names || '指定商品'}`
  if (c.category_limit) return c.category_name
  return '全场通用'
}

/** The flash sale's limit line. */
export const flashLimit = (c: CouponRecord): string => (c.product_limit ? '限指定商品' : c.category_limit ? '限指定分类' : '全场通用')

/** The list row's picture: the product's for a product coupon, else the shop's logo; "" for the 🎫 placeholder. */
export const centrePicture = (c: CouponRecord): string => (c.product_limit && c.product_main_image ? c.product_main_image : c.shop_logo)

export type CentreTarget = { kind: 'toast'; title: string } | { kind: 'shop-tab' } | { kind: 'shop'; query: ShopQuery & { coupon_id?: ShopId } }

/** The coupon's shop, with its limits and the coupon's id; a toast without a shop. */
export function shopLink(c: CouponRecord): CentreTarget {
  if (c.shop_id === null) return { kind: 'toast', title: '缺少店铺信息' }
  return { kind: 'shop', query: { ...shopQuery(c, c.shop_id), coupon_id: c.id } }
}

/** "立即使用" after a receive: a shop coupon (`type` 2) opens its shop, any other the shop tab. */
export const useNowTarget = (c: CouponRecord): CentreTarget => (c.type === 2 ? shopLink(c) : { kind: 'shop-tab' })
