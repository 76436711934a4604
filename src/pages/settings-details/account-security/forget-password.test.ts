/*
 * Tests password recovery in two halves: asking for an SMS code with its 60 s count, and
 * submitting the new password. A test opens the form, fills it by test id, taps a button, then
 * takes the pending request and answers or fails it by hand, so the loading state before the reply
 * can be checked as well. Input the page rejects itself must leave no request behind. Tests about
 * delays use fake timers, installed before the form is opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { runtime } from '@/platform/runtime/page-runtime'
import { toastState } from '@/platform/feedback/feedback'
import { DETAILS, MENU, settingsDetailApp } from '../__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { preloadPages } from '@/test-support/mount-page'
import { TIMERS_ONLY } from '@/test-support/fake-timers'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const FORGET = `${DETAILS}/forget-password`
const PHONE = '13800010003'

/**
 * The password page named here lies below the recovery form, which is why success has to go back
 * two pages to reach the menu.
 */
const app = settingsDetailApp(`${DETAILS}/set-password`)

async function openForget() {
  const page = await app.open(`/${FORGET}`)
  const find = (id: string) => page.find(`[data-testid="${id}"]`)
  return {
    find,
    send: () => find('reset-send'),
    // A test names just the field it wants to break. Since confirm defaults to next, { next:
    // 'abcdefghij' } fills both boxes alike and reaches the password rule instead of the mismatch
    // message. In the pattern next must stand before confirm, as the default reads it.
    async fill({ phone = PHONE, code = '4821', next = 'New12345', confirm = next }: Partial<Record<'phone' | 'code' | 'next' | 'confirm', string>> = {}) {
      await app.type(find('reset-phone'), phone)
      await app.type(find('reset-code'), code)
      await app.type(find('reset-new'), next)
      await app.type(find('reset-confirm'), confirm)
    },
  }
}

/**
 * Narrowed to one route so that other requests made by the app do not disturb the counts.
 */
const codeRequests = () => app.http.routes().filter((r) => r.endsWith('/auth/api/sms/sendcode'))

describe('recovery code request', () => {
  // The second number has the right eleven digits and differs from PHONE in its second digit
  // alone, so it is the prefix that gets refused.
  it.each([
    ['', '请输入手机号码'],
    ['12800010003', '手机号码格式不正确'],
  ])('%j: %s, nothing sent', async (phone, toast) => {
    const p = await openForget()
    await app.type(p.find('reset-phone'), phone)
    await app.tap(p.send())
    expect(app.toast()).toBe(toast)
    expect(codeRequests()).toEqual([])
  })

  it('sent (HTTP 200): "验证码发送成功" and a 60 s count in its own words; taps during it do nothing', async () => {
    // Has to come before the tap, otherwise the count would run on real timers and could not be
    // advanced.
    vi.useFakeTimers(TIMERS_ONLY)
    const p = await openForget()
    await app.type(p.find('reset-phone'), PHONE)
    await app.tap(p.send())
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '发送中...' })
    const req = await app.http.call('/auth/api/sms/sendcode')
    expect(req.options.data).toEqual({ mobile: PHONE })
    await app.answer(req, 200, { code: 200, message: '验证码已发送', msg: '验证码已发送' })
    // The reply says '验证码已发送', so this shows that on success the page uses its own wording.
    expect(app.toast()).toBe('验证码发送成功')
    expect(p.send().text()).toBe('60s后重新获取')
    // The count has just begun, so this tap must not add a second request.
    await app.tap(p.send())
    expect(codeRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(p.send().text()).toBe('获取验证码')
  })

  // The first body carries both texts and msg wins over message. With an empty body the page falls
  // back to its default.
  it.each([
    ['refused with msg', 429, { code: 429, message: '太频繁', msg: '验证码发送过于频繁，请30秒后再试' }, '验证码发送过于频繁，请30秒后再试'],
    ['refused without body', 500, '', '验证码发送失败'],
  ])('%s: toast %j, no count, the mask gone', async (_name, status, body, toast) => {
    const p = await openForget()
    await app.type(p.find('reset-phone'), PHONE)
    await app.tap(p.send())
    await app.answer(await app.http.call('/auth/api/sms/sendcode'), status, body)
    // One state holds both the loading mask and the toast, so kind 'toast' proves that the mask is
    // gone.
    expect(toastState.value).toMatchObject({ kind: 'toast', title: toast })
    expect(p.send().text()).toBe('获取验证码')
  })

  it('no answer: "请求失败，请检查网络"', async () => {
    const p = await openForget()
    await app.type(p.find('reset-phone'), PHONE)
    await app.tap(p.send())
    await app.fail(await app.http.call('/auth/api/sms/sendcode'))
    expect(app.toast()).toBe('请求失败，请检查网络')
  })

  it('the count stops when the page goes away', async () => {
    vi.useFakeTimers(TIMERS_ONLY)
    const p = await openForget()
    await app.type(p.find('reset-phone'), PHONE)
    await app.tap(p.send())
    await app.answer(await app.http.call('/auth/api/sms/sendcode'), 200, { code: 200 })
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await runtime.navigateBack()
    // 1500 ms lets short one-off timers run out, while the 60 s count would still have most of its
    // time left. Zero timers afterwards therefore means that leaving the page cleared it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('resetting the password', () => {
  // One rule is broken per case while fill supplies the rest. The phone has ten digits, the long
  // password has 21 characters, one above the limit, and 'abcdefghij' has an allowed length but no
  // digit.
  it.each([
    [{ code: '' }, '请填写完整信息'],
    [{ phone: '1380001000' }, '手机号码格式不正确'],
    [{ confirm: 'New12346' }, '两次输入密码不一致'],
    [{ next: 'abcdefghij1234567890k' }, '密码长度需为8-20位'],
    [{ next: 'abcdefghij' }, '密码需包含字母和数字'],
  ])('%j: %s, nothing sent', async (fields, toast) => {
    const p = await openForget()
    await p.fill(fields)
    await app.tap(p.find('reset-submit'))
    expect(app.toast()).toBe(toast)
    expect(app.http.routes().filter((r) => r.endsWith('/forgot-password'))).toEqual([])
  })

  it('success: "密码重置成功", then back two pages, past the password page; the store untouched', async () => {
    vi.useFakeTimers(TIMERS_ONLY)
    // Kept as a string because the state object is live: a reference to it would change along with
    // the store and the comparison could never fail.
    const before = JSON.stringify(app.store.state.user)
    const p = await openForget()
    await p.fill()
    await app.tap(p.find('reset-submit'))
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '提交中...' })
    const req = await app.http.call('/auth/api/account/forgot-password')
    expect(req.options.data).toEqual({ mobile: PHONE, code: '4821', new_password: 'New12345', confirm_password: 'New12345' })
    await app.answer(req, 200, { code: 200, message: '密码重置成功' })
    expect(toastState.value).toMatchObject({ kind: 'toast', title: '密码重置成功', icon: 'success', duration: 1500 })
    // Equal to the toast's duration, so the message can be read before the page closes.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.stack().slice(-1)).toEqual([MENU])
    expect(JSON.stringify(app.store.state.user)).toBe(before)
  })

  // Text is picked in the order msg, message, default. In the first case 'm' would appear if
  // message were read first.
  it.each([
    ['msg first', 400, { code: 400, message: 'm', msg: '验证码错误' }, '验证码错误'],
    ['else message', 404, { code: 404, message: '该手机号未注册' }, '该手机号未注册'],
    ['no body', 500, '', '密码重置失败'],
  ])('refused (%s): toast %j for 2000 ms, fields kept', async (_name, status, body, toast) => {
    const p = await openForget()
    await p.fill()
    await app.tap(p.find('reset-submit'))
    await app.answer(await app.http.call('/auth/api/account/forgot-password'), status, body)
    expect(toastState.value).toMatchObject({ kind: 'toast', title: toast, duration: 2000 })
    // After a refusal the user can correct the code without typing the password again.
    expect((p.find('reset-new').element as HTMLInputElement).value).toBe('New12345')
  })

  it('no answer: "请求失败，请稍后重试"', async () => {
    const p = await openForget()
    await p.fill()
    await app.tap(p.find('reset-submit'))
    // Ends the request without any response. The wording differs from that of a failed code
    // request, so the two paths need separate tests.
    await app.fail(await app.http.call('/auth/api/account/forgot-password'))
    expect(app.toast()).toBe('请求失败，请稍后重试')
  })
})
