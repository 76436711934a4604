/**
 * The buyer's after-sales requests on the `ShopServer`: a page of the list,
 * one request, its cancel, the order the request form reads, and the
 * request itself (with its request key). Every call resolves with a
 * `ShopAnswer` and never throws; records are read once here into
 * `AfterSalesRecord`s with their defaults (money in fen).
 *
 *   const answer = await fetchAfterSalesPage({ page: 1, status: '' })
 *   if (answer.ok) show(answer.data.list)
 */
import { RequestClient, SubmissionKey, sendKeyed } from '@/request'
import { asText, isRecord, type JsonRecord } from '@/lib/decode'
import { idText } from '@/lib/ids'
import { toFen, type Fen } from '@/utils/money'
import { readOrder, type OrderRecord } from './orders'
import { openApiEnvelope, type ShopAnswer } from './shop'

export const AFTER_SALES_PAGE_SIZE = 10
const AFTER_SALES = '/api/app/after-sales/'
export const AFTER_SALES_LIST_PATH = `${AFTER_SALES}list`
export const AFTER_SALES_APPLY_PATH = `${AFTER_SALES}apply`

export interface ReturnLogistics {
  carrier: string
  tracking_number: string
}

export interface TimelineMark {
  status: string
  created_at: string
}

export interface AfterSalesRecord {
  id: string
  after_sales_number: string
  type: string
  type_text: string
  status: string
  status_text: string
  description: string
  reason: string
  /** null when the shop gave none. */
  reject_reason: string | null
  /** Fen; null when absent. */
  refund_amount: Fen | null
  /** The first line's picture, "" when there is none (the list's card picture). */
  firstImage: string
  merchant_name: string
  product_name: string
  product_image: string
  variantText: string | null
  product_price: Fen | null
  quantity: number
  evidence_images: string[]
  return_logistics: ReturnLogistics | null
  timeline: TimelineMark[]
  /** The server's time text, "" when absent (shown by the after-sales date format). */
  created_at: string
}

const text = (value: unknown): string => asText(value) ?? (typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const optionalText = (value: unknown): string | null => (value === undefined || value === null || value === '' ? null : text(value) || null)

function readTimeline(raw: unknown): TimelineMark[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((m) => ({ status: text(m.status), created_at: text(m.created_at) }))
}

function readReturn(raw: unknown): ReturnLogistics | null {
  if (!isRecord(raw)) return null
  return { carrier: text(raw.carrier), tracking_number: text(raw.tracking_number) }
}

/** One request; null when the value holds none (no record, or no id). */
export function readAfterSales(raw: unknown): AfterSalesRecord | null {
  if (!isRecord(raw)) return null
  const id = idText(raw.id)
  if (!id) return null
  const items = Array.isArray(raw.items) ? raw.items.filter(isRecord) : []
  const quantity = Number(raw.quantity)
  return {
    id,
    after_sales_number: text(raw.after_sales_number),
    type: text(raw.type),
    type_text: text(raw.type_text),
    status: text(raw.status),
    status_text: text(raw.status_text),
    description: text(raw.description),
    reason: text(raw.reason),
    reject_reason: optionalText(raw.reject_reason),
    refund_amount: toFen(raw.refund_amount) ?? null,
    firstImage: text((items[0] as JsonRecord | undefined)?.product_image).trim(),
    merchant_name: text(raw.merchant_name),
    product_name: text(raw.product_name),
    product_image: text(raw.product_image).trim(),
    variantText: optionalText(raw.spec_text),
    product_price: toFen(raw.product_price) ?? null,
    quantity: Number.isInteger(quantity) && quantity >= 0 ? quantity : 0,
    evidence_images: Array.isArray(raw.evidence_images) ? raw.evidence_images.filter((u): u is string => typeof u === 'string' && u.trim() !== '') : [],
    return_logistics: readReturn(raw.return_logistics),
    timeline: readTimeline(raw.timeline),
    created_at: text(raw.created_at),
  }
}

export interface AfterSalesPage {
  list: AfterSalesRecord[]
  hasNext: boolean
}

export interface AfterSalesPageQuery {
  page: number
  /** The chip's value; "" (全部) sends no `status` at all. */
  status: string
}

const unreadable = (what: string): ShopAnswer<never> => ({ ok: false, rejected: true, error: new Error(what) })

export async function fetchAfterSalesPage(query: AfterSalesPageQuery): Promise<ShopAnswer<AfterSalesPage>> {
  const params: Record<string, string | number> = { page: query.page, per_page: AFTER_SALES_PAGE_SIZE }
  if (query.status) params.status = query.status
  const answer = await openApiEnvelope(() => RequestClient.get(AFTER_SALES_LIST_PATH, params), '获取售后列表失败:')
  if (!answer.ok) return answer
  const data = answer.data.data
  // A page without its list is no page: a failed load, never "暂无售后记录".
  if (!isRecord(data) || !Array.isArray(data.list)) return unreadable('售后列表无效')
  const list = data.list.map(readAfterSales).filter((r): r is AfterSalesRecord => r !== null)
  const pagination = isRecord(data.pagination) ? data.pagination : {}
  return { ok: true, data: { list, hasNext: pagination.has_next === true } }
}

/** A refusal carries the server's message; an answer without a request is a refusal without one. */
export async function fetchAfterSalesDetail(id: string): Promise<ShopAnswer<AfterSalesRecord>> {
  const answer = await openApiEnvelope(() => RequestClient.get(`${AFTER_SALES}detail/${encodeURIComponent(id)}`), '获取售后详情失败:')
  if (!answer.ok) return answer
  const record = readAfterSales(answer.data.data)
  return record ? { ok: true, data: record } : { ok: false, rejected: false, message: '' }
}

export async function cancelAfterSales(id: string): Promise<ShopAnswer<null>> {
  const answer = await openApiEnvelope(() => RequestClient.post(`${AFTER_SALES}${encodeURIComponent(id)}/cancel`, {}), '撤销售后失败:')
  return answer.ok ? { ok: true, data: null } : answer
}

/** The order as the request form reads it; an answer without an order or without its lines cannot be used. */
export async function fetchApplyOrder(orderId: string): Promise<ShopAnswer<OrderRecord>> {
  const answer = await openApiEnvelope(() => RequestClient.get(`/api/app/order/${encodeURIComponent(orderId)}`), '获取订单详情失败:')
  if (!answer.ok) return answer
  const raw = answer.data.data
  const order = readOrder(raw)
  if (!order || !isRecord(raw) || !Array.isArray(raw.items)) return unreadable('订单无效')
  return { ok: true, data: order }
}

export interface AfterSalesSubmission {
  order_id: string
  merchant_id?: string
  type: string
  description: string
  contact_name: string
  contact_phone: string
  items: { order_item_id: string; quantity: number }[]
  /** Yuan, of whole fen. */
  refund_amount: number
  /** The evidence pictures' object keys, in order; absent without pictures. */
  images?: string[]
}

export async function submitAfterSales(key: SubmissionKey, body: AfterSalesSubmission): Promise<ShopAnswer<null>> {
  const answer = await openApiEnvelope(
    () => sendKeyed(key, body, (header) => RequestClient.post(AFTER_SALES_APPLY_PATH, body, { header })),
    '提交售后申请失败:',
  )
  return answer.ok ? { ok: true, data: null } : answer
}
