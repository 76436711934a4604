// SocialServer groups: group records, asking to join a group found by a
// search, and joining by a scanned invitation.
//
//   GET  /social/api/groups/:id          bare {data: GroupRecord}; 404 {message}
//   POST /social/api/groups/:id/join     bare {message, data: {status}}: "joined" (open groups) or "pending"
//   POST /social/api/group/apply_join    {groupId, sign, timestamp}   bare {message, data}
//
// A group invitation (the QR code of a group) is the JSON text
// {type: "group_invite", groupId, sign, timestamp}: `timestamp` is epoch
// milliseconds and `sign` the hex HMAC-SHA256 of "<groupId>.<timestamp>"
// under SIM_INVITE_SECRET. It is good for INVITE_TTL_MS. Groups whose
// `join_mode` is "open" also take a join without invitation (empty `sign`).
// Refusals are HTTP 4xx with {code, message}; their body codes are never
// 401 or 403, which the app reads as a lost session.

import { createHmac, timingSafeEqual } from 'node:crypto'
import { bodyOf } from '../../http.mjs'
import { expand } from '../../state.mjs'

const MINUTE = 60 * 1000
/** How long a group invitation stays good. */
export const INVITE_TTL_MS = 7 * 24 * 60 * MINUTE
/** Clocks may differ a little: an invitation up to this far in the future still counts. */
const CLOCK_SKEW_MS = 5 * MINUTE

/**
 * @typedef {object} GroupMember
 * @property {number} userId
 * @property {'owner' | 'member'} role
 * @property {number} joinedAt  ms
 *
 * @typedef {object} Group
 * @property {number} id
 * @property {string} group_name
 * @property {string} avatar
 * @property {number} ownerId
 * @property {string} description
 * @property {'open' | 'invite'} joinMode
 * @property {number} createdAt  ms
 * @property {GroupMember[]} members
 * @property {{ userId: number, at: number }[]} joinRequests
 */

/** @param {string} secret @param {string | number} groupId @param {string | number} timestamp */
export function inviteSign(secret, groupId, timestamp) {
  return createHmac('sha256', secret).update(`${groupId}.${timestamp}`).digest('hex')
}

/**
 * The invitation a group's QR code carries, made `ageMs` ago.
 * @param {string} secret @param {number} groupId @param {number} [ageMs]
 */
export function groupInvite(secret, groupId, ageMs = 0) {
  const timestamp = Date.now() - ageMs
  return { type: 'group_invite', groupId, sign: inviteSign(secret, groupId, timestamp), timestamp }
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * @param {any} state @param {unknown} ref
 * @returns {Group | undefined}
 */
export function findGroup(state, ref) {
  const id = typeof ref === 'number' ? ref : typeof ref === 'string' && /^\d+$/.test(ref.trim()) ? Number(ref) : NaN
  return state.groups.find((/** @type {Group} */ g) => g.id === id)
}

/** @param {Group} group @param {number} userId */
export const isMember = (group, userId) => group.members.some((m) => m.userId === userId)

/** @param {Group} group */
export function groupRecord(group) {
  return {
    id: group.id,
    group_name: group.group_name,
    name: group.group_name,
    avatar: group.avatar,
    owner_id: group.ownerId,
    description: group.description,
    join_mode: group.joinMode,
    member_count: group.members.length,
    created_at: new Date(group.createdAt).toISOString(),
  }
}

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',

  seed(state, seed) {
    const now = Date.now()
    const s = /** @type {any} */ (state)
    /** @type {Group[]} */
    s.groups = expand(seed.groups?.groups ?? [], state.vars).map((/** @type {any} */ g) => ({
      id: g.id,
      group_name: g.group_name,
      avatar: g.avatar ?? '',
      ownerId: g.owner,
      description: g.description ?? '',
      joinMode: g.join_mode === 'open' ? 'open' : 'invite',
      createdAt: now - (g.minutes_ago ?? 0) * MINUTE,
      members: (g.members ?? []).map((/** @type {number} */ id, /** @type {number} */ i) => ({
        userId: id,
        role: id === g.owner ? 'owner' : 'member',
        joinedAt: now - (g.minutes_ago ?? 0) * MINUTE + i * MINUTE,
      })),
      joinRequests: [],
    }))
  },

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }
    const actingUser = (/** @type {any} */ request) => /** @type {import('../../state.mjs').User} */ (request.user)
    const refuse = (/** @type {any} */ reply, /** @type {number} */ status, /** @type {string} */ message) =>
      reply.code(status).send({ code: status, message, data: null })

    /** @param {Group} group @param {number} userId */
    const addMember = (group, userId) => {
      group.members.push({ userId, role: 'member', joinedAt: Date.now() })
      group.joinRequests = group.joinRequests.filter((r) => r.userId !== userId)
    }

    app.get('/social/api/groups/:id', guard, async (request, reply) => {
      const group = findGroup(state, /** @type {any} */ (request.params).id)
      if (!group) return refuse(reply, 404, '群不存在')
      return { message: 'success', data: groupRecord(group) }
    })

    // Asked from a search result: open groups let the user in, the others keep a request for the owner.
    app.post('/social/api/groups/:id/join', guard, async (request, reply) => {
      const me = actingUser(request)
      const group = findGroup(state, /** @type {any} */ (request.params).id)
      if (!group) return refuse(reply, 404, '群不存在')
      if (isMember(group, me.id)) return refuse(reply, 409, '你已在该群中')
      if (group.joinMode === 'open') {
        addMember(group, me.id)
        return { message: '已加入群组', data: { status: 'joined', groupId: group.id } }
      }
      if (!group.joinRequests.some((r) => r.userId === me.id)) group.joinRequests.push({ userId: me.id, at: Date.now() })
      return { message: '已提交入群申请', data: { status: 'pending', groupId: group.id } }
    })

    app.post('/social/api/group/apply_join', guard, async (request, reply) => {
      const me = actingUser(request)
      const body = bodyOf(request)
      const group = findGroup(state, body.groupId)
      if (!group) return refuse(reply, 404, '群不存在')
      const sign = typeof body.sign === 'string' ? body.sign : ''
      if (sign === '') {
        if (group.joinMode !== 'open') return refuse(reply, 400, '该群仅限邀请加入')
      } else {
        const timestamp = typeof body.timestamp === 'number' || typeof body.timestamp === 'string' ? body.timestamp : ''
        const at = Number(timestamp)
        if (timestamp === '' || !Number.isFinite(at)) return refuse(reply, 400, '群邀请无效')
        if (!sameText(sign.toLowerCase(), inviteSign(ctx.config.inviteSecret, group.id, timestamp))) {
          return refuse(reply, 400, '群邀请无效')
        }
        const age = Date.now() - at
        if (age > INVITE_TTL_MS || age < -CLOCK_SKEW_MS) return refuse(reply, 400, '群邀请已过期')
      }
      if (isMember(group, me.id)) return { message: '你已在该群中', data: { groupId: group.id, joined: true } }
      addMember(group, me.id)
      return { message: '加入成功', data: { groupId: group.id, joined: true } }
    })
  },
}
