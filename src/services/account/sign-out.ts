/**
 * Ending the session on this phone: the loose token and user-record entries
 * that some pages read beside the store go, so do the conversation list and
 * chat history caches, and the store's session is
 * cleared (its current device and device history stay). Nothing is sent to
 * a server.
 */
import type { Store } from 'vuex'
import { pageUrl, reLaunch, removeStorageSync, showToast } from '@/platform'
import { LOOSE_ACCESS_TOKEN_KEY, LOOSE_USER_INFO_KEY } from '@/constants/storage-keys'
import type { RootState } from '@/store'
import { clearConversationCaches } from '@/services/conversations/cache'

const HOME_TAB_URL = pageUrl('pages/tabbar/index/index')

/**
 * Removes the loose entries, then clears the store's session. Every step is
 * tried even when one fails, so a storage fault never leaves the store
 * signed in; the first failure is thrown afterwards.
 */
export function endPhoneSession(store: Store<RootState>): void {
  let failure: unknown = null
  for (const key of [LOOSE_ACCESS_TOKEN_KEY, LOOSE_USER_INFO_KEY]) {
    try {
      removeStorageSync(key)
    } catch (err) {
      failure ??= err
    }
  }
  clearConversationCaches()
  store.commit('user/CLEAR_USER')
  if (failure !== null) throw failure
}

/**
 * The settings hub's sign-out: the session ends, the app starts over at the
 * home tab (no page to go back to) and says "退出成功". A failure is logged
 * and shown as "退出失败"; what was done stays done.
 */
export async function signOut(store: Store<RootState>): Promise<boolean> {
  try {
    endPhoneSession(store)
    await reLaunch({ url: HOME_TAB_URL })
    showToast({ title: '退出成功', icon: 'success' })
    return true
  } catch (err) {
    console.error('退出登录失败:', err)
    showToast({ title: '退出失败', icon: 'none' })
    return false
  }
}
