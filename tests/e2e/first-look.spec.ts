// What a new user meets at both phone heights: a way back from a page opened
// without what it needs, a picture preview that goes with its page, one header per page
// and the group pickers.
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage } from './support/app'
import { resetSim, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { CommunityTab } from './pages/community'
import { MemberPage } from './pages/group-manage-pages'
import { expectTidy } from './pages/screen-check'
import { TabBar } from './pages/tabbar'
import { drawPng } from './support/pictures'

/** 95002: 马若曦 (10103) and 郭子涵 (10105). */
const CHAT = { user: 10103, id: 95002, name: '郭子涵' }
/** Group 30001: owner 10001, members 10002 and 10003. */
const GROUP = { id: 30001, owner: 10001, members: [10002, 10003] }

/** The drawn back glyph, the one glyph of every back button. */
const backGlyph = (page: Page) => topPage(page).getByTestId('topbar-back').locator('svg[data-icon="back"]')

// The height is part of the describe title, which keeps the test titles distinct between the two
// rounds; Playwright refuses duplicates in one file.
for (const height of [812, 667]) {
  test.describe(`at 375×${height}`, () => {
    test.use({ viewport: { width: 375, height } })
    // The preview test sends a picture into a chat, so the simulator starts afresh before each
    // test and at each height.
    test.beforeEach(async () => {
      await resetSim()
    })

    test('a row whose route has no bar opens its page with its own way back; a page opened without what it needs has its back and one line', async ({ page }) => {
      await openApp(page, { session: await simSession(CHAT.user) })
      await new TabBar(page).tap(3)
      const community = new CommunityTab(page)
      await community.expectShown()
      // With exact the whole text has to be "rivo", so a longer text that merely contains it is
      // not tapped.
      await community.root.getByText('rivo', { exact: true }).click()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/something-else/watch-everything')
      await expect(topPage(page).getByTestId('feed-back')).toBeVisible()
      await expectTidy(page)
      // The page's own back button is used rather than the browser's, because a route without a
      // bar must still offer a way out.
      await topPage(page).getByTestId('feed-back').click()
      await community.expectShown()

      // The trim page without a video: its own bar with the one back glyph and one line.
      await navigate(page, 'navigateTo', '/pages/video/trim-video?from=test')
      await expect(topPage(page).getByTestId('trim-back').locator('svg[data-icon="back"]')).toBeVisible()
      await expect(topPage(page).getByTestId('trim-empty')).toHaveText('没有可剪辑的视频')
      await expect(topPage(page)).not.toContainText('pages/')
      await expectTidy(page)
      await topPage(page).getByTestId('trim-back').click()
      await community.expectShown()
    })

    test('a single picture in the preview has a close control and no arrows; back closes it with its chat', async ({ page }) => {
      // The name travels in the query string, so its Chinese characters are percent-encoded.
      await openApp(page, { session: await simSession(CHAT.user), at: `/pages/chat/chat?id=${CHAT.id}&name=${encodeURIComponent(CHAT.name)}` })
      const chat = new ChatPage(page)
      await chat.expectShown()
      // A share card keeps its card: a ground of its own and a finger-sized target.
      const article = chat.root.getByTestId('share-card-article_share')
      await article.scrollIntoViewIfNeeded()
      // Both values are read in one call inside the browser. A computed background of rgba(0, 0,
      // 0, 0) is fully transparent, which is what an element without a ground of its own reports.
      const card = await article.evaluate((el) => ({ ground: getComputedStyle(el).backgroundColor, h: el.getBoundingClientRect().height }))
      expect(card.ground).not.toBe('rgba(0, 0, 0, 0)')
      expect(card.h).toBeGreaterThanOrEqual(72)

      // The wait starts before the taps and is awaited only after the last one. Were it started
      // after the confirming tap, the chooser could open before anyone listens, and the event
      // would be missed.
      const chooser = page.waitForEvent('filechooser')
      await chat.root.getByTestId('chat-plus').click()
      await chat.root.getByTestId('chat-cell-image').click()
      await page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
      // The app explains the album permission in its own dialog first; the file chooser is
      // expected once that is confirmed.
      await expect(page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
      await page.getByTestId('modal-confirm').click()
      // The picture is drawn in the browser and handed over as a buffer, so the test needs no
      // image file on disk.
      await (await chooser).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: await drawPng(page) })
      // Narrowed to the user's own messages that hold a picture. A locator is looked up anew at
      // each use, so it also finds the message that appears after this line.
      const sent = chat.root.locator('[data-testid="chat-message"][data-self="1"]').filter({ has: page.getByTestId('chat-image') })
      // The pending mark gets up to 10 seconds to go, as the picture has to be sent first.
      await expect(sent.getByTestId('chat-message-pending')).toHaveCount(0, { timeout: 10_000 })
      // The last match is the newest picture; without last() a chat holding several own pictures
      // would make the click ambiguous and fail.
      await sent.getByTestId('chat-image').last().click()

      const preview = page.getByTestId('image-preview')
      await expect(preview).toBeVisible()
      await expect(page.getByTestId('image-preview-prev')).toHaveCount(0)
      await expect(page.getByTestId('image-preview-next')).toHaveCount(0)
      const close = await page.getByTestId('image-preview-close').boundingBox()
      // The shorter side decides: a control of 60 × 30 px gives 30 and fails, one of 40 × 44 px
      // gives 40 and passes.
      expect(Math.min(close!.width, close!.height)).toBeGreaterThanOrEqual(40)
      // A negative top would mean the control is partly cut off above the screen.
      expect(close!.y).toBeGreaterThanOrEqual(0)

      // The system's back closes the chat, and the preview goes with it.
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
      await expect(preview).toHaveCount(0)
    })

    test('one header per page: the flash sale under its route title, a search with only 取消, the group header', async ({ page }) => {
      await openApp(page, { session: await simSession(CHAT.user), at: '/pages/zvn/coupons/flash-sales' })
      await expect(topPage(page).getByTestId('topbar-title')).toHaveText('限时抢券')
      await expect(backGlyph(page)).toBeVisible()
      // Counted by tag and not by test id, so a second header of another kind is noticed too.
      await expect(topPage(page).locator('header')).toHaveCount(1)
      await expectTidy(page)

      await openApp(page, { session: await simSession(CHAT.user), at: '/pages/search/search-users' })
      await expect(topPage(page).getByTestId('topbar')).toHaveCount(0)
      await expect(topPage(page).getByTestId('search-cancel')).toHaveText('取消')
      // Searched by role and accessible name, which finds a back button whatever its test id is.
      await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0)
      await topPage(page).getByTestId('search-cancel').click()
      // The search was opened directly by its address, so the check asks just that it is left, not
      // which page follows.
      await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/search/search-users')

      await openApp(page, { session: await simSession(GROUP.owner), at: `/pages/create-group/group-manage?groupId=${GROUP.id}&ownerId=${GROUP.owner}` })
      await expect(topPage(page).getByTestId('topbar')).toHaveCount(0)
      await expect(topPage(page).getByTestId('group-header-back').locator('svg[data-icon="back"]')).toBeVisible()
    })

    test('the remove and transfer pickers: the owner tagged and not choosable, the members choosable', async ({ page }) => {
      for (const mode of ['remove', 'transfer'] as const) {
        // A fresh start for each picker, not one opened over the other.
        await page.goto('about:blank')
        // Both pickers are the same page, told apart by the mode in the address.
        await openApp(page, { session: await simSession(GROUP.owner), at: `/pages/create-group/group-members?groupId=${GROUP.id}&ownerId=${GROUP.owner}&mode=${mode}` })
        const members = new MemberPage(page)
        await members.expectShown()
        const owner = members.row(GROUP.owner)
        await expect(owner.getByTestId('member-tag')).toHaveText('群主')
        // The missing check mark is one half of the rule; the tap on the owner's row below is the
        // other half, since the row itself can still be tapped.
        await expect(owner.getByTestId('member-check')).toHaveCount(0)
        for (const id of GROUP.members) await expect(members.row(id).getByTestId('member-check')).toBeVisible()
        await owner.click()
        await expect(members.feedback.toast()).not.toHaveText('')
        // Nobody counts as chosen after the tap on the owner, so the line with the number is
        // absent rather than showing zero.
        await expect(members.chosen()).toHaveCount(0)
        // One of the two members is tapped, and the count must read 1; had the owner's tap been
        // counted as well, it would read 2.
        await members.row(GROUP.members[0]).click()
        await expect(members.chosen()).toHaveText('已选择 1 人')
        await expectTidy(page)
      }
    })
  })
}
