/*
 * Tests the page that binds a phone number to an Apple sign-in: the context it reads from its
 * query, its two buttons, the code request with its countdown, and the bind itself. openBind opens
 * the page over the SMS page with a context that can be used, unless a test passes another query.
 * Replies come from the mocked auth calls, and tests about delays switch to fake timers once the
 * page and its fields are ready or, for a bad context, before opening it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureDevice } from '@/platform/device'
import { toastState } from '@/platform/feedback/feedback'
import { runtime } from '@/platform/runtime/page-runtime'
import { tickAgreement, MINE } from '../shared/__fixtures__/sign-in-pages'
import { issuedSession } from '@/test-support/session'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { TIMERS_ONLY } from '@/test-support/fake-timers'

await preloadPages('pages/login/loginSMS/loginSMS', 'pages/login/loginSMS/bindPhone')

const auth = vi.hoisted(() => ({ authPost: vi.fn(), sendSmsCode: vi.fn() }))
vi.mock('@/api/auth', async (real) => (await import('../shared/__fixtures__/auth-calls')).authOver(await real(), auth))
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')

const SMS = 'pages/login/loginSMS/loginSMS'
const BIND = 'pages/login/loginSMS/bindPhone'
/**
 * The context travels as encoded JSON in the query and has to come back unchanged as auth_data in
 * the bind request.
 */
const CONTEXT = { is_bound: false, bind_token: 'zvp1.abc.def', open_id: 'apple-new', full_name: {} }
const app = testApp()
afterAll(() => app.wrapper.unmount())


beforeEach(async () => {
  // Fixes the device, since a successful bind stores its model and id as the current device.
  configureDevice({ platform: 'ios', system: 'iOS 16.4', model: 'iPhone', deviceId: 'ios-dev' })
  auth.authPost.mockReset()
  // Code requests succeed unless a test says otherwise, while authPost has no reply until a test
  // sets one.
  auth.sendSmsCode.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 200, message: '验证码已发送' } })
  await app.reset()
  // Puts the SMS page underneath, the page that a step back has to land on.
  await app.open(`/${SMS}`)
})
afterEach(() => {
  vi.useRealTimers()
})

async function openBind(query = `?authData=${encodeURIComponent(JSON.stringify(CONTEXT))}`) {
  const page = await app.open(`/${BIND}${query}`)
  const find = (id: string) => page.find(`[data-testid="${id}"]`)
  const off = (id: string) => find(id).attributes('disabled') !== undefined
  return {
    page,
    phone: find('bind-phone-number'),
    code: find('bind-code'),
    send: find('bind-send'),
    bind: find('bind-submit'),
    // Read again on each call, because the buttons change with the input and the countdown.
    sendOff: () => off('bind-send'),
    bindOff: () => off('bind-submit'),
    async fill(number = '13800010003', code = '1234') {
      await app.type(find('bind-phone-number'), number)
      await app.type(find('bind-code'), code)
      await tickAgreement(page)
    },
  }
}

describe('the binding context from the query', () => {
  // A context that is missing or cannot be read becomes an empty record, and the page stays
  // usable: the bind is still sent and the server's refusal is shown. The last query ends in an
  // incomplete percent escape, which cannot be decoded at all.
  it.each([
    ['missing', '', {}],
    ['URI-encoded JSON', `?authData=${encodeURIComponent(JSON.stringify(CONTEXT))}`, CONTEXT],
    ['an empty record', `?authData=${encodeURIComponent('{}')}`, {}],
    ['not JSON', '?authData=%7Bbroken', {}],
    ['a broken escape', '?authData=%E0%A4%A', {}],
  ])('%s: the page stays and the bind sends it', async (_case, query, sentContext) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 40003, message: '绑定信息无效或已过期，请重新使用Apple登录' } })
    const { fill, bind } = await openBind(query)
    // Even an unreadable context shows no toast on opening; it is only logged, as the last check
    // of this test confirms.
    expect(app.toast()).toBeUndefined()
    await fill()
    await app.tap(bind)
    expect(auth.authPost).toHaveBeenCalledWith('bind/apple', { phone: '13800010003', code: '1234', auth_data: sentContext })
    expect(app.toast()).toBe('绑定信息无效或已过期，请重新使用Apple登录')
    expect(app.topPath()).toBe(BIND)
    if (query.includes('broken') || query.includes('%A4%A')) expect(errors.mock.calls[0][0]).toBe('解析authData失败:')
  })

  // These texts are valid JSON, but each parses to a value that counts as false, "%22%22" being an
  // empty pair of quotes. They are turned away, unlike the empty record above, which counts as
  // true.
  it.each(['null', 'false', '0', '%22%22'])('the JSON text %s: "参数错误", and back 1500 ms later', async (value) => {
    // Faked before the page opens, because the delay of the step back starts while it loads.
    vi.useFakeTimers(TIMERS_ONLY)
    await openBind(`?authData=${value}`)
    expect(app.toast()).toBe('参数错误')
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(app.topPath()).toBe(BIND)
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(app.topPath()).toBe(SMS))
  })
})

describe('buttons', () => {
  // The code button depends on the number alone, the bind button on the number and the code. In
  // the third row "123" is one digit short, so a code can be requested but not bound.
  it.each([
    ['13800010003', '1234', true, true],
    ['12012345678', '1234', false, false],
    ['13800010003', '123', true, false],
    ['1380001000', '1234', false, false],
  ])('number %s, code %s: code button %s, bind button %s (box ticked)', async (number, code, sendOn, bindOn) => {
    const { fill, sendOff, bindOff } = await openBind()
    await fill(number, code)
    expect(sendOff()).toBe(!sendOn)
    expect(bindOff()).toBe(!bindOn)
  })

  it('the bind button needs the box', async () => {
    const { page, fill, bindOff } = await openBind()
    await fill()
    expect(bindOff()).toBe(false)
    await tickAgreement(page, false)
    expect(bindOff()).toBe(true)
  })
})

describe('asking for a code', () => {
  it('a sent code: mask, "验证码已发送", then 60 down to 1 "秒后重试"; taps during the count send nothing', async () => {
    // Holds the answer back so the mask can be seen first; the count must not start before the
    // code is really sent.
    let answer!: (r: unknown) => void
    auth.sendSmsCode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { phone, send, sendOff } = await openBind()
    await app.type(phone, '13800010003')
    vi.useFakeTimers(TIMERS_ONLY)
    await app.tap(send)
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '发送中...', mask: true })
    answer({ statusCode: 200, data: { code: 200 } })
    await flushPromises()
    expect(toastState.value).toMatchObject({ kind: 'toast', title: '验证码已发送', icon: 'success' })
    expect(send.text()).toBe('60秒后重试')
    expect(sendOff()).toBe(true)

    vi.advanceTimersByTime(5000)
    await app.type(phone, '13800010005')
    // Typing a matching number leaves the button enabled during the count, so the tap itself has
    // to be ignored. After 5 of the 60 seconds the label stands at 55 and there is still one
    // request.
    expect(sendOff()).toBe(false)
    await app.tap(send)
    expect(auth.sendSmsCode).toHaveBeenCalledTimes(1)
    expect(send.text()).toBe('55秒后重试')

    await app.type(phone, '138')
    // Together with the 5 seconds above this makes 60, the end of the count. The label returns,
    // but "138" is no full number, so the button stays disabled.
    vi.advanceTimersByTime(55_000)
    await flushPromises()
    expect(send.text()).toBe('获取验证码')
    expect(sendOff()).toBe(true)
  })

  it('at the end of the count a matching number opens the button again', async () => {
    const { phone, send, sendOff } = await openBind()
    await app.type(phone, '13800010003')
    vi.useFakeTimers(TIMERS_ONLY)
    await app.tap(send)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(send.text()).toBe('获取验证码')
    expect(sendOff()).toBe(false)
  })

  // A code counts as sent only if the body says so: the second row has HTTP 200 with code 0 and is
  // still a failure. Each row sets its reply inside the test, after beforeEach has put the
  // successful one in place.
  it.each([
    ['refused with a reason', () => auth.sendSmsCode.mockResolvedValue({ statusCode: 429, data: { code: 429, message: '验证码发送过于频繁，请42秒后再试' } }), '验证码发送过于频繁，请42秒后再试'],
    ['refused without one', () => auth.sendSmsCode.mockResolvedValue({ statusCode: 200, data: { code: 0 } }), '发送失败'],
    ['not answered', () => auth.sendSmsCode.mockRejectedValue({ errMsg: 'request:fail network error' }), '发送失败，请重试'],
  ])('%s: the toast, no countdown, the button stays enabled', async (_case, answer, toast) => {
    answer()
    const { phone, send, sendOff } = await openBind()
    await app.type(phone, '13800010003')
    await app.tap(send)
    expect(toastState.value).toMatchObject({ kind: 'toast', title: toast })
    expect(send.text()).toBe('获取验证码')
    expect(sendOff()).toBe(false)
  })

  it('the count stops when the page closes', async () => {
    const { phone, send } = await openBind()
    await app.type(phone, '13800010003')
    vi.useFakeTimers(TIMERS_ONLY)
    await app.tap(send)
    vi.advanceTimersByTime(2000)
    // After two seconds the countdown is the one timer left, so the zero below shows that closing
    // the page cleared it.
    expect(vi.getTimerCount()).toBe(1)
    await app.tap(app.page(BIND).find('[data-testid="topbar-back"]'))
    await vi.waitFor(() => expect(app.topPath()).toBe(SMS))
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('binding', () => {
  it('bound: the session and the device are kept, "绑定成功", and the me tab 1500 ms later', async () => {
    const session = issuedSession({ id: 10003, ZVN_id: 'ZVN10003' })
    // Success is told by status_code 20000 in the body together with a session in its data; the
    // third row of the next table has the code without the tokens and fails.
    auth.authPost.mockResolvedValue({ statusCode: 200, data: { status_code: 20000, data: { ...session, phone: '13800010003' }, message: '绑定成功' } })
    const { fill, bind } = await openBind()
    await fill()
    vi.useFakeTimers(TIMERS_ONLY)
    await app.tap(bind)
    expect(toastState.value).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(app.store.state.user).toMatchObject({ accessToken: session.access_token, userInfo: { ZVN_id: 'ZVN10003' } })
    expect(app.store.state.user.currentDevice).toMatchObject({ name: 'iPhone', deviceId: 'ios-dev', isCurrent: true })
    vi.advanceTimersByTime(1500)
    // The whole stack is compared, so both the SMS page and the binding page must be gone.
    await vi.waitFor(() => expect(app.stack()).toEqual([MINE]))
  })

  it.each([
    ['refused with a reason', { statusCode: 200, data: { status_code: 40010, message: '该手机号已绑定其他Apple账号' } }, '该手机号已绑定其他Apple账号'],
    ['refused without one', { statusCode: 500, data: 'down' }, '绑定失败'],
    ['20000 without tokens', { statusCode: 200, data: { status_code: 20000, data: {} } }, '绑定失败，请重试'],
  ])('%s: "%s", nothing kept', async (_case, reply, toast) => {
    auth.authPost.mockResolvedValue(reply)
    const { fill, bind, bindOff } = await openBind()
    await fill()
    await app.tap(bind)
    expect(app.toast()).toBe(toast)
    expect(app.store.state.user.accessToken).toBeNull()
    // A failed bind leaves the button enabled, with the fields still filled for another try.
    expect(bindOff()).toBe(false)
  })

  it('no answer: "绑定失败，请重试"; one bind at a time', async () => {
    let fail!: (e: unknown) => void
    auth.authPost.mockReturnValue(new Promise((_r, reject) => (fail = reject)))
    const { fill, bind } = await openBind()
    await fill()
    await app.tap(bind)
    // The second tap comes while the first request is open and must send nothing.
    await app.tap(bind)
    expect(auth.authPost).toHaveBeenCalledTimes(1)
    fail({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(app.toast()).toBe('绑定失败，请重试')
  })
})

describe('the "参数错误" back step belongs to the binding page', () => {
  it('leaving the page within 1500 ms never pops the page below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.open(`/${BIND}?authData=null`)
    expect(app.toast()).toBe('参数错误')
    await runtime.navigateBack()
    await flushPromises()
    expect(app.stack().slice(-1)).toEqual([SMS])
    // Runs past the 1500 ms at which the step back would have come, now that the SMS page is on
    // top.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(app.stack().slice(-1)).toEqual([SMS])
    // The top entry alone would not show a second copy of the page or a lost one below, so the
    // depth is checked too.
    expect(app.stack().length).toBe(2)
  })
})
