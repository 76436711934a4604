// SocialServer private conversations over HTTP (bare bodies, judged by the
// HTTP status):
//
//   POST /social/api/conversations/create {other_user_id}
//        {conversation_id, other_user: {id, username, avatar}}: the two users'
//        conversation, made when there is none; 400 {message} for no such user or oneself
//   GET  /social/api/conversations/:id/messages?page=&limit=&target_message_id=
//        {messages: [PrivateMessageRecord], pagination}: page 1 is the newest,
//        each page oldest first; with `target_message_id` the page holding that message
//   POST /social/api/messages/:id/read
//        {success, read}: the other member's messages are read now; that member's
//        sockets hear `messages_read`
//
// Only members reach a conversation: others get 403 {message}. Times are UTC
// texts without zone, ids numbers. Reset seeds the bench's conversations
// (chat-seed.ts) and forgets blocks and sent temporary ids (chat-private.ts).

import { ChatServerEvent } from '../../../src/protocol/chat-socket.ts'
import { findOrCreateConversation, readConversation, privateHistoryPage, resetPrivateChat, wireId, otherMember } from '../../state/chat-private.ts'
import { seedChatConversations } from '../../seed/chat-seed.ts'
import { findPrivateConversation, privateRecord } from '../../state/chat-state.ts'
import type { RouteModule } from '../../infra/context.ts'
import type { User } from '../../state/model.ts'
import { route } from '../../infra/route.ts'
import { avatarOf } from '../../state/social.ts'
import { rooms } from '../../sockets/hub.ts'
import type { SimState } from '../../state/state.ts'

export const NOT_A_MEMBER = '无权访问该会话'

/** The private conversation `ref` names, when `user` is one of its two members (else null: answer 403 NOT_A_MEMBER). */
export function memberConversation(state: SimState, ref: unknown, user: User) {
  const c = findPrivateConversation(state, ref)
  return c && c.members.includes(user.id) ? c : null
}

const module: RouteModule = {
  service: 'social',

  seed(state) {
    resetPrivateChat(state)
    seedChatConversations(state)
  },

  routes(ctx) {
    const { state } = ctx

    return [
      route({
        method: 'POST',
        url: '/social/api/conversations/create',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const other = state.findUser(body.other_user_id)
          if (!other) return answer(400, { message: '用户不存在' })
          if (other.id === user.id) return answer(400, { message: '不能和自己发起会话' })
          const c = findOrCreateConversation(state, user.id, other.id)
          return { conversation_id: wireId(c.id), other_user: { id: other.id, username: other.username, avatar: avatarOf(other) } }
        },
      }),

      route({
        method: 'GET',
        url: '/social/api/conversations/:id/messages',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, query, answer }) => {
          const c = memberConversation(state, params.id, user)
          if (!c) return answer(403, { message: NOT_A_MEMBER })
          const page = privateHistoryPage(state, c.id, query)
          return { messages: page.items.map((m) => privateRecord(state, m, user.id)), pagination: page.pagination }
        },
      }),

      route({
        method: 'POST',
        url: '/social/api/messages/:id/read',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const c = memberConversation(state, params.id, user)
          if (!c) return answer(403, { message: NOT_A_MEMBER })
          const ids = readConversation(state, c, user.id)
          const other = otherMember(c, user.id)
          if (ids.length && other !== undefined) {
            ctx.sockets.notify(rooms.user(other), ChatServerEvent.messagesRead, { conversation_id: wireId(c.id), message_ids: ids, read_by: user.id })
          }
          return { success: true, read: ids.length }
        },
      }),
    ]
  },
}

export default module
