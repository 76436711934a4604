/**
 * Display rules shared by the profile pages and the video tiles.
 */

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * A length in seconds as "mm:ss": whole minutes (never turned into hours, so
 * 3600 s is "60:00" and 100 minutes "100:00"), a colon and the whole seconds
 * left over, each at least two digits. Missing, zero, negative or unreadable
 * lengths give "00:00".
 */
export function formatDuration(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '00:00'
  const minutes = Math.floor(value / 60)
  const rest = Math.floor(value - minutes * 60)
  return `${pad2(minutes)}:${pad2(rest)}`
}

/** Whether a tile shows its length badge: only for a length that formats to something other than "00:00". */
export function hasDuration(seconds: unknown): boolean {
  return formatDuration(seconds) !== '00:00'
}

/** What the age item shows when there is no usable birthday. */
export const AGE_PLACEHOLDER = '年龄'

const CALENDAR_DATE = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[\sT])/

/** A birthday text read as a calendar date (year, month 1-12, day), or null when it is none. */
export function readCalendarDate(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null
  const m = CALENDAR_DATE.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1) return null
  // Day 0 of the following month is the last day of this one.
  const daysInMonth = new Date(year, month, 0).getDate()
  if (day > daysInMonth) return null
  return { year, month, day }
}

/**
 * Whole years since the birthday on the local calendar: the difference of
 * the years, less one while this year's birthday is still ahead. No
 * birthday, a text that is no date or a birthday in the future gives "年龄".
 */
export function ageText(birthday: unknown, now: Date = new Date()): string {
  const born = readCalendarDate(birthday)
  if (!born) return AGE_PLACEHOLDER
  const month = now.getMonth() + 1
  const day = now.getDate()
  let years = now.getFullYear() - born.year
  if (month < born.month || (month === born.month && day < born.day)) years -= 1
  return years >= 0 ? String(years) : AGE_PLACEHOLDER
}

/**
 * A web picture address with the time parameter `t`, so that a picture
 * replaced under the same address is fetched again; local paths unchanged.
 */
export function withTimeParam(url: string, time: number): string {
  if (!url.startsWith('http')) return url
  return `${url}${url.includes('?') ? '&' : '?'}t=${time}`
}
