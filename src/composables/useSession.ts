/**
 * The signed-in user as the profile pages see it.
 */
import { computed, type ComputedRef } from 'vue'
import { useStore } from '@/store'
import type { UserInfo } from '@/store/modules/user'
import { getStorageSync } from '@/platform'
import { LOOSE_ACCESS_TOKEN_KEY } from '@/constants/storage-keys'
import { isRecord } from '@/utils/envelopes'
import { ownZvnId } from '@/utils/profile'

/** The access token: the loose storage entry when it holds one, else the store's. */
export function currentAccessToken(storeToken: unknown): string {
  const loose = getStorageSync<unknown>(LOOSE_ACCESS_TOKEN_KEY)
  if (typeof loose === 'string' && loose) return loose
  return typeof storeToken === 'string' ? storeToken : ''
}

/** Signed in: there is an access token and the session's user record is a non-empty object. */
export function isSignedIn(storeToken: unknown, userInfo: unknown): boolean {
  return currentAccessToken(storeToken) !== '' && isRecord(userInfo) && Object.keys(userInfo).length > 0
}

export interface SessionView {
  userInfo: ComputedRef<UserInfo>
  /** Follows the store; the loose token entry is read whenever the store's session changes. */
  signedIn: ComputedRef<boolean>
  zvnId: ComputedRef<string>
  /** Overlays the session's user record with `fields`. */
  mergeUserInfo: (fields: Record<string, unknown>) => Promise<void>
}

export function useSession(): SessionView {
  const store = useStore()
  const userInfo = computed<UserInfo>(() => (isRecord(store.state.user.userInfo) ? store.state.user.userInfo : {}))
  return {
    userInfo,
    signedIn: computed(() => isSignedIn(store.state.user.accessToken, store.state.user.userInfo)),
    zvnId: computed(() => ownZvnId(userInfo.value)),
    mergeUserInfo: async (fields) => {
      await store.dispatch('user/updateUserInfo', { ...userInfo.value, ...fields })
    },
  }
}
