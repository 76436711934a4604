// The buyers' after-sales requests: a refund, or a return with refund, on
// lines of one shop of a received order. The state holds what the server
// keeps (amounts in fen, evidence as object keys); the views write what the
// after-sales endpoints answer (amounts in yuan, evidence as read URLs
// signed when the record is read, times in the phones' local time).

import { paymentState, type SimOrder, type SimOrderLine } from './payment-state.ts'
import { shopData } from '../seed/shop-seed.ts'
import type { SimState } from './state.ts'
import { localText } from '../infra/times.ts'
import { trackingOf } from './order-book.ts'

export const AFTER_SALES_TYPES = { refund: '仅退款', refund_return: '退货退款' } as const
export type AfterSalesType = keyof typeof AFTER_SALES_TYPES

export const AFTER_SALES_STATES = {
  pending: '待审核',
  under_review: '审核中',
  review_approved: '审核通过',
  review_rejected: '审核未通过',
  return_approved: '待退货',
  return_received: '商家已收货',
  refunded: '已退款',
  completed: '已完成',
  cancelled: '已取消',
} as const
export type AfterSalesStatus = keyof typeof AFTER_SALES_STATES

/** The states in which a request still holds its lines (a new request cannot take them again). */
const CLOSED = new Set<AfterSalesStatus>(['review_rejected', 'cancelled'])

/** What the list's chips find: a chip value names a group of the server's states. */
export const CHIP_STATES: Readonly<Record<string, readonly AfterSalesStatus[]>> = {
  pending: ['pending'],
  approved: ['review_approved', 'return_approved', 'return_received'],
  rejected: ['review_rejected'],
  completed: ['refunded', 'completed'],
  cancelled: ['cancelled'],
}

export type ReturnCourier = NonNullable<SimOrderLine['courier']>

export interface SimAfterSalesLine {
  order_item_id: number
  quantity: number
  /** Unit price, fen. */
  price: number
  product_name: string
  product_image: string
  spec_text: string
}

export interface SimAfterSales {
  id: number
  number: string
  user_id: number
  order_id: number
  merchant_id: number
  type: AfterSalesType
  status: AfterSalesStatus
  description: string
  contact_name: string
  contact_phone: string
  /** Fen. */
  refund_amount: number
  lines: SimAfterSalesLine[]
  /** Object keys of the buyer's evidence pictures. */
  evidence: string[]
  reject_reason?: string
  return_logistics?: { carrier: string; tracking_number: string; courier?: ReturnCourier; shipped_at: number }
  timeline: { status: AfterSalesStatus; at: number }[]
  created_at: number
}

interface AfterSalesBook {
  records: SimAfterSales[]
  next: number
}

const books = new WeakMap<SimState, AfterSalesBook>()

export function afterSalesBook(state: SimState): AfterSalesBook {
  let found = books.get(state)
  if (!found) {
    found = { records: [], next: 1 }
    books.set(state, found)
  }
  return found
}

export function seedAfterSales(state: SimState): void {
  books.set(state, { records: [], next: 1 })
}

/** Units of a line already held by the buyer's open requests. */
export function heldQuantity(state: SimState, lineId: number): number {
  let held = 0
  for (const r of afterSalesBook(state).records) {
    if (CLOSED.has(r.status)) continue
    for (const l of r.lines) if (l.order_item_id === lineId) held += l.quantity
  }
  return held
}

export function shopName(state: SimState, merchantId: number | undefined): string {
  return shopData(state).shops.find((s) => s.id === merchantId)?.name ?? ''
}

export function ownOrder(state: SimState, userId: number, orderId: number): SimOrder | undefined {
  return paymentState(state).orders.find((o) => o.id === orderId && o.user_id === userId && !o.deleted)
}

const yuan = (fen: number) => Math.round(fen) / 100

/** The record as the list and detail write it; `sign` gives a read URL of an evidence key. */
export function afterSalesView(state: SimState, r: SimAfterSales, sign: (key: string) => string) {
  const first = r.lines[0]
  return {
    id: r.id,
    after_sales_number: r.number,
    order_id: r.order_id,
    type: r.type,
    type_text: AFTER_SALES_TYPES[r.type],
    status: r.status,
    status_text: AFTER_SALES_STATES[r.status],
    description: r.description,
    reason: AFTER_SALES_TYPES[r.type],
    ...(r.reject_reason ? { reject_reason: r.reject_reason } : {}),
    refund_amount: yuan(r.refund_amount),
    items: r.lines.map((l) => ({ order_item_id: l.order_item_id, product_name: l.product_name, product_image: l.product_image, quantity: l.quantity, price: yuan(l.price) })),
    merchant_id: r.merchant_id,
    merchant_name: shopName(state, r.merchant_id),
    product_name: first?.product_name ?? '',
    product_image: first?.product_image ?? '',
    ...(first?.spec_text ? { spec_text: first.spec_text } : {}),
    product_price: yuan(first?.price ?? 0),
    quantity: r.lines.reduce((n, l) => n + l.quantity, 0),
    evidence_images: r.evidence.map(sign),
    ...(r.return_logistics ? { return_logistics: { carrier: r.return_logistics.carrier, tracking_number: r.return_logistics.tracking_number } } : {}),
    timeline: r.timeline.map((t) => ({ status: t.status, created_at: localText(t.at) })),
    created_at: localText(r.created_at),
  }
}

const HOUR = 3_600_000
/** How long ago the courier took a return it now holds at each stage (the last scan is now). */
export const RETURN_AGE_MS: Readonly<Record<ReturnCourier, number>> = { in_transit: 20 * HOUR, delivering: 30 * HOUR, delivered: 34 * HOUR }

/**
 * The courier tracking of a request's return shipment, in the form of the
 * tracking endpoint with each entry's courier state code as `state`;
 * "暂无物流信息" until the return has a courier.
 */
export function returnTracking(state: SimState, userId: number, id: number) {
  const r = afterSalesBook(state).records.find((x) => x.id === id && x.user_id === userId)
  const shipment = r?.return_logistics
  if (!r || !shipment?.courier) return { success: false, message: '暂无物流信息' }
  const order = { created_at: shipment.shipped_at - 6 * HOUR } as SimOrder
  const line = { courier: shipment.courier, tracking_number: shipment.tracking_number } as SimOrderLine
  const reply = trackingOf(order, line, 'tracking') as { success: boolean; logistic_info?: Record<string, unknown>; data?: Record<string, unknown>[] }
  if (reply.logistic_info) reply.logistic_info.shipper_code = shipment.carrier
  for (const entry of reply.data ?? []) entry.state = entry.action_code
  return reply
}
