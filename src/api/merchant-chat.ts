/**
 * The shop chat over HTTP: creating the session from a product, a history
 * page, the read report (ShopServer, `ApiEnvelope`, `code` 200), and the
 * buyer's block of a shop (CoreServer, `StatusEnvelope`, `status` 200).
 * Answers are decoded here once; a rejection of the request layer is
 * answered as a failed call (`failed: true`), never thrown.
 */
import { RequestClient, SubmissionKey, sendKeyed } from '@/request'
import { isRecord, readApiEnvelope, readStatusEnvelope } from '@/lib/envelopes'
import { asId } from '@/lib/decode'
import { idText } from '@/lib/ids'

export const MERCHANT_HISTORY_PAGE_SIZE = 20

export type CreateSessionAnswer =
  | { ok: true; chatRoomId: string; shopInfo: unknown }
  /** `failed`: no answer or an unreadable one; else the server refused with `message` ("" when it gave none). */
  | { ok: false; failed: boolean; message: string }

export type MerchantHistoryAnswer = { ok: true; messages: unknown[] } | { ok: false; message: string }

export interface ShopBlockState {
  iBlocked: boolean
  blockedMe: boolean
}

export type ShopBlockAnswer = { ok: true } | { ok: false; failed: boolean; message: string }

const segment = (id: string) => encodeURIComponent(id)
const wire = (id: string) => asId(id) ?? id

/** The session answer: `data.session.chat_room_id` ("" when the session names none). */
export function readCreateSession(body: unknown): CreateSessionAnswer {
  const envelope = readApiEnvelope(body)
  if (!isRecord(body)) return { ok: false, failed: true, message: '' }
  if (!envelope.ok) return { ok: false, failed: false, message: envelope.message }
  const session = isRecord(envelope.data) && isRecord(envelope.data.session) ? envelope.data.session : null
  if (!session) return { ok: false, failed: true, message: '' }
  return { ok: true, chatRoomId: idText(session.chat_room_id), shopInfo: session.shop_info }
}

/** A history page's list: `data.messages`, else `data` itself when a list, else `data.chat_history`. */
export function readMerchantHistory(body: unknown): MerchantHistoryAnswer {
  const envelope = readApiEnvelope(body)
  if (!envelope.ok) return { ok: false, message: isRecord(body) ? envelope.message : '' }
  const data = envelope.data
  if (Array.isArray(data)) return { ok: true, messages: data }
  if (isRecord(data) && Array.isArray(data.messages)) return { ok: true, messages: data.messages }
  if (isRecord(data) && Array.isArray(data.chat_history)) return { ok: true, messages: data.chat_history }
  // An answer without a list is no page: an empty chat shown for it would read as real.
  return { ok: false, message: '' }
}

/** The block state; null for a failed or refused answer (the flags then stay as they were). */
export function readShopBlockState(body: unknown): ShopBlockState | null {
  const envelope = readStatusEnvelope(body)
  if (!envelope.ok) return null
  const d = isRecord(envelope.data) ? envelope.data : {}
  return { iBlocked: d.i_blocked_other === true, blockedMe: d.other_blocked_me === true }
}

export const merchantChatApi = {
  /** Finds or creates the buyer's session with the product's shop (or the shop named); the key is kept for the user's retry. */
  async createSession(about: { productId: string } | { shopId: string }, key: SubmissionKey): Promise<CreateSessionAnswer> {
    const body = 'productId' in about ? { product_id: wire(about.productId) } : { shop_id: wire(about.shopId) }
    try {
      const res = await sendKeyed(key, body, (header) => RequestClient.post('/api/chat/sessions/create', body, { header }))
      return readCreateSession(res.data)
    } catch (err) {
      console.error('创建会话失败:', err)
      return { ok: false, failed: true, message: '' }
    }
  },

  /** One history page (page 1: the newest messages); a rejection is thrown to the caller. */
  async historyPage(chatRoomId: string, page: number): Promise<MerchantHistoryAnswer> {
    const res = await RequestClient.get(`/api/chat/sessions/messages/${segment(chatRoomId)}`, { page, per_page: MERCHANT_HISTORY_PAGE_SIZE })
    return readMerchantHistory(res.data)
  },

  async markRead(messageId: string, chatRoomId: string): Promise<boolean> {
    const res = await RequestClient.post('/api/chat/mark-read', { message_id: wire(messageId), chat_room_id: chatRoomId })
    return readApiEnvelope(res.data).ok
  },

  async blockState(shopId: string): Promise<ShopBlockState | null> {
    try {
      const res = await RequestClient.unirequest({ url: `/api/chat/check-shop-blocked/${segment(shopId)}`, method: 'GET' })
      return readShopBlockState(res.data)
    } catch (err) {
      console.warn('加载拉黑状态失败:', err)
      return null
    }
  },

  async block(shopId: string, action: 'block' | 'unblock'): Promise<ShopBlockAnswer> {
    try {
      const res = await RequestClient.unirequest({ url: '/api/chat/shop-block', method: 'POST', data: { target_user_id: wire(shopId), action } })
      const envelope = readStatusEnvelope(res.data)
      if (envelope.ok) return { ok: true }
      return { ok: false, failed: !isRecord(res.data), message: envelope.message }
    } catch (err) {
      console.error('拉黑失败:', err)
      return { ok: false, failed: true, message: '' }
    }
  },
}

// --- the buyer's shop chats --------------------------------------------------------

export const SESSIONS_PAGE_SIZE = 15

/** A shop as a session row names it (`shop_info`, else `merchant_info`). */
export interface SessionShop {
  id: string
  name: string
  logo: string
  online: boolean
}

/** One row of the buyer's shop chats (`MerchantSession`). */
export interface MerchantSession {
  id: string
  /** `chat_room_id`, else the session's `id`. */
  chatRoomId: string
  merchantId: string
  /** `shop_info`, else `merchant_info`; null when the row has neither. */
  shop: SessionShop | null
  /** The flat fallbacks the forward picker reads. */
  shopName: string
  shopLogo: string
  shopId: string
  lastMessage: { content: string; type: string; createdAt: string } | null
  unread: number
  createdAt: string
}

export type MerchantSessionsAnswer = { ok: true; sessions: MerchantSession[] } | { ok: false; failed: boolean; message: string }

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function readShop(v: unknown): SessionShop | null {
  if (!isRecord(v)) return null
  return { id: idText(v.id), name: textOf(v.name), logo: textOf(v.logo_url), online: v.online === true }
}

/** One session row; null without any id. */
export function readMerchantSession(raw: unknown): MerchantSession | null {
  if (!isRecord(raw)) return null
  const id = idText(raw.id)
  const chatRoomId = idText(raw.chat_room_id) || id
  if (chatRoomId === '') return null
  const last = isRecord(raw.last_message) ? raw.last_message : null
  const unread = typeof raw.unread_count === 'number' && Number.isFinite(raw.unread_count) && raw.unread_count > 0 ? Math.floor(raw.unread_count) : 0
  return {
    id: id || chatRoomId,
    chatRoomId,
    merchantId: idText(raw.merchant_id),
    shop: readShop(raw.shop_info) ?? readShop(raw.merchant_info),
    shopName: textOf(raw.shop_name),
    shopLogo: textOf(raw.shop_logo),
    shopId: idText(raw.shop_id),
    lastMessage: last ? { content: textOf(last.content), type: textOf(last.message_type), createdAt: textOf(last.created_at) } : null,
    unread,
    createdAt: textOf(raw.created_at),
  }
}

/**
 * A page of sessions: `data.sessions` (a list absent from `data` is an
 * empty page); a body without `data`, or unreadable, is a failed call.
 */
export function readMerchantSessions(status: number, body: unknown): MerchantSessionsAnswer {
  if (!isRecord(body)) return { ok: false, failed: true, message: '' }
  if (status !== 200) return { ok: false, failed: false, message: textOf(body.message) }
  const data = body.data
  if (!isRecord(data)) return { ok: false, failed: true, message: '' }
  const list = data.sessions
  if (list !== undefined && list !== null && !Array.isArray(list)) return { ok: false, failed: true, message: '' }
  return { ok: true, sessions: (Array.isArray(list) ? list : []).flatMap((r) => readMerchantSession(r) ?? []) }
}

export async function fetchMerchantSessions(page: number, perPage: number = SESSIONS_PAGE_SIZE): Promise<MerchantSessionsAnswer> {
  try {
    const res = await RequestClient.get('/api/chat/sessions', { page, per_page: perPage })
    return readMerchantSessions(res.status, res.data)
  } catch (err) {
    console.error('获取会话列表失败:', err)
    return { ok: false, failed: true, message: '' }
  }
}
