/**
 * Checkout's order lines, built from the two ways in (buy now, with or
 * without a group buy, and the cart) and from the server's checkout call.
 * Amounts are fen; a price the source left empty is null and counts 0.
 *
 *   const order = directBuyOrder(getStorageSync('directBuyOrderData'))
 *   const cart = cartOrder(query.product_info, query.total_amount)   // null: ask the server
 */
import { asNumber, asText, isRecord, type JsonRecord } from '@/lib/decode'
import { asShopId, type ShopId } from '@/api/shop-records'
import { lineTotal, sumFen, toFen, type Fen } from '@/utils/money'

export const DEFAULT_PRODUCT_PICTURE = '/static/default-product.png'

export interface CheckoutOrderLine {
  product_id: ShopId | null
  product_name: string
  product_image: string
  /** Unit price in fen (the group price in a group buy); null when the source left it empty. */
  price: Fen | null
  /** The server's other price field, read where `price` is empty. */
  product_price: Fen | null
  /** 1 to 999 once settled; the typed value while the buyer is typing. */
  quantity: number
  spec_combination_id: ShopId | null
  spec_text: string
  spec_combination_name: string
  stock: number | null
  shop_id: ShopId | null
  merchant_id: ShopId | null
  /** The product's category, known once the server has priced the order. */
  category_id: ShopId | null
  /** Fields of the server's record that checkout does not read, kept as they came. */
  rest: JsonRecord
}

/** The group-buy values a buy-now order carries. */
export interface GroupBuyContext {
  groupPrice: Fen | null
  originalPrice: Fen | null
  couponId: ShopId | null
  groupId: ShopId | null
  productId: ShopId | null
  /** Regular minus group price (shown only). */
  discount: Fen
}

export interface LoadedOrder {
  lines: CheckoutOrderLine[]
  /** The goods total in fen. */
  total: Fen
  /** The discount the server's checkout call reported (0 without that call). */
  discount: Fen
  group: GroupBuyContext | null
}

const text = (value: unknown): string => asText(value) ?? (typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const idOrNull = (value: unknown): ShopId | null => asShopId(value) ?? null
const empty = (value: unknown) => value === undefined || value === null || value === ''
const priceOf = (value: unknown): Fen | null => (empty(value) ? null : (toFen(value) ?? null))

/** A quantity as the source wrote it: a whole number of at least 1, else 1. */
function quantityOf(value: unknown): number {
  const n = asNumber(value)
  return n !== undefined && Number.isInteger(n) && n >= 1 ? Math.min(n, 999) : 1
}

/** The unit price a line is charged at: `price`, else `product_price`, else 0. */
export const unitPrice = (line: Pick<CheckoutOrderLine, 'price' | 'product_price'>): Fen => line.price ?? line.product_price ?? 0

export const lineSubtotal = (line: Pick<CheckoutOrderLine, 'price' | 'product_price' | 'quantity'>): Fen => lineTotal(unitPrice(line), line.quantity)

export const goodsTotal = (lines: readonly CheckoutOrderLine[]): Fen => sumFen(lines.map(lineSubtotal))

/** The line's shop: `shop_id`, else `merchant_id`. */
export const lineShopId = (line: Pick<CheckoutOrderLine, 'shop_id' | 'merchant_id'>): ShopId | null => line.shop_id ?? line.merchant_id

function line(raw: JsonRecord, overrides: Partial<CheckoutOrderLine> = {}): CheckoutOrderLine {
  const name = text(raw.spec_combination_name) || text(raw.spec_text)
  return {
    product_id: idOrNull(raw.product_id ?? raw.id),
    product_name: text(raw.product_name),
    product_image: text(raw.product_image) || DEFAULT_PRODUCT_PICTURE,
    price: priceOf(raw.price),
    product_price: priceOf(raw.product_price),
    quantity: quantityOf(raw.quantity),
    spec_combination_id: idOrNull(raw.spec_combination_id),
    spec_text: text(raw.spec_text),
    spec_combination_name: name,
    stock: asNumber(raw.stock) ?? null,
    shop_id: idOrNull(raw.shop_id),
    merchant_id: idOrNull(raw.merchant_id),
    category_id: idOrNull(raw.category_id),
    rest: {},
    ...overrides,
  }
}

const isGroupBuy = (value: unknown) => value === '1' || value === true || value === 1

/** The buy-now order under "directBuyOrderData"; null when nothing (readable) is stored. */
export function directBuyOrder(stored: unknown): LoadedOrder | null {
  let raw = stored
  if (typeof raw === 'string' && raw !== '') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!isRecord(raw)) return null
  let group: GroupBuyContext | null = null
  if (isGroupBuy(raw.is_group_buy)) {
    const groupPrice = toFen(raw.group_price) ?? 0
    const originalPrice = toFen(raw.original_price) ?? 0
    group = { groupPrice, originalPrice, couponId: idOrNull(raw.coupon_id), groupId: idOrNull(raw.group_id), productId: idOrNull(raw.product_id), discount: originalPrice - groupPrice }
  }
  const one = line(raw, group ? { price: group.groupPrice, quantity: 1 } : {})
  return { lines: [one], total: lineSubtotal(one), discount: 0, group }
}

/**
 * The cart's lines from the query: `product_info` (URI-encoded JSON text
 * of the lines) and `total_amount`. Null when `product_info` is absent,
 * cannot be decoded or read, or holds no lines: checkout then asks the
 * server for the lines.
 */
export function cartOrder(productInfo: string | undefined, totalAmount: string | undefined): LoadedOrder | null {
  if (productInfo === undefined || productInfo === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(productInfo))
  } catch (err) {
    try {
      // A value encoded once more than the address needed.
      parsed = JSON.parse(decodeURIComponent(decodeURIComponent(productInfo)))
    } catch {
      console.error('解析商品信息失败:', err)
      return null
    }
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null
  const lines = parsed.filter(isRecord).map((raw) => line(raw, { merchant_id: null }))
  if (!lines.length) return null
  let stated: Fen | undefined
  if (totalAmount !== undefined && totalAmount !== '') {
    try {
      stated = toFen(decodeURIComponent(totalAmount))
    } catch {
      stated = undefined
    }
  }
  return { lines, total: stated ?? goodsTotal(lines), discount: 0, group: null }
}

const KNOWN = new Set(['product_id', 'id', 'product_name', 'product_image', 'price', 'product_price', 'quantity', 'spec_combination_id', 'spec_text', 'spec_combination_name', 'stock', 'shop_id', 'merchant_id', 'category_id'])

/** One line of the server's checkout call: every other field kept, a missing name "未知商品". */
export function serverLine(raw: JsonRecord): CheckoutOrderLine {
  const rest: JsonRecord = {}
  for (const [key, value] of Object.entries(raw)) if (!KNOWN.has(key)) rest[key] = value
  const out = line(raw, { rest })
  if (!out.product_name) out.product_name = '未知商品'
  return out
}
