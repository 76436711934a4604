// SocialServer invitation pass phrases and matched phone contacts.
//
//   GET  /social/api/invite-code     userId (not used: the caller is the token's)   ApiEnvelope {inviteCode}
//   POST /social/api/verify-invite   {inviteCode}   ApiEnvelope {userId: the inviter's ZVN_id, username}; 404 unknown
//   GET  /social/api/phone-contacts                 bare list [{id, name, phone, avatar, is_followed}]
//
// Each user has one pass phrase, derived from the user id with
// SIM_INVITE_SECRET (so it is the same after every reset): "ZV" and eight
// upper-case letters and digits. Verification ignores case and blanks
// around the text. The contacts are the ones the seed lists for the caller
// (sim/fixtures/phone-contacts.json), as the server matched them from the
// phone's address book.

import { createHmac } from 'node:crypto'
import { api, apiError } from '../../envelopes.mjs'
import { bodyOf } from '../../http.mjs'
import { isFollowing } from '../../social.mjs'

/** @param {string} secret @param {number} userId */
export function passPhraseOf(secret, userId) {
  const digest = createHmac('sha256', secret).update(`invite.${userId}`).digest()
  return `ZV${BigInt(`0x${digest.subarray(0, 8).toString('hex')}`).toString(36).toUpperCase().padStart(8, '0').slice(-8)}`
}

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',

  seed(state, seed) {
    const s = /** @type {any} */ (state)
    /** @type {Map<number, { userId: number, name: string }[]>} */
    s.phoneContacts = new Map(
      Object.entries(seed['phone-contacts'] ?? {}).map(([owner, list]) => [
        Number(owner),
        /** @type {any[]} */ (list).map((c) => ({ userId: c.user, name: c.name })),
      ]),
    )
  },

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const guard = { preHandler: ctx.auth.guard }
    const actingUser = (/** @type {any} */ request) => /** @type {import('../../state.mjs').User} */ (request.user)
    const secret = () => ctx.config.inviteSecret

    app.get('/social/api/invite-code', guard, async (request) => {
      const me = actingUser(request)
      return api({ inviteCode: passPhraseOf(secret(), me.id) })
    })

    app.post('/social/api/verify-invite', guard, async (request, reply) => {
      const raw = bodyOf(request).inviteCode
      const code = typeof raw === 'string' ? raw.trim().toUpperCase() : ''
      if (code === '') return reply.code(400).send(apiError(400, '请输入邀请口令'))
      const inviter = state.users.find((/** @type {any} */ u) => passPhraseOf(secret(), u.id) === code)
      if (!inviter) return reply.code(404).send(apiError(404, '邀请口令无效或已失效'))
      return api({ userId: inviter.ZVN_id, username: inviter.username }, '验证成功')
    })

    app.get('/social/api/phone-contacts', guard, async (request) => {
      const me = actingUser(request)
      /** @type {{ userId: number, name: string }[]} */
      const contacts = state.phoneContacts.get(me.id) ?? []
      return contacts
        .map((c) => ({ contact: c, user: state.findUser(c.userId) }))
        .filter(({ user }) => user)
        .map(({ contact, user }) => ({
          id: user.id,
          name: contact.name,
          phone: user.phone,
          avatar: user.userAvatar || user.avatar || '',
          is_followed: isFollowing(state, me.id, user.id),
        }))
    })
  },
}
