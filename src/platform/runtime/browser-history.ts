/**
 * Ties the page stack to the browser's history: the address shows the page
 * on top ("#/pages/...?query") and the browser's back button means "back".
 *
 * The history holds two entries of ours: a base entry and a top entry. A back
 * press lands on the base entry; we run the runtime's back action and push the
 * top entry again, so every press is one "back" however deep the stack is.
 * An address changed by hand opens its page on top, and back leaves it again.
 */
import type { PageRuntime } from './page-runtime'
import { findRoute } from '../routes'
import { formatPageUrl, parsePageUrl, type PageUrl } from './url'

const BASE = { zv: 'base' }
const TOP = { zv: 'top' }

export function topHash(runtime: PageRuntime): string {
  return `#${runtime.top?.url ?? '/'}`
}

/** The page named by an address's hash ("#/pages/x?y=1"), if any. */
export function pageFromHash(hash: string): PageUrl | null {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/pages/')) return null
  return parsePageUrl(text)
}

/** Opens the page an address names above the current page (a tab page by switching to it). */
export function openFromHash(runtime: PageRuntime, hash: string): Promise<unknown> {
  const target = pageFromHash(hash)
  const route = target ? findRoute(target.path) : undefined
  if (!target || !route || target.path === runtime.top?.path) return Promise.resolve()
  const url = formatPageUrl(target.path, target.queryText)
  const open = route.tabBarIndex !== undefined ? runtime.switchTab({ url }) : runtime.navigateTo({ url })
  return open.catch((err) => console.warn('page address not opened', err))
}

export function bindBrowserHistory(runtime: PageRuntime, win: Window = window): () => void {
  const { history } = win
  history.replaceState(BASE, '', topHash(runtime))
  history.pushState(TOP, '', topHash(runtime))

  const offRuntime = runtime.on(() => history.replaceState(TOP, '', topHash(runtime)))

  const onPop = (event: PopStateEvent) => {
    const mark = (event.state as { zv?: string } | null)?.zv
    if (mark === undefined) {
      // An address typed or linked by hand ("#/pages/..."): open that page on top.
      void openFromHash(runtime, win.location.hash)
      history.replaceState(TOP, '', topHash(runtime))
      return
    }
    void runtime
      .navigateBack()
      .catch(() => undefined)
      .finally(() => {
        if (mark === 'base') {
          history.replaceState(BASE, '', topHash(runtime))
          history.pushState(TOP, '', topHash(runtime))
        } else {
          history.replaceState(TOP, '', topHash(runtime))
        }
      })
  }
  win.addEventListener('popstate', onPop)
  return () => {
    offRuntime()
    win.removeEventListener('popstate', onPop)
  }
}
