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
import { FAIL_NETWORK, headersOf, runTask, type HttpFailure, type RequestTask } from './http'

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

export function requestBytes(options: BytesRequestOptions): RequestTask {
  const method = (options.method || 'GET').toUpperCase()
  return runTask(options, async (signal) => {
    try {
      const response = await fetch(options.url, { method, headers: { ...(options.header ?? {}) }, signal })
      const data = new Uint8Array(await response.arrayBuffer())
      return { res: { data, statusCode: response.status, header: headersOf(response) } }
    } catch {
      // After a time-out or an abort this is dropped; anything else is a connection failure.
      return { err: { errMsg: FAIL_NETWORK } }
    }
  })
}
