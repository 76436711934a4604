/**
 * The buyer's choice in the coupon picker, its totals and the records handed
 * to checkout. One coupon in the platform picker and in the shop picker of a
 * one-shop order (tapping another replaces it; no deselection); one per shop
 * in an order of several shops (tapping the chosen one deselects it).
 */
import { sameId } from '@/lib/ids'
import { toYuan, sumFen, type Fen } from '@/utils/money'
import type { ShopId } from '@/api/shop-records'
import {
  byShopId,
  type MerchantCouponSelection,
  type MultiShopCouponSelection,
  type NoCouponSelection,
  type PlatformCouponSelection,
  type ShopCouponEntry,
  type ShopFinalAmount,
} from '@/services/checkout/handoff'
import { isMultiShop, shopAmount } from './order'
import { couponDiscount, isShopCoupon, shopCouponDiscount, shopLabel, unavailableReason, type CouponJudge, type JudgedCoupon } from './rules'

export interface CouponChoice {
  /** Platform picker and one-shop order: at most one coupon. */
  single: JudgedCoupon | null
  /** Order of several shops: shop id → its chosen coupon. */
  byShop: Record<string, JudgedCoupon>
}

export const emptyChoice = (): CouponChoice => ({ single: null, byShop: {} })

type Judge = CouponJudge & { shopNames: Readonly<Record<string, string>> }

/** Whether the choice is one coupon per shop. */
const perShop = (judge: CouponJudge) => judge.order.mode !== 'platform' && isMultiShop(judge.order)

const sameCoupon = (a: JudgedCoupon, b: JudgedCoupon) => sameId(a.id, b.id)

export type TapResult = { choice: CouponChoice } | { reason: string } | null

/** A tap on a card: the new choice, the reason an unavailable coupon cannot be chosen, or null when nothing changes. */
export function tapCoupon(choice: CouponChoice, coupon: JudgedCoupon, judge: Judge): TapResult {
  if (judge.order.mode === 'my-coupons') return null
  if (!coupon.available) return { reason: unavailableReason(coupon, judge, judge.shopNames) }
  if (!perShop(judge)) return { choice: { single: coupon, byShop: {} } }
  if (!isShopCoupon(coupon) || coupon.shop_id === null) return null
  const shop = String(coupon.shop_id)
  const byShop = { ...choice.byShop }
  if (byShop[shop] && sameCoupon(byShop[shop], coupon)) delete byShop[shop]
  else byShop[shop] = coupon
  return { choice: { single: null, byShop } }
}

export function isChosen(choice: CouponChoice, coupon: JudgedCoupon, judge: CouponJudge): boolean {
  if (judge.order.mode === 'my-coupons') return false
  if (perShop(judge)) {
    const held = coupon.shop_id === null ? undefined : choice.byShop[String(coupon.shop_id)]
    return held !== undefined && sameCoupon(held, coupon)
  }
  return choice.single !== null && sameCoupon(choice.single, coupon)
}

/** How many coupons are chosen (in an order of several shops: how many shops have one). */
export const chosenCount = (choice: CouponChoice): number => (choice.single ? 1 : 0) + Object.keys(choice.byShop).length

/** The shops with a choice, in ascending order of shop id. */
const chosenShops = (choice: CouponChoice) => Object.keys(choice.byShop).sort(byShopId)

/** The total discount of the choice, never above the order total. */
export function choiceDiscount(choice: CouponChoice, judge: CouponJudge): Fen {
  const parts = perShop(judge)
    ? chosenShops(choice).map((shop) => shopCouponDiscount(choice.byShop[shop], shopAmount(judge.order, shop)))
    : choice.single
      ? [couponDiscount(choice.single, judge)]
      : []
  return Math.min(sumFen(parts), judge.order.total)
}

// ---------------------------------------------------------------------------
// Hand-off records

type Mode = 'platform' | 'merchant'

/** A shop id of the order as the records carry it: a number when it is one. */
const asShop = (id: string): ShopId => (/^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id)
const firstShop = (judge: CouponJudge): ShopId | null => (judge.order.shopIds[0] === undefined ? null : asShop(judge.order.shopIds[0]))

function selectionFields(c: JudgedCoupon, discount: Fen, mode: Mode, judge: CouponJudge) {
  return {
    name: c.name,
    discount_amount: toYuan(discount),
    discount_type: c.discount_type ?? 1,
    min_amount: toYuan(c.min_amount),
    expire_time: c.expire_time,
    is_vip_only: c.is_vip_only,
    is_new_user_only: c.is_new_user_only,
    is_merchant_new_user_only: c.is_merchant_new_user_only,
    category_limit: c.category_limit,
    category_id: c.category_id,
    coupon_type: c.coupon_type ?? c.type ?? mode,
    shop_id: c.shop_id ?? (mode === 'merchant' ? firstShop(judge) : null),
    shop_name: c.shop_name || null,
    is_max_discount: true as const,
    total_selected: 1,
  }
}

/**
 * The chosen coupon of the platform picker; the empty selection when nothing
 * is chosen ("不使用优惠券"); null when the chosen coupon takes nothing off
 * this order (nothing is handed over).
 */
export function platformHandoff(choice: CouponChoice, judge: CouponJudge): PlatformCouponSelection | NoCouponSelection | null {
  const c = choice.single
  if (!c) return { id: null, discount_amount: 0, shop_id: null, total_selected: 0 }
  const discount = couponDiscount(c, judge)
  if (discount <= 0) return null
  return { id: c.id, platform_coupon_id: c.id, ...selectionFields(c, discount, 'platform', judge) }
}

/** The same for the shop coupon of a one-shop order; the empty selection names the order's shop. */
export function merchantHandoff(choice: CouponChoice, judge: CouponJudge): MerchantCouponSelection | NoCouponSelection | null {
  const c = choice.single
  if (!c) return { id: null, discount_amount: 0, shop_id: firstShop(judge), total_selected: 0 }
  const discount = couponDiscount(c, judge)
  if (discount <= 0) return null
  return { id: c.id, merchant_coupon_id: c.id, ...selectionFields(c, discount, 'merchant', judge) }
}

/** The chosen coupon of each shop (none: the empty selection), every shop of the order with its final amount. */
export function multiShopHandoff(choice: CouponChoice, judge: Judge): MultiShopCouponSelection {
  const { order } = judge
  const out: MultiShopCouponSelection = {
    type: 'merchant',
    is_multi_shop: true,
    total_discount: 0,
    shop_coupons: {},
    coupon_details: [],
    merchant_coupon_ids: {},
    merchant_coupon_shop_map: {},
    shop_final_amounts: {},
  }
  const discounts: Record<string, Fen> = {}
  for (const shop of chosenShops(choice)) {
    const c = choice.byShop[shop]
    const amount = shopAmount(order, shop)
    const discount = shopCouponDiscount(c, amount)
    discounts[shop] = discount
    const entry: ShopCouponEntry = {
      id: c.id,
      merchant_coupon_id: c.id,
      name: c.name,
      discount_amount: toYuan(discount),
      discount_type: c.discount_type ?? 1,
      min_amount: toYuan(c.min_amount),
      shop_id: asShop(shop),
      shop_name: c.shop_name || shopLabel(shop, judge.shopNames),
      shop_amount: toYuan(amount),
    }
    out.shop_coupons[shop] = entry
    out.coupon_details.push({ id: c.id, merchant_coupon_id: c.id, name: c.name, discount_amount: entry.discount_amount, shop_id: entry.shop_id, coupon_type: c.coupon_type ?? c.type })
    out.merchant_coupon_ids[shop] = c.id
    out.merchant_coupon_shop_map[String(c.id)] = entry.shop_id
  }
  out.total_discount = toYuan(choiceDiscount(choice, judge))
  for (const shop of [...order.shopIds].sort(byShopId)) {
    const original = shopAmount(order, shop)
    const discount = discounts[shop] ?? 0
    const final: ShopFinalAmount = { original_amount: toYuan(original), discount_amount: toYuan(discount), final_amount: toYuan(Math.max(0, original - discount)) }
    out.shop_final_amounts[shop] = final
  }
  return out
}

// ---------------------------------------------------------------------------
// Earlier choices

/** The choice checkout held before, taken again from a first page where those coupons are listed and available. */
export function earlierChoice(coupons: readonly JudgedCoupon[], judge: CouponJudge): CouponChoice {
  const { order } = judge
  const find = (id: string | undefined) => (id === undefined ? undefined : coupons.find((c) => String(c.id) === id && c.available))
  if (order.mode === 'platform') return { single: find(order.selectedPlatformCouponId ?? undefined) ?? null, byShop: {} }
  if (order.mode === 'my-coupons') return emptyChoice()
  if (perShop(judge)) {
    const byShop: Record<string, JudgedCoupon> = {}
    for (const [shop, id] of Object.entries(order.selectedMerchantCouponIds)) {
      const c = find(id)
      if (c && String(c.shop_id) === shop) byShop[shop] = c
    }
    return { single: null, byShop }
  }
  const first = order.shopIds[0]
  const c = first === undefined ? undefined : find(order.selectedMerchantCouponIds[first])
  return { single: c && String(c.shop_id) === first ? c : null, byShop: {} }
}
