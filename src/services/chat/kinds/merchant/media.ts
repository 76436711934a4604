/**
 * The chat's media flows (`useChatMedia`) sending into a shop chat: the
 * merchant store seen as the store those flows drive, and the shop chat's
 * limits. Every entry (voice, pictures, videos, files) asks the store's
 * gate first, so nothing starts while either side has blocked the other or
 * the connection is down.
 */
import type { ChatMediaStore } from '../../media/use-chat-media'
import type { MediaLimitSet } from '../../media/rules'
import type { MerchantChatStore } from './store'

/** The shop chat's limits: pictures 5 MB, videos 10 MB and 20 s, documents 3 MB. */
export const SHOP_CHAT_LIMITS: MediaLimitSet = Object.freeze({
  pictureBytes: 5_242_880,
  videoBytes: 10_485_760,
  videoSeconds: 20,
  fileBytes: 3_145_728,
  texts: Object.freeze({
    pictureTooLarge: '图片不能超过5MB',
    videoTooLarge: '视频不能超过10MB',
    videoTooLong: '视频时长不能超过20秒',
    fileTooLarge: '文件不能超过3MB',
  }),
  videoTooLongMs: 1000,
})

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
