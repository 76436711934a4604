// CoreServer message search of one conversation the caller takes part in.
//
//   GET /api/chat/conversations/:id/messages/search?keyword=&page=&limit=
//       200 {code, message, data: {messages: [{id, content, timestamp, sender_name, sender_avatar}], total, has_more, page}}
//
// Text messages whose content holds the keyword (case ignored, taken
// literally), newest first. A conversation the caller is not in answers
// 404 like an unknown one. Times are zone-less UTC texts.

import { messagesOf, mayUseConversation } from '../../state/chat-state.ts'
import { localText } from '../../infra/times.ts'
import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { paginate, pageParams } from '../../infra/paging.ts'
import { text } from '../../infra/readers.ts'
import { apiRoute } from '../../infra/route.ts'
import { avatarOf } from '../../state/social.ts'
import { containsKeyword } from '../../state/message-match.ts'

const module: RouteModule = {
  service: 'core',

  routes(ctx) {
    const { state } = ctx
    return [
      apiRoute('GET', '/api/chat/conversations/:id/messages/search', ({ user, params, query, answer }) => {
        const conversation = state.conversations.find((c) => c.id === params.id)
        if (!conversation || !mayUseConversation(state, conversation, user.id)) return answer(404, apiError(404, '会话不存在'))
        const keyword = text(query.keyword)
        const found = keyword === '' ? [] : messagesOf(state, conversation.id).filter((m) => m.kind === 'text' && containsKeyword(m.content, keyword))
        found.sort((a, b) => b.at - a.at || b.id - a.id)
        const page = paginate(found, pageParams(query))
        return api({
          messages: page.items.map((m) => {
            const sender = state.findUser(m.senderId)
            return { id: m.id, content: m.content, timestamp: localText(m.at), sender_name: sender?.username ?? '', sender_avatar: avatarOf(sender) }
          }),
          total: page.total,
          has_more: page.hasMore,
          page: page.page,
        })
      }),
    ]
  },
}

export default module
