/**
 * The cart lines of the shop service, read once here: prices in fen, the
 * row's picture and its variant label worked out from the several
 * forms the service writes them in, ids checked before they can reach an
 * address. Lines without a usable id are left out (they could be neither
 * changed nor removed).
 */
import { asNumber, asText, isRecord, type JsonRecord } from '@/lib/decode'
import { asShopId, type ShopId } from './shop-records'
import { toFen, type Fen } from '@/utils/money'
import { mediaUrlList } from '@/utils/media-urls'

/** The picture of a line without one: 80 × 80, light grey, "商品". */
export const CART_PLACEHOLDER_PICTURE = '/static/cart-placeholder.png'

export interface CartLine {
  id: ShopId
  /** null: the line names no usable product ("商品信息错误" on a tap). */
  product_id: ShopId | null
  product_name: string
  shop_id: ShopId | null
  quantity: number
  stock: number
  /** null: the service sent no amount (shown as 0, handed on as null). */
  price: Fen | null
  sale_price: Fen | null
  original_price: Fen | null
  item_total: Fen | null
  /** null for a product without variants. */
  spec_combination_id: ShopId | null
  spec_combination_name: string
  spec_text: string
  /** As it came when an object or a list, else {}. */
  spec_values: JsonRecord | unknown[]
  spec_combination_data: JsonRecord | null
  /** The row's picture ("" when none: the row shows the placeholder). */
  picture: string
  /** The variant label ("" for a line without a combination). */
  label: string
}

/** The first usable URL of `spec_combination_image`: a list, a JSON list text, or a URL text. */
function combinationImage(value: unknown): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : ''
  if (typeof value !== 'string' || value.trim() === '') return ''
  if (!value.trimStart().startsWith('[')) return value
  try {
    const decoded: unknown = JSON.parse(value)
    if (!Array.isArray(decoded)) return value
    return typeof decoded[0] === 'string' ? decoded[0] : ''
  } catch {
    return value
  }
}

/**
 * The line's picture: the combination's own picture, then the combination's
 * `spec_images`, then the product's `images`, then its `product_image`; ""
 * when none yields one.
 */
export function linePicture(raw: JsonRecord): string {
  if (asShopId(raw.spec_combination_id) !== undefined) {
    const own = combinationImage(raw.spec_combination_image)
    if (own) return own
    const spec = mediaUrlList(raw.spec_images)[0]
    if (spec) return spec
  }
  if (Array.isArray(raw.images) && raw.images.length > 0) {
    const first = mediaUrlList(raw.images)[0]
    if (first) return first
  }
  return mediaUrlList(raw.product_image)[0] ?? ''
}

const joined = (values: readonly unknown[]) =>
  values
    .filter((v) => v !== null && v !== undefined && typeof v !== 'object')
    .map(String)
    .join(' ')

/** The label a set of combination values gives: a list, an object, or a JSON text of either. */
function valuesLabel(values: unknown): string {
  if (Array.isArray(values)) return joined(values)
  if (isRecord(values)) return joined(Object.values(values))
  if (typeof values !== 'string' || values.trim() === '') return ''
  try {
    const decoded: unknown = JSON.parse(values)
    if (Array.isArray(decoded) || isRecord(decoded)) return valuesLabel(decoded)
    return values
  } catch {
    return values
  }
}

/**
 * The line's variant label: "" without a combination; else its ready
 * name, its text, its values (or those of `spec_combination_data`), and at
 * last "规格: " with the combination's id.
 */
export function lineSpecLabel(raw: JsonRecord): string {
  const combination = asShopId(raw.spec_combination_id)
  if (combination === undefined) return ''
  const name = asText(raw.spec_combination_name)
  if (name) return name
  const text = asText(raw.spec_text)
  if (text) return text
  const own = raw.spec_values
  const values = Array.isArray(own) || isRecord(own) ? own : isRecord(raw.spec_combination_data) ? raw.spec_combination_data.spec_values : undefined
  return valuesLabel(values) || `规格: ${combination}`
}

const count = (value: unknown): number | undefined => {
  const n = asNumber(value)
  return n === undefined ? undefined : Math.max(0, Math.floor(n))
}

/** One line of a cart answer; null for an entry without a usable id. */
export function readCartLine(raw: unknown): CartLine | null {
  if (!isRecord(raw)) return null
  const id = asShopId(raw.id)
  if (id === undefined) return null
  const combination = asShopId(raw.spec_combination_id) ?? null
  const values = raw.spec_values
  return {
    id,
    product_id: asShopId(raw.product_id) ?? null,
    product_name: asText(raw.product_name) ?? '',
    shop_id: asShopId(raw.shop_id) ?? null,
    quantity: count(raw.quantity) ?? 1,
    stock: count(raw.stock) ?? 0,
    price: toFen(raw.price) ?? null,
    sale_price: toFen(raw.sale_price) ?? null,
    original_price: toFen(raw.original_price) ?? null,
    item_total: toFen(raw.item_total) ?? null,
    spec_combination_id: combination,
    spec_combination_name: asText(raw.spec_combination_name) ?? '',
    spec_text: asText(raw.spec_text) ?? '',
    spec_values: Array.isArray(values) || isRecord(values) ? values : {},
    spec_combination_data: isRecord(raw.spec_combination_data) ? raw.spec_combination_data : null,
    picture: linePicture(raw),
    label: lineSpecLabel(raw),
  }
}

/** One page of the cart. */
export interface CartPage {
  lines: CartLine[]
  /** The lines of the whole cart: `total_count`, else the lines of this answer. */
  total_count: number
  /** `total_pages`, else the total count divided by the page size, rounded up. */
  total_pages: number
  /** How many entries the answer held (the end of the list is an answer shorter than a page). */
  received: number
}

export function readCartPage(raw: unknown, pageSize: number): CartPage {
  const data = isRecord(raw) ? raw : {}
  const items = Array.isArray(data.items) ? data.items : []
  const lines = items.map(readCartLine).filter((l): l is CartLine => l !== null)
  const total = count(data.total_count) || items.length
  const pages = count(data.total_pages) || Math.ceil(total / pageSize)
  return { lines, total_count: total, total_pages: pages, received: items.length }
}
