// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

const sim = await useTestSim()
const coupons = `${sim.apiOrigin}/service3/api/buyer_app/coupon`

const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken

/**
 * Names only the fields these tests read, not everything a listed coupon carries.
 */
interface Listed {
  id: number
  coupon_type: number
  shop_id: number
  status: number
  expire_time: string
  product_ids: string
}

/**
 * Without a token the call is made signed out, which this route answers with an empty list.
 */
async function available(query: string, token?: string): Promise<{ list: Listed[]; total: number }> {
  const { body } = await call(`${coupons}/list-available?${query}`, { token })
  const data = body.data as unknown as { data: Listed[]; pagination: { total: number } }
  return { list: data.data, total: data.pagination.total }
}

describe('coupon eligibility', () => {
  it.each([
    // user, shop, VIP, new user, new at that shop, quota left
    ['ZVN10001', '', true, false, false, 4],
    ['ZVN10001', '8', true, false, false, 4],
    ['ZVN10001', '9', true, false, true, 4],
    ['ZVN10002', '8', false, true, true, 0],
    ['ZVN10003', '9', true, false, false, 0],
  ])('%s at shop "%s" is derived from the buyer, never from the query', async (user, shop, vip, newUser, shopNew, remaining) => {
    const token = await tokenOf(user)
    // Every row claims to be buyer 10002, a VIP and a new user. The answers differ from row to
    // row, so none of these claims can have been used. shop_id is the one parameter that counts,
    // and it is left out when empty.
    const { body } = await call(`${coupons}/coupon-eligibility?user_id=10002&is_vip=1&is_new_user=1${shop ? `&shop_id=${shop}` : ''}`, { token })
    expect(body.code).toBe(200)
    // New to the platform and new to a shop are separate: ZVN10001 is no new user, yet is new at
    // shop 9. can_use_more_coupons must agree with the count, true for 4 and false for 0.
    expect(body.data).toMatchObject({ is_vip: vip, is_new_user: newUser, is_shop_new_user: shopNew, remaining_coupon_count: remaining, can_use_more_coupons: remaining > 0 })
  })

  it('needs a signed-in buyer and an existing shop', async () => {
    expect((await call(`${coupons}/coupon-eligibility?user_id=10001`)).status).toBe(401)
    const token = await tokenOf('ZVN10001')
    expect((await call(`${coupons}/coupon-eligibility?shop_id=999`, { token })).body.code).toBe(404)
  })
})

describe('listed coupons', () => {
  it('platform coupons of the buyer, paged by limit and per_page, spent ones kept with their status', async () => {
    const token = await tokenOf('ZVN10001')
    // The query asks for buyer 10002 but the token decides, so the coupons are those of ZVN10001.
    // The page size is called limit here and per_page on the second page; both must mean the same.
    const first = await available('page=1&limit=10&type=1&user_id=10002', token)
    expect(first.total).toBe(12)
    expect(first.list).toHaveLength(10)
    expect(first.list.every((c) => c.coupon_type === 1)).toBe(true)
    // Status 2 marks a spent coupon, which stays in the list.
    expect(first.list.find((c) => c.id === 508)?.status).toBe(2)
    const second = await available('page=2&per_page=10&type=1', token)
    // 12 coupons at ten a page leave two for the second page.
    expect(second.list.map((c) => c.id)).toEqual([511, 512])
  })

  it('shop coupons only of the named shops, kind 3 counting as a shop coupon', async () => {
    const token = await tokenOf('ZVN10001')
    const both = await available('page=1&limit=10&type=2&shop_ids=8,9', token)
    // Comparing sets checks both sides: each shop named contributes a coupon, and no other shop
    // does.
    expect(new Set(both.list.map((c) => c.shop_id))).toEqual(new Set([8, 9]))
    // ZVN10001 does hold 609, as the my-coupons test shows, so it is missing here because of the
    // shop filter.
    expect(both.list.map((c) => c.id)).not.toContain(609)
    // A single shop may be given as shop_id instead of the shop_ids list.
    const one = await available('page=1&limit=10&type=2&shop_id=11', token)
    expect(one.list.map((c) => c.id)).toEqual([611])
  })

  it('a signed-out caller gets an empty list; another buyer only their own coupons', async () => {
    // Being signed out is no error here, unlike the eligibility route, which answers 401.
    expect(await available('page=1&limit=10&type=1')).toEqual({ list: [], total: 0 })
    const other = await available('page=1&limit=10&type=2&shop_ids=8,9', await tokenOf('ZVN10002'))
    expect(other.list.map((c) => c.id)).toEqual([601, 604, 605])
  })

  it('my coupons: every held coupon, the list in data and the total beside it', async () => {
    const token = await tokenOf('ZVN10001')
    // Page 3 starts at the 21st of 23 coupons, so three remain.
    const { body } = await call(`${coupons}/my-coupons?page=3&per_page=10`, { token })
    expect(body.total).toBe(23)
    expect((body.data as unknown as Listed[]).map((c) => c.id)).toEqual([609, 610, 611])
  })

  it('times are read to the second; the expired seed lies in the past, the product list keeps its blanks', async () => {
    const token = await tokenOf('ZVN10001')
    const { list } = await available('page=1&limit=10&type=1', token)
    const expired = list.find((c) => c.id === 506)!
    // The shop writes local texts (UTC+8) with a blank.
    expect(expired.expire_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The text has no zone, and Date.parse would read it in the zone of the machine running the
    // test. Swapping the blank for a T and adding +08:00 gives the instant the shop means.
    expect(Date.parse(`${expired.expire_time.replace(' ', 'T')}+08:00`)).toBeLessThan(Date.now())
    // The blanks are passed on untouched, so whoever splits this list at the commas has to trim
    // the pieces.
    expect(list.find((c) => c.id === 510)?.product_ids).toBe(' 101, 115')
  })

  it('a pinned end is written as the local text of that second, and receiving stops after it', async () => {
    const token = await tokenOf('ZVN10005')
    // Months count from zero, so 5 is June. 04:00:09 UTC is 12:00:09 at UTC+8, the text expected
    // below.
    const end = Date.UTC(2025, 5, 10, 4, 0, 9)
    // The control call takes milliseconds since the epoch; the start lies 86,400,000 of them, one
    // day, before the end.
    const pin = await call(`${sim.apiOrigin}/__control/coupon-times`, { method: 'POST', body: { id: 501, startAt: end - 86_400_000, endAt: end } })
    expect(pin.status).toBe(200)
    // The list is read as ZVN10001, who holds coupon 501, while ZVN10005 is the one trying to
    // receive it.
    const { list } = await available('page=1&limit=10&type=1', await tokenOf('ZVN10001'))
    expect(list.find((c) => c.id === 501)?.expire_time).toBe('2025-06-10 12:00:09')
    const received = await call(`${coupons}/receive?coupon_id=501`, { token })
    expect(received.body).toMatchObject({ message: '优惠券已过期' })
    expect((await call(`${sim.apiOrigin}/__control/coupon-times`, { method: 'POST', body: { id: 999_999, endAt: end } })).status).toBe(404)
  })
})
