/**
 * A private chat message as the chat page keeps it, and the one mapping
 * from what the server sends (history pages and live events) to it.
 * Server records are outside input: every member is read by its type and
 * anything missing or of the wrong type takes a neutral value.
 */
import { CHAT_MESSAGE_KINDS, type ChatMessageKind } from '@/protocol/chat-socket'
import { isRecord, type JsonRecord } from '@/lib/envelopes'
import { parseShareMessageContent, type ShareCard } from '@/services/share/share-card'
import { idText } from '../ids'
import { readReplyQuote, type ReplyQuote } from './reply-quote'

/** A message kind the chat knows (the protocol's list). */
export type ChatMessageType = ChatMessageKind

/** A message kind as text; "text" when absent or not one the chat knows. */
export function readMessageType(value: unknown): ChatMessageType {
  return typeof value === 'string' && (CHAT_MESSAGE_KINDS as readonly string[]).includes(value) ? (value as ChatMessageType) : 'text'
}

export type DownloadStatus = 'none' | 'downloading' | 'downloaded' | 'failed'

/** A shop chat's product or order card as its row shows it (every member already chosen by the card rules). */
export interface ShopCardView {
  kind: 'product' | 'order'
  /** The product or order the tap opens; "" when the card names none (the tap does nothing). */
  targetId: string
  title: string
  /** Two decimals, without "¥". */
  price: string
  picture: string
  /** Orders only. */
  status: string
}

export interface ChatMessage {
  /** The server's id as text; a temporary id while an own message waits for the server. */
  id: string
  content: string
  /** The message time as a time text (read with `parseServerTime`). */
  timestamp: string
  created_at: string
  isSelf: boolean
  sender_id: string
  sender_name: string
  sender_avatar: string
  message_type: ChatMessageType
  file_url: string
  download_url?: string
  preview_url?: string
  thumbnail_url: string | null
  cover_url: string | null
  /** Seconds of a video or voice clip. */
  duration: number | null
  /** Own messages: read by the other user, as the server says. The other user's messages: read by this user. */
  is_read: boolean
  reply_to: ReplyQuote | null
  downloadStatus: DownloadStatus
  localPath: string
  isPlayed: boolean
  shareData: ShareCard | null
  isPending: boolean
  sendError: boolean
  file_name?: string
  file_ext?: string
  /** The temporary id an own message was sent under; kept after the server's id replaces it. */
  tempId?: string
  /**
   * A shop chat's sender kind: "user" the buyer, "shop" its staff, "system"
   * a centred notice, "other" a kind the app does not know (an empty row).
   * Absent in the other chats.
   */
  senderType?: 'user' | 'shop' | 'system' | 'other'
  /** A shop chat's product or order card. */
  shopCard?: ShopCardView | null
}

export interface MessageContext {
  /** The current user's id (compared as text). */
  currentUserId: string
  /** A saved download of a file address, when the page keeps such a map. */
  downloadOf?: (fileUrl: string) => { status: DownloadStatus; localPath: string } | undefined
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const optionalText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null)
const seconds = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null)

/** The content member as text; a card that arrived as an object is kept as its JSON text. */
export function contentText(v: unknown): string {
  if (isRecord(v)) {
    try {
      return JSON.stringify(v)
    } catch {
      return ''
    }
  }
  return text(v)
}

/**
 * Maps a `PrivateMessageRecord`. History records are read `id` first, live
 * ones `message_id` first; a live record without a time takes `receivedAt`.
 * Returns null for what is not a record at all.
 */
export function toChatMessage(
  raw: unknown,
  from: 'history' | 'live',
  ctx: MessageContext,
  receivedAt: string = new Date().toISOString(),
): ChatMessage | null {
  if (!isRecord(raw)) return null
  const r: JsonRecord = raw
  const id = from === 'history' ? idText(r.id) || idText(r.message_id) : idText(r.message_id) || idText(r.id)
  const timestamp = text(r.timestamp) || text(r.created_at) || (from === 'live' ? receivedAt : '')
  const senderId = idText(r.sender_id)
  const isSelf = (senderId !== '' && senderId === ctx.currentUserId) || r.is_self === true
  const messageType = readMessageType(typeof r.type === 'string' && r.type !== '' ? r.type : r.message_type)
  const fileUrl = text(r.file_url)
  const saved = fileUrl && ctx.downloadOf ? ctx.downloadOf(fileUrl) : undefined
  const message: ChatMessage = {
    id,
    content: contentText(r.content),
    timestamp,
    created_at: text(r.created_at) || timestamp,
    isSelf,
    sender_id: senderId,
    sender_name: text(r.sender_name),
    sender_avatar: text(r.sender_avatar),
    message_type: messageType,
    file_url: fileUrl,
    thumbnail_url: optionalText(r.thumbnail_url) ?? optionalText(r.cover_url),
    cover_url: optionalText(r.cover_url),
    duration: seconds(r.video_duration) ?? seconds(r.duration),
    is_read: r.is_read === true,
    reply_to: readReplyQuote(r.reply_to),
    downloadStatus: saved?.status ?? 'none',
    localPath: saved?.localPath ?? '',
    isPlayed: false,
    shareData: parseShareMessageContent(r.content, messageType),
    isPending: false,
    sendError: false,
  }
  if (typeof r.download_url === 'string') message.download_url = r.download_url
  if (typeof r.preview_url === 'string') message.preview_url = r.preview_url
  if (typeof r.file_name === 'string' && r.file_name !== '') message.file_name = r.file_name
  return message
}

/**
 * A newer server version of a message laid over the one held: the server's
 * members win, what only this phone knows (playback, downloads, the
 * temporary id) stays, and a read mark once given is not taken back.
 */
export function mergeServerVersion(held: ChatMessage, incoming: ChatMessage): ChatMessage {
  return { ...keepLocalState(held, incoming), is_read: held.is_read || incoming.is_read }
}

/** What only this phone knows of a message, in any kind of chat. */
interface LocalMessageState {
  isPlayed?: boolean
  downloadStatus: DownloadStatus
  localPath?: string
  tempId?: string
}

/** The incoming version over the held one, keeping the held one's local state; no longer pending or failed. */
export function keepLocalState<M extends LocalMessageState>(held: M, incoming: M): M {
  return {
    ...held,
    ...incoming,
    isPlayed: held.isPlayed,
    downloadStatus: held.downloadStatus !== 'none' ? held.downloadStatus : incoming.downloadStatus,
    localPath: held.localPath || incoming.localPath,
    tempId: held.tempId ?? incoming.tempId,
    isPending: false,
    sendError: false,
  }
}

/** An own message as it is first drawn, before the server has it: sent by `self`, pending under its temporary id. */
export function ownBubbleBase(self: { id: string; name: string; avatar: string }, id: string, timestamp: string, content: string, type: ChatMessageType, reply_to: ReplyQuote | null): ChatMessage {
  return {
    id,
    content,
    timestamp,
    created_at: timestamp,
    isSelf: true,
    sender_id: self.id,
    sender_name: self.name,
    sender_avatar: self.avatar,
    message_type: type,
    file_url: '',
    thumbnail_url: null,
    cover_url: null,
    duration: null,
    is_read: false,
    reply_to,
    downloadStatus: 'none',
    localPath: '',
    isPlayed: false,
    shareData: null,
    isPending: true,
    sendError: false,
    tempId: id,
  }
}
