/**
 * One token refresh at a time across the tabs of a browser: the server
 * accepts each refresh token once, so two tabs spending the same one would
 * leave one of them signed out.
 *
 * With the Web Locks API the tabs queue on a named lock. Without it a lock
 * entry {owner, until} in storage stands in: a tab takes it when it is free
 * or expired, checks a moment later that its own mark stayed, and removes
 * it when done. The entry expires by itself, so a tab that died holding it
 * blocks the others for at most LOCK_TTL.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { REFRESH_LOCK_KEY } from '@/constants/storage-keys'
import { asNumber, asText, isRecord } from '@/lib/decode'

export const LOCK_NAME = 'zorvane-token-refresh'
/** Longer than the refresh call's own time-out (60000 ms). */
export const LOCK_TTL = 65_000
/** How long a tab waits before checking that its mark on a free lock stayed. */
export const LOCK_SETTLE = 50
export const LOCK_POLL = 100

interface LockManagerLike {
  request<T>(name: string, callback: (lock: unknown) => Promise<T>): Promise<T>
  request<T>(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<T>): Promise<T>
}

/** The refresh to run under the lock; `waited` tells that another tab held the lock first. */
export type LockedTask<T> = (waited: boolean) => Promise<T>

function webLocks(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: unknown } | undefined)?.locks
  return isRecord(locks) && typeof locks.request === 'function' ? (locks as unknown as LockManagerLike) : null
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function heldBy(): string | null {
  const entry = getStorageSync<unknown>(REFRESH_LOCK_KEY)
  if (!isRecord(entry)) return null
  const until = asNumber(entry.until) ?? 0
  const now = Date.now()
  // An expired mark, or one reaching further than a lock can last (a clock that jumped), counts as free.
  return until > now && until <= now + LOCK_TTL ? (asText(entry.owner) ?? null) : null
}

async function withStorageLock<T>(task: LockedTask<T>): Promise<T> {
  const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  let waited = false
  try {
    for (;;) {
      if (heldBy() === null) {
        setStorageSync(REFRESH_LOCK_KEY, { owner: me, until: Date.now() + LOCK_TTL })
        await sleep(LOCK_SETTLE)
        if (heldBy() === me) break
      }
      waited = true
      await sleep(LOCK_POLL)
    }
  } catch (err) {
    // Storage that cannot be written cannot hold a lock: go on without one.
    console.warn('刷新锁不可用:', err instanceof Error ? err.message : err)
    return task(false)
  }
  try {
    return await task(waited)
  } finally {
    try {
      if (heldBy() === me) removeStorageSync(REFRESH_LOCK_KEY)
    } catch {
      // it expires by itself
    }
  }
}

/** Runs `task` while this tab holds the refresh lock. */
export function withRefreshLock<T>(task: LockedTask<T>): Promise<T> {
  const locks = webLocks()
  if (!locks) return withStorageLock(task)
  // Taken at once when free; otherwise queued behind the tab that holds it.
  return locks.request(LOCK_NAME, { ifAvailable: true }, (lock) =>
    lock ? task(false) : locks.request(LOCK_NAME, () => task(true)),
  )
}
