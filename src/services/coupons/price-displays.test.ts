/**
 * Every price the coupon, group-buy and activity displays draw, beside what
 * `formatPrice` makes of the same amount: one look ("¥20.00") everywhere.
 */
import { describe, expect, it } from 'vitest'
import { amountLabel } from '@/services/coupons/coupon-texts'
import { priceBlock } from '@/services/activities/activity-view'
import { formatPrice, priceParts, savingOf } from '@/utils/money'
import { coupon } from './__fixtures__/coupons'
import { centreAmount } from './centre'
import { savingText } from './group-buy'

/**
 * Joins the three parts of a label, so that a display drawn in pieces can be compared with one
 * `formatPrice` string.
 */
const shown = (label: { prefix: string; value: string; suffix: string }) => `${label.prefix}${label.value}${label.suffix}`

describe('prices on screen go through formatPrice', () => {
  // The displays take different units: coupon amounts are in yuan (20 is 2000 fen), while
  // `min_price` and the arguments of `savingText` are already fen (9900 − 7950 = 1950). Each text
  // is a function, so it is built inside its own test and a throw fails that row alone.
  it.each([
    ['coupon card, a whole amount', () => shown(amountLabel(coupon({ discount_amount: 20 }))), 2000],
    ['coupon card, a text amount', () => shown(amountLabel(coupon({ discount_amount: '20.5' }))), 2050],
    ['coupon centre, discount_amount', () => shown(centreAmount(coupon({ discount_amount: 20 }))), 2000],
    ['coupon centre, amount', () => shown(centreAmount(coupon({ discount_amount: undefined, amount: '40' }))), 4000],
    ['activity list price', () => priceBlock({ has_paid_slot: true, has_free_slot: false, min_price: 19900 }).text, 19900],
    ['group-buy saving', () => savingText(9900, 7950).replace(/^省/, ''), 1950],
  ])('%s', (_where, text, fen) => {
    expect(text()).toBe(formatPrice(fen))
  })

  it('a percentage coupon keeps its rate, an amount that is no amount its text', () => {
    expect(shown(amountLabel(coupon({ discount_type: 2, discount_amount: 8.5 })))).toBe('8.5折')
    expect(shown(centreAmount(coupon({ discount_amount: undefined, amount: { x: 1 } })))).toBe('')
  })

  // An equal or higher group price makes `savingOf` give null, which `savingText` turns into an
  // empty text; the `?? 0` below lets that null pass the sign check.
  it.each([
    [9900, 7950, '省¥19.50'],
    [9900, 9900, ''],
    [9900, 10400, ''],
  ])('a saving is never negative: list %i, group %i → %j', (original, group, text) => {
    expect(savingText(original, group)).toBe(text)
    expect(savingOf(original, group) ?? 0).toBeGreaterThanOrEqual(0)
  })

  it('priceParts cuts formatPrice in two', () => {
    expect(priceParts(2000)).toEqual({ mark: '¥', amount: '20.00' })
    // The minus sign belongs to the mark, so the amount part stays unsigned and mark plus amount
    // still reads as the whole price.
    expect(priceParts(-500)).toEqual({ mark: '-¥', amount: '5.00' })
  })
})
