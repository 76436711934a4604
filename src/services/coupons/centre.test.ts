/*
 * Pins the texts, limits and link targets that the coupon centre and flash sale derive from a
 * coupon record. Each case passes raw fields through the fixture, which reads them with
 * readCoupon, so the expectations also cover the reader's defaults and conversions. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { coupon, shopCoupon } from './__fixtures__/coupons'
import { afterReceive, canReceive, centreAmount, centreLimit, centrePicture, flashLimit, listRemaining, receiveLabel, shopLink, stripRemaining, thresholdText, useNowTarget } from './centre'

describe('the receive button', () => {
  it.each([
    [{ received: true, remaining_quantity: 5 }, '已领取', false],
    [{ remaining_quantity: 0 }, '已抢光', false],
    [{ remaining_quantity: 3 }, '去领取', true],
    // a coupon that does not count its copies can be received
    [{}, '去领取', true],
  ])('%j reads %s (may be asked for: %s)', (raw, label, may) => {
    const c = coupon(raw)
    // Label and permission test the same two fields in separate functions, so they are compared as
    // a pair to keep the text and the button in step.
    expect([receiveLabel(c), canReceive(c)]).toEqual([label, may])
  })

  it('a receive marks the entry held and takes one counted copy', () => {
    expect(afterReceive(coupon({ remaining_quantity: 5 }))).toEqual({ received: true, remaining_quantity: 4 })
    // At 0 the count stays 0 instead of going to -1, and an uncounted coupon keeps null, which
    // must not turn into a number.
    expect(afterReceive(coupon({ remaining_quantity: 0 }))).toEqual({ received: true, remaining_quantity: 0 })
    expect(afterReceive(coupon())).toEqual({ received: true, remaining_quantity: null })
  })
})

describe('the row texts', () => {
  it('amounts: a percentage in tenths with 折, otherwise ¥ and discount_amount or else amount', () => {
    expect(centreAmount(coupon({ discount_type: 2, discount_amount: 8.5 }))).toEqual({ prefix: '', value: '8.5', suffix: '折' })
    // The explicit undefined overrides the fixture's default of 10, so the text falls back to
    // amount, and 20 is formatted to "20.00".
    expect(centreAmount(coupon({ discount_type: 1, discount_amount: undefined, amount: 20 }))).toEqual({ prefix: '¥', value: '20.00', suffix: '' })
  })

  it('thresholds: the list reads min_amount, the strip min_amount or else condition', () => {
    // With a min_amount of 0 the list sees no threshold, while the strip falls back to the
    // condition of 50.
    const c = coupon({ min_amount: 0, condition: 50 })
    expect([thresholdText(c, false), thresholdText(c, true)]).toEqual(['无门槛', '满50元可用'])
    expect(thresholdText(coupon({ min_amount: '100.00', condition: 50 }), true)).toBe('满100.00元可用')
  })

  it.each([
    [5, '仅剩5张', '剩5张'],
    [0, '已抢光', ''],
    [100, '仅剩100张', ''],
    [undefined, '', ''],
  ])('%s copies left: strip %j, list %j', (left, strip, list) => {
    const c = coupon({ remaining_quantity: left })
    // 100 is the first count the list hides, whereas the strip has no upper bound. A missing count
    // gives no text in either.
    expect([stripRemaining(c), listRemaining(c)]).toEqual([strip, list])
  })

  it.each([
    // product_limit counts whenever it is set, true as much as 1
    [{ product_limit: true, product_names: '马克杯' }, '适用商品：马克杯', '限指定商品'],
    [{ product_limit: 1 }, '适用商品：指定商品', '限指定商品'],
    [{ product_limit: 2 }, '适用商品：指定商品', '限指定商品'],
    [{ category_limit: 1, category_name: '杯具' }, '杯具', '限指定分类'],
    [{ product_limit: 0, category_limit: false }, '全场通用', '全场通用'],
  ])('limits of %j: centre %s, flash sale %s', (raw, centre, flash) => {
    const c = coupon(raw)
    // The product limit is tested before the category, and only the centre names the products,
    // with 指定商品 standing in when no names came.
    expect([centreLimit(c), flashLimit(c)]).toEqual([centre, flash])
  })

  it('the picture: the product\'s for a product coupon that has one, else the shop logo', () => {
    expect(centrePicture(coupon({ product_limit: 1, product_main_image: 'p.png', shop_logo: 'l.png' }))).toBe('p.png')
    // A product image alone is not enough: with product_limit 0 the shop logo wins.
    expect(centrePicture(coupon({ product_limit: 0, product_main_image: 'p.png', shop_logo: 'l.png' }))).toBe('l.png')
    expect(centrePicture(coupon())).toBe('')
  })
})

describe('where a coupon leads', () => {
  it('the shop link carries the shop, the limits and the coupon; without a shop it says so', () => {
    // The id list comes out without the space after its comma, and shopLink adds coupon_id to the
    // query built by shopQuery.
    expect(shopLink(shopCoupon(8, { id: 704, product_limit: 1, product_ids: '101, 103' }))).toEqual({
      kind: 'shop',
      query: { shopId: 8, from: 'coupons', product_ids: '101,103', coupon_id: 704 },
    })
    expect(shopLink(shopCoupon(9, { id: 5, category_limit: 1, category_id: 21 }))).toEqual({ kind: 'shop', query: { shopId: 9, from: 'coupons', category_id: 21, coupon_id: 5 } })
    expect(shopLink(coupon())).toEqual({ kind: 'toast', title: '缺少店铺信息' })
  })

  it('"立即使用": a shop coupon (type 2) opens its shop, any other type the shop tab', () => {
    expect(useNowTarget(shopCoupon(8, { id: 3 }))).toMatchObject({ kind: 'shop', query: { shopId: 8 } })
    expect(useNowTarget(coupon({ type: 1, shop_id: 8 }))).toEqual({ kind: 'shop-tab' })
    // Overriding type to 3 while coupon_type stays 2 proves that type alone decides, even when a
    // shop is known.
    expect(useNowTarget(coupon({ coupon_type: 2, type: 3, shop_id: 8 }))).toEqual({ kind: 'shop-tab' })
  })
})
