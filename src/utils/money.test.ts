/*
 * Covers the way of an amount through the app: yuan input read into integer fen, arithmetic on
 * fen, then text for display.
 */
import { describe, expect, it } from 'vitest'
import { effectivePrice, formatPrice, lessDiscount, lineTotal, sumFen, toFen } from './money'

describe('reading prices into fen', () => {
  // 1.005 has 5 as its third decimal, so the digit-wise reading gives 101, where Math.round(1.005
  // * 100) would give 100.
  it.each([
    [12.3, 1230],
    [12.34, 1234],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [19.999, 2000],
    [0, 0],
    [100, 10000],
    ['12.30', 1230],
    ['12.3', 1230],
    [' ¥8 ', 800],
    ['￥0.5', 50],
    ['99.995', 10000],
    ['-5', -500],
    [1e-7, 0],
  ])('%j → %i fen', (raw, fen) => {
    expect(toFen(raw)).toBe(fen)
  })

  // 1e300 is finite, but its fen value is beyond the safe integers, so it is refused too.
  it.each([[undefined], [null], [''], ['  '], ['abc'], ['12,30'], ['1.2.3'], [Number.NaN], [Infinity], [{}], [[12]], [true], [1e300]])('%j is no amount', (raw) => {
    expect(toFen(raw)).toBeUndefined()
  })
})

describe('money arithmetic and display', () => {
  it.each([
    [1230, '¥12.30'],
    [5, '¥0.05'],
    [0, '¥0.00'],
    [100000, '¥1000.00'],
    [-500, '-¥5.00'],
    [12.6, '¥0.13'],
  ])('formatPrice(%d) is %s', (fen, text) => {
    expect(formatPrice(fen)).toBe(text)
  })

  it('sums in fen give the exact total where yuan floats would not', () => {
    // The units are 10, 20 and 1999 fen, together 2029.
    const units = ['0.10', '0.20', '19.99'].map((t) => toFen(t) ?? 0)
    expect(formatPrice(sumFen(units))).toBe('¥20.29')
    expect(formatPrice(lineTotal(toFen(0.1) ?? 0, 3))).toBe('¥0.30')
    // A negative quantity counts as 0, and 2.7 is floored to 2.
    expect(lineTotal(1000, -2)).toBe(0)
    expect(lineTotal(1000, 2.7)).toBe(2000)
    expect(lessDiscount(1000, 1500)).toBe(0)
    expect(lessDiscount(1000, -50)).toBe(1000)
  })

  it('the price paid is the selling price when above 0, else the base price', () => {
    expect(effectivePrice(8000, 10000)).toBe(8000)
    expect(effectivePrice(0, 10000)).toBe(10000)
  })
})
