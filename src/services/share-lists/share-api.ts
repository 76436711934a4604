/**
 * What the share lists ask the SocialServer over the request layer (the
 * active server profile, its 401 renewal and its failure toasts): both
 * conversation lists, a page of the users the signed-in user follows, and
 * the private conversation with a followed user.
 */
import { conversationsApi, type ListAnswer } from '@/api/conversations'
import { readFollowUserRow, type FollowUserRow } from '@/api/usersFollow'
import { asId, asRecord, asText } from '@/lib/decode'
import { RequestClient } from '@/request'

export const FOLLOWING_PAGE_SIZE = 20

/** A conversation list: its rows, or none and `failed` when it could not be had (logged). */
async function listOrEmpty(load: () => Promise<ListAnswer>, name: string) {
  try {
    const answer = await load()
    if (answer.ok) return { rows: answer.rows, failed: false }
    console.warn(`加载${name}会话列表失败`)
  } catch (err) {
    console.error(`加载${name}会话列表失败:`, err)
  }
  return { rows: [], failed: true }
}

export type FollowingAnswer = { ok: true; rows: FollowUserRow[]; hasMore: boolean } | { ok: false }

/**
 * A page of the following list: answered on HTTP 200 with a body; `data`
 * missing or null is no rows, `has_more` missing is false. A `data` that is
 * not a list is a broken answer.
 */
export function readFollowingPage(status: number, body: unknown): FollowingAnswer {
  const b = asRecord(body)
  if (status !== 200 || !b) return { ok: false }
  if (b.data !== undefined && b.data !== null && !Array.isArray(b.data)) return { ok: false }
  const rows = (Array.isArray(b.data) ? b.data : []).flatMap((raw) => {
    const record = asRecord(raw)
    return record ? [readFollowUserRow(record)] : []
  })
  return { ok: true, rows, hasMore: b.has_more === true }
}

/** The id of the conversation a creation answered with: `conversation_id`, else `id`; "" when neither. */
export function readCreatedConversationId(status: number, body: unknown): string {
  const b = asRecord(body)
  if (status !== 200 || !b) return ''
  for (const value of [b.conversation_id, b.id]) {
    const id = asId(value) ?? asText(value)?.trim()
    if (id !== undefined && id !== '') return String(id)
  }
  return ''
}

export const shareListsApi = {
  groupConversations: () => listOrEmpty(() => conversationsApi.groupConversations(), '群聊'),
  privateConversations: () => listOrEmpty(() => conversationsApi.privateConversations(), '私聊'),

  /** One page of the users the signed-in user follows; rejects when the request failed. */
  async followingPage(page: number): Promise<FollowingAnswer> {
    const res = await RequestClient.otherrequest({ url: '/social/api/following', method: 'GET', data: { page, page_size: FOLLOWING_PAGE_SIZE } })
    return readFollowingPage(res.status, res.data)
  },

  /**
   * The private conversation with the user of numeric id `userId`, found or
   * made; "" when none was obtained (logged).
   */
  async getOrCreateConversation(userId: string): Promise<string> {
    try {
      const res = await RequestClient.otherrequest({
        url: '/social/api/conversations/create',
        method: 'POST',
        data: { other_user_id: asId(userId) ?? userId },
      })
      const id = readCreatedConversationId(res.status, res.data)
      if (id === '') console.warn('创建会话失败:', res.status)
      return id
    } catch (err) {
      console.error('创建会话失败:', err)
      return ''
    }
  },
}

export type { FollowUserRow }
