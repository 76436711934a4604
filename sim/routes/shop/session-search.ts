// ShopServer chat rooms between a buyer and a shop, and the message search
// of one room the caller is the buyer of.
//
//   GET /api/chat/sessions/messages/:roomId?keyword=&page=&per_page=
//       200 {code, message, data: {messages: [{id, content, timestamp, sender_info: {avatar, username, name}}],
//                                   pagination: {page, per_page, total, has_more}}}
//
// Without a keyword the room's messages are listed, newest first. A room
// of another buyer answers 404 like an unknown one. The rooms are seeded
// here (ROOMS): the shop's own messages carry the shop's name.

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { containsKeyword } from '../../state/message-match.ts'
import { paginate, pageParams } from '../../infra/paging.ts'
import { text } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import { avatarOf } from '../../state/social.ts'
import type { SimState } from '../../state/state.ts'
import { localText } from '../../infra/times.ts'

const MINUTE = 60 * 1000

interface RoomMessage {
  id: number
  /** the buyer, or null for the shop's customer service */
  senderId: number | null
  content: string
  at: number
}

export interface ShopRoom {
  id: string
  shopId: number
  buyerId: number
  messages: RoomMessage[]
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

const rooms = new WeakMap<SimState, ShopRoom[]>()

export function shopRoomsOf(state: SimState): ShopRoom[] {
  return rooms.get(state) ?? []
}

const module: RouteModule = {
  service: 'shop',

  seed(state) {
    const now = Date.now()
    let id = 91000
    rooms.set(
      state,
      SEED.map((r) => ({
        id: r.id,
        shopId: r.shop,
        buyerId: r.buyer,
        messages: r.messages.map(([sender, content, minutesAgo]) => ({ id: ++id, senderId: sender === 'buyer' ? r.buyer : null, content, at: now - minutesAgo * MINUTE })),
      })),
    )
  },

  routes(ctx) {
    const { state } = ctx
    return [
      route({
        method: 'GET',
        url: '/api/chat/sessions/messages/:roomId',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, query, answer }) => {
          const room = shopRoomsOf(state).find((r) => r.id === params.roomId && r.buyerId === user.id)
          if (!room) return answer(404, apiError(404, '会话不存在'))
          const shop = shopData(state).shops.find((s) => s.id === room.shopId)
          const keyword = text(query.keyword)
          const found = room.messages.filter((m) => keyword === '' || containsKeyword(m.content, keyword)).sort((a, b) => b.at - a.at)
          const page = paginate(found, pageParams({ page: query.page, limit: query.per_page }))
          return api({
            messages: page.items.map((m) => {
              const buyer = m.senderId === null ? undefined : state.findUser(m.senderId)
              const name = buyer ? buyer.username : (shop?.name ?? '客服')
              return {
                id: m.id,
                content: m.content,
                timestamp: localText(m.at),
                sender_info: { avatar: buyer ? avatarOf(buyer) : '', username: name, name },
              }
            }),
            pagination: { page: page.page, per_page: page.pageSize, total: page.total, has_more: page.hasMore },
          })
        },
      }),
    ]
  },
}

export default module
