/**
 * Group creation and management on the SocialServer: bare bodies judged by
 * the HTTP status, decoded here once. A rejection of the request layer
 * (transport, 401, 403) has had its handling there and is handed on.
 */
import { RequestClient, sendKeyed, SubmissionKey, type OpeningAsk } from '@/request'
import { asBool, asRecord, asText, type JsonRecord } from '@/lib/decode'
import { idText } from '@/lib/ids'
import { MEMBER_PAGE_SIZE, memberPageRequest } from './group-member-page'

export { MEMBER_PAGE_SIZE }

export type GroupRole = 'owner' | 'admin' | 'member' | 'unknown'

/** A member record's `role`: the names, or 1 (owner) and 2 (admin); anything else is a plain member. */
export function readRole(value: unknown): Exclude<GroupRole, 'unknown'> {
  if (value === 'owner' || value === 1) return 'owner'
  if (value === 'admin' || value === 2) return 'admin'
  return 'member'
}

/** One row of the member page: a group member, or a mutual friend (`role` "friend"). */
export interface MemberRow {
  user_id: string
  username: string
  nickname: string
  group_nickname: string
  avatar: string
  role: 'owner' | 'admin' | 'member' | 'friend'
  is_online: boolean
  signature: string
  ZVN_id: string
}

const groupPath = (groupId: string) => encodeURIComponent(groupId)
const is2xx = (status: number) => status >= 200 && status < 300

/** An answer's status and its body as a record ({} when it is none). */
export interface Answer {
  status: number
  body: JsonRecord
  /** the body's `message` ("" when none) */
  message: string
}

const answerOf = (res: { status: number; data: unknown }): Answer => {
  const body = asRecord(res.data) ?? {}
  return { status: res.status, body, message: asText(body.message) ?? '' }
}

// ---- rows -----------------------------------------------------------------

/** A member of the member list as a row; null without a usable `user_id`. */
export function readMemberRow(raw: unknown): MemberRow | null {
  const r = asRecord(raw)
  const id = idText(r?.user_id)
  if (!r || id === '') return null
  return {
    user_id: id,
    username: asText(r.username) ?? '',
    nickname: asText(r.nickname) ?? '',
    group_nickname: asText(r.group_nickname) ?? '',
    avatar: asText(r.avatar) ?? '',
    role: readRole(r.role),
    is_online: asBool(r.is_online) === true,
    signature: asText(r.signature) ?? '',
    ZVN_id: asText(r.ZVN_id) ?? '',
  }
}

/** A `FollowListItem` as a row of the friend list (`role` "friend"); null without an id. */
export function readFriendRow(raw: unknown): MemberRow | null {
  const r = asRecord(raw)
  const id = idText(r?.id) || idText(r?.user_id)
  if (!r || id === '') return null
  return {
    user_id: id,
    username: asText(r.username) ?? '',
    nickname: asText(r.nickname) ?? '',
    group_nickname: '',
    avatar: asText(r.avatar) ?? '',
    role: 'friend',
    is_online: false,
    signature: asText(r.signature) ?? '',
    ZVN_id: asText(r.ZVN_id) ?? '',
  }
}

const rowsOf = (list: unknown, read: (v: unknown) => MemberRow | null) => (Array.isArray(list) ? list.flatMap((x) => read(x) ?? []) : [])
/** Entries of which none is a row: the answer is broken, not an empty page. */
const brokenList = (list: unknown[], rows: MemberRow[]) => list.length > 0 && rows.length === 0

export interface RowPage {
  rows: MemberRow[]
  hasMore: boolean
}

/**
 * A member list answer: HTTP 200 with `members` (and `pagination.has_more`)
 * or a bare list; more when `has_more` is true or the page was full. Any
 * other status, or a body of neither form, is a failed load (null): the list
 * shown stays as it was.
 */
export function readMemberPage(status: number, body: unknown): RowPage | null {
  if (status !== 200) return null
  const b = asRecord(body)
  const list = Array.isArray(body) ? body : Array.isArray(b?.members) ? b.members : null
  if (!list) return null
  const rows = rowsOf(list, readMemberRow)
  if (brokenList(list, rows)) return null
  return { rows, hasMore: asRecord(b?.pagination)?.has_more === true || list.length >= MEMBER_PAGE_SIZE }
}

/** The mutual-follow answer: HTTP 200 with a `data` list (and `has_more`) or a bare list of rows; null otherwise. */
export function readFriendPage(status: number, body: unknown): RowPage | null {
  if (status !== 200) return null
  const b = asRecord(body)
  const list = Array.isArray(b?.data) ? (b.data as unknown[]) : Array.isArray(body) ? body : null
  if (!list) return null
  const rows = rowsOf(list, readFriendRow)
  if (brokenList(list, rows)) return null
  return { rows, hasMore: list === body ? list.length >= MEMBER_PAGE_SIZE : b?.has_more === true }
}

// ---- the group and the caller's place in it ---------------------------------

export interface GroupInfo {
  name: string
  description: string
  avatar: string
  /** the owner's user id as text ("" when the record has none) */
  ownerId: string
}

/** The group record: HTTP 200 with the record in `data`; null otherwise. */
export function readGroupInfo(status: number, body: unknown): GroupInfo | null {
  const g = asRecord(asRecord(body)?.data)
  if (status !== 200 || !g) return null
  return {
    name: asText(g.group_name) ?? '',
    description: asText(g.description) ?? '',
    avatar: asText(g.avatar) ?? '',
    ownerId: idText(g.owner_id),
  }
}

export interface Membership {
  role: GroupRole
  groupNickname: string
}

/** The caller's own membership: HTTP 200 with {role, group_nickname} in `data`; 403/404 is no membership; null when unknown. */
export function readMembership(status: number, body: unknown): Membership | null {
  if (status === 403 || status === 404) return { role: 'unknown', groupNickname: '' }
  const d = asRecord(asRecord(body)?.data)
  if (status !== 200 || !d) return null
  return { role: readRole(d.role), groupNickname: asText(d.group_nickname) ?? '' }
}

// ---- creation -------------------------------------------------------------

export type CreateBody =
  | { member_ids: (string | number)[]; group_type: 'mutual_follow' }
  | { group_code: string }
  | { group_name: string; group_desc: string; group_type: 'public'; avatar_url?: string }

export interface CreateAnswer {
  status: number
  /** `group_id`, else `id` ("" when neither) */
  groupId: string
  groupCode: string
  /** `message`, else `error` of the body ("" when neither) */
  message: string
  error: string
  /** the body's own `status` of 200 (public groups count it, on a 2xx status only) */
  bodyOk: boolean
}

export function readCreateAnswer(status: number, raw: unknown): CreateAnswer {
  const b = asRecord(raw) ?? {}
  return {
    status,
    groupId: idText(b.group_id) || idText(b.id),
    groupCode: asText(b.group_code) ?? idText(b.group_code),
    message: asText(b.message) ?? '',
    error: asText(b.error) ?? '',
    bodyOk: b.status === 200 || b.status === '200',
  }
}

export { is2xx }

// ---- calls ----------------------------------------------------------------

const social = RequestClient.otherrequest
const createKey = new SubmissionKey()

export const groupManageApi = {
  async mutualFriends(page?: number): Promise<RowPage | null> {
    const res = await social({ url: '/social/api/friends/mutual-follow', method: 'GET', data: page === undefined ? {} : { page, page_size: MEMBER_PAGE_SIZE } })
    return readFriendPage(res.status, res.data)
  },

  /** Creates a group; a retry of the same form carries the same request key. */
  async create(body: CreateBody): Promise<CreateAnswer> {
    const res = await sendKeyed(createKey, body, (header) => social({ url: '/social/api/groups/create', method: 'POST', data: body, header }))
    return readCreateAnswer(res.status, res.data)
  },

  /** The group record; `info` null when the answer is not HTTP 200 with a record. */
  async info(groupId: string): Promise<{ status: number; info: GroupInfo | null }> {
    const res = await social({ url: `/social/api/groups/${groupPath(groupId)}`, method: 'GET' })
    return { status: res.status, info: readGroupInfo(res.status, res.data) }
  },

  async membership(groupId: string): Promise<Membership | null> {
    const res = await social({ url: '/social/api/group_members/me', method: 'GET', data: { groupId } })
    return readMembership(res.status, res.data)
  },

  /**
   * One member page; `method` POST as the hub and the member page ask, GET as the all-members page
   * (whose opening asks its first page ahead, `ask`).
   */
  async members(groupId: string, page: number, method: 'POST' | 'GET' = 'POST', ask: OpeningAsk = {}): Promise<RowPage | null> {
    const res = await social({ ...memberPageRequest(groupId, page, method), ...ask })
    return readMemberPage(res.status, res.data)
  },

  async update(groupId: string, data: { group_name: string } | { group_nickname: string } | { group_id: string; avatar: string }): Promise<Answer> {
    return answerOf(await social({ url: `/social/update/groups/${groupPath(groupId)}`, method: 'PUT', data }))
  },

  async exit(groupId: string): Promise<Answer> {
    return answerOf(await social({ url: '/social/delete/group_members/exit', method: 'DELETE', data: { groupId } }))
  },

  async disband(groupId: string): Promise<Answer> {
    return answerOf(await social({ url: '/social/disband_group', method: 'POST', data: { groupId } }))
  },

  /** The member-add call: its status and body, whatever the status (read by `memberAddOutcome`). */
  async addMembers(groupId: string, userIds: string[], message?: string): Promise<Answer> {
    const data: JsonRecord = { groupId, userIds: userIds.map((id) => (/^\d{1,15}$/.test(id) ? Number(id) : id)) }
    if (message !== undefined) data.message = message
    return answerOf(await social({ url: '/social/add/group_members', method: 'POST', data }))
  },

  async removeMember(groupId: string, userId: string): Promise<Answer> {
    return answerOf(await social({ url: `/social/delete/group_members/${encodeURIComponent(userId)}?groupId=${encodeURIComponent(groupId)}`, method: 'DELETE' }))
  },

  async setRole(groupId: string, userId: string, role: 'admin' | 'member'): Promise<Answer> {
    return answerOf(await social({ url: '/social/change/group_members/role', method: 'PUT', data: { groupId, userId: /^\d{1,15}$/.test(userId) ? Number(userId) : userId, role } }))
  },

  async transfer(groupId: string, newOwnerId: string): Promise<Answer> {
    return answerOf(await social({ url: '/social/transfer_group_ownership', method: 'POST', data: { groupId, newOwnerId: /^\d{1,15}$/.test(newOwnerId) ? Number(newOwnerId) : newOwnerId } }))
  },
}

