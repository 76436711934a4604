/**
 * Private conversations on the SocialServer over HTTP: finding or creating
 * the conversation with another user, the history pages and the read
 * report. Answers are bare bodies judged by the HTTP status 200, decoded
 * here once; a rejection of the request layer (transport, 401, 403) has had
 * its toast there and is handed on to the caller.
 */
import { RequestClient } from '@/request'
import { asBool, asId, asList, asNumber, asRecord, asText, readRecord, type JsonRecord } from '@/lib/decode'
import { idText } from '@/lib/ids'

/** The other user as the conversation creation names them. */
export interface ConversationPeer {
  id?: number | string
  username?: string
  avatar?: string
}

export type CreateConversationAnswer =
  | { ok: true; conversationId: string; otherUser: ConversationPeer | null }
  | { ok: false; error: string }

export const CONVERSATION_ID_MISSING = '获取会话ID失败'
export const CONVERSATION_CREATE_FAILED = '创建会话失败'

/** Reads the creation's answer: status 200 with a `conversation_id`, else the refusal text. */
export function readCreateConversation(status: number, body: unknown): CreateConversationAnswer {
  const b = asRecord(body)
  if (status === 200 && b) {
    const conversationId = idText(b.conversation_id)
    if (conversationId === '') return { ok: false, error: CONVERSATION_ID_MISSING }
    const other = asRecord(b.other_user)
    const otherUser = other ? readRecord<ConversationPeer>(other, { id: asId, username: asText, avatar: asText }) : null
    return { ok: true, conversationId, otherUser }
  }
  const message = asText(b?.message)?.trim()
  return { ok: false, error: message || CONVERSATION_CREATE_FAILED }
}

/** The paging members of a history page that the chat reads. */
export interface HistoryPaginationRecord {
  page?: number
  has_more?: boolean
  has_next?: boolean
  total?: number
  total_pages?: number
}

/**
 * A history page as the chat store merges it: the records stay as they came
 * (the chat's message mapping reads each one), the paging is decoded. A bare
 * list has no paging.
 */
export interface HistoryReply {
  messages: unknown[]
  pagination: HistoryPaginationRecord | null
}

export type HistoryAnswer = { ok: true; reply: HistoryReply } | { ok: false }

const paginationShape = { page: asNumber, has_more: asBool, has_next: asBool, total: asNumber, total_pages: asNumber }

/** Reads a history answer: status 200 with a body; a body of neither form is an empty page. */
export function readHistoryAnswer(status: number, body: unknown): HistoryAnswer {
  if (status !== 200 || body === undefined || body === null || body === '') return { ok: false }
  if (Array.isArray(body)) return { ok: true, reply: { messages: body, pagination: null } }
  const b = asRecord(body)
  const messages = asList((v: unknown) => v)(b?.messages)
  // A body of neither form is no page: an empty history shown for it would read as real.
  if (!b || !messages) {
    console.warn('聊天记录格式无法识别')
    return { ok: false }
  }
  const p = asRecord(b.pagination)
  return { ok: true, reply: { messages, pagination: p ? readRecord<HistoryPaginationRecord>(p, paginationShape) : null } }
}

const conversationPath = (id: string) => `/social/api/conversations/${encodeURIComponent(id)}`

export interface HistoryQuery {
  page: number
  limit: number
  /** Only with the first page: the message the history should open at. */
  targetMessageId?: string
}

export const chatApi = {
  /** Finds or creates the private conversation with `otherUserId`. */
  async createConversation(otherUserId: string): Promise<CreateConversationAnswer> {
    const res = await RequestClient.otherrequest({
      url: '/social/api/conversations/create',
      method: 'POST',
      data: { other_user_id: asId(otherUserId) ?? otherUserId },
    })
    return readCreateConversation(res.status, res.data)
  },

  /** One history page (page 1: the newest messages). */
  async historyPage(conversationId: string, query: HistoryQuery): Promise<HistoryAnswer> {
    const data: JsonRecord = { page: query.page, limit: query.limit }
    if (query.targetMessageId !== undefined) data.target_message_id = query.targetMessageId
    const res = await RequestClient.otherrequest({ url: `${conversationPath(conversationId)}/messages`, method: 'GET', data })
    return readHistoryAnswer(res.status, res.data)
  },

  /** Reports the whole conversation read; true on status 200. */
  async markRead(conversationId: string): Promise<boolean> {
    const res = await RequestClient.otherrequest({ url: `/social/api/messages/${encodeURIComponent(conversationId)}/read`, method: 'POST' })
    return res.status === 200
  },
}

// --- the conversation's settings on the CoreServer ---------------------------------

/** The other user of a conversation as the chat settings service names them. */
export interface OtherUserRecord {
  id: string
  username: string
  avatar: string
}

export interface BlockedState {
  otherBlockedMe: boolean
  iBlockedOther: boolean
}

const dataOf = (body: unknown) => {
  const b = asRecord(body)
  return b ? (asRecord(b.data) ?? b) : null
}
const segment = (id: string) => encodeURIComponent(id)

/** The other-user answer: status 200 with a body; the record is `data`, else the body. */
export function readOtherUser(status: number, body: unknown): OtherUserRecord | null {
  const r = status === 200 ? dataOf(body) : null
  if (!r) return null
  return { id: idText(r.id) || idText(r.user_id), username: asText(r.username) ?? '', avatar: asText(r.avatar) ?? '' }
}

/** The settings answer: `data.do_not_disturb` as exactly true, else false; null for a failed answer. */
export function readChatSettings(status: number, body: unknown): { doNotDisturb: boolean } | null {
  const b = status === 200 ? asRecord(body) : undefined
  if (!b) return null
  return { doNotDisturb: asRecord(b.data)?.do_not_disturb === true }
}

/** The blocked-state answer; null for a failed answer. */
export function readBlockedState(status: number, body: unknown): BlockedState | null {
  const b = status === 200 ? asRecord(body) : undefined
  if (!b) return null
  const d = asRecord(b.data)
  return { otherBlockedMe: d?.other_blocked_me === true, iBlockedOther: d?.i_blocked_other === true }
}

export const chatSettingsApi = {
  async otherUser(conversationId: string): Promise<OtherUserRecord | null> {
    const res = await RequestClient.unirequest({ url: `/api/chat/conversations/${segment(conversationId)}/other-user`, method: 'GET' })
    return readOtherUser(res.status, res.data)
  },

  async settings(conversationId: string): Promise<{ doNotDisturb: boolean } | null> {
    const res = await RequestClient.unirequest({ url: `/api/chat/settings/${segment(conversationId)}`, method: 'GET' })
    return readChatSettings(res.status, res.data)
  },

  async blockedState(otherUserId: string): Promise<BlockedState | null> {
    const res = await RequestClient.unirequest({ url: `/api/chat/check-blocked/${segment(otherUserId)}`, method: 'GET' })
    return readBlockedState(res.status, res.data)
  },

  /** Blocks or unblocks; the HTTP status. */
  async block(targetUserId: string, action: 'block' | 'unblock'): Promise<number> {
    const res = await RequestClient.unirequest({
      url: '/api/chat/block',
      method: 'POST',
      data: { target_user_id: asId(targetUserId) ?? targetUserId, action },
    })
    return res.status
  },

  /** Turns the conversation's do-not-disturb on or off; the HTTP status. */
  async doNotDisturb(conversationId: string, enabled: boolean): Promise<number> {
    const res = await RequestClient.unirequest({ url: `/api/chat/do-not-disturb/${segment(conversationId)}`, method: 'POST', data: { enabled } })
    return res.status
  },
}
