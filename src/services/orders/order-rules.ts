/**
 * What the order screens show and offer for an `OrderRecord`: the status
 * chips, which actions an order or line offers, the after-sales window, the
 * line's picture, and the price and date texts.
 */
import type { OrderItemRecord, OrderRecord } from '@/api/orders'
import { parseMediaUrls } from '@/utils/media-urls'
import { yuanText, type Fen } from '@/utils/money'
import { formatDateTime, serverTimeMs } from '@/utils/server-time'

export interface StatusChip {
  label: string
  value: string
}

/** The chips of the order list, in their order; the value is sent as the list's `status`. */
export const STATUS_CHIPS: readonly StatusChip[] = [
  { label: '全部', value: '' },
  { label: '待付款', value: 'pending' },
  { label: '已付款', value: 'paid' },
  { label: '已发货', value: 'shipped' },
  { label: '已完成', value: 'completed' },
  { label: '已取消', value: 'cancelled' },
  { label: '已退款', value: 'refunded' },
]

const STYLED_STATES = new Set(['pending', 'paid', 'shipped', 'delivered', 'completed', 'cancelled', 'refunded'])

/** The badge style of an order state; "default" for a state without one. */
export const statusTone = (status: string): string => (STYLED_STATES.has(status) ? status : 'default')

export const DEFAULT_PRODUCT_IMAGE = '/static/default-product.png'

const DAY_MS = 86_400_000
export const AFTER_SALES_DAYS = 7

/**
 * Whether the order offers after-sales: a received line ("completed" or
 * "delivered"), and no more than 7 days since `confirm_time` when it is
 * given (read by the servers' time rule; a text that names no time closes
 * the window).
 */
export function canApplyAfterSales(order: Pick<OrderRecord, 'items' | 'confirm_time'>, now: number = Date.now()): boolean {
  if (!order.items.some((item) => item.item_status === 'completed' || item.item_status === 'delivered')) return false
  if (order.confirm_time === null) return true
  const confirmed = serverTimeMs(order.confirm_time)
  if (Number.isNaN(confirmed)) return false
  return (now - confirmed) / DAY_MS <= AFTER_SALES_DAYS
}

const DELETABLE = new Set(['cancelled', 'completed', 'refunded'])
export const canDelete = (order: Pick<OrderRecord, 'status'>): boolean => DELETABLE.has(order.status)
/** Pay and cancel. */
export const isUnpaid = (order: Pick<OrderRecord, 'status'>): boolean => order.status === 'pending'

const REVIEWABLE = new Set(['delivered', 'completed'])
const TRACKABLE = new Set(['shipped', 'in_transit', 'delivered', 'completed'])
export const canReview = (item: Pick<OrderItemRecord, 'item_status'>): boolean => REVIEWABLE.has(item.item_status)
export const canTrack = (item: Pick<OrderItemRecord, 'item_status'>): boolean => TRACKABLE.has(item.item_status)

/** The line's picture: the first URL of its pictures, else the default product picture. */
export function getProductImage(item: Pick<OrderItemRecord, 'product_image'> | undefined): string {
  const first = item ? parseMediaUrls(item.product_image)[0] : undefined
  return typeof first === 'string' && first.trim() !== '' ? first : DEFAULT_PRODUCT_IMAGE
}

export const totalQuantity = (order: Pick<OrderRecord, 'items'>): number => order.items.reduce((n, item) => n + item.quantity, 0)

/** "12.50"; an absent amount "0.00" (screens put "¥" in front). */
export const orderPrice = (fen: Fen | null): string => yuanText(fen ?? 0)

/** The price the review page shows: the sale price when it is above 0, else the price, else 0. */
export const reviewPrice = (item: Pick<OrderItemRecord, 'sale_price' | 'price'>): string =>
  item.sale_price ? yuanText(item.sale_price) : item.price ? yuanText(item.price) : '0'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in local time; "" for an absent text; a text that names no time as it is. */
export const formatOrderDate = (value: string): string => formatDateTime(value)

/** A timeline time: "HH:mm" on today's date, else the order date text. */
export function formatTimelineTime(value: string, now: number = Date.now()): string {
  if (!value) return ''
  const ms = serverTimeMs(value)
  if (Number.isNaN(ms)) return formatOrderDate(value)
  const d = new Date(ms)
  const today = new Date(now)
  const sameDay = d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()
  return sameDay ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : formatOrderDate(value)
}
