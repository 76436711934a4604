/*
 * Plays out how users find each other: by visits, search, an invitation text and a scanned code.
 * The steps go through the screens, and where the outcome is server state, such as a follow or a
 * membership, the simulator is asked afterwards whether it agrees. A second person gets a phone of
 * their own through phoneOf, on the same simulator, so what one does can reach the other. That
 * shared state is why it is reset before each test.
 */
import { chromium, expect, test, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs'
import { openApp, phoneOf, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession, type SimSession } from './support/sim'
import { TabBar } from './pages/tabbar'
import { OtherProfile } from './pages/profile-other'
import { AddFriendsPage, ChatSearchPage, InvitationPage, ScannerPage, UserSearchPage, VisitorsPage } from './pages/friends-pages'
import { writeQrVideo } from './pages/friends-camera'

const toast = (page: Page) => page.getByTestId('toast-title')

/** A SocialServer answer as the signed-in user sees it. */
async function social<T>(session: SimSession, path: string): Promise<T> {
  // The session decides whose view is returned. T is a compile-time type only; the parsed body is
  // handed on as it came.
  const res = await fetch(`${E2E.api}/service2${path}`, { headers: { Authorization: `Bearer ${session.accessToken}` } })
  return (await res.json()) as T
}

test.beforeEach(async () => {
  await resetSim()
})

test("A visits B's profile, B finds A among the visitors and follows back", async ({ page, browser }) => {
  // This visit is the data for the rest of the test: it must be complete before the second phone
  // opens its list of visitors.
  await openApp(page, { session: await simSession('ZVN10004'), at: '/pages/users-focus/otherProfile?userId=ZVN10005' })
  await new OtherProfile(page).expectShown('周明轩')

  const bPhone = await phoneOf(browser, 'ZVN10005', '/pages/something-else/recent-visitors')
  const visitors = new VisitorsPage(bPhone)
  await visitors.expectAt('pages/something-else/recent-visitors')
  await expect(topPage(bPhone).getByTestId('topbar-title')).toHaveText('近期来访')
  const a = visitors.row('赵一诺')
  await expect(a.getByTestId('visitor-time')).toHaveText('刚刚')
  await expect(visitors.stats()).toContainText(/共 \d+ 人访问过你/)
  // The first digit must be 1 to 9, so "10" passes and "0" does not: the visit just made has to
  // count for today.
  await expect(visitors.stats()).toContainText(/今日新增 [1-9]\d* 人/)

  await a.getByTestId('visitor-follow').click()
  await expect(a.getByTestId('visitor-follow')).toHaveText('已关注')
  // Asked with B's session, so the question is whether B follows A and not the other way round.
  const status = await social<{ isFollowing: boolean }>(await simSession('ZVN10005'), '/social/api/user/checkFollowStatus?followingId=ZVN10004')
  expect(status.isFollowing).toBe(true)

  // The row opens the profile, while the button inside it follows.
  await a.click()
  await new OtherProfile(bPhone).expectShown('赵一诺')
  await bPhone.context().close()
})

test('add friends: search a user, follow from the results, the keyword stays as a history chip', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session })
  await new TabBar(page).tap(4)
  await topPage(page).getByTestId('add-friends').click()

  const addFriends = new AddFriendsPage(page)
  await addFriends.expectShown()
  await addFriends.search('周明轩')
  // The loading mark is short-lived, so it is looked for at once, before waiting for the results
  // page.
  await expect(page.getByTestId('loading')).toBeVisible()

  const search = new UserSearchPage(page)
  await search.expectShown()
  await expect(search.input()).toHaveValue('周明轩')
  const b = search.row('周明轩')
  await expect(b).toContainText('Zorvane: ZVN10005')
  await expect(b.getByTestId('user-follow')).toHaveText('关注')

  await b.getByTestId('user-follow').click()
  await expect(toast(page)).toHaveText('关注成功')
  // 周明轩 already follows 林晓雨, so the server makes the two mutual.
  await expect(b.getByTestId('user-follow')).toHaveText('互相关注')
  await expect(b.getByTestId('user-fans')).toHaveText('1 粉丝')
  const status = await social<{ isFollowing: boolean; isMutual: boolean }>(session, '/social/api/user/checkFollowStatus?followingId=ZVN10005')
  expect(status).toMatchObject({ isFollowing: true, isMutual: true })

  await search.clear()
  // A list given to toHaveText demands the same number of elements in the same order, so this also
  // proves there is one chip and no more.
  await expect(search.chips()).toHaveText(['周明轩'])
  // Tapping the chip searches again, and the mutual state must still be there in the new results.
  await search.chips().first().click()
  await expect(search.row('周明轩').getByTestId('user-follow')).toHaveText('互相关注')
})

test('the search of users, groups and chat records finds a group to join and a chat record in phone time', async ({ page }) => {
  const session = await simSession('ZVN10005')
  await openApp(page, { session, at: '/pages/search/search-chat' })
  const search = new ChatSearchPage(page)
  // One keyword serves both kinds of result, as it occurs in the group's name and in the chat
  // record.
  await search.search('周末')

  const group = search.group('周末徒步小分队')
  await expect(group).toContainText('2人')
  const record = search.record('有人周末想去拍照吗')
  await expect(record).toContainText('周明轩')
  // The server writes the phone's local time (Shanghai) without a zone, as the search page reads it.
  const [hit] = (await social<{ data: { createTime: string }[] }>(session, `/social/api/users/search-chat?keyword=${encodeURIComponent('周末')}`)).data
  // The expected text is rebuilt from the server's value. The explicit +08:00 and the Shanghai
  // time zone make it independent of the zone of the machine running the test. Number drops
  // leading zeros, so 09:07 becomes "9:7". The separators end up under the key "literal" and are
  // not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' })
      .formatToParts(new Date(`${hit.createTime.replace(' ', 'T')}+08:00`))
      .map((p) => [p.type, Number(p.value)]),
  )
  await expect(record.getByTestId('chat-record-time')).toHaveText(`${parts.month}-${parts.day} ${parts.hour % 24}:${parts.minute}`)
  // A group was found, so there is no no-result line.
  await expect(search.noResult()).toHaveCount(0)

  await group.getByTestId('chat-group-join').click()
  await expect(toast(page)).toHaveText('已申请加入群组')
  // The toast alone would not prove the joining, so the group's member list is read from the
  // simulator.
  expect((await simControl<{ members: number[] }>('group?group=30002')).members).toContain(10005)

  await group.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/create-group/group-chat')
  // The id must be followed by "&" or the end of the address, so 300021 would not pass for 30002.
  await expect(page).toHaveURL(/[?&]groupId=30002(&|$)/)
})

test("B copies the invitation pass phrase, C's invitation page finds it in the clipboard and opens B's profile", async ({ page, browser }) => {
  // Granted for the whole context, because the test itself reads the clipboard through the page
  // further down.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, { session: await simSession('ZVN10002'), at: '/pages/something-else/add-attentions' })
  await new AddFriendsPage(page).openInvitations()
  const invitation = new InvitationPage(page)
  await invitation.expectShown()
  await invitation.openShare()
  // The code is taken from the simulator and not from the screen, so the page has something
  // independent to match.
  const code = (await simControl<{ inviteCode: string }>('invite-code?user=ZVN10002')).inviteCode
  await expect(invitation.code()).toHaveText(code)
  await invitation.copy()
  await expect(toast(page)).toHaveText('口令复制成功')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toBe(`【Zorvane】好友邀请口令：${code} 复制后打开ZorvaneAPP即可关注好友`)

  // C's phone received the text (say through a WeChat chat) and has it in the clipboard.
  const cPhone = await phoneOf(browser, 'ZVN10003', '/pages/something-else/add-attentions', { permissions: ['clipboard-read', 'clipboard-write'] })
  await cPhone.evaluate((text) => navigator.clipboard.writeText(text), copied)
  // The clipboard is filled before the invitation page opens, since the page is expected to find
  // the text without a further tap.
  await new AddFriendsPage(cPhone).openInvitations()
  await new InvitationPage(cPhone).expectShown()
  await expect(cPhone.getByTestId('modal-title')).toHaveText('发现邀请口令')
  await expect(cPhone.getByTestId('modal-content')).toHaveText(`检测到邀请口令：${code}，请关注该好友`)
  await cPhone.getByTestId('modal-confirm').click()
  await new OtherProfile(cPhone).expectShown('陈子墨')
  // The dialog must not linger over the profile it led to.
  await expect(cPhone.getByTestId('modal')).toHaveCount(0)
  await cPhone.context().close()
})

// The page Playwright supplies stays unused: the camera picture is a launch argument, fixed before
// a page exists, so the test starts a browser of its own.
test('the scanner reads a group invitation from the camera, joins and opens the group chat', async ({ page: _unused }, testInfo) => {
  const { text } = await simControl<{ text: string }>('group-invite?group=30001')
  const video = testInfo.outputPath('group-invite.y4m')
  // Written before the launch, since the browser is given the file's path as its camera.
  writeQrVideo(video, text)

  // The first flag answers the browser's camera prompt by itself, the second swaps the camera for
  // a fake one, and the third makes the video file its picture. The app's own explanation is not
  // affected and still has to be confirmed.
  const camera = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  try {
    const page = await phoneOf(camera, 'ZVN10004', '/pages/something-else/add-attentions', { permissions: ['camera'] })
    await new AddFriendsPage(page).openScanner()
    await expect(page.getByTestId('modal-title')).toHaveText('相机权限申请说明')
    await page.getByTestId('modal-confirm').click()

    const scanner = new ScannerPage(page)
    await expect(scanner.overlay()).toBeVisible()
    // Up to 10 seconds, because the camera has to start and a frame has to be decoded before the
    // dialog can appear.
    await expect(scanner.joinDialog()).toBeVisible({ timeout: 10_000 })
    await expect(scanner.overlay()).toHaveCount(0)
    await expect(scanner.joinDialog().getByTestId('join-group-name')).toHaveText('摄影爱好者交流群')
    await expect(scanner.joinDialog().getByTestId('join-group-id')).toHaveText('群号：30001')

    await scanner.join()
    await expect(toast(page)).toHaveText('加入成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/create-group/group-chat')
    await expect(page).toHaveURL(/[?&]groupId=30001(&|$)/)
    expect((await simControl<{ members: number[] }>('group?group=30001')).members).toContain(10004)
    // The scanner page was replaced: back leads to the add friends page.
    await topPage(page).getByTestId('chat-back').click()
    await new AddFriendsPage(page).expectShown()
  } finally {
    // Runs after a failed check too; otherwise the separately launched browser would be left
    // running.
    await camera.close()
  }
})
