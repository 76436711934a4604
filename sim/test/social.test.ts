// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, qs, resetSim, signIn, type QueryParams } from './helpers.ts'

/**
 * One simulator serves all tests below, and many of them change it: two of them remove video 50001
 * or a like of it, and both expect it there at the start. The fixed numbers, such as 24 followers
 * or 15 works, hold only from the seeded state.
 */
const sim = await useTestSim()
/**
 * The base of both route families, so the paths passed in start with /social or /publish.
 */
const social = `${sim.apiOrigin}/service2`

/**
 * Signs in anew for each request, so no test depends on a token issued before a reset.
 */
const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken
const get = async (user: string, path: string, params?: QueryParams) => call(`${social}${path}${qs(params)}`, { token: await tokenOf(user) })
const post = async (user: string, path: string, body: unknown) => call(`${social}${path}`, { method: 'POST', body, token: await tokenOf(user) })
const del = async (user: string, path: string) => call(`${social}${path}`, { method: 'DELETE', token: await tokenOf(user) })
/**
 * Goes through the control API, which names the user in the body and needs no token. It can set
 * several fields at once, unlike the user's own updatePrivacySettings.
 */
const setPrivacy = (user: string, settings: Record<string, unknown>) => call(`${sim.apiOrigin}/__control/privacy`, { method: 'POST', body: { user, settings } })
const works = (viewer: string, owner: string, page: number) => get(viewer, '/publish/video/list', { user_id: owner, page, page_size: 12 })
const likes = (viewer: string, owner: string, page: number) => get(viewer, '/social/api/user/likes', { user_id: owner, page, page_size: 12 })
/**
 * Takes the owner in the path, where works and likes take it as user_id in the query.
 */
const favorites = (viewer: string, owner: string, page: number) => get(viewer, `/social/api/user/favorites/${owner}`, { page, page_size: 12 })
/**
 * Without a target the query is left out altogether, and the answer then covers the signed-in user
 * alone. Gives the body, not the whole response.
 */
const stats = async (viewer: string, target?: string) => (await get(viewer, '/social/api/user/stats', target ? { user_id: target } : undefined)).body

describe('profile and counts', () => {
  it('without a query the profile is the signed-in user, with the owner-only fields', async () => {
    const res = await get('ZVN10001', '/social/user/profile')
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(true)
    // phone and hasPassword are the owner-only part; the next test checks that they are missing
    // for others.
    expect(res.body.data).toMatchObject({ id: 10001, user_id: 10001, ZVN_id: 'ZVN10001', phone: '13800010001', hasPassword: true })
    expect(res.body.data.userAvatar).toMatch(/^http/)
    expect(res.body.data).not.toHaveProperty('passwordHash')
  })

  // Public number, the same in lower case, and the bare numeric id must all lead to the same user.
  it.each([['ZVN10002'], ['zvn10002'], ['10002']])("another user's profile by %j leaves out the phone", async (ref) => {
    const { data } = (await get('ZVN10001', '/social/user/profile', { user_id: ref })).body
    expect(data).toMatchObject({ id: 10002, username: '陈子墨', is_following: true })
    // The field has to be absent, not just empty or null.
    expect(data).not.toHaveProperty('phone')
    expect(data).not.toHaveProperty('hasPassword')
  })

  it('an unknown user fails with success false, never a 403', async () => {
    const res = await get('ZVN10001', '/social/user/profile', { user_id: 'ZVN99999' })
    expect(res.body.success).toBe(false)
    expect(res.status).not.toBe(403)
    // The failure shows in success alone. A body code or a 403 could be taken for a problem with
    // the session.
    expect(res.body.code).toBeUndefined()
  })

  it('needs a token', async () => {
    const res = await call(`${social}/social/user/profile`)
    expect(res.status).toBe(401)
    expect(res.body.code).toBe(401)
  })

  it('counts follow relations and likes received, for both users', async () => {
    const body = await stats('ZVN10001', 'ZVN10002')
    expect(body.success).toBe(true)
    // Five followed users are 10002, 10003, 10004, 10101 and 10102. All but 10004 follow back,
    // which gives the 4 mutual ones. total_likes counts likes received on the user's own videos,
    // not likes given.
    expect(body.data.current_user).toEqual({ following: 5, followers: 24, mutual_follows: 4, total_likes: 16 })
    // 10002 follows 10001 and 10004 and both follow back, so all three relation counts are 2.
    expect(body.data.target_user).toEqual({ following: 2, followers: 2, mutual_follows: 2, total_likes: 2 })
    expect(body.data.is_following).toBe(true)
    // 10005 follows 10001 but not 10002, so the flag depends on who asks.
    expect((await stats('ZVN10005', 'ZVN10002')).data.is_following).toBe(false)
  })

  it('without user_id answers the signed-in user alone', async () => {
    const body = await stats('ZVN10002')
    expect(body.data.current_user.following).toBe(2)
    expect(body.data).not.toHaveProperty('target_user')
  })

  it('the path form answers the same counts', async () => {
    const res = await get('ZVN10001', '/social/api/user/stats/10004')
    // The path uses the numeric id and the query the public number, so this covers the id form as
    // well as the route.
    expect(res.body.data.target_user).toEqual((await stats('ZVN10001', 'ZVN10004')).data.target_user)
  })
})

describe('permission checks', () => {
  // Seed privacy: 10001 favourites for followers; 10002 likes only self, follow lists mutual
  // friends; 10003 follow lists only self, messages from follows/fans; 10004 no messages,
  // likes for mutual friends. Follows: 1<->2, 1<->3, 2<->4, 1->4, 3->4, 5->1.
  const cases: [string, string, string, string, string | number, boolean][] = [
    ['favorites', 'authorId', 'hasPermission', 'ZVN10002', 'ZVN10001', true],
    ['favorites', 'authorId', 'hasPermission', 'ZVN10004', 'ZVN10001', false],
    ['favorites', 'authorId', 'hasPermission', 'ZVN10004', '10002', true],
    ['likes', 'ownerId', 'hasPermission', 'ZVN10001', 'ZVN10002', false],
    ['likes', 'ownerId', 'hasPermission', 'ZVN10002', 'ZVN10002', true],
    ['likes', 'ownerId', 'hasPermission', 'ZVN10002', 'ZVN10004', true],
    ['likes', 'ownerId', 'hasPermission', 'ZVN10001', 'ZVN10004', false],
    ['likes', 'ownerId', 'hasPermission', 'ZVN10005', 10003, true],
    ['follow', 'ownerId', 'hasPermission', 'ZVN10001', 'ZVN10002', true],
    ['follow', 'ownerId', 'hasPermission', 'ZVN10005', 'ZVN10002', false],
    ['follow', 'ownerId', 'hasPermission', 'ZVN10001', 'ZVN10003', false],
    ['follow', 'ownerId', 'hasPermission', 'ZVN10003', 'ZVN10003', true],
    ['dm', 'receiverId', 'canSend', 'ZVN10001', 'ZVN10003', true],
    ['dm', 'receiverId', 'canSend', 'ZVN10005', 'ZVN10003', false],
    ['dm', 'receiverId', 'canSend', 'ZVN10001', 'ZVN10004', false],
    ['dm', 'receiverId', 'canSend', 'ZVN10005', 'ZVN10001', true],
  ]
  // Two rows traced: 10001 and 10002 follow each other, so 10001 passes the mutual-friends rule on
  // 10002's follow lists. 10001 follows 10004 without being followed back, so the same rule on
  // 10004's likes refuses.
  it.each(cases)('%s: %s -> %s (%s asks about %s) = %s', async (kind, key, flag, viewer, other, expected) => {
    // The message check names the asker senderId and answers canSend; the other kinds use viewerId
    // and hasPermission.
    const first = kind === 'dm' ? 'senderId' : 'viewerId'
    const body = (await get(viewer, `/social/api/permission/${kind}`, { [first]: viewer, [key]: other })).body
    expect(body).toMatchObject({ code: 200, [flag]: expected })
  })

  it('the asking user is the token, whatever viewerId says', async () => {
    // 10004 may not see 10001's favourites, 10002 may; 10004 claims to be 10002.
    const spoofed = await get('ZVN10004', '/social/api/permission/favorites', { viewerId: 'ZVN10002', authorId: 'ZVN10001' })
    // The table above shows true for 10002 with the same owner, so a server that believed viewerId
    // would answer true here.
    expect(spoofed.body.hasPermission).toBe(false)
    // The same trick for messages: 10001 may write to 10003, but 10005, who holds the token, may
    // not.
    const dm = await get('ZVN10005', '/social/api/permission/dm', { senderId: 'ZVN10001', receiverId: 'ZVN10003' })
    expect(dm.body.canSend).toBe(false)
  })

  it('follows privacy changes at once', async () => {
    const ask = () => get('ZVN10003', '/social/api/permission/likes', { viewerId: 'ZVN10003', ownerId: 'ZVN10001' })
    // Asked first so that the later false is known to come from the change. The two users follow
    // each other, yet 仅自己 (only myself) shuts out friends too.
    expect((await ask()).body.hasPermission).toBe(true)
    await setPrivacy('ZVN10001', { likePermission: '仅自己' })
    expect((await ask()).body.hasPermission).toBe(false)
  })

  it.each([
    ['an unknown user', { viewerId: 'ZVN10001', ownerId: 'ZVN99999' }, 404],
    ['no second id', { viewerId: 'ZVN10001' }, 400],
  ])('%s answers a non-200 code and no permission', async (_name, query, code) => {
    const body = (await get('ZVN10001', '/social/api/permission/likes', query)).body
    // The flag is still there and false, so a client that reads nothing but hasPermission refuses
    // as well.
    expect(body).toMatchObject({ code, hasPermission: false })
  })

  // The relation has a direction: 10001 follows 10004, so the second row is true, while the third
  // asks the other way round and gets false.
  it.each([
    ['ZVN10001', 'ZVN10002', true, true],
    ['ZVN10001', '10004', true, false],
    ['ZVN10004', 'ZVN10001', false, false],
    ['ZVN10005', 'zvn10001', true, false],
  ])('follow status %s -> %s', async (me, other, isFollowing, isMutual) => {
    const body = (await get(me, '/social/api/user/checkFollowStatus', { followingId: other })).body
    // toEqual, not toMatchObject: the body may hold no other fields.
    expect(body).toEqual({ code: 200, isFollowing, isMutual, message: 'success' })
  })

  it('follow status ignores a spoofed followerId', async () => {
    // 10002 does follow 10001, so believing the followerId would turn this answer to true.
    const body = (await get('ZVN10004', '/social/api/user/checkFollowStatus', { followerId: 'ZVN10002', followingId: 'ZVN10001' })).body
    expect(body.isFollowing).toBe(false)
  })
})

describe('privacy settings record', () => {
  it('answers the record in result and data, and saves one field per call', async () => {
    const before = (await get('ZVN10002', '/social/api/privacySettings')).body
    expect(before.code).toBe(200)
    expect(before.result).toMatchObject({ likePermission: '仅自己', followPermission: '互关好友', dmPermission: '所有人' })
    // The same record appears under two names, so both must change together.
    expect(before.data).toEqual(before.result)

    // The seeded value shuts everyone else out of these likes, so the read below can succeed only
    // if the new value was stored and is used by the list itself.
    const saved = await post('ZVN10002', '/social/api/updatePrivacySettings', { settingType: 'likePermission', value: '所有人' })
    expect(saved.body.code).toBe(200)
    const likes = await get('ZVN10001', '/social/api/user/likes', { user_id: 'ZVN10002', page: 1, page_size: 12 })
    expect(likes.body.success).toBe(true)
  })

  // The first two rows send a relation word that the setting does not take. The third sends the
  // text 'false', which is not accepted as a value. toString exists on every plain object, so a
  // careless name lookup would find it and let it through.
  it.each([
    [{ settingType: 'likePermission', value: '粉丝' }],
    [{ settingType: 'videoVisibility', value: '互关好友' }],
    [{ settingType: 'recommendToContacts', value: 'false' }],
    [{ settingType: 'nonsense', value: '所有人' }],
    [{ settingType: 'toString', value: '所有人' }],
  ])('refuses %j', async (body) => {
    const res = await post('ZVN10002', '/social/api/updatePrivacySettings', body)
    expect(res.body.code).toBe(400)
    // Checks the stored record as well, since a refusal that had already written something would
    // still answer 400.
    expect((await get('ZVN10002', '/social/api/privacySettings')).body.result.likePermission).toBe('仅自己')
  })
})

describe('follow and unfollow', () => {
  it('following changes the relation once; success only when it changed', async () => {
    const first = await post('ZVN10005', '/social/api/follow', { followingId: 'ZVN10004' })
    // 10004 does not follow 10005, so the new relation goes one way.
    expect(first.body).toMatchObject({ success: true, is_mutual: false })
    // Names the same target by numeric id, so the repeat has to be noticed after the id is
    // resolved and not by comparing text.
    const again = await post('ZVN10005', '/social/api/follow', { followingId: 10004 })
    expect(again.body.success).toBe(false)
    expect(again.body.message).toBeTruthy()
    // Three users follow 10004 in the seed, and the first call makes it four. A fifth would mean
    // that the repeat was counted.
    expect((await stats('ZVN10005', 'ZVN10004')).data).toMatchObject({ is_following: true, target_user: { followers: 4 } })
  })

  it('following back makes the relation mutual', async () => {
    const res = await post('ZVN10001', '/social/api/follow', { followingId: '10005' })
    // 10005 already follows 10001 in the seed, so this one call completes the pair.
    expect(res.body).toMatchObject({ success: true, is_mutual: true })
    expect((await get('ZVN10005', '/social/api/user/checkFollowStatus', { followingId: 'ZVN10001' })).body.isMutual).toBe(true)
  })

  // The first three rows are the same person in different forms. The check for following yourself
  // must compare resolved users, or one of the forms would slip through.
  it.each([
    ['yourself by public number', 'ZVN10003'],
    ['yourself by numeric id', 10003],
    ['yourself by numeric id as text', '10003'],
    ['an unknown user', 'ZVN99999'],
    ['nobody', undefined],
  ])('refuses to follow %s with success false', async (_name, followingId) => {
    const res = await post('ZVN10003', '/social/api/follow', { followingId })
    // These refusals come with HTTP 200; the client has to read success.
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(false)
    expect(res.body.message).toBeTruthy()
    // Still the two seeded relations, to 10001 and 10004, so no refused call added one.
    expect((await stats('ZVN10003')).data.current_user.following).toBe(2)
  })

  it('the follower is the token, a spoofed followerId is ignored', async () => {
    const res = await post('ZVN10005', '/social/api/follow', { followerId: 'ZVN10002', followingId: 'ZVN10003' })
    expect(res.body.success).toBe(true)
    expect((await get('ZVN10005', '/social/api/user/checkFollowStatus', { followingId: 'ZVN10003' })).body.isFollowing).toBe(true)
    // The named user 10002 gained nothing; the new relation belongs to the owner of the token.
    expect((await get('ZVN10002', '/social/api/user/checkFollowStatus', { followingId: 'ZVN10003' })).body.isFollowing).toBe(false)

    // Unfollow alike: 10005 cannot end 10002's relation to 10001 by naming 10002.
    const un = await post('ZVN10005', '/social/api/unfollow', { followerId: 'ZVN10002', followingId: 'ZVN10001' })
    expect(un.body.success).toBe(true)
    expect((await get('ZVN10002', '/social/api/user/checkFollowStatus', { followingId: 'ZVN10001' })).body.isFollowing).toBe(true)
    // The call did end a relation, but the one of the token's owner: 10005 no longer follows
    // 10001.
    expect((await get('ZVN10005', '/social/api/user/checkFollowStatus', { followingId: 'ZVN10001' })).body.isFollowing).toBe(false)
  })

  // Each page names the target under its own key: the user search `followingId`, the search of
  // users, groups and chat records `userId` (a public number), the phone contacts `user_id`.
  it.each([
    ['userId', { userId: 'ZVN10004' }],
    ['user_id', { user_id: 10004 }],
    ['user_id as text', { user_id: '10004' }],
  ])('follows and unfollows the user named by %s', async (_name, body) => {
    // Follow, check, unfollow, check: the status is read after each step, so a success answer
    // without a real change would fail.
    expect((await post('ZVN10005', '/social/api/follow', body)).body).toMatchObject({ success: true, message: '关注成功' })
    expect((await get('ZVN10005', '/social/api/user/checkFollowStatus', { followingId: 'ZVN10004' })).body.isFollowing).toBe(true)
    expect((await post('ZVN10005', '/social/api/unfollow', body)).body.success).toBe(true)
    expect((await get('ZVN10005', '/social/api/user/checkFollowStatus', { followingId: 'ZVN10004' })).body.isFollowing).toBe(false)
  })

  it('unfollowing someone you do not follow is refused', async () => {
    // The seed has no relation from 10005 to 10004, so there is nothing to end and the answer must
    // not claim success.
    const res = await post('ZVN10005', '/social/api/unfollow', { followingId: 'ZVN10004' })
    expect(res.body.success).toBe(false)
  })

  it('follow without a token is the session-ended answer', async () => {
    const res = await call(`${social}/social/api/follow`, { method: 'POST', body: { followingId: 'ZVN10001' } })
    // A missing token is a real HTTP 401, unlike a refused follow, which answers 200 with success
    // false.
    expect(res.status).toBe(401)
  })
})

describe('follow lists', () => {
  // kind is a piece of the path and may contain a slash, as in friends/mutual-follow.
  const list = (viewer: string, kind: string, params?: QueryParams) => get(viewer, `/social/api/${kind}`, params)

  it('own followers page by page, newest first, with the relation to the viewer', async () => {
    const first = (await list('ZVN10001', 'followers', { page: 1, page_size: 20 })).body
    // 24 followers at 20 a page leave 4 for the second page, and has_more must turn false there.
    expect(first).toMatchObject({ success: true, has_more: true, total: 24 })
    expect(first.data).toHaveLength(20)
    expect(first.data[0]).toMatchObject({ id: 10121, ZVN_id: 'ZVN10121', is_followed: false, is_mutual: false })
    const second = (await list('ZVN10001', 'followers', { page: 2, page_size: 20 })).body
    expect(second.data).toHaveLength(4)
    expect(second.has_more).toBe(false)
    const ids = [...first.data, ...second.data].map((r) => r.id)
    // 24 different ids over both pages prove that no row is repeated or lost at the page border.
    expect(new Set(ids).size).toBe(24)
    const mutual = [...first.data, ...second.data].filter((r) => r.is_mutual).map((r) => r.id).sort()
    // The same four users that make up mutual_follows in the counts test. The text sort is fine
    // because the ids have equal length.
    expect(mutual).toEqual([10002, 10003, 10101, 10102])
  })

  // The order counts: newest relation first. 10004 is missing from the second list because that
  // relation goes one way.
  it.each([
    ['following', [10102, 10101, 10004, 10003, 10002]],
    ['friends/mutual-follow', [10102, 10101, 10003, 10002]],
  ])('own %s', async (kind, ids) => {
    const body = (await list('ZVN10001', kind, { page: 1, page_size: 20 })).body
    expect(body.data.map((r) => r.id)).toEqual(ids)
    expect(body.data.every((r) => r.is_followed)).toBe(true)
  })

  it("another user's list: rows carry the viewer's relation, not the owner's", async () => {
    const body = (await list('ZVN10005', 'following', { page: 1, page_size: 20, target_user_id: 'ZVN10004' })).body
    // 10004 follows 10002, but the viewer 10005 does not, so is_followed is false.
    expect(body.data.map((r) => [r.id, r.is_followed])).toEqual([[10002, false]])
  })

  // 10002 opens follow lists to mutual friends, which lets 10004 in and keeps 10005 out. 10003
  // keeps them private, so even the mutual friend 10001 is refused, for followers and for mutual
  // friends alike.
  it.each([
    ['ZVN10005', 'ZVN10002', 'following', false],
    ['ZVN10004', 'ZVN10002', 'followers', true],
    ['ZVN10001', '10003', 'followers', false],
    ['ZVN10001', 'ZVN10003', 'friends/mutual-follow', false],
    ['ZVN10002', 'ZVN10001', 'followers', true],
  ])('%s reading %s %s: allowed %s', async (viewer, owner, kind, allowed) => {
    const body = (await list(viewer, kind, { page: 1, page_size: 20, target_user_id: owner })).body
    expect(body.success).toBe(allowed)
    if (!allowed) {
      // A refusal still carries an empty array, so code that walks over data does not break.
      expect(body.data).toEqual([])
      expect(body.message).toBeTruthy()
    }
  })

  it('follow lists see follows made a moment ago', async () => {
    await post('ZVN10005', '/social/api/follow', { followingId: 'ZVN10003' })
    const body = (await list('ZVN10003', 'followers', { page: 1, page_size: 20 })).body
    // The new follower heads the list because it is the newest. It is not marked as followed,
    // since 10003 has not followed back.
    expect(body.data[0]).toMatchObject({ id: 10005, is_followed: false })
  })
})

describe('works, likes and favourites', () => {
  it('works come 12 a page, newest first, with cover and duration; private ones only for the owner', async () => {
    const own = (await works('ZVN10001', 'ZVN10001', 1)).body.data
    expect(own.list).toHaveLength(12)
    expect(own.has_more).toBe(true)
    expect(own.total).toBe(15)
    const first = own.list[0]
    // The newest work is the private one, so it would stand first on page one for anyone allowed
    // to see it.
    expect(first).toMatchObject({ id: 50015, visibility: 'private', author_id: 10001 })
    for (const v of own.list) {
      expect(typeof v.duration).toBe('number')
      expect(v.thumbnail_url).toMatch(/^http/)
      expect(typeof v.cover_url).toBe('string')
    }
    const times = own.list.map((v) => Date.parse(String(v.created_at)))
    // Sorts a copy, because sort changes its array in place and the comparison would otherwise
    // hold for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)

    const seen = (await works('ZVN10005', '10001', 1)).body.data
    // 15 less the private one. The total must leave it out too, or it would give away that a
    // hidden work exists.
    expect(seen.total).toBe(14)
    expect(seen.list.map((v) => v.id)).not.toContain(50015)
  })

  it('a video for followers only is shown to followers only', async () => {
    const ids = async (viewer: string) => (await works(viewer, 'ZVN10004', 1)).body.data.list.map((v) => v.id)
    // 10001 follows 10004 and 10005 does not; that is the only difference between the two reads.
    expect(await ids('ZVN10001')).toContain(50025)
    expect(await ids('ZVN10005')).not.toContain(50025)
  })

  it('works answer signed-out callers too, public ones only; a refused token is 401', async () => {
    const anon = await call(`${social}/publish/video/list?user_id=ZVN10004&page=1&page_size=12`)
    expect(anon.status).toBe(200)
    expect(anon.body.data.list.map((v) => v.id)).not.toContain(50025)
    const bad = await call(`${social}/publish/video/list?user_id=ZVN10004`, { token: 'expired.or.forged' })
    // A token that is sent but not valid is refused; it does not fall back to the signed-out view.
    expect(bad.status).toBe(401)
  })

  it('a full page of 12 means more; the page after it may be empty', async () => {
    const page1 = (await likes('ZVN10002', 'ZVN10002', 1)).body
    expect(page1.success).toBe(true)
    expect(page1.data).toHaveLength(12)
    // Exactly 12 likes fill the page and nothing follows, so has_more is false. A client that goes
    // by the full page instead asks for page two and must get an empty success, not an error.
    expect(page1.has_more).toBe(false)
    expect(page1.total).toBe(12)
    const page2 = (await likes('ZVN10002', 'ZVN10002', 2)).body
    expect(page2.data).toEqual([])

    const other = (await likes('ZVN10002', 'ZVN10001', 1)).body
    expect(other.data).toHaveLength(12)
    expect(other.has_more).toBe(true)
    // 13 likes in all: 12 on the first page and one on the second.
    expect((await likes('ZVN10002', 'ZVN10001', 2)).body.data).toHaveLength(1)
  })

  it('likes entries are the liked videos, newest like first', async () => {
    const { data } = (await likes('ZVN10002', 'ZVN10002', 1)).body
    // The row is the video, so author_id is its maker, 10004, and not the user whose likes are
    // listed.
    expect(data[0]).toMatchObject({ id: 50020, author_id: 10004, is_liked: true })
    expect(data.map((v) => v.id)).toContain(50001)
    expect(data[0].liked_at).toBeTruthy()
  })

  // 10004 does not follow 10001 and is kept from the favourites that 10005, a follower, may read.
  // 10004's own likes are for mutual friends, which lets in 10002 but not 10001.
  it.each([
    ['ZVN10001', 'ZVN10002', 'likes', false],
    ['ZVN10002', 'ZVN10002', 'likes', true],
    ['ZVN10001', 'ZVN10004', 'likes', false],
    ['ZVN10002', 'ZVN10004', 'likes', true],
    ['ZVN10004', 'ZVN10001', 'favorites', false],
    ['ZVN10005', 'ZVN10001', 'favorites', true],
    ['ZVN10004', '10002', 'favorites', true],
  ])('the server enforces privacy: %s reading %s %s -> %s', async (viewer, owner, what, allowed) => {
    const res = what === 'likes' ? await likes(viewer, owner, 1) : await favorites(viewer, owner, 1)
    // The status is 200 for allowed and refused reads alike; success and the message tell them
    // apart.
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(allowed)
    if (!allowed) {
      expect(res.body.data).toEqual([])
      expect(res.body.message).toMatch(/不可见/)
    } else {
      // The allowed lists are not empty in the seed, so an allowed read cannot be mistaken for a
      // refused one.
      expect(res.body.data.length).toBeGreaterThan(0)
    }
  })

  it('signed out, private likes stay private', async () => {
    // Without a token there is no viewer who could be the owner, and 10002's likes are for the
    // owner only.
    const res = await call(`${social}/social/api/user/likes?user_id=ZVN10002&page=1&page_size=12`)
    expect(res.body.success).toBe(false)
  })

  it('deleting a work: owner only, then the next page has moved up by one', async () => {
    const page1 = (await works('ZVN10001', 'ZVN10001', 1)).body.data.list
    const page2 = (await works('ZVN10001', 'ZVN10001', 2)).body.data.list
    expect(page2).toHaveLength(3)

    const notMine = await del('ZVN10002', `/publish/works/${page1[0].id}`)
    expect(notMine.status).toBe(200)
    // HTTP stays 200 and the refusal is in the body's own status, which must be neither the
    // success value nor 403.
    expect(notMine.body.status).not.toBe(200)
    expect(notMine.body.status).not.toBe(403)

    // Takes the fourth entry, well inside page one, so that the later entries have to move up.
    const gone = await del('ZVN10001', `/publish/works/${page1[3].id}`)
    expect(gone.body).toMatchObject({ status: 200, message: '删除成功' })
    const after1 = (await works('ZVN10001', 'ZVN10001', 1)).body.data
    const after2 = (await works('ZVN10001', 'ZVN10001', 2)).body.data
    expect(after1.total).toBe(14)
    expect(after1.list.map((v) => v.id)).not.toContain(page1[3].id)
    // With 14 works left, the old first entry of page two becomes the last of page one, at index
    // 11. Page two keeps the other two of its three. A client that goes on with page numbers after
    // a delete would miss the one that moved.
    expect(after1.list[11].id).toBe(page2[0].id)
    expect(after2.list.map((v) => v.id)).toEqual(page2.slice(1).map((v) => v.id))

    // A repeated delete finds nothing and says 404 in the body.
    expect((await del('ZVN10001', `/publish/works/${page1[3].id}`)).body.status).toBe(404)
  })

  it('a deleted work leaves the likes and favourites lists and the like count', async () => {
    const before = (await stats('ZVN10001')).data.current_user.total_likes
    await del('ZVN10001', '/publish/works/50001')
    expect((await likes('ZVN10002', 'ZVN10002', 1)).body.data.map((v) => v.id)).not.toContain(50001)
    expect((await favorites('ZVN10002', 'ZVN10002', 1)).body.data.map((v) => v.id)).not.toContain(50001)
    // Video 50001 holds four likes in the seed, so deleting it takes the count from 16 to 12.
    expect((await stats('ZVN10001')).data.current_user.total_likes).toBe(Number(before) - 4)
  })

  it('removing a like takes it from the own list only, and from the like count', async () => {
    const res = await del('ZVN10002', '/social/likes/50001')
    expect(res.body).toMatchObject({ status: 200 })
    const { data, total } = (await likes('ZVN10002', 'ZVN10002', 1)).body
    // 12 seeded likes less one. The total must follow the list.
    expect(total).toBe(11)
    expect(data.map((v) => v.id)).not.toContain(50001)
    // The author loses one like, 16 to 15, where deleting the whole video would cost four.
    expect((await stats('ZVN10002', 'ZVN10001')).data.target_user.total_likes).toBe(15)
    // 10003's like of the same video stays.
    expect((await likes('ZVN10003', 'ZVN10003', 1)).body.data.map((v) => v.id)).toContain(50001)
    expect((await del('ZVN10002', '/social/likes/50001')).body.status).toBe(404)
  })

  it('unfavourite succeeds once, by moment_id as number or text', async () => {
    const ok = await post('ZVN10002', '/publish/works/unfavorite', { moment_id: 50003 })
    expect(ok.status).toBe(200)
    expect(ok.body.success).toBe(true)
    // The seed has 50001 to 50005 as favourites. Without 50003 and newest first, the list is
    // 50005, 50004, 50002, 50001.
    expect((await favorites('ZVN10002', 'ZVN10002', 1)).body.data.map((v) => v.id)).toEqual([50001, 50002, 50004, 50005].reverse())
    // The text form must find the same favourite, which is already gone. Unlike the delete routes,
    // this one reports the failure in the HTTP status.
    expect((await post('ZVN10002', '/publish/works/unfavorite', { moment_id: '50003' })).status).not.toBe(200)
    // Shows that text ids work at all, so the failure just above is due to the repeat and not to
    // the type.
    expect((await post('ZVN10002', '/publish/works/unfavorite', { moment_id: '50004' })).status).toBe(200)
  })

  it('the favourites path takes both id forms', async () => {
    const a = (await favorites('ZVN10002', 'ZVN10002', 1)).body.data.map((v) => v.id)
    const b = (await favorites('ZVN10002', '10002', 1)).body.data.map((v) => v.id)
    // Both reads have to give the same videos in the same order.
    expect(a).toEqual(b)
    expect(a).toHaveLength(5)
  })

  it('removals need a token', async () => {
    // Being signed out is a real HTTP 401 here, although the same routes put their other refusals
    // in the body.
    expect((await call(`${social}/social/likes/50001`, { method: 'DELETE' })).status).toBe(401)
    expect((await call(`${social}/publish/works/50001`, { method: 'DELETE' })).status).toBe(401)
  })
})

describe('reset', () => {
  it('brings the graph back', async () => {
    // Makes three kinds of change, a relation, a deleted work and a privacy setting, so that a
    // reset that forgets one of them is noticed.
    await post('ZVN10005', '/social/api/follow', { followingId: 'ZVN10004' })
    await del('ZVN10001', '/publish/works/50002')
    await setPrivacy('ZVN10001', { videoVisibility: '仅自己' })
    await resetSim(sim)
    expect((await stats('ZVN10005', 'ZVN10004')).data.is_following).toBe(false)
    // Three entries on page two mean 15 works again; without 50002 there would be two.
    expect((await works('ZVN10001', 'ZVN10001', 2)).body.data.list).toHaveLength(3)
    // 10005 may read these favourites as a follower of 10001, so both the relation and the
    // favourites setting must be as seeded.
    expect((await favorites('ZVN10005', 'ZVN10001', 1)).body.success).toBe(true)
  })
})

describe('control privacy call', () => {
  // The unknown user comes with empty, harmless settings, so its 404 can only be about the user.
  // The other rows name a real user and fail on the settings: a value that is not allowed, an
  // unknown name, and text in place of an object.
  it.each([
    [{ user: 'ZVN10001', settings: { likePermission: '粉丝' } }, 400],
    [{ user: 'ZVN10001', settings: { madeUp: true } }, 400],
    [{ user: 'ZVN99999', settings: {} }, 404],
    [{ user: 'ZVN10001', settings: 'x' }, 400],
  ])('refuses %j', async (body, status) => {
    // This route reports refusals in the HTTP status, where updatePrivacySettings is checked
    // through the code in its body.
    expect((await call(`${sim.apiOrigin}/__control/privacy`, { method: 'POST', body })).status).toBe(status)
  })
})
