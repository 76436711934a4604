/**
 * The location of the works form (`PublishLocation`): four typed parts and
 * the address composed from them, kept under "publish_location_cache" from
 * one visit of the form to the next.
 *
 *   const address = composeLocation(parts)   // "广东|深圳|南山区"
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { PUBLISH_LOCATION_KEY } from '@/constants/storage-keys'
import { isRecord } from '@/lib/envelopes'

export interface LocationParts {
  province: string
  city: string
  district: string
  detail: string
}

export interface PublishLocation extends LocationParts {
  fullAddress: string
}

export const LOCATION_LIMITS: Readonly<Record<keyof LocationParts, number>> = { province: 50, city: 50, district: 50, detail: 200 }

export const emptyLocation = (): LocationParts => ({ province: '', city: '', district: '', detail: '' })

/** The parts trimmed, empty ones dropped, joined with "|" (province, city, district, detail). */
export function composeLocation(parts: LocationParts): string {
  return [parts.province, parts.city, parts.district, parts.detail]
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join('|')
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The stored location when its address is not empty; null otherwise (nothing stored, or unreadable). */
export function loadSavedLocation(): PublishLocation | null {
  const stored = getStorageSync<unknown>(PUBLISH_LOCATION_KEY)
  if (!isRecord(stored) || text(stored.fullAddress) === '') return null
  return {
    province: text(stored.province),
    city: text(stored.city),
    district: text(stored.district),
    detail: text(stored.detail),
    fullAddress: text(stored.fullAddress),
  }
}

/** Keeps the parts as typed with their composed address; gives the address. */
export function saveLocation(parts: LocationParts): string {
  const fullAddress = composeLocation(parts)
  try {
    setStorageSync(PUBLISH_LOCATION_KEY, { ...parts, fullAddress })
  } catch (err) {
    console.error('保存位置信息失败:', err)
  }
  return fullAddress
}

export function forgetSavedLocation(): void {
  removeStorageSync(PUBLISH_LOCATION_KEY)
}
