/**
 * What the group chat page asks the SocialServer over HTTP: the group's
 * header (name, avatar, member count), the member count from the member
 * list, and the history pages. Bare bodies judged by the HTTP status 200,
 * decoded here once; a rejection of the request layer (transport, 401,
 * 403) has had its handling there and is handed on to the caller.
 */
import { RequestClient } from '@/request'
import { asNumber, asRecord, asText } from '@/lib/decode'
import { readHistoryAnswer, type HistoryAnswer } from './chat'

export { type HistoryAnswer } from './chat'

/** The header's part of a group's record; "" where the record has none (the page keeps its defaults). */
export interface GroupHeaderRecord {
  name: string
  avatar: string
  /** `member_count` when the record has it (0 included); null sends the page to the member list. */
  memberCount: number | null
}

const wholeCount = (v: unknown) => {
  const n = asNumber(v)
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined
}

/** The group record answer: HTTP 200, the record in `data` or the body itself; null for any other status. */
export function readGroupHeader(status: number, body: unknown): GroupHeaderRecord | null {
  if (status !== 200) return null
  const b = asRecord(body)
  const record = asRecord(b?.data) ?? b ?? {}
  return {
    name: asText(record.group_name) || asText(record.name) || '',
    avatar: asText(record.avatar) || asText(record.group_avatar) || '',
    memberCount: wholeCount(record.member_count) ?? null,
  }
}

/**
 * The member count of a member list answer: `total`, else
 * `pagination.total`, else the length of `members`. A count of 0 stands
 * only when the answer lists its members; null when nothing changes.
 */
export function readMemberCount(status: number, body: unknown): number | null {
  if (status !== 200) return null
  const b = asRecord(body) ?? {}
  const members = Array.isArray(b.members) ? b.members : null
  const total = wholeCount(b.total) ?? wholeCount(asRecord(b.pagination)?.total) ?? members?.length ?? 0
  if (total > 0) return total
  return members ? members.length : null
}

export const GROUP_PAGE_SIZE = 20

export const groupChatApi = {
  async groupHeader(groupId: string): Promise<GroupHeaderRecord | null> {
    const res = await RequestClient.otherrequest({ url: `/social/api/groups/${encodeURIComponent(groupId)}`, method: 'GET' })
    return readGroupHeader(res.status, res.data)
  },

  /** Asks for one member only: the answer's total is what counts. */
  async memberCount(groupId: string): Promise<number | null> {
    const res = await RequestClient.otherrequest({
      url: '/social/api/group_members',
      method: 'GET',
      data: { groupId, page: 1, page_size: 1 },
    })
    return readMemberCount(res.status, res.data)
  },

  /** One history page of `GroupMessageWire` in history form (page 1: the newest). */
  async historyPage(groupId: string, page: number): Promise<HistoryAnswer> {
    const res = await RequestClient.otherrequest({
      url: '/social/api/group_messages',
      method: 'GET',
      data: { groupId, page, page_size: GROUP_PAGE_SIZE },
    })
    return readHistoryAnswer(res.status, res.data)
  },
}

export type GroupChatApi = typeof groupChatApi
