// SocialServer user records and counts.
//
//   GET /social/user/me                          bare {success, user}
//   GET /social/user/profile [user_id]           SuccessEnvelope {success, data: UserProfile, message}
//   GET /social/api/user/stats [user_id]         SuccessEnvelope {success, data: {current_user, target_user?, is_following}}
//   GET /social/api/user/stats/{id}              the same, the user in the path
//
// `user_id` takes a public number (ZVN...) or a numeric id.

import { failure, success } from '../../envelopes.mjs'
import { followCounts, isFollowing, seedSocialGraph } from '../../social.mjs'

/** Fields of another user's profile that only the owner gets. */
const OWNER_ONLY = ['phone', 'hasPassword']

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',

  // The graph (follows, privacy, videos, likes, favourites) is read by the
  // social and visitor modules alike; it is built here once per reset.
  seed: seedSocialGraph,

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }
    const actingUser = (/** @type {any} */ request) => /** @type {import('../../state.mjs').User} */ (request.user)

    /** @param {import('../../state.mjs').User} user @param {import('../../state.mjs').User} viewer */
    const profileOf = (user, viewer) => {
      const info = ctx.state.userInfoOf(user)
      if (user.id !== viewer.id) for (const key of OWNER_ONLY) delete info[key]
      const u = /** @type {any} */ (user)
      return {
        ...info,
        userAvatar: u.userAvatar || u.avatar || '',
        userCover: u.userCover ?? '',
        cover_url: u.cover_url ?? u.userCover ?? '',
        apple_id: u.apple_id ?? '',
        is_following: user.id !== viewer.id && isFollowing(state, viewer.id, user.id),
      }
    }

    // The signed-in user's own record (bare body).
    app.get('/social/user/me', guard, async (request) => {
      return { success: true, user: ctx.state.userInfoOf(actingUser(request)) }
    })

    app.get('/social/user/profile', guard, async (request, reply) => {
      const me = actingUser(request)
      const ref = /** @type {any} */ (request.query).user_id
      const user = ref === undefined || ref === '' ? me : state.findUser(ref)
      if (!user) return reply.code(404).send(failure('用户不存在', { data: null }))
      return success({ data: profileOf(user, me) })
    })

    /** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply @param {unknown} ref */
    const stats = (request, reply, ref) => {
      const me = actingUser(request)
      /** @type {Record<string, unknown>} */
      const data = { current_user: followCounts(state, me.id), is_following: false }
      if (ref !== undefined && ref !== '') {
        const target = state.findUser(ref)
        if (!target) return reply.code(404).send(failure('用户不存在', { data: null }))
        data.target_user = followCounts(state, target.id)
        data.is_following = target.id !== me.id && isFollowing(state, me.id, target.id)
      }
      return success({ data })
    }

    app.get('/social/api/user/stats', guard, async (request, reply) =>
      stats(request, reply, /** @type {any} */ (request.query).user_id),
    )
    app.get('/social/api/user/stats/:id', guard, async (request, reply) =>
      stats(request, reply, /** @type {any} */ (request.params).id),
    )
  },
}
