/**
 * The time label of a group announcement, in the phone's time zone. The
 * server writes zone-less UTC texts, so the time is read with
 * `parseServerTime`; a text that cannot be read gives no label.
 */
import { parseServerTime } from '@/utils/server-time'

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
const clock = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`

export function announcementTimeLabel(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null || value === '') return ''
  const d = parseServerTime(value)
  if (!d) return ''
  const days = Math.round((dayStart(now) - dayStart(d)) / 86_400_000)
  if (days === 0) return `今天 ${clock(d)}`
  if (days === 1) return `昨天 ${clock(d)}`
  if (d.getFullYear() === now.getFullYear()) return `${d.getMonth() + 1}-${d.getDate()} ${clock(d)}`
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
