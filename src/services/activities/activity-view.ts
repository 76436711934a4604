/**
 * What the activity pages show of one activity: its kind, its display status
 * (worked out here from the times, never sent), the price block and who may
 * cancel it.
 */
import { formatPrice, type Fen } from '@/utils/money'

export interface ActivityType {
  value: string
  label: string
  icon: string
}

/** The one list of activity kinds, in the order every page shows them. */
export const ACTIVITY_TYPES: readonly ActivityType[] = [
  { value: 'skiing', label: '滑雪', icon: '\u26F7\uFE0F' },
  { value: 'skating', label: '滑冰', icon: '\u26F8\uFE0F' },
  { value: 'basketball', label: '篮球', icon: '\u{1F3C0}' },
  { value: 'football', label: '足球', icon: '\u26BD' },
  { value: 'tennis', label: '网球', icon: '\u{1F3BE}' },
  { value: 'golf', label: '高尔夫', icon: '\u26F3' },
  { value: 'swimming', label: '游泳', icon: '\u{1F3CA}' },
  { value: 'camping', label: '露营', icon: '\u{1F3D5}\uFE0F' },
  { value: 'aviation', label: '航空', icon: '\u2708\uFE0F' },
  { value: 'art', label: '美术', icon: '\u{1F3A8}' },
  { value: 'music', label: '音乐', icon: '\u{1F3B5}' },
  { value: 'dance', label: '舞蹈', icon: '\u{1F483}' },
  { value: 'performance', label: '演出', icon: '\u{1F3AD}' },
  { value: 'equestrian', label: '马术', icon: '\u{1F434}' },
  { value: 'team_building', label: '团建', icon: '\u{1F91D}' },
  { value: 'other', label: '其他', icon: '\u{1F3AF}' },
]

export function getTypeLabel(type: string): string {
  return ACTIVITY_TYPES.find((t) => t.value === type)?.label ?? '其他'
}

export type DisplayStatus = 'cancelled' | 'upcoming' | 'ended' | 'active'

export const STATUS_TEXT: Readonly<Record<DisplayStatus, string>> = {
  cancelled: '已取消',
  upcoming: '即将开始',
  ended: '已结束',
  active: '进行中',
}

/** A "YYYY-MM-DD HH:mm" (seconds optional) text as local time; null when it cannot be read. */
export function readLocalDateTime(text: string): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Reject overflowing parts ("2025-02-30") instead of rolling them over.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23) return null
  return date.getTime()
}

/**
 * The display status; null when the activity is not cancelled and either
 * time cannot be read, as no honest status can be shown then.
 */
export function displayStatus(record: { status: string; start_time: string; end_time: string }, now: number = Date.now()): DisplayStatus | null {
  if (record.status === 'cancelled') return 'cancelled'
  const start = readLocalDateTime(record.start_time)
  const end = readLocalDateTime(record.end_time)
  if (start === null || end === null) return null
  if (start > now) return 'upcoming'
  if (end < now) return 'ended'
  return 'active'
}

export interface PriceBlock {
  /** The lowest paid price ("¥199.00"), or "免费", or "" */
  text: string
  /** "起" after a paid price when free places exist too */
  from: boolean
}

type PricedActivity = { has_paid_slot: boolean; has_free_slot: boolean; min_price: Fen | null }

/** A paid activity without a readable price shows none rather than a made-up one. */
export function priceBlock(record: PricedActivity): PriceBlock {
  if (record.has_paid_slot) return record.min_price === null ? { text: '', from: false } : { text: formatPrice(record.min_price), from: record.has_free_slot }
  return { text: record.has_free_slot ? '免费' : '', from: false }
}

/**
 * The detail page's fee line: the organiser's own text ("50元/人"), else
 * what the places cost (the list's price, with "起" when free places exist
 * too), else "" — never "免费" for an activity with paid places.
 */
export function feeText(record: PricedActivity & { fee: string }): string {
  const own = record.fee.trim()
  if (own) return own
  const price = priceBlock(record)
  return price.from ? `${price.text}起` : price.text
}

