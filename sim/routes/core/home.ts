// CoreServer data of the home tab: the news feed and the sports widgets.
// Open to everyone (the home tab shows them signed out too).
//
//   GET /index/api/news   type, page, size, load_all   bare {code 200, result {list, has_next}}
//                         an unknown type: {code 400, message}
//   GET /index/api/nba/schedule                        result {title, duration, matchs}
//   GET /index/api/nba/rank                            result {duration, ranking [{type, list}]}
//   GET /index/api/football/schedule   type            result {matchs}
//   GET /index/api/football/rank       type            result {ranking}
//                         an unknown league: error_code 10001 with its reason (HTTP 200)

import type { RouteModule } from '../../infra/context.ts'
import { resultError, result } from '../../infra/envelopes.ts'
import {
  FOOTBALL_LEAGUES,
  footballRanking,
  footballSchedule,
  nbaRanking,
  nbaSchedule,
  NEWS_CATEGORIES,
  NEWS_PER_CATEGORY,
  newsItem,
  type NewsCategory,
} from '../../seed/home-seed.ts'
import { pageParams } from '../../infra/paging.ts'
import { route } from '../../infra/route.ts'

const isCategory = (value: unknown): value is NewsCategory => typeof value === 'string' && (NEWS_CATEGORIES as readonly string[]).includes(value)

const module: RouteModule = {
  service: 'core',
  routes(ctx) {
    const league = (type: unknown) => (typeof type === 'string' && Object.hasOwn(FOOTBALL_LEAGUES, type) ? type : null)
    return [
      route({
        method: 'GET',
        url: '/index/api/news',
        family: 'bare',
        handler: ({ query, answer }) => {
          if (!isCategory(query.type)) return answer(200, { code: 400, message: '不支持的新闻分类' })
          const { page, pageSize, offset } = pageParams(query, { defaultSize: 50, maxSize: 50 })
          const end = Math.min(offset + pageSize, NEWS_PER_CATEGORY)
          const list = []
          for (let n = offset; n < end; n++) list.push(newsItem(query.type, n, ctx.origins))
          return { code: 200, message: 'success', result: { list, has_next: end < NEWS_PER_CATEGORY, page } }
        },
      }),
      route({ method: 'GET', url: '/index/api/nba/schedule', family: 'result', handler: () => result(nbaSchedule()) }),
      route({ method: 'GET', url: '/index/api/nba/rank', family: 'result', handler: () => result(nbaRanking()) }),
      route({
        method: 'GET',
        url: '/index/api/football/schedule',
        family: 'result',
        handler: ({ query }) => {
          const type = league(query.type)
          return type ? result({ matchs: footballSchedule(type, ctx.origins.cdn) }) : resultError(10001, '不支持的联赛类型')
        },
      }),
      route({
        method: 'GET',
        url: '/index/api/football/rank',
        family: 'result',
        handler: ({ query }) => {
          const type = league(query.type)
          return type ? result({ ranking: footballRanking(type) }) : resultError(10001, '不支持的联赛类型')
        },
      }),
    ]
  },
}

export default module
