// ShopServer cart of the signed-in user (Bearer token; HTTP 401 otherwise).
// The paged list and the changes of one line are in ./cart-lines.ts.
//
//   POST /api/buyer_app/cart/add    {product_id, quantity (default 1), spec_combination_id?}
//                                   api {item_count} '已加入购物车'; 404 unknown product or variant;
//                                   400 '请选择商品规格' (a product with variants and none named),
//                                   '库存不足' (stock 0, or less than the cart would hold), bad quantity
//
// The cart is the token's user's; a `user_id` in the body is not used. The
// same product and variant again adds to its line.

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { idRef, wholeNumber } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import type { CartLine, ShopData } from '../../state/shop-model.ts'
import { yuan } from './catalogue.ts'

export const MAX_QUANTITY = 99

export function cartOf(data: ShopData, userId: number): CartLine[] {
  let lines = data.carts.get(userId)
  if (!lines) {
    lines = []
    data.carts.set(userId, lines)
  }
  return lines
}

export const units = (lines: CartLine[]) => lines.reduce((n, l) => n + l.quantity, 0)

const module: RouteModule = {
  service: 'shop',
  routes(ctx) {
    const data = () => shopData(ctx.state)

    return [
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
