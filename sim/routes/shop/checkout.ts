// ShopServer checkout of the signed-in buyer (Bearer token; HTTP 401 otherwise).
//
//   GET  /api/buyer_app/order/checkout         query cart_items (cart line ids joined by ","):
//        api {products: [line], total_amount, discount_amount}: the token user's lines among
//        those ids, priced as the cart prices them (other ids are skipped)
//   POST /api/buyer_app/order/checkout/price   {lines: [{product_id, spec_combination_id, quantity}],
//        merchant_coupon_ids: {shop id: coupon id}, platform_coupon_id, group_buy: {coupon_id, group_id},
//        expected_amount}: api {products, total_amount, shop_amounts, merchant_coupons,
//        merchant_coupon_discount, platform_coupon, platform_coupon_discount, group_buy_discount,
//        discount_amount, final_amount}; 409 '订单金额有变化' with the same figures when
//        `expected_amount` is not the server's final amount; 400/403/404 for lines, coupons or a
//        group buy that cannot be priced
//
// The server prices every order itself (../../checkout-pricing.ts); the
// client's amount is only compared with its own.

import type { RouteModule } from '../../infra/context.ts'
import { agrees, priceOrder } from '../../state/checkout-pricing.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { rawText, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { apiRoute } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import { cartOf } from './cart.ts'

const module: RouteModule = {
  service: 'shop',
  routes(ctx) {
    return [
      apiRoute('GET', '/api/buyer_app/order/checkout', ({ user, query, answer }) => {
        const ids = rawText(query.cart_items).split(',').map((s) => wholeNumber(s.trim())).filter(Number.isInteger)
        if (!ids.length) return answer(400, apiError(400, '缺少购物车商品'))
        const d = shopData(ctx.state)
        const cart = cartOf(d, user.id)
        const chosen = ids.flatMap((id) => cart.filter((l) => l.id === id))
        const priced = priceOrder(ctx.state, user.id, { lines: chosen.map((l) => ({ product_id: l.product_id, spec_combination_id: l.spec_combination_id, quantity: l.quantity })) })
        if (!chosen.length || !priced.ok) return api({ products: [], total_amount: 0, discount_amount: 0 })
        const products = (priced.figures.products as JsonRecord[]).map((p, i) => {
          const product = d.products.find((x) => x.id === p.product_id)
          return { ...p, cart_item_id: chosen[i].id, product_image: product?.image_url ?? '', stock: product?.stock }
        })
        return api({ products, total_amount: priced.figures.total_amount, discount_amount: 0 })
      }),
      apiRoute('POST', '/api/buyer_app/order/checkout/price', ({ user, body, answer }) => {
        const priced = priceOrder(ctx.state, user.id, body)
        if (!priced.ok) return answer(priced.status, apiError(priced.status, priced.message))
        if (!agrees(body.expected_amount, priced.final)) return answer(409, apiError(409, '订单金额有变化', priced.figures))
        return api(priced.figures)
      }),
    ]
  },
}

export default module
