// SocialServer conversation lists of the community tab (bare bodies, judged
// by the HTTP status):
//
//   GET    /social/api/group_conversations           [{groupId, groupName, groupAvatar, lastMessageContent,
//                                                     lastMessageTime, lastSenderName, unreadCount, memberCount, ownerId}]
//   GET    /social/api/messages                      [{conversationId, otherUserId, otherUsername, otherUserAvatar,
//                                                     lastMessageContent, lastMessageTime, unreadCount}]
//   POST   /social/api/group_conversations/:id/read-all   {success, read}: every message of the group is read by the user
//   DELETE /social/api/group_conversations/:id       {success}: the group leaves the user's list
//   DELETE /social/api/conversations/:id             {success}: the conversation leaves the user's list
//
// Lists are newest message first; a private conversation is listed once it
// holds a message. A deleted conversation comes back to the list with its
// next message (the group membership and the messages stay). Unread counts
// are the other members' messages the user has not read. Groups the user is
// not a member of, and conversations of others, answer 404 {message}.

import { findGroup, findPrivateConversation, groupConversationId, isMember, messagesOf, wireId, zonelessUtc } from '../../state/chat-state.ts'
import type { RouteModule } from '../../infra/context.ts'
import type { StoredMessage } from '../../state/model.ts'
import { route } from '../../infra/route.ts'
import { avatarOf } from '../../state/social.ts'
import type { SimState } from '../../state/state.ts'

/** Per state: "<user>:<conversation id>" → the newest message id when the user deleted it from the list (0: none). */
const deletions = new WeakMap<SimState, Map<string, number>>()

function markDeleted(state: SimState, userId: number, conversationId: string): void {
  let map = deletions.get(state)
  if (!map) deletions.set(state, (map = new Map()))
  map.set(`${userId}:${conversationId}`, messagesOf(state, conversationId).reduce((max, m) => Math.max(max, m.id), 0))
}

/** Listed for the user: not deleted, or written to since (message ids grow). */
function listed(state: SimState, userId: number, conversationId: string, last: StoredMessage | undefined): boolean {
  const newestThen = deletions.get(state)?.get(`${userId}:${conversationId}`)
  return newestThen === undefined || (last !== undefined && last.id > newestThen)
}

const unreadOf = (messages: StoredMessage[], userId: number) => messages.filter((m) => m.senderId !== userId && !m.readBy.includes(userId)).length

const newestFirst = <T extends { lastAt: number }>(rows: T[]) => rows.sort((a, b) => b.lastAt - a.lastAt)

export const NOT_LISTED = '会话不存在'

const module: RouteModule = {
  service: 'social',

  seed(state) {
    deletions.set(state, new Map())
  },

  routes(ctx) {
    const { state } = ctx

    const memberGroup = (ref: unknown, userId: number) => {
      const group = findGroup(state, ref)
      return group && isMember(group, userId) ? group : undefined
    }

    return [
      route({
        method: 'GET',
        url: '/social/api/group_conversations',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => {
          const rows = state.groups.flatMap((group) => {
            if (!isMember(group, user.id)) return []
            const messages = messagesOf(state, groupConversationId(group.id))
            const last = messages.at(-1)
            if (!listed(state, user.id, groupConversationId(group.id), last)) return []
            const lastAt = last?.at ?? group.createdAt
            return [
              {
                lastAt,
                row: {
                  groupId: group.id,
                  groupName: group.group_name,
                  groupAvatar: group.avatar,
                  lastMessageContent: last?.content ?? '',
                  lastMessageTime: zonelessUtc(lastAt),
                  lastSenderName: last ? (state.findUser(last.senderId)?.username ?? '') : '',
                  unreadCount: unreadOf(messages, user.id),
                  memberCount: group.members.length,
                  ownerId: group.ownerId,
                },
              },
            ]
          })
          return newestFirst(rows).map((r) => r.row)
        },
      }),

      route({
        method: 'GET',
        url: '/social/api/messages',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => {
          const rows = state.conversations.flatMap((c) => {
            if (c.type !== 'private' || !c.members.includes(user.id)) return []
            const messages = messagesOf(state, c.id)
            const last = messages.at(-1)
            if (!last || !listed(state, user.id, c.id, last)) return []
            const other = state.findUser(c.members.find((m) => m !== user.id))
            return [
              {
                lastAt: last.at,
                row: {
                  conversationId: wireId(c.id),
                  otherUserId: other?.id ?? null,
                  otherUsername: other?.username ?? '',
                  otherUserAvatar: avatarOf(other),
                  lastMessageContent: last.content,
                  lastMessageTime: zonelessUtc(last.at),
                  unreadCount: unreadOf(messages, user.id),
                },
              },
            ]
          })
          return newestFirst(rows).map((r) => r.row)
        },
      }),

      route({
        method: 'POST',
        url: '/social/api/group_conversations/:id/read-all',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const group = memberGroup(params.id, user.id)
          if (!group) return answer(404, { message: NOT_LISTED })
          let read = 0
          for (const m of messagesOf(state, groupConversationId(group.id))) {
            if (m.senderId === user.id || m.readBy.includes(user.id)) continue
            m.readBy.push(user.id)
            read++
          }
          return { success: true, read }
        },
      }),

      route({
        method: 'DELETE',
        url: '/social/api/group_conversations/:id',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const group = memberGroup(params.id, user.id)
          if (!group) return answer(404, { message: NOT_LISTED })
          markDeleted(state, user.id, groupConversationId(group.id))
          return { success: true }
        },
      }),

      route({
        method: 'DELETE',
        url: '/social/api/conversations/:id',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const c = findPrivateConversation(state, params.id)
          if (!c || !c.members.includes(user.id)) return answer(404, { message: NOT_LISTED })
          markDeleted(state, user.id, c.id)
          return { success: true }
        },
      }),
    ]
  },
}

export default module
