/**
 * What the community tab's entry rows show: the strips of recent authors
 * (moments and activities on the SocialServer, enterprise articles on the
 * ShopServer) and the unread visits (count on the CoreServer, mark-read on
 * the SocialServer). Answers are judged by the HTTP status 200 and decoded
 * here; a rejection of the request layer is handed on.
 */
import { RequestClient, type ApiResponse, type RequestOptions } from '@/request'
import { idText } from '@/lib/ids'
import { isRecord } from '@/lib/decode'

export type AuthorStripKind = 'moments' | 'activity' | 'propaganda'

/** One author of a strip. */
export interface RecentAuthor {
  user_id: string
  user_avatar: string
  /** Enterprise-article authors: the article page to open, "" when none. */
  page_id: string
}

export type AuthorsAnswer = { ok: true; authors: RecentAuthor[] } | { ok: false }

const STRIP_CALLS: Record<AuthorStripKind, { url: string; send: (options: RequestOptions) => Promise<ApiResponse> }> = {
  moments: { url: '/publish/moments/recent-authors', send: (o) => RequestClient.otherrequest(o) },
  activity: { url: '/publish/activity/recent-authors', send: (o) => RequestClient.otherrequest(o) },
  propaganda: { url: '/api/propaganda/recent-authors', send: (o) => RequestClient.request(o) },
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * A strip answer: status 200 with a `data` member; its `authors` (none when
 * absent). Authors without a user id are left out, and an author listed
 * twice counts once.
 */
export function readAuthors(status: number, body: unknown): AuthorsAnswer {
  if (status !== 200 || !isRecord(body) || !isRecord(body.data)) return { ok: false }
  const list = Array.isArray(body.data.authors) ? body.data.authors : []
  const seen = new Set<string>()
  const authors: RecentAuthor[] = []
  for (const raw of list) {
    if (!isRecord(raw)) continue
    const id = idText(raw.user_id)
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    authors.push({ user_id: id, user_avatar: text(raw.user_avatar), page_id: idText(raw.page_id) })
  }
  return { ok: true, authors }
}

/** The unread visits: `unread_count` of a status 200 body (0 when it has none); null for any other answer. */
export function readUnreadCount(status: number, body: unknown): number | null {
  if (status !== 200 || body === undefined || body === null || body === '') return null
  const n = isRecord(body) ? body.unread_count : undefined
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export const communityApi = {
  async recentAuthors(kind: AuthorStripKind): Promise<AuthorsAnswer> {
    const call = STRIP_CALLS[kind]
    const res = await call.send({ url: call.url, method: 'GET' })
    return readAuthors(res.status, res.data)
  },

  async visitorUnreadCount(): Promise<number | null> {
    const res = await RequestClient.unirequest({ url: '/visitors/visitors/unread-count', method: 'GET' })
    return readUnreadCount(res.status, res.data)
  },

  /** Marks the visits of the user's profile (or the user's own views) seen; true on status 200. */
  async markVisitsRead(kind: 'visitors' | 'views'): Promise<boolean> {
    const res = await RequestClient.otherrequest({ url: `/social/api/${kind}/mark-read`, method: 'POST' })
    return res.status === 200
  },
}
