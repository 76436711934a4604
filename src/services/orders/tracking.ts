/**
 * Courier tracking as the order screens read it: the courier's state code
 * turned into a shipment state (two mappings: the order list's and the
 * order detail's), the state's text and display type per screen, and the
 * `TrackingReply` read into what each screen shows.
 */
import type { TrackingReply } from '@/api/orders'
import type { JsonRecord } from '@/lib/decode'

export type ShipmentState = 'pending' | 'shipped' | 'in_transit' | 'delivering' | 'delivered' | 'exception'
export type DisplayType = 'primary' | 'success' | 'danger' | 'warning' | 'info'
/** Which screen reads: the order list (and after-sales detail), or the order detail. */
export type TrackingScreen = 'list' | 'detail'

const LIST_CODES: Record<string, ShipmentState> = { 0: 'pending', 1: 'shipped', 2: 'in_transit', 201: 'in_transit', 202: 'in_transit', 211: 'in_transit', 3: 'delivered', 4: 'exception' }
const DETAIL_CODES: Record<string, ShipmentState> = { ...LIST_CODES, 201: 'delivering', 202: 'delivering', 211: 'delivering' }

/** A courier state code (a number or the same digits in text) as a shipment state; "pending" for any other value. */
export function mapCourierState(code: unknown, screen: TrackingScreen): ShipmentState {
  const key = typeof code === 'number' && Number.isInteger(code) ? String(code) : typeof code === 'string' && /^\d+$/.test(code.trim()) ? String(Number(code.trim())) : ''
  const table = screen === 'list' ? LIST_CODES : DETAIL_CODES
  return Object.hasOwn(table, key) ? table[key] : 'pending'
}

const TEXTS: Record<TrackingScreen, Record<string, string>> = {
  list: { pending: '待发货', shipped: '已发货', in_transit: '运输中', delivered: '已签收', exception: '异常件' },
  detail: { pending: '暂无轨迹信息', shipped: '已揽收', in_transit: '运输中', delivering: '派送中', delivered: '已签收', exception: '异常件' },
}

export function shipmentText(state: string, screen: TrackingScreen): string {
  return Object.hasOwn(TEXTS[screen], state) ? TEXTS[screen][state] : screen === 'list' ? '未知' : '未知状态'
}

const TYPES: Record<TrackingScreen, Record<string, DisplayType>> = {
  list: { pending: 'warning', shipped: 'primary', in_transit: 'info', delivering: 'info', delivered: 'success', exception: 'danger', returned: 'warning' },
  detail: { pending: 'info', shipped: 'primary', in_transit: 'info', delivering: 'warning', delivered: 'success', exception: 'danger', returned: 'info' },
}

/** The display type of a shipment state word; "info" for any other. */
export function shipmentType(state: string, screen: TrackingScreen): DisplayType {
  return Object.hasOwn(TYPES[screen], state) ? TYPES[screen][state] : 'info'
}

const DISPLAY_TYPES = new Set<string>(['primary', 'success', 'danger', 'warning', 'info'])
/** How a timeline dot is styled: a known type as it is, else "info" (list) or "default" (detail). */
export const dotStyle = (type: string, screen: TrackingScreen): string => (DISPLAY_TYPES.has(type) ? type : screen === 'list' ? 'info' : 'default')

const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

export interface TimelineEntry {
  time: string
  content: string
  type: string
  location: string
  actionCode: string
}

/** The reply's entries as one screen reads them, in the order received. */
export function timelineOf(entries: readonly JsonRecord[] | null, screen: TrackingScreen): TimelineEntry[] {
  return (entries ?? []).map((e) => {
    if (screen === 'list') {
      return { time: str(e.time) || str(e.acceptTime), content: str(e.content) || str(e.acceptStation), type: shipmentType(str(e.type), 'list'), location: '', actionCode: '' }
    }
    const type = str(e.type) || shipmentType(str(e.action_code), 'detail')
    return { time: str(e.time) || str(e.accept_time), content: str(e.content) || str(e.accept_station), type, location: str(e.location), actionCode: str(e.action_code) }
  })
}

/** What the order list's tracking dialog shows of a shipment. */
export interface ShipmentSummary {
  trackingNumber: string
  company: string
  state: ShipmentState
  location: string
  courier: string
  courierPhone: string
}

export interface ListTracking {
  summary: ShipmentSummary
  entries: TimelineEntry[]
  realTime: boolean
}

/** The fallbacks of an order when the tracking service has nothing. */
export interface OrderShipment {
  tracking_number: string
  shipping_no: string
  logistics_carrier: string
  company: string
}

/** The order list's reading of a reply (a reply without `success`: the order's own fields, one placeholder entry, "pending"). */
export function listTracking(reply: TrackingReply, order: OrderShipment, now: Date = new Date()): ListTracking {
  if (!reply.success) {
    return {
      summary: { trackingNumber: order.tracking_number || order.shipping_no, company: order.logistics_carrier || order.company, state: 'pending', location: '', courier: '', courierPhone: '' },
      entries: [{ time: now.toLocaleString('zh-CN', { hour12: false }), content: '暂无物流信息', type: 'info', location: '', actionCode: '' }],
      realTime: false,
    }
  }
  const info = reply.logistic_info ?? {}
  return {
    summary: {
      trackingNumber: str(info.logistic_code) || str(info.shipping_no),
      company: str(info.shipper_code) || order.company,
      state: mapCourierState(info.state, 'list'),
      location: str(info.current_location),
      courier: str(info.delivery_mans),
      courierPhone: str(info.delivery_man_tel),
    },
    entries: timelineOf(reply.data, 'list'),
    realTime: reply.real_time_data === true,
  }
}

/** The order detail popup's reading of a reply's summary. */
export interface DetailShipment {
  shippingNo: string
  company: string
  state: ShipmentState
  location: string
  courier: string
  courierPhone: string
  info: JsonRecord | null
}

export function detailShipment(reply: TrackingReply, before?: DetailShipment): DetailShipment {
  const info = reply.logistic_info ?? {}
  return {
    shippingNo: str(info.logistic_code) || before?.shippingNo || '',
    company: str(info.shipper_code) || before?.company || '',
    state: mapCourierState(info.state_ex, 'detail'),
    location: str(info.current_location),
    courier: str(info.delivery_man),
    courierPhone: str(info.delivery_man_tel),
    info: reply.logistic_info,
  }
}
