/**
 * A delayed step of a page ("go back 1500 ms after the toast") that belongs
 * to the page: created during a page's setup, it is cancelled when the page
 * unloads (and when its component goes away), so a page the user has left
 * never acts on the stack later.
 *
 *   const later = pageTimeout()
 *   later.start(() => void closePage(), 1500)
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { onUnload, useCurrentPage } from '@/platform'

export interface PageTimeout {
  /** Runs `step` after `ms`, replacing a step still waiting. */
  start(step: () => void, ms: number): void
  cancel(): void
}

export function pageTimeout(): PageTimeout {
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function start(step: () => void, ms: number): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      step()
    }, ms)
  }

  if (getCurrentInstance() && useCurrentPage()) onUnload(cancel)
  if (getCurrentScope()) onScopeDispose(cancel)

  return { start, cancel }
}
