/**
 * Tabs of one browser share the storage, so they share the session: when
 * another tab writes the persisted entry (renewed tokens, a sign-in, a
 * sign-out, a profile change), this tab takes the stored session over. An
 * entry that disappeared counts as signed out (the devices stay). Taking
 * over writes nothing back, so two tabs never echo each other.
 */
import type { Store } from 'vuex'
import type { RootState } from '.'
import { ADOPT_MUTATION, readPersistedSession, sessionOf } from './persist'

export function followOtherTabs(store: Store<RootState>, tabs: EventTarget): () => void {
  const onStorage = () => {
    const mine = sessionOf(store.state.user)
    const stored = readPersistedSession() ?? { ...mine, userInfo: {}, accessToken: null, refreshToken: null }
    if (JSON.stringify(stored) === JSON.stringify(mine)) return
    if (stored.accessToken !== mine.accessToken) {
      console.log(stored.accessToken ? '其他页面更新了登录状态' : '其他页面已退出登录')
    }
    store.commit(ADOPT_MUTATION, stored)
  }
  tabs.addEventListener('storage', onStorage)
  return () => tabs.removeEventListener('storage', onStorage)
}
