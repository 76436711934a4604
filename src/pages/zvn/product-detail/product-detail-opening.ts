/** What the product page asks before its first row, started as its opening begins (see the page table). */
import { fetchProductDetail, type ShopAnswer } from '@/api/shop'
import type { ProductRecord } from '@/api/shop-records'
import { idParam, readQuery } from '@/platform'

/** How long the page waits for the product asked with its navigation before it first draws (then with its loading line). */
export const OPENING_WAIT_MS = 150

interface Opening {
  id: string
  pending: Promise<unknown>
  /** The answer, once it came. */
  answer?: ShopAnswer<ProductRecord>
}

/** The product asked by the last opening: its wait until the page is handed over, its answer until the page takes it. */
let waiting: Promise<unknown> | undefined
let opening: Opening | undefined

export function loadPageData(query: Record<string, string>): void {
  const { id } = readQuery(query, { id: idParam })
  if (!id) {
    waiting = opening = undefined
    return
  }
  const entry: Opening = { id, pending: fetchProductDetail(id, true) }
  entry.pending.then(
    (answer) => (entry.answer = answer as ShopAnswer<ProductRecord>),
    () => undefined,
  )
  waiting = entry.pending
  opening = entry
}

/**
 * Settles once the product asked with the navigation has come (or failed),
 * at the latest after `waitMs`; at once when nothing was asked. The page
 * first draws after it, so a product that came in time is drawn in the
 * page's first frame, with no frame of the loading line before it.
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

/**
 * The product of page `id` as the opening's ask answered it, when it has
 * come already: once, to the page as it sets up, so that it draws the
 * product in its first render (no loading line mounted and replaced in the
 * same task, no second reading of the answer). Undefined when the answer
 * is still on its way or was for another product: the page asks itself.
 */
export function takeOpenedProduct(id: string): ShopAnswer<ProductRecord> | undefined {
  const entry = opening
  opening = undefined
  return entry && entry.id === id ? entry.answer : undefined
}
