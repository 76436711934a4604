/*
 * Passes coupons and the instant NOW to useTarget and compares the whole returned target, so an
 * extra defined query key fails a row too.
 */
import { expect, it } from 'vitest'
import { coupon, NOW, shopCoupon } from './__fixtures__/coupons'
import { useTarget } from './use-coupon'

// The last row is shop-bound by coupon_type 2 but still ends at the toast, because a shop opens
// only when shop_id is not null.
it.each([
  ['not started', coupon({ start_time: '2025-06-10T04:00:01Z' }), { kind: 'toast', title: '优惠券尚未开始使用' }],
  ['expired', coupon({ expire_time: '2025-06-10T03:59:59Z' }), { kind: 'toast', title: '优惠券已过期' }],
  ['a platform coupon', coupon(), { kind: 'shop-tab' }],
  ['a shop coupon', shopCoupon(8), { kind: 'shop', query: { shopId: 8, from: 'coupons' } }],
  [
    'a limited kind-3 coupon',
    coupon({ coupon_type: 3, shop_id: 11, product_limit: 1, product_ids: ' 5, 6', category_limit: 1, category_id: 4 }),
    { kind: 'shop', query: { shopId: 11, from: 'coupons', product_ids: '5,6', category_id: 4 } },
  ],
  ['a shop coupon without its shop', coupon({ coupon_type: 2 }), { kind: 'toast', title: '无法跳转，请稍后重试' }],
])('"去使用" on %s', (_label, c, target) => {
  expect(useTarget(c, NOW)).toEqual(target)
})
