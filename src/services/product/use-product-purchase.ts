/**
 * The purchase half of product detail: the variant choice, the quantity,
 * the buy popup, add to cart with the cart badge, buy now with its hand-off
 * to checkout, and group-buy mode, whose price comes from the buyer's group
 * on the server (./group-buy).
 *
 *   const purchase = useProductPurchase({ product, signedIn, userId, openSignIn })
 *   purchase.enterGroupBuyMode(context, productId)  // load hook, before the product arrives
 *   purchase.productLoaded()                        // after a successful load
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { openPage, pageUrl, previewImage, showToast } from '@/platform'
import { addLineToCart, findGroupRecord, failureText } from '@/api/shop'
import type { ProductRecord } from '@/api/shop-records'
import { useCartCount } from '@/composables/use-cart-count'
import { buildDirectBuyOrder, saveDirectBuyOrder } from './direct-buy-order'
import { GROUP_TEXTS, groupPricing, type GroupBuyContext, type GroupPricing } from './group-buy'
import {
  addToCartRefusal,
  buyNowRefusal,
  currentImage,
  currentStock,
  decreaseQuantity,
  displayOriginalPrice,
  displayPrice,
  increaseQuantity,
  previewList,
  priceLabel,
  showOriginalPrice,
  validateQuantity,
  type PurchaseState,
  type Refusal,
} from './purchase-rules'
import { canConfirm, choiceText, defaultChoice, findMatchingCombination, hasSpecDimensions, isSpecDisabled, specChipGroups, withSpec, type SpecChoice } from './variant-choice'

/**
 * Serves as a marker as well as a text: `pageShown` compares the refusal's reason with it to tell
 * a missing sign-in from other refusals, so no other refusal should use the same words.
 */
export const GROUP_SIGN_IN_TEXT = '登录后可按团购价购买'

/**
 * Sign-in and user id are functions because they can change while the page is open; they are read
 * again at each check.
 */
export interface PurchaseOptions {
  product: Readonly<Ref<ProductRecord>>
  signedIn: () => boolean
  /** The signed-in user's numeric id (the group look-up names it). */
  userId: () => unknown
  /** The sign-in prompt. */
  openSignIn: () => void
}

/**
 * Choice, quantity, popup and group pricing are stored; match, stock, price and picture are
 * computed from them and the product. The price shown and the checks before buying therefore read
 * the same state.
 */
export function useProductPurchase(options: PurchaseOptions) {
  const { product } = options
  // A shallow ref notices replacement only. Changes must assign a new record, as `withSpec` makes,
  // since writing a key into the old one would update nothing.
  const choice = shallowRef<SpecChoice>({})
  const quantity = ref(1)
  const popupVisible = ref(false)
  // Moves from off to checking, then to ready or refused. A missing sign-in goes straight to
  // refused and can return to checking once the buyer has signed in.
  const group = shallowRef<GroupPricing>({ status: 'off' })
  // Null until group-buy mode is entered, and `confirmGroup` does nothing while it is.
  let context: GroupBuyContext | null = null
  let groupProductId = ''
  const cart = useCartCount(options.signedIn)

  const matched = computed(() => findMatchingCombination(product.value, choice.value))
  const state = computed<PurchaseState>(() => ({ product: product.value, choice: choice.value, matched: matched.value, group: group.value }))
  // True while checking and after a refusal too, so the quantity stays fixed and the cart stays
  // closed even when the group is not accepted.
  const groupMode = computed(() => group.value.status !== 'off')
  const groupNote = computed(() => (group.value.status === 'checking' || group.value.status === 'refused' ? group.value.reason : ''))
  const stock = computed(() => currentStock(state.value))
  const chipGroups = computed(() => specChipGroups(product.value, choice.value))

  const toast = (refusal: Extract<Refusal, { kind: 'toast' }>) => showToast({ title: refusal.text, icon: refusal.plain ? 'none' : 'error' })

  function refuse(refusal: Refusal): void {
    if (refusal.kind === 'sign-in') options.openSignIn()
    else if (refusal.kind === 'popup') popupVisible.value = true
    else toast(refusal)
  }

  // -------------------------------------------------------------------------
  // Group-buy mode

  async function confirmGroup(): Promise<void> {
    // A confirmed group is kept and not looked up again.
    if (!context || group.value.status === 'ready') return
    if (!options.signedIn()) {
      group.value = { status: 'refused', reason: GROUP_SIGN_IN_TEXT }
      return
    }
    // Set before the wait, so buy now is refused during the look-up, and `pageShown` does not
    // start a second one because the status is no longer refused.
    group.value = { status: 'checking', reason: GROUP_TEXTS.checking }
    const answer = await findGroupRecord(options.userId(), context.group_id)
    // A failed look-up has its own reason, separate from a group that was not found, which
    // `groupPricing` answers as invalid. `pageShown` does not repeat it.
    if (!answer.ok) {
      group.value = { status: 'refused', reason: GROUP_TEXTS.failed }
      return
    }
    group.value = groupPricing(answer.data, groupProductId, context)
  }

  /** Load hook: `group_price` in the query puts the page into group-buy mode; the group's own record then sets the price. */
  function enterGroupBuyMode(read: GroupBuyContext, productId: string): void {
    console.log('团购参数:', { productId, ...read, isGroupBuyMode: read.group_price !== null, quantity: read.group_price !== null ? 1 : quantity.value })
    if (read.group_price === null) return
    context = read
    // Taken from the caller rather than from `product`, so the look-up can finish before the
    // product has loaded.
    groupProductId = productId
    quantity.value = 1
    // Not awaited: the load hook goes on while the group is being confirmed.
    void confirmGroup()
  }

  /** Page show: a buyer who signed in meanwhile gets the group confirmed. */
  function pageShown(): void {
    if (group.value.status === 'refused' && group.value.reason === GROUP_SIGN_IN_TEXT && options.signedIn()) void confirmGroup()
  }

  /** After a successful load: the default choice, and the group-buy price logged. */
  function productLoaded(): void {
    // Needs the loaded product in place, as the first values come from its dimensions. Without
    // dimensions the choice is left as it is.
    if (hasSpecDimensions(product.value)) choice.value = defaultChoice(product.value)
    if (group.value.status === 'ready') console.log('团购模式已激活，团购价:', group.value.price, '原价:', group.value.original)
  }

  // -------------------------------------------------------------------------
  // Choice and quantity

  function selectSpec(name: string, value: unknown): void {
    // Ignores a value that no variant offers with the rest of the choice. The quantity is not
    // adjusted to the new variant's stock; buy now compares the two.
    if (isSpecDisabled(product.value, choice.value, name, value)) return
    choice.value = withSpec(choice.value, name, value)
  }

  function increase(): void {
    const step = increaseQuantity(quantity.value, stock.value, groupMode.value)
    // On a refused step this is the old quantity, so it can be assigned either way.
    quantity.value = step.quantity
    if (step.refusal) refuse(step.refusal)
  }

  function decrease(): void {
    quantity.value = decreaseQuantity(quantity.value, groupMode.value)
  }

  function input(value: string): void {
    quantity.value = validateQuantity(value, stock.value, groupMode.value)
  }

  // -------------------------------------------------------------------------
  // Popup, cart, buy now

  function showBuyPopup(): void {
    if (!options.signedIn()) {
      options.openSignIn()
      return
    }
    popupVisible.value = true
  }

  function closeBuyPopup(): void {
    popupVisible.value = false
  }

  function previewCurrentImage(): void {
    const { urls, current } = previewList(state.value)
    // A preview that fails or is dismissed with an error changes nothing on the page, so the
    // rejection is dropped.
    if (current) void previewImage({ urls, current }).catch(() => undefined)
  }

  async function addToCart(): Promise<void> {
    const refusal = addToCartRefusal(state.value, options.signedIn())
    if (refusal) {
      refuse(refusal)
      return
    }
    // The variant id is undefined when nothing is matched, as for a product without variants.
    // Group-buy mode has been refused by now, so `quantity` is the buyer's own number.
    const answer = await addLineToCart({ productId: product.value.id, quantity: quantity.value, specCombinationId: matched.value?.id })
    if (answer.ok) {
      showToast({ title: '已加入购物车', icon: 'success' })
      // The badge is read again only after a successful add.
      await cart.refresh()
      return
    }
    showToast({ title: failureText(answer, '加入购物车失败', '网络错误，请重试'), icon: 'error' })
  }

  function goToOrderConfirm(): void {
    // Checked at the moment of the tap, so a group still being confirmed or a quantity above the
    // current stock stops here, before the popup closes or anything is saved.
    const refusal = buyNowRefusal(state.value, options.signedIn(), quantity.value)
    if (refusal) {
      refuse(refusal)
      return
    }
    closeBuyPopup()
    const order = buildDirectBuyOrder(state.value, quantity.value)
    // Must come before the page opens: the address carries only `from`, and the order itself
    // travels through what is saved here.
    saveDirectBuyOrder(order)
    console.log('跳转订单确认页参数:', order)
    void openPage(pageUrl('pages/zvn/checkout/checkout', { from: 'directBuy' }))
  }

  return {
    choice,
    matched,
    quantity,
    popupVisible,
    group,
    groupMode,
    groupNote,
    cartCount: cart.count,
    refreshCartCount: cart.refresh,
    price: computed(() => displayPrice(state.value)),
    originalPrice: computed(() => displayOriginalPrice(state.value)),
    showOriginalPrice: computed(() => showOriginalPrice(state.value)),
    priceLabel: computed(() => priceLabel(state.value)),
    stock,
    image: computed(() => currentImage(state.value)),
    specText: computed(() => choiceText(choice.value)),
    canConfirm: computed(() => canConfirm(product.value, choice.value, matched.value)),
    chipGroups,
    enterGroupBuyMode,
    pageShown,
    productLoaded,
    selectSpec,
    increase,
    decrease,
    input,
    showBuyPopup,
    closeBuyPopup,
    previewCurrentImage,
    addToCart,
    goToOrderConfirm,
  }
}
