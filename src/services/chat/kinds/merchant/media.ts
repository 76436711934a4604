/**
 * The chat's media flows (`useChatMedia`) sending into a shop chat: the
 * merchant store seen as the store those flows drive. Every entry (voice,
 * pictures, videos, files) asks the store's gate first, so nothing starts
 * while either side has blocked the other or the connection is down.
 */
import type { ChatMediaStore } from '../../media/use-chat-media'
import type { MerchantChatStore } from './store'

export function merchantMediaStore(store: MerchantChatStore): ChatMediaStore {
  return {
    get state() {
      return store.state
    },
    checkCanSend: () => store.checkCanSend(),
    beginMediaSend: (bubble) => store.beginMediaSend(bubble.message_type === 'file' ? { ...bubble, content: bubble.file_name || bubble.content } : bubble),
    transmitMedia: (tempId, uploaded) => store.transmitMedia(tempId, uploaded),
    failSend: (tempId, toast, toastMs) => store.failSend(tempId, toast, toastMs),
    resend: (tempId) => store.resend(tempId),
    get: (id) => store.get(id),
  }
}
