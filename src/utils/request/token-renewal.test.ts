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

/**
 * Hoisted so that the fakes exist when the mock factory runs; the real platform's other exports
 * stay in place.
 */
const platform = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Made from times a minute past, one hour ahead and two hours ahead, so the three texts differ and
 * a call's Authorization header tells which token it carried.
 */
const EXPIRED = makeJwt(nowSeconds() - 60)
const VALID = makeJwt(nowSeconds() + 3600)
const RENEWED = makeJwt(nowSeconds() + 7200, { extra: { n: 2 } })
const USER = { id: 10001, ZVN_id: 'ZVN10001' }

let store: Store<RootState>
let mutations: string[]

/**
 * Gives each test a new store, bound to the request layer before any request is made. The
 * subscription comes after the sign-in commit, so mutations lists only what the test itself
 * causes.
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
 * Both lists are filtered anew on each call, so an index such as calls()[1] counts ordinary
 * requests only, however many refreshes went out between them.
 */
const refreshCalls = () => http.calls.filter(isRefresh)
const calls = () => http.calls.filter((r) => !isRefresh(r))
const bearer = (r: FakeCall) => r.options.header?.Authorization
const renew = (r: FakeCall) => r.answer(200, { access_token: RENEWED, refresh_token: 'refresh-2' })

beforeEach(() => {
  useFakeWebLocks()
  // mockReset also drops the resolved value, so navigateTo has to be given one again.
  platform.navigateTo.mockReset().mockResolvedValue({ errMsg: 'navigateTo:ok' })
  platform.showToast.mockReset()
})

describe('requests while the token is renewed', () => {
  it('a request made while the launch refresh runs waits for it and goes out with the new token', async () => {
    signedIn(EXPIRED)
    // This resolves before the refresh is answered, as the answer comes only from renew() below;
    // the profile request therefore starts with the refresh still open.
    await store.dispatch('user/initializeAuth')
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))
    // Holding the request back matters here: sent now, it would carry the expired token.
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
    // initializeAuth resolves to undefined while both refreshToken calls share the true result of
    // the single refresh.
    expect(await Promise.all(results)).toEqual([true, undefined, true])
    expect(refreshCalls()).toHaveLength(1)
  })

  // The 401 can arrive on either side of the new token, and both orders must end in one resend.
  it.each([
    ['after the refresh has renewed the token', true],
    ['while the refresh still runs', false],
  ])('a body 401 to a request sent with the replaced token, answered %s, is sent once more with the new one', async (_name, renewFirst) => {
    signedIn(VALID)
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    // Read without waiting: with a valid token and no refresh open, the request goes out at once.
    // It has to be sent before the refresh starts, or it would wait and never carry the replaced
    // token.
    expect(bearer(calls()[0])).toBe(`Bearer ${VALID}`)
    const refreshed = store.dispatch('user/refreshToken')
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))

    if (renewFirst) renew(refreshCalls()[0])
    calls()[0].answer(200, { code: 401, message: '登录已过期' })
    if (!renewFirst) {
      // Yields one microtask turn so handling of the 401 can begin before the count is checked.
      await Promise.resolve()
      expect(calls()).toHaveLength(1) // the retry waits for the refresh
      renew(refreshCalls()[0])
    }
    await expect(refreshed).resolves.toBe(true)
    await vi.waitFor(() => expect(calls()).toHaveLength(2))
    expect(bearer(calls()[1])).toBe(`Bearer ${RENEWED}`)
    calls()[1].answer(200, { code: 200, data: 'ok' })

    await expect(profile).resolves.toMatchObject({ data: { code: 200 } })
    // The user must notice nothing: the session is not cleared and no expiry message appears.
    expect(mutations).not.toContain('user/CLEAR_USER')
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('a retry refused again ends the session', async () => {
    signedIn(VALID)
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    const refreshed = store.dispatch('user/refreshToken')
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))
    renew(refreshCalls()[0])
    // Waiting here puts the new token in the store before the 401 arrives, so the resend starts
    // without a refresh to wait for.
    await refreshed
    calls()[0].answer(200, { code: 401 })
    await vi.waitFor(() => expect(calls()).toHaveLength(2))
    calls()[1].answer(200, { code: 401 })

    await expect(profile).rejects.toThrow('登录已过期')
    // The count stays at two because a request is resent once at most; without that limit, a
    // server that keeps answering 401 would cause an endless loop.
    expect(calls()).toHaveLength(2)
    expect(store.state.user.accessToken).toBeNull()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none', duration: 2000 })
  })

  // Either failure leaves no newer token to resend with, so the original 401 stands and the
  // session ends after one call.
  it.each([
    ['the refresh was refused', (r: FakeCall) => r.answer(401, { code: 401 })],
    ['the refresh got no answer', (r: FakeCall) => r.failWith('request:fail timeout')],
  ])('a body 401 is not retried when %s', async (_name, answerRefresh) => {
    signedIn(VALID)
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    const refreshed = store.dispatch('user/refreshToken')
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1))
    calls()[0].answer(200, { code: 401 })
    answerRefresh(refreshCalls()[0])
    // A failed refresh still resolves rather than rejects, otherwise this await would fail the
    // test.
    await refreshed

    await expect(profile).rejects.toThrow('登录已过期')
    expect(calls()).toHaveLength(1)
    expect(store.state.user.accessToken).toBeNull()
  })

  it('a body 401 after another user signed in is not sent again as that user', async () => {
    signedIn(VALID)
    const profile = RequestClient.otherrequest({ url: '/social/user/profile' })
    // The stored token now differs from the one sent, just as after a refresh, but it belongs to
    // user 10002. A differing token alone is therefore no reason to resend: the request was made
    // for user 10001 and would run in the wrong account.
    store.commit('user/SET_USER', { userInfo: { id: 10002, ZVN_id: 'ZVN10002' }, accessToken: RENEWED, refreshToken: 'b' })
    calls()[0].answer(200, { code: 401 })
    await expect(profile).rejects.toThrow('登录已过期')
    expect(calls()).toHaveLength(1)
  })
})
