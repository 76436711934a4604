// ShopServer order creation of the signed-in buyer (Bearer token; HTTP 401 otherwise).
//
//   POST /api/buyer_app/order/   checkout's body: address_id, and direct_buy {product_id,
//        quantity, spec_combination_id, is_group_buy, coupon_id, group_id} or cart_items [cart
//        line ids], with merchant_coupon_shop_map {shop id: coupon id} and platform_coupon_id:
//        api {main_order_no, order_id, product_name (one product only), products: [{product_id,
//        product_name, quantity, price}], total_amount}. The server prices the order itself
//        (../../checkout-pricing.ts); the amounts and names the body carries are not used.
//   POST /api/app/order/         {payment_method, address_id, cart_items | direct_buy {product_id,
//        quantity, spec_combination_id}}: api {order_id, order_number, total_amount}
//
// The address must be the buyer's own (404 '收货地址不存在'); lines, coupons or a group buy that
// cannot be priced are refused as the pricing refuses them. A repeated Idempotency-Key of the same
// buyer is answered with the first answer, and no second order is made.

import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../../infra/context.ts'
import { addressState } from '../../state/address-state.ts'
import { priceOrder } from '../../state/checkout-pricing.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { newOrderNumber, paymentState, seedPayments, type SimOrder } from '../../state/payment-state.ts'
import { idRef, isRecord, list, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import { cartOf } from './cart.ts'

const yuan = (fen: number) => Math.round(fen) / 100

/** The request key of a creating call, scoped to the user and the call; null without one. */
export function requestKeyOf(request: FastifyRequest, userId: number, call: string): string | null {
  const header = request.headers['idempotency-key']
  return typeof header === 'string' && header !== '' ? `${userId}:${call}:${header}` : null
}

type Lines = { product_id: unknown; spec_combination_id: unknown; quantity: unknown }[]

const module: RouteModule = {
  service: 'shop',
  seed: seedPayments,
  routes(ctx) {
    const s = () => paymentState(ctx.state)

    /** The order's lines as the pricing reads them, from the body's direct purchase or cart line ids. */
    function linesOf(userId: number, body: JsonRecord): Lines | string {
      if (isRecord(body.direct_buy)) {
        const d = body.direct_buy
        return [{ product_id: d.product_id, spec_combination_id: idRef(d.spec_combination_id) === undefined ? null : d.spec_combination_id, quantity: d.quantity ?? 1 }]
      }
      const ids = list(body.cart_items).map(wholeNumber).filter(Number.isInteger)
      if (!ids.length) return '订单商品不能为空'
      const cart = cartOf(shopData(ctx.state), userId)
      const chosen = ids.flatMap((id) => cart.filter((l) => l.id === id))
      if (chosen.length !== ids.length) return '购物车商品不存在'
      return chosen.map((l) => ({ product_id: l.product_id, spec_combination_id: l.spec_combination_id, quantity: l.quantity }))
    }

    function create(userId: number, body: JsonRecord, withCoupons: boolean): { order: SimOrder } | { status: number; message: string } {
      const addressId = wholeNumber(body.address_id)
      if (!addressState(ctx.state).addresses.some((a) => a.user_id === userId && a.id === addressId)) return { status: 404, message: '收货地址不存在' }
      const lines = linesOf(userId, body)
      if (typeof lines === 'string') return { status: 400, message: lines }
      const direct = isRecord(body.direct_buy) ? body.direct_buy : {}
      const groupBuy = withCoupons && (body.is_group_buy === true || direct.is_group_buy === true)
      const priced = priceOrder(ctx.state, userId, {
        lines,
        merchant_coupon_ids: withCoupons && isRecord(body.merchant_coupon_shop_map) ? body.merchant_coupon_shop_map : {},
        platform_coupon_id: withCoupons ? body.platform_coupon_id : null,
        group_buy: groupBuy ? { coupon_id: body.coupon_id ?? direct.coupon_id, group_id: body.group_id ?? direct.group_id } : null,
      })
      if (!priced.ok) return { status: priced.status, message: priced.message }
      const products = priced.figures.products as JsonRecord[]
      const order: SimOrder = {
        id: s().nextOrder,
        order_number: newOrderNumber(s()),
        user_id: userId,
        address_id: addressId,
        lines: products.map((p) => ({
          product_id: p.product_id as number,
          spec_combination_id: (p.spec_combination_id as number | null) ?? null,
          product_name: String(p.product_name ?? ''),
          price: Math.round(Number(p.price) * 100),
          quantity: p.quantity as number,
        })),
        total: priced.final,
        status: 'pending',
        created_at: Date.now(),
      }
      s().nextOrder++
      s().orders.push(order)
      return { order }
    }

    return [
      route({
        method: 'POST',
        url: '/api/buyer_app/order/',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, request, answer }) => {
          const key = requestKeyOf(request, user.id, 'order')
          const first = key === null ? undefined : s().answered.get(key)
          if (first !== undefined) return first as ReturnType<typeof api>
          const made = create(user.id, body, true)
          if ('status' in made) return answer(made.status, apiError(made.status, made.message))
          const o = made.order
          const out = api(
            {
              main_order_no: o.order_number,
              order_id: o.id,
              ...(o.lines.length === 1 ? { product_name: o.lines[0].product_name } : {}),
              products: o.lines.map((l) => ({ product_id: l.product_id, product_name: l.product_name, quantity: l.quantity, price: yuan(l.price) })),
              total_amount: yuan(o.total),
            },
            '订单创建成功',
          )
          if (key !== null) s().answered.set(key, out)
          return out
        },
      }),
      route({
        method: 'POST',
        url: '/api/app/order/',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, request, answer }) => {
          const key = requestKeyOf(request, user.id, 'app-order')
          const first = key === null ? undefined : s().answered.get(key)
          if (first !== undefined) return first as ReturnType<typeof api>
          const made = create(user.id, body, false)
          if ('status' in made) return answer(made.status, apiError(made.status, made.message))
          const o = made.order
          const out = api({ order_id: o.id, order_number: o.order_number, total_amount: yuan(o.total) }, '订单创建成功')
          if (key !== null) s().answered.set(key, out)
          return out
        },
      }),
    ]
  },
}

export default module
