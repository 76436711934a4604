// The coupons of the shop and who holds them, and what the shop knows of its
// customers (VIP membership and its coupon quota, past orders by shop), from
// which the coupon eligibility is derived.
//
// Together the coupons cover every rule of the coupon picker: platform and
// shop coupons, amount off and percentage (one with a rate of 12, which no
// order may take), thresholds written as numbers and as texts, VIP-only,
// new-user-only and new-at-this-shop coupons, category and product scopes
// (product ids written with blanks), a shop coupon of scope "all", expired,
// not yet started and spent ones, and a shop-bound coupon of kind 3.
//
// Times are days from the moment of the request, so the seed never ages.

export interface SeedCoupon {
  id: number
  name: string
  description?: string
  /** 1 platform, 2 shop, 3 further shop-bound kind */
  coupon_type: 1 | 2 | 3
  /** 1 amount off, 2 percentage */
  discount_type: 1 | 2
  discount_amount: number | string
  min_amount?: number | string
  /** days from now (negative: in the past) */
  start_days: number
  expire_days: number
  shop_id?: number
  use_scope?: number
  category_limit?: number
  category_id?: number
  category_name?: string
  product_limit?: number
  product_ids?: string
  /** the products whose names and first picture go with a product-limited coupon */
  products?: number[]
  is_vip_only?: boolean
  is_new_user_only?: boolean
  is_merchant_new_user_only?: boolean
  remaining_quantity?: number
  /** one of today's flash-sale coupons */
  flash_sale?: boolean
}

/** One coupon a buyer holds: 1 usable, 2 spent. */
export interface HeldCoupon {
  user_id: number
  coupon_id: number
  status: 1 | 2
}

export interface VipMembership {
  coupon_usage_limit: number
  used_coupon_count: number
}

export const SEED_COUPONS: readonly SeedCoupon[] = [
  // platform coupons
  { id: 501, name: '平台满200减20', coupon_type: 1, discount_type: 1, discount_amount: 20, min_amount: 200, start_days: -10, expire_days: 30, remaining_quantity: 45 },
  { id: 502, name: '平台9折券', description: '全场商品可用', coupon_type: 1, discount_type: 2, discount_amount: '9', start_days: -5, expire_days: 20, remaining_quantity: 120 },
  { id: 503, name: '平台满300减40', coupon_type: 1, discount_type: 1, discount_amount: '40.00', min_amount: '300.00', start_days: -3, expire_days: 15 },
  { id: 504, name: '新人专享立减15', coupon_type: 1, discount_type: 1, discount_amount: 15, start_days: -30, expire_days: 60, is_new_user_only: true },
  { id: 505, name: '会员专享95折', coupon_type: 1, discount_type: 2, discount_amount: 9.5, min_amount: 100, start_days: -1, expire_days: 10, is_vip_only: true, remaining_quantity: 8 },
  { id: 506, name: '过期满100减10', coupon_type: 1, discount_type: 1, discount_amount: 10, min_amount: 100, start_days: -40, expire_days: -1 },
  { id: 507, name: '周末满50减5', coupon_type: 1, discount_type: 1, discount_amount: 5, min_amount: 50, start_days: 2, expire_days: 9 },
  { id: 508, name: '已用满80减8', coupon_type: 1, discount_type: 1, discount_amount: 8, min_amount: 80, start_days: -20, expire_days: 20 },
  { id: 509, name: '杯具分类满100减12', coupon_type: 1, discount_type: 1, discount_amount: 12, min_amount: 100, start_days: -2, expire_days: 25, use_scope: 3, category_limit: 1, category_id: 21, category_name: '杯具' },
  { id: 510, name: '马克杯立减6', coupon_type: 1, discount_type: 1, discount_amount: 6, start_days: -2, expire_days: 25, use_scope: 4, product_limit: 1, product_ids: ' 101, 115', products: [101, 115] },
  { id: 511, name: '超值12折券', coupon_type: 1, discount_type: 2, discount_amount: 12, start_days: -2, expire_days: 25 },
  { id: 512, name: '无门槛立减3', coupon_type: 1, discount_type: 1, discount_amount: 3, start_days: -2, expire_days: 25, remaining_quantity: 99 },
  // shop coupons
  { id: 601, name: '山野茶舍满50减10', coupon_type: 2, discount_type: 1, discount_amount: 10, min_amount: 50, start_days: -7, expire_days: 14, shop_id: 8 },
  { id: 602, name: '山野茶舍8折券', coupon_type: 2, discount_type: 2, discount_amount: '8', start_days: -7, expire_days: 14, shop_id: 8, remaining_quantity: 5 },
  { id: 603, name: '山野茶舍满100减15', coupon_type: 2, discount_type: 1, discount_amount: 15, min_amount: '100', start_days: -7, expire_days: 14, shop_id: 8 },
  { id: 604, name: '山野茶舍新人立减5', coupon_type: 2, discount_type: 1, discount_amount: 5, start_days: -7, expire_days: 14, shop_id: 8, is_merchant_new_user_only: true },
  { id: 605, name: '栖木家居新人立减8', coupon_type: 2, discount_type: 1, discount_amount: 8, start_days: -7, expire_days: 14, shop_id: 9, is_merchant_new_user_only: true },
  { id: 606, name: '栖木家居满100减30', coupon_type: 2, discount_type: 1, discount_amount: 30, min_amount: 100, start_days: -7, expire_days: 14, shop_id: 9, remaining_quantity: 1 },
  { id: 607, name: '栖木家居杯具券', coupon_type: 2, discount_type: 1, discount_amount: 9, start_days: -7, expire_days: 14, shop_id: 9, use_scope: 3, category_limit: 1, category_id: 21, category_name: '杯具' },
  { id: 608, name: '栖木家居过期券', coupon_type: 2, discount_type: 1, discount_amount: 20, min_amount: 50, start_days: -30, expire_days: -2, shop_id: 9 },
  { id: 609, name: '自营满99减10', coupon_type: 2, discount_type: 1, discount_amount: 10, min_amount: 99, start_days: -7, expire_days: 14, shop_id: 10 },
  { id: 610, name: '山野茶舍全场立减2', coupon_type: 2, discount_type: 1, discount_amount: 2, start_days: -7, expire_days: 14, shop_id: 8, use_scope: 1 },
  { id: 611, name: '小满文具专享券', coupon_type: 3, discount_type: 1, discount_amount: 4, min_amount: 20, start_days: -7, expire_days: 14, shop_id: 11 },
]

/**
 * Coupons of the coupon centre that nobody holds yet: platform, shop,
 * product and category coupons, members' and new buyers' coupons, today's
 * flash sale (one with few copies left, one sold out, one a shop coupon, one
 * product coupon that also stands in the list).
 */
export const CENTRE_COUPONS: readonly SeedCoupon[] = [
  { id: 701, name: '限时满100减15', description: '今日限时抢', coupon_type: 1, discount_type: 1, discount_amount: 15, min_amount: 100, start_days: -1, expire_days: 7, remaining_quantity: 50, flash_sale: true },
  { id: 702, name: '限时8.5折券', description: '全场可用', coupon_type: 1, discount_type: 2, discount_amount: 8.5, start_days: -1, expire_days: 7, remaining_quantity: 5, flash_sale: true },
  { id: 703, name: '限时无门槛5元', coupon_type: 1, discount_type: 1, discount_amount: 5, start_days: -1, expire_days: 7, remaining_quantity: 0, flash_sale: true },
  { id: 704, name: '山野茶舍马克杯立减8', description: '指定马克杯可用', coupon_type: 2, discount_type: 1, discount_amount: 8, min_amount: 20, start_days: -1, expire_days: 14, shop_id: 8, use_scope: 4, product_limit: 1, product_ids: '101,103', products: [101, 103], remaining_quantity: 30, flash_sale: true },
  { id: 705, name: '栖木家居杯具满60减10', coupon_type: 2, discount_type: 1, discount_amount: 10, min_amount: 60, start_days: -1, expire_days: 14, shop_id: 9, use_scope: 3, category_limit: 1, category_id: 21, category_name: '杯具', remaining_quantity: 120 },
  { id: 706, name: '会员专享满200减30', coupon_type: 1, discount_type: 1, discount_amount: 30, min_amount: 200, start_days: -1, expire_days: 30, is_vip_only: true, remaining_quantity: 20 },
  { id: 707, name: '新人专享立减10', coupon_type: 1, discount_type: 1, discount_amount: 10, start_days: -1, expire_days: 30, is_new_user_only: true },
  { id: 708, name: '山野茶舍满80减12', coupon_type: 2, discount_type: 1, discount_amount: 12, min_amount: 80, start_days: -1, expire_days: 14, shop_id: 8, remaining_quantity: 3, flash_sale: true },
  { id: 709, name: '平台满50减4', coupon_type: 1, discount_type: 1, discount_amount: 4, min_amount: 50, start_days: -1, expire_days: 20, remaining_quantity: 500 },
  { id: 710, name: '自营店满199减20', coupon_type: 2, discount_type: 1, discount_amount: 20, min_amount: 199, start_days: -1, expire_days: 20, shop_id: 10, remaining_quantity: 60 },
]

const HOLDINGS: Record<number, { coupons: number[]; spent?: number[] }> = {
  // the main buyer: VIP, has ordered from shops 8 and 10, never from 9
  10001: { coupons: SEED_COUPONS.map((c) => c.id), spent: [508] },
  // a new buyer without membership
  10002: { coupons: [501, 502, 504, 505, 601, 604, 605] },
  // a VIP whose quota is used up
  10003: { coupons: [502, 505, 606] },
}

export const HELD_COUPONS: readonly HeldCoupon[] = Object.entries(HOLDINGS).flatMap(([user, { coupons, spent = [] }]) =>
  coupons.map((id) => ({ user_id: Number(user), coupon_id: id, status: spent.includes(id) ? (2 as const) : (1 as const) })),
)

export const VIP_MEMBERS: ReadonlyMap<number, VipMembership> = new Map([
  [10001, { coupon_usage_limit: 5, used_coupon_count: 1 }],
  [10003, { coupon_usage_limit: 2, used_coupon_count: 2 }],
])

/** Past orders: which buyer has ordered from which shop. */
export const PAST_ORDERS: readonly { user_id: number; shop_id: number }[] = [
  { user_id: 10001, shop_id: 8 },
  { user_id: 10001, shop_id: 10 },
  { user_id: 10003, shop_id: 9 },
]
