/**
 * Group records and joining groups on the SocialServer: bare bodies judged
 * by the HTTP status 200, decoded here once. A rejection of the request
 * layer has had its handling there and is handed on to the caller.
 */
import { RequestClient, sendKeyed, SubmissionKey } from '@/request'
import { asId, asRecord, asText } from '@/lib/decode'

/** The invitation as it goes back to the server with the join request. */
export interface GroupInvite {
  groupId: string
  /** The invitation's signature; "" when it has none. */
  sign: string
  /** The invitation's time, unchanged; absent when it has none. */
  timestamp?: string | number
}

const groupPath = (groupId: string | number) => encodeURIComponent(String(groupId))
const text = (v: unknown): string => asText(v) ?? asId(v)?.toString() ?? ''

/** What the join dialog shows of a group's record; texts "" where the record has none. */
export interface GroupSummary {
  id: string
  group_name: string
  avatar: string
}

/** The group detail answer: HTTP 200 with a record in `data`; null otherwise. */
export function readGroupDetail(status: number, body: unknown): GroupSummary | null {
  const group = asRecord(asRecord(body)?.data)
  if (status !== 200 || !group) return null
  return { id: text(group.id), group_name: text(group.group_name), avatar: asText(group.avatar) ?? '' }
}

/** A join answer: HTTP 200 joins; otherwise the server's `message` ("" when none). */
export interface JoinAnswer {
  ok: boolean
  message: string
}

export function readJoinAnswer(status: number, body: unknown): JoinAnswer {
  return { ok: status === 200, message: asText(asRecord(body)?.message) ?? '' }
}

const joinKey = new SubmissionKey()

export const groupApi = {
  detail: async (groupId: string | number): Promise<GroupSummary | null> => {
    const res = await RequestClient.otherrequest({ url: `/social/api/groups/${groupPath(groupId)}`, method: 'GET' })
    return readGroupDetail(res.status, res.data)
  },
  /** Asks to join a group found by a search. */
  requestJoin: async (groupId: string | number): Promise<JoinAnswer> => {
    const url = `/social/api/groups/${groupPath(groupId)}/join`
    const res = await sendKeyed(joinKey, url, (header) => RequestClient.otherrequest({ url, method: 'POST', header }))
    return readJoinAnswer(res.status, res.data)
  },
  /** Joins by a scanned invitation, handing back its `sign` and `timestamp`. */
  joinByInvite: async (invite: GroupInvite): Promise<JoinAnswer> => {
    const data: Record<string, unknown> = { groupId: invite.groupId, sign: invite.sign }
    if (invite.timestamp !== undefined) data.timestamp = invite.timestamp
    const res = await sendKeyed(joinKey, data, (header) => RequestClient.otherrequest({ url: '/social/api/group/apply_join', method: 'POST', data, header }))
    return readJoinAnswer(res.status, res.data)
  },
}
