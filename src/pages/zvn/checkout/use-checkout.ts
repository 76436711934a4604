/**
 * The checkout page's behaviour: the lines from buy now or the cart (or the
 * server's checkout call), the address, the quantities, the coupons handed
 * back by the picker, and the order's pricing by the server, whose figures
 * the page shows. The rules live in @/services/checkout; this composable
 * wires them to the page's hooks.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { createShopOrder, PAY_ORDER_PATH, PAY_STATE_PATH, shopAddress, type CreatedShopOrder } from '@/api/payment'
import { ContentKey, PaymentFailure, PaymentLauncher, rejectedText } from '@/services/payment/launcher'
import { createdProductName, orderCreationBody, payRequestBody, payRequestPairs, type OrderCoupons } from '@/services/checkout/order-request'
import { getStorageSync, openPage, pageUrl, removeStorageSync, showToast, type PageQuery } from '@/platform'
import { fetchAddressList } from '@/api/addresses'
import { fetchCheckoutLines, priceOrder, type OrderPricing, type PricingRequest } from '@/api/checkout'
import { asShopId, type ShopId } from '@/api/shop-records'
import { AddressService, type AddressRecord } from '@/services/addressService'
import { COUPON_HANDOFF_KEYS, byShopId, platformCouponPickerParams, shopCouponPickerParams, takeCouponHandoff, type HandoffStorage, type HeldPlatformCoupon, type HeldShopCoupon, type PickerLine } from '@/services/checkout/handoff'
import { cartOrder, directBuyOrder, goodsTotal, lineShopId, lineSubtotal, serverLine, unitPrice, type CheckoutOrderLine, type GroupBuyContext } from '@/services/checkout/lines'
import { decreased, increased, settledQuantity, typedQuantity } from '@/services/checkout/quantity'
import { finalAmount } from '@/services/checkout/amounts'
import { DIRECT_BUY_ORDER_KEY } from '@/constants/storage-keys'
import { createSequence } from '@/utils/sequence'
import { toYuan, yuanText, type Fen } from '@/utils/money'

/**
 * "as const" keeps the values literal, so PaymentMethod below is exactly 'wxpay' | 'alipay'. An
 * entry added here widens that type by itself.
 */
export const PAYMENT_METHODS = [
  { value: 'wxpay', name: '微信支付', description: '安全便捷的支付方式', icon: '/static/pay-images/wechat-pay.png' },
  { value: 'alipay', name: '支付宝', description: '快捷使用支付宝支付', icon: '/static/pay-images/alipay.png' },
] as const
export type PaymentMethod = (typeof PAYMENT_METHODS)[number]['value']

/** How long a typed quantity waits before it is applied, per input event. */
export const TYPED_QUANTITY_DELAY = 50

/**
 * Without a duration, or with 0, the key is left out altogether instead of being passed as
 * undefined.
 */
const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

/**
 * Storage errors are logged and swallowed here, so a failed read or removal can't abort loading
 * the cart, showing the page or clearing the coupons.
 */
const handoffStorage: HandoffStorage = {
  get: (key) => {
    try {
      return getStorageSync<unknown>(key)
    } catch (err) {
      console.error('读取优惠券选择失败:', err)
      return ''
    }
  },
  remove: (key) => {
    try {
      removeStorageSync(key)
    } catch (err) {
      console.error('清除优惠券选择失败:', err)
    }
  },
}

/**
 * 'idle' means there are no lines and 'pending' that an answer is awaited or the last figures are
 * outdated. 'failed' covers an unsuccessful call as well as a line without a product id. pay()
 * goes ahead only in 'ready'.
 */
export type PricingPhase = 'idle' | 'pending' | 'ready' | 'failed'

/**
 * Each call builds its own state, timers and launcher. load() fills the lines and then has them
 * priced, show() refreshes the address and collects coupons, and each quantity or coupon change
 * has to end in requestPricing() or pricingStale(), or the page could be paid on outdated figures.
 * dispose() ends the timers and pending answers.
 */
export function useCheckout() {
  const pageParams = shallowRef<PageQuery>({})
  const lines = ref<CheckoutOrderLine[]>([])
  /** What each quantity field shows (the typed text while the buyer types). */
  const fieldTexts = reactive<string[]>([])
  // The client's own goods total, in fen. It comes with the order that was loaded and is summed
  // again from the lines after a quantity change; the server's final amount lives in pricing
  // instead.
  const total = ref<Fen>(0)
  const discount = ref<Fen>(0)
  const group = shallowRef<GroupBuyContext | null>(null)
  const address = shallowRef<AddressRecord | null>(null)
  const platformCoupon = shallowRef<HeldPlatformCoupon | null>(null)
  const shopCoupons = shallowRef<HeldShopCoupon[]>([])
  // Set when a quantity change drops the coupons, and handed to takeCouponHandoff as
  // skipShopCoupons until the buyer opens the shop coupon picker again. It is no ref because
  // nothing on the page shows it.
  let couponsClearedByQuantity = false
  const paymentMethod = ref<PaymentMethod>('wxpay')
  const pricingPhase = ref<PricingPhase>('idle')
  const pricing = shallowRef<OrderPricing | null>(null)

  const isGroupBuy = computed(() => group.value !== null)
  // A quantity that is not a finite number counts as 0, so one bad line can't turn the whole sum
  // into NaN: 2, NaN and 3 give 5.
  const totalQuantity = computed(() => lines.value.reduce((n, l) => n + (Number.isFinite(l.quantity) ? l.quantity : 0), 0))
  // Ids become strings before the Set, so 8 and "8" count as one shop. The order of first
  // appearance is kept, and pickUpCoupons relies on it when it takes the first entry.
  const shopIds = computed(() => [...new Set(lines.value.map(lineShopId).filter((s): s is ShopId => s !== null).map(String))])
  const shopCouponDiscount = computed(() => shopCoupons.value.reduce((n, c) => n + c.discount, 0))
  /** The amount the client expects the server to ask. */
  const expectedAmount = computed(() =>
    finalAmount({
      total: total.value,
      groupPrice: group.value?.groupPrice ?? null,
      isGroupBuy: isGroupBuy.value,
      discount: discount.value,
      platformCouponDiscount: platformCoupon.value?.discount ?? 0,
      merchantCouponDiscounts: shopCoupons.value.map((c) => c.discount),
    }),
  )

  function setLines(next: CheckoutOrderLine[]): void {
    lines.value = next
    // fieldTexts is a constant reactive array, so it is refilled in place. Entry i belongs to line
    // i, which is why both are replaced together.
    fieldTexts.splice(0, fieldTexts.length, ...next.map((l) => String(l.quantity)))
  }

  // -------------------------------------------------------------------------
  // Pricing by the server

  const pricings = createSequence()

  // Collects the state the server needs for a price. One line without a product id makes the whole
  // request null, since pricing the remaining lines would give the amount of a different order.
  function pricingRequest(): PricingRequest | null {
    const out: PricingRequest['lines'] = []
    for (const l of lines.value) {
      if (l.product_id === null) return null
      out.push({ product_id: l.product_id, spec_combination_id: l.spec_combination_id, quantity: l.quantity })
    }
    const merchant: Record<string, ShopId> = {}
    // Keyed by shop, so at most one coupon per shop is sent; a second one for the same shop would
    // replace the first.
    for (const c of shopCoupons.value) merchant[String(c.shop_id)] = c.id
    const g = group.value
    return {
      lines: out,
      merchant_coupon_ids: merchant,
      platform_coupon_id: platformCoupon.value?.id ?? null,
      group_buy: g ? { coupon_id: g.couponId, group_id: g.groupId } : null,
      expected_amount: yuanText(expectedAmount.value),
    }
  }

  /** The server's figures now stand for an older state. */
  function pricingStale(): void {
    // Drops an answer still on its way, as it was asked for the old quantities. No new request is
    // sent here: the phase stays 'pending', which blocks pay(), until something calls
    // requestPricing().
    pricings.cancel()
    if (lines.value.length) pricingPhase.value = 'pending'
  }

  async function requestPricing(): Promise<void> {
    const request = lines.value.length ? pricingRequest() : null
    if (!request) {
      // Nothing can be priced, so an earlier request must not fill in figures later either. Lines
      // that can't be priced end in 'failed', an empty order in 'idle'.
      pricings.cancel()
      pricing.value = null
      pricingPhase.value = lines.value.length ? 'failed' : 'idle'
      return
    }
    // The ticket is taken before the await and compared after it, so only the newest request may
    // write. If two quick taps ask for 3 and then 4 pieces, a late answer for 3 is ignored.
    const ticket = pricings.next()
    pricingPhase.value = 'pending'
    const answer = await priceOrder(request)
    if (!pricings.isLatest(ticket)) return
    if (!answer.ok) {
      // With the old figures gone, shownUnitPrice and shownSubtotal fall back to the lines' own
      // prices.
      pricing.value = null
      pricingPhase.value = 'failed'
      if (!answer.rejected && answer.message) toast(answer.message)
      return
    }
    pricing.value = answer.data.pricing
    pricingPhase.value = 'ready'
    // The server knows each product's category: the coupon picker needs it.
    for (const l of lines.value) {
      // Product and spec are compared as strings because ids may arrive as numbers or text. A
      // missing category leaves the one the line already has.
      const priced = answer.data.pricing.lines.find((p) => String(p.product_id) === String(l.product_id) && String(p.spec_combination_id) === String(l.spec_combination_id))
      if (priced?.category_id != null) l.category_id = priced.category_id
    }
    if (answer.data.drift) toast('订单金额已更新，请以页面显示为准')
  }

  /** The server's price of a line, once priced; else the line's own. */
  function shownUnitPrice(l: CheckoutOrderLine): Fen {
    // The quantity has to match too, since the old pricing stays in place while a new one is
    // awaited. A line priced at 2 pieces and raised to 3 finds no match and shows its own price
    // until the answer arrives.
    const priced = pricing.value?.lines.find((p) => String(p.product_id) === String(l.product_id) && String(p.spec_combination_id) === String(l.spec_combination_id) && p.quantity === l.quantity)
    return priced ? priced.price : unitPrice(l)
  }
  function shownSubtotal(l: CheckoutOrderLine): Fen {
    const priced = pricing.value?.lines.find((p) => String(p.product_id) === String(l.product_id) && String(p.spec_combination_id) === String(l.spec_combination_id) && p.quantity === l.quantity)
    return priced ? priced.subtotal : lineSubtotal(l)
  }

  // -------------------------------------------------------------------------
  // Loading

  async function loadFromServer(): Promise<void> {
    // The query value is still URL-encoded, so it is decoded before the call. Malformed encoding
    // throws, and loadCart catches that.
    const cartItems = pageParams.value.cart_items
    if (!cartItems) return
    const answer = await fetchCheckoutLines(decodeURIComponent(cartItems))
    if (!answer.ok) {
      if (answer.reason === 'empty') toast('商品信息加载失败')
      else if (answer.reason === 'refused') toast(answer.message || '加载商品信息失败')
      else toast('网络错误，请重试')
      return
    }
    const next = answer.products.map(serverLine)
    setLines(next)
    // "??" keeps a server total of 0; only a missing total is replaced by the sum of the lines.
    total.value = answer.total ?? goodsTotal(next)
    discount.value = answer.discount ?? 0
  }

  async function loadCart(): Promise<void> {
    try {
      const fromQuery = cartOrder(pageParams.value.product_info, pageParams.value.total_amount)
      if (fromQuery) {
        setLines(fromQuery.lines)
        total.value = fromQuery.total
      } else {
        await loadFromServer()
      }
      // Must come after the lines and the total are set: the first shop id is read from the lines,
      // and a platform coupon's minimum is checked against the total.
      pickUpCoupons()
    } catch (err) {
      console.error('加载商品信息失败:', err)
      toast('加载商品信息失败，请重试')
    }
  }

  // Unlike the cart there is no server call to fall back on. If the stored order can't be read or
  // yields nothing, the lines stay empty and the pricing that follows ends in 'idle'.
  function loadDirectBuy(): void {
    let stored: unknown
    try {
      stored = getStorageSync<unknown>(DIRECT_BUY_ORDER_KEY)
    } catch (err) {
      console.error('读取立即购买信息失败:', err)
      return
    }
    const order = directBuyOrder(stored)
    if (!order) return
    group.value = order.group
    setLines(order.lines)
    total.value = order.total
  }

  // The query is kept because the coupon picker and the order creation read it again later.
  // Pricing waits for the loader, so it sees the final lines and coupons.
  async function load(query: PageQuery): Promise<void> {
    pageParams.value = { ...query }
    if (query.from === 'directBuy') loadDirectBuy()
    else await loadCart()
    await requestPricing()
  }

  // -------------------------------------------------------------------------
  // The address

  const addressLoads = createSequence()

  /**
   * The cached choice at once, then checked against the buyer's list: an
   * address deleted or changed since it was cached is dropped or refreshed,
   * and without a choice the default address is looked up.
   */
  async function loadAddress(): Promise<void> {
    // show() may run again while the list is still loading; the ticket lets only the latest run
    // write the address.
    const ticket = addressLoads.next()
    const cached = AddressService.getSelectedAddress()
    if (cached) address.value = cached
    const list = await fetchAddressList()
    if (!addressLoads.isLatest(ticket)) return
    if (list.ok) {
      const current = AddressService.reconcileSelectedAddress(list.data)
      if (current) {
        address.value = current
        return
      }
    } else if (cached) {
      // The list could not be fetched, so the cached choice can't be checked and is kept rather
      // than replaced by the default.
      return
    }
    const fallback = await AddressService.getDefaultAddress()
    // Checked a second time, because a newer load may have started during the second await.
    if (addressLoads.isLatest(ticket)) address.value = fallback
  }

  function openAddressPicker(): void {
    void openPage(pageUrl('pages/zvn/address-list/address-list', { from: 'checkout' }))
  }

  // -------------------------------------------------------------------------
  // Coupons

  /** The picker's results, read and removed; true when the coupons changed. */
  function pickUpCoupons(): boolean {
    let changed = false
    const first = asShopId(shopIds.value[0]) ?? null
    const taken = takeCouponHandoff(handoffStorage, { firstShopId: first, skipShopCoupons: couponsClearedByQuantity })
    // undefined means nothing was handed over and the held coupon stays. null is a real result and
    // clears it.
    if (taken.platform !== undefined) {
      let held = taken.platform
      // Both amounts are in fen and reaching the minimum exactly is enough: with a minimum of
      // 5000, a total of 4999 drops the coupon with a toast naming 50 yuan, while 5000 keeps it. A
      // minimum of 0 sets no condition.
      if (held && held.min_amount > 0 && total.value < held.min_amount) {
        toast(`平台优惠券需满${toYuan(held.min_amount)}元使用`)
        held = null
      }
      platformCoupon.value = held
      changed = true
    }
    if (taken.shops !== undefined) {
      // Sorted on a copy, since sort() reorders its array in place.
      shopCoupons.value = [...taken.shops].sort((a, b) => byShopId(String(a.shop_id), String(b.shop_id)))
      changed = true
    }
    return changed
  }

  function pickerLines(): PickerLine[] {
    // The picker gets prices in yuan, while the lines hold fen. An unknown price stays null
    // instead of turning into 0.
    return lines.value.map((l) => ({
      product_id: l.product_id,
      shop_id: l.shop_id,
      merchant_id: l.merchant_id,
      price: l.price === null ? null : toYuan(l.price),
      product_price: l.product_price === null ? null : toYuan(l.product_price),
      quantity: l.quantity,
      category_id: l.category_id,
    }))
  }

  function selectMerchantCoupon(): void {
    const held: Record<string, ShopId> = {}
    for (const c of shopCoupons.value) held[String(c.shop_id)] = c.id
    const own = pageParams.value.cart_items ? { cart_items: decodeURIComponent(pageParams.value.cart_items) } : {}
    const params = shopCouponPickerParams(own, pickerLines(), held)
    if (!params) {
      toast('当前订单无店铺信息，无法选择店铺优惠券')
      return
    }
    // Reset only once the picker really opens, so the shop coupons chosen there are accepted by
    // the next pickUpCoupons().
    couponsClearedByQuantity = false
    void openPage(pageUrl('pages/zvn/coupons/my-coupons', { params: JSON.stringify(params) }))
  }

  function selectPlatformCoupon(): void {
    const params = platformCouponPickerParams(pickerLines(), { heldPlatformCouponId: platformCoupon.value?.id ?? null })
    void openPage(pageUrl('pages/zvn/coupons/my-coupons', { params: JSON.stringify(params) }))
  }

  /** A quantity change drops the chosen coupons: they were measured on the old amounts. */
  function clearCouponsOnQuantityChange(): void {
    // With no coupon held there is nothing to invalidate, so the buyer sees no toast and the flag
    // keeps its value.
    if (!shopCoupons.value.length && !platformCoupon.value) return
    shopCoupons.value = []
    platformCoupon.value = null
    couponsClearedByQuantity = true
    // A choice left in storage would otherwise be picked up on the next show and bring back a
    // coupon just dropped.
    for (const key of COUPON_HANDOFF_KEYS) handoffStorage.remove(key)
    toast('商品数量已变更，请重新选择优惠券', 2000)
  }

  // -------------------------------------------------------------------------
  // Quantities

  const typedTimers = new Map<number, ReturnType<typeof setTimeout>>()

  function cancelTyped(index: number): void {
    const timer = typedTimers.get(index)
    if (timer !== undefined) clearTimeout(timer)
    typedTimers.delete(index)
  }

  // Updates the quantity, then the total, then drops the coupons. It neither touches the field
  // text nor asks for a price, so its callers have to do both as needed.
  function quantityChanged(index: number, quantity: number): void {
    const l = lines.value[index]
    if (!l) return
    l.quantity = quantity
    total.value = goodsTotal(lines.value)
    clearCouponsOnQuantityChange()
  }

  function decrease(index: number): void {
    const l = lines.value[index]
    // A group buy has a fixed quantity, and 1 is the lowest this button reaches.
    if (!l || isGroupBuy.value || l.quantity <= 1) return
    cancelTyped(index)
    quantityChanged(index, decreased(l.quantity))
    fieldTexts[index] = String(lines.value[index].quantity)
    void requestPricing()
  }

  function increase(index: number): void {
    const l = lines.value[index]
    if (!l || isGroupBuy.value) return
    cancelTyped(index)
    const next = increased(l.quantity)
    // An unchanged result means the quantity can't go higher. Leaving here keeps the coupons and
    // the current pricing.
    if (next === l.quantity) return
    quantityChanged(index, next)
    fieldTexts[index] = String(next)
    void requestPricing()
  }

  // Keeps the raw text in the field and applies it after a short wait that restarts with each
  // input. Typing "1" and then "12" within 50 ms applies only 12.
  function typed(index: number, text: string): void {
    if (isGroupBuy.value || !lines.value[index]) return
    fieldTexts[index] = text
    cancelTyped(index)
    typedTimers.set(
      index,
      setTimeout(() => {
        typedTimers.delete(index)
        const value = typedQuantity(text)
        // Text that gives no quantity leaves the line as it was, yet the coupons still go because
        // the buyer is changing the amount.
        if (value !== null) quantityChanged(index, value)
        else clearCouponsOnQuantityChange()
        // Only marks the figures as outdated, which saves a server call per keystroke; settle()
        // asks for the new price.
        pricingStale()
      }, TYPED_QUANTITY_DELAY),
    )
  }

  function settle(index: number, text: string): void {
    if (isGroupBuy.value || !lines.value[index]) return
    // A timer still waiting would otherwise fire after the pricing request below and cancel it,
    // leaving the phase at 'pending'.
    cancelTyped(index)
    const value = settledQuantity(text)
    quantityChanged(index, value)
    fieldTexts[index] = String(value)
    void requestPricing()
  }

  // -------------------------------------------------------------------------
  // The order and its payment

  /** The order's request key: the same order content keeps it, so a retry or a second tap creates no second order. */
  const orderKey = new ContentKey()
  // Kept outside prepare() because resultQuery reads it later. The amount and name are those of
  // the order as created, whatever the page shows by then.
  let createdOrder: (CreatedShopOrder & { amount: Fen; productNameShown: string }) | null = null

  // Uses the discount the server worked out where there is one, else the coupon's own: held at
  // 1000 fen but priced at 800, it is sent as 800.
  function orderCoupons(): OrderCoupons {
    const priced = pricing.value
    const platform = platformCoupon.value
    return {
      platform: platform ? { id: platform.id, discount: priced?.platformCouponDiscount ?? platform.discount } : null,
      shops: shopCoupons.value.map((c) => ({
        shop_id: c.shop_id,
        id: c.id,
        discount: priced?.merchantCoupons.find((m) => String(m.shop_id) === String(c.shop_id))?.discount ?? c.discount,
      })),
    }
  }

  const launcher = new PaymentLauncher({
    method: () => paymentMethod.value,
    amount: () => pricing.value?.final ?? 0,
    async prepare() {
      const chosen = address.value
      if (!chosen) throw new PaymentFailure('请选择收货地址')
      let body
      try {
        // Building the body can throw on incomplete lines; the catch below turns that into a
        // PaymentFailure with the same message.
        body = orderCreationBody({
          addressId: chosen.id,
          directBuy: pageParams.value.from === 'directBuy',
          cartItems: pageParams.value.cart_items ? decodeURIComponent(pageParams.value.cart_items) : '',
          lines: lines.value,
          shopIds: shopIds.value,
          group: group.value,
          coupons: orderCoupons(),
        })
      } catch (err) {
        throw new PaymentFailure(err instanceof Error ? err.message : '商品信息不存在，请重新选择商品')
      }
      const answer = await createShopOrder(body, orderKey.for(body))
      if (!answer.ok) {
        // A rejected call keeps its key, because the order may exist already and a retry must not
        // create another. After any other failure the key is given up.
        if (!answer.rejected) orderKey.done()
        throw new PaymentFailure(answer.rejected ? rejectedText(answer.error) : answer.message || '创建订单失败')
      }
      const amount = pricing.value?.final ?? 0
      createdOrder = { ...answer.data, amount, productNameShown: createdProductName(answer.data, lines.value) }
      // A function rather than a finished list, as the mini program needs the same pairs with a
      // ticket that is known only later. The plain request is built with null.
      const pairs = (ticket: string | null) =>
        payRequestPairs(
          {
            orderNo: answer.data.orderNumber,
            amount,
            productName: createdOrder?.productNameShown ?? '',
            paymentType: paymentMethod.value,
            createOrderUrl: shopAddress(PAY_ORDER_PATH),
            pollingUrl: shopAddress(PAY_STATE_PATH),
            group: group.value,
            coupons: orderCoupons(),
          },
          ticket,
        )
      return { request: payRequestBody(pairs(null)), miniProgramPairs: pairs, orderNo: answer.data.orderNumber }
    },
    closingStatuses: ['cancelled', 'failed'],
    // The field is called orderId, but it carries the payment order number.
    cancelBody: ({ payOrderNo }) => ({ orderId: payOrderNo }),
    resultQuery: () => ({
      order_number: createdOrder?.orderNumber ?? '',
      total_amount: yuanText(createdOrder?.amount ?? 0),
      product_name: createdOrder?.productNameShown ?? '',
    }),
    keepsAlipayOrderId: true,
  })
  const isProcessing = computed(() => launcher.state.isProcessing)

  // -------------------------------------------------------------------------
  // Show, pay

  function attach(): void {
    launcher.registerAppLifecycleListener()
  }

  async function show(): Promise<void> {
    launcher.checkAlipayPaymentResult()
    // Started but not awaited yet, so coupons and pricing don't wait for the address list. This
    // local promise shadows the address ref within show().
    const address = loadAddress()
    // Coupons may be picked up before any lines are loaded; load() then asks for the price itself.
    if (pickUpCoupons() && lines.value.length) void requestPricing()
    await address
  }

  /** The pay button: the order is created (once per order content) and handed to the payment launcher. */
  function pay(): Promise<void> | void {
    if (!address.value) {
      toast('请选择收货地址')
      return
    }
    // A second tap during a running payment is ignored without a message.
    if (isProcessing.value) return
    if (!lines.value.length) {
      toast('商品信息不完整')
      return
    }
    // Keeps an order from being created while the final amount is unknown or outdated, when
    // amount() could report 0 or an old figure.
    if (pricingPhase.value !== 'ready') {
      toast('正在计算订单金额，请稍候')
      return
    }
    return launcher.processPayment()
  }

  function dispose(): void {
    launcher.dispose()
    // The keys are copied first because cancelTyped deletes from the map being walked.
    for (const index of [...typedTimers.keys()]) cancelTyped(index)
    pricings.cancel()
    addressLoads.cancel()
  }

  return {
    lines,
    fieldTexts,
    total,
    discount,
    group,
    isGroupBuy,
    address,
    platformCoupon,
    shopCoupons,
    shopCouponDiscount,
    paymentMethod,
    isProcessing,
    launcher: launcher.state,
    pricingPhase,
    pricing,
    totalQuantity,
    shopIds,
    expectedAmount,
    shownUnitPrice,
    shownSubtotal,
    load,
    attach,
    show,
    loadAddress,
    requestPricing,
    openAddressPicker,
    selectMerchantCoupon,
    selectPlatformCoupon,
    decrease,
    increase,
    typed,
    settle,
    pay,
    dispose,
  }
}

