// SocialServer searches.
//
//   GET /social/search/users           keyword, page, page_size   ApiEnvelope {users, has_more, total}
//   GET /social/api/users/search       keyword, limit             {code, data: [{ZVN_id, nickname, signature, avatar}]}
//   GET /social/api/groups/search      keyword, limit             {code, data: [{id, name, avatar, memberCount}]}
//   GET /social/api/users/search-chat  keyword, limit             {code, data: [chat record]}
//
// Users match by public number or numeric id (whole, case ignored) or by a
// part of the nickname; the caller is never among them. Groups match by id
// or a part of the name. Chat records are the messages of the caller's own
// conversations (private ones and those of the groups the caller is in)
// whose text holds the keyword, newest first; their `createTime` is UTC
// written without a zone ("YYYY-MM-DD HH:mm:ss"), as the chat service does.

import { api, apiError } from '../../envelopes.mjs'
import { pageParams, paginate } from '../../paging.mjs'
import { followersOf, isFollowing, isMutual } from '../../social.mjs'
import { findGroup, isMember } from './groups.mjs'

const MINUTE = 60 * 1000
const DEFAULT_LIMIT = 10
const MAX_LIMIT = 50

/**
 * @typedef {object} Conversation
 * @property {string} id
 * @property {'private' | 'group'} type
 * @property {number[]} [members]  private conversations
 * @property {number} [groupId]    group conversations
 *
 * @typedef {object} ChatMessage
 * @property {number} id
 * @property {string} conversationId
 * @property {number} senderId
 * @property {string} content
 * @property {number} at  ms
 */

/** @param {number} ms  UTC, "YYYY-MM-DD HH:mm:ss" */
export const zonelessUtc = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')

/** @param {unknown} raw */
const keywordOf = (raw) => (typeof raw === 'string' ? raw.trim() : '')

/** @param {unknown} raw */
function limitOf(raw) {
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT
}

/**
 * Users matching a keyword, the caller left out.
 * @param {any} state @param {number} meId @param {string} keyword
 */
function matchingUsers(state, meId, keyword) {
  const lower = keyword.toLowerCase()
  return state.users.filter((/** @type {any} */ u) => {
    if (u.id === meId) return false
    if (u.ZVN_id.toLowerCase() === lower || String(u.id) === keyword) return true
    return typeof u.username === 'string' && u.username.toLowerCase().includes(lower)
  })
}

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',

  seed(state, seed) {
    const now = Date.now()
    const s = /** @type {any} */ (state)
    /** @type {Conversation[]} */
    s.conversations = (seed.groups?.conversations ?? []).map((/** @type {any} */ c) =>
      c.type === 'group' ? { id: c.id, type: 'group', groupId: c.group } : { id: c.id, type: 'private', members: [...c.members] },
    )
    /** @type {ChatMessage[]} */
    s.chatMessages = (seed.groups?.messages ?? []).map((/** @type {any} */ m) => ({
      id: m.id,
      conversationId: m.conversation,
      senderId: m.sender,
      content: m.content,
      at: now - m.minutes_ago * MINUTE,
    }))
  },

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }
    const actingUser = (/** @type {any} */ request) => /** @type {import('../../state.mjs').User} */ (request.user)
    const avatarOf = (/** @type {any} */ u) => u?.userAvatar || u?.avatar || ''

    app.get('/social/search/users', guard, async (request, reply) => {
      const me = actingUser(request)
      const query = /** @type {any} */ (request.query)
      const keyword = keywordOf(query.keyword)
      if (keyword === '') return reply.code(400).send(apiError(400, '请输入搜索关键词'))
      const users = matchingUsers(state, me.id, keyword)
      const page = paginate(users, pageParams(query))
      return api({
        users: page.items.map((/** @type {any} */ u) => ({
          id: u.id,
          username: u.username,
          avatar: avatarOf(u),
          ZVN_id: u.ZVN_id,
          bio: u.bio ?? '',
          followerCount: followersOf(state, u.id).length,
          isFollowing: isFollowing(state, me.id, u.id),
          isMutual: isMutual(state, me.id, u.id),
        })),
        has_more: page.hasMore,
        total: page.total,
        page: page.page,
        page_size: page.pageSize,
      })
    })

    app.get('/social/api/users/search', guard, async (request) => {
      const me = actingUser(request)
      const query = /** @type {any} */ (request.query)
      const keyword = keywordOf(query.keyword)
      if (keyword === '') return api([])
      return api(
        matchingUsers(state, me.id, keyword)
          .slice(0, limitOf(query.limit))
          .map((/** @type {any} */ u) => ({ id: u.id, ZVN_id: u.ZVN_id, nickname: u.username, signature: u.bio ?? '', avatar: avatarOf(u) })),
      )
    })

    app.get('/social/api/groups/search', guard, async (request) => {
      const query = /** @type {any} */ (request.query)
      const keyword = keywordOf(query.keyword)
      if (keyword === '') return api([])
      const lower = keyword.toLowerCase()
      return api(
        state.groups
          .filter((/** @type {any} */ g) => String(g.id) === keyword || g.group_name.toLowerCase().includes(lower))
          .slice(0, limitOf(query.limit))
          .map((/** @type {any} */ g) => ({ id: g.id, name: g.group_name, avatar: g.avatar, memberCount: g.members.length })),
      )
    })

    app.get('/social/api/users/search-chat', guard, async (request) => {
      const me = actingUser(request)
      const query = /** @type {any} */ (request.query)
      const keyword = keywordOf(query.keyword)
      if (keyword === '') return api([])
      /** @type {Map<string, Conversation>} */
      const mine = new Map()
      for (const c of /** @type {Conversation[]} */ (state.conversations)) {
        const group = c.type === 'group' ? findGroup(state, c.groupId) : undefined
        if (c.type === 'private' ? c.members?.includes(me.id) : group && isMember(group, me.id)) mine.set(c.id, c)
      }
      const lower = keyword.toLowerCase()
      return api(
        /** @type {ChatMessage[]} */ (state.chatMessages)
          .filter((m) => mine.has(m.conversationId) && m.content.toLowerCase().includes(lower))
          .sort((a, b) => b.at - a.at)
          .slice(0, limitOf(query.limit))
          .map((m) => {
            const conversation = /** @type {Conversation} */ (mine.get(m.conversationId))
            const sender = state.findUser(m.senderId)
            return {
              id: m.id,
              chatId: conversation.type === 'group' ? conversation.groupId : conversation.id,
              chatType: conversation.type,
              senderName: sender?.username ?? '',
              senderAvatar: avatarOf(sender),
              content: m.content,
              createTime: zonelessUtc(m.at),
            }
          }),
      )
    })
  },
}
