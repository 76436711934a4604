/*
 * Drives sign-in through Apple, WeChat, Weibo and QQ from the SMS page, with both the phone's
 * login and the server's replies faked. A tap goes to `phone.login` first and, once granted, to
 * `authPost`, whose reply decides between the me tab, the phone binding page, a dialog and a
 * toast. The fakes and the app are shared, so they are reset before each test, and a test sets its
 * own answers before the tap. WeChat, Weibo and QQ sit in a pop-up that appears only after the
 * switches request is answered. Apple adds a sign-out and a pause before its login.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureDevice } from '@/platform/device'
import { runtime } from '@/platform/runtime/page-runtime'
import { OutsideLoginError, type OutsideLoginResult } from '@/platform/outside-login'
import { tickAgreement, MINE } from './__fixtures__/sign-in-pages'
import { issuedSession } from '@/test-support/session'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { supportsAppleSignIn, systemMajorVersion } from './outside-sign-in'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/login/loginSMS/loginSMS', 'pages/login/loginSMS/bindPhone')

const auth = vi.hoisted(() => ({ authPost: vi.fn(), sendSmsCode: vi.fn() }))
// `authOver` keeps the module's real reply readers and puts them over the fake `authPost`, so the
// tests supply raw server replies and the reading of status codes is exercised too.
vi.mock('@/api/auth', async (real) => (await import('./__fixtures__/auth-calls')).authOver(await real(), auth))
// A phone that serves every provider.
const phone = vi.hoisted(() => ({ login: vi.fn(), logout: vi.fn(), availableOutsideProviders: () => ['weixin', 'sinaweibo', 'qq', 'apple'] as const }))
// The real module is spread first, so `OutsideLoginError` stays the genuine class while login,
// logout and the provider list are replaced.
vi.mock('@/platform/outside-login', async (real) => ({ ...(await real<object>()), ...phone }))
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')

const SMS = 'pages/login/loginSMS/loginSMS'
const BIND = 'pages/login/loginSMS/bindPhone'
const AGREEMENT_TOAST = '请先阅读并同意《Zorvane用户服务条款》和《Zorvane用户隐私政策》'
const app = testApp()
const { http } = app
afterAll(() => app.wrapper.unmount())

const appleGrant: OutsideLoginResult = {
  errMsg: 'login:ok',
  authResult: { openid: 'apple-new' },
  appleInfo: { identityToken: 'id-token', authorizationCode: 'auth-code', user: 'apple-new', fullName: { givenName: '晓' }, email: '' },
}
/**
 * The default 20000 is the success code of the WeChat, Weibo and QQ calls. An Apple success needs
 * 2000 together with `is_bound: true`, passed through `extra`.
 */
const signedInReply = (statusCode = 20000, extra = {}) => ({ statusCode: 200, data: { status_code: statusCode, data: { ...issuedSession(), ...extra } } })

beforeEach(async () => {
  // iOS 16.4 is the starting point because the Apple button is absent on Android; tests about
  // other systems configure the device again before opening the page.
  configureDevice({ platform: 'ios', system: 'iOS 16.4' })
  auth.authPost.mockReset()
  phone.login.mockReset()
  // An Apple attempt signs out before it signs in, so the sign-out needs a working default answer
  // after the reset.
  phone.logout.mockReset().mockResolvedValue({ errMsg: 'logout:ok' })
  await app.reset()
})

async function openSms({ agree = true } = {}) {
  const page = await app.open(`/${SMS}`)
  if (agree) await tickAgreement(page)
  // A function, not a stored element, so each call looks the button up again and sees its present
  // state.
  const apple = () => page.find('[data-testid="apple-login"]')
  /** A provider row of the "更多" pop-up. */
  async function viaPopup(provider: 'weixin' | 'sinaweibo' | 'qq') {
    // "更多" is drawn only after the switches answered, so this helper needs a page from
    // `openWithMore`.
    await app.tap(page.find('[data-testid="more-login"]'))
    await app.tap(page.find(`[data-testid="login-${provider}"]`))
  }
  return { page, apple, viaPopup }
}

/** Sign-in asks Apple again this long after signing out of it. */
const APPLE_RELOGIN_PAUSE_MS = 500
/** The me tab opens this long after the success toast. */
const SWITCH_DELAY_MS = 300

/** Taps the Apple button with the clock in the test's hands, and lets the pause before Apple's sign-in pass. */
async function tapApple(apple: () => ReturnType<typeof app.top>) {
  // The clock is faked before the tap, since a timer started earlier would run on real time and
  // could not be advanced. Only the timeout functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await app.tap(apple())
  await vi.advanceTimersByTimeAsync(APPLE_RELOGIN_PAUSE_MS)
}

/** The SMS page shows "更多" once the switches answered (here: with a failure, whose default is to show it). */
async function openWithMore(options?: { agree?: boolean }) {
  const opened = await openSms(options)
  http.calls.find((r) => r.options.url.endsWith('/api/chat/some-config'))!.answer(500, 'busy')
  await flushPromises()
  return opened
}

describe('the Apple button and the system version', () => {
  // "iOS" has no number, so the major version is NaN, and no comparison with 13 can hold for it.
  // "iOS 13.0.1" gives 13 and passes, 12.5.7 gives 12 and fails. Android 14 is above 13 but is
  // turned down for its platform.
  it.each([
    ['ios', 'iOS 16.4', 16, true],
    ['ios', 'iOS 13', 13, true],
    ['ios', 'iOS 13.0.1', 13, true],
    ['ios', 'iOS 12.5.7', 12, false],
    ['ios', 'iOS 9.3', 9, false],
    ['ios', 'iOS', Number.NaN, false],
    ['android', 'Android 14', 14, false],
  ] as const)('%s "%s": major %s, Apple sign-in %s', (platform, system, major, supported) => {
    expect(systemMajorVersion(system)).toBe(major)
    expect(supportsAppleSignIn({ platform, system })).toBe(supported)
  })

  // The faked phone still lists "apple" as served here, so it is the platform that keeps the
  // button away.
  it('is absent on Android', async () => {
    configureDevice({ platform: 'android', system: 'Android 14' })
    const { apple } = await openSms()
    expect(apple().exists()).toBe(false)
  })

  it('on iOS 12 it is shown and a tap gives the version toast, nothing else', async () => {
    configureDevice({ platform: 'ios', system: 'iOS 12.5.7' })
    const { apple } = await openSms()
    await app.tap(apple())
    expect(app.toast()).toBe('Apple登录需要iOS13及以上系统')
    expect(phone.login).not.toHaveBeenCalled()
    // The button stays enabled on an old system so that the tap can explain the requirement.
    expect(apple().attributes('disabled')).toBeUndefined()
  })
})

describe('an attempt', () => {
  it('without the agreement box starts nothing, and "更多" does not open', async () => {
    const { page, apple } = await openWithMore({ agree: false })
    await app.tap(apple())
    expect(app.toast()).toBe(AGREEMENT_TOAST)
    await app.tap(page.find('[data-testid="more-login"]'))
    expect(page.find('[data-testid="more-login-popup"]').exists()).toBe(false)
    expect(app.toast()).toBe(AGREEMENT_TOAST)
    expect(phone.login).not.toHaveBeenCalled()
  })

  it('runs one at a time: further taps do nothing until it ends', async () => {
    let grant!: (r: OutsideLoginResult) => void
    // The promise is left open and its resolver kept in `grant`, which holds the attempt in
    // progress until the test ends it.
    phone.login.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)))
    // 40004 is the "not bound" answer: it ends the attempt with a notice and stays on the page, so
    // the button can be checked afterwards.
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 40004, message: '该第三方账号尚未绑定' } })
    const { page, apple, viaPopup } = await openWithMore()
    await viaPopup('weixin')
    expect(page.find('[data-testid="more-login-popup"]').exists()).toBe(false)
    expect(apple().attributes('disabled')).toBeDefined()
    await app.tap(apple())
    await viaPopup('qq')
    // Still the one WeChat call: neither the Apple tap nor the QQ row reached the phone.
    expect(phone.login).toHaveBeenCalledTimes(1)

    grant({ errMsg: 'login:ok', code: 'wx-code' })
    await flushPromises()
    expect(app.modal()).toMatchObject({ title: '未绑定账号', content: '检测到您尚未绑定账号，请先绑定已有账号或使用其他方式登录', showCancel: false, confirmText: '确定' })
    expect(apple().attributes('disabled')).toBeUndefined()
  })

  it('Apple shows its busy mark while its own attempt runs', async () => {
    let grant!: (r: OutsideLoginResult) => void
    phone.login.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)))
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 40003 } })
    const { page, apple } = await openSms()
    await tapApple(apple)
    expect(phone.login).toHaveBeenCalledWith('apple')
    expect(page.find('[data-testid="apple-busy"]').exists()).toBe(true)
    // During its own attempt Apple shows the busy mark and is not disabled, whereas another
    // provider's attempt does disable it.
    expect(apple().attributes('disabled')).toBeUndefined()
    expect(app.toast()).toBe('Apple登录中...')
    grant(appleGrant)
    // The 40003 reply ends the attempt in a dialog, which also has to clear the busy mark and the
    // "Apple登录中..." toast.
    await vi.waitFor(() => expect(app.modal()?.title).toBe('apple登录失败'))
    expect(page.find('[data-testid="apple-busy"]').exists()).toBe(false)
    expect(app.toast()).toBeUndefined()
  })

  it.each([
    ['weixin', new OutsideLoginError('login', 'cancel')],
    ['sinaweibo', new OutsideLoginError('login', '授权失败')],
    ['qq', { errMsg: 'request:fail network error' }],
  ] as const)('%s refused by the phone or the network: the provider id and "登录失败，请重试"', async (provider, failure) => {
    // Two places of failure share one message. An `OutsideLoginError` makes the phone's own login
    // reject; for the other failure the phone grants and the request to the server rejects.
    if (failure instanceof OutsideLoginError) phone.login.mockRejectedValue(failure)
    else {
      phone.login.mockResolvedValue({ errMsg: 'login:ok', authResult: { access_token: 't', openid: 'o' } })
      auth.authPost.mockRejectedValue(failure)
    }
    const { viaPopup } = await openWithMore()
    await viaPopup(provider)
    expect(app.toast()).toBe(`${provider}登录失败，请重试`)
    expect(app.modal()).toBeUndefined()
    expect(app.topPath()).toBe(SMS)
    expect(app.store.state.user.accessToken).toBeNull()
  })
})

describe('WeChat, Weibo and QQ', () => {
  // Each provider has its own body. WeChat sends only its code, Weibo its token and uid, and QQ
  // the whole `authResult` plus the user info. A missing uid or missing user info goes out as an
  // empty record, not left out.
  it.each([
    ['weixin', { errMsg: 'login:ok', code: 'wx-code' }, { type: 'weixin', auth_code: 'wx-code' }],
    ['sinaweibo', { errMsg: 'login:ok', authResult: { access_token: 'wb-token', uid: 'wb-1' } }, { type: 'sinaweibo', access_token: 'wb-token', uid: 'wb-1' }],
    ['sinaweibo', { errMsg: 'login:ok', authResult: { access_token: 'wb-token' } }, { type: 'sinaweibo', access_token: 'wb-token', uid: {} }],
    [
      'qq',
      { errMsg: 'login:ok', authResult: { access_token: 'qq-token', openid: 'qq-1' }, userInfo: { nickname: '子墨' } },
      { type: 'qq', auth_data: { access_token: 'qq-token', openid: 'qq-1' }, user_info: { nickname: '子墨' } },
    ],
    ['qq', { errMsg: 'login:ok', authResult: { access_token: 'qq-token', openid: 'qq-1' } }, { type: 'qq', auth_data: { access_token: 'qq-token', openid: 'qq-1' }, user_info: {} }],
  ] as const)('%s sends %j', async (provider, result, body) => {
    phone.login.mockResolvedValue(result)
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 40004 } })
    const { viaPopup } = await openWithMore()
    await viaPopup(provider)
    expect(phone.login).toHaveBeenCalledWith(provider)
    expect(auth.authPost).toHaveBeenCalledWith('login/third_party', body)
  })

  it('a server error gives the "未绑定账号" notice, as an unbound account does', async () => {
    phone.login.mockResolvedValue({ errMsg: 'login:ok', code: 'wx-code' })
    // An HTML error page carries no status code, yet it ends in the same notice as code 40004 and
    // not in the retry toast.
    auth.authPost.mockResolvedValue({ statusCode: 500, data: '<h1>Internal Server Error</h1>' })
    const { viaPopup } = await openWithMore()
    await viaPopup('weixin')
    expect(app.modal()?.title).toBe('未绑定账号')
  })

  it('a bound account signs in without a device record and reaches the me tab 300 ms after "登录成功"', async () => {
    phone.login.mockResolvedValue({ errMsg: 'login:ok', code: 'wx-code' })
    auth.authPost.mockResolvedValue(signedInReply())
    const { viaPopup } = await openWithMore()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await viaPopup('weixin')
    expect(app.toast()).toBe('登录成功')
    expect(app.toastIcon()).toBe('success')
    // `currentDevice` stays empty here, unlike after a sign-in by SMS code, which records the
    // device.
    expect(app.store.state.user).toMatchObject({ userInfo: { ZVN_id: 'ZVN10001' }, currentDevice: {} })
    expect(app.store.state.user.accessToken).toBeTruthy()
    // At 299 ms the SMS page is still on top; the last millisecond completes the 300 and starts
    // the switch.
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS - 1)
    expect(app.topPath()).toBe(SMS)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(app.topPath()).toBe(MINE))
  })

  it('20000 without tokens is not a sign-in', async () => {
    phone.login.mockResolvedValue({ errMsg: 'login:ok', code: 'wx-code' })
    // The success code alone is not enough: this reply has a user but no tokens, so it counts as a
    // failed login and nothing is stored.
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 20000, data: { user: { id: 1 } } } })
    const { viaPopup } = await openWithMore()
    await viaPopup('weixin')
    expect(app.toast()).toBe('weixin登录失败，请重试')
    expect(app.store.state.user.accessToken).toBeNull()
  })
})

describe('Apple', () => {
  it('asks Apple to sign in only once the pause after signing out has passed', async () => {
    phone.login.mockResolvedValue(appleGrant)
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 40003 } })
    const { apple } = await openSms()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap(apple())
    expect(phone.logout).toHaveBeenCalledWith('apple')
    // At 499 ms Apple has not been asked yet; one more millisecond reaches 500 and the login call
    // goes out.
    await vi.advanceTimersByTimeAsync(APPLE_RELOGIN_PAUSE_MS - 1)
    expect(phone.login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(phone.login).toHaveBeenCalledWith('apple')
  })

  it('signs out of Apple first, then sends the Apple fields', async () => {
    phone.login.mockResolvedValue(appleGrant)
    auth.authPost.mockResolvedValue(signedInReply(2000, { is_bound: true }))
    const { apple } = await openSms()
    await tapApple(apple)
    expect(auth.authPost).toHaveBeenCalled()
    // `invocationCallOrder` counts across all mocks, so the smaller number proves that the
    // sign-out came first.
    expect(phone.logout.mock.invocationCallOrder[0]).toBeLessThan(phone.login.mock.invocationCallOrder[0])
    // The grant's empty `email` is not part of the body.
    expect(auth.authPost).toHaveBeenCalledWith('login/apple', {
      identity_token: 'id-token',
      authorization_code: 'auth-code',
      open_id: 'apple-new',
      user: 'apple-new',
      fullName: { givenName: '晓' },
    })
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS)
    await vi.waitFor(() => expect(app.topPath()).toBe(MINE))
    expect(app.store.state.user.accessToken).toBeTruthy()
  })

  it('goes on when the Apple sign-out fails, and sends user null and an empty name when Apple gives none', async () => {
    // A rejected sign-out must not stop the attempt, as there may be no Apple session to end.
    phone.logout.mockRejectedValue(new OutsideLoginError('logout', 'not signed in'))
    phone.login.mockResolvedValue({ errMsg: 'login:ok', authResult: { openid: 'a-1' }, appleInfo: { identityToken: 'i', authorizationCode: 'c' } })
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 40003 } })
    const { apple } = await openSms()
    await tapApple(apple)
    expect(auth.authPost).toHaveBeenCalled()
    // `open_id` comes from `authResult.openid`, the only place where "a-1" occurs in this grant.
    expect(auth.authPost.mock.calls[0][1]).toMatchObject({ open_id: 'a-1', user: null, fullName: {} })
  })

  it('not bound: the binding page opens with the reply\'s data as URI-encoded JSON', async () => {
    // The nested record and the Chinese name show that the context survives encoding unchanged,
    // which matters because the binding page sends it back as it came.
    const context = { is_bound: false, bind_token: 'zvp1.x.y', open_id: 'apple-new', full_name: { givenName: '晓' } }
    phone.login.mockResolvedValue(appleGrant)
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 4000, message: '该Apple账号尚未绑定手机号，请先绑定', data: context } })
    const { apple } = await openSms()
    await tapApple(apple)
    await vi.waitFor(() => expect(app.topPath()).toBe(BIND))
    expect(app.stack()).toEqual(['pages/tabbar/index/index', SMS, BIND])
    const query = runtime.top!.query
    // Decoding first and parsing second mirrors `readBindingContext`, which gets the query value
    // undecoded.
    expect(JSON.parse(decodeURIComponent(query.authData))).toEqual(context)
    expect(app.toast()).toBeUndefined()
  })

  // The first case carries valid tokens but `is_bound: false`, so tokens alone do not sign in. In
  // the second, 4000 comes without `data`, which leaves nothing to hand to the binding page, so it
  // is not opened.
  it.each([
    ['2000 without is_bound', { status_code: 2000, data: { is_bound: false, ...issuedSession() } }],
    ['4000 without a binding context', { status_code: 4000, message: '未绑定' }],
    ['another code', { status_code: 40003, message: 'Apple授权无效或已过期，请重试' }],
  ])('%s gives the "apple登录失败" dialog', async (_case, body) => {
    phone.login.mockResolvedValue(appleGrant)
    auth.authPost.mockResolvedValue({ statusCode: 200, data: body })
    const { apple } = await openSms()
    await tapApple(apple)
    await vi.waitFor(() => expect(app.modal()?.title).toBe('apple登录失败'))
    expect(app.topPath()).toBe(SMS)
    expect(app.store.state.user.accessToken).toBeNull()
  })
})
