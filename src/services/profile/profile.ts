/**
 * Rules of the profile pages: who the signed-in user is and which value
 * each profile item shows (the answers are read in @/api/userProfile).
 *
 * Users have two id spaces: the numeric id (`id` / `user_id`) and the public
 * number `ZVN_id`. The signed-in user is named by its `ZVN_id`; another user
 * by whatever id the opening page held, passed on unchanged.
 */
import { pageUrl } from '@/platform/navigation'
import type { PageHref } from '@/platform/routes'
import type { UserInfo } from '@/store/modules/user'
import type { JsonRecord } from '@/lib/envelopes'
import { ageText } from '@/lib/format'
import { FOLLOW_LIST_TYPES, type FollowCounts, type FollowListType, type UserId } from '@/api/user-records'

/** The signed-in user's public number, or "" when the session has none. */
export function ownZvnId(userInfo: UserInfo | null | undefined): string {
  const id = userInfo?.ZVN_id
  if (typeof id === 'number') return String(id)
  return typeof id === 'string' ? id.trim() : ''
}

/** The signed-in user's numeric id (`user_id`, else `id`) as text, or "". */
export function ownNumericId(userInfo: UserInfo | null | undefined): string {
  const id = userInfo?.user_id ?? userInfo?.id
  return id === undefined || id === null ? '' : String(id)
}

/**
 * Whether a profile opened for `targetUserId` shows the signed-in user: when
 * it names nobody, or when the session has a `ZVN_id` and the target, as
 * text, equals it or the numeric id. Without a `ZVN_id` in the session any
 * named user is another user.
 */
export function isCurrentUser(targetUserId: unknown, userInfo: UserInfo | null | undefined): boolean {
  const target = targetUserId === undefined || targetUserId === null ? '' : String(targetUserId).trim()
  if (target === '') return true
  const zvn = ownZvnId(userInfo)
  if (!zvn) return false
  const numeric = ownNumericId(userInfo)
  return target === zvn || (numeric !== '' && target === numeric)
}

export const emptyCounts = (): FollowCounts => ({ following: 0, followers: 0, mutualFollows: 0, totalLikes: 0 })

export const DEFAULT_AVATAR = '/static/avatar.png'
export const DEFAULT_COVER = '/static/covers/cover1.jpg'
export const DEFAULT_GENDER = '性别'
export const DEFAULT_REGION = '地址'
export const DEFAULT_SIGNATURE = '可以写出你的观点、签名、商务合作等信息~\u270F\uFE0F'

/** The first source whose field is a text with something in it. */
export function pickText(field: string, ...sources: (JsonRecord | null | undefined)[]): string {
  for (const source of sources) {
    const value = source?.[field]
    if (typeof value === 'string' && value.trim() !== '') return value
  }
  return ''
}

/** The display name: `username`, else `apple_id`. */
export function displayName(record: JsonRecord | null | undefined): string {
  return pickText('username', record) || pickText('apple_id', record)
}

/** The public number of a record as text ("" when it has none). */
export function zvnIdOf(record: JsonRecord | null | undefined): string {
  const id = record?.ZVN_id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

export interface ProfileItems {
  cover: string
  avatar: string
  gender: string
  region: string
  signature: string
  /** The age as the rule gives it (a number text or "年龄"), without "岁". */
  age: string
}

/** The profile items, each from the first source that has it, else its default. */
export function profileItems(sources: (JsonRecord | null | undefined)[], now: Date = new Date()): ProfileItems {
  return {
    cover: pickText('userCover', ...sources) || DEFAULT_COVER,
    avatar: pickText('userAvatar', ...sources) || DEFAULT_AVATAR,
    gender: pickText('gender', ...sources) || DEFAULT_GENDER,
    region: pickText('region', ...sources) || DEFAULT_REGION,
    signature: pickText('bio', ...sources) || DEFAULT_SIGNATURE,
    age: ageText(pickText('birthday', ...sources), now),
  }
}

/** The follow list address for one of the counts. */
export function followListUrl(type: FollowListType, targetUserId: UserId): PageHref {
  return pageUrl('pages/users-focus/followList', { tab: FOLLOW_LIST_TYPES.indexOf(type), targetUserId: String(targetUserId) })
}

/** The `tab` query value as a tab index: only "0", "1" or "2" select a tab, anything else the first. */
export function readFollowTab(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (text === '') return 0
  const n = Number(text)
  return n === 0 || n === 1 || n === 2 ? n : 0
}

/** The list type of a tab index; any other index is "following". */
export function followListType(tab: number): FollowListType {
  return FOLLOW_LIST_TYPES[tab] ?? 'following'
}
