/**
 * How the buyer's shop chats are shown ("我的客服"): a row's shop, badge,
 * preview and time, and the query that opens its chat.
 */
import type { MerchantSession } from '@/api/merchant-chat'
import { isRecord } from '@/lib/envelopes'
import { idText } from '@/lib/ids'
import { pageUrl } from '@/platform/navigation'
import type { PageHref } from '@/platform/routes'
import { formatDateTime, serverTimeMs } from '@/utils/server-time'

export const DEFAULT_SHOP_PICTURE = '/static/default-shop-logo.png'

/** The unread badge: none at 0, the count up to 99, "99+" above. */
export function unreadBadge(count: number): string {
  return count <= 0 ? '' : count > 99 ? '99+' : String(count)
}

/** The preview of the last message: a text's content, "[图片]" and "[文件]" with their icons, nothing for other kinds. */
export function lastMessagePreview(s: MerchantSession): { icon: '' | 'image' | 'file'; text: string } {
  const m = s.lastMessage
  if (!m) return { icon: '', text: '还没有消息' }
  if (m.type === 'text') return { icon: '', text: m.content }
  if (m.type === 'image') return { icon: 'image', text: '[图片]' }
  if (m.type === 'file') return { icon: 'file', text: '[文件]' }
  return { icon: '', text: '' }
}

/** "2025/03/05 09:07" in local time; "" for an empty text; a text that names no time as it is. */
export function sessionTime(value: string): string {
  const text = formatDateTime(value)
  return Number.isNaN(serverTimeMs(value)) ? text : text.replace(/-/g, '/')
}

/** The room, the merchant and the shop's name, logo and id; absent values are left out. */
export function sessionChatUrl(s: MerchantSession): PageHref {
  return pageUrl('pages/zvn/customer-service/customer-service', {
    chat_room_id: s.chatRoomId,
    merchant_id: s.merchantId || undefined,
    shop_name: s.shop?.name || undefined,
    shop_logo: s.shop?.logo || undefined,
    shop_id: s.shop?.id || undefined,
  })
}

/**
 * A `new_message` heard by the list: the room it names and what its row
 * becomes (the message as its last one, a shop's message counted unread);
 * null for what names no room.
 */
export function liveSessionChange(record: unknown, held: MerchantSession | undefined): { room: string; change: Partial<MerchantSession> | null } | null {
  if (!isRecord(record)) return null
  const room = typeof record.chat_room_id === 'string' ? record.chat_room_id : idText(record.chat_room_id)
  if (room === '') return null
  if (!held) return { room, change: null }
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    room,
    change: {
      lastMessage: { content: text(record.content), type: text(record.message_type), createdAt: text(record.created_at) },
      unread: held.unread + (record.sender_type === 'shop' ? 1 : 0),
    },
  }
}
