/**
 * Share cards: a video, an enterprise article or an activity carried into a
 * chat as an ordinary message whose type names the kind and whose content
 * is the card as JSON text.
 *
 * Cards come from other users, so everything in them is outside input: the
 * reader below keeps only the known members with their types (anything else
 * takes the member's default), and a card opens only the fixed page of its
 * kind with an id that passed `isCardId`; the addresses a card carries are
 * never opened as they stand.
 */
import { pageUrl, type PageHref, type RoutePath } from '@/platform'
import { SHARE_MESSAGE_KINDS, type ShareMessageKind } from '@/protocol/chat-socket'
import { isRecord, type JsonRecord } from '@/lib/envelopes'

export const SHARE_KINDS = SHARE_MESSAGE_KINDS
export type ShareKind = ShareMessageKind

export function isShareKind(value: unknown): value is ShareKind {
  return typeof value === 'string' && (SHARE_KINDS as readonly string[]).includes(value)
}

export interface VideoShareCard {
  type: 'video_share'
  video_id: string | null
  video_url: string
  video_title: string
  video_description: string
  video_thumbnail: string
  /** Length in seconds; 0 when unknown. */
  video_duration: number
  author_name: string
  author_avatar: string
}

export interface ArticleShareCard {
  type: 'article_share'
  page_id: string | null
  article_title: string
  article_description: string
  article_cover: string
  article_url: string
  author_name: string
  author_avatar: string
}

export interface ActivityShareCard {
  type: 'activity_share'
  activity_id: string | null
  activity_title: string
  activity_description: string
  activity_cover: string
  activity_url: string
  organizer: string
  sponsor: string
  activity_type: string
  location: string
  start_time: string
  end_time: string
}

export type ShareCard = VideoShareCard | ArticleShareCard | ActivityShareCard

/** An id from outside input, as text, or null when it is absent or not a plain number or text. */
function readId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return text === '' ? null : text
}

/** A text member; a missing, blank or non-text value gives `fallback`. */
function readText(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

function readSeconds(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}

/** The card of `kind` made of the known members of `o`, each with its default; members in the order the format writes them. */
export function makeShareCard(kind: ShareKind, o: JsonRecord): ShareCard {
  switch (kind) {
    case 'video_share':
      return {
        type: kind,
        video_id: readId(o.video_id),
        video_url: readText(o.video_url),
        video_title: readText(o.video_title, '推荐视频'),
        video_description: readText(o.video_description),
        video_thumbnail: readText(o.video_thumbnail),
        video_duration: readSeconds(o.video_duration),
        author_name: readText(o.author_name, '用户'),
        author_avatar: readText(o.author_avatar),
      }
    case 'article_share':
      return {
        type: kind,
        page_id: readId(o.page_id),
        article_title: readText(o.article_title, '分享一篇精彩文案'),
        article_description: readText(o.article_description),
        article_cover: readText(o.article_cover),
        article_url: readText(o.article_url),
        author_name: readText(o.author_name),
        author_avatar: readText(o.author_avatar),
      }
    case 'activity_share':
      return {
        type: kind,
        activity_id: readId(o.activity_id),
        activity_title: readText(o.activity_title, '分享一个精彩活动'),
        activity_description: readText(o.activity_description),
        activity_cover: readText(o.activity_cover),
        activity_url: readText(o.activity_url),
        organizer: readText(o.organizer),
        sponsor: readText(o.sponsor),
        activity_type: readText(o.activity_type),
        location: readText(o.location),
        start_time: readText(o.start_time),
        end_time: readText(o.end_time),
      }
  }
}

/** The message content of a card: its JSON text. */
export function shareCardText(card: ShareCard): string {
  return JSON.stringify(card)
}

/**
 * The card a message carries, or null. The message type wins over the
 * card's own `type`; the content of a message of another kind is a card
 * only when its own `type` names a share kind. A content that is already
 * an object is a card only by its own `type`.
 */
export function parseShareMessageContent(content: unknown, messageType?: unknown): ShareCard | null {
  if (content === null || content === undefined || content === '') return null
  const hint = isShareKind(messageType) ? messageType : null
  if (isRecord(content)) return isShareKind(content.type) ? makeShareCard(content.type, content) : null
  if (typeof content !== 'string') return null
  const text = content.trim()
  if (!text.startsWith('{') || !text.endsWith('}')) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const kind = hint ?? (isShareKind(parsed.type) ? parsed.type : null)
  return kind ? makeShareCard(kind, parsed) : null
}

/** The texts that the pages show for a card of each kind. */
export const SHARE_CARD_TEXTS: Record<ShareKind, { preview: string; quotePrefix: string; missing: string; openFailed: string }> = {
  video_share: { preview: '[分享精彩视频]', quotePrefix: '[视频] ', missing: '视频地址不存在', openFailed: '页面不存在' },
  article_share: { preview: '[分享精美文案]', quotePrefix: '[文案] ', missing: '文案信息缺失', openFailed: '打开文案失败' },
  activity_share: { preview: '[分享热门活动]', quotePrefix: '[活动] ', missing: '活动信息缺失', openFailed: '打开活动失败' },
}

/** The title a card shows in a reply quote: "[视频] " + the video title, and so on. */
export function shareCardQuoteText(card: ShareCard): string {
  const title =
    card.type === 'video_share' ? card.video_title : card.type === 'article_share' ? card.article_title : card.activity_title
  return SHARE_CARD_TEXTS[card.type].quotePrefix + title
}

/**
 * An id a card may open a page with: the videos, article pages and
 * activities are numbered, so only a whole number above 0, in digits,
 * names one. Anything else ("x", "1.5", "-3", "0") names no page.
 */
export function isCardId(id: unknown): id is string {
  return typeof id === 'string' && /^[1-9]\d{0,17}$/.test(id)
}

/** Whether a tap on the card can open its page (the card then looks and acts as a link). */
export function isOpenableCard(card: ShareCard): boolean {
  return isCardId(cardId(card))
}

export interface CardRoute {
  /** The page path with its leading slash. */
  path: PageHref
  query: Record<string, string>
  /** Path and query as one address for the page runtime. */
  url: PageHref
}

const CARD_PAGES = {
  video_share: 'pages/something-else/watch-everything',
  article_share: 'pages/something-else/propaganda',
  activity_share: 'pages/something-else/activity-detail',
} as const satisfies Record<ShareKind, RoutePath>

function route(page: RoutePath, query: Record<string, string>): CardRoute {
  return { path: pageUrl(page), query, url: pageUrl(page, query) }
}

const cardId = (card: ShareCard) =>
  card.type === 'video_share' ? card.video_id : card.type === 'article_share' ? card.page_id : card.activity_id

/**
 * The page a tap on the card opens: the video feed with `video_id` and
 * `from` "moments", the article page or the activity detail page with `id`.
 * Null when the card has no numeric id (the page then shows the kind's
 * `missing` text).
 */
export function shareCardRoute(card: ShareCard): CardRoute | null {
  const id = cardId(card)
  if (!isCardId(id)) return null
  if (card.type === 'video_share') return route(CARD_PAGES.video_share, { video_id: id, from: 'moments' })
  return route(CARD_PAGES[card.type], { id })
}

/**
 * The page to try when the card's own page could not be opened: the
 * address the card carries (`article_url`, `activity_url`), accepted only
 * when it names the same fixed page of its kind with a numeric `id`, and
 * rebuilt from that id. Video cards have none.
 */
export function shareCardFallbackRoute(card: ShareCard): CardRoute | null {
  if (card.type === 'video_share') return null
  const address = (card.type === 'article_share' ? card.article_url : card.activity_url).trim()
  const q = address.indexOf('?')
  if (q < 0) return null
  const path = address.slice(0, q)
  const page = CARD_PAGES[card.type]
  if (path !== page && path !== pageUrl(page)) return null
  let id: string | null
  try {
    id = new URLSearchParams(address.slice(q + 1)).get('id')
  } catch {
    return null
  }
  return isCardId(id) ? route(page, { id }) : null
}
