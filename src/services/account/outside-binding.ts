/**
 * Binding outside accounts to the signed-in account: the three providers of
 * the binding page, and the bind request body built from the phone's sign-in
 * with each of them.
 *
 *   const body = await authorizeForBinding('weibo')   // { platform: 'weibo', access_token, uid }
 */
import { login, type OutsideLoginResult, type OutsideProvider } from '@/platform'
import type { BindPlatform } from '@/api/account-security'
import { isRecord, type JsonRecord } from '@/lib/envelopes'

export interface BindProvider {
  key: BindPlatform
  /** Row title, and the provider's name in dialogs. */
  title: string
  icon: string
  /** The provider's name for the phone's sign-in. */
  provider: OutsideProvider
}

/** In screen order. */
export const BIND_PROVIDERS: readonly BindProvider[] = [
  { key: 'wechat', title: '微信', icon: '/static/images/wechat.png', provider: 'weixin' },
  { key: 'weibo', title: '微博', icon: '/static/images/weibo.png', provider: 'sinaweibo' },
  { key: 'qq', title: 'QQ', icon: '/static/images/qq.png', provider: 'qq' },
]

/** A provider key's row title ("微信", "微博", "QQ"); any other key as it is. */
export function getPlatformName(key: string): string {
  return BIND_PROVIDERS.find((p) => p.key === key)?.title ?? key
}

export const NO_WECHAT_CODE = '未获取到微信授权码'

export type BindBody = { platform: BindPlatform } & JsonRecord

/** The bind request body of a sign-in result; throws when WeChat's result has no code. */
export function bindBody(key: BindPlatform, result: OutsideLoginResult): BindBody {
  if (key === 'wechat') {
    if (typeof result.code !== 'string' || result.code === '') throw new Error(NO_WECHAT_CODE)
    return { platform: 'wechat', auth_code: result.code }
  }
  const auth = isRecord(result.authResult) ? result.authResult : {}
  if (key === 'weibo') {
    return { platform: 'weibo', access_token: auth.access_token, uid: auth.uid ?? {} }
  }
  return { platform: 'qq', auth_data: auth, user_info: isRecord(result.userInfo) ? result.userInfo : {} }
}

/**
 * Runs the phone's sign-in with the provider and builds the bind body.
 * Rejects when the user cancels, the provider fails or its result is unusable.
 */
export async function authorizeForBinding(key: BindPlatform): Promise<BindBody> {
  const provider = BIND_PROVIDERS.find((p) => p.key === key)
  if (!provider) throw new Error(`unknown provider ${key}`)
  return bindBody(key, await login(provider.provider))
}
