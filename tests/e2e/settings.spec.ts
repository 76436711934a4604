/*
 * Walks through the account settings as a user would: first password, phone change, WeChat
 * binding, signing out and cancelling the account. toAccountSecurity signs in and returns the
 * opened menu from which each test starts. Results are checked in up to three places: the text on
 * the page, the user saved in the browser's local storage, and the account held by the simulator.
 * The tests change accounts, so the simulator is reset before each one.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, STORE_ENTRY, topPage } from './support/app'
import { resetSim, simControl, simSession } from './support/sim'
import { TabBar } from './pages/tabbar'
import { presetOutsideLogin } from './pages/login-sms'
import { AccountSecurityMenu, MENU_PAGE, SettingsHub } from './pages/settings-hub'
import { BindPage, CancelPage, PasswordPage, PhoneChangePage } from './pages/settings-account'

const HOME = 'pages/tabbar/index/index'
const SMS_PAGE = 'pages/login/loginSMS/loginSMS'

const toast = (page: Page) => page.getByTestId('toast-title')
/**
 * The callback runs in the browser and cannot see this module's constants, so the storage key is
 * passed in as an argument. A missing entry or a missing user part gives an empty object instead
 * of an error.
 */
const storedUser = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').user ?? {}, STORE_ENTRY)
/**
 * Reads the account from the simulator's side, so a test can tell a change the server made from
 * one that merely shows on the page.
 */
const account = (user: string) =>
  simControl<{ exists: boolean; user?: { phone: string; hasPassword: boolean }; bindings?: Record<string, string | null> }>(
    `account?user=${user}`,
  )

test.beforeEach(async () => {
  await resetSim()
})

/** Signed in as `user`, from the me tab through the hub into the account security menu. */
async function toAccountSecurity(page: Page, user: string) {
  await openApp(page, { session: await simSession(user) })
  await new TabBar(page).tap(4)
  const hub = new SettingsHub(page)
  await hub.openFromMine()
  await hub.openRow('账号与安全')
  const menu = new AccountSecurityMenu(page)
  await menu.expectOpen('账号与安全')
  return menu
}

test('settings → 账号与安全 → a first password; back on the menu the row reads "修改"', async ({ page }) => {
  const menu = await toAccountSecurity(page, 'ZVN10003')
  // The menu masks the four middle digits: 13800010003 reads 138****0003.
  await expect(menu.value('phone')).toHaveText('已绑定: 138****0003')
  await expect(menu.value('password')).toHaveText('设置')
  await menu.open('password')

  const password = new PasswordPage(page)
  await password.expectOpen('设置密码')
  // An account without a password has no current one to ask for; the same page shows this field
  // once a password exists, as the end of the test checks.
  await expect(password.field('current-password')).toHaveCount(0)
  await password.setFirst('Secret2024z')
  await expect(toast(page)).toHaveText('密码设置成功')

  await menu.expectOpen('账号与安全')
  await expect(menu.value('password')).toHaveText('修改')
  expect((await account('ZVN10003')).user?.hasPassword).toBe(true)
  // The saved user has to change along with the server's account, not just the label in the menu.
  expect((await storedUser(page)).userInfo.hasPassword).toBe(true)

  // The row now opens the change form.
  await menu.open('password')
  await password.expectOpen('密码修改')
  await expect(password.field('current-password')).toBeVisible()
})

test("a phone change through the simulator's captcha picture and the SMS code", async ({ page }) => {
  const NEW = '13912340001'
  const menu = await toAccountSecurity(page, 'ZVN10003')
  await menu.open('phone')
  const phone = new PhoneChangePage(page)
  await phone.expectOpen('手机号绑定')
  await expect(phone.field('current-phone')).toHaveText('13800010003')

  await phone.field('new-phone').fill(NEW)
  await phone.sendButton.click()
  // The picture's source is kept so that the check after the wrong answer can tell a new picture
  // from the old one.
  const first = await phone.pictureShown()

  // A wrong answer sends no code: the dialog stays with a new picture.
  await phone.answerCaptcha('0000')
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(phone.captcha.getByTestId('captcha-image')).not.toHaveAttribute('src', first)
  // The simulator answers 404 for a number that has no message, so the rejected call proves that
  // no code went out.
  await expect(simControl(`sms/last?phone=${NEW}`)).rejects.toThrow(/404/)

  // The wrong answer replaced the picture, so the answer is read only once a picture is shown
  // again; one read earlier would belong to the old picture.
  await phone.pictureShown()
  await phone.answerCaptcha(await phone.latestAnswer())
  await expect(phone.captcha).toHaveCount(0)
  await expect(phone.sendButton).toHaveText('60秒后重新获取')
  await expect(phone.sendButton).toBeDisabled()

  // The code is taken from the simulator's last message to the new number, in place of a real
  // phone.
  const { code } = await simControl<{ code: string }>(`sms/last?phone=${NEW}`)
  await phone.field('sms-code').fill(code)
  await phone.field('confirm-change').click()
  await expect(toast(page)).toHaveText('手机号更换成功')

  await menu.expectOpen('账号与安全')
  // Same masking as before, now for the new number: 13912340001 reads 139****0001.
  await expect(menu.value('phone')).toHaveText('已绑定: 139****0001')
  expect((await account('ZVN10003')).user?.phone).toBe(NEW)
})

test('binding WeChat through the sign-in stand-in shows "已绑定"; unbinding asks and turns it back', async ({ page }) => {
  const menu = await toAccountSecurity(page, 'ZVN10003')
  await menu.open('bind')
  const bind = new BindPage(page)
  await bind.expectOpen('第三方账号绑定')
  await expect(bind.state('wechat')).toHaveText('绑定')

  // The outside account has to be chosen before the tap, because the tap starts the sign-in
  // straight away.
  await presetOutsideLogin(page, { account: 'wx-wangsiyuan' })
  await bind.state('wechat').click()
  await expect(toast(page)).toHaveText('绑定成功')
  await expect(bind.state('wechat')).toHaveText('已绑定')
  expect((await account('ZVN10003')).bindings?.wechat).toBe('wx-wangsiyuan')

  // The same control binds and unbinds depending on its state, so the "已绑定" check above must pass
  // before this second tap.
  await bind.state('wechat').click()
  await expect(page.getByTestId('modal-content')).toHaveText('确定要解绑微信账号吗？')
  await page.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText('解绑成功')
  await expect(bind.state('wechat')).toHaveText('绑定')
  expect((await account('ZVN10003')).bindings?.wechat).toBeNull()
})

test('signing out lands on the home tab; back cannot return into the account pages', async ({ page }) => {
  const menu = await toAccountSecurity(page, 'ZVN10001')
  await page.goBack()
  const hub = new SettingsHub(page)
  await hub.expectOpen('设置')
  await hub.signOut()

  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await expect(toast(page)).toHaveText('退出成功')
  const user = await storedUser(page)
  // The tokens must be present as null: the empty object that storedUser gives for a missing entry
  // would not match.
  expect(user).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null })

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // Looks for the menu and the hub anywhere in the page stack, as either could remain hidden
  // beneath the home tab.
  await expect(page.locator(`section.zv-page[data-page="${MENU_PAGE}"], section.zv-page[data-page="${hub.path}"]`)).toHaveCount(0)
  await expect(menu.root).toHaveCount(0)

  await new TabBar(page).tap(4)
  await expect(topPage(page).getByTestId('mine-signed-out')).toBeVisible()
})

test('cancelling the account signs out and starts over at the SMS sign-in', async ({ page }) => {
  const menu = await toAccountSecurity(page, 'ZVN10005')
  await menu.open('cancel')
  const cancel = new CancelPage(page)
  await cancel.expectOpen('账号注销')
  await cancel.cancelAccount('不再使用')
  await expect(toast(page)).toHaveText('账号注销成功')

  await expect(topPage(page)).toHaveAttribute('data-page', SMS_PAGE)
  expect(await storedUser(page)).toMatchObject({ userInfo: {}, accessToken: null, refreshToken: null })
  // The account must be gone on the server as well; clearing the browser's session alone would
  // leave exists true.
  expect(await account('ZVN10005')).toMatchObject({ exists: false })

  // Nothing of the account's pages is left to go back to.
  await navigate(page, 'switchTab', `/${HOME}`)
  await new TabBar(page).tap(4)
  await expect(topPage(page).getByTestId('mine-signed-out')).toBeVisible()
})
