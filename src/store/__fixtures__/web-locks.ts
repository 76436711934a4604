/**
 * A stand-in for the Web Locks API of one browser: every tab of a test that
 * calls `useFakeWebLocks()` queues on the same named locks.
 *
 *   const locks = useFakeWebLocks()   // in beforeEach; restored with the mocks
 */
import { vi } from 'vitest'

export function useFakeWebLocks() {
  const tails = new Map<string, Promise<unknown>>()
  const requested: string[] = []
  const locks = {
    request<T>(name: string, task: () => Promise<T>): Promise<T> {
      requested.push(name)
      const run = (tails.get(name) ?? Promise.resolve()).then(task)
      tails.set(
        name,
        run.catch(() => undefined),
      )
      return run
    },
  }
  vi.spyOn(navigator, 'locks', 'get').mockReturnValue(locks as unknown as LockManager)
  return { requested }
}
