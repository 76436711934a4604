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
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { runtime } from './page-runtime'
import { PAGE_KEY, type HookName } from './page-instance'
import type { PageQuery } from './url'

export { PAGE_KEY, useCurrentPage, useOwnTopBar } from './page-instance'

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
