/**
 * Join settings and join requests of a group on the SocialServer: bare
 * bodies judged by the HTTP status 200. A rejection of the request layer
 * (transport, 401, 403) is handed on to the page.
 */
import { RequestClient } from '@/utils/request'
import { asId, asRecord, asText } from './decode'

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

const idText = (v: unknown) => {
  const id = asId(v)
  return id === undefined ? '' : String(id)
}

/** A row of the request list; null without a usable `id`. */
export function readJoinRequest(raw: unknown): JoinRequestRecord | null {
  const r = asRecord(raw)
  const id = idText(r?.id)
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

/** The request list answer: HTTP 200 with the rows of `requests` (absent: none); null otherwise. */
export function readJoinRequests(status: number, body: unknown): JoinRequestRecord[] | null {
  if (status !== 200) return null
  const list = asRecord(body)?.requests
  return Array.isArray(list) ? list.flatMap((x) => readJoinRequest(x) ?? []) : []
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
