/**
 * The purchase rules of product detail, as plain functions of what the page
 * holds: the price shown and its former price, the stock and picture of the
 * choice, the quantity steps, and the checks of add to cart and buy now, in
 * their order. Amounts are fen (@/utils/money).
 */
import { mainPicture, type ProductRecord, type SpecCombination } from '@/api/shop-records'
import type { Fen } from '@/utils/money'
import { GROUP_TEXTS, type GroupPricing } from './group-buy'
import { canConfirm, hasSpecDimensions, isChoiceComplete, type SpecChoice } from './variant-choice'

export const DEFAULT_PRODUCT_PICTURE = '/static/default-product.png'

/** What the purchase half of the page reads. */
export interface PurchaseState {
  product: ProductRecord
  choice: SpecChoice
  matched: SpecCombination | null
  /** `off` outside group-buy mode. */
  group: GroupPricing
}

export const inGroupMode = (state: Pick<PurchaseState, 'group'>) => state.group.status !== 'off'

/** The first amount above 0, else 0. */
const firstAmount = (...amounts: (Fen | null | undefined)[]): Fen => amounts.find((a): a is Fen => typeof a === 'number' && a > 0) ?? 0

/**
 * The unit price shown and paid. In group-buy mode it is the group's price
 * from the server once the group is confirmed; otherwise the selling price
 * (else the base price) of the matched variant, or of the product.
 */
export function displayPrice(state: PurchaseState): Fen {
  if (state.group.status === 'ready') return state.group.price
  const from = state.matched ?? state.product
  return firstAmount(from.sale_price, from.price)
}

/** The former price: the variant's, else (group-buy mode) the group's, else the product's; 0 when there is none. */
export function displayOriginalPrice(state: PurchaseState): Fen {
  const group = state.group.status === 'ready' ? state.group.original : null
  if (state.matched) return firstAmount(state.matched.original_price, state.matched.price, group, state.product.price)
  return firstAmount(group, state.product.original_price, state.product.price)
}

/** The struck former price shows only in group-buy mode, and only above the price. */
export function showOriginalPrice(state: PurchaseState): boolean {
  return state.group.status === 'ready' && displayOriginalPrice(state) > displayPrice(state)
}

export function priceLabel(state: PurchaseState): string {
  return state.group.status === 'ready' ? ' 团购价' : ' 券后价'
}

/** Units in stock of the choice: the matched variant's, else the product's. */
export function currentStock(state: Pick<PurchaseState, 'product' | 'matched'>): number {
  return state.matched ? state.matched.stock : state.product.stock
}

/** The picture of the choice: the variant's own, else its first further picture, else the product's first, else the default. */
export function currentImage(state: Pick<PurchaseState, 'product' | 'matched'>): string {
  const variant = state.matched ? (state.matched.image_url[0] ?? state.matched.spec_images[0]) : undefined
  return variant ?? mainPicture(state.product, DEFAULT_PRODUCT_PICTURE)
}

/**
 * The pictures of the full-screen preview of the choice: the variant's own
 * picture first, then every product picture; the current one is always in it.
 */
export function previewList(state: Pick<PurchaseState, 'product' | 'matched'>): { urls: string[]; current: string } {
  const current = currentImage(state)
  const own = state.matched?.image_url[0]
  const pictures = state.product.images
  const urls = own ? [own, ...pictures.filter((p) => p !== own)] : [...pictures]
  if (!urls.includes(current)) urls.unshift(current)
  return { urls, current }
}

/** A variant the group's price covers: its record names a group price above 0. */
export function groupCoversVariant(variant: SpecCombination): boolean {
  return typeof variant.group_price === 'number' && variant.group_price > 0
}

export const PURCHASE_TEXTS = {
  incomplete: '请选择完整规格',
  unavailable: '所选规格组合不可用',
  noStock: '商品库存不足',
  badQuantity: '请选择有效的购买数量',
  noPrice: '商品价格异常，暂不能购买',
  groupCart: '团购券商品不支持加入购物车',
  groupQuantity: '团购券购买数量固定为1件',
  maxStock: '已达到最大库存',
} as const

/** What stops an operation: the sign-in prompt, the buy popup, or a toast (with the error icon unless `plain`). */
export type Refusal = { kind: 'sign-in' } | { kind: 'popup' } | { kind: 'toast'; text: string; plain?: boolean }

const toast = (text: string, plain = false): Refusal => ({ kind: 'toast', text, ...(plain ? { plain } : {}) })

/** The group's own refusals: not confirmed yet, or a variant it does not cover. */
function groupRefusal(state: PurchaseState): Refusal | null {
  if (state.group.status === 'checking' || state.group.status === 'refused') return toast(state.group.reason)
  if (state.group.status === 'ready' && state.matched && !groupCoversVariant(state.matched)) return toast(GROUP_TEXTS.variant)
  return null
}

/** The checks of buy now, in order; null when the order may go to checkout. */
export function buyNowRefusal(state: PurchaseState, signedIn: boolean, quantity: number): Refusal | null {
  if (!signedIn) return { kind: 'sign-in' }
  if (hasSpecDimensions(state.product) && !isChoiceComplete(state.product, state.choice)) return toast(PURCHASE_TEXTS.incomplete)
  if (state.product.has_specs && !state.matched) return toast(PURCHASE_TEXTS.unavailable)
  const group = groupRefusal(state)
  if (group) return group
  const stock = currentStock(state)
  if (stock <= 0) return toast(PURCHASE_TEXTS.noStock)
  const count = inGroupMode(state) ? 1 : quantity
  if (!Number.isInteger(count) || count < 1 || count > stock) return toast(PURCHASE_TEXTS.badQuantity)
  if (displayPrice(state) <= 0) return toast(PURCHASE_TEXTS.noPrice)
  return null
}

/** The checks of add to cart, in order; null when the line may be sent. */
export function addToCartRefusal(state: PurchaseState, signedIn: boolean): Refusal | null {
  if (!signedIn) return { kind: 'sign-in' }
  if (inGroupMode(state)) return toast(PURCHASE_TEXTS.groupCart, true)
  if (hasSpecDimensions(state.product) && !isChoiceComplete(state.product, state.choice)) return { kind: 'popup' }
  if (state.product.has_specs && !state.matched) return toast(PURCHASE_TEXTS.unavailable)
  if (displayPrice(state) <= 0) return toast(PURCHASE_TEXTS.noPrice)
  return null
}

export { canConfirm }

// ---------------------------------------------------------------------------
// Quantity

export interface QuantityStep {
  quantity: number
  /** A toast the step shows instead of changing (error icon unless `plain`). */
  refusal?: Refusal
}

export function increaseQuantity(quantity: number, stock: number, groupMode: boolean): QuantityStep {
  if (groupMode) return { quantity, refusal: toast(PURCHASE_TEXTS.groupQuantity, true) }
  if (quantity < stock) return { quantity: quantity + 1 }
  return { quantity, refusal: toast(PURCHASE_TEXTS.maxStock) }
}

export function decreaseQuantity(quantity: number, groupMode: boolean): number {
  return !groupMode && quantity > 1 ? quantity - 1 : quantity
}

/** The quantity after an input in the field: 1 in group-buy mode or below 1 (an emptied field too), at most the stock. */
export function validateQuantity(input: unknown, stock: number, groupMode: boolean): number {
  const value = typeof input === 'number' ? input : Number.parseInt(String(input ?? ''), 10)
  if (groupMode || !Number.isFinite(value) || value < 1) return 1
  const whole = Math.floor(value)
  return whole > stock ? Math.max(1, stock) : whole
}
