import { expect, test } from '@playwright/test'
import { openApp } from './support/app'
import { resetSim, simSession } from './support/sim'
import { VideoFeed } from './pages/video-feed'
import { expectTidyAtBothHeights } from './pages/screen-check'

const work = (n: number) => 70000 + n
const SERIES_AUTHOR = 10120
const feedAt = (n: number) => `/pages/something-else/watch-everything?video_id=${work(n)}&user_id=${SERIES_AUTHOR}&from=works`

test.beforeEach(async () => {
  await resetSim()
})

test('like, favourite, follow and a comment with an emoji, each shown once the server has answered', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: feedAt(15) })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(work(15))
  const slide = feed.active()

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
  await expect(sheet.getByTestId('feed-comment-input')).toHaveValue('好看😀')
  await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`comments-${h}.png`))
  await sheet.getByTestId('feed-comment-send').click()
  await expect(page.getByTestId('toast-title')).toHaveText('评论成功')
  await expect(sheet.getByTestId('feed-comment-content')).toHaveText(['好看😀'])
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
