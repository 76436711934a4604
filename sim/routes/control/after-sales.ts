// Test control calls of the after-sales requests (the shop's side of a request).
//
//   GET  /after-sales?user=             {records: [{id, number, status, type, refund_amount (fen),
//        lines, evidence (object keys), return_logistics?}]}, oldest first
//   POST /after-sales/progress {id, status, reject_reason?, return_logistics? {carrier,
//        tracking_number, courier? "in_transit" | "delivering" | "delivered"}}
//        moves a request to a state as the shop would (a timeline entry is added) and records
//        the return shipment the buyer sent (its last scan now): {ok, status}; 404 {error} for an unknown id,
//        400 {error} for an unknown state or a return shipment without its number

import { isRecord, text, wholeNumber } from '../../infra/readers.ts'
import { AFTER_SALES_STATES, afterSalesBook, RETURN_AGE_MS, type AfterSalesStatus, type ReturnCourier } from '../../state/after-sales-state.ts'
import { controlModule, isNoUser, userFilter } from './common.ts'

const COURIERS: readonly ReturnCourier[] = ['in_transit', 'delivering', 'delivered']

export default controlModule((ctx) => {
  return {
    'GET /after-sales': ({ query, answer }) => {
      const user = userFilter(ctx.state, query.user)
      if (isNoUser(user)) return answer(404, user)
      const records = afterSalesBook(ctx.state).records.filter((r) => !user || r.user_id === user.id)
      return { records: records.map((r) => ({ id: r.id, number: r.number, status: r.status, type: r.type, refund_amount: r.refund_amount, lines: r.lines, evidence: r.evidence, return_logistics: r.return_logistics })) }
    },
    'POST /after-sales/progress': ({ body, answer }) => {
      const record = afterSalesBook(ctx.state).records.find((r) => r.id === wholeNumber(body.id))
      if (!record) return answer(404, { error: `no after-sales request ${JSON.stringify(body.id ?? null)}` })
      const status = text(body.status)
      if (!Object.hasOwn(AFTER_SALES_STATES, status)) return answer(400, { error: `unknown state ${JSON.stringify(status)}` })
      const shipment = body.return_logistics
      if (shipment !== undefined) {
        const number = isRecord(shipment) ? text(shipment.tracking_number) : ''
        if (!isRecord(shipment) || number === '') return answer(400, { error: 'return_logistics needs a tracking_number' })
        const courier = COURIERS.find((c) => c === shipment.courier)
        record.return_logistics = { carrier: text(shipment.carrier), tracking_number: number, ...(courier ? { courier } : {}), shipped_at: Date.now() - (courier ? RETURN_AGE_MS[courier] : 0) }
      }
      record.status = status as AfterSalesStatus
      if (typeof body.reject_reason === 'string') record.reject_reason = body.reject_reason
      record.timeline.push({ status: record.status, at: Date.now() })
      return { ok: true, status: record.status }
    },
  }
})
