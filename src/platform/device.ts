/**
 * Device information as the phone bridge reports it. In the browser it is
 * derived from the user agent (and `navigator.userAgentData` where the
 * browser has it); tests can fix it with `configureDevice`. A user agent
 * that names no phone model (a desktop browser, or Chrome's reduced Android
 * agent with its model "K") names the device by its browser and system:
 * brand "Chrome · Android", model "Chrome 131 · Android 10".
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

/** What Chromium browsers report besides the user agent text (only the members read here). */
export interface UserAgentData {
  brands?: readonly { brand: string; version: string }[]
  platform?: string
}

const BROWSERS: readonly [RegExp, string][] = [
  [/EdgA?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/MicroMessenger\/(\d+)/, 'WeChat'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/(?:Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari/, 'Safari'],
]

const SYSTEMS: readonly [RegExp, string][] = [
  [/Android/i, 'Android'],
  [/iPhone|iPad|iPod/i, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/HarmonyOS/i, 'HarmonyOS'],
  [/Linux/, 'Linux'],
]

/** A brand of userAgentData that names a browser ("Google Chrome"), not the engine or a placeholder. */
function browserOfBrands(brands: readonly { brand: string; version: string }[]): { name: string; version: string } | null {
  const real = brands.filter((b) => !/not.?a.?brand/i.test(b.brand))
  const named = real.find((b) => b.brand !== 'Chromium') ?? real[0]
  if (!named) return null
  const name = named.brand.replace(/^Google /, '').replace(/^Microsoft /, '')
  return { name, version: named.version.split('.')[0] ?? '' }
}

/** The browser and the system a user agent names, e.g. {browser: "Chrome", version: "131", system: "Android"}. */
export function browserAndSystem(ua: string, data?: UserAgentData | null): { browser: string; version: string; system: string } {
  const fromData = data?.brands?.length ? browserOfBrands(data.brands) : null
  const matched = BROWSERS.map(([re, name]) => [re.exec(ua), name] as const).find(([m]) => m)
  const browser = fromData ?? (matched ? { name: matched[1], version: matched[0]?.[1] ?? '' } : { name: '浏览器', version: '' })
  const dataSystem = data?.platform?.trim().replace('Chrome OS', 'ChromeOS')
  const system = dataSystem && dataSystem !== 'Unknown' ? dataSystem : (SYSTEMS.find(([re]) => re.test(ua))?.[1] ?? '未知系统')
  return { browser: browser.name, version: browser.version, system }
}

/** A model text that names no device: none, Chrome's reduced placeholder "K", or Firefox's "Mobile" / "Tablet". */
const namesNoModel = (model: string | undefined) => !model || model === 'K' || /^(Mobile|Tablet)$/i.test(model)

export function fromUserAgent(ua: string, data?: UserAgentData | null): Pick<SystemInfo, 'platform' | 'system' | 'brand' | 'model'> {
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
  const system = `Android ${android?.[1] ?? ''}`.trim()
  const model = android?.[2]?.split(' Build')[0]?.trim()
  if (android && !namesNoModel(model) && model) {
    return { platform: 'android', system, brand: model.split(/[\s-]/)[0] || model, model }
  }
  // No phone model to name: the browser and the system stand for the device.
  const named = browserAndSystem(ua, data)
  const osVersion = android?.[1] ? ` ${android[1]}` : ''
  return {
    platform: 'android',
    system,
    brand: `${named.browser} · ${named.system}`,
    model: `${named.browser}${named.version ? ` ${named.version}` : ''} · ${named.system}${named.system === 'Android' ? osVersion : ''}`,
  }
}

/**
 * The window's size, read once and again after each resize: reading it lays
 * out the document (a page with a viewport, as on a phone, is laid out
 * first), so a page that asks while it mounts would lay itself out before
 * its first frame.
 */
let windowSize: { width: number; height: number } | undefined

function readWindowSize(w: Window): { width: number; height: number } {
  if (!windowSize) {
    windowSize = { width: w.innerWidth, height: w.innerHeight }
    w.addEventListener('resize', () => (windowSize = undefined), { once: true })
  }
  return windowSize
}

/** Reads the window's size ahead, while the document is laid out already (at idle), so the first page that asks finds it. */
export function readWindowSizeAhead(): void {
  if (typeof window !== 'undefined') readWindowSize(window)
}

/** The last user agent read, with what it says (the same browser asks again on every page). */
let lastAgent: { ua: string; data: UserAgentData | null | undefined; read: ReturnType<typeof fromUserAgent> } | undefined
function readUserAgent(ua: string, data: UserAgentData | null | undefined): ReturnType<typeof fromUserAgent> {
  if (lastAgent?.ua !== ua || lastAgent.data !== data) lastAgent = { ua, data, read: fromUserAgent(ua, data) }
  return lastAgent.read
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const data = typeof navigator !== 'undefined' ? (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData : undefined
  const base = readUserAgent(ua, data)
  const deviceId = overrides.deviceId ?? persistedDeviceId()
  const w = typeof window !== 'undefined' ? window : undefined
  const size = w ? readWindowSize(w) : undefined
  const info: SystemInfo = {
    ...base,
    osName: base.platform,
    deviceId,
    uuid: deviceId,
    screenWidth: w?.screen?.width ?? 375,
    screenHeight: w?.screen?.height ?? 812,
    windowWidth: size?.width ?? 375,
    windowHeight: size?.height ?? 812,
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
