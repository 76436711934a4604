/**
 * Requests and a token refresh under way: requests wait for the refresh,
 * and a body 401 answering a token that the refresh replaced is sent once
 * more with the new token instead of ending the session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { createAppStore, type RootState } from '@/store'
import { useFakeWebLocks } from '@/store/__fixtures__/web-locks'
import { fakeHttp, type FakeCall } from '@/test-support/fake-http'
import { makeJwt } from '@/test-support/session'
import { bindStore, RequestClient } from '.'

const http = fakeHttp()

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

/**
 * Token expiry is counted in seconds, while `Date.now()` gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)
const EXPIRED = makeJwt(nowSeconds() - 60)
const VALID = makeJwt(nowSeconds() + 3600)
const RENEWED = makeJwt(nowSeconds() + 7200, { extra: { n: 2 } })
const USER = { id: 10001, ZVN_id: 'ZVN10001' }

let store: Store<RootState>
let mutations: string[]

/**
 * Signs a user in on a new store. Recording starts after `SET_USER`, so `mutations` holds only
 * what the test itself causes.
 */
function signedIn(accessToken: string): void {
  store = createAppStore()
  bindStore(store, null)
  store.commit('user/SET_USER', { userInfo: USER, accessToken, refreshToken: 'refresh-1' })
  mutations = []
  store.subscribe((m) => mutations.push(m.type))
}

const isRefresh = (r: FakeCall) => r.options.url.endsWith('/auth/api/refresh')
/**
 * Filters anew on each call, so a result taken earlier does not grow; the tests ask again inside
 * `waitFor`.
 */
const refreshCalls = () => http.calls.filter(isRefresh)
const calls = () => http.calls.filter((r) => !isRefresh(r))
const bearer = (r: FakeCall) => r.options.header?.Authorization
const renew = (r: FakeCall) => r.answer(200, { access_token: RENEWED, refresh_token: 'refresh-2' })

beforeEach(() => {
  useFakeWebLocks()
  // `mockReset` also drops the implementation, so the resolved promise has to be given again for
  // code that waits on the navigation.
  platform.navigateTo.mockReset().mockResolvedValue({ errMsg: 'navigateTo:ok' })
  platform.showToast.mockReset()
})

describe('requests while the token is renewed', () => {
  it('a request made while the launch refresh runs waits for it and goes out with the new token', async () => {
    signedIn(EXPIRED)
    // This resolves while the refresh is still unanswered; were it to wait for the answer, the
    // test would hang here, since `renew` comes later.
    await store.dispatch('user/initializeAuth')
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))
    // The refresh is out but the profile request is not: it is held back rather than sent with the
    // expired token.
    expect(calls()).toHaveLength(0)

    renew(refreshCalls()[0])
    await vi.waitFor(() => expect(calls()).toHaveLength(1))
    expect(bearer(calls()[0])).toBe(`Bearer ${RENEWED}`)
    calls()[0].answer(200, { success: true, data: USER })
    await expect(profile).resolves.toMatchObject({ status: 200 })
    expect(mutations).not.toContain('user/CLEAR_USER')
  })

  it('every caller of a refresh gets the one under way', async () => {
    signedIn(EXPIRED)
    const results = [store.dispatch('user/refreshToken'), store.dispatch('user/initializeAuth'), store.dispatch('user/refreshToken')]
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))
    renew(refreshCalls()[0])
    // `initializeAuth` gives no result, hence the undefined between the two true values.
    expect(await Promise.all(results)).toEqual([true, undefined, true])
    expect(refreshCalls()).toHaveLength(1)
  })

  it.each([
    ['after the refresh has renewed the token', true],
    ['while the refresh still runs', false],
  ])('a body 401 to a request sent with the replaced token, answered %s, is sent once more with the new one', async (_name, renewFirst) => {
    signedIn(VALID)
    // The request has to be made before the refresh starts: only then does it go out at once with
    // the old token. Made afterwards, it would wait and carry the new one.
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    expect(bearer(calls()[0])).toBe(`Bearer ${VALID}`)
    const refreshed = store.dispatch('user/refreshToken')
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))

    if (renewFirst) renew(refreshCalls()[0])
    calls()[0].answer(200, { code: 401, message: '登录已过期' })
    if (!renewFirst) {
      await Promise.resolve()
      expect(calls()).toHaveLength(1) // the retry waits for the refresh
      renew(refreshCalls()[0])
    }
    await expect(refreshed).resolves.toBe(true)
    await vi.waitFor(() => expect(calls()).toHaveLength(2))
    expect(bearer(calls()[1])).toBe(`Bearer ${RENEWED}`)
    calls()[1].answer(200, { code: 200, data: 'ok' })

    // The caller sees only the second answer; the first 401 leaves neither a toast nor a cleared
    // session behind.
    await expect(profile).resolves.toMatchObject({ data: { code: 200 } })
    expect(mutations).not.toContain('user/CLEAR_USER')
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('a retry refused again ends the session', async () => {
    signedIn(VALID)
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    const refreshed = store.dispatch('user/refreshToken')
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))
    renew(refreshCalls()[0])
    // The token is already replaced when the 401 arrives, so the first refusal leads to a retry.
    await refreshed
    calls()[0].answer(200, { code: 401 })
    await vi.waitFor(() => expect(calls()).toHaveLength(2))
    calls()[1].answer(200, { code: 401 })

    await expect(profile).rejects.toThrow('登录已过期')
    // One original and one retry: a second 401 is final, even though the session had just been
    // renewed.
    expect(calls()).toHaveLength(2)
    expect(store.state.user.accessToken).toBeNull()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none', duration: 2000 })
  })

  it.each([
    ['the refresh was refused', { status: 401, body: { code: 401 } }],
    ['the refresh got no answer on any try', { fail: 'request:fail timeout' }],
  ])('a body 401 is not retried when %s', async (_name, refreshAnswer) => {
    vi.useFakeTimers()
    signedIn(VALID)
    // The refresh is answered by this rule as soon as it is sent, so the test needs no `renew`.
    http.on('/auth/api/refresh', refreshAnswer)
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    // The rejection comes while the fake time runs, before `rejects` is attached; without a
    // handler it would be reported as unhandled.
    profile.catch(() => undefined) // judged below, after the fake time has run
    const refreshed = store.dispatch('user/refreshToken')
    calls()[0].answer(200, { code: 401 })
    // Long enough to run through the back-off between the tries when no answer comes.
    await vi.advanceTimersByTimeAsync(10_000)
    await refreshed

    await expect(profile).rejects.toThrow('登录已过期')
    expect(calls()).toHaveLength(1)
    // A refresh without an answer would by itself keep the session; here it is the 401 to the
    // request that ends it.
    expect(store.state.user.accessToken).toBeNull()
  })

  it('a body 401 after another user signed in is not sent again as that user', async () => {
    signedIn(VALID)
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    // The stored token now differs from the one sent, just as after a renewal, but the user went
    // from 10001 to 10002. A differing token alone must therefore not trigger a retry, or one
    // user's request would run as another.
    store.commit('user/SET_USER', { userInfo: { id: 10002, ZVN_id: 'ZVN10002' }, accessToken: RENEWED, refreshToken: 'b' })
    calls()[0].answer(200, { code: 401 })
    await expect(profile).rejects.toThrow('登录已过期')
    expect(calls()).toHaveLength(1)
  })
})

describe('a refresh that cannot reach the server', () => {
  /** Launch with an expired token while every refresh try fails as `refreshAnswer`; resolves once the tries are over. */
  async function launchUnreached(refreshAnswer: { status?: number; body?: unknown } | { fail: string }) {
    vi.useFakeTimers()
    signedIn(EXPIRED)
    http.on('/auth/api/refresh', refreshAnswer)
    await store.dispatch('user/initializeAuth')
    const first = RequestClient.otherrequest({ url: '/social/user/profile' })
    first.catch(() => undefined) // judged by the caller, after the fake time has run
    await vi.advanceTimersByTimeAsync(10_000)
    // Returning a promise from an async function adopts it, so `launchUnreached` itself rejects
    // with the request's failure and its callers must handle that.
    return first
  }

  it.each([
    ['no answer', { fail: 'request:fail network error' }],
    ['a server error', { status: 500, body: { code: 500 } }],
    ['a broken body', { status: 200, body: '{"access_token":' }],
  ])('%s: the waiting request fails as a network failure, nothing goes out with the stale token, the session stays', async (_name, refreshAnswer) => {
    const first = launchUnreached(refreshAnswer)
    first.catch(() => undefined)
    // A 500 and a truncated body count like no answer at all: none of them says that the refresh
    // token was refused.
    await expect(first).rejects.toMatchObject({ errMsg: expect.stringContaining('network') })
    // The first try and three more, after which the waiting request is given up.
    expect(refreshCalls()).toHaveLength(4)
    expect(calls()).toHaveLength(0)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '网络连接失败，请检查网络', icon: 'none' })
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(mutations).not.toContain('user/CLEAR_USER')
    // Both old tokens are kept, which is what lets a later request try the refresh again.
    expect(store.state.user).toMatchObject({ accessToken: EXPIRED, refreshToken: 'refresh-1', userInfo: USER })
  })

  it('the next request tries the refresh again first and, once it gets through, goes out with the new token', async () => {
    await launchUnreached({ fail: 'request:fail network error' }).catch(() => undefined)
    // Clears the calls recorded so far, so the single refresh counted below is the new try and not
    // one of the earlier four.
    http.reset()
    http.on('/auth/api/refresh', { status: 200, body: { access_token: RENEWED, refresh_token: 'refresh-2' } })
    const next = RequestClient.otherrequest({ url: '/social/user/profile' })
    await vi.waitFor(() => expect(calls()).toHaveLength(1))
    expect(refreshCalls()).toHaveLength(1)
    expect(bearer(calls()[0])).toBe(`Bearer ${RENEWED}`)
    calls()[0].answer(200, { success: true })
    await expect(next).resolves.toMatchObject({ status: 200 })
  })

  it('the next try refused ends the session', async () => {
    await launchUnreached({ fail: 'request:fail network error' }).catch(() => undefined)
    http.reset()
    http.on('/auth/api/refresh', { status: 401, body: { code: 401 } })
    const next = RequestClient.otherrequest({ url: '/social/user/profile' })
    await vi.waitFor(() => expect(calls()).toHaveLength(1))
    // A refusal differs from an unreachable server: the tokens are dropped and the waiting request
    // does go out, without an Authorization header. Its own 401 then makes it fail.
    expect(bearer(calls()[0])).toBeUndefined()
    expect(store.state.user.refreshToken).toBeNull()
    calls()[0].answer(200, { code: 401 })
    await expect(next).rejects.toThrow('登录已过期')
  })
})

