/*
 * Pins the refund arithmetic in fen with worked tables: first how an order's paid total is spread
 * over its lines, then how much of those paid amounts a request for some units may claim. Rounding
 * and odd input get rows of their own.
 */
import { describe, expect, it } from 'vitest'
import { linePaidAmounts, refundBound } from './refund-bound'

describe('what each line was paid', () => {
  it.each([
    ['an order without a discount: the subtotals', [{ subtotal: 5970 }, { subtotal: 500 }], 6470, [5970, 500]],
    ['no total given: the subtotals', [{ subtotal: 5970 }, { subtotal: 500 }], null, [5970, 500]],
    ['a coupon: shares by subtotal, floored, the fen left to the last line', [{ subtotal: 100 }, { subtotal: 100 }, { subtotal: 100 }], 200, [66, 66, 68]],
    ['a line the order gives a paid amount for keeps it; the rest is shared', [{ subtotal: 1000, paid: 900 }, { subtotal: 1000 }, { subtotal: 3000 }], 3500, [900, 650, 1950]],
    ['paid amounts above the total leave nothing to share', [{ subtotal: 1000, paid: 1200 }, { subtotal: 1000 }], 1000, [1200, 0]],
    ['free lines beside a paid total: all to the last', [{ subtotal: 0 }, { subtotal: 0 }], 300, [0, 300]],
    ['a broken subtotal counts 0', [{ subtotal: Number.NaN }, { subtotal: 400 }], 300, [0, 300]],
  ])('%s', (_, lines, total, paid) => {
    const shares = linePaidAmounts(lines, total)
    expect(shares).toEqual(paid)
    // Rows with a `paid` member skip the sum check, because amounts given by the order may exceed
    // its total, as 1200 does against 1000.
    if (total !== null && !lines.some((l) => 'paid' in l)) expect(shares.reduce((a, b) => a + b, 0)).toBe(total)
  })
})

describe('the bound of a request', () => {
  // For 5047 × 2/3 + 423 × 1/2 the common denominator is 6: (20188 + 1269) / 6 floors to 3576,
  // while flooring each line first would give 3575.
  it.each([
    ['19.90 × 3 and 5.00 × 1 undiscounted, all units', [{ paid: 5970, ordered: 3, quantity: 3 }, { paid: 500, ordered: 1, quantity: 1 }], 6470],
    ['two units of three', [{ paid: 5970, ordered: 3, quantity: 2 }], 3980],
    ['fractions are summed before the floor', [{ paid: 100, ordered: 3, quantity: 1 }, { paid: 200, ordered: 3, quantity: 1 }], 100],
    ['fractions of different lines floor once', [{ paid: 5047, ordered: 3, quantity: 2 }, { paid: 423, ordered: 2, quantity: 1 }], 3576],
    ['more units than ordered count as all of them', [{ paid: 999, ordered: 2, quantity: 5 }], 999],
    ['a line without units ordered or chosen counts 0', [{ paid: 999, ordered: 0, quantity: 1 }, { paid: 500, ordered: 2, quantity: 0 }], 0],
    ['nothing chosen', [], 0],
  ])('%s', (_, chosen, bound) => {
    expect(refundBound(chosen)).toBe(bound)
  })
})
