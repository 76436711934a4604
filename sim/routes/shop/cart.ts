// ShopServer cart of the signed-in user (Bearer token; HTTP 401 otherwise).
//
//   GET  /api/buyer_app/cart/       api {items, total_count, total_pages, item_count}
//   POST /api/buyer_app/cart/add    {product_id, quantity (default 1), spec_combination_id?}
//                                   api {item_count} '已加入购物车'; 404 unknown product or variant;
//                                   400 '请选择商品规格' (a product with variants and none named),
//                                   '库存不足' (stock 0, or less than the cart would hold), bad quantity
//
// The cart is the token's user's; a `user_id` in the body is not used. The
// same product and variant again adds to its line.

import type { RouteModule } from '../../context.ts'
import { api, apiError } from '../../envelopes.ts'
import { idRef, wholeNumber } from '../../readers.ts'
import { route } from '../../route.ts'
import { shopData, type CartLine, type ShopData } from '../../shop-seed.ts'
import { productOut, yuan } from './catalogue.ts'

const MAX_QUANTITY = 99

function cartOf(data: ShopData, userId: number): CartLine[] {
  let lines = data.carts.get(userId)
  if (!lines) {
    lines = []
    data.carts.set(userId, lines)
  }
  return lines
}

const units = (lines: CartLine[]) => lines.reduce((n, l) => n + l.quantity, 0)

const module: RouteModule = {
  service: 'shop',
  routes(ctx) {
    const data = () => shopData(ctx.state)

    return [
      route({
        method: 'GET',
        url: '/api/buyer_app/cart/',
        family: 'api',
        auth: 'user',
        handler: ({ user }) => {
          const d = data()
          const lines = cartOf(d, user.id)
          const items = lines.flatMap((line) => {
            const product = d.products.find((p) => p.id === line.product_id)
            if (!product) return []
            const out = productOut(product)
            return [
              {
                id: line.id,
                product_id: line.product_id,
                spec_combination_id: line.spec_combination_id,
                quantity: line.quantity,
                product_name: out.name,
                product_image: out.image_url,
                price: yuan(out.sale_price) > 0 ? out.sale_price : out.price,
                shop_id: out.shop_id,
              },
            ]
          })
          return api({ items, total_count: items.length, total_pages: items.length > 0 ? 1 : 0, item_count: units(lines) })
        },
      }),
      route({
        method: 'POST',
        url: '/api/buyer_app/cart/add',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const d = data()
          const product = d.products.find((p) => p.id === wholeNumber(body.product_id))
          if (!product) return answer(404, apiError(404, '商品不存在'))
          const quantity = body.quantity === undefined ? 1 : wholeNumber(body.quantity)
          if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return answer(400, apiError(400, '购买数量无效'))
          let combinationId: number | null = null
          let stock = yuan(product.stock)
          if (product.has_specs === true) {
            if (idRef(body.spec_combination_id) === undefined) return answer(400, apiError(400, '请选择商品规格'))
            const combinations = Array.isArray(product.spec_combinations) ? (product.spec_combinations as { id: number; stock: number }[]) : []
            const combination = combinations.find((c) => c.id === wholeNumber(body.spec_combination_id))
            if (!combination) return answer(404, apiError(404, '商品规格不存在'))
            combinationId = combination.id
            stock = combination.stock
          }
          const lines = cartOf(d, user.id)
          const line = lines.find((l) => l.product_id === product.id && l.spec_combination_id === combinationId)
          if ((line?.quantity ?? 0) + quantity > stock) return answer(400, apiError(400, '库存不足'))
          if (line) line.quantity += quantity
          else lines.push({ id: d.nextCartLineId++, product_id: product.id, spec_combination_id: combinationId, quantity })
          return api({ item_count: units(lines) }, '已加入购物车')
        },
      }),
    ]
  },
}

export default module
