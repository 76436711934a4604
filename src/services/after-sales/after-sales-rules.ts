/**
 * What the after-sales screens show of an `AfterSalesRecord`: the type and
 * state vocabularies with their texts, the list's chips and badge tones,
 * the detail's state descriptions and progress line, which actions a
 * request offers, and the shared display formats.
 */
import type { AfterSalesRecord } from '@/api/after-sales'
import { yuanText, type Fen } from '@/utils/money'
import { plainTimeMs } from '@/utils/server-time'

export interface AfterSalesType {
  value: 'refund' | 'refund_return'
  name: string
  description: string
}

/** The types the request form offers, the first preselected. */
export const OFFERED_TYPES: readonly AfterSalesType[] = [
  { value: 'refund', name: '仅退款', description: '未收到货或与商家协商同意退款' },
  { value: 'refund_return', name: '退货退款', description: '已收到货，需要退货并退款' },
]

const TYPE_TEXTS: Readonly<Record<string, string>> = { refund: '仅退款', refund_return: '退货退款', exchange: '换货', repair: '维修' }

/** The type's text; a value outside the table as it is. */
export const typeText = (type: string): string => (Object.hasOwn(TYPE_TEXTS, type) ? TYPE_TEXTS[type] : type)

export interface StatusChip {
  label: string
  value: string
}

export const STATUS_CHIPS: readonly StatusChip[] = [
  { label: '全部', value: '' },
  { label: '处理中', value: 'pending' },
  { label: '已通过', value: 'approved' },
  { label: '已拒绝', value: 'rejected' },
  { label: '已完成', value: 'completed' },
  { label: '已取消', value: 'cancelled' },
]

export type BadgeTone = 'amber' | 'cyan' | 'red' | 'green' | 'grey' | 'neutral'
const TONES: Readonly<Record<string, BadgeTone>> = { pending: 'amber', approved: 'cyan', rejected: 'red', completed: 'green', cancelled: 'grey' }

/** The list badge's tone of a state; "neutral" for any other. */
export const badgeTone = (status: string): BadgeTone => (Object.hasOwn(TONES, status) ? TONES[status] : 'neutral')

const DESCRIPTIONS: Readonly<Record<string, string>> = {
  pending: '售后申请已提交，等待商家审核',
  under_review: '商家正在审核您的售后申请',
  review_approved: '售后申请已通过审核',
  review_rejected: '售后申请未通过审核',
  return_approved: '请按要求退货并填写物流信息',
  return_received: '商家已收到退货商品',
  refunded: '退款已完成',
  completed: '售后流程已完成',
  cancelled: '售后申请已取消',
}

export const statusDescription = (status: string): string => (Object.hasOwn(DESCRIPTIONS, status) ? DESCRIPTIONS[status] : '')

/** Cancel is offered while the shop has not yet looked at the request. */
export const canCancel = (status: string): boolean => status === 'pending'
/** The detail's actions (cancel, the hotline) show while the request waits for the shop or for the return. */
export const showActions = (status: string): boolean => status === 'pending' || status === 'return_approved'

export const DEFAULT_PRODUCT_IMAGE = '/static/default-product.png'

/** The list card's picture: the first line's, else the default product picture. */
export const cardImage = (record: Pick<AfterSalesRecord, 'firstImage'>): string => record.firstImage || DEFAULT_PRODUCT_IMAGE

/** "12.50"; an absent amount "0.00" (screens put "¥" in front). */
export const amountText = (fen: Fen | null): string => yuanText(fen ?? 0)

/** An amount line is shown only for an amount above nothing. */
export const hasAmount = (fen: Fen | null): fen is Fen => fen !== null && fen !== 0

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * "YYYY-MM-DD HH:mm" in local time, read by the plain date reading (a
 * zone-less text is local time, with or without "T"); "" for ""; a text
 * that names no time as it is.
 */
export function formatAfterSalesDate(value: string): string {
  if (!value) return ''
  const ms = plainTimeMs(value)
  if (Number.isNaN(ms)) return value
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export interface ProgressStep {
  label: string
  completed: boolean
  active: boolean
  /** Shown as it is (already formatted); "" when unknown. */
  time: string
}

interface StepRule {
  label: string
  completedBy: readonly string[]
  activeBy: readonly string[]
  /** The timeline entry whose time the step shows. */
  mark: string
}

const REVIEW: StepRule = { label: '商家审核', completedBy: ['review_approved', 'return_approved', 'return_received', 'refunded', 'completed'], activeBy: ['under_review'], mark: 'under_review' }
const RETURN_STEPS: readonly StepRule[] = [
  { label: '退货寄回', completedBy: ['return_received', 'refunded', 'completed'], activeBy: ['return_approved'], mark: 'return_approved' },
  { label: '商家收货', completedBy: ['refunded', 'completed'], activeBy: ['return_received'], mark: 'return_received' },
]
const REFUND: StepRule = { label: '退款完成', completedBy: ['refunded', 'completed'], activeBy: ['refunded'], mark: 'refunded' }

/** The progress line: three steps for a refund, five for a return with refund. */
export function progressSteps(record: Pick<AfterSalesRecord, 'status' | 'type' | 'timeline' | 'created_at'>): ProgressStep[] {
  const timeOf = (status: string) => formatAfterSalesDate(record.timeline.find((m) => m.status === status)?.created_at ?? '')
  const rules = [REVIEW, ...(record.type === 'refund_return' ? RETURN_STEPS : []), REFUND]
  return [
    { label: '申请提交', completed: true, active: false, time: formatAfterSalesDate(record.created_at) },
    ...rules.map((rule) => ({
      label: rule.label,
      completed: rule.completedBy.includes(record.status),
      active: rule.activeBy.includes(record.status),
      time: timeOf(rule.mark),
    })),
  ]
}
