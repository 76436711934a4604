import { expect, test } from '@playwright/test'
import { openApp } from './support/app'
import { resetSim, simControl, simSession } from './support/sim'
import { VideoFeed } from './pages/video-feed'
import { controlClashes, expectTidyAtBothHeights } from './pages/screen-check'

/** Work #n of the seeded user with 40 works (#1 the newest, the first of the works grid). */
const work = (n: number) => 70000 + n
const SERIES_AUTHOR = 10120
const feedAt = (n: number) => `/pages/something-else/watch-everything?video_id=${work(n)}&user_id=${SERIES_AUTHOR}&from=works`

interface ViewRecord {
  videoId: number
  watchDuration: number
  watchPercentage: number
}
const viewRecords = async () => (await simControl<{ views: ViewRecord[] }>('video-views')).views

test.beforeEach(async () => {
  await resetSim()
})

test('a works list opened at #15: plays it, reports the watch, pages both ways without a jump', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: feedAt(15) })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(work(15))
  // #15 between the ten works before it and the nine after it.
  await expect(feed.feed).toHaveAttribute('data-current', '10')
  expect(await feed.count()).toBe(20)
  await feed.expectPlaying()
  await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`feed-${h}.png`))

  // Watched past 3 s, then left by a swipe: one view record for #15.
  await feed.expectPlaying(3.2)
  await feed.swipe(300)
  await feed.expectCurrent(work(14))
  await feed.expectPlaying()
  await expect.poll(() => feed.sounds()).toBe(true)
  await expect.poll(async () => (await viewRecords()).map((r) => r.videoId)).toEqual([work(15)])
  const [record] = await viewRecords()
  expect(record.watchDuration).toBeGreaterThanOrEqual(3)
  expect(record.watchPercentage).toBeGreaterThanOrEqual(75)
  // At most three players, whatever the list holds.
  expect(await feed.players().count()).toBeLessThanOrEqual(3)

  // Towards the head: at #7 (index 2) the four newest works are put in front, and #7 stays on screen.
  for (let n = 13; n >= 7; n--) {
    await feed.swipe(300)
    await feed.expectCurrent(work(n))
  }
  await expect(feed.feed).toHaveAttribute('data-count', '24')
  await expect(feed.feed).toHaveAttribute('data-current', '6')
  await feed.expectCurrent(work(7))
  await feed.settled()
  await feed.expectPlaying()
  // The ones put in front are reachable.
  await feed.swipe(300)
  await feed.expectCurrent(work(6))

  // Towards the end: near it the next page of ten comes.
  for (let n = 7; n <= 22; n++) {
    await feed.swipe(-300)
    await feed.expectCurrent(work(n))
  }
  await expect(feed.feed).toHaveAttribute('data-count', '34')
  await feed.expectPlaying()
  expect(await feed.players().count()).toBeLessThanOrEqual(3)
})

test('a tap pauses and plays; a video offered in landscape turns the screen and plays on', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: feedAt(10) })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(work(10))
  // Past the first start (the player's own autoplay, then the feed's pause-all and play).
  await feed.expectPlaying(0.8)
  await feed.active().getByTestId('feed-description').click()
  await expect(feed.active().getByTestId('feed-play-mark')).toBeVisible()
  await feed.active().getByTestId('feed-description').click()
  await expect(feed.active().getByTestId('feed-play-mark')).toHaveCount(0)
  await feed.expectPlaying()

  await feed.active().getByTestId('feed-landscape').click()
  await expect(feed.feed).toHaveAttribute('data-landscape', 'true')
  await expect(feed.root.getByTestId('feed-back')).toHaveCount(0)
  await feed.expectPlaying()
  // Turned at either height: nothing off screen, the back button 40 px or more and reached, no control over another.
  const back = feed.root.getByTestId('feed-landscape-back')
  await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`feed-landscape-${h}.png`), async () => {
    await expect(feed.feed).toHaveAttribute('data-landscape', 'true')
    expect(await controlClashes(page)).toEqual([])
    const box = (await back.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40)
  })
  await back.click()
  await expect(feed.feed).toHaveAttribute('data-landscape', 'false')
  await expect(feed.root.getByTestId('feed-back')).toBeVisible()
})

test('the recommended feed plays its first video; back leaves with one view record at most', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/watch-everything' })
  const feed = new VideoFeed(page)

  await expect(feed.active()).toHaveCount(1)
  await feed.expectPlaying(3.2)
  const id = Number(await feed.active().getAttribute('data-id'))
  await feed.root.getByTestId('feed-back').click()
  await expect(feed.feed).toHaveCount(0)
  await expect.poll(async () => (await viewRecords()).map((r) => r.videoId)).toEqual([id])
  expect((await viewRecords())[0].watchDuration).toBeGreaterThanOrEqual(3)
})

test('an anchor the list does not hold falls back to the list from its head', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: `/pages/something-else/watch-everything?video_id=99999&user_id=${SERIES_AUTHOR}&from=works` })
  const feed = new VideoFeed(page)
  await feed.expectCurrent(work(1))
  await feed.expectPlaying()
})
