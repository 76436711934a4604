// ShopServer chat room history and its message search, of a room the
// caller is the buyer of (the rooms live in state/shop-chat.ts).
//
//   GET /api/chat/sessions/messages/:roomId?keyword=&page=&per_page=
//       200 {code, message, data: {chat_room_id, messages: [MerchantChatMessageRecord
//            (with timestamp and sender_info {avatar, username, name})], pagination: {page, per_page, total, has_more}}}
//
// Newest first. Without a keyword this is the room's history; with one,
// only the messages holding it. A room of another buyer answers 404 like an
// unknown one.

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { containsKeyword } from '../../state/message-match.ts'
import { pageParams } from '../../infra/paging.ts'
import { text } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { buyerRoom, liveMessages, messageRecord } from '../../state/shop-chat.ts'

const module: RouteModule = {
  service: 'shop',

  routes(ctx) {
    const { state } = ctx
    return [
      route({
        method: 'GET',
        url: '/api/chat/sessions/messages/:roomId',
        family: 'api',
        auth: 'user',
        handler: ({ user, params, query, answer }) => {
          const room = buyerRoom(state, params.roomId, user.id)
          if (!room) return answer(404, apiError(404, '会话不存在'))
          const keyword = text(query.keyword)
          const { page, pageSize } = pageParams({ page: query.page, limit: query.per_page })
          const found = liveMessages(room)
            .filter((m) => keyword === '' || containsKeyword(m.content, keyword))
            .sort((a, b) => b.at - a.at || b.id - a.id)
          const start = (page - 1) * pageSize
          return api({
            chat_room_id: room.id,
            messages: found.slice(start, start + pageSize).map((m) => messageRecord(state, room, m)),
            pagination: { page, per_page: pageSize, total: found.length, has_more: start + pageSize < found.length },
          })
        },
      }),
    ]
  },
}

export default module
