/*
 * Checks `followApi` from the call to the decoded result: a fake HTTP layer takes the request, the
 * test inspects, answers or fails it, and then awaits the promise that the call returned. A store
 * is bound beforehand and the platform's toast is a spy, so the message of a failure can be
 * asserted. The last block tests the answer readers alone, without a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { bindFreshStore, socialPath } from '@/test-support/api-calls'
import { followApi, followChanged, followRefusal, readFollowAnswer } from './usersFollow'

const http = fakeHttp()

/**
 * `vi.mock` is hoisted above the imports, so its factory needs a spy made by `vi.hoisted`; a plain
 * const would not be initialised yet.
 */
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
// The real module is spread first, so its other exports stay and only `showToast` is replaced.
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

bindFreshStore()

describe('followApi', () => {
  // Numeric and text ids both appear because `followingId` must keep its type: "10002" is not
  // turned into 10002.
  it.each([
    ['followUser(10002)', () => followApi.followUser(10002), 'POST', '/social/api/follow', { followingId: 10002 }],
    ['followUser("ZVN10002")', () => followApi.followUser('ZVN10002'), 'POST', '/social/api/follow', { followingId: 'ZVN10002' }],
    ['unfollowUser("10002")', () => followApi.unfollowUser('10002'), 'POST', '/social/api/unfollow', { followingId: '10002' }],
    ['checkFollowStatus(7): no followerId', () => followApi.checkFollowStatus(7), 'GET', '/social/api/user/checkFollowStatus', { followingId: 7 }],
    ['getFollowStats("ZVN7")', () => followApi.getFollowStats('ZVN7'), 'GET', '/social/api/user/stats/ZVN7', {}],
    ['getFollowList({page: 2})', () => followApi.getFollowList({ page: 2 }), 'GET', '/social/api/user/follow/list', { page: 2 }],
    ['getUserWorks(7)', () => followApi.getUserWorks(7), 'GET', '/social/api/user/works/7', {}],
  ])('%s', (_name, call, method, url, body) => {
    // This test never answers the request; the empty catch keeps a later rejection from being
    // reported as unhandled.
    void call().catch(() => {})
    const { options } = http.only()
    expect([options.method, socialPath(options.url), options.data]).toEqual([method, url, body])
  })

  it('a refusal is an answer, not a failure: it resolves with the status and what the body says', async () => {
    const call = followApi.followUser(10002)
    http.only().answer(200, { success: false, message: '已关注该用户' })
    await expect(call).resolves.toEqual({ status: 200, success: false, message: '已关注该用户' })
  })

  // "yes" and 1 are truthy but not `true`, so both flags come out false. `answered` follows the
  // body's `code`, so a text body gives false even on HTTP 200.
  it.each([
    ['a follow-status body', { code: 200, isFollowing: true, isMutual: true }, { answered: true, isFollowing: true, isMutual: true }],
    ['flags that are no booleans', { code: 200, isFollowing: 'yes', isMutual: 1 }, { answered: true, isFollowing: false, isMutual: false }],
    ['a text', 'oops', { answered: false, isFollowing: false, isMutual: false }],
  ])('checkFollowStatus reads %s', async (_name, body, expected) => {
    const call = followApi.checkFollowStatus(7)
    http.only().answer(200, body)
    await expect(call).resolves.toEqual(expected)
  })

  it('a follow list page keeps the five row fields and the number, typed; a refused page holds no rows', async () => {
    const page = followApi.getFollowList({ page: 1 })
    // The id text "12" becomes the number 12, the mistyped username 7 falls back to "", and "x" is
    // dropped because it is no record.
    http.only().answer(200, { success: true, has_more: true, data: [{ id: '12', username: 7, avatar: 'a.png', ZVN_id: 'ZVN12', is_followed: true }, 'x'] })
    await expect(page).resolves.toEqual({
      ok: true,
      status: 200,
      hasMore: true,
      message: '',
      rows: [{ id: 12, username: '', avatar: 'a.png', ZVN_id: 'ZVN12', is_followed: true, is_mutual: false }],
    })
    http.clearCalls()
    const refused = followApi.getFollowList({ page: 1 })
    // The body claims success and has a row, but status 500 alone makes `ok` false, and then the
    // rows are not read.
    http.only().answer(500, { success: true, data: [{ id: 1 }] })
    await expect(refused).resolves.toMatchObject({ ok: false, rows: [] })
  })

  it('a failed request is logged with its own line and rejects with the layer\'s error, after the layer\'s toast', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const call = followApi.unfollowUser(10002)
    http.only().failWith('request:fail timeout')
    // `send` logs the error and rethrows it unwrapped, so the caller gets the same object that the
    // log line shows.
    await expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求超时，请检查网络' }))
    expect(log).toHaveBeenCalledWith('取消关注失败:', { errMsg: 'request:fail timeout' })
  })
})

describe('judging a follow answer', () => {
  // For 500 and 201 the status check returns first, so even `success: true` counts as no change
  // under both rules.
  it.each([
    [200, { success: true }, true, true],
    [200, { success: false, message: '已关注该用户' }, false, false],
    [200, {}, false, true],
    [200, 'OK', false, true],
    [200, null, false, true],
    [200, { success: 'true' }, false, true],
    [500, { success: true, message: '服务器内部错误' }, false, false],
    [201, { success: true }, false, false],
  ])('HTTP %s with %j: by success %s, by status %s', (status, body, bySuccess, byStatus) => {
    const answer = readFollowAnswer(status, body)
    expect(followChanged(answer, 'success')).toBe(bySuccess)
    expect(followChanged(answer, 'status')).toBe(byStatus)
  })

  it('the refusal text is the body\'s message when it is a text', () => {
    expect(followRefusal(readFollowAnswer(500, { message: '服务器内部错误' }))).toBe('服务器内部错误')
    expect(followRefusal(readFollowAnswer(500, { message: 42 }))).toBe('')
    expect(followRefusal(readFollowAnswer(500, null))).toBe('')
  })
})
