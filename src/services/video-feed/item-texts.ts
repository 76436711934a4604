/**
 * What the feed's overlay and comment list derive from an item: count
 * labels, the work declaration, whether the description opens in full, and
 * a comment's time.
 *
 * Counts are rounded half up to one decimal before the unit is chosen, so a
 * count that rounds up to 10.0k reads "1.0w" (9999 is never "10.0k").
 */
import { parseServerTime } from '@/utils/server-time'

const TEN_THOUSAND = 10000

/** A count of 1000 or more as "1.5k" / "1.5w", below that the number itself. */
export function formatCount(value: number): string {
  if (value >= TEN_THOUSAND || Math.round(value / 100) >= 100) return `${(Math.round(value / 1000) / 10).toFixed(1)}w`
  if (value >= 1000) return `${(Math.round(value / 100) / 10).toFixed(1)}k`
  return String(value)
}

/** The count label of an action: the label itself for 0, nothing or not a number, else the count. */
export function formatCountText(value: unknown, label: string): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) return label
  return formatCount(n)
}

const DECLARATIONS: Readonly<Record<string, string>> = Object.freeze({
  ai_generated: '含AI生成内容',
  fictional_story: '内容为虚构剧情、仅供娱乐',
  personal_opinion: '个人观点、仅供参考',
  marketing_promotion: '内容含营销推广信息',
})

/** The text of a declaration code; "" for none, "no_declaration" or an unknown code. */
export function declarationText(code: string): string {
  return Object.hasOwn(DECLARATIONS, code) ? DECLARATIONS[code] : ''
}

export const FULL_DESCRIPTION_FROM = 51

/** Whether the description opens in full: longer than 50 (UTF-16 code units). */
export function canShowFullDescription(description: string): boolean {
  return description.length >= FULL_DESCRIPTION_FROM
}

const two = (n: number) => String(n).padStart(2, '0')
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/** A comment's time: "今天 09:05", "昨天 23:10", "3月8日", "2023年3月8日"; an unreadable text as it came. */
export function formatCommentTime(value: string | null | undefined, now: Date = new Date()): string {
  if (!value) return ''
  const at = parseServerTime(value)
  if (!at) {
    console.warn('无法解析的评论时间:', value)
    return value
  }
  const days = Math.round((dayStart(now) - dayStart(at)) / 86_400_000)
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`
  if (days === 0) return `今天 ${clock}`
  if (days === 1) return `昨天 ${clock}`
  const monthDay = `${at.getMonth() + 1}月${at.getDate()}日`
  return at.getFullYear() === now.getFullYear() ? monthDay : `${at.getFullYear()}年${monthDay}`
}
