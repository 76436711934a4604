/**
 * Launch with an expired access token while the token refresh meets each
 * fault kind of the simulator. Only a refusal ends the session; every other
 * fault keeps it: the refresh is tried again, the pages' requests wait and
 * then fail as network failures, and once the server is reachable again the
 * next request renews the session.
 */
import { expect, test } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { appRequest, storedUser } from './support/session-tabs'
import { clearFaults, injectFault, resetSim, simSession } from './support/sim'

const MINE = '/pages/tabbar/mine/mine'
const REFRESH = '/service1/auth/api/refresh'
const LOGIN_PROMPT = 'pages/login/loginSMS/loginTip'

test.beforeEach(async () => {
  await resetSim()
})

const KEPT: [string, { kind: string }][] = [
  ['dropped', { kind: 'drop' }],
  ['reset', { kind: 'reset' }],
  ['handled, then reset', { kind: 'resetAfter' }],
  ['HTTP 500', { kind: 'http500' }],
  ['a broken body', { kind: 'malformed' }],
  ['an empty body', { kind: 'empty' }],
  ['a body code 403', { kind: 'code403' }],
]

for (const [name, fault] of KEPT) {
  test(`a refresh ${name} on every try keeps the session; the pages say the network failed; the next try renews it`, async ({ page }) => {
    const session = await simSession('ZVN10001', -60)
    await injectFault({ method: 'POST', path: REFRESH, ...fault })
    const refreshes: string[] = []
    page.on('request', (r) => r.url().includes('/auth/api/refresh') && r.method() === 'POST' && refreshes.push(r.url()))
    await openApp(page, { session, at: MINE })

    // The me tab's own requests waited for the refresh and failed as network failures.
    expect(await appRequest(page, '/social/user/me')).toContain('network')
    await expect(page.getByTestId('toast-title')).toHaveText('网络连接失败，请检查网络')
    expect(refreshes.length).toBeGreaterThanOrEqual(4)
    await expect(topPage(page)).not.toHaveAttribute('data-page', LOGIN_PROMPT)
    expect(await storedUser(page)).toMatchObject({ accessToken: session.accessToken, refreshToken: session.refreshToken, userInfo: { ZVN_id: 'ZVN10001' } })

    // The server is reachable again: the next request renews the session first.
    await clearFaults()
    expect(await appRequest(page, '/social/user/me')).toBe('ok')
    const renewed = await storedUser(page)
    expect(renewed.refreshToken).not.toBe(session.refreshToken)
    expect(renewed.userInfo.ZVN_id).toBe('ZVN10001')
  })
}

test('a refresh answered late is waited for: the requests go out with the new token', async ({ page }) => {
  const session = await simSession('ZVN10001', -60)
  await injectFault({ method: 'POST', path: REFRESH, kind: 'delay', ms: 1500 })
  await openApp(page, { session, at: MINE })
  expect(await appRequest(page, '/social/user/me')).toBe('ok')
  expect((await storedUser(page)).refreshToken).not.toBe(session.refreshToken)
})

test('a refresh refused with a body code 401 ends the session', async ({ page }) => {
  const session = await simSession('ZVN10001', -60)
  await injectFault({ method: 'POST', path: REFRESH, kind: 'code401' })
  await openApp(page, { session, at: MINE })
  await expect.poll(async () => (await storedUser(page)).refreshToken).toBeNull()
  expect((await storedUser(page)).accessToken).toBeNull()
})
