/**
 * The moments of the `SocialServer`: the `MomentRecord` as its lists give
 * it, and the calls of the moments feed (list, like and unlike, comment,
 * delete a comment). Every answer is judged by the HTTP status 200; nothing
 * here throws:
 *
 *   const answer = await fetchMomentsPage(1, 'friends')
 *   if (answer.ok) show(answer.data.list)
 *   else if (answer.failed) toast('加载失败')          // other statuses change nothing
 */
import { RequestClient, SubmissionKey, sendKeyed, type ApiResponse, type RequestOptions } from '@/request'
import { mediaUrlList } from '@/utils/media-urls'
import { asBool, asId, asList, asNumber, asText, isRecord, type JsonRecord, type Reader } from '@/lib/decode'

export type MomentId = number | string
/** A user as a moment names one: the numeric id, or a public number. */
export type UserRef = number | string

export interface MomentLiker {
  user_id: UserRef | null
  user_name: string
}

export interface MomentComment {
  /** null for a comment the server answered without a record (it cannot be deleted from here). */
  id: MomentId | null
  user_id: UserRef | null
  user_name: string
  /** On a reply only. */
  reply_to_user_id: UserRef | null
  reply_to_user_name: string
  content: string
}

/** A work or moment of the lists, every field read with its default. */
export interface MomentRecord {
  id: MomentId
  author_id: UserRef | null
  author_name: string
  author_avatar: string
  created_at: string
  description: string
  share_description: string
  title: string
  image_urls: string[]
  video_url: string
  thumbnail_url: string
  cover_url: string
  /** Seconds; 0 when none. */
  duration: number
  page_id: MomentId | null
  activity_id: MomentId | null
  video_id: MomentId | null
  activity_organizer: string
  activity_location: string
  start_time: string
  end_time: string
  location_name: string
  likes: number
  is_liked: boolean
  like_list: MomentLiker[]
  comment_count: number
  comments: MomentComment[]
}

export type FeedMode = 'friends' | 'mine'
export const MOMENTS_PAGE_SIZE = 20

/** An answer of the feed's calls. */
export type MomentAnswer<T> =
  | { ok: true; data: T }
  /** HTTP status other than 200: the answer body's `message` ("" when none). */
  | { ok: false; failed: false; status: number; message: string }
  /** The request rejected, or a 200 answer without what it should carry. */
  | { ok: false; failed: true }

// ---------------------------------------------------------------------------
// Records

const text = (value: unknown) => asText(value) ?? (typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** An address a page may show: http(s) or a root-relative asset; anything else is dropped. */
export function safeMediaUrl(value: unknown): string {
  const url = asText(value)?.trim() ?? ''
  return /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url) ? url : ''
}

const asUserRef: Reader<UserRef> = (value) => {
  const id = asId(value)
  if (id !== undefined) return id
  const ref = asText(value)?.trim()
  return ref ? ref : undefined
}

const count = (value: unknown) => {
  const n = asNumber(value)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}

export const readMomentLiker: Reader<MomentLiker> = (raw) =>
  isRecord(raw) ? { user_id: asUserRef(raw.user_id) ?? null, user_name: text(raw.user_name) } : undefined

export const readMomentComment: Reader<MomentComment> = (raw) => {
  if (!isRecord(raw)) return undefined
  return {
    id: asId(raw.id) ?? null,
    user_id: asUserRef(raw.user_id) ?? null,
    user_name: text(raw.user_name),
    reply_to_user_id: asUserRef(raw.reply_to_user_id) ?? null,
    reply_to_user_name: text(raw.reply_to_user_name),
    content: text(raw.content),
  }
}

/** A moment of a list; undefined for one without an id (it could not be liked or commented). */
export const readMoment: Reader<MomentRecord> = (raw) => {
  if (!isRecord(raw)) return undefined
  const id = asId(raw.id)
  if (id === undefined) return undefined
  return {
    id,
    author_id: asUserRef(raw.author_id) ?? null,
    author_name: text(raw.author_name),
    author_avatar: safeMediaUrl(raw.author_avatar),
    created_at: text(raw.created_at),
    description: text(raw.description),
    share_description: text(raw.share_description),
    title: text(raw.title),
    image_urls: mediaUrlList(raw.image_urls).map(safeMediaUrl).filter(Boolean),
    video_url: safeMediaUrl(raw.video_url),
    thumbnail_url: safeMediaUrl(raw.thumbnail_url),
    cover_url: safeMediaUrl(raw.cover_url),
    duration: asNumber(raw.duration) ?? 0,
    page_id: asId(raw.page_id) ?? null,
    activity_id: asId(raw.activity_id) ?? null,
    video_id: asId(raw.video_id) ?? null,
    activity_organizer: text(raw.activity_organizer),
    activity_location: text(raw.activity_location),
    start_time: text(raw.start_time),
    end_time: text(raw.end_time),
    location_name: text(raw.location_name),
    likes: count(raw.likes),
    is_liked: asBool(raw.is_liked) ?? false,
    like_list: asList(readMomentLiker)(raw.like_list) ?? [],
    comment_count: count(raw.comment_count),
    comments: asList(readMomentComment)(raw.comments) ?? [],
  }
}

// ---------------------------------------------------------------------------
// Calls

async function send(options: RequestOptions, failureLog: string, key?: SubmissionKey): Promise<ApiResponse | null> {
  try {
    if (key) return await sendKeyed(key, [options.url, options.data], (header) => RequestClient.otherrequest({ ...options, header }))
    return await RequestClient.otherrequest(options)
  } catch (err) {
    console.error(failureLog, err)
    return null
  }
}

function refused(res: ApiResponse): MomentAnswer<never> {
  const body = isRecord(res.data) ? res.data : {}
  return { ok: false, failed: false, status: res.status, message: typeof body.message === 'string' ? body.message : '' }
}

const FAILED = { ok: false, failed: true } as const

export interface MomentsPage {
  list: MomentRecord[]
  hasMore: boolean
}

/** One page of the feed: the friends' moments, or the viewer's own (`mine` true). */
export async function fetchMomentsPage(page: number, mode: FeedMode): Promise<MomentAnswer<MomentsPage>> {
  const data: JsonRecord = { page, page_size: MOMENTS_PAGE_SIZE }
  if (mode === 'mine') data.mine = true
  const res = await send({ url: '/publish/moments/list', method: 'GET', data }, '加载动态失败:')
  if (!res) return FAILED
  if (res.status !== 200) return refused(res)
  const body = isRecord(res.data) ? res.data : null
  if (!body || !isRecord(body.data)) {
    console.error('加载动态失败: 答复没有数据', res.data)
    return FAILED
  }
  return { ok: true, data: { list: asList(readMoment)(body.data.list) ?? [], hasMore: body.data.has_more === true } }
}

/** Likes (or, with `like` false, unlikes) a moment; a like's answer may name the liker. */
export async function changeMomentLike(momentId: MomentId, like: boolean): Promise<MomentAnswer<{ liker: MomentLiker | null }>> {
  const url = like ? '/publish/works/like' : '/publish/works/unlike'
  const res = await send({ url, method: 'POST', data: { moment_id: momentId } }, '点赞操作失败:')
  if (!res) return FAILED
  if (res.status !== 200) return refused(res)
  const body = isRecord(res.data) ? res.data : {}
  return { ok: true, data: { liker: like ? (readMomentLiker(body.like_user) ?? null) : null } }
}

export interface CommentRequest {
  momentId: MomentId
  content: string
  /** The comment answered, on a reply. */
  replyTo?: { commentId: MomentId; userId: UserRef }
}

const commentKey = new SubmissionKey()

/**
 * Posts a comment (trimmed) or a reply; the answer's `data` is the new
 * comment (null when it carries none). A retry of the same comment carries
 * the same request key.
 */
export async function postMomentComment(request: CommentRequest): Promise<MomentAnswer<{ comment: MomentComment | null }>> {
  const data: JsonRecord = { moment_id: request.momentId, content: request.content.trim() }
  if (request.replyTo) {
    data.reply_to_comment_id = request.replyTo.commentId
    data.reply_to_user_id = request.replyTo.userId
  }
  const res = await send({ url: '/publish/comment', method: 'POST', data }, '评论失败:', commentKey)
  if (!res) return FAILED
  if (res.status !== 200) return refused(res)
  if (!isRecord(res.data)) return FAILED
  return { ok: true, data: { comment: readMomentComment(res.data.data) ?? null } }
}

/** Deletes a comment; the answer may say how many comments the moment has left (`data` first, then the body). */
export async function deleteMomentComment(commentId: MomentId): Promise<MomentAnswer<{ remaining: number | null }>> {
  const res = await send({ url: `/publish/comments/${encodeURIComponent(String(commentId))}`, method: 'DELETE' }, '删除评论失败:')
  if (!res) return FAILED
  if (res.status !== 200) return refused(res)
  const body = isRecord(res.data) ? res.data : {}
  const inData = isRecord(body.data) ? asNumber(body.data.remaining_comment_count) : undefined
  const remaining = inData ?? asNumber(body.remaining_comment_count)
  return { ok: true, data: { remaining: remaining === undefined ? null : Math.max(0, Math.floor(remaining)) } }
}
