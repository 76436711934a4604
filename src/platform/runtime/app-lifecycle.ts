/**
 * App lifecycle: the launch, show and hide hooks of the app object.
 *
 * Launch runs first and is not awaited; show follows at once; then the entry
 * page opens. Later, the page's visibility (the app going to the back or
 * coming to the front) calls hide and show, and the top page hears the same.
 */
import { ENTRY_PATH } from '../routes'
import { openFromHash } from './browser-history'
import type { PageRuntime } from './page-runtime'
import type { PageQuery } from './url'

export interface ReferrerInfo {
  appId?: string
  extraData?: unknown
}

export interface LaunchOptions {
  path: string
  query: PageQuery
  scene: number
  referrerInfo?: ReferrerInfo
}

export type ShowOptions = LaunchOptions

export interface AppHooks {
  onLaunch?: (options: LaunchOptions) => unknown
  onShow?: (options: ShowOptions) => unknown
  onHide?: () => unknown
}

export interface StartOptions {
  /** Options of the cold start (tests hand `referrerInfo` in here). */
  launchOptions?: Partial<LaunchOptions>
  /** The address the app was opened at: its page opens above the entry page. */
  hash?: string
  doc?: Document
}

export interface AppHandle {
  /** Brings the app to the front as a phone would, with these options. */
  show(options?: Partial<ShowOptions>): void
  hide(): void
  stop(): void
}

function guard(name: string, fn: () => unknown): void {
  try {
    const result = fn()
    if (result instanceof Promise) result.catch((err) => console.error(`App ${name} hook failed`, err))
  } catch (err) {
    console.error(`App ${name} hook failed`, err)
  }
}

/** Listeners of the app's return to the front (not the first show of the start). */
const resumeListeners = new Set<(options: ShowOptions) => void>()
let current: AppHandle | null = null

/**
 * Hears every later return of the app to the front, including an opening of
 * the running app through a link; answers the unsubscribe.
 */
export function onAppResume(listener: (options: ShowOptions) => void): () => void {
  resumeListeners.add(listener)
  return () => resumeListeners.delete(listener)
}

/** The running app (the phone facilities' stand-ins send it to the back and bring it to the front). */
export function currentApp(): AppHandle | null {
  return current
}

/**
 * Launches the app: the launch and show hooks, the entry page, then the page
 * the address names (if any) above it. An entry page the app's entry already
 * put on the stack (`openEntryPage`, for the first render) is kept, not
 * opened again.
 *
 * `hooks` may also be a function that makes them (loading what they need):
 * then the entry page is drawn first, the hooks are made and run after it,
 * and the page of the address opens only once they ran. A start-up whose
 * first frame should not wait for the session uses this.
 */
export async function startApp(runtime: PageRuntime, hooks: AppHooks | (() => Promise<AppHooks>), start: StartOptions = {}): Promise<AppHandle> {
  const base: LaunchOptions = { path: ENTRY_PATH, query: {}, scene: 1001 }
  const launch: LaunchOptions = { ...base, ...start.launchOptions }
  const launchWith = (made: AppHooks) => {
    guard('launch', () => made.onLaunch?.(launch))
    guard('show', () => made.onShow?.(launch))
    return made
  }

  // The entry page: the one put on the stack for the app's first render, if any, else opened now.
  const opened = runtime.takeOpenedEntryPage()
  const openEntry = () => (opened ? opened.opened : runtime.reLaunch({ url: `/${ENTRY_PATH}` }))
  if (typeof hooks === 'function') {
    await openEntry()
    hooks = launchWith(await hooks())
  } else {
    launchWith(hooks)
    await openEntry()
  }
  const made = hooks
  if (start.hash) await openFromHash(runtime, start.hash)

  const doc = start.doc ?? (typeof document !== 'undefined' ? document : undefined)
  const handle: AppHandle = {
    show(options = {}) {
      const shown = { ...base, ...options }
      guard('show', () => made.onShow?.(shown))
      runtime.setAppVisible(true)
      for (const listener of [...resumeListeners]) guard('resume', () => listener(shown))
    },
    hide() {
      guard('hide', () => made.onHide?.())
      runtime.setAppVisible(false)
    },
    stop() {
      doc?.removeEventListener('visibilitychange', onVisibility)
      if (current === handle) current = null
    },
  }
  current = handle
  const onVisibility = () => (doc?.visibilityState === 'hidden' ? handle.hide() : handle.show())
  doc?.addEventListener('visibilitychange', onVisibility)
  return handle
}
