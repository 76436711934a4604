/*
 * Runs one table of expectations against the five permission checks over a faked HTTP layer. A row
 * supplies the check, its path, query keys, flag and answer on failure, and the parametrised block
 * replays the same cases for each row. `answered` starts a check, waits for its request to show up
 * in `http.calls`, answers it and hands back the boolean. The last block covers identical ids,
 * where two checks return before a request is made. The cases share `http`, and their length
 * checks and `calls[0]` reads need its list to be empty when a case starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { activeServer, bindStore } from '@/request'
import { fakeHttp } from '@/test-support/fake-http'
import { canSendDirectMessage, canViewFavorites, canViewFollowList, canViewLikes, isFollowingUser } from './permission'

const http = fakeHttp()

// Vitest hoists this call above the imports, so the checks load with the stubs in place. The real
// module is spread first, which leaves its other exports working.
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), showToast: vi.fn(), navigateTo: vi.fn(async () => ({})), reLaunch: vi.fn(async () => ({})) }))

// A new store for each case keeps state changed by one, such as the 401 case, out of the next.
beforeEach(() => {
  bindStore(createAppStore())
})

/**
 * `onFailure` is true for favourites alone, so one answer shared by all checks could not satisfy
 * the table.
 */
const CHECKS = [
  { name: 'canViewFavorites', check: canViewFavorites, path: '/social/api/permission/favorites', keys: ['viewerId', 'authorId'], flag: 'hasPermission', onFailure: true },
  { name: 'canViewFollowList', check: canViewFollowList, path: '/social/api/permission/follow', keys: ['viewerId', 'ownerId'], flag: 'hasPermission', onFailure: false },
  { name: 'canSendDirectMessage', check: canSendDirectMessage, path: '/social/api/permission/dm', keys: ['senderId', 'receiverId'], flag: 'canSend', onFailure: false },
  { name: 'canViewLikes', check: canViewLikes, path: '/social/api/permission/likes', keys: ['viewerId', 'ownerId'], flag: 'hasPermission', onFailure: false },
  { name: 'isFollowingUser', check: isFollowingUser, path: '/social/api/user/checkFollowStatus', keys: ['followerId', 'followingId'], flag: 'isFollowing', onFailure: false },
] as const

/** Runs the check and answers its one request with `answer`. */
async function answered(check: (a: string, b: number) => Promise<boolean>, answer: (r: (typeof http.calls)[number]) => void) {
  // Not awaited here: the promise settles only after `answer` runs below, so awaiting it now would
  // hang. One id is text and the other a number, to show that neither is converted.
  const result = check('ZVN10001', 10002)
  await vi.waitFor(() => expect(http.calls).toHaveLength(1))
  answer(http.calls[0])
  return result
}

describe.each(CHECKS)('$name', ({ check, path, keys, flag, onFailure }) => {
  it('asks the SocialServer with both ids as query keys, in order', async () => {
    const result = await answered(check, (r) => r.answer(200, { code: 200, [flag]: true }))
    expect(result).toBe(true)
    expect(http.calls[0].options.method).toBe('GET')
    expect(http.calls[0].options.url).toBe(`${activeServer.otherBaseURL}${path}`)
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(http.calls[0].options.data as object)).toEqual([
      [keys[0], 'ZVN10001'],
      [keys[1], 10002],
    ])
  })

  // These requests do get an answer, so the result comes from the envelope and the strict `===
  // true`, not from `onFailure`. That is why favourites answers false here too, and why the text
  // 'true' does not count.
  it.each([
    ['code 200 with the flag false', 200, { code: 200, [flag]: false }],
    ['code 200 without the flag', 200, { code: 200 }],
    ['code 200 with the flag as a text', 200, { code: 200, [flag]: 'true' }],
    ['code 500, whatever the flag', 200, { code: 500, [flag]: true }],
    ['no code at all', 200, { [flag]: true }],
    ['an HTTP 500 with a text body', 500, 'Internal Server Error'],
  ])('%s answers false', async (_case, status, body) => {
    expect(await answered(check, (r) => r.answer(status, body))).toBe(false)
  })

  it(`a failed request answers ${onFailure}`, async () => {
    expect(await answered(check, (r) => r.failWith('request:fail network error'))).toBe(onFailure)
  })

  // Although the HTTP status is 200, a 401 body ends in the check's catch branch. Favourites
  // therefore answers true here, but false for a body with code 500.
  it(`a 401 body (the session ends) answers ${onFailure}`, async () => {
    expect(await answered(check, (r) => r.answer(200, { code: 401, message: '登录已过期' }))).toBe(onFailure)
  })
})

describe('the same user on both sides', () => {
  it('favourites and messages answer true without asking; the others still ask', async () => {
    expect(await canViewFavorites('ZVN10001', 'ZVN10001')).toBe(true)
    expect(await canSendDirectMessage('ZVN10001', 'ZVN10001')).toBe(true)
    expect(http.calls).toHaveLength(0)

    // Nothing answers these three, so their promises are dropped rather than awaited. The next
    // line reads the list at once, which needs each request to go out synchronously, in loop
    // order.
    for (const check of [canViewLikes, canViewFollowList, isFollowingUser]) void check('ZVN10001', 'ZVN10001')
    expect(http.calls.map((r) => r.options.url.split('/').pop())).toEqual(['likes', 'follow', 'checkFollowStatus'])
  })

  // The shortcut compares with `===`, so 10001 and '10001' differ even though they name one user.
  it('the same user once as a number and once as text is not identical: the request goes out', async () => {
    void canViewFavorites(10001, '10001')
    void canSendDirectMessage('10001', 10001)
    expect(http.calls).toHaveLength(2)
  })
})
