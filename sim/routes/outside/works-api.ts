// The works API of the video detail page: a service of its own beside the
// three (on the API origin at its root in the simulator; its base address
// is a setting of the app). Every call needs the user's access token as
// "Authorization: Bearer <token>" (401 otherwise); bodies are JSON
// {code, message, data?} with code 200 for success.
//
//   GET  /api/works/:id                  the work with the caller's marks (is_liked, is_collected)
//   POST /api/works/like     {work_id}   toggles the caller's like       {is_liked, likes}
//   POST /api/works/collect  {work_id}   toggles the caller's favourite  {is_collected, collects}
//   POST /api/works/share    {work_id}   counts one share                {shares}
//
// Likes and favourites are the SocialServer's marks of the same videos, so
// the feed and the profile lists see them too. A work the caller may not
// see answers 404 like one that does not exist.

import type { RouteModule } from '../../infra/context.ts'
import { wholeNumber } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import type { Mark, User, Video } from '../../state/model.ts'
import type { SimState } from '../../state/state.ts'
import { avatarOf, maySeeVideo, timeText } from '../../state/social.ts'

const NO_WORK = { code: 404, message: '作品不存在' }

const shareCounts = new WeakMap<SimState, Map<number, number>>()
function sharesOf(state: SimState): Map<number, number> {
  let map = shareCounts.get(state)
  if (!map) {
    map = new Map()
    shareCounts.set(state, map)
  }
  return map
}

function workRecord(state: SimState, viewer: User, video: Video) {
  const author = state.findUser(video.author_id)
  const likes = state.videoLikes.filter((m) => m.videoId === video.id)
  const collects = state.videoFavorites.filter((m) => m.videoId === video.id)
  return {
    id: video.id,
    video_url: video.video_url,
    cover: video.cover_url,
    likes: likes.length,
    comments: 0,
    collects: collects.length,
    shares: sharesOf(state).get(video.id) ?? 0,
    description: video.description || video.title,
    user_id: video.author_id,
    username: author?.username ?? '',
    user_avatar: avatarOf(author),
    music: null,
    created_at: timeText(video.createdAt),
    is_liked: likes.some((m) => m.userId === viewer.id),
    is_collected: collects.some((m) => m.userId === viewer.id),
  }
}

const module: RouteModule = {
  service: 'outside',
  seed: (state) => void shareCounts.set(state, new Map()),

  routes(ctx) {
    const { state } = ctx
    /** The work a call names, when the caller may see it. */
    const visible = (user: User, ref: unknown): Video | undefined => {
      const id = typeof ref === 'string' && !/^\d{1,12}$/.test(ref) ? NaN : wholeNumber(ref)
      const video = Number.isInteger(id) ? state.videos.find((v) => v.id === id) : undefined
      return video && maySeeVideo(state, user.id, video) ? video : undefined
    }
    const toggle = (marks: Mark[], user: User, video: Video): boolean => {
      const at = marks.findIndex((m) => m.userId === user.id && m.videoId === video.id)
      if (at >= 0) {
        marks.splice(at, 1)
        return false
      }
      marks.push({ userId: user.id, videoId: video.id, createdAt: Date.now() })
      return true
    }

    return [
      route({
        method: 'GET',
        url: '/api/works/:id',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const video = visible(user, params.id)
          return video ? { code: 200, message: 'ok', data: workRecord(state, user, video) } : answer(404, NO_WORK)
        },
      }),
      route({
        method: 'POST',
        url: '/api/works/like',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const video = visible(user, body.work_id)
          if (!video) return answer(404, NO_WORK)
          const liked = toggle(state.videoLikes, user, video)
          return { code: 200, message: liked ? '点赞成功' : '已取消点赞', data: { is_liked: liked, likes: state.videoLikes.filter((m) => m.videoId === video.id).length } }
        },
      }),
      route({
        method: 'POST',
        url: '/api/works/collect',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const video = visible(user, body.work_id)
          if (!video) return answer(404, NO_WORK)
          const collected = toggle(state.videoFavorites, user, video)
          return {
            code: 200,
            message: collected ? '收藏成功' : '已取消收藏',
            data: { is_collected: collected, collects: state.videoFavorites.filter((m) => m.videoId === video.id).length },
          }
        },
      }),
      route({
        method: 'POST',
        url: '/api/works/share',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const video = visible(user, body.work_id)
          if (!video) return answer(404, NO_WORK)
          const shares = sharesOf(state)
          shares.set(video.id, (shares.get(video.id) ?? 0) + 1)
          return { code: 200, message: 'ok', data: { shares: shares.get(video.id) } }
        },
      }),
    ]
  },
}

export default module
