/*
 * Exercises `buildQuery` and `request` against a `fetch` that records each call and leaves its
 * answer to the test. `send` starts a request and returns a promise that settles in `complete`,
 * with the task attached for aborting. Tests about what is sent only inspect `calls`; tests about
 * results settle `calls[n].answer` and then await the outcome. `beforeEach` empties the record, so
 * the indexes count from the current test's first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildQuery, request, DEFAULT_REQUEST_TIMEOUT, type HttpFailure, type HttpRequestOptions, type HttpResponse } from './http'

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so `resolve` and `reject` are assigned before the function
  // returns; the `!` on their declarations relies on this.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** fetch replaced by a recorder; each call waits for the test's answer and honours its abort signal. */
let calls: { url: string; init: RequestInit; answer: Deferred<Response> }[]
beforeEach(() => {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const answer = deferred<Response>()
      // An abort rejects the pending answer as a real fetch would. A promise settles once, so an
      // answer the test gives after the abort has no effect.
      init.signal?.addEventListener('abort', () => answer.reject(new DOMException('aborted', 'AbortError')))
      calls.push({ url, init, answer })
      return answer.promise
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Sends one request; `outcome` settles with what reached its callbacks once `complete` ran. */
function send(options: Omit<HttpRequestOptions, 'success' | 'fail' | 'complete'>) {
  const events: string[] = []
  let result: { res?: HttpResponse; err?: HttpFailure } = {}
  let task!: { abort(): void }
  // Resolved from `complete`, which runs after `success` or `fail`, so `result` is filled by then.
  // A request that never completes leaves this pending and the awaiting test would time out.
  const outcome = new Promise<{ res?: HttpResponse; err?: HttpFailure; events: string[] }>((resolve) => {
    task = request({
      ...options,
      success: (res) => (events.push('success'), (result = { res })),
      fail: (err) => (events.push('fail'), (result = { err })),
      complete: () => (events.push('complete'), resolve({ ...result, events })),
    })
  })
  // Puts the task on the promise itself, so a test can both `await` the outcome and call
  // `.task.abort()` on the same value.
  return Object.assign(outcome, { task })
}

describe('buildQuery', () => {
  it.each([
    [{ a: 'b c', 'k&': 'v' }, '?a=b%20c&k%26=v'],
    [{}, ''],
    [undefined, ''],
    [{ q: '中文', mark: "-_.!~*'()", empty: '', n: 0, flag: false }, "?q=%E4%B8%AD%E6%96%87&mark=-_.!~*'()&empty=&n=0&flag=false"],
    [{ u: undefined, z: null }, '?u=undefined&z=null'],
  ])('%j -> %s', (params, query) => {
    expect(buildQuery(params as Record<string, unknown>)).toBe(query)
  })
})

describe('request', () => {
  it('puts GET data into the query, joining an existing one with "&", and sends no body', async () => {
    // Nothing is awaited here: `request` reaches `fetch` synchronously, before its first `await`,
    // so `calls` is already filled on return. The address already has a "?", so the pairs are
    // joined with "&" as "?x=1&a=b%20c&k%26=v".
    void send({ url: 'https://h.test/p?x=1', data: { a: 'b c', 'k&': 'v' } })
    void send({ url: 'https://h.test/p', method: 'get', data: { page: 2 } })
    void send({ url: 'https://h.test/p', data: {} })
    expect(calls.map((c) => c.url)).toEqual(['https://h.test/p?x=1&a=b%20c&k%26=v', 'https://h.test/p?page=2', 'https://h.test/p'])
    expect(calls.map((c) => [c.init.method, c.init.body])).toEqual([
      ['GET', undefined],
      ['GET', undefined],
      ['GET', undefined],
    ])
  })

  it('sends other methods\' data as a JSON body; a DELETE without data has no body', async () => {
    void send({ url: 'https://h.test/a', method: 'post', data: { user_id: 1 } })
    // The header name is in lower case on purpose: the check for an existing Content-Type ignores
    // case, so no second one is added beside it.
    void send({ url: 'https://h.test/b', method: 'PUT', data: { q: 2 }, header: { 'content-type': 'text/plain' } })
    void send({ url: 'https://h.test/c', method: 'DELETE', data: {} })
    void send({ url: 'https://h.test/d', method: 'DELETE', data: { ids: [1] } })
    void send({ url: 'https://h.test/e', method: 'POST' })
    const seen = calls.map((c) => ({ method: c.init.method, body: c.init.body, headers: c.init.headers }))
    expect(seen).toEqual([
      { method: 'POST', body: '{"user_id":1}', headers: { 'Content-Type': 'application/json' } },
      { method: 'PUT', body: '{"q":2}', headers: { 'content-type': 'text/plain' } },
      { method: 'DELETE', body: undefined, headers: {} },
      { method: 'DELETE', body: '{"ids":[1]}', headers: { 'Content-Type': 'application/json' } },
      { method: 'POST', body: undefined, headers: {} },
    ])
  })

  it.each([
    ['a JSON body becomes a value', '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['a broken JSON body stays the raw text', '{"code":200,"data":{"unterm', '{"code":200,"data":{"unterm'],
    ['plain text stays text', 'OK', 'OK'],
    ['an empty body is the empty text', '', ''],
  ])('%s', async (_name, text, data) => {
    const done = send({ url: 'https://h.test/x' })
    // Status 503 is used for every body to show that an HTTP error still goes to `success`; `fail`
    // is kept for requests that got no answer.
    calls[0].answer.resolve(new Response(text, { status: 503, headers: { 'X-Trace': 't1' } }))
    const { res, err, events } = await done
    expect(err).toBeUndefined()
    expect(events).toEqual(['success', 'complete'])
    expect(res).toMatchObject({ data, statusCode: 503 })
    expect(res!.header['x-trace']).toBe('t1')
  })

  it('times out after the app\'s 60000 ms unless the caller gives its own time-out', async () => {
    vi.useFakeTimers()
    const byDefault = send({ url: 'https://h.test/slow' })
    const own = send({ url: 'https://h.test/slow', timeout: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect((await own).err).toEqual({ errMsg: 'request:fail timeout' })
    // Stops one millisecond short of the default: 1000 + (60000 - 1001) = 59999. The signal must
    // still be open here, and the next single millisecond fires the time-out.
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT - 1001)
    expect(calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const { err, events } = await byDefault
    expect(err!.errMsg).toContain('timeout')
    expect(events).toEqual(['fail', 'complete'])
    expect(calls[0].init.signal?.aborted).toBe(true)
  })

  it('reports a connection failure as a network error, and an abort as abort, each once', async () => {
    const refused = send({ url: 'https://h.test/down' })
    calls[0].answer.reject(new TypeError('fetch failed'))
    expect((await refused).err!.errMsg).toBe('request:fail network error')

    const aborted = send({ url: 'https://h.test/slow' })
    aborted.task.abort()
    // This late answer must change nothing: the abort has already settled the task, and `fail`
    // with `complete` has already run.
    calls[1].answer.resolve(new Response('{"late":true}'))
    const { err, events } = await aborted
    expect(err).toEqual({ errMsg: 'request:fail abort' })
    expect(events).toEqual(['fail', 'complete'])
  })

  it('a success callback that throws is not turned into a failure', async () => {
    // The client reports a throwing callback through `console.error`; the spy keeps that out of
    // the test output and lets the test confirm it happened.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const events: string[] = []
    const completed = new Promise<void>((resolve) =>
      request({
        url: 'https://h.test/x',
        success: () => {
          // Recorded before the throw, so the event list proves the callback ran and that
          // `complete` still followed it without a `fail`.
          events.push('success')
          throw new Error('page bug')
        },
        fail: () => events.push('fail'),
        complete: () => (events.push('complete'), resolve()),
      }),
    )
    calls[0].answer.resolve(new Response('{}'))
    await completed
    expect(events).toEqual(['success', 'complete'])
    expect(errors).toHaveBeenCalled()
  })
})
