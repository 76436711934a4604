// CoreServer chat settings of a private conversation (api bodies {code, data, message};
// the app judges the HTTP status and reads `data`). The acting user is the token's.
//
//   GET  /api/chat/conversations/:id/other-user   api {id, user_id, username, avatar}: the other member
//   GET  /api/chat/settings/:id                   api {conversation_id, do_not_disturb}
//   GET  /api/chat/check-blocked/:userId          api {other_blocked_me, i_blocked_other}
//   POST /api/chat/block {target_user_id, action: "block"|"unblock"}   api {blocked}
//   POST /api/chat/do-not-disturb/:id {enabled}   api {do_not_disturb}
//
// Conversations reach only their members (403); unknown users 404; bad bodies 400.
// A block is enforced where messages are stored (chat-private.ts sendPrivate),
// which every send path goes through.

import { hasBlocked, isDoNotDisturb, otherMember, setBlocked, setDoNotDisturb, wireId } from '../../state/chat-private.ts'
import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { flag } from '../../infra/readers.ts'
import { apiRoute } from '../../infra/route.ts'
import { avatarOf } from '../../state/social.ts'
import { memberConversation, NOT_A_MEMBER } from '../social/conversations.ts'

const module: RouteModule = {
  service: 'core',
  routes(ctx) {
    const { state } = ctx
    return [
      apiRoute('GET', '/api/chat/conversations/:id/other-user', ({ user, params, answer }) => {
        const c = memberConversation(state, params.id, user)
        if (!c) return answer(403, apiError(403, NOT_A_MEMBER))
        const other = state.findUser(otherMember(c, user.id))
        if (!other) return answer(404, apiError(404, '用户不存在'))
        return api({ id: other.id, user_id: other.id, username: other.username, avatar: avatarOf(other) })
      }),

      apiRoute('GET', '/api/chat/settings/:id', ({ user, params, answer }) => {
        const c = memberConversation(state, params.id, user)
        if (!c) return answer(403, apiError(403, NOT_A_MEMBER))
        return api({ conversation_id: wireId(c.id), do_not_disturb: isDoNotDisturb(state, c.id, user.id) })
      }),

      apiRoute('GET', '/api/chat/check-blocked/:userId', ({ user, params, answer }) => {
        const other = state.findUser(params.userId)
        if (!other) return answer(404, apiError(404, '用户不存在'))
        return api({ other_blocked_me: hasBlocked(state, other.id, user.id), i_blocked_other: hasBlocked(state, user.id, other.id) })
      }),

      apiRoute('POST', '/api/chat/block', ({ user, body, answer }) => {
        const target = state.findUser(body.target_user_id)
        if (!target) return answer(404, apiError(404, '用户不存在'))
        if (target.id === user.id) return answer(400, apiError(400, '不能拉黑自己'))
        if (body.action !== 'block' && body.action !== 'unblock') return answer(400, apiError(400, 'action 只能是 block 或 unblock'))
        setBlocked(state, user.id, target.id, body.action === 'block')
        return api({ blocked: body.action === 'block' })
      }),

      apiRoute('POST', '/api/chat/do-not-disturb/:id', ({ user, params, body, answer }) => {
        const c = memberConversation(state, params.id, user)
        if (!c) return answer(403, apiError(403, NOT_A_MEMBER))
        const enabled = flag(body.enabled)
        if (enabled === undefined) return answer(400, apiError(400, 'enabled 必须是 true 或 false'))
        setDoNotDisturb(state, c.id, user.id, enabled)
        return api({ do_not_disturb: enabled })
      }),
    ]
  },
}

export default module
