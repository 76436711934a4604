/**
 * The order a coupon page judges coupons against, read once from its `params`
 * query key (the percent-encoded JSON text its caller built). Amounts are in
 * fen; shop, product and category ids are kept as their text forms, which is
 * how every rule compares them.
 *
 * When the order has lines, its total and its shops' amounts are the lines'
 * sums (unit price × quantity): a total stated by the caller may be older
 * than the lines, so it serves only an order without priced lines.
 */
import { asNumber, isRecord } from '@/lib/decode'
import { asShopId } from '@/api/shop-records'
import { lineTotal, sumFen, toFen, type Fen } from '@/utils/money'
import { idText as anyIdText } from '@/lib/ids'

const idText = (value: unknown): string | null => anyIdText(asShopId(value)) || null

/** What the page is: checkout's platform or shop coupon picker, the buyer's own list, or an unknown caller's picker. */
export type CouponPageMode = 'platform' | 'merchant' | 'my-coupons' | 'other'

export interface OrderLine {
  product_id: string | null
  shop_id: string | null
  category_id: string | null
  /** Unit price in fen (0 when unreadable). */
  price: Fen
  /** A whole number, at least 1. */
  quantity: number
}

export interface CouponOrder {
  /** `from` as the caller gave it ("platform" when missing or empty). */
  from: string
  mode: CouponPageMode
  /** The order total in fen. */
  total: Fen
  lines: OrderLine[]
  /** `product_info` as it came, handed back to the service with the list request. */
  productInfo: unknown[]
  /** The order's shops in order of first appearance. */
  shopIds: string[]
  /** Per shop, the amount its lines add up to. */
  lineAmounts: Record<string, Fen>
  /** Per shop, the amount the caller states (`shop_amounts`). */
  statedAmounts: Record<string, Fen>
  /** Per shop, the sum of its `shop_product_map` lines. */
  mapAmounts: Record<string, Fen>
  productIds: string[]
  /** The `category_id` the caller names (sent to the service). */
  categoryId: string | null
  /** Every category the order is known to hold: `category_id` and the lines' own. */
  categoryIds: string[]
  selectedPlatformCouponId: string | null
  /** Shop id → the coupon id checkout holds for that shop. */
  selectedMerchantCouponIds: Record<string, string>
}

/** A percent-encoded text decoded; one with a broken escape is kept as it came. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const MODES: Record<string, CouponPageMode> = { platform: 'platform', merchant: 'merchant', 'my-coupons': 'my-coupons' }

export function emptyOrder(from = 'platform'): CouponOrder {
  return {
    from,
    mode: MODES[from] ?? 'other',
    total: 0,
    lines: [],
    productInfo: [],
    shopIds: [],
    lineAmounts: {},
    statedAmounts: {},
    mapAmounts: {},
    productIds: [],
    categoryId: null,
    categoryIds: [],
    selectedPlatformCouponId: null,
    selectedMerchantCouponIds: {},
  }
}

/** A JSON text (or the value itself when it is no text); undefined when the text is no JSON. */
function parsed(value: unknown, what: string): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch (err) {
    // A value that was percent-encoded once more than the address needed.
    try {
      return JSON.parse(decoded(value))
    } catch {
      console.error(`解析${what}失败:`, err)
      return undefined
    }
  }
}

/** A map given as JSON text or as an object, its keys checked as ids. */
function idMap<T>(value: unknown, what: string, read: (v: unknown) => T | undefined): Record<string, T> {
  if (value === undefined || value === null || value === '') return {}
  const map = parsed(value, what)
  if (!isRecord(map)) {
    if (map !== undefined) console.error(`解析${what}失败:`, value)
    return {}
  }
  const out: Record<string, T> = {}
  for (const [key, raw] of Object.entries(map)) {
    const id = idText(key)
    const entry = read(raw)
    if (id !== null && entry !== undefined) out[id] = entry
  }
  return out
}

const priceOf = (line: Record<string, unknown>): Fen => {
  const price = line.price === undefined || line.price === null || line.price === '' ? line.product_price : line.price
  return Math.max(0, toFen(price) ?? 0)
}

const quantityOf = (value: unknown): number => {
  const n = asNumber(value)
  return n !== undefined && n >= 1 ? Math.floor(n) : 1
}

function readLine(raw: unknown): OrderLine | undefined {
  if (!isRecord(raw)) return undefined
  const shop = raw.shop_id === undefined || raw.shop_id === null || raw.shop_id === '' ? raw.merchant_id : raw.shop_id
  return {
    product_id: idText(raw.product_id),
    shop_id: idText(shop),
    category_id: idText(raw.category_id),
    price: priceOf(raw),
    quantity: quantityOf(raw.quantity),
  }
}

const distinct = (items: (string | null)[]): string[] => [...new Set(items.filter((i): i is string => i !== null && i !== ''))]

const splitIds = (value: unknown): string[] =>
  typeof value === 'string' ? distinct(value.split(',').map((item) => idText(item))) : typeof value === 'number' ? distinct([idText(value)]) : []

/** The order of a `params` value as it stands in the address (undecoded); an unreadable one gives an empty platform order. */
export function readCouponParams(raw: string | undefined): CouponOrder {
  if (raw === undefined || raw === '') return emptyOrder()
  let params: unknown
  try {
    params = JSON.parse(decoded(raw))
  } catch (err) {
    console.error('解析页面参数失败:', err)
    return emptyOrder()
  }
  if (!isRecord(params)) {
    console.error('解析页面参数失败:', params)
    return emptyOrder()
  }
  return orderOf(params)
}

export function orderOf(params: Record<string, unknown>): CouponOrder {
  const from = typeof params.from === 'string' && params.from !== '' ? params.from : 'platform'
  const order = emptyOrder(from)

  if (params.product_info !== undefined && params.product_info !== null && params.product_info !== '') {
    const info = parsed(params.product_info, '商品信息')
    if (Array.isArray(info)) {
      order.productInfo = info
      order.lines = info.map(readLine).filter((l): l is OrderLine => l !== undefined)
    } else if (info !== undefined) console.error('解析商品信息失败:', params.product_info)
  }
  for (const line of order.lines) {
    if (line.shop_id === null) continue
    order.lineAmounts[line.shop_id] = (order.lineAmounts[line.shop_id] ?? 0) + lineTotal(line.price, line.quantity)
  }

  const linesTotal = sumFen(order.lines.map((l) => lineTotal(l.price, l.quantity)))
  const stated = toFen(params.total_amount)
  order.total = linesTotal > 0 ? linesTotal : Math.max(0, stated ?? 0)

  const lineShops = distinct(order.lines.map((l) => l.shop_id))
  order.shopIds = lineShops.length
    ? lineShops
    : [splitIds(params.shop_ids), splitIds(params.shop_id), splitIds(params.merchant_id)].find((ids) => ids.length > 0) ?? []

  order.statedAmounts = idMap(params.shop_amounts, '店铺金额', (v) => toFen(v))
  order.mapAmounts = idMap(params.shop_product_map, '店铺商品', (v) =>
    Array.isArray(v) ? sumFen(v.filter(isRecord).map((l) => lineTotal(priceOf(l), quantityOf(l.quantity)))) : undefined,
  )

  order.categoryId = idText(params.category_id)
  order.categoryIds = distinct([order.categoryId, ...order.lines.map((l) => l.category_id)])
  order.selectedPlatformCouponId = idText(params.selected_platform_coupon_id)
  order.selectedMerchantCouponIds = idMap(params.selected_merchant_coupon_ids, '已选店铺优惠券', (v) => idText(v) ?? undefined)

  const lineProducts = distinct(order.lines.map((l) => l.product_id))
  order.productIds = lineProducts.length ? lineProducts : splitIds(params.product_ids)
  return order
}

/** More than one shop, whatever the caller's `is_multi_shop` says. */
export const isMultiShop = (order: CouponOrder): boolean => order.shopIds.length > 1

/**
 * The amount of one shop of the order: its lines' sum, else the amount the
 * caller states, else the sum of its `shop_product_map` lines; 0 otherwise.
 */
export function shopAmount(order: CouponOrder, shopId: string): Fen {
  return order.lineAmounts[shopId] || order.statedAmounts[shopId] || order.mapAmounts[shopId] || 0
}

/** The shop amounts sent with a multi-shop list request: the order's shops, each with its amount. */
export function shopAmountsOf(order: CouponOrder): Record<string, Fen> {
  const out: Record<string, Fen> = {}
  for (const id of order.shopIds) out[id] = shopAmount(order, id)
  return out
}
