/**
 * The time under a moment's author: "今天 HH:mm", "昨天 HH:mm", "3月5日" in
 * the current year, "2023年12月31日" in another (a time after today too).
 * Server texts are read by the app's one reading rule (`serverTimeMs`).
 */
import { serverTimeMs } from '@/utils/server-time'

const DAY_MS = 86_400_000
const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local calendar day of an instant as a day number (whole days since 1970 on the local calendar). */
const dayNumber = (d: Date) => Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS)

export function formatMomentTime(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null || value === '') return ''
  const ms = serverTimeMs(value)
  if (Number.isNaN(ms)) {
    console.warn('无效的日期格式:', value)
    return typeof value === 'string' ? value : ''
  }
  const time = new Date(ms)
  const today = new Date(now)
  const days = dayNumber(today) - dayNumber(time)
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
  if (days === 0) return `今天 ${clock}`
  if (days === 1) return `昨天 ${clock}`
  const date = `${time.getMonth() + 1}月${time.getDate()}日`
  return time.getFullYear() === today.getFullYear() ? date : `${time.getFullYear()}年${date}`
}
