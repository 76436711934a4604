/**
 * The time label of a search hit, in the phone's time zone: today the
 * clock, yesterday "昨天", within the week (or a future day) the weekday,
 * further back month/day. The hit's time is read by the platform's plain
 * date reading (a zone-less text is local time, whether joined by "T" or
 * a blank); a text that names no time gives no label.
 */
import { plainTimeMs } from '@/utils/server-time'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
const pad2 = (n: number) => String(n).padStart(2, '0')
/** The local calendar day as a day number, so the difference counts whole days whatever the clock changes. */
const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000

export function searchTimeLabel(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null || value === '') return ''
  const ms = plainTimeMs(value)
  if (Number.isNaN(ms)) return ''
  const d = new Date(ms)
  const days = dayNumber(now) - dayNumber(d)
  if (days === 0) return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  if (days === 1) return '昨天'
  if (days < 7) return WEEKDAYS[d.getDay()]!
  return `${d.getMonth() + 1}/${d.getDate()}`
}
