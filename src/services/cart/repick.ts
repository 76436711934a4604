/**
 * Picking another variant for a cart line: the sheet's state, as
 * plain functions of the line and the product.
 *
 * The sheet opens on the line's own combination (its values, price and
 * stock), or on the first value of each dimension when the line has none;
 * it starts with the line's picture and quantity. Every change of the
 * choice looks for the matching combination and shows its price, stock and
 * picture (the product's price and stock when nothing matches; the picture
 * then stays). Confirming sends the quantity, and the matched combination.
 */
import type { CartLine } from '@/api/cart-records'
import type { CartLineChange } from '@/api/cart'
import type { ProductRecord, SpecCombination } from '@/api/shop-records'
import { effectivePrice, lineTotal, type Fen } from '@/utils/money'
import { choiceText, defaultChoice, findMatchingCombination, hasSpecDimensions, isChoiceComplete, isSpecDisabled, withSpec, type SpecChoice } from '@/services/product/variant-choice'

export const REPICK_TEXTS = {
  incomplete: '请选择完整规格',
  noStock: '库存不足',
  maxStock: '已达到最大库存',
  done: '规格更新成功',
  defaultLabel: '默认规格',
} as const

export interface RepickState {
  product: ProductRecord
  /** The cart line the sheet changes. */
  lineId: CartLine['id']
  choice: SpecChoice
  matched: SpecCombination | null
  quantity: number
  name: string
  picture: string
  price: Fen
  stock: number
  label: string
}

/** The product's variants as the sheet offers them: none for a product without dimensions. */
const variants = (product: ProductRecord) => (hasSpecDimensions(product) ? product : { ...product, specs: [], spec_combinations: [] })

/** The choice's match, and what the sheet shows for it. */
function seek(state: RepickState, choice: SpecChoice): RepickState {
  const product = variants(state.product)
  const matched = findMatchingCombination(product, choice)
  const from = matched ?? state.product
  return {
    ...state,
    choice,
    matched,
    label: choiceText(choice),
    price: effectivePrice(from.sale_price, from.price),
    stock: from.stock,
    picture: matched?.image_url[0] ?? state.picture,
  }
}

export function startRepick(line: CartLine, product: ProductRecord): RepickState {
  const base: RepickState = {
    product,
    lineId: line.id,
    choice: {},
    matched: null,
    quantity: line.quantity,
    name: product.name,
    picture: line.picture,
    price: line.sale_price ?? line.price ?? 0,
    stock: line.stock,
    label: '',
  }
  if (!hasSpecDimensions(product)) return { ...base, label: REPICK_TEXTS.defaultLabel }
  const own = line.spec_combination_id === null ? undefined : product.spec_combinations.find((c) => c.id === line.spec_combination_id)
  if (own && Object.keys(own.spec_values).length > 0) {
    const choice = { ...own.spec_values }
    return { ...base, choice, matched: findMatchingCombination(product, choice), label: choiceText(choice), price: effectivePrice(own.sale_price, own.price), stock: own.stock }
  }
  return seek(base, defaultChoice(product))
}

/** Whether a value can be chosen with the rest of the choice. */
export function isAvailable(state: RepickState, name: string, value: unknown): boolean {
  return !isSpecDisabled(variants(state.product), state.choice, name, value)
}

/** The state after a tap on a chip; the same state for a value that cannot be chosen. */
export function chooseSpec(state: RepickState, name: string, value: unknown): RepickState {
  if (!isAvailable(state, name, value)) return state
  return seek(state, withSpec(state.choice, name, value))
}

export function canConfirmRepick(state: RepickState): boolean {
  const product = variants(state.product)
  return !hasSpecDimensions(product) || (isChoiceComplete(product, state.choice) && state.matched !== null)
}

/** The quantity after a typed value: 1 at least, the stock at most. */
export function typedQuantity(input: unknown, stock: number): number {
  const value = typeof input === 'number' ? input : Number.parseInt(String(input ?? ''), 10)
  if (!Number.isFinite(value) || value < 1) return 1
  return Math.max(1, Math.min(Math.floor(value), stock))
}

export type RepickConfirm = { ok: true; change: CartLineChange } | { ok: false; message: string }

/** What confirming sends, or why it cannot. */
export function repickChange(state: RepickState): RepickConfirm {
  if (!canConfirmRepick(state)) return { ok: false, message: REPICK_TEXTS.incomplete }
  if (state.stock <= 0) return { ok: false, message: REPICK_TEXTS.noStock }
  return { ok: true, change: state.matched ? { quantity: state.quantity, spec_combination_id: state.matched.id } : { quantity: state.quantity } }
}

/** The cart line once the server has taken the change; its pictures and selection stay as they were. */
export function repickedLine(state: RepickState): Partial<CartLine> {
  const changes: Partial<CartLine> = {
    quantity: state.quantity,
    spec_combination_id: state.matched?.id ?? null,
    price: state.price,
    item_total: lineTotal(state.price, state.quantity),
    stock: state.stock,
    label: state.matched ? state.label : '',
  }
  if (state.matched) Object.assign(changes, { spec_combination_name: state.label, spec_text: state.label, spec_values: { ...state.matched.spec_values } })
  return changes
}
