/**
 * The store's persisted entry: one JSON value whose `user` member holds the
 * session (user record, both tokens, current device, device history) and
 * nothing else. It is written synchronously, and only by a commit that
 * changed the session, so code reading the entry directly sees current
 * values. Long-lived data (chat messages, caches) has stores of its own.
 */
import type { Plugin } from 'vuex'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORE_ENTRY_KEY } from '@/constants/storage-keys'
import { isRecord } from '@/lib/decode'
import { readStoredSession, type StoredSession } from './session-records'
import type { UserState } from './user-state'

const SESSION_FIELDS = ['userInfo', 'accessToken', 'refreshToken', 'currentDevice', 'deviceHistory'] as const

/** A mutation that takes the session from the entry itself (another tab wrote it): nothing to write back. */
export const ADOPT_MUTATION = 'user/ADOPT_STORED_SESSION'

export function sessionOf(user: UserState): StoredSession {
  const { userInfo, accessToken, refreshToken, currentDevice, deviceHistory } = user
  return { userInfo, accessToken, refreshToken, currentDevice, deviceHistory }
}

/** The session in the entry, read field by field; null when the entry holds none. */
export function readPersistedSession(): StoredSession | null {
  const saved = getStorageSync<unknown>(STORE_ENTRY_KEY)
  return isRecord(saved) && isRecord(saved.user) ? readStoredSession(saved.user) : null
}

/** Restores the entry's session into the store, then writes each change of it back. */
export function persistSession(): Plugin<{ user: UserState }> {
  return (store) => {
    const saved = readPersistedSession()
    if (saved) store.replaceState({ ...store.state, user: { ...store.state.user, ...saved } })
    let last = sessionOf(store.state.user)
    let lastText = JSON.stringify(last)
    store.subscribe((mutation, state) => {
      const now = sessionOf(state.user)
      // Mutations replace what they change, so untouched fields keep their identity.
      if (SESSION_FIELDS.every((k) => now[k] === last[k])) return
      const text = JSON.stringify(now)
      last = now
      if (text === lastText) return
      lastText = text
      if (mutation.type === ADOPT_MUTATION) return
      try {
        setStorageSync(STORE_ENTRY_KEY, { user: now })
      } catch (err) {
        console.error('保存登录状态失败:', err)
      }
    })
  }
}
