/**
 * The chat's media flows (`useChatMedia`) sending into a group: the group
 * chat store seen as the store those flows drive. What differs from the
 * private chat is decided here:
 *
 * - no gate: a group has no unreplied-message limit, nothing asks whether
 *   the user may send (a drop while sending is settled by the time-out, the
 *   echo or `group_send_error`);
 * - a document's content is its name exactly as picked ("[文件]" without
 *   one), not the name with its extension added;
 * - the duration goes out as the record has it: a video's unrounded, a
 *   voice clip's seconds, none for pictures and documents.
 */
import type { ChatMediaStore } from '../../media/use-chat-media'
import type { MediaBubble, MediaPayload, SendStart } from '../private/store'
import type { GroupChatStore } from './store'

const FILE_CONTENT = '[文件]'

export function groupMediaStore(store: GroupChatStore): ChatMediaStore {
  /** What the bubble was given, by temporary id, for the payload. */
  const durations = new Map<string, number>()
  return {
    get state() {
      return store.state
    },
    checkCanSend: () => null,
    beginMediaSend(bubble: MediaBubble): SendStart {
      const content = bubble.message_type === 'file' ? bubble.file_name || FILE_CONTENT : bubble.content
      const start = store.beginMediaSend({ ...bubble, content })
      if (start.ok && typeof bubble.duration === 'number' && (bubble.message_type === 'video' || bubble.message_type === 'audio')) {
        durations.set(start.tempId, bubble.duration)
      }
      return start
    },
    transmitMedia(tempId: string, uploaded: MediaPayload): boolean {
      const rest: MediaPayload = { ...uploaded }
      delete rest.duration
      const duration = durations.get(tempId)
      return store.transmitMedia(tempId, duration === undefined ? rest : { ...rest, duration })
    },
    failSend: (tempId, toast, toastMs) => store.failSend(tempId, toast, toastMs),
    resend: (tempId) => store.resend(tempId),
    get: (id: string) => store.get(id),
  }
}
