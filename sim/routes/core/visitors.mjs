// CoreServer visits and views of profiles ("/visitors/..."). Opening another
// user's profile records a visit (seen by the profile's owner on the
// visitors page) and a view (seen by the viewer on the recent views page).
//
//   POST /visitors/visitors/record {target_user_id}   SuccessEnvelope
//   POST /visitors/views/record    {target_user_id}   SuccessEnvelope
//   GET  /visitors/visitors/list   page, page_size    bare {data, has_more, total_count}
//   GET  /visitors/views/list      page, page_size    bare {data, has_more, total_count}
//   GET  /visitors/visitors/stats                     bare {total_count, today_count}
//   GET  /visitors/views/stats                        bare {total_count, today_count}
//
// Lists hold one row per user (latest time first) with how often they came.

import { failure, success } from '../../envelopes.mjs'
import { bodyOf } from '../../http.mjs'
import { pageParams, paginate } from '../../paging.mjs'
import { timeText, userRow } from '../../social.mjs'

const MINUTE = 60 * 1000
/** Days are counted in China Standard Time, as the app's users live there. */
const DAY_OFFSET_MS = 8 * 60 * MINUTE

/**
 * @typedef {object} ProfileOpening  one visit or view record
 * @property {number} visitorId  who opened the profile
 * @property {number} targetId   whose profile it was
 * @property {number} at         ms
 */

/** @param {number} ms */
const dayOf = (ms) => Math.floor((ms + DAY_OFFSET_MS) / (24 * 60 * MINUTE))

/**
 * Groups records by the other user, latest first.
 * @param {ProfileOpening[]} records
 * @param {(r: ProfileOpening) => number} otherOf
 */
function byUser(records, otherOf) {
  /** @type {Map<number, { userId: number, last: number, count: number }>} */
  const groups = new Map()
  for (const r of records) {
    const id = otherOf(r)
    const g = groups.get(id) ?? { userId: id, last: 0, count: 0 }
    g.count += 1
    g.last = Math.max(g.last, r.at)
    groups.set(id, g)
  }
  return [...groups.values()].sort((a, b) => b.last - a.last)
}

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',

  seed(state, seed) {
    const now = Date.now()
    const openings = (seed.social?.profile_openings ?? []).map((/** @type {any} */ o) => ({
      visitorId: o.visitor,
      targetId: o.target,
      at: now - o.minutes_ago * MINUTE,
    }))
    const s = /** @type {any} */ (state)
    /** @type {ProfileOpening[]} */
    s.profileVisits = openings.map((/** @type {ProfileOpening} */ o) => ({ ...o }))
    /** @type {ProfileOpening[]} */
    s.profileViews = openings.map((/** @type {ProfileOpening} */ o) => ({ ...o }))
  },

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }
    const actingUser = (/** @type {any} */ request) => /** @type {import('../../state.mjs').User} */ (request.user)

    const kinds = /** @type {const} */ ([
      { path: 'visitors', collection: 'profileVisits', mine: 'targetId', other: 'visitorId', time: 'visit_time', count: 'visit_count' },
      { path: 'views', collection: 'profileViews', mine: 'visitorId', other: 'targetId', time: 'view_time', count: 'view_count' },
    ])

    for (const kind of kinds) {
      // The acting user is always the one who opened the profile.
      app.post(`/visitors/${kind.path}/record`, guard, async (request, reply) => {
        const me = actingUser(request)
        const ref = bodyOf(request).target_user_id
        if (ref === undefined || ref === null || ref === '') return reply.code(400).send(failure('缺少参数 target_user_id'))
        const target = state.findUser(ref)
        if (!target) return reply.code(404).send(failure('用户不存在'))
        if (target.id === me.id) return failure('不记录自己的主页')
        const at = Date.now()
        state[kind.collection].push({ visitorId: me.id, targetId: target.id, at })
        return success({ data: { target_user_id: target.id, [kind.time]: timeText(at) } }, '记录成功')
      })

      const mineOf = (/** @type {number} */ userId) =>
        /** @type {ProfileOpening[]} */ (state[kind.collection]).filter((r) => r[kind.mine] === userId)

      app.get(`/visitors/${kind.path}/list`, guard, async (request) => {
        const me = actingUser(request)
        const groups = byUser(mineOf(me.id), (r) => r[kind.other]).filter((g) => state.findUser(g.userId))
        const page = paginate(groups, pageParams(/** @type {any} */ (request.query)))
        return {
          success: true,
          message: 'success',
          data: page.items.map((g) => ({
            ...userRow(state, me.id, state.findUser(g.userId)),
            [kind.time]: timeText(g.last),
            [kind.count]: g.count,
          })),
          has_more: page.hasMore,
          total_count: page.total,
          page: page.page,
          page_size: page.pageSize,
        }
      })

      app.get(`/visitors/${kind.path}/stats`, guard, async (request) => {
        const me = actingUser(request)
        const groups = byUser(mineOf(me.id), (r) => r[kind.other])
        const today = dayOf(Date.now())
        return { total_count: groups.length, today_count: groups.filter((g) => dayOf(g.last) === today).length }
      })
    }
  },
}
