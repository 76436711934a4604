/**
 * A strip of recent authors on an entry row. A new answer with the same
 * authors in the same order keeps the strip as it is (its "new" marks
 * too); any other answer replaces it, marking the authors that were not in
 * it before.
 */
import type { RecentAuthor } from '@/api/community'

export interface StripAuthor extends RecentAuthor {
  /** Not in the strip before its last change: drawn with a short pop-in. */
  isNew: boolean
}

/** How many avatars a strip draws; the badge counts the authors beyond the first three. */
export const STRIP_AVATARS_SHOWN = 5
export const STRIP_BADGE_FROM = 3

export function mergeAuthorStrip(current: readonly StripAuthor[], answer: readonly RecentAuthor[]): readonly StripAuthor[] {
  const ids = (list: readonly RecentAuthor[]) => list.map((a) => a.user_id).join(',')
  if (ids(current) === ids(answer)) return current
  const before = new Set(current.map((a) => a.user_id))
  return answer.map((a) => ({ ...a, isNew: !before.has(a.user_id) }))
}

/** The badge after the avatars: "+N" for the authors beyond the first three; "" for three or fewer. */
export function stripBadge(count: number): string {
  return count > STRIP_BADGE_FROM ? `+${count - STRIP_BADGE_FROM}` : ''
}
