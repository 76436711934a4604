/**
 * The courier tracking of a request's return shipment as the after-sales
 * detail reads a `TrackingReply`: each entry's state code gives its dot (the
 * order list's mapping and types), `logistic_info` the shipment's state,
 * place and courier, and the tracking number and company always come from
 * the request's own `return_logistics`.
 */
import type { TrackingReply } from '@/api/orders'
import type { ReturnLogistics } from '@/api/after-sales'
import { mapCourierState, shipmentType, type ShipmentSummary, type TimelineEntry } from '@/services/orders/tracking'

const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

export interface ReturnTracking {
  summary: ShipmentSummary
  entries: TimelineEntry[]
  realTime: boolean
}

const fromRequest = (shipment: ReturnLogistics | null) => ({ trackingNumber: shipment?.tracking_number ?? '', company: shipment?.carrier ?? '' })

/** A reply with `success`: its entries and state; without: "pending" and one "暂无物流信息" entry stamped `now`. */
export function readReturnTracking(reply: TrackingReply, shipment: ReturnLogistics | null, now: Date = new Date()): ReturnTracking {
  if (!reply.success) {
    return {
      summary: { ...fromRequest(shipment), state: 'pending', location: '', courier: '', courierPhone: '' },
      entries: [{ time: now.toLocaleString('zh-CN', { hour12: false }), content: '暂无物流信息', type: 'info', location: '', actionCode: '' }],
      realTime: false,
    }
  }
  const info = reply.logistic_info ?? {}
  return {
    summary: {
      ...fromRequest(shipment),
      state: mapCourierState(info.state, 'list'),
      location: str(info.current_location),
      courier: str(info.delivery_mans),
      courierPhone: str(info.delivery_man_tel),
    },
    entries: (reply.data ?? []).map((e) => ({
      time: str(e.time) || str(e.acceptTime),
      content: str(e.content) || str(e.acceptStation),
      type: shipmentType(mapCourierState(e.state, 'list'), 'list'),
      location: '',
      actionCode: '',
    })),
    realTime: reply.real_time_data === true,
  }
}

/** After a failed read: "pending" with the request's number and company; the entries held stay. */
export const unreadReturn = (shipment: ReturnLogistics | null): ShipmentSummary => ({ ...fromRequest(shipment), state: 'pending', location: '', courier: '', courierPhone: '' })
