/*
 * Tests the account security menu in one app instance that is reset and signed in anew for each
 * test. Opening the menu sends a check for whether the user has a password; the answer goes into
 * the store, and the password row takes its label and its target query from there. Tests answer
 * that check by hand, then tap rows or navigate back and look at the page on top.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/platform/runtime/page-runtime'
import { DETAILS, MENU, USER } from '../settings-details/__fixtures__/settings-pages'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/settings', 'pages/settings-contain/account-security')

// Vitest hoists this call above the imports, so the pages and the runtime get the substitute
// registry from the start.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')

const app = testApp()
afterAll(() => app.wrapper.unmount())

/**
 * Resetting comes before signing in, so that nothing from the previous test, neither pages nor
 * user, reaches the menu. The returned lookups run on each call and therefore see the current
 * state of the page.
 */
async function openMenu(user = USER) {
  await app.reset()
  app.signIn(user)
  const page = await app.open(`/${MENU}`)
  const value = (row: string) => page.find(`[data-testid="row-${row}"] [data-testid="cell-value"]`)
  return { page, value, row: (row: string) => page.find(`[data-testid="row-${row}"]`) }
}

const hasPasswordAnswer = (has: boolean) => ({ code: 0, data: { has_password: has }, msg: 'success' })

describe('account security menu', () => {
  it('shows the rows with the masked phone; the password row follows the store until the answer comes', async () => {
    const { page, value } = await openMenu({ ...USER, hasPassword: true })
    expect(runtime.top?.title.value).toBe('账号与安全')
    expect(page.findAll('[data-testid="cell-label"]').map((l) => l.text())).toEqual([
      '手机号',
      '密码',
      '第三方账号绑定',
      '登录设备管理',
      '账号注销',
    ])
    expect(value('phone').text()).toBe('已绑定: 138****0003')
    // The stored hasPassword of true decides the label until the server replies; the reply of
    // false then overrides it on the row and in the store.
    expect(value('password').text()).toBe('修改')
    expect(value('bind').text()).toBe('查看')
    expect(value('devices').text()).toBe('管理')
    expect(value('cancel').exists()).toBe(false)

    await app.answer(await app.http.call('/auth/api/user/has-password'), 200, hasPasswordAnswer(false))
    expect(value('password').text()).toBe('设置')
    expect(app.store.state.user.userInfo.hasPassword).toBe(false)
  })

  it('a record without a phone shows "未绑定", and the row still opens the phone page', async () => {
    const { value, row } = await openMenu({ id: 10003, ZVN_id: 'ZVN10003' })
    expect(value('phone').text()).toBe('未绑定')
    await app.tap(row('phone'))
    await app.untilTop(`${DETAILS}/phone`)
  })

  // Without a password the page is opened in its first-time form through type first; with one the
  // query stays empty.
  it.each([
    [false, { type: 'first' }],
    [true, {}],
  ])('with has_password %s the password row opens the password page with query %j', async (has, query) => {
    const { row } = await openMenu()
    // Answering before the tap matters, since the query depends on the stored result.
    await app.answer(await app.http.call('/auth/api/user/has-password'), 200, hasPasswordAnswer(has))
    await app.tap(row('password'))
    await app.untilTop(`${DETAILS}/set-password`)
    expect(runtime.top?.query).toEqual(query)
  })

  it('asks again on every return, so a first password set above turns "设置" into "修改"', async () => {
    const { row, value } = await openMenu()
    await app.answer(await app.http.call('/auth/api/user/has-password'), 200, hasPasswordAnswer(false))
    await app.tap(row('devices'))
    await app.untilTop(`${DETAILS}/device-manage`)
    await runtime.navigateBack()
    // Coming back shows the menu again and sends a second check, hence call number 2.
    await app.answer(await app.http.call('/auth/api/user/has-password', 2), 200, hasPasswordAnswer(true))
    expect(value('password').text()).toBe('修改')
  })

  it('two shows in quick succession send one check while the first runs', async () => {
    const { row } = await openMenu()
    // Waits until the first check has been sent but leaves it unanswered. Returning from the
    // device page shows the menu again, and the pending check must keep a second one from going
    // out.
    await app.http.call('/auth/api/user/has-password')
    await app.tap(row('devices'))
    await app.untilTop(`${DETAILS}/device-manage`)
    await runtime.navigateBack()
    expect(app.http.routes().filter((r) => r.endsWith('/has-password'))).toHaveLength(1)
  })
})
