/**
 * Whether a coupon may serve the order at hand, why not, and how much it
 * takes off. Pure functions of the coupon, the order (./order), the buyer's
 * eligibility and the present time; amounts in integer fen.
 *
 * Availability in a picker, the first failing test deciding:
 *   time (expired or not started, to the second) → status 1 → a readable rate
 *   → threshold → customer rules (new user, VIP and its quota, new at the
 *   coupon's shop) → kind (a shop coupon in the platform picker, a platform
 *   coupon in the shop picker) → shop binding (a shop coupon's shop must be
 *   in the order) → scope: "all" waives only the category and product
 *   limits; "category" needs the coupon's category among the order's;
 *   "product" needs one of the coupon's products in the order.
 *
 * Thresholds: in an order of several shops a shop coupon is measured
 * against its own shop's amount, every other coupon against the order total.
 * Discounts: an amount off is capped at its base (the shop's amount or the
 * order total); a percentage takes base × (1 − rate/10), the rate strictly
 * between 0 and 10, half a fen and more rounding up (9折 on ¥10.05 → ¥1.01).
 */
import type { CouponQuota, CouponRecord } from '@/api/coupons'
import { serverTimeMs } from '@/utils/server-time'
import { formatPrice, yuanText, type Fen } from '@/utils/money'
import { isMultiShop, shopAmount, type CouponOrder } from './order'

export type ScopeWord = 'all' | 'shop' | 'category' | 'product'

/** What the page knows of the buyer. */
export interface BuyerEligibility {
  is_vip: boolean
  is_new_user: boolean
  /** New at a shop not named by the coupon (the order's shop, when it has one). */
  is_merchant_new_user: boolean
  /** Per shop of the order: whether the buyer is new there. */
  shopNewUser: Record<string, boolean>
  quota: CouponQuota | null
}

export const DEFAULT_ELIGIBILITY: BuyerEligibility = Object.freeze({
  is_vip: false,
  is_new_user: false,
  is_merchant_new_user: false,
  shopNewUser: Object.freeze({}) as Record<string, boolean>,
  quota: null,
})

export interface CouponJudge {
  order: CouponOrder
  eligibility: BuyerEligibility
  /** The present, epoch ms. */
  now: number
}

/** A coupon as the page holds it: its scope words and its availability, fixed when it arrived. */
export type JudgedCoupon = CouponRecord & { scope: ScopeWord[]; available: boolean }

const SCOPE_WORDS: readonly ScopeWord[] = ['all', 'shop', 'category', 'product']
const SCOPE_CODES: Record<string, ScopeWord> = { '1': 'all', '2': 'shop', '3': 'category', '4': 'product' }

// ---------------------------------------------------------------------------
// Kinds and scope

export const isShopCoupon = (c: CouponRecord): boolean => [c.coupon_type, c.type].some((k) => k === 2 || k === 3)
export const isPlatformCoupon = (c: CouponRecord): boolean => !isShopCoupon(c) && (c.coupon_type === 1 || c.type === 1)
/** A shop coupon that names its shop. */
const boundShop = (c: CouponRecord): string | null => (isShopCoupon(c) && c.shop_id !== null ? String(c.shop_id) : null)

/** The coupon's scope words: its `use_scopes` list, else its `use_scope` code, else what its fields limit. */
export function inferUseScope(c: CouponRecord): ScopeWord[] {
  if (c.use_scopes) return c.use_scopes.filter((w): w is ScopeWord => (SCOPE_WORDS as readonly string[]).includes(w))
  if (c.use_scope !== undefined && c.use_scope !== null) return [SCOPE_CODES[String(c.use_scope).trim()] ?? 'all']
  const words: ScopeWord[] = []
  if (boundShop(c) !== null) words.push('shop')
  if (c.category_id !== null) words.push('category')
  if (c.product_ids.length) words.push('product')
  return words.length ? words : ['all']
}

// ---------------------------------------------------------------------------
// Time

type TimeState = 'current' | 'expired' | 'not-started' | 'unreadable'

const seconds = (ms: number) => Math.floor(ms / 1000)

/** A coupon without an expiry never expires; one without a start has always started. */
export function timeState(c: CouponRecord, now: number): TimeState {
  const start = c.start_time ? serverTimeMs(c.start_time) : null
  const expire = c.expire_time ? serverTimeMs(c.expire_time) : null
  if (Number.isNaN(start) || Number.isNaN(expire)) return 'unreadable'
  if (expire !== null && seconds(now) > seconds(expire)) return 'expired'
  if (start !== null && seconds(now) < seconds(start)) return 'not-started'
  return 'current'
}

// ---------------------------------------------------------------------------
// Amounts

/** A percentage's rate in hundredths of a tenth (8.5折 → 850) when it lies strictly between 0 and 10. */
const validRate = (c: CouponRecord): number | null =>
  c.discount_value !== null && c.discount_value > 0 && c.discount_value < 1000 ? c.discount_value : null

/** base × (1 − rate/10) in fen, half a fen and more rounding up. */
export function percentOff(base: Fen, rate: number): Fen {
  return Math.floor((base * (1000 - rate) + 500) / 1000)
}

/** The amount a coupon's threshold is measured against. */
function thresholdBase(c: CouponRecord, order: CouponOrder): { amount: Fen; shop: string | null } {
  const shop = boundShop(c)
  if (shop !== null && isMultiShop(order)) return { amount: shopAmount(order, shop), shop }
  return { amount: order.total, shop: null }
}

const belowThreshold = (c: CouponRecord, order: CouponOrder) => c.min_amount > 0 && thresholdBase(c, order).amount < c.min_amount

// ---------------------------------------------------------------------------
// Availability

const newAtShop = (c: CouponRecord, e: BuyerEligibility): boolean => {
  const shop = boundShop(c)
  return shop !== null ? e.shopNewUser[shop] === true : e.is_merchant_new_user
}

const vipQuotaSpent = (e: BuyerEligibility): boolean => e.quota !== null && (!e.quota.can_use_more_coupons || e.quota.remaining_coupon_count <= 0)

const categoryMissing = (c: CouponRecord, order: CouponOrder): boolean =>
  c.category_id === null || !order.categoryIds.includes(String(c.category_id))

const shopMissing = (shop: string, order: CouponOrder): boolean => !order.shopIds.includes(shop)

function kindMismatch(c: CouponRecord, mode: CouponOrder['mode']): boolean {
  if (mode === 'platform') return isShopCoupon(c)
  if (mode === 'merchant') return !isShopCoupon(c)
  return false
}

/** The buyer's own list: usable unless expired, not started or spent (`status` 2). */
function usableInList(c: CouponRecord, now: number): boolean {
  return timeState(c, now) === 'current' && c.status !== 2
}

export function checkCouponAvailable(c: CouponRecord, { order, eligibility: e, now }: CouponJudge, scope = inferUseScope(c)): boolean {
  if (order.mode === 'my-coupons') return usableInList(c, now)
  if (timeState(c, now) !== 'current') return false
  if (c.status !== 1) return false
  if (c.discount_type === 2 && validRate(c) === null) return false
  if (belowThreshold(c, order)) return false
  if (c.is_new_user_only && !e.is_new_user) return false
  if (c.is_vip_only && (!e.is_vip || vipQuotaSpent(e))) return false
  if (c.is_merchant_new_user_only && !newAtShop(c, e)) return false
  if (kindMismatch(c, order.mode)) return false
  const shop = boundShop(c)
  if (shop !== null && shopMissing(shop, order)) return false
  if (scope.includes('all')) return true
  if (scope.includes('shop') && c.shop_id !== null && shopMissing(String(c.shop_id), order)) return false
  if (scope.includes('category') && categoryMissing(c, order)) return false
  if (scope.includes('product') && c.product_ids.length && !c.product_ids.some((id) => order.productIds.includes(id))) return false
  return true
}

/** The coupon as the page holds it. */
export function judgeCoupon(c: CouponRecord, judge: CouponJudge): JudgedCoupon {
  const scope = inferUseScope(c)
  return { ...c, scope, available: checkCouponAvailable(c, judge, scope) }
}

/** A shop's name for the texts: the one collected from its coupons, else "店铺" and its id. */
export const shopLabel = (shop: string, shopNames: Readonly<Record<string, string>>): string => shopNames[shop] || `店铺${shop}`

/** Why a coupon cannot be chosen, shown when it is tapped. */
export function unavailableReason(c: JudgedCoupon, { order, eligibility: e }: CouponJudge, shopNames: Readonly<Record<string, string>> = {}): string {
  if (c.is_new_user_only && !e.is_new_user) return '此券仅限新用户使用'
  if (c.is_vip_only && !e.is_vip) return '此券仅限VIP会员使用'
  if (c.is_merchant_new_user_only && !newAtShop(c, e)) return '此券仅限店铺新人使用'
  if (belowThreshold(c, order)) {
    const { amount, shop } = thresholdBase(c, order)
    const head = shop !== null ? `${shopLabel(shop, shopNames)}金额需满` : '订单金额需满'
    return `${head}${c.min_amount_text || yuanText(c.min_amount)}元才可使用（当前：${formatPrice(amount)}）`
  }
  if ((c.category_limit || (c.scope.includes('category') && !c.scope.includes('all'))) && categoryMissing(c, order)) return '此券仅限特定分类商品使用'
  const shop = boundShop(c)
  if (shop !== null && shopMissing(shop, order)) return '此券仅限指定商家使用'
  if (c.is_vip_only && vipQuotaSpent(e)) {
    const q = e.quota!
    return `VIP优惠券使用已达上限（${q.used_coupon_count}/${q.coupon_usage_limit}）`
  }
  return '此优惠券不可用'
}

// ---------------------------------------------------------------------------
// Discounts

function takeOff(c: CouponRecord, base: Fen): Fen {
  if (c.discount_type === 1) return Math.min(Math.max(0, c.discount_value ?? 0), base)
  if (c.discount_type === 2) {
    const rate = validRate(c)
    return rate === null ? 0 : percentOff(base, rate)
  }
  return 0
}

/**
 * The coupon's discount for the order, in fen: measured on its shop's amount
 * for a shop coupon in the shop picker of an order of several shops, else on
 * the order total; 0 for an unavailable coupon.
 */
export function couponDiscount(c: JudgedCoupon, { order }: CouponJudge): Fen {
  if (!c.available) return 0
  const shop = boundShop(c)
  const base = order.mode === 'merchant' && isMultiShop(order) && shop !== null ? shopAmount(order, shop) : order.total
  return takeOff(c, Math.max(0, base))
}

/** A shop coupon's discount on its own shop's part of the order; 0 below its threshold. */
export function shopCouponDiscount(c: JudgedCoupon, amount: Fen): Fen {
  if (!c.available) return 0
  if (c.min_amount > 0 && amount < c.min_amount) return 0
  return takeOff(c, Math.max(0, amount))
}
