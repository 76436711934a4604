// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, qs, resetSim, signIn, type QueryParams } from './helpers.ts'

const sim = await useTestSim()
const core = `${sim.apiOrigin}/service1`

/**
 * Signs in anew on each call, so record and read can act as any user without the tests keeping
 * sessions.
 */
const tokenOf = async (user: string | number) => (await signIn(sim, user)).accessToken
/**
 * kind selects the endpoint: 'visitors' records a visit, 'views' a view. target is unknown on
 * purpose, so that a test can pass an id as a number or a string, or undefined for no target.
 */
const record = async (user: string, kind: string, target: unknown) =>
  call(`${core}/visitors/${kind}/record`, { method: 'POST', body: { target_user_id: target }, token: await tokenOf(user) })
const read = async (user: string, path: string, params?: QueryParams) => call(`${core}/visitors/${path}${qs(params)}`, { token: await tokenOf(user) })
const controlVisits = async (user: string) => (await call(`${sim.apiOrigin}/__control/visits?user=${user}`)).body

describe('recording', () => {
  // The three rows name the same user by ZVN id, number and numeric string; all must resolve to
  // targetId 10004. Visits and views are separate records, so each POST may lengthen only its own
  // list by one.
  it.each([['ZVN10004'], [10004], ['10004']])('opening a profile by %j records one visit and one view', async (target) => {
    const before = await controlVisits('ZVN10005')
    expect((await record('ZVN10005', 'visitors', target)).body.success).toBe(true)
    expect((await record('ZVN10005', 'views', target)).body.success).toBe(true)
    const after = await controlVisits('ZVN10005')
    expect(after.visits).toHaveLength(before.visits.length + 1)
    expect(after.views).toHaveLength(before.views.length + 1)
    expect(after.visits[0]).toMatchObject({ visitorId: 10005, visitorZvnId: 'ZVN10005', targetId: 10004, targetZvnId: 'ZVN10004' })
    // Entry 0 is the newest. An unparsable time would give NaN, which is not below 5000, so this
    // also checks the format.
    expect(Date.now() - Date.parse(String(after.visits[0].time))).toBeLessThan(5000)
  })

  // Visiting yourself answers HTTP 200 with success false, so a client has to read success and
  // cannot rely on the status.
  it.each([
    ['yourself', 'ZVN10005', 200],
    ['an unknown user', 'ZVN99999', 404],
    ['nobody', undefined, 400],
  ])('visiting %s is refused and records nothing', async (_name, target, status) => {
    const before = (await controlVisits('ZVN10005')).visits.length
    const res = await record('ZVN10005', 'visitors', target)
    expect(res.status).toBe(status)
    expect(res.body.success).toBe(false)
    expect((await controlVisits('ZVN10005')).visits).toHaveLength(before)
  })

  it('the visitor is the token, never a body field', async () => {
    const token = await tokenOf('ZVN10005')
    await call(`${core}/visitors/visitors/record`, {
      method: 'POST',
      body: { target_user_id: 'ZVN10004', visitor_id: 'ZVN10002', user_id: 'ZVN10002' },
      token,
    })
    // The body claimed ZVN10002 in two fields; if either were believed, visitorId would be 10002
    // here.
    expect((await controlVisits('ZVN10005')).visits[0]).toMatchObject({ visitorId: 10005, targetId: 10004 })
  })

  it('needs a token', async () => {
    const res = await call(`${core}/visitors/views/record`, { method: 'POST', body: { target_user_id: 'ZVN10004' } })
    expect(res.status).toBe(401)
  })
})

describe('lists and statistics', () => {
  it("the owner's visitors: one row per user, latest first, with count and relation", async () => {
    const body = (await read('ZVN10001', 'visitors/list', { page: 1, page_size: 20 })).body
    // total_count counts users, not visits: the rows below add up to 3 + 1 + 1 + 1 = 6 visits by 4
    // visitors.
    expect(body).toMatchObject({ has_more: false, total_count: 4 })
    expect(body.data.map((r) => [r.user_id, r.visit_count])).toEqual([
      [10002, 3],
      [10005, 1],
      [10003, 1],
      [10004, 1],
    ])
    expect(body.data[0]).toMatchObject({ username: '陈子墨', is_followed: true, is_mutual: true })
    expect(body.data[1]).toMatchObject({ is_followed: false, is_mutual: false })
    expect(body.data[0].visit_time).toMatch(/Z$/)
  })

  it('a new visit moves the visitor to the top and counts today', async () => {
    const before = (await read('ZVN10001', 'visitors/stats')).body
    // The seed's share of today's visits is left open; the test relies on the difference from this
    // value.
    expect(before).toEqual({ total_count: 4, today_count: expect.any(Number) })
    await record('ZVN10004', 'visitors', 'ZVN10001')
    const list = (await read('ZVN10001', 'visitors/list', { page: 1, page_size: 20 })).body.data
    // 10004 was last in the seeded list with one visit. The new one raises its count to 2 and
    // moves it to the front, while total_count stays 4 because no new user came.
    expect(list[0]).toMatchObject({ user_id: 10004, visit_count: 2 })
    const after = (await read('ZVN10001', 'visitors/stats')).body
    expect(after.total_count).toBe(4)
    expect(after.today_count).toBe(Number(before.today_count) + 1)
  })

  it("views are the viewer's own: the users whose profiles they opened (10005 saw 10001 in the seed)", async () => {
    await record('ZVN10005', 'views', 'ZVN10003')
    await record('ZVN10005', 'views', 'ZVN10001')
    // The order of these calls decides the result: 10003 is viewed last and so leads. Its count is
    // 2 from this test alone; 10001 reaches 2 with one seeded view plus one here.
    await record('ZVN10005', 'views', 'ZVN10003')
    const body = (await read('ZVN10005', 'views/list', { page: 1, page_size: 20 })).body
    expect(body.data.map((r) => [r.user_id, r.view_count])).toEqual([
      [10003, 2],
      [10001, 2],
    ])
    // The relation is seen from the reader's side: 10005 follows 10001 but is not followed back,
    // which agrees with is_followed being false for 10005 in the list of 10001.
    expect(body.data[1]).toMatchObject({ is_followed: true, is_mutual: false })
    // Three views were just recorded, yet today_count is 2, so it counts distinct users.
    expect((await read('ZVN10005', 'views/stats')).body).toEqual({ total_count: 2, today_count: 2 })
    // Views of 10005 are not visits of 10005.
    expect((await read('ZVN10005', 'visitors/list')).body.data).toEqual([])
  })

  it('pages by page_size with has_more', async () => {
    const p1 = (await read('ZVN10001', 'visitors/list', { page: 1, page_size: 3 })).body
    const p2 = (await read('ZVN10001', 'visitors/list', { page: 2, page_size: 3 })).body
    // Four rows at three a page give 3 and then 1; has_more turns false on the page that ends the
    // list.
    expect([p1.data.length, p1.has_more, p2.data.length, p2.has_more]).toEqual([3, true, 1, false])
    expect(p2.total_count).toBe(4)
  })

  it('reset forgets recorded visits', async () => {
    await record('ZVN10005', 'visitors', 'ZVN10004')
    await resetSim(sim)
    expect((await controlVisits('ZVN10004')).visits.some((v) => Number(v.visitorId) === 10005)).toBe(false)
  })
})
