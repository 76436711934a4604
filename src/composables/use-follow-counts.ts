/**
 * The four counts of a profile page: the signed-in user's,
 * the shown user's, and whether the signed-in user follows the shown user.
 * A failed load is logged and keeps the previous values.
 */
import { ref } from 'vue'
import { profileApi, type FollowStatsUpdate } from '@/api/userProfile'
import { emptyCounts } from '@/services/profile/profile'

/**
 * Loads the counts. `strict`: the body's `success` must be true as well as
 * the HTTP status 200 (the profile page); else the status alone (the me tab).
 * Null when the load failed (logged).
 */
export async function fetchFollowStats(userId: unknown, strict: boolean): Promise<FollowStatsUpdate | null> {
  try {
    return await profileApi.followStats(userId, strict)
  } catch (err) {
    console.error('加载关注统计失败:', err)
    return null
  }
}

export function useFollowCounts() {
  const currentUserStats = ref(emptyCounts())
  const targetUserStats = ref(emptyCounts())
  const isFollowing = ref(false)

  /** Applies the members the answer carries. */
  function apply(update: FollowStatsUpdate | null): void {
    if (!update) return
    if (update.current) currentUserStats.value = update.current
    if (update.target) targetUserStats.value = update.target
    if (update.isFollowing !== undefined) isFollowing.value = update.isFollowing
  }

  return { currentUserStats, targetUserStats, isFollowing, apply }
}
