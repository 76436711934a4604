// ShopServer chat rooms between a buyer and a shop's customer service:
// the rooms (seeded on reset), their messages, read marks, deletions and
// the blocks both ways. Routes and the shop socket share these rules.
//
// A room belongs to one buyer and one shop; only that buyer reaches it. A
// buyer's message is stored only while neither side has blocked the other;
// a send repeated under the same temporary id is stored once.

import { MERCHANT_MESSAGE_KINDS, type MerchantChatMessageRecord, type MerchantMessageKind } from '../../src/protocol/merchant-chat.ts'
import { shopData } from '../seed/shop-seed.ts'
import type { SeedShop } from './shop-model.ts'
import { avatarOf } from './social.ts'
import type { SimState } from './state.ts'
import { localText } from '../infra/times.ts'
import { fileMembers } from './chat-state.ts'

const MINUTE = 60 * 1000

export interface RoomMessage {
  id: number
  senderType: 'user' | 'shop' | 'system'
  /** the buyer's id for their messages; null for the shop's and system lines */
  senderId: number | null
  senderName: string
  content: string
  kind: MerchantMessageKind
  fileUrl: string | null
  thumbnailUrl: string | null
  duration: number | null
  fileName: string | null
  replyTo: Record<string, unknown> | null
  isRead: boolean
  at: number
  deleted: boolean
  /** the buyer's temporary id of the send that stored it */
  tempId: string | null
  isForward: boolean
  originalMessage: Record<string, unknown> | null
}

export interface ShopRoom {
  id: string
  shopId: number
  buyerId: number
  messages: RoomMessage[]
}

interface ShopChatData {
  rooms: ShopRoom[]
  nextId: number
  /** "buyer:shop" while the buyer has blocked the shop */
  buyerBlocks: Set<string>
  /** "buyer:shop" while the shop has blocked the buyer */
  shopBlocks: Set<string>
}

const SEED: { id: string; shop: number; buyer: number; messages: [sender: 'buyer' | 'shop', content: string, minutesAgo: number][] }[] = [
  {
    id: 'room-8-10001',
    shop: 8,
    buyer: 10001,
    messages: [
      ['buyer', '你好，这款乌龙茶还有货吗？', 600],
      ['shop', '您好，乌龙茶有货的，今天下单明天发', 598],
      ['buyer', '好的，乌龙茶要两罐', 590],
    ],
  },
  { id: 'room-8-10002', shop: 8, buyer: 10002, messages: [['buyer', '乌龙茶怎么冲泡？', 300]] },
]

const data = new WeakMap<SimState, ShopChatData>()

export function seedShopChat(state: SimState): void {
  const now = Date.now()
  let id = 91000
  const rooms = SEED.map((r) => ({
    id: r.id,
    shopId: r.shop,
    buyerId: r.buyer,
    messages: r.messages.map(
      ([sender, content, minutesAgo]): RoomMessage => ({
        ...blankMessage(++id, now - minutesAgo * MINUTE),
        senderType: sender === 'buyer' ? 'user' : 'shop',
        senderId: sender === 'buyer' ? r.buyer : null,
        senderName: sender === 'buyer' ? '' : '客服小山',
        content,
        isRead: true,
      }),
    ),
  }))
  data.set(state, { rooms, nextId: 92000, buyerBlocks: new Set(), shopBlocks: new Set() })
}

function blankMessage(id: number, at: number): RoomMessage {
  return {
    id,
    senderType: 'user',
    senderId: null,
    senderName: '',
    content: '',
    kind: 'text',
    fileUrl: null,
    thumbnailUrl: null,
    duration: null,
    fileName: null,
    replyTo: null,
    isRead: false,
    at,
    deleted: false,
    tempId: null,
    isForward: false,
    originalMessage: null,
  }
}

function chatData(state: SimState): ShopChatData {
  let found = data.get(state)
  if (!found) {
    seedShopChat(state)
    found = data.get(state)!
  }
  return found
}

export function shopRoomsOf(state: SimState): ShopRoom[] {
  return chatData(state).rooms
}

export const findShop = (state: SimState, id: unknown): SeedShop | undefined =>
  shopData(state).shops.find((s) => String(s.id) === String(id ?? '').trim())

/** The room, when `buyerId` is its buyer (another buyer's room is answered like an unknown one). */
export function buyerRoom(state: SimState, roomId: unknown, buyerId: number): ShopRoom | undefined {
  return shopRoomsOf(state).find((r) => r.id === roomId && r.buyerId === buyerId)
}

export function findRoom(state: SimState, roomId: unknown): ShopRoom | undefined {
  return shopRoomsOf(state).find((r) => r.id === roomId)
}

/** The buyer's room with the shop, made on first use. */
export function roomWith(state: SimState, buyerId: number, shopId: number): ShopRoom {
  const rooms = shopRoomsOf(state)
  let room = rooms.find((r) => r.buyerId === buyerId && r.shopId === shopId)
  if (!room) {
    room = { id: `room-${shopId}-${buyerId}`, shopId, buyerId, messages: [] }
    rooms.push(room)
  }
  return room
}

export function shopInfoOf(state: SimState, shopId: number) {
  const shop = findShop(state, shopId)
  return { id: shopId, name: shop?.name ?? '商家客服', avatar: shop?.logo ?? '' }
}

export const liveMessages = (room: ShopRoom) => room.messages.filter((m) => !m.deleted)

/** The wire form of a message (the HTTP pages, the socket pages and live events alike). */
export function messageRecord(state: SimState, room: ShopRoom, m: RoomMessage): MerchantChatMessageRecord {
  const buyer = m.senderId === null ? undefined : state.findUser(m.senderId)
  const shop = findShop(state, room.shopId)
  const name = buyer ? buyer.username : m.senderName || shop?.name || '客服'
  const avatar = buyer ? avatarOf(buyer) : (shop?.logo ?? '')
  return {
    id: m.id,
    chat_room_id: room.id,
    sender_type: m.senderType,
    sender_id: m.senderType === 'user' ? m.senderId : room.shopId,
    sender_name: name,
    sender_avatar: avatar,
    sender_info: { avatar, username: name, name },
    content: m.content,
    message_type: m.kind,
    ...fileMembers(m),
    is_read: m.isRead,
    reply_to: m.replyTo as MerchantChatMessageRecord['reply_to'],
    created_at: localText(m.at),
    timestamp: localText(m.at),
    ...(m.isForward ? { is_forward: true, original_message: m.originalMessage } : {}),
  }
}

const blockKey = (buyerId: number, shopId: number) => `${buyerId}:${shopId}`

export function blockState(state: SimState, buyerId: number, shopId: number) {
  const d = chatData(state)
  const key = blockKey(buyerId, shopId)
  return { i_blocked_other: d.buyerBlocks.has(key), other_blocked_me: d.shopBlocks.has(key) }
}

export function setBuyerBlock(state: SimState, buyerId: number, shopId: number, blocked: boolean): void {
  const set = chatData(state).buyerBlocks
  const key = blockKey(buyerId, shopId)
  if (blocked) set.add(key)
  else set.delete(key)
}

export function setShopBlock(state: SimState, buyerId: number, shopId: number, blocked: boolean): void {
  const set = chatData(state).shopBlocks
  const key = blockKey(buyerId, shopId)
  if (blocked) set.add(key)
  else set.delete(key)
}

export const BLOCKED_BY_ME = '您已拉黑该商家，无法发送消息'
export const BLOCKED_BY_SHOP = '您已被该商家拉黑，无法发送消息'

export interface BuyerSend {
  content: string
  kind: string
  tempId: string | null
  fileUrl?: unknown
  thumbnailUrl?: unknown
  duration?: unknown
  fileName?: unknown
  replyTo?: unknown
  isForward?: boolean
  originalMessage?: unknown
}

const optionalText = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null)
const isKind = (v: unknown): v is MerchantMessageKind => MERCHANT_MESSAGE_KINDS.some((k) => k === v)

/**
 * Stores a buyer's message: refused while either side has blocked the
 * other, for an unknown kind or empty content. The same temporary id gives
 * the message stored the first time.
 */
export function storeBuyerMessage(state: SimState, room: ShopRoom, buyerId: number, send: BuyerSend): { ok: true; message: RoomMessage; repeated: boolean } | { ok: false; error: string } {
  const blocks = blockState(state, buyerId, room.shopId)
  if (blocks.i_blocked_other) return { ok: false, error: BLOCKED_BY_ME }
  if (blocks.other_blocked_me) return { ok: false, error: BLOCKED_BY_SHOP }
  if (!isKind(send.kind)) return { ok: false, error: '不支持的消息类型' }
  if (send.content.trim() === '') return { ok: false, error: '消息内容不能为空' }
  if (send.kind !== 'text' && send.kind !== 'product' && send.kind !== 'order' && !optionalText(send.fileUrl)) return { ok: false, error: '缺少文件地址' }
  if (send.tempId) {
    const held = room.messages.find((m) => m.tempId === send.tempId && m.senderId === buyerId)
    if (held) return { ok: true, message: held, repeated: true }
  }
  const d = chatData(state)
  const message: RoomMessage = {
    ...blankMessage(d.nextId++, Date.now()),
    senderType: 'user',
    senderId: buyerId,
    content: send.content,
    kind: send.kind,
    fileUrl: optionalText(send.fileUrl),
    thumbnailUrl: optionalText(send.thumbnailUrl),
    duration: typeof send.duration === 'number' && Number.isFinite(send.duration) && send.duration >= 0 ? send.duration : null,
    fileName: optionalText(send.fileName),
    replyTo: send.replyTo && typeof send.replyTo === 'object' && !Array.isArray(send.replyTo) ? (send.replyTo as Record<string, unknown>) : null,
    tempId: send.tempId,
    isForward: send.isForward === true,
    originalMessage: send.originalMessage && typeof send.originalMessage === 'object' ? (send.originalMessage as Record<string, unknown>) : null,
  }
  room.messages.push(message)
  return { ok: true, message, repeated: false }
}

/** The shop's reply (a control call stands for its staff). */
export function storeShopMessage(state: SimState, room: ShopRoom, content: string, kind: MerchantMessageKind, senderName: string, system = false): RoomMessage {
  const d = chatData(state)
  const message: RoomMessage = { ...blankMessage(d.nextId++, Date.now()), senderType: system ? 'system' : 'shop', senderName, content, kind }
  room.messages.push(message)
  return message
}

/** The buyer marks one of the shop's messages read; the message, when it changed. */
export function markShopMessageRead(room: ShopRoom, messageId: unknown): RoomMessage | null {
  const m = liveMessages(room).find((x) => String(x.id) === String(messageId) && x.senderType === 'shop')
  if (!m || m.isRead) return null
  m.isRead = true
  return m
}

/** The buyer deletes one of their own messages. */
export function deleteBuyerMessage(room: ShopRoom, buyerId: number, messageId: unknown): { ok: true; message: RoomMessage } | { ok: false; error: string } {
  const m = liveMessages(room).find((x) => String(x.id) === String(messageId))
  if (!m) return { ok: false, error: '消息不存在' }
  if (m.senderType !== 'user' || m.senderId !== buyerId) return { ok: false, error: '只能删除自己的消息' }
  m.deleted = true
  return { ok: true, message: m }
}

/** The socket.io room of a chat room. */
export const shopRoomName = (roomId: string) => `shop-room:${roomId}`

/**
 * Where a new message of a room goes: the sockets that joined the room,
 * and the buyer's other shop sockets (the list of shop chats) once each.
 */
export function newMessageTargets(room: ShopRoom): { joined: string; buyer: string } {
  return { joined: shopRoomName(room.id), buyer: `user:${room.buyerId}` }
}

/** One page of a room's messages, newest first. */
export function roomPage(room: ShopRoom, page: number, perPage: number) {
  const all = liveMessages(room).slice().sort((a, b) => b.at - a.at || b.id - a.id)
  const start = (page - 1) * perPage
  const items = all.slice(start, start + perPage)
  return { items, total: all.length, hasMore: start + perPage < all.length }
}
