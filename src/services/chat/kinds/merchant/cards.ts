/**
 * The shop chat's two cards: `ProductCard` and `OrderCard`, carried as JSON
 * text in a message's `content`. How a card is built from a product or an
 * order when it is sent, how a received card is read (`product_info`,
 * `order_info`), and what its row shows (picture, title, price, status and
 * the id a tap opens), with the record's own fallbacks.
 *
 * Card contents are outside input: every member is read by its type, a
 * picture is loaded only from a web address or the app's own files.
 */
import type { OrderRecord } from '@/api/orders'
import type { ProductRecord } from '@/api/shop-records'
import { isRecord, type JsonRecord } from '@/lib/envelopes'
import { idText } from '@/lib/ids'
import type { ShopCardView } from '../../core/message'
import { parseMediaUrls } from '@/utils/media-urls'
import { toFen, toYuan, yuanText } from '@/utils/money'

export const DEFAULT_PRODUCT_PICTURE = '/static/default-product.png'

export interface ProductCard {
  id: string | number
  name: string
  /** Yuan, as the product record had it. */
  price: number
  image: string
  category_name: string
  original_price: number
}

export interface OrderCard {
  id: string
  order_number: string
  /** Yuan. */
  total_amount: number
  status: string
  status_text: string
  items: { product_id: string; product_name: string; product_image: unknown; quantity: number }[]
  image: string
  products_summary: string
  total_quantity: number
  created_at: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A picture address the app may load: an http(s) address or one of the app's own files ("/static/…"); else "". */
export function safePicture(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  return /^https?:\/\//i.test(v) || /^\/[^/]/.test(v) ? v : ''
}

/** The first loadable address of a media field, or "". */
function firstPicture(value: unknown): string {
  for (const entry of parseMediaUrls(value)) {
    const url = safePicture(entry)
    if (url) return url
  }
  return ''
}

/** `formatPrice` of the chat: absent, empty, zero or unreadable gives "0.00"; else the yuan with two decimals. */
export function cardPrice(value: unknown): string {
  const fen = toFen(value)
  return fen ? yuanText(fen) : '0.00'
}

/** "暂无商品"; one line's name (else "商品"); "毛巾 等3件商品" for more. */
export function productsSummary(items: readonly { product_name?: unknown }[]): string {
  if (items.length === 0) return '暂无商品'
  const first = text(items[0].product_name) || '商品'
  return items.length === 1 ? first : `${first} 等${items.length}件商品`
}

/** A missing or broken quantity counts 0. */
export function totalQuantity(items: readonly { quantity?: unknown }[]): number {
  return items.reduce((n, item) => n + (typeof item.quantity === 'number' && item.quantity > 0 ? Math.floor(item.quantity) : 0), 0)
}

/** The first line's picture, else the order's own, else the default. */
export function orderPicture(order: { items: readonly { product_image?: unknown }[]; image?: unknown }): string {
  return firstPicture(order.items[0]?.product_image) || safePicture(order.image) || DEFAULT_PRODUCT_PICTURE
}

/** The first picture of `images`, else of `image_url`, else the default. */
export function productPicture(product: Pick<ProductRecord, 'images' | 'image_url'>): string {
  return firstPicture(product.images.length ? product.images : product.image_url) || DEFAULT_PRODUCT_PICTURE
}

/** The card sent for a product: the selling price, else the base price. */
export function productCard(p: ProductRecord): ProductCard {
  return {
    id: p.id,
    name: p.name,
    price: toYuan(p.sale_price > 0 ? p.sale_price : p.price),
    image: productPicture(p),
    category_name: p.category_name,
    original_price: toYuan(p.original_price),
  }
}

/** The card sent for an order. */
export function orderCard(o: OrderRecord): OrderCard {
  const items = o.items.map((i) => ({ product_id: i.product_id, product_name: i.product_name, product_image: i.product_image, quantity: i.quantity }))
  return {
    id: o.id,
    order_number: o.order_number,
    total_amount: toYuan(o.total_amount ?? 0),
    status: o.status,
    status_text: o.status_text || o.status,
    items,
    image: orderPicture({ items, image: o.image }),
    products_summary: productsSummary(items),
    total_quantity: totalQuantity(items),
    created_at: o.created_at,
  }
}

/**
 * A card's content read: JSON text, or an object already; text that is not
 * a JSON object becomes a card holding only `fallbackKey` (the product's
 * name, the order's number).
 */
export function readCardContent(content: unknown, fallbackKey: 'name' | 'order_number'): JsonRecord {
  if (isRecord(content)) return content
  const t = text(content)
  try {
    const parsed: unknown = JSON.parse(t)
    if (isRecord(parsed)) return parsed
  } catch {
    // not JSON: the text names the card
  }
  return { [fallbackKey]: t }
}

/** A product message's card as its row shows it. `record` is the message, for its `product_*` fallbacks. */
export function productCardView(info: JsonRecord, record: JsonRecord): ShopCardView {
  return {
    kind: 'product',
    targetId: idText(info.id) || idText(record.product_id),
    title: text(info.name) || text(record.product_name) || '商品',
    price: cardPrice(info.price ?? record.product_price),
    picture: firstPicture(info.image) || firstPicture(info.images) || safePicture(record.product_image) || DEFAULT_PRODUCT_PICTURE,
    status: '',
  }
}

/** An order message's card as its row shows it, with the message's `order_*` fallbacks. */
export function orderCardView(info: JsonRecord, record: JsonRecord): ShopCardView {
  const items = Array.isArray(info.items) ? info.items.filter(isRecord) : []
  return {
    kind: 'order',
    targetId: idText(info.id) || idText(record.order_id),
    title: text(info.order_number) || text(record.order_number) || '订单号',
    price: cardPrice(info.total_amount ?? record.total_amount),
    picture: safePicture(info.image) || safePicture(record.order_image) || firstPicture(items[0]?.product_image) || DEFAULT_PRODUCT_PICTURE,
    status: text(info.status_text) || text(info.status) || text(record.order_status_text) || text(record.order_status) || '未知状态',
  }
}
