/**
 * The video feed's calls on the SocialServer: the list pages of its sources
 * (around an anchor video, in either of the two answer shapes), the
 * recommended list and the view record. These go straight through the
 * platform's HTTP client with absolute addresses on the SocialServer base and
 * the access token read at each call, so the request layer's 401, 403 and
 * transport handling does not act on them; every failure is an answer here.
 */
import { activeServer } from '@/config/servers'
import { asBool, asId, asList, asNumber, asRecord, asText, type JsonRecord } from '@/lib/decode'
import { idText, sameId } from '@/lib/ids'
import { request, type HttpResponse } from '@/platform/http'
import { getTokenFromStore } from '@/request'
import { newRequestKey, requestKeyHeader, sendKeyed, type SubmissionKey } from '@/utils/request-key'

/** One video of the feed, every field with its fallback. */
export interface VideoFeedItem {
  id: number | string
  video_url: string
  thumbnail_url: string
  cover_url: string
  /** Seconds. */
  duration: number
  created_at: string | null
  title: string
  description: string
  author_id: number | string
  author_name: string
  author_avatar: string
  author_info: JsonRecord
  likes: number
  view_count: number
  comment_count: number
  favorite_count: number
  is_liked: boolean
  is_favorited: boolean
  is_followed: boolean
  declaration: string
  category: string
  image_urls: string[]
  location: string
  visibility: string
  /** The video offers landscape viewing. */
  fullscreen: boolean
  like_time: string | null
  favorite_id: number | string | null
  favorite_time: string | null
  like_list: unknown[]
  comments: unknown[]
  /** The web link a share to WeChat prefers ("" when the record has none). */
  share_url: string
}

/** The first value that holds something: a missing field, "", 0, false and null fall through. */
function firstHeld<T>(read: (v: unknown) => T | undefined, ...values: unknown[]): T | undefined {
  for (const value of values) {
    if (value === undefined || value === null || value === '' || value === 0 || value === false) continue
    const got = read(value)
    if (got !== undefined && (got as unknown) !== '' && (got as unknown) !== 0) return got
  }
  return undefined
}

const flag = (value: unknown) => asBool(value) ?? (value === 1 || value === '1' || value === 'true')
const idOf = (value: unknown) => asId(value) ?? (asText(value)?.trim() || undefined)

/**
 * One server record as a feed item; null for a record without an id (the
 * pager keys its pages by id, so such a record cannot be shown).
 */
export function normalizeVideoItem(raw: unknown): VideoFeedItem | null {
  const r = asRecord(raw)
  const id = r ? idOf(r.id) : undefined
  if (!r || id === undefined) return null
  const info = asRecord(r.author_info) ?? {}
  const text = (...values: unknown[]) => firstHeld(asText, ...values)
  const count = (value: unknown) => {
    const n = asNumber(value)
    return n !== undefined && n > 0 ? Math.floor(n) : 0
  }
  return {
    id,
    video_url: text(r.video_url) ?? '',
    thumbnail_url: text(r.thumbnail_url, r.cover_url) ?? '',
    cover_url: text(r.cover_url, r.thumbnail_url) ?? '',
    duration: Math.max(0, firstHeld(asNumber, r.duration) ?? 0),
    created_at: text(r.created_at) ?? null,
    title: text(r.title) ?? '',
    description: text(r.description, r.title) ?? '推荐视频',
    author_id: firstHeld(idOf, r.author_id, info.user_id) ?? '',
    author_name: text(r.author_name, r.username, info.username) ?? '用户',
    author_avatar: text(r.author_avatar, r.avatar, info.avatar) ?? '',
    author_info: info,
    likes: count(r.likes),
    view_count: count(r.view_count),
    comment_count: count(r.comment_count),
    favorite_count: count(r.favorite_count),
    is_liked: r.is_liked !== undefined && r.is_liked !== null && flag(r.is_liked),
    is_favorited: r.is_favorited !== undefined && r.is_favorited !== null && flag(r.is_favorited),
    is_followed: r.is_followed !== undefined && r.is_followed !== null && flag(r.is_followed),
    declaration: text(r.declaration) ?? '',
    category: text(r.category) ?? '',
    image_urls: asList(asText)(r.image_urls) ?? [],
    location: text(r.location) ?? '',
    visibility: text(r.visibility) ?? 'public',
    fullscreen: flag(r.fullscreen),
    like_time: text(r.like_time) ?? null,
    favorite_id: firstHeld(idOf, r.favorite_id) ?? null,
    favorite_time: text(r.favorite_time) ?? null,
    like_list: Array.isArray(r.like_list) ? r.like_list : [],
    comments: Array.isArray(r.comments) ? r.comments : [],
    share_url: text(r.share_url) ?? '',
  }
}

const items = (list: unknown): VideoFeedItem[] => (Array.isArray(list) ? list : []).flatMap((raw) => normalizeVideoItem(raw) ?? [])

export type FeedDirection = 'before' | 'after'

/** One page of a source list around an anchor. */
export interface VideoListPage {
  /** No usable answer (no answer, another status, a body of neither shape): an empty page. */
  failed: boolean
  data: VideoFeedItem[]
  anchor: { video_id: string; found: boolean; video: VideoFeedItem | null }
  pagination: { has_more: boolean }
}

const emptyPage = (videoId: unknown): VideoListPage => ({ failed: true, data: [], anchor: { video_id: idText(videoId), found: false, video: null }, pagination: { has_more: false } })

/**
 * A list answer in either shape: 1, `data` a list beside the body's `anchor`
 * and `pagination`; 2, `data` a record with `list` (and `has_more`), the
 * anchor found when the body says so or when an item has the asked id. Any
 * other answer is the empty page.
 */
export function readVideoListPage(status: number, body: unknown, videoId: unknown): VideoListPage {
  const b = asRecord(body)
  if (status !== 200 || !b) return emptyPage(videoId)
  const anchorRecord = asRecord(b.anchor)
  const pagination = asRecord(b.pagination)
  const anchorOf = (found: boolean): VideoListPage['anchor'] => ({
    video_id: idText(anchorRecord?.video_id) || idText(videoId),
    found,
    video: normalizeVideoItem(anchorRecord?.video),
  })
  if (Array.isArray(b.data)) {
    return { failed: false, data: items(b.data), anchor: anchorOf(anchorRecord ? flag(anchorRecord.found) : false), pagination: { has_more: pagination ? flag(pagination.has_more) : false } }
  }
  const data = asRecord(b.data)
  if (data && Array.isArray(data.list)) {
    const list = items(data.list)
    const found = anchorRecord ? flag(anchorRecord.found) : list.some((v) => sameId(v.id, videoId))
    const hasMore = pagination ? flag(pagination.has_more) : flag(data.has_more)
    return { failed: false, data: list, anchor: anchorOf(found), pagination: { has_more: hasMore } }
  }
  return emptyPage(videoId)
}

/** Where a source's pages come from: the path and its own query. */
export interface ListSource {
  path: string
  query: Record<string, string>
}

export interface SourceAsk {
  from: string
  sourceUserId: string
  keyword: string
  category: string
}

/** The list behind the feed's `from`. */
export function listSourceOf({ from, sourceUserId, keyword, category }: SourceAsk): ListSource {
  switch (from) {
    case 'likes':
      return { path: '/social/api/user/likes', query: { user_id: sourceUserId } }
    case 'works':
    case 'notification':
      return { path: '/publish/video/list', query: { user_id: sourceUserId } }
    case 'favorite':
      return { path: `/social/api/user/favorites/${encodeURIComponent(sourceUserId)}`, query: {} }
    case 'moments':
      return { path: '/publish/moments/list', query: {} }
    case 'search':
      return { path: '/publish/video/search', query: { keyword, category } }
    default:
      return { path: '/publish/video/search', query: {} }
  }
}

interface Answer {
  status: number
  body: unknown
}

/** One request on the SocialServer base; a request without an answer rejects with its failure text. */
function send(method: 'GET' | 'POST', path: string, data: unknown, header: Record<string, string> = {}): Promise<Answer> {
  const token = getTokenFromStore()
  return new Promise((resolve, reject) => {
    request({
      url: `${activeServer.otherBaseURL ?? ''}${path}`,
      method,
      data,
      header: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}), ...header },
      success: (res: HttpResponse) => resolve({ status: res.statusCode, body: res.data }),
      fail: (err) => reject(new Error(err.errMsg)),
    })
  })
}

/** One page of `source` around `videoId` (null: from the head); never fails, a failure is the empty page. */
export async function requestVideoList(source: ListSource, videoId: string | null, direction: FeedDirection = 'after', page = 1, pageSize = 10): Promise<VideoListPage> {
  const query: Record<string, string | number> = { ...source.query }
  if (videoId !== null) query.video_id = videoId
  Object.assign(query, { direction, page, page_size: pageSize })
  try {
    const { status, body } = await send('GET', source.path, query)
    return readVideoListPage(status, body, videoId)
  } catch (err) {
    console.error('加载视频列表失败:', err)
    return emptyPage(videoId)
  }
}

export type RecommendedAnswer =
  | { ok: true; items: VideoFeedItem[]; hasMore: boolean }
  /** `error`: a failure (no answer, or HTTP 200 without a `data` record); else another status. */
  | { ok: false; error: boolean }

export function readRecommendedPage(status: number, body: unknown): RecommendedAnswer {
  if (status !== 200) return { ok: false, error: false }
  const data = asRecord(asRecord(body)?.data)
  if (!data) return { ok: false, error: true }
  return { ok: true, items: items(data.list), hasMore: flag(data.has_more) }
}

/** A page of the recommended list. */
export async function requestRecommended(page: number, pageSize = 10): Promise<RecommendedAnswer> {
  try {
    const { status, body } = await send('GET', '/publish/recommend/videos', { page, page_size: pageSize })
    return readRecommendedPage(status, body)
  } catch (err) {
    console.error('加载推荐视频失败:', err)
    return { ok: false, error: true }
  }
}

export interface ViewRecordBody {
  video_id: number | string
  /** Whole seconds. */
  watch_duration: number
  /** Whole percent, 0 to 100. */
  watch_percentage: number
}

/** Posts a view record (each record its own request key); the answer is not read, a failure is logged. */
export async function postViewRecord(body: ViewRecordBody): Promise<void> {
  try {
    await send('POST', '/publish/video/view', body, requestKeyHeader(newRequestKey()))
  } catch (err) {
    console.error('上报观看记录失败:', err)
  }
}


/** An action's answer: `ok` on HTTP 200; a request without an answer rejects. */
export interface ActionAnswer {
  ok: boolean
}

/**
 * A like or unlike answer: the server's new count (`data.likes`), or not
 * done: another status (`unreadable` false), or a 200 without a count to
 * show (`unreadable` true: the screen cannot tell the new count).
 */
export type LikeAnswer = { ok: true; likes: number } | { ok: false; unreadable: boolean }

/** Likes (`like` true) or unlikes a work. */
export async function sendLike(id: VideoFeedItem['id'], like: boolean): Promise<LikeAnswer> {
  const { status, body } = await send('POST', like ? '/publish/works/like' : '/publish/works/unlike', { moment_id: id })
  if (status !== 200) return { ok: false, unreadable: false }
  const likes = asNumber(asRecord(asRecord(body)?.data)?.likes)
  if (likes === undefined || likes < 0) {
    console.error('点赞答复没有点赞数:', body)
    return { ok: false, unreadable: true }
  }
  return { ok: true, likes: Math.floor(likes) }
}

/** Favourites (`favorite` true) or unfavourites a work. */
export async function sendFavorite(id: VideoFeedItem['id'], favorite: boolean): Promise<ActionAnswer> {
  const { status } = await send('POST', favorite ? '/publish/works/favorite' : '/publish/works/unfavorite', { moment_id: id })
  return { ok: status === 200 }
}

/** One comment as the popup shows it. */
export interface FeedComment {
  /** The list key: the record's id, else its position. */
  key: string
  user_avatar: string
  user_name: string
  content: string
  created_at: string
}

function readComment(raw: unknown, at: number): FeedComment | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    key: idText(r.id) || `at-${at}`,
    user_avatar: asText(r.user_avatar) ?? '',
    user_name: asText(r.user_name) ?? '',
    content: asText(r.content) ?? '',
    created_at: asText(r.created_at) ?? '',
  }
}

export type CommentsAnswer = { ok: true; comments: FeedComment[]; total: number } | { ok: false; failed: boolean }

/** The first 50 comments of a work. `failed`: no usable answer (another status, or a body without its record). */
export async function fetchComments(id: VideoFeedItem['id']): Promise<CommentsAnswer> {
  const { status, body } = await send('GET', '/publish/video/comments', { video_id: id, page: 1, page_size: 50 })
  if (status !== 200) return { ok: false, failed: true }
  const data = asRecord(asRecord(body)?.data)
  if (!data) return { ok: false, failed: true }
  const list = Array.isArray(data.list) ? data.list : []
  const comments = list.flatMap((raw, i) => readComment(raw, i) ?? [])
  const total = asNumber(data.total)
  return { ok: true, comments, total: total !== undefined && total >= 0 ? Math.floor(total) : comments.length }
}

export type CommentAnswer = { ok: true; comment: FeedComment } | { ok: false; failed: boolean }

/** Posts a top-level comment; the key stays the same while the user retries the same text. */
export async function postComment(key: SubmissionKey, id: VideoFeedItem['id'], content: string): Promise<CommentAnswer> {
  const data = { moment_id: id, content, reply_to_comment_id: null, reply_to_user_id: null }
  const res = await sendKeyed(key, data, async (header) => {
    const answer = await send('POST', '/publish/comment', data, header)
    return { status: answer.status, data: answer.body }
  })
  if (res.status !== 200) return { ok: false, failed: false }
  const comment = readComment(asRecord(res.data)?.data, Date.now())
  return comment && comment.content ? { ok: true, comment } : { ok: false, failed: true }
}

export type SearchAnswer =
  | { ok: true; items: VideoFeedItem[]; total: number; hasMore: boolean }
  /** `status`: another HTTP status ("搜索失败"); else no answer or a body without `data` ("网络异常"). */
  | { ok: false; status: boolean }

export function readSearchPage(status: number, body: unknown): SearchAnswer {
  if (status !== 200) return { ok: false, status: true }
  const data = asRecord(asRecord(body)?.data)
  if (!data) return { ok: false, status: false }
  const total = asNumber(data.total)
  return { ok: true, items: items(data.list), total: total !== undefined && total >= 0 ? Math.floor(total) : 0, hasMore: flag(data.has_more) }
}

/** A page of the video search: `keyword` only when not blank, `category` only when not "all". */
export async function searchVideos(keyword: string, category: string, page: number, pageSize = 20): Promise<SearchAnswer> {
  const query: Record<string, string | number> = { page, page_size: pageSize }
  if (keyword.trim()) query.keyword = keyword.trim()
  if (category && category !== 'all') query.category = category
  try {
    const { status, body } = await send('GET', '/publish/video/search', query)
    return readSearchPage(status, body)
  } catch (err) {
    console.error('搜索视频失败:', err)
    return { ok: false, status: false }
  }
}
