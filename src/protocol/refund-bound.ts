/**
 * The most an after-sales request may refund, in integer fen, as the shop
 * service bounds it and the request form shows it: what the buyer paid for
 * the units asked about, never the list price of an order bought with a
 * coupon.
 *
 * A line's paid amount is the one the order gives for it when it gives one;
 * the rest of the order's paid total is shared over the other lines in
 * proportion to their subtotals (price × quantity), each share floored to
 * the fen and the fen left over given to the last of them, so the shares add
 * up to the total exactly. The bound of a request is the sum over the chosen
 * lines of paid amount × chosen units / units ordered, floored to the fen.
 *
 *   const paid = linePaidAmounts([{ subtotal: 5970 }, { subtotal: 500 }], 5470) // [5047, 423]
 *   refundBound([{ paid: paid[0], ordered: 3, quantity: 2 }])                      // 3364
 */

export interface OrderedLine {
  /** Unit price × units ordered, fen. */
  subtotal: number
  /** What the order says was paid for the line, fen; absent when it says nothing. */
  paid?: number | null
}

export interface ChosenLine {
  /** The line's paid amount, fen (`linePaidAmounts`). */
  paid: number
  /** Units ordered. */
  ordered: number
  /** Units the request is for. */
  quantity: number
}

const whole = (n: number): number => (Number.isSafeInteger(n) && n > 0 ? n : 0)
/** ⌊a / b⌋ of whole numbers a ≥ 0, b > 0, without a rounded quotient. */
const floorDiv = (a: number, b: number): number => (a - (a % b)) / b
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b))

/**
 * The paid amount of every line of an order, fen, in the order's order.
 * `total` is the order's paid total in fen; null when the order gives none,
 * in which case the lines without a paid amount of their own count their
 * subtotals.
 */
export function linePaidAmounts(lines: readonly OrderedLine[], total: number | null): number[] {
  const own = lines.map((l) => (l.paid === undefined || l.paid === null ? null : whole(l.paid)))
  const shared = lines.flatMap((_, i) => (own[i] === null ? [i] : []))
  const weights = lines.map((l) => whole(l.subtotal))
  const weightSum = shared.reduce((sum, i) => sum + weights[i], 0)
  const carried = own.reduce<number>((sum, paid) => sum + (paid ?? 0), 0)
  const rest = total === null ? weightSum : Math.max(0, whole(total) - carried)
  const paid = own.map((p) => p ?? 0)
  let given = 0
  for (const i of shared) {
    paid[i] = weightSum === 0 ? 0 : floorDiv(rest * weights[i], weightSum)
    given += paid[i]
  }
  if (shared.length > 0) paid[shared[shared.length - 1]] += rest - given
  return paid
}

/** The most a request for the chosen units may refund, fen. */
export function refundBound(chosen: readonly ChosenLine[]): number {
  const counted = chosen.filter((c) => whole(c.ordered) > 0)
  const common = counted.reduce((l, c) => (l / gcd(l, c.ordered)) * c.ordered, 1)
  const scaled = counted.reduce((sum, c) => sum + whole(c.paid) * Math.min(whole(c.quantity), c.ordered) * (common / c.ordered), 0)
  return floorDiv(scaled, common)
}
