/**
 * A loading mask belongs to the page that was on top when it appeared.
 * When that page is left (closed, or covered by another page), its mask is
 * taken down: a request that hangs for minutes can never keep a mask over
 * the page the user went to, nor over the page below once the user went back.
 * A later `hideLoading` of the left page finds nothing of its own to hide.
 *
 *   bindLoadingToPages(() => runtime.top?.id)    // once, by the feedback host
 */
import { watch } from 'vue'
import { hideLoading, toastState } from './feedback'

/** Binds the loading mask to the page on top; returns the unbinding. */
export function bindLoadingToPages(topPage: () => unknown): () => void {
  let shownOn: unknown
  let shownId: number | undefined
  const stopShown = watch(
    toastState,
    (state) => {
      if (state?.kind !== 'loading' || state.id === shownId) return
      shownId = state.id
      shownOn = topPage()
    },
    { flush: 'sync' },
  )
  const stopTop = watch(
    topPage,
    (top) => {
      const state = toastState.value
      if (state?.kind === 'loading' && state.id === shownId && shownOn !== top) hideLoading()
    },
    { flush: 'sync' },
  )
  return () => {
    stopShown()
    stopTop()
  }
}

/**
 * Full-screen layers mounted over the app (picture preview, camera, scanner)
 * belong to the page on top when they open: `close` runs once that page is
 * left (closed by back, or covered), so a layer never stays over the page
 * the user went to. Returns the unbinding, for a layer closed by itself.
 *
 *   const unbind = closeWithPage(() => runtime.top?.id, close)
 */
export function closeWithPage(topPage: () => unknown, close: () => void): () => void {
  const owner = topPage()
  const stop = watch(
    topPage,
    (top) => {
      if (top === owner) return
      stop()
      close()
    },
    { flush: 'sync' },
  )
  return stop
}
