// @vitest-environment node
/**
 * The request layer and the session store against the local service
 * simulator: real HTTP, real tokens with rotation, injected faults.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import { simControl, startNodeSim, type RunningSim } from '@/test-support/node-sim'

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

interface Session {
  accessToken: string
  refreshToken: string
  userInfo: Record<string, unknown>
}

// The simulator starts and the app's modules load while the file is collected,
// not in a hook with a time limit: on a busy machine loading them takes seconds.
// (The modules load after the simulator is up: it points the settings at it.)
const sim: RunningSim = await startNodeSim()
const app = {
  createAppStore: (await import('@/store')).createAppStore,
  createAppHooks: (await import('@/app-hooks')).createAppHooks,
  storage: await import('@/platform/storage'),
  request: await import('.'),
  STORE_ENTRY_KEY: (await import('@/constants/storage-keys')).STORE_ENTRY_KEY,
}

let store: Store<RootState>

const control = (path: string, body?: unknown) => simControl<Session>(sim, path, body)

/** A phone whose storage holds `session` from an earlier run, with its store created and bound. */
function phoneWith(session: Session): Store<RootState> {
  app.storage.setStorageSync(app.STORE_ENTRY_KEY, {
    user: {
      searchKeyword: '',
      userInfo: session.userInfo,
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      currentDevice: { deviceId: 'd1', name: 'iPhone' },
      deviceHistory: [{ deviceId: 'd1', name: 'iPhone', loginTimes: 3 }],
    },
  })
  const created = app.createAppStore()
  app.request.bindStore(created)
  return created
}

const persisted = () => (app.storage.getStorageSync<RootState>(app.STORE_ENTRY_KEY) as RootState).user

afterAll(async () => {
  await sim?.close()
  vi.unstubAllGlobals()
})

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  localStorage.clear()
  platform.showToast.mockClear()
  platform.navigateTo.mockClear()
  await control('/reset')
})

describe('session against the simulator', () => {
  it('an expired stored session refreshes once at launch; the new tokens are persisted and accepted', async () => {
    const old = await control('/session', { user: 'ZVN10001', accessExpiresIn: -60 })
    store = phoneWith(old)
    const fetchSpy = vi.spyOn(globalThis, 'fetch')

    await app.createAppHooks(store).onLaunch?.({ path: 'pages/tabbar/index/index', query: {} } as never)
    await vi.waitFor(() => expect(store.state.user.accessToken).not.toBe(old.accessToken))

    const refreshCalls = fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/service1/auth/api/refresh'))
    expect(refreshCalls).toHaveLength(1)
    const entry = persisted()
    expect(entry.accessToken).toBe(store.state.user.accessToken)
    expect(entry.refreshToken).not.toBe(old.refreshToken)
    expect(entry.userInfo).toEqual(old.userInfo)

    const me = await app.request.RequestClient.otherrequest({ url: '/social/user/me' })
    expect(me.status).toBe(200)
    expect(me.data).toMatchObject({ user: { ZVN_id: 'ZVN10001' } })
  })

  it('a refresh that gets no answer on any try keeps the session; one that gets through after a dropped try renews it; a spent refresh token ends it', async () => {
    // Only the back-off between tries runs on fake time; the HTTP is real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const session = await control('/session', { user: 'ZVN10002', accessExpiresIn: -60 })
    store = phoneWith(session)
    await control('/faults', { method: 'POST', path: '/service1/auth/api/refresh', kind: 'drop', times: 4 })
    const unreached = store.dispatch('user/refreshToken')
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(2500)
    await expect(unreached).resolves.toBe(false)
    expect(persisted()).toMatchObject({ accessToken: session.accessToken, refreshToken: session.refreshToken })

    // The server rotates the tokens but the answer is lost: the retry carries the same key and gets that answer.
    await control('/faults', { method: 'POST', path: '/service1/auth/api/refresh', kind: 'resetAfter', times: 1 })
    const renewed = store.dispatch('user/refreshToken')
    await vi.advanceTimersByTimeAsync(2500)
    await expect(renewed).resolves.toBe(true)
    expect(persisted().refreshToken).not.toBe(session.refreshToken)
    vi.useRealTimers()
    // a second phone still holding the spent token is refused
    const stale = phoneWith(session)
    await expect(stale.dispatch('user/refreshToken')).resolves.toBe(false)
    expect(persisted()).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null, currentDevice: { deviceId: 'd1' } })
    expect(persisted().deviceHistory).toHaveLength(1)
  })

  it('a dropped connection fails with a network error and its toast; a broken body resolves as text', async () => {
    store = phoneWith(await control('/session', { user: 'ZVN10001' }))
    await control('/faults', { path: '/service2/social/user/me', kind: 'drop', times: 1 })
    await control('/faults', { path: '/service3/api/anything', kind: 'malformed', times: 1 })

    const dropped = app.request.RequestClient.otherrequest({ url: '/social/user/me' })
    await expect(dropped).rejects.toMatchObject({ errMsg: expect.stringContaining('network') })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '网络连接失败，请检查网络', icon: 'none' })

    const broken = await app.request.RequestClient.get('/api/anything')
    expect(broken).toMatchObject({ status: 200, data: '{"code":200,"data":{"unterminated' })
    expect(store.state.user.accessToken).not.toBeNull()
  })

  it('a forced body code 401 ends the session and opens the sign-in prompt', async () => {
    store = phoneWith(await control('/session', { user: 'ZVN10001' }))
    await control('/faults', { path: '/service2/social/user/me', kind: 'code401', times: 1 })
    // The prompt opens 2000 ms after the toast, on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    await expect(app.request.RequestClient.otherrequest({ url: '/social/user/me' })).rejects.toThrow('登录已过期')
    expect(persisted()).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null })
    expect(persisted().deviceHistory).toHaveLength(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/loginSMS/loginTip' })
  })
})
