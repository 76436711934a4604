/*
 * Drives `RequestClient` against a fake transport and a real app store, with navigation and toasts
 * mocked, and checks both what goes out and what the caller gets back. A test starts a call, looks
 * at the recorded request, answers or fails it by hand, then awaits the promise. The groups cover
 * addressing and headers, the handling of body codes and transport failures, the sharing and
 * prefetching of GETs, and what reaches the console. Timing rules run on fake timers, so the
 * delays are checked to the millisecond.
 */
import { inspect } from 'node:util'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { createAppStore, type RootState } from '@/store'
import { settings } from '@/config/settings'
import { fakeHttp } from '@/test-support/fake-http'
import { makeJwt } from '@/test-support/session'
import { useFakeWebLocks } from '@/store/__fixtures__/web-locks'
import { activeServer, bindStore, RequestClient, LOGIN_PROMPT_URL, HOME_URL } from '.'
import { PREFETCH_KEEP_MS } from './client'

/**
 * Tests read `http.calls` from index 0 and use `only()`, so they rely on the record of requests
 * being empty when a test starts.
 */
const http = fakeHttp()

/**
 * `vi.mock` is lifted above the imports, so its factory can use these mocks only because
 * `vi.hoisted` creates them just as early.
 */
const platform = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), showToast: vi.fn() }))
// The real module is spread first, so the rest of the platform layer keeps working and just these
// three functions are replaced.
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

/**
 * Expiry is in seconds, hence the division by 1000. The tokens are made once at load: this one
 * lasts an hour, the refresh token a day, so neither runs out during the tests.
 */
const ACCESS = makeJwt(Math.floor(Date.now() / 1000) + 3600)
const REFRESH = makeJwt(Math.floor(Date.now() / 1000) + 86400, { extra: { typ: 'refresh' } })

let store: Store<RootState>
/**
 * Types of the mutations committed after the setup, in order; an empty list shows that a request
 * left the session alone.
 */
let mutations: string[]

// The order matters: the store is bound and signed in first and the subscription comes last, so
// the setup's own commits stay out of `mutations`. `mockReset` also drops the implementations, so
// the two navigation mocks are given a resolved promise again.
beforeEach(() => {
  useFakeWebLocks()
  platform.navigateTo.mockReset().mockResolvedValue({ errMsg: 'navigateTo:ok' })
  platform.reLaunch.mockReset().mockResolvedValue({ errMsg: 'reLaunch:ok' })
  platform.showToast.mockReset()
  store = createAppStore()
  bindStore(store)
  store.commit('user/SET_USER', { userInfo: { id: 10001, ZVN_id: 'ZVN10001' }, accessToken: ACCESS, refreshToken: REFRESH })
  store.commit('user/SET_CURRENT_DEVICE', { deviceId: 'd1', name: 'iPhone' })
  mutations = []
  store.subscribe((m) => mutations.push(m.type))
})
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

const header = (i = 0) => http.calls[i].options.header ?? {}
const signOut = () => store.commit('user/CLEAR_USER')

describe('where a request goes and what it carries', () => {
  // The last column says whether the stored token goes along. In the user info row the text before
  // "@" is only a user name and the host is evil.example, so an address that merely begins with
  // the API origin must not get the token. The plain HTTP row shows that the scheme has to match
  // as well as the host.
  it.each([
    ['a ShopServer path', () => RequestClient.get('/api/buyer_app/cart/'), `${activeServer.baseURL}/api/buyer_app/cart/`, true],
    ['a CoreServer path', () => RequestClient.uniPost('/api/chat/some-config'), `${activeServer.uniBaseURL}/api/chat/some-config`, true],
    ['a SocialServer path', () => RequestClient.otherrequest({ url: '/social/user/me' }), `${activeServer.otherBaseURL}/social/user/me`, true],
    ['an absolute address on the API host', () => RequestClient.get(`${settings.apiOrigin}/service2/x`), `${settings.apiOrigin}/service2/x`, true],
    ['an absolute address elsewhere', () => RequestClient.get('https://cdn.example.com/a.json'), 'https://cdn.example.com/a.json', false],
    ['the API host as user info of another host', () => RequestClient.get(`${settings.apiOrigin}@evil.example/x`), `${settings.apiOrigin}@evil.example/x`, false],
    ['the API host over plain HTTP', () => RequestClient.get(settings.apiOrigin.replace('https:', 'http:') + '/service1/x'), settings.apiOrigin.replace('https:', 'http:') + '/service1/x', false],
  ])('%s', (_name, call, url, carriesToken) => {
    // The request is recorded before the call returns, so the test can inspect it without
    // awaiting; the unanswered promise is dropped on purpose.
    void call()
    expect(http.only().options.url).toBe(url)
    expect(header()['Content-Type']).toBe('application/json')
    expect(header().Authorization).toBe(carriesToken ? `Bearer ${ACCESS}` : undefined)
  })

  it('a caller\'s Content-Type replaces the default, in any spelling', () => {
    void RequestClient.post('/a', {}, { header: { 'content-type': 'application/x-www-form-urlencoded' } })
    // `toEqual` on the whole header shows that the default "Content-Type" is not sent beside the
    // lower-case one.
    expect(header()).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${ACCESS}` })
  })

  // Three asks in turn: our address with a stored token, a foreign address, and our address after
  // signing out. Only the first loses the caller's value.
  it('a caller\'s Authorization survives only when no token is stored (or the address is not ours)', () => {
    void RequestClient.get('/a', {}, { header: { authorization: 'Basic abc' } })
    void RequestClient.get('https://other.example/a', {}, { header: { Authorization: 'Basic abc' } })
    signOut()
    void RequestClient.get('/a', {}, { header: { Authorization: 'Basic abc' } })
    // Both spellings are read, since a leftover lower-case `authorization` next to the stored
    // token would send two values for one header.
    expect([header(0), header(1), header(2)].map((h) => [h.Authorization, h.authorization])).toEqual([
      [`Bearer ${ACCESS}`, undefined],
      ['Basic abc', undefined],
      ['Basic abc', undefined],
    ])
  })

  // The caller's `timeout: 5` gives way to 600000 and the lower-case method goes out as "POST".
  // The result's `data` is the whole body, its `code` included, not just the inner `data`.
  it('passes on only url, method, data and header, with the profile\'s time-out; the outcome comes only through the promise', async () => {
    const success = vi.fn()
    const options = { url: '/x', method: 'post', data: { a: 1 }, header: { 'X-A': '1' }, success, timeout: 5, responseType: 'arraybuffer' }
    const call = RequestClient.request(options)
    const sentOptions = http.only().options
    expect(sentOptions).toMatchObject({ url: `${activeServer.baseURL}/x`, method: 'POST', data: { a: 1 }, timeout: 600000 })
    // A `success` of the client's own may be present, so the check is that it is not the caller's
    // function.
    expect(sentOptions.success).not.toBe(success)
    expect(sentOptions).not.toHaveProperty('responseType')
    http.only().answer(200, { code: 200, data: 'ok' }, { 'x-r': '1' })
    await expect(call).resolves.toEqual({
      data: { code: 200, data: 'ok' },
      status: 200,
      headers: { 'x-r': '1' },
      config: options,
      baseUrl: activeServer.baseURL,
    })
    expect(success).not.toHaveBeenCalled()
  })

  // Options are laid over the shorthand's own values, so a post to "/a" goes to "/b" and `uniGet`
  // can even become a PUT. A delete without data still sends an empty object.
  it('shorthands build {url, method, data} and let the caller\'s options win', () => {
    void RequestClient.post('/a', { x: 1 }, { url: '/b', data: { y: 2 } })
    void RequestClient.uniGet('/c', {}, { method: 'PUT' })
    void RequestClient.delete('/d')
    void RequestClient.uniDelete('/e', { data: { ids: [1] } })
    // The pattern strips the origin and the one-digit service path, leaving the part the caller
    // wrote.
    expect(http.calls.map(({ options: o }) => [o.method, o.url.replace(/^https?:\/\/[^/]+\/service\d/, ''), o.data])).toEqual([
      ['POST', '/b', { y: 2 }],
      ['PUT', '/c', {}],
      ['DELETE', '/d', {}],
      ['DELETE', '/e', { ids: [1] }],
    ])
  })

  // Keys and values are both percent-encoded, so "k&" becomes "k%26" and cannot split the query.
  // The separator depends on how the address ends: "?" when it has no query, "&" after "x=1", and
  // nothing more after a trailing "?" or "&".
  it.each([
    [{ a: 'b c', 'k&': 'v' }, '/p', '/p?a=b%20c&k%26=v'],
    [{}, '/p', '/p'],
    [{ y: 2 }, '/p?x=1', '/p?x=1&y=2'],
    [{ y: 2 }, '/p?', '/p?y=2'],
    [{ y: 2 }, '/p?x=1&', '/p?x=1&y=2'],
    [{}, '/p?x=1', '/p?x=1'],
  ])('get and uniGet build the query %j onto %s', (params, url, expected) => {
    void RequestClient.get(url, params)
    void RequestClient.uniGet(url, params)
    expect(http.calls.map((r) => r.options.url)).toEqual([`${activeServer.baseURL}${expected}`, `${activeServer.uniBaseURL}${expected}`])
    // The parameters travel in the address alone; `data` stays empty so that they are not sent a
    // second time.
    expect(http.calls[0].options.data).toEqual({})
  })

  // Unbinding lasts for this test only, as the setup binds a new store before the next.
  it('without a bound store it warns and sends no token, never throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    bindStore(null)
    const call = RequestClient.get('/a')
    expect(header().Authorization).toBeUndefined()
    expect(warn).toHaveBeenCalled()
    http.only().answer(200, {})
    await expect(call).resolves.toMatchObject({ status: 200 })
  })
})

describe('answers', () => {
  // What ends a session is the number 401 as the body's own `code`. The HTTP status, the text
  // "401" and a `code` inside a list element do not count, and such answers resolve for the caller
  // to judge.
  it.each([
    ['HTTP 401 without a body code 401', 401, { message: 'Unauthorized' }],
    ['the text "401" as code', 200, { code: '401' }],
    ['HTTP 500 with an HTML page', 500, '<html>oops</html>'],
    ['a list body', 200, [{ code: 401 }]],
  ])('%s resolves and keeps the session', async (_name, status, body) => {
    const call = RequestClient.get('/a')
    http.only().answer(status, body)
    await expect(call).resolves.toMatchObject({ status, data: body })
    expect(mutations).toEqual([])
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // Clearing the session happens for each expired answer, while the toast and the prompt stand
  // behind a guard. The guard holds from the first answer until 500 ms after the prompt has
  // opened: 2000 ms of delay, the time the opening takes, then the 500 ms.
  it('a burst of body code 401: clears at once, one toast, one prompt 2000 ms later; after 500 ms more it starts again', async () => {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    let opened!: (r: { errMsg: string }) => void
    // Keeps the navigation pending until the test calls `opened`, so that the time while the
    // prompt is opening can be tested. The promise's executor runs at once, so `opened` is set as
    // soon as `navigateTo` has been called.
    platform.navigateTo.mockImplementation(() => new Promise((resolve) => (opened = resolve)))
    const expired = () => {
      const call = RequestClient.get('/a')
      // Answers the newest request, which is the one just made. Each answer is given before the
      // next ask, so the three of the burst are separate requests.
      http.calls[http.calls.length - 1].answer(200, { code: 401, message: '登录已过期' })
      return expect(call).rejects.toThrow('登录已过期')
    }

    await Promise.all([expired(), expired(), expired()])
    expect(mutations).toEqual(['user/CLEAR_USER', 'user/CLEAR_USER', 'user/CLEAR_USER'])
    expect(store.state.user.accessToken).toBeNull()
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none', duration: 2000 })

    await vi.advanceTimersByTimeAsync(1999)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: LOGIN_PROMPT_URL })
    // Three commits came from the burst; the fourth is made by the time the prompt opens.
    expect(mutations).toHaveLength(4)

    // The first delay is over but `navigateTo` has not resolved, so the guard must still hold.
    await expired() // prompt still opening
    opened({ errMsg: 'navigateTo:ok' })
    await vi.advanceTimersByTimeAsync(499)
    await expired() // 499 ms after the prompt opened
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    // skipped: the second and third of the burst, and the two while the guard held
    expect(log.mock.calls.filter(([line]) => line === '已有跳转登录操作进行中，跳过')).toHaveLength(4)

    // The 500th millisecond frees the guard, so the next expired answer shows a second toast and
    // starts a new 2000 ms delay.
    await vi.advanceTimersByTimeAsync(1)
    await expired()
    expect(platform.showToast).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigateTo).toHaveBeenCalledTimes(2)
    opened({ errMsg: 'navigateTo:ok' })
    // Nothing is checked after this. It lets the last 500 ms run out, since the setup does not
    // reset the guard and the next test needs it free.
    await vi.advanceTimersByTimeAsync(500)
  })

  it('a prompt that fails to open frees the guard at once', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first opening fails; the second falls back to the resolved promise from the setup.
    platform.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    const first = RequestClient.get('/a')
    // The body has no message here, so the rejection carries the default text.
    http.only().answer(200, { code: 401 })
    await expect(first).rejects.toThrow('登录已过期')
    await vi.advanceTimersByTimeAsync(2000)

    // Asked with no further wait: a second toast proves that a failed opening skips the 500 ms
    // hold.
    const second = RequestClient.get('/a')
    http.calls[1].answer(200, { code: 401 })
    await expect(second).rejects.toThrow('登录已过期')
    expect(platform.showToast).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2500)
  })

  // Follows the same timetable as the expired session, but with a relaunch in place of the prompt
  // and no commit at all: a refused permission says nothing against the token.
  it('a burst of body code 403: one toast, one relaunch at the home tab 2000 ms later, session kept; 500 ms after it the guard frees', async () => {
    vi.useFakeTimers()
    const forbidden = () => {
      const call = RequestClient.otherrequest({ url: '/b' })
      http.calls[http.calls.length - 1].answer(200, { code: 403, message: '权限不足' })
      return expect(call).rejects.toThrow('权限不足')
    }
    await Promise.all([forbidden(), forbidden(), forbidden()])
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '权限不足，无法访问', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.reLaunch.mock.calls).toEqual([[{ url: HOME_URL }]])
    // The relaunch resolves at once, so the hold counts from the 2000 ms mark; at 499 ms an answer
    // is still swallowed, and one millisecond later it gets its toast.
    await vi.advanceTimersByTimeAsync(499)
    await forbidden()
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await forbidden()
    expect(platform.showToast).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.reLaunch).toHaveBeenCalledTimes(2)
    expect(mutations).toEqual([])
    expect(store.state.user.accessToken).toBe(ACCESS)
    await vi.advanceTimersByTimeAsync(500)
  })

  // The third message contains both "timeout" and "network" and must give the time-out text, so
  // the time-out test has to take precedence. A missing message falls to the general text instead
  // of throwing.
  it.each([
    ['request:fail timeout', '请求超时，请检查网络'],
    ['request:fail network error', '网络连接失败，请检查网络'],
    ['request:fail timeout (network unreachable)', '请求超时，请检查网络'],
    ['request:fail abort', '网络错误，请重试'],
    [undefined, '网络错误，请重试'],
  ])('a transport failure %j shows "%s" and fails with the platform\'s record', async (errMsg, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const call = RequestClient.uniGet('/a')
    http.only().failWith(errMsg as string)
    // The caller is handed the platform's plain record, not an `Error`, so code that catches it
    // has to read `errMsg`.
    await expect(call).rejects.toEqual({ errMsg })
    expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(mutations).toEqual([])
  })
})

// Sharing is opt-in: an ask joins a request under way only when it passes `share` and matches in
// address, method, headers and token.
describe('one GET under way for identical asks that share', () => {
  const shared = { share: true }
  it('an identical GET asked while one is under way shares its answer (each with its own options); once answered, the next goes out', async () => {
    const first = RequestClient.get('/list', { page: 1 }, shared)
    const again = RequestClient.get('/list', { page: 1 }, shared)
    expect(http.calls).toHaveLength(1)
    http.only().answer(200, { code: 200, data: [1, 2] })
    const [a, b] = await Promise.all([first, again])
    expect([a.data, b.data]).toEqual([{ code: 200, data: [1, 2] }, { code: 200, data: [1, 2] }])
    // The askers share the answer but not the result object, so each finds its own options in
    // `config`.
    expect(a.config).not.toBe(b.config)
    expect(b.config).toMatchObject({ url: '/list?page=1', method: 'GET' })

    // The first request has been answered, and an ordinary shared GET keeps nothing behind, so
    // this one goes out.
    void RequestClient.get('/list', { page: 1 }, shared)
    expect(http.calls).toHaveLength(2)
  })

  // Each row differs from the first ask in one respect, and that alone must be enough to send a
  // second request.
  it.each([
    ['another query', () => RequestClient.get('/list', { page: 2 }, shared)],
    ['another service', () => RequestClient.uniGet('/list', { page: 1 }, shared)],
    ['another header', () => RequestClient.get('/list', { page: 1 }, { ...shared, header: { 'X-A': '1' } })],
    ['a POST', () => RequestClient.post('/list?page=1', {}, shared)],
    ['an ask that does not share (a refresh)', () => RequestClient.get('/list', { page: 1 })],
    [
      'another token',
      () => {
        // Changes the user while the first GET is still open. The other expiry makes the token
        // text differ, so the new user cannot receive an answer meant for the previous one.
        store.commit('user/SET_USER', { userInfo: { id: 10002 }, accessToken: makeJwt(Math.floor(Date.now() / 1000) + 7200), refreshToken: REFRESH })
        return RequestClient.get('/list', { page: 1 }, shared)
      },
    ],
  ])('%s goes out on its own', (_name, other) => {
    void RequestClient.get('/list', { page: 1 }, shared)
    void other()
    expect(http.calls).toHaveLength(2)
  })

  // The write ends sharing as soon as it is sent, with neither request answered yet.
  it('a GET asked after a write goes out again: the answer under way may predate the write', () => {
    void RequestClient.get('/status', {}, shared)
    void RequestClient.post('/bind', { a: 1 })
    void RequestClient.get('/status', {}, shared)
    expect(http.routes()).toEqual(['GET /status', 'POST /bind', 'GET /status'])
  })

  // A kept answer is used up by the first matching ask, which is why the second ask for id 1
  // raises the count to 2.
  it('a prefetch\'s answer waits for the page\'s own identical GET, once and for a while; a write or a failure leaves nothing kept', async () => {
    vi.useFakeTimers()
    const ahead = RequestClient.get('/detail', { id: 1 }, { prefetch: true })
    http.only().answer(200, { code: 200, data: { id: 1 } })
    await ahead
    const taken = await RequestClient.get('/detail', { id: 1 }, shared)
    expect(taken.data).toEqual({ code: 200, data: { id: 1 } })
    expect(http.calls).toHaveLength(1)
    void RequestClient.get('/detail', { id: 1 }, shared)
    expect(http.calls).toHaveLength(2)

    const details = () => http.routes().filter((r) => r.startsWith('GET /detail')).length
    // Shared while under way: nothing is kept for a later opening, which asks afresh.
    const early = RequestClient.get('/detail', { id: 5 }, { prefetch: true })
    // This ask joins the prefetch before its answer arrives and so counts as its one use; the next
    // ask for id 5 must send a request.
    const own = RequestClient.get('/detail', { id: 5 }, shared)
    http.calls[http.calls.length - 1].answer(200, { code: 200, data: 'then' })
    await Promise.all([early, own])
    const beforeReopen = details()
    void RequestClient.get('/detail', { id: 5 }, shared)
    expect(details()).toBe(beforeReopen + 1)
    void RequestClient.get('/detail', { id: 6 }, { prefetch: true })
    void RequestClient.get('/detail', { id: 6 }, { prefetch: true })
    void RequestClient.get('/detail', { id: 6 }, shared)
    // One request more than after the reopening: the two prefetches and the page's own ask for id
    // 6 all travel on the first.
    expect(details()).toBe(beforeReopen + 2)

    // Each step must spoil a kept answer. Waiting exactly `PREFETCH_KEEP_MS` is already too late,
    // and the write is not answered, so sending it is enough.
    const between: [string, () => Promise<unknown>][] = [
      ['too late', () => vi.advanceTimersByTimeAsync(PREFETCH_KEEP_MS)],
      ['after a write', async () => void RequestClient.post('/cart/add', {})],
    ]
    // Every round takes an id not used before, so no earlier request or kept answer can affect its
    // count.
    for (const [i, [name, step]] of between.entries()) {
      const before = details()
      const early = RequestClient.get('/detail', { id: 10 + i }, { prefetch: true })
      http.calls[http.calls.length - 1].answer(200, { code: 200 })
      await early
      await step()
      void RequestClient.get('/detail', { id: 10 + i }, shared)
      // Two more GETs: the prefetch and the page's own ask, which found nothing kept. The name is
      // compared along with the count so that a failure shows which case broke.
      expect([name, details()]).toEqual([name, before + 2])
    }
    const failed = RequestClient.get('/detail', { id: 3 }, { prefetch: true })
    http.calls[http.calls.length - 1].failWith('request:fail timeout')
    await expect(failed).rejects.toBeDefined()
    const afterFailure = details()
    void RequestClient.get('/detail', { id: 3 }, shared)
    expect(details()).toBe(afterFailure + 1)
  })

  // The toast belongs to the request, not to its askers, so two rejections show one. The failure
  // is not remembered either: the next ask goes out.
  it('a shared failure fails every asker, with one toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const asks = [RequestClient.get('/list', {}, shared), RequestClient.get('/list', {}, shared)]
    http.only().failWith('request:fail timeout')
    const outcomes = await Promise.allSettled(asks)
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    void RequestClient.get('/list', {}, shared)
    expect(http.calls).toHaveLength(2)
  })
})

describe('logging', () => {
  // Walks through a success, a refusal, a transport failure, an expired session and two token
  // refreshes while every console level is captured, then searches the collected text.
  it('no log line carries a token or the Authorization header', async () => {
    vi.useFakeTimers()
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are expanded to depth 6, because the default depth would print a nested header
        // as "[Object]" and hide a token from the search.
        lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 6 }))).join(' '))
      })
    }

    // Requests of every outcome, one with the token in its own address.
    const calls = [
      RequestClient.get(`/a?token=${ACCESS}`, {}, { header: { 'X-Trace': '1' } }),
      RequestClient.post('/b', { q: 1 }),
      RequestClient.uniGet('/c'),
      RequestClient.otherrequest({ url: '/d' }),
    ]
    http.calls[0].answer(200, { code: 200 })
    http.calls[1].answer(200, { code: 403 })
    http.calls[2].failWith('request:fail timeout')
    http.calls[3].answer(200, { code: 401 })
    await Promise.allSettled(calls)
    // Long enough for both 2000 ms delays and their 500 ms holds, so lines logged by the prompt
    // and the relaunch are captured too.
    await vi.advanceTimersByTimeAsync(3000)

    // A launch with an expired access token: the refresh and its answer.
    const expired = makeJwt(Math.floor(Date.now() / 1000) - 60)
    // The 401 above cleared the user, so a session has to be stored again before the launch is
    // played.
    store.commit('user/SET_USER', { userInfo: { id: 10001 }, accessToken: expired, refreshToken: REFRESH })
    await store.dispatch('user/initializeAuth')
    // A function, so that each poll looks at the newest request; the refresh may go out only after
    // the dispatch has settled.
    const lastSent = () => http.calls[http.calls.length - 1]
    await vi.waitFor(() => expect(lastSent().options.url).toContain('/auth/api/refresh'))
    lastSent().answer(200, { access_token: ACCESS, refresh_token: REFRESH })
    await vi.advanceTimersByTimeAsync(0) // that refresh settles
    // An unreadable token, then a refused refresh.
    store.commit('user/SET_USER', { userInfo: { id: 10001 }, accessToken: 'garbage', refreshToken: REFRESH })
    // Waits on the count this time, since the last address already contains the refresh path from
    // the round before and would match too early.
    const before = http.calls.length
    await store.dispatch('user/initializeAuth')
    await vi.waitFor(() => expect(http.calls).toHaveLength(before + 1))
    lastSent().answer(401, { code: 401, message: 'refresh token invalid' })
    await vi.advanceTimersByTimeAsync(0)

    // Without a minimum the loop below would pass on an empty list, for instance if the spies
    // caught nothing.
    expect(lines.length).toBeGreaterThan(8)
    for (const line of lines) {
      expect(line).not.toContain(ACCESS)
      expect(line).not.toContain(REFRESH)
      expect(line).not.toContain(expired)
      // Catches the header by its name or scheme in any case, even where the token itself was cut
      // short or masked.
      expect(line).not.toMatch(/Bearer|Authorization/i)
    }
  })
})
