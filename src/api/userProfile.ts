/**
 * Profile records, follow counts and profile visit records, decoded here
 * once. A rejection of the request layer (transport, 401, 403) has had its
 * handling there and is handed on to the caller.
 *
 *   const profile = await profileApi.ownProfile()          // UserProfile | null
 *   const stats = await profileApi.followStats('ZVN1', true) // FollowStatsUpdate | null
 */
import { RequestClient } from '@/request'
import { isUsableId, type FollowCounts, type UserId } from '@/api/user-records'
import { asAny, asBool, asId, asNumber, asRecord, asText, isRecord, readRecord, type Shape } from '@/lib/decode'

/**
 * `UserProfile`: the user record of "/social/user/profile". The named fields
 * are read by type (a field of the wrong type is left out); further members
 * are kept as they came, for the merge into the session.
 */
export interface UserProfile {
  id?: number | string
  user_id?: number | string
  /** The public user number. */
  ZVN_id?: string
  username?: string
  apple_id?: string
  userAvatar?: string
  userCover?: string
  bio?: string
  gender?: string
  birthday?: string
  region?: string
  qrcode?: unknown
  qr_code?: unknown
  [field: string]: unknown
}

const PROFILE_SHAPE: Shape<UserProfile> = {
  id: asId,
  user_id: asId,
  ZVN_id: asText,
  username: asText,
  apple_id: asText,
  userAvatar: asText,
  userCover: asText,
  bio: asText,
  gender: asText,
  birthday: asText,
  region: asText,
  qrcode: asAny,
  qr_code: asAny,
}

export const readUserProfile = (raw: unknown): UserProfile => readRecord<UserProfile>(raw, PROFILE_SHAPE, { rest: 'keep' })

/** Members of an answer envelope: a body that carries one is no user record itself. */
const ENVELOPE_MEMBERS = ['code', 'data', 'success', 'message', 'msg'] as const

/**
 * The me tab's reading: HTTP 200 with a record; the record is its `data`
 * when it has one, else the body, but only a body that is no envelope (an
 * envelope whose `data` is missing, null or not a record is no profile, so
 * its `code` or `data` never reach the session).
 */
export function readOwnProfileAnswer(status: number, body: unknown): UserProfile | null {
  const b = asRecord(body)
  if (status !== 200 || !b) return null
  if (isRecord(b.data)) return b.success === false ? null : readUserProfile(b.data)
  return ENVELOPE_MEMBERS.some((k) => k in b) ? null : readUserProfile(b)
}

/** Another user's profile: HTTP 200, `success` true and a record in `data`. */
export function readUserProfileAnswer(status: number, body: unknown): UserProfile | null {
  const b = asRecord(body)
  if (status !== 200 || b?.success !== true || !isRecord(b.data)) return null
  return readUserProfile(b.data)
}

/** What a counts answer carries; members that are absent stay undefined and are not applied. */
export interface FollowStatsUpdate {
  current?: FollowCounts
  target?: FollowCounts
  isFollowing?: boolean
}

/** A count: a whole number of 0 or more (a number text counts); anything else 0. */
function count(value: unknown): number {
  const n = asNumber(value)
  return n !== undefined && n > 0 ? Math.floor(n) : 0
}

function readCounts(value: Record<string, unknown>): FollowCounts {
  return {
    following: count(value.following),
    followers: count(value.followers),
    mutualFollows: count(value.mutual_follows),
    totalLikes: count(value.total_likes),
  }
}

/** Reads the `data` member of a counts answer; a missing count is 0. */
export function readFollowStats(data: unknown): FollowStatsUpdate {
  const d = asRecord(data) ?? {}
  const update: FollowStatsUpdate = {}
  const current = asRecord(d.current_user)
  const target = asRecord(d.target_user)
  if (current) update.current = readCounts(current)
  if (target) update.target = readCounts(target)
  const following = asBool(d.is_following)
  if (following !== undefined) update.isFollowing = following
  return update
}

/**
 * A counts answer: HTTP 200 and a record (`strict`: whose `success` is
 * true, as the profile page asks); null otherwise.
 */
export function readFollowStatsAnswer(status: number, body: unknown, strict: boolean): FollowStatsUpdate | null {
  const b = asRecord(body)
  if (status !== 200 || !b || (strict && b.success !== true)) return null
  return readFollowStats(b.data)
}

export const profileApi = {
  /** The signed-in user's `UserProfile`; null for an answer that is not one. */
  async ownProfile(): Promise<UserProfile | null> {
    const res = await RequestClient.otherrequest({ url: '/social/user/profile', method: 'GET', data: {} })
    const profile = readOwnProfileAnswer(res.status, res.data)
    if (!profile) console.warn('加载个人资料失败，状态码:', res.status)
    return profile
  },

  /** `userId`'s `UserProfile`; null unless the answer says `success` with a record. */
  async userProfile(userId: UserId): Promise<UserProfile | null> {
    const res = await RequestClient.otherrequest({ url: '/social/user/profile', method: 'GET', data: { user_id: userId } })
    const profile = readUserProfileAnswer(res.status, res.data)
    if (!profile) console.warn('加载用户信息失败，状态码:', res.status)
    return profile
  },

  /** The follow counts (`FollowStatsUpdate`); `user_id` goes along only when it names a user. */
  async followStats(userId: unknown, strict: boolean): Promise<FollowStatsUpdate | null> {
    const res = await RequestClient.otherrequest({
      url: '/social/api/user/stats',
      method: 'GET',
      data: isUsableId(userId) ? { user_id: userId } : {},
    })
    const update = readFollowStatsAnswer(res.status, res.data, strict)
    if (!update) console.warn('加载关注统计失败，状态码:', res.status)
    return update
  },
}

export const visitorsApi = {
  /** The signed-in user opened `targetUserId`'s profile: seen by its owner among the visitors. Resolves with the HTTP status. */
  recordVisit: async (targetUserId: UserId): Promise<number> =>
    (await RequestClient.unirequest({ url: '/visitors/visitors/record', method: 'POST', data: { target_user_id: targetUserId } })).status,
  /** The same opening, seen by the signed-in user among the recent views. Resolves with the HTTP status. */
  recordView: async (targetUserId: UserId): Promise<number> =>
    (await RequestClient.unirequest({ url: '/visitors/views/record', method: 'POST', data: { target_user_id: targetUserId } })).status,
}
