/*
 * Drives `uploadFile` through its callbacks with the network replaced: the first group stubs
 * fetch, the second XMLHttpRequest, which carries the upload when `onProgressUpdate` is given. The
 * fetch stub parks each request in `sent` together with the functions that settle it, so a case
 * decides when and how the post ends. `start` turns the callbacks into one promise and notes their
 * order, which shows whether success or fail ran once and complete came last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpFailure } from './http'
import { createTempFile } from './temp-files'
import { uploadFile, type UploadFileOptions, type UploadFileResponse } from './upload'

/**
 * One item per fetch call, in call order. `answer` and `fail` settle the promise that call
 * returned, and only the first of them to run has an effect.
 */
let sent: { url: string; init: RequestInit; answer: (r: Response) => void; fail: (e: unknown) => void }[]
beforeEach(() => {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((answer, fail) => {
          // Real fetch rejects with an AbortError once its signal fires; without this line the
          // stubbed request would stay pending after an abort.
          init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))
          sent.push({ url, init, answer, fail })
        }),
    ),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Starts an upload; `outcome` settles once `complete` ran, with what reached the other callbacks. */
function start(options: Omit<UploadFileOptions, 'success' | 'fail' | 'complete'>) {
  const events: string[] = []
  // Set inside the Promise executor, which runs synchronously, so it has its value before
  // `Object.assign` reads it; the compiler cannot see that, hence the `!`.
  let task!: { abort(): void }
  const outcome = new Promise<{ res?: UploadFileResponse; err?: HttpFailure; events: string[] }>((resolve) => {
    let result: { res?: UploadFileResponse; err?: HttpFailure } = {}
    task = uploadFile({
      ...options,
      success: (res) => (events.push('success'), (result = { res })),
      fail: (err) => (events.push('fail'), (result = { err })),
      // Resolves with the result stored so far, so a success or fail arriving after complete would
      // be missing from it. `events` is passed by reference and would still show such a late call.
      complete: () => (events.push('complete'), resolve({ ...result, events })),
    })
  })
  // The task hangs on the promise itself, so a case can abort the upload and still await its
  // outcome.
  return Object.assign(outcome, { task })
}

/**
 * Polls until exactly n posts have reached the stub; before that, `sent[0]` may still be
 * undefined.
 */
const until = (n: number) => vi.waitFor(() => expect(sent.length).toBe(n))
const picture = () => createTempFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'shot.png')

describe('uploadFile', () => {
  it('posts the fields in order, then the file under its name, and reports any status with the body text', async () => {
    const upload = start({ url: 'https://store.test', filePath: picture(), name: 'file', formData: { key: 'k', policy: 'p', success_action_status: '200' } })
    await until(1)
    const form = sent[0].init.body as FormData
    expect(sent[0].init.method).toBe('POST')
    // FormData keeps the order of insertion, so this also proves that the file was appended after
    // the fields.
    expect([...form.keys()]).toEqual(['key', 'policy', 'success_action_status', 'file'])
    const file = form.get('file') as File
    expect([file.name, file.type, file.size]).toEqual(['shot.png', 'image/png', 3])
    // Even a 403 is expected in success, with its body as text; fail is left for uploads that got
    // no answer.
    sent[0].answer(new Response('<Error/>', { status: 403, headers: { 'X-Request-Id': 'r1' } }))
    const { res, events } = await upload
    expect(events).toEqual(['success', 'complete'])
    expect(res).toEqual({ data: '<Error/>', statusCode: 403, header: expect.objectContaining({ 'x-request-id': 'r1' }) })
  })

  it('no connection fails with the network text', async () => {
    const upload = start({ url: 'https://store.test', filePath: picture(), name: 'file' })
    await until(1)
    sent[0].fail(new TypeError('fetch failed'))
    expect(await upload).toMatchObject({ err: { errMsg: 'uploadFile:fail network error' }, events: ['fail', 'complete'] })
  })

  it('the time-out (default 60000 ms) aborts the post and fails with "timeout"', async () => {
    vi.useFakeTimers()
    const upload = start({ url: 'https://store.test', filePath: picture(), name: 'file' })
    // The async form also lets pending promises run, so the post is in `sent` by now. At 59999 ms
    // the signal is still quiet; the next millisecond reaches 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(sent[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await upload).toMatchObject({ err: { errMsg: 'uploadFile:fail timeout' }, events: ['fail', 'complete'] })
    expect(sent[0].init.signal?.aborted).toBe(true)
  })

  it('abort fails the upload once, a late answer changes nothing', async () => {
    const upload = start({ url: 'https://store.test', filePath: picture(), name: 'file', timeout: 5000 })
    await until(1)
    upload.task.abort()
    // Answered after the abort: had it got through, `events` would also hold a success.
    sent[0].answer(new Response('late'))
    expect(await upload).toMatchObject({ err: { errMsg: 'uploadFile:fail abort' }, events: ['fail', 'complete'] })
  })

  it('a file that cannot be read fails without posting', async () => {
    const upload = start({ url: 'https://store.test', filePath: '_doc/tmp/none.png', name: 'file' })
    expect(await upload).toMatchObject({ err: { errMsg: expect.stringMatching(/^uploadFile:fail file not found/) } })
    expect(sent).toHaveLength(0)
  })
})

describe('uploadFile with progress', () => {
  /** An XMLHttpRequest whose upload events and answer the test gives. */
  class FakeXhr {
    /**
     * `uploadFile` creates the request itself, so the newest instance is kept here for the case to
     * reach.
     */
    static last: FakeXhr | undefined
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    method = ''
    url = ''
    body: unknown
    aborted = false
    status = 0
    responseText = ''
    constructor() {
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader() {}
    send(body: unknown) {
      this.body = body
    }
    abort() {
      this.aborted = true
    }
    getAllResponseHeaders() {
      // The raw header block has CRLF line ends and a mixed-case name, so the expected result
      // shows both the splitting and the lower-casing.
      return 'X-Request-Id: r2\r\ncontent-type: text/plain\r\n'
    }
  }

  it('reports the bytes sent as whole percents and answers like the plain post', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const seen: number[] = []
    const upload = start({ url: 'https://store.test', filePath: picture(), name: 'file', formData: { key: 'k' }, onProgressUpdate: (p) => seen.push(p.progress) })
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeInstanceOf(FormData))
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url, [...(xhr.body as FormData).keys()]]).toEqual(['POST', 'https://store.test', ['key', 'file']])
    // An event without a computable length must add nothing to `seen`. The next two give 1 of 3 as
    // 33 and 3 of 3 as 100.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 1, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 3 })
    // Status and text are filled in before `onload` is called, since the answer is read from them
    // at that point.
    xhr.status = 200
    xhr.responseText = 'ok'
    xhr.onload?.()
    const { res, events } = await upload
    expect(seen).toEqual([33, 100])
    expect(events).toEqual(['success', 'complete'])
    expect(res).toEqual({ data: 'ok', statusCode: 200, header: { 'x-request-id': 'r2', 'content-type': 'text/plain' } })
    expect(sent).toHaveLength(0)
  })

  it('a failed connection and an abort end it once', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.last = undefined
    const failed = start({ url: 'https://store.test', filePath: picture(), name: 'file', onProgressUpdate: () => {} })
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined())
    FakeXhr.last!.onerror?.()
    expect((await failed).err).toEqual({ errMsg: 'uploadFile:fail network error' })

    // Without this reset the wait below would be met at once by the first request, whose body is
    // already set.
    FakeXhr.last = undefined
    const aborted = start({ url: 'https://store.test', filePath: picture(), name: 'file', onProgressUpdate: () => {} })
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined())
    aborted.task.abort()
    // The fake's `abort` only sets a flag, so the late answer is played by hand; it must not add a
    // success or a second complete.
    FakeXhr.last!.onload?.()
    const { err, events } = await aborted
    expect(err).toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(events).toEqual(['fail', 'complete'])
    expect(FakeXhr.last!.aborted).toBe(true)
  })
})
