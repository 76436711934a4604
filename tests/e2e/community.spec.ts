/*
 * Exercises the community tab: live updates of its conversation list, deletion, notifications,
 * account switching, layout at two phone heights, and a long list. Each test first shapes the
 * simulator with control calls, then opens the app signed in and works through the `CommunityTab`
 * page object. The first test also runs a second phone in its own context, whose chat message must
 * reach the first one's list while that page stays open. Its steps build on each other, since the
 * unread counts, the row order and the deleted row carry over from one block to the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, phoneOf, topPage } from './support/app'
import { E2E } from './support/ports'
import { injectFault, resetSim, simControl, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { CommunityTab } from './pages/community'
import { SettingsHub } from './pages/settings-hub'
import { SmsSignInPage } from './pages/login-sms'
import { TabBar } from './pages/tabbar'

const toast = (page: Page) => page.getByTestId('toast-title')

/** A user reads a private conversation, as its chat page would. */
async function readConversation(user: string, conversation: string) {
  // The read is made with the user's own token, because it is that user's unread count that should
  // fall. The answer is not checked here; a failed read shows up later as an unexpected badge.
  const { accessToken } = await simSession(user)
  await fetch(`${E2E.api}/service2/social/api/messages/${conversation}/read`, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` } })
}

test.beforeEach(async () => {
  await resetSim()
})

test('A on the tab: B writes, the row rises with its count and toast; opened and back, the server\'s counts; hold to delete; the bell\'s version notice; C never sees A\'s rows', async ({ page, browser }) => {
  // Both conversations start as read, so the "1" seen later on 陈子墨's row can come only from the
  // message sent during the test.
  await readConversation('ZVN10001', 'c-10001-10002')
  await readConversation('ZVN10001', 'c-10001-10004')
  // A latest version far above the app's own makes the notice appear, and it has to be set before
  // the app opens.
  await simControl('community', { latestVersion: '9.9.9' })

  await openApp(page, { session: await simSession('ZVN10001') })
  await new TabBar(page).tap(3)
  const tab = new CommunityTab(page)
  await tab.expectShown()
  await expect(tab.privateNames()).toHaveText(['赵一诺', '陈子墨'])
  await expect(tab.groupRows()).toHaveCount(2)
  await expect(tab.badge(tab.privateRow('陈子墨'))).toHaveCount(0)

  // B writes from the chat page on another phone.
  const bPhone = await phoneOf(browser, 'ZVN10002', '/pages/chat/chat?id=c-10001-10002&name=%E6%9E%97%E6%99%93%E9%9B%A8')
  const bChat = new ChatPage(bPhone)
  await bChat.expectShown()
  // Sending waits until the reconnecting notice is gone, so the message does not depend on how a
  // chat without a connection treats it.
  await expect(bChat.reconnecting()).toHaveCount(0)
  await bChat.send('今晚一起吃饭吗')
  await expect(bChat.bubble('今晚一起吃饭吗')).toBeVisible()

  // The two names have swapped places since the first check: the new message moves its row to the
  // top without a reload.
  await expect(tab.privateNames()).toHaveText(['陈子墨', '赵一诺'])
  await expect(tab.badge(tab.privateRow('陈子墨'))).toHaveText('1')
  await expect(tab.privateRow('陈子墨').getByTestId('conversation-preview')).toHaveText('今晚一起吃饭吗')
  await expect(toast(page)).toHaveText('新消息: 陈子墨: 今晚一起吃饭吗')
  await bPhone.context().close()

  // A opens it (the chat page reads it) and comes back: the reload brings the server's counts.
  await tab.privateRow('陈子墨').click()
  const aChat = new ChatPage(page)
  await aChat.expectShown()
  await expect(aChat.bubble('今晚一起吃饭吗')).toBeVisible()
  await topPage(page).getByTestId('chat-back').click()
  await tab.expectShown()
  await expect(tab.badge(tab.privateRow('陈子墨'))).toHaveCount(0)

  // Holding a row asks to delete it; letting go opens nothing.
  await tab.hold(tab.privateRow('赵一诺'))
  await expect(page.getByTestId('modal-content')).toHaveText('确定要删除与 赵一诺 的会话吗？')
  // The message tab is still the top page while the dialog is up, which shows that letting go of
  // the held row did not also count as a tap that opens the chat.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/message/message')
  await page.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(tab.privateNames()).toHaveText(['陈子墨'])

  // The bell: lit for the newer version; its sheet shows the notice and the notifications.
  await expect(tab.bellDot()).toBeVisible()
  await tab.bell().click()
  await expect(tab.sheet().getByTestId('notification-version')).toHaveText('当前Zorvaneapp版本不是最新版本，建议更新最新版本提升使用体验')
  await expect(tab.sheet().getByTestId('notification-row').first()).toContainText('陈子墨 关注了你')
  // The dot is checked while the sheet is still open: opening it is enough to put the light out,
  // not closing it.
  await expect(tab.bellDot()).toHaveCount(0)
  await tab.sheet().getByTestId('notification-close').click()
  await expect(tab.sheet()).toHaveCount(0)

  // Sign out, sign in as C: none of A's conversations, not even while C's lists are still on their way.
  await new TabBar(page).tap(4)
  const hub = new SettingsHub(page)
  await hub.openFromMine()
  await hub.signOut()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
  // Returning the matching key names, and not a count, makes a failure say which entry outlived
  // the sign-out.
  const leftovers = await page.evaluate(() => Object.keys(localStorage).filter((k) => /MessageList|chat_history_/.test(k)))
  expect(leftovers).toEqual([])

  await new TabBar(page).tap(4)
  await topPage(page).getByTestId('mine-login').click()
  const sms = new SmsSignInPage(page)
  await sms.expectOpen()
  await sms.agree()
  await sms.requestAndTypeCode('13800010003')
  await sms.signIn()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/mine/mine')
  // The delay is set after the sign-in and just before the tab is opened. It leaves 1.5 seconds in
  // which rows kept in memory from A would still be on screen, and the zero-row check below falls
  // within that time.
  await injectFault({ method: 'GET', path: '/service2/social/api/messages', kind: 'delay', ms: 1500 })
  await new TabBar(page).tap(3)
  await tab.expectShown()
  await expect(tab.privateRows()).toHaveCount(0)
  await expect(tab.root.getByTestId('private-empty')).toHaveText('暂无私聊会话')
  await expect(tab.groupRows()).toHaveCount(1)
  await expect(tab.root).not.toContainText('陈子墨')
})

test('the tab at 375×812 and 375×667: on screen, no broken pictures, every control at least 40 px', async ({ page }) => {
  // Five authors are set up and the badge is expected to read "+2", so it counts the two beyond
  // the first three.
  await simControl('community', { latestVersion: '9.9.9', authors: { kind: 'propaganda', users: ['ZVN10004', 'ZVN10005', 'ZVN10002', 'ZVN10003', 'ZVN10101'] } })
  await openApp(page, { session: await simSession('ZVN10001') })
  await new TabBar(page).tap(3)
  const tab = new CommunityTab(page)
  await tab.expectShown()
  await expect(tab.privateRows()).toHaveCount(2)
  await expect(tab.root.getByTestId('strip-propaganda').getByTestId('strip-badge')).toHaveText('+2')
  // Pictures still loading are awaited, so the screenshots do not catch them half done. A failed
  // decode is swallowed, which makes this a wait and not a check.
  await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null)))))

  for (const height of [812, 667]) {
    await page.setViewportSize({ width: 375, height })
    // The second height would otherwise start from wherever the first pass left the scroll
    // position, and the two screenshots would not be comparable.
    await tab.root.evaluate((el) => el.scrollTo?.(0, 0))
    await page.screenshot({ path: `test-results/community-${height}.png` })
    expect(await tab.layoutFaults()).toEqual([])
    // The undersized targets themselves are kept and compared with an empty list, so a failure
    // prints which ones they are. A target of 40 × 39 fails, one of exactly 40 × 40 passes.
    const small = (await tab.tapTargets()).filter((t) => t.width < 40 || t.height < 40)
    expect(small).toEqual([])
  }

  await tab.bell().click()
  await expect(tab.sheet().getByTestId('notification-version')).toBeVisible()
  // Waits for the animations already running in the sheet and its children; one that starts later
  // is not in this list, hence the poll that follows.
  await tab.sheet().evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  // The sheet's fade may start a frame after it shows: wait until the close mark is the top element under its corner.
  await expect
    .poll(() => tab.sheet().getByTestId('notification-close').evaluate((el) => document.elementFromPoint(el.getBoundingClientRect().x + 5, el.getBoundingClientRect().y + 5) === el))
    .toBe(true)
  await page.screenshot({ path: 'test-results/community-sheet.png' })
  await tab.sheet().getByTestId('notification-close').click()
  await tab.root.getByTestId('community-plus').click()
  await expect(tab.root.getByTestId('community-menu')).toBeVisible()
  await page.screenshot({ path: 'test-results/community-menu.png' })
})

test('three hundred conversations: only the rows near the screen are drawn, and the last one scrolls into view', async ({ page }) => {
  await simControl('community', { conversations: { user: 'ZVN10005', count: 300 } })
  await openApp(page, { session: await simSession('ZVN10005') })
  await new TabBar(page).tap(3)
  const tab = new CommunityTab(page)
  await tab.expectShown()
  await expect(tab.privateRows().first()).toBeVisible()
  // The limit is loose on purpose of the check: 300 conversations exist, so fewer than 100 drawn
  // rows proves that the list is not drawn whole, without tying the test to an exact number.
  expect(await tab.privateRows().count()).toBeLessThan(100)
  await tab.root.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(tab.root.getByTestId('conversation-preview').getByText('批量消息 300', { exact: true })).toBeVisible()
  // Counted again at the bottom, because rows from the top must be removed on the way down and not
  // pile up.
  expect(await tab.privateRows().count()).toBeLessThan(100)
})
