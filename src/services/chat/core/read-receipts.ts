/**
 * Read reports of a chat page. A message of another user is reported read
 * only while the page is visible (not hidden, not covered by another page)
 * and connected; what arrives otherwise waits and is reported when the page
 * is shown again. Own messages show "已读" only when the server says so.
 */
import { isRecord } from '@/lib/envelopes'
import { idText, isTempId, sameId } from '../ids'

export interface ReceiptConditions {
  visible: boolean
  connected: boolean
}

/**
 * Read receipts as a rule: which of the unreported ids to report now
 * and which to keep for later. Empty and temporary ids are never reported;
 * each id once.
 */
export function planReadReceipts(
  conditions: ReceiptConditions,
  unreported: readonly string[],
): { report: string[]; keep: string[] } {
  const ids = [...new Set(unreported.filter((id) => id !== '' && !isTempId(id)))]
  return conditions.visible && conditions.connected ? { report: ids, keep: [] } : { report: [], keep: ids }
}

/**
 * What a `messages_read` event marks: the listed messages of the open
 * conversation that were read by `read_by`. When the reader is the other
 * user, the listed own messages (`own` true); when it is the current user
 * (another device), the listed messages of the other user. Null when the
 * event names another conversation, no ids or no reader.
 */
export function readMarksFromEvent(
  event: unknown,
  conversationId: string,
  currentUserId: string,
): { ids: string[]; own: boolean } | null {
  if (!isRecord(event) || !sameId(event.conversation_id, conversationId)) return null
  if (!Array.isArray(event.message_ids)) return null
  const reader = idText(event.read_by)
  if (reader === '') return null
  const ids = event.message_ids.map(idText).filter((id) => id !== '')
  return ids.length ? { ids, own: reader !== currentUserId } : null
}
