/** What the product page asks before its first row, started as its opening begins (see the page table). */
import { fetchProductDetail, type ShopAnswer } from '@/api/shop'
import type { ProductRecord } from '@/api/shop-records'
import { idParam, readQuery } from '@/platform'
import { openingWait } from '@/utils/opening-wait'

interface Opening {
  id: string
  pending: Promise<unknown>
  /** The answer, once it came. */
  answer?: ShopAnswer<ProductRecord>
}

/** The product asked by the last opening: its wait until the page is handed over, its answer until the page takes it. */
const wait = openingWait()
let opening: Opening | undefined

export function loadPageData(query: Record<string, string>): void {
  const { id } = readQuery(query, { id: idParam })
  if (!id) {
    opening = undefined
    wait.hold(undefined)
    return
  }
  const entry: Opening = { id, pending: fetchProductDetail(id, true) }
  entry.pending.then(
    (answer) => (entry.answer = answer as ShopAnswer<ProductRecord>),
    () => undefined,
  )
  wait.hold(entry.pending)
  opening = entry
}

/** Settles once the product asked with the navigation has come (or failed), at the latest after `waitMs`. */
export function openingAnswered(waitMs?: number): Promise<void> {
  return wait.answered(waitMs)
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
