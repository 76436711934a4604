// CoreServer visits and views of profiles ("/visitors/..."). Opening another
// user's profile records a visit (seen by the profile's owner on the
// visitors page) and a view (seen by the viewer on the recent views page).
//
//   POST /visitors/visitors/record {target_user_id}   success
//   POST /visitors/views/record    {target_user_id}   success
//   GET  /visitors/visitors/list   page, page_size    success {data, has_more, total_count}
//   GET  /visitors/views/list      page, page_size    success {data, has_more, total_count}
//   GET  /visitors/visitors/stats                     bare {total_count, today_count}
//   GET  /visitors/views/stats                        bare {total_count, today_count}
//
// Lists hold one row per user (latest time first) with how often they came.

import type { RouteModule } from '../../infra/context.ts'
import { failure, success } from '../../infra/envelopes.ts'
import type { ProfileOpening } from '../../state/model.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { idRef } from '../../infra/readers.ts'
import { route, type RouteDef } from '../../infra/route.ts'
import { timeText, userRow } from '../../state/social.ts'
import type { SimState } from '../../state/state.ts'

const MINUTE = 60 * 1000
/** Days are counted in China Standard Time, as the app's users live there. */
const DAY_OFFSET_MS = 8 * 60 * MINUTE

const dayOf = (ms: number) => Math.floor((ms + DAY_OFFSET_MS) / (24 * 60 * MINUTE))

/** Groups records by the other user, latest first. */
function byUser(records: ProfileOpening[], otherOf: (r: ProfileOpening) => number) {
  const groups = new Map<number, { userId: number; last: number; count: number }>()
  for (const r of records) {
    const id = otherOf(r)
    const g = groups.get(id) ?? { userId: id, last: 0, count: 0 }
    g.count += 1
    g.last = Math.max(g.last, r.at)
    groups.set(id, g)
  }
  return [...groups.values()].sort((a, b) => b.last - a.last)
}

interface Kind {
  path: 'visitors' | 'views'
  records: (state: SimState) => ProfileOpening[]
  /** the side of a record the list's owner is on */
  mine: 'targetId' | 'visitorId'
  other: 'visitorId' | 'targetId'
  time: 'visit_time' | 'view_time'
  count: 'visit_count' | 'view_count'
}

const KINDS: readonly Kind[] = [
  { path: 'visitors', records: (s) => s.profileVisits, mine: 'targetId', other: 'visitorId', time: 'visit_time', count: 'visit_count' },
  { path: 'views', records: (s) => s.profileViews, mine: 'visitorId', other: 'targetId', time: 'view_time', count: 'view_count' },
]

const module: RouteModule = {
  service: 'core',

  seed(state, fixtures) {
    const now = Date.now()
    const openings = fixtures.social.profile_openings.map((o) => ({ visitorId: o.visitor, targetId: o.target, at: now - o.minutes_ago * MINUTE }))
    state.profileVisits = openings.map((o) => ({ ...o }))
    state.profileViews = openings.map((o) => ({ ...o }))
  },

  routes(ctx) {
    const { state } = ctx
    return KINDS.flatMap((kind): RouteDef[] => {
      const mineOf = (userId: number) => kind.records(state).filter((r) => r[kind.mine] === userId)
      return [
        // The acting user is always the one who opened the profile.
        route({
          method: 'POST',
          url: `/visitors/${kind.path}/record`,
          family: 'success',
          auth: 'user',
          handler: ({ user, body, answer }) => {
            const ref = idRef(body.target_user_id)
            if (ref === undefined) return answer(400, failure('缺少参数 target_user_id'))
            const target = state.findUser(ref)
            if (!target) return answer(404, failure('用户不存在'))
            if (target.id === user.id) return failure('不记录自己的主页')
            const at = Date.now()
            kind.records(state).push({ visitorId: user.id, targetId: target.id, at })
            return success({ data: { target_user_id: target.id, [kind.time]: timeText(at) } }, '记录成功')
          },
        }),

        route({
          method: 'GET',
          url: `/visitors/${kind.path}/list`,
          family: 'success',
          auth: 'user',
          handler: ({ user, query }) => {
            const rows = byUser(mineOf(user.id), (r) => r[kind.other]).flatMap((g) => {
              const other = state.findUser(g.userId)
              return other ? [{ ...userRow(state, user.id, other), [kind.time]: timeText(g.last), [kind.count]: g.count }] : []
            })
            const page = paginate(rows, pageParams(query))
            return success({ data: page.items, has_more: page.hasMore, total_count: page.total, page: page.page, page_size: page.pageSize })
          },
        }),

        route({
          method: 'GET',
          url: `/visitors/${kind.path}/stats`,
          family: 'bare',
          auth: 'user',
          handler: ({ user }) => {
            const groups = byUser(mineOf(user.id), (r) => r[kind.other])
            const today = dayOf(Date.now())
            return { total_count: groups.length, today_count: groups.filter((g) => dayOf(g.last) === today).length }
          },
        }),
      ]
    })
  },
}

export default module
