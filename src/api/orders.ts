/**
 * The buyer's orders on the `ShopServer`: a page of the list, one order, its
 * cancellation, deletion and confirmed receipt, a line's courier tracking
 * (and the courier route asked afresh), and the review of a received line.
 * Every call resolves with a `ShopAnswer` and never throws; answers are
 * read once here into `OrderRecord`s with their defaults (money in fen).
 *
 *   const answer = await fetchOrderPage({ page: 1, status: '' })
 *   if (answer.ok) show(answer.data.list)
 */
import { RequestClient, SubmissionKey, sendKeyed } from '@/request'
import { readApiEnvelope } from '@/lib/envelopes'
import { toFen, type Fen } from '@/utils/money'
import { asBool, asText, isRecord, type JsonRecord } from '@/lib/decode'
import { isRejected, openApiEnvelope, sendRequest, type ShopAnswer } from './shop'

export const ORDER_PAGE_SIZE = 10
const ORDERS = '/api/buyer_app/order/'
export const ORDER_LIST_PATH = `${ORDERS}list`
export const TRACKING_PATH = '/api/buyer_app/logistics/tracking'
export const COURIER_ROUTE_PATH = '/api/logistics/query/route/'
export const REVIEW_SUBMIT_PATH = '/api/buyer_app/review/submit'

export type OrderId = string

export interface OrderItemRecord {
  id: string
  product_id: string
  product_name: string
  /** The `MediaUrlList` as it arrived; read by `getProductImage`. */
  product_image: unknown
  spec_combination_id: string
  spec_combination_name: string
  quantity: number
  /** Unit price in fen; null when the answer gave none. */
  price: Fen | null
  sale_price: Fen | null
  /** What was paid for the whole line, fen, when the answer says; null otherwise (see src/protocol/refund-bound.ts). */
  paid_amount: Fen | null
  item_status: string
  logistics_id: string
  tracking_number: string
  merchant_id: string
  /** The line's shop name when the answer names it, else "". */
  merchant_name: string
}

export interface OrderRecord {
  id: OrderId
  order_number: string
  /** The number a tracking lookup falls back to. */
  order_no: string
  status: string
  status_text: string
  /** The server's time text, "" when absent. */
  created_at: string
  total_amount: Fen | null
  /** null when absent (the after-sales window is then open). */
  confirm_time: string | null
  has_after_sales: boolean
  items: OrderItemRecord[]
  tracking_number: string
  shipping_no: string
  logistics_carrier: string
  company: string
  image: string
}

/** An identifier as a text: a text as it is, a finite number in digits, else "". */
export const idText = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const text = (value: unknown): string => asText(value) ?? (typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function readItem(raw: JsonRecord): OrderItemRecord {
  const quantity = Number(raw.quantity)
  return {
    id: idText(raw.id),
    product_id: idText(raw.product_id),
    product_name: text(raw.product_name),
    product_image: raw.product_image,
    spec_combination_id: idText(raw.spec_combination_id),
    spec_combination_name: text(raw.spec_combination_name),
    quantity: Number.isInteger(quantity) && quantity > 0 ? quantity : 0,
    price: toFen(raw.price) ?? null,
    sale_price: toFen(raw.sale_price) ?? null,
    paid_amount: toFen(raw.paid_amount) ?? null,
    item_status: text(raw.item_status),
    logistics_id: idText(raw.logistics_id),
    tracking_number: text(raw.tracking_number),
    merchant_id: idText(raw.merchant_id),
    merchant_name: text(raw.merchant_name),
  }
}

/** One order; null when the value holds no order (no record, or no id). */
export function readOrder(raw: unknown): OrderRecord | null {
  if (!isRecord(raw)) return null
  const id = idText(raw.id)
  if (!id) return null
  const items = Array.isArray(raw.items) ? raw.items.filter(isRecord).map(readItem) : []
  return {
    id,
    order_number: text(raw.order_number),
    order_no: text(raw.order_no),
    status: text(raw.status),
    status_text: text(raw.status_text),
    created_at: text(raw.created_at),
    total_amount: toFen(raw.total_amount) ?? null,
    confirm_time: raw.confirm_time === undefined || raw.confirm_time === null || raw.confirm_time === '' ? null : text(raw.confirm_time),
    has_after_sales: Array.isArray(raw.after_sales) && raw.after_sales.length > 0,
    items,
    tracking_number: text(raw.tracking_number),
    shipping_no: text(raw.shipping_no),
    logistics_carrier: text(raw.logistics_carrier),
    company: text(raw.company),
    image: text(raw.image),
  }
}

export interface OrderPage {
  list: OrderRecord[]
  hasNext: boolean
}

/** Why a list answer could not be used: refused by the server (another `code`), unreadable, or no answer. */
const unreadable = (what: string): ShopAnswer<never> => ({ ok: false, rejected: true, error: new Error(what) })

export interface OrderPageQuery {
  page: number
  /** The chip's value; "" (全部) is sent as an empty `status`. */
  status: string
}

export async function fetchOrderPage(query: OrderPageQuery): Promise<ShopAnswer<OrderPage>> {
  const params = { page: query.page, per_page: ORDER_PAGE_SIZE, status: query.status }
  const answer = await openApiEnvelope(() => RequestClient.get(ORDER_LIST_PATH, params), '获取订单列表失败:')
  if (!answer.ok) return answer
  const data = answer.data.data
  // A page without its list is no page: shown as a failed load, never as "no orders".
  if (!isRecord(data) || !Array.isArray(data.list)) return unreadable('订单列表无效')
  const list = data.list.map(readOrder).filter((o): o is OrderRecord => o !== null)
  const pagination = isRecord(data.pagination) ? data.pagination : {}
  return { ok: true, data: { list, hasNext: pagination.has_next === true } }
}

/** A refusal (`rejected: false`) carries the server's message, "" when it gave none. */
export async function fetchOrder(id: OrderId): Promise<ShopAnswer<OrderRecord>> {
  const answer = await openApiEnvelope(() => RequestClient.get(`${ORDERS}${encodeURIComponent(id)}`), '获取订单详情失败:')
  if (!answer.ok) return answer
  const order = readOrder(answer.data.data)
  // An answer without an order is a failed load ("加载失败"), not an order without lines.
  return order ? { ok: true, data: order } : { ok: false, rejected: false, message: '' }
}

async function change(send: () => ReturnType<typeof RequestClient.get>, log: string): Promise<ShopAnswer<null>> {
  const answer = await openApiEnvelope(send, log)
  return answer.ok ? { ok: true, data: null } : answer
}

const orderPath = (id: OrderId, action: string) => `${ORDERS}${encodeURIComponent(id)}/${action}`

export const cancelOrder = (id: OrderId) => change(() => RequestClient.post(orderPath(id, 'cancel'), {}), '取消订单失败:')
export const deleteOrder = (id: OrderId) => change(() => RequestClient.delete(orderPath(id, 'delete')), '删除订单失败:')
export const confirmReceipt = (id: OrderId) => change(() => RequestClient.post(orderPath(id, 'confirm-receipt'), {}), '确认收货失败:')

// ---------------------------------------------------------------------------
// Tracking

/** The courier tracking answer as it arrived: each screen reads its own fields (see the tracking service). */
export interface TrackingReply {
  success: boolean
  data: JsonRecord[] | null
  logistic_info: JsonRecord | null
  real_time_data: boolean | null
  message: string
}

function readTracking(body: unknown): TrackingReply {
  const raw = isRecord(body) ? body : {}
  return {
    success: raw.success === true,
    data: Array.isArray(raw.data) ? raw.data.filter(isRecord) : null,
    logistic_info: isRecord(raw.logistic_info) ? raw.logistic_info : null,
    real_time_data: asBool(raw.real_time_data) ?? null,
    message: asText(raw.message) ?? '',
  }
}

export type TrackingKey = { order_item_id: string } | { order_number: string } | { after_sales_id: string }

/** Resolves with the reply (read as it is, `success` decides); rejects only on a transport failure. */
export async function fetchTracking(key: TrackingKey): Promise<TrackingReply> {
  const res = await RequestClient.get(TRACKING_PATH, { ...key })
  return readTracking(res.data)
}

export async function fetchCourierRoute(orderItemId: string): Promise<TrackingReply> {
  const res = await RequestClient.get(`${COURIER_ROUTE_PATH}${encodeURIComponent(orderItemId)}`)
  return readTracking(res.data)
}

// ---------------------------------------------------------------------------
// Reviews

export interface ReviewSubmission {
  order_item_id: string
  product_id: string
  rating: number
  content: string
  /** The picture URLs joined by ","; "" without pictures. */
  image_urls: string
  is_anonymous: 0 | 1
}

/** Success is the HTTP status 200; another status gives the body's `message` ("" without one). */
export async function submitReview(key: SubmissionKey, review: ReviewSubmission): Promise<ShopAnswer<null>> {
  const res = await sendRequest(
    () => sendKeyed(key, review, (header) => RequestClient.post(REVIEW_SUBMIT_PATH, review, { header })),
    '提交评价失败:',
  )
  if (isRejected(res)) return res
  if (res.status === 200) return { ok: true, data: null }
  return { ok: false, rejected: false, message: readApiEnvelope(res.data).message }
}
