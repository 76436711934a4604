/*
 * Drives the password sign-in page through its real form with the auth calls replaced by mocks.
 * openPwd opens the page and returns its fields; a test sets the reply of authPost, fills the
 * form, taps, and then reads the toast, the store and the page stack. The app is shared by the
 * whole file, so the mock and the app are reset before each test and real timers come back after
 * it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastState } from '@/platform/feedback/feedback'
import { tickAgreement, MINE } from '../shared/__fixtures__/sign-in-pages'
import { issuedSession } from '@/test-support/session'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/login/loginPWD/loginPWD', 'pages/login/loginSMS/loginSMS')

/**
 * Mock factories are lifted above ordinary constants. vi.hoisted lifts these functions too, so
 * that the factory below can use them.
 */
const auth = vi.hoisted(() => ({ authPost: vi.fn(), sendSmsCode: vi.fn() }))
vi.mock('@/api/auth', async (real) => (await import('../shared/__fixtures__/auth-calls')).authOver(await real(), auth))
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')

const PWD = 'pages/login/loginPWD/loginPWD'
const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  // Clears the recorded calls and also the reply, so each test that sends has to set its own.
  auth.authPost.mockReset()
  await app.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

async function openPwd() {
  const page = await app.open(`/${PWD}`)
  const phone = page.find('[data-testid="pwd-phone"]')
  const password = page.find('[data-testid="pwd-password"]')
  const button = page.find('[data-testid="pwd-login"]')
  return {
    page,
    phone,
    password,
    button,
    // A function and not a value, because the attribute changes as the fields and the box change.
    disabled: () => button.attributes('disabled') !== undefined,
    async fill(number: string, secret: string) {
      await app.type(phone, number)
      await app.type(password, secret)
      // Filling includes ticking the agreement, without which the button stays disabled and a tap
      // would test nothing.
      await tickAgreement(page)
    },
  }
}

const session = issuedSession({ id: 10001, ZVN_id: 'ZVN10001', phone: '13800010001' })
const signedIn = { statusCode: 200, data: { code: 200, message: '登录成功', userInfo: session.user, accessToken: session.access_token, refreshToken: session.refresh_token } }

describe('button', () => {
  // The button asks only for something in each field: "1" and "x" are enough. Format and length
  // are judged on the tap, which the next group covers.
  it('enables once both fields hold anything and the box is ticked', async () => {
    const { page, phone, password, disabled } = await openPwd()
    await app.type(phone, '1')
    await tickAgreement(page)
    expect(disabled()).toBe(true)
    await app.type(password, 'x')
    expect(disabled()).toBe(false)
    await tickAgreement(page, false)
    expect(disabled()).toBe(true)
  })
})

describe('checks on the tap, in order', () => {
  // The first row breaks both rules and gets the phone message, so the number is checked before
  // the password. The second number has ten digits. The last password is 10 characters long and
  // has digits, but Chinese characters do not count as letters.
  it.each([
    ['12012345678', 'abc', '请输入正确的手机号格式'],
    ['1380001000', 'Zorvane2024', '请输入正确的手机号格式'],
    ['13800010001', 'abc1', '密码长度不能少于8位'],
    ['13800010001', 'abc12', '密码长度不能少于8位'],
    ['13800010001', '123456789', '密码必须包含字母和数字'],
    ['13800010001', 'abcdefghi', '密码必须包含字母和数字'],
    ['13800010001', '密码密码密码密码12', '密码必须包含字母和数字'],
  ])('%s / %s: "%s", nothing sent', async (number, secret, toast) => {
    const { fill, button } = await openPwd()
    await fill(number, secret)
    await app.tap(button)
    expect(app.toast()).toBe(toast)
    expect(auth.authPost).not.toHaveBeenCalled()
  })

  // The edges are 8 characters, as in "abcd1234", and 20, from 19 letters and a digit. Other
  // characters are allowed beside a letter and a digit.
  it.each(['abcd1234', 'a1234567', 'Zorvane#2024', '你好abc123!', `${'b'.repeat(19)}2`])(
    'accepts %s, a password the password-setting page can set',
    async (secret) => {
      auth.authPost.mockResolvedValue(signedIn)
      const { fill, button } = await openPwd()
      await fill('13800010001', secret)
      // The switch to the me tab 1500 ms after the sign-in stays on this test's clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await app.tap(button)
      expect(auth.authPost).toHaveBeenCalledWith('loginByJson', { phone: '13800010001', password: secret })
    },
  )
})

describe('signing in', () => {
  it('shows "登录中..." while it runs, then "登录成功", and switches to the me tab 1500 ms later', async () => {
    // Keeps the request open until the test calls answer, so the loading state can be looked at
    // and tapped against.
    let answer!: (r: unknown) => void
    auth.authPost.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { fill, button } = await openPwd()
    await fill('13800010001', 'Zorvane#2024')
    // Faked only after the form is filled, and only these two functions, so the page opens and
    // fills on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap(button)
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '登录中...', mask: true })
    // A second tap while the first request is open must not send another.
    await app.tap(button)
    expect(auth.authPost).toHaveBeenCalledTimes(1)

    answer(signedIn)
    await flushPromises()
    expect(app.toast()).toBe('登录成功')
    expect(app.toastIcon()).toBe('success')
    expect(app.store.state.user).toMatchObject({ accessToken: session.access_token, refreshToken: session.refresh_token, userInfo: { ZVN_id: 'ZVN10001' } })
    expect(app.store.state.user.currentDevice).toEqual({})
    // 1499 ms must leave the page where it is and one more must move it, which pins the delay to
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(app.topPath()).toBe(PWD)
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(app.topPath()).toBe(MINE))
  })

  // HTTP 200 alone does not sign anyone in: the body must carry a session. Without one the body's
  // message is shown as the reason, except where it claims success, and then the general failure
  // text appears.
  it.each([
    ['a refusal with its message', { statusCode: 400, data: { code: 40001, message: '手机号或密码错误' } }, '手机号或密码错误'],
    ['a refusal without a message', { statusCode: 429, data: '' }, '登录失败'],
    ['200 without a session says its reason', { statusCode: 200, data: { code: 40001, message: '手机号或密码错误' } }, '手机号或密码错误'],
    ['200 with code 400 and a reason', { statusCode: 200, data: { code: 400, message: '密码错误' } }, '密码错误'],
    ['200 without a session or a message', { statusCode: 200, data: { code: 400 } }, '登录失败'],
    ['200 with empty tokens', { statusCode: 200, data: { userInfo: {}, accessToken: '', refreshToken: '' } }, '登录失败'],
    ['200 that claims success without a session', { statusCode: 200, data: { code: 200, message: '登录成功' } }, '登录失败'],
    ['200 that is not JSON', { statusCode: 200, data: '<html></html>' }, '登录失败'],
  ])('%s shows "%s" for 3 s, does not sign in, and keeps the fields', async (_case, reply, toast) => {
    auth.authPost.mockResolvedValue(reply)
    const { fill, button, phone, password, disabled } = await openPwd()
    await fill('13800010001', 'Zorvane#2024')
    await app.tap(button)
    expect(toastState.value).toMatchObject({ kind: 'toast', title: toast, duration: 3000 })
    expect(app.store.state.user.accessToken).toBeNull()
    expect((phone.element as HTMLInputElement).value).toBe('13800010001')
    expect((password.element as HTMLInputElement).value).toBe('Zorvane#2024')
    // The button is enabled again after the failure, so the user can correct the fields and try
    // once more.
    expect(disabled()).toBe(false)
    expect(app.topPath()).toBe(PWD)
  })

  it('no answer: "登录失败" and the mask is gone', async () => {
    auth.authPost.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const { fill, button } = await openPwd()
    await fill('13800010001', 'Zorvane#2024')
    await app.tap(button)
    // The mask and the toast share toastState, so the kind "toast" also shows that the loading
    // mask is gone.
    expect(toastState.value).toMatchObject({ kind: 'toast', title: '登录失败' })
  })
})

it('"其他登录方式" opens the SMS sign-in on top of the password page', async () => {
  const { page } = await openPwd()
  await app.tap(page.find('[data-testid="to-sms"]'))
  // The last two entries are compared in order: the password page has to stay below, not be
  // replaced.
  await vi.waitFor(() => expect(app.stack().slice(-2)).toEqual([PWD, 'pages/login/loginSMS/loginSMS']))
})

describe('the password sign-in has no upper length limit', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach, whose reset would otherwise wipe this reply. The
    // promise never settles, so the page stays at "登录中..." and no sign-in follows.
    auth.authPost.mockReturnValue(new Promise(() => {}))
  })

  // The lengths are 20 + 1 = 21 and 8 + 2 × 28 = 64. The phrase shows that spaces reach the
  // request unchanged.
  it.each([
    ['21 characters', `${'a'.repeat(20)}1`],
    ['64 characters', `Zorvane#${'x9'.repeat(28)}`],
    ['a long pass phrase with spaces', 'correct horse battery staple 2024 and then some more words'],
  ])('%s are sent as typed', async (_case, secret) => {
    const page = await app.open(`/${PWD}`)
    await app.type(page.find('[data-testid="pwd-phone"]'), '13800010001')
    await app.type(page.find('[data-testid="pwd-password"]'), secret)
    await tickAgreement(page)
    await app.tap(page.find('[data-testid="pwd-login"]'))
    expect(app.toast()).toBe('登录中...')
    expect(auth.authPost).toHaveBeenCalledWith('loginByJson', { phone: '13800010001', password: secret })
  })
})
