// SocialServer follow relations.
//
//   POST /social/api/follow                  {followingId}           {success, message, is_mutual?}
//   POST /social/api/unfollow                {followingId}           {success, message}
//   GET  /social/api/following               page, page_size, target_user_id?   {success, message, data, has_more, total}
//   GET  /social/api/followers               (same)
//   GET  /social/api/friends/mutual-follow   (same)
//
// The follower is the user of the access token; a `followerId` in the body
// is not used. `success` is true only when the relation changed. Another
// user's lists obey that user's followPermission.

import { failure, success } from '../../envelopes.mjs'
import { bodyOf } from '../../http.mjs'
import { pageParams, paginate } from '../../paging.mjs'
import { followersOf, followingOf, isFollowing, isMutual, mayView, timeText, userRow } from '../../social.mjs'

export const FOLLOW_LIST_HIDDEN = '该用户设置了关注和粉丝列表不可见'

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }
    const actingUser = (/** @type {any} */ request) => /** @type {import('../../state.mjs').User} */ (request.user)

    /** @param {any} request */
    const targetOf = (request) => {
      const ref = bodyOf(request).followingId
      if (ref === undefined || ref === null || ref === '') return { error: '缺少参数 followingId' }
      const user = state.findUser(ref)
      return user ? { user } : { error: '用户不存在' }
    }

    app.post('/social/api/follow', guard, async (request) => {
      const me = actingUser(request)
      const target = targetOf(request)
      if (!target.user) return failure(target.error)
      if (target.user.id === me.id) return failure('不能关注自己')
      if (isFollowing(state, me.id, target.user.id)) return failure('已关注该用户')
      state.follows.push({ followerId: me.id, followingId: target.user.id, createdAt: Date.now() })
      return success({ is_mutual: isMutual(state, me.id, target.user.id) }, '关注成功')
    })

    app.post('/social/api/unfollow', guard, async (request) => {
      const me = actingUser(request)
      const target = targetOf(request)
      if (!target.user) return failure(target.error)
      const index = state.follows.findIndex(
        (/** @type {import('../../social.mjs').Follow} */ f) => f.followerId === me.id && f.followingId === target.user.id,
      )
      if (index < 0) return failure('尚未关注该用户')
      state.follows.splice(index, 1)
      return success({}, '已取消关注')
    })

    /**
     * @param {string} path
     * @param {(ownerId: number) => { userId: number, at: number }[]} rowsOf
     */
    const list = (path, rowsOf) => {
      app.get(path, guard, async (request, reply) => {
        const me = actingUser(request)
        const query = /** @type {any} */ (request.query)
        const ref = query.target_user_id
        const owner = ref === undefined || ref === '' ? me : state.findUser(ref)
        if (!owner) return reply.code(404).send(failure('用户不存在', { data: [], has_more: false }))
        if (!mayView(state, me.id, owner.id, 'follow')) return failure(FOLLOW_LIST_HIDDEN, { data: [], has_more: false })
        const rows = rowsOf(owner.id).filter((r) => state.findUser(r.userId))
        const page = paginate(rows, pageParams(query))
        return success({
          data: page.items.map((r) => ({ ...userRow(state, me.id, state.findUser(r.userId)), followed_at: timeText(r.at) })),
          has_more: page.hasMore,
          total: page.total,
          page: page.page,
          page_size: page.pageSize,
        })
      })
    }

    list('/social/api/following', (owner) => followingOf(state, owner).map((f) => ({ userId: f.followingId, at: f.createdAt })))
    list('/social/api/followers', (owner) => followersOf(state, owner).map((f) => ({ userId: f.followerId, at: f.createdAt })))
    list('/social/api/friends/mutual-follow', (owner) =>
      followingOf(state, owner)
        .filter((f) => isFollowing(state, f.followingId, owner))
        .map((f) => ({ userId: f.followingId, at: f.createdAt })),
    )
  },
}
