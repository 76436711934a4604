/**
 * What the sign-in pages share: reading a session out of a sign-in answer,
 * the device record of a sign-in, handing both to the store, and where the
 * pages go.
 */
import type { Store } from 'vuex'
import { getStorageSync, getSystemInfoSync, type PageQuery, type SystemInfo } from '@/platform'
import { LOGOUT_FROM_KEY } from '@/constants/storage-keys'
import { isRecord } from '@/utils/envelopes'
import { firstQueryValue } from '@/utils/query'
import type { RootState } from '@/store'
import type { DeviceRecord, UserInfo } from '@/store/modules/user'

export const ME_TAB_URL = '/pages/tabbar/mine/mine'
export const HOME_TAB_URL = '/pages/tabbar/index/index'
export const SHOP_TAB_URL = '/pages/tabbar/purchase/purchase'
export const SMS_SIGN_IN_URL = '/pages/login/loginSMS/loginSMS'
export const PASSWORD_SIGN_IN_URL = '/pages/login/loginPWD/loginPWD'
export const BIND_PHONE_URL = '/pages/login/loginSMS/bindPhone'
export const TERMS_URL = '/pages/text/terms/terms'
export const PRIVACY_URL = '/pages/text/privacy/privacy'

export interface SignInSession {
  userInfo: UserInfo
  accessToken: string
  refreshToken: string
}

const token = (value: unknown): value is string => typeof value === 'string' && value !== ''

function session(user: unknown, accessToken: unknown, refreshToken: unknown): SignInSession | null {
  if (!isRecord(user) || !token(accessToken) || !token(refreshToken)) return null
  return { userInfo: user as UserInfo, accessToken, refreshToken }
}

/** The session of an `AuthEnvelope`'s `data` ({user, access_token, refresh_token}); null when incomplete. */
export function sessionFromAuthData(data: unknown): SignInSession | null {
  const d = isRecord(data) ? data : {}
  return session(d.user, d.access_token, d.refresh_token)
}

/** The session at the top of a password sign-in body ({userInfo, accessToken, refreshToken}); null when incomplete. */
export function sessionFromPasswordReply(body: unknown): SignInSession | null {
  const b = isRecord(body) ? body : {}
  return session(b.userInfo, b.accessToken, b.refreshToken)
}

/** The device of this sign-in: everything the platform reports, plus the fields the device list shows. */
export function deviceRecord(info: SystemInfo, now: Date = new Date()): DeviceRecord {
  return {
    ...info,
    name: info.platform === 'ios' ? 'iPhone' : info.brand || '未知设备',
    model: info.model,
    deviceId: info.deviceId || info.uuid,
    time: `${now.toLocaleString()} 登录`,
    isCurrent: true,
  }
}

/**
 * Puts the session into the store and, for the SMS sign-in and the phone
 * binding, records the device; a device that cannot be read or kept does
 * not stop the sign-in.
 */
export async function storeSession(store: Store<RootState>, signedIn: SignInSession, { recordDevice = false } = {}): Promise<void> {
  await store.dispatch('user/SET_USER', signedIn)
  if (!recordDevice) return
  try {
    await store.dispatch('user/updateDevice', deviceRecord(getSystemInfoSync()))
  } catch (err) {
    console.error('存储设备信息失败:', err instanceof Error ? err.message : err)
  }
}

/** The caller's marker: the query's `from`, else the text stored under "logoutFrom", else "". */
export function callerMarker(query: PageQuery): string {
  const from = firstQueryValue(query, 'from')
  if (from) return from
  const stored = getStorageSync<unknown>(LOGOUT_FROM_KEY)
  return typeof stored === 'string' ? stored : ''
}
