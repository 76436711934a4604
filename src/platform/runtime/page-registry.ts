/**
 * Page components by route path. Each page is its own lazily loaded chunk:
 * `src/pages/chat/chat.vue` serves the route "pages/chat/chat". Routes whose
 * page is not built yet are served by the shared placeholder page.
 *
 * The home tab, the entry page, is part of the start-up bundle, so the first
 * render needs no second round trip; `warmPageComponents` fetches other
 * chunks ahead of their first opening.
 *
 * A page module may export `pageReady`: the page is handed to the runtime
 * (and first rendered) only once the promise it returns has settled.
 */
import type { Component } from 'vue'
import HomeTab from '../../pages/tabbar/index/index.vue'
import { ENTRY_PATH } from '../routes'
import { whenIdle } from './idle'

interface PageModule {
  default: Component
  pageReady?: () => Promise<unknown>
}
type Loader = () => Promise<PageModule>

const loadHomeTab: Loader = () => Promise.resolve({ default: HomeTab })

let pageLoaders: Map<string, Loader> | undefined

/** Every page's loader by route path, gathered on first use (not on the way to the first render). */
function loaders(): Map<string, Loader> {
  if (!pageLoaders) {
    const modules = import.meta.glob<PageModule>(['../../pages/**/*.vue', '!../../pages/tabbar/index/index.vue'])
    pageLoaders = new Map([[ENTRY_PATH, loadHomeTab]])
    for (const [file, load] of Object.entries(modules)) {
      // "../../pages/chat/chat.vue" -> "pages/chat/chat"
      pageLoaders.set(file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''), load)
    }
  }
  return pageLoaders
}

const loadPlaceholder: Loader = () => import('../components/placeholder-page.vue')

export function hasPageComponent(path: string): boolean {
  return path === ENTRY_PATH || loaders().has(path)
}

export async function loadPageComponent(path: string): Promise<Component> {
  const load = path === ENTRY_PATH ? loadHomeTab : (loaders().get(path) ?? loadPlaceholder)
  const page = await load()
  if (page.pageReady) await page.pageReady()
  return page.default
}

/**
 * Fetches the chunks of `paths`, one per idle period, so that their first
 * opening does not wait for the network. A failed fetch is ignored here: the
 * page's own opening reports it.
 */
export function warmPageComponents(paths: readonly string[], schedule: (task: () => void) => void = whenIdle): void {
  let queue: Loader[] | undefined
  const next = () => {
    queue ??= paths.flatMap((p) => loaders().get(p) ?? [])
    const load = queue.shift()
    if (load) load().catch(() => undefined).finally(() => schedule(next))
  }
  schedule(next)
}
