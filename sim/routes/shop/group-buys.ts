// ShopServer group buys of the signed-in buyer (Bearer token; HTTP 401 otherwise).
//
//   GET /api/group-buy/my-groups   query user_id, page, per_page (20)
//                                  api {items, total}: the token user's groups, newest first
//
// Success is HTTP 200. The groups are the token's user's; a `user_id` of the
// query naming someone else is not honoured (the answer stays the caller's).

import type { RouteModule } from '../../context.ts'
import { api } from '../../envelopes.ts'
import { pageParams, paginate } from '../../paging.ts'
import { groupBuys } from '../../product-detail-seed.ts'
import { route } from '../../route.ts'

const MINUTE = 60_000

const module: RouteModule = {
  service: 'shop',
  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/api/group-buy/my-groups',
        family: 'api',
        auth: 'user',
        handler: ({ user, query }) => {
          const now = Date.now()
          const mine = groupBuys(ctx.state.vars.cdn ?? '')
            .filter((g) => g.user_id === user.id)
            .sort((a, b) => a.created_minutes_ago - b.created_minutes_ago)
          const page = paginate(mine, pageParams({ page: query.page, page_size: query.per_page }))
          const items = page.items.map(({ created_minutes_ago, ...group }) => ({ ...group, created_at: new Date(now - created_minutes_ago * MINUTE).toISOString() }))
          return api({ items, total: page.total })
        },
      }),
    ]
  },
}

export default module
