// Test-only control calls of the group chat. Bare JSON; refusals are HTTP
// 400/404 with {error}.
//
//   POST /group/leave {group, user}        {ok}: the member leaves the group (the room hears
//                                          `group_member_left`, the member's sockets `group_left`)
//   GET  /group/messages?group=            {messages: [{id, sender_id, content, type, read_count}]}:
//                                          what is stored, oldest first

import { conversationOfGroup, findGroup, messagesOf } from '../../state/chat-state.ts'
import { leaveGroup, OWNER_CANNOT_LEAVE } from '../../state/group-chat.ts'
import { controlModule, isNoUser, namedUser, storedMessageForm } from './common.ts'

export default controlModule((ctx) => {
  const { state } = ctx
  return {
    'POST /group/leave': ({ body, answer }) => {
      const group = findGroup(state, body.group)
      if (!group) return answer(404, { error: 'unknown group' })
      const user = namedUser(state, body.user)
      if (isNoUser(user)) return answer(404, user)
      if (group.ownerId === user.id) return answer(400, { error: OWNER_CANNOT_LEAVE })
      if (!leaveGroup(ctx.sockets, group, user)) return answer(400, { error: 'not a member' })
      return { ok: true }
    },

    'GET /group/messages': ({ query, answer }) => {
      const group = findGroup(state, query.group)
      if (!group) return answer(404, { error: 'unknown group' })
      return {
        messages: messagesOf(state, conversationOfGroup(state, group).id).map((m) => ({ ...storedMessageForm(m), read_count: m.readBy.length })),
      }
    },
  }
})
