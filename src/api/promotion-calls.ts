/**
 * What the shopping guides' calls of the `CoreServer` share: one answer type
 * and the readers of the values their goods records carry. A value "else"
 * another takes the other when the first is missing, empty, zero or false.
 *
 *   const answer = await fetchJdGoods(query)
 *   if (answer.ok) show(answer.data)
 *   else toast(answer.message || (answer.refused ? '获取商品列表失败' : '获取商品失败'))
 */
import { RequestClient, sendKeyed, type ApiResponse, type RequestOptions, type SubmissionKey } from '@/request'
import { isRecord, type JsonRecord } from '@/lib/decode'
import { toFen, type Fen } from '@/utils/money'

export type PromotionAnswer<T> =
  | { ok: true; data: T }
  /** The server answered and refused, with its text ("" when it gave none). */
  | { ok: false; refused: true; message: string }
  /**
   * No readable answer: the request failed (`failed`; `message` is the
   * request layer's text, "登录已过期" or "权限不足", else ""), or the body
   * could not be read.
   */
  | { ok: false; refused: false; failed: boolean; message: string }

/** The body of an answer, or the text of a request that failed. */
export type Sent = { body: unknown; res: ApiResponse } | { failed: string }

/**
 * Sends one request; a creating call names its submission's `key`, which
 * goes out as its request key and stays the same until the server settled it.
 */
export async function send(options: RequestOptions, key?: SubmissionKey): Promise<Sent> {
  try {
    const res = key
      ? await sendKeyed(key, options.data ?? {}, (header) => RequestClient.unirequest({ ...options, header: { ...options.header, ...header } }))
      : await RequestClient.unirequest(options)
    return { body: res.data, res }
  } catch (err) {
    console.error(`导购请求失败 (${options.url}):`, err instanceof Error ? err.message : err)
    return { failed: err instanceof Error ? err.message : '' }
  }
}

/** No readable answer: the request failed (`sent`), or its body could not be read. */
export function unreadable(sent?: Sent): PromotionAnswer<never> {
  const failed = sent !== undefined && 'failed' in sent
  return { ok: false, refused: false, failed, message: failed ? sent.failed : '' }
}

/** The list at `value` (missing or null: empty); undefined when it is something else. */
export function listAt(value: unknown): unknown[] | undefined {
  if (value === undefined || value === null) return []
  return Array.isArray(value) ? value : undefined
}

/** A value that counts as given: not missing, empty, zero, false or an empty list. */
function given(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return false
  return !(Array.isArray(value) && value.length === 0)
}

/** The first value given, as text (texts as they are, finite numbers written out); "" when none. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (!given(value)) continue
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return ''
}

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/** A number from a number or a plain decimal text; undefined otherwise. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return undefined
}

/** The first value that is a non-zero number. */
export function firstNumber(...values: unknown[]): number | undefined {
  for (const value of values) {
    const n = numberOf(value)
    if (n !== undefined && n !== 0) return n
  }
  return undefined
}

/** The first value that is an amount above zero (yuan, as the services write it), in fen. */
export function firstAmount(...values: unknown[]): Fen | undefined {
  for (const value of values) {
    const fen = toFen(value)
    if (fen !== undefined && fen > 0) return fen
  }
  return undefined
}

/** A rate (percent) with one decimal: "12.5"; "0.0" when none is given. */
export function rateText(...values: unknown[]): string {
  const rate = firstNumber(...values) ?? 0
  return (Math.round(rate * 10) / 10).toFixed(1)
}

/** The texts of a list (other entries left out). */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

/** A record of name and value pairs, each value as text; entries of other kinds left out. */
export function pairs(value: unknown): [string, string][] {
  if (!isRecord(value)) return []
  const out: [string, string][] = []
  for (const [name, v] of Object.entries(value)) {
    if (typeof v === 'string') out.push([name, v])
    else if (typeof v === 'number' && Number.isFinite(v)) out.push([name, String(v)])
  }
  return out
}

/** The records of a list (other entries left out). */
export const recordsOf = (list: unknown[]): JsonRecord[] => list.filter(isRecord)
