// The shop prices an order itself: from each line's product, variant and
// quantity, the group buy and the coupon ids, never from amounts the client
// sends. The rules are the coupon picker's (thresholds, scopes, kinds,
// customer flags, discounts in fen with half a fen rounding up), so a
// client that judged and summed right expects exactly these figures.

import type { SeedCoupon } from '../seed/coupon-seed.ts'
import { couponById, couponState } from './coupon-state.ts'
import { groupBuyState } from './group-buy-state.ts'
import { idRef, isRecord, list, rawText, wholeNumber, type JsonRecord } from '../infra/readers.ts'
import { eligibilityOf } from '../routes/shop/coupons.ts'
import { shopData } from '../seed/shop-seed.ts'
import type { SeedProduct } from './shop-model.ts'
import type { SimState } from './state.ts'

/**
 * Inclusive upper bound for one line: priceOrder accepts 999 and refuses 1000.
 */
export const MAX_QUANTITY = 999

/**
 * On success `figures` holds amounts in yuan for the response, while `final` is the same payable
 * sum in fen, the unit `agrees` compares in.
 */
export type PricingOutcome = { ok: true; figures: JsonRecord; final: number } | { ok: false; status: number; message: string }

/** A yuan amount (number or text) in fen; NaN when it is none. */
export function fenOf(value: unknown): number {
  // Blank text is ruled out before Number() sees it, because Number('') is 0 and a missing amount
  // would then read as a price of zero.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // Rounding absorbs binary fractions: 19.99 * 100 gives 1998.9999999999998, which becomes 1999
  // fen.
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

const yuan = (fen: number) => Math.round(fen) / 100

interface Combination {
  id: number
  price?: unknown
  sale_price?: unknown
}

/**
 * The unit price in fen. A sale price wins only when it is above zero; a missing one is NaN, fails
 * the comparison and falls through to `price`. The `|| 0` matters because Math.max(0, NaN) is NaN,
 * which would spread into every total.
 */
const paidFen = (from: Record<string, unknown>): number => {
  const sale = fenOf(from.sale_price)
  return sale > 0 ? sale : Math.max(0, fenOf(from.price) || 0)
}

/** base × (1 − rate/10), the rate in hundredths of a tenth (8折 → 800), half a fen rounding up. */
const percentOff = (base: number, rate: number) => Math.floor((base * (1000 - rate) + 500) / 1000)

/**
 * What a coupon takes off `base`, both in fen. Type 1 is a fixed sum capped at the base, so it
 * cannot push the amount below zero. Any other type is a rate: 8 becomes 800, and a base of 1999
 * loses floor((1999 * 200 + 500) / 1000) = 400. A rate outside 1 to 999 takes nothing off.
 */
function takeOff(c: SeedCoupon, base: number): number {
  if (c.discount_type === 1) return Math.min(Math.max(0, fenOf(c.discount_amount) || 0), base)
  const rate = Math.round(Number(c.discount_amount) * 100)
  return rate > 0 && rate < 1000 ? percentOff(base, rate) : 0
}

interface Line {
  product: SeedProduct
  combinationId: number | null
  quantity: number
  /**
   * Price of one unit in fen; a group buy overwrites it before any sum is made.
   */
  price: number
}

/**
 * These kinds are accepted only under a shop in `merchant_coupon_ids`, and the remaining kinds
 * only as the platform coupon.
 */
const isShopKind = (c: SeedCoupon) => c.coupon_type === 2 || c.coupon_type === 3

/** Why a coupon cannot serve these lines; null when it can. */
function refusal(state: SimState, userId: number, c: SeedCoupon, lines: Line[], base: number, shopId: number | null): string | null {
  const held = couponState(state).holdings.find((h) => h.user_id === userId && h.coupon_id === c.id)
  if (!held || held.status !== 1) return '未持有该优惠券'
  if (c.start_days > 0) return '优惠券未到使用时间'
  if (c.expire_days <= 0) return '优惠券已过期'
  // A null `shopId` means the coupon is being tried as the platform coupon; otherwise its own shop
  // must be the one it was chosen for.
  if (shopId === null ? isShopKind(c) : !isShopKind(c) || c.shop_id !== shopId) return '优惠券不适用于该订单'
  // A missing minimum is NaN and sets no threshold. Reaching it exactly is enough: with a minimum
  // of 100 yuan, 10000 fen passes and 9999 does not.
  const min = fenOf(c.min_amount)
  if (min > 0 && base < min) return '未达到优惠券使用门槛'
  const e = eligibilityOf(userId, c.shop_id)
  if (c.is_new_user_only && !e.is_new_user) return '此券仅限新用户使用'
  if (c.is_vip_only && (!e.is_vip || !e.can_use_more_coupons)) return '此券仅限VIP会员使用'
  if (c.is_merchant_new_user_only && !e.is_shop_new_user) return '此券仅限店铺新人使用'
  if (c.discount_type === 2) {
    const rate = Math.round(Number(c.discount_amount) * 100)
    // Written as a negation so that a NaN rate is refused too; takeOff would otherwise quietly
    // grant a discount of 0.
    if (!(rate > 0 && rate < 1000)) return '优惠券不可用'
  }
  // Without an explicit scope, the coupon's own `category_id` and `product_ids` decide, and when
  // both are set both tests must pass. One matching line satisfies a test.
  const scope = c.use_scope
  if (scope === 1) return null
  if ((scope === 3 || (scope === undefined && c.category_id !== undefined)) && !lines.some((l) => l.product.category_id === c.category_id)) return '此券仅限特定分类商品使用'
  if (scope === 4 || (scope === undefined && c.product_ids)) {
    const ids = (c.product_ids ?? '').split(',').map((s) => Number(s.trim()))
    if (!lines.some((l) => ids.includes(l.product.id))) return '此券仅限指定商品使用'
  }
  return null
}

/**
 * Prices the body {lines: [{product_id, spec_combination_id, quantity}],
 * merchant_coupon_ids: {shop: coupon}, platform_coupon_id, group_buy:
 * {coupon_id, group_id}} for `userId`.
 */
export function priceOrder(state: SimState, userId: number, body: JsonRecord): PricingOutcome {
  const data = shopData(state)
  const raw = list(body.lines)
  if (!raw.length) return { ok: false, status: 400, message: '订单商品不能为空' }
  const lines: Line[] = []
  for (const entry of raw) {
    if (!isRecord(entry)) return { ok: false, status: 400, message: '订单商品无效' }
    const product = data.products.find((p) => p.id === wholeNumber(entry.product_id))
    if (!product) return { ok: false, status: 404, message: '商品不存在' }
    const quantity = wholeNumber(entry.quantity)
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return { ok: false, status: 400, message: '购买数量无效' }
    const combinations = Array.isArray(product.spec_combinations) ? (product.spec_combinations as Combination[]) : []
    // Prices come from the product unless a variant is named, in which case the variant's own
    // prices replace them entirely.
    let from: Record<string, unknown> = product
    let combinationId: number | null = null
    if (idRef(entry.spec_combination_id) !== undefined) {
      const combination = combinations.find((c) => c.id === wholeNumber(entry.spec_combination_id))
      if (!combination) return { ok: false, status: 404, message: '商品规格不存在' }
      // The spread yields a plain object type, which TypeScript accepts as a Record; the
      // Combination interface itself has no index signature.
      from = { ...combination }
      combinationId = combination.id
    } else if (product.has_specs === true) {
      return { ok: false, status: 400, message: '请选择商品规格' }
    }
    lines.push({ product, combinationId, quantity, price: paidFen(from) })
  }

  // This must run before the sums below, since it changes the line's price.
  let groupBuyDiscount = 0
  if (isRecord(body.group_buy)) {
    const groups = groupBuyState(state)
    const ask = body.group_buy
    const group = idRef(ask.group_id) === undefined ? undefined : groups.groups.find((g) => g.id === wholeNumber(ask.group_id))
    if (idRef(ask.group_id) !== undefined && (!group || !group.members.some((m) => m.user_id === userId))) return { ok: false, status: 403, message: '您不在该团购中' }
    // An explicit `coupon_id` picks the offer; without one, the offer comes from the group the
    // buyer belongs to.
    const offerId = idRef(ask.coupon_id) !== undefined ? wholeNumber(ask.coupon_id) : group?.offer_id
    const offer = groups.offers.find((o) => o.id === offerId)
    // A group buy covers an order of exactly one line. An offer without a `product_id` fits any
    // product.
    if (!offer || lines.length !== 1 || (offer.product_id !== undefined && offer.product_id !== lines[0].product.id)) return { ok: false, status: 400, message: '团购信息无效' }
    if (lines[0].quantity !== 1) return { ok: false, status: 400, message: '团购商品每次限购1件' }
    lines[0].price = fenOf(offer.group_price)
    // Reported only, never subtracted again: for an offer of 80 yuan instead of 100, the line
    // already costs 8000 fen and this records 2000.
    groupBuyDiscount = Math.max(0, fenOf(offer.original_price) - fenOf(offer.group_price))
  }

  const subtotal = (l: Line) => l.price * l.quantity
  const total = lines.reduce((n, l) => n + subtotal(l), 0)
  // Fen per shop, the base for that shop's coupon. A shop with no line has no entry, which is how
  // a coupon chosen for it gets refused below.
  const shopAmounts = new Map<number, number>()
  for (const l of lines) shopAmounts.set(l.product.shop_id, (shopAmounts.get(l.product.shop_id) ?? 0) + subtotal(l))

  const merchantCoupons: JsonRecord[] = []
  const chosen = isRecord(body.merchant_coupon_ids) ? body.merchant_coupon_ids : {}
  const shopKeys = Object.keys(chosen).sort((a, b) => Number(a) - Number(b))
  // The first coupon that fails ends the pricing, so the shop order settles which refusal the
  // client sees.
  for (const key of shopKeys) {
    const shopId = wholeNumber(key)
    const coupon = couponById(wholeNumber(chosen[key]))
    if (!coupon) return { ok: false, status: 404, message: '优惠券不存在' }
    const base = shopAmounts.get(shopId)
    if (base === undefined) return { ok: false, status: 400, message: `优惠券不可用：${coupon.name}` }
    const why = refusal(state, userId, coupon, lines, base, shopId)
    if (why) return { ok: false, status: 400, message: `优惠券不可用：${coupon.name}（${why}）` }
    const shop = data.shops.find((s) => s.id === shopId)
    merchantCoupons.push({ shop_id: shopId, shop_name: shop?.name ?? `店铺${shopId}`, coupon_id: coupon.id, name: coupon.name, discount_amount: yuan(takeOff(coupon, base)) })
  }
  // Converting the yuan figures back to fen loses nothing, as each was made from whole fen.
  const merchantDiscount = merchantCoupons.reduce((n, c) => n + fenOf(c.discount_amount), 0)

  let platformCoupon: JsonRecord | null = null
  let platformDiscount = 0
  if (idRef(body.platform_coupon_id) !== undefined) {
    const coupon = couponById(wholeNumber(body.platform_coupon_id))
    if (!coupon) return { ok: false, status: 404, message: '优惠券不存在' }
    // Threshold and discount both use the total before merchant coupons. With a total of 20000
    // fen, 3000 off from a shop and a platform rate of 8, the platform coupon takes 4000 and 13000
    // remains.
    const why = refusal(state, userId, coupon, lines, total, null)
    if (why) return { ok: false, status: 400, message: `优惠券不可用：${coupon.name}（${why}）` }
    platformDiscount = takeOff(coupon, total)
    platformCoupon = { id: coupon.id, name: coupon.name, discount_amount: yuan(platformDiscount) }
  }

  // Each discount is capped only by its own base, so together they can exceed the total; the floor
  // keeps the payable sum at zero.
  const final = Math.max(0, total - merchantDiscount - platformDiscount)
  const figures: JsonRecord = {
    products: lines.map((l) => ({
      product_id: l.product.id,
      spec_combination_id: l.combinationId,
      product_name: l.product.name,
      price: yuan(l.price),
      quantity: l.quantity,
      subtotal: yuan(subtotal(l)),
      shop_id: l.product.shop_id,
      category_id: l.product.category_id,
    })),
    total_amount: yuan(total),
    shop_amounts: Object.fromEntries([...shopAmounts].map(([k, v]) => [k, yuan(v)])),
    merchant_coupons: merchantCoupons,
    merchant_coupon_discount: yuan(merchantDiscount),
    platform_coupon: platformCoupon,
    platform_coupon_discount: yuan(platformDiscount),
    group_buy_discount: yuan(groupBuyDiscount),
    discount_amount: 0,
    final_amount: yuan(final),
  }
  return { ok: true, figures, final }
}

/** Whether the client's expected amount (yuan text) is the server's `final` (fen); absent counts as agreeing. */
export function agrees(expected: unknown, final: number): boolean {
  if (expected === undefined || expected === null || (typeof expected === 'string' && rawText(expected).trim() === '')) return true
  // An unreadable amount becomes NaN, which equals nothing, so it counts as disagreeing. Otherwise
  // the match must be exact to the fen: "19.99" agrees with 1999 only.
  return fenOf(expected) === final
}
