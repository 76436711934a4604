/*
 * Drives `requestBytes` against a replaced global `fetch`, so the tests need no network. The
 * `send` helper records the order of the callbacks and exposes a promise that resolves in
 * `complete`; a test awaits it before reading the result. Fake timers let the time-out case pass
 * without real waiting, and `afterEach` puts the real globals and timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestBytes, type BytesResponse } from './http-bytes'
import { FAIL_ABORT, FAIL_NETWORK, FAIL_TIMEOUT, type HttpFailure } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** fetch that never answers on its own but honours its abort signal. */
function hangingFetch() {
  // The promise rejects only through the signal, so a request using it can end by `abort()` or by
  // its time-out and in no other way.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    ),
  )
}

function send(options: { url: string; timeout?: number }) {
  const events: string[] = []
  let res: BytesResponse | undefined
  let err: HttpFailure | undefined
  let task!: { abort(): void }
  // The Promise executor runs synchronously, so `task` is already set when `send` returns,
  // although `done` is still pending.
  const done = new Promise<void>((resolve) => {
    task = requestBytes({
      ...options,
      success: (r) => (events.push('success'), (res = r)),
      fail: (e) => (events.push('fail'), (err = e)),
      complete: () => (events.push('complete'), resolve()),
    })
  })
  return { done, task, events, result: () => ({ res, err }) }
}

describe('requestBytes', () => {
  it('hands over the body bytes unchanged (no text decoding) with the status and lower-case header names', async () => {
    // 0xff and 0xfe cannot occur in valid UTF-8, so a detour through text would replace them and
    // the comparison would fail.
    const body = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe, 0x00, 0xc3)
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 201, headers: { 'Captcha-ID': 'abc' } })))
    const call = send({ url: 'http://api.test/pic' })
    await call.done
    const { res } = call.result()
    expect([...res!.data]).toEqual([...body])
    expect(res!.statusCode).toBe(201)
    expect(res!.header['captcha-id']).toBe('abc')
    expect(call.events).toEqual(['success', 'complete'])
  })

  it('a connection failure reaches fail with the network text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const call = send({ url: 'http://api.test/pic' })
    await call.done
    expect(call.result().err).toEqual({ errMsg: FAIL_NETWORK })
  })

  it('abort and time-out each fail once, and complete runs once', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const aborted = send({ url: 'http://api.test/a' })
    aborted.task.abort()
    // The second abort finds the task already settled and does nothing; otherwise `fail` and
    // `complete` would show up twice in the events.
    aborted.task.abort()
    const timedOut = send({ url: 'http://api.test/b', timeout: 500 })
    await vi.advanceTimersByTimeAsync(500)
    await Promise.all([aborted.done, timedOut.done])
    expect(aborted.result().err).toEqual({ errMsg: FAIL_ABORT })
    expect(timedOut.result().err).toEqual({ errMsg: FAIL_TIMEOUT })
    expect(aborted.events).toEqual(['fail', 'complete'])
    expect(timedOut.events).toEqual(['fail', 'complete'])
  })
})
