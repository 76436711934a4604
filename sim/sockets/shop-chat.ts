// The shop chat socket's events (`MerchantChatProtocol`), on the hub's shop
// endpoint (engine path /service3/socket.io/).
//
// Every connection is greeted with `auth_success`. The acting buyer is the
// token's (the handshake's `auth.token`); sender ids in payloads are not
// used. A socket hears a room only after joining it, and joins only a room
// whose buyer it is; every other event names its room and is checked the
// same way (refused with `error`, or `send_error` for sends).
//
// A buyer's message goes to the room as `new_message`, the sender's own
// copy naming its `temp_id` (the only confirmation the page waits for),
// and once to the buyer's shop sockets outside the room (the chat list);
// while either side has blocked the other it is refused with `send_error`.
// Acknowledged emits (forwards, deletes) get {success} or {error}.

import {
  MerchantClientEvent,
  MerchantServerEvent,
  type MerchantAck,
} from '../../src/protocol/merchant-chat.ts'
import type { Logger } from '../infra/log.ts'
import { asRecord, text, wholeNumber } from '../infra/readers.ts'
import type { User } from '../state/model.ts'
import {
  buyerRoom,
  deleteBuyerMessage,
  markShopMessageRead,
  messageRecord,
  newMessageTargets,
  shopRoomName,
  roomPage,
  shopInfoOf,
  storeBuyerMessage,
  type ShopRoom,
} from '../state/shop-chat.ts'
import type { SimState } from '../state/state.ts'
import type { SocketHub, SocketModule } from './hub.ts'

const NOT_IN_ROOM = '无权访问该会话'


interface ShopSocket {
  id: string
  data: { user: User }
  handshake: { auth: unknown }
  rooms: Set<string>
  connected: boolean
  join(room: string): unknown
  emit(event: string, ...args: unknown[]): unknown
  on(event: string, listener: (...args: unknown[]) => void): unknown
}

type Ack = ((answer: MerchantAck) => void) | undefined

export function shopChatSocketModule({ state, log }: { state: SimState; log: Logger }): SocketModule {
  return {
    socket: 'shop',
    attach(hub: SocketHub) {
      const toRoom = (room: ShopRoom, event: string, payload: unknown) => hub.shop.to(shopRoomName(room.id)).emit(event, payload)

      hub.shop.on('connection', (raw) => {
        const socket = raw as unknown as ShopSocket
        const me = socket.data.user
        socket.emit(MerchantServerEvent.authSuccess, { user_id: me.id, user_type: 'user' })

        /** The room an event names, when this buyer's; else the refusal goes out and null. */
        const roomOf = (p: Record<string, unknown>, refuse: (error: string) => void): ShopRoom | null => {
          const room = buyerRoom(state, text(p.chat_room_id), me.id)
          if (!room) refuse(NOT_IN_ROOM)
          return room ?? null
        }
        const refuseWithError = (error: string) => socket.emit(MerchantServerEvent.error, { message: error })
        const on = (event: string, handler: (p: Record<string, unknown>, ack: Ack) => void) =>
          socket.on(event, (payload: unknown, ack: unknown) => {
            const fault = hub.faults.takeAck('shop', event, me.id)
            if (fault?.kind === 'drop-ack') return log(`[socket:shop] ${event} dropped (fault)`)
            const run = () => handler(asRecord(payload), typeof ack === 'function' ? (ack as Ack) : undefined)
            if (fault?.kind === 'delay-ack') setTimeout(() => socket.connected && run(), fault.ms)
            else run()
          })

        on(MerchantClientEvent.join, (p) => {
          const auth = asRecord(socket.handshake.auth)
          const asked = text(p.chat_room_id) || text(auth.chat_room_id)
          const room = roomOf({ chat_room_id: asked }, refuseWithError)
          if (!room) return
          void socket.join(shopRoomName(room.id))
          socket.emit(MerchantServerEvent.joined, { chat_room_id: room.id, shop_info: shopInfoOf(state, room.shopId) })
        })

        on(MerchantClientEvent.onlineStatus, (p) => {
          const shopId = wholeNumber(p.shop_id)
          if (!Number.isFinite(shopId)) return refuseWithError('缺少店铺ID')
          socket.emit(MerchantServerEvent.onlineStatus, { shop_online: true, shop_info: shopInfoOf(state, shopId) })
        })

        on(MerchantClientEvent.history, (p) => {
          const room = roomOf(p, refuseWithError)
          if (!room) return
          const page = Math.max(1, Number.isFinite(wholeNumber(p.page)) ? wholeNumber(p.page) : 1)
          const perPage = Math.min(100, Math.max(1, Number.isFinite(wholeNumber(p.per_page)) ? wholeNumber(p.per_page) : 20))
          const found = roomPage(room, page, perPage)
          socket.emit(MerchantServerEvent.history, {
            chat_room_id: room.id,
            messages: found.items.map((m) => messageRecord(state, room, m)),
            pagination: { page, per_page: perPage, total: found.total, has_more: found.hasMore },
          })
        })

        on(MerchantClientEvent.markRead, (p) => {
          const room = roomOf(p, refuseWithError)
          if (!room) return
          const marked = markShopMessageRead(room, p.message_id)
          if (marked) toRoom(room, MerchantServerEvent.markedRead, { chat_room_id: room.id, message_id: marked.id })
        })

        on(MerchantClientEvent.send, (p, ack) => {
          const tempId = typeof p.temp_id === 'string' && p.temp_id !== '' ? p.temp_id : null
          const fail = (error: string) => {
            if (ack) ack({ error })
            else socket.emit(MerchantServerEvent.sendError, { error, ...(tempId ? { temp_id: tempId } : {}) })
          }
          const room = roomOf(p, fail)
          if (!room) return
          const sent = storeBuyerMessage(state, room, me.id, {
            content: text(p.content),
            kind: text(p.message_type),
            tempId,
            fileUrl: p.file_url,
            thumbnailUrl: p.thumbnail_url ?? p.cover_url,
            duration: p.duration,
            fileName: p.file_name,
            replyTo: p.reply_to,
            isForward: p.is_forward === true,
            originalMessage: p.original_message,
          })
          if (!sent.ok) return fail(sent.error)
          const record = { ...messageRecord(state, room, sent.message), ...(tempId ? { temp_id: tempId } : {}) }
          // The room hears it, and every other shop socket of the buyer (a forward's sender, the list of shop chats) once.
          const to = newMessageTargets(room)
          toRoom(room, MerchantServerEvent.newMessage, record)
          hub.shop.to(to.buyer).except(to.joined).emit(MerchantServerEvent.newMessage, record)
          ack?.({ success: true, message_id: sent.message.id })
        })

        on(MerchantClientEvent.delete, (p, ack) => {
          const room = roomOf(p, (error) => (ack ? ack({ error }) : refuseWithError(error)))
          if (!room) return
          const done = deleteBuyerMessage(room, me.id, p.message_id)
          if (!done.ok) return ack ? ack({ error: done.error }) : refuseWithError(done.error)
          toRoom(room, MerchantServerEvent.deleted, { chat_room_id: room.id, message_id: done.message.id })
          ack?.({ success: true })
        })

        socket.on('error', (err) => log(`[socket:shop] error: ${(err as Error).message}`))
      })
    },
  }
}
