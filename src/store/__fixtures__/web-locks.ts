/**
 * A stand-in for the Web Locks API of one browser: every tab of a test that
 * calls `useFakeWebLocks()` queues on the same named locks.
 *
 *   const locks = useFakeWebLocks()   // in beforeEach; restored with the mocks
 */
import { vi } from 'vitest'

type LockTask<T> = (lock: unknown) => Promise<T>

export function useFakeWebLocks() {
  const tails = new Map<string, Promise<unknown>>()
  const held = new Map<string, number>()
  const requested: string[] = []
  const locks = {
    request<T>(name: string, second: LockTask<T> | { ifAvailable?: boolean }, third?: LockTask<T>): Promise<T> {
      requested.push(name)
      const task = typeof second === 'function' ? second : (third as LockTask<T>)
      const ifAvailable = typeof second === 'object' && second.ifAvailable === true
      if (ifAvailable && (held.get(name) ?? 0) > 0) return task(null)
      held.set(name, (held.get(name) ?? 0) + 1)
      const run = (tails.get(name) ?? Promise.resolve()).then(() => task({ name }))
      const settled = run.catch(() => undefined).finally(() => held.set(name, (held.get(name) ?? 1) - 1))
      tails.set(name, settled)
      return run
    },
  }
  vi.spyOn(navigator, 'locks', 'get').mockReturnValue(locks as unknown as LockManager)
  return { requested }
}
