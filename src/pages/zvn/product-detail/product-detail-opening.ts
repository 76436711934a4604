/** What the product page asks before its first row, started as its opening begins (see the page table). */
import { fetchProductDetail } from '@/api/shop'
import { idParam, readQuery } from '@/platform'

/** How long the page waits for the product asked with its navigation before it first draws (then with its loading line). */
export const OPENING_WAIT_MS = 150

/** The product asked by the last opening, until its page takes it. */
let asked: Promise<unknown> | undefined

export function loadPageData(query: Record<string, string>): void {
  const { id } = readQuery(query, { id: idParam })
  asked = id ? fetchProductDetail(id, true) : undefined
}

/**
 * Settles once the product asked with the navigation has come (or failed),
 * at the latest after `waitMs`; at once when nothing was asked. The page
 * first draws after it, so a product that came in time is drawn in the
 * page's first frame, with no frame of the loading line before it.
 */
export function openingAnswered(waitMs = OPENING_WAIT_MS): Promise<void> {
  const pending = asked
  asked = undefined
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
