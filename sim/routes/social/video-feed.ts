// SocialServer endpoints of the video feed:
//
//   GET  /publish/recommend/videos  page, page_size (10)   bare {code, message, data: {list, has_more, total}}
//   POST /publish/video/view        {video_id, watch_duration, watch_percentage}   bare {code, message}
//   GET  /publish/video/search      keyword, category, page, page_size (20)        bare {code, message, data: {list, total, has_more}}
//                                   (with video_id and direction: the same list around an anchor, the first "after" page headed by it)
//   POST /publish/works/favorite    {moment_id}                                    success {moment_id, favorite_count}
//                                   (a work, or a moment with a video of its own: the feed's "moments" rows;
//                                   a moment's favourites show on its record, not in the favourites list)
//   GET  /publish/video/comments    video_id, page, page_size (50)                 bare {code, message, data: {list, total}}
//
// The feed's like, unlike and comment of a seeded work (no moment) are
// answered through `likeWork` and `commentWork` by the routes of moments.ts
// (POST /publish/works/like, /unlike: bare {message, data: {likes}}, a like
// also `like_user`, the same answer as for a moment;
// POST /publish/comment: bare {message, data: comment}); the comments of a
// work that is a moment are the moment's.
//
// and the "moments" list paged around an anchor video (`momentsAround`,
// answered by GET /publish/moments/list when the feed sends `video_id` and
// `direction`). Control: GET /__control/video-views lists the view records.
//
// The recommended list holds every public work, newest first. A view record
// is kept with the acting user (null when signed out); an unknown video or
// values out of range are refused with HTTP 400.

import type { RouteModule, SimContext } from '../../infra/context.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { failure, success } from '../../infra/envelopes.ts'
import { text } from '../../infra/readers.ts'
import type { User, Video } from '../../state/model.ts'
import { commentRecord, findMoment, maySeeMoment, momentRecord, momentsOf, MAX_COMMENT_LENGTH, type StoredComment } from '../../state/moments.ts'
import { isFollowing, maySeeVideo, videoRecord } from '../../state/social.ts'
import type { SimState } from '../../state/state.ts'
import { anchorAsk, pageAround } from '../../state/video-store.ts'

export const FEED_PAGE_SIZE = 10
export const SEARCH_PAGE_SIZE = 20

export interface ViewRecord {
  userId: number | null
  videoId: number
  watchDuration: number
  watchPercentage: number
  at: number
}

const views = new WeakMap<SimState, ViewRecord[]>()
const viewsOf = (state: SimState) => {
  let list = views.get(state)
  if (!list) views.set(state, (list = []))
  return list
}

const workComments = new WeakMap<SimState, Map<number, StoredComment[]>>()
const commentsOfWork = (state: SimState, id: number) => {
  let byWork = workComments.get(state)
  if (!byWork) workComments.set(state, (byWork = new Map()))
  let list = byWork.get(id)
  if (!list) byWork.set(id, (list = []))
  return list
}

export interface WorkAnswer {
  status: number
  body: Record<string, unknown>
}

/** The seeded work (no moment) of `ref` that `user` may see; null when `ref` names a moment or no work. */
function plainWork(state: SimState, user: User, ref: unknown): Video | 'hidden' | null {
  const id = wholeNumber(ref)
  if (!Number.isInteger(id) || findMoment(state, id)) return null
  const video = state.videos.find((v) => v.id === id)
  if (!video) return null
  return maySeeVideo(state, user.id, video) ? video : 'hidden'
}

/** A like or unlike of a seeded work; null leaves the call to the moments. */
export function likeWork(state: SimState, user: User, kind: 'like' | 'unlike', ref: unknown): WorkAnswer | null {
  const video = plainWork(state, user, ref)
  if (video === null) return null
  if (video === 'hidden') return { status: 404, body: { message: '作品不存在或已删除' } }
  const liked = state.videoLikes.some((m) => m.videoId === video.id && m.userId === user.id)
  if (kind === 'like' && liked) return { status: 400, body: { message: '已经点过赞了' } }
  if (kind === 'unlike' && !liked) return { status: 400, body: { message: '尚未点赞' } }
  if (kind === 'like') state.videoLikes.unshift({ userId: user.id, videoId: video.id, createdAt: Date.now() })
  else state.videoLikes = state.videoLikes.filter((m) => !(m.videoId === video.id && m.userId === user.id))
  return { status: 200, body: likeAnswer(user, kind, state.videoLikes.filter((m) => m.videoId === video.id).length) }
}

/** The answer of a like or unlike, of a work or a moment alike: the new count in `data.likes`, and on a like the liker. */
export function likeAnswer(user: User, kind: 'like' | 'unlike', likes: number): Record<string, unknown> {
  if (kind === 'unlike') return { message: '已取消点赞', data: { likes } }
  return { message: '点赞成功', data: { likes }, like_user: { user_id: user.id, user_name: user.username } }
}

/** A top-level comment on a seeded work; null leaves the call to the moments. */
export function commentWork(state: SimState, user: User, body: JsonRecord, nextId: () => number): WorkAnswer | null {
  const video = plainWork(state, user, body.moment_id)
  if (video === null) return null
  if (video === 'hidden') return { status: 404, body: { message: '作品不存在或已删除' } }
  const content = text(body.content)
  if (!content) return { status: 400, body: { message: '评论内容不能为空' } }
  if (content.length > MAX_COMMENT_LENGTH) return { status: 400, body: { message: '评论内容不能超过200字' } }
  if (body.reply_to_comment_id !== undefined && body.reply_to_comment_id !== null) return { status: 400, body: { message: '作品评论不支持回复' } }
  const comment: StoredComment = { id: nextId(), userId: user.id, replyToCommentId: null, replyToUserId: null, content, at: Date.now() }
  commentsOfWork(state, video.id).push(comment)
  return { status: 200, body: { message: '评论成功', data: commentRecord(state, video.id, comment) } }
}

/**
 * The id a favourite of `ref` is kept under: a work the caller may see, or a
 * moment with a video of its own (the feed's "moments" rows); null otherwise.
 */
function favoriteTarget(state: SimState, user: User, ref: unknown): number | null {
  const id = wholeNumber(ref)
  if (!Number.isInteger(id)) return null
  const moment = findMoment(state, id)
  if (moment && moment.videoUrl && moment.videoId === null && maySeeMoment(state, user.id, moment)) return id
  const video = state.videos.find((v) => v.id === id)
  return video && maySeeVideo(state, user.id, video) ? id : null
}

/** A whole number of at least 0 sent as a number or a numeric text; NaN otherwise. */
const count = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : NaN
}

/**
 * The feed's "moments" rows: the video moments of the caller's moments list,
 * and, for a moment that shares a work, that work (each id once).
 */
function momentVideos(ctx: SimContext, user: User) {
  const { state } = ctx
  const seen = new Set<number>()
  const rows: { id: number; record: Record<string, unknown> }[] = []
  const moments = momentsOf(state)
    .list.filter((m) => m.authorId === user.id || isFollowing(state, user.id, m.authorId))
    .filter((m) => maySeeMoment(state, user.id, m))
    .sort((a, b) => b.createdAt - a.createdAt)
  for (const m of moments) {
    const video = m.videoId !== null ? state.videos.find((v) => v.id === m.videoId) : undefined
    if (video && maySeeVideo(state, user.id, video)) {
      if (!seen.has(video.id)) rows.push({ id: video.id, record: videoRecord(state, user.id, video) })
      seen.add(video.id)
    } else if (m.videoId === null && m.videoUrl && !seen.has(m.id)) {
      seen.add(m.id)
      rows.push({ id: m.id, record: momentRecord(ctx, user.id, m) })
    }
  }
  return rows
}

/**
 * The moments list around an anchor video: {data: {list, has_more}, anchor,
 * pagination}. A work that the caller may see but that no moment of the list
 * shows (a work shared in a chat) is its own anchor with nothing around it.
 */
export function momentsAround(ctx: SimContext, user: User, query: JsonRecord) {
  const ask = anchorAsk(query)
  if (!ask) return null
  const params = pageParams(query, { defaultSize: FEED_PAGE_SIZE })
  const rows = momentVideos(ctx, user)
  let around = pageAround(rows, (r) => r.id, ask, params)
  if (!around.found && ask.videoId !== null) {
    const video = ctx.state.videos.find((v) => String(v.id) === ask.videoId)
    if (video && maySeeVideo(ctx.state, user.id, video)) around = { items: [], found: true, anchor: { id: video.id, record: videoRecord(ctx.state, user.id, video) }, hasMore: false }
  }
  return {
    message: 'success',
    data: { list: around.items.map((r) => r.record), has_more: around.hasMore },
    anchor: { video_id: ask.videoId, found: around.found, video: around.anchor?.record ?? null },
    pagination: { has_more: around.hasMore, page: params.page, page_size: params.pageSize },
  }
}

const module: RouteModule = {
  service: 'social',
  seed(state) {
    views.set(state, [])
    workComments.set(state, new Map())
  },
  routes(ctx) {
    const { state } = ctx
    return [
      route({
        method: 'GET',
        url: '/publish/recommend/videos',
        family: 'bare',
        auth: 'optional',
        handler: ({ user, query }) => {
          const viewerId = user ? user.id : null
          const rows = state.videos.filter((v) => v.visibility === 'public' || (viewerId !== null && maySeeVideo(state, viewerId, v))).sort((a, b) => b.createdAt - a.createdAt)
          const page = paginate(rows, pageParams(query, { defaultSize: FEED_PAGE_SIZE }))
          return {
            code: 200,
            message: 'success',
            data: { list: page.items.map((v) => videoRecord(state, viewerId, v)), has_more: page.hasMore, total: page.total, page: page.page, page_size: page.pageSize },
          }
        },
      }),

      route({
        method: 'GET',
        url: '/publish/video/search',
        family: 'bare',
        auth: 'optional',
        handler: ({ user, query }) => {
          const viewerId = user ? user.id : null
          const keyword = text(query.keyword).trim().toLowerCase()
          const category = text(query.category).trim()
          const rows = state.videos
            .filter((v) => maySeeVideo(state, viewerId, v))
            .filter((v) => !category || v.category === category)
            .filter((v) => {
              if (!keyword) return true
              const author = state.findUser(v.author_id)?.username ?? ''
              return [v.title, v.description, author].some((t) => t.toLowerCase().includes(keyword))
            })
            .sort((a, b) => b.createdAt - a.createdAt)
          const params = pageParams(query, { defaultSize: SEARCH_PAGE_SIZE })
          const ask = anchorAsk(query)
          if (ask) {
            const around = pageAround(rows, (v) => v.id, ask, params, true)
            return { code: 200, message: 'success', data: { list: around.items.map((v) => videoRecord(state, viewerId, v)), has_more: around.hasMore, total: rows.length } }
          }
          const page = paginate(rows, params)
          return { code: 200, message: 'success', data: { list: page.items.map((v) => videoRecord(state, viewerId, v)), total: page.total, has_more: page.hasMore } }
        },
      }),

      route({
        method: 'POST',
        url: '/publish/works/favorite',
        family: 'success',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const id = favoriteTarget(state, user, body.moment_id)
          if (id === null) return answer(404, failure('作品不存在或已删除'))
          if (state.videoFavorites.some((m) => m.videoId === id && m.userId === user.id)) return answer(400, failure('已经收藏过了'))
          state.videoFavorites.unshift({ userId: user.id, videoId: id, createdAt: Date.now() })
          return success({ moment_id: id, favorite_count: state.videoFavorites.filter((m) => m.videoId === id).length }, '收藏成功')
        },
      }),

      route({
        method: 'GET',
        url: '/publish/video/comments',
        family: 'bare',
        auth: 'optional',
        handler: ({ user, query, answer }) => {
          const id = wholeNumber(query.video_id)
          const viewerId = user ? user.id : null
          const moment = Number.isInteger(id) ? findMoment(state, id) : undefined
          const video = state.videos.find((v) => v.id === id)
          let rows: ReturnType<typeof commentRecord>[]
          if (moment && user && maySeeMoment(state, user.id, moment)) rows = moment.comments.map((c) => commentRecord(state, id, c))
          else if (!moment && video && maySeeVideo(state, viewerId, video)) rows = commentsOfWork(state, id).map((c) => commentRecord(state, id, c))
          else return answer(404, { code: 404, message: '作品不存在或已删除' })
          const page = paginate(rows, pageParams(query, { defaultSize: 50 }))
          return { code: 200, message: 'success', data: { list: page.items, total: page.total, has_more: page.hasMore } }
        },
      }),

      route({
        method: 'POST',
        url: '/publish/video/view',
        family: 'bare',
        auth: 'optional',
        handler: ({ user, body, answer }) => {
          const videoId = wholeNumber(body.video_id)
          const watchDuration = count(body.watch_duration)
          const watchPercentage = count(body.watch_percentage)
          if (!state.videos.some((v) => v.id === videoId) && !momentsOf(state).list.some((m) => m.id === videoId)) return answer(400, { code: 400, message: '视频不存在' })
          if (Number.isNaN(watchDuration) || Number.isNaN(watchPercentage) || watchPercentage > 100) return answer(400, { code: 400, message: '观看数据无效' })
          viewsOf(state).push({ userId: user ? user.id : null, videoId, watchDuration, watchPercentage, at: Date.now() })
          return { code: 200, message: 'success' }
        },
      }),
    ]
  },
}

export default module

export const videoFeedControl: RouteModule = {
  service: 'control',
  routes(ctx) {
    return [route({ method: 'GET', url: '/video-views', family: 'bare', handler: () => ({ views: structuredClone(viewsOf(ctx.state)) }) })]
  },
}
