/**
 * A shop chat message (`MerchantChatMessage`) read into the chat's message
 * form: the buyer's own messages on the right, the shop's on the left,
 * system notices centred. The one mapping for HTTP history, socket history
 * and live messages. Records are outside input: every member is read by
 * its type and anything missing takes its default.
 */
import { isRecord, type JsonRecord } from '@/lib/envelopes'
import { MERCHANT_SENDER_TYPES } from '@/protocol/merchant-chat'
import { idText } from '../../ids'
import type { ChatMessage, ChatMessageType, DownloadStatus } from '../../core/message'
import { contentText } from '../../core/message'
import { readReplyQuote } from '../../core/reply-quote'
import { orderCardView, productCardView, readCardContent } from './cards'

export const DEFAULT_AVATAR = '/static/images/default-avatar.png'
export const DEFAULT_SHOP_NAME = '商家客服'

const MEDIA_KINDS: ReadonlySet<string> = new Set(['text', 'image', 'video', 'audio', 'file'])

export interface MerchantMessageContext {
  /** The buyer's own avatar, for own messages without one. */
  selfAvatar: string
  /** The shop's avatar for shop messages without one: the socket's description first, then the header's. */
  shopAvatar: string
  downloadOf?: (fileUrl: string) => { status: DownloadStatus; localPath: string } | undefined
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const optionalText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null)
const seconds = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null)

function senderTypeOf(v: unknown): NonNullable<ChatMessage['senderType']> {
  return (MERCHANT_SENDER_TYPES as readonly unknown[]).includes(v) ? (v as 'user' | 'shop' | 'system') : 'other'
}

/** Null for what is not a record at all. */
export function toMerchantMessage(raw: unknown, ctx: MerchantMessageContext): ChatMessage | null {
  if (!isRecord(raw)) return null
  const r: JsonRecord = raw
  const senderType = senderTypeOf(r.sender_type)
  const kind = text(r.message_type)
  const created = text(r.created_at) || text(r.timestamp)
  const info = isRecord(r.sender_info) ? r.sender_info : {}
  const avatar =
    senderType === 'user'
      ? text(info.avatar) || text(r.sender_avatar) || ctx.selfAvatar || DEFAULT_AVATAR
      : text(r.sender_avatar) || ctx.shopAvatar || DEFAULT_AVATAR
  const fileUrl = text(r.file_url)
  const saved = kind === 'file' && fileUrl && ctx.downloadOf ? ctx.downloadOf(fileUrl) : undefined
  const hasContent = r.content !== undefined && r.content !== null && r.content !== ''
  const shopCard =
    kind === 'product' && hasContent
      ? productCardView(readCardContent(r.content, 'name'), r)
      : kind === 'order' && hasContent
        ? orderCardView(readCardContent(r.content, 'order_number'), r)
        : null
  // A kind the chat does not know has no body: its row keeps the quote and the footer.
  const known = MEDIA_KINDS.has(kind) || shopCard !== null
  const messageType: ChatMessageType = MEDIA_KINDS.has(kind) ? (kind as ChatMessageType) : 'text'
  const media = kind === 'audio' || kind === 'video'
  const message: ChatMessage = {
    id: idText(r.id),
    // A card keeps its JSON text: a forward sends it on as it came.
    content: known ? contentText(r.content) : '',
    timestamp: created,
    created_at: created,
    isSelf: senderType === 'user',
    sender_id: idText(r.sender_id),
    sender_name: text(r.sender_name) || text(info.username) || text(info.name),
    sender_avatar: avatar,
    message_type: messageType,
    file_url: fileUrl,
    thumbnail_url: optionalText(r.thumbnail_url) ?? optionalText(r.cover_url),
    cover_url: optionalText(r.cover_url),
    duration: seconds(r.duration) ?? (media ? 0 : null),
    is_read: r.is_read === true,
    reply_to: readReplyQuote(r.reply_to),
    downloadStatus: saved?.status ?? 'none',
    localPath: saved?.localPath ?? '',
    isPlayed: false,
    shareData: null,
    isPending: false,
    sendError: false,
    senderType,
    shopCard,
  }
  if (typeof r.file_name === 'string' && r.file_name !== '') message.file_name = r.file_name
  return message
}
