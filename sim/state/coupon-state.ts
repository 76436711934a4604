// Who holds which coupon and how many copies of each coupon are left, in a
// running simulator (rebuilt from the seed on every reset). Receiving a
// coupon adds a holding and takes one copy; receiving one already held
// changes nothing (a repeated receive is answered as the first one was).

import { CENTRE_COUPONS, HELD_COUPONS, SEED_COUPONS, VIP_MEMBERS, PAST_ORDERS, type HeldCoupon, type SeedCoupon } from '../seed/coupon-seed.ts'
import type { SimState } from './state.ts'

export const ALL_COUPONS: readonly SeedCoupon[] = [...SEED_COUPONS, ...CENTRE_COUPONS]

export interface CouponState {
  holdings: HeldCoupon[]
  /** coupon id → copies left; coupons without a count are unlimited */
  stock: Map<number, number>
  /** coupon id → start and end pinned to instants (control calls); otherwise days from each request */
  pinned: Map<number, { start?: number; end?: number }>
}

const states = new WeakMap<SimState, CouponState>()

function fresh(): CouponState {
  const stock = new Map<number, number>()
  for (const c of ALL_COUPONS) if (c.remaining_quantity !== undefined) stock.set(c.id, c.remaining_quantity)
  return { holdings: HELD_COUPONS.map((h) => ({ ...h })), stock, pinned: new Map() }
}

export function couponState(state: SimState): CouponState {
  let found = states.get(state)
  if (!found) {
    found = fresh()
    states.set(state, found)
  }
  return found
}

/** Rebuilds the holdings and the stock (every reset). */
export function seedCoupons(state: SimState): void {
  states.set(state, fresh())
}

export const couponById = (id: number): SeedCoupon | undefined => ALL_COUPONS.find((c) => c.id === id)

/** The coupons a buyer holds, in the order they were received, with the holding's status. */
export function holdingsOf(state: SimState, userId: number): { coupon: SeedCoupon; status: 1 | 2 }[] {
  return couponState(state).holdings.filter((h) => h.user_id === userId).flatMap((h) => {
    const coupon = couponById(h.coupon_id)
    return coupon ? [{ coupon, status: h.status }] : []
  })
}

export const holds = (state: SimState, userId: number, couponId: number): boolean =>
  couponState(state).holdings.some((h) => h.user_id === userId && h.coupon_id === couponId)

/** Copies left; undefined for a coupon without a limit. */
export const stockOf = (state: SimState, couponId: number): number | undefined => couponState(state).stock.get(couponId)

export type ReceiveOutcome = { ok: true; already: boolean; remaining: number | undefined } | { ok: false; status: number; message: string }

/** `userId` receives `couponId` (the buyer is the token's; nothing of a request names them). */
export function receiveCoupon(state: SimState, userId: number, couponId: number, now: number): ReceiveOutcome {
  const coupon = couponById(couponId)
  if (!coupon) return { ok: false, status: 404, message: '优惠券不存在' }
  const s = couponState(state)
  if (holds(state, userId, couponId)) return { ok: true, already: true, remaining: s.stock.get(couponId) }
  if (now >= endOf(state, coupon, now)) return { ok: false, status: 400, message: '优惠券已过期' }
  if (coupon.is_vip_only && !VIP_MEMBERS.has(userId)) return { ok: false, status: 400, message: '该优惠券仅限会员领取' }
  if (coupon.is_new_user_only && PAST_ORDERS.some((o) => o.user_id === userId)) return { ok: false, status: 400, message: '该优惠券仅限新用户领取' }
  const left = s.stock.get(couponId)
  if (left !== undefined && left <= 0) return { ok: false, status: 400, message: '优惠券已抢光' }
  if (left !== undefined) s.stock.set(couponId, left - 1)
  s.holdings.push({ user_id: userId, coupon_id: couponId, status: 1 })
  return { ok: true, already: false, remaining: left === undefined ? undefined : left - 1 }
}

const DAY = 86_400_000

/** When a coupon ends, for a request made at `now` (seed times are days from the request, unless pinned). */
export const endOf = (state: SimState, coupon: SeedCoupon, now: number): number =>
  couponState(state).pinned.get(coupon.id)?.end ?? now + coupon.expire_days * DAY

/** When a coupon starts, for a request made at `now`. */
export const startOf = (state: SimState, coupon: SeedCoupon, now: number): number =>
  couponState(state).pinned.get(coupon.id)?.start ?? now + coupon.start_days * DAY

/** Pins a coupon's start and/or end to instants (epoch ms); false for an unknown coupon. */
export function pinCouponTimes(state: SimState, couponId: number, times: { start?: number; end?: number }): boolean {
  if (!couponById(couponId)) return false
  const s = couponState(state)
  s.pinned.set(couponId, { ...s.pinned.get(couponId), ...times })
  return true
}
