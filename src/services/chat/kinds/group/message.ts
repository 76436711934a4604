/**
 * A group chat message as the group chat page keeps it
 * (`GroupMessageRecord`), the one mapping from the two wire forms the server
 * sends (`GroupMessageWire`: the live form of `new_group_message`, the
 * history form of the history pages), and the page's own system lines.
 *
 * Server records are outside input: every member is read by its type, and
 * anything missing or of the wrong type takes its default.
 */
import { asNumber, asRecord, asText, isRecord } from '@/lib/decode'
import { parseShareMessageContent, type ShareCard } from '@/services/share/share-card'
import { getDisplayFileName } from '../../media/rules'
import { idText } from '../../ids'
import { contentText, keepLocalState, readMessageType, type ChatMessageType, type DownloadStatus } from '../../core/message'
import type { OutgoingMessage } from '../../core/outbox'
import { readReplyQuote, type ReplyQuote } from '../../core/reply-quote'

export const DEFAULT_GROUP_NAME = '群聊'
export const DEFAULT_GROUP_AVATAR = '/static/images/default-group-avatar.png'
export const DEFAULT_MEMBER_AVATAR = '/static/images/default-avatar.png'
export const UNKNOWN_SENDER = '未知用户'
export const SYSTEM_SENDER_ID = 'system'
export const SYSTEM_SENDER_NAME = '系统'
export const SYSTEM_PREFIX = 'sys_'

export type GroupMessageType = ChatMessageType | 'system'

export interface GroupMessageRecord extends OutgoingMessage {
  /** The server's id as text; "temp_…" while an own message is pending, "sys_…" for a system line. */
  id: string
  groupId: string
  content: string
  timestamp: string
  created_at: string
  senderId: string
  senderName: string
  senderAvatar: string
  /** Sent by the current user (the sender id is the user's, or the live form says `is_self`). */
  isSelf: boolean
  message_type: GroupMessageType
  file_url: string
  thumbnail_url: string | null
  cover_url: string | null
  /** Seconds of a voice clip or video. */
  duration: number | null
  file_name?: string
  /** A document's extension, as the server tells it. */
  file_ext?: string
  /** The name the document was picked under, as the server tells it. */
  original_file_name?: string
  reply_to: ReplyQuote | null
  at_users: string[]
  /** Members who read it; null on system lines, which have none. */
  read_count: number | null
  isPlayed: boolean
  downloadStatus: DownloadStatus
  localPath: string
  shareData: ShareCard | null
}

export interface GroupMessageContext {
  /** The current user's id as text. */
  currentUserId: string
  /** The user's own avatar, for own messages that arrive without one. */
  userAvatar: string
  /** The time of arrival (ISO), for a live message without a time. */
  receivedAt: string
  downloadOf?: (fileUrl: string) => { status: DownloadStatus; localPath: string } | undefined
}

/** The first member present as a text (numbers as their digits); "" when none is. */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = idText(v)
    if (t !== '') return t
  }
  return ''
}

const urlOrNull = (v: unknown) => {
  const t = asText(v)
  return t ? t : null
}

const seconds = (v: unknown) => {
  const n = asNumber(v)
  return n !== undefined && n >= 0 ? n : null
}

const count = (v: unknown) => {
  const n = asNumber(v)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Maps one `GroupMessageWire`. The live form is read `message_id` first,
 * flat sender members and `type` first; the history form `id` first, the
 * nested `sender` (else the flat `senderId`, `senderName`, `senderAvatar`)
 * and `message_type` first. Null for what is not a record.
 */
export function toGroupMessage(raw: unknown, form: 'live' | 'history', ctx: GroupMessageContext): GroupMessageRecord | null {
  if (!isRecord(raw)) return null
  const live = form === 'live'
  const sender = live ? undefined : asRecord(raw.sender)
  const id = live ? firstText(raw.message_id, raw.id) : firstText(raw.id, raw.message_id)
  const timestamp = firstText(raw.timestamp, raw.created_at) || (live ? ctx.receivedAt : '')
  const senderId = live ? firstText(raw.sender_id, raw.senderId) : firstText(sender?.id, raw.senderId)
  const isSelf = (senderId !== '' && senderId === ctx.currentUserId) || (live && raw.is_self === true)
  const name = live ? firstText(raw.sender_name, raw.senderName) : firstText(sender?.username, raw.senderName)
  const avatar = live ? firstText(raw.sender_avatar, raw.senderAvatar) : firstText(sender?.avatar, raw.senderAvatar)
  const kind = readMessageType(live ? asText(raw.type) || raw.message_type : asText(raw.message_type) || raw.type)
  const fileUrl = asText(raw.file_url) ?? ''
  const saved = fileUrl && ctx.downloadOf ? ctx.downloadOf(fileUrl) : undefined
  const message: GroupMessageRecord = {
    id,
    groupId: firstText(raw.group_id, raw.groupId),
    content: contentText(raw.content),
    timestamp,
    created_at: firstText(raw.created_at) || timestamp,
    senderId,
    senderName: name || UNKNOWN_SENDER,
    senderAvatar: avatar || (isSelf ? ctx.userAvatar : '') || DEFAULT_MEMBER_AVATAR,
    isSelf,
    message_type: kind,
    file_url: fileUrl,
    thumbnail_url: urlOrNull(raw.thumbnail_url) ?? urlOrNull(raw.cover_url),
    cover_url: urlOrNull(raw.cover_url),
    duration: seconds(raw.duration),
    reply_to: readReplyQuote(raw.reply_to),
    at_users: Array.isArray(raw.at_users) ? raw.at_users.map(idText).filter((u) => u !== '') : [],
    read_count: count(raw.read_count),
    isPlayed: false,
    downloadStatus: saved?.status ?? 'none',
    localPath: saved?.localPath ?? '',
    shareData: parseShareMessageContent(raw.content, kind),
    isPending: false,
    sendError: false,
  }
  const fileName = asText(raw.file_name)
  if (fileName) message.file_name = fileName
  const fileExt = asText(raw.file_ext)
  if (fileExt) message.file_ext = fileExt
  const originalName = asText(raw.original_file_name)
  if (originalName) message.original_file_name = originalName
  return message
}

/**
 * The name a document bubble shows (`getDisplayFileName`): the chat's rule
 * (no content: "文件"; `file_name`, else the content; the `file_ext` added
 * when missing), then, while the name has no dot, the extension of the
 * original name, else the last segment of the file address when it has one
 * (without its query).
 */
export function getGroupDisplayFileName(m: Pick<GroupMessageRecord, 'content' | 'file_name' | 'file_ext' | 'original_file_name' | 'file_url'>): string {
  const name = getDisplayFileName(m)
  if (!m.content || name.includes('.')) return name
  const original = m.original_file_name ?? ''
  const dot = original.lastIndexOf('.')
  if (dot >= 0) return `${name}.${original.slice(dot + 1)}`
  const segment = lastUrlSegment(m.file_url)
  if (!segment.includes('.')) return name
  const cut = segment.split('?')[0]
  return cut.includes('.') ? cut : name
}

/** The last path segment of an address ("" when none): "a/b/Plan.pdf?x=1" → "Plan.pdf?x=1". */
function lastUrlSegment(url: string): string {
  if (!url) return ''
  const path = url.split('#')[0]
  const query = path.indexOf('?')
  const beforeQuery = query >= 0 ? path.slice(0, query) : path
  const slash = beforeQuery.lastIndexOf('/')
  return slash >= 0 ? path.slice(slash + 1) : path
}

/** The readers a server record names (`read_by`, user ids as text); empty when it names none. */
export function readersOf(raw: unknown): string[] {
  if (!isRecord(raw) || !Array.isArray(raw.read_by)) return []
  return raw.read_by.map(idText).filter((id) => id !== '')
}

/** A join or leave line: the page's own, never sent, with no avatar, group or read count. */
export function systemLine(id: string, text: string, at: string): GroupMessageRecord {
  return {
    id,
    groupId: '',
    content: text,
    timestamp: at,
    created_at: at,
    senderId: SYSTEM_SENDER_ID,
    senderName: SYSTEM_SENDER_NAME,
    senderAvatar: '',
    isSelf: false,
    message_type: 'system',
    file_url: '',
    thumbnail_url: null,
    cover_url: null,
    duration: null,
    reply_to: null,
    at_users: [],
    read_count: null,
    isPlayed: false,
    downloadStatus: 'none',
    localPath: '',
    shareData: null,
    isPending: false,
    sendError: false,
  }
}

export const isSystemLine = (m: Pick<GroupMessageRecord, 'message_type'>) => m.message_type === 'system'

/**
 * The server's newer version laid over the message held: the server's
 * members win; what only this phone knows (playback, downloads, the
 * temporary id) stays; a read count never goes down (a page computed
 * before a read event may arrive after it).
 */
export function mergeGroupVersion(held: GroupMessageRecord, incoming: GroupMessageRecord): GroupMessageRecord {
  return { ...keepLocalState(held, incoming), read_count: Math.max(held.read_count ?? 0, incoming.read_count ?? 0) }
}
