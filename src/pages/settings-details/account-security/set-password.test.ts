/*
 * Covers one password page that works in two modes chosen by its query: '?type=first' sets a first
 * password, no query changes an existing one. The mode decides the labels, the request and what
 * follows success: the first mode updates the store and returns to the page below, the other
 * clears its fields and stays open. Tests fill the form through a shared helper, submit it, and
 * then answer the pending request themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { runtime } from '@/platform/runtime/page-runtime'
import { DETAILS, MENU, USER, settingsDetailApp } from '../__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { preloadPages } from '@/test-support/mount-page'
import { TIMERS_ONLY } from '@/test-support/fake-timers'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const SET = `${DETAILS}/set-password`

const app = settingsDetailApp()

async function openSet(query = '') {
  const page = await app.open(`/${SET}${query}`)
  const find = (id: string) => page.find(`[data-testid="${id}"]`)
  // Looks the input up again at each call, so it reads what the field holds now, not what it held
  // when the page was opened.
  const value = (id: string) => (find(id).element as HTMLInputElement).value
  return {
    page,
    find,
    value,
    labels: () => page.findAll('.settings-field__label').map((l) => l.text()),
    // The current password is typed only when given, since the first-password mode has no such
    // field. The confirmation repeats the new password unless passed; an explicit '' is kept,
    // because a default applies to undefined alone, and so an empty confirmation can be tested.
    async fill(next: string, confirm = next, current?: string) {
      if (current !== undefined) await app.type(find('current-password'), current)
      await app.type(find('new-password'), next)
      await app.type(find('confirm-password'), confirm)
    },
    submit: () => app.tap(find('password-submit')),
  }
}

describe('password page modes', () => {
  it('first-password mode: no current password, no "忘记密码？", its own texts', async () => {
    const p = await openSet('?type=first')
    expect(runtime.top?.title.value).toBe('设置密码')
    expect(p.labels()).toEqual(['设置密码', '确认密码'])
    expect(p.find('confirm-password').attributes('placeholder')).toBe('请再次输入密码')
    expect(p.find('password-submit').text()).toBe('确认设置')
    expect(p.find('forget-link').exists()).toBe(false)
    expect(p.find('new-password').attributes('type')).toBe('password')
  })

  it('change mode: the current password and the link to recovery', async () => {
    const p = await openSet()
    expect(runtime.top?.title.value).toBe('密码修改')
    expect(p.labels()).toEqual(['当前密码', '新密码', '确认新密码'])
    expect(p.find('new-password').attributes('placeholder')).toBe('请输入8-20位字母和数字组合')
    expect(p.find('confirm-password').attributes('placeholder')).toBe('请再次输入新密码')
    expect(p.find('password-submit').text()).toBe('确认修改')
    await app.tap(p.find('forget-link'))
    // Waits for the recovery page to reach the top, as the navigation may finish after the tap.
    await app.untilTop(`${DETAILS}/forget-password`)
  })
})

describe('setting a first password', () => {
  // 'abc1234' has seven characters, one too few, and 'abcdefghij' lacks a digit. Both are
  // confirmed correctly so that the mismatch check cannot be what stops them.
  it.each([
    ['abc1234', 'abc1234', '密码需8-20位字母和数字组合'],
    ['abcdefghij', 'abcdefghij', '密码需8-20位字母和数字组合'],
    ['abc12345', 'abc12346', '两次输入密码不一致'],
    ['abc12345', '', '请填写完整信息'],
  ])('%j / %j: "%s", nothing sent', async (next, confirm, toast) => {
    const p = await openSet('?type=first')
    await p.fill(next, confirm)
    await p.submit()
    expect(app.toast()).toBe(toast)
    // The fragment matches the set and the change endpoint alike, so a request from the wrong mode
    // would be noticed too.
    expect(app.http.routes().filter((r) => r.includes('/account/'))).toEqual([])
  })

  it('success: no current password sent, fields cleared, the store has hasPassword, back after 1500 ms', async () => {
    vi.useFakeTimers(TIMERS_ONLY)
    const p = await openSet('?type=first')
    // One letter and seven digits: exactly the minimum of eight characters.
    await p.fill('a1234567')
    await p.submit()
    const req = await app.http.call('/auth/api/account/set-password')
    // An exact match, so a current_password with any value in the body would fail here.
    expect(req.options.data).toEqual({ new_password: 'a1234567', confirm_password: 'a1234567' })
    await app.answer(req, 200, { code: 200, message: '密码设置成功' })
    expect(app.toast()).toBe('密码设置成功')
    expect(app.toastIcon()).toBe('success')
    expect(p.value('new-password')).toBe('')
    // Compares the whole record: hasPassword is added and the other user fields must survive the
    // update.
    expect(app.store.state.user.userInfo).toEqual({ ...USER, hasPassword: true })
    // The two steps, 1499 ms and then 1 ms, pin the return to exactly 1500 ms; one single step
    // would also accept an earlier return.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.topPath()).toBe(SET)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.topPath()).toBe(MENU)
  })

  it('a second tap while the request runs sends nothing more', async () => {
    const p = await openSet('?type=first')
    await p.fill('a1234567')
    await p.submit()
    // The first request is deliberately left unanswered, so this tap falls while it is still
    // running.
    await p.submit()
    expect(app.http.routes().filter((r) => r.endsWith('/set-password'))).toHaveLength(1)
  })
})

describe('changing the password', () => {
  it('success: all three sent, the default text when the body has none, fields empty, the page stays', async () => {
    vi.useFakeTimers(TIMERS_ONLY)
    const p = await openSet()
    await p.fill('New12345', 'New12345', 'Old12345')
    await p.submit()
    const req = await app.http.call('/auth/api/account/change-password')
    expect(req.options.data).toEqual({ current_password: 'Old12345', new_password: 'New12345', confirm_password: 'New12345' })
    // An empty body with status 200 still counts as success, and the page supplies the text
    // itself.
    await app.answer(req, 200, {})
    expect(app.toast()).toBe('密码修改成功')
    // map also passes an index, which value ignores, and value uses no "this", so it can be handed
    // over directly.
    expect(['current-password', 'new-password', 'confirm-password'].map(p.value)).toEqual(['', '', ''])
    // Twice the delay after which the first-password mode goes back, enough to show that no return
    // is pending here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.topPath()).toBe(SET)
  })

  // A 502 without a body is still an answer, so its text differs from that of a request that fails
  // outright.
  it.each([
    ['refused with a text', 400, { code: 400, message: '当前密码错误' }, '当前密码错误'],
    ['refused without a body', 502, '', '请求失败'],
  ])('%s: toast %j, fields kept', async (_name, status, body, toast) => {
    const p = await openSet()
    await p.fill('New12345', 'New12345', 'Wrong123')
    await p.submit()
    await app.answer(await app.http.call('/auth/api/account/change-password'), status, body)
    expect(app.toast()).toBe(toast)
    expect(p.value('current-password')).toBe('Wrong123')
    expect(p.value('new-password')).toBe('New12345')
  })

  it('no answer: "请求失败，请稍后重试"', async () => {
    const p = await openSet()
    await p.fill('New12345', 'New12345', 'Old12345')
    await p.submit()
    await app.fail(await app.http.call('/auth/api/account/change-password'))
    expect(app.toast()).toBe('请求失败，请稍后重试')
  })
})
