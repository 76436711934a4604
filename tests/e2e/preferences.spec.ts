/*
 * Checks two settings pages against what is really stored: who may see an account's likes list, as
 * a second account meets it, and teenager mode switched on and off with its password. What the
 * screen says is backed by another source, a read of the simulator in the first test and a reload
 * in the second. Both tests change settings of the same account, so the simulator is reset before
 * each.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { resetSim, simControl, simSession } from './support/sim'
import { PrivacyPage } from './pages/preferences-privacy'
import { TeenagerPage } from './pages/preferences-teenager'
import { OtherProfile } from './pages/profile-other'

const toast = (page: Page) => page.getByTestId('toast-title')

test.beforeEach(async () => {
  await resetSim()
})

test('A keeps the likes list to herself; B then finds the likes tab locked', async ({ page, browser }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/settings-contain/privacy-settings' })
  const privacy = new PrivacyPage(page)
  await expect(privacy.row('likePermission').getByTestId('cell-value')).toHaveText('所有人')
  // The seeded record's own choice is shown.
  await expect(privacy.row('videoVisibility').getByTestId('cell-value')).toHaveText('粉丝')
  await privacy.choose('likePermission', '仅自己')
  await expect(privacy.row('likePermission').getByTestId('cell-value')).toHaveText('仅自己')
  // Called with empty settings, the control request changes nothing and serves as a read of the
  // stored record. It is polled, so the row and the server need not change at the same moment.
  await expect.poll(async () => (await simControl<{ privacy: Record<string, unknown> }>('privacy', { user: 'ZVN10001', settings: {} })).privacy.likePermission).toBe('仅自己')

  // browser.newPage opens a context with its own storage, so signing in B here leaves A's session
  // in the first page alone.
  const other = await browser.newPage()
  await openApp(other, { session: await simSession('ZVN10002'), at: '/pages/users-focus/otherProfile?userId=ZVN10001' })
  const profile = new OtherProfile(other)
  await profile.expectShown('林晓雨')
  await profile.tab('likes').click()
  await expect(toast(other)).toHaveText('该用户设置了喜欢列表不可见')
  // The refused tap does not move the selection: works stays the chosen tab.
  await expect(profile.tab('works')).toHaveAttribute('aria-selected', 'true')
  await other.close()
})

test('teenager mode on with a new password, a wrong password refused, then off with the right one', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/settings-contain/teenager-mode' })
  const teen = new TeenagerPage(page)
  await expect(teen.switch()).not.toBeChecked()

  await teen.switch().click()
  await teen.confirmPrompt()
  // Five characters, one short of the minimum of six, so the password is refused and the form
  // stays open for the next try.
  await teen.setPassword('12345')
  await expect(topPage(page).getByTestId('teenager-set-error')).toHaveText('密码长度不能少于6位')
  // Typed with spaces around it, ten characters in all. The later check with plain 'kid2024'
  // passes only if the spaces were dropped before the password was stored.
  await teen.setPassword('  kid2024 ')
  await expect(toast(page)).toHaveText('已开启未成年人模式')
  await expect(teen.switch()).toBeChecked()

  await teen.switch().click()
  await teen.verify('wrong99')
  await expect(toast(page)).toHaveText('密码错误，请重新输入')
  await expect(teen.switch()).toBeChecked()
  // Still on this page: the refusal is not taken for a lost permission.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/settings-contain/teenager-mode')

  // The wrong password ended that attempt, so the switch is tapped again to be asked once more.
  await teen.switch().click()
  await teen.verify('kid2024')
  await expect(toast(page)).toHaveText('已关闭未成年人模式')
  await expect(teen.switch()).not.toBeChecked()

  // Reopened, the page shows the server's state.
  await page.reload()
  await expect(new TeenagerPage(page).switch()).not.toBeChecked()
})
