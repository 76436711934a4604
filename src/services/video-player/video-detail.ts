/**
 * What the video detail page shows and where its author tap leads.
 *
 *   formatNumber(12000)          // "1.2w"
 *   authorPage('10002', me)      // the other profile, or the own tab for the signed-in user
 */
import { pageUrl, type PageHref } from '@/platform'
import { sameId } from '@/lib/ids'

/** From 10000 the count in ten-thousands with one decimal and "w"; below, the number itself. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '0'
  return value >= 10000 ? `${(value / 10000).toFixed(1)}w` : String(value)
}

export type AuthorTarget = { page: PageHref; tab: false } | { page: PageHref; tab: true } | null

/** The page of a work's author: the own tab for the signed-in user, else the other profile. */
export function authorPage(userId: string, me: { id?: unknown; user_id?: unknown }): AuthorTarget {
  if (!userId) return null
  if (sameId(userId, me.id) || sameId(userId, me.user_id)) return { page: pageUrl('pages/tabbar/mine/mine'), tab: true }
  return { page: pageUrl('pages/users-focus/otherProfile', { userId }), tab: false }
}
