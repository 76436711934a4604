// ShopServer shops.
//
//   GET  /api/buyer_app/shop/info?shop_id=      api ShopRecord (is_followed for a signed-in caller); 404 unknown, 400 without shop_id
//   POST /api/buyer_app/shop/check-follow        {shop_id}   api {is_followed} (false for a signed-out caller)
//   POST /api/buyer_app/shop/follow              {shop_id}   api {is_followed: true, follower_count} '关注成功'
//   POST /api/buyer_app/shop/unfollow            {shop_id}   api {is_followed: false, follower_count} '已取消关注'
//   GET  /api/buyer_app/shop/groups?shop_id=     api [{id, name, icon?, product_count}]
//   GET  /api/buyer_app/shop/followed-shops      query page, page_size (default 20): the token user's followed shops
//                                                api {shops, pagination {total, total_pages, page, page_size}}
//
// Follow and unfollow need the Bearer token (HTTP 401 otherwise) and act for
// its user. A follow that is already in place (or an unfollow of a shop not
// followed) answers 200 and changes no count.

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { apiRoute, route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import type { SeedShop, ShopData } from '../../state/shop-model.ts'

function followersOf(data: ShopData, shopId: number): Set<number> {
  let set = data.followers.get(shopId)
  if (!set) {
    set = new Set()
    data.followers.set(shopId, set)
  }
  return set
}

function shopOut(data: ShopData, shop: SeedShop, userId: number | null): JsonRecord {
  return {
    ...shop,
    product_count: data.products.filter((p) => p.shop_id === shop.id).length,
    is_followed: userId !== null && followersOf(data, shop.id).has(userId),
  }
}

const module: RouteModule = {
  service: 'shop',
  routes(ctx) {
    const data = () => shopData(ctx.state)
    const findShop = (value: unknown) => data().shops.find((s) => s.id === wholeNumber(value))

    const change = (url: string, follow: boolean) =>
      apiRoute('POST', url, ({ user, body, answer }) => {
        if (body.shop_id === undefined) return answer(400, apiError(400, '缺少参数 shop_id'))
        const shop = findShop(body.shop_id)
        if (!shop) return answer(404, apiError(404, '店铺不存在'))
        const set = followersOf(data(), shop.id)
        if (follow && !set.has(user.id)) {
          set.add(user.id)
          shop.follower_count += 1
        } else if (!follow && set.delete(user.id)) {
          shop.follower_count = Math.max(0, shop.follower_count - 1)
        }
        return api({ is_followed: follow, follower_count: shop.follower_count }, follow ? '关注成功' : '已取消关注')
      })

    return [
      route({
        method: 'GET',
        url: '/api/buyer_app/shop/info',
        family: 'api',
        auth: 'optional',
        handler: ({ user, query, answer }) => {
          if (query.shop_id === undefined) return answer(400, apiError(400, '缺少参数 shop_id'))
          const shop = findShop(query.shop_id)
          if (!shop) return answer(404, apiError(404, '店铺不存在'))
          return api(shopOut(data(), shop, user?.id ?? null))
        },
      }),
      route({
        method: 'POST',
        url: '/api/buyer_app/shop/check-follow',
        family: 'api',
        auth: 'optional',
        handler: ({ user, body, answer }) => {
          const shop = findShop(body.shop_id)
          if (!shop) return answer(404, apiError(404, '店铺不存在'))
          return api({ is_followed: user !== null && followersOf(data(), shop.id).has(user.id) })
        },
      }),
      apiRoute('GET', '/api/buyer_app/shop/followed-shops', ({ user, query }) => {
        const d = data()
        const followed = d.shops.filter((shop) => followersOf(d, shop.id).has(user.id))
        const page = paginate(followed, pageParams(query))
        return api({
          shops: page.items.map((shop) => shopOut(d, shop, user.id)),
          pagination: { total: page.total, total_pages: page.totalPages, page: page.page, page_size: page.pageSize },
        })
      }),
      change('/api/buyer_app/shop/follow', true),
      change('/api/buyer_app/shop/unfollow', false),
      route({
        method: 'GET',
        url: '/api/buyer_app/shop/groups',
        family: 'api',
        handler: ({ query, answer }) => {
          const shop = findShop(query.shop_id)
          if (!shop) return answer(404, apiError(404, '店铺不存在'))
          const d = data()
          const groups = d.groups
            .filter((g) => g.shop_id === shop.id)
            .map(({ shop_id: _shop, ...g }) => ({ ...g, product_count: d.products.filter((p) => p.group_ids.includes(g.id)).length }))
          return api(groups)
        },
      }),
    ]
  },
}

export default module
