/**
 * What a new user meets in the first pages: the cache page measuring real
 * files, the follow button judging the whole answer, the crop page on a
 * small screen, the end of a profile above the tab bar, a failed camera, a
 * search that hangs, and long names.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { injectFault, resetSim, simSession, type SimSession } from './support/sim'
import { CropperPage } from './pages/profile-edit-cropper'
import { twoTonePng } from './pages/profile-edit-pictures'
import { OtherProfile } from './pages/profile-other'
import { MineTab } from './pages/profile-mine'
import { UserSearchPage } from './pages/friends-pages'
import { CachePage, ScannerFailure, isOneCutLine } from './pages/first-steps'

const toast = (page: Page) => page.getByTestId('toast-title')

// Tests here follow and rename users on the shared simulator, so each one starts from the reset
// state.
test.beforeEach(async () => {
  await resetSim()
})

test('a picture picked for the avatar is cache: the cache page shows its size and clearing empties it', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: '/pages/users-focus/editAvatar' })
  const cropper = new CropperPage(page)
  await cropper.expectShown('pages/users-focus/editAvatar')
  // Choosing the picture is what fills the cache that the next page measures, so it has to be
  // ready before moving on.
  await cropper.choose(await twoTonePng(page, 600, 400, '#ff0000', '#0000ff'))
  await cropper.expectReady()

  // Opened with navigateTo inside the running app, on top of the crop page, instead of starting
  // the app again.
  await navigate(page, 'navigateTo', '/pages/settings-contain/clear-cache')
  const cache = new CachePage(page)
  await cache.expectShown()
  // The pattern takes a whole or decimal number with its unit, such as "12.5KB". It would take
  // "0B" as well, which is why the next check rules that out.
  await expect(cache.size()).toHaveText(/^\d+(\.\d+)?(B|KB|MB)$/)
  await expect(cache.size()).not.toHaveText('0B')
  await expect(cache.clearButton()).toBeEnabled()

  await cache.clearButton().click()
  await expect(toast(page)).toHaveText('清理完成')
  await expect(cache.size()).toHaveText('0B')
  // With nothing left to clear the button is off, the counterpart of the enabled check above.
  await expect(cache.clearButton()).toBeDisabled()
})

test('a follow answered with HTTP 500 leaves the button as it was and shows the answer\'s message', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session, at: '/pages/users-focus/otherProfile?userId=ZVN10005' })
  const profile = new OtherProfile(page)
  await expect(profile.followButton()).toHaveText('关注')

  // The simulator's own server error.
  await injectFault({ method: 'POST', path: '/service2/social/api/follow', kind: 'http500', times: 1 })
  // The button text is checked after the toast, when the answer has been handled; before that an
  // unchanged "关注" would prove nothing.
  await profile.followButton().click()
  await expect(toast(page)).toHaveText('服务器内部错误')
  await expect(profile.followButton()).toHaveText('关注')

  // A server error whose body claims success changes nothing either.
  await page.route(`${E2E.api}/service2/social/api/follow`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': E2E.app, 'Access-Control-Allow-Credentials': 'true' },
          body: JSON.stringify({ success: true, message: '关注服务繁忙' }),
        })
      : route.continue(),
  )
  // The reply set up above never reaches the simulator, so no follow is recorded there. It names
  // the app's origin in its CORS headers because a script on another origin could otherwise not
  // read the body, and the message would be lost. Its text differs from the earlier one, so a
  // toast still standing from the first tap cannot satisfy the check.
  await profile.followButton().click()
  await expect(toast(page)).toHaveText('关注服务繁忙')
  await expect(profile.followButton()).toHaveText('关注')
  // With the route gone and the injected fault used up by the first tap, the third tap gets the
  // simulator's real answer.
  await page.unroute(`${E2E.api}/service2/social/api/follow`)

  await profile.followButton().click()
  await expect(toast(page)).toHaveText('关注成功')
  await expect(profile.followButton()).toHaveText('已关注')
})

for (const height of [812, 667]) {
  test(`the avatar crop page fits one screen of 375 × ${height}`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 375, height })
    // The encoded avatarPath decodes to /static/covers/cover1.jpg, so the crop page starts with a
    // picture and nothing has to be picked.
    await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/users-focus/editAvatar?avatarPath=%2Fstatic%2Fcovers%2Fcover1.jpg' })
    const cropper = new CropperPage(page)
    await cropper.expectReady()
    // Each button must lie wholly on the screen and in its lower half: at a height of 667 its top
    // edge is below 333.5 and its bottom edge at 667 or less. The id passed to expect names the
    // failing button.
    for (const id of ['cropper-cancel', 'cropper-choose', 'cropper-confirm']) {
      const box = await topPage(page).getByTestId(id).boundingBox()
      expect(box, id).not.toBeNull()
      expect(box!.y + box!.height, id).toBeLessThanOrEqual(height)
      expect(box!.y, id).toBeGreaterThan(height / 2)
    }
    const frame = await cropper.frame()
    expect(frame!.y).toBeGreaterThanOrEqual(44)
    // Kept in the test's output folder for looking at; nothing is compared with it.
    await page.screenshot({ path: testInfo.outputPath(`crop-${height}.png`) })
  })
}

/** A phone with a home indicator: 34 px of the screen's bottom are the safe area. */
async function withHomeIndicator(page: Page) {
  // The inset is set through the DevTools protocol, which Playwright offers for Chromium alone.
  // The casts let a command through that the typed list does not accept. Callers run this before
  // opening the app, so its first layout already has the inset.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34, left: 0, right: 0 } } as never)
}

// Each row gives the words for the title, the route to open and the test id of the element whose
// bottom padding is measured.
for (const [name, at, root] of [
  ['the me tab', '/pages/tabbar/mine/mine', 'mine-page'],
  ["another user's profile", '/pages/users-focus/otherProfile?userId=ZVN10002', 'other-profile'],
] as const) {
  test(`${name} keeps its last row above the tab bar, safe area included`, async ({ page }) => {
    await withHomeIndicator(page)
    await openApp(page, { session: await simSession('ZVN10001'), at })
    const end = topPage(page).getByTestId('profile-tabs').getByTestId('list-end')
    // Every scroll to the end loads a further page, until the list says it has no more.
    await expect(async () => {
      // toPass repeats the whole block, so scrollHeight is read anew after each load and the
      // scroll reaches the new end. The limit of one second keeps a round without the end row
      // short.
      await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(end).toBeVisible({ timeout: 1000 })
    }).toPass()
    // The end row may have come in below the last scroll position, so the page goes to its very
    // bottom once more before anything is measured.
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const bar = (await topPage(page).getByTestId('tabbar').boundingBox())!
    // The bar reaches over the home indicator, and the page keeps that much room under its last row.
    expect(bar.height).toBe(50 + 34)
    // The computed padding is a string such as "84px", which parseFloat turns into 84, just enough
    // for a bar of 84 px.
    const room = await topPage(page).getByTestId(root).evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingBottom))
    expect(room).toBeGreaterThanOrEqual(bar.height)
    const last = (await end.boundingBox())!
    // The lower edge of the last row may touch the bar's upper edge but not pass it.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y)
  })
}

test('a camera that fails leaves the scanner with the failure, "重试" and the way back', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/add-attentions' })
  await topPage(page).getByTestId('add-by-scan').click()
  const scanner = new ScannerFailure(page)
  // The app's own explanation has to be confirmed before the scanner tries the camera.
  await scanner.confirmExplanation()
  await expect(scanner.panel()).toBeVisible()
  await expect(scanner.panel()).toContainText('扫码引擎初始化失败')
  // Nothing about the camera changes in between, so the retry is expected to end at the failure
  // panel again, with the way back still working.
  await scanner.retry()
  await expect(scanner.panel()).toBeVisible()
  await scanner.leave()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/something-else/add-attentions')
})

test('a user search that hangs keeps "取消" working: no mask over the page', async ({ page }) => {
  // The delay of 20 seconds keeps the search unanswered while the test taps cancel; with a quick
  // answer the test would prove nothing about a hanging one.
  await injectFault({ method: 'GET', path: '/service2/social/search/users', kind: 'delay', ms: 20_000, times: 1 })
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/add-attentions' })
  // The keyword in the address starts the search without typing, and the page below is the one
  // that cancel must return to.
  await navigate(page, 'navigateTo', `/pages/search/search-users?keyword=${encodeURIComponent('周')}`)
  const search = new UserSearchPage(page)
  await search.expectShown()
  await expect(topPage(page).getByTestId('user-searching')).toHaveText('搜索中...')
  await topPage(page).getByTestId('search-cancel').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/something-else/add-attentions')
})

test('a contact list that hangs keeps the back arrow working', async ({ page }) => {
  // Armed before the contacts page opens, so its first request is the one that hangs.
  await injectFault({ method: 'GET', path: '/service2/social/api/phone-contacts', kind: 'delay', ms: 20_000, times: 1 })
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/add-attentions' })
  await navigate(page, 'navigateTo', '/pages/contacts/phone-contacts')
  await expect(topPage(page).getByTestId('contacts-loading')).toBeVisible()
  await topPage(page).getByTestId('topbar-back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/something-else/add-attentions')
})

/** Renames a user through the profile service, as that user. */
async function rename(session: SimSession, username: string) {
  const res = await fetch(`${E2E.api}/service2/social/user/update`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  })
  // A refused name stops the test here rather than showing up later as a wrong text on the
  // profile.
  expect(res.status).toBe(200)
}

for (const height of [812, 667]) {
  test(`a name at the length limit with a right-to-left override stays on its line (375 × ${height})`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 375, height })
    // 30 characters: the server's limit for names.
    const name = `\u202E${'超长的昵称'.repeat(5)}ABCD`
    // The sum is 1 for the override, 5 × 5 for the repeated word and 4 for the letters.
    expect(name.length).toBe(30)
    await rename(await simSession('ZVN10005'), name)
    await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/users-focus/otherProfile?userId=ZVN10005' })
    const profile = new OtherProfile(page)
    await expect(profile.name()).toHaveText(name)
    // The name must really be too long for its place, or staying on one line would be no
    // achievement; hence cut is demanded as well.
    expect(await isOneCutLine(profile.name())).toEqual({ cut: true, oneLine: true, inside: true })
    // The override stays inside the name: the number line reads left to right.
    await expect(profile.number()).toHaveText('Zorvane：ZVN10005')
    await page.screenshot({ path: testInfo.outputPath(`long-profile-${height}.png`) })

    await navigate(page, 'navigateTo', `/pages/search/search-users?keyword=${encodeURIComponent('超长的昵称')}`)
    const row = new UserSearchPage(page).row(name)
    await expect(row).toBeVisible()
    // Here cut is left open: the row has to keep the name on one line and inside, whether or not
    // it needs shortening.
    expect(await isOneCutLine(row.getByTestId('user-name'))).toMatchObject({ oneLine: true, inside: true })
    const follow = await row.getByTestId('user-follow').boundingBox()
    const rowBox = await row.boundingBox()
    // A long name must not push the follow button past the row's right edge.
    expect(follow!.x + follow!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width)
    await page.screenshot({ path: testInfo.outputPath(`long-search-${height}.png`) })
  })
}

test('the agreement circle is ticked by a tap beside it', async ({ page }) => {
  await openApp(page, { at: '/pages/login/loginSMS/loginSMS' })
  const circle = await topPage(page).locator('.agreement__circle').boundingBox()
  expect(circle!.width).toBeLessThan(20)
  // The tap lands 10 px above the circle's upper edge, outside what is drawn, so the box is ticked
  // only if the surrounding area reacts too.
  await page.mouse.click(circle!.x + circle!.width / 2, circle!.y - 10)
  await expect(topPage(page).getByTestId('agreement-box')).toBeChecked()
})

test('the QR icon and the settings icon of the me tab open their pages from a tap beside them', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/tabbar/mine/mine' })
  await new MineTab(page).expectShown()
  // The box is the whole tap area and not the icon, so the icon's edge is worked out from the
  // middle: 8 px to its edge plus 6 px makes 14, still within the 22 px to the box's edge.
  const qr = await topPage(page).getByTestId('profile-qrcode').boundingBox()
  // The drawn icon is 16 px in the middle of its 44 px box; tap 6 px past its drawn right edge.
  await page.mouse.click(qr!.x + qr!.width / 2 + 8 + 6, qr!.y + qr!.height / 2)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/settings-contain/my-qrcode')
  await topPage(page).getByTestId('topbar-back').click()

  const settings = await topPage(page).getByTestId('open-settings').boundingBox()
  expect(settings!.width).toBe(34)
  // This tap falls 3 px below the measured box itself, so the icon has to react beyond its own 34
  // px wide box.
  await page.mouse.click(settings!.x + settings!.width / 2, settings!.y + settings!.height + 3)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/something-else/settings')
})
