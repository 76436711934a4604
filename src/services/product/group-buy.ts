/**
 * Group-buy mode of product detail. The buyer's group buys open the page
 * with the `GroupBuyContext` query keys; `group_price` being present puts
 * the page into the mode (quantity 1, no cart). What the buyer pays is
 * never taken from the address: the page looks the group up among the
 * buyer's groups on the server and takes the group's price from there.
 * Until that record is in, or when it does not fit (another product, a
 * group not yet completed, a group the buyer is not in), the purchase is
 * refused with the reason.
 */
import { GROUP_COMPLETED, type GroupBuyRecord, type ShopId } from '@/api/shop-records'
import type { Fen } from '@/utils/money'

/** The `GroupBuyContext` keys as the address carries them; an absent or empty key is null. */
export interface GroupBuyContext {
  group_price: string | null
  original_price: string | null
  coupon_id: string | null
  group_id: string | null
}

/** The keys as the page's query reader gave them ("" when absent), each trimmed; empty ones are not taken. */
export function readGroupBuyContext(read: Readonly<Record<keyof GroupBuyContext, string>>): GroupBuyContext {
  const take = (value: string) => (value.trim() === '' ? null : value.trim())
  return { group_price: take(read.group_price), original_price: take(read.original_price), coupon_id: take(read.coupon_id), group_id: take(read.group_id) }
}

export const GROUP_TEXTS = {
  checking: '正在确认拼团信息，请稍候',
  failed: '拼团信息获取失败，请稍后重试',
  invalid: '拼团信息无效，无法以团购价购买',
  notCompleted: '该拼团尚未成功',
  /** A matched variant the group's price does not cover. */
  variant: '该规格不参与团购，请选择其他规格',
} as const

/** Where the group's price stands. */
export type GroupPricing =
  | { status: 'off' }
  | { status: 'checking' | 'refused'; reason: string }
  | { status: 'ready'; price: Fen; original: Fen | null; couponId: ShopId | null; groupId: ShopId }

const same = (a: ShopId | null | undefined, b: ShopId | string | null | undefined) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/**
 * The pricing a group record gives the product: ready when it is a completed
 * group of this product (and of the query's coupon, when both name one) with
 * a price above 0; refused otherwise.
 */
export function groupPricing(record: GroupBuyRecord | null, productId: ShopId | string, context: GroupBuyContext): GroupPricing {
  if (!record || !same(record.product_id, productId)) return { status: 'refused', reason: GROUP_TEXTS.invalid }
  if (context.coupon_id !== null && record.coupon_id !== null && !same(record.coupon_id, context.coupon_id)) return { status: 'refused', reason: GROUP_TEXTS.invalid }
  if (record.status !== GROUP_COMPLETED) return { status: 'refused', reason: GROUP_TEXTS.notCompleted }
  if (record.group_price === null || record.group_price <= 0) return { status: 'refused', reason: GROUP_TEXTS.invalid }
  return {
    status: 'ready',
    price: record.group_price,
    original: record.original_price !== null && record.original_price > 0 ? record.original_price : null,
    couponId: record.coupon_id ?? context.coupon_id,
    groupId: record.group_id,
  }
}
