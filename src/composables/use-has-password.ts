/**
 * Whether the signed-in account has a password, as the account security
 * menu shows it: the server's answer once one has come, until then the flag
 * kept in the session's user record (false when it has none). A successful
 * check writes the answer into the store, so every page sees it.
 *
 *   const { hasPassword, fetchUserHasPassword } = useHasPassword()
 *   onShow(fetchUserHasPassword)   // one check at a time: a show during a check sends nothing
 *
 * The check never rejects; it resolves with its outcome: 'answered',
 * 'unreadable' (an answer that says no or cannot be read), 'no-answer' (the
 * request layer rejected it and has told the user already), or 'busy' (a
 * check was running).
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Store } from 'vuex'
import { useStore, type RootState } from '@/store'
import { accountSecurityApi } from '@/api/account-security'
import { isRecord } from '@/lib/decode'

export type HasPasswordCheck = 'answered' | 'unreadable' | 'no-answer' | 'busy'

export interface HasPasswordState {
  /** The server's answer; null while none has come. */
  userHasPassword: Ref<boolean | null>
  /** A check is running. */
  loading: Ref<boolean>
  hasPassword: ComputedRef<boolean>
  fetchUserHasPassword: () => Promise<HasPasswordCheck>
}

export function useHasPassword(store: Store<RootState> = useStore()): HasPasswordState {
  const userHasPassword = ref<boolean | null>(null)
  const loading = ref(false)

  const userInfo = () => (isRecord(store.state.user.userInfo) ? store.state.user.userInfo : {})
  const storedFlag = () => userInfo().hasPassword === true

  const hasPassword = computed(() => userHasPassword.value ?? storedFlag())

  async function fetchUserHasPassword(): Promise<HasPasswordCheck> {
    if (loading.value) return 'busy'
    loading.value = true
    const session = store.state.user.accessToken
    try {
      const answer = await accountSecurityApi.fetchHasPassword()
      if (!answer.ok) {
        console.error('获取密码状态失败:', answer.msg || '未知错误')
        userHasPassword.value = storedFlag()
        return 'unreadable'
      }
      userHasPassword.value = answer.hasPassword
      // An answer about a session that ended meanwhile is not written into the next one.
      if (store.state.user.accessToken === session) {
        await store.dispatch('user/updateUserInfo', { ...userInfo(), hasPassword: answer.hasPassword })
      }
      return 'answered'
    } catch (err) {
      console.error('请求异常:', err instanceof Error ? err.message : err)
      userHasPassword.value = storedFlag()
      return 'no-answer'
    } finally {
      loading.value = false
    }
  }

  return { userHasPassword, loading, hasPassword, fetchUserHasPassword }
}
