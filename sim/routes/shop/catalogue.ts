// ShopServer catalogue: categories and products (all public).
//
//   GET /api/g/category/                       api {list, total, page, per_page}: the parent categories;
//                                              with name: the categories whose name holds it; with sort_by=sort_order: by sort_order
//   GET /api/g/category/children/:id           api {list}: the children of a parent (empty for a leaf)
//   GET /api/g/category/tree                   api {list}: the parents, each with its children
//   GET /api/g/category/:id                    api record; 404 unknown
//   GET /api/buyer_app/product/                api {list, total, has_next}; query page, per_page (default 20),
//                                              sort_by (created_at, price, sales, rating), sort_order, shop_id,
//                                              group_id, category_id (+ include_children=true), is_self_operated=true,
//                                              search or keyword (name or description holds it)
//   GET /api/buyer_app/product/:id             api product; 404 unknown
//
// Products are sent as the service writes them (prices as numbers or
// yuan texts, media fields in their several forms). "价格" sorts by the
// price paid: sale_price when above 0, else price.

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { rawText, text, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { seedShop, shopData } from '../../seed/shop-seed.ts'
import type { SeedCategory, SeedProduct } from '../../state/shop-model.ts'

const MINUTE = 60_000

/** A yuan amount the way a product carries it (number or text), as a number; 0 when missing. */
export function yuan(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const paid = (p: SeedProduct) => (yuan(p.sale_price) > 0 ? yuan(p.sale_price) : yuan(p.price))

/** The product as it is sent: the simulator's own fields left out, a creation time added. */
export function productOut(p: SeedProduct, now = Date.now()): JsonRecord {
  const { group_ids: _groups, rating: _rating, created_minutes_ago, ...out } = p
  return { ...out, created_at: new Date(now - created_minutes_ago * MINUTE).toISOString() }
}

const SORTS: Record<string, (p: SeedProduct) => number> = {
  created_at: (p) => -p.created_minutes_ago,
  price: paid,
  sales: (p) => yuan(p.sales_count),
  rating: (p) => p.rating,
}

function categoryOut(c: SeedCategory, all: SeedCategory[]): JsonRecord {
  return { ...c, has_children: all.some((x) => x.parent_id === c.id) }
}

const module: RouteModule = {
  service: 'shop',
  seed: seedShop,
  routes(ctx) {
    const data = () => shopData(ctx.state)

    return [
      route({
        method: 'GET',
        url: '/api/g/category/',
        family: 'api',
        handler: ({ query }) => {
          const all = data().categories
          let list = all.filter((c) => c.parent_id === null)
          if (query.name !== undefined) list = all.filter((c) => c.name.includes(rawText(query.name)))
          if (text(query.sort_by) === 'sort_order') {
            const dir = text(query.sort_order) === 'asc' ? 1 : -1
            list = [...list].sort((a, b) => (a.sort_order - b.sort_order) * dir)
          }
          const page = paginate(list, pageParams({ page: query.page, page_size: query.per_page }, { defaultSize: 50 }))
          return api({ list: page.items.map((c) => categoryOut(c, all)), total: page.total, page: page.page, per_page: page.pageSize })
        },
      }),
      route({
        method: 'GET',
        url: '/api/g/category/children/:id',
        family: 'api',
        handler: ({ params, answer }) => {
          const all = data().categories
          const parent = all.find((c) => c.id === wholeNumber(params.id))
          if (!parent) return answer(404, apiError(404, '分类不存在'))
          return api({ list: all.filter((c) => c.parent_id === parent.id).map((c) => categoryOut(c, all)) })
        },
      }),
      route({
        method: 'GET',
        url: '/api/g/category/tree',
        family: 'api',
        handler: () => {
          const all = data().categories
          const list = all
            .filter((c) => c.parent_id === null)
            .map((c) => ({ ...categoryOut(c, all), children: all.filter((x) => x.parent_id === c.id).map((x) => categoryOut(x, all)) }))
          return api({ list })
        },
      }),
      route({
        method: 'GET',
        url: '/api/g/category/:id',
        family: 'api',
        handler: ({ params, answer }) => {
          const all = data().categories
          const found = all.find((c) => c.id === wholeNumber(params.id))
          return found ? api(categoryOut(found, all)) : answer(404, apiError(404, '分类不存在'))
        },
      }),
      route({
        method: 'GET',
        url: '/api/buyer_app/product/',
        family: 'api',
        handler: ({ query }) => {
          const { products, categories } = data()
          let list = products
          const shopId = wholeNumber(query.shop_id)
          if (query.shop_id !== undefined) list = list.filter((p) => p.shop_id === shopId)
          const groupId = wholeNumber(query.group_id)
          if (query.group_id !== undefined) list = list.filter((p) => p.group_ids.includes(groupId))
          if (query.category_id !== undefined) {
            const categoryId = wholeNumber(query.category_id)
            const ids = new Set([categoryId])
            if (text(query.include_children) === 'true') for (const c of categories) if (c.parent_id === categoryId) ids.add(c.id)
            list = list.filter((p) => ids.has(p.category_id))
          }
          if (text(query.is_self_operated) === 'true') list = list.filter((p) => p.merchant_id === 1 || p.merchant_id === 2)
          const words = text(query.search) || text(query.keyword)
          if (words) list = list.filter((p) => `${rawText(p.name)} ${rawText(p.description)}`.includes(words))
          const key = SORTS[text(query.sort_by)] ?? SORTS.created_at
          const dir = text(query.sort_order) === 'asc' ? 1 : -1
          list = [...list].sort((a, b) => (key(a) - key(b)) * dir || a.id - b.id)
          const page = paginate(list, pageParams({ page: query.page, page_size: query.per_page }))
          const now = Date.now()
          return api({ list: page.items.map((p) => productOut(p, now)), total: page.total, has_next: page.hasMore })
        },
      }),
      route({
        method: 'GET',
        url: '/api/buyer_app/product/:id',
        family: 'api',
        handler: ({ params, answer }) => {
          const product = data().products.find((p) => p.id === wholeNumber(params.id))
          return product ? api(productOut(product)) : answer(404, apiError(404, '商品不存在'))
        },
      }),
    ]
  },
}

export default module
