/**
 * Saves one after another. While a save is on its way, later changes wait;
 * only the newest waiting value is sent next, so an older, slower answer can
 * never land after a newer value was sent.
 *
 *   const saver = createSerialSaver((set) => api.put(set), (outcome) => toast(outcome))
 *   saver.save({ ...flags })
 */
export function createSerialSaver<T, R>(send: (value: T) => Promise<R>, settled: (outcome: { ok: true; result: R } | { ok: false; error: unknown }) => void) {
  let running = false
  let pending: { value: T } | null = null

  async function drain(): Promise<void> {
    running = true
    while (pending) {
      const { value } = pending
      pending = null
      try {
        settled({ ok: true, result: await send(value) })
      } catch (error) {
        settled({ ok: false, error })
      }
    }
    running = false
  }

  let idle: Promise<void> = Promise.resolve()
  return {
    save(value: T): Promise<void> {
      pending = { value }
      if (!running) idle = drain()
      return idle
    },
    /** Resolves once nothing is waiting or on its way. */
    whenIdle: () => idle,
  }
}
