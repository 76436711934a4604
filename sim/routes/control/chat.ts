// Test-only control calls of the private chat. Bare JSON; refusals are
// HTTP 400/404 with {error}.
//
//   POST /chat/block {user, target, blocked}     {ok}: `user` has blocked `target` (blocked true) or not
//   GET  /chat/conversation?a=&b=                {conversation_id}: the two users' private conversation (404 when none)
//   GET  /chat/messages?conversation=            {messages: [{id, sender_id, content, type}]}: what is stored, oldest first

import { conversationBetween, setBlocked, wireId } from '../../state/chat-private.ts'
import { findPrivateConversation, messagesOf } from '../../state/chat-state.ts'
import type { RouteModule } from '../../infra/context.ts'
import { flag } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'

const module: RouteModule = {
  service: 'control',

  routes(ctx) {
    const { state } = ctx
    return [
      route({
        method: 'POST',
        url: '/chat/block',
        family: 'bare',
        handler: ({ body, answer }) => {
          const user = state.findUser(body.user)
          const target = state.findUser(body.target)
          const blocked = flag(body.blocked)
          if (!user || !target) return answer(404, { error: 'user and target must name users' })
          if (blocked === undefined) return answer(400, { error: 'blocked must be true or false' })
          setBlocked(state, user.id, target.id, blocked)
          return { ok: true }
        },
      }),

      route({
        method: 'GET',
        url: '/chat/conversation',
        family: 'bare',
        handler: ({ query, answer }) => {
          const a = state.findUser(query.a)
          const b = state.findUser(query.b)
          const c = a && b ? conversationBetween(state, a.id, b.id) : undefined
          if (!c) return answer(404, { error: 'no conversation of these users' })
          return { conversation_id: wireId(c.id) }
        },
      }),

      route({
        method: 'GET',
        url: '/chat/messages',
        family: 'bare',
        handler: ({ query, answer }) => {
          const c = findPrivateConversation(state, query.conversation)
          if (!c) return answer(404, { error: 'no such private conversation' })
          return { messages: messagesOf(state, c.id).map((m) => ({ id: m.id, sender_id: m.senderId, content: m.content, type: m.kind })) }
        },
      }),
    ]
  },
}

export default module
