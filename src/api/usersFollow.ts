/**
 * Follow relations on the SocialServer, decoded here once. A failed request
 * is logged with the operation's own line and rejects with the request
 * layer's error (after the layer's toast); an answer of any kind resolves,
 * and the caller judges it with `followChanged`.
 *
 * The follower is always the signed-in user, known to the server by the
 * access token. `followingId` carries the other user's id unchanged, a
 * numeric id or a `ZVN_id` text.
 */
import { RequestClient, type ApiResponse, type OpeningAsk, type RequestOptions } from '@/request'
import { asBool, asId, asList, asRecord, asText } from '@/lib/decode'
import { readVideoEntry, type VideoEntry } from './profile-videos'
import { readFollowStatsAnswer, type FollowStatsUpdate } from './userProfile'
import type { FollowListType, UserId } from '@/api/user-records'

/** Extra body keys a caller may add (the profile page names the follower too). */
type ExtraBody = Record<string, unknown>

/** A follow or unfollow answer: the HTTP status and what the body says. */
export interface FollowAnswer {
  status: number
  /** The body's `success` flag; undefined when the body has none (or is no record). */
  success?: boolean
  /** The body's `message`, "" when it gives none. */
  message: string
  /** The body's `is_mutual`, where the server tells it. */
  isMutual?: boolean
}

/** Reads a follow or unfollow answer. */
export function readFollowAnswer(status: number, body: unknown): FollowAnswer {
  const b = asRecord(body)
  const answer: FollowAnswer = { status, message: asText(b?.message) ?? '' }
  const success = asBool(b?.success)
  if (success !== undefined) answer.success = success
  const mutual = asBool(b?.is_mutual)
  if (mutual !== undefined) answer.isMutual = mutual
  return answer
}

/**
 * Whether a follow or unfollow changed the relation: HTTP 200 and, by
 * `rule`, a body whose `success` is true ("success"), or a body that does
 * not say `success` false ("status": the pages whose answers may be bare).
 * Any other status never counts, whatever its body says.
 */
export function followChanged(answer: FollowAnswer, rule: 'success' | 'status' = 'success'): boolean {
  if (answer.status !== 200) return false
  return rule === 'success' ? answer.success === true : answer.success !== false
}

/** The server's reason for a refused follow, "" when it gives none. */
export function followRefusal(answer: FollowAnswer): string {
  return answer.message
}

/** The follow-status answer ({code, isFollowing, isMutual}); a flag is true only when the body says true. */
export interface FollowStatus {
  /** The body's `code` was 200 (the server answered the question). */
  answered: boolean
  isFollowing: boolean
  isMutual: boolean
}

export function readFollowStatus(body: unknown): FollowStatus {
  const b = asRecord(body)
  return { answered: b?.code === 200, isFollowing: b?.isFollowing === true, isMutual: b?.isMutual === true }
}

/** A user row of the follow relation lists. */
export interface FollowUserRow {
  /** The numeric id; undefined when the row carries none. */
  id?: number | string
  username: string
  avatar: string
  /** The public user number, "" when the row has none. */
  ZVN_id: string
  is_followed: boolean
  is_mutual: boolean
}

/** One row; a missing or mistyped field takes its default. */
export function readFollowUserRow(raw: Record<string, unknown>): FollowUserRow {
  return {
    id: asId(raw.id),
    username: asText(raw.username) ?? '',
    avatar: asText(raw.avatar) ?? '',
    ZVN_id: asText(raw.ZVN_id) ?? '',
    is_followed: raw.is_followed === true,
    is_mutual: raw.is_mutual === true,
  }
}

/** One page of a follow relation list ({success, message, data, has_more}): HTTP 200 with `success` true. */
export interface FollowListPage {
  ok: boolean
  /** The HTTP status. */
  status: number
  rows: FollowUserRow[]
  hasMore: boolean
  /** The body's `message`, "" when it gives none. */
  message: string
}

export function readFollowListPage(status: number, body: unknown): FollowListPage {
  const b = asRecord(body)
  const ok = status === 200 && b?.success === true
  const rows = ok ? (asList(asRecord)(b?.data) ?? []).map(readFollowUserRow) : []
  return { ok, status, rows, hasMore: ok && b?.has_more === true, message: asText(b?.message) ?? '' }
}

/** A user's works as the works operation answers them: the videos in `data` (or a bare list), on HTTP 200. */
export interface UserWorksAnswer {
  ok: boolean
  works: VideoEntry[]
}

export function readUserWorks(status: number, body: unknown): UserWorksAnswer {
  if (status !== 200) return { ok: false, works: [] }
  const list = Array.isArray(body) ? body : asRecord(body)?.data
  return { ok: true, works: (asList(asRecord)(list) ?? []).map(readVideoEntry) }
}

async function send<T>(options: RequestOptions, failureLog: string, read: (res: ApiResponse) => T): Promise<T> {
  let res: ApiResponse
  try {
    res = await RequestClient.otherrequest(options)
  } catch (err) {
    console.error(failureLog, err)
    throw err
  }
  return read(res)
}

const followPath = (follow: boolean) => (follow ? '/social/api/follow' : '/social/api/unfollow')
const failureLine = (follow: boolean) => (follow ? '关注用户失败:' : '取消关注失败:')
const asFollowAnswer = (res: ApiResponse) => readFollowAnswer(res.status, res.data)
const idPath = (userId: UserId) => encodeURIComponent(String(userId))
/** Rows per page of a follow list. */
export const FOLLOW_LIST_PAGE_SIZE = 20

const RELATION_PATHS: Record<FollowListType, string> = {
  following: '/social/api/following',
  follower: '/social/api/followers',
  mutual: '/social/api/friends/mutual-follow',
}

export const followApi = {
  followUser: (userId: UserId, extra: ExtraBody = {}) =>
    send({ url: followPath(true), method: 'POST', data: { ...extra, followingId: userId } }, failureLine(true), asFollowAnswer),
  unfollowUser: (userId: UserId, extra: ExtraBody = {}) =>
    send({ url: followPath(false), method: 'POST', data: { ...extra, followingId: userId } }, failureLine(false), asFollowAnswer),
  /**
   * Follows (`follow` true) or unfollows with exactly `body`: the pages that
   * name the other user under a key of their own (`userId`, `user_id`) send
   * that key alone.
   */
  changeFollow: (follow: boolean, body: ExtraBody) =>
    send({ url: followPath(follow), method: 'POST', data: { ...body } }, failureLine(follow), asFollowAnswer),
  checkFollowStatus: (userId: UserId) =>
    send(
      { url: '/social/api/user/checkFollowStatus', method: 'GET', data: { followingId: userId } },
      '获取关注状态失败:',
      (res) => readFollowStatus(res.data),
    ),
  /** The counts of one user; null unless HTTP 200 with a readable body. */
  getFollowStats: (userId: UserId): Promise<FollowStatsUpdate | null> =>
    send({ url: `/social/api/user/stats/${idPath(userId)}`, method: 'GET' }, '获取关注统计失败:', (res) =>
      readFollowStatsAnswer(res.status, res.data, false),
    ),
  /**
   * One page of a relation list (whom a user follows, their followers, the
   * own mutual follows); `targetUserId` names the user when it is not the
   * signed-in one.
   */
  /** `ask`: the follow page's opening asks the first page ahead (`prefetch`), the list's own first page takes it (`share`). */
  getRelationPage: (type: FollowListType, page: number, pageSize: number, targetUserId?: UserId, ask: OpeningAsk = {}) =>
    send(
      {
        url: RELATION_PATHS[type] ?? RELATION_PATHS.following,
        method: 'GET',
        data: targetUserId === undefined ? { page, page_size: pageSize } : { page, page_size: pageSize, target_user_id: targetUserId },
        ...ask,
      },
      '加载关注列表失败:',
      (res) => readFollowListPage(res.status, res.data),
    ),
  getFollowList: (params: Record<string, unknown> = {}) =>
    send({ url: '/social/api/user/follow/list', method: 'GET', data: params }, '获取关注列表失败:', (res) =>
      readFollowListPage(res.status, res.data),
    ),
  getUserWorks: (userId: UserId) =>
    send({ url: `/social/api/user/works/${idPath(userId)}`, method: 'GET' }, '获取用户作品失败:', (res) => readUserWorks(res.status, res.data)),
}

