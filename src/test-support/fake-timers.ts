import { vi } from 'vitest'

/** Fakes the timers only (not Date or the animation frames), for pages whose waits are timeouts and intervals. */
export const TIMERS_ONLY: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }

/** Whether `promise` has settled once the work queued now has run (under fake timers). */
export async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await vi.advanceTimersByTimeAsync(0)
  return done
}
