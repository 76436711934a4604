// SocialServer video works, likes and favourites of a user, and their removal.
//
//   GET    /publish/video/list            user_id, page, page_size (12)  bare {code, data: {list, has_more, total}}
//   GET    /social/api/user/likes         user_id, page, page_size (12)  bare {success, data, has_more, total}
//   GET    /social/api/user/favorites/{id}          page, page_size (12) bare {success, data, has_more, total}
//   DELETE /publish/works/{id}            the owner deletes a work       StatusEnvelope
//   DELETE /social/likes/{id}             the acting user's like of video {id}   StatusEnvelope
//   POST   /publish/works/unfavorite      {moment_id}                    HTTP 200 {success, message}
//
// The lists also answer signed-out callers (public content only). Works
// obey each video's visibility; likes and favourites also obey the owner's
// likePermission / videoVisibility, refused as HTTP 200 with success false.

import { failure, status, statusError, success } from '../../envelopes.mjs'
import { bodyOf } from '../../http.mjs'
import { pageParams, paginate } from '../../paging.mjs'
import { markedVideos, maySeeVideo, mayView, videoRecord } from '../../social.mjs'

export const LIKES_HIDDEN = '该用户设置了喜欢列表不可见'
export const FAVORITES_HIDDEN = '该用户设置了收藏列表不可见'
export const WORKS_PAGE_SIZE = 12

/** @param {Record<string, unknown>} query */
const pageOf = (query) => pageParams(query, { defaultSize: WORKS_PAGE_SIZE })

/** @param {unknown} raw */
const numericId = (raw) => (typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : NaN)

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }

    /**
     * Viewer and list owner of a list request. Answers the refusal itself
     * and returns null when there is nothing to list.
     * @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply @param {unknown} ref
     * @param {(message: string) => unknown} refusal
     */
    const viewerAndOwner = (request, reply, ref, refusal) => {
      const viewer = ctx.auth.optionalUser(request, reply)
      if (viewer === undefined) return null
      const given = ref !== undefined && ref !== null && ref !== ''
      const owner = given ? state.findUser(ref) : viewer
      if (!owner) {
        reply.code(given ? 404 : 400).send(refusal(given ? '用户不存在' : '缺少参数 user_id'))
        return null
      }
      return { viewerId: viewer ? viewer.id : null, owner }
    }

    app.get('/publish/video/list', async (request, reply) => {
      const query = /** @type {any} */ (request.query)
      const who = viewerAndOwner(request, reply, query.user_id, (message) => ({ code: 400, message, data: null }))
      if (!who) return reply
      const videos = state.videos
        .filter((/** @type {any} */ v) => v.author_id === who.owner.id && maySeeVideo(state, who.viewerId, v))
        .sort((/** @type {any} */ a, /** @type {any} */ b) => b.createdAt - a.createdAt)
      const page = paginate(videos, pageOf(query))
      return {
        code: 200,
        message: 'success',
        data: {
          list: page.items.map((v) => videoRecord(state, who.viewerId, v)),
          has_more: page.hasMore,
          total: page.total,
          page: page.page,
          page_size: page.pageSize,
        },
      }
    })

    /**
     * @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply
     * @param {unknown} ref
     * @param {'likes' | 'favorites'} what
     */
    const markedList = (request, reply, ref, what) => {
      const empty = { data: [], has_more: false }
      const who = viewerAndOwner(request, reply, ref, (message) => failure(message, empty))
      if (!who) return reply
      if (!mayView(state, who.viewerId, who.owner.id, what)) {
        return failure(what === 'likes' ? LIKES_HIDDEN : FAVORITES_HIDDEN, empty)
      }
      const rows =
        what === 'likes'
          ? markedVideos(state, who.viewerId, who.owner.id, state.videoLikes, 'liked_at')
          : markedVideos(state, who.viewerId, who.owner.id, state.videoFavorites, 'favorited_at')
      const page = paginate(rows, pageOf(/** @type {any} */ (request.query)))
      return success({ data: page.items, has_more: page.hasMore, total: page.total, page: page.page, page_size: page.pageSize })
    }

    app.get('/social/api/user/likes', async (request, reply) =>
      markedList(request, reply, /** @type {any} */ (request.query).user_id, 'likes'),
    )
    app.get('/social/api/user/favorites/:userId', async (request, reply) =>
      markedList(request, reply, /** @type {any} */ (request.params).userId, 'favorites'),
    )
    // The same path with an empty id: the caller's own favourites.
    app.get('/social/api/user/favorites/', async (request, reply) => markedList(request, reply, undefined, 'favorites'))

    app.delete('/publish/works/:id', guard, async (request) => {
      const me = /** @type {any} */ (request).user
      const id = numericId(/** @type {any} */ (request.params).id)
      const index = state.videos.findIndex((/** @type {any} */ v) => v.id === id)
      if (index < 0) return statusError(404, '作品不存在或已删除')
      if (state.videos[index].author_id !== me.id) return statusError(400, '只能删除自己的作品')
      state.videos.splice(index, 1)
      state.videoLikes = state.videoLikes.filter((/** @type {any} */ m) => m.videoId !== id)
      state.videoFavorites = state.videoFavorites.filter((/** @type {any} */ m) => m.videoId !== id)
      return status({ id }, '删除成功')
    })

    app.delete('/social/likes/:id', guard, async (request) => {
      const me = /** @type {any} */ (request).user
      const id = numericId(/** @type {any} */ (request.params).id)
      const index = state.videoLikes.findIndex((/** @type {any} */ m) => m.videoId === id && m.userId === me.id)
      if (index < 0) return statusError(404, '没有找到这条喜欢记录')
      state.videoLikes.splice(index, 1)
      return status({ id }, '关闭成功')
    })

    app.post('/publish/works/unfavorite', guard, async (request, reply) => {
      const me = /** @type {any} */ (request).user
      const raw = bodyOf(request).moment_id
      const id = typeof raw === 'number' ? raw : numericId(raw)
      const index = state.videoFavorites.findIndex((/** @type {any} */ m) => m.videoId === id && m.userId === me.id)
      if (index < 0) return reply.code(400).send(failure('尚未收藏该作品'))
      state.videoFavorites.splice(index, 1)
      return success({ moment_id: id }, '已取消收藏')
    })
  },
}
