// SocialServer groups: group records, asking to join a group found by a
// search, and joining by a scanned invitation.
//
//   GET  /social/api/groups/:id          bare {data: GroupRecord, owner_name, owner_avatar}; 404 {message}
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
//
// A new member's sockets hear `group_joined`, and the group's room hears
// `group_member_joined`.

import { createHmac, timingSafeEqual } from 'node:crypto'
import { ChatServerEvent } from '../../../src/protocol/chat-socket.ts'
import { addGroupMember, findGroup, groupRecord, isMember } from '../../state/chat-state.ts'
import type { RouteModule, SimContext } from '../../infra/context.ts'
import type { Group, User } from '../../state/model.ts'
import { rawText } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { avatarOf } from '../../state/social.ts'
import { rooms } from '../../sockets/hub.ts'

const MINUTE = 60 * 1000
/** How long a group invitation stays good. */
export const INVITE_TTL_MS = 7 * 24 * 60 * MINUTE
/** Clocks may differ a little: an invitation up to this far in the future still counts. */
const CLOCK_SKEW_MS = 5 * MINUTE

export function inviteSign(secret: string, groupId: string | number, timestamp: string | number): string {
  return createHmac('sha256', secret).update(`${groupId}.${timestamp}`).digest('hex')
}

/** The invitation a group's QR code carries, made `ageMs` ago. */
export function groupInvite(secret: string, groupId: number, ageMs = 0) {
  const timestamp = Date.now() - ageMs
  return { type: 'group_invite', groupId, sign: inviteSign(secret, groupId, timestamp), timestamp }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Adds a member and tells the sockets: the new member's own, and the group's room. */
export function joinGroup(ctx: SimContext, group: Group, user: User): boolean {
  if (!addGroupMember(group, user.id)) return false
  ctx.sockets.notify(rooms.user(user.id), ChatServerEvent.groupJoined, { group_id: group.id, group_name: group.group_name })
  ctx.sockets.notify(rooms.group(group.id), ChatServerEvent.groupMemberJoined, { group_id: group.id, user_id: user.id, username: user.username })
  return true
}

const refusal = (status: number, message: string) => ({ code: status, message, data: null })

const module: RouteModule = {
  service: 'social',

  routes(ctx) {
    const { state } = ctx

    return [
      route({
        method: 'GET',
        url: '/social/api/groups/:id',
        family: 'bare',
        auth: 'user',
        handler: ({ params, answer }) => {
          const group = findGroup(state, params.id)
          if (!group) return answer(404, refusal(404, '群不存在'))
          const owner = state.findUser(group.ownerId)
          return { message: 'success', data: groupRecord(group), owner_name: owner?.username ?? '', owner_avatar: avatarOf(owner) }
        },
      }),

      // Asked from a search result: open groups let the user in, the others keep a request for the owner.
      route({
        method: 'POST',
        url: '/social/api/groups/:id/join',
        family: 'bare',
        auth: 'user',
        handler: ({ user, params, answer }) => {
          const group = findGroup(state, params.id)
          if (!group) return answer(404, refusal(404, '群不存在'))
          if (isMember(group, user.id)) return answer(409, refusal(409, '你已在该群中'))
          if (group.joinMode === 'open') {
            joinGroup(ctx, group, user)
            return { message: '已加入群组', data: { status: 'joined', groupId: group.id } }
          }
          if (!group.joinRequests.some((r) => r.userId === user.id)) group.joinRequests.push({ userId: user.id, at: Date.now() })
          return { message: '已提交入群申请', data: { status: 'pending', groupId: group.id } }
        },
      }),

      route({
        method: 'POST',
        url: '/social/api/group/apply_join',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const group = findGroup(state, body.groupId)
          if (!group) return answer(404, refusal(404, '群不存在'))
          const sign = rawText(body.sign)
          if (sign === '') {
            if (group.joinMode !== 'open') return answer(400, refusal(400, '该群仅限邀请加入'))
          } else {
            const timestamp = typeof body.timestamp === 'number' || typeof body.timestamp === 'string' ? body.timestamp : ''
            const at = Number(timestamp)
            if (timestamp === '' || !Number.isFinite(at)) return answer(400, refusal(400, '群邀请无效'))
            if (!sameText(sign.toLowerCase(), inviteSign(ctx.config.inviteSecret, group.id, timestamp))) {
              return answer(400, refusal(400, '群邀请无效'))
            }
            const age = Date.now() - at
            if (age > INVITE_TTL_MS || age < -CLOCK_SKEW_MS) return answer(400, refusal(400, '群邀请已过期'))
          }
          if (!joinGroup(ctx, group, user)) return { message: '你已在该群中', data: { groupId: group.id, joined: true } }
          return { message: '加入成功', data: { groupId: group.id, joined: true } }
        },
      }),
    ]
  },
}

export default module
