/**
 * Forwarding out of a shop chat into another of the buyer's shop chats:
 * the targets are the buyer's sessions, and the forwarded message is the
 * shop chat's own form (`user_send_message` with `original_message` and
 * `is_forward`), sent with an acknowledgement by the message actions.
 */
import type { MerchantSession } from '@/api/merchant-chat'
import type { MerchantSendPayload } from '@/protocol/merchant-chat'
import type { ForwardRow } from '../../conversation/message-actions'
import type { ChatMessage } from '../../core/message'
import { DEFAULT_SHOP_PICTURE } from './sessions'

export const VIDEO_PLACEHOLDER = '/static/images/video-placeholder.png'

/** A session as a forward target: the room, the shop's name and logo (its flat fallbacks, then the defaults). */
export function forwardRow(s: MerchantSession): ForwardRow {
  return {
    id: s.chatRoomId,
    name: s.shop?.name || s.shopName || '商家',
    avatar: s.shop?.logo || s.shopLogo || DEFAULT_SHOP_PICTURE,
    lastMessage: s.lastMessage?.content ?? '',
    type: 'private',
  }
}

const ORIGIN_TEXT: Readonly<Record<string, string>> = { image: '[图片]', video: '[视频]', audio: '[语音]', file: '[文件]' }

/** The kind a shop chat message was sent as (a card's, else its type). */
const kindOf = (m: ChatMessage) => m.shopCard?.kind ?? m.message_type

/**
 * The forwarded message of `m` into the room `to`, by its kind: a text as
 * "[转发] " + its text, media as their "[转发…]" placeholder with their
 * address (a video without a cover takes the placeholder picture), a
 * document under its name, a card as its JSON text.
 */
export function forwardPayload(
  m: ChatMessage,
  to: string,
  from: { room: string; shopName: string; senderId: string | number },
  tempId: string,
  now: Date,
): MerchantSendPayload {
  const kind = kindOf(m) as MerchantSendPayload['message_type']
  const url = m.file_url || undefined
  const values: Pick<MerchantSendPayload, 'content' | 'file_url' | 'thumbnail_url' | 'duration'> =
    kind === 'text'
      ? { content: `[转发] ${m.content}` }
      : kind === 'image'
        ? { content: '[转发图片]', file_url: url }
        : kind === 'video'
          ? { content: '[转发视频]', file_url: url, thumbnail_url: m.thumbnail_url || VIDEO_PLACEHOLDER, duration: m.duration ?? 0 }
          : kind === 'audio'
            ? { content: '[转发语音]', file_url: url, duration: m.duration ?? 0 }
            : kind === 'file'
              ? { content: m.content || '[转发文件]', file_url: url }
              : { content: m.content || (kind === 'product' ? '[转发商品]' : '[转发订单]') }
  return {
    chat_room_id: to,
    sender_type: 'user',
    sender_id: from.senderId,
    message_type: kind,
    temp_id: tempId,
    timestamp: now.toISOString(),
    ...values,
    original_message: {
      message_id: m.id,
      sender_name: m.sender_name,
      content: ORIGIN_TEXT[kind] ?? m.content,
      message_type: kind,
      file_url: m.file_url || null,
      original_chat_room_id: from.room,
      original_shop_name: from.shopName,
      forward_time: now.toISOString(),
    },
    is_forward: true,
  }
}
