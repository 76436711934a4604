/**
 * The conversation lists of the community tab on the SocialServer: the
 * group and private lists, a group's "read-all" and the two deletions.
 * Answers are bare bodies judged by the HTTP status 200, decoded here into
 * `ConversationSummary` rows; a rejection of the request layer (transport,
 * 401, 403) has had its toast there and is handed on to the caller.
 *
 * Ids are held as text, so an id that arrives as a number and the same
 * digits as text name the same row.
 */
import { RequestClient, type OpeningAsk } from '@/request'
import { idText } from '@/lib/ids'
import { isRecord, type JsonRecord } from '@/lib/decode'

export type ConversationType = 'private' | 'group'

/** One row of the private or the group conversation list. */
export interface ConversationSummary {
  /** Private: the conversation id; group: the group id. */
  id: string
  name: string
  avatar: string
  /** The newest message's content as it came (a card keeps its JSON text). */
  lastMessage: string
  /** Group rows: the newest message's sender (kept, not shown). */
  lastSenderName?: string
  /** A server time text, or epoch milliseconds. */
  time: string | number
  unreadCount: number
  type: ConversationType
  /** Group rows from the server (kept, not shown). */
  memberCount?: number
  /** Group rows from the server: the owner's user id, or "". */
  ownerId?: string
}

export const GROUP_NAME_FALLBACK = '群聊'
export const PRIVATE_NAME_FALLBACK = '未知用户'
export const GROUP_AVATAR_FALLBACK = '/static/mine-icons/group-default.png'
export const PRIVATE_AVATAR_FALLBACK = '/static/default-avatar.png'

/** Absent, null, "", 0 and false hold no value; anything else does. */
const holdsValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/** The member `a`, else `b`, of the first that holds a value (the server's names, then the old ones). */
function first(record: JsonRecord, a: string, b?: string): unknown {
  const v = record[a]
  if (holdsValue(v)) return v
  if (b === undefined) return undefined
  const w = record[b]
  return holdsValue(w) ? w : undefined
}

/** A shown text: texts as they are, finite numbers as their digits, else "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const textOr = (value: unknown, fallback: string) => textOf(value) || fallback

/** A whole number of at least 0 (from a number or a text of digits), else 0. */
function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A time as the row keeps it: a text or epoch milliseconds; `now` when neither. */
function timeOf(value: unknown, now: number): string | number {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return now
}

/** A group record of "/social/api/group_conversations"; null for an entry without an id. */
export function groupRowFromRecord(raw: unknown, now: number = Date.now()): ConversationSummary | null {
  if (!isRecord(raw)) return null
  const id = idText(first(raw, 'groupId', 'id'))
  if (id === '') return null
  return {
    id,
    name: textOr(first(raw, 'groupName', 'name'), GROUP_NAME_FALLBACK),
    avatar: textOr(first(raw, 'groupAvatar', 'avatar'), GROUP_AVATAR_FALLBACK),
    lastMessage: textOf(first(raw, 'lastMessageContent', 'lastMessage')),
    lastSenderName: textOf(first(raw, 'lastSenderName')),
    time: timeOf(first(raw, 'lastMessageTime', 'time'), now),
    unreadCount: countOf(first(raw, 'unreadCount')),
    type: 'group',
    memberCount: countOf(first(raw, 'memberCount')),
    ownerId: idText(first(raw, 'ownerId')),
  }
}

/** A private record of "/social/api/messages"; null for an entry without an id. */
export function privateRowFromRecord(raw: unknown, now: number = Date.now()): ConversationSummary | null {
  if (!isRecord(raw)) return null
  const id = idText(first(raw, 'conversationId', 'id'))
  if (id === '') return null
  return {
    id,
    name: textOr(first(raw, 'otherUsername', 'name'), PRIVATE_NAME_FALLBACK),
    avatar: textOr(first(raw, 'otherUserAvatar', 'avatar'), PRIVATE_AVATAR_FALLBACK),
    lastMessage: textOf(first(raw, 'lastMessageContent', 'lastMessage')),
    time: timeOf(first(raw, 'lastMessageTime', 'time'), now),
    unreadCount: countOf(first(raw, 'unreadCount')),
    type: 'private',
  }
}

/** What a live message brings to its row. */
export interface LiveRowFields {
  id: string
  name: string
  avatar: string
  lastMessage: string
  lastSenderName: string
  /** Epoch milliseconds. */
  time: number
}

/**
 * The row fields a socket message carries (`new_message`, `new_group_message`):
 * the id from `conversation_id` (private) or `group_id` (group), the name and
 * avatar of the sender (private) or of the group (group). `time` is the
 * message's time in epoch milliseconds, `now` when it has none.
 */
export function liveRowFields(type: ConversationType, raw: JsonRecord, timeMs: number): LiveRowFields {
  const group = type === 'group'
  return {
    id: idText(group ? (raw.group_id ?? raw.groupId) : raw.conversation_id),
    name: group ? textOr(raw.group_name, GROUP_NAME_FALLBACK) : textOr(raw.sender_name, PRIVATE_NAME_FALLBACK),
    avatar: group ? textOr(raw.group_avatar, GROUP_AVATAR_FALLBACK) : textOr(raw.sender_avatar, PRIVATE_AVATAR_FALLBACK),
    lastMessage: textOf(raw.content),
    lastSenderName: textOf(raw.sender_name),
    time: timeMs,
  }
}

export type ListAnswer = { ok: true; rows: ConversationSummary[] } | { ok: false }

/** A list answer: status 200 with a JSON array, every readable record mapped in server order. */
export function readConversationList(type: ConversationType, status: number, body: unknown, now: number = Date.now()): ListAnswer {
  if (status !== 200) return { ok: false }
  if (!Array.isArray(body)) {
    console.warn(`${type === 'group' ? '群聊' : '私聊'}会话列表格式错误`)
    return { ok: false }
  }
  const map = type === 'group' ? groupRowFromRecord : privateRowFromRecord
  const rows: ConversationSummary[] = []
  for (const raw of body) {
    const row = map(raw, now)
    if (row) rows.push(row)
  }
  // Entries of which none is a conversation: a broken answer, not an empty list.
  if (body.length > 0 && rows.length === 0) {
    console.warn(`${type === 'group' ? '群聊' : '私聊'}会话列表格式错误`)
    return { ok: false }
  }
  return { ok: true, rows }
}

const segment = (id: string) => encodeURIComponent(id)

export const conversationsApi = {
  /** `ask`: the tab's opening asks ahead (`prefetch`), its load takes that answer (`share`); a refresh passes neither. */
  async groupConversations(ask: OpeningAsk = {}): Promise<ListAnswer> {
    const res = await RequestClient.otherrequest({ url: '/social/api/group_conversations', method: 'GET', ...ask })
    return readConversationList('group', res.status, res.data)
  },

  async privateConversations(ask: OpeningAsk = {}): Promise<ListAnswer> {
    const res = await RequestClient.otherrequest({ url: '/social/api/messages', method: 'GET', ...ask })
    return readConversationList('private', res.status, res.data)
  },

  /** Marks every message of the group read; true on status 200. */
  async markGroupRead(groupId: string): Promise<boolean> {
    const res = await RequestClient.otherrequest({ url: `/social/api/group_conversations/${segment(groupId)}/read-all`, method: 'POST' })
    return res.status === 200
  },

  /** Deletes a conversation from the user's list; true on status 200. */
  async deleteConversation(type: ConversationType, id: string): Promise<boolean> {
    const url = type === 'group' ? `/social/api/group_conversations/${segment(id)}` : `/social/api/conversations/${segment(id)}`
    const res = await RequestClient.otherrequest({ url, method: 'DELETE' })
    return res.status === 200
  },
}
