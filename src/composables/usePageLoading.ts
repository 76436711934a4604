/**
 * A loading mask that belongs to the page (or component) that shows it.
 *
 *   const loading = usePageLoading()
 *   loading.show('处理中...', { mask: true })
 *   try { await call() } finally { loading.hide() }
 *
 * - It is hidden when the page unloads or the component goes away, so a
 *   request still on its way never leaves its mask over the page below.
 * - A mask that blocks the page stops blocking after `MASK_RELEASE_MS` (the
 *   spinner stays): an answer that never comes does not trap the user, who
 *   can then go back. The request layer itself waits far longer.
 * - `hide` takes away only its own mask: a toast or mask shown since by
 *   anyone else stays.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { hideLoading, onUnload, showLoading, toastState, useCurrentPage } from '@/platform'

export const MASK_RELEASE_MS = 10_000

export interface PageLoading {
  show(title: string, options?: { mask?: boolean }): void
  hide(): void
}

export function usePageLoading(): PageLoading {
  let shown: number | null = null
  let release: ReturnType<typeof setTimeout> | undefined

  const onScreen = () => shown !== null && toastState.value?.kind === 'loading' && toastState.value.id === shown

  function open(title: string, mask: boolean): void {
    showLoading({ title, mask })
    shown = toastState.value?.id ?? null
  }

  function show(title: string, { mask = false }: { mask?: boolean } = {}): void {
    clearTimeout(release)
    open(title, mask)
    if (!mask) return
    release = setTimeout(() => {
      if (onScreen()) open(title, false)
    }, MASK_RELEASE_MS)
  }

  function hide(): void {
    clearTimeout(release)
    if (onScreen()) hideLoading()
    shown = null
  }

  if (getCurrentInstance() && useCurrentPage()) onUnload(hide)
  if (getCurrentScope()) onScopeDispose(hide)

  return { show, hide }
}
