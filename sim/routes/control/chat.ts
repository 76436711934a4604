// Test-only control calls of the private chat. Bare JSON; refusals are
// HTTP 400/404 with {error}.
//
//   POST /chat/block {user, target, blocked}     {ok}: `user` has blocked `target` (blocked true) or not
//   GET  /chat/conversation?a=&b=                {conversation_id}: the two users' private conversation (404 when none)
//   GET  /chat/messages?conversation=            {messages: [{id, sender_id, content, type}]}: what is stored, oldest first

import { conversationBetween, setBlocked, wireId } from '../../state/chat-private.ts'
import { findPrivateConversation, messagesOf } from '../../state/chat-state.ts'
import { flag } from '../../infra/readers.ts'
import { controlModule, isNoUser, namedUser, storedMessageForm } from './common.ts'

export default controlModule((ctx) => {
  const { state } = ctx
  return {
    'POST /chat/block': ({ body, answer }) => {
      const user = namedUser(state, body.user)
      if (isNoUser(user)) return answer(404, user)
      const target = namedUser(state, body.target)
      if (isNoUser(target)) return answer(404, target)
      const blocked = flag(body.blocked)
      if (blocked === undefined) return answer(400, { error: 'blocked must be true or false' })
      setBlocked(state, user.id, target.id, blocked)
      return { ok: true }
    },

    'GET /chat/conversation': ({ query, answer }) => {
      const a = state.findUser(query.a)
      const b = state.findUser(query.b)
      const c = a && b ? conversationBetween(state, a.id, b.id) : undefined
      if (!c) return answer(404, { error: 'no conversation of these users' })
      return { conversation_id: wireId(c.id) }
    },

    'GET /chat/messages': ({ query, answer }) => {
      const c = findPrivateConversation(state, query.conversation)
      if (!c) return answer(404, { error: 'no such private conversation' })
      return { messages: messagesOf(state, c.id).map(storedMessageForm) }
    },
  }
})
