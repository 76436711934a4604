/*
 * Checks how the app renews or ends a signed-in session, in one tab and across two. The tests with
 * an expired session start from simSession(..., -60), launch the app and compare the stored tokens
 * with the ones they began with, while counting refresh requests. The 401 test starts from a
 * session that has not expired and makes the simulator refuse a protected call. Counters are
 * attached before the app loads, because the refresh happens at launch.
 */
import { expect, test } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { injectFault, resetSim, simSession } from './support/sim'
import { appRequest, countRefreshCalls, liveSession, seedContextSession, storedUser } from './support/session-tabs'
import { MineTab } from './pages/profile-mine'

const MINE = '/pages/tabbar/mine/mine'

test.beforeEach(async () => {
  await resetSim()
})

test('an expired session refreshes once at launch, persists the new tokens and survives a reload', async ({ page }) => {
  const session = await simSession('ZVN10001', -60)
  const refreshes: string[] = []
  // Records the method of each matching request, so one comparison with ['POST'] checks both the
  // number of refreshes and how they were sent.
  page.on('request', (r) => r.url().includes('/auth/api/refresh') && refreshes.push(r.method()))

  await openApp(page, { session })
  // Polls, because the refresh may still be running when openApp returns; the tokens are read for
  // comparison only after the change is seen.
  await expect.poll(async () => (await storedUser(page)).accessToken).not.toBe(session.accessToken)
  const renewed = await storedUser(page)
  expect(refreshes).toEqual(['POST'])
  expect(renewed.refreshToken).not.toBe(session.refreshToken)
  expect(renewed.userInfo.ZVN_id).toBe('ZVN10001')

  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
  // the renewed token is valid: no second refresh, and a protected call succeeds
  expect(await appRequest(page, '/social/user/me')).toBe('ok')
  // The list has kept growing across the reload, so a single entry means that the reload caused no
  // refresh.
  expect(refreshes).toEqual(['POST'])
  expect((await storedUser(page)).accessToken).toBe(renewed.accessToken)
})

test('a burst of 401 answers ends the session with one toast and one sign-in prompt', async ({ page }) => {
  const session = await simSession('ZVN10002')
  await openApp(page, { session })
  // Set after the launch and without a times limit, so all three calls below meet the refusal.
  await injectFault({ path: '/service2/social/user/me', kind: 'code401' })

  // The calls start together, so their refusals can overlap; sent one after another, the later
  // ones would run after the session had already ended.
  const results = await Promise.all([1, 2, 3].map(() => appRequest(page, '/social/user/me')))
  expect(results).toEqual(['登录已过期', '登录已过期', '登录已过期'])
  expect((await storedUser(page)).accessToken).toBeNull()
  await expect(page.getByTestId('toast-title')).toHaveText('登录已过期，请重新登录')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/loginSMS/loginTip')
  // Counts the prompt among all the pages in the document, as a second prompt stacked beneath
  // would not show in the check of the top page.
  await expect(page.locator('section.zv-page[data-page="pages/login/loginSMS/loginTip"]')).toHaveCount(1)
})

test('a reload on the me tab with an expired session stays signed in: one refresh, then the profile', async ({ page }) => {
  const session = await simSession('ZVN10001', -60)
  const refreshes = countRefreshCalls(page.context())
  // The launch refresh answers slowly, so the page's first requests go out while it runs.
  await injectFault({ method: 'POST', path: '/service1/auth/api/refresh', kind: 'delay', ms: 1000, times: 1 })

  await openApp(page, { session, at: MINE })
  const mine = new MineTab(page)
  await mine.expectShown()
  await expect(mine.name()).toHaveText('林晓雨')
  await expect(page.getByTestId('mine-signed-out')).toHaveCount(0)
  expect(refreshes()).toBe(1)
  const renewed = await storedUser(page)
  expect(renewed.accessToken).not.toBe(session.accessToken)

  await page.reload()
  await mine.expectShown()
  await expect(mine.name()).toHaveText('林晓雨')
  expect(refreshes()).toBe(1)
  expect((await storedUser(page)).accessToken).toBe(renewed.accessToken)
})

test('two tabs launched together with an expired session spend the refresh token once and both stay signed in', async ({ context }) => {
  const session = await simSession('ZVN10001', -60)
  await seedContextSession(context, session)
  const refreshes = countRefreshCalls(context)
  // Both tabs are created empty first, so that the two goto calls below can start at the same
  // moment and compete for the refresh.
  const [home, me] = [await context.newPage(), await context.newPage()]

  await Promise.all([home.goto('/'), me.goto(`/#${MINE}`)])
  const mine = new MineTab(me)
  await mine.expectShown()
  await expect(mine.name()).toHaveText('林晓雨')
  // The home tab may take up the new tokens later than the me tab, so its change is awaited before
  // the two are compared.
  await expect.poll(async () => (await liveSession(home)).accessToken).not.toBe(session.accessToken)
  expect(await liveSession(home)).toEqual(await liveSession(me))
  expect((await liveSession(me)).refreshToken).not.toBeNull()
  expect(refreshes()).toBe(1)

  // Signing out in one tab signs the other out too.
  await home.evaluate(() => (window as unknown as { __zv: { store: { commit(t: string): void } } }).__zv.store.commit('user/CLEAR_USER'))
  await expect.poll(async () => (await liveSession(me)).accessToken).toBeNull()
})
