/**
 * Reading the servers' time texts and the relative texts shown for them.
 *
 * The one reading rule: a date-time text with "Z" or a numeric offset
 * (+08:00, -05:00, +0800) is read with that zone; a text without a zone
 * is UTC, whether the date and time are joined by "T" or by a blank.
 * Numbers are epoch milliseconds. Everything shown is in the phone's time
 * zone unless a zone is given (tests pin one).
 */

const SERVER_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T\s]+(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The instant a server time value names, or null when it names none. */
export function parseServerTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const m = SERVER_TIME.exec(value.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
  let offsetMinutes = 0
  const zone = m[8]
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    const hours = Number(digits.slice(0, 2))
    const minutes = Number(digits.slice(2) || 0)
    if (hours > 23 || minutes > 59) return null
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes)
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000
  return new Date(utc)
}

interface LocalParts {
  month: number
  day: number
  hour: number
  minute: number
}

function localParts(date: Date, timeZone?: string): LocalParts {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(date)
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  return { month: part('month'), day: part('day'), hour: part('hour') % 24, minute: part('minute') }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * How long ago a server time was: "刚刚" under a minute (and for times in
 * the future), then "N分钟前", "N小时前", "N天前" (each rounded down), and
 * from 7 days on the local month and day ("3月5日"). An empty or
 * unreadable time gives "".
 */
export function formatRelativeTime(value: unknown, now: number = Date.now(), timeZone?: string): string {
  if (value === undefined || value === null || value === '') return ''
  const time = parseServerTime(value)
  if (!time) return ''
  const elapsed = now - time.getTime()
  const minutes = Math.floor(elapsed / MINUTE)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(elapsed / HOUR)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(elapsed / DAY)
  if (days < 7) return `${days}天前`
  const { month, day } = localParts(time, timeZone)
  return `${month}月${day}日`
}

/** A server time as local "M-D H:m", each number without leading zeros (7 March 09:05 is "3-7 9:5"); unreadable gives "". */
export function formatShortDateTime(value: unknown, timeZone?: string): string {
  const time = parseServerTime(value)
  if (!time) return ''
  const { month, day, hour, minute } = localParts(time, timeZone)
  return `${month}-${day} ${hour}:${minute}`
}
