// ShopServer: the signed-in buyer's orders (Bearer token; HTTP 401 otherwise). Only the buyer's
// own orders are seen or changed: another buyer's order answers 404 '订单不存在'.
//
//   GET    /api/buyer_app/order/list                  query page (from 1), per_page (10), status
//          ("" or absent: every state): api {list: [order], pagination: {total, has_next}},
//          newest first; deleted orders are left out
//   GET    /api/buyer_app/order/:id                   api order
//   DELETE /api/buyer_app/order/:id/delete            cancelled, completed or refunded only
//          (400 '该订单不能删除'): api null '删除成功'
//   POST   /api/buyer_app/order/:id/cancel            pending only (400 '只能取消待付款订单'):
//          api null '订单已取消'; its open pay orders are cancelled with it
//   POST   /api/buyer_app/order/:id/confirm-receipt   shipped only (400 '当前订单状态不能确认收货'):
//          the order completed, its lines completed, confirm_time now: api null '确认收货成功'
//   GET    /api/buyer_app/logistics/tracking          exactly one of order_item_id, order_number,
//          after_sales_id: {success, data, logistic_info, real_time_data} or {success: false,
//          message} (order-book.ts `trackingOf`, the tracking form; a request's return shipment:
//          after-sales-state.ts `returnTracking`); 400 {success: false} for no key or more than one
//   GET    /api/logistics/query/route/:itemId         the courier route asked afresh (the route form)
//   POST   /api/buyer_app/review/submit               {order_item_id, product_id, rating 1–5,
//          content (1–200 characters, not blank), image_urls ("," list, at most 5), is_anonymous
//          0|1}: a delivered or completed line of the buyer's, once: api {id} '评价成功'; 400 with
//          the first failed rule, 404 an unknown line. The review then leads the product's reviews.
// An order: {id, order_number, status, status_text, created_at (UTC, "T", no zone),
// total_amount (yuan), confirm_time?, after_sales: [], items: [{id, product_id, product_name,
// product_image (JSON array text), spec_combination_id, spec_combination_name, quantity, price,
// sale_price, item_status, logistics_id, tracking_number, merchant_id}]}.

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { findLine, orderView, seedOrderBook, seedReviews, submittedReviews, trackingOf } from '../../state/order-book.ts'
import { paymentState, type SimOrder } from '../../state/payment-state.ts'
import { rawText, text, wholeNumber } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { localText } from '../../infra/times.ts'
import { returnTracking } from '../../state/after-sales-state.ts'

const DELETABLE = new Set(['cancelled', 'completed', 'refunded'])
const REVIEWABLE = new Set(['delivered', 'completed'])
const PICTURE_LIMIT = 5

const module: RouteModule = {
  service: 'shop',
  seed(state) {
    seedOrderBook(state)
    seedReviews(state)
  },
  routes(ctx) {
    const s = () => paymentState(ctx.state)
    const own = (userId: number, id: unknown): SimOrder | undefined => {
      const n = wholeNumber(id)
      return s().orders.find((o) => o.id === n && o.user_id === userId && !o.deleted)
    }
    const notFound = apiError(404, '订单不存在')

    return [
      route({
        method: 'GET',
        url: '/api/buyer_app/order/list',
        family: 'api',
        auth: 'user',
        handler: ({ user, query }) => {
          const status = text(query.status)
          const page = Math.max(1, wholeNumber(query.page) || 1)
          const perPage = Math.min(50, Math.max(1, wholeNumber(query.per_page) || 10))
          const mine = s()
            .orders.filter((o) => o.user_id === user.id && !o.deleted && (status === '' || o.status === status))
            .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
          const list = mine.slice((page - 1) * perPage, page * perPage).map(orderView)
          return api({ list, pagination: { total: mine.length, has_next: page * perPage < mine.length } })
        },
      }),
      route({
        method: 'GET',
        url: '/api/buyer_app/order/:id',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const order = own(user.id, params.id)
          return order ? api(orderView(order)) : answer(404, notFound)
        },
      }),
      route({
        method: 'DELETE',
        url: '/api/buyer_app/order/:id/delete',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const order = own(user.id, params.id)
          if (!order) return answer(404, notFound)
          if (!DELETABLE.has(order.status)) return answer(400, apiError(400, '该订单不能删除'))
          order.deleted = true
          return api(null, '删除成功')
        },
      }),
      route({
        method: 'POST',
        url: '/api/buyer_app/order/:id/cancel',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const order = own(user.id, params.id)
          if (!order) return answer(404, notFound)
          if (order.status !== 'pending') return answer(400, apiError(400, '只能取消待付款订单'))
          order.status = 'cancelled'
          for (const pay of s().payOrders) if (pay.order_number === order.order_number && pay.status === 'pending') pay.status = 'cancelled'
          return api(null, '订单已取消')
        },
      }),
      route({
        method: 'POST',
        url: '/api/buyer_app/order/:id/confirm-receipt',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const order = own(user.id, params.id)
          if (!order) return answer(404, notFound)
          if (order.status !== 'shipped') return answer(400, apiError(400, '当前订单状态不能确认收货'))
          order.status = 'completed'
          order.confirm_time = Date.now()
          for (const line of order.lines) line.item_status = 'completed'
          return api(null, '确认收货成功')
        },
      }),
      route({
        method: 'GET',
        url: '/api/buyer_app/logistics/tracking',
        family: 'bare',
        auth: 'user',
        handler: ({ user, query, answer }) => {
          const keys = ['order_item_id', 'order_number', 'after_sales_id'].filter((k) => rawText(query[k]) !== '')
          if (keys.length !== 1) return answer(400, { success: false, message: '参数错误' })
          if (keys[0] === 'after_sales_id') return returnTracking(ctx.state, user.id, wholeNumber(query.after_sales_id))
          if (keys[0] === 'order_number') {
            const order = s().orders.find((o) => o.user_id === user.id && !o.deleted && o.order_number === text(query.order_number))
            const line = order?.lines.find((l) => l.tracking_number)
            return order && line ? trackingOf(order, line, 'tracking') : { success: false, message: '暂无物流信息' }
          }
          const found = findLine(ctx.state, user.id, wholeNumber(query.order_item_id))
          return found ? trackingOf(found.order, found.line, 'tracking') : { success: false, message: '暂无物流信息' }
        },
      }),
      route({
        method: 'GET',
        url: '/api/logistics/query/route/:itemId',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params }) => {
          const found = findLine(ctx.state, user.id, wholeNumber(params.itemId))
          return found ? trackingOf(found.order, found.line, 'route') : { success: false, message: '暂无物流信息' }
        },
      }),
      route({
        method: 'POST',
        url: '/api/buyer_app/review/submit',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const found = findLine(ctx.state, user.id, wholeNumber(body.order_item_id))
          if (!found || found.line.product_id !== wholeNumber(body.product_id)) return answer(404, apiError(404, '订单商品不存在'))
          const { order, line } = found
          if (!REVIEWABLE.has(line.item_status ?? order.status)) return answer(400, apiError(400, '该商品尚未收货，不能评价'))
          if (line.reviewed) return answer(400, apiError(400, '该商品已评价'))
          const rating = body.rating
          if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return answer(400, apiError(400, '评分无效'))
          const content = typeof body.content === 'string' ? body.content : ''
          if (content.trim() === '') return answer(400, apiError(400, '请填写评价内容'))
          if ([...content].length > 200) return answer(400, apiError(400, '评价内容不能超过200字'))
          const urls = text(body.image_urls).split(',').map((u) => u.trim()).filter(Boolean)
          if (urls.length > PICTURE_LIMIT) return answer(400, apiError(400, '最多只能上传5张图片'))
          if (urls.some((u) => !/^https?:\/\//.test(u))) return answer(400, apiError(400, '图片地址无效'))
          const anonymous = body.is_anonymous === 1
          const cdn = ctx.state.vars.cdn ?? ''
          const avatar = user.avatar && !/^https?:/.test(user.avatar) ? `${cdn}${user.avatar}` : user.avatar
          const all = submittedReviews(ctx.state)
          const id = 900_000 + all.length + 1
          all.unshift({
            id,
            product_id: line.product_id,
            user_avatar: anonymous ? '' : avatar,
            user_name: anonymous ? '匿名用户' : user.username,
            created_at: localText(Date.now()),
            rating,
            content,
            image_url: urls[0] ?? '',
            image_urls: urls,
            is_replied: false,
            reply_content: '',
            reply_time: '',
          })
          line.reviewed = true
          return api({ id }, '评价成功')
        },
      }),
    ]
  },
}

export default module
