/**
 * A page on the navigation stack as its components see it, and the hooks
 * that read the page a component is rendered in (the page frame provides
 * it). Apart from the runtime, so that a page's own components can reach
 * their page without importing the stack that loads them.
 */
import { inject, type Component, type InjectionKey, type Ref } from 'vue'
import type { RouteEntry } from '../routes'
import type { PageQuery } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom'
export type Hook = (arg?: unknown) => unknown

export interface PageInstance {
  readonly id: number
  readonly route: RouteEntry
  readonly path: string
  /** Query values exactly as they stood in the address (not decoded). */
  readonly query: Readonly<PageQuery>
  readonly queryText: string
  /** "/path?query" */
  readonly url: string
  readonly component: Component
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** The page draws a top bar of its own, so the runtime draws none. */
  readonly ownTopBar: Ref<boolean>
  /** The runtime draws its top bar with back even where the route's style has none (a page not built yet). */
  readonly alwaysTopBar: Ref<boolean>
  readonly hooks: Record<HookName, Set<Hook>>
  phase: 'pending' | 'loaded' | 'unloaded'
  /** Settles once the page has mounted and received its load hook. */
  readonly opened: Promise<void>
  markOpened(): void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('zv-page')

/** The page the calling component is rendered in. */
export function useCurrentPage(): PageInstance | null {
  return inject(PAGE_KEY, null)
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
