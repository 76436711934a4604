// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, qs, signIn, type Loose, type QueryParams } from './helpers.ts'
import { inviteSign } from '../routes/social/groups.ts'

/**
 * Runs the search, group-joining, invitation and contact routes over HTTP against a sim started in
 * this test process. The get and post helpers sign the named user in anew and send that token, so
 * a case picks its caller by user number alone. What a call changed is then read back through the
 * __control paths, which are asked without a token. The invite secret is fixed here so that a test
 * can compute the same signature as the server. Several cases need user 10005 to be outside groups
 * 30001 and 30002 although other cases add that user, so each test depends on starting from the
 * seeded membership.
 */
const sim = await useTestSim({ inviteSecret: 'test-invite-secret' })
const social = `${sim.apiOrigin}/service2`
const core = `${sim.apiOrigin}/service1`

const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken
/**
 * Signs in before the request itself is sent, so one get is at least two requests. Leaving params
 * out sends the address without search fields of its own.
 */
const get = async (user: string, url: string, params?: QueryParams) => call(`${url}${qs(params)}`, { token: await tokenOf(user) })
const post = async (user: string, url: string, body?: unknown) => call(url, { method: 'POST', body, token: await tokenOf(user) })
/**
 * The path brings its own query text, and only the body is returned. A control call that fails
 * therefore shows up as a missing field in the caller's check, not as a status.
 */
const control = async (path: string) => (await call(`${sim.apiOrigin}/__control/${path}`)).body

describe('user search', () => {
  it('finds by number, numeric id or part of a name, never the caller, with the relation to the caller', async () => {
    // The keyword is in lower case while the stored number is ZVN10005, so the match has to ignore
    // case. A total of 1 also rules out further hits by name.
    const byNumber = (await get('ZVN10001', `${social}/social/search/users`, { keyword: 'zvn10005', page: 1, page_size: 20 })).body
    expect(byNumber).toMatchObject({ code: 200, data: { has_more: false, total: 1 } })
    // toEqual compares the whole record, so a field added to the search answer fails here until it
    // is listed.
    expect(byNumber.data.users[0]).toEqual({
      id: 10005,
      username: '周明轩',
      avatar: expect.any(String),
      ZVN_id: 'ZVN10005',
      bio: expect.any(String),
      followerCount: 0,
      isFollowing: false,
      isMutual: false,
    })
    // Only part of the name is given. The expected array has one entry, and toMatchObject compares
    // array lengths, so a second hit would fail as well.
    const friend = (await get('ZVN10001', `${social}/social/search/users`, { keyword: '陈子' })).body.data.users
    expect(friend).toMatchObject([{ ZVN_id: 'ZVN10002', isFollowing: true, isMutual: true }])
    // This is the "never the caller" part of the title: the search still succeeds and gives an
    // empty list, not an error.
    expect((await get('ZVN10001', `${social}/social/search/users`, { keyword: '林晓雨' })).body.data.users).toEqual([])
    expect((await get('ZVN10001', `${social}/social/search/users`, { keyword: '10004' })).body.data.users[0].ZVN_id).toBe('ZVN10004')
  })

  it('pages the matches', async () => {
    // "宇" is in two names: 梁宇航 and 韩天宇.
    const first = (await get('ZVN10001', `${social}/social/search/users`, { keyword: '宇', page: 1, page_size: 1 })).body.data
    // Two names match and the page size is 1, so page 1 holds one user and has_more must be true.
    expect(first.users).toHaveLength(1)
    expect(first.has_more).toBe(true)
    const second = (await get('ZVN10001', `${social}/social/search/users`, { keyword: '宇', page: 2, page_size: 1 })).body.data
    // Comparing ids is enough to show that page 2 moves on. It relies on both requests ordering
    // the matches the same way.
    expect(second.users[0].id).not.toBe(first.users[0].id)
  })

  it('refuses a blank keyword without the body codes of a lost session', async () => {
    const res = await get('ZVN10001', `${social}/social/search/users`, { keyword: '  ' })
    // Calls without a session answer 401, so a blank keyword needs another code in both the HTTP
    // status and the body. Otherwise a client could take a typing mistake for a lost login.
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(400)
  })
})

describe('search of users, groups and chat records', () => {
  it('users and groups carry the fields the page reads', async () => {
    const users = (await get('ZVN10001', `${social}/social/api/users/search`, { keyword: '周', limit: 10 })).body.data
    // This route names its fields differently from the user search above: nickname and signature
    // here, username and bio there. The two answers can't be swapped for one another.
    expect(users).toEqual([{ id: 10005, ZVN_id: 'ZVN10005', nickname: '周明轩', signature: expect.any(String), avatar: expect.any(String) }])
    const groups = (await get('ZVN10001', `${social}/social/api/groups/search`, { keyword: '徒步', limit: 10 })).body.data
    expect(groups).toEqual([{ id: 30002, name: '周末徒步小分队', avatar: expect.stringContaining('/seed/groups/'), memberCount: 2 }])
  })

  it("chat records come only from the caller's conversations, newest first, with zone-less UTC times", async () => {
    const records = (await get('ZVN10001', `${social}/social/api/users/search-chat`, { keyword: '日落', limit: 10 })).body.data
    // The order is part of the check: the group message is the newer one. chatId is a number for a
    // group and a text for a private conversation.
    expect(records.map((r) => [r.id, r.chatType, r.chatId])).toEqual([
      [80004, 'group', 30001],
      [80001, 'private', 'c-10001-10002'],
    ])
    expect(records[0]).toMatchObject({ senderName: '王思远', content: '今天的日落太美了，大家看看这张' })
    // The text carries no zone, so the next check adds +08:00 before parsing it. The message is
    // expected 600 minutes, or ten hours, before now, with five seconds allowed for the run.
    expect(records[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A local text (UTC+8), as the search page reads it.
    expect(Math.abs(Date.parse(`${String(records[0].createTime).replace(' ', 'T')}+08:00`) - (Date.now() - 600 * 60 * 1000))).toBeLessThan(5000)
    // 赵一诺 is in neither conversation.
    expect((await get('ZVN10004', `${social}/social/api/users/search-chat`, { keyword: '日落' })).body.data).toEqual([])
  })

  it('asking to join: an open group lets the user in, an invite-only group keeps a request', async () => {
    expect((await post('ZVN10005', `${social}/social/api/groups/30002/join`)).status).toBe(200)
    expect((await control('group?group=30002')).members).toContain(10005)
    // A request that is only kept also answers 200, so the caller can tell it from a real join
    // only by data.status.
    const pending = await post('ZVN10005', `${social}/social/api/groups/30001/join`)
    expect(pending.status).toBe(200)
    expect(pending.body.data.status).toBe('pending')
    expect(await control('group?group=30001')).toMatchObject({ joinRequests: [10005] })
    // Depends on the join at the top of this test: user 10005 is a member by now, and a second
    // join is a conflict.
    expect((await post('ZVN10005', `${social}/social/api/groups/30002/join`)).status).toBe(409)
    expect((await post('ZVN10005', `${social}/social/api/groups/39999/join`)).status).toBe(404)
  })
})

describe('group records and joining by a scanned invitation', () => {
  it('the record of a group, 404 for an unknown one', async () => {
    // The reader is not a member of this group, so the record can be read before joining.
    const res = await get('ZVN10005', `${social}/social/api/groups/30001`)
    expect(res.body.data).toMatchObject({ id: 30001, group_name: '摄影爱好者交流群', avatar: expect.any(String), member_count: 3 })
    expect((await get('ZVN10005', `${social}/social/api/groups/30999`)).status).toBe(404)
  })

  it('a signed, fresh invitation lets the scanner in', async () => {
    const { invite } = await control('group-invite?group=30001')
    // Recomputes the signature from the secret given to the sim, the group number and the
    // timestamp. It fails if the server signs other values or uses another key.
    expect(invite).toMatchObject({ type: 'group_invite', groupId: 30001, sign: inviteSign('test-invite-secret', 30001, Number(invite.timestamp)) })
    // groupId goes out as text although the signature was made over the number 30001, so the route
    // has to accept both forms. This group keeps a plain join request pending, but a valid
    // signature admits at once.
    const res = await post('ZVN10005', `${social}/social/api/group/apply_join`, { groupId: '30001', sign: invite.sign, timestamp: invite.timestamp })
    expect(res.status).toBe(200)
    expect((await control('group?group=30001')).members).toContain(10005)
  })

  // Each function gets a valid invitation and returns the body to send; the expired case ignores
  // it and fetches an old one. 10081 minutes is one minute more than seven days (7 × 24 × 60 =
  // 10080), and that invitation comes from the server itself, so only its age can refuse it. The
  // unknown group keeps a signature that doesn't fit it and still gets 404, which shows that the
  // group is looked up before the signature is judged.
  it.each([
    ['a sign made with another key', async (i: Loose) => ({ ...i, sign: inviteSign('other-key', Number(i.groupId), Number(i.timestamp)) }), 400, '群邀请无效'],
    ['a timestamp changed after signing', async (i: Loose) => ({ ...i, timestamp: Number(i.timestamp) + 1 }), 400, '群邀请无效'],
    ['an invitation for another group', async (i: Loose) => ({ ...i, groupId: 30003 }), 400, '群邀请无效'],
    ['no timestamp', async (i: Loose) => ({ groupId: i.groupId, sign: i.sign }), 400, '群邀请无效'],
    ['an expired invitation', async () => (await control('group-invite?group=30001&ageMinutes=10081')).invite, 400, '群邀请已过期'],
    ['an empty sign for an invite-only group', async (i: Loose) => ({ groupId: i.groupId, sign: '' }), 400, '该群仅限邀请加入'],
    ['an unknown group', async (i: Loose) => ({ ...i, groupId: 31234 }), 404, '群不存在'],
  ])('refuses %s', async (_name, change, status, message) => {
    const { invite } = await control('group-invite?group=30001')
    const res = await post('ZVN10005', `${social}/social/api/group/apply_join`, await change(invite))
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ code: status, message })
    // A refusal must also leave the membership alone, which the status and message can't show.
    expect((await control('group?group=30001')).members).not.toContain(10005)
  })

  it('an address without invitation (empty sign) joins an open group', async () => {
    // The same kind of body is refused for group 30001 above. The empty signature passes here
    // because the group is open, not because the signature is accepted.
    const res = await post('ZVN10005', `${social}/social/api/group/apply_join`, { groupId: 30002, sign: '' })
    expect(res.status).toBe(200)
    expect((await control('group?group=30002')).members).toContain(10005)
  })
})

describe('invitation pass phrases and phone contacts', () => {
  it("the caller's pass phrase is the caller's, whatever userId says, and verifies to the inviter", async () => {
    const own = (await get('ZVN10002', `${social}/social/api/invite-code`, { userId: 'ZVN10001' })).body
    expect(own).toMatchObject({ code: 200, data: { inviteCode: expect.stringMatching(/^ZV[0-9A-Z]{8}$/) } })
    // The query asked for ZVN10001, yet the code must equal the one held for the token's user.
    expect(own.data.inviteCode).toBe((await control('invite-code?user=ZVN10002')).inviteCode)
    // Sent in lower case with a blank on both sides, so the route has to trim and ignore case
    // before looking the code up.
    const verified = (await post('ZVN10003', `${social}/social/api/verify-invite`, { inviteCode: ` ${String(own.data.inviteCode).toLowerCase()} ` })).body
    expect(verified).toMatchObject({ code: 200, data: { userId: 'ZVN10002', username: '陈子墨' } })
  })

  // The first code has the right form, ZV and eight characters, and so fails at the lookup with
  // 404. Blank and absent codes are refused as bad input with 400.
  it.each([
    ['an unknown pass phrase', { inviteCode: 'ZV00000000' }, 404],
    ['a blank one', { inviteCode: '  ' }, 400],
    ['none', {}, 400],
  ])('refuses %s with a message', async (_name, body, status) => {
    const res = await post('ZVN10003', `${social}/social/api/verify-invite`, body)
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ code: status, message: expect.any(String) })
  })

  it('the contacts matched for the caller, with the follow relation', async () => {
    const list = (await get('ZVN10001', `${social}/social/api/phone-contacts`)).body
    // The answer is a bare list without code or data around it. The name can differ from the
    // account name, as the first entry's added note shows.
    expect(list.map((c) => [c.id, c.name, c.is_followed])).toEqual([
      [10004, '一诺（大学同学）', true],
      [10005, '周明轩', false],
      [10003, '思远', true],
    ])
    expect(list[1].phone).toBe('13800010005')
    expect((await get('ZVN10004', `${social}/social/api/phone-contacts`)).body).toEqual([])
  })
})

describe('keyword search of the CoreServer', () => {
  it('answers a bare list of the matching courses, chapters and categories', async () => {
    const list = (await get('ZVN10001', `${core}/api/search`, { keyword: '摄影' })).body
    // One list mixes several kinds of entry, so type and id are needed together to identify one.
    // The kinds must come in this order.
    expect(list.map((e) => [e.type, e.id])).toEqual([
      ['course', 60001],
      ['chapter', 61001],
      ['chapter', 61002],
      ['category', 62001],
      ['article', 63001],
    ])
    expect((await get('ZVN10001', `${core}/api/search`, { keyword: '没有这个' })).body).toEqual([])
  })
})

describe('every call here needs a session', () => {
  it.each([
    ['GET', '/service2/social/search/users?keyword=a'],
    ['GET', '/service2/social/api/groups/30001'],
    ['POST', '/service2/social/api/group/apply_join'],
    ['GET', '/service2/social/api/invite-code'],
    ['GET', '/service2/social/api/phone-contacts'],
    ['GET', '/service1/api/search?keyword=a'],
  ])('%s %s', async (method, path) => {
    // No token is sent. The POST body is empty too, so getting 401 shows that the session is
    // checked before the fields.
    expect((await call(`${sim.apiOrigin}${path}`, { method, body: method === 'POST' ? {} : undefined })).status).toBe(401)
  })
})
