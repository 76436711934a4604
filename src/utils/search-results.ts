/**
 * The answers of the search pages turned into the rows they show. Every
 * reader takes whatever arrived (a list, a record, null) and never throws;
 * fields of the wrong type read as missing.
 */
import { asArray, asRecord, isRecord, readApiEnvelope, type JsonRecord } from '@/utils/envelopes'

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/** The first of the fields that is a non-empty text. */
const first = (record: JsonRecord, ...keys: string[]): string => {
  for (const key of keys) {
    const value = text(record[key])
    if (value !== '') return value
  }
  return ''
}
const count = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : undefined
}

// The keyword search (courses, chapters, categories).

export const UNCATEGORISED = '未分类'

export interface SearchResultRow {
  type: string
  data: JsonRecord
  displayText: string
}

function resultRow(element: unknown): SearchResultRow {
  const e = asRecord(element)
  const category = first(e, 'category') || UNCATEGORISED
  switch (e.type) {
    case 'course':
      return {
        type: 'course',
        data: {
          id: e.id,
          course_id: e.course_id,
          course: first(e, 'course'),
          title: first(e, 'title'),
          description: first(e, 'description', 'introduce'),
          cover: first(e, 'cover', 'icon'),
          category,
        },
        displayText: `${first(e, 'title')} - ${category}`,
      }
    case 'chapter':
      return {
        type: 'chapter',
        data: {
          id: e.id,
          title: first(e, 'title'),
          description: first(e, 'description', 'content'),
          cover: first(e, 'cover'),
          category,
          course_id: e.parent_id,
          courseName: first(e, 'courseName'),
          videoURL: first(e, 'videoURL'),
        },
        displayText: `${first(e, 'title')} - ${first(e, 'courseName')} - ${category}`,
      }
    case 'category':
      return {
        type: 'category',
        data: { id: e.id, category: first(e, 'category'), description: first(e, 'description', 'info'), cover: first(e, 'cover', 'icon') },
        displayText: category,
      }
    default:
      return {
        type: first(e, 'type') || 'item',
        data: e,
        displayText: first(e, 'title', 'name', 'category') || '未命名项目',
      }
  }
}

/** The rows of a keyword search answer: one per element of a list; any other body is one row "搜索结果". */
export function buildSearchRows(body: unknown): SearchResultRow[] {
  if (!Array.isArray(body)) return [{ type: 'item', data: asRecord(body), displayText: '搜索结果' }]
  return body.map(resultRow)
}

// The user search.

export interface UserSearchItem {
  id: string | number
  username: string
  avatar: string
  ZVN_id: string
  bio: string
  followerCount?: number
  isFollowing: boolean
  isMutual: boolean
}

function userSearchItem(raw: JsonRecord): UserSearchItem {
  return {
    id: typeof raw.id === 'number' ? raw.id : text(raw.id),
    username: first(raw, 'username'),
    avatar: first(raw, 'avatar'),
    ZVN_id: text(raw.ZVN_id),
    bio: first(raw, 'bio'),
    followerCount: count(raw.followerCount),
    isFollowing: raw.isFollowing === true,
    isMutual: raw.isMutual === true,
  }
}

export interface UserSearchPage {
  /** The answer's `code` was 200. */
  ok: boolean
  users: UserSearchItem[]
  hasMore: boolean
}

/** One page of the user search (`ApiEnvelope` with `users` and `has_more` in `data`). */
export function readUserSearchPage(body: unknown): UserSearchPage {
  const env = readApiEnvelope(body)
  if (!env.ok) return { ok: false, users: [], hasMore: false }
  const data = asRecord(env.data)
  return { ok: true, users: asArray(data.users).filter(isRecord).map(userSearchItem), hasMore: data.has_more === true }
}

/** A match after a follow went through (`mutual`: the server says the two now follow each other). */
export function followedItem(item: UserSearchItem, mutual: boolean): UserSearchItem {
  return { ...item, isFollowing: true, isMutual: item.isMutual || mutual, followerCount: (item.followerCount ?? 0) + 1 }
}

/** A match after an unfollow went through: a missing count counts as the one follow taken away. */
export function unfollowedItem(item: UserSearchItem): UserSearchItem {
  return { ...item, isFollowing: false, isMutual: false, followerCount: Math.max(0, (item.followerCount ?? 1) - 1) }
}

/** The follow button's text and style of a match. */
export function userFollowButton(item: UserSearchItem): { text: string; style: 'follow' | 'following' | 'mutual' } {
  if (item.isFollowing && item.isMutual) return { text: '互相关注', style: 'mutual' }
  if (item.isFollowing) return { text: '已关注', style: 'following' }
  return { text: '关注', style: 'follow' }
}

// The search of users, groups and chat records.

export interface UserSearchResult {
  ZVN_id: string
  nickname: string
  signature: string
  avatar: string
  isFollowed: boolean
}

export interface GroupSearchResult {
  id: string
  name: string
  avatar: string
  memberCount: number
}

export interface ChatRecordResult {
  id: string
  chatId: string
  chatType: string
  senderName: string
  senderAvatar: string
  content: string
  createTime: string
}

const listOf = <T>(body: unknown, map: (r: JsonRecord) => T): T[] => asArray(asRecord(body).data).filter(isRecord).map(map)

export const readUserResults = (body: unknown): UserSearchResult[] =>
  listOf(body, (r) => ({
    ZVN_id: text(r.ZVN_id),
    nickname: first(r, 'nickname'),
    signature: first(r, 'signature'),
    avatar: first(r, 'avatar'),
    isFollowed: r.isFollowed === true,
  }))

export const readGroupResults = (body: unknown): GroupSearchResult[] =>
  listOf(body, (r) => ({ id: text(r.id), name: first(r, 'name'), avatar: first(r, 'avatar'), memberCount: count(r.memberCount) ?? 0 }))

export const readChatRecords = (body: unknown): ChatRecordResult[] =>
  listOf(body, (r) => ({
    id: text(r.id),
    chatId: text(r.chatId),
    chatType: text(r.chatType),
    senderName: first(r, 'senderName'),
    senderAvatar: first(r, 'senderAvatar'),
    content: first(r, 'content'),
    createTime: text(r.createTime),
  }))

/** Where a chat record leads: the group chat for a group conversation, else the private chat at the message. */
export function chatRecordUrl(record: ChatRecordResult): string {
  if (record.chatType === 'group') return `/pages/create-group/group-chat?groupId=${encodeURIComponent(record.chatId)}`
  return `/pages/chat/chat?id=${encodeURIComponent(record.chatId)}&messageId=${encodeURIComponent(record.id)}`
}
