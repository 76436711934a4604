/**
 * The app's store: one module, the session `user`. The session is written
 * to one storage entry by every commit that changes it, synchronously, and
 * read back (field by field) before the app launches, so code that reads
 * the entry directly always sees current values.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import { user } from './modules/user'
import type { UserState } from './user-state'
import { persistSession, readPersistedSession } from './persist'

export interface RootState {
  user: UserState
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

export { readPersistedSession }

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { user }, plugins: [persistSession()], strict: false })
}

export function useStore(): Store<RootState> {
  return baseUseStore(storeKey)
}
