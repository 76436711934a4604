/**
 * The platform HTTP client for answers read as raw bytes (pictures drawn by
 * a server), in the same callback style as `request`:
 *
 *   const task = requestBytes({ url, header, success, fail, complete })
 *   task.abort()
 *
 * An HTTP answer of any status goes to `success` with {data: the body's
 * bytes, statusCode, header}; only a request that got no answer goes to
 * `fail` with {errMsg} (time-out, network error, abort). `complete` follows
 * either, once.
 */
import { DEFAULT_REQUEST_TIMEOUT, FAIL_ABORT, FAIL_NETWORK, FAIL_TIMEOUT, type HttpFailure, type RequestTask } from './http'

export interface BytesResponse {
  data: Uint8Array
  statusCode: number
  /** Response headers, names in lower case. */
  header: Record<string, string>
}

export interface BytesRequestOptions {
  url: string
  /** Default "GET". */
  method?: string
  header?: Record<string, string>
  /** Milliseconds; default DEFAULT_REQUEST_TIMEOUT. */
  timeout?: number
  success?: (res: BytesResponse) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
}

function callback(run: () => void): void {
  try {
    run()
  } catch (err) {
    console.error('request callback failed:', err)
  }
}

export function requestBytes(options: BytesRequestOptions): RequestTask {
  const method = (options.method || 'GET').toUpperCase()
  const timeout =
    typeof options.timeout === 'number' && Number.isFinite(options.timeout) && options.timeout > 0
      ? options.timeout
      : DEFAULT_REQUEST_TIMEOUT
  const controller = new AbortController()
  let settled = false

  const finish = (outcome: { res: BytesResponse } | { err: HttpFailure }): void => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    callback(() => ('res' in outcome ? options.success?.(outcome.res) : options.fail?.(outcome.err)))
    callback(() => options.complete?.())
  }
  const stop = (errMsg: string): void => {
    if (settled) return
    controller.abort()
    finish({ err: { errMsg } })
  }
  const timer = setTimeout(() => stop(FAIL_TIMEOUT), timeout)

  void (async () => {
    try {
      const response = await fetch(options.url, { method, headers: { ...(options.header ?? {}) }, signal: controller.signal })
      const data = new Uint8Array(await response.arrayBuffer())
      const header: Record<string, string> = {}
      response.headers.forEach((value, name) => (header[name.toLowerCase()] = value))
      finish({ res: { data, statusCode: response.status, header } })
    } catch {
      // A time-out or abort has answered already; anything else is a connection failure.
      finish({ err: { errMsg: FAIL_NETWORK } })
    }
  })()

  return { abort: () => stop(FAIL_ABORT) }
}
