/** Background work that must not compete with the page the user is looking at. */

/** Longest wait for an idle period before the task runs anyway. */
export const IDLE_TIMEOUT_MS = 2000
/** Delay standing in for an idle period where the browser cannot report one. */
export const IDLE_FALLBACK_MS = 200

/** Runs `task` in the browser's next idle period (at the latest after IDLE_TIMEOUT_MS). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(task, IDLE_FALLBACK_MS)
}
