// SocialServer follow relations.
//
//   POST /social/api/follow                  {followingId} | {userId} | {user_id}   success {message, is_mutual?}
//   POST /social/api/unfollow                (same)                                 success {message}
//   GET  /social/api/following               page, page_size, target_user_id?       success {data, has_more, total}
//   GET  /social/api/followers               (same)
//   GET  /social/api/friends/mutual-follow   (same)
//
// The pages name the target under their own keys: the user search sends
// `followingId`, the search of users, groups and chat records `userId` (a
// public number), the phone contacts `user_id` (a numeric id); each is a
// public number or a numeric id. The follower is the user of the access
// token; a `followerId` in the body is not used. `success` is true only
// when the relation changed. Another user's lists obey that user's
// followPermission.

import type { RouteModule } from '../../infra/context.ts'
import { failure, success } from '../../infra/envelopes.ts'
import type { User } from '../../state/model.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { idRef, type JsonRecord } from '../../infra/readers.ts'
import { route, type RouteDef } from '../../infra/route.ts'
import { followersOf, followingOf, isFollowing, isMutual, mayView, timeText, userRow } from '../../state/social.ts'

export const FOLLOW_LIST_HIDDEN = '该用户设置了关注和粉丝列表不可见'
/** The body keys that name the user to follow, in the order they are read. */
export const FOLLOW_TARGET_KEYS = ['followingId', 'userId', 'user_id'] as const

const module: RouteModule = {
  service: 'social',

  routes(ctx) {
    const { state } = ctx

    const targetOf = (body: JsonRecord): { user: User } | { error: string } => {
      const key = FOLLOW_TARGET_KEYS.find((k) => idRef(body[k]) !== undefined)
      if (!key) return { error: '缺少参数 followingId' }
      const user = state.findUser(idRef(body[key]))
      return user ? { user } : { error: '用户不存在' }
    }

    const list = (path: string, rowsOf: (ownerId: number) => { userId: number; at: number }[]): RouteDef =>
      route({
        method: 'GET',
        url: path,
        family: 'success',
        auth: 'user',
        handler: ({ user, query, answer }) => {
          const ref = idRef(query.target_user_id)
          const owner = ref === undefined ? user : state.findUser(ref)
          if (!owner) return answer(404, failure('用户不存在', { data: [], has_more: false }))
          if (!mayView(state, user.id, owner.id, 'follow')) return failure(FOLLOW_LIST_HIDDEN, { data: [], has_more: false })
          const rows = rowsOf(owner.id).flatMap((r) => {
            const other = state.findUser(r.userId)
            return other ? [{ ...userRow(state, user.id, other), followed_at: timeText(r.at) }] : []
          })
          const page = paginate(rows, pageParams(query))
          return success({ data: page.items, has_more: page.hasMore, total: page.total, page: page.page, page_size: page.pageSize })
        },
      })

    return [
      route({
        method: 'POST',
        url: '/social/api/follow',
        family: 'success',
        auth: 'user',
        handler: ({ user, body }) => {
          const target = targetOf(body)
          if ('error' in target) return failure(target.error)
          if (target.user.id === user.id) return failure('不能关注自己')
          if (isFollowing(state, user.id, target.user.id)) return failure('已关注该用户')
          state.follows.push({ followerId: user.id, followingId: target.user.id, createdAt: Date.now() })
          return success({ is_mutual: isMutual(state, user.id, target.user.id) }, '关注成功')
        },
      }),

      route({
        method: 'POST',
        url: '/social/api/unfollow',
        family: 'success',
        auth: 'user',
        handler: ({ user, body }) => {
          const target = targetOf(body)
          if ('error' in target) return failure(target.error)
          const index = state.follows.findIndex((f) => f.followerId === user.id && f.followingId === target.user.id)
          if (index < 0) return failure('尚未关注该用户')
          state.follows.splice(index, 1)
          return success({}, '已取消关注')
        },
      }),

      list('/social/api/following', (owner) => followingOf(state, owner).map((f) => ({ userId: f.followingId, at: f.createdAt }))),
      list('/social/api/followers', (owner) => followersOf(state, owner).map((f) => ({ userId: f.followerId, at: f.createdAt }))),
      list('/social/api/friends/mutual-follow', (owner) =>
        followingOf(state, owner)
          .filter((f) => isFollowing(state, f.followingId, owner))
          .map((f) => ({ userId: f.followingId, at: f.createdAt })),
      ),
    ]
  },
}

export default module
