/**
 * Follow relations on the SocialServer. Each operation resolves with the
 * response body as it came (the caller judges `success`, `code` or the
 * flags); a failed request is logged and rejects with the same error.
 *
 * The follower is always the signed-in user, known to the server by the
 * access token. `followingId` carries the other user's id unchanged, a
 * numeric id or a `ZVN_id` text.
 */
import { RequestClient, type RequestOptions } from '@/utils/request'
import type { UserId } from '@/utils/profile'

async function send(options: RequestOptions, failureLog: string): Promise<unknown> {
  try {
    const res = await RequestClient.otherrequest(options)
    return res.data
  } catch (err) {
    console.error(failureLog, err)
    throw err
  }
}

/** Extra body keys a caller may add (the profile page names the follower too). */
type ExtraBody = Record<string, unknown>

export const followApi = {
  followUser: (userId: UserId, extra: ExtraBody = {}) =>
    send({ url: '/social/api/follow', method: 'POST', data: { ...extra, followingId: userId } }, '关注用户失败:'),
  unfollowUser: (userId: UserId, extra: ExtraBody = {}) =>
    send({ url: '/social/api/unfollow', method: 'POST', data: { ...extra, followingId: userId } }, '取消关注失败:'),
  checkFollowStatus: (userId: UserId) =>
    send({ url: '/social/api/user/checkFollowStatus', method: 'GET', data: { followingId: userId } }, '获取关注状态失败:'),
  getFollowStats: (userId: UserId) =>
    send({ url: `/social/api/user/stats/${encodeURIComponent(String(userId))}`, method: 'GET' }, '获取关注统计失败:'),
  getFollowList: (params: Record<string, unknown> = {}) =>
    send({ url: '/social/api/user/follow/list', method: 'GET', data: params }, '获取关注列表失败:'),
  getUserWorks: (userId: UserId) =>
    send({ url: `/social/api/user/works/${encodeURIComponent(String(userId))}`, method: 'GET' }, '获取用户作品失败:'),
}
