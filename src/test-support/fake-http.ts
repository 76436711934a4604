/**
 * The fake HTTP of unit tests: a stand-in for the platform HTTP client
 * (`request` of '@/platform/http') that records every call and answers each
 * one when the test says so.
 *
 *   const http = fakeHttp()                       // once per test file
 *   http.on('GET /social/user/profile', { body: { success: true, data: user } })
 *   const save = await http.call('POST /user/update')   // waits for the call
 *   expect(save.data).toEqual({ nickname: '林' })
 *   save.answer(200, { success: true })           // or save.failWith('request:fail timeout')
 *
 * A call without a standing answer stays open until the test answers it, so
 * every call is a deferred answer by default; a standing answer may also be a
 * function of the call (returning a promise answers when it settles).
 *
 * The setup file routes the platform client here once `fakeHttp()` has been
 * called in a test file; before that (and in files that never call it) the
 * real client runs. Recorded calls and standing answers are forgotten before
 * every test.
 */
import { vi } from 'vitest'
// Types only from the platform client: a test file's own mock of that module may load this one.
import type { HttpRequestOptions, RequestTask } from '@/platform/http'
import { activeServer } from '@/config/servers'

export interface FakeCall {
  /** What the client was asked to send, unchanged. */
  readonly options: HttpRequestOptions
  /** Upper case, "GET" when none was given. */
  readonly method: string
  /** The address without the service base ("/social/api/followers"); other addresses in full. */
  readonly path: string
  /** "METHOD path" */
  readonly route: string
  readonly data: unknown
  readonly header: Record<string, string>
  /** True once answered or failed (a second answer is ignored). */
  readonly settled: boolean
  /** An HTTP answer of any status; a text body stays a text, anything else is handed over as the parsed body. */
  answer(statusCode: number, body?: unknown, header?: Record<string, string>): void
  /** No answer: the platform's failure with this message ("request:fail network error" when none is given). */
  failWith(...errMsg: [string?]): void
  /** Whether the caller aborted the call. */
  readonly aborted: boolean
}

/** A standing answer: an HTTP answer, a failure, or a function of the call giving either (or a promise of one). */
export type Answer = { status?: number; body?: unknown; header?: Record<string, string> } | { fail: string }
export type Reply = Answer | ((call: FakeCall) => Answer | Promise<Answer>)

export interface FakeHttp {
  /** Every call since the last reset, in the order they were sent. */
  readonly calls: readonly FakeCall[]
  /** Answers every later call to `route` ("METHOD /path", or "/path" for any method; the path without the service base, and without a query unless the route gives one). */
  on(route: string, reply: Reply): FakeHttp
  /** The n-th call (1 = first) matching `route`, waiting for it to go out. */
  call(route: string, n?: number): Promise<FakeCall>
  /** The n-th call of any route (1 = first), waiting for it to go out. */
  nth(n: number): Promise<FakeCall>
  /** The one call sent since the last reset; fails when there is not exactly one. */
  only(): FakeCall
  /** "METHOD path" of every call, in order. */
  routes(): string[]
  /** Forgets the calls (standing answers stay). */
  clearCalls(): void
  /** Forgets the calls and the standing answers. */
  reset(): void
  /** The platform client's stand-in. */
  request(options: HttpRequestOptions): RequestTask
}

const bases = (): string[] =>
  [activeServer.otherBaseURL, activeServer.uniBaseURL, activeServer.baseURL].filter((b): b is string => typeof b === 'string' && b !== '')

function pathOf(url: string): string {
  const base = bases().find((b) => url.startsWith(b))
  return base === undefined ? url : url.slice(base.length)
}

const FAIL_NETWORK = 'request:fail network error'
const FAIL_ABORT = 'request:fail abort'

function parseRoute(route: string): { method?: string; path: string } {
  const text = route.trim()
  const space = text.indexOf(' ')
  return space > 0 ? { method: text.slice(0, space).toUpperCase(), path: text.slice(space + 1).trim() } : { path: text }
}

function matches(call: FakeCall, route: string): boolean {
  const { method, path } = parseRoute(route)
  // A route without a query matches the call's address whatever query it carries.
  const called = path.includes('?') ? call.path : call.path.split('?')[0]
  return (method === undefined || call.method === method) && called === path
}

function createFake(): FakeHttp {
  const calls: FakeCall[] = []
  let standing: { route: string; reply: Reply }[] = []

  function settle(call: FakeCall, answer: Answer): void {
    if ('fail' in answer) call.failWith(answer.fail)
    else call.answer(answer.status ?? 200, answer.body, answer.header)
  }

  function record(options: HttpRequestOptions): FakeCall {
    let settled = false
    let aborted = false
    const method = (options.method || 'GET').toUpperCase()
    const path = pathOf(options.url)
    const finish = (run: () => void) => {
      if (settled) return
      settled = true
      run()
      options.complete?.()
    }
    const call: FakeCall & { abort(): void } = {
      options,
      method,
      path,
      route: `${method} ${path}`,
      data: options.data,
      header: { ...(options.header ?? {}) },
      get settled() {
        return settled
      },
      get aborted() {
        return aborted
      },
      answer(statusCode, body = '', header = {}) {
        finish(() => options.success?.({ statusCode, data: body, header }))
      },
      failWith(...args) {
        const errMsg = (args.length ? args[0] : FAIL_NETWORK) as string
        finish(() => options.fail?.({ errMsg }))
      },
      abort() {
        aborted = true
        call.failWith(FAIL_ABORT)
      },
    }
    return call
  }

  /**
   * How long a test waits for a call it expects: a page's chunk and its first
   * request can take seconds on a machine busy with other runs.
   */
  const CALL_WAIT = { timeout: 4000 }

  const fake: FakeHttp = {
    calls,
    on(route, reply) {
      standing.push({ route, reply })
      return fake
    },
    async call(route, n = 1) {
      let found: FakeCall | undefined
      await vi.waitFor(() => {
        found = calls.filter((c) => matches(c, route))[n - 1]
        if (!found) throw new Error(`no call ${n} to ${route}; sent: ${fake.routes().join(', ') || 'nothing'}`)
      }, CALL_WAIT)
      return found!
    },
    async nth(n) {
      await vi.waitFor(() => {
        if (calls.length < n) throw new Error(`expected ${n} calls, got ${calls.length}: ${fake.routes().join(', ')}`)
      }, CALL_WAIT)
      return calls[n - 1]
    },
    only() {
      if (calls.length !== 1) throw new Error(`expected one call, got ${calls.length}: ${fake.routes().join(', ')}`)
      return calls[0]
    },
    routes: () => calls.map((c) => c.route),
    clearCalls() {
      calls.length = 0
    },
    reset() {
      calls.length = 0
      standing = []
    },
    request(options) {
      const call = record(options)
      calls.push(call)
      const rule = [...standing].reverse().find((s) => matches(call, s.route))
      if (rule) {
        // Answered after the caller got its task back, as a real answer would be.
        void Promise.resolve()
          .then(() => (typeof rule.reply === 'function' ? rule.reply(call) : rule.reply))
          .then(
            (answer) => settle(call, answer),
            (err: unknown) => call.failWith(`request:fail ${err instanceof Error ? err.message : String(err)}`),
          )
      }
      return { abort: () => (call as FakeCall & { abort(): void }).abort() }
    },
  }
  return fake
}

/** Where the setup file's stand-in of the platform client looks for the file's fake. */
export const FAKE_HTTP_KEY = Symbol.for('zorvane.test.fakeHttp')
type Holder = { [FAKE_HTTP_KEY]?: FakeHttp | null }

/** The test file's fake HTTP; from the first call on, the platform client sends through it. */
export function fakeHttp(): FakeHttp {
  const holder = globalThis as Holder
  holder[FAKE_HTTP_KEY] ??= createFake()
  return holder[FAKE_HTTP_KEY]
}

/** A promise with its resolve and reject at hand, for answers the test gives later. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (reason?: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
