/**
 * What the sign-in pages share: the device record of a sign-in, handing the
 * session of a sign-in answer (read in @/api/auth) and the device to the
 * store, and where the pages go.
 */
import type { Store } from 'vuex'
import { getStorageSync, getSystemInfoSync, pageUrl, readQuery, textParam, type PageQuery, type RoutePath, type SystemInfo } from '@/platform'
import { LOGOUT_FROM_KEY } from '@/constants/storage-keys'
import type { RootState } from '@/store'
import type { SignInSession } from '@/api/auth'
import type { DeviceRecord } from '@/store/modules/user'

export const ME_TAB_URL = pageUrl('pages/tabbar/mine/mine')
export const HOME_TAB_URL = pageUrl('pages/tabbar/index/index')
export const SHOP_TAB_URL = pageUrl('pages/tabbar/purchase/purchase')
export const SMS_SIGN_IN_URL = pageUrl('pages/login/loginSMS/loginSMS')
export const PASSWORD_SIGN_IN_URL = pageUrl('pages/login/loginPWD/loginPWD')
/** The phone binding page; its query carries the binding context as `authData`. */
export const BIND_PHONE_PATH = 'pages/login/loginSMS/bindPhone' satisfies RoutePath
export const TERMS_URL = pageUrl('pages/text/terms/terms')
export const PRIVACY_URL = pageUrl('pages/text/privacy/privacy')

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
  const { from } = readQuery(query, { from: textParam })
  if (from) return from
  const stored = getStorageSync<unknown>(LOGOUT_FROM_KEY)
  return typeof stored === 'string' ? stored : ''
}
