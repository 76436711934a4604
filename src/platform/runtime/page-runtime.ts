/**
 * The page runtime: a navigation stack of mounted pages with the phone kit's
 * five operations (open on top, redirect, switch tab, back, relaunch).
 *
 * Every page on the stack stays mounted while covered, and a tab page stays
 * mounted once it has been shown, so their sockets and timers keep running
 * as they would on a phone. Pages learn about their life through the hooks
 * of ./page-hooks.
 */
import { computed, markRaw, ref, shallowReactive, type Component } from 'vue'
import { ENTRY_PATH, findRoute, type RouteEntry } from '../routes'
import { loadPageComponent, startPageData } from './page-registry'
import { formatPageUrl, parsePageUrl, type PageQuery } from './url'
import type { Hook, HookName, PageInstance } from './page-instance'


export type NavOp = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'

export interface NavResult {
  errMsg: string
}

/** A navigation the runtime refused; `errMsg` reads like the kit's ("navigateTo:fail ..."). */
export class NavigationError extends Error {
  readonly errMsg: string
  constructor(op: NavOp, reason: string) {
    super(`${op}:fail ${reason}`)
    this.name = 'NavigationError'
    this.errMsg = this.message
  }
}

export type RuntimeEvent = { type: 'change' } | { type: 'app-exit' }

const HOOK_NAMES: HookName[] = ['load', 'show', 'hide', 'ready', 'unload', 'pullDownRefresh', 'reachBottom']

export class PageRuntime {
  /** Bottom to top; the bottom is a tab page unless the app was relaunched at another page. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages that have been shown, kept mounted until a relaunch. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  /** How often a back action asked to leave the app. */
  readonly exitCount = ref(0)

  /** Every page that is mounted: shown tabs first, then the other pages of the stack. */
  readonly mountedPages = computed(() => {
    const list = [...this.tabs.values()]
    for (const page of this.stack) if (!list.includes(page)) list.push(page)
    return list
  })

  private readonly topRef = computed(() => this.stack[this.stack.length - 1])
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private openedEntry: PageInstance | undefined
  private appVisible = true
  private listeners = new Set<(e: RuntimeEvent) => void>()

  get top(): PageInstance | undefined {
    return this.topRef.value
  }

  on(listener: (e: RuntimeEvent) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Opens a page on top of the current one. */
  navigateTo(options: { url: string }): Promise<NavResult> {
    return this.run('navigateTo', async () => {
      const target = this.resolve('navigateTo', options.url)
      if (target.route.tabBarIndex !== undefined) throw new NavigationError('navigateTo', 'can not navigateTo a tabbar page')
      const page = await this.create('navigateTo', target)
      const prev = this.top
      this.stack.push(page)
      await this.settle(prev, page)
    })
  }

  /** Replaces the current page. */
  redirectTo(options: { url: string }): Promise<NavResult> {
    return this.run('redirectTo', async () => {
      const target = this.resolve('redirectTo', options.url)
      if (target.route.tabBarIndex !== undefined) throw new NavigationError('redirectTo', 'can not redirectTo a tabbar page')
      const page = await this.create('redirectTo', target)
      const prev = this.stack.pop()
      if (prev && !this.tabs.has(prev.path)) this.unload(prev)
      this.stack.push(page)
      await this.settle(prev?.phase === 'unloaded' ? undefined : prev, page)
    })
  }

  /** Shows a tab page and closes every page that is not a tab page. */
  switchTab(options: { url: string }): Promise<NavResult> {
    return this.run('switchTab', async () => {
      const target = this.resolve('switchTab', options.url)
      if (target.route.tabBarIndex === undefined) throw new NavigationError('switchTab', 'can not switch to no-tabBar page')
      const existing = this.tabs.get(target.path)
      const page = existing ?? (await this.create('switchTab', { ...target, queryText: '' }))
      this.tabs.set(page.path, page)
      const prev = this.top
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const p = this.stack[i]
        if (!this.tabs.has(p.path)) this.unload(p)
      }
      this.stack.splice(0, this.stack.length, page)
      await this.settle(prev?.phase === 'unloaded' ? undefined : prev, page)
    })
  }

  /**
   * Closes `delta` pages (default 1; more than there are goes to the first page).
   * A back action on the only page asks to leave the app: in the browser the
   * app stays and reports "app exit".
   */
  navigateBack(options: { delta?: number } = {}): Promise<NavResult> {
    return this.run('navigateBack', async () => {
      if (this.stack.length <= 1) {
        this.exitCount.value++
        console.info('app exit')
        this.emit({ type: 'app-exit' })
        return
      }
      const wanted = Math.max(1, Math.floor(Number(options.delta) || 1))
      const count = Math.min(wanted, this.stack.length - 1)
      for (let i = 0; i < count; i++) {
        const page = this.stack.pop()
        if (page && !this.tabs.has(page.path)) this.unload(page)
      }
      const top = this.top
      if (top) await this.settle(undefined, top)
    })
  }

  /** Closes every page, tab pages included, and opens `url`. */
  reLaunch(options: { url: string }): Promise<NavResult> {
    return this.run('reLaunch', async () => {
      const target = this.resolve('reLaunch', options.url)
      const page = await this.create('reLaunch', target)
      const closing = [...this.stack].reverse()
      for (const tab of this.tabs.values()) if (!closing.includes(tab)) closing.push(tab)
      closing.forEach((p) => this.unload(p))
      this.tabs.clear()
      if (page.route.tabBarIndex !== undefined) this.tabs.set(page.path, page)
      this.stack.splice(0, this.stack.length, page)
      await this.settle(undefined, page)
    })
  }

  /**
   * Puts the entry page on the empty stack at once, its component being in
   * hand (it is part of the start-up bundle), so that the app's first render
   * mounts it: no second render waits for a loaded chunk. The launch then
   * takes this page as its entry page (see startApp). Answers false, and does
   * nothing, when pages are open already.
   */
  openEntryPage(component: Component): boolean {
    if (this.stack.length > 0 || this.tabs.size > 0) return false
    const target = this.resolve('reLaunch', `/${ENTRY_PATH}`)
    const page = this.instantiate(target, target.query, component)
    if (page.route.tabBarIndex !== undefined) this.tabs.set(page.path, page)
    this.stack.push(page)
    this.openedEntry = page
    return true
  }

  /**
   * The page `openEntryPage` put on the stack, handed over once, to the
   * launch; undefined when there is none or other pages were opened since.
   */
  takeOpenedEntryPage(): PageInstance | undefined {
    const page = this.openedEntry
    this.openedEntry = undefined
    return page && this.stack.length === 1 && this.stack[0] === page ? page : undefined
  }

  /** Called by the page frame once the page's component has mounted. */
  pageMounted(page: PageInstance): void {
    if (page.phase !== 'pending') return
    page.phase = 'loaded'
    this.deliver(page, 'load', { ...page.query })
    if (page === this.top && this.appVisible) this.deliver(page, 'show')
    this.deliver(page, 'ready')
    page.markOpened()
  }

  /** The app went to the back or came to the front: the top page hears hide or show. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (top?.phase === 'loaded') this.deliver(top, visible ? 'show' : 'hide')
  }

  deliver(page: PageInstance, name: HookName, arg?: unknown): void {
    for (const hook of [...page.hooks[name]]) {
      try {
        const result = hook(arg)
        if (result instanceof Promise) result.catch((err) => console.error(`[page ${page.path}] ${name} hook failed`, err))
      } catch (err) {
        console.error(`[page ${page.path}] ${name} hook failed`, err)
      }
    }
  }

  private run(op: NavOp, work: () => Promise<void>): Promise<NavResult> {
    const next = this.queue.then(work).then(() => {
      this.emit({ type: 'change' })
      return { errMsg: `${op}:ok` }
    })
    this.queue = next.catch(() => undefined)
    return next
  }

  private resolve(op: NavOp, url: string): { route: RouteEntry; path: string; queryText: string; query: PageQuery } {
    const parsed = parsePageUrl(url, this.top?.path ?? '')
    const route = findRoute(parsed.path)
    if (!route) throw new NavigationError(op, `page "${parsed.path}" is not found`)
    return { route, ...parsed }
  }

  private async create(
    op: NavOp,
    target: { route: RouteEntry; path: string; queryText: string },
  ): Promise<PageInstance> {
    let component: Component
    const query = parsePageUrl(`?${target.queryText}`).query
    // The page's first data goes out now, while its chunk loads.
    startPageData(target.path, query)
    try {
      component = await loadPageComponent(target.path)
    } catch (err) {
      throw new NavigationError(op, `page "${target.path}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`)
    }
    return this.instantiate(target, query, component)
  }

  private instantiate(target: { route: RouteEntry; path: string; queryText: string }, query: PageQuery, component: Component): PageInstance {
    let markOpened = () => {}
    const opened = new Promise<void>((resolve) => (markOpened = resolve))
    const hooks = {} as Record<HookName, Set<Hook>>
    HOOK_NAMES.forEach((n) => (hooks[n] = new Set()))
    const page: PageInstance = markRaw({
      id: this.nextId++,
      route: target.route,
      path: target.path,
      query,
      queryText: target.queryText,
      url: formatPageUrl(target.path, target.queryText),
      component: markRaw(component),
      title: ref(target.route.titleText ?? ''),
      refreshing: ref(false),
      ownTopBar: ref(false),
      alwaysTopBar: ref(false),
      hooks,
      phase: 'pending',
      opened,
      markOpened: () => markOpened(),
    })
    return page
  }

  /** After the stack changed: the page that was on top hides, the new top shows (or loads first). */
  private async settle(prev: PageInstance | undefined, next: PageInstance): Promise<void> {
    if (prev && prev !== next && prev.phase === 'loaded') this.deliver(prev, 'hide')
    if (next.phase === 'loaded') {
      if (prev !== next && this.appVisible) this.deliver(next, 'show')
      return
    }
    await next.opened
  }

  private unload(page: PageInstance): void {
    const wasLoaded = page.phase === 'loaded'
    page.phase = 'unloaded'
    if (wasLoaded) this.deliver(page, 'unload')
    page.markOpened()
  }

  private emit(e: RuntimeEvent): void {
    this.listeners.forEach((l) => l(e))
  }
}

/** The app's one runtime. */
export const runtime = new PageRuntime()
