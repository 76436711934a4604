/*
 * Runs the app hooks against the real page runtime, store and storage, with spies where a test has
 * to count or hold back calls. One AppRuntime stays mounted for the whole run and draws the same
 * runtime that startApp drives, so a test that starts an app stops it again at its end. Payment
 * results are checked from two sides: the writes made under their storage key and the value left
 * there. The orientation block calls onLaunch directly, without starting an app.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppRuntime from '@/platform/components/app-runtime.vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { startApp } from '@/platform/runtime/app-lifecycle'
import { serveEntryPage } from '@/platform/runtime/page-registry'
import * as storage from '@/platform/storage'
import * as device from '@/platform/device'
import { createAppStore } from '@/store'
import { createAppHooks } from './app-hooks'

// What the app's entry module does before the first navigation.
serveEntryPage(() => import('@/pages/tabbar/index/index.vue'))
const wrapper = mount(AppRuntime, { attachTo: document.body })
afterAll(() => wrapper.unmount())

/**
 * Kept percent-encoded: the tests expect this exact string back, so a hook that parsed or decoded
 * it on the way to storage would fail them.
 */
const PAY = 'resultCode=0&orderNo=A%2001'
const fromMiniProgram = { referrerInfo: { appId: 'wx-mini', extraData: PAY } }

/**
 * Hands back the start as an unawaited promise, so a test decides when to wait. The dispatch spy
 * is in place before the start and still runs the real action.
 */
function boot(launchOptions?: object) {
  const store = createAppStore()
  const dispatch = vi.spyOn(store, 'dispatch')
  return { store, dispatch, started: startApp(runtime, createAppHooks(store), { launchOptions, doc: document }) }
}

type SetSpy = { mock: { calls: unknown[][] } }
/**
 * Counts writes to the payment key only, so other storage writes during a start do not matter.
 */
const payWrites = (spy: SetSpy) => spy.mock.calls.filter((c) => c[0] === 'wechatPayResult')

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('app launch and show', () => {
  it('a cold start from the mini-program stores the same result twice (launch, then show)', async () => {
    const set = vi.spyOn(storage, 'setStorageSync')
    const { started, dispatch } = boot(fromMiniProgram)
    const app = await started
    // The launch hook stores only after its auth dispatch has settled, and startApp does not wait
    // for that, so the second write may come after the start has resolved.
    await vi.waitFor(() => expect(payWrites(set)).toHaveLength(2))
    expect(payWrites(set).map((c) => c[1])).toEqual([PAY, PAY])
    expect(dispatch).toHaveBeenCalledWith('user/initializeAuth')
    expect(storage.getStorageSync('wechatPayResult')).toBe(PAY)
    app.stop()
  })

  it('a warm return stores it once, from the show hook, replacing the earlier value', async () => {
    storage.setStorageSync('wechatPayResult', 'old')
    const app = await boot().started
    // Spied on only after the start, so the single write counted below comes from app.show.
    const set = vi.spyOn(storage, 'setStorageSync')
    app.show({ referrerInfo: { extraData: { resultCode: 1 } } })
    expect(payWrites(set)).toHaveLength(1)
    expect(storage.getStorageSync('wechatPayResult')).toEqual({ resultCode: 1 })
    app.stop()
  })

  it('options without referrerInfo (or without extraData) leave the stored result untouched', async () => {
    storage.setStorageSync('wechatPayResult', 'kept')
    const app = await boot({ scene: 1001 }).started
    app.show({})
    app.show({ referrerInfo: { appId: 'x' } })
    // Gives launch work still pending after the start a turn, so that a late write would be seen
    // by the check below.
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.getStorageSync('wechatPayResult')).toBe('kept')
    app.stop()
  })

  it('opens the home tab with tab 0 lit and no query, and shows without waiting for launch', async () => {
    const store = createAppStore()
    let finishAuth = () => {}
    // Keeps the auth dispatch pending until the test calls finishAuth, which does nothing until
    // the dispatch has replaced it.
    vi.spyOn(store, 'dispatch').mockImplementation(() => new Promise<void>((r) => (finishAuth = r)))
    const order: string[] = []
    const hooks = createAppHooks(store)
    const app = await startApp(runtime, {
      onLaunch: async (o) => {
        order.push('launch')
        await hooks.onLaunch?.(o)
        order.push('launch done')
      },
      onShow: () => void order.push('show'),
    })
    // The start has resolved and show has run while launch still hangs on the auth dispatch; a
    // start that waited for launch would never get here.
    expect(order).toEqual(['launch', 'show'])
    expect(runtime.stack.map((p) => p.url)).toEqual(['/pages/tabbar/index/index'])
    await vi.waitFor(() => expect(wrapper.find('[data-testid="tab-0"]').attributes('aria-current')).toBe('page'))
    finishAuth()
    await vi.waitFor(() => expect(order).toContain('launch done'))
    app.stop()
  })

  it('with hooks made after the first frame: the entry page is drawn first, the hooks run next, the address page opens last', async () => {
    const order: string[] = []
    const app = await startApp(
      runtime,
      async () => {
        // Records the page stack at the moment the hooks are made, which shows that the entry page
        // is already on it and the address page is not.
        order.push(`made over ${runtime.stack.map((p) => p.path).join(',')}`)
        return { onLaunch: () => void order.push('launch'), onShow: () => void order.push('show') }
      },
      { hash: '#/pages/something-else/settings', doc: document },
    )
    expect(order).toEqual(['made over pages/tabbar/index/index', 'launch', 'show'])
    expect(runtime.stack.map((p) => p.path)).toEqual(['pages/tabbar/index/index', 'pages/something-else/settings'])
    app.stop()
  })

  it('the page going hidden and visible calls hide and show', async () => {
    const onHide = vi.fn()
    const onShow = vi.fn()
    const app = await startApp(runtime, { onHide, onShow }, { doc: document })
    // The start itself calls show once; that call is dropped so that only the visibility change is
    // counted.
    onShow.mockClear()
    // Dispatching the event does not change the document's state, so the getter is mocked to
    // answer first hidden, then visible.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(onHide).toHaveBeenCalledOnce()
    expect(onShow).toHaveBeenCalledOnce()
    app.stop()
  })
})

describe('the screen orientation', () => {
  it('is locked to portrait once the app is idle, not on the way to the first render', async () => {
    // Must come before onLaunch, so that the idle work it schedules is held until runAllTimers.
    vi.useFakeTimers()
    const lock = vi.spyOn(device, 'setScreenOrientation').mockResolvedValue(true)
    await createAppHooks(createAppStore()).onLaunch?.({ path: 'pages/tabbar/index/index', query: {}, scene: 1001 })
    expect(lock).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })
})
