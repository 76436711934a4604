import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureDevice, getSystemInfoSync } from '@/platform/device'
import type { OutsideProvider } from '@/platform/outside-providers'
import { tickAgreement, MINE } from '../shared/__fixtures__/sign-in-pages'
import { issuedSession } from '@/test-support/session'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/login/loginSMS/loginSMS')

const auth = vi.hoisted(() => ({ authPost: vi.fn(), sendSmsCode: vi.fn() }))
vi.mock('@/api/auth', async (real) => (await import('../shared/__fixtures__/auth-calls')).authOver(await real(), auth))
vi.mock('@/platform/device', async (real) => {
  const actual = await real<typeof import('@/platform/device')>()
  return { ...actual, getSystemInfoSync: vi.fn(actual.getSystemInfoSync) }
})
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')
// A phone that serves every provider, unless a test says otherwise.
const EVERY_PROVIDER: OutsideProvider[] = ['weixin', 'sinaweibo', 'qq', 'apple']
const outside = vi.hoisted(() => ({ served: [] as OutsideProvider[] }))
vi.mock('@/platform/outside-login', async (real) => ({ ...(await real<object>()), availableOutsideProviders: () => outside.served }))

const SMS = 'pages/login/loginSMS/loginSMS'
const app = testApp()
const { http } = app
afterAll(() => app.wrapper.unmount())

const codeSent = { statusCode: 200, data: { code: 200, message: '验证码已发送', data: { expires_in: 300 } } }

beforeEach(async () => {
  outside.served = [...EVERY_PROVIDER]
  configureDevice({ platform: 'android', system: 'Android 14', brand: 'Xiaomi', model: '23127PN0CC', deviceId: 'dev-1' })
  auth.authPost.mockReset()
  auth.sendSmsCode.mockReset().mockResolvedValue(codeSent)
  await app.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

async function openSms() {
  const page = await app.open(`/${SMS}`)
  return {
    page,
    phone: page.find('[data-testid="sms-phone"]'),
    code: page.find('[data-testid="sms-code"]'),
    send: page.find('[data-testid="sms-send"]'),
    login: page.find('[data-testid="sms-login"]'),
    disabled: (el: { attributes: (n: string) => string | undefined }) => el.attributes('disabled') !== undefined,
  }
}

describe('send button', () => {
  it.each([
    ['12012345678', true],
    ['13800010001', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['1380001000', false],
    ['138000100011', false],
    ['1380001000a', false],
  ])('number %s enables it: %s', async (number, enabled) => {
    const { phone, send, disabled } = await openSms()
    expect(disabled(send)).toBe(true)
    await app.type(phone, number)
    expect(disabled(send)).toBe(!enabled)
  })

  it('with the agreement box not ticked shows the agreement toast and sends nothing', async () => {
    const { phone, send } = await openSms()
    await app.type(phone, '13800010001')
    await app.tap(send)
    expect(app.toast()).toBe('请查看服务条款和隐私协议')
    expect(auth.sendSmsCode).not.toHaveBeenCalled()
  })

  it('counts 60 down to 1 after a sent code, then offers a new one at 60 s', async () => {
    const { page, phone, send, disabled } = await openSms()
    await tickAgreement(page)
    await app.type(phone, '12012345678')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await app.tap(send)
    expect(auth.sendSmsCode).toHaveBeenCalledWith('12012345678')

    const labels = [send.text()]
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      labels.push(send.text())
      if (s < 60) expect(disabled(send)).toBe(true)
    }
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}秒后重新获取`), '获取验证码'])
    expect(disabled(send)).toBe(false)
  })

  it('a number edited during the count: another valid one may send again (count back at 60); an invalid one is open again at the end', async () => {
    const { page, phone, send, disabled } = await openSms()
    await tickAgreement(page)
    await app.type(phone, '13800010001')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await app.tap(send)
    vi.advanceTimersByTime(10_000)
    await app.type(phone, '13800010002')
    expect(send.text()).toBe('50秒后重新获取')
    expect(disabled(send)).toBe(false)

    await app.tap(send)
    expect(auth.sendSmsCode).toHaveBeenLastCalledWith('13800010002')
    expect(send.text()).toBe('60秒后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(send.text()).toBe('59秒后重新获取')

    await app.type(phone, '1380001')
    expect(disabled(send)).toBe(true)
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(send.text()).toBe('获取验证码')
    expect(disabled(send)).toBe(false)
    await app.type(phone, '13800')
    expect(disabled(send)).toBe(true)
  })

  it.each([
    ['the answer says it was not sent', { statusCode: 429, data: { code: 429, message: '验证码发送过于频繁，请30秒后再试' } }, '验证码发送过于频繁，请30秒后再试'],
    ['a refusal without a reason', { statusCode: 200, data: { code: 500 } }, '发送验证码失败，请重试'],
    ['an answer that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '发送验证码失败，请重试'],
  ])('%s: its message, and no countdown', async (_case, reply, toast) => {
    auth.sendSmsCode.mockResolvedValue(reply)
    const { page, phone, send, disabled } = await openSms()
    await tickAgreement(page)
    await app.type(phone, '13800010001')
    await app.tap(send)
    expect(app.toast()).toBe(toast)
    expect(send.text()).toBe('发送验证码')
    expect(disabled(send)).toBe(false)
  })

  it('a request that gets no answer shows the failure toast and leaves the button as it was', async () => {
    auth.sendSmsCode.mockRejectedValue({ errMsg: 'request:fail network error' })
    const { page, phone, send, disabled } = await openSms()
    await tickAgreement(page)
    await app.type(phone, '13800010001')
    await app.tap(send)
    expect(app.toast()).toBe('发送验证码失败，请重试')
    expect(send.text()).toBe('发送验证码')
    expect(disabled(send)).toBe(false)
  })
})

describe('sign-in button', () => {
  it('needs 4 characters and the ticked box; the field takes at most 4', async () => {
    const { page, code, login, disabled } = await openSms()
    expect(code.attributes('maxlength')).toBe('4')
    await app.type(code, 'abc')
    await tickAgreement(page)
    expect(disabled(login)).toBe(true)
    await app.type(code, 'ab1d')
    expect(disabled(login)).toBe(false)
    await tickAgreement(page, false)
    expect(disabled(login)).toBe(true)
  })

  it.each([
    ['a refused code', () => auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 40001, message: '验证码错误' } }), '登录失败，请检查验证码是否正确'],
    ['no answer', () => auth.authPost.mockRejectedValue({ errMsg: 'request:fail timeout' }), '登录出错，请重试'],
    ['an answer that is not JSON', () => auth.authPost.mockResolvedValue({ statusCode: 500, data: 'oops' }), '登录失败，请检查验证码是否正确'],
    ['20000 without tokens', () => auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 20000, data: { user: {} } } }), '登录出错，请重试'],
  ])('after %s it stays disabled until the code or the box changes', async (_case, answer, toast) => {
    answer()
    const { page, phone, code, login, disabled } = await openSms()
    await app.type(phone, '13800010001')
    await app.type(code, '1234')
    await tickAgreement(page)
    await app.tap(login)
    expect(app.toast()).toBe(toast)
    expect(disabled(login)).toBe(true)
    expect(app.store.state.user.accessToken).toBeNull()
    expect(app.topPath()).toBe(SMS)

    await app.type(code, '1235')
    expect(disabled(login)).toBe(false)
    await app.tap(login)
    await tickAgreement(page, false)
    await tickAgreement(page, true)
    expect(disabled(login)).toBe(false)
  })
})

describe('signing in', () => {
  it('sends the number and code as typed, keeps the session and the device, and switches to the me tab at once', async () => {
    const session = issuedSession({ id: 20001, ZVN_id: 'ZVN20001', username: '用户5678', phone: '12012345678' })
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 20000, data: { ...session, phone: '12012345678' }, message: '登录成功' } })
    const { page, phone, code, login } = await openSms()
    await app.type(phone, '12012345678')
    await app.type(code, '0420')
    await tickAgreement(page)
    await app.tap(login)

    expect(auth.authPost).toHaveBeenCalledWith('login/mobile', { mobile: '12012345678', code: '0420' })
    expect(app.topPath()).toBe(MINE)
    expect(app.stack()).toEqual([MINE])
    expect(app.toast()).toBeUndefined()
    const { user } = app.store.state
    expect(user).toMatchObject({ accessToken: session.access_token, refreshToken: session.refresh_token, userInfo: { ZVN_id: 'ZVN20001' } })
    expect(user.currentDevice).toMatchObject({ name: 'Xiaomi', model: '23127PN0CC', deviceId: 'dev-1', platform: 'android', isCurrent: true })
    expect(user.currentDevice.time).toMatch(/ 登录$/)
    expect(user.deviceHistory).toHaveLength(1)
  })

  it('still signs in when the device cannot be read', async () => {
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 20000, data: issuedSession() } })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page, phone, code, login } = await openSms()
    vi.mocked(getSystemInfoSync).mockImplementationOnce(() => {
      throw new Error('getSystemInfoSync:fail')
    })
    await app.type(phone, '13800010001')
    await app.type(code, '1234')
    await tickAgreement(page)
    await app.tap(login)
    expect(app.topPath()).toBe(MINE)
    expect(app.store.state.user.accessToken).toBeTruthy()
    expect(app.store.state.user.currentDevice).toEqual({})
    expect(errors).toHaveBeenCalledWith('存储设备信息失败:', 'getSystemInfoSync:fail')
  })
})

describe('page set-up', () => {
  const configRequest = () => http.calls.find((r) => r.options.url.endsWith('/api/chat/some-config'))

  it('asks for the switches with show_more = iOS; the area stays hidden until they answer', async () => {
    configureDevice({ platform: 'ios', system: 'iOS 16.4' })
    const { page } = await openSms()
    expect(configRequest()?.options.data).toEqual({ show_more: true })
    expect(page.find('[data-testid="outside-title"]').exists()).toBe(false)
    expect(page.find('[data-testid="more-login"]').exists()).toBe(false)
    expect(page.find('[data-testid="apple-login"]').exists()).toBe(true)
  })

  it.each([
    [{ code: 200, data: { show_third_login: false } }, false],
    [{ code: 200, data: { show_third_login: 1 } }, true],
    [{ code: 500, message: 'busy' }, true],
  ])('switches %j show the outside-account title and "更多": %s', async (body, shown) => {
    const { page } = await openSms()
    configRequest()!.answer(200, body)
    await flushPromises()
    expect(page.find('[data-testid="outside-title"]').exists()).toBe(shown)
    expect(page.find('[data-testid="more-login"]').exists()).toBe(shown)
    expect(page.find('[data-testid="apple-login"]').exists()).toBe(false)
  })
})

describe('the outside-account area offers only what the phone serves', () => {
  beforeEach(async () => {
    configureDevice({ platform: 'ios', system: 'iOS 16.4' })
    await app.reset()
  })

  /** The SMS page after the switches said to show the outside-account area. */
  async function openServed() {
    const page = await app.open(`/${SMS}`)
    http.calls.find((r) => r.options.url.endsWith('/api/chat/some-config'))!.answer(200, { code: 200, data: { show_third_login: true } })
    await flushPromises()
    const has = (id: string) => page.find(`[data-testid="${id}"]`).exists()
    return { page, has }
  }

  it('a phone that serves no provider shows no title, no Apple button and no "更多", even when the switches ask for them', async () => {
    outside.served = []
    const { has } = await openServed()
    expect([has('outside-title'), has('apple-login'), has('more-login')]).toEqual([false, false, false])
  })

  it('only WeChat served: "更多" leads to its one row, Apple is absent', async () => {
    outside.served = ['weixin']
    const { page, has } = await openServed()
    expect([has('outside-title'), has('apple-login'), has('more-login')]).toEqual([true, false, true])
    await tickAgreement(page)
    await app.tap(page.find('[data-testid="more-login"]'))
    expect(page.findAll('.popup__row').map((r) => r.text())).toEqual(['微信登录'])
  })

  it('only Apple served: the title and the Apple button, no "更多"', async () => {
    outside.served = ['apple']
    const { has } = await openServed()
    expect([has('outside-title'), has('apple-login'), has('more-login')]).toEqual([true, true, false])
  })
})
