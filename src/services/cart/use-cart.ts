/**
 * The signed-in buyer's cart: its lines as the shop service keeps them (ten
 * at a time), the server's count, the buyer's selection (kept on this side
 * only, cleared by every reload) and the selection's total, with the edits
 * the server has taken applied to the lines on screen.
 */
import { ref } from 'vue'
import { showToast } from '@/platform'
import { usePagedList } from '@/composables/use-paged-list'
import { CART_PAGE_SIZE, fetchCartPage } from '@/api/cart'
import type { CartLine } from '@/api/cart-records'
import { failureText } from '@/api/shop'
import type { ShopId } from '@/api/shop-records'
import { lineAmount } from './checkout-handoff'
import { useLineSelection } from './use-line-selection'

export const CART_NETWORK_TEXT = '网络错误，请重试'

export function useCart() {
  const totalCount = ref(0)
  const list = usePagedList<CartLine>({
    pageSize: CART_PAGE_SIZE,
    keyOf: (line) => line.id,
    async fetchPage(page, pageSize) {
      const answer = await fetchCartPage(page, pageSize)
      if (!answer.ok) {
        showToast({ title: failureText(answer, '获取购物车失败', CART_NETWORK_TEXT), icon: 'none' })
        return null
      }
      totalCount.value = answer.data.total_count
      const end = page >= answer.data.total_pages || answer.data.received < pageSize
      return { items: answer.data.lines, hasMore: !end }
    },
  })
  const lines = list.items
  const selection = useLineSelection<CartLine, ShopId>(lines, { keyOf: (line) => line.id, amountOf: lineAmount })

  /** Empties the lines and the selection; `counted` also forgets the server's count. */
  function clear(counted: boolean): void {
    selection.clear()
    if (counted) totalCount.value = 0
    list.clear()
  }

  /** A line the server removed: gone from the lines, the selection and the count. */
  function removed(id: ShopId): void {
    list.removeWhere((l) => l.id === id)
    selection.forget(id)
    totalCount.value = Math.max(0, totalCount.value - 1)
    // A cart emptied on screen while the server holds more: show what follows.
    void list.refill()
  }

  return { list, lines, totalCount, selection, clear, removed }
}
