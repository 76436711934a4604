/**
 * The app's store is made a moment after the first frame (the entry page is
 * drawn without it). The start-up says so first (`expectSessionStore`);
 * requests asked meanwhile — the entry page's first data — wait until the
 * store is bound (`sessionStoreReady`). Kept apart from the session source
 * so the start-up bundle does not carry the store.
 */
let coming: { ready: Promise<void>; arrived: () => void } | null = null

export function expectSessionStore(): void {
  if (coming) return
  let arrived = () => {}
  const ready = new Promise<void>((resolve) => (arrived = resolve))
  coming = { ready, arrived }
}

/** Whether the store is announced and not bound yet. */
export function sessionStoreComing(): boolean {
  return coming !== null
}

/** Settles once the announced store is bound (at once when none is awaited). */
export function sessionStoreReady(): Promise<void> {
  return coming?.ready ?? Promise.resolve()
}

/** Called by the session source when a store is bound. */
export function sessionStoreArrived(): void {
  coming?.arrived()
  coming = null
}
