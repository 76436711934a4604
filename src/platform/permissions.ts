/**
 * Android runtime permissions, in the phone kit's shape. The browser asks
 * for microphone, camera and files itself when they are first used, so the
 * stand-in grants every request; the system's own prompt comes with the use.
 *
 *   const { granted, deniedAlways, deniedPresent } = await requestAndroidPermission(['android.permission.RECORD_AUDIO'])
 */
export interface PermissionResult {
  granted: string[]
  /** Refused this time. */
  deniedPresent: string[]
  /** Refused for good: only the system settings can grant them now. */
  deniedAlways: string[]
}

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

export async function requestAndroidPermission(permissions: string[]): Promise<PermissionResult> {
  return { granted: [...permissions], deniedPresent: [], deniedAlways: [] }
}

/** Opens this app's page in the system settings; the browser has none, so it only says so. */
export function openAppSettings(): void {
  console.info('请在浏览器的网站设置中开启权限')
}
