/*
 * Exercises the session module through a real store from `createAppStore`, so mutations, actions
 * and the persistence plugin run together against a faked HTTP layer. A refresh test signs in by a
 * commit, dispatches an action, waits for the request in the shared `http` fake, answers it and
 * then compares `state()`. The store is rebuilt before each test, after the web locks are faked,
 * because a refresh queues on the lock before it sends anything. Retry tests put the clock under
 * their own control before they dispatch, so that back-offs pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { createAppStore, type RootState } from '@/store'
import { STORE_ENTRY_KEY } from '@/constants/storage-keys'
import { getStorageSync } from '@/platform/storage'
import { activeServer } from '@/config/servers'
import { fakeHttp } from '@/test-support/fake-http'
import { makeJwt } from '@/test-support/session'
import { createAppHooks } from '@/app-hooks'
import { useFakeWebLocks } from '../__fixtures__/web-locks'
import { awaitsRenewal, REFRESH_RETRY_DELAYS } from '../token-refresh'
import { readTokenExpiry, type DeviceRecord } from './user'

const http = fakeHttp()

/**
 * `exp` in a JWT counts seconds while `Date.now()` counts milliseconds, hence the division here
 * and the factor of 1000 in the expected expiries below.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)
const EXPIRED = makeJwt(nowSeconds() - 60)
const REFRESH = 'refresh-1'
const USER = { id: 10001, user_id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨', phone: '13800010001' }

let store: Store<RootState>
/**
 * Reads through `store` on every call, because `beforeEach` puts a new store in that variable.
 */
const state = () => store.state.user
/**
 * Commits the mutation and not the action of the same name, so no token check starts and the test
 * decides when a refresh begins. The defaults replace undefined only: passing null really stores a
 * missing token.
 */
const signIn = (accessToken: string | null = EXPIRED, refreshToken: string | null = REFRESH) =>
  store.commit('user/SET_USER', { userInfo: USER, accessToken, refreshToken })

beforeEach(() => {
  useFakeWebLocks()
  // Creating the store reads the persisted entry, so a session still in storage at this point
  // would become the starting state.
  store = createAppStore()
})

/** The one request sent, once it has gone out (a refresh first queues on the refresh lock). */
const sentOne = () => vi.waitFor(http.only)
afterEach(() => vi.useRealTimers())

describe('reading a JWT expiry', () => {
  it('reads exp with and without base64 padding, and a payload beyond ASCII', () => {
    // 'ab' makes the payload's length need padding
    const padded = makeJwt(1_900_000_000, { pad: true, extra: { n: 'ab' } })
    // Checks the fixture itself: without a trailing `=` the padded case would repeat the unpadded
    // one and prove nothing about padding.
    expect(padded.split('.')[1]).toMatch(/=$/)
    // Built by hand from UTF-8 bytes. The parts `x` and `y` are no real header or signature, so
    // the expiry has to be read from the payload alone.
    const utf8 = `x.${Buffer.from(JSON.stringify({ name: '林晓雨', exp: 1_800_000_000 })).toString('base64url')}.y`
    expect(readTokenExpiry(makeJwt(1_900_000_000, { extra: { n: 'ab' } }))).toBe(1_900_000_000_000)
    expect(readTokenExpiry(padded)).toBe(1_900_000_000_000)
    expect(readTokenExpiry(utf8)).toBe(1_800_000_000_000)
  })

  // The text `exp` matters because multiplying "1900000000" by 1000 would quietly give a plausible
  // number. The `+` and `/` row uses characters outside the base64url alphabet.
  it.each([
    ['no token', null],
    ['an empty text', ''],
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['not base64url', 'a.e30+/.c'],
    ['not JSON', `a.${btoa('not json').replace(/=+$/, '')}.c`],
    ['no exp', makeJwt(0).replace(/\.[^.]+\./, `.${btoa('{"sub":"1"}').replace(/=+$/, '')}.`)],
    ['exp as text', `a.${btoa('{"exp":"1900000000"}').replace(/=+$/, '')}.c`],
  ])('%s cannot be read', (_name, token) => {
    // `scheduleTokenRefresh` depends on the throw: its catch starts a refresh. A NaN returned
    // instead would fail `remaining <= 0`, and the unreadable token would pass as still valid.
    expect(() => readTokenExpiry(token)).toThrow()
  })
})

describe('token check at launch and after sign-in', () => {
  it('launch with an expired token: the launch hook returns at once and exactly one refresh goes out', async () => {
    signIn()
    // The refresh request gets no answer in this test, so a hook that waited for the refresh would
    // never get past this await.
    await createAppHooks(store).onLaunch?.({ path: 'pages/tabbar/index/index', query: {} } as never)
    const { options } = await sentOne()
    // The bearer is the refresh token, not the expired access token, and the request carries no
    // body.
    expect(options).toMatchObject({
      url: `${activeServer.uniBaseURL}/auth/api/refresh`,
      method: 'POST',
      header: { Authorization: `Bearer ${REFRESH}`, 'Content-Type': 'application/json', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/) },
    })
    expect(options.data).toBeUndefined()
    expect(options.timeout).toBeUndefined() // the app's default 60000 ms applies
    // The state still holds the expired token, so this check dispatches `refreshToken` a second
    // time; the count of 1 shows that it sends no request of its own.
    await store.dispatch('user/initializeAuth') // the same token again while the first is in flight
    expect(http.calls).toHaveLength(1)
  })

  // The rows stop at different guards: about 60000 ms remaining is above zero, while a missing
  // refresh token already fails the condition in `initializeAuth`. Each setup is a function
  // because the store does not exist yet when the table is built.
  it.each([
    ['a token valid one more minute', () => signIn(makeJwt(nowSeconds() + 60))],
    ['only an access token', () => signIn(EXPIRED, null)],
    ['nobody signed in', () => undefined],
  ])('%s: no refresh and no timer', async (_name, arrange) => {
    // Has to come before the dispatch, since `getTimerCount` sees only timers set on the fake
    // clock.
    vi.useFakeTimers()
    arrange()
    await store.dispatch('user/initializeAuth')
    expect(http.calls).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an unreadable access token counts as expired', async () => {
    // The text is not empty, so it is stored and passes the guard in `initializeAuth`; the refresh
    // then comes from the catch around `readTokenExpiry`.
    signIn('not-a-jwt')
    await store.dispatch('user/initializeAuth')
    expect((await sentOne()).options.url).toContain('/auth/api/refresh')
  })

  it('the SET_USER action checks the new token; a successful refresh does not check again', async () => {
    // The answer below carries an access token that expired a second ago. If storing it ran the
    // expiry check again, a second request would go out with `refresh-2`.
    await store.dispatch('user/SET_USER', { userInfo: USER, accessToken: EXPIRED, refreshToken: REFRESH })
    ;(await sentOne()).answer(200, { access_token: makeJwt(nowSeconds() - 1), refresh_token: 'refresh-2' })
    await vi.waitFor(() => expect(state().refreshToken).toBe('refresh-2'))
    expect(http.calls).toHaveLength(1)
  })
})

describe('refresh outcomes', () => {
  const DEVICE: DeviceRecord = { deviceId: 'd1', name: 'iPhone', model: 'iPhone' }

  async function refreshWith(answer: (r: (typeof http.calls)[number]) => void) {
    signIn()
    store.commit('user/SET_CURRENT_DEVICE', DEVICE)
    // A JSON copy, because mutations assign to the live state object and a plain reference would
    // end up being compared with itself.
    const before = JSON.parse(JSON.stringify(state()))
    // Not awaited here: the promise settles only after the request, which `sentOne` has yet to
    // find, is answered.
    const result = store.dispatch('user/refreshToken')
    answer(await sentOne())
    return { result: await result, before }
  }

  it('both tokens: replaced and persisted, userInfo kept', async () => {
    const { result, before } = await refreshWith((r) => r.answer(200, { access_token: 'access-2', refresh_token: 'refresh-2' }))
    expect(result).toBe(true)
    expect(state()).toEqual({ ...before, accessToken: 'access-2', refreshToken: 'refresh-2' })
    // Read straight after the result with no wait, which works because the plugin writes the entry
    // synchronously inside the commit.
    expect(getStorageSync<RootState>(STORE_ENTRY_KEY)).toMatchObject({ user: { accessToken: 'access-2', refreshToken: 'refresh-2', userInfo: USER } })
  })

  /** Every try of a refresh answered by `answer`: the first at once, the retries after their back-off. */
  async function everyTry(answer: (r: (typeof http.calls)[number]) => void) {
    vi.useFakeTimers()
    signIn()
    store.commit('user/SET_CURRENT_DEVICE', DEVICE)
    const before = JSON.parse(JSON.stringify(state()))
    const result = store.dispatch('user/refreshToken')
    // One round for the first try and one for each delay. The last round has no delay left, so it
    // advances by 0, which still lets pending promise work run.
    for (let n = 1; n <= 1 + REFRESH_RETRY_DELAYS.length; n++) {
      answer(await vi.waitFor(() => http.call('/auth/api/refresh', n)))
      await vi.advanceTimersByTimeAsync(REFRESH_RETRY_DELAYS[n - 1] ?? 0)
    }
    return { result: await result, before }
  }

  // Answers that do not say the refresh token was refused, so none of them may end the session.
  // Half a token pair counts here too: with `access-2` alone, nothing is stored.
  const UNREACHED: [string, (r: (typeof http.calls)[number]) => void][] = [
    ['one token missing', (r) => r.answer(200, { access_token: 'access-2' })],
    ['tokens that are not texts', (r) => r.answer(200, { access_token: 1, refresh_token: {} })],
    ['a server error', (r) => r.answer(500, { code: 500, message: '服务器内部错误' })],
    ['a bad gateway without a body', (r) => r.answer(502, '')],
    ['a body that does not parse', (r) => r.answer(200, '{"access_token":')],
    ['an empty body', (r) => r.answer(200, '')],
    ['no answer (time-out)', (r) => r.failWith('request:fail timeout')],
    ['no answer (connection reset)', (r) => r.failWith('request:fail network error')],
  ]

  it.each(UNREACHED)('%s on every try: tried 4 times with back-off, then the session is kept and owed a renewal', async (_name, answer) => {
    const { result, before } = await everyTry(answer)
    expect(result).toBe(false)
    expect(http.calls.filter((c) => c.path.endsWith('/auth/api/refresh'))).toHaveLength(4)
    expect(state()).toEqual(before)
    // The state equals its earlier copy and yet a renewal is owed, so the debt is not kept as an
    // extra field of the user state.
    expect(awaitsRenewal(state())).toBe(true)
  })

  it.each(UNREACHED)('%s, then renewed on the third try: the new tokens, nothing owed', async (_name, answer) => {
    vi.useFakeTimers()
    signIn()
    const result = store.dispatch('user/refreshToken')
    answer(await vi.waitFor(() => http.call('/auth/api/refresh', 1)))
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_DELAYS[0])
    answer(await vi.waitFor(() => http.call('/auth/api/refresh', 2)))
    // No second retry before its back-off has passed.
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_DELAYS[1] - 1)
    expect(http.calls).toHaveLength(2)
    // Completes the second delay exactly: at one millisecond less the count was still 2, and now
    // the third request may go out.
    await vi.advanceTimersByTimeAsync(1)
    ;(await vi.waitFor(() => http.call('/auth/api/refresh', 3))).answer(200, { access_token: 'access-2', refresh_token: 'refresh-2' })
    expect(await result).toBe(true)
    expect(state()).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2', userInfo: USER })
    expect(awaitsRenewal(state())).toBe(false)
  })

  it('a refusal on a retry ends the session at once', async () => {
    vi.useFakeTimers()
    signIn()
    const result = store.dispatch('user/refreshToken')
    ;(await vi.waitFor(() => http.call('/auth/api/refresh', 1))).failWith('request:fail network error')
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_DELAYS[0])
    ;(await vi.waitFor(() => http.call('/auth/api/refresh', 2))).answer(401, { code: 401 })
    // The clock is not advanced before this await, so another back-off after the refusal would
    // leave the result pending.
    expect(await result).toBe(false)
    expect(state()).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null })
    expect(http.calls).toHaveLength(2)
  })

  // Either the HTTP status or the `code` in the body is enough: 403 refuses with an empty body,
  // and code 401 refuses under status 200.
  it.each([
    ['HTTP 401', 401, { code: 401, message: 'refresh token invalid' }],
    ['HTTP 403', 403, ''],
    ['a body code 401', 200, { code: 401 }],
  ])('refused (%s): session cleared, devices kept', async (_name, status, body) => {
    const { result, before } = await refreshWith((r) => r.answer(status, body))
    expect(result).toBe(false)
    expect(state()).toEqual({ ...before, userInfo: {}, accessToken: null, refreshToken: null })
    expect(state().deviceHistory).toHaveLength(1)
  })


  it('an answer that arrives after the user signed in again is ignored', async () => {
    signIn()
    const result = store.dispatch('user/refreshToken')
    const pending = await sentOne()
    // Another user signs in while the refresh for `refresh-1` is open. The 401 that follows
    // concerns the old token, so acting on it would sign out the wrong user; the undefined result
    // means neither renewed nor refused.
    store.commit('user/SET_USER', { userInfo: { id: 10002, ZVN_id: 'ZVN10002' }, accessToken: 'b-access', refreshToken: 'b-refresh' })
    pending.answer(401, { code: 401 })
    expect(await result).toBeUndefined()
    expect(state()).toMatchObject({ userInfo: { id: 10002 }, accessToken: 'b-access', refreshToken: 'b-refresh' })
  })
})

describe('session mutations', () => {
  it('SET_USER merges a record of the same user and replaces another user\'s', () => {
    signIn()
    store.commit('user/SET_USER_INFO', { bio: '旧简介', wechat: { nickname: 'x' } })
    // This record has no `ZVN_id`. `isSameUser` compares an id only where both records carry it,
    // so the matching `id` of 10001 is enough for a merge.
    store.commit('user/SET_USER', { userInfo: { id: 10001, username: '新名字' }, accessToken: 'a2', refreshToken: 'r2' })
    expect(state().userInfo).toEqual({ ...USER, bio: '旧简介', wechat: { nickname: 'x' }, username: '新名字' })

    // The second row is matched against the stored `id`, since `user_id` stands in when `id` is
    // absent. The third has no numeric id at all, and the differing `ZVN_id` alone makes it
    // another user.
    for (const other of [{ id: 10002, ZVN_id: 'ZVN10002' }, { user_id: 10002 }, { ZVN_id: 'ZVN10002' }]) {
      signIn()
      store.commit('user/SET_USER', { userInfo: { ...other, username: '陈子墨' }, accessToken: 'b', refreshToken: 'rb' })
      expect(state().userInfo).toEqual({ ...other, username: '陈子墨' })
    }
  })

  it('CLEAR_USER ends the session and keeps devices and the search keyword', () => {
    signIn()
    store.commit('user/SET_CURRENT_DEVICE', { deviceId: 'd1' })
    store.commit('user/setSearchKeyword', '茶')
    store.commit('user/CLEAR_USER')
    expect(state()).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null, searchKeyword: '茶' })
    expect(state().currentDevice.deviceId).toBe('d1')
    expect(state().deviceHistory).toHaveLength(1)
  })

  // Zero, empty text and null count as no id given, so 10001 stays, whereas 20001 replaces it. The
  // phone is set in either case.
  it.each([
    [0, 10001],
    ['', 10001],
    [null, 10001],
    [20001, 20001],
  ])('setPhoneInfo with user_id %j keeps user_id %j and always sets the phone', (userId, kept) => {
    signIn()
    store.commit('user/setPhoneInfo', { user_id: userId, phone: '13900000000' })
    expect(state().userInfo).toMatchObject({ user_id: kept, phone: '13900000000' })
  })

  it('wechat and alipay bindings merge field by field; SET_USER_INFO with nothing changes nothing', async () => {
    signIn()
    await store.dispatch('user/updateWechat', { user_id: 0, openid: 'o1', nickname: 'n1' })
    await store.dispatch('user/updateWechat', { nickname: 'n2' })
    await store.dispatch('user/updateAlipay', { user_id: 30001, account: 'a@b' })
    const before = state().userInfo
    store.commit('user/SET_USER_INFO', {})
    // Checks identity, not equality: an empty record returns before anything is assigned, and the
    // persistence plugin relies on unchanged fields keeping their identity to skip its work.
    expect(state().userInfo).toBe(before)
    expect(before).toMatchObject({ user_id: 30001, wechat: { openid: 'o1', nickname: 'n2' }, alipay: { account: 'a@b' } })
  })
})

describe('records are read before they reach the store', () => {
  // `user_id` is readable as a numeric text and becomes 10001, and `extra` is kept because unknown
  // fields pass through. `id`, `username`, `region` and `hasPassword` have the wrong type.
  const MALFORMED_PROFILE = { id: { n: 1 }, user_id: '10001', username: 12345, region: ['中国', '深圳'], hasPassword: 'yes', bio: '新简介', extra: 1 }

  it('a malformed profile merged into the session keeps the stored values of mistyped fields', async () => {
    signIn()
    // Gives `region` a stored value to fall back on; `hasPassword` has none, so it stays absent
    // from the expected record.
    store.commit('user/SET_USER_INFO', { region: '中国 广东省 深圳市' })
    await store.dispatch('user/updateUserInfo', MALFORMED_PROFILE)
    const expected = { ...USER, region: '中国 广东省 深圳市', bio: '新简介', extra: 1 }
    expect(state().userInfo).toEqual(expected)
    expect(getStorageSync<RootState>(STORE_ENTRY_KEY)).toMatchObject({ user: { userInfo: expected } })
  })

  it('a sign-in record with mistyped fields stores only the readable ones, and numeric ids in one form', () => {
    store.commit('user/SET_USER', {
      userInfo: { id: '20001', ZVN_id: 20001, username: null, wechat: 'x', avatar: 'https://cdn.example/a.png' },
      accessToken: 7,
      refreshToken: 'r',
    })
    expect(state()).toMatchObject({ userInfo: { id: 20001, avatar: 'https://cdn.example/a.png' }, accessToken: null, refreshToken: 'r' })
    // `toMatchObject` ignores surplus keys, so the key list is what proves that the mistyped
    // fields were left out.
    expect(Object.keys(state().userInfo).sort()).toEqual(['avatar', 'id'])
  })

  it.each([
    ['setPhoneInfo', { user_id: { x: 1 }, phone: 13800000000 }],
    ['SET_USER_AVATAR', { url: 1 }],
    ['SET_USER_COVER', ['a']],
  ])('%s with values of the wrong type changes nothing', (mutation, payload) => {
    signIn()
    const before = state().userInfo
    store.commit(`user/${mutation}`, payload)
    // Equality and not identity, because `setPhoneInfo` assigns a fresh copy of the record even
    // when neither value is usable.
    expect(state().userInfo).toEqual(before)
  })

  it('a device record of the wrong shape adds no foreign types to the history', async () => {
    await store.dispatch('user/updateDevice', { deviceId: 'd1', name: 7, loginTimes: 'many' })
    await store.dispatch('user/updateDevice', { deviceId: 'd1' })
    // The count comes from the history, not from the record sent: the first sign-in stores 1
    // whatever `loginTimes` said, and the second adds 1.
    expect(state().deviceHistory).toEqual([expect.objectContaining({ deviceId: 'd1', loginTimes: 2 })])
    expect(state().deviceHistory[0]).not.toHaveProperty('name')
  })
})

describe('device history', () => {
  const device = (n: number): DeviceRecord => ({ deviceId: `d${n}`, name: `phone ${n}`, isCurrent: true })

  it('eleven devices keep the ten newest, newest first', async () => {
    // Each new device goes to the front and the list is cut to ten, so the eleventh pushes out
    // `d1`.
    for (let n = 1; n <= 11; n++) await store.dispatch('user/updateDevice', device(n))
    expect(state().deviceHistory.map((d) => d.deviceId)).toEqual(['d11', 'd10', 'd9', 'd8', 'd7', 'd6', 'd5', 'd4', 'd3', 'd2'])
    expect(state().deviceHistory[0]).toMatchObject({ loginTimes: 1, firstLoginTime: expect.any(String), lastLoginTime: expect.any(String) })
    expect(state().currentDevice).toMatchObject({ deviceId: 'd11', lastLoginTime: expect.any(String) })
  })

  it('a known device raises loginTimes in place, without reordering', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-01-01T08:00:00Z'))
    for (const n of [1, 2, 3]) await store.dispatch('user/updateDevice', device(n))
    vi.setSystemTime(new Date('2025-02-01T08:00:00Z'))
    // The history is d3, d2, d1 by now, so `d2` is replaced at index 1 and its count goes from 1
    // to 2.
    await store.dispatch('user/updateDevice', { ...device(2), name: 'renamed' })
    expect(state().deviceHistory.map((d) => [d.deviceId, d.loginTimes])).toEqual([
      ['d3', 1],
      ['d2', 2],
      ['d1', 1],
    ])
    expect(state().deviceHistory[1]).toMatchObject({ name: 'renamed', lastLoginTime: '2025-02-01T08:00:00.000Z' })
    // A known device's entry is rebuilt from the incoming record, not merged with the old entry,
    // and this record carries no `firstLoginTime`.
    expect(state().deviceHistory[1].firstLoginTime).toBeUndefined()
  })

  it('removeDevice drops the history entry of the current device and leaves currentDevice', async () => {
    await store.dispatch('user/updateDevice', device(1))
    await store.dispatch('user/updateDevice', device(2))
    // `d2` is also the current device; the removal filters `deviceHistory` alone.
    await store.dispatch('user/removeDevice', 'd2')
    expect(state().deviceHistory.map((d) => d.deviceId)).toEqual(['d1'])
    expect(state().currentDevice.deviceId).toBe('d2')
  })
})
