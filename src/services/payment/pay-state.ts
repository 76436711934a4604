/**
 * What a pay order's state means to a paying page. Only the server's state
 * says paid; messages of a web checkout and the addresses it opens are hints
 * that make the page ask the server at once.
 */
import type { PayState } from '@/api/payment'

export type PayVerdict = 'paid' | 'closed' | 'open'

/**
 * The verdict of the launcher's poll: "paid" for `status` "paid" or
 * `order_status` "S"; closed for the host's closing states or "C" / "F".
 */
export function launcherVerdict(state: PayState, closing: readonly string[]): PayVerdict {
  if (state.status === 'paid' || state.orderStatus === 'S') return 'paid'
  if (closing.includes(state.status) || state.orderStatus === 'C' || state.orderStatus === 'F') return 'closed'
  return 'open'
}

export type WebCheckoutVerdict = { kind: 'paid' } | { kind: 'failed'; message: string } | { kind: 'open' }

/** The web checkout's state: "paid" / "2", "closed" / "4" (timed out), "failed" / "3". */
export function webCheckoutVerdict(state: PayState): WebCheckoutVerdict {
  if (state.status === 'paid' || state.orderStatus === '2') return { kind: 'paid' }
  if (state.status === 'closed' || state.orderStatus === '4') return { kind: 'failed', message: '订单已超时关闭' }
  if (state.status === 'failed' || state.orderStatus === '3') return { kind: 'failed', message: '支付失败' }
  return { kind: 'open' }
}

export type WebHint =
  /** The page reported an outcome: ask the server now. PENDING is shown as pending at once. */
  | { kind: 'outcome'; status: 'SUCCESS' | 'PAID' | 'FAILED' | 'CANCELLED' | 'PENDING'; message: string }
  /** Something happened that says nothing certain (a plain text): ask the server now. */
  | { kind: 'check' }
  | { kind: 'ignore' }

const OUTCOME_STATUSES = ['SUCCESS', 'PAID', 'FAILED', 'CANCELLED', 'PENDING'] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function outcomeOf(data: unknown): WebHint {
  if (!isRecord(data)) return { kind: 'ignore' }
  const status = OUTCOME_STATUSES.find((s) => s === data.status)
  if (!status) return { kind: 'ignore' }
  return { kind: 'outcome', status, message: typeof data.message === 'string' ? data.message : '' }
}

/** A result address: success wins over fail (as it contains "success" anywhere or has `result` "success"). */
function addressHint(text: string): WebHint {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    console.warn('无法解析支付结果地址:', text.slice(0, 200))
    return { kind: 'ignore' }
  }
  const result = url.searchParams.get('result')
  if (text.includes('success') || result === 'success') return { kind: 'outcome', status: 'SUCCESS', message: '支付成功' }
  if (text.includes('fail') || result === 'fail') return { kind: 'outcome', status: 'FAILED', message: url.searchParams.get('message') || '支付失败' }
  return { kind: 'ignore' }
}

/** Reads one message the web checkout posted (only texts count). */
export function readWebMessage(data: unknown): WebHint {
  if (typeof data !== 'string') return { kind: 'ignore' }
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    if (data.includes('http') && (data.includes('success') || data.includes('fail'))) return addressHint(data.trim())
    return { kind: 'check' }
  }
  if (isRecord(parsed) && parsed.type === 'payment_result') return outcomeOf(parsed.data)
  return { kind: 'ignore' }
}
