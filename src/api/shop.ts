/**
 * The catalogue, cart and shop calls of the shop pages, over the request
 * layer's shop API objects. Each resolves with a `ShopAnswer`: the decoded
 * record, the server's refusal (its `message`, "" when it gave none) or the
 * rejected request; nothing here throws. Ids are checked (`asShopId`) before
 * a request is built, and a path segment is percent-encoded.
 *
 *   const answer = await fetchProductPage({ page: 1, per_page: 16 })
 *   if (answer.ok) show(answer.data.list)
 *   else toast(failureText(answer, '获取商品失败', '网络错误'))
 */
import { RequestClient, SubmissionKey, cartApi, productApi, sendKeyed, shopApi, type ApiResponse, type OpeningAsk } from '@/request'
import { readApiEnvelope, isRecord, type Envelope } from '@/lib/envelopes'
import { asBool } from '@/lib/decode'
import {
  asShopId,
  readCartCount,
  readFollowedShopPage,
  readGroupBuyPage,
  readProductDetail,
  readProductGroups,
  readProductPage,
  readShop,
  DEFAULT_THEME_COLOR,
  type FollowedShopPage,
  type GroupBuyPage,
  type GroupBuyRecord,
  type ProductGroupRecord,
  type ProductPage,
  type ProductRecord,
  type ShopId,
  type ShopRecord,
} from './shop-records'

export type ShopAnswer<T> =
  | { ok: true; data: T }
  /** The server answered with another `code`. */
  | { ok: false; rejected: false; message: string }
  /** The request rejected (transport failure, or a body 401/403 the request layer has handled), or a detail answer that cannot be read. */
  | { ok: false; rejected: true; error: unknown }

/** The toast of a failed answer: the server's message, else `fallback`; `networkText` for a rejection. */
export function failureText(answer: Extract<ShopAnswer<unknown>, { ok: false }>, fallback: string, networkText: string): string {
  return answer.rejected ? networkText : answer.message || fallback
}

/** The answer of a request that rejected. */
export type RejectedAnswer = Extract<ShopAnswer<never>, { rejected: true }>

/** Sends a request: its response, or the rejected answer of a transport failure (logged under `failureLog`). */
export async function sendRequest(send: () => Promise<ApiResponse>, failureLog: string): Promise<ApiResponse | RejectedAnswer> {
  try {
    return await send()
  } catch (error) {
    console.error(failureLog, error)
    return { ok: false, rejected: true, error }
  }
}

export const isRejected = (res: ApiResponse | RejectedAnswer): res is RejectedAnswer => 'rejected' in res

/**
 * Sends a request and opens its {code, data, message} envelope: the opened
 * envelope of a code 200, else the server's refusal (logged under
 * `failureLog` with its code) or the rejection.
 */
export async function openApiEnvelope(send: () => Promise<ApiResponse>, failureLog: string): Promise<ShopAnswer<Envelope>> {
  const res = await sendRequest(send, failureLog)
  if (isRejected(res)) return res
  const envelope = readApiEnvelope(res.data)
  if (!envelope.ok) {
    console.warn(failureLog, envelope.code, envelope.message)
    return { ok: false, rejected: false, message: envelope.message }
  }
  return { ok: true, data: envelope }
}

async function call<T>(send: () => Promise<ApiResponse>, read: (data: unknown) => T, failureLog: string): Promise<ShopAnswer<T>> {
  const answer = await openApiEnvelope(send, failureLog)
  return answer.ok ? { ok: true, data: read(answer.data.data) } : answer
}

/** An id that cannot be sent: answered as a refusal without a request. */
function badId<T>(failureLog: string, id: unknown): ShopAnswer<T> {
  console.error(failureLog, '无效的ID', id)
  return { ok: false, rejected: false, message: '' }
}

/** The one way the shop modules send a call and read its `ApiEnvelope` (cart, reviews, followed shops too). */
export { call as shopCall, badId as refusedId }

// ---------------------------------------------------------------------------
// Products

/** Query keys of the product list; only the keys a caller sets are sent. */
export interface ProductQuery {
  page: number
  per_page: number
  sort_by?: 'created_at' | 'price' | 'sales' | 'rating'
  sort_order?: 'asc' | 'desc'
  shop_id?: ShopId
  group_id?: ShopId
  category_id?: ShopId
  include_children?: 'true'
  is_self_operated?: 'true'
  /** Search text, as the shop tab sends it. */
  search?: string
  /** Search text, as a shop's home page sends it. */
  keyword?: string
}

const ID_KEYS = ['shop_id', 'group_id', 'category_id'] as const

/** The query as sent: keys in the caller's order, unset keys left out, ids checked. */
export function productQueryParams(query: ProductQuery): Record<string, string | number> | null {
  const out: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(query) as [keyof ProductQuery, unknown][]) {
    if (value === undefined || value === null) continue
    if ((ID_KEYS as readonly string[]).includes(key)) {
      const id = asShopId(value)
      if (id === undefined) return null
      out[key] = id
    } else {
      out[key] = value as string | number
    }
  }
  return out
}

/** A code 200 whose record cannot be read (`read` gave null): a refusal without a message, so the page says the load failed. */
async function callRecord<T>(send: () => Promise<ApiResponse>, read: (data: unknown) => T | null, failureLog: string): Promise<ShopAnswer<T>> {
  const answer = await call(send, read, failureLog)
  if (!answer.ok || answer.data !== null) return answer as ShopAnswer<T>
  console.error(failureLog, '数据无效')
  return { ok: false, rejected: false, message: '' }
}

/** A product page; an answer whose `data` is no record is a failed load, not an empty list. */
/** A page of products; `ask` when a page's opening asks it ahead (`prefetch`) or the page asks what its opening may have asked (`share`). */
export function fetchProductPage(query: ProductQuery, ask: OpeningAsk = {}): Promise<ShopAnswer<ProductPage>> {
  const params = productQueryParams(query)
  if (!params) return Promise.resolve(badId('获取商品失败:', query))
  return callRecord(() => productApi.getProducts(params, ask), (data) => (isRecord(data) ? readProductPage(data) : null), '获取商品失败:')
}

/** A product's detail; `ahead` when the page's opening asks it before the page (the page's own ask then takes the answer). */
export async function fetchProductDetail(productId: unknown, ahead = false): Promise<ShopAnswer<ProductRecord>> {
  const id = asShopId(productId)
  if (id === undefined) return badId('获取商品详情失败:', productId)
  const ask = ahead ? { prefetch: true } : { share: true }
  const answer = await call(() => productApi.getProductDetail(encodeURIComponent(String(id)), ask), readProductDetail, '获取商品详情失败:')
  if (!answer.ok) return answer
  if (!answer.data.ok) {
    // An answer that cannot be read (a spec text that is not JSON) is shown like a failed request.
    console.error('获取商品详情失败:', answer.data.error)
    return { ok: false, rejected: true, error: answer.data.error }
  }
  return { ok: true, data: answer.data.product }
}

// ---------------------------------------------------------------------------
// Cart

/** Cart adds: a retry of the same add (same product, variant and quantity) carries the same request key. */
const cartAddKey = new SubmissionKey()
const addWithKey = (body: Record<string, unknown>) => sendKeyed(cartAddKey, body, (header) => cartApi.addToCart(body, header))

/** The cart badge: GET the cart (no query). */
export function fetchCartCount(): Promise<ShopAnswer<number>> {
  return call(() => cartApi.getCart(), readCartCount, '获取购物车数量失败:')
}

/**
 * One unit of a product into the signed-in user's cart (the access token
 * names the user; the body carries no user id): {product_id, quantity 1,
 * spec_combination_id only for a product with variants and a default one}.
 */
export function addOneToCart(product: Pick<ProductRecord, 'id' | 'has_specs' | 'default_spec_combination_id'>): Promise<ShopAnswer<null>> {
  const id = asShopId(product.id)
  if (id === undefined) return Promise.resolve(badId('加入购物车失败:', product.id))
  const body: Record<string, unknown> = { product_id: id, quantity: 1 }
  const combination = product.has_specs ? asShopId(product.default_spec_combination_id) : undefined
  if (combination !== undefined) body.spec_combination_id = combination
  return call(() => addWithKey(body), () => null, '加入购物车失败:')
}

/** One line into the signed-in user's cart: {product_id, quantity, spec_combination_id only for a chosen variant}. */
export interface CartLineRequest {
  productId: unknown
  quantity: number
  specCombinationId?: unknown
}

export function addLineToCart(line: CartLineRequest): Promise<ShopAnswer<null>> {
  const id = asShopId(line.productId)
  if (id === undefined || !Number.isSafeInteger(line.quantity) || line.quantity < 1) return Promise.resolve(badId('加入购物车失败:', line))
  const body: Record<string, unknown> = { product_id: id, quantity: line.quantity }
  if (line.specCombinationId !== undefined && line.specCombinationId !== null) {
    const combination = asShopId(line.specCombinationId)
    if (combination === undefined) return Promise.resolve(badId('加入购物车失败:', line))
    body.spec_combination_id = combination
  }
  return call(() => addWithKey(body), () => null, '加入购物车失败:')
}

// ---------------------------------------------------------------------------
// Group buys (success is HTTP 200, not a body code)

const MY_GROUPS = '/api/group-buy/my-groups'
const GROUP_PAGE_SIZE = 20
/** How many pages of the buyer's groups a look-up reads at most. */
export const GROUP_LOOKUP_PAGES = 10

async function fetchMyGroupPage(userId: ShopId, page: number): Promise<ShopAnswer<GroupBuyPage>> {
  const res = await sendRequest(() => RequestClient.get(MY_GROUPS, { user_id: userId, page, per_page: GROUP_PAGE_SIZE }), '获取拼团信息失败:')
  if (isRejected(res)) return res
  const body = isRecord(res.data) ? res.data : {}
  if (res.status !== 200 || !isRecord(body.data)) {
    console.warn('获取拼团信息失败:', res.status)
    return { ok: false, rejected: false, message: typeof body.message === 'string' ? body.message : '' }
  }
  return { ok: true, data: readGroupBuyPage(body.data) }
}

/**
 * The signed-in buyer's group `groupId` as the server keeps it (its price,
 * product and state), looked up in the buyer's groups page by page; null
 * when the buyer has no such group.
 */
export async function findGroupRecord(userId: unknown, groupId: unknown): Promise<ShopAnswer<GroupBuyRecord | null>> {
  const user = asShopId(userId)
  const group = asShopId(groupId)
  if (user === undefined || group === undefined) return { ok: true, data: null }
  for (let page = 1, seen = 0; page <= GROUP_LOOKUP_PAGES; page++) {
    const answer = await fetchMyGroupPage(user, page)
    if (!answer.ok) return answer
    const found = answer.data.items.find((g) => String(g.group_id) === String(group))
    if (found) return { ok: true, data: found }
    seen += answer.data.sent
    if (answer.data.sent === 0 || seen >= answer.data.total) break
  }
  return { ok: true, data: null }
}

// ---------------------------------------------------------------------------
// Shops

export interface ShopDecoration {
  banner: string
  theme_color: string
}

export interface ShopInfo {
  /** The answer read over the shop shown before. */
  shop: ShopRecord
  /** Set when the answer carries a banner or a theme colour. */
  decoration: ShopDecoration | null
}

export function fetchShopInfo(shopId: unknown, shown: Readonly<ShopRecord>): Promise<ShopAnswer<ShopInfo>> {
  const id = asShopId(shopId)
  if (id === undefined) return Promise.resolve(badId('获取店铺信息失败:', shopId))
  return callRecord(
    () => shopApi.getShopInfo({ shop_id: id }),
    (data) => {
      if (!isRecord(data)) return null
      const shop = readShop(data, shown)
      const raw = isRecord(data) ? data : {}
      const banner = typeof raw.banner === 'string' ? raw.banner : ''
      const theme = typeof raw.theme_color === 'string' ? raw.theme_color : ''
      return { shop, decoration: banner || theme ? { banner, theme_color: theme || DEFAULT_THEME_COLOR } : null }
    },
    '获取店铺信息失败:',
  )
}

/** Whether the signed-in user follows the shop (false when the answer leaves it out). */
export function checkShopFollow(shopId: unknown): Promise<ShopAnswer<boolean>> {
  const id = asShopId(shopId)
  if (id === undefined) return Promise.resolve(badId('获取关注状态失败:', shopId))
  return call(() => shopApi.checkFollow({ shop_id: id }), (data) => asBool(isRecord(data) ? data.is_followed : undefined) ?? false, '获取关注状态失败:')
}

/** Follows (`follow` true) or unfollows the shop. */
export function changeShopFollow(follow: boolean, shopId: unknown): Promise<ShopAnswer<null>> {
  const log = follow ? '关注店铺失败:' : '取消关注店铺失败:'
  const id = asShopId(shopId)
  if (id === undefined) return Promise.resolve(badId(log, shopId))
  const send = follow ? shopApi.followShop : shopApi.unfollowShop
  return call(() => send({ shop_id: id }), () => null, log)
}

/** One page of the shops the signed-in user follows; an answer whose `data` is no record counts as a refusal without a message. */
export async function fetchFollowedShops(page: number, pageSize: number): Promise<ShopAnswer<FollowedShopPage>> {
  const answer = await call(() => shopApi.getFollowedShops({ page, page_size: pageSize }), (data) => (isRecord(data) ? readFollowedShopPage(data) : null), '获取关注店铺失败:')
  if (!answer.ok || answer.data) return answer as ShopAnswer<FollowedShopPage>
  console.error('获取关注店铺失败:', '关注店铺数据无效')
  return { ok: false, rejected: false, message: '' }
}

export function fetchProductGroups(shopId: unknown): Promise<ShopAnswer<ProductGroupRecord[]>> {
  const id = asShopId(shopId)
  if (id === undefined) return Promise.resolve(badId('获取商品分组失败:', shopId))
  // No data: the shop has no groups; data of another kind is a failed load.
  return callRecord(() => shopApi.getProductGroups(id), (data) => (data === null || data === undefined ? [] : Array.isArray(data) ? readProductGroups(data) : null), '获取商品分组失败:')
}
