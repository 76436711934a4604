// SocialServer works and moments (sim/state/moments.ts keeps them):
//
//   POST   /publish/publish            the form's MomentRecord (or a share)   status {status, message, data: {id}}
//   GET    /publish/moments/list       page, page_size (20), mine             bare {data: {list, has_more, total}}
//                                      (with video_id and direction: the feed's video rows around an anchor, video-feed.ts)
//   POST   /publish/works/like         {moment_id}                            bare {message, data: {likes}, like_user: {user_id, user_name}}
//   POST   /publish/works/unlike       {moment_id}                            bare {message, data: {likes}}
//   POST   /publish/comment            {moment_id, content, reply_to_comment_id?, reply_to_user_id?}  bare {message, data: comment}
//   DELETE /publish/comments/{id}      the comment's writer or the moment's author  bare {message, data: {remaining_comment_count}}
//
// The list without `mine` holds the caller's own moments and those of the
// users the caller follows, as far as each moment's visibility lets the
// caller see it, newest first; with `mine` true only the caller's own.
// Refusals are HTTP 400 / 403 / 404 with {message}. Private objects of the
// store are given as signed URLs (valid one hour) in every answer.

import type { RouteModule, SimContext } from '../../infra/context.ts'
import { status, statusError } from '../../infra/envelopes.ts'
import { VIDEO_VISIBILITIES, type User, type VideoVisibility } from '../../state/model.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { flag, rawText, text, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { isFollowing } from '../../state/social.ts'
import {
  commentRecord,
  findMoment,
  maySeeMoment,
  MAX_COMMENT_LENGTH,
  momentRecord,
  momentsOf,
  nextMomentId,
  protectMedia,
  seedMoments,
  videoOfMoment,
  type StoredMoment,
} from '../../state/moments.ts'
import { commentWork, likeAnswer, likeWork, momentsAround } from './video-feed.ts'

/**
 * Applied to description and share_description separately, after trimming. String length counts
 * UTF-16 units, so an emoji can use two of the 500.
 */
const MAX_TEXT = 500
const MAX_IMAGES = 9
const refusal = (message: string) => ({ message })
/**
 * The test runs on the trimmed value but the original passes through, so whoever stores the
 * address must trim it again. Whitespace inside the address fails.
 */
const isMediaUrl = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/\S+$/i.test(value.trim())
/**
 * An absent, malformed, zero or negative id becomes null instead of a refusal; readPublish then
 * treats null as "shares nothing".
 */
const optionalId = (value: unknown) => {
  const id = wholeNumber(value)
  return Number.isInteger(id) && id > 0 ? id : null
}
/**
 * Unlike video_url, which readPublish checks beforehand, a bad thumbnail or cover address is
 * dropped to '' without refusing the post.
 */
const mediaOf = (value: unknown) => (isMediaUrl(value) ? value.trim() : '')

/** The moment of a `moment_id` that the caller may see, or the refusal to send. */
function visibleMoment(ctx: SimContext, user: User, ref: unknown): StoredMoment | { status: number; message: string } {
  const id = wholeNumber(ref)
  const moment = Number.isInteger(id) ? findMoment(ctx.state, id) : undefined
  // A missing moment and one hidden from the caller get the same 404, so the answer does not
  // reveal that a hidden moment exists. Callers recognise a refusal by its `message` key, so
  // StoredMoment must not gain a field of that name.
  if (!moment || !maySeeMoment(ctx.state, user.id, moment)) return { status: 404, message: '动态不存在或已删除' }
  return moment
}

/** A publish body as a stored moment, or the reason it is refused. */
function readPublish(ctx: SimContext, user: User, body: JsonRecord): StoredMoment | string {
  const description = rawText(body.description).trim()
  const shareDescription = rawText(body.share_description).trim()
  if (description.length > MAX_TEXT || shareDescription.length > MAX_TEXT) return '文字描述不能超过500字'
  // A missing or null list counts as no images; any other value that is not an array is refused.
  // One bad address refuses the whole post.
  const rawImages = body.image_urls === undefined || body.image_urls === null ? [] : body.image_urls
  if (!Array.isArray(rawImages) || !rawImages.every(isMediaUrl)) return '图片地址无效'
  if (rawImages.length > MAX_IMAGES) return '最多只能上传9张图片'
  // Only a missing or null video_url means "no video"; an empty string is refused as an invalid
  // address.
  if (body.video_url !== undefined && body.video_url !== null && !isMediaUrl(body.video_url)) return '视频地址无效'
  // The default applies to a missing value only; a null is looked up among the choices like any
  // other value.
  const visibility = body.visibility === undefined ? 'public' : body.visibility
  if (!VIDEO_VISIBILITIES.includes(visibility as VideoVisibility)) return '可见范围无效'
  // The author comes from the session and the time from the server clock, never from the body. A
  // duration that reads as NaN becomes 0 through `|| 0`, and a negative one is raised to 0.
  const moment: StoredMoment = {
    id: nextMomentId(ctx.state),
    authorId: user.id,
    createdAt: Date.now(),
    description,
    shareDescription,
    title: rawText(body.title).trim(),
    images: (rawImages as string[]).map((u) => u.trim()),
    videoUrl: mediaOf(body.video_url),
    thumbnailUrl: mediaOf(body.video_thumbnail_url),
    coverUrl: mediaOf(body.video_cover_url),
    duration: Math.max(0, wholeNumber(body.video_duration) || 0),
    pageId: optionalId(body.page_id),
    activityId: optionalId(body.activity_id),
    videoId: optionalId(body.video_id),
    activityOrganizer: '',
    activityLocation: '',
    startTime: '',
    endTime: '',
    locationName: rawText(body.location_name).trim(),
    visibility: visibility as VideoVisibility,
    declaration: rawText(body.declaration),
    category: rawText(body.category),
    fullscreen: flag(body.fullscreen) ?? false,
    likes: [],
    comments: [],
  }
  // A share may stand without any content. Otherwise a description, an image or a video is needed;
  // a title or share description alone does not count, so a body holding only a title is refused.
  const shares = moment.pageId !== null || moment.activityId !== null || moment.videoId !== null
  if (!shares && !description && moment.images.length === 0 && !moment.videoUrl) return '请填写文字描述或上传内容'
  return moment
}

const module: RouteModule = {
  service: 'social',
  seed: seedMoments,

  routes(ctx) {
    const { state } = ctx

    return [
      route({
        method: 'POST',
        url: '/publish/publish',
        family: 'status',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const moment = readPublish(ctx, user, body)
          // A string is the refusal reason, a record the accepted moment. Nothing is added to the
          // lists before this check.
          if (typeof moment === 'string') return answer(400, statusError(400, moment))
          // New moments go to the front, which keeps the stored list newest first.
          momentsOf(state).list.unshift(moment)
          protectMedia(ctx, moment)
          // A moment that yields a video row is also put at the front of the shared video list, so
          // one publish can feed both lists.
          const video = videoOfMoment(moment)
          if (video) state.videos.unshift(video)
          return status({ id: moment.id }, '发布成功')
        },
      }),

      route({
        method: 'GET',
        url: '/publish/moments/list',
        family: 'bare',
        auth: 'user',
        handler: ({ user, query }) => {
          // The anchor query gets the first say; only when it gives no answer does the plain list
          // below run.
          const around = momentsAround(ctx, user, query)
          if (around) return around
          const mine = query.mine === 'true' || query.mine === true
          // Visibility is filtered before paging, so hidden moments neither leave gaps in a page
          // nor count in the total. The filters build a new array, so sorting leaves the stored
          // list untouched; equal times keep their stored order.
          const rows = momentsOf(state)
            .list.filter((m) => (mine ? m.authorId === user.id : m.authorId === user.id || isFollowing(state, user.id, m.authorId)))
            .filter((m) => maySeeMoment(state, user.id, m))
            .sort((a, b) => b.createdAt - a.createdAt)
          const page = paginate(rows, pageParams(query, { defaultSize: 20 }))
          return {
            message: 'success',
            data: { list: page.items.map((m) => momentRecord(ctx, user.id, m)), has_more: page.hasMore, total: page.total, page: page.page, page_size: page.pageSize },
          }
        },
      }),

      ...(['like', 'unlike'] as const).map((kind) =>
        route({
          method: 'POST',
          url: `/publish/works/${kind}`,
          family: 'bare',
          auth: 'user',
          handler: ({ user, body, answer }) => {
            // The id is tried as a work first. An empty result means it is not handled there, and
            // the moment path below takes over.
            const work = likeWork(state, user, kind, body.moment_id)
            if (work) return work.status === 200 ? work.body : answer(work.status, refusal(String(work.body.message)))
            const moment = visibleMoment(ctx, user, body.moment_id)
            if ('message' in moment) return answer(moment.status, refusal(moment.message))
            // Each user holds at most one like per moment, since a repeat is refused. The count is
            // the list's length: with 2 likes, a third user's like answers 3, and taking it back
            // answers 2.
            const liked = moment.likes.some((l) => l.userId === user.id)
            if (kind === 'like') {
              if (liked) return answer(400, refusal('已经点过赞了'))
              moment.likes.unshift({ userId: user.id, at: Date.now() })
              return likeAnswer(user, 'like', moment.likes.length)
            }
            if (!liked) return answer(400, refusal('尚未点赞'))
            moment.likes = moment.likes.filter((l) => l.userId !== user.id)
            return likeAnswer(user, 'unlike', moment.likes.length)
          },
        }),
      ),

      route({
        method: 'POST',
        url: '/publish/comment',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          // Comments on works draw their ids from the same counter as those on moments, so the two
          // kinds never share an id. The callback advances the counter only when it is called.
          const work = commentWork(state, user, body, () => momentsOf(state).nextCommentId++)
          if (work) return work.status === 200 ? work.body : answer(work.status, refusal(String(work.body.message)))
          const moment = visibleMoment(ctx, user, body.moment_id)
          if ('message' in moment) return answer(moment.status, refusal(moment.message))
          const content = text(body.content)
          if (!content) return answer(400, refusal('评论内容不能为空'))
          if (content.length > MAX_COMMENT_LENGTH) return answer(400, refusal('评论内容不能超过200字'))
          let replyToCommentId: number | null = null
          let replyToUserId: number | null = null
          if (body.reply_to_comment_id !== undefined && body.reply_to_comment_id !== null) {
            // The target must belong to this same moment; a comment id from another moment is
            // refused.
            const target = moment.comments.find((c) => c.id === wholeNumber(body.reply_to_comment_id))
            if (!target) return answer(400, refusal('回复的评论不存在'))
            const named = state.findUser(body.reply_to_user_id as string | number)
            // The named user is optional, but when sent must be the target's writer: replying to a
            // comment by user 5 while naming user 6 gives 400. Without a reply_to_comment_id the
            // named user is ignored.
            if (body.reply_to_user_id !== undefined && named?.id !== target.userId) return answer(400, refusal('回复对象与评论不一致'))
            replyToCommentId = target.id
            replyToUserId = target.userId
          }
          const records = momentsOf(state)
          // The id is taken before the counter moves: at 8, this comment gets 8 and the next 9.
          const comment = { id: records.nextCommentId++, userId: user.id, replyToCommentId, replyToUserId, content, at: Date.now() }
          // Comments are appended, oldest first, while likes are kept newest first.
          moment.comments.push(comment)
          return { message: '评论成功', data: commentRecord(state, moment.id, comment) }
        },
      }),

      route({
        method: 'DELETE',
        url: '/publish/comments/:id',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const id = wholeNumber(params.id)
          // The path carries only the comment id, so every moment is searched; this relies on ids
          // being unique across moments.
          const moment = momentsOf(state).list.find((m) => m.comments.some((c) => c.id === id))
          const comment = moment?.comments.find((c) => c.id === id)
          // Visibility is judged before ownership, so a comment under a hidden moment answers 404
          // rather than 403, even to its own writer.
          if (!moment || !comment || !maySeeMoment(state, user.id, moment)) return answer(404, refusal('评论不存在或已删除'))
          if (comment.userId !== user.id && moment.authorId !== user.id) return answer(403, refusal('无权删除该评论'))
          // Only the named comment goes. Replies to it stay, still holding its id, and are
          // counted: deleting one of 3 comments answers 2.
          moment.comments = moment.comments.filter((c) => c.id !== id)
          return { message: '删除成功', data: { remaining_comment_count: moment.comments.length } }
        },
      }),
    ]
  },
}

export default module
