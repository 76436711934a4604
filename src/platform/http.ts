/**
 * The platform HTTP client, in the phone kit's callback style:
 *
 *   const task = request({ url, method, data, header, timeout, success, fail, complete })
 *   task.abort()
 *
 * An HTTP answer of any status goes to `success` with {data, statusCode, header};
 * only a request that got no answer goes to `fail` with {errMsg}. `complete`
 * follows either. A JSON body is parsed; a body that does not parse stays the
 * raw text.
 */

/** The app's network time-out for requests that do not carry their own. */
export const DEFAULT_REQUEST_TIMEOUT = 60000

export interface HttpResponse<T = unknown> {
  data: T
  statusCode: number
  /** Response headers, names in lower case. */
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpRequestOptions {
  url: string
  /** Default "GET". */
  method?: string
  /** GET and HEAD: query parameters; other methods: the JSON body (a text is sent as it is). */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; default DEFAULT_REQUEST_TIMEOUT. */
  timeout?: number
  success?: (res: HttpResponse) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
}

export interface RequestTask {
  abort(): void
}

export const FAIL_TIMEOUT = 'request:fail timeout'
export const FAIL_NETWORK = 'request:fail network error'
export const FAIL_ABORT = 'request:fail abort'

/**
 * "?k=v&k2=v2" for a map with at least one key, "" otherwise. Keys and
 * values are percent-encoded as URI components, in the map's order; no key
 * is skipped.
 */
export function buildQuery(params: Record<string, unknown> | null | undefined): string {
  const keys = params ? Object.keys(params) : []
  if (keys.length === 0) return ''
  return `?${keys.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(params![k]))}`).join('&')}`
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === wanted)
}

/** Where `data` goes for a method: the address (GET, HEAD) or the body; DELETE sends no body without data. */
function placeData(method: string, url: string, data: unknown): { url: string; body?: string } {
  if (method === 'GET' || method === 'HEAD') {
    const query = isPlainMap(data) ? buildQuery(data).slice(1) : typeof data === 'string' ? data : ''
    if (!query) return { url }
    return { url: `${url}${url.includes('?') ? '&' : '?'}${query}` }
  }
  if (data === undefined || data === null) return { url }
  if (method === 'DELETE' && isPlainMap(data) && Object.keys(data).length === 0) return { url }
  return { url, body: typeof data === 'string' ? data : JSON.stringify(data) }
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs a caller's callback; its exception is reported and never turns into a request failure. */
function callback(run: () => void): void {
  try {
    run()
  } catch (err) {
    console.error('request callback failed:', err)
  }
}

type Outcome<R> = { res: R } | { err: HttpFailure }

interface TaskCallbacks<R> {
  /** Milliseconds; default DEFAULT_REQUEST_TIMEOUT. */
  timeout?: number
  success?: (res: R) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
}

/**
 * One request's life in the callback style: its time-out, its abort, and
 * exactly one of `success` / `fail` followed by `complete`. `send` answers
 * the outcome (it never throws); once the task has settled by a time-out or
 * an abort, what it answers later is dropped.
 */
export function runTask<R>(options: TaskCallbacks<R>, send: (signal: AbortSignal) => Promise<Outcome<R>>): RequestTask {
  const timeout =
    typeof options.timeout === 'number' && Number.isFinite(options.timeout) && options.timeout > 0
      ? options.timeout
      : DEFAULT_REQUEST_TIMEOUT
  const controller = new AbortController()
  let settled = false

  const finish = (outcome: Outcome<R>): void => {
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
  void send(controller.signal).then(finish)
  return { abort: () => stop(FAIL_ABORT) }
}

export function request(options: HttpRequestOptions): RequestTask {
  const method = (options.method || 'GET').toUpperCase()
  const header: Record<string, string> = { ...(options.header ?? {}) }
  return runTask(options, async (signal) => {
    let sent = false
    try {
      const placed = placeData(method, options.url, options.data)
      if (placed.body !== undefined && !hasHeader(header, 'Content-Type')) header['Content-Type'] = 'application/json'
      sent = true
      const response = await fetch(placed.url, { method, headers: header, body: placed.body, signal })
      const text = await response.text()
      return { res: { data: parseBody(text), statusCode: response.status, header: headersOf(response) } }
    } catch (err) {
      // After a time-out or an abort this is dropped; anything else after sending is a connection failure.
      return { err: { errMsg: sent ? FAIL_NETWORK : `request:fail ${err instanceof Error ? err.message : String(err)}` } }
    }
  })
}

/** A response's headers, names in lower case. */
export function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, name) => (out[name.toLowerCase()] = value))
  return out
}
