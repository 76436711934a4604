/**
 * The recent visitors and recent views pages: one design, these differences.
 */
import { asRecord, type JsonRecord } from '@/utils/envelopes'

export type VisitorKind = 'visitors' | 'views'

export interface VisitorPageConfig {
  title: string
  listPath: string
  statsPath: string
  /** The row's time and count fields. */
  timeKey: 'visit_time' | 'view_time'
  countKey: 'visit_count' | 'view_count'
  statsLine: (total: number) => string
  todayLine: (today: number) => string
  /** Rows show "来访N次" (only for more than one visit). */
  showsCount: boolean
  emptyImage: string
  emptyTitle: string
  emptyHint: string
}

export const VISITOR_PAGES: Readonly<Record<VisitorKind, VisitorPageConfig>> = Object.freeze({
  visitors: {
    title: '近期来访',
    listPath: '/visitors/visitors/list',
    statsPath: '/visitors/visitors/stats',
    timeKey: 'visit_time',
    countKey: 'visit_count',
    statsLine: (total) => `共 ${total} 人访问过你`,
    todayLine: (today) => `今日新增 ${today} 人`,
    showsCount: true,
    emptyImage: '/static/images/empty-visitor.png',
    emptyTitle: '暂无来访记录',
    emptyHint: '发布更多作品，让更多人看到你',
  },
  views: {
    title: '近期浏览',
    listPath: '/visitors/views/list',
    statsPath: '/visitors/views/stats',
    timeKey: 'view_time',
    countKey: 'view_count',
    statsLine: (total) => `你浏览了 ${total} 位用户`,
    todayLine: (today) => `今日浏览 ${today} 人`,
    showsCount: false,
    emptyImage: '/static/images/empty-view.png',
    emptyTitle: '暂无浏览记录',
    emptyHint: '去看看你关注的用户吧',
  },
})

export interface VisitorEntry {
  id: string | number
  username: string
  avatar: string
  is_followed: boolean
  is_mutual: boolean
  /** The visit or view time as the server wrote it. */
  time: unknown
  count: number
}

const number = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

export function toVisitorEntry(raw: unknown, config: VisitorPageConfig): VisitorEntry {
  const r: JsonRecord = asRecord(raw)
  return {
    id: typeof r.user_id === 'number' || typeof r.user_id === 'string' ? r.user_id : '',
    username: typeof r.username === 'string' ? r.username : '',
    avatar: typeof r.avatar === 'string' ? r.avatar : '',
    is_followed: r.is_followed === true,
    is_mutual: r.is_mutual === true,
    time: r[config.timeKey],
    count: number(r[config.countKey]) ?? 1,
  }
}

/** "来访N次" for more than one visit, else nothing. */
export const visitCountText = (entry: VisitorEntry): string => (entry.count > 1 ? `来访${entry.count}次` : '')

/** The follow button: "互相关注", "已关注" or "回关" (the only highlighted state). */
export const visitorButtonText = (entry: VisitorEntry): string => (entry.is_mutual ? '互相关注' : entry.is_followed ? '已关注' : '回关')

/** A count of the statistics answer: a whole number, 0 when missing or unreadable. */
export const statsCount = (value: unknown): number => {
  const n = number(value)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}
