/**
 * The forward selector's two lists, made from the community tab's
 * conversation rows (`ConversationSummary`): a failed or unreadable list is
 * null (the selector shows it empty), and a row without a picture shows the
 * selector's own placeholder.
 */
import { conversationsApi, GROUP_AVATAR_FALLBACK, PRIVATE_AVATAR_FALLBACK, type ConversationSummary } from '@/api/conversations'
import type { ForwardLists } from './chat-actions'
import { FORWARD_AVATARS, type ForwardRow } from './message-actions'

/** A conversation row as the forward selector shows it. */
export function forwardRow(row: ConversationSummary): ForwardRow {
  const fallback = row.type === 'group' ? GROUP_AVATAR_FALLBACK : PRIVATE_AVATAR_FALLBACK
  const avatar = row.avatar && row.avatar !== fallback ? row.avatar : FORWARD_AVATARS[row.type]
  return { id: row.id, name: row.name, avatar, lastMessage: row.lastMessage, type: row.type }
}

const listOf = (load: () => Promise<{ ok: true; rows: ConversationSummary[] } | { ok: false }>) => async () => {
  const answer = await load()
  return answer.ok ? answer.rows.map(forwardRow) : null
}

/** Both lists over the conversation endpoints. */
export function conversationForwardLists(api: Pick<typeof conversationsApi, 'groupConversations' | 'privateConversations'> = conversationsApi): ForwardLists {
  return { groups: listOf(() => api.groupConversations()), privates: listOf(() => api.privateConversations()) }
}
