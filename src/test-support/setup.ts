/**
 * Setup of every unit test file (vitest.config.ts `setupFiles`; the time
 * zone is pinned to Asia/Shanghai there).
 *
 * - The platform HTTP client sends through the file's fake HTTP once the file
 *   has called `fakeHttp()` (./fake-http); until then, and in files that never
 *   call it, the real client runs.
 * - Before each test: the fake's calls and standing answers are forgotten,
 *   the phone's storage is emptied (in the browser-like environment) and the
 *   console is quiet. Tests spy on console methods as usual to read what was
 *   logged; set TEST_LOGS=1 to see the output.
 * - After each test: real timers again.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import type { FakeHttp } from './fake-http'

// The same key as ./fake-http's (that module is not imported here: it reads the
// app's settings, which some files replace before their first import of them).
const FAKE_HTTP_KEY = Symbol.for('zorvane.test.fakeHttp')
type Holder = { [FAKE_HTTP_KEY]?: FakeHttp | null }
const holder = globalThis as Holder
holder[FAKE_HTTP_KEY] = null

vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  // Without the fake, a test reaches only this machine (the test simulators): any other
  // host fails at once as a network failure, as it would offline, and never leaves the
  // machine — unless the test replaced `fetch` itself (the client's own tests).
  const local = (url: string) => {
    try {
      return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url, 'http://localhost/').hostname)
    } catch {
      return false
    }
  }
  const request: typeof real.request = (options) => {
    const fake = holder[FAKE_HTTP_KEY]
    if (fake) return fake.request(options)
    if (local(String(options.url)) || vi.isMockFunction(globalThis.fetch)) return real.request(options)
    let aborted = false
    setTimeout(() => {
      if (aborted) return
      options.fail?.({ errMsg: real.FAIL_NETWORK })
      options.complete?.()
    }, 0)
    return { abort: () => void (aborted = true) }
  }
  return { ...real, request }
})

const showLogs = Boolean(process.env.TEST_LOGS)

/** The request layer's GETs under way (shared by identical GETs): a test's unanswered ones end with it. */
const IN_FLIGHT_GETS = Symbol.for('zorvane.test.inFlightGets')

beforeEach(() => {
  holder[FAKE_HTTP_KEY]?.reset()
  ;(globalThis as { [IN_FLIGHT_GETS]?: Map<string, unknown> })[IN_FLIGHT_GETS]?.clear()
  if (typeof window !== 'undefined' && typeof localStorage !== 'undefined') localStorage.clear()
  if (!showLogs) for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})
