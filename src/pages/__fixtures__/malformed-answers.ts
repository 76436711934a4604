/**
 * Malformed answers for page tests: each case names a page, the request
 * whose answer goes wrong and a good body of it; the nine variants are made
 * from that body. `checkMalformedAnswer` opens the page over the home tab,
 * answers the request with the variant and judges what the user is left
 * with (see ../malformed-answers.test.ts, whose table other page groups
 * extend with their own cases).
 *
 *   const cases: MalformedCase[] = [
 *     { page: 'pages/settings-contain/privacy-settings', route: 'GET /social/api/privacySettings', good: { code: 200, result: {...} }, payload: 'result' },
 *   ]
 *   describe.each(cases)('$page', (c) => it.each(MALFORMED_VARIANTS)('$name', (v) => checkMalformedAnswer(c, v)))
 *
 * What every variant must leave:
 * - no uncaught error: a hook, a render or an event handler (checked here);
 *   a promise rejection nobody handles fails the run through vitest itself;
 * - something on screen: the page's content, a failed state or a toast, and
 *   no leftover text of a foreign type ("undefined", "[object Object]", "NaN");
 * - for the variants that are plainly broken (`says`): the user is told,
 *   by a toast or a failed state ("list-failed", a widget's "widget-error");
 * - for a hung request: no mask that keeps blocking the page;
 * - going back works (from a tab page: its tab bar's home tab), and leaves
 *   no loading mask of the page behind.
 */
import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import type { QueryInput } from '@/platform/navigation'
import { findRoute, type RoutePath } from '@/platform/routes'
import { runtime } from '@/platform/runtime/page-runtime'
import { toastState } from '@/platform/feedback/feedback'
import { HOME, ME, mountPage, testApp, type TestApp } from '@/test-support/mount-page'
import type { Reply } from '@/test-support/fake-http'
import { TIMERS_ONLY } from '@/test-support/fake-timers'
import { fakeScreen } from '@/components/list/__fixtures__/layout'

export interface MalformedCase {
  /** Names the case in the test title (default: the page). */
  name?: string
  page: RoutePath
  query?: QueryInput
  /** The session the page opens with (default ME); null opens it signed out. */
  user?: Record<string, unknown> | null
  /** The request whose answer goes wrong: "METHOD /path" as the fake HTTP matches it. */
  route: string
  /** A good body of that request; the variants are made from it. */
  good: unknown
  /**
   * The member carrying the record: 'data' (default), another member, null
   * for a flat body, or false when the page reads no record of this answer
   * (its success is silent, so a record null or a text needs no word).
   */
  payload?: string | null | false
  /** A record null is an empty list by the page's rule, so that variant needs no word. */
  emptyWhenNull?: boolean
  /**
   * A background check whose failure the page keeps to itself by its rule
   * (what it decides stays as it was): a broken answer needs no word.
   */
  quiet?: boolean
  /** A tab page: opened alone, and left through the tab bar's home tab instead of a back step. */
  tab?: boolean
  /** Good answers of the page's other requests. */
  http?: Record<string, Reply>
  /**
   * The text a page shows, by its own rule, for an answer it cannot use
   * (a search's "未找到相关聊天记录"): it counts as the user being told.
   */
  accepts?: string
  /** Windowed lists are laid out at a phone's size, so that `act` can press a drawn row. */
  screen?: boolean
  /** What the user does, once the page has loaded, to send `route` (fill a form, tap a button). */
  act?: (app: TestApp) => Promise<void>
}

export interface MalformedVariant {
  name: string
  reply: (c: MalformedCase) => Reply
  /** The answer is plainly broken: the page must tell the user something. */
  says: boolean
  /** Only the record is broken (nothing to say when the page reads none). */
  recordOnly?: boolean
  /** The record is null. */
  nullRecord?: boolean
  /** The answer never comes. */
  hangs?: boolean
}

type Json = Record<string, unknown>

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Every leaf of another type: numbers become maps, texts numbers, flags texts, lists maps, null a list. */
export function scrambleTypes(value: unknown): unknown {
  if (value === null) return []
  if (Array.isArray(value)) return { length: value.length }
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrambleTypes(v)]))
  switch (typeof value) {
    case 'number':
      return { value }
    case 'string':
      return 42
    case 'boolean':
      return String(value)
    default:
      return null
  }
}

const payloadOf = (c: MalformedCase) => (c.payload === undefined || c.payload === false ? 'data' : c.payload)

/** The good body with its record replaced; a flat body becomes one holding only `data`. */
function withPayload(c: MalformedCase, value: unknown): unknown {
  const key = payloadOf(c)
  return key === null || !isMap(c.good) ? { data: value } : { ...c.good, [key]: value }
}

function wrongTyped(c: MalformedCase): unknown {
  const key = payloadOf(c)
  if (key === null || !isMap(c.good)) return scrambleTypes(c.good)
  return { ...c.good, [key]: scrambleTypes(c.good[key]) }
}

export const MALFORMED_VARIANTS: readonly MalformedVariant[] = [
  { name: 'a null body', reply: () => ({ body: null }), says: true },
  { name: 'a text body', reply: () => ({ body: 'ok' }), says: true },
  { name: 'a list body', reply: (c) => ({ body: [c.good] }), says: true },
  { name: 'its record null', reply: (c) => ({ body: withPayload(c, null) }), says: true, recordOnly: true, nullRecord: true },
  { name: 'its record a text', reply: (c) => ({ body: withPayload(c, 'ok') }), says: true, recordOnly: true },
  { name: 'fields of the wrong types', reply: (c) => ({ body: wrongTyped(c) }), says: false },
  { name: 'broken JSON', reply: () => ({ body: '{"code":200,"data":{"id":' }), says: true },
  { name: 'HTTP 500', reply: () => ({ status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }), says: true },
  { name: 'a hung request', reply: () => () => new Promise<never>(() => {}), says: false, hangs: true },
]

/** Texts that only a value of the wrong type puts on screen. */
const FOREIGN_TEXT = /\bundefined\b|\[object Object\]|\bNaN\b/

/** Longer than any mask of the app may block the page while an answer hangs. */
const HUNG_WAIT_MS = 30_000


async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await flushPromises()
}

/** Errors no code caught: Vue's handler of the test app, and the page runtime's log of failed hooks. */
function watchErrors(app: TestApp): { errors: unknown[]; stop: () => void } {
  const errors: unknown[] = []
  const config = app.wrapper.vm.$.appContext.config
  const before = config.errorHandler
  config.errorHandler = (err) => void errors.push(err)
  const onError = (event: Event) => errors.push((event as ErrorEvent).error ?? event)
  const onRejection = (event: Event) => errors.push((event as PromiseRejectionEvent).reason ?? event)
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  return {
    errors,
    stop() {
      config.errorHandler = before
      window.removeEventListener('error', onError)
      window.removeEventListener('unhandledrejection', onRejection)
      const logged = vi.mocked(console.error).mock?.calls ?? []
      for (const call of logged) if (typeof call[0] === 'string' && call[0].includes('hook failed')) errors.push(call[1])
    },
  }
}

/** Opens the case's page over the home tab with the variant's answer and judges the outcome. */
export async function checkMalformedAnswer(c: MalformedCase, variant: MalformedVariant): Promise<void> {
  const app = testApp()
  await app.reset()
  const observer = Object.getOwnPropertyDescriptor(window, 'ResizeObserver')
  if (c.screen) fakeScreen()
  vi.useFakeTimers(TIMERS_ONLY)
  const watch = watchErrors(app)
  try {
    for (const [route, reply] of Object.entries(c.http ?? {})) app.http.on(route, reply)
    app.http.on(c.route, variant.reply(c))
    // A tab page is opened as the app opens it (alone), and left through the tab bar.
    const tabPage = findRoute(c.page)?.tabBarIndex !== undefined
    await mountPage(c.page, { query: c.query, user: c.user === undefined ? ME : c.user, mode: tabPage ? 'reLaunch' : 'navigateTo' })
    await settle()
    await c.act?.(app)
    await app.http.call(c.route)
    await settle()

    const frame = app.top()
    const text = frame.text().trim()
    // Told: a toast, a list's failed state, a home tab widget's error box, or the page's own text for it.
    const told =
      Boolean(app.toast()) ||
      frame.find('[data-testid="list-failed"]').exists() ||
      frame.find('[data-testid="widget-error"]').exists() ||
      (c.accepts !== undefined && text.includes(c.accepts))
    expect(text !== '' || told, 'nothing on screen').toBe(true)
    expect(text, 'a value of the wrong type on screen').not.toMatch(FOREIGN_TEXT)
    const silent = (variant.recordOnly && c.payload === false) || (variant.nullRecord && c.emptyWhenNull) || c.quiet === true
    if (variant.says && !silent) expect(told, 'the user is not told that loading failed').toBe(true)
    if (variant.hangs) {
      await vi.advanceTimersByTimeAsync(HUNG_WAIT_MS)
      expect(toastState.value?.mask ?? false, 'a mask still blocks the page').toBe(false)
    }

    const back = frame.find('[data-testid="topbar-back"]')
    const homeTab = frame.find('[data-testid="tabbar"] [data-testid="tab-0"]')
    if (back.exists()) await app.tap(back)
    else if (tabPage && homeTab.exists()) {
      await app.tap(homeTab)
      // The tab bar does not wait for the switch, and the home tab's first show loads modules.
      await vi.waitFor(() => expect(app.topPath()).toBe(HOME), { timeout: 2000 }).catch(() => undefined)
    } else await runtime.navigateBack()
    await settle()
    expect(app.topPath(), 'going back').toBe(HOME)
    expect(toastState.value?.kind, 'a loading mask left behind').not.toBe('loading')
  } finally {
    watch.stop()
    vi.useRealTimers()
    if (c.screen && observer) {
      Object.defineProperty(window, 'ResizeObserver', observer)
      Object.defineProperty(globalThis, 'ResizeObserver', observer)
    }
  }
  expect(watch.errors, 'uncaught errors').toEqual([])
}
