/**
 * The signed-in user as the profile pages see it: the page's store, read
 * with the rules of the one session source (@/store/session-source).
 */
import { computed, type ComputedRef } from 'vue'
import { useStore } from '@/store'
import type { UserInfo } from '@/store/modules/user'
import { isSignedIn as signedInTest } from '@/store/session-source'
import { isRecord } from '@/lib/envelopes'
import { ownZvnId } from '@/services/profile/profile'

/** Signed in: there is an access token and the session's user record is a non-empty object. */
export function isSignedIn(storeToken: unknown, userInfo: unknown): boolean {
  return signedInTest({ accessToken: typeof storeToken === 'string' ? storeToken : null, userInfo: isRecord(userInfo) ? userInfo : {} })
}

export interface SessionView {
  userInfo: ComputedRef<UserInfo>
  /** Follows the store; the loose token entry is read whenever the store's session changes. */
  signedIn: ComputedRef<boolean>
  zvnId: ComputedRef<string>
  /** Overlays the session's user record with `fields` (read field by field by the store). */
  mergeUserInfo: (fields: Record<string, unknown>) => Promise<void>
}

export function useSession(): SessionView {
  const store = useStore()
  const userInfo = computed<UserInfo>(() => (isRecord(store.state.user.userInfo) ? store.state.user.userInfo : {}))
  return {
    userInfo,
    signedIn: computed(() => signedInTest(store.state.user)),
    zvnId: computed(() => ownZvnId(userInfo.value)),
    mergeUserInfo: async (fields) => {
      await store.dispatch('user/updateUserInfo', fields)
    },
  }
}
