/**
 * The signed-in user as the community tab reads it, at load and at every
 * show: the access token and the user id (`id`, else `user_id`, else
 * `userId`, as text). An unreadable session reads as signed out.
 */
import { idText } from '@/services/chat/ids'
import { accessToken, signedInUser } from '@/store/session-source'

export interface TabSession {
  token: string
  userId: string
}

export function readTabSession(): TabSession {
  try {
    const info = signedInUser()
    const token = accessToken()
    return { token, userId: token === '' ? '' : idText(info.id) || idText(info.user_id) || idText(info.userId) }
  } catch (err) {
    console.warn('读取登录状态失败:', err)
    return { token: '', userId: '' }
  }
}
