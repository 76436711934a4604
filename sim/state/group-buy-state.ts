// Group buys in a running simulator: the offers (团购券), the groups started
// on them and who is in each, rebuilt from the seed on every reset.
//
// A group is open (1) until its last member joins (2, completed) or its time
// runs out first (3, failed: worked out whenever it is read). Starting or
// joining takes one copy of the offer. The seed holds groups open, completed,
// failed and out of time, with members among the seeded users.

import type { SimState } from './state.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface GroupOffer {
  id: number
  name: string
  shop_name: string
  product_id?: number
  /** picture names under /shop/products/ of the CDN */
  pictures: string[]
  group_price: number
  original_price: number
  group_people_count: number
  group_time_limit: number
  remaining_quantity: number
  total_quantity: number
  /** an activity type code */
  type: string
  start_at: number
  end_at: number
  created_at: number
}

export interface BuyGroup {
  id: number
  offer_id: number
  leader_id: number
  /** members in the order they joined, the leader first */
  members: { user_id: number; record_id: number; joined_at: number }[]
  target_count: number
  created_at: number
  expire_at: number
  completed: boolean
}

export interface GroupBuyState {
  offers: GroupOffer[]
  groups: BuyGroup[]
  nextGroupId: number
  nextRecordId: number
}

const states = new WeakMap<SimState, GroupBuyState>()

function fresh(now: number): GroupBuyState {
  const offer = (o: Omit<GroupOffer, 'start_at' | 'end_at' | 'created_at'> & { start_days: number; end_days: number }): GroupOffer => {
    const { start_days, end_days, ...rest } = o
    return { ...rest, start_at: now + start_days * DAY, end_at: now + end_days * DAY, created_at: now + start_days * DAY - HOUR }
  }
  const offers: GroupOffer[] = [
    offer({ id: 7, name: '青瓷品茗小盏 3人团', shop_name: '山野茶舍', product_id: 202, pictures: ['mug-sage'], group_price: 69.9, original_price: 89, group_people_count: 3, group_time_limit: 24, remaining_quantity: 40, total_quantity: 100, type: 'other', start_days: -10, end_days: 20 }),
    offer({ id: 8, name: '旅行茶具 2人团', shop_name: '山野茶舍', product_id: 201, pictures: ['teapot-coral', 'teapot-mist'], group_price: 159, original_price: 199, group_people_count: 2, group_time_limit: 48, remaining_quantity: 18, total_quantity: 50, type: 'camping', start_days: -5, end_days: 10 }),
    offer({ id: 9, name: '篮球训练营 双人团', shop_name: 'Zorvane 自营旗舰店', pictures: ['sneaker-sand'], group_price: 199, original_price: 299, group_people_count: 2, group_time_limit: 24, remaining_quantity: 10, total_quantity: 20, type: 'basketball', start_days: -1, end_days: 3 }),
    offer({ id: 10, name: '团建茶歇套餐 5人团', shop_name: '山野茶舍', product_id: 119, pictures: ['teapot-coral'], group_price: 108, original_price: 138, group_people_count: 5, group_time_limit: 72, remaining_quantity: 30, total_quantity: 30, type: 'team_building', start_days: 2, end_days: 30 }),
    offer({ id: 11, name: '陶瓷马克杯 2人团', shop_name: '山野茶舍', product_id: 101, pictures: ['mug-mist'], group_price: 19.9, original_price: 29.9, group_people_count: 2, group_time_limit: 24, remaining_quantity: 0, total_quantity: 60, type: 'other', start_days: -3, end_days: 5 }),
  ]
  let record = 0
  const group = (id: number, offerId: number, userIds: number[], target: number, minutesAgo: number, hours: number, completed: boolean): BuyGroup => {
    const created = now - minutesAgo * MINUTE
    return {
      id,
      offer_id: offerId,
      leader_id: userIds[0],
      members: userIds.map((user_id, i) => ({ user_id, record_id: ++record, joined_at: created + i * MINUTE })),
      target_count: target,
      created_at: created,
      expire_at: created + hours * HOUR,
      completed,
    }
  }
  const groups = [
    group(30, 7, [10001, 10004, 10005], 3, 3000, 24, true),
    group(31, 8, [10001, 10003], 2, 1500, 48, true),
    group(32, 7, [10003, 10001], 3, 62, 24, false),
    group(40, 7, [10002, 10004, 10005], 3, 4000, 24, true),
    // open groups of the travel tea set: one with hours left, one with a minute left
    group(41, 8, [10004], 2, 120, 48, false),
    group(42, 8, [10005], 2, 48 * 60 - 1, 48, false),
    // out of time, never completed
    group(43, 8, [10003], 2, 49 * 60, 48, false),
  ]
  return { offers, groups, nextGroupId: 50, nextRecordId: 100 }
}

export function groupBuyState(state: SimState): GroupBuyState {
  let found = states.get(state)
  if (!found) {
    found = fresh(Date.now())
    states.set(state, found)
  }
  return found
}

export function seedGroupBuys(state: SimState): void {
  states.set(state, fresh(Date.now()))
}

export type GroupStatus = 1 | 2 | 3

export const statusOf = (g: BuyGroup, now: number): GroupStatus => (g.completed ? 2 : now >= g.expire_at ? 3 : 1)

export const secondsLeft = (g: BuyGroup, now: number): number => Math.max(0, Math.floor((g.expire_at - now) / 1000))

export type GroupOutcome = { ok: true; group: BuyGroup } | { ok: false; status: number; message: string }

/** `userId` starts a group on offer `offerId`. */
export function startGroup(s: GroupBuyState, userId: number, offerId: number, now: number): GroupOutcome {
  const offer = s.offers.find((o) => o.id === offerId)
  if (!offer) return { ok: false, status: 404, message: '团购券不存在' }
  if (now < offer.start_at) return { ok: false, status: 400, message: '团购尚未开始' }
  if (now >= offer.end_at) return { ok: false, status: 400, message: '团购已结束' }
  if (offer.remaining_quantity <= 0) return { ok: false, status: 400, message: '库存已售罄' }
  if (s.groups.some((g) => g.offer_id === offerId && statusOf(g, now) === 1 && g.members.some((m) => m.user_id === userId))) {
    return { ok: false, status: 400, message: '您已在该团购的拼团中' }
  }
  offer.remaining_quantity -= 1
  const group: BuyGroup = {
    id: s.nextGroupId++,
    offer_id: offerId,
    leader_id: userId,
    members: [{ user_id: userId, record_id: s.nextRecordId++, joined_at: now }],
    target_count: offer.group_people_count,
    created_at: now,
    expire_at: now + offer.group_time_limit * HOUR,
    completed: offer.group_people_count <= 1,
  }
  s.groups.push(group)
  return { ok: true, group }
}

/** `userId` joins group `groupId`: refused when it is not there, already joined, full, out of time or ended. */
export function joinGroup(s: GroupBuyState, userId: number, groupId: number, now: number): GroupOutcome {
  const group = s.groups.find((g) => g.id === groupId)
  if (!group) return { ok: false, status: 404, message: '拼团不存在' }
  if (group.members.some((m) => m.user_id === userId)) return { ok: false, status: 400, message: '您已参与该拼团' }
  if (group.completed || group.members.length >= group.target_count) return { ok: false, status: 400, message: '该拼团已满' }
  if (statusOf(group, now) !== 1) return { ok: false, status: 400, message: '该拼团已过期' }
  const offer = s.offers.find((o) => o.id === group.offer_id)
  if (offer && offer.remaining_quantity <= 0) return { ok: false, status: 400, message: '库存已售罄' }
  if (offer) offer.remaining_quantity -= 1
  group.members.push({ user_id: userId, record_id: s.nextRecordId++, joined_at: now })
  if (group.members.length >= group.target_count) group.completed = true
  return { ok: true, group }
}
