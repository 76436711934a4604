/**
 * The user vocabulary of the SocialServer's answers: ids, the follow counts
 * and the three follow lists.
 *
 * Users have two id spaces: the numeric id (`id` / `user_id`) and the public
 * number `ZVN_id`; a user is named by whichever of them the page holds.
 */
export type UserId = string | number

/** Texts that stand for a missing value when they arrive as an id. */
const PLACEHOLDER_TEXTS = new Set(['null', 'undefined', 'nan', 'none'])

/**
 * Whether a value names a user: not missing, not empty or blank, not a
 * placeholder text such as "null", and not a number (or number text) of 0 or less.
 */
export function isUsableId(value: unknown): value is UserId {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (text === '' || PLACEHOLDER_TEXTS.has(text.toLowerCase())) return false
  if (/^[-+]?\d+(\.\d+)?$/.test(text)) return Number(text) > 0
  return true
}

export interface FollowCounts {
  following: number
  followers: number
  mutualFollows: number
  totalLikes: number
}

/** Follow list tabs: their order is the `tab` query value. */
export const FOLLOW_LIST_TYPES = ['following', 'follower', 'mutual'] as const
export type FollowListType = (typeof FOLLOW_LIST_TYPES)[number]
