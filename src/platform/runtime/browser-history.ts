/**
 * Ties the page stack to the browser's history: the address shows the page
 * on top ("#/pages/...?query") and the browser's back button means "back".
 *
 * The history holds two entries of ours: a base entry and a top entry. A back
 * press lands on the base entry; we run the runtime's back action and push the
 * top entry again, so every press is one "back" however deep the stack is.
 */
import type { PageRuntime } from './page-runtime'
import { parsePageUrl, type PageUrl } from './url'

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

export function bindBrowserHistory(runtime: PageRuntime, win: Window = window): () => void {
  const { history } = win
  history.replaceState(BASE, '', topHash(runtime))
  history.pushState(TOP, '', topHash(runtime))

  const offRuntime = runtime.on(() => history.replaceState(TOP, '', topHash(runtime)))

  const onPop = (event: PopStateEvent) => {
    if ((event.state as { zv?: string } | null)?.zv === 'top') return
    void runtime
      .navigateBack()
      .catch(() => undefined)
      .finally(() => {
        history.replaceState(BASE, '', topHash(runtime))
        history.pushState(TOP, '', topHash(runtime))
      })
  }
  win.addEventListener('popstate', onPop)
  return () => {
    offRuntime()
    win.removeEventListener('popstate', onPop)
  }
}
