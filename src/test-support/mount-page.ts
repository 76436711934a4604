/**
 * Pages under test, in the real page runtime: one app per test file (the
 * app's root, the runtime's frame with the app's layers, with the app's store
 * installed, attached to the document), the platform HTTP client replaced by
 * the fake one, and helpers to reach the page on top, its feedback and the
 * stack.
 *
 *   const app = testApp()
 *   await mountPage('pages/users-focus/followList', { query: { tab: 1 }, user: ME })
 *   const list = await app.http.call('GET /social/api/followers')
 *   expect(app.find('follow-list-empty').text()).toBe(...)
 *
 * A component of the test is mounted at a route the same way
 * (`mountPage(Component, { path })`) when the test file serves its pages from
 * the test registry (see ./page-registry).
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Store } from 'vuex'
import { expect, vi } from 'vitest'
import AppRoot from '@/app-root.vue'
import { pageUrl, type QueryInput } from '@/platform/navigation'
import { ENTRY_PATH, type PageHref, type RoutePath } from '@/platform/routes'
import { runtime } from '@/platform/runtime/page-runtime'
import { serveEntryPage } from '@/platform/runtime/page-registry'
import { actionSheetState, modalQueue, toastState } from '@/platform/feedback/feedback'
import { createAppStore, storeKey, type RootState } from '@/store'
import { initialUserState } from '@/store/user-state'
import { bindStore } from '@/request'
import { fakeHttp, type FakeCall, type FakeHttp, type Reply } from './fake-http'
import { liveTokens } from './session'

export const HOME: RoutePath = 'pages/tabbar/index/index'

const PAGE_LOAD_MS = 5000

/** The signed-in user of most page tests. */
export const ME = { id: 10001, user_id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨', userAvatar: 'https://cdn/a.png' }

export interface Tokens {
  accessToken: string
  refreshToken: string
}

export interface TestApp {
  readonly store: Store<RootState>
  readonly wrapper: VueWrapper
  readonly http: FakeHttp
  /** Puts a session in the store (default: ME with tokens valid for hours). */
  signIn(user?: Record<string, unknown>, tokens?: Tokens): void
  signOut(): void
  /** Signed out, nothing stored, no feedback on screen, only the home tab open, no calls recorded. */
  reset(): Promise<void>
  /** Opens a page on top of the current ones and lets it load. */
  open(url: PageHref | (string & {})): Promise<DOMWrapper<Element>>
  /** The frame of the page on top. */
  top(): DOMWrapper<Element>
  /** The frame of a page by its path. */
  page(path: string): DOMWrapper<Element>
  /** The element with this `data-testid` on the page on top. */
  find(testId: string): DOMWrapper<Element>
  findAll(testId: string): DOMWrapper<Element>[]
  topPath(): string | undefined
  stack(): string[]
  /**
   * Waits until the page on top is `target`: a path ("pages/chat/chat"), or a
   * whole address ("/pages/chat/chat?id=1"). Pages load lazily, and the first
   * load of a page module in a busy run can take seconds.
   */
  untilTop(target: string): Promise<void>
  toast(): string | undefined
  toastIcon(): string | undefined
  /** The modal in front (undefined when none is open). */
  modal(): (typeof modalQueue.value)[number]
  /** Answers the source sheet (taking one, or "从相册选择") with the album, and its explanation (the first time) with "知道了". */
  fromAlbum(explain?: boolean): Promise<void>
  /** Answers a call and lets the page act on it. */
  answer(call: FakeCall, status: number, body?: unknown): Promise<void>
  /** Fails a call ("request:fail network error" when no message is given) and lets the page act on it. */
  fail(call: FakeCall, errMsg?: string): Promise<void>
  tap(el: DOMWrapper<Element>): Promise<void>
  type(field: DOMWrapper<Element>, text: string): Promise<void>
  settle(): Promise<void>
}

let app: TestApp | null = null

/** The test file's app, created on first use. */
export function testApp(): TestApp {
  app ??= createTestApp()
  return app
}

function createTestApp(): TestApp {
  // What the app's entry module does: the home tab is served outside the page table.
  serveEntryPage(() => import('@/pages/tabbar/index/index.vue'))
  const http = fakeHttp()
  const store = createAppStore()
  bindStore(store)
  const wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [[store, storeKey]] } })
  const frame = (path: string | undefined) => wrapper.find(`section.zv-page[data-page="${path}"]`)
  const top = () => frame(runtime.top?.path)
  const byId = (id: string) => `[data-testid="${id}"]`

  return {
    store,
    wrapper,
    http,
    signIn(user = ME, tokens = liveTokens()) {
      store.commit('user/SET_USER', { userInfo: user, ...tokens })
    },
    signOut() {
      store.replaceState({ ...store.state, user: initialUserState() })
    },
    async reset() {
      localStorage.clear()
      this.signOut()
      toastState.value = null
      modalQueue.value = []
      actionSheetState.value = null
      await runtime.reLaunch({ url: `/${HOME}` })
      await flushPromises()
      http.clearCalls()
    },
    async open(url) {
      await runtime.navigateTo({ url })
      await flushPromises()
      return top()
    },
    top,
    page: frame,
    find: (id) => top().find(byId(id)),
    findAll: (id) => top().findAll(byId(id)),
    topPath: () => runtime.top?.path,
    stack: () => runtime.stack.map((p) => p.path),
    async untilTop(target) {
      const shown = () => (target.startsWith('/') ? runtime.top?.url : runtime.top?.path)
      await vi.waitFor(() => expect(shown()).toBe(target), { timeout: PAGE_LOAD_MS })
      await flushPromises()
    },
    toast: () => toastState.value?.title,
    toastIcon: () => toastState.value?.icon,
    modal: () => modalQueue.value[0],
    async fromAlbum(explain = true) {
      await vi.waitFor(() => expect(actionSheetState.value?.itemList[1]).toBe('从相册选择'))
      actionSheetState.value!.resolve(1)
      await flushPromises()
      if (explain) {
        await vi.waitFor(() => expect(modalQueue.value[0]?.title).toBe('相册权限申请说明'))
        modalQueue.value[0].resolve({ confirm: true, cancel: false })
      }
      await flushPromises()
    },
    async answer(call, status, body) {
      call.answer(status, body)
      await flushPromises()
    },
    async fail(call, errMsg) {
      if (errMsg === undefined) call.failWith()
      else call.failWith(errMsg)
      await flushPromises()
    },
    async tap(el) {
      await el.trigger('click')
      await flushPromises()
    },
    async type(field, text) {
      await field.setValue(text)
      await flushPromises()
    },
    async settle() {
      await flushPromises()
    },
  }
}

/**
 * Loads page modules while the test file is collected, before any test runs:
 *
 *   await preloadPages('pages/chat/chat', 'pages/users-focus/otherProfile')
 *
 * at the top level of a file whose tests open (or are led to) those pages. A
 * page opened for the first time is otherwise loaded inside the test that opens
 * it, and on a busy machine loading a page with its components takes seconds
 * of that test's time.
 */
export async function preloadPages(...paths: RoutePath[]): Promise<void> {
  const { pageLoaders } = await import('@/platform/runtime/page-table')
  for (const path of paths) {
    // The home tab is part of the start-up bundle, not of the page table.
    if (path === ENTRY_PATH) {
      await import('@/pages/tabbar/index/index.vue')
      continue
    }
    const load = pageLoaders.get(path)
    if (!load) throw new Error(`preloadPages: no page module serves ${path}`)
    await load()
  }
}

export interface MountPageOptions {
  /** The route a component of the test is served at (required for a component). */
  path?: RoutePath
  query?: QueryInput
  /** A session to sign in with before the page opens; null signs out; absent leaves the store as it is. */
  user?: Record<string, unknown> | null
  /** Standing HTTP answers, by route ("GET /social/user/profile"). */
  http?: Record<string, Reply>
  /** Alone on the stack (default), or on top of the pages already open. */
  mode?: 'reLaunch' | 'navigateTo'
}

/**
 * Opens a page in the test app and waits for its load hook: a route path
 * (with `query`), a whole address, or a component of the test served at
 * `path`. Recorded HTTP calls and a toast still showing are cleared first.
 * Resolves with the page's frame.
 */
export async function mountPage(
  target: RoutePath | PageHref | Component | (string & {}),
  options: MountPageOptions = {},
): Promise<DOMWrapper<Element>> {
  const test = testApp()
  let url: string
  if (typeof target === 'string') {
    if (target.startsWith('/') && options.query) throw new Error('mountPage: give the query either in the address or as `query`')
    url = target.startsWith('/') ? target : pageUrl(target as RoutePath, options.query)
  } else {
    if (!options.path) throw new Error('mountPage: a component needs the route `path` it is served at')
    const registry = (await import('@/platform/runtime/page-registry')) as { isTestRegistry?: boolean }
    if (!registry.isTestRegistry) throw new Error("mountPage: serve pages from the test registry: vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))")
    const { servePage } = await import('./page-registry')
    servePage(options.path, target)
    url = pageUrl(options.path, options.query)
  }
  if (options.user === null) test.signOut()
  else if (options.user) test.signIn(options.user)
  test.http.clearCalls()
  // The calls forgotten here are never answered: a new page's GETs go out on their own.
  ;(globalThis as { [k: symbol]: { clear(): void } | undefined })[Symbol.for('zorvane.test.inFlightGets')]?.clear()
  for (const [route, reply] of Object.entries(options.http ?? {})) test.http.on(route, reply)
  toastState.value = null
  await runtime[options.mode ?? 'reLaunch']({ url })
  await flushPromises()
  return test.top()
}
