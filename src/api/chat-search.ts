/**
 * Message search of one conversation: a private conversation on the
 * CoreServer, a shop chat room on the ShopServer. Both answer the same
 * shape: `data` with `messages`, the total as `total` or
 * `pagination.total`, and the paging flag as `has_more` or
 * `pagination.has_more`. An answer counts on HTTP 200 with a body; no
 * envelope `code` is read. A rejection of the request layer is handed on.
 */
import { RequestClient, type ApiResponse } from '@/request'
import { asId, asNumber, asRecord, asText, type JsonRecord } from '@/lib/decode'

export const SEARCH_PAGE_SIZE = 20
export const DEFAULT_SENDER_AVATAR = '/static/default-avatar.png'

/** The conversation searched: its mode and the ids its requests need. */
export type SearchTarget = { mode: 'user'; conversationId: string } | { mode: 'shop'; chatRoomId: string; shopId: string }

export interface SearchHit {
  id: string
  content: string
  timestamp: string
  senderName: string
  senderAvatar: string
}

export interface SearchPage {
  hits: SearchHit[]
  total: number
  /** `has_more`, else `pagination.has_more`. */
  hasMore: boolean
  /** `has_more` alone (a further page does not read the flag inside `pagination`). */
  hasMoreTop: boolean
}

const EMPTY: SearchPage = { hits: [], total: 0, hasMore: false, hasMoreTop: false }

/** One hit; null without an id. The sender is read flat first, then nested in `sender_info`. */
export function readSearchHit(raw: unknown): SearchHit | null {
  const r = asRecord(raw)
  const id = asId(r?.id)
  if (!r || id === undefined) return null
  const info = asRecord(r.sender_info) ?? {}
  return {
    id: String(id),
    content: asText(r.content) ?? '',
    timestamp: asText(r.timestamp) ?? (typeof r.timestamp === 'number' ? String(r.timestamp) : ''),
    senderName: asText(r.sender_name) || asText(info.username) || asText(info.name) || '',
    senderAvatar: asText(r.sender_avatar) || asText(info.avatar) || DEFAULT_SENDER_AVATAR,
  }
}

/** A search answer; an answer that does not count reads as an empty page. */
export function readSearchPage(res: Pick<ApiResponse, 'status' | 'data'>): SearchPage {
  const body = asRecord(res.data)
  const data = res.status === 200 ? asRecord(body?.data) : undefined
  if (!data) return EMPTY
  const pagination: JsonRecord = asRecord(data.pagination) ?? {}
  const list = Array.isArray(data.messages) ? data.messages : []
  return {
    hits: list.flatMap((x) => readSearchHit(x) ?? []),
    total: asNumber(data.total) ?? asNumber(pagination.total) ?? 0,
    hasMore: (data.has_more ?? pagination.has_more) === true,
    hasMoreTop: data.has_more === true,
  }
}

export async function searchMessages(target: SearchTarget, keyword: string, page: number): Promise<SearchPage> {
  const kw = keyword.trim()
  const res =
    target.mode === 'user'
      ? await RequestClient.unirequest({
          url: `/api/chat/conversations/${encodeURIComponent(target.conversationId)}/messages/search`,
          method: 'GET',
          data: { keyword: kw, page, limit: SEARCH_PAGE_SIZE },
        })
      : await RequestClient.get(`/api/chat/sessions/messages/${encodeURIComponent(target.chatRoomId)}`, { keyword: kw, page, per_page: SEARCH_PAGE_SIZE })
  return readSearchPage(res)
}
