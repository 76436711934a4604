/*
 * Exercises the third-party binding page from loading the status to binding and unbinding an
 * account. The outside sign-in and the list of served providers are mocked through one hoisted
 * object, and the HTTP requests are answered by hand, so a test controls the order in which
 * results arrive. After a bind or unbind succeeds the page loads the status again, and the success
 * toast waits for that answer. Requests to the same path are told apart by their number, counted
 * from the load made on opening.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OutsideProvider } from '@/platform/outside-providers'
import { toastState } from '@/platform/feedback/feedback'
import { runtime } from '@/platform/runtime/page-runtime'
import { DETAILS, MENU, USER } from '../__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security')

// A phone that serves every provider, unless a test says otherwise.
const EVERY_PROVIDER: OutsideProvider[] = ['weixin', 'sinaweibo', 'qq', 'apple']
/**
 * Hoisted with the mocks below, whose factories refer to it; the tests then change login and
 * served on this same object.
 */
const outside = vi.hoisted(() => ({ login: vi.fn(), served: [] as OutsideProvider[] }))
vi.mock('@/platform/outside-login', async (real) => ({ ...(await real<object>()), login: outside.login, availableOutsideProviders: () => outside.served }))
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const BIND = `${DETAILS}/bind-third-party`
const STATUS = '/setting/api/third-party/bind-status'

const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  // mockReset also drops the results set by an earlier test, which clearing the calls alone would
  // not do.
  outside.login.mockReset()
  // A copy keeps the constant intact. It must be in place before a test opens the page, as the
  // rows depend on it.
  outside.served = [...EVERY_PROVIDER]
  await app.reset()
  app.signIn(USER)
  await app.open(`/${MENU}`)
})

async function openBind(status: unknown = { code: 200, data: { wechat: false, weibo: false, qq: false } }) {
  const page = await app.open(`/${BIND}`)
  if (status !== undefined) await app.answer(await app.http.call(STATUS), 200, status)
  // Rows are addressed by the server's key, such as "wechat", not by the provider name "weixin"
  // used for the sign-in.
  const state = (key: string) => page.find(`[data-testid="bind-row-${key}"] [data-testid="bind-state"]`)
  return { page, state, states: () => ['wechat', 'weibo', 'qq'].map((k) => state(k).text()) }
}

/**
 * Counts the status loads, including the one made on opening, so 2 means one reload.
 */
const statusCount = () => app.http.routes().filter((r) => r.endsWith(STATUS)).length

describe('binding status', () => {
  it('loads on show; a provider missing from the answer shows as not bound', async () => {
    // Weibo is left out and QQ holds a text instead of true; both must read as not bound.
    const { page, states } = await openBind({ code: 200, data: { wechat: true, qq: 'yes' } })
    expect(runtime.top?.title.value).toBe('第三方账号绑定')
    // Four providers are served but three rows appear: "apple" has no row on this page.
    expect(page.findAll('.bind-row__title').map((t) => t.text())).toEqual(['微信', '微博', 'QQ'])
    expect(states()).toEqual(['已绑定', '绑定', '绑定'])
  })

  it.each([
    ['another code', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 200, { code: 500, message: 'x' }), '获取绑定状态失败'],
    ['a malformed body', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 200, '{"code":200'), '获取绑定状态失败'],
    ['no answer', (r: Parameters<typeof app.answer>[0]) => app.fail(r), '网络错误'],
  ])('%s on a later show: toast %j, rows keep their last state', async (_name, respond, toast) => {
    const { states } = await openBind({ code: 200, data: { wechat: true, weibo: false, qq: true } })
    // Opening another page and going back shows the binding page a second time, which sends status
    // request 2.
    await app.open(`/${DETAILS}/device-manage`)
    await runtime.navigateBack()
    await respond(await app.http.call(STATUS, 2))
    expect(app.toast()).toBe(toast)
    // The failed load must not reset the rows: wechat and qq stay bound, as the first answer said.
    expect(states()).toEqual(['已绑定', '绑定', '已绑定'])
  })
})

describe('binding', () => {
  it('a bind whose answer hangs stops blocking the page after a while, and a second tap starts no second bind', async () => {
    // Just these two timer functions are faked, so everything else that deals with time keeps
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      outside.login.mockResolvedValue({ errMsg: 'login:ok', code: 'wx-code-1' })
      const { state } = await openBind()
      await app.tap(state('wechat'))
      // Waits until the bind request is out and leaves it unanswered, which puts the page in the
      // hanging state.
      await app.http.call('/setting/api/third-party/bind')
      expect(toastState.value).toMatchObject({ kind: 'loading', title: '授权中...', mask: true })
      await vi.advanceTimersByTimeAsync(10_000)
      // After ten seconds the loading toast is still there but no longer masks the page, so the
      // user can leave.
      expect(toastState.value).toMatchObject({ kind: 'loading', mask: false })
      await app.tap(state('wechat'))
      // The tap reaches the row now that the mask is off, yet the bind under way blocks another
      // sign-in and another request.
      expect(outside.login).toHaveBeenCalledTimes(1)
      expect(app.http.routes().filter((r) => r.endsWith('/third-party/bind'))).toHaveLength(1)
      await runtime.navigateBack()
      await flushPromises()
      // Leaving the page must take the loading toast along, since the hanging bind would never
      // close it.
      expect(toastState.value).toBeNull()
    } finally {
      // Placed in finally so that a failed expectation cannot leave fake timers on for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('WeChat: the code goes to the server; the state is loaded again before "绑定成功"', async () => {
    outside.login.mockResolvedValue({ errMsg: 'login:ok', code: 'wx-code-1' })
    const { state, states } = await openBind()
    await app.tap(state('wechat'))
    expect(outside.login).toHaveBeenCalledWith('weixin')
    const bind = await app.http.call('/setting/api/third-party/bind')
    // The sign-in was asked for "weixin", whereas the server is told "wechat"; the two names must
    // not be mixed up.
    expect(bind.options.data).toEqual({ platform: 'wechat', auth_code: 'wx-code-1' })
    await app.answer(bind, 200, { code: 200, message: '绑定成功' })

    expect(statusCount()).toBe(2)
    // The reload is out but unanswered, so announcing success now would contradict a row that may
    // not show it yet.
    expect(app.toast()).not.toBe('绑定成功')
    await app.answer(await app.http.call(STATUS, 2), 200, { code: 200, data: { wechat: true, weibo: false, qq: false } })
    expect(app.toast()).toBe('绑定成功')
    expect(states()).toEqual(['已绑定', '绑定', '绑定'])
  })

  it('QQ sends the sign-in result and the profile; Weibo without uid sends an empty object', async () => {
    // The result depends on the provider, because the two taps below need different shapes: QQ
    // with a profile, Weibo with a token and no uid.
    outside.login.mockImplementation(async (provider: string) =>
      provider === 'qq'
        ? { errMsg: 'login:ok', authResult: { access_token: 'qq-t', openid: 'qq-1' }, userInfo: { nickname: '小Q' } }
        : { errMsg: 'login:ok', authResult: { access_token: 'wb-t' } },
    )
    const { state } = await openBind()
    await app.tap(state('qq'))
    // The snake_case fields are the request's form: authResult goes out as auth_data and userInfo
    // as user_info.
    expect((await app.http.call('/setting/api/third-party/bind')).options.data).toEqual({
      platform: 'qq',
      auth_data: { access_token: 'qq-t', openid: 'qq-1' },
      user_info: { nickname: '小Q' },
    })
    // Asking for the first bind call again gives the same request. HTTP status 200 with code 409
    // still counts as refused, and the server's message becomes the toast.
    await app.answer(await app.http.call('/setting/api/third-party/bind'), 200, { code: 409, message: '该QQ账号已绑定其他用户' })
    expect(app.toast()).toBe('该QQ账号已绑定其他用户')

    await app.tap(state('weibo'))
    // Number 2 is the Weibo bind, since the QQ one was the first. The absent uid goes out as {},
    // not as a missing field.
    expect((await app.http.call('/setting/api/third-party/bind', 2)).options.data).toEqual({ platform: 'weibo', access_token: 'wb-t', uid: {} })
  })

  // One case rejects and the other resolves without the code WeChat needs; both end before a
  // request is made.
  it.each([
    ['cancelled', () => outside.login.mockRejectedValue({ errMsg: 'login:fail cancel' })],
    ['a WeChat result without code', () => outside.login.mockResolvedValue({ errMsg: 'login:ok' })],
  ])('%s: "绑定过程出错", no request, nothing changes', async (_name, arrange) => {
    arrange()
    const { state, states } = await openBind()
    await app.tap(state('wechat'))
    expect(toastState.value).toMatchObject({ kind: 'toast', title: '绑定过程出错' })
    expect(app.http.routes().filter((r) => r.endsWith('/third-party/bind'))).toEqual([])
    expect(states()).toEqual(['绑定', '绑定', '绑定'])
  })

  it.each([
    ['refused without text', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 400, { code: 400 }), '绑定失败'],
    ['no answer', (r: Parameters<typeof app.answer>[0]) => app.fail(r), '绑定过程出错'],
  ])('%s: toast %j, the row unchanged', async (_name, respond, toast) => {
    // The sign-in succeeds in both cases, so the toast can come only from how the bind request
    // ends.
    outside.login.mockResolvedValue({ errMsg: 'login:ok', code: 'wx' })
    const { state, states } = await openBind()
    await app.tap(state('wechat'))
    await respond(await app.http.call('/setting/api/third-party/bind'))
    expect(app.toast()).toBe(toast)
    expect(states()).toEqual(['绑定', '绑定', '绑定'])
  })

  it('an older status answer arriving after the reload does not undo the bind', async () => {
    outside.login.mockResolvedValue({ errMsg: 'login:ok', code: 'wx' })
    const { state, states } = await openBind()
    // A show sends a load that is still under way when the bind finishes.
    await app.open(`/${DETAILS}/device-manage`)
    await runtime.navigateBack()
    // Held back unanswered so that it can arrive last. Request 1 was the load on opening, 2 is
    // this one, and 3 is the reload after the bind.
    const stale = await app.http.call(STATUS, 2)
    await app.tap(state('wechat'))
    await app.answer(await app.http.call('/setting/api/third-party/bind'), 200, { code: 200 })
    await app.answer(await app.http.call(STATUS, 3), 200, { code: 200, data: { wechat: true } })
    // The late answer says not bound, but a newer load has already been applied, so it has to be
    // ignored.
    await app.answer(stale, 200, { code: 200, data: { wechat: false } })
    expect(states()).toEqual(['已绑定', '绑定', '绑定'])
  })
})

describe('unbinding', () => {
  const bound = { code: 200, data: { wechat: true, weibo: false, qq: false } }

  it('asks first; cancelling sends nothing and the row stays "已绑定"', async () => {
    const { state } = await openBind(bound)
    await app.tap(state('wechat'))
    expect(app.modal()).toMatchObject({ title: '确认解绑', content: '确定要解绑微信账号吗？' })
    // Resolves the modal by hand with the result a tap on its cancel button would give.
    app.modal().resolve({ confirm: false, cancel: true })
    await flushPromises()
    expect(app.http.routes().filter((r) => r.includes('unbind'))).toEqual([])
    expect(state('wechat').text()).toBe('已绑定')
  })

  it('confirmed: the unbind request, then the state loaded again, then "解绑成功"', async () => {
    const { state } = await openBind(bound)
    await app.tap(state('wechat'))
    app.modal().resolve({ confirm: true, cancel: false })
    const unbind = await app.http.call('/setting/api/third-party/unbind')
    expect(unbind.options.data).toEqual({ platform: 'wechat' })
    await app.answer(unbind, 200, { code: 200, message: '解绑成功' })
    // The row changes as soon as the unbind is accepted, before the reload is answered; only the
    // toast waits for the reload.
    expect(state('wechat').text()).toBe('绑定')
    expect(app.toast()).not.toBe('解绑成功')
    await app.answer(await app.http.call(STATUS, 2), 200, { code: 200, data: { wechat: false } })
    expect(app.toast()).toBe('解绑成功')
  })

  // The cases differ in the toast: the server's message when there is one, a fallback for an empty
  // body, and another text when no answer came.
  it.each([
    ['refused', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 400, { code: 400, message: '未绑定微信账号' }), '未绑定微信账号'],
    ['refused without text', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 400, {}), '解绑失败'],
    ['no answer', (r: Parameters<typeof app.answer>[0]) => app.fail(r), '解绑过程出错'],
  ])('%s: toast %j, the row stays', async (_name, respond, toast) => {
    const { state } = await openBind(bound)
    await app.tap(state('wechat'))
    app.modal().resolve({ confirm: true, cancel: false })
    await respond(await app.http.call('/setting/api/third-party/unbind'))
    expect(app.toast()).toBe(toast)
    // The row may change only on an accepted unbind, so after a failure it still offers the bound
    // account.
    expect(state('wechat').text()).toBe('已绑定')
  })
})

async function openServed(bound: Record<string, boolean>) {
  const page = await app.open(`/${BIND}`)
  // The flags passed in override the three false defaults, so {} means that nothing is bound.
  await app.answer(await app.http.call(STATUS), 200, { code: 200, data: { wechat: false, weibo: false, qq: false, ...bound } })
  return {
    titles: () => page.findAll('.bind-row__title').map((t) => t.text()),
    none: () => page.find('[data-testid="bind-none"]').exists(),
  }
}

describe('the binding rows offer only what the phone serves', () => {
  it('nothing served and nothing bound: no rows, and a line that says why', async () => {
    // Replaces the full list set before the test; it has to happen before openServed opens the
    // page.
    outside.served = []
    const { titles, none } = await openServed({})
    expect(titles()).toEqual([])
    expect(none()).toBe(true)
  })

  it('an account already bound keeps its row, so it can be unbound; served providers show theirs', async () => {
    outside.served = ['qq']
    const { titles, none } = await openServed({ wechat: true })
    // A row needs one of two reasons: WeChat is bound though not served, QQ is served though not
    // bound. Weibo has neither.
    expect(titles()).toEqual(['微信', 'QQ'])
    expect(none()).toBe(false)
  })
})
