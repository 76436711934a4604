/** What the cart asks before its first row, started as its opening begins (see the page table): its first page, for a signed-in user. */
import { CART_PAGE_SIZE, fetchCartPage } from '@/api/cart'
import { getTokenFromStore } from '@/request'

/** How long the page waits for the first page asked with its navigation before it first draws (then with its loading line). */
export const OPENING_WAIT_MS = 150

/** The first page asked by the last opening, until the page is handed over. */
let waiting: Promise<unknown> | undefined

export function loadPageData(): void {
  waiting = getTokenFromStore() !== '' ? fetchCartPage(1, CART_PAGE_SIZE, true) : undefined
}

/**
 * Settles once the first page asked with the navigation has come (or
 * failed), at the latest after `waitMs`; at once when nothing was asked.
 * The page first draws after it, so lines that came in time are drawn with
 * the page (the page's own ask takes the answer kept for it), with no frame
 * of the loading line before them.
 */
export function openingAnswered(waitMs = OPENING_WAIT_MS): Promise<void> {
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
}
