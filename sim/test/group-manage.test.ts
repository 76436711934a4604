// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FACE_ATTEMPTS } from '../state/group-manage.ts'
import { useTestSim, call, signIn } from './helpers.ts'

/**
 * Awaited at module level, so the simulator is already running when the tests below are collected.
 * The reset before each test lets one test transfer or empty group 30001 while the next still
 * finds the owner and members listed below.
 */
const sim = await useTestSim()

/**
 * Signs in anew for each request; social() calls it every time, so a test can switch users freely
 * and never holds a token from before a reset.
 */
const as = async (user: string) => (await signIn(sim, user)).accessToken
const social = async (user: string, method: string, path: string, body?: unknown) =>
  call(`${sim.apiOrigin}/service2/social/${path}`, { method, body, token: await as(user) })
/**
 * Reads the group through the control API without a token, so membership can be checked even after
 * the acting user has left the group.
 */
const group = async (id: number) => (await call(`${sim.apiOrigin}/__control/group?group=${id}`)).body

// Group 30001: owner 10001, members 10002 and 10003. Mutual follows of 10001: 10002, 10003, 10101, 10102.

describe('rights are checked on the server by the caller\'s own membership', () => {
  // The third column is the HTTP method, with an optional colon and a key that selects the path; a
  // bare 'PUT' stands for the plain group update. That same update answers 403 for group_name and
  // 200 for group_nickname to the same member, so the right depends on the field sent.
  it.each<[string, string, string, unknown, number]>([
    ['a member renames', 'ZVN10002', 'PUT', { group_name: 'x' }, 403],
    ['a member sets a role', 'ZVN10002', 'PUT:role', { groupId: 30001, userId: 10003, role: 'admin' }, 403],
    ['a member transfers', 'ZVN10002', 'POST:transfer', { groupId: 30001, newOwnerId: 10002 }, 403],
    ['a member disbands', 'ZVN10002', 'POST:disband', { groupId: 30001 }, 403],
    ['an outsider reads the members', 'ZVN10004', 'POST:members', { groupId: 30001 }, 403],
    ['the owner leaves', 'ZVN10001', 'DELETE:exit', { groupId: 30001 }, 400],
    ['a member sets their nickname', 'ZVN10002', 'PUT', { group_nickname: '小陈' }, 200],
  ])('%s → %i', async (_, user, op, body, status) => {
    // 'DELETE:exit' gives method DELETE and what 'exit'. A bare 'PUT' leaves what undefined, which
    // String() turns into the text 'undefined', the first key of the map below.
    const [method, what] = op.split(':')
    const path = {
      undefined: 'update/groups/30001',
      role: 'change/group_members/role',
      transfer: 'transfer_group_ownership',
      disband: 'disband_group',
      members: 'api/group_members',
      exit: 'delete/group_members/exit',
    }[String(what)]
    expect((await social(user, method, path!, body)).status).toBe(status)
  })

  // The steps build on each other: 10002 becomes admin and still may not remove the owner, then
  // ownership passes to 10003, and only after that can 10001 leave.
  it('an admin removes plain members only; a transfer makes the former owner admin', async () => {
    expect((await social('ZVN10001', 'PUT', 'change/group_members/role', { groupId: 30001, userId: 10002, role: 'admin' })).status).toBe(200)
    expect((await social('ZVN10002', 'DELETE', 'delete/group_members/10001?groupId=30001')).status).toBe(403)
    expect((await social('ZVN10001', 'POST', 'transfer_group_ownership', { groupId: 30001, newOwnerId: 10003 })).status).toBe(200)
    const mine = await social('ZVN10001', 'GET', 'api/group_members/me?groupId=30001')
    expect(mine.body.data).toMatchObject({ role: 'admin', owner_id: 10003 })
    // The same request gets 400 in the table above, where 10001 is still the owner; as an admin
    // the user may go.
    expect((await social('ZVN10001', 'DELETE', 'delete/group_members/exit', { groupId: 30001 })).status).toBe(200)
    expect((await group(30001)).members).toEqual([10002, 10003])
  })
})

describe('creating', () => {
  it('from mutual follows only, answered 201', async () => {
    // 10002 is a mutual follow and 10004 is not; one such id refuses the whole request instead of
    // creating a smaller group.
    expect((await social('ZVN10001', 'POST', 'api/groups/create', { member_ids: [10002, 10004], group_type: 'mutual_follow' })).status).toBe(400)
    const made = await social('ZVN10001', 'POST', 'api/groups/create', { member_ids: [10002, 10003], group_type: 'mutual_follow' })
    expect(made.status).toBe(201)
    // The creator is a member without being named in member_ids, and toEqual also fixes the order,
    // creator first.
    expect((await group(Number(made.body.group_id))).members).toEqual([10001, 10002, 10003])
  })

  it('one face-to-face code is one group; attempts are limited per user', async () => {
    const a = await social('ZVN10001', 'POST', 'api/groups/create', { group_code: '2468' })
    const b = await social('ZVN10002', 'POST', 'api/groups/create', { group_code: '2468' })
    expect([a.status, b.status]).toEqual([200, 200])
    expect(b.body).toMatchObject({ group_id: a.body.group_id, group_code: '2468' })
    expect((await group(Number(a.body.group_id))).members).toEqual([10001, 10002])
    // Sent by 10003 so that this malformed code does not count among the attempts of 10002, which
    // are used up next.
    expect((await social('ZVN10003', 'POST', 'api/groups/create', { group_code: '24' })).status).toBe(400)
    // The join with 2468 was the first attempt of 10002, so the loop starts at 1 and adds
    // FACE_ATTEMPTS - 1 more. Were the constant 5, codes 1001 to 1004 would bring the total to 5,
    // and 1999 would be the sixth, refused one.
    for (let i = 1; i < FACE_ATTEMPTS; i++) await social('ZVN10002', 'POST', 'api/groups/create', { group_code: String(1000 + i) })
    const refused = await social('ZVN10002', 'POST', 'api/groups/create', { group_code: '1999' })
    expect(refused.status).toBe(429)
  })
})

describe('adding members', () => {
  it('answers 201/207/400 to a manager, 301/307 to a plain member, never with a Location header', async () => {
    // The message key is left out of the body altogether when no text is given.
    const add = (user: string, userIds: unknown[], message?: string) => social(user, 'POST', 'add/group_members', { groupId: 30001, userIds, ...(message ? { message } : {}) })
    const one = await add('ZVN10001', [10101])
    expect([one.status, one.body.member.username]).toEqual([201, '许嘉宁'])
    // One id of each kind: 10102 can be added, 10002 is already in the group and 99999999 does not
    // exist. That makes 1 success and 2 failures, hence 207, with the failures in the order of the
    // request.
    const some = await add('ZVN10001', [10102, 10002, 99999999])
    expect(some.status).toBe(207)
    expect(some.body).toMatchObject({ total_success: 1, total_failed: 2, failed: [{ reason: 'Already a member' }, { reason: 'User not found' }] })
    // A plain member's call creates a request instead of a membership. fetch follows redirects by
    // default, but a 301 without a Location header is handed back as it is; with one, the test
    // would see the answer of another address.
    const asked = await add('ZVN10002', [10004])
    expect([asked.status, asked.body.request.username, asked.headers.get('location')]).toEqual([301, '赵一诺', null])
    // Depends on the call before: 10004 already has a pending request, so just 10005 gets a new
    // one, and the mixed result answers 307.
    const again = await add('ZVN10002', [10004, 10005], '一起')
    expect([again.status, again.headers.get('location')]).toEqual([307, null])
    expect(again.body).toMatchObject({ created: [{ user_id: 10005 }], failed: [{ reason: 'Pending request already exists' }] })
    // Nobody is added here, so the answer is a plain 400 and not the 207 of a partial success.
    expect((await add('ZVN10001', [10002])).status).toBe(400)
  })
})
