/**
 * Group records and joining groups on the SocialServer. Each call returns
 * the request layer's promise; the page judges the answer (bare bodies,
 * judged by the HTTP status 200).
 */
import { RequestClient } from '@/utils/request'
import type { GroupInvite } from '@/utils/scan-payload'

const groupPath = (groupId: string | number) => encodeURIComponent(String(groupId))

export const groupApi = {
  /** The `GroupRecord` in the body's `data`. */
  detail: (groupId: string | number) => RequestClient.otherrequest({ url: `/social/api/groups/${groupPath(groupId)}`, method: 'GET' }),
  /** Asks to join a group found by a search. */
  requestJoin: (groupId: string | number) =>
    RequestClient.otherrequest({ url: `/social/api/groups/${groupPath(groupId)}/join`, method: 'POST' }),
  /** Joins by a scanned invitation, handing back its `sign` and `timestamp`. */
  joinByInvite: (invite: GroupInvite) => {
    const data: Record<string, unknown> = { groupId: invite.groupId, sign: invite.sign }
    if (invite.timestamp !== undefined) data.timestamp = invite.timestamp
    return RequestClient.otherrequest({ url: '/social/api/group/apply_join', method: 'POST', data })
  },
}
