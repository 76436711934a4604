// Test-only control calls of the groups and invitations.
//
//   GET /group-invite?group=&ageMinutes=   {invite, text}: a signed invitation made ageMinutes ago (default 0)
//   GET /group?group=                       {group: GroupRecord, members: [id], joinRequests: [id]}
//   GET /invite-code?user=                  {inviteCode} of that user

import { findGroup, groupRecord } from '../../state/chat-state.ts'
import { controlModule, isNoUser, namedUser } from './common.ts'
import { groupInvite } from '../social/groups.ts'
import { passPhraseOf } from '../social/invite.ts'

export default controlModule((ctx) => {
  const { state } = ctx
  return {
    'GET /group-invite': ({ query, answer }) => {
      const group = findGroup(state, query.group)
      if (!group) return answer(404, { message: 'unknown group' })
      const ageMinutes = Number(query.ageMinutes ?? 0)
      const invite = groupInvite(ctx.config.inviteSecret, group.id, Number.isFinite(ageMinutes) ? ageMinutes * 60 * 1000 : 0)
      return { invite, text: JSON.stringify(invite) }
    },

    'GET /group': ({ query, answer }) => {
      const group = findGroup(state, query.group)
      if (!group) return answer(404, { message: 'unknown group' })
      return { group: groupRecord(group), members: group.members.map((m) => m.userId), joinRequests: group.joinRequests.map((r) => r.userId) }
    },

    'GET /invite-code': ({ query, answer }) => {
      const user = namedUser(state, query.user)
      if (isNoUser(user)) return answer(404, user)
      return { inviteCode: passPhraseOf(ctx.config.inviteSecret, user.id) }
    },
  }
})
