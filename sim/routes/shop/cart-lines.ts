// ShopServer cart lines of the signed-in user (Bearer token; HTTP 401 otherwise).
//
//   GET    /api/buyer_app/cart/      query page, page_size (default 10): the token user's lines, newest first;
//                                    api {items, total_count, total_pages, item_count (units of the whole cart)}
//   PUT    /api/buyer_app/cart/:id   {quantity, spec_combination_id?}  api null '更新成功';
//                                    404 '购物车商品不存在' (no such line, or another user's), '商品规格不存在';
//                                    400 '购买数量无效', '库存不足', '该商品没有规格'
//   DELETE /api/buyer_app/cart/:id   api null '删除成功'; 404 as above (a `user_id` of the query is not used)
//
// Lines travel the way the service writes them: prices as the product
// carries them (numbers or yuan texts), `item_total` a number, pictures in
// the product's own forms, and the variant label in one of three
// forms by line (a ready `spec_combination_name`; `spec_values` only; or
// `spec_combination_data.spec_values` as JSON text), so every reading of the
// client is exercised.

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { idRef, isRecord, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import type { CartLine, SeedProduct, ShopData } from '../../state/shop-model.ts'
import { cartOf, MAX_QUANTITY, units } from './cart.ts'
import { yuan } from './catalogue.ts'

interface Combination {
  id: number
  spec_values: unknown
  price?: unknown
  sale_price?: unknown
  original_price?: unknown
  stock: number
  image_url?: unknown
  spec_images?: unknown
}

const combinationsOf = (product: SeedProduct): Combination[] => (Array.isArray(product.spec_combinations) ? (product.spec_combinations as Combination[]) : [])

function valuesOf(combination: Combination): JsonRecord {
  const raw = combination.spec_values
  if (isRecord(raw)) return raw
  try {
    const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : null
    return isRecord(decoded) ? decoded : {}
  } catch {
    return {}
  }
}

/** What the buyer pays for a unit: the selling price when above 0, else the base price; as the record writes it. */
const paidOf = (from: Record<string, unknown>) => (yuan(from.sale_price) > 0 ? from.sale_price : from.price)

function lineOut(d: ShopData, line: CartLine): JsonRecord | null {
  const product = d.products.find((p) => p.id === line.product_id)
  if (!product) return null
  const combination = line.spec_combination_id === null ? undefined : combinationsOf(product).find((c) => c.id === line.spec_combination_id)
  const from: Record<string, unknown> = { ...(combination ?? product) }
  const paid = paidOf(from) ?? 0
  const out: JsonRecord = {
    id: line.id,
    product_id: product.id,
    product_name: product.name,
    shop_id: product.shop_id,
    quantity: line.quantity,
    stock: combination ? combination.stock : yuan(product.stock),
    price: paid,
    item_total: Math.round(yuan(paid) * 100 * line.quantity) / 100,
    product_image: product.image_url,
  }
  if (from.sale_price !== undefined) out.sale_price = from.sale_price
  if (from.original_price !== undefined) out.original_price = from.original_price
  if (Array.isArray(product.images)) out.images = product.images
  if (!combination) return out
  const values = valuesOf(combination)
  out.spec_combination_id = combination.id
  out.spec_combination_image = combination.image_url ?? ''
  out.spec_images = combination.spec_images ?? ''
  switch (line.id % 3) {
    case 0:
      out.spec_combination_name = Object.values(values).join(' ')
      out.spec_values = values
      break
    case 1:
      out.spec_values = values
      break
    default:
      out.spec_combination_data = { id: combination.id, spec_values: JSON.stringify(values) }
  }
  return out
}

const module: RouteModule = {
  service: 'shop',
  routes(ctx) {
    const data = () => shopData(ctx.state)
    const lineOf = (userId: number, id: string) => cartOf(data(), userId).find((l) => l.id === wholeNumber(id))

    return [
      route({
        method: 'GET',
        url: '/api/buyer_app/cart/',
        family: 'api',
        auth: 'user',
        handler: ({ user, query }) => {
          const d = data()
          const lines = cartOf(d, user.id)
          const shown = [...lines].reverse().flatMap((line) => lineOut(d, line) ?? [])
          const page = paginate(shown, pageParams(query, { defaultSize: 10 }))
          return api({ items: page.items, total_count: page.total, total_pages: page.totalPages, item_count: units(lines) })
        },
      }),
      route({
        method: 'PUT',
        url: '/api/buyer_app/cart/:id',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, body, answer }) => {
          const line = lineOf(user.id, params.id)
          if (!line) return answer(404, apiError(404, '购物车商品不存在'))
          const product = data().products.find((p) => p.id === line.product_id)
          if (!product) return answer(404, apiError(404, '商品不存在'))
          const quantity = wholeNumber(body.quantity)
          if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return answer(400, apiError(400, '购买数量无效'))
          let combinationId = line.spec_combination_id
          if (idRef(body.spec_combination_id) !== undefined) {
            if (product.has_specs !== true) return answer(400, apiError(400, '该商品没有规格'))
            const chosen = combinationsOf(product).find((c) => c.id === wholeNumber(body.spec_combination_id))
            if (!chosen) return answer(404, apiError(404, '商品规格不存在'))
            combinationId = chosen.id
          }
          const combination = combinationId === null ? undefined : combinationsOf(product).find((c) => c.id === combinationId)
          const stock = combination ? combination.stock : yuan(product.stock)
          if (quantity > stock) return answer(400, apiError(400, '库存不足'))
          line.quantity = quantity
          line.spec_combination_id = combinationId
          return api(null, '更新成功')
        },
      }),
      route({
        method: 'DELETE',
        url: '/api/buyer_app/cart/:id',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const lines = cartOf(data(), user.id)
          const at = lines.findIndex((l) => l.id === wholeNumber(params.id))
          if (at < 0) return answer(404, apiError(404, '购物车商品不存在'))
          lines.splice(at, 1)
          return api(null, '删除成功')
        },
      }),
    ]
  },
}

export default module
