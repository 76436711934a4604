// The shop chat (customer service) over HTTP. The acting buyer is the
// token's; rooms reach only their buyer (404 like an unknown room).
//
// ShopServer (api bodies {code, data, message}):
//   POST /api/chat/sessions/create {product_id} | {shop_id}   {session: {chat_room_id, shop_info: {id, name, avatar}}}
//        the buyer's room with the product's shop, or the shop named (made on first use); 404 unknown
//        product or shop, 400 bad body
//   GET  /api/chat/sessions?page=&per_page=   {sessions: [MerchantSession], pagination: {page, per_page, total, has_more}}:
//        the buyer's rooms, newest message first; `unread_count` counts the shop's messages not read
//   POST /api/chat/mark-read {message_id, chat_room_id}   {marked}: a shop message of the room becomes read
//        (the room hears `message_marked_read`)
// CoreServer (status bodies {status, data, message}):
//   GET  /api/chat/check-shop-blocked/:shopId     {i_blocked_other, other_blocked_me}
//   POST /api/chat/shop-block {target_user_id: shop id, action: "block"|"unblock"}   {blocked}
// Control (bare JSON, test mode only):
//   POST /customer-service/reply {room, content, message_type?, file_url?, file_name?, sender_name?, system?}
//        {ok, message_id}: the shop's staff answers in the room (pushed as `new_message` to the room,
//        and to the buyer's other shop sockets)
//   POST /customer-service/shop-block {room, blocked}   {ok}: the shop blocks (or unblocks) the room's buyer
//   GET  /customer-service/messages?room=          {messages: [{id, sender_type, content, message_type, file_url, is_read}]}
//   GET  /customer-service/room?buyer=&shop=       {chat_room_id} (404 when none)

import { MERCHANT_MESSAGE_KINDS, type MerchantMessageKind } from '../../../src/protocol/merchant-chat.ts'
import type { RouteModule } from '../../infra/context.ts'
import { api, apiError, status, statusError } from '../../infra/envelopes.ts'
import { flag, text, wholeNumber } from '../../infra/readers.ts'
import { pageParams } from '../../infra/paging.ts'
import { localText } from '../../infra/times.ts'
import { route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import {
  blockState,
  buyerRoom,
  findRoom,
  findShop,
  liveMessages,
  markShopMessageRead,
  messageRecord,
  newMessageTargets,
  shopRoomName,
  roomWith,
  seedShopChat,
  setBuyerBlock,
  setShopBlock,
  shopInfoOf,
  shopRoomsOf,
  storeShopMessage,
  type RoomMessage,
  type ShopRoom,
} from '../../state/shop-chat.ts'

const module: RouteModule = {
  service: 'shop',
  seed: seedShopChat,

  routes(ctx) {
    const { state, sockets } = ctx
    const sessionRow = (room: ShopRoom) => {
      const shop = findShop(state, room.shopId)
      const messages = liveMessages(room)
      const last = messages.reduce<RoomMessage | null>((a, m) => (!a || m.at >= a.at ? m : a), null)
      const first = messages[0]
      return {
        id: room.id,
        chat_room_id: room.id,
        merchant_id: shop?.merchant_id ?? null,
        shop_id: room.shopId,
        shop_name: shop?.name ?? '',
        shop_logo: shop?.logo ?? '',
        shop_info: { id: room.shopId, name: shop?.name ?? '', logo_url: shop?.logo ?? '', online: true },
        last_message: last ? { content: last.content, message_type: last.kind, created_at: localText(last.at) } : null,
        unread_count: messages.filter((m) => m.senderType === 'shop' && !m.isRead).length,
        created_at: localText(first?.at ?? Date.now()),
      }
    }
    return [
      route({
        method: 'POST',
        url: '/api/chat/sessions/create',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const productId = wholeNumber(body.product_id)
          let shopId: number
          if (Number.isFinite(productId)) {
            const product = shopData(state).products.find((p) => p.id === productId)
            if (!product) return answer(404, apiError(404, '商品不存在'))
            shopId = product.shop_id
          } else {
            if (body.shop_id === undefined) return answer(400, apiError(400, '缺少商品ID'))
            const shop = findShop(state, body.shop_id)
            if (!shop) return answer(404, apiError(404, '店铺不存在'))
            shopId = shop.id
          }
          const room = roomWith(state, user.id, shopId)
          return api({ session: { chat_room_id: room.id, shop_info: shopInfoOf(state, room.shopId) } })
        },
      }),

      route({
        method: 'GET',
        url: '/api/chat/sessions',
        family: 'api',
        auth: 'user',
        handler: ({ user, query }) => {
          const { page, pageSize } = pageParams({ page: query.page, limit: query.per_page }, { defaultSize: 15 })
          const lastAt = (r: ShopRoom) => liveMessages(r).reduce((t, m) => Math.max(t, m.at), 0)
          const mine = shopRoomsOf(state)
            .filter((r) => r.buyerId === user.id)
            .sort((a, b) => lastAt(b) - lastAt(a))
          const start = (page - 1) * pageSize
          return api({
            sessions: mine.slice(start, start + pageSize).map((room) => sessionRow(room)),
            pagination: { page, per_page: pageSize, total: mine.length, has_more: start + pageSize < mine.length },
          })
        },
      }),

      route({
        method: 'POST',
        url: '/api/chat/mark-read',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const room = buyerRoom(state, text(body.chat_room_id), user.id)
          if (!room) return answer(404, apiError(404, '会话不存在'))
          const marked = markShopMessageRead(room, body.message_id)
          if (marked) sockets.shop.to(shopRoomName(room.id)).emit('message_marked_read', { chat_room_id: room.id, message_id: marked.id })
          return api({ marked: marked !== null })
        },
      }),
    ]
  },
}

export default module

export const customerServiceCore: RouteModule = {
  service: 'core',
  routes: ({ state }) => [
    route({
      method: 'GET',
      url: '/api/chat/check-shop-blocked/:shopId',
      family: 'status',
      auth: 'user',
      handler: ({ user, params, answer }) => {
        const shop = findShop(state, params.shopId)
        if (!shop) return answer(404, statusError(404, '店铺不存在'))
        return status(blockState(state, user.id, shop.id))
      },
    }),

    route({
      method: 'POST',
      url: '/api/chat/shop-block',
      family: 'status',
      auth: 'user',
      handler: ({ user, body, answer }) => {
        const shop = findShop(state, body.target_user_id)
        if (!shop) return answer(404, statusError(404, '店铺不存在'))
        if (body.action !== 'block' && body.action !== 'unblock') return answer(400, statusError(400, 'action 只能是 block 或 unblock'))
        setBuyerBlock(state, user.id, shop.id, body.action === 'block')
        return status({ blocked: body.action === 'block' }, body.action === 'block' ? '拉黑成功' : '已解除拉黑')
      },
    }),
  ],
}

const isKind = (v: unknown): v is MerchantMessageKind => MERCHANT_MESSAGE_KINDS.some((k) => k === v)

export const customerServiceControl: RouteModule = {
  service: 'control',
  routes(ctx) {
    const { state, sockets } = ctx
    return [
      route({
        method: 'POST',
        url: '/customer-service/reply',
        family: 'bare',
        handler: ({ body, answer }) => {
          const room = findRoom(state, text(body.room))
          if (!room) return answer(404, { error: 'no such room' })
          const content = text(body.content)
          if (content === '') return answer(400, { error: 'content is required' })
          const kind = body.message_type === undefined ? 'text' : body.message_type
          if (!isKind(kind)) return answer(400, { error: 'unknown message_type' })
          const m = storeShopMessage(state, room, content, kind, text(body.sender_name) || '客服小山', flag(body.system) === true)
          m.fileUrl = text(body.file_url) || null
          m.fileName = text(body.file_name) || null
          const to = newMessageTargets(room)
          const record = messageRecord(state, room, m)
          sockets.shop.to(to.joined).emit('new_message', record)
          sockets.shop.to(to.buyer).except(to.joined).emit('new_message', record)
          return { ok: true, message_id: m.id }
        },
      }),

      route({
        method: 'POST',
        url: '/customer-service/shop-block',
        family: 'bare',
        handler: ({ body, answer }) => {
          const room = findRoom(state, text(body.room))
          if (!room) return answer(404, { error: 'no such room' })
          const blocked = flag(body.blocked)
          if (blocked === undefined) return answer(400, { error: 'blocked must be true or false' })
          setShopBlock(state, room.buyerId, room.shopId, blocked)
          return { ok: true }
        },
      }),

      route({
        method: 'GET',
        url: '/customer-service/messages',
        family: 'bare',
        handler: ({ query, answer }) => {
          const room = findRoom(state, text(query.room))
          if (!room) return answer(404, { error: 'no such room' })
          return {
            messages: room.messages
              .filter((m) => !m.deleted)
              .map((m) => ({ id: m.id, sender_type: m.senderType, content: m.content, message_type: m.kind, file_url: m.fileUrl, is_read: m.isRead })),
          }
        },
      }),

      route({
        method: 'GET',
        url: '/customer-service/room',
        family: 'bare',
        handler: ({ query, answer }) => {
          const buyer = state.findUser(query.buyer)
          const shopId = wholeNumber(query.shop)
          const room = buyer ? shopRoomsOf(state).find((r) => r.buyerId === buyer.id && r.shopId === shopId) : undefined
          if (!room) return answer(404, { error: 'no room of this buyer and shop' })
          return { chat_room_id: room.id }
        },
      }),
    ]
  },
}
