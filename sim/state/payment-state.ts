// Orders and pay orders of a running simulator (empty again on every
// reset), with the first answers of the creating calls by request key: a
// repeated key from the same user is answered with the first answer.

import { randomBytes } from 'node:crypto'
import type { SimState } from './state.ts'

export interface SimOrderLine {
  product_id: number
  spec_combination_id: number | null
  product_name: string
  price: number
  quantity: number
  /** The line's id (order id × 100 + position); set when the order is made. */
  id?: number
  image?: string
  spec_combination_name?: string
  merchant_id?: number
  /** The line's own state once the order is paid: shipped, in_transit, delivered, completed. */
  item_status?: string
  tracking_number?: string
  /** The courier's progress of a shipped line (see order-book.ts). */
  courier?: 'in_transit' | 'delivering' | 'delivered'
  reviewed?: boolean
}

export type OrderStatus = 'pending' | 'paid' | 'shipped' | 'completed' | 'cancelled' | 'refunded'
export type PayStatus = 'pending' | 'paid' | 'cancelled' | 'failed' | 'refunding'
export type PayMethod = 'wxpay' | 'alipay' | 'unionpay'

export interface SimOrder {
  id: number
  order_number: string
  user_id: number
  address_id: number
  lines: SimOrderLine[]
  /** What the buyer pays, fen (the server's own pricing). */
  total: number
  status: OrderStatus
  created_at: number
  /** When the buyer confirmed receipt (the after-sales window starts). */
  confirm_time?: number
  deleted?: boolean
}

export interface SimPayOrder {
  pay_order_no: string
  transaction_no: string
  order_number: string
  user_id: number
  method: PayMethod
  amount: number
  status: PayStatus
  /** The UnionPay voucher. */
  tn: string | null
}

export interface PayTicket {
  ticket: string
  user_id: number
  order_number: string
  expires_at: number
}

export interface PaymentState {
  orders: SimOrder[]
  payOrders: SimPayOrder[]
  tickets: PayTicket[]
  /** "user id:call:request key" → the first answer's body */
  answered: Map<string, unknown>
  nextOrder: number
  nextPay: number
}

/** How long a mini-program pay ticket can be used. */
export const TICKET_TTL_MS = 5 * 60 * 1000

const states = new WeakMap<SimState, PaymentState>()

const fresh = (): PaymentState => ({ orders: [], payOrders: [], tickets: [], answered: new Map(), nextOrder: 1, nextPay: 1 })

export function paymentState(state: SimState): PaymentState {
  let found = states.get(state)
  if (!found) {
    found = fresh()
    states.set(state, found)
  }
  return found
}

export function seedPayments(state: SimState): void {
  states.set(state, fresh())
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

export function newOrderNumber(s: PaymentState): string {
  return `ZV${Date.now()}${pad(s.nextOrder, 4)}`
}

export function newPayOrder(s: PaymentState, from: Omit<SimPayOrder, 'pay_order_no' | 'transaction_no' | 'status' | 'tn'>): SimPayOrder {
  const n = s.nextPay++
  const pay: SimPayOrder = {
    ...from,
    pay_order_no: `PAY${Date.now()}${pad(n, 4)}`,
    transaction_no: `TX${pad(n, 6)}${randomBytes(3).toString('hex')}`,
    status: 'pending',
    tn: from.method === 'unionpay' ? `TN${randomBytes(8).toString('hex')}` : null,
  }
  s.payOrders.push(pay)
  return pay
}

export function issueTicket(s: PaymentState, userId: number, orderNumber: string, now = Date.now()): string {
  s.tickets = s.tickets.filter((t) => t.expires_at > now)
  const ticket = `pt_${randomBytes(16).toString('hex')}`
  s.tickets.push({ ticket, user_id: userId, order_number: orderNumber, expires_at: now + TICKET_TTL_MS })
  return ticket
}

/** The ticket's record when it is valid for this order; used tickets are spent. */
export function spendTicket(s: PaymentState, ticket: string, orderNumber: string, now = Date.now()): PayTicket | null {
  const found = s.tickets.find((t) => t.ticket === ticket && t.order_number === orderNumber && t.expires_at > now)
  if (!found) return null
  s.tickets = s.tickets.filter((t) => t !== found)
  return found
}

/** Marks a pay order paid and its shop order with it; false when it is not open. */
export function settlePayOrder(s: PaymentState, pay: SimPayOrder): boolean {
  if (pay.status !== 'pending') return false
  const order = s.orders.find((o) => o.order_number === pay.order_number)
  if (!order || order.status !== 'pending') {
    pay.status = 'failed'
    return false
  }
  pay.status = 'paid'
  order.status = 'paid'
  return true
}
