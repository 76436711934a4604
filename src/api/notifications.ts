/**
 * System notifications of the SocialServer: the feed (with the newest app
 * version) and marking them read. Bare bodies judged by the HTTP status
 * 200, decoded here once; a rejection of the request layer has had its
 * toast there and is handed on.
 */
import { RequestClient } from '@/request'
import { idText } from '@/lib/ids'
import { isRecord } from '@/lib/decode'

/** One system notification; ids as text, "" where absent. */
export interface SystemNotification {
  id: string
  notification_type: string
  content: string
  created_at: string
  is_read: boolean
  sender_id: string
  sender_avatar: string
  /** Likes, comments, favourites and collections: "video", "image" or "deleted". */
  media_type: string
  /** The video the notification is about. */
  related_id: string
  /** The author of that video. */
  related_author_id: string
}

export interface NotificationFeed {
  /** The newest app version, "" when unknown. */
  latestVersion: string
  notifications: SystemNotification[]
}

export type FeedAnswer = ({ ok: true } & NotificationFeed) | { ok: false }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** One notification; null for an entry that is not a record. */
export function readNotification(raw: unknown, index: number): SystemNotification | null {
  if (!isRecord(raw)) return null
  return {
    id: idText(raw.id) || `n-${index}`,
    notification_type: text(raw.notification_type),
    content: text(raw.content),
    created_at: text(raw.created_at),
    is_read: raw.is_read === true,
    sender_id: idText(raw.sender_id),
    sender_avatar: text(raw.sender_avatar),
    media_type: text(raw.media_type),
    related_id: idText(raw.related_id),
    related_author_id: idText(raw.related_author_id),
  }
}

/** The feed answer: status 200 with a body; the payload is its `data` member when present, else the body. */
export function readNotificationFeed(status: number, body: unknown): FeedAnswer {
  if (status !== 200 || body === undefined || body === null || body === '') return { ok: false }
  const payload = isRecord(body) && body.data !== undefined && body.data !== null ? body.data : body
  if (!isRecord(payload)) return { ok: true, latestVersion: '', notifications: [] }
  const list = Array.isArray(payload.notifications) ? payload.notifications : []
  const notifications: SystemNotification[] = []
  list.forEach((raw, i) => {
    const n = readNotification(raw, i)
    if (n) notifications.push(n)
  })
  return { ok: true, latestVersion: text(payload.latest_version).trim(), notifications }
}

export const notificationsApi = {
  async feed(): Promise<FeedAnswer> {
    const res = await RequestClient.otherrequest({ url: '/publish/system', method: 'GET' })
    return readNotificationFeed(res.status, res.data)
  },

  /** Marks every notification read; true on status 200. */
  async markAllRead(): Promise<boolean> {
    const res = await RequestClient.otherrequest({ url: '/publish/mark-read', method: 'POST' })
    return res.status === 200
  },
}
