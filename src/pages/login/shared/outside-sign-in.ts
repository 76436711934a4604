/**
 * Sign-in with a WeChat, Weibo, QQ or Apple account from the SMS sign-in
 * page. The phone's account sign-in yields the provider's authorisation;
 * the sign-in service tells whether an account of ours is bound to it. An
 * unbound Apple account goes on to the phone binding page; the others get a
 * notice. One attempt runs at a time.
 */
import { ref } from 'vue'
import {
  getSystemInfoSync,
  hideLoading,
  login,
  logout,
  navigateTo,
  showLoading,
  showModal,
  showToast,
  switchTab,
  type OutsideLoginResult,
  type OutsideProvider,
  type SystemInfo,
} from '@/platform'
import { authPost } from '@/api/auth'
import { asRecord, isRecord, readAuthEnvelope } from '@/utils/envelopes'
import { useStore } from '@/store'
import { BIND_PHONE_URL, ME_TAB_URL, sessionFromAuthData, storeSession, type SignInSession } from './session'

export const OUTSIDE_AGREEMENT_TOAST = '请先阅读并同意《Zorvane用户服务条款》和《Zorvane用户隐私政策》'
export const APPLE_MIN_IOS = 13
/** Apple's reply codes: signed in (with `is_bound`), not bound (with the binding context). */
export const APPLE_BOUND = 2000
export const APPLE_NOT_BOUND = 4000
const APPLE_RELOGIN_PAUSE_MS = 500
const SWITCH_DELAY_MS = 300

/** The whole-number start of the system text's second word ("iOS 16.4" gives 16); NaN when there is none. */
export function systemMajorVersion(system: string): number {
  const second = String(system ?? '').trim().split(/\s+/)[1] ?? ''
  const digits = /^\d+/.exec(second)
  return digits ? Number(digits[0]) : Number.NaN
}

/** Apple sign-in needs iOS 13 or later. */
export function supportsAppleSignIn(info: Pick<SystemInfo, 'platform' | 'system'>): boolean {
  return info.platform === 'ios' && systemMajorVersion(info.system) >= APPLE_MIN_IOS
}

/** The "login/third_party" body for WeChat, Weibo and QQ. */
export function thirdPartyBody(provider: Exclude<OutsideProvider, 'apple'>, result: OutsideLoginResult): Record<string, unknown> {
  const authResult = asRecord(result.authResult)
  if (provider === 'weixin') return { type: provider, auth_code: result.code }
  if (provider === 'sinaweibo') return { type: provider, access_token: authResult.access_token, uid: authResult.uid || {} }
  return { type: provider, auth_data: authResult, user_info: isRecord(result.userInfo) ? result.userInfo : {} }
}

/** The "login/apple" body. */
export function appleBody(result: OutsideLoginResult): Record<string, unknown> {
  const info = asRecord(result.appleInfo)
  return {
    identity_token: info.identityToken,
    authorization_code: info.authorizationCode,
    open_id: asRecord(result.authResult).openid,
    user: info.user ?? null,
    fullName: isRecord(info.fullName) ? info.fullName : {},
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function reason(err: unknown): string {
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg
  return err instanceof Error ? err.message : String(err)
}

class UnreadableReply extends Error {
  constructor() {
    super('登录数据无效')
  }
}

export function useOutsideSignIn(options: { agreed: () => boolean }) {
  const store = useStore()
  const isLoggingIn = ref(false)
  const currentThirdPartyType = ref<OutsideProvider | null>(null)

  function showAgreementToast(): void {
    showToast({ title: OUTSIDE_AGREEMENT_TOAST, icon: 'none', duration: 2000 })
  }

  async function signedIn(session: SignInSession | null): Promise<void> {
    if (!session) throw new UnreadableReply()
    await storeSession(store, session)
    showToast({ title: '登录成功', icon: 'success' })
    setTimeout(() => {
      switchTab({ url: ME_TAB_URL }).catch((err: unknown) => console.error('打开我的页面失败:', err))
    }, SWITCH_DELAY_MS)
  }

  async function performAppleLogin(): Promise<unknown> {
    try {
      await logout('apple')
    } catch (err) {
      console.warn('Apple退出登录失败:', reason(err))
    }
    await pause(APPLE_RELOGIN_PAUSE_MS)
    const result = await login('apple')
    return (await authPost('login/apple', appleBody(result))).data
  }

  async function loginByThirdParty(provider: Exclude<OutsideProvider, 'apple'>): Promise<unknown> {
    const result = await login(provider)
    return (await authPost('login/third_party', thirdPartyBody(provider, result))).data
  }

  async function appleAttempt(): Promise<void> {
    if (!supportsAppleSignIn(getSystemInfoSync())) {
      showToast({ title: 'Apple登录需要iOS13及以上系统', icon: 'none' })
      return
    }
    showLoading({ title: 'Apple登录中...', mask: true })
    let body: Record<string, unknown>
    try {
      body = asRecord(await performAppleLogin())
    } finally {
      hideLoading()
    }
    const data = body.data
    if (body.status_code === APPLE_BOUND && isRecord(data) && data.is_bound === true) {
      await signedIn(sessionFromAuthData(data))
    } else if (body.status_code === APPLE_NOT_BOUND && isRecord(data)) {
      await navigateTo({ url: `${BIND_PHONE_URL}?authData=${encodeURIComponent(JSON.stringify(data))}` })
    } else {
      void showModal({ title: 'apple登录失败', showCancel: false })
    }
  }

  async function otherAttempt(provider: Exclude<OutsideProvider, 'apple'>): Promise<void> {
    const envelope = readAuthEnvelope(await loginByThirdParty(provider))
    if (envelope.ok) {
      await signedIn(sessionFromAuthData(envelope.data))
      return
    }
    void showModal({
      title: '未绑定账号',
      content: '检测到您尚未绑定账号，请先绑定已有账号或使用其他方式登录',
      showCancel: false,
      confirmText: '确定',
    })
  }

  async function handleThirdPartyLogin(provider: OutsideProvider): Promise<void> {
    isLoggingIn.value = true
    try {
      if (provider === 'apple') await appleAttempt()
      else await otherAttempt(provider)
    } catch (err) {
      console.warn(`${provider}登录失败:`, reason(err))
      showToast({ title: `${provider}登录失败，请重试`, icon: 'none' })
    } finally {
      isLoggingIn.value = false
    }
  }

  /** A tap on one of the four providers. */
  async function start(provider: OutsideProvider): Promise<void> {
    if (!options.agreed()) {
      showAgreementToast()
      return
    }
    if (isLoggingIn.value) return
    currentThirdPartyType.value = provider
    await handleThirdPartyLogin(provider)
  }

  return { isLoggingIn, currentThirdPartyType, start, showAgreementToast }
}
