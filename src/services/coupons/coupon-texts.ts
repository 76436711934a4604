/** What a coupon card says: amount, threshold, tags, validity, limitation, copies left and its button. */
import type { CouponRecord } from '@/api/coupons'
import { formatDateTime } from '@/utils/server-time'
import { priceParts, toFen } from '@/utils/money'
import { isShopCoupon, timeState } from '@/services/coupons/rules'

export interface AmountLabel {
  prefix: string
  value: string
  suffix: string
}

/** An amount off as every price shows ("¥" and "20.00"); a text that is no amount as it came. */
export function amountOffLabel(text: string): AmountLabel {
  const fen = toFen(text)
  if (fen === undefined) return { prefix: '', value: text, suffix: '' }
  const { mark, amount } = priceParts(fen)
  return { prefix: mark, value: amount, suffix: '' }
}

/** "¥" and the amount for an amount off, the rate and "折" for a percentage. */
export function amountLabel(c: CouponRecord): AmountLabel {
  if (c.discount_type === 2) return { prefix: '', value: c.discount_text, suffix: '折' }
  if (c.discount_type === 1) return amountOffLabel(c.discount_text)
  return { prefix: '', value: c.discount_text, suffix: '' }
}

export const thresholdLabel = (c: CouponRecord): string => (c.min_amount > 0 ? `满${c.min_amount_text}元可用` : '无门槛')

/** The one type tag beside the name: the first that applies. */
export function typeTag(c: CouponRecord): string {
  if (c.is_merchant_new_user_only) return '店铺新人券'
  if (c.is_new_user_only) return '新人券'
  if (c.is_vip_only) return '会员券'
  if (c.category_limit) return '分类券'
  if (c.discount_type === 1) return '满减券'
  if (c.discount_type === 2) return '折扣券'
  return '通用券'
}

export const descriptionOf = (c: CouponRecord): string => c.description || (isShopCoupon(c) ? '店铺专属优惠券' : '平台通用优惠券')

export const shopLine = (c: CouponRecord): string => (isShopCoupon(c) && c.shop_name ? `店铺：${c.shop_name}` : '')

/** "有效期：" with the start and the expiry. */
export function validityLine(c: CouponRecord, timeZone?: string): string {
  const start = formatDateTime(c.start_time, timeZone)
  const end = formatDateTime(c.expire_time, timeZone)
  if (start && end) return `有效期：${start} 至 ${end}`
  if (end) return `有效期：至 ${end}`
  if (start) return `有效期：${start} 起`
  return '有效期：长期有效'
}

export function limitationLine(c: CouponRecord): string {
  if (c.product_limit && c.product_names) return `适用商品：${c.product_names}`
  if (c.category_limit) return c.category_name || '指定分类'
  return '全场通用'
}

export function smallTags(c: CouponRecord): string[] {
  const tags: string[] = []
  if (c.discount_type === 1) tags.push('满减券')
  else if (c.discount_type === 2) tags.push('折扣券')
  if (c.is_vip_only) tags.push('会员专享')
  if (c.is_new_user_only) tags.push('新人专享')
  if (c.category_limit) tags.push('分类券')
  if (c.is_merchant_new_user_only) tags.push('店铺新人')
  return tags
}

/** "剩N张" while 0 < copies left < 100. */
export const remainingNote = (c: CouponRecord): string =>
  c.remaining_quantity !== null && c.remaining_quantity > 0 && c.remaining_quantity < 100 ? `剩${c.remaining_quantity}张` : ''

/** The picture of a card in the buyer's own list: the product's for a product coupon, else the shop's logo ("" for none). */
export const listPicture = (c: CouponRecord): string => (c.product_limit && c.product_main_image ? c.product_main_image : c.shop_logo)

/** The button of a card in the buyer's own list: "去使用" for a usable coupon, else why it is not. */
export function listButton(c: CouponRecord & { available: boolean }, now: number): string {
  if (c.available) return '去使用'
  if (c.status === 2) return '已使用'
  return timeState(c, now) === 'not-started' ? '未开始' : '已过期'
}
