/**
 * Reading the servers' time texts, and every text the app shows for a time
 * or a length.
 *
 * The one reading rule (`parseServerTime`):
 * - a text with "Z" or a numeric offset (+08:00, -05:00, +0800) is read
 *   with that zone;
 * - a zone-less text whose date and time are joined by "T" is UTC;
 * - any other zone-less text ("2025-06-10 12:00:09", "2025-06-10") is the
 *   phone's local time.
 * Numbers are epoch milliseconds, Date objects are taken as they are.
 *
 * `plainTimeMs` is the platform's plain date reading, for the few places
 * that read a time without the UTC rule: every zone-less text is local.
 *
 * Everything shown is in the phone's time zone and calendar on a 24-hour
 * clock, unless a zone is passed (tests pass one). A value that names no
 * time never shows as "Invalid Date": each format says what it shows then.
 */

import { formatDuration } from '@/lib/format'

const SERVER_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:(T|\s+)(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The instant a server time value names, or null when it names none. */
export function parseServerTime(value: unknown): Date | null {
  const ms = serverTimeMs(value)
  return Number.isNaN(ms) ? null : new Date(ms)
}

/** How a zone-less text is read: by the servers' rule ("T" = UTC, else local) or as plain local time. */
type ZonelessReading = 'server' | 'local'

function readTime(value: unknown, zoneless: ZonelessReading): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const m = SERVER_TIME.exec(value.trim())
  if (!m) return NaN
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hour, minute, second] = [Number(m[5] ?? 0), Number(m[6] ?? 0), Number(m[7] ?? 0)]
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return NaN
  if (hour > 23 || minute > 59 || second > 59) return NaN
  const millis = m[8] ? Math.floor(Number(`0.${m[8]}`) * 1000) : 0
  const zone = m[9]
  if (!zone) {
    const utc = zoneless === 'server' && m[4]?.toUpperCase() === 'T'
    if (utc) return Date.UTC(year, month - 1, day, hour, minute, second, millis)
    const local = new Date(year, month - 1, day, hour, minute, second, millis)
    local.setFullYear(year)
    return local.getTime()
  }
  let offsetMinutes = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    const hours = Number(digits.slice(0, 2))
    const minutes = Number(digits.slice(2) || 0)
    if (hours > 23 || minutes > 59) return NaN
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes)
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000
}

/** Epoch milliseconds of a server time value by the reading rule; NaN when it names no time. */
export function serverTimeMs(value: unknown): number {
  return readTime(value, 'server')
}

/** Epoch milliseconds by the platform's plain date reading (zone-less texts are local); NaN when unreadable. */
export function plainTimeMs(value: unknown): number {
  return readTime(value, 'local')
}

interface CalendarParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    })
    formatters.set(timeZone, f)
  }
  return f
}

/** Calendar date and clock of an instant in the phone's zone, or in `timeZone` when given. */
function calendarParts(ms: number, timeZone?: string): CalendarParts {
  if (timeZone === undefined) {
    const d = new Date(ms)
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
  }
  const parts = zoneFormatter(timeZone).formatToParts(new Date(ms))
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour') % 24, minute: part('minute') }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const dayKeyOfParts = (p: { year: number; month: number; day: number }) =>
  `${String(p.year).padStart(4, '0')}-${pad2(p.month)}-${pad2(p.day)}`
const clock = (p: CalendarParts) => `${pad2(p.hour)}:${pad2(p.minute)}`

/** The calendar date one day before or after `key`'s date (keys "YYYY-MM-DD"). */
function shiftDayKey(p: { year: number; month: number; day: number }, days: number): string {
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days))
  return dayKeyOfParts({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() })
}

/** What an unreadable value shows where a format shows "the input as it came": texts as written, anything else nothing. */
const asWritten = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The local calendar date of a server time as "YYYY-MM-DD", the key of the
 * chat pages' day groups; "" when the value names no time.
 */
export function localDayKey(value: unknown, timeZone?: string): string {
  const ms = serverTimeMs(value)
  return Number.isNaN(ms) ? '' : dayKeyOfParts(calendarParts(ms, timeZone))
}

/**
 * A time of a conversation row, a notification or a join request: "HH:mm"
 * for today (and for any later time), "昨天 HH:mm" for yesterday, "MM-DD
 * HH:mm" earlier in the current year, else "YYYY-MM-DD HH:mm". Empty gives
 * ""; an unreadable text is shown as it came.
 */
export function formatConversationTime(value: unknown, now: number = Date.now(), timeZone?: string): string {
  if (value === undefined || value === null || value === '') return ''
  const ms = serverTimeMs(value)
  if (Number.isNaN(ms)) return asWritten(value)
  const t = calendarParts(ms, timeZone)
  const today = calendarParts(now, timeZone)
  const key = dayKeyOfParts(t)
  if (key >= dayKeyOfParts(today)) return clock(t)
  if (key === shiftDayKey(today, -1)) return `昨天 ${clock(t)}`
  if (t.year === today.year) return `${pad2(t.month)}-${pad2(t.day)} ${clock(t)}`
  return `${key} ${clock(t)}`
}

/** The clock under a chat bubble, "HH:mm"; empty gives "", an unreadable text is shown as it came. */
export function formatLocalTime(value: unknown, timeZone?: string): string {
  if (value === undefined || value === null || value === '') return ''
  const ms = serverTimeMs(value)
  return Number.isNaN(ms) ? asWritten(value) : clock(calendarParts(ms, timeZone))
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * The label of a chat day divider for a day key "YYYY-MM-DD": "今天",
 * "昨天", else "M月D日" without leading zeros. A key that names no valid
 * date is shown unchanged.
 */
export function formatDayLabel(key: string, now: number = Date.now(), timeZone?: string): string {
  const m = DAY_KEY.exec(key)
  if (!m) return key
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return key
  const today = calendarParts(now, timeZone)
  if (key === dayKeyOfParts(today)) return '今天'
  if (key === shiftDayKey(today, -1)) return '昨天'
  return `${month}月${day}日`
}

/**
 * A video length as "MM:SS" (minutes never turn into hours); absent, zero,
 * negative or unreadable lengths give "00:00". The same rule serves video
 * messages of both chats (the group chat's `formatDuration`), share cards
 * and the running recording timer (`formatVoiceTime`).
 */
export const formatVideoDuration = formatDuration
export const formatVoiceTime = formatDuration
export { formatDuration }

/** A voice clip's length in whole seconds ("125" for 125.7); absent, zero or unreadable gives "0". The bubble adds "''". */
export function formatAudioDuration(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? String(Math.floor(n)) : '0'
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * How long ago a server time was: "刚刚" under a minute (and for times in
 * the future), then "N分钟前", "N小时前", "N天前" (each rounded down), and
 * from 7 days on the local month and day ("3月5日"). The time is read by
 * the plain date reading (a zone-less text is local). An empty or
 * unreadable time gives "".
 */
export function formatRelativeTime(value: unknown, now: number = Date.now(), timeZone?: string): string {
  const ms = plainTimeMs(value)
  if (Number.isNaN(ms)) return ''
  const elapsed = now - ms
  const minutes = Math.floor(elapsed / MINUTE)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(elapsed / HOUR)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(elapsed / DAY)
  if (days < 7) return `${days}天前`
  const { month, day } = calendarParts(ms, timeZone)
  return `${month}月${day}日`
}

/**
 * A time as local "M-D H:m", each number without leading zeros (7 March
 * 09:05 is "3-7 9:5"), read by the plain date reading (a zone-less text is
 * local); unreadable gives "".
 */
export function formatShortDateTime(value: unknown, timeZone?: string): string {
  const ms = plainTimeMs(value)
  if (Number.isNaN(ms)) return ''
  const { month, day, hour, minute } = calendarParts(ms, timeZone)
  return `${month}-${day} ${hour}:${minute}`
}

/**
 * A server time as local "YYYY-MM-DD HH:mm" (the activity, article, coupon
 * and group-buy pages); empty gives "", an unreadable text is shown as it
 * came (with a warning).
 */
export function formatDateTime(value: unknown, timeZone?: string): string {
  if (value === undefined || value === null || value === '') return ''
  const ms = serverTimeMs(value)
  if (Number.isNaN(ms)) {
    console.warn('无效的日期格式:', value)
    return asWritten(value)
  }
  const parts = calendarParts(ms, timeZone)
  return `${dayKeyOfParts(parts)} ${clock(parts)}`
}
