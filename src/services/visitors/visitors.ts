/**
 * The recent visitors and recent views pages: one design, these differences.
 */
import type { VisitorEntry, VisitorKind } from '@/api/visitors'

export interface VisitorPageConfig {
  title: string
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
    statsLine: (total) => `共 ${total} 人访问过你`,
    todayLine: (today) => `今日新增 ${today} 人`,
    showsCount: true,
    emptyImage: '/static/images/empty-visitor.png',
    emptyTitle: '暂无来访记录',
    emptyHint: '发布更多作品，让更多人看到你',
  },
  views: {
    title: '近期浏览',
    statsLine: (total) => `你浏览了 ${total} 位用户`,
    todayLine: (today) => `今日浏览 ${today} 人`,
    showsCount: false,
    emptyImage: '/static/images/empty-view.png',
    emptyTitle: '暂无浏览记录',
    emptyHint: '去看看你关注的用户吧',
  },
})

/** "来访N次" for more than one visit, else nothing. */
export const visitCountText = (entry: VisitorEntry): string => (entry.count > 1 ? `来访${entry.count}次` : '')
