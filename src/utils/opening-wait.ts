/**
 * The wait of a page that first draws once what its navigation asked has
 * come: the opening hands its ask over (`hold`), the page's `pageReady`
 * takes it once (`answered`). It settles when the ask settles (answered or
 * failed) or after `waitMs`, whichever comes first, and at once when nothing
 * was asked. So what came in time is drawn with the page, with no frame of
 * the loading line before it; a slow answer still gets its loading line.
 */

/** How long a page waits for what its navigation asked before it first draws (then with its loading line). */
export const OPENING_WAIT_MS = 150

export interface OpeningWait {
  /** What the last opening asked (undefined: nothing), until the page takes it. */
  hold(pending: Promise<unknown> | undefined): void
  answered(waitMs?: number): Promise<void>
}

export function openingWait(): OpeningWait {
  let waiting: Promise<unknown> | undefined
  return {
    hold(pending) {
      waiting = pending
    },
    answered(waitMs = OPENING_WAIT_MS) {
      const pending = waiting
      waiting = undefined
      if (!pending) return Promise.resolve()
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, waitMs)
        const done = () => {
          clearTimeout(timer)
          resolve()
        }
        pending.then(done, done)
      })
    },
  }
}
