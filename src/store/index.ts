/**
 * The app's store. Its whole state is written to one storage entry after
 * every change, synchronously, and read back before the app launches, so
 * code that reads the entry directly always sees current values.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Plugin, type Store } from 'vuex'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORE_ENTRY_KEY } from '@/constants/storage-keys'
import { user, type UserState } from './modules/user'

export interface RootState {
  user: UserState
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

const persist: Plugin<RootState> = (store) => {
  store.subscribe((_mutation, state) => {
    try {
      setStorageSync(STORE_ENTRY_KEY, state)
    } catch (err) {
      console.error('保存登录状态失败:', err)
    }
  })
}

/** Reads the persisted entry; anything that is not a plain object counts as nothing stored. */
export function readPersistedState(): Partial<RootState> {
  const saved = getStorageSync<Partial<RootState>>(STORE_ENTRY_KEY)
  return saved && typeof saved === 'object' && !Array.isArray(saved) ? saved : {}
}

export function createAppStore(): Store<RootState> {
  const store = createStore<RootState>({ modules: { user }, plugins: [persist], strict: false })
  const saved = readPersistedState()
  if (saved.user && typeof saved.user === 'object') {
    store.replaceState({ ...store.state, user: { ...store.state.user, ...saved.user } })
  }
  return store
}

export function useStore(): Store<RootState> {
  return baseUseStore(storeKey)
}
