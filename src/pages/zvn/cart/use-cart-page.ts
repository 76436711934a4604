/**
 * The cart page's behaviour: the cart (lines, selection, totals, `useCart`)
 * loaded again on every show and by a pull, quantities, another variant for
 * a line, removal (confirmed in the dialog) and the hand-off of up to five
 * selected lines to checkout. A line changes on screen only once the server
 * has taken the change.
 */
import { computed, reactive, ref } from 'vue'
import { onShow, openPage, pageUrl, setStorageSync, showToast } from '@/platform'
import { pageTimeout } from '@/utils/page-timeout'
import { lineTotal } from '@/utils/money'
import { CART_BUY_ORDER_KEY } from '@/constants/storage-keys'
import { removeCartLine, updateCartLine } from '@/api/cart'
import type { CartLine } from '@/api/cart-records'
import { failureText, fetchProductDetail } from '@/api/shop'
import { buildHandoff, checkSelection } from '@/services/cart/checkout-handoff'
import { createQuantityQueue } from '@/services/cart/quantity-queue'
import { repickChange, repickedLine, startRepick, REPICK_TEXTS, type RepickState } from '@/services/cart/repick'
import { CART_NETWORK_TEXT as NETWORK_TEXT, useCart } from '@/services/cart/use-cart'

const REFRESH_DELAY = 500
const HANDOFF_DELAY = 200

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useCartPage() {
  const cart = useCart()
  const { list, lines, selection } = cart

  // -------------------------------------------------------------------------
  // Loading

  const refreshing = ref(false)
  // A pull counts as loading from the moment it starts, before its delayed request goes out.
  // Loading a further page is left out, since it adds to lines already shown.
  const loadingFirst = computed(() => refreshing.value || (list.loading.value && !list.loadingMore.value))
  // The loading state is reported only while there are no lines to show. With lines on screen, the
  // list's own phase passes through unchanged.
  const phase = computed(() => (loadingFirst.value && lines.value.length === 0 ? 'loading' : list.phase.value))
  const refreshLater = pageTimeout()

  /** Page 1 from scratch: nothing selected, nothing counted yet. */
  function reload(): Promise<void> {
    // A pull may still be waiting to load. Left running, it would fetch the list a second time
    // after this reload.
    refreshLater.cancel()
    // Cancelling the timer also cancels the callback that would have lowered this flag. Left true,
    // it would make refresh() return early from then on.
    refreshing.value = false
    cart.clear(true)
    return list.load(true)
  }

  onShow(() => void reload())

  function refresh(): void {
    // A pull is ignored while an earlier one is running or a further page is on its way.
    if (refreshing.value || list.loadingMore.value) return
    refreshing.value = true
    cart.clear(false)
    refreshLater.start(() => {
      // The flag falls on failure as well as success, so a failed load does not block the next
      // pull.
      void list.load(true).finally(() => (refreshing.value = false))
    }, REFRESH_DELAY)
  }

  // -------------------------------------------------------------------------
  // Checkout

  const handoffLater = pageTimeout()

  function checkout(): void {
    const chosen = selection.selectedLines.value
    // Only the number of selected lines is checked here. A refusal leaves the selection as it is
    // and opens nothing.
    const check = checkSelection(chosen.length)
    if (!check.ok) {
      toast(check.message)
      return
    }
    const handoff = buildHandoff(chosen)
    try {
      setStorageSync(CART_BUY_ORDER_KEY, handoff.order)
    } catch (err) {
      // Checkout builds its lines from the address; the stored copy is a spare.
      console.warn('保存结算信息失败:', err)
    }
    handoffLater.start(() => void openPage(handoff.href), HANDOFF_DELAY)
  }

  // -------------------------------------------------------------------------
  // Quantities

  const quantities = createQuantityQueue({
    // The queue looks lines up by id each time, so it works from the list's present quantity and
    // not from a line object captured at the tap.
    current: (id) => list.find(id),
    send: (id, quantity) => updateCartLine(id, { quantity }),
    accepted(id, quantity) {
      // The line may have left the list while the request was under way. The total is worked out
      // here from the line's price, with a missing price counted as 0.
      const line = list.find(id)
      if (line) list.patch(id, { quantity, item_total: lineTotal(line.price ?? 0, quantity) })
    },
    failed(_id, answer, up) {
      if (!answer.rejected) toast(answer.message || '更新数量失败')
      // A failed lowering leaves the request layer's own message standing.
      else if (up) toast(NETWORK_TEXT)
    },
  })

  function more(line: CartLine): void {
    // Only raising reports a limit. less() ignores what the queue returns.
    if (quantities.step(line.id, 1) === 'max') toast(REPICK_TEXTS.maxStock)
  }

  function less(line: CartLine): void {
    quantities.step(line.id, -1)
  }

  // -------------------------------------------------------------------------
  // Removal

  const removal = reactive({ visible: false, content: '', line: null as CartLine | null })

  function askRemove(line: CartLine): void {
    removal.line = line
    removal.content = `确定要删除"${line.product_name}"吗？`
    removal.visible = true
  }

  function closeRemoval(): void {
    removal.visible = false
    removal.line = null
  }

  async function confirmRemoval(): Promise<void> {
    // The line is read before closing, because closeRemoval() clears it. A second tap on confirm
    // then finds null and sends nothing.
    const line = removal.line
    closeRemoval()
    if (!line) return
    const answer = await removeCartLine(line.id)
    if (!answer.ok) {
      toast(failureText(answer, '删除失败', NETWORK_TEXT))
      return
    }
    cart.removed(line.id)
  }

  // -------------------------------------------------------------------------
  // Links

  function openProduct(line: CartLine): void {
    // Without this check, String(null) would open the product page with the id "null".
    if (line.product_id === null) {
      toast('商品信息错误')
      return
    }
    void openPage(pageUrl('pages/zvn/product-detail/product-detail', { id: String(line.product_id) }))
  }

  function goShopping(): void {
    void openPage({ path: 'pages/tabbar/purchase/purchase' }, 'switchTab')
  }

  // -------------------------------------------------------------------------
  // Re-picking a line's variant

  const sheet = ref<RepickState | null>(null)
  const opening = ref(false)
  const confirming = ref(false)

  async function openRepick(line: CartLine): Promise<void> {
    // One flag serves all lines: while one product is being fetched, a tap on another line is
    // ignored too.
    if (opening.value) return
    opening.value = true
    try {
      const answer = await fetchProductDetail(line.product_id)
      if (!answer.ok) {
        toast(failureText(answer, '获取商品信息失败', NETWORK_TEXT))
        return
      }
      // Quantity changes still under way for this line must finish first. The line is then looked
      // up again, so the sheet starts from its settled quantity, and no sheet opens if the line
      // has gone.
      await quantities.whenIdle(line.id)
      const current = list.find(line.id)
      if (current) sheet.value = startRepick(current, answer.data)
    } finally {
      opening.value = false
    }
  }

  function closeRepick(): void {
    sheet.value = null
  }

  async function confirmRepick(): Promise<void> {
    // The state is held in a constant, so the request and the patch concern the same line even if
    // the sheet is closed meanwhile.
    const state = sheet.value
    if (!state || confirming.value) return
    const check = repickChange(state)
    if (!check.ok) {
      toast(check.message)
      return
    }
    confirming.value = true
    try {
      const answer = await updateCartLine(state.lineId, check.change)
      // A refusal keeps the sheet open with its choices, so the user can try again.
      if (!answer.ok) {
        toast(failureText(answer, '更新规格失败', NETWORK_TEXT))
        return
      }
      list.patch(state.lineId, repickedLine(state))
      showToast({ title: REPICK_TEXTS.done, icon: 'none' })
      closeRepick()
    } finally {
      // This also runs after the early return above. Otherwise one refusal would block every later
      // confirmation.
      confirming.value = false
    }
  }

  return {
    list,
    lines,
    totalCount: cart.totalCount,
    selection,
    refreshing,
    phase,
    refresh,
    checkout,
    more,
    less,
    removal,
    askRemove,
    closeRemoval,
    confirmRemoval,
    openProduct,
    goShopping,
    sheet,
    openRepick,
    closeRepick,
    confirmRepick,
  }
}
