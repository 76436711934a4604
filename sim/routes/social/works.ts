// SocialServer video works, likes and favourites of a user, and their removal.
//
//   GET    /publish/video/list            user_id, page, page_size (12)  bare {code, data: {list, has_more, total}}
//   GET    /social/api/user/likes         user_id, page, page_size (12)  success {data, has_more, total}
//   GET    /social/api/user/favorites/{id}          page, page_size (12) success {data, has_more, total}
//
// Each list also pages around an anchor video for the video feed: with
// `video_id` and `direction` ("before": nearest first; "after") it answers
// the page of `page` in that direction. The works list answers as it always
// does ({data: {list, has_more}}), its first "after" page headed by the
// anchor itself; likes and favourites answer their list in `data` beside
// `anchor` {video_id, found, video} and `pagination` {has_more, page, page_size}.
// An anchor the list does not hold gives an empty page; `direction` without
// `video_id` pages from the head.
//   DELETE /publish/works/{id}            the owner deletes a work       status
//   DELETE /social/likes/{id}             the acting user's like of video {id}   status
//   POST   /publish/works/unfavorite      {moment_id}                    success
//
// The lists also answer signed-out callers (public content only). Works
// obey each video's visibility; likes and favourites also obey the owner's
// likePermission / videoVisibility, refused as HTTP 200 with success false.

import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../../infra/context.ts'
import { failure, status, statusError, success } from '../../infra/envelopes.ts'
import type { User } from '../../state/model.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { idRef, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route, type RouteCall } from '../../infra/route.ts'
import { markedVideos, maySeeVideo, mayView, videoRecord } from '../../state/social.ts'
import { anchorAsk, pageAround } from '../../state/video-store.ts'

export const LIKES_HIDDEN = '该用户设置了喜欢列表不可见'
export const FAVORITES_HIDDEN = '该用户设置了收藏列表不可见'
export const WORKS_PAGE_SIZE = 12

const pageOf = (query: JsonRecord) => pageParams(query, { defaultSize: WORKS_PAGE_SIZE })

const module: RouteModule = {
  service: 'social',

  routes(ctx) {
    const { state } = ctx

    /**
     * Viewer and list owner of a list request, or the refusal to send when
     * there is nothing to list (an unknown owner, or no owner and no caller).
     */
    const viewerAndOwner = (user: User | null, ref: unknown): { viewerId: number | null; owner: User } | { status: number; message: string } => {
      const wanted = idRef(ref)
      const owner = wanted !== undefined ? state.findUser(wanted) : user
      if (!owner) return wanted !== undefined ? { status: 404, message: '用户不存在' } : { status: 400, message: '缺少参数 user_id' }
      return { viewerId: user ? user.id : null, owner }
    }

    const markedList = ({ user, query, answer }: RouteCall<'optional', 'success'>, ref: unknown, what: 'likes' | 'favorites') => {
      const empty = { data: [], has_more: false }
      const who = viewerAndOwner(user, ref)
      if ('status' in who) return answer(who.status, failure(who.message, empty))
      if (!mayView(state, who.viewerId, who.owner.id, what)) return failure(what === 'likes' ? LIKES_HIDDEN : FAVORITES_HIDDEN, empty)
      const rows =
        what === 'likes'
          ? markedVideos(state, who.viewerId, who.owner.id, state.videoLikes, 'liked_at')
          : markedVideos(state, who.viewerId, who.owner.id, state.videoFavorites, 'favorited_at')
      const ask = anchorAsk(query)
      if (ask) {
        const params = pageOf(query)
        const around = pageAround(rows, (r) => r.id, ask, params)
        return success({
          data: around.items,
          anchor: { video_id: ask.videoId, found: around.found, video: around.anchor },
          pagination: { has_more: around.hasMore, page: params.page, page_size: params.pageSize },
        })
      }
      const page = paginate(rows, pageOf(query))
      return success({ data: page.items, has_more: page.hasMore, total: page.total, page: page.page, page_size: page.pageSize })
    }

    return [
      route({
        method: 'GET',
        url: '/publish/video/list',
        family: 'bare',
        auth: 'optional',
        handler: ({ user, query, answer }): Record<string, unknown> | FastifyReply => {
          const who = viewerAndOwner(user, query.user_id)
          if ('status' in who) return answer(who.status, { code: 400, message: who.message, data: null })
          const videos = state.videos
            .filter((v) => v.author_id === who.owner.id && maySeeVideo(state, who.viewerId, v))
            .sort((a, b) => b.createdAt - a.createdAt)
          const ask = anchorAsk(query)
          if (ask) {
            const params = pageOf(query)
            const around = pageAround(videos, (v) => v.id, ask, params, true)
            return {
              code: 200,
              message: 'success',
              data: { list: around.items.map((v) => videoRecord(state, who.viewerId, v)), has_more: around.hasMore, page: params.page, page_size: params.pageSize },
            }
          }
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
        },
      }),

      route({ method: 'GET', url: '/social/api/user/likes', family: 'success', auth: 'optional', handler: (call) => markedList(call, call.query.user_id, 'likes') }),
      route({
        method: 'GET',
        url: '/social/api/user/favorites/:userId',
        family: 'success',
        auth: 'optional',
        handler: (call) => markedList(call, call.params.userId, 'favorites'),
      }),
      // The same path with an empty id: the caller's own favourites.
      route({ method: 'GET', url: '/social/api/user/favorites/', family: 'success', auth: 'optional', handler: (call) => markedList(call, undefined, 'favorites') }),

      route({
        method: 'DELETE',
        url: '/publish/works/:id',
        family: 'status',
        auth: 'user',
        handler: ({ user, params }) => {
          const id = wholeNumber(params.id)
          const index = state.videos.findIndex((v) => v.id === id)
          if (index < 0) return statusError(404, '作品不存在或已删除')
          if (state.videos[index].author_id !== user.id) return statusError(400, '只能删除自己的作品')
          state.videos.splice(index, 1)
          state.videoLikes = state.videoLikes.filter((m) => m.videoId !== id)
          state.videoFavorites = state.videoFavorites.filter((m) => m.videoId !== id)
          return status({ id }, '删除成功')
        },
      }),

      route({
        method: 'DELETE',
        url: '/social/likes/:id',
        family: 'status',
        auth: 'user',
        handler: ({ user, params }) => {
          const id = wholeNumber(params.id)
          const index = state.videoLikes.findIndex((m) => m.videoId === id && m.userId === user.id)
          if (index < 0) return statusError(404, '没有找到这条喜欢记录')
          state.videoLikes.splice(index, 1)
          return status({ id }, '关闭成功')
        },
      }),

      route({
        method: 'POST',
        url: '/publish/works/unfavorite',
        family: 'success',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const id = wholeNumber(body.moment_id)
          const index = state.videoFavorites.findIndex((m) => m.videoId === id && m.userId === user.id)
          if (index < 0) return answer(400, failure('尚未收藏该作品'))
          state.videoFavorites.splice(index, 1)
          return success({ moment_id: id }, '已取消收藏')
        },
      }),
    ]
  },
}

export default module
