/*
 * Covers the ways into an account (SMS code, password and outside providers), what happens when a
 * session expires, and the legal pages and device list around them. Each test opens the app at a
 * chosen page and acts through page objects. It then checks three places where the outcome shows:
 * the page on top, the toast, and the user kept in localStorage. Simulator calls supply what the
 * page cannot know, such as the code that was sent, a preset fault or the accounts bound on the
 * server. The simulator is reset before every test, so accounts and bindings made in one do not
 * reach the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, STORE_ENTRY, topPage } from './support/app'
import { injectFault, resetSim, simControl, simSession } from './support/sim'
import { E2E } from './support/ports'
import { presetOutsideLogin, SmsSignInPage, SMS_PAGE } from './pages/login-sms'
import { BindPhonePage, LoginPromptPage, PasswordSignInPage, PROMPT_PAGE } from './pages/login-others'

const MINE = 'pages/tabbar/mine/mine'
const HOME = 'pages/tabbar/index/index'
const SHOP = 'pages/tabbar/purchase/purchase'

/**
 * A missing store entry or a store without a user yields an empty object, so callers see undefined
 * fields instead of an exception.
 */
const storedUser = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').user ?? {}, STORE_ENTRY)
const toast = (page: Page) => page.getByTestId('toast-title')

test.beforeEach(async () => {
  await resetSim()
})

test('signed out: the prompt, then an SMS sign-in with the code the simulator sent; a new number gets an account that stays signed in', async ({ page }) => {
  await openApp(page, { at: `/${PROMPT_PAGE}` })
  const prompt = new LoginPromptPage(page)
  await prompt.expectOpen()
  await prompt.signIn()

  const sms = new SmsSignInPage(page)
  await sms.expectOpen()
  await expect(sms.root).toContainText('首次登录手机号将在验证后生成新账号')
  await sms.root.getByTestId('sms-phone').fill('12012345678')
  // Tapped before agreeing on purpose: the tap must bring up the reminder about the terms. Only
  // then does the test agree and ask for a code.
  await sms.sendButton.click()
  await expect(toast(page)).toHaveText('请查看服务条款和隐私协议')
  await sms.agree()
  await sms.requestAndTypeCode('12012345678')
  await sms.signIn()

  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  // Looks at all page sections, not just the visible one: the prompt and the SMS page must have
  // left the stack, not merely be covered.
  await expect(page.locator(`section.zv-page[data-page="${PROMPT_PAGE}"], section.zv-page[data-page="${SMS_PAGE}"]`)).toHaveCount(0)
  const user = await storedUser(page)
  // The new account is named after the last four digits of the number: 12012345678 gives 用户5678.
  expect(user.userInfo).toMatchObject({ phone: '12012345678', username: '用户5678' })
  expect(user.accessToken).toBeTruthy()
  expect(user.refreshToken).toBeTruthy()
  expect(user.currentDevice).toMatchObject({ isCurrent: true })
  expect(user.currentDevice.time).toMatch(/ 登录$/)

  await page.reload()
  // Once the splash is gone the reloaded app is up, so the store and the app's request helper can
  // be used.
  await expect(page.locator('#splash')).toHaveCount(0)
  expect((await storedUser(page)).userInfo.ZVN_id).toBe(user.userInfo.ZVN_id)
  // Sends the request through the app's own helper in the page, so the status answers for the
  // session the app restored after the reload, not for one the test supplies.
  const me = await page.evaluate(
    () =>
      (window as unknown as { __zv: { request: { otherrequest: (o: object) => Promise<{ status: number }> } } }).__zv.request
        .otherrequest({ url: '/social/user/profile' })
        .then((r) => r.status),
  )
  expect(me).toBe(200)
})

test('a wrong code is refused and the button waits for a new code', async ({ page }) => {
  await openApp(page, { at: `/${SMS_PAGE}` })
  const sms = new SmsSignInPage(page)
  await sms.agree()
  await sms.requestAndTypeCode('13800010001')
  // Reads the real code back from the simulator, both to pick a code that is surely wrong and to
  // sign in with the right one later.
  const { code } = await simControl<{ code: string }>('sms/last?phone=13800010001')
  // Normally 0000 is the wrong code; if the simulator happened to send 0000, 1111 takes its place,
  // so the two never match.
  await sms.root.getByTestId('sms-code').fill(code === '0000' ? '1111' : '0000')
  await sms.signIn()
  await expect(toast(page)).toHaveText('登录失败，请检查验证码是否正确')
  await expect(sms.root.getByTestId('sms-login')).toBeDisabled()
  // The same code still works after the refusal, so a wrong attempt does not use it up. Filling
  // the field is also what makes the disabled button usable again.
  await sms.root.getByTestId('sms-code').fill(code)
  await sms.signIn()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  expect((await storedUser(page)).userInfo.ZVN_id).toBe('ZVN10001')
})

test('password sign-in: a wrong password keeps the fields, the right one signs in', async ({ page }) => {
  await openApp(page, { at: `/${SMS_PAGE}` })
  await new SmsSignInPage(page).toPassword()
  const pwd = new PasswordSignInPage(page)
  await pwd.expectOpen()

  await pwd.signIn('13800010002', 'Zimo2024wrong')
  await expect(toast(page)).toHaveText('手机号或密码错误')
  // Both fields are checked because the refusal must not clear what was typed.
  await expect(pwd.phone).toHaveValue('13800010002')
  await expect(pwd.password).toHaveValue('Zimo2024wrong')

  await pwd.signIn('13800010002', 'Zimo@2024go')
  await expect(toast(page)).toHaveText('登录成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  const user = await storedUser(page)
  expect(user.userInfo.ZVN_id).toBe('ZVN10002')
  expect(user.accessToken).toBeTruthy()
})

test('a sign-in that never answers: the top bar\'s back stays tappable under "登录中...", and leaving takes the mask away', async ({ page }) => {
  // Ten minutes is far longer than the test runs, so the answer never arrives while it watches.
  // Only POST requests to this path are held back.
  await injectFault({ method: 'POST', path: '/service1/auth/api/loginByJson', kind: 'delay', ms: 600_000 })
  await openApp(page, { at: `/${SMS_PAGE}` })
  await new SmsSignInPage(page).toPassword()
  const pwd = new PasswordSignInPage(page)
  await pwd.expectOpen()
  await pwd.signIn('13800010002', 'Zimo@2024go')
  await expect(page.getByTestId('loading')).toHaveText('登录中...')
  // The page itself is blocked while the mask stands...
  const blocked = await pwd.root.getByTestId('pwd-login').click({ timeout: 800 }).then(
    () => false,
    () => true,
  )
  expect(blocked).toBe(true)
  // ...but not its way back.
  await topPage(page).getByTestId('topbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', SMS_PAGE)
  // The mask must go although the request behind it is still waiting.
  await expect(page.getByTestId('loading')).toHaveCount(0)
})

test('iOS: an unbound Apple account binds a phone number and signs in; the next Apple sign-in goes straight in', async ({ page }) => {
  await openApp(page, { at: `/${SMS_PAGE}`, device: { platform: 'ios', system: 'iOS 16.4' } })
  const sms = new SmsSignInPage(page)
  await sms.agree()
  // The account is chosen before the tap; without a preset, the provider buttons lead to a chooser
  // in the page, as the qq test shows.
  await presetOutsideLogin(page, { account: 'apple-wangsiyuan' })
  await sms.appleButton.click()

  const bind = new BindPhonePage(page)
  await bind.expectOpen()
  await bind.bind('13800010003')
  await expect(toast(page)).toHaveText('绑定成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  expect((await storedUser(page)).userInfo.ZVN_id).toBe('ZVN10003')
  // Asks the simulator as well, since the page alone could say 绑定成功 without the link being stored.
  const { accounts } = await simControl<{ accounts: { provider: string; account: string }[] }>('outside-accounts?user=ZVN10003')
  expect(accounts).toContainEqual(expect.objectContaining({ provider: 'apple', account: 'apple-wangsiyuan' }))

  // Clearing the storage signs this browser out, while the simulator keeps the binding. The second
  // sign-in can therefore succeed without the phone step only because the server remembers the
  // account.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await navigate(page, 'navigateTo', `/${SMS_PAGE}`)
  await sms.agree()
  await presetOutsideLogin(page, { account: 'apple-wangsiyuan' })
  await sms.appleButton.click()
  await expect(toast(page)).toHaveText('登录成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  expect((await storedUser(page)).userInfo.ZVN_id).toBe('ZVN10003')
})

test('Apple needs iOS 13; Android shows no Apple button', async ({ page }) => {
  // A system below 13 still shows the button; the refusal comes with the tap.
  await openApp(page, { at: `/${SMS_PAGE}`, device: { platform: 'ios', system: 'iOS 12.5.7' } })
  const sms = new SmsSignInPage(page)
  await sms.agree()
  await sms.appleButton.click()
  await expect(toast(page)).toHaveText('Apple登录需要iOS13及以上系统')

  const android = await page.context().newPage()
  await openApp(android, { at: `/${SMS_PAGE}`, device: { platform: 'android', system: 'Android 14' } })
  const other = new SmsSignInPage(android)
  // Waits for the block of other sign-in ways first. Without it, the count of 0 below would also
  // hold on a page that has not been drawn yet.
  await expect(other.root.getByTestId('more-login')).toBeVisible()
  await expect(other.appleButton).toHaveCount(0)
})

test('outside accounts: a bound WeChat account signs in, a cancelled sheet shows the provider failure, an unbound Weibo account gets the notice', async ({ page }) => {
  await openApp(page, { at: `/${SMS_PAGE}` })
  const sms = new SmsSignInPage(page)
  await sms.agree()

  // The two sign-ins that fail come first because they stay on this page; the successful one
  // leaves it and has to be last.
  await presetOutsideLogin(page, { cancel: true })
  await sms.outside('weixin')
  await expect(toast(page)).toHaveText('weixin登录失败，请重试')

  await presetOutsideLogin(page, { account: 'wb-nobody' })
  await sms.outside('sinaweibo')
  await expect(page.getByTestId('modal-title')).toHaveText('未绑定账号')
  await expect(page.getByTestId('modal-content')).toHaveText('检测到您尚未绑定账号，请先绑定已有账号或使用其他方式登录')
  // The notice offers only a confirm button, so there is no second way to answer it.
  await expect(page.getByTestId('modal-cancel')).toHaveCount(0)
  await page.getByTestId('modal-confirm').click()

  await presetOutsideLogin(page, { account: 'wx-linxiaoyu' })
  await sms.outside('weixin')
  await expect(toast(page)).toHaveText('登录成功')
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  expect((await storedUser(page)).userInfo.ZVN_id).toBe('ZVN10001')
})

test('in the browser the stand-in asks which test account to act as', async ({ page }) => {
  await openApp(page, { at: `/${SMS_PAGE}` })
  const sms = new SmsSignInPage(page)
  await sms.agree()
  // No account was preset, so the tap must bring up the chooser; the account typed there decides
  // who is signed in.
  await sms.outside('qq')
  const chooser = page.getByTestId('outside-login-chooser')
  await expect(chooser).toBeVisible()
  await chooser.getByTestId('outside-login-account').fill('qq-chenzimo')
  await chooser.getByTestId('outside-login-confirm').click()
  await expect(chooser).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  expect((await storedUser(page)).userInfo.ZVN_id).toBe('ZVN10002')
})

test('an expired session leads to the prompt, whose close returns to the home tab; from the shop it returns to the shop tab', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001') })
  // Set after the app has opened, so start-up runs with a working session and the next profile
  // request is the one that meets the expiry.
  await injectFault({ path: '/service2/social/user/profile', kind: 'code401' })
  // The request is expected to fail. Its rejection is swallowed in the page, as it would otherwise
  // reject evaluate and end the test before the toast is checked.
  await page.evaluate(() =>
    (window as unknown as { __zv: { request: { otherrequest: (o: object) => Promise<unknown> } } }).__zv.request
      .otherrequest({ url: '/social/user/profile' })
      .catch(() => undefined),
  )
  await expect(toast(page)).toHaveText('登录已过期，请重新登录')
  const prompt = new LoginPromptPage(page)
  await prompt.expectOpen()
  // toBeNull does not accept undefined, so the token must be present and emptied, not just absent
  // from the store.
  expect((await storedUser(page)).accessToken).toBeNull()
  await prompt.close()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(page.locator(`section.zv-page[data-page="${PROMPT_PAGE}"]`)).toHaveCount(0)

  await navigate(page, 'switchTab', `/${SHOP}`)
  // The from value in the query tells the prompt where its close leads: here the shop tab, where
  // the expiry above led home.
  await navigate(page, 'navigateTo', `/${PROMPT_PAGE}?from=purchase`)
  await prompt.expectOpen()
  await prompt.close()
  await expect(topPage(page)).toHaveAttribute('data-page', SHOP)
})

test('the agreement links open the terms and the privacy policy from the CDN', async ({ page }) => {
  await openApp(page, { at: `/${SMS_PAGE}` })
  const sms = new SmsSignInPage(page)
  await sms.root.getByTestId('agreement-terms').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/text/terms/terms')
  await expect(topPage(page).getByTestId('topbar-title')).toHaveText('服务条款')
  const terms = page.frameLocator('section.zv-page:visible iframe[data-testid="web-view"]')
  await expect(terms.locator('h1')).toHaveText('Zorvane用户服务条款')
  // The frame's address is compared in full, so a page with the same heading from another host
  // would fail.
  expect(await topPage(page).locator('iframe').getAttribute('src')).toBe(`${E2E.cdn}/user-terms/zvn-terms.html`)

  await topPage(page).getByTestId('topbar-back').click()
  await sms.root.getByTestId('agreement-privacy').click()
  await expect(topPage(page).getByTestId('topbar-title')).toHaveText('用户隐私政策')
  await expect(page.frameLocator('section.zv-page:visible iframe').locator('h1')).toHaveText('Zorvane用户隐私政策')

  // Opened on top of the privacy page without going back first; :visible keeps the locator to the
  // frame now shown.
  await navigate(page, 'navigateTo', '/pages/text/introduce/introduce')
  await expect(page.frameLocator('section.zv-page:visible iframe').locator('h1')).toHaveText('Zorvane产品介绍')
})

test('the device list names this browser by its browser and system', async ({ page }) => {
  await openApp(page, { at: `/${SMS_PAGE}` })
  const sms = new SmsSignInPage(page)
  await sms.agree()
  await sms.requestAndTypeCode('13912340009')
  await sms.signIn()
  await expect(topPage(page)).toHaveAttribute('data-page', MINE)
  await navigate(page, 'navigateTo', '/pages/settings-details/account-security/device-manage')
  const name = topPage(page).getByTestId('device-name')
  // The first part may hold no space: a name such as "Chrome · Linux" passes, a browser name of
  // two words does not.
  await expect(name).toHaveText(/^\S+ · (Linux|Android)$/)
  await expect(name).not.toHaveText(/Browser/)
  // The newest history entry must carry the same name as the current device, read here from the
  // page because it depends on the browser running the test.
  await expect(topPage(page).getByTestId('history-name').first()).toHaveText(await name.innerText())
})
