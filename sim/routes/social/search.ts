// SocialServer searches.
//
//   GET /social/search/users           keyword, page, page_size   api {users, has_more, total}
//   GET /social/api/users/search       keyword, limit             api [{ZVN_id, nickname, signature, avatar}]
//   GET /social/api/groups/search      keyword, limit             api [{id, name, avatar, memberCount}]
//   GET /social/api/users/search-chat  keyword, limit             api [chat record]
//
// Users match by public number or numeric id (whole, case ignored) or by a
// part of the nickname; the caller is never among them. Groups match by id
// or a part of the name. Chat records are the messages of the caller's own
// conversations (private ones and those of the groups the caller is in)
// whose text holds the keyword, newest first; their `createTime` is UTC
// written without a zone ("YYYY-MM-DD HH:mm:ss"), as the chat service does.

import { conversationsOf } from '../../state/chat-state.ts'
import { localText } from '../../infra/times.ts'
import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import type { User } from '../../state/model.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { apiRoute } from '../../infra/route.ts'
import { avatarOf, followersOf, isFollowing, isMutual } from '../../state/social.ts'
import type { SimState } from '../../state/state.ts'

const DEFAULT_LIMIT = 10
const MAX_LIMIT = 50

const keywordOf = (raw: unknown) => (typeof raw === 'string' ? raw.trim() : '')

function limitOf(raw: unknown): number {
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT
}

/** Users matching a keyword, the caller left out. */
function matchingUsers(state: SimState, meId: number, keyword: string): User[] {
  const lower = keyword.toLowerCase()
  return state.users.filter((u) => {
    if (u.id === meId) return false
    if (u.ZVN_id.toLowerCase() === lower || String(u.id) === keyword) return true
    return u.username.toLowerCase().includes(lower)
  })
}

const module: RouteModule = {
  service: 'social',

  routes(ctx) {
    const { state } = ctx

    return [
      apiRoute('GET', '/social/search/users', ({ user, query, answer }) => {
        const keyword = keywordOf(query.keyword)
        if (keyword === '') return answer(400, apiError(400, '请输入搜索关键词'))
        const page = paginate(matchingUsers(state, user.id, keyword), pageParams(query))
        return api({
          users: page.items.map((u) => ({
            id: u.id,
            username: u.username,
            avatar: avatarOf(u),
            ZVN_id: u.ZVN_id,
            bio: u.bio ?? '',
            followerCount: followersOf(state, u.id).length,
            isFollowing: isFollowing(state, user.id, u.id),
            isMutual: isMutual(state, user.id, u.id),
          })),
          has_more: page.hasMore,
          total: page.total,
          page: page.page,
          page_size: page.pageSize,
        })
      }),

      apiRoute('GET', '/social/api/users/search', ({ user, query }) => {
        const keyword = keywordOf(query.keyword)
        if (keyword === '') return api([])
        return api(
          matchingUsers(state, user.id, keyword)
            .slice(0, limitOf(query.limit))
            .map((u) => ({ id: u.id, ZVN_id: u.ZVN_id, nickname: u.username, signature: u.bio ?? '', avatar: avatarOf(u) })),
        )
      }),

      apiRoute('GET', '/social/api/groups/search', ({ query }) => {
        const keyword = keywordOf(query.keyword)
        if (keyword === '') return api([])
        const lower = keyword.toLowerCase()
        return api(
          state.groups
            .filter((g) => String(g.id) === keyword || g.group_name.toLowerCase().includes(lower))
            .slice(0, limitOf(query.limit))
            .map((g) => ({ id: g.id, name: g.group_name, avatar: g.avatar, memberCount: g.members.length })),
        )
      }),

      apiRoute('GET', '/social/api/users/search-chat', ({ user, query }) => {
        const keyword = keywordOf(query.keyword)
        if (keyword === '') return api([])
        const mine = conversationsOf(state, user.id)
        const lower = keyword.toLowerCase()
        return api(
          state.messages
            .filter((m) => mine.has(m.conversationId) && m.content.toLowerCase().includes(lower))
            .sort((a, b) => b.at - a.at)
            .slice(0, limitOf(query.limit))
            .flatMap((m) => {
              const conversation = mine.get(m.conversationId)
              if (!conversation) return []
              const sender = state.findUser(m.senderId)
              return [
                {
                  id: m.id,
                  chatId: conversation.type === 'group' ? conversation.groupId : conversation.id,
                  chatType: conversation.type,
                  senderName: sender?.username ?? '',
                  senderAvatar: avatarOf(sender),
                  content: m.content,
                  createTime: localText(m.at),
                },
              ]
            }),
        )
      }),
    ]
  },
}

export default module
