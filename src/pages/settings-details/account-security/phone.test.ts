import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { runtime } from '@/platform/runtime/page-runtime'
import { DETAILS, MENU, USER } from '../__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { TIMERS_ONLY } from '@/test-support/fake-timers'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security')

interface PictureCall {
  resolve: (p: { image: string; id: string }) => void
}
const captcha = vi.hoisted(() => ({
  pictures: [] as PictureCall[],
  verify: vi.fn(),
}))
vi.mock('@/api/captcha', async (real) => ({
  ...(await real<object>()),
  captchaApi: {
    fetchCaptchaPicture: () => {
      const call = {} as PictureCall
      const promise = new Promise((resolve) => (call.resolve = resolve))
      captcha.pictures.push(call)
      return { promise, abort: () => {} }
    },
    verifyCaptcha: captcha.verify,
  },
}))
// The test gives raw replies; the module's own reading of them runs as in the app.
const auth = vi.hoisted(() => ({ sendSmsCode: vi.fn() }))
vi.mock('@/api/auth', async (real) => {
  const actual = await real<typeof import('@/api/auth')>()
  return {
    ...actual,
    sendSmsCode: async (...args: unknown[]) => {
      const reply = await auth.sendSmsCode(...args)
      return { ...reply, ...actual.readSmsCodeReply(reply), msg: '' }
    },
  }
})
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const PHONE = `${DETAILS}/phone`
const NEW = '13912340001'
const SENT = { statusCode: 200, data: { code: 200, message: '验证码已发送' } }

const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  captcha.pictures.length = 0
  captcha.verify.mockReset()
  auth.sendSmsCode.mockReset().mockResolvedValue(SENT)
  await app.reset()
  app.signIn(USER)
  await app.open(`/${MENU}`)
})
afterEach(() => vi.useRealTimers())

async function openPhone() {
  const page = await app.open(`/${PHONE}`)
  const find = (id: string) => page.find(`[data-testid="${id}"]`)
  const modal = () => find('captcha-modal')
  return {
    page,
    find,
    modal,
    send: () => find('send-code'),
    async typeNumber(number = NEW) {
      await app.type(find('new-phone'), number)
    },
    /** Taps the send button and lets the dialog show its picture. */
    async openCaptcha(id = 'cap-1') {
      await app.tap(find('send-code'))
      captcha.pictures.at(-1)!.resolve({ image: `data:image/png;base64,${id}`, id })
      await flushPromises()
    },
    async answerCaptcha(answer: string, verdict: { ok: boolean; message: string; ticket: string }) {
      captcha.verify.mockResolvedValueOnce(verdict)
      await app.type(find('captcha-input'), answer)
      await app.tap(find('captcha-submit'))
    },
  }
}

describe('phone page', () => {
  it('shows the current number in full, or "请绑定手机号" without one', async () => {
    const { find } = await openPhone()
    expect(runtime.top?.title.value).toBe('手机号绑定')
    expect(find('current-phone').text()).toBe(USER.phone)
    await app.reset()
    app.signIn({ id: 10003 })
    expect((await openPhone()).find('current-phone').text()).toBe('请绑定手机号')
  })

  it.each([
    ['', '请输入手机号码'],
    ['12912340001', '请输入正确的手机号码'],
    ['1391234000', '请输入正确的手机号码'],
  ])('the send button with %j says %j and opens no dialog', async (number, toast) => {
    const p = await openPhone()
    await p.typeNumber(number)
    await app.tap(p.send())
    expect(app.toast()).toBe(toast)
    expect(p.modal().exists()).toBe(false)
  })
})

describe('captcha then SMS code', () => {
  it('an accepted answer closes the dialog and sends the code with its ticket; the count runs only then', async () => {
    vi.useFakeTimers(TIMERS_ONLY)
    const p = await openPhone()
    await p.typeNumber()
    await p.openCaptcha('cap-1')
    expect(p.modal().exists()).toBe(true)
    expect(auth.sendSmsCode).not.toHaveBeenCalled()

    await p.answerCaptcha('AK7W', { ok: true, message: '验证成功', ticket: 'ticket-1' })
    expect(captcha.verify).toHaveBeenCalledWith('cap-1', 'AK7W')
    expect(p.modal().exists()).toBe(false)
    expect(auth.sendSmsCode).toHaveBeenCalledWith(NEW, { captchaTicket: 'ticket-1' })
    expect(p.send().text()).toBe('60秒后重新获取')
    expect(p.send().attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(p.send().text()).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(p.send().text()).toBe('获取验证码')
    expect(p.send().attributes('disabled')).toBeUndefined()
  })

  it('a refused answer never leads to an SMS: the dialog stays with a new picture', async () => {
    const p = await openPhone()
    await p.typeNumber()
    await p.openCaptcha('cap-1')
    await p.answerCaptcha('XXXX', { ok: false, message: '验证码错误', ticket: '' })
    expect(app.toast()).toBe('验证码错误')
    expect(p.modal().exists()).toBe(true)
    expect(captcha.pictures).toHaveLength(2)
    expect(auth.sendSmsCode).not.toHaveBeenCalled()
  })

  it('closing the dialog requests nothing; tapping send again shows a fresh picture and an empty answer', async () => {
    const p = await openPhone()
    await p.typeNumber()
    await p.openCaptcha('cap-1')
    await app.type(p.find('captcha-input'), 'AK')
    await app.tap(p.find('captcha-close'))
    expect(p.modal().exists()).toBe(false)
    expect(auth.sendSmsCode).not.toHaveBeenCalled()

    await p.openCaptcha('cap-2')
    expect(p.find('captcha-image').attributes('src')).toBe('data:image/png;base64,cap-2')
    expect((p.find('captcha-input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['with its reason', { code: 429, message: '验证码发送过于频繁，请30秒后再试' }, '验证码发送过于频繁，请30秒后再试'],
    ['without one', { code: 400 }, '验证码发送失败'],
  ])('a code request the server refuses (%s) shows why and starts no count', async (_name, data, toast) => {
    auth.sendSmsCode.mockResolvedValueOnce({ statusCode: 400, data })
    const p = await openPhone()
    await p.typeNumber()
    await p.openCaptcha()
    await p.answerCaptcha('AK7W', { ok: true, message: '', ticket: 't' })
    expect(app.toast()).toBe(toast)
    expect(p.send().text()).toBe('获取验证码')
    expect(p.send().attributes('disabled')).toBeUndefined()
  })

  it('a code request that gets no answer is only logged; the button stays enabled', async () => {
    auth.sendSmsCode.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const p = await openPhone()
    await p.typeNumber()
    await p.openCaptcha()
    await p.answerCaptcha('AK7W', { ok: true, message: '', ticket: 't' })
    expect(console.error).toHaveBeenCalledWith('发送验证码失败:', expect.anything())
    expect(p.send().attributes('disabled')).toBeUndefined()
    expect(p.modal().exists()).toBe(false)
  })

  it('leaving the page stops the count', async () => {
    vi.useFakeTimers(TIMERS_ONLY)
    const p = await openPhone()
    await p.typeNumber()
    await p.openCaptcha()
    await p.answerCaptcha('AK7W', { ok: true, message: '', ticket: 't' })
    expect(vi.getTimerCount()).toBe(1)
    await runtime.navigateBack()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('changing the number', () => {
  async function filled(number = NEW, code = '4821') {
    const p = await openPhone()
    await p.typeNumber(number)
    await app.type(p.find('sms-code'), code)
    return p
  }

  it.each([
    ['', '4821'],
    [NEW, ''],
  ])('with a field empty (%j, %j): "请填写完整信息" and nothing sent', async (number, code) => {
    const p = await filled(number, code)
    await app.tap(p.find('confirm-change'))
    expect(app.toast()).toBe('请填写完整信息')
    expect(app.http.routes().filter((r) => r.includes('change_phone'))).toEqual([])
  })

  it('a number of the wrong form with a code still goes to the server, which decides', async () => {
    const p = await filled('139', '4821')
    await app.tap(p.find('confirm-change'))
    const req = await app.http.call('/setting/api/change_phone')
    expect(req.options.data).toEqual({ new_phone: '139', sms_code: '4821' })
    await app.answer(req, 400, { code: 400, message: '请输入正确的手机号' })
    expect(app.toast()).toBe('请输入正确的手机号')
  })

  it('success: toast, the store and the loose user record take the new number, fields cleared, back after 1500 ms', async () => {
    vi.useFakeTimers(TIMERS_ONLY)
    setStorageSync('userInfo', { id: 10003, phone: USER.phone, username: '王思远' })
    const p = await filled()
    await app.tap(p.find('confirm-change'))
    await app.answer(await app.http.call('/setting/api/change_phone'), 200, { code: 200, data: { phone: NEW }, message: '手机号更换成功' })
    expect(app.toast()).toBe('手机号更换成功')
    expect(app.toastIcon()).toBe('success')
    expect(app.store.state.user.userInfo).toMatchObject({ ...USER, phone: NEW })
    expect(getStorageSync('userInfo')).toEqual({ id: 10003, phone: NEW, username: '王思远' })
    expect((p.find('new-phone').element as HTMLInputElement).value).toBe('')
    expect((p.find('sms-code').element as HTMLInputElement).value).toBe('')
    expect(app.topPath()).toBe(PHONE)
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.topPath()).toBe(MENU)
  })

  it('without a loose user record nothing is written to that key', async () => {
    const p = await filled()
    await app.tap(p.find('confirm-change'))
    await app.answer(await app.http.call('/setting/api/change_phone'), 200, { code: 200, message: '手机号更换成功' })
    expect(getStorageSync('userInfo')).toBe('')
    expect(app.store.state.user.userInfo.phone).toBe(NEW)
  })

  it('a page left before the 1500 ms does not close the page below it', async () => {
    vi.useFakeTimers(TIMERS_ONLY)
    const p = await filled()
    await app.tap(p.find('confirm-change'))
    await app.answer(await app.http.call('/setting/api/change_phone'), 200, { code: 200, message: '' })
    await runtime.navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.topPath()).toBe(MENU)
  })

  it.each([
    ['refused with a text', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 400, { code: 400, message: '验证码错误' }), '验证码错误'],
    ['refused without text', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 200, { code: 500 }), '手机号更换失败'],
    ['a malformed answer', (r: Parameters<typeof app.answer>[0]) => app.answer(r, 200, '{"code":'), '手机号更换失败'],
    ['no answer', (r: Parameters<typeof app.answer>[0]) => app.fail(r), '请求失败，请稍后重试'],
  ])('%s: toast %j, fields and store kept', async (_name, respond, toast) => {
    const p = await filled()
    await app.tap(p.find('confirm-change'))
    await respond(await app.http.call('/setting/api/change_phone'))
    expect(app.toast()).toBe(toast)
    expect((p.find('new-phone').element as HTMLInputElement).value).toBe(NEW)
    expect((p.find('sms-code').element as HTMLInputElement).value).toBe('4821')
    expect(app.store.state.user.userInfo.phone).toBe(USER.phone)
  })
})
