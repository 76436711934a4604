/**
 * Request keys for creating calls. A form takes a fresh key when the user
 * submits and keeps it while the user retries that same submission, so the
 * server can answer a repeat with its first answer instead of creating twice.
 */
export const REQUEST_KEY_HEADER = 'Idempotency-Key'

export function newRequestKey(): string {
  return globalThis.crypto.randomUUID()
}

/** The header that carries `key`, to merge into a call's `header`. */
export function requestKeyHeader(key: string): Record<string, string> {
  return { [REQUEST_KEY_HEADER]: key }
}

/**
 * One key per submission: `current()` gives the same key until `done()` is
 * called after the server has accepted the submission.
 */
export class SubmissionKey {
  private key = ''

  current(): string {
    if (!this.key) this.key = newRequestKey()
    return this.key
  }

  done(): void {
    this.key = ''
  }
}
