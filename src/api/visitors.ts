/**
 * The recent visitors and recent views of the signed-in user, on the
 * CoreServer, decoded here once. A rejection of the request layer has had
 * its handling there and is handed on to the caller.
 */
import { RequestClient } from '@/request'
import { asNumber, asRecord, isRecord, type JsonRecord } from '@/lib/decode'

export type VisitorKind = 'visitors' | 'views'

export interface VisitorEntry {
  /** The user's id, as the server wrote it ("" when the row has none). */
  id: string | number
  username: string
  avatar: string
  is_followed: boolean
  is_mutual: boolean
  /** The visit or view time as the server wrote it. */
  time: unknown
  /** Visits (or views) of that user, 1 when the row does not say. */
  count: number
}

const SOURCES = {
  visitors: { list: '/visitors/visitors/list', stats: '/visitors/visitors/stats', time: 'visit_time', count: 'visit_count' },
  views: { list: '/visitors/views/list', stats: '/visitors/views/stats', time: 'view_time', count: 'view_count' },
} as const satisfies Record<VisitorKind, { list: string; stats: string; time: string; count: string }>

/** A count of the statistics: a whole number, 0 when missing or unreadable. */
export function statsCount(value: unknown): number {
  const n = asNumber(value)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}

export function readVisitorEntry(raw: unknown, kind: VisitorKind): VisitorEntry {
  const r: JsonRecord = asRecord(raw) ?? {}
  const source = SOURCES[kind]
  return {
    id: typeof r.user_id === 'number' || typeof r.user_id === 'string' ? r.user_id : '',
    username: typeof r.username === 'string' ? r.username : '',
    avatar: typeof r.avatar === 'string' ? r.avatar : '',
    is_followed: r.is_followed === true,
    is_mutual: r.is_mutual === true,
    time: r[source.time],
    count: asNumber(r[source.count]) ?? 1,
  }
}

export type VisitorPageAnswer =
  /** `total`: the statistics the page carries (0 when it has none). */
  | { kind: 'page'; entries: VisitorEntry[]; hasMore: boolean; total: number }
  /** Another status, or no body: nothing to change and nothing to say. */
  | { kind: 'silent' }
  /** HTTP 200 with a body that holds no list. */
  | { kind: 'no-list' }

export function readVisitorPage(status: number, body: unknown, kind: VisitorKind): VisitorPageAnswer {
  if (status !== 200 || body === undefined || body === null || body === '') return { kind: 'silent' }
  const b = asRecord(body)
  if (!Array.isArray(b?.data)) return { kind: 'no-list' }
  return {
    kind: 'page',
    entries: b.data.filter(isRecord).map((raw) => readVisitorEntry(raw, kind)),
    hasMore: b.has_more === true,
    total: statsCount(b.total_count),
  }
}

export interface VisitorStats {
  total: number
  today: number
}

/** The statistics on HTTP 200 with a record; null otherwise. */
export function readVisitorStats(status: number, body: unknown): VisitorStats | null {
  if (status !== 200 || !isRecord(body)) return null
  return { total: statsCount(body.total_count), today: statsCount(body.today_count) }
}

export const visitorsApi = {
  page: async (kind: VisitorKind, page: number, pageSize: number): Promise<VisitorPageAnswer> => {
    const res = await RequestClient.unirequest({ url: SOURCES[kind].list, method: 'GET', data: { page, page_size: pageSize } })
    return readVisitorPage(res.status, res.data, kind)
  },
  stats: async (kind: VisitorKind): Promise<VisitorStats | null> => {
    const res = await RequestClient.unirequest({ url: SOURCES[kind].stats, method: 'GET' })
    return readVisitorStats(res.status, res.data)
  },
}
