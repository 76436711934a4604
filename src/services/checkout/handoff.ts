/**
 * What checkout and the coupon picker hand each other.
 *
 * Checkout → picker: the picker's `params` (`shopCouponPickerParams`,
 * `platformCouponPickerParams`), opened as
 *   pageUrl('pages/zvn/coupons/my-coupons', { params: JSON.stringify(params) })
 *
 * Picker → checkout: one storage key per picker mode, holding a
 * `CouponSelection`, a `MultiShopCouponSelection`, or the empty selection
 * the buyer chose with "不使用优惠券" (which clears what checkout held).
 * Checkout reads and removes them when it is shown again
 * (`takeCouponHandoff`) and caps the discounts with `capCouponDiscounts`.
 *
 * Amounts in these records are yuan numbers, as the order requests carry
 * them; inside the app they are fen.
 */
import { isRecord, asText } from '@/lib/decode'
import { asShopId, type ShopId } from '@/api/shop-records'
import { lineTotal, sumFen, toFen, toYuan, type Fen } from '@/utils/money'
import { MULTI_SHOP_COUPONS_KEY, SELECTED_MERCHANT_COUPON_KEY, SELECTED_PLATFORM_COUPON_KEY } from '@/constants/storage-keys'

/** The cart's order line, defined with the cart. */
export type { CheckoutLine } from '@/services/cart/checkout-handoff'

export const COUPON_HANDOFF_KEYS = [SELECTED_PLATFORM_COUPON_KEY, SELECTED_MERCHANT_COUPON_KEY, MULTI_SHOP_COUPONS_KEY] as const

// ---------------------------------------------------------------------------
// The records

interface SelectionFields {
  name: string
  /** Yuan. */
  discount_amount: number
  discount_type: number
  /** Yuan; 0 for none. */
  min_amount: number
  expire_time: string
  is_vip_only: boolean
  is_new_user_only: boolean
  is_merchant_new_user_only: boolean
  category_limit: boolean
  category_id: ShopId | null
  coupon_type: number | 'platform' | 'merchant'
  shop_id: ShopId | null
  shop_name: string | null
  is_max_discount: true
  total_selected: number
}

/** The chosen platform coupon ("selectedPlatformCoupon"). */
export type PlatformCouponSelection = { id: ShopId; platform_coupon_id: ShopId } & SelectionFields
/** The chosen shop coupon of a one-shop order ("selectedMerchantCoupon"). */
export type MerchantCouponSelection = { id: ShopId; merchant_coupon_id: ShopId } & SelectionFields
export type CouponSelection = PlatformCouponSelection | MerchantCouponSelection

/** "不使用优惠券": checkout drops the coupon it held (for `shop_id`, in a one-shop order). */
export interface NoCouponSelection {
  id: null
  discount_amount: 0
  shop_id: ShopId | null
  total_selected: 0
}

export interface ShopCouponEntry {
  id: ShopId
  merchant_coupon_id: ShopId
  name: string
  /** Yuan: the coupon's discount on its own shop's amount. */
  discount_amount: number
  discount_type: number
  min_amount: number
  shop_id: ShopId
  shop_name: string
  /** Yuan: the shop's amount the discount was measured on. */
  shop_amount: number
}

export interface ShopCouponDetail {
  id: ShopId
  merchant_coupon_id: ShopId
  name: string
  discount_amount: number
  shop_id: ShopId
  coupon_type: number | null
}

export interface ShopFinalAmount {
  original_amount: number
  discount_amount: number
  final_amount: number
}

/** The chosen coupon of each shop of an order of several shops ("multiShopCoupons"); no entries clears them. */
export interface MultiShopCouponSelection {
  type: 'merchant'
  is_multi_shop: true
  total_discount: number
  shop_coupons: Record<string, ShopCouponEntry>
  /** Ascending order of shop id. */
  coupon_details: ShopCouponDetail[]
  merchant_coupon_ids: Record<string, ShopId>
  merchant_coupon_shop_map: Record<string, ShopId>
  shop_final_amounts: Record<string, ShopFinalAmount>
}

/** Shop ids in ascending order: numbers by value, texts after them by their text. */
export function byShopId(a: string, b: string): number {
  const [x, y] = [Number(a), Number(b)]
  const numeric = [/^\d+$/.test(a), /^\d+$/.test(b)]
  if (numeric[0] && numeric[1]) return x - y
  if (numeric[0] !== numeric[1]) return numeric[0] ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

// ---------------------------------------------------------------------------
// Checkout → picker

/** What checkout knows of one of its lines (yuan, as its lines hold them). */
export interface PickerLine {
  product_id: ShopId | null
  shop_id?: ShopId | null
  merchant_id?: ShopId | null
  price: number | null
  product_price?: number | null
  quantity: number
  /** The product's category: lets the picker judge category coupons. */
  category_id?: ShopId | null
}

const lineShop = (line: PickerLine): string | null => {
  const id = asShopId(line.shop_id ?? line.merchant_id)
  return id === undefined ? null : String(id)
}
const linePrice = (line: PickerLine): Fen => toFen(line.price ?? line.product_price) ?? 0
const lineAmount = (line: PickerLine): Fen => lineTotal(linePrice(line), line.quantity)

/** The distinct shops of the lines, in order of first appearance. */
export const shopsOf = (lines: readonly PickerLine[]): string[] => [...new Set(lines.map(lineShop).filter((s): s is string => s !== null))]

/** One line as the picker reads it; its category only when it is known. */
function pickerLineInfo(l: PickerLine): Record<string, unknown> {
  const info: Record<string, unknown> = { product_id: l.product_id, shop_id: lineShop(l), quantity: l.quantity, price: l.price ?? l.product_price ?? null }
  const category = asShopId(l.category_id)
  if (category !== undefined) info.category_id = category
  return info
}

/**
 * The shop-coupon picker's `params`: checkout's own page parameters, then
 * `from` "merchant", the shops, their amounts, the coupons held per shop and
 * the lines; null when no line names a shop (checkout then shows
 * "当前订单无店铺信息，无法选择店铺优惠券").
 */
export function shopCouponPickerParams(
  pageParams: Readonly<Record<string, unknown>>,
  lines: readonly PickerLine[],
  heldShopCoupons: Readonly<Record<string, ShopId>> = {},
): Record<string, unknown> | null {
  const shops = shopsOf(lines)
  if (!shops.length) return null
  const amounts: Record<string, number> = {}
  for (const shop of shops) amounts[shop] = toYuan(sumFen(lines.filter((l) => lineShop(l) === shop).map(lineAmount)))
  return {
    ...pageParams,
    from: 'merchant',
    is_multi_shop: shops.length > 1,
    shop_ids: shops.join(','),
    shop_amounts: JSON.stringify(amounts),
    selected_merchant_coupon_ids: JSON.stringify(heldShopCoupons),
    product_info: JSON.stringify(lines.map(pickerLineInfo)),
    total_amount: toYuan(sumFen(lines.map(lineAmount))),
  }
}

/** The platform-coupon picker's `params`. */
export function platformCouponPickerParams(lines: readonly PickerLine[], options: { categoryId?: ShopId | null; heldPlatformCouponId?: ShopId | null } = {}): Record<string, unknown> {
  const total = toYuan(sumFen(lines.map(lineAmount)))
  const shops = shopsOf(lines)
  return {
    total_amount: total,
    order_amount: total,
    from: 'platform',
    merchant_id: shops[0] ?? null,
    category_id: options.categoryId ?? lines[0]?.category_id ?? null,
    product_ids: lines.map((l) => l.product_id).filter((id) => id !== null).join(','),
    shop_ids: shops.join(','),
    is_multi_shop: shops.length > 1,
    selected_platform_coupon_id: options.heldPlatformCouponId ?? null,
  }
}

// ---------------------------------------------------------------------------
// Picker → checkout

/** One shop coupon as checkout holds it. */
export interface HeldShopCoupon {
  id: ShopId
  coupon_id: ShopId
  name: string
  discount: Fen
  discount_type: number
  min_amount: Fen
  shop_id: ShopId
  shop_name: string
}

export interface HeldPlatformCoupon {
  id: ShopId
  name: string
  discount: Fen
  min_amount: Fen
  record: PlatformCouponSelection
}

export interface CouponHandoff {
  /** undefined: nothing new (keep what is held); null: drop the held coupon. */
  platform?: HeldPlatformCoupon | null
  /** undefined: nothing new; otherwise the shop coupons that replace those held (none: all dropped). */
  shops?: HeldShopCoupon[]
}

export interface HandoffStorage {
  get(key: string): unknown
  remove(key: string): void
}

const fenOf = (value: unknown): Fen => Math.max(0, toFen(value) ?? 0)
const whole = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isInteger(value) ? value : fallback)

function readShopEntry(key: string, raw: unknown): HeldShopCoupon | null {
  if (!isRecord(raw)) return null
  const id = asShopId(raw.id)
  const shop = asShopId(raw.shop_id) ?? asShopId(key)
  if (id === undefined || shop === undefined) return null
  return {
    id,
    coupon_id: id,
    name: asText(raw.name) ?? '',
    discount: fenOf(raw.discount_amount),
    discount_type: whole(raw.discount_type, 1),
    min_amount: fenOf(raw.min_amount),
    shop_id: shop,
    shop_name: asText(raw.shop_name) || `店铺${shop}`,
  }
}

/**
 * The picker's answer, read from storage; every key read is removed.
 * `firstShopId` is checkout's first shop (for a one-shop selection that
 * names none; without it that key stays). `skipShopCoupons`: a quantity
 * change has dropped the coupons and the shop picker was not opened since.
 */
export function takeCouponHandoff(storage: HandoffStorage, options: { firstShopId?: ShopId | null; skipShopCoupons?: boolean } = {}): CouponHandoff {
  const out: CouponHandoff = {}
  const platform = storage.get(SELECTED_PLATFORM_COUPON_KEY)
  if (isRecord(platform)) {
    storage.remove(SELECTED_PLATFORM_COUPON_KEY)
    const id = asShopId(platform.id)
    out.platform =
      platform.id === null || id === undefined
        ? null
        : { id, name: asText(platform.name) ?? '', discount: fenOf(platform.discount_amount), min_amount: fenOf(platform.min_amount), record: platform as unknown as PlatformCouponSelection }
  }
  if (options.skipShopCoupons) return out

  const multi = storage.get(MULTI_SHOP_COUPONS_KEY)
  if (multi !== '' && multi !== undefined && multi !== null) {
    storage.remove(MULTI_SHOP_COUPONS_KEY)
    if (isRecord(multi) && multi.type === 'merchant' && isRecord(multi.shop_coupons)) {
      out.shops = Object.entries(multi.shop_coupons)
        .sort(([a], [b]) => byShopId(a, b))
        .map(([key, entry]) => readShopEntry(key, entry))
        .filter((e): e is HeldShopCoupon => e !== null)
    }
    return out
  }

  const single = storage.get(SELECTED_MERCHANT_COUPON_KEY)
  if (!isRecord(single)) return out
  const shop = asShopId(single.shop_id) ?? asShopId(options.firstShopId)
  if (shop === undefined) return out
  storage.remove(SELECTED_MERCHANT_COUPON_KEY)
  const entry = single.id === null ? null : readShopEntry(String(shop), { ...single, shop_id: shop })
  out.shops = entry ? [entry] : []
  return out
}

/**
 * The discounts checkout applies: the shop coupons' sum at most the goods
 * total, the platform coupon at most what is left, so the amount to pay is
 * never below 0.
 */
export function capCouponDiscounts(total: Fen, shopDiscounts: readonly Fen[], platformDiscount: Fen): { shop: Fen; platform: Fen; final: Fen } {
  const base = Math.max(0, total)
  const shop = Math.min(base, sumFen(shopDiscounts.map((d) => Math.max(0, d))))
  const platform = Math.min(base - shop, Math.max(0, platformDiscount))
  return { shop, platform, final: base - shop - platform }
}
