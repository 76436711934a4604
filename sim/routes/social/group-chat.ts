// SocialServer calls of the group chat page (bare bodies, judged by the HTTP
// status):
//
//   GET /social/api/group_members?groupId=&page=&page_size=
//       {members: [GroupMemberRecord], pagination, total}: owner first, then
//       admins, then members by the time they joined
//   GET /social/api/group_messages?groupId=&page=&page_size=
//       {messages: [GroupMessageWire in history form], pagination}: page 1 is
//       the newest, each page oldest first
//
// Only members reach a group's members and messages: others get 403
// {message}; an unknown group 404 {message}. Times are UTC texts without
// zone, ids numbers. Reset forgets the temporary ids of group sends.

import { conversationOfGroup, findGroup, groupHistoryWire, historyPage, isMember } from '../../state/chat-state.ts'
import type { RouteModule } from '../../infra/context.ts'
import { memberRecord, orderedMembers, resetGroupChat } from '../../state/group-chat.ts'
import type { Group, User } from '../../state/model.ts'
import { paginate, pageParams } from '../../infra/paging.ts'
import { route } from '../../infra/route.ts'
import type { SimState } from '../../state/state.ts'

export const NOT_A_GROUP_MEMBER = '你不是该群成员'
const NO_GROUP = '群不存在'

type Found = { group: Group } | { status: 404 | 403; message: string }

function memberGroup(state: SimState, ref: unknown, user: User): Found {
  const group = findGroup(state, ref)
  if (!group) return { status: 404, message: NO_GROUP }
  if (!isMember(group, user.id)) return { status: 403, message: NOT_A_GROUP_MEMBER }
  return { group }
}

const module: RouteModule = {
  service: 'social',

  seed(state) {
    resetGroupChat(state)
  },

  routes(ctx) {
    const { state, sockets } = ctx
    const onlineUsers = () => new Set(sockets.connected().filter((s) => s.socket === 'chat').map((s) => s.userId))

    return [
      route({
        method: 'GET',
        url: '/social/api/group_members',
        family: 'bare',
        auth: 'user',
        handler: ({ user, query, answer }) => {
          const found = memberGroup(state, query.groupId, user)
          if (!('group' in found)) return answer(found.status, { message: found.message })
          const online = onlineUsers()
          const page = paginate(orderedMembers(found.group), pageParams(query))
          return {
            members: page.items.map((m) => memberRecord(state, m, online.has(m.userId))),
            pagination: { page: page.page, page_size: page.pageSize, has_more: page.hasMore, total: page.total, total_pages: page.totalPages },
            total: page.total,
          }
        },
      }),

      route({
        method: 'GET',
        url: '/social/api/group_messages',
        family: 'bare',
        auth: 'user',
        handler: ({ user, query, answer }) => {
          const found = memberGroup(state, query.groupId, user)
          if (!('group' in found)) return answer(found.status, { message: found.message })
          const { group } = found
          const page = historyPage(state, conversationOfGroup(state, group).id, query)
          return { messages: page.messages.map((m) => groupHistoryWire(state, m, group)), pagination: page.pagination }
        },
      }),
    ]
  },
}

export default module
