// SocialServer invitation pass phrases and matched phone contacts.
//
//   GET  /social/api/invite-code     userId (not used: the caller is the token's)   api {inviteCode}
//   POST /social/api/verify-invite   {inviteCode}   api {userId: the inviter's ZVN_id, username}; 404 unknown
//   GET  /social/api/phone-contacts                 bare list [{id, name, phone, avatar, is_followed}]
//
// Each user has one pass phrase, derived from the user id with
// SIM_INVITE_SECRET (so it is the same after every reset): "ZV" and eight
// upper-case letters and digits. Verification ignores case and blanks
// around the text. The contacts are the ones the seed lists for the caller
// (sim/fixtures/phone-contacts.json), as the server matched them from the
// phone's address book.

import { createHmac } from 'node:crypto'
import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { text } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { avatarOf, isFollowing } from '../../state/social.ts'

export function passPhraseOf(secret: string, userId: number): string {
  const digest = createHmac('sha256', secret).update(`invite.${userId}`).digest()
  return `ZV${BigInt(`0x${digest.subarray(0, 8).toString('hex')}`).toString(36).toUpperCase().padStart(8, '0').slice(-8)}`
}

const module: RouteModule = {
  service: 'social',

  seed(state, fixtures) {
    state.phoneContacts = new Map(
      Object.entries(fixtures.phoneContacts).map(([owner, contacts]) => [Number(owner), contacts.map((c) => ({ userId: c.user, name: c.name }))]),
    )
  },

  routes(ctx) {
    const { state } = ctx
    const secret = () => ctx.config.inviteSecret

    return [
      route({
        method: 'GET',
        url: '/social/api/invite-code',
        family: 'api',
        auth: 'user',
        handler: ({ user }) => api({ inviteCode: passPhraseOf(secret(), user.id) }),
      }),

      route({
        method: 'POST',
        url: '/social/api/verify-invite',
        family: 'api',
        auth: 'user',
        handler: ({ body, answer }) => {
          const code = typeof body.inviteCode === 'string' ? text(body.inviteCode).toUpperCase() : ''
          if (code === '') return answer(400, apiError(400, '请输入邀请口令'))
          const inviter = state.users.find((u) => passPhraseOf(secret(), u.id) === code)
          if (!inviter) return answer(404, apiError(404, '邀请口令无效或已失效'))
          return api({ userId: inviter.ZVN_id, username: inviter.username }, '验证成功')
        },
      }),

      route({
        method: 'GET',
        url: '/social/api/phone-contacts',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) =>
          (state.phoneContacts.get(user.id) ?? []).flatMap((contact) => {
            const other = state.findUser(contact.userId)
            if (!other) return []
            return [{ id: other.id, name: contact.name, phone: other.phone, avatar: avatarOf(other), is_followed: isFollowing(state, user.id, other.id) }]
          }),
      }),
    ]
  },
}

export default module
