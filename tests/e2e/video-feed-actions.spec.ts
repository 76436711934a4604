/*
 * Checks what a viewer can do from the video feed: like, favourite, follow, comment, read a long
 * description, search and share. Tests open the feed on a known video, act through the page, and
 * compare the result with what the simulator holds. Calls made directly as a user prepare that
 * state, or change it behind the page's back. Reloads, and a second browser context for the
 * friend, show that an action reached the server and not just the screen. The simulator is reset
 * before each test, so the exact counts hold.
 */
import { expect, test } from '@playwright/test'
import { navigate, openApp, topPage, topQuery } from './support/app'
import { PHONE } from './support/phone'
import { E2E } from './support/ports'
import { resetSim, simAs, simControl, simSession } from './support/sim'
import { VideoFeed } from './pages/video-feed'
import { expectTidyAtBothHeights } from './pages/screen-check'

/**
 * Work #15 has id 70015. Higher numbers are older works, so they come later in the feed.
 */
const work = (n: number) => 70000 + n
const SERIES_AUTHOR = 10120
/**
 * The query names both the video to open on and the list around it, here the works of one author.
 */
const feedAt = (n: number) => `/pages/something-else/watch-everything?video_id=${work(n)}&user_id=${SERIES_AUTHOR}&from=works`

test.beforeEach(async () => {
  await resetSim()
})

test('like, favourite, follow and a comment with an emoji, each shown once the server has answered', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: feedAt(15) })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(work(15))
  const slide = feed.active()

  // With no likes the label is the word 点赞 in place of a 0.
  await expect(slide.getByTestId('feed-like-count')).toHaveText('点赞')
  await slide.getByTestId('feed-like').click()
  await expect(slide.getByTestId('feed-like')).toHaveAttribute('data-on', 'true')
  await expect(slide.getByTestId('feed-like-count')).toHaveText('1')

  await slide.getByTestId('feed-favorite').click()
  await expect(slide.getByTestId('feed-favorite')).toHaveAttribute('data-on', 'true')
  await expect(slide.getByTestId('feed-favorite-count')).toHaveText('1')

  // Following the author marks every video of that author.
  await expect(slide.getByTestId('feed-follow')).toHaveAttribute('data-on', 'false')
  await slide.getByTestId('feed-follow').click()
  await expect(slide.getByTestId('feed-follow')).toHaveAttribute('data-on', 'true')
  // A positive distance goes back to the newer #14, a negative one on to the older video. #14 was
  // not touched itself, so its mark can only come from following the author.
  await feed.swipe(300)
  await feed.expectCurrent(work(14))
  await expect(feed.active().getByTestId('feed-follow')).toHaveAttribute('data-on', 'true')
  await feed.swipe(-300)
  await feed.expectCurrent(work(15))

  // A comment with an emoji of the chat's panel.
  await feed.active().getByTestId('feed-comment').click()
  const sheet = page.getByTestId('feed-comments')
  await expect(sheet.getByTestId('feed-comments-none')).toBeVisible()
  await sheet.getByTestId('feed-comment-input').fill('好看')
  await sheet.getByTestId('feed-comment-emoji').click()
  await sheet.getByTestId('chat-emoji').first().click()
  // The emoji is added after the text already typed, and the field keeps both.
  await expect(sheet.getByTestId('feed-comment-input')).toHaveValue('好看😀')
  await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`comments-${h}.png`))
  await sheet.getByTestId('feed-comment-send').click()
  await expect(page.getByTestId('toast-title')).toHaveText('评论成功')
  await expect(sheet.getByTestId('feed-comment-content')).toHaveText(['好看😀'])
  // Three places must agree on the new comment: the list, this title, and the count on the slide
  // once the sheet is closed.
  await expect(page.getByTestId('feed-comments-title')).toHaveText('全部评论 (1)')
  await page.getByTestId('feed-comments-close').click()
  await expect(feed.active().getByTestId('feed-comment-count')).toHaveText('1')
  await feed.expectPlaying()

  // Everything came from the server: a fresh feed shows the same.
  await page.reload()
  await feed.expectCurrent(work(15))
  await expect(feed.active().getByTestId('feed-like-count')).toHaveText('1')
  await expect(feed.active().getByTestId('feed-favorite')).toHaveAttribute('data-on', 'true')
  await expect(feed.active().getByTestId('feed-follow')).toHaveAttribute('data-on', 'true')
})

test('a video moment: the like count is the server’s, and the favourite is kept', async ({ page }) => {
  // 80008: a video moment of 王思远 that 林晓雨 has liked; 陈子墨 likes it too before the feed opens.
  await simAs('ZVN10002', 'POST', '/service2/publish/works/like', { moment_id: 80008 })
  // Opened after the second like, so the first count loaded is already 2: the seeded one and the
  // one just made.
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/watch-everything?video_id=80008&from=moments' })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(80008)
  const slide = feed.active()
  await expect(slide.getByTestId('feed-like')).toHaveAttribute('data-on', 'true')
  await expect(slide.getByTestId('feed-like-count')).toHaveText('2')
  // 陈子墨 takes the like back meanwhile: the unlike shows the server's 0, not 2 − 1.
  await simAs('ZVN10002', 'POST', '/service2/publish/works/unlike', { moment_id: 80008 })
  // The page still holds 2 at this point. Counting down locally would show 1; the server, with
  // both likes gone, answers 0, which appears as 点赞.
  await slide.getByTestId('feed-like').click()
  await expect(slide.getByTestId('feed-like')).toHaveAttribute('data-on', 'false')
  await expect(slide.getByTestId('feed-like-count')).toHaveText('点赞')

  await slide.getByTestId('feed-favorite').click()
  await expect(slide.getByTestId('feed-favorite')).toHaveAttribute('data-on', 'true')
  await expect(slide.getByTestId('feed-favorite-count')).toHaveText('1')
  // A favourite kept just in the page would be lost here.
  await page.reload()
  await feed.expectCurrent(80008)
  await expect(feed.active().getByTestId('feed-favorite')).toHaveAttribute('data-on', 'true')
  await expect(feed.active().getByTestId('feed-favorite-count')).toHaveText('1')
})

test('a description over 50 characters opens whole in its sheet, and closing it plays on', async ({ page }) => {
  const long = '傍晚沿着江边慢慢走，风很轻，灯一盏一盏亮起来，远处的桥像一条发光的线。想把这一刻留给以后的自己，也分享给你们，愿你们今天也过得好。'
  // Guards the test's own premise: a text shortened to 50 characters or fewer would no longer be
  // the case under test.
  expect(long.length).toBeGreaterThan(50)
  // Published through the service and not the form, with a video file served by the simulator's
  // own CDN so that it can play.
  const { data } = await simAs('ZVN10001', 'POST', '/service2/publish/publish', { description: long, video_url: `${E2E.cdn}/seed/videos/v1.webm`, video_duration: 4 })
  const id = (data as { id: number }).id
  await openApp(page, { session: await simSession('ZVN10001'), at: `/pages/something-else/watch-everything?video_id=${id}&from=moments` })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(id)
  // Must be playing before the sheet opens, or the check after closing would not show that
  // playback goes on.
  await feed.expectPlaying()

  await feed.active().getByTestId('feed-description').click()
  const sheet = page.getByTestId('feed-description-sheet')
  await expect(sheet.getByTestId('feed-full-description')).toHaveText(long)
  // Written in the sheet's ink, not the feed's white on the sheet's white.
  const [ink, paper] = await sheet
    .getByTestId('feed-full-description')
    .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.closest('[role="dialog"]')!).backgroundColor])
  // Compares two computed colour strings. It catches text in exactly the background's colour, not
  // one that is merely hard to read.
  expect(ink).not.toBe(paper)
  await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`description-${h}.png`))
  await page.getByTestId('feed-description-sheet-close').click()
  await expect(sheet).toBeHidden()
  await feed.expectPlaying()
})

test('search "猫" with a chip; a result opens the feed on it, going on through the same search', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: feedAt(15) })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(work(15))
  // The search button is looked up from the feed's root, as it belongs to the page and not to a
  // single slide.
  await feed.root.getByTestId('feed-search').click()
  const search = topPage(page)
  await expect(search.getByTestId('search-videos')).toBeVisible()
  // Opened without a query: the first page of every category.
  await expect(search.getByTestId('search-videos-card')).toHaveCount(20)

  await search.getByTestId('search-videos-input').fill('猫')
  await search.getByTestId('search-videos-go').click()
  await expect(search.getByTestId('search-videos-total')).toHaveText('共 9 个视频')
  // The chip narrows the search already made instead of replacing it: 9 matches for the word, 8 of
  // them in this category.
  await search.getByTestId('search-videos-chip-pet').click()
  await expect(search.getByTestId('search-videos-total')).toHaveText('共 8 个视频')
  await expect(search.getByTestId('search-videos-card')).toHaveCount(8)
  await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`search-${h}.png`))

  await search.locator(`[data-testid="search-videos-card"][data-id="${work(15)}"]`).click()
  await feed.expectCurrent(work(15))
  // The query values are compared still encoded, so the keyword is expected as %E7%8C%AB.
  expect(await topQuery(page)).toMatchObject({ from: 'search', keyword: encodeURIComponent('猫'), category: 'pet' })
  // The two newer cat videos before it, the five older after it.
  await expect(feed.feed).toHaveAttribute('data-count', '8')
  await feed.expectPlaying()
  // The next video is #20 and not #16, which proves that the feed follows the search results and
  // not the author's works.
  await feed.swipe(-300)
  await feed.expectCurrent(work(20))
})

test('share to moments (the moments feed shows the card) and to a followed friend (the chat gets the card, which opens the feed there)', async ({ page, browser }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: feedAt(15) })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(work(15))

  await feed.active().getByTestId('feed-share').click()
  await expect(page.getByTestId('share-sheet')).toBeVisible()
  await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`share-${h}.png`))
  await page.getByTestId('share-option-moments').click()
  await page.getByTestId('share-text-dialog').locator('textarea').fill('  推荐一个小视频  ')
  await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`share-text-${h}.png`))
  await page.getByTestId('share-text-submit').click()
  await expect(page.getByTestId('modal-confirm')).toHaveText('知道了')
  await page.getByTestId('modal-confirm').click()
  // Opens the user's own moments, where the new share is expected as the first card.
  await navigate(page, 'navigateTo', '/pages/something-else/moments-look?from=mine')
  const card = topPage(page).getByTestId('moment-card').first()
  await expect(card).toContainText('推荐一个小视频')
  await expect(card).toContainText('小猫日常第15集')

  // To a followed friend (林晓雨 follows 陈子墨).
  await navigate(page, 'reLaunch', feedAt(15))
  await feed.expectCurrent(work(15))
  await feed.active().getByTestId('feed-share').click()
  await page.getByTestId('share-option-follow').click()
  const list = topPage(page)
  // Confirms that the friend list is on top before a row is looked for in it.
  await expect(list).toHaveAttribute('data-page', 'pages/users-focus/share-followList')
  const row = list.getByTestId('share-user-row').filter({ hasText: '陈子墨' })
  await row.getByTestId('share-send').click()
  await expect(page.getByTestId('toast-title')).toHaveText('发送成功')
  // Asks the simulator for the conversation of the two users by their numeric ids; the friend's
  // chat page needs its id in the address.
  const { conversation_id: conversation } = await simControl<{ conversation_id: number }>('chat/conversation?a=10001&b=10002')

  // A separate context has its own storage, so the friend's session does not replace the one on
  // the first page.
  const friend = await browser.newContext({ ...PHONE })
  const pageB = await friend.newPage()
  await openApp(pageB, { session: await simSession(10002), at: `/pages/chat/chat?id=${conversation}&name=${encodeURIComponent('林晓雨')}` })
  const shared = topPage(pageB).getByTestId('share-card-video_share')
  // Exactly one card: a message sent or shown twice would fail.
  await expect(shared).toHaveCount(1)
  await shared.click()
  const feedB = new VideoFeed(pageB)
  await feedB.expectCurrent(work(15))
  await feedB.expectPlaying()
  // This context was opened by hand, apart from the `page` fixture, so the test closes it itself.
  await friend.close()
})
