/**
 * Page lifecycle hooks as composables. A component registers them during
 * setup; they belong to the page whose frame the component is rendered in.
 *
 *   onLoad((query) => ...)   once, with the query values undecoded
 *   onShow / onHide          each time the page comes to the top / is covered
 *                            (and when the app comes to the front / goes to the back)
 *   onReady                  once, after the first render
 *   onUnload                 once, when the page closes
 *   onPullDownRefresh        pages whose route enables it
 *   onReachBottom            50 px before the end of the page's scroll
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { runtime, type HookName, type PageInstance } from './page-runtime'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('zv-page')

function register(name: HookName, hook: (arg?: unknown) => unknown): void {
  if (!getCurrentInstance()) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} must be called during setup`)
    return
  }
  const page = inject(PAGE_KEY, null)
  if (!page) {
    console.warn(`page hook "${name}" registered outside a page`)
    return
  }
  page.hooks[name].add(hook)
  onUnmounted(() => page.hooks[name].delete(hook))
}

export const onLoad = (hook: (query: PageQuery) => unknown) => register('load', hook as (arg?: unknown) => unknown)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onReady = (hook: () => unknown) => register('ready', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)

/** The page the calling component is rendered in. */
export function useCurrentPage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

export interface PageRecord {
  /** Path without leading slash. */
  route: string
  /** Query values, undecoded. */
  options: PageQuery
  fullPath: string
}

/** The stack, bottom first; the last entry is the page on top. */
export function getCurrentPages(): PageRecord[] {
  return runtime.stack.map((p) => ({ route: p.path, options: { ...p.query }, fullPath: p.url }))
}

/**
 * For a page that draws its own header row (title and back arrow): the
 * runtime then leaves out its top bar, so the page does not show two.
 */
export function useOwnTopBar(): void {
  const page = inject(PAGE_KEY, null)
  if (page) page.ownTopBar.value = true
}

/**
 * For a page that must always offer the way back (the stand-in of a page not
 * built yet): the runtime draws its top bar, title and back whatever the
 * route's style says.
 */
export function useAlwaysTopBar(): void {
  const page = inject(PAGE_KEY, null)
  if (page) page.alwaysTopBar.value = true
}

export function setNavigationBarTitle(options: { title: string }): void {
  const top = runtime.top
  if (top) top.title.value = String(options.title ?? '')
}

export function startPullDownRefresh(): void {
  const top = runtime.top
  if (!top?.route.pullDownRefresh || top.refreshing.value) return
  top.refreshing.value = true
  runtime.deliver(top, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  runtime.stack.forEach((p) => (p.refreshing.value = false))
}
