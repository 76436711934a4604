/**
 * The chat socket of a share list: its own connection of the realtime
 * layer, opened when the page loads and closed when it is left (the
 * layer's page hooks). The sender's id is the signed-in user's until the
 * server's greeting names it.
 */
import { ref } from 'vue'
import { useRealtime } from '@/services/realtime'
import { idText } from '@/services/chat/ids'
import { chatSocketAddress } from '@/services/chat/core/socket-address'
import { accessToken, signedInUser } from '@/store/session-source'
import { isRecord } from '@/lib/envelopes'
import type { ShareSocket } from './share-sender'

export const SEND_ERROR_PREFIX = '发送失败: '

/** The signed-in user's id as text: `id`, else `userId`; "" when neither. */
export function currentUserId(): string {
  const info = signedInUser()
  return idText(info.id) || idText(info.userId)
}

export function useShareSocket(notify: (text: string) => void) {
  const connection: ShareSocket = useRealtime({
    ...chatSocketAddress(),
  })
  const selfId = ref(currentUserId())

  connection.on('connect', () => console.log('分享列表: Socket已连接'))
  connection.on('auth_success', (greeting) => {
    const id = idText(isRecord(greeting) ? greeting.user_id : undefined)
    if (id !== '') selfId.value = id
  })
  connection.on('connect_error', (err) => console.warn('分享列表: Socket连接失败', err?.message))
  connection.on('disconnect', (reason) => console.warn('分享列表: Socket已断开', reason))
  connection.on('send_error', (payload) => {
    const error = isRecord(payload) && typeof payload.error === 'string' ? payload.error : ''
    notify(SEND_ERROR_PREFIX + error)
  })

  /** Opens the connection unless an opening is under way; without a token only a log line. */
  function initSocketIO(): void {
    if (connection.state.value === 'connecting') return
    if (accessToken() === '') {
      console.warn('分享列表: 未登录，不连接聊天服务')
      return
    }
    connection.connect()
  }

  return { connection, selfId, initSocketIO }
}
