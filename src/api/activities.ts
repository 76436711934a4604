/**
 * The activity calls of the `CoreServer`, judged by the HTTP status 200.
 * Nothing here throws:
 *
 *   const answer = await fetchActivityPage(1, criteria)
 *   if (answer.ok) show(answer.data.items)
 *   else toast(answer.failed ? '加载失败，请稍后重试' : answer.message || '加载失败')
 */
import { RequestClient, SubmissionKey, sendKeyed, type ApiResponse, type RequestOptions } from '@/request'
import { parseActivityMediaUrls } from '@/utils/media-urls'
import { asBool, asId, asNumber, asText, isRecord } from '@/lib/decode'
import { safeMediaUrl } from './moments'
import { toFen, type Fen } from '@/utils/money'

export type ActivityId = number | string

export interface ActivityCreator {
  id: ActivityId | null
  username: string
  avatar: string
}

/** Who holds an activity, what kind it is, where and when: the facts a card, a detail page and a share text show. */
export interface ActivityFacts {
  organizer: string
  sponsor: string
  type: string
  location: string
  start_time: string
  end_time: string
}

export interface ActivityRecord extends ActivityFacts {
  id: ActivityId
  creator: ActivityCreator | null
  created_at: string
  status: string
  has_paid_slot: boolean
  has_free_slot: boolean
  /** The lowest paid price in fen; null when the answer carries no amount. */
  min_price: Fen | null
  total_quota: number
  cover: string
  title: string
  contact_name: string
  contact_phone: string
  description: string
  registration_method: string
  fee: string
  images: string[]
  qr_codes: string[]
}

export const ACTIVITY_PAGE_SIZE = 20

export interface ActivityCriteria {
  keyword: string
  type: string
  sort: string
  status: string
  city: string
  date_from: string
  date_to: string
}

export type ActivityAnswer<T> =
  | { ok: true; data: T }
  | { ok: false; failed: false; status: number; message: string }
  | { ok: false; failed: true }

const text = (value: unknown) => asText(value) ?? (typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const media = (value: unknown) => parseActivityMediaUrls(value).map(safeMediaUrl).filter(Boolean)

function readCreator(raw: unknown): ActivityCreator | null {
  if (!isRecord(raw)) return null
  return { id: asId(raw.id) ?? null, username: text(raw.username), avatar: safeMediaUrl(raw.avatar) }
}

/** One activity; undefined for one without an id. */
export function readActivity(raw: unknown): ActivityRecord | undefined {
  if (!isRecord(raw)) return undefined
  const id = asId(raw.id)
  return id === undefined ? undefined : activityFields(raw, id)
}

/** The record a page shows before (or without) a loaded activity: no id, every field empty. */
export const emptyActivity = (): ActivityRecord => activityFields({}, '')

function activityFields(raw: Record<string, unknown>, id: ActivityId): ActivityRecord {
  return {
    id,
    creator: readCreator(raw.creator),
    created_at: text(raw.created_at),
    status: text(raw.status),
    has_paid_slot: asBool(raw.has_paid_slot) ?? false,
    has_free_slot: asBool(raw.has_free_slot) ?? false,
    min_price: toFen(raw.min_price) ?? null,
    total_quota: asNumber(raw.total_quota) ?? 0,
    cover: safeMediaUrl(raw.cover),
    title: text(raw.title),
    organizer: text(raw.organizer),
    sponsor: text(raw.sponsor),
    type: text(raw.type),
    location: text(raw.location),
    start_time: text(raw.start_time),
    end_time: text(raw.end_time),
    contact_name: text(raw.contact_name),
    contact_phone: text(raw.contact_phone),
    description: text(raw.description),
    registration_method: text(raw.registration_method),
    fee: text(raw.fee),
    images: media(raw.images),
    qr_codes: media(raw.qr_codes),
  }
}

async function send(options: RequestOptions, failureLog: string, key?: SubmissionKey): Promise<ApiResponse | null> {
  try {
    if (key) return await sendKeyed(key, [options.url, options.data], (header) => RequestClient.unirequest({ ...options, header }))
    return await RequestClient.unirequest(options)
  } catch (err) {
    console.error(failureLog, err)
    return null
  }
}

function refused(res: ApiResponse): ActivityAnswer<never> {
  const body = isRecord(res.data) ? res.data : {}
  return { ok: false, failed: false, status: res.status, message: typeof body.message === 'string' ? body.message : '' }
}

const FAILED = { ok: false, failed: true } as const

export interface ActivityPage {
  items: ActivityRecord[]
  total: number
}

/** One page of the list; every criterion is sent, empty ones as empty texts. */
export async function fetchActivityPage(page: number, criteria: ActivityCriteria): Promise<ActivityAnswer<ActivityPage>> {
  const res = await send({ url: '/api/activity/list', method: 'GET', data: { page, per_page: ACTIVITY_PAGE_SIZE, ...criteria } }, '加载活动失败:')
  if (!res) return FAILED
  if (res.status !== 200) return refused(res)
  const body = isRecord(res.data) ? res.data : null
  if (!body || !isRecord(body.data)) return FAILED
  const raw = Array.isArray(body.data.items) ? body.data.items : []
  const items = raw.map(readActivity).filter((a): a is ActivityRecord => a !== undefined)
  const total = asNumber(body.data.total)
  return { ok: true, data: { items, total: total !== undefined && total > 0 ? Math.floor(total) : 0 } }
}

export async function fetchActivity(id: ActivityId): Promise<ActivityAnswer<ActivityRecord>> {
  const res = await send({ url: `/api/activity/detail/${encodeURIComponent(String(id))}`, method: 'GET' }, '加载活动详情失败:')
  if (!res) return FAILED
  if (res.status !== 200) return refused(res)
  const record = isRecord(res.data) ? readActivity(res.data.data) : undefined
  return record ? { ok: true, data: record } : FAILED
}

export async function cancelActivityCall(id: ActivityId): Promise<ActivityAnswer<null>> {
  const res = await send({ url: `/api/activity/cancel/${encodeURIComponent(String(id))}`, method: 'PUT', data: {} }, '取消活动失败:')
  if (!res) return FAILED
  return res.status === 200 ? { ok: true, data: null } : refused(res)
}

const createKey = new SubmissionKey()

/** Publishes an activity; HTTP 200 counts as published whatever the body holds. A retry of the same form carries the same request key. */
export async function createActivity(body: object): Promise<ActivityAnswer<null>> {
  const res = await send({ url: '/api/activity/create', method: 'POST', data: body }, '发布活动失败:', createKey)
  if (!res) return FAILED
  return res.status === 200 ? { ok: true, data: null } : refused(res)
}
