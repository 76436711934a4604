/**
 * The coupon calls of the coupon page: the buyer's eligibility, the coupons
 * that may serve an order ("list-available") and the buyer's own coupons
 * ("my-coupons"). Answers are read here once into typed records: amounts in
 * fen (@/utils/money), ids checked (`asShopId`), flags as booleans. Each call
 * resolves with a `ShopAnswer` and never throws; a list answer whose `data`
 * has none of the known forms counts as a failed request.
 *
 *   const answer = await fetchCouponPage('available', { page: 1, limit: 10, type: 1 })
 *   if (answer.ok) show(answer.data.coupons)
 */
import { RequestClient, SubmissionKey, couponApi, sendKeyed, type ApiResponse } from '@/request'
import { toFen, type Fen } from '@/utils/money'
import { asBool, asNumber, asText, isRecord, type JsonRecord } from '@/lib/decode'
import { asShopId, type ShopId } from './shop-records'
import { openApiEnvelope, type ShopAnswer } from './shop'

const ELIGIBILITY = '/api/buyer_app/coupon/coupon-eligibility'

// ---------------------------------------------------------------------------
// Records

/** A coupon as the coupon endpoints list it. */
export interface CouponRecord {
  id: ShopId
  name: string
  description: string
  /** 1 platform coupon, 2 shop coupon, 3 a further shop-bound kind; null when absent. */
  coupon_type: number | null
  type: number | null
  /** 1 amount off, 2 percentage. */
  discount_type: number | null
  /** `discount_amount` as the service wrote it, for the card ("" when it is no amount). */
  discount_text: string
  /**
   * `discount_amount` in hundredths: for an amount off the fen taken off
   * (20 → 2000), for a percentage the rate in tenths × 100 (8.5折 → 850).
   */
  discount_value: number | null
  /** The order threshold in fen; 0 means none. */
  min_amount: Fen
  /** The threshold as the coupon carries it ("100.00"), "" when there is none. */
  min_amount_text: string
  start_time: string
  expire_time: string
  /** 1 usable; only a number counts (the text "1" is no status). */
  status: number | null
  /** The shop of a shop coupon; null when absent or 0. */
  shop_id: ShopId | null
  shop_name: string
  shop_logo: string
  product_limit: boolean
  /** The products of a product-limited coupon, each item trimmed, empty ones dropped. */
  product_ids: string[]
  product_names: string
  product_main_image: string
  category_limit: boolean
  /** null when absent or 0. */
  category_id: ShopId | null
  category_name: string
  /** `use_scope` as it came (read by the scope rule). */
  use_scope: unknown
  /** `use_scopes` when the coupon carries a list of scope words. */
  use_scopes: string[] | null
  is_vip_only: boolean
  is_new_user_only: boolean
  is_merchant_new_user_only: boolean
  remaining_quantity: number | null
  /** The coupon centre's fields: whether the buyer holds it already, */
  received: boolean
  /** its end as the centre writes it, */
  end_time: string
  /** the amount as `discount_amount` or else `amount` writes it ("" when neither is one), */
  amount_text: string
  /** and the threshold as `min_amount` or else `condition` writes it ("" when neither is above 0). */
  condition_text: string
}

/** What the service tells about the buyer (and, for a shop call, about the buyer at that shop). */
export interface CouponEligibility {
  is_vip: boolean
  is_new_user: boolean
  is_shop_new_user: boolean
  /** The VIP coupon quota, when the answer carries any of its fields. */
  quota: CouponQuota | null
}

export interface CouponQuota {
  coupon_usage_limit: number
  used_coupon_count: number
  remaining_coupon_count: number
  /** Only an explicit false counts as false. */
  can_use_more_coupons: boolean
}

export interface CouponPage {
  coupons: CouponRecord[]
  /** The number of coupons the service holds for the query. */
  total: number
}

/** A number the service wrote as a number or as numeric text; null otherwise. */
const wholeOrNull = (value: unknown): number | null => {
  const n = asNumber(value)
  return n === undefined ? null : Math.trunc(n)
}

/** A kind or type code: numbers only, as the rules compare them with 1 and 2. */
const codeOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : wholeOrNull(value))

/** true, 1 or "1" (and "true"); anything else is false. */
const yes = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

/** Any value other than empty, 0 or false sets the flag. */
const setFlag = (value: unknown): boolean =>
  !(value === undefined || value === null || value === '' || value === 0 || value === '0' || value === false || value === 'false')

/** An id that is absent when it is 0. */
const idOrNull = (value: unknown): ShopId | null => {
  const id = asShopId(value)
  return id === undefined || id === 0 || id === '0' ? null : id
}

/** An amount's own text: a text trimmed, a number as written; "" for anything else. */
function amountText(value: unknown): string {
  if (typeof value === 'string') return toFen(value) === undefined ? '' : value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** `product_ids` as a text joined by "," (also a list or one number), items trimmed. */
function productIdList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : typeof value === 'number' ? [value] : []
  return items.map((item) => (typeof item === 'string' || typeof item === 'number' ? String(item).trim() : '')).filter((item) => item !== '')
}

const textOf = (value: unknown): string => asText(value) ?? ''

/** One coupon of a list; undefined for an entry without a usable id. */
export function readCoupon(raw: unknown): CouponRecord | undefined {
  if (!isRecord(raw)) return undefined
  const id = asShopId(raw.id)
  if (id === undefined) return undefined
  const min = toFen(raw.min_amount) ?? 0
  const condition = toFen(raw.condition) ?? 0
  return {
    id,
    name: textOf(raw.name),
    description: textOf(raw.description),
    coupon_type: codeOf(raw.coupon_type),
    type: codeOf(raw.type),
    discount_type: codeOf(raw.discount_type),
    discount_text: amountText(raw.discount_amount),
    discount_value: toFen(raw.discount_amount) ?? null,
    min_amount: Math.max(0, min),
    min_amount_text: min > 0 ? amountText(raw.min_amount) : '',
    start_time: textOf(raw.start_time).trim(),
    expire_time: textOf(raw.expire_time).trim(),
    status: typeof raw.status === 'number' ? raw.status : null,
    shop_id: idOrNull(raw.shop_id),
    shop_name: textOf(raw.shop_name),
    shop_logo: textOf(raw.shop_logo),
    product_limit: setFlag(raw.product_limit),
    product_ids: productIdList(raw.product_ids),
    product_names: textOf(raw.product_names),
    product_main_image: textOf(raw.product_main_image),
    category_limit: setFlag(raw.category_limit),
    category_id: idOrNull(raw.category_id),
    category_name: textOf(raw.category_name),
    use_scope: raw.use_scope,
    use_scopes: Array.isArray(raw.use_scopes) ? raw.use_scopes.filter((w): w is string => typeof w === 'string') : null,
    is_vip_only: yes(raw.is_vip_only),
    is_new_user_only: yes(raw.is_new_user_only),
    is_merchant_new_user_only: yes(raw.is_merchant_new_user_only),
    remaining_quantity: wholeOrNull(raw.remaining_quantity),
    received: yes(raw.received),
    end_time: textOf(raw.end_time).trim(),
    amount_text: amountText(raw.discount_amount) || amountText(raw.amount),
    condition_text: min > 0 ? amountText(raw.min_amount) : condition > 0 ? amountText(raw.condition) : '',
  }
}

function readCoupons(list: unknown[]): CouponRecord[] {
  const out: CouponRecord[] = []
  for (const raw of list) {
    const coupon = readCoupon(raw)
    if (coupon) out.push(coupon)
    else console.warn('忽略无法识别的优惠券:', raw)
  }
  return out
}

const countOf = (value: unknown): number => Math.max(0, wholeOrNull(value) ?? 0)

/**
 * The list and its total from the three forms the service answers with:
 * {data: {data: [...], pagination: {total}}}, {data: [...], total}, or no
 * data at all; null for any other form.
 */
export function readCouponPage(data: unknown, body: JsonRecord): CouponPage | null {
  if (isRecord(data) && Array.isArray(data.data)) {
    const pagination = isRecord(data.pagination) ? data.pagination : {}
    return { coupons: readCoupons(data.data), total: countOf(pagination.total) }
  }
  if (Array.isArray(data)) return { coupons: readCoupons(data), total: body.total === undefined ? data.length : countOf(body.total) }
  if (data === undefined || data === null || data === '') return { coupons: [], total: countOf(body.total) }
  return null
}

const QUOTA_KEYS = ['coupon_usage_limit', 'used_coupon_count', 'remaining_coupon_count', 'can_use_more_coupons'] as const

export function readEligibility(data: unknown): CouponEligibility {
  const raw = isRecord(data) ? data : {}
  const quota = QUOTA_KEYS.some((key) => raw[key] !== undefined && raw[key] !== null)
    ? {
        coupon_usage_limit: countOf(raw.coupon_usage_limit),
        used_coupon_count: countOf(raw.used_coupon_count),
        remaining_coupon_count: wholeOrNull(raw.remaining_coupon_count) ?? 0,
        can_use_more_coupons: raw.can_use_more_coupons !== false,
      }
    : null
  return {
    is_vip: asBool(raw.is_vip) ?? false,
    is_new_user: asBool(raw.is_new_user) ?? false,
    is_shop_new_user: asBool(raw.is_shop_new_user) ?? false,
    quota,
  }
}

// ---------------------------------------------------------------------------
// Calls

type QueryValue = string | number
export type CouponQuery = Record<string, QueryValue>

async function send<T>(request: () => Promise<ApiResponse>, read: (data: unknown, body: JsonRecord) => T | null, failureLog: string): Promise<ShopAnswer<T>> {
  const answer = await openApiEnvelope(request, failureLog)
  if (!answer.ok) return answer
  const envelope = answer.data
  const data = read(envelope.data, envelope.body)
  if (data === null) {
    const error = new Error('unreadable coupon answer')
    console.error(failureLog, error, envelope.data)
    return { ok: false, rejected: true, error }
  }
  return { ok: true, data }
}

/** The buyer's eligibility: `user_id` and/or `shop_id` as the caller names them (the token names the buyer). */
export function fetchEligibility(query: { user_id?: ShopId; shop_id?: ShopId }): Promise<ShopAnswer<CouponEligibility>> {
  const params: CouponQuery = {}
  if (query.user_id !== undefined) params.user_id = query.user_id
  if (query.shop_id !== undefined) params.shop_id = query.shop_id
  return send(() => RequestClient.get(ELIGIBILITY, params), readEligibility, '获取用户资格失败:')
}

/** One page of the coupon centre (or of the flash sale): its coupons, and whether the server has a further page. */
export interface CentrePage {
  coupons: CouponRecord[]
  hasNext: boolean
}

/** {data: [...], pagination: {has_next}} (no pagination: no further page); null for any other form. */
export function readCentrePage(data: unknown): CentrePage | null {
  if (!isRecord(data) || !Array.isArray(data.data)) return null
  const pagination = isRecord(data.pagination) ? data.pagination : {}
  return { coupons: readCoupons(data.data), hasNext: pagination.has_next === true }
}

/** The flash strip: a list, or a list under `data` of its own; null for anything else. */
export function readCouponList(data: unknown): CouponRecord[] | null {
  if (Array.isArray(data)) return readCoupons(data)
  if (isRecord(data) && Array.isArray(data.data)) return readCoupons(data.data)
  if (data === undefined || data === null) return []
  return null
}

export function fetchCentrePage(query: CouponQuery): Promise<ShopAnswer<CentrePage>> {
  return send(() => couponApi.getAvailableCoupons(query), readCentrePage, '加载优惠券失败:')
}

export function fetchFlashSale(): Promise<ShopAnswer<CouponRecord[]>> {
  return send(() => couponApi.getFlashSaleCoupons(), readCouponList, '加载限时抢券失败:')
}

/** How many coupons the buyer holds: the total of a one-coupon page of "my-coupons". */
export function fetchCouponCount(): Promise<ShopAnswer<number>> {
  return send(() => couponApi.getUserCoupons({ page: 1, per_page: 1 }), readCouponCount, '加载我的优惠券数量失败:')
}

/** `data.total`, else the total of a list answer (0 when there is none). */
export function readCouponCount(data: unknown, body: JsonRecord): number {
  if (isRecord(data) && data.total !== undefined) return countOf(data.total)
  return readCouponPage(data, body)?.total ?? 0
}

/** Receives one coupon for the signed-in buyer (the token names the buyer). */
const receiveKey = new SubmissionKey()

export function receiveCoupon(couponId: ShopId): Promise<ShopAnswer<true>> {
  return send(() => sendKeyed(receiveKey, couponId, (header) => couponApi.receiveCoupon(couponId, header)), () => true, '领取优惠券失败:')
}

/** One page of coupons: those that may serve an order, or the buyer's own. */
export function fetchCouponPage(list: 'available' | 'mine', query: CouponQuery): Promise<ShopAnswer<CouponPage>> {
  const request = list === 'available' ? () => couponApi.getAvailableCoupons(query) : () => couponApi.getUserCoupons(query)
  return send(request, readCouponPage, '获取优惠券失败:')
}
