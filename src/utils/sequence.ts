/**
 * Numbers the requests of a page so that only the latest one's answer is
 * used: a slower answer to an older request never replaces a newer one.
 *
 *   const ticket = searches.next()
 *   const res = await request()
 *   if (!searches.isLatest(ticket)) return
 */
export function createSequence() {
  let latest = 0
  return {
    /** A ticket for a new request; every earlier ticket is outdated from now on. */
    next: (): number => ++latest,
    isLatest: (ticket: number): boolean => ticket === latest,
    /** Outdates every ticket handed out (the page dropped what they were for). */
    cancel: (): void => {
      latest++
    },
  }
}
