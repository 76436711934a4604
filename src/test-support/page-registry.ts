/**
 * The page registry of page tests, in place of the app's:
 *
 *   vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
 *
 * Every route serves its real page, unless the test file narrows that with
 * `realPagesOnly('pages/login/', ...)` (every other route then shows a stub
 * naming its path, so opening it sends nothing) or serves a component of its
 * own at a route with `servePage` (what `mountPage(component)` does).
 */
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ENTRY_PATH, type RoutePath } from '@/platform/routes'

type Registry = typeof import('@/platform/runtime/page-registry')

const served = new Map<string, Component>()
let realPrefixes: readonly string[] | null = null

const actual = () => vi.importActual<Registry>('@/platform/runtime/page-registry')

function stub(path: string): Component {
  return defineComponent({ name: 'StubPage', setup: () => () => h('main', { 'data-testid': 'stub-page' }, path) })
}

/** Serves `component` at `path` from now on. */
export function servePage(path: RoutePath, component: Component): void {
  served.set(path, component)
}

/** Only routes beginning with one of `prefixes` serve their real page; every other route is a stub. */
export function realPagesOnly(...prefixes: string[]): void {
  realPrefixes = prefixes
}

/** Marks this module as the registry in use (mountPage checks for it). */
export const isTestRegistry = true

export function hasPageComponent(): boolean {
  return true
}

export async function loadPageComponent(path: string): Promise<Component> {
  const own = served.get(path)
  if (own) return own
  if (realPrefixes && !realPrefixes.some((p) => path.startsWith(p))) return stub(path)
  // The app's entry module hands the home tab to the registry; here it is imported directly.
  if (path === ENTRY_PATH) return (await import('@/pages/tabbar/index/index.vue')).default
  return (await actual()).loadPageComponent(path)
}

export function warmPageComponents(): void {}

/** Pages ask their own data as they load in page tests. */
export function startPageData(): void {}

/** The test app serves the home tab itself (see `loadPageComponent`). */
export function serveEntryPage(): void {}
