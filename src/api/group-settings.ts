/**
 * Join settings and join requests of a group on the SocialServer: bare
 * bodies judged by the HTTP status 200. A rejection of the request layer
 * (transport, 401, 403) is handed on to the page.
 */
import { RequestClient } from '@/request'
import { asRecord, asText } from '@/lib/decode'
import { idText } from '@/lib/ids'

export const JOIN_REQUEST_PAGE_SIZE = 20

/** One pending application as the request list answers it. */
export interface JoinRequestRecord {
  id: string
  user_id: string
  username: string
  nickname: string
  avatar: string
  message: string
  created_at: string
}

/** An application's id is the server's own token (a number, or a text such as "30001-10003"), sent back as it came. */
const requestIdText = (v: unknown) => (typeof v === 'string' ? v.trim() : idText(v))

/** A row of the request list; null without a usable `id`. */
export function readJoinRequest(raw: unknown): JoinRequestRecord | null {
  const r = asRecord(raw)
  const id = requestIdText(r?.id)
  if (!r || id === '') return null
  return {
    id,
    user_id: idText(r.user_id),
    username: asText(r.username) ?? '',
    nickname: asText(r.nickname) ?? '',
    avatar: asText(r.avatar) ?? '',
    message: asText(r.message) ?? '',
    created_at: asText(r.created_at) ?? '',
  }
}

/** The setting answer: HTTP 200 with a non-empty `setting`; null otherwise. */
export function readJoinSetting(status: number, body: unknown): string | null {
  const setting = asText(asRecord(body)?.setting)
  return status === 200 && setting ? setting : null
}

/**
 * The request list answer: HTTP 200 with the rows of `requests` (absent or
 * null: none); null otherwise, and for a body that is no record or
 * `requests` that is no list (a broken answer is not an empty list).
 */
export function readJoinRequests(status: number, body: unknown): JoinRequestRecord[] | null {
  if (status !== 200) return null
  const b = asRecord(body)
  if (!b) return null
  const list = b.requests ?? []
  return Array.isArray(list) ? list.flatMap((x) => readJoinRequest(x) ?? []) : null
}

const social = RequestClient.otherrequest

export const groupSettingsApi = {
  async fetchJoinSettings(groupId: string): Promise<string | null> {
    const res = await social({ url: `/social/group/join_settings/${encodeURIComponent(groupId)}`, method: 'GET' })
    return readJoinSetting(res.status, res.data)
  },
  async saveSettings(groupId: string, setting: string): Promise<boolean> {
    const res = await social({ url: '/social/update/group/join_settings', method: 'POST', data: { groupId, setting } })
    return res.status === 200
  },
  async fetchJoinRequests(groupId: string, page: number): Promise<JoinRequestRecord[] | null> {
    const res = await social({ url: '/social/api/group/join_requests', method: 'GET', data: { groupId, page, page_size: JOIN_REQUEST_PAGE_SIZE } })
    return readJoinRequests(res.status, res.data)
  },
  async handleRequest(groupId: string, request: JoinRequestRecord, action: 'agree' | 'reject'): Promise<boolean> {
    const res = await social({
      url: '/social/api/group/handle_join_request',
      method: 'POST',
      data: { requestId: request.id, groupId, userId: request.user_id, action },
    })
    return res.status === 200
  },
}

/** The announcement of a group record: `description` (empty when missing) and its times, as the server wrote them. */
export interface AnnouncementRecord {
  description: string
  updated_at: unknown
  created_at: unknown
}

/**
 * HTTP 200: the group record from the body's `data`, else the body itself;
 * null for another status, and for a body that is no record, a `data`
 * that is no record, or a `description` that is no text (a broken answer
 * is not an empty announcement).
 */
export function readAnnouncement(status: number, body: unknown): AnnouncementRecord | null {
  if (status !== 200) return null
  const outer = asRecord(body)
  if (!outer) return null
  if (outer.data !== undefined && !asRecord(outer.data)) return null
  const g = asRecord(outer.data) ?? outer
  const description = g.description ?? ''
  if (typeof description !== 'string') return null
  return { description, updated_at: g.updated_at ?? '', created_at: g.created_at ?? '' }
}

/** HTTP 200: `owner_name` and `owner_avatar` of the body, else of the record in `data`; null for another status. */
export function readGroupOwner(status: number, body: unknown): { name: string; avatar: string } | null {
  if (status !== 200) return null
  const outer = asRecord(body) ?? {}
  const g = asRecord(outer.data) ?? {}
  return { name: asText(outer.owner_name) ?? asText(g.owner_name) ?? '', avatar: asText(outer.owner_avatar) ?? asText(g.owner_avatar) ?? '' }
}

/** The QR answer: HTTP 200, `success` true and a `data.qrcode`; otherwise the body's `message` (may be empty). */
export type GroupQrAnswer = { ok: true; qrcode: string; groupName: string; groupAvatar: string } | { ok: false; message: string }

export function readGroupQr(status: number, body: unknown): GroupQrAnswer {
  const b = asRecord(body) ?? {}
  const data = asRecord(b.data)
  const qrcode = asText(data?.qrcode)
  if (status !== 200 || b.success !== true || !data || !qrcode) return { ok: false, message: asText(b.message) ?? '' }
  return { ok: true, qrcode, groupName: asText(data.group_name) ?? '', groupAvatar: asText(data.group_avatar) ?? '' }
}

const groupPath = (groupId: string) => `/social/api/groups/${encodeURIComponent(groupId)}`

export const groupNoticeApi = {
  async fetchAnnouncement(groupId: string): Promise<AnnouncementRecord | null> {
    const res = await social({ url: groupPath(groupId), method: 'GET' })
    return readAnnouncement(res.status, res.data)
  },
  /** The same record, asked for on its own. */
  async fetchOwnerInfo(groupId: string): Promise<{ name: string; avatar: string } | null> {
    const res = await social({ url: groupPath(groupId), method: 'GET' })
    return readGroupOwner(res.status, res.data)
  },
  async updateAnnouncement(groupId: string, description: string): Promise<boolean> {
    const res = await social({ url: `/social/update/groups/${encodeURIComponent(groupId)}`, method: 'PUT', data: { description } })
    return res.status === 200
  },
  async fetchGroupQRCode(groupId: string): Promise<GroupQrAnswer> {
    const res = await social({ url: `${groupPath(groupId)}/qrcode`, method: 'GET' })
    return readGroupQr(res.status, res.data)
  },
}
