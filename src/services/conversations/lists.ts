/**
 * The two conversation lists of the community tab and their live updates.
 *
 * - Rows are plain objects that are never changed in place: a count or a
 *   preview that changes puts a new object for that row into a new array,
 *   so only that row draws again (a list of hundreds of rows is shown
 *   without a reactive proxy for each).
 * - Every change is written to the user's cache at once, a list loaded
 *   from the server once the page is idle (not the showing of a cached
 *   list, which would push its expiry on and on).
 * - Ids are compared as text: a message whose `conversation_id` is 7 finds
 *   the row "7".
 */
import { shallowRef, type ShallowRef } from 'vue'
import { liveRowFields, type ConversationSummary, type ConversationType } from '@/api/conversations'
import { isRecord } from '@/lib/decode'
import { idText, sameId } from '@/services/chat/ids'
import { serverTimeMs } from '@/utils/server-time'
import { whenIdle } from '@/platform/runtime/idle'
import { writeListCache } from './cache'

export interface LiveUpdate {
  row: ConversationSummary
  /** The user's own message (no count, no toast). */
  own: boolean
}

export interface ConversationLists {
  readonly group: Readonly<ShallowRef<readonly ConversationSummary[]>>
  readonly private: Readonly<ShallowRef<readonly ConversationSummary[]>>
  /** Replaces a list (server order); `save` writes it to the cache. */
  replace(type: ConversationType, rows: readonly ConversationSummary[], save: boolean): void
  find(type: ConversationType, id: unknown): ConversationSummary | undefined
  /**
   * A live message (`new_message` / `new_group_message`): its row takes the
   * message, counts it when it is not the user's own, and moves to the
   * front; a conversation not listed gets a new row there. Null for a
   * message that names no conversation.
   */
  applyMessage(type: ConversationType, message: unknown, selfId: string): LiveUpdate | null
  setUnread(type: ConversationType, id: string, count: number): void
  remove(type: ConversationType, id: unknown): boolean
  /** Forgets both lists (another user). */
  clear(): void
}

export interface ConversationListsOptions {
  /** The signed-in user whose cache is written ("" writes none). */
  userId: () => string
  now?: () => number
  /**
   * Runs the cache write of a list loaded from the server; by default once
   * the page is idle, so that writing a long list does not hold back its
   * first rows. Live changes are written at once.
   */
  later?: (task: () => void) => void
}

/** Whether a live message is the user's own: its sender is the user, or the server says so. */
export function isOwnMessage(message: Record<string, unknown>, selfId: string): boolean {
  return message.is_self === true || sameId(message.sender_id ?? message.senderId, selfId)
}

export function createConversationLists(options: ConversationListsOptions): ConversationLists {
  const now = options.now ?? Date.now
  const later = options.later ?? whenIdle
  const lists: Record<ConversationType, ShallowRef<readonly ConversationSummary[]>> = {
    group: shallowRef([]),
    private: shallowRef([]),
  }

  const save = (type: ConversationType) => writeListCache(type, options.userId(), lists[type].value, now())

  function set(type: ConversationType, rows: readonly ConversationSummary[]): void {
    lists[type].value = rows
    save(type)
  }

  function find(type: ConversationType, id: unknown): ConversationSummary | undefined {
    const key = idText(id)
    return key === '' ? undefined : lists[type].value.find((r) => r.id === key)
  }

  /** The list with `before` replaced by `after`, in its place. */
  const swapped = (type: ConversationType, before: ConversationSummary, after: ConversationSummary) =>
    lists[type].value.map((r) => (r === before ? after : r))

  return {
    group: lists.group,
    private: lists.private,

    replace(type, rows, persist) {
      // A copy the caller cannot change afterwards; the rows themselves are never changed in place.
      const list = rows.slice()
      lists[type].value = list
      if (!persist) return
      const user = options.userId()
      // A change meanwhile has written itself; another user's list is not this one's.
      later(() => lists[type].value === list && options.userId() === user && save(type))
    },

    find,

    applyMessage(type, message, selfId) {
      if (!isRecord(message)) return null
      const ms = serverTimeMs(message.timestamp ?? message.created_at)
      const fields = liveRowFields(type, message, Number.isNaN(ms) ? now() : ms)
      if (fields.id === '') {
        console.warn('消息缺少会话ID，未更新会话列表')
        return null
      }
      const own = isOwnMessage(message, selfId)
      const found = find(type, fields.id)
      let row: ConversationSummary
      if (found) {
        row = {
          ...found,
          lastMessage: fields.lastMessage,
          time: fields.time,
          unreadCount: own ? found.unreadCount : found.unreadCount + 1,
          ...(type === 'group' ? { lastSenderName: fields.lastSenderName } : {}),
        }
      } else {
        row = {
          id: fields.id,
          name: fields.name,
          avatar: fields.avatar,
          lastMessage: fields.lastMessage,
          ...(type === 'group' ? { lastSenderName: fields.lastSenderName } : {}),
          time: fields.time,
          unreadCount: own ? 0 : 1,
          type,
        }
      }
      set(type, [row, ...lists[type].value.filter((r) => r !== found)])
      return { row, own }
    },

    setUnread(type, id, count) {
      const row = find(type, id)
      if (!row || row.unreadCount === count) return
      set(type, swapped(type, row, { ...row, unreadCount: count }))
    },

    remove(type, id) {
      const row = find(type, id)
      if (!row) return false
      set(
        type,
        lists[type].value.filter((r) => r !== row),
      )
      return true
    },

    clear() {
      lists.group.value = []
      lists.private.value = []
    },
  }
}
