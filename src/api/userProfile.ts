/**
 * Profile records, follow counts and profile visit records. Each call
 * returns the request layer's promise unchanged; the page judges the answer.
 */
import { RequestClient } from '@/utils/request'
import { isUsableId, type UserId } from '@/utils/profile'

export const profileApi = {
  /** GET the `UserProfile`: the signed-in user's without an id, else that user's. */
  getProfile: (userId?: UserId) =>
    RequestClient.otherrequest({
      url: '/social/user/profile',
      method: 'GET',
      data: userId === undefined ? {} : { user_id: userId },
    }),
  /** GET the `FollowStats`; `user_id` goes along only when it names a user. */
  getStats: (userId?: unknown) =>
    RequestClient.otherrequest({
      url: '/social/api/user/stats',
      method: 'GET',
      data: isUsableId(userId) ? { user_id: userId } : {},
    }),
}

export const visitorsApi = {
  /** The signed-in user opened `targetUserId`'s profile: seen by its owner among the visitors. */
  recordVisit: (targetUserId: UserId) =>
    RequestClient.unirequest({ url: '/visitors/visitors/record', method: 'POST', data: { target_user_id: targetUserId } }),
  /** The same opening, seen by the signed-in user among the recent views. */
  recordView: (targetUserId: UserId) =>
    RequestClient.unirequest({ url: '/visitors/views/record', method: 'POST', data: { target_user_id: targetUserId } }),
}
