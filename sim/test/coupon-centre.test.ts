// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

const sim = await useTestSim()
const coupons = `${sim.apiOrigin}/service3/api/buyer_app/coupon`
const groups = `${sim.apiOrigin}/service3/api/group-buy`

const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken

/**
 * remaining_quantity is optional because a coupon without a limit is sent without it, not with a
 * zero or null.
 */
interface Centre {
  id: number
  received: boolean
  remaining_quantity?: number
}

/**
 * The list sits two levels deep, in data.data, with the paging beside it. The cast only tells the
 * compiler about that shape; nothing checks it at run time.
 */
async function centre(query: string, token?: string): Promise<{ list: Centre[]; total: number; hasNext: boolean }> {
  const { body } = await call(`${coupons}/list-available?${query}`, { token })
  const data = body.data as unknown as { data: Centre[]; pagination: { total: number; has_next: boolean } }
  return { list: data.data, total: data.pagination.total, hasNext: data.pagination.has_next }
}

/**
 * Gives undefined for a coupon that isn't listed, so callers use optional chaining or match
 * against an object.
 */
const entry = (list: Centre[], id: number) => list.find((c) => c.id === id)

describe('coupon centre', () => {
  it('lists coupons that have not ended by type, keyword and top category, paged with has_next', async () => {
    const token = await tokenOf('ZVN10002')
    // A full page of ten together with has_next means that there are at least eleven platform
    // coupons.
    const first = await centre('page=1&per_page=10&type_param=platform&search=', token)
    expect(first.list).toHaveLength(10)
    expect(first.hasNext).toBe(true)
    // Coupon 506 has expired, as the refusal table further down shows, so the centre leaves it
    // out.
    expect(first.list.some((c) => c.id === 506)).toBe(false)
    expect(entry(first.list, 501)?.received).toBe(true)
    const products = await centre('type_param=product&search=', token)
    expect(products.list.map((c) => c.id)).toEqual([510, 704])
    // type_param and search narrow the list together: only store coupons matching 杯具 remain.
    expect((await centre('type_param=store&search=杯具', token)).list.map((c) => c.id)).toEqual([607, 705])
    // Category 1 has no store coupon, while category 2 below keeps both product coupons, so the
    // filter neither ignores the category nor drops everything.
    expect((await centre('type_param=store&search=&category_id=1', token)).list.map((c) => c.id)).toEqual([])
    expect((await centre('type_param=product&search=&category_id=2', token)).list.map((c) => c.id)).toEqual([510, 704])
    const flash = await centre('flash_sale=1&type_param=all', token)
    expect(flash.list.map((c) => c.id)).toEqual([701, 702, 703, 704, 708])
    // an unlimited coupon carries no count
    expect('remaining_quantity' in (entry((await centre('type_param=new_user&search=', token)).list, 707) ?? {})).toBe(false)
  })

  it('a receive takes one copy once per buyer, for the token user whatever user_id says, and lands in my coupons', async () => {
    const me = await tokenOf('ZVN10002')
    const other = await tokenOf('ZVN10003')
    // extra is appended to the query as it stands, so it must start with an ampersand.
    const receive = (token: string, extra = '') => call(`${coupons}/receive?couponId=702${extra}`, { token })
    // The query claims buyer 10003, but the token is that of 10002. One copy is taken, leaving 4,
    // and the checks below show who got it.
    expect((await receive(me, '&user_id=10003')).body).toMatchObject({ code: 200, data: { coupon_id: 702, remaining_quantity: 4 } })
    // again: answered alike, nothing taken
    expect((await receive(me)).body).toMatchObject({ code: 200, data: { remaining_quantity: 4 } })
    // Both buyers see the same remaining count, but received is worked out for the one asking. Had
    // user_id been believed, the two flags would be the other way round.
    expect(entry((await centre('flash_sale=1&type_param=all', me)).list, 702)).toMatchObject({ received: true, remaining_quantity: 4 })
    expect(entry((await centre('flash_sale=1&type_param=all', other)).list, 702)).toMatchObject({ received: false, remaining_quantity: 4 })
    const mine = (await call(`${coupons}/my-coupons?page=1&per_page=50`, { token: me })).body
    // A newly received coupon goes to the end of my coupons. All 8 fit on the one page of 50, so
    // the last entry is the last overall.
    expect((mine.data as unknown as { id: number }[]).map((c) => c.id).at(-1)).toBe(702)
    expect(mine.total).toBe(8)
    const theirs = (await call(`${coupons}/my-coupons?page=1&per_page=50`, { token: other })).body
    expect(theirs.total).toBe(3)
    expect((await call(`${coupons}/flash-sale`, { token: me })).body.data).toContainEqual(expect.objectContaining({ id: 702, received: true }))
  })

  // Sold out, expired, members only and new users only are all 400, so just the message tells them
  // apart; an unknown coupon is 404. The code in the body repeats the HTTP status.
  it.each([
    ['703', 'ZVN10002', 400, '优惠券已抢光'],
    ['506', 'ZVN10002', 400, '优惠券已过期'],
    ['706', 'ZVN10002', 400, '该优惠券仅限会员领取'],
    ['707', 'ZVN10001', 400, '该优惠券仅限新用户领取'],
    ['999', 'ZVN10002', 404, '优惠券不存在'],
  ])('coupon %s for %s is refused with %i %s', async (id, user, code, message) => {
    const { status, body } = await call(`${coupons}/receive?couponId=${id}`, { token: await tokenOf(user) })
    expect([status, body.code, body.message]).toEqual([code, code, message])
  })

  it('the last copies go to the first buyers; receiving needs a token', async () => {
    const users = ['ZVN10001', 'ZVN10002', 'ZVN10003', 'ZVN10004']
    const answers = []
    // The buyers go strictly one after another. Sent in parallel, the requests could arrive in any
    // order and the one refused would no longer be the fourth.
    for (const user of users) answers.push((await call(`${coupons}/receive?couponId=708`, { token: await tokenOf(user) })).body.code)
    expect(answers).toEqual([200, 200, 200, 400])
    // No copy is left by now, yet the answer is 401 and not the 400 for a sold-out coupon: the
    // sign-in is checked first.
    expect((await call(`${coupons}/receive?couponId=708`)).status).toBe(401)
  })
})

describe('group buys', () => {
  const post = (path: string, body: unknown, token: string) => call(`${groups}/${path}`, { method: 'POST', body, token })
  // The query names user 10001 whoever asks, so each use also checks that the groups come from the
  // token.
  const myGroups = async (token: string) =>
    (await call(`${groups}/my-groups?page=1&per_page=20&user_id=10001`, { token })).body.data as unknown as { items: { group_id: number; status: number; can_use: boolean; is_leader: boolean; current_count: number }[] }

  it('one buyer starts a group, another completes it; a forged user_id is not read', async () => {
    const one = await tokenOf('ZVN10001')
    const two = await tokenOf('ZVN10002')
    // The offer needs two buyers. Starting the group counts its leader as the first, so a single
    // join completes it. The user_id of 10003 must have no effect.
    const started = await post('create-group', { coupon_id: 8, user_id: 10003 }, one)
    expect(started.status).toBe(200)
    // The full 48 hours, 172,800 seconds, are compared exactly, so the answer has to give the time
    // as of the start.
    expect(started.body.data).toMatchObject({ target_count: 2, current_count: 1, remaining_time: 48 * 3600 })
    const groupId = started.body.data.group_id as unknown as number
    // Status 1 is a group still waiting for buyers and 2 a complete one; can_use turns true only
    // with the second.
    expect((await myGroups(one)).items[0]).toMatchObject({ group_id: groupId, status: 1, is_leader: true, can_use: false })
    expect((await myGroups(await tokenOf('ZVN10003'))).items.some((g) => g.group_id === groupId)).toBe(false)
    // The leader is still in an open group of this offer, so a second one can't be started.
    expect((await post('create-group', { coupon_id: 8 }, one)).body.message).toBe('您已在该团购的拼团中')

    const detail = (await call(`${groups}/detail/8`)).body.data as unknown as { active_groups: { id: number; leader_name: string }[] }
    // The offer already has groups 41 and 42; the new one is listed after them.
    expect(detail.active_groups.map((g) => g.id)).toEqual([41, 42, groupId])
    expect(detail.active_groups.at(-1)?.leader_name).toBe('林晓雨')

    // user_id names the leader, who is in the group already. The join succeeds because the buyer
    // is taken from the token.
    const joined = await post('join-group', { group_id: groupId, user_id: 10001 }, two)
    expect(joined.body.data).toMatchObject({ is_completed: true, target_count: 2, current_count: 2 })
    expect((await myGroups(one)).items[0]).toMatchObject({ group_id: groupId, status: 2, can_use: true })
    expect((await myGroups(two)).items[0]).toMatchObject({ group_id: groupId, status: 2, is_leader: false })
  })

  // One row for each reason to refuse: full, expired, already a member, and no such group.
  it.each([
    [31, 'ZVN10002', '该拼团已满'],
    [43, 'ZVN10002', '该拼团已过期'],
    [41, 'ZVN10004', '您已参与该拼团'],
    [999, 'ZVN10002', '拼团不存在'],
  ])('joining group %i as %s is refused: %s', async (id, user, message) => {
    const { status, body } = await post('join-group', { group_id: id }, await tokenOf(user))
    // Only the message is fixed exactly; any status from 400 upwards will do.
    expect([status >= 400, body.message]).toEqual([true, message])
  })

  it('lists offers by type, keyword and order; a sold-out or unstarted offer cannot be started', async () => {
    const list = async (query: string) => ((await call(`${groups}/list?${query}`)).body.data as unknown as { items: { id: number }[]; total: number }).items.map((o) => o.id)
    // Empty filters restrict nothing, so all five offers come back. The later queries are subsets
    // or reorderings of these.
    expect(await list('page=1&per_page=20&keyword=&type=&sort=latest&user_id=')).toEqual([10, 9, 11, 8, 7])
    expect(await list('type=basketball')).toEqual([9])
    expect(await list('keyword=茶具')).toEqual([8])
    expect(await list('sort=near_end')).toEqual([9, 11, 8, 7, 10])
    // valid leaves out offers 10 and 11, the two that can't be started below: 10 hasn't begun and
    // 11 is sold out. near_end keeps them.
    expect(await list('sort=valid')).toEqual([9, 8, 7])
    const token = await tokenOf('ZVN10002')
    expect((await post('create-group', { coupon_id: 11 }, token)).body.message).toBe('库存已售罄')
    expect((await post('create-group', { coupon_id: 10 }, token)).body.message).toBe('团购尚未开始')
    expect((await post('create-group', { coupon_id: 8 }, '')).status).toBe(401)
  })
})
