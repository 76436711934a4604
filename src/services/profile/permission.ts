/**
 * The social permission checks. Who may see a user's favourites, likes and
 * follow lists, and who may message the user, is the SocialServer's
 * decision; each check asks it and answers true or false, never failing.
 *
 * The first id is the signed-in user's `ZVN_id`; the second the other user
 * in the form the calling page holds it.
 */
import { RequestClient } from '@/request'
import { readApiEnvelope } from '@/lib/envelopes'
import type { UserId } from '@/api/user-records'

type Id = UserId | null | undefined

interface CheckRule {
  path: string
  keys: [string, string]
  flag: string
  /** The answer when the request itself fails (no answer, or refused by the request layer). */
  onFailure: boolean
  /** The same id on both sides answers true without asking. */
  selfAllowed: boolean
  label: string
}

function check(rule: CheckRule) {
  return async (first: Id, second: Id): Promise<boolean> => {
    if (rule.selfAllowed && first === second) return true
    try {
      const res = await RequestClient.otherrequest({
        url: rule.path,
        method: 'GET',
        data: { [rule.keys[0]]: first ?? '', [rule.keys[1]]: second ?? '' },
      })
      const env = readApiEnvelope(res.data)
      return env.ok && env.body[rule.flag] === true
    } catch (err) {
      console.error(`${rule.label}失败:`, err)
      return rule.onFailure
    }
  }
}

/** May the viewer see the author's favourites tab. Opens when the request fails. */
export const canViewFavorites = check({
  path: '/social/api/permission/favorites',
  keys: ['viewerId', 'authorId'],
  flag: 'hasPermission',
  onFailure: true,
  selfAllowed: true,
  label: '检查收藏查看权限',
})

/** May the viewer see the owner's following and follower lists. */
export const canViewFollowList = check({
  path: '/social/api/permission/follow',
  keys: ['viewerId', 'ownerId'],
  flag: 'hasPermission',
  onFailure: false,
  selfAllowed: false,
  label: '检查关注列表查看权限',
})

/** May the sender open a private chat with the receiver. */
export const canSendDirectMessage = check({
  path: '/social/api/permission/dm',
  keys: ['senderId', 'receiverId'],
  flag: 'canSend',
  onFailure: false,
  selfAllowed: true,
  label: '检查私信权限',
})

/** May the viewer see the owner's likes tab. */
export const canViewLikes = check({
  path: '/social/api/permission/likes',
  keys: ['viewerId', 'ownerId'],
  flag: 'hasPermission',
  onFailure: false,
  selfAllowed: false,
  label: '检查喜欢列表查看权限',
})

/** Does the first user follow the second. */
export const isFollowingUser = check({
  path: '/social/api/user/checkFollowStatus',
  keys: ['followerId', 'followingId'],
  flag: 'isFollowing',
  onFailure: false,
  selfAllowed: false,
  label: '检查关注状态',
})
