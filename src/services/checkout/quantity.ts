/**
 * The quantity control of a checkout line: "-" and "+" step between 1 and
 * 999, a typed value is applied as typed (a whole number, even out of
 * range, so the subtotal follows the keys), and leaving the field settles
 * it into 1 to 999. A group buy's quantity is fixed at 1.
 */
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 999

export const decreased = (quantity: number): number => (quantity > MIN_QUANTITY ? quantity - 1 : quantity)

export const increased = (quantity: number): number => (quantity < MAX_QUANTITY ? quantity + 1 : quantity)

/** The typed text as a quantity: its whole number ("" counts 0); null for anything else (the quantity stays). */
export function typedQuantity(text: string): number | null {
  if (text === '') return 0
  return /^\d+$/.test(text) ? Number(text) : null
}

/** The field's value when it is left: its leading integer within 1 to 999; not a number or below 1 gives 1. */
export function settledQuantity(value: string | number): number {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(value, 10)
  if (!Number.isFinite(n) || n < MIN_QUANTITY) return MIN_QUANTITY
  return Math.min(n, MAX_QUANTITY)
}
