/**
 * What the share lists send: the shared object handed over in the page's
 * query, kept as a `NormalizedShare`, and the chat message made of it (its
 * kind and its card text).
 *
 *   const share = readShareQuery(query)           // null: nothing to send
 *   const { type, content } = buildShareMessage(share)
 *
 * The query value is outside input: only the known members are read, each
 * in its type (ids as numbers or texts, the rest as texts), and nothing of
 * it reaches an address here.
 */
import { decodeQueryValue, pageUrl } from '@/platform/navigation'
import type { PageHref } from '@/platform/routes'
import type { PageQuery } from '@/platform/runtime/url'
import { isRecord, type JsonRecord } from '@/lib/envelopes'
import { makeShareCard, shareCardText, type ShareCard, type ShareKind } from '@/services/share/share-card'

export type ShareId = number | string | null

/** A video of the feed, as the video feed hands it over (`shareVideo`). */
export interface SharedVideoCard {
  id: ShareId
  title: string
  description: string
  video_url: string
  thumbnail_url: string
  /** Length in seconds; 0 when unknown. */
  duration: number
  author_name: string
  author_avatar: string
}

/** An enterprise article (`shareArticle`). */
export interface ArticleShare {
  id: ShareId
  title: string
  description: string
  /** The article's share video, kept but never put on the card. */
  video_url: string
  thumbnail_url: string
  cover_url: string
  author_name: string
  article_url: string
  type: 'article'
  raw: JsonRecord
}

/** An offline activity (`shareActivity`). */
export interface ActivityShare {
  id: ShareId
  title: string
  description: string
  activity_url: string
  organizer: string
  sponsor: string
  location: string
  start_time: string
  end_time: string
  thumbnail_url: string
  cover_url: string
  author_name: string
  /** The activity's category. */
  activity_type: string
  type: 'activity'
  raw: JsonRecord
}

export type NormalizedShare = SharedVideoCard | ArticleShare | ActivityShare

/** The query keys a shared object may come under, in the order they are looked at. */
export const SHARE_QUERY_KEYS = ['shareVideo', 'shareArticle', 'shareActivity'] as const
export type ShareQueryKey = (typeof SHARE_QUERY_KEYS)[number]

export const ARTICLE_TITLE_FALLBACK = '分享一篇精彩文案'
export const ACTIVITY_TITLE_FALLBACK = '分享一个精彩活动'

/** Missing, null, "", 0 and false hold no value alike: a fallback member takes over from each. */
export function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** The first of `values` that holds a value. */
function firstOf(...values: unknown[]): unknown {
  return values.find(holdsValue)
}

/** A text member: texts as they are, finite numbers but 0 as their digits, anything else "". */
function textOf(value: unknown): string {
  if (!holdsValue(value)) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const textOr = (value: unknown, fallback: string) => textOf(value) || fallback

/** An id: a finite number or a non-blank text; anything else null. */
function idOf(value: unknown): ShareId {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim()
  return null
}

function secondsOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

export function readSharedVideo(o: JsonRecord): SharedVideoCard {
  return {
    id: idOf(o.id),
    title: textOf(o.title),
    description: textOf(o.description),
    video_url: textOf(o.video_url),
    thumbnail_url: textOf(o.thumbnail_url),
    duration: secondsOf(o.duration),
    author_name: textOf(o.author_name),
    author_avatar: textOf(o.author_avatar),
  }
}

/** The article form, from an article `ShareInfo`. */
export function normalizeArticleShare(o: JsonRecord): ArticleShare {
  return {
    id: idOf(firstOf(o.page_id, o.id)),
    title: textOr(firstOf(o.title), ARTICLE_TITLE_FALLBACK),
    description: textOf(o.description),
    video_url: textOf(o.share_image),
    thumbnail_url: textOf(firstOf(o.main_image, o.thumbnail_url)),
    cover_url: textOf(o.main_image),
    author_name: textOf(o.company_name),
    article_url: textOf(o.article_url),
    type: 'article',
    raw: o,
  }
}

/** The activity form, from an activity `ShareInfo`. */
export function normalizeActivityShare(o: JsonRecord): ActivityShare {
  return {
    id: idOf(firstOf(o.activity_id, o.page_id, o.id)),
    title: textOr(firstOf(o.title), ACTIVITY_TITLE_FALLBACK),
    description: textOf(o.description),
    activity_url: textOf(o.activity_url),
    organizer: textOf(o.organizer),
    sponsor: textOf(o.sponsor),
    location: textOf(o.location),
    start_time: textOf(o.start_time),
    end_time: textOf(o.end_time),
    thumbnail_url: textOf(firstOf(o.main_image, o.thumbnail_url)),
    cover_url: textOf(o.main_image),
    author_name: textOf(o.organizer),
    activity_type: textOf(o.type),
    type: 'activity',
    raw: o,
  }
}

const NORMALIZERS: Record<ShareQueryKey, (o: JsonRecord) => NormalizedShare> = {
  shareVideo: readSharedVideo,
  shareArticle: normalizeArticleShare,
  shareActivity: normalizeActivityShare,
}

/**
 * The shared object of a share list's query: the first key present of
 * `shareVideo`, `shareArticle`, `shareActivity`, its value decoded once and
 * parsed as a JSON object. A value that does not parse gives null (logged).
 */
export function readShareQuery(query: PageQuery | null | undefined): NormalizedShare | null {
  const key = SHARE_QUERY_KEYS.find((k) => typeof query?.[k] === 'string')
  if (!key) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeQueryValue(query?.[key]))
  } catch (err) {
    console.error('解析分享信息失败:', err)
    return null
  }
  if (!isRecord(parsed)) {
    console.error('解析分享信息失败: 不是对象')
    return null
  }
  return NORMALIZERS[key](parsed)
}

export const SHARE_LIST_PAGES = {
  chat: 'pages/users-focus/share-chatList',
  follow: 'pages/users-focus/share-followList',
} as const

/**
 * The address of a share list handed `shared` under `key`, its JSON text
 * encoded once, as the lists read it:
 *
 *   openPage(shareListUrl('chat', 'shareVideo', videoCard))
 */
export function shareListUrl(list: keyof typeof SHARE_LIST_PAGES, key: ShareQueryKey, shared: object): PageHref {
  return pageUrl(SHARE_LIST_PAGES[list], { [key]: JSON.stringify(shared) })
}

// ---------------------------------------------------------------------------
// Kind and card

/** What the kind rules look at: any of the three forms, or a loose record of the same members. */
type ShareLike = NormalizedShare | JsonRecord

const member = (share: ShareLike, key: string): unknown => (share as JsonRecord)[key]
const rawOf = (share: ShareLike): JsonRecord => {
  const raw = member(share, 'raw')
  return isRecord(raw) ? raw : {}
}

export function isActivityShare(share: ShareLike): boolean {
  const type = member(share, 'type')
  if (type === 'activity' || type === 'activity_share') return true
  const raw = rawOf(share)
  return holdsValue(raw.activity_url) || holdsValue(raw.organizer) || holdsValue(raw.start_time) || holdsValue(member(share, 'activity_url'))
}

export function isArticleShare(share: ShareLike): boolean {
  const type = member(share, 'type')
  if (type === 'article' || type === 'article_share') return true
  const raw = rawOf(share)
  if (holdsValue(raw.page_id) || holdsValue(raw.article_url)) return true
  return !holdsValue(member(share, 'video_url')) && holdsValue(member(share, 'article_url'))
}

/** The message type a share is sent with. */
export function getShareMessageType(share: ShareLike): ShareKind {
  if (isActivityShare(share)) return 'activity_share'
  if (isArticleShare(share)) return 'article_share'
  return 'video_share'
}

/** The card members of a share, before the card format's defaults. */
const cover = (s: ShareLike) => firstOf(member(s, 'thumbnail_url'), member(s, 'cover_url'))
const text = (s: ShareLike, key: string) => textOf(member(s, key))

export function buildVideoCard(s: ShareLike): ShareCard {
  return makeShareCard('video_share', {
    video_id: member(s, 'id'),
    video_url: text(s, 'video_url'),
    video_title: text(s, 'title'),
    video_description: text(s, 'description'),
    video_thumbnail: textOf(cover(s)),
    video_duration: member(s, 'duration'),
    author_name: text(s, 'author_name'),
    author_avatar: text(s, 'author_avatar'),
  })
}

export function buildArticleCard(s: ShareLike): ShareCard {
  return makeShareCard('article_share', {
    page_id: member(s, 'id'),
    article_title: text(s, 'title'),
    article_description: text(s, 'description'),
    article_cover: textOf(cover(s)),
    article_url: text(s, 'article_url'),
    author_name: text(s, 'author_name'),
    author_avatar: text(s, 'author_avatar'),
  })
}

export function buildActivityCard(s: ShareLike): ShareCard {
  return makeShareCard('activity_share', {
    activity_id: member(s, 'id'),
    activity_title: text(s, 'title'),
    activity_description: text(s, 'description'),
    activity_cover: textOf(cover(s)),
    activity_url: text(s, 'activity_url'),
    organizer: text(s, 'organizer'),
    sponsor: text(s, 'sponsor'),
    activity_type: text(s, 'activity_type'),
    location: text(s, 'location'),
    start_time: text(s, 'start_time'),
    end_time: text(s, 'end_time'),
  })
}

const BUILDERS: Record<ShareKind, (s: ShareLike) => ShareCard> = {
  video_share: buildVideoCard,
  article_share: buildArticleCard,
  activity_share: buildActivityCard,
}

export interface ShareMessage {
  type: ShareKind
  /** The card's JSON text. */
  content: string
}

/**
 * The message of a share: its kind, and the card of that same kind. One
 * rule decides both, so a message never names one kind and carries the
 * card of another.
 */
export function buildShareMessage(share: ShareLike): ShareMessage {
  const type = getShareMessageType(share)
  return { type, content: shareCardText(BUILDERS[type](share)) }
}

/** The `content` sent for a share; "" without one. */
export function buildShareContent(share: ShareLike | null): string {
  return share ? buildShareMessage(share).content : ''
}
