/*
 * Pins down checkout's pure rules: the amount to pay, the quantity limits, the order lines built
 * from a buy-now record or a cart query, and the queries opened for the coupon pickers. Each test
 * passes plain values in and compares what comes back, so the tests need no set-up and can run in
 * any order. Units differ by stage: raw records and picker queries hold yuan, while built order
 * lines and payable amounts hold fen.
 */
import { describe, expect, it } from 'vitest'
import { finalAmount, type AmountInputs } from './amounts'
import { decreased, increased, settledQuantity, typedQuantity } from './quantity'
import { cartOrder, directBuyOrder, DEFAULT_PRODUCT_PICTURE } from './lines'
import { shopCouponPickerParams, platformCouponPickerParams } from './handoff'

/**
 * The spread comes last, so a case states just the fields it changes; with none it is 20000 fen
 * and no deductions.
 */
const amounts = (a: Partial<AmountInputs>): AmountInputs => ({ total: 20000, groupPrice: null, isGroupBuy: false, discount: 0, platformCouponDiscount: 0, merchantCouponDiscounts: [], ...a })

describe('finalAmount', () => {
  // Worked in fen: 20000 - 500 - 1000 - 1196 - 900 = 16404, while 1000 - 900 - 500 would be -400
  // and is held at 0.
  it.each([
    ['the goods total alone', amounts({}), 20000],
    ['less the server discount, the platform and each shop coupon', amounts({ discount: 500, platformCouponDiscount: 1000, merchantCouponDiscounts: [1196, 900] }), 16404],
    ['a group buy: the group price is the base, whatever the goods total', amounts({ isGroupBuy: true, groupPrice: 6990, total: 99999 }), 6990],
    ['a group buy without its price: the goods total', amounts({ isGroupBuy: true, groupPrice: null, total: 4900 }), 4900],
    ['a group price outside a group buy is not the base', amounts({ groupPrice: 100 }), 20000],
    ['discounts larger than the total: 0, never below', amounts({ total: 1000, platformCouponDiscount: 900, merchantCouponDiscounts: [500] }), 0],
    ['a negative discount takes nothing off', amounts({ discount: -300 }), 20000],
  ])('%s', (_name, input, expected) => {
    expect(finalAmount(input)).toBe(expected)
  })
})

describe('quantities', () => {
  it('"-" stops at 1, "+" at 999', () => {
    expect([decreased(2), decreased(1), increased(998), increased(999)]).toEqual([1, 1, 999, 999])
  })

  // While typing, 1500 stays as it is and null marks text that is not a plain whole number; the
  // limits of 1 and 999 apply on leaving, where "12abc" keeps its leading 12.
  it.each([
    ['', 0, 1],
    ['0', 0, 1],
    ['7', 7, 7],
    ['1500', 1500, 999],
    ['abc', null, 1],
    ['12abc', null, 12],
    ['-3', null, 1],
  ])('typed %j applies %j as typed and settles to %i on leaving', (text, typed, settled) => {
    expect(typedQuantity(text)).toBe(typed)
    expect(settledQuantity(text)).toBe(settled)
  })
})

describe('the lines of the two ways in', () => {
  it('a group buy: one line at the group price, quantity 1, the group-buy values and its discount', () => {
    // The stored quantity 3 and price 89 both give way, because the group-buy overrides are spread
    // after the fields read from the record. The discount is 8900 - 6990 = 1910.
    const order = directBuyOrder({ product_id: 202, shop_id: 8, quantity: 3, price: 89, product_name: '青瓷品茗小盏', product_image: '', is_group_buy: '1', group_price: 69.9, original_price: 89, coupon_id: '7', group_id: '30' })!
    expect(order.lines).toMatchObject([{ product_id: 202, price: 6990, quantity: 1, shop_id: 8, product_image: DEFAULT_PRODUCT_PICTURE }])
    expect([order.total, order.group]).toEqual([6990, { groupPrice: 6990, originalPrice: 8900, couponId: 7, groupId: 30, productId: 202, discount: 1910 }])
    // The text "0" is truthy, so the flag is compared with "1", 1 and true instead. Here 1250 × 2
    // = 2500.
    expect(directBuyOrder({ product_id: 1, price: '12.5', quantity: 2, merchant_id: 4, is_group_buy: '0' })).toMatchObject({ total: 2500, group: null, lines: [{ shop_id: null, merchant_id: 4 }] })
    expect(directBuyOrder('')).toBeNull()
  })

  // The first case returns before decoding; the next two fail both the single and the double
  // decoding; the last two parse but are not a filled array.
  it.each([
    ['absent', undefined],
    ['not JSON', encodeURIComponent('[{"product_id":')],
    ['a broken escape', '%E4%B8'],
    ['an empty list', encodeURIComponent('[]')],
    ['no list', encodeURIComponent('{"product_id":1}')],
  ])('a cart entry whose product_info is %s asks the server', (_name, info) => {
    expect(cartOrder(info, '10.00')).toBeNull()
  })

  it('cart lines take empty prices as 0 and quantities as 1; the stated total stands when given', () => {
    const info = encodeURIComponent(JSON.stringify([{ product_id: 101, price: 29.9, quantity: 2, spec_text: '雾蓝', shop_id: 8 }, { product_id: 102, price: '', quantity: '' }]))
    const order = cartOrder(info, '59.80')!
    expect(order.lines.map((l) => [l.price, l.quantity, l.spec_combination_name])).toEqual([[2990, 2, '雾蓝'], [null, 1, '']])
    expect(order.total).toBe(5980)
    // Without a stated total the lines are summed: 2990 × 2 plus 0 for the null price gives 5980.
    expect(cartOrder(info, undefined)!.total).toBe(5980)
  })
})

describe('the picker queries carry the categories checkout knows', () => {
  const lines = [
    { product_id: 101, shop_id: 8, price: 29.9, quantity: 2, category_id: 21 },
    { product_id: 119, shop_id: 8, price: 138, quantity: 1, category_id: null },
    { product_id: 109, shop_id: 9, price: 49, quantity: 3, category_id: 21 },
  ]

  it('three lines of two shops: several shops, both amounts, each line with its category when known', () => {
    const params = shopCouponPickerParams({ cart_items: '1,2,3' }, lines)!
    // Shop 8 adds 29.9 × 2 + 138 = 197.8 and shop 9 adds 49 × 3 = 147; the amounts travel as JSON
    // text, so the comparison is exact to the character.
    expect(params).toMatchObject({ cart_items: '1,2,3', from: 'merchant', is_multi_shop: true, shop_ids: '8,9', shop_amounts: '{"8":197.8,"9":147}', total_amount: 344.8 })
    expect(JSON.parse(params.product_info as string)).toEqual([
      { product_id: 101, shop_id: '8', quantity: 2, price: 29.9, category_id: 21 },
      { product_id: 119, shop_id: '8', quantity: 1, price: 138 },
      { product_id: 109, shop_id: '9', quantity: 3, price: 49, category_id: 21 },
    ])
    // No category option is passed, so the first line's category is used.
    expect(platformCouponPickerParams(lines).category_id).toBe(21)
  })
})
