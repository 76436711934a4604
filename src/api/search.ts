/**
 * The searches: the keyword search of the CoreServer, the user search and
 * the search of users, groups and chat records of the SocialServer, decoded
 * here once into the rows the pages show. Fields of the wrong type read as
 * missing; a rejection of the request layer is handed on to the caller.
 */
import { RequestClient } from '@/request'
import { asId, asNumber, asRecord, asText, readRecord, type JsonRecord, type Reader, type Shape } from '@/lib/decode'
import { recordList } from '@/lib/record-list'
import { followApi } from './usersFollow'

/** Matches a page of the user search asks for. */
export const USER_SEARCH_PAGE_SIZE = 20
/** Entries each part of the chat search asks for. */
export const CHAT_SEARCH_LIMIT = 10

/** A text, or a number written as one. */
const text = (value: unknown): string => asText(value) ?? (typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
/** The first of the fields that is a non-empty text (a number is no name). */
const first = (record: JsonRecord, ...keys: string[]): string => {
  for (const key of keys) {
    const value = asText(record[key]) ?? ''
    if (value !== '') return value
  }
  return ''
}
/** A count of 0 or more; undefined when the value is none. */
const count = (value: unknown): number | undefined => {
  const n = asNumber(value)
  return n === undefined ? undefined : Math.max(0, Math.floor(n))
}
const asIdOrText: Reader<number | string> = (v) => asId(v) ?? asText(v)

// The keyword search (courses, chapters, categories).

export const UNCATEGORISED = '未分类'

/** What a result row hands on to its detail. */
export interface SearchRowData {
  id?: number | string
  course_id?: number | string
  course?: string
  title?: string
  description?: string
  cover?: string
  category?: string
  courseName?: string
  videoURL?: string
  /** Rows of another type keep the element's further members as they came. */
  [field: string]: unknown
}

export interface SearchResultRow {
  type: string
  data: SearchRowData
  displayText: string
}

const ROW_DATA_SHAPE: Shape<SearchRowData> = {
  id: asIdOrText,
  course_id: asIdOrText,
  course: asText,
  title: asText,
  description: asText,
  cover: asText,
  category: asText,
  courseName: asText,
  videoURL: asText,
}

function resultRow(element: unknown): SearchResultRow {
  const e = asRecord(element) ?? {}
  const category = first(e, 'category') || UNCATEGORISED
  const id = asIdOrText(e.id)
  switch (e.type) {
    case 'course':
      return {
        type: 'course',
        data: {
          id,
          course_id: asIdOrText(e.course_id),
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
          id,
          title: first(e, 'title'),
          description: first(e, 'description', 'content'),
          cover: first(e, 'cover'),
          category,
          course_id: asIdOrText(e.parent_id),
          courseName: first(e, 'courseName'),
          videoURL: first(e, 'videoURL'),
        },
        displayText: `${first(e, 'title')} - ${first(e, 'courseName')} - ${category}`,
      }
    case 'category':
      return {
        type: 'category',
        data: { id, category: first(e, 'category'), description: first(e, 'description', 'info'), cover: first(e, 'cover', 'icon') },
        displayText: category,
      }
    default:
      return {
        type: first(e, 'type') || 'item',
        data: readRecord<SearchRowData>(e, ROW_DATA_SHAPE, { rest: 'keep' }),
        displayText: first(e, 'title', 'name', 'category') || '未命名项目',
      }
  }
}

/**
 * The rows of a keyword search answer: one per record of a list; a record
 * body is one row "搜索结果". Null for a body that is neither (nothing, a
 * text, a list without one record): no answer to show.
 */
export function buildSearchRows(body: unknown): SearchResultRow[] | null {
  const record = asRecord(body)
  if (record) return [{ type: 'item', data: readRecord<SearchRowData>(record, ROW_DATA_SHAPE, { rest: 'keep' }), displayText: '搜索结果' }]
  return recordList(body)?.map(resultRow) ?? null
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
    id: asIdOrText(raw.id) ?? '',
    username: first(raw, 'username'),
    avatar: first(raw, 'avatar'),
    ZVN_id: text(raw.ZVN_id),
    bio: first(raw, 'bio'),
    followerCount: count(raw.followerCount),
    isFollowing: raw.isFollowing === true,
    isMutual: raw.isMutual === true,
  }
}

export type UserSearchPage =
  | { kind: 'found'; users: UserSearchItem[]; hasMore: boolean }
  /** An `ApiEnvelope` whose `code` is not 200: no match. */
  | { kind: 'none' }
  /** No readable answer: another HTTP status than 200, a body that is no envelope, or `data` without a list of users. */
  | { kind: 'broken' }

/** One page of the user search (`ApiEnvelope` with `users` and `has_more` in `data`; a missing list is an empty one). */
export function readUserSearchPage(status: number, body: unknown): UserSearchPage {
  const b = asRecord(body)
  if (status !== 200 || !b) return { kind: 'broken' }
  if (b.code !== 200) return { kind: 'none' }
  const data = asRecord(b.data)
  const users = data && (data.users === undefined ? [] : recordList(data.users))
  if (!users) return { kind: 'broken' }
  return { kind: 'found', users: users.map(userSearchItem), hasMore: data.has_more === true }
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

export interface ChatSearchResults {
  users: UserSearchResult[]
  groups: GroupSearchResult[]
  records: ChatRecordResult[]
}

/** The list in a record body's `data` (missing counts as empty); null for a body of another shape. */
function listOf<T>(body: unknown, map: (r: JsonRecord) => T): T[] | null {
  const b = asRecord(body)
  if (!b) return null
  if (b.data === undefined) return []
  return recordList(b.data)?.map(map) ?? null
}

export const readUserResults = (body: unknown): UserSearchResult[] | null =>
  listOf(body, (r) => ({
    ZVN_id: text(r.ZVN_id),
    nickname: first(r, 'nickname'),
    signature: first(r, 'signature'),
    avatar: first(r, 'avatar'),
    isFollowed: r.isFollowed === true,
  }))

export const readGroupResults = (body: unknown): GroupSearchResult[] | null =>
  listOf(body, (r) => ({ id: text(r.id), name: first(r, 'name'), avatar: first(r, 'avatar'), memberCount: count(r.memberCount) ?? 0 }))

export const readChatRecords = (body: unknown): ChatRecordResult[] | null =>
  listOf(body, (r) => ({
    id: text(r.id),
    chatId: text(r.chatId),
    chatType: text(r.chatType),
    senderName: first(r, 'senderName'),
    senderAvatar: first(r, 'senderAvatar'),
    content: first(r, 'content'),
    createTime: text(r.createTime),
  }))

/** A part of the chat search answered with another status than 200, or with a body that holds no list. */
export class SearchUnanswered extends Error {
  constructor(readonly status: number) {
    super(`搜索失败，状态码: ${status}`)
    this.name = 'SearchUnanswered'
  }
}

const socialGet = (url: string, data: JsonRecord) => RequestClient.otherrequest({ url, method: 'GET', data })

/** One part of the chat search: its list, read by `read`. */
async function chatSearchPart<T>(url: string, keyword: string, read: (body: unknown) => T[] | null): Promise<T[]> {
  const res = await socialGet(url, { keyword, limit: CHAT_SEARCH_LIMIT })
  const list = res.status === 200 ? read(res.data) : null
  if (!list) throw new SearchUnanswered(res.status)
  return list
}

export const searchApi = {
  /** Courses, chapters and categories (a bare list); null for an answer that is none (another status than 200 included). */
  async keyword(keyword: string): Promise<SearchResultRow[] | null> {
    const res = await RequestClient.unirequest({ url: '/api/search', method: 'GET', data: { keyword } })
    return res.status === 200 ? buildSearchRows(res.data) : null
  },
  /** Users by number or nickname, one page. */
  async users(keyword: string, page: number): Promise<UserSearchPage> {
    const res = await socialGet('/social/search/users', { keyword, page, page_size: USER_SEARCH_PAGE_SIZE })
    return readUserSearchPage(res.status, res.data)
  },
  /**
   * Users, groups and chat records, asked one after the other, each after
   * the previous answer. Rejects when any part fails (the request layer's
   * rejection, or `SearchUnanswered` for an answer without its list); the later
   * parts are then not asked.
   */
  async chatSearch(keyword: string): Promise<ChatSearchResults> {
    const users = await chatSearchPart('/social/api/users/search', keyword, readUserResults)
    const groups = await chatSearchPart('/social/api/groups/search', keyword, readGroupResults)
    const records = await chatSearchPart('/social/api/users/search-chat', keyword, readChatRecords)
    return { users, groups, records }
  },
  /** Follows a user found by the chat search: the body names the user's number as `userId`, and nothing else. */
  followFound: (zvnId: string) => followApi.changeFollow(true, { userId: zvnId }),
}

