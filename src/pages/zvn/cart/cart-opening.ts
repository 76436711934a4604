/** What the cart asks before its first row, started as its opening begins (see the page table): its first page, for a signed-in user. */
import { CART_PAGE_SIZE, fetchCartPage } from '@/api/cart'
import { getTokenFromStore } from '@/request'
import { openingWait } from '@/utils/opening-wait'

const wait = openingWait()

export function loadPageData(): void {
  wait.hold(getTokenFromStore() !== '' ? fetchCartPage(1, CART_PAGE_SIZE, true) : undefined)
}

/** Settles once the first page asked with the navigation has come (or failed), at the latest after `waitMs`. */
export function openingAnswered(waitMs?: number): Promise<void> {
  return wait.answered(waitMs)
}
