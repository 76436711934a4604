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
  openPage,
  pageUrl,
  showLoading,
  showModal,
  showToast,
  type OutsideLoginResult,
  type OutsideProvider,
  type SystemInfo,
} from '@/platform'
import { signInWithApple, signInWithOutsideAccount, type SignInAnswer, type SignInSession } from '@/api/auth'
import { asRecord, isRecord } from '@/lib/envelopes'
import { useStore } from '@/store'
import { BIND_PHONE_PATH, ME_TAB_URL, storeSession } from './session'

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
      void openPage(ME_TAB_URL, 'switchTab')
    }, SWITCH_DELAY_MS)
  }

  async function performAppleLogin(): Promise<SignInAnswer> {
    try {
      await logout('apple')
    } catch (err) {
      console.warn('Apple退出登录失败:', reason(err))
    }
    await pause(APPLE_RELOGIN_PAUSE_MS)
    const result = await login('apple')
    return signInWithApple(appleBody(result))
  }

  async function loginByThirdParty(provider: Exclude<OutsideProvider, 'apple'>): Promise<SignInAnswer> {
    const result = await login(provider)
    return signInWithOutsideAccount(thirdPartyBody(provider, result))
  }

  async function appleAttempt(): Promise<void> {
    if (!supportsAppleSignIn(getSystemInfoSync())) {
      showToast({ title: 'Apple登录需要iOS13及以上系统', icon: 'none' })
      return
    }
    showLoading({ title: 'Apple登录中...', mask: true })
    let answer: SignInAnswer
    try {
      answer = await performAppleLogin()
    } finally {
      hideLoading()
    }
    if (answer.kind === 'signed-in' || answer.kind === 'invalid') {
      await signedIn(answer.kind === 'signed-in' ? answer.session : null)
    } else if (answer.kind === 'not-bound') {
      // The binding page not opening is a failed sign-in like any other.
      const opened = await openPage(pageUrl(BIND_PHONE_PATH, { authData: JSON.stringify(answer.context) }))
      if (!opened.ok) throw new Error(opened.errMsg)
    } else {
      void showModal({ title: 'apple登录失败', showCancel: false })
    }
  }

  async function otherAttempt(provider: Exclude<OutsideProvider, 'apple'>): Promise<void> {
    const answer = await loginByThirdParty(provider)
    if (answer.kind === 'signed-in' || answer.kind === 'invalid') {
      await signedIn(answer.kind === 'signed-in' ? answer.session : null)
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
