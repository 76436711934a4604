/**
 * The store the request layer reads the session from. main.ts binds the
 * app's store once; tests bind their own.
 */
import type { Store } from 'vuex'
import type { RootState } from '@/store'

let bound: Store<RootState> | null = null

export function bindStore(store: Store<RootState> | null): void {
  bound = store
}

/** The bound store; throws when none is bound, so callers can report it. */
export function requireStore(): Store<RootState> {
  if (!bound) throw new Error('store not bound')
  return bound
}
