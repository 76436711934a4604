// SocialServer user records and counts.
//
//   GET /social/user/me                          bare {success, user}
//   GET /social/user/profile [user_id]           success {data: UserProfile, message}
//   GET /social/api/user/stats [user_id]         success {data: {current_user, target_user?, is_following}}
//   GET /social/api/user/stats/{id}              the same, the user in the path
//
// `user_id` takes a public number (ZVN...) or a numeric id. Every record
// carries the account's QR card picture (`qrcode: {qrcode}`).

import type { RouteModule } from '../../infra/context.ts'
import { failure, success } from '../../infra/envelopes.ts'
import type { User } from '../../state/model.ts'
import { idRef } from '../../infra/readers.ts'
import { route, type RouteCall } from '../../infra/route.ts'
import { avatarOf, followCounts, isFollowing, seedSocialGraph } from '../../state/social.ts'

const module: RouteModule = {
  service: 'social',

  // The graph (follows, privacy, videos, likes, favourites) is read by the
  // social and visitor modules alike; it is built here once per reset.
  seed: seedSocialGraph,

  routes(ctx) {
    const { state } = ctx

    const profileOf = (user: User, viewer: User) => {
      const { phone, hasPassword, ...shared } = state.userInfoOf(user)
      return {
        ...shared,
        ...(user.id === viewer.id ? { phone, hasPassword } : {}),
        userAvatar: avatarOf(user),
        userCover: user.userCover ?? '',
        cover_url: user.cover_url ?? user.userCover ?? '',
        apple_id: '',
        is_following: user.id !== viewer.id && isFollowing(state, viewer.id, user.id),
      }
    }

    const stats = ({ user, answer }: RouteCall<'user', 'success'>, ref: unknown) => {
      const data: Record<string, unknown> = { current_user: followCounts(state, user.id), is_following: false }
      const wanted = idRef(ref)
      if (wanted !== undefined) {
        const target = state.findUser(wanted)
        if (!target) return answer(404, failure('用户不存在', { data: null }))
        data.target_user = followCounts(state, target.id)
        data.is_following = target.id !== user.id && isFollowing(state, user.id, target.id)
      }
      return success({ data })
    }

    return [
      // The signed-in user's own record (bare body).
      route({
        method: 'GET',
        url: '/social/user/me',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => ({ success: true, user: state.userInfoOf(user) }),
      }),

      route({
        method: 'GET',
        url: '/social/user/profile',
        family: 'success',
        auth: 'user',
        handler: ({ user, query, answer }) => {
          const ref = idRef(query.user_id)
          const target = ref === undefined ? user : state.findUser(ref)
          if (!target) return answer(404, failure('用户不存在', { data: null }))
          return success({ data: profileOf(target, user) })
        },
      }),

      route({ method: 'GET', url: '/social/api/user/stats', family: 'success', auth: 'user', handler: (call) => stats(call, call.query.user_id) }),
      route({ method: 'GET', url: '/social/api/user/stats/:id', family: 'success', auth: 'user', handler: (call) => stats(call, call.params.id) }),
    ]
  },
}

export default module
