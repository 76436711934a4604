/**
 * Sign-in with outside accounts (WeChat, Weibo, QQ, Apple), in the shape the
 * phone kit's account sign-in answers:
 *
 *   weixin     { code }                      an authorisation code only
 *   sinaweibo  { authResult: { access_token, uid } }
 *   qq         { authResult: { access_token, openid }, userInfo }
 *   apple      { authResult: { openid }, appleInfo: { identityToken, authorizationCode, user, fullName, email } }
 *
 * A refused or cancelled sign-in rejects with an `OutsideLoginError` whose
 * `errMsg` reads like the kit's ("login:fail cancel").
 *
 * A browser has no provider SDKs. In builds with test hooks (the simulator
 * builds) the provider's side is stood in for by the simulator's grant
 * endpoint, whose codes and tokens are the only ones its sign-in service
 * accepts: a small chooser asks which test account to act as (a sheet the
 * app installs with `setOutsideLoginChooser`), or browser tests answer in
 * advance through `window.__zv.outsideLogin`
 * ({ account } / { cancel: true } / { fail: 'reason' }). Every other build
 * refuses outside sign-in.
 */
import { settings } from '@/config/settings'
import { request } from './http'
import type { OutsideLoginChoice, OutsideProvider } from './outside-providers'

export const OUTSIDE_PROVIDERS: readonly OutsideProvider[] = ['weixin', 'sinaweibo', 'qq', 'apple']

export interface AppleInfo {
  identityToken?: string
  authorizationCode?: string
  user?: string | null
  fullName?: Record<string, unknown>
  email?: string
}

export interface OutsideLoginResult {
  errMsg: string
  /** WeChat: the authorisation code. */
  code?: string
  authResult?: Record<string, unknown>
  /** QQ: the account's public profile. */
  userInfo?: Record<string, unknown>
  appleInfo?: AppleInfo
}

export class OutsideLoginError extends Error {
  readonly errMsg: string
  constructor(op: 'login' | 'logout', reason: string) {
    super(`${op}:fail ${reason}`)
    this.name = 'OutsideLoginError'
    this.errMsg = this.message
  }
}

export const UNSUPPORTED_REASON = '当前环境不支持第三方登录'

const GRANT_TIMEOUT_MS = 15000
const INVALID_GRANT = '授权结果无效'

type Chooser = (provider: OutsideProvider) => Promise<OutsideLoginChoice>

/** Without an installed chooser there is no one to ask. */
const NO_CHOOSER: Chooser = () => Promise.resolve({ fail: UNSUPPORTED_REASON })

let chooser: Chooser = NO_CHOOSER

/** Installs the chooser that asks which test account to act as (the app's sheet, or a unit test's answers); null takes it away. */
export function setOutsideLoginChooser(next: Chooser | null): void {
  chooser = next ?? NO_CHOOSER
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function presetChoice(): unknown {
  const hooks = (globalThis as { __zv?: { outsideLogin?: unknown } }).__zv
  return hooks?.outsideLogin
}

function readChoice(value: unknown): OutsideLoginChoice | null {
  if (!isRecord(value)) return null
  if (value.cancel === true) return { cancel: true }
  if (typeof value.fail === 'string') return { fail: value.fail || 'error' }
  if (typeof value.account === 'string') return { account: value.account }
  return null
}

/** Asks the simulator's provider stand-in for this account's grant. */
function requestGrant(provider: OutsideProvider, account: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    request({
      url: `${settings.apiOrigin}/service1/__provider/${provider}/authorize`,
      method: 'POST',
      data: { account, appid: settings.outsideLoginAppIds[provider] },
      timeout: GRANT_TIMEOUT_MS,
      success: (res) => {
        if (res.statusCode === 200) {
          if (isRecord(res.data)) resolve(res.data)
          else reject(new OutsideLoginError('login', INVALID_GRANT))
          return
        }
        const message = isRecord(res.data) && typeof res.data.message === 'string' ? res.data.message : `授权失败(${res.statusCode})`
        reject(new OutsideLoginError('login', message))
      },
      fail: (err) => reject(new OutsideLoginError('login', err.errMsg.replace(/^request:fail\s*/, '') || 'network error')),
    })
  })
}

function resultOf(provider: OutsideProvider, grant: Record<string, unknown>): OutsideLoginResult {
  const result: OutsideLoginResult = { errMsg: 'login:ok' }
  if (provider === 'weixin') {
    if (typeof grant.code !== 'string' || !grant.code) throw new OutsideLoginError('login', INVALID_GRANT)
    result.code = grant.code
    return result
  }
  if (!isRecord(grant.authResult)) throw new OutsideLoginError('login', INVALID_GRANT)
  result.authResult = grant.authResult
  if (provider === 'qq' && isRecord(grant.userInfo)) result.userInfo = grant.userInfo
  if (provider === 'apple') {
    if (!isRecord(grant.appleInfo)) throw new OutsideLoginError('login', INVALID_GRANT)
    result.appleInfo = grant.appleInfo as AppleInfo
  }
  return result
}

/**
 * The providers this phone can sign in with, in screen order. The simulator
 * builds stand in for all four; any other browser build has none, so no
 * control of a provider is offered there.
 */
export function availableOutsideProviders(): readonly OutsideProvider[] {
  return settings.testHooks ? OUTSIDE_PROVIDERS : []
}

/** Signs in with the provider's account; rejects with an `OutsideLoginError`. */
export async function login(provider: OutsideProvider): Promise<OutsideLoginResult> {
  if (!settings.testHooks) throw new OutsideLoginError('login', UNSUPPORTED_REASON)
  if (!OUTSIDE_PROVIDERS.includes(provider)) throw new OutsideLoginError('login', `unknown provider ${String(provider)}`)
  const choice = readChoice(presetChoice()) ?? (await chooser(provider))
  if ('cancel' in choice) throw new OutsideLoginError('login', 'cancel')
  if ('fail' in choice) throw new OutsideLoginError('login', choice.fail)
  return resultOf(provider, await requestGrant(provider, choice.account))
}

/** Forgets the provider's signed-in account on the phone. */
export async function logout(provider: OutsideProvider): Promise<{ errMsg: string }> {
  if (!settings.testHooks) throw new OutsideLoginError('logout', UNSUPPORTED_REASON)
  if (!OUTSIDE_PROVIDERS.includes(provider)) throw new OutsideLoginError('logout', `unknown provider ${String(provider)}`)
  return { errMsg: 'logout:ok' }
}
