/**
 * The shop service's catalogue records, read once here into typed records
 * with defaults: prices in fen (@/utils/money), media fields as lists of
 * URLs (@/utils/media-urls), ids checked before any of them can reach an
 * address or a query.
 */
import { asBool, asId, asNumber, asRecord, asText, isRecord, readRecord, type JsonRecord, type Reader, type Shape } from '@/lib/decode'
import { toFen, type Fen } from '@/utils/money'
import { mediaUrlList } from '@/utils/media-urls'

/** An id of the shop service: a whole number, or a text of letters, digits, "_" and "-". */
export type ShopId = number | string

const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/

/**
 * An id that may go into an address or a query: a non-negative whole number
 * (also as a text of digits), or a short text of letters, digits, "_" and
 * "-"; anything else ("3/../cart", "a b", "", objects) is no id.
 */
export const asShopId: Reader<ShopId> = (value) => {
  const numeric = asId(value)
  if (numeric !== undefined) return numeric
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return ID_TEXT.test(text) ? text : undefined
}

const asFen: Reader<Fen> = (value) => toFen(value)
const asCount: Reader<number> = (value) => {
  const n = asNumber(value)
  return n === undefined ? undefined : Math.max(0, Math.floor(n))
}
const asMedia: Reader<string[]> = (value) => mediaUrlList(value)

// ---------------------------------------------------------------------------
// Products

export interface SpecGroup {
  /** Also the dimension's key in every `spec_values`. */
  name: string
  /** The dimension's values in display order, as they came (1 and "1" differ). */
  values: unknown[]
}

export interface SpecCombination {
  id: ShopId
  /** Each dimension's name → this variant's value in it. */
  spec_values: JsonRecord
  price: Fen
  sale_price: Fen
  original_price: Fen
  /** Present only when the answer carried the key (null when its value was no amount). */
  group_price?: Fen | null
  stock: number
  image_url: string[]
  spec_images: string[]
}

export interface TopReview {
  user: { avatar: string; name: string }
  content: string
  images: string[]
  spec: string
  time: string
}

export interface ProductRecord {
  id: ShopId
  name: string
  description: string
  /** Rich-text markup as it came: sanitise before rendering. */
  detail: string
  price: Fen
  sale_price: Fen
  original_price: Fen
  stock: number
  image_url: string[]
  images: string[]
  video_url: string[]
  has_specs: boolean
  specs: SpecGroup[]
  spec_combinations: SpecCombination[]
  default_spec_combination_id: ShopId | null
  shop_id: ShopId | null
  merchant_id: number | null
  category_id: number | null
  category_name: string
  sales_count: number
  sales: number
  is_hot: boolean
  review_count: number
  top_review: TopReview | null
}

const PRODUCT_DEFAULTS: Omit<ProductRecord, 'id'> = {
  name: '',
  description: '',
  detail: '',
  price: 0,
  sale_price: 0,
  original_price: 0,
  stock: 0,
  image_url: [],
  images: [],
  video_url: [],
  has_specs: false,
  specs: [],
  spec_combinations: [],
  default_spec_combination_id: null,
  shop_id: null,
  merchant_id: null,
  category_id: null,
  category_name: '',
  sales_count: 0,
  sales: 0,
  is_hot: false,
  review_count: 0,
  top_review: null,
}

/** A product with every field at its default: what a page shows before its product arrives. */
export function emptyProduct(id: ShopId = ''): ProductRecord {
  return { ...PRODUCT_DEFAULTS, id }
}

type ProductFields = Omit<ProductRecord, 'specs' | 'spec_combinations' | 'top_review'>

const PRODUCT_SHAPE: Shape<ProductFields> = {
  id: asShopId,
  name: asText,
  description: asText,
  detail: asText,
  price: asFen,
  sale_price: asFen,
  original_price: asFen,
  stock: asCount,
  image_url: asMedia,
  images: asMedia,
  video_url: asMedia,
  has_specs: asBool,
  default_spec_combination_id: asShopId,
  shop_id: asShopId,
  merchant_id: asNumber,
  category_id: asNumber,
  category_name: asText,
  sales_count: asCount,
  sales: asCount,
  is_hot: asBool,
  review_count: asCount,
}

function readTopReview(raw: unknown): TopReview | null {
  if (!isRecord(raw)) return null
  const user = asRecord(raw.user) ?? {}
  return {
    user: { avatar: asText(user.avatar) ?? '', name: asText(user.name) ?? '' },
    content: asText(raw.content) ?? '',
    images: mediaUrlList(raw.images),
    spec: asText(raw.spec) ?? '',
    time: asText(raw.time) ?? '',
  }
}

/** A product of a list answer; null for an entry without a usable id. */
export function readProduct(raw: unknown): ProductRecord | null {
  if (!isRecord(raw)) return null
  const fields = readRecord<ProductFields>(raw, PRODUCT_SHAPE, { base: PRODUCT_DEFAULTS })
  if (fields.id === undefined) return null
  return { ...PRODUCT_DEFAULTS, ...fields, top_review: readTopReview(raw.top_review) }
}

/** The products of a list, entries without a usable id left out. */
export function readProducts(raw: unknown): ProductRecord[] {
  return Array.isArray(raw) ? raw.map(readProduct).filter((p): p is ProductRecord => p !== null) : []
}

/** A spec text decoded; throws on a text that is not JSON (the whole answer fails). */
function decodeSpecText(value: unknown, fallback: string): unknown {
  if (typeof value !== 'string') return value
  return JSON.parse(value === '' ? fallback : value)
}

function readSpecGroup(raw: unknown): SpecGroup | null {
  if (!isRecord(raw)) return null
  const values = Array.isArray(raw.values) ? raw.values : decodeSpecText(raw.values ?? '[]', '[]')
  return { name: asText(raw.name) ?? '', values: Array.isArray(values) ? values : [] }
}

function readSpecCombination(raw: unknown): SpecCombination | null {
  if (!isRecord(raw)) return null
  const id = asShopId(raw.id)
  if (id === undefined) return null
  const values = decodeSpecText(raw.spec_values, '{}')
  const combination: SpecCombination = {
    id,
    spec_values: isRecord(values) ? values : {},
    price: toFen(raw.price) ?? 0,
    sale_price: toFen(raw.sale_price) ?? 0,
    original_price: toFen(raw.original_price) ?? 0,
    stock: asCount(raw.stock) ?? 0,
    image_url: mediaUrlList(raw.image_url),
    spec_images: mediaUrlList(raw.spec_images),
  }
  if ('group_price' in raw) combination.group_price = toFen(raw.group_price) ?? null
  return combination
}

export type ProductDetailReading = { ok: true; product: ProductRecord } | { ok: false; error: unknown }

/**
 * The answer for one product. With `has_specs` set, spec texts are decoded
 * (`values` and `spec_values` may come as JSON texts); a text that is not
 * JSON fails the whole answer. Without it, no variants are read.
 */
export function readProductDetail(raw: unknown): ProductDetailReading {
  const product = readProduct(raw)
  if (!product || !isRecord(raw)) return { ok: false, error: new Error('商品数据无效') }
  if (!product.has_specs) return { ok: true, product }
  try {
    const specs = (Array.isArray(raw.specs) ? raw.specs : []).map(readSpecGroup).filter((g): g is SpecGroup => g !== null)
    const combinations = (Array.isArray(raw.spec_combinations) ? raw.spec_combinations : [])
      .map(readSpecCombination)
      .filter((c): c is SpecCombination => c !== null)
    return { ok: true, product: { ...product, specs, spec_combinations: combinations } }
  } catch (error) {
    return { ok: false, error }
  }
}

/** Whether a variant has every chosen value, compared strictly (the number 1 is not the text "1"). */
export function matchesSelection(combination: SpecCombination, selection: Readonly<Record<string, unknown>>): boolean {
  return Object.entries(selection).every(([name, value]) => combination.spec_values[name] === value)
}

/** A card's main picture: the first of `images`, else of `image_url`, else `fallback`. */
export function mainPicture(product: Pick<ProductRecord, 'images' | 'image_url'>, fallback: string): string {
  return product.images[0] ?? product.image_url[0] ?? fallback
}

/** The paged product list answer. */
export interface ProductPage {
  list: ProductRecord[]
  total: number
  /** A missing flag ends the paging. */
  has_next: boolean
}

export function readProductPage(raw: unknown): ProductPage {
  const data = asRecord(raw) ?? {}
  return { list: readProducts(data.list), total: asCount(data.total) ?? 0, has_next: data.has_next === true }
}

// ---------------------------------------------------------------------------
// Shops

export interface ShopRecord {
  id: ShopId | ''
  /** Also the id of the shop's enterprise account. */
  merchant_id: number | null
  name: string
  logo: string
  banner: string
  theme_color: string
  category_name: string
  product_count: number
  follower_count: number
  order_count: number
  is_followed: boolean
}

export const DEFAULT_THEME_COLOR = '#1890ff'

export const EMPTY_SHOP: Readonly<ShopRecord> = Object.freeze({
  id: '',
  merchant_id: null,
  name: '',
  logo: '',
  banner: '',
  theme_color: '',
  category_name: '',
  product_count: 0,
  follower_count: 0,
  order_count: 0,
  is_followed: false,
})

const SHOP_SHAPE: Shape<ShopRecord> = {
  id: asShopId,
  merchant_id: asNumber,
  name: asText,
  logo: asText,
  banner: asText,
  theme_color: asText,
  category_name: asText,
  product_count: asCount,
  follower_count: asCount,
  order_count: asCount,
  is_followed: asBool,
}

/** A shop read over `base`: fields the answer lacks (or sends in a wrong type) keep their values in `base`. */
export function readShop(raw: unknown, base: Readonly<ShopRecord> = EMPTY_SHOP): ShopRecord {
  return readRecord<ShopRecord>(raw, SHOP_SHAPE, { base })
}

/** A page of the followed shops: `shops`, and `pagination` with `total` and `total_pages`. */
export interface FollowedShopPage {
  /** Entries without a usable id are left out (they could be neither opened nor unfollowed). */
  shops: (ShopRecord & { id: ShopId })[]
  total: number
  /** 1 when the answer gives none: the page is then the last one. */
  total_pages: number
}

export function readFollowedShopPage(raw: unknown): FollowedShopPage {
  const data = asRecord(raw) ?? {}
  const pagination = asRecord(data.pagination) ?? {}
  const shops = (Array.isArray(data.shops) ? data.shops : [])
    .filter(isRecord)
    .map((entry) => readShop(entry))
    .filter((shop): shop is ShopRecord & { id: ShopId } => shop.id !== '')
  return { shops, total: asCount(pagination.total) ?? 0, total_pages: asCount(pagination.total_pages) || 1 }
}

export interface ProductGroupRecord {
  id: ShopId
  name: string
  icon: string
  product_count: number
}

export function readProductGroups(raw: unknown): ProductGroupRecord[] {
  if (!Array.isArray(raw)) return []
  const out: ProductGroupRecord[] = []
  for (const entry of raw) {
    if (!isRecord(entry)) continue
    const id = asShopId(entry.id)
    if (id === undefined) continue
    out.push({ id, name: asText(entry.name) ?? '', icon: asText(entry.icon) ?? '', product_count: asCount(entry.product_count) ?? 0 })
  }
  return out
}

// ---------------------------------------------------------------------------
// Cart

/** The badge of a cart answer: `item_count` when above 0, else the number of `items`, else 0. */
export function readCartCount(raw: unknown): number {
  const data = asRecord(raw) ?? {}
  const count = asCount(data.item_count) ?? 0
  if (count > 0) return count
  return Array.isArray(data.items) ? data.items.length : 0
}

// ---------------------------------------------------------------------------
// Group buys

/** One group of the signed-in buyer, as "/api/group-buy/my-groups" lists it (the fields a purchase relies on). */
export interface GroupBuyRecord {
  id: ShopId | null
  group_id: ShopId
  coupon_id: ShopId | null
  product_id: ShopId | null
  /** The price of the group; null when the record carries no amount. */
  group_price: Fen | null
  original_price: Fen | null
  /** 1 open, 2 completed, 3 failed; null for anything else. */
  status: 1 | 2 | 3 | null
}

/** The status value of a completed group. */
export const GROUP_COMPLETED = 2

function readGroupBuy(raw: unknown): GroupBuyRecord | null {
  if (!isRecord(raw)) return null
  const groupId = asShopId(raw.group_id)
  if (groupId === undefined) return null
  const status = asNumber(raw.status)
  return {
    id: asShopId(raw.id) ?? null,
    group_id: groupId,
    coupon_id: asShopId(raw.coupon_id) ?? null,
    product_id: asShopId(raw.product_id) ?? null,
    group_price: toFen(raw.group_price) ?? null,
    original_price: toFen(raw.original_price) ?? null,
    status: status === 1 || status === 2 || status === 3 ? status : null,
  }
}

export interface GroupBuyPage {
  items: GroupBuyRecord[]
  /** Entries the page held as sent, unusable ones included. */
  sent: number
  total: number
}

/** The `data` of a my-groups answer; entries without a usable `group_id` are left out. */
export function readGroupBuyPage(raw: unknown): GroupBuyPage {
  const data = asRecord(raw) ?? {}
  const sent: unknown[] = Array.isArray(data.items) ? data.items : []
  const items = sent.map(readGroupBuy).filter((g): g is GroupBuyRecord => g !== null)
  return { items, sent: sent.length, total: asCount(data.total) ?? 0 }
}
