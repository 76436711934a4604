// ShopServer after-sales requests of the signed-in buyer (Bearer token; HTTP 401 otherwise).
// Only the buyer's own orders and requests are seen or changed: another buyer's answers 404.
//
//   GET  /api/app/order/:id                 api order (the order view of my orders, each line with
//        its shop's `merchant_name`)
//   POST /api/app/after-sales/apply         {order_id, merchant_id?, type "refund" | "refund_return",
//        description (not blank, at most 500 characters), contact_name, contact_phone (not blank),
//        items [{order_item_id, quantity}], refund_amount (yuan), images? [object keys]}:
//        api {id, after_sales_number} '售后申请提交成功'; 400 with the first failed rule:
//        - the order is paid, shipped or completed, and confirmed no more than 7 days ago;
//        - every line is the order's, once, all of one shop (the `merchant_id` when given), each
//          quantity a whole number from 1 to what the line has left (units held by the buyer's
//          open requests on the line are taken off);
//        - the refund above 0 and, in whole fen, no more than what was paid for the chosen units
//          (src/protocol/refund-bound.ts: the order's total shared over its lines by subtotal);
//        - at most 6 evidence pictures, each the key of an object the buyer stored (a URL, signed
//          or not, is refused: the record keeps keys and signs them each time it is read).
//        The return addresses of a "refund_return" are the server's own (from the order and the
//        shop); none are asked for. A repeated Idempotency-Key gets the first answer.
//   GET  /api/app/after-sales/list          query page (from 1), per_page (10), status (absent: all;
//        a chip value names a group: pending; approved = review_approved, return_approved,
//        return_received; rejected = review_rejected; completed = refunded, completed;
//        cancelled; any other value its own state): api {list, pagination {total, has_next}},
//        newest first
//   GET  /api/app/after-sales/detail/:id    api record
//   POST /api/app/after-sales/:id/cancel    {} — pending only (400 '当前状态不能撤销'): api null '撤销成功'
// A record (../../state/after-sales-state.ts `afterSalesView`): amounts in yuan, times local
// ("YYYY-MM-DD HH:mm:ss", UTC+8), `evidence_images` read URLs signed for an hour.
// The return shipment's tracking: GET /api/buyer_app/logistics/tracking?after_sales_id= (my-orders.ts).

import type { RouteModule, SimContext } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { isRecord, rawText, text, wholeNumber } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { signObjectUrl } from '../../oss/oss-policy.ts'
import { linePaidAmounts, refundBound } from '../../../src/protocol/refund-bound.ts'
import { fenOf } from '../../state/checkout-pricing.ts'
import { orderView } from '../../state/order-book.ts'
import {
  AFTER_SALES_TYPES,
  afterSalesBook,
  afterSalesView,
  CHIP_STATES,
  heldQuantity,
  ownOrder,
  seedAfterSales,
  shopName,
  type AfterSalesType,
  type SimAfterSales,
  type SimAfterSalesLine,
} from '../../state/after-sales-state.ts'
import type { User } from '../../state/model.ts'

const DAY = 86_400_000
const WINDOW_DAYS = 7
const OPEN_ORDERS = new Set(['paid', 'shipped', 'completed'])
const MAX_DESCRIPTION = 500
const MAX_PICTURES = 6
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** A yuan amount of whole fen (a number or its text), else NaN. */
function amountFen(value: unknown): number {
  const written = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  return AMOUNT.test(written) ? fenOf(written) : NaN
}

type Refusal = { refused: string }

function evidenceKeys(ctx: SimContext, user: User, value: unknown): string[] | Refusal {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) return { refused: '凭证图片无效' }
  if (value.length > MAX_PICTURES) return { refused: '最多只能上传6张图片' }
  const keys: string[] = []
  for (const v of value) {
    const key = typeof v === 'string' ? v.trim() : ''
    if (!key.startsWith(`uploads/${user.id}/`) || !ctx.state.ossObjects.has(key)) return { refused: '凭证图片无效' }
    keys.push(key)
  }
  return keys
}

function chosenLines(ctx: SimContext, body: Record<string, unknown>, lines: NonNullable<ReturnType<typeof ownOrder>>['lines']): SimAfterSalesLine[] | Refusal {
  const items = Array.isArray(body.items) ? body.items : []
  if (items.length === 0) return { refused: '请选择售后商品' }
  const chosen: SimAfterSalesLine[] = []
  const shops = new Set<number | undefined>()
  for (const item of items) {
    const id = isRecord(item) ? wholeNumber(item.order_item_id) : 0
    const line = lines.find((l) => l.id === id)
    if (!line || chosen.some((c) => c.order_item_id === id)) return { refused: '售后商品无效' }
    const quantity = isRecord(item) ? item.quantity : undefined
    const left = line.quantity - heldQuantity(ctx.state, id)
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > left) return { refused: '售后商品数量无效' }
    shops.add(line.merchant_id)
    chosen.push({ order_item_id: id, quantity, price: line.price, product_name: line.product_name, product_image: line.image ?? '', spec_text: line.spec_combination_name ?? '' })
  }
  if (shops.size > 1) return { refused: '请选择同一商家的商品' }
  const named = rawText(body.merchant_id)
  if (named !== '' && wholeNumber(named) !== [...shops][0]) return { refused: '请选择同一商家的商品' }
  return chosen
}

const module: RouteModule = {
  service: 'shop',
  seed: seedAfterSales,
  routes(ctx) {
    const book = () => afterSalesBook(ctx.state)
    const sign = (key: string) => signObjectUrl(ctx.origins.oss, key, ctx.config.ossSecret)
    const own = (userId: number, id: unknown) => book().records.find((r) => r.id === wholeNumber(id) && r.user_id === userId)
    const missing = apiError(404, '售后单不存在')

    return [
      route({
        method: 'GET',
        url: '/api/app/order/:id',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const order = ownOrder(ctx.state, user.id, wholeNumber(params.id))
          if (!order) return answer(404, apiError(404, '订单不存在'))
          const view = orderView(order)
          return api({ ...view, items: view.items.map((item) => ({ ...item, merchant_name: shopName(ctx.state, wholeNumber(item.merchant_id)) })) })
        },
      }),
      route({
        method: 'POST',
        url: '/api/app/after-sales/apply',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const refuse = (message: string) => answer(400, apiError(400, message))
          const order = ownOrder(ctx.state, user.id, wholeNumber(body.order_id))
          if (!order) return answer(404, apiError(404, '订单不存在'))
          if (!OPEN_ORDERS.has(order.status)) return refuse('该订单不能申请售后')
          if (order.confirm_time !== undefined && Date.now() - order.confirm_time > WINDOW_DAYS * DAY) return refuse('已超过售后申请期限')
          const type = text(body.type)
          if (!Object.hasOwn(AFTER_SALES_TYPES, type)) return refuse('售后类型无效')
          const lines = chosenLines(ctx, body, order.lines)
          if ('refused' in lines) return refuse(lines.refused)
          const description = typeof body.description === 'string' ? body.description : ''
          if (description.trim() === '') return refuse('请输入问题描述')
          if ([...description].length > MAX_DESCRIPTION) return refuse('问题描述不能超过500字')
          const contactName = text(body.contact_name)
          const contactPhone = text(body.contact_phone)
          if (contactName === '') return refuse('请输入联系人姓名')
          if (contactPhone === '') return refuse('请输入联系电话')
          const refund = amountFen(body.refund_amount)
          if (!(refund > 0)) return refuse('请输入有效的退款金额')
          const paid = linePaidAmounts(order.lines.map((l) => ({ subtotal: l.price * l.quantity })), order.total)
          const most = refundBound(lines.map((c) => {
            const at = order.lines.findIndex((l) => l.id === c.order_item_id)
            return { paid: paid[at], ordered: order.lines[at].quantity, quantity: c.quantity }
          }))
          if (refund > most) return refuse('退款金额不能超过可退金额')
          const evidence = evidenceKeys(ctx, user, body.images)
          if ('refused' in evidence) return refuse(evidence.refused)
          const now = Date.now()
          const id = book().next++
          const record: SimAfterSales = {
            id,
            number: `AS${String(user.id).slice(-3)}${String(id).padStart(6, '0')}`,
            user_id: user.id,
            order_id: order.id,
            merchant_id: order.lines.find((l) => l.id === lines[0].order_item_id)?.merchant_id ?? 0,
            type: type as AfterSalesType,
            status: 'pending',
            description,
            contact_name: contactName,
            contact_phone: contactPhone,
            refund_amount: refund,
            lines,
            evidence,
            timeline: [{ status: 'pending', at: now }],
            created_at: now,
          }
          book().records.push(record)
          return api({ id, after_sales_number: record.number }, '售后申请提交成功')
        },
      }),
      route({
        method: 'GET',
        url: '/api/app/after-sales/list',
        family: 'api',
        auth: 'user',
        handler: ({ user, query }) => {
          const status = text(query.status)
          const states: readonly string[] = status === '' ? [] : (CHIP_STATES[status] ?? [status])
          const page = Math.max(1, wholeNumber(query.page) || 1)
          const perPage = Math.min(50, Math.max(1, wholeNumber(query.per_page) || 10))
          const mine = book()
            .records.filter((r) => r.user_id === user.id && (states.length === 0 || states.includes(r.status)))
            .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
          const list = mine.slice((page - 1) * perPage, page * perPage).map((r) => afterSalesView(ctx.state, r, sign))
          return api({ list, pagination: { total: mine.length, has_next: page * perPage < mine.length } })
        },
      }),
      route({
        method: 'GET',
        url: '/api/app/after-sales/detail/:id',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const record = own(user.id, params.id)
          return record ? api(afterSalesView(ctx.state, record, sign)) : answer(404, missing)
        },
      }),
      route({
        method: 'POST',
        url: '/api/app/after-sales/:id/cancel',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const record = own(user.id, params.id)
          if (!record) return answer(404, missing)
          if (record.status !== 'pending') return answer(400, apiError(400, '当前状态不能撤销'))
          record.status = 'cancelled'
          record.timeline.push({ status: 'cancelled', at: Date.now() })
          return api(null, '撤销成功')
        },
      }),
    ]
  },
}

export default module
