/**
 * What the cart hands to checkout: one `CheckoutLine` per selected line, the
 * record stored under "cartBuyOrderData", and checkout's address.
 *
 * One total for both: the bar under the cart and the hand-off sum the same
 * unit price × quantity of the same lines, in fen, so the amount the buyer
 * saw is the amount checkout receives.
 */
import { pageUrl, type PageHref } from '@/platform'
import type { JsonRecord } from '@/lib/decode'
import type { ShopId } from '@/api/shop-records'
import { CART_PLACEHOLDER_PICTURE, type CartLine } from '@/api/cart-records'
import { toYuan, lineTotal, sumFen, yuanText, type Fen } from '@/utils/money'

/** At most this many lines go to checkout at once. */
export const CHECKOUT_LINE_LIMIT = 5

/** One order line handed from the cart to checkout (amounts in yuan; an amount that could not be read is null). */
export interface CheckoutLine {
  product_id: ShopId | null
  product_name: string
  shop_id: ShopId | null
  product_image: string
  price: number | null
  quantity: number
  spec_combination_id: ShopId | null
  spec_text: string
  spec_combination_name: string
  stock: number
  item_total: number | null
  subtotal: number | null
  original_price: number | null
  has_specs: boolean
  spec_values: JsonRecord | unknown[]
  spec_combination_data?: JsonRecord
}

/** The record under "cartBuyOrderData". */
export interface CartBuyOrder {
  cart_items: string
  product_info: CheckoutLine[]
  /** Yuan, unrounded. */
  total_amount: number
}

type Priced = Pick<CartLine, 'price' | 'quantity'>

/** A line's share of the total: unit price × quantity, in fen (a line without a price counts 0). */
export const lineAmount = (line: Priced): Fen => lineTotal(line.price ?? 0, line.quantity)

/** The total of the lines, in fen: what the bar shows and what checkout receives. */
export const selectionTotal = (lines: readonly Priced[]): Fen => sumFen(lines.map(lineAmount))

const yuanOrNull = (fen: Fen | null): number | null => (fen === null ? null : toYuan(fen))

export function toCheckoutLine(line: CartLine): CheckoutLine {
  const hasSpecs = line.spec_combination_id !== null
  const original = line.original_price !== null && line.original_price !== 0 ? line.original_price : line.price
  const out: CheckoutLine = {
    product_id: line.product_id,
    product_name: line.product_name,
    shop_id: line.shop_id,
    product_image: line.picture || CART_PLACEHOLDER_PICTURE,
    price: yuanOrNull(line.price),
    quantity: line.quantity,
    spec_combination_id: line.spec_combination_id,
    spec_text: line.label,
    spec_combination_name: line.label,
    stock: line.stock,
    item_total: yuanOrNull(line.item_total),
    subtotal: line.price === null ? null : toYuan(lineAmount(line)),
    original_price: yuanOrNull(original),
    has_specs: hasSpecs,
    spec_values: line.spec_values,
  }
  if (hasSpecs && line.spec_combination_data) out.spec_combination_data = line.spec_combination_data
  return out
}

export type HandoffCheck = { ok: true } | { ok: false; message: string }

/** Whether the selected lines may go to checkout: at least one, at most five. */
export function checkSelection(count: number): HandoffCheck {
  if (count === 0) return { ok: false, message: '请选择至少一个商品' }
  if (count > CHECKOUT_LINE_LIMIT) return { ok: false, message: '您选择的购物项订单数量超过5个，请您分批选择订单结算！' }
  return { ok: true }
}

export interface Handoff {
  order: CartBuyOrder
  /** Checkout's address: `cart_items` as ids and commas, `product_info` encoded, `total_amount` with two decimals. */
  href: PageHref
}

/** The hand-off of the selected lines, in list order. */
export function buildHandoff(lines: readonly CartLine[]): Handoff {
  const productInfo = lines.map(toCheckoutLine)
  const cartItems = lines.map((l) => String(l.id)).join(',')
  const total = selectionTotal(lines)
  // Line ids are letters, digits, "_" and "-" only (asShopId), so they stand in the address as they are.
  const href = `${pageUrl('pages/zvn/checkout/checkout')}?cart_items=${cartItems}&product_info=${encodeURIComponent(JSON.stringify(productInfo))}&total_amount=${yuanText(total)}` as PageHref
  return { order: { cart_items: cartItems, product_info: productInfo, total_amount: toYuan(total) }, href }
}
