// Test-only control calls of the groups and invitations.
//
//   GET /__control/group-invite?group=&ageMinutes=   {invite, text}: a signed invitation made ageMinutes ago (default 0)
//   GET /__control/group?group=                       {group: GroupRecord, members: [id], joinRequests: [id]}
//   GET /__control/invite-code?user=                  {inviteCode} of that user

import { findGroup, groupInvite, groupRecord } from '../social/groups.mjs'
import { passPhraseOf } from '../social/invite.mjs'

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'control',

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)

    app.get('/group-invite', async (request, reply) => {
      const query = /** @type {any} */ (request.query)
      const group = findGroup(state, query.group)
      if (!group) return reply.code(404).send({ message: 'unknown group' })
      const ageMinutes = Number(query.ageMinutes ?? 0)
      const invite = groupInvite(ctx.config.inviteSecret, group.id, Number.isFinite(ageMinutes) ? ageMinutes * 60 * 1000 : 0)
      return { invite, text: JSON.stringify(invite) }
    })

    app.get('/group', async (request, reply) => {
      const group = findGroup(state, /** @type {any} */ (request.query).group)
      if (!group) return reply.code(404).send({ message: 'unknown group' })
      return {
        group: groupRecord(group),
        members: group.members.map((/** @type {any} */ m) => m.userId),
        joinRequests: group.joinRequests.map((/** @type {any} */ r) => r.userId),
      }
    })

    app.get('/invite-code', async (request, reply) => {
      const user = state.findUser(/** @type {any} */ (request.query).user)
      if (!user) return reply.code(404).send({ message: 'unknown user' })
      return { inviteCode: passPhraseOf(ctx.config.inviteSecret, user.id) }
    })
  },
}
