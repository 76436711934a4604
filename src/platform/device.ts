/**
 * Device information as the phone bridge reports it. In the browser it is
 * derived from the user agent; tests can fix it with `configureDevice`.
 */
import { getStorageSync, setStorageSync } from './storage'
import { settings } from '@/config/settings'

export interface SystemInfo {
  platform: 'ios' | 'android'
  osName: 'ios' | 'android'
  system: string
  brand: string
  model: string
  deviceId: string
  uuid: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  language: string
  appVersion: string
  appVersionCode: number
}

const DEVICE_ID_KEY = '__device_id'
let overrides: Partial<SystemInfo> = {}

export function configureDevice(info: Partial<SystemInfo>): void {
  overrides = { ...overrides, ...info }
}

function persistedDeviceId(): string {
  const known = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof known === 'string' && known) return known
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`
  try {
    setStorageSync(DEVICE_ID_KEY, id)
  } catch {
    // A device id that cannot be kept is regenerated next time; nothing else depends on it.
  }
  return id
}

function fromUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'system' | 'brand' | 'model'> {
  const ios = /iPhone|iPad|iPod/i.exec(ua)
  if (ios) {
    const version = /OS (\d+)[_.](\d+)/.exec(ua)
    return {
      platform: 'ios',
      system: `iOS ${version ? `${version[1]}.${version[2]}` : ''}`.trim(),
      brand: 'Apple',
      model: ios[0],
    }
  }
  const android = /Android ([\d.]+)(?:;\s*([^;)]+))?/.exec(ua)
  const model = android?.[2]?.split(' Build')[0]?.trim() || 'Browser'
  return {
    platform: 'android',
    system: `Android ${android?.[1] ?? ''}`.trim(),
    brand: model.split(/[\s-]/)[0] || 'Browser',
    model,
  }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const base = fromUserAgent(ua)
  const deviceId = overrides.deviceId ?? persistedDeviceId()
  const w = typeof window !== 'undefined' ? window : undefined
  const info: SystemInfo = {
    ...base,
    osName: base.platform,
    deviceId,
    uuid: deviceId,
    screenWidth: w?.screen?.width ?? 375,
    screenHeight: w?.screen?.height ?? 812,
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 812,
    pixelRatio: w?.devicePixelRatio ?? 2,
    language: (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN',
    appVersion: settings.appVersion,
    appVersionCode: 154,
  }
  const merged = { ...info, ...overrides }
  merged.osName = merged.platform
  return merged
}

/** Locks the screen orientation where the browser allows it; never fails the caller. */
export async function setScreenOrientation(
  orientation: 'portrait-primary' | 'landscape-primary' | 'landscape-secondary' | 'portrait',
): Promise<boolean> {
  try {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined
    if (!o?.lock) return false
    await o.lock(orientation)
    return true
  } catch {
    return false
  }
}
