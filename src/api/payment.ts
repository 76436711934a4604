/**
 * Orders and payments on the `ShopServer`: creating the shop order (two
 * paths), the pay order, its state, its cancellation, and the web checkout's
 * state. Every creating call carries the caller's request key. Each call
 * resolves with a `ShopAnswer` (or a plain state) and never throws; values
 * sent in a query are encoded by the request layer.
 */
import { RequestClient, requestKeyHeader } from '@/request'
import { activeServer } from '@/config/servers'
import { readApiEnvelope } from '@/lib/envelopes'
import { toFen, type Fen } from '@/utils/money'
import { asText, isRecord, type JsonRecord } from '@/lib/decode'
import { isRejected, sendRequest, type ShopAnswer } from './shop'

export const SHOP_ORDER_PATH = '/api/buyer_app/order/'
export const APP_ORDER_PATH = '/api/app/order/'
export const PAY_ORDER_PATH = '/api/payment/huifu/create-order'
export const PAY_STATE_PATH = '/api/payment/huifu/huifu-check-order'
export const PAY_CANCEL_PATH = '/api/payment/huifu/huifu-cancel-order'
export const WEB_CHECKOUT_STATE_PATH = '/setting/lakala-check-order'

/** The absolute address of a `ShopServer` path (what the mini-program is told to call). */
export const shopAddress = (path: string): string => `${activeServer.baseURL}${path}`

const id = (value: unknown): string => asText(value)?.trim() || (typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

// ---------------------------------------------------------------------------
// Shop orders

export interface CreatedShopOrder {
  orderNumber: string
  /** The reply's `product_name`, "" without one. */
  productName: string
  /** The names of the reply's `products`. */
  productNames: string[]
  orderId: string
}

export const NO_ORDER_NUMBER = '订单创建失败：未返回订单号'

async function post(path: string, body: unknown, requestKey: string | null, log: string) {
  const options = requestKey ? { header: requestKeyHeader(requestKey) } : {}
  return sendRequest(() => RequestClient.post(path, body, options), log)
}

/** Creates the checkout's order; a reply without an order number is refused with `NO_ORDER_NUMBER`. */
export async function createShopOrder(body: JsonRecord, requestKey: string): Promise<ShopAnswer<CreatedShopOrder>> {
  const res = await post(SHOP_ORDER_PATH, body, requestKey, '创建订单失败:')
  if (isRejected(res)) return res
  const envelope = readApiEnvelope(res.data)
  if (!envelope.ok) return { ok: false, rejected: false, message: envelope.message }
  const data = isRecord(envelope.data) ? envelope.data : {}
  const orderNumber = id(data.main_order_no)
  if (!orderNumber) return { ok: false, rejected: false, message: NO_ORDER_NUMBER }
  const products = Array.isArray(data.products) ? data.products.filter(isRecord) : []
  return {
    ok: true,
    data: {
      orderNumber,
      productName: asText(data.product_name) ?? '',
      productNames: products.map((p) => asText(p.product_name) ?? '').filter(Boolean),
      orderId: id(data.order_id),
    },
  }
}

export interface CreatedAppOrder {
  orderId: string
  orderNumber: string
  /** The amount to pay, in fen; null when the reply carries none. */
  totalAmount: Fen | null
}

/** Creates an order from the payment-method page; a reply without an order number counts as unreadable. */
export async function createAppOrder(body: JsonRecord, requestKey: string): Promise<ShopAnswer<CreatedAppOrder>> {
  const res = await post(APP_ORDER_PATH, body, requestKey, '创建订单失败:')
  if (isRejected(res)) return res
  const envelope = readApiEnvelope(res.data)
  if (!envelope.ok) return { ok: false, rejected: false, message: envelope.message }
  const data = isRecord(envelope.data) ? envelope.data : {}
  // An order number is a text: another type is no number of an order we can pay.
  const orderNumber = asText(data.order_number)?.trim() ?? ''
  if (!orderNumber) return { ok: false, rejected: true, error: new Error('订单数据无效') }
  return { ok: true, data: { orderId: id(data.order_id), orderNumber, totalAmount: toFen(data.total_amount) ?? null } }
}

// ---------------------------------------------------------------------------
// Pay orders

export interface IssuedPayOrder {
  /** 300: continue in the mini-program; 200: a pay order was issued. */
  code: 200 | 300
  payOrderNo: string
  transactionNo: string
  /** The Alipay code (`sdkPaymentParams.qr_code`). */
  qrCode: string
  /** The UnionPay voucher (`data.pay_info`, else at the top level). */
  payInfo: string
  /** The short-lived ticket the mini-program pays with (never the session's token). */
  payTicket: string
}

/** Asks for a pay order; any `code` but 200 and 300 is a refusal. */
export async function createPayOrder(request: JsonRecord, requestKey: string): Promise<ShopAnswer<IssuedPayOrder>> {
  const res = await post(PAY_ORDER_PATH, request, requestKey, '创建支付订单失败:')
  if (isRejected(res)) return res
  const envelope = readApiEnvelope(res.data)
  const code = envelope.code
  if (!isRecord(res.data) || (code !== 200 && code !== 300)) return { ok: false, rejected: false, message: envelope.message }
  const data = isRecord(envelope.data) ? envelope.data : {}
  const sdk = isRecord(data.sdkPaymentParams) ? data.sdkPaymentParams : {}
  return {
    ok: true,
    data: {
      code,
      payOrderNo: id(data.payOrderNo),
      transactionNo: id(data.transactionNo),
      qrCode: asText(sdk.qr_code) ?? '',
      payInfo: asText(data.pay_info) ?? asText(envelope.body.pay_info) ?? '',
      payTicket: asText(data.pay_ticket) ?? '',
    },
  }
}

/** A pay order's state as the server gives it; null when the reply gives none (another `code`, a failure). */
export interface PayState {
  status: string
  orderStatus: string
}

async function readState(send: () => ReturnType<typeof RequestClient.get>, log: string): Promise<PayState | null> {
  const res = await sendRequest(send, log)
  if (isRejected(res)) return null
  const envelope = readApiEnvelope(res.data)
  if (!envelope.ok || !isRecord(envelope.data)) return null
  const data = envelope.data
  return { status: asText(data.status) ?? '', orderStatus: asText(data.order_status) ?? (typeof data.order_status === 'number' ? String(data.order_status) : '') }
}

export function checkPayOrder(orderId: string, reqSeqId: string): Promise<PayState | null> {
  return readState(() => RequestClient.get(PAY_STATE_PATH, { orderId, reqSeqId }), '查询支付状态失败:')
}

/** The web checkout's state, asked through the request layer with the session. */
export function checkWebCheckout(orderId: string): Promise<PayState | null> {
  return readState(() => RequestClient.get(WEB_CHECKOUT_STATE_PATH, { orderId }), '查询支付状态失败:')
}

/** Cancels a pay order; true only when the server confirmed (`code` 200). */
export async function cancelPayOrder(body: JsonRecord): Promise<boolean> {
  const res = await post(PAY_CANCEL_PATH, body, null, '取消支付订单失败:')
  if (isRejected(res)) return false
  const envelope = readApiEnvelope(res.data)
  if (!envelope.ok) console.warn('取消支付订单失败:', envelope.code, envelope.message)
  return envelope.ok
}
