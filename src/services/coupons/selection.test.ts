/*
 * Drives the coupon choice as a buyer would: coupons are judged against one order, tapped in
 * sequence, and the resulting choice is read back or turned into a checkout record. The `picker`
 * helper carries the choice from tap to tap, since `tapCoupon` itself returns a new choice instead
 * of changing the old one. Orders and coupons are written in yuan, and so are the hand-off
 * records, while `choiceDiscount` answers in fen. The last block skips tapping and rebuilds a
 * choice from the ids an order already holds.
 */
import { describe, expect, it } from 'vitest'
import { coupon, judged, judgeOf, order, shopCoupon, twoShops } from './__fixtures__/coupons'
import { choiceDiscount, chosenCount, earlierChoice, emptyChoice, isChosen, merchantHandoff, multiShopHandoff, platformHandoff, tapCoupon, type CouponChoice } from './selection'
import type { CouponOrder } from './order'
import type { JudgedCoupon } from './rules'

/**
 * Coupons must be made by the same picker that taps them: `make` fixes their availability against
 * this order, and `tap` trusts that flag without judging again.
 */
function picker(o: CouponOrder, names: Record<string, string> = {}) {
  const judge = { ...judgeOf(o), shopNames: names }
  let choice: CouponChoice = emptyChoice()
  return {
    judge,
    // A getter, because each successful tap rebinds `choice`; a plain property would keep showing
    // the empty choice from the start.
    get choice() {
      return choice
    },
    make: (c: ReturnType<typeof coupon>) => judged(c, judge),
    tap(c: JudgedCoupon) {
      const result = tapCoupon(choice, c, judge)
      // A null result or a `{ reason }` leaves the held choice as it was.
      if (result && 'choice' in result) choice = result.choice
      return result
    },
  }
}

describe('choosing in the platform picker', () => {
  it('a tap replaces the choice, a second tap keeps it; an unavailable coupon tells why', () => {
    const p = picker(order())
    const [a, b] = [p.make(coupon({ id: 1 })), p.make(coupon({ id: 2, discount_amount: 20 }))]
    p.tap(a)
    p.tap(b)
    expect(isChosen(p.choice, b, p.judge)).toBe(true)
    expect(isChosen(p.choice, a, p.judge)).toBe(false)
    p.tap(b)
    expect(chosenCount(p.choice)).toBe(1)
    // The refused tap must also leave coupon 2 chosen, which the next line checks.
    expect(p.tap(p.make(coupon({ id: 3, min_amount: 500 })))).toEqual({ reason: '订单金额需满500元才可使用（当前：¥200.00）' })
    expect(p.choice.single?.id).toBe(2)
  })

  // Comparing JSON text pins the field order too, which `toEqual` would ignore. The discount is
  // 1005 fen × 100 / 1000 = 100.5, rounded up to 101 fen, hence 1.01.
  it('hands over the chosen coupon, fields in their order, the discount in yuan', () => {
    const p = picker(order({ total_amount: 10.05 }))
    p.tap(p.make(coupon({ id: 9, name: '九折', discount_type: 2, discount_amount: '9', expire_time: '2025-07-01T00:00:00Z', use_scope: 1, category_id: 4 })))
    expect(JSON.stringify(platformHandoff(p.choice, p.judge))).toBe(
      JSON.stringify({
        id: 9,
        platform_coupon_id: 9,
        name: '九折',
        discount_amount: 1.01,
        discount_type: 2,
        min_amount: 0,
        expire_time: '2025-07-01T00:00:00Z',
        is_vip_only: false,
        is_new_user_only: false,
        is_merchant_new_user_only: false,
        category_limit: false,
        category_id: 4,
        coupon_type: 1,
        shop_id: null,
        shop_name: null,
        is_max_discount: true,
        total_selected: 1,
      }),
    )
  })

  it('nothing chosen hands over the empty selection; a choice worth nothing hands over nothing', () => {
    const p = picker(order({ total_amount: 0 }))
    expect(platformHandoff(p.choice, p.judge)).toEqual({ id: null, discount_amount: 0, shop_id: null, total_selected: 0 })
    // On a total of 0 the percentage coupon can still be chosen but takes off 0 fen, so the result
    // is null and not the empty selection.
    p.tap(p.make(coupon({ discount_type: 2, discount_amount: 8 })))
    expect(platformHandoff(p.choice, p.judge)).toBeNull()
  })
})

describe('the shop picker of a one-shop order', () => {
  it('names the order\'s shop when the coupon carries none; nothing chosen clears that shop', () => {
    const p = picker(order({ from: 'merchant', shop_ids: '7' }))
    expect(merchantHandoff(p.choice, p.judge)).toEqual({ id: null, discount_amount: 0, shop_id: 7, total_selected: 0 })
    // With no `shop_id` of its own the coupon skips the shop test, and the record falls back to
    // the order's first shop, turned from the text "7" into a number.
    p.tap(p.make(coupon({ id: 4, coupon_type: 2, discount_amount: 15 })))
    expect(merchantHandoff(p.choice, p.judge)).toMatchObject({ id: 4, merchant_coupon_id: 4, discount_amount: 15, coupon_type: 2, shop_id: 7 })
  })
})

describe('one coupon per shop in an order of several shops', () => {
  it('selects, replaces and deselects per shop; the hand-off lists the shops in ascending order', () => {
    const p = picker(twoShops(), { '12': '栖木家居' })
    const a = p.make(shopCoupon(12, { id: 1, name: 'A', discount_amount: 30, min_amount: 100 }))
    const b = p.make(shopCoupon(7, { id: 2, name: 'B', discount_amount: 5 }))
    const c = p.make(shopCoupon(7, { id: 3, name: 'C', discount_type: 2, discount_amount: 9 }))
    p.tap(a)
    p.tap(b)
    // Shop 12 was tapped first, so B leading shows the sort by shop id. The list is what proves
    // it: objects with integer keys serialise in ascending order anyway.
    expect(multiShopHandoff(p.choice, p.judge).coupon_details.map((d) => d.name)).toEqual(['B', 'A'])
    p.tap(c)
    expect([isChosen(p.choice, b, p.judge), isChosen(p.choice, c, p.judge), chosenCount(p.choice)]).toEqual([false, true, 2])
    // C takes 10% of shop 7's 80, which is 8, and A takes 30 from shop 12, giving 38. A's
    // threshold of 100 is met by that shop's own 220.
    expect(JSON.stringify(multiShopHandoff(p.choice, p.judge))).toBe(
      JSON.stringify({
        type: 'merchant',
        is_multi_shop: true,
        total_discount: 38,
        shop_coupons: {
          7: { id: 3, merchant_coupon_id: 3, name: 'C', discount_amount: 8, discount_type: 2, min_amount: 0, shop_id: 7, shop_name: '店铺7', shop_amount: 80 },
          12: { id: 1, merchant_coupon_id: 1, name: 'A', discount_amount: 30, discount_type: 1, min_amount: 100, shop_id: 12, shop_name: '栖木家居', shop_amount: 220 },
        },
        coupon_details: [
          { id: 3, merchant_coupon_id: 3, name: 'C', discount_amount: 8, shop_id: 7, coupon_type: 2 },
          { id: 1, merchant_coupon_id: 1, name: 'A', discount_amount: 30, shop_id: 12, coupon_type: 2 },
        ],
        merchant_coupon_ids: { 7: 3, 12: 1 },
        merchant_coupon_shop_map: { 1: 12, 3: 7 },
        shop_final_amounts: {
          7: { original_amount: 80, discount_amount: 8, final_amount: 72 },
          12: { original_amount: 220, discount_amount: 30, final_amount: 190 },
        },
      }),
    )
    // Deselecting removes the shop's key altogether, which `chosenCount` relies on because it
    // counts keys.
    p.tap(c)
    expect(Object.keys(p.choice.byShop)).toEqual(['12'])
  })

  it('a platform coupon does nothing; a shop without a coupon keeps its full amount; nothing chosen is the empty selection', () => {
    const p = picker(twoShops())
    // The null comes from the absent `shop_id`: a choice per shop has no key to file this coupon
    // under.
    expect(p.tap(p.make(coupon({ coupon_type: 2 })))).toBeNull()
    const none = multiShopHandoff(p.choice, p.judge)
    expect(none).toMatchObject({ total_discount: 0, shop_coupons: {}, coupon_details: [], merchant_coupon_ids: {} })
    expect(none.shop_final_amounts['7']).toEqual({ original_amount: 80, discount_amount: 0, final_amount: 80 })
  })

  it('the total never exceeds the order total', () => {
    // The shop amounts exceed the total on purpose: two discounts of 5000 fen add up to 10000, and
    // the cap brings them to the order's 1000.
    const p = picker(order({ from: 'merchant', shop_ids: '7,12', total_amount: 10, shop_amounts: { 7: 50, 12: 50 } }))
    p.tap(p.make(shopCoupon(7, { id: 1, discount_amount: 50 })))
    p.tap(p.make(shopCoupon(12, { id: 2, discount_amount: 50 })))
    expect(choiceDiscount(p.choice, p.judge)).toBe(1000)
  })
})

describe('earlier choices', () => {
  it('are taken again only when listed, available and of the same shop', () => {
    const plat = judgeOf(order({ selected_platform_coupon_id: 2 }))
    const listed = [judged(coupon({ id: 1 }), plat), judged(coupon({ id: 2 }), plat)]
    expect(earlierChoice(listed, plat).single?.id).toBe(2)
    // The id matches, but status 2 makes the coupon unavailable, so it is not restored.
    expect(earlierChoice([judged(coupon({ id: 2, status: 2 }), plat)], plat).single).toBeNull()

    const multi = judgeOf(twoShops({ selected_merchant_coupon_ids: JSON.stringify({ 7: 5, 12: 6 }) }))
    // Coupon 6 was held for shop 12 but is listed here under shop 7, so it is dropped although its
    // id is found.
    const shopListed = [judged(shopCoupon(7, { id: 5 }), multi), judged(shopCoupon(7, { id: 6 }), multi)]
    expect(Object.keys(earlierChoice(shopListed, multi).byShop)).toEqual(['7'])
  })
})
