/**
 * The rules of the notification bell: version order, the version notice,
 * the red dot, and the flag that remembers a version notice was seen
 * ("version_notified_" + the newest version, true once the sheet was opened
 * while that version differed from the running one; never removed).
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { SystemNotification } from '@/api/notifications'

/** The app version when the platform reports none. */
export const FALLBACK_APP_VERSION = '1.5.0'
export const VERSION_NOTIFIED_PREFIX = 'version_notified_'

function parts(version: string): number[] {
  return version
    .replace(/^[vV]/, '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part)
      return digits ? Number(digits[0]) : 0
    })
}

/**
 * 1 when `a` is newer than `b`, -1 when older, 0 when equal. One leading
 * "v"/"V" is dropped; parts are compared as whole numbers (their leading
 * digits, none = 0) and a missing part is 0: "1.5" equals "1.5.0", "V1.10"
 * is newer than "1.9", "1.5.4-beta" equals "1.5.4".
 */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** The running app is older than the newest version. */
export function isOutdated(appVersion: string, latestVersion: string): boolean {
  return appVersion !== '' && latestVersion !== '' && compareVersion(appVersion, latestVersion) === -1
}

export function versionNotified(latestVersion: string): boolean {
  return latestVersion !== '' && getStorageSync<unknown>(VERSION_NOTIFIED_PREFIX + latestVersion) === true
}

/** Remembers that the sheet was opened while `latestVersion` differed from the running version. */
export function rememberVersionNotice(appVersion: string, latestVersion: string): void {
  if (latestVersion === '' || latestVersion === appVersion) return
  try {
    setStorageSync(VERSION_NOTIFIED_PREFIX + latestVersion, true)
  } catch (err) {
    console.warn('保存版本提示状态失败:', err)
  }
}

/** The red dot: an outdated app whose notice was not seen yet, or any notification not read. */
export function hasUnreadNotification(outdated: boolean, notified: boolean, notifications: readonly SystemNotification[]): boolean {
  return (outdated && !notified) || notifications.some((n) => !n.is_read)
}

export type NotificationIcon = 'like' | 'comment' | 'follow' | 'bell' | 'cart' | 'calendar'

const TYPE_LOOK: Record<string, { icon: NotificationIcon; name: string }> = {
  like: { icon: 'like', name: '点赞' },
  comment: { icon: 'comment', name: '评论' },
  follow: { icon: 'follow', name: '关注' },
  system: { icon: 'bell', name: '系统' },
  order: { icon: 'cart', name: '订单' },
  activity: { icon: 'calendar', name: '活动' },
}

export const getNotificationIcon = (type: string): NotificationIcon => (Object.hasOwn(TYPE_LOOK, type) ? TYPE_LOOK[type].icon : 'bell')
export const getNotificationTypeName = (type: string): string => (Object.hasOwn(TYPE_LOOK, type) ? TYPE_LOOK[type].name : '通知')
