/*
 * Checks the readers that turn an HTTP status and a body of unknown shape into typed profiles,
 * contacts, groups, search results and video lists. No request is sent: a test hands literal
 * values straight to a reader and compares the outcome. Two levels of damage recur: a field of the
 * wrong type falls back to a default or is left out, while a container of the wrong kind makes the
 * whole answer null or a failure. What counts as success differs between readers, being the HTTP
 * status, a code, a success flag or a status inside the body, so a rule from one group of tests
 * can't be carried over to another.
 */
import { describe, expect, it } from 'vitest'
import { readFollowStatsAnswer, readOwnProfileAnswer, readUserProfile, readUserProfileAnswer } from './userProfile'
import { readInviteCode, readPhoneContacts, readVerifyInvite } from './friends'
import { readGroupDetail, readJoinAnswer } from './groups'
import { readUserResults, readUserSearchPage } from './search'
import { readBareVideoPage, readStatusRemoval, readWorksPage } from './profile-videos'

describe('profile records', () => {
  it('named fields of the wrong type are left out, further members kept for the session merge', () => {
    // The text '10001' becomes the number 10001, but the number 7 in ZVN_id isn't turned into a
    // text; it is dropped, like the username 42.
    expect(readUserProfile({ id: { x: 1 }, user_id: '10001', ZVN_id: 7, username: 42, region: ['a'], bio: '签名', phone: '138' })).toEqual({
      user_id: 10001,
      bio: '签名',
      phone: '138',
    })
  })

  // The readers run while this table is built, before any row's test starts, so a reader that
  // throws breaks the collection of the file instead of failing one row. The own-profile reader
  // accepts a bare body as the profile, so the envelope rows guard against {code, message} or
  // {success, data: null} being taken for one.
  it.each([
    ['the me tab: data when the body has one', readOwnProfileAnswer(200, { success: true, data: { username: 'a' } }), { username: 'a' }],
    ['the me tab: else the body itself', readOwnProfileAnswer(200, { username: 'b' }), { username: 'b' }],
    ['the me tab: no record, no profile', readOwnProfileAnswer(200, 'ok'), null],
    ['the me tab: another status', readOwnProfileAnswer(500, { username: 'c' }), null],
    ['the me tab: an envelope whose data is null', readOwnProfileAnswer(200, { success: true, code: 200, data: null }), null],
    ['the me tab: an envelope whose data is a text', readOwnProfileAnswer(200, { code: 200, data: 'ok' }), null],
    ['the me tab: an envelope whose data is a list', readOwnProfileAnswer(200, { success: true, data: [{ username: 'x' }] }), null],
    ['the me tab: a refusal envelope without data', readOwnProfileAnswer(200, { code: 500, message: '服务器错误' }), null],
    ['the me tab: success false with a record', readOwnProfileAnswer(200, { success: false, data: { username: 'y' } }), null],
    ['another user: success with a record', readUserProfileAnswer(200, { success: true, data: { username: 'd' } }), { username: 'd' }],
    ['another user: success false', readUserProfileAnswer(200, { success: false, data: { username: 'e' } }), null],
    ['another user: data a text', readUserProfileAnswer(200, { success: true, data: 'ok' }), null],
  ])('%s', (_name, read, expected) => {
    expect(read).toEqual(expected)
  })

  it('counts: members apply only when present, a count that is no number is 0; strict asks for success', () => {
    // Following '3' is read as 3, the object in followers gives 0, and the two absent counts are 0
    // as well. The text 'yes' is no readable flag, so isFollowing is missing from the result
    // instead of being false.
    const body = { success: true, data: { current_user: { following: '3', followers: { n: 1 } }, is_following: 'yes' } }
    expect(readFollowStatsAnswer(200, body, true)).toEqual({ current: { following: 3, followers: 0, mutualFollows: 0, totalLikes: 0 } })
    // This body has no success flag: the lenient reading takes it, and the strict one on the next
    // line gives null.
    expect(readFollowStatsAnswer(200, { data: { is_following: true } }, false)).toEqual({ isFollowing: true })
    expect(readFollowStatsAnswer(200, { data: { is_following: true } }, true)).toBeNull()
    expect(readFollowStatsAnswer(500, body, false)).toBeNull()
    expect(readFollowStatsAnswer(200, null, false)).toBeNull()
  })
})

describe('friends, groups and search answers', () => {
  it('phone contacts: a bare list on HTTP 200; anything else is no list at all', () => {
    // The stray 'x' is skipped without spoiling the list. The id text becomes a number and the
    // phone number a text, while is_followed 1 does not count as true.
    expect(readPhoneContacts(200, [{ id: '12', name: '周', phone: 13800010001, is_followed: 1 }, 'x'])).toEqual([
      { id: 12, name: '周', phone: '13800010001', avatar: '', is_followed: false },
    ])
    // Null keeps an unreadable answer apart from a person without contacts. The nested list is
    // refused because its one entry is itself a list, and an empty list under status 500 is
    // refused for its status.
    for (const [status, body] of [[200, null], [200, 'ok'], [200, { data: [] }], [200, [[{ id: 1 }]]], [500, []]] as const) {
      expect(readPhoneContacts(status, body)).toBeNull()
    }
  })

  it('pass phrases: code 200 says yes; a refusal carries its message', () => {
    expect(readInviteCode({ code: 200, data: { inviteCode: 'AB12' } })).toEqual({ ok: true, inviteCode: 'AB12' })
    // The code decides success, so an unusable invite code still gives ok with an empty text; a
    // caller has to check the text too.
    expect(readInviteCode({ code: 200, data: { inviteCode: 42 } })).toEqual({ ok: true, inviteCode: '' })
    expect(readInviteCode('oops')).toEqual({ ok: false, inviteCode: '' })
    expect(readVerifyInvite({ code: 200, data: { userId: '10002' } })).toEqual({ ok: true, inviterId: 10002 })
    // Success without an inviter id is possible, so ok doesn't promise that inviterId is set.
    expect(readVerifyInvite({ code: 200, data: null })).toEqual({ ok: true })
    expect(readVerifyInvite({ code: 404, message: '邀请码无效' })).toEqual({ ok: false, message: '邀请码无效' })
  })

  it('groups: the detail needs HTTP 200 and a record; a join is judged by the status alone', () => {
    // Group ids go the other way from contact ids: the number 7 becomes the text '7'.
    expect(readGroupDetail(200, { data: { id: 7, group_name: '徒步', avatar: 3 } })).toEqual({ id: '7', group_name: '徒步', avatar: '' })
    expect(readGroupDetail(200, { data: 'x' })).toBeNull()
    expect(readGroupDetail(404, { data: { id: 7 } })).toBeNull()
    // The body here is a plain text, yet the join succeeds, since the body matters just for the
    // message of a refusal.
    expect(readJoinAnswer(200, 'ok')).toEqual({ ok: true, message: '' })
    expect(readJoinAnswer(403, { message: '群已满' })).toEqual({ ok: false, message: '群已满' })
  })

  // The kinds separate a search without a match from an answer that can't be read. Another body
  // code under HTTP 200 is 'none', whereas a wrong status is 'broken' even with a well-formed
  // body.
  it.each([
    ['a page of users', 200, { code: 200, data: { users: [{ id: 1, ZVN_id: 'Z1', followerCount: '-2' }], has_more: true } }, 'found'],
    ['no list of users: an empty page', 200, { code: 200, data: {} }, 'found'],
    ['another code: no match', 200, { code: 500, message: 'x' }, 'none'],
    ['data that is no record', 200, { code: 200, data: null }, 'broken'],
    ['users that are no list', 200, { code: 200, data: { users: 'x' } }, 'broken'],
    ['a body that is no envelope', 200, '<html>', 'broken'],
    ['another status', 502, { code: 200, data: { users: [] } }, 'broken'],
  ])('user search: %s', (_name, status, body, kind) => {
    const page = readUserSearchPage(status, body)
    expect(page.kind).toBe(kind)
    // The guard skips the rows without users, so the field check applies to the first row, where
    // the follower count '-2' is raised to 0.
    if (page.kind === 'found' && page.users.length) expect(page.users[0]).toMatchObject({ id: 1, ZVN_id: 'Z1', followerCount: 0 })
  })

  it('chat search parts: a missing list is empty, a list of odd entries or a body of another shape is none', () => {
    expect(readUserResults({ message: 'ok' })).toEqual([])
    expect(readUserResults({ data: [null, { ZVN_id: 'Z2', nickname: 9 }] })).toEqual([{ ZVN_id: 'Z2', nickname: '', signature: '', avatar: '', isFollowed: false }])
    // A list that has entries but no record among them is null, unlike the missing list above,
    // which reads as empty.
    expect(readUserResults({ data: [null, 3] })).toBeNull()
    expect(readUserResults({ data: 'x' })).toBeNull()
    expect(readUserResults('x')).toBeNull()
  })
})

describe('profile video lists', () => {
  it('works: the list of data; a body without data is no list answer; entries are typed', () => {
    // The count in received covers raw entries, so it is 2 although the 7 is dropped and one entry
    // remains.
    expect(readWorksPage(200, { data: { list: [{ id: 'v1', duration: '61', cover_url: 5 }, 7] } })).toEqual({
      ok: true,
      received: 2,
      entries: [{ id: 'v1', cover_url: '', thumbnail_url: '', duration: 61, declaration: '', title: '' }],
    })
    // The noList flag marks a good status with an unusable body; the 500 below leaves it false
    // even though its list is fine.
    for (const body of [{ data: null }, { data: 'ok' }, 'ok', null]) expect(readWorksPage(200, body)).toEqual({ ok: false, status: 200, noList: true })
    expect(readWorksPage(500, { data: { list: [] } })).toEqual({ ok: false, status: 500, noList: false })
  })

  it('likes and favourites: a missing list is an empty one, a body or data of another kind no list; removals need the body status 200', () => {
    // Null data is an empty page here, where the works reader above reports noList for the same
    // body.
    for (const body of [{}, { data: null }]) expect(readBareVideoPage(200, body)).toEqual({ ok: true, entries: [], received: 0 })
    for (const body of [{ data: 'ok' }, { data: { id: 1 } }, 'ok', null, [{ data: [] }]]) expect(readBareVideoPage(200, body)).toEqual({ ok: false, status: 200, noList: true })
    expect(readStatusRemoval(200, { status: 200 })).toEqual({ ok: true, message: '' })
    expect(readStatusRemoval(200, { status: 500, message: '无权删除' })).toEqual({ ok: false, message: '无权删除' })
    // Both statuses must be 200: a body status of 200 doesn't rescue an HTTP 500.
    expect(readStatusRemoval(500, { status: 200 })).toEqual({ ok: false, message: '' })
  })
})
