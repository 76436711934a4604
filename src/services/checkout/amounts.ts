/**
 * Checkout's amounts, in fen. The amount to pay is the goods total (the
 * group price in a group buy) less the server's discount and the coupons,
 * never below 0. These figures are what checkout expects the server to
 * answer; the page shows the server's own.
 */
import { sumFen, type Fen } from '@/utils/money'

export interface AmountInputs {
  /** The goods total. */
  total: Fen
  /** The group price in a group buy (stands for the goods total when set). */
  groupPrice: Fen | null
  isGroupBuy: boolean
  /** The discount of the server's checkout call. */
  discount: Fen
  platformCouponDiscount: Fen
  /** Each chosen shop coupon's discount. */
  merchantCouponDiscounts: readonly Fen[]
}

/** The base the discounts come off: the group price in a group buy when it is set, else the goods total. */
export const amountBase = (a: Pick<AmountInputs, 'total' | 'groupPrice' | 'isGroupBuy'>): Fen => (a.isGroupBuy && a.groupPrice !== null ? a.groupPrice : a.total)

export function finalAmount(a: AmountInputs): Fen {
  const off = (n: Fen) => Math.max(0, n)
  return Math.max(0, amountBase(a) - off(a.discount) - off(a.platformCouponDiscount) - sumFen(a.merchantCouponDiscounts.map(off)))
}
