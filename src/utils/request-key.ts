/**
 * Request keys for creating calls. A form takes a fresh key when the user
 * submits and keeps it while the user retries that same submission, so the
 * server can answer a repeat with its first answer instead of creating twice.
 *
 *   const publishKey = new SubmissionKey()
 *   const res = await sendKeyed(publishKey, body, (header) => RequestClient.otherrequest({ url, method: 'POST', data: body, header }))
 */
import { isRecord } from '@/lib/envelopes'

export const REQUEST_KEY_HEADER = 'Idempotency-Key'

export function newRequestKey(): string {
  return globalThis.crypto.randomUUID()
}

/** The header that carries `key`, to merge into a call's `header`. */
export function requestKeyHeader(key: string): Record<string, string> {
  return { [REQUEST_KEY_HEADER]: key }
}

/** A stable text of a value (object keys sorted), telling one submission's content from another's. */
export function contentPrint(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(contentPrint).join(',')}]`
  if (isRecord(value)) {
    const keys = Object.keys(value).sort()
    return `{${keys.map((k) => `${JSON.stringify(k)}:${contentPrint(value[k])}`).join(',')}}`
  }
  return JSON.stringify(value ?? null) ?? 'null'
}

/**
 * One key per submission: `current()` gives the same key until `done()` is
 * called after the server has accepted the submission. Given the content,
 * `current(content)` starts a new key when the content differs from the
 * one the key was made for (the user changed the form: a new submission).
 */
export class SubmissionKey {
  private key = ''
  private print = ''

  current(content?: unknown): string {
    const print = content === undefined ? '' : contentPrint(content)
    if (!this.key || print !== this.print) {
      this.key = newRequestKey()
      this.print = print
    }
    return this.key
  }

  done(): void {
    this.key = ''
    this.print = ''
  }
}

/**
 * Whether an answer settles the submission: the server answered below 500
 * with a readable body. After no answer, a server error or an unreadable
 * body the outcome is unknown, and a retry must carry the same key.
 */
export function settlesSubmission(res: { status: number; data?: unknown }): boolean {
  return res.status < 500 && isRecord(res.data)
}

/**
 * Sends a creating call with the submission's key in its header. The key is
 * renewed once the answer settles the submission; a rejected call (no
 * answer) keeps it for the retry and rejects as it did.
 */
export async function sendKeyed<T extends { status: number; data?: unknown }>(
  key: SubmissionKey,
  content: unknown,
  send: (header: Record<string, string>) => Promise<T>,
): Promise<T> {
  const res = await send(requestKeyHeader(key.current(content)))
  if (settlesSubmission(res)) key.done()
  return res
}
