/**
 * The sign-in devices of the device page: how a record's time reads and
 * which history entries may be removed from the screen.
 */
import type { DeviceRecord } from '@/store/modules/user'

/** Shown for a record without a readable sign-in time. */
export const UNKNOWN_TIME = '未知'

const pad = (n: number) => String(n).padStart(2, '0')

/** A time as local "YYYY-MM-DD HH:mm"; "未知" when there is none or it cannot be read. */
export function formatTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return UNKNOWN_TIME
  if (value === '') return UNKNOWN_TIME
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return UNKNOWN_TIME
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

const idOf = (device: DeviceRecord | null | undefined): string =>
  typeof device?.deviceId === 'string' ? device.deviceId : ''

/**
 * A history entry may be removed unless it is this phone's own entry: one
 * with the current device's id (or with no id at all, which would name every
 * entry without one).
 */
export function isRemovable(entry: DeviceRecord, current: DeviceRecord | null | undefined): boolean {
  const id = idOf(entry)
  return id !== '' && id !== idOf(current)
}

/** The picture of a history row: the iOS one for "ios", the Android one otherwise. */
export function deviceIcon(entry: DeviceRecord): string {
  return entry.platform === 'ios' ? '/static/settings-icons/device-ios.png' : '/static/settings-icons/device-android.png'
}
