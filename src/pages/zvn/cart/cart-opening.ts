/** What the cart asks before its first row, started as its opening begins (see the page table): its first page, for a signed-in user. */
import { CART_PAGE_SIZE, fetchCartPage } from '@/api/cart'
import { getTokenFromStore } from '@/request'

export function loadPageData(): void {
  if (getTokenFromStore() !== '') void fetchCartPage(1, CART_PAGE_SIZE, true)
}
