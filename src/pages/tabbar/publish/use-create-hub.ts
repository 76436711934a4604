/**
 * The AI creation hub's state: the visible tool, the teenager check and the
 * sign-in popup.
 *
 * Teenager mode fails closed: for a signed-in user the tools stay hidden
 * until the server has said the mode is off, and again whenever the check
 * fails or another user signs in. A failed check offers "重试". A user who is
 * not signed in is not checked and sees the tools (their gated actions ask
 * for the sign-in popup).
 */
import { computed, nextTick, ref, watch } from 'vue'
import { onLoad, onShow, openPage, pageUrl } from '@/platform'
import { fetchPrivacyRecord } from '@/api/preferences'
import { useSession } from '@/composables/use-session'

export const TOOL_TABS = [
  { label: 'AI绘画', key: 'paint' },
  { label: '智能编图', key: 'edit' },
  { label: 'AI图像合成', key: 'image-to-image' },
  { label: 'AI摄像馆', key: 'photo-shop' },
  { label: '文生视频', key: 'text-to-video' },
  { label: '图生视频', key: 'image-to-video' },
] as const


/** What the hub knows of teenager mode. */
export type TeenagerKnowledge = 'unknown' | 'on' | 'off'

export function useCreateHub() {
  const session = useSession()
  const count = ref(0)
  const teenager = ref<TeenagerKnowledge>('unknown')
  const checkFailed = ref(false)
  const isLoading = ref(false)
  const loginModalOpen = ref(false)

  const isLoggedIn = computed(() => Boolean(session.userInfo.value.id))
  const isTeenagerMode = computed(() => teenager.value === 'on')
  /** The tools exist unless teenager mode is on (turning it on removes them and their state). */
  const toolAreaMounted = computed(() => teenager.value !== 'on')
  /** The tools are shown only once the mode is known to be off (or nobody is signed in to check). */
  const toolsVisible = computed(() => teenager.value === 'off' || (teenager.value === 'unknown' && !isLoggedIn.value))
  /** The check is on its way or failed, for a signed-in user whose mode is not known. */
  const gatePhase = computed<'loading' | 'failed' | 'idle'>(() => {
    if (teenager.value !== 'unknown' || !isLoggedIn.value) return 'idle'
    return checkFailed.value ? 'failed' : 'loading'
  })

  function settle(on: boolean): void {
    teenager.value = on ? 'on' : 'off'
    if (on) count.value = -1
    else if (count.value === -1) count.value = 0
  }

  async function fetchTeenagerMode(): Promise<void> {
    try {
      const answer = await fetchPrivacyRecord()
      if (!answer.ok) {
        // The previous state stands; an unknown one stays closed.
        checkFailed.value = teenager.value === 'unknown'
        return
      }
      checkFailed.value = false
      settle(answer.teenager.teenagerMode)
    } catch (err) {
      console.error('获取未成年人模式状态失败:', err)
      teenager.value = 'unknown'
      checkFailed.value = true
    }
  }

  async function loadUserData(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    try {
      if (!isLoggedIn.value) return
      await fetchTeenagerMode()
    } catch (err) {
      console.error('加载用户数据失败:', err)
    } finally {
      isLoading.value = false
    }
  }

  function change(index: number): void {
    count.value = index
  }

  function switchSubTab(key: string): void {
    const index = TOOL_TABS.findIndex((t) => t.key === key)
    if (index < 0 || index === count.value) return
    count.value = index
  }

  function showLoginModal(): void {
    void nextTick(() => {
      loginModalOpen.value = true
    })
  }

  function closeLoginModal(): void {
    loginModalOpen.value = false
  }

  function goToLogin(): void {
    void openPage(pageUrl('pages/login/loginSMS/loginSMS'))
  }

  watch(
    () => session.userInfo.value.id,
    (id, before) => {
      if (!id || id === before) return
      // Somebody signed in: nothing is known of this user's mode yet.
      teenager.value = 'unknown'
      checkFailed.value = false
      void loadUserData()
    },
  )

  onLoad(() => loadUserData())
  onShow(() => loadUserData())

  return {
    count,
    teenager,
    isLoggedIn,
    isTeenagerMode,
    isLoading,
    toolAreaMounted,
    toolsVisible,
    gatePhase,
    loginModalOpen,
    change,
    switchSubTab,
    showLoginModal,
    closeLoginModal,
    goToLogin,
    retry: () => loadUserData(),
  }
}
