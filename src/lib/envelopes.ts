/**
 * Readers of the response body families the services answer with. Each
 * reader accepts whatever arrived as the body (a map, a text, null, a list)
 * and never throws: a body of the wrong type reads as a failed envelope with
 * no data.
 *
 *   const env = readApiEnvelope<Product[]>(res.data)
 *   if (env.ok) list.value = env.data ?? []
 *   else showToast({ title: env.message || '加载失败', icon: 'none' })
 */

import { isRecord, type JsonRecord } from './decode'

export { isRecord, type JsonRecord }

/** The value when it is a map, else an empty map. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {}
}

/** The value when it is a list, else an empty list. */
export function asArray<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** One body, read the same way for every family. */
export interface Envelope<T = unknown> {
  /** The family's success mark holds its success value (compared strictly: the text "200" is not 200). */
  ok: boolean
  /** The family's code member as it arrived (`code`, `status`, `error_code`, `status_code`, `success`). */
  code: unknown
  /** The family's payload member; for flat families the body itself. Undefined when absent. */
  data: T | undefined
  /** The family's message text, "" when absent or not a text. */
  message: string
  /** The body as a map ({} when it was not one). */
  body: JsonRecord
}

interface Family {
  codeKey: string
  success: unknown
  /** Member carrying the payload; null for flat bodies, whose payload is the body. */
  dataKey: string | null
  messageKey: string
}

function reader(family: Family) {
  return function read<T = unknown>(raw: unknown): Envelope<T> {
    const body = asRecord(raw)
    const code = body[family.codeKey]
    const message = body[family.messageKey]
    const data = family.dataKey === null ? (isRecord(raw) ? body : undefined) : body[family.dataKey]
    return {
      ok: isRecord(raw) && code === family.success,
      code,
      data: data as T | undefined,
      message: typeof message === 'string' ? message : '',
      body,
    }
  }
}

/** `ApiEnvelope` {code, data, message}: `code` 200 is success. */
export const readApiEnvelope = reader({ codeKey: 'code', success: 200, dataKey: 'data', messageKey: 'message' })
/** `SuccessEnvelope`: a `success` flag (true is success) beside flat fields; `data` is the whole body. */
export const readSuccessEnvelope = reader({ codeKey: 'success', success: true, dataKey: null, messageKey: 'message' })
/** `StatusEnvelope` {status, message, data}: `status` 200 is success. */
export const readStatusEnvelope = reader({ codeKey: 'status', success: 200, dataKey: 'data', messageKey: 'message' })
/** `ResultEnvelope` {error_code, reason, result}: `error_code` 0 is success. */
export const readResultEnvelope = reader({ codeKey: 'error_code', success: 0, dataKey: 'result', messageKey: 'reason' })
/** `AuthEnvelope` {status_code, data, message}: `status_code` 20000 is success. */
export const readAuthEnvelope = reader({ codeKey: 'status_code', success: 20000, dataKey: 'data', messageKey: 'message' })
