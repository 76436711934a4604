/*
 * Drives the video player and the video detail page in a browser against the simulator. Two tests
 * open the player by address, one with a fixture that plays and one that cannot be fetched; the
 * third opens a work's detail page, likes and collects it, seeks by dragging and moves on to its
 * author. Results are checked where they are kept, in the album or the works API, as well as on
 * screen. The simulator is reset before each test.
 */
import { expect, test } from '@playwright/test'
import { albumEntries } from './support/album'
import { openApp } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession } from './support/sim'
import { VideoDetailPage, VideoPlayPage } from './pages/video-pages'
import { WEBM_SIGNATURE } from './pages/create-hub'
import { expectTidyAtBothHeights } from './pages/screen-check'

const FIXTURE = `${E2E.cdn}/shop/videos/teaset-turn.webm`
/**
 * URLSearchParams encodes the values, so a video address with its own colon and slashes stays one
 * parameter.
 */
const playAddress = (query: Record<string, string>) => `/pages/condition-pages/video-play?${new URLSearchParams(query).toString()}`

test.beforeEach(async () => {
  await resetSim()
})

test('a video plays with its declaration, is saved through "下载视频" and shared to WeChat', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: playAddress({ url: FIXTURE, declaration: 'ai_generated', title: '茶具展示' }) })
  const player = new VideoPlayPage(page)
  await player.expectPlayable()
  await expect(player.byTestId('video-play-declaration')).toHaveText('内容声明：含AI生成内容')
  await expectTidyAtBothHeights(page, (height) => `test-results/video-play/player-${height}.png`)

  // The album starts empty, so the single entry expected below can only come from this save.
  expect(await albumEntries(page)).toEqual([])
  const saved = await player.save()
  expect(saved.bytes.subarray(0, 4).equals(WEBM_SIGNATURE)).toBe(true)
  expect(saved.name).toMatch(/\.webm$/)
  await expect(player.toast()).toHaveText('保存成功')
  // The album holds the video, under the signed-in user, with the bytes the browser downloaded.
  expect(await albumEntries(page)).toEqual([
    { owner: '10001', kind: 'video', name: saved.name, type: expect.stringMatching(/^video\/webm/), size: saved.bytes.length, head: [...WEBM_SIGNATURE] },
  ])

  await player.byTestId('video-play-share').click()
  await expect(player.toast()).toHaveText('分享成功')
})

test('a video that cannot be fetched shows the overlay; "重试" tries again, "返回" goes back', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: playAddress({ url: `${E2E.cdn}/shop/videos/none.webm` }) })
  const player = new VideoPlayPage(page)
  await expect(player.byTestId('video-play-error-text')).toHaveText('视频加载失败，请检查网络后重试', { timeout: 10_000 })
  await expectTidyAtBothHeights(page, (height) => `test-results/video-play/error-${height}.png`)
  // The address still leads to no video, so the retry is expected to end at the same message.
  await player.byTestId('video-play-retry').click()
  await expect(player.byTestId('video-play-error-text')).toHaveText('视频加载失败，请检查网络后重试', { timeout: 10_000 })
  await player.byTestId('video-play-return').click()
  await expect(page.locator('section.zv-page:visible')).toHaveAttribute('data-page', 'pages/tabbar/index/index')
})

test('the video detail page: the work from its works API, a like and a favourite kept by the server', async ({ page }) => {
  const session = await simSession('ZVN10003')
  await openApp(page, { session, at: '/pages/video/videoDetail?id=50001' })
  const detail = new VideoDetailPage(page)
  await expect(detail.byTestId('video-detail-info')).toContainText('清晨的海边')
  await expectTidyAtBothHeights(page, (height) => `test-results/video-play/detail-${height}.png`)
  // Asks the API with the page's own session token, so the two flags are those of the signed-in
  // user.
  const work = async () => {
    const res = await fetch(`${E2E.api}/api/works/50001`, { headers: { Authorization: `Bearer ${session.accessToken}` } })
    return ((await res.json()) as { data: { is_liked: boolean; is_collected: boolean; likes: number } }).data
  }
  // The expected states are the opposite of these, so the test holds whether or not the work
  // starts out liked or collected.
  const before = await work()
  await detail.byTestId('video-detail-like').click()
  await expect(detail.byTestId('video-detail-like')).toHaveAttribute('aria-pressed', String(!before.is_liked))
  await detail.byTestId('video-detail-collect').click()
  await expect(detail.byTestId('video-detail-collect')).toHaveAttribute('aria-pressed', String(!before.is_collected))
  expect(await work()).toMatchObject({ is_liked: !before.is_liked, is_collected: !before.is_collected })

  // No controls: a sideways drag along the video seeks by its share of the width.
  const video = detail.byTestId('video-detail-video')
  await expect(video).not.toHaveAttribute('controls')
  // The duration is NaN until the metadata has loaded, and NaN is never greater than 1, so the
  // poll waits for it.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 10_000 }).toBeGreaterThan(1)
  // Paused at 0, the video moves only through the drag below.
  const duration = await video.evaluate((v: HTMLVideoElement) => {
    v.pause()
    v.currentTime = 0
    return v.duration
  })
  const box = (await video.boundingBox())!
  const y = box.y + box.height * 0.4
  await page.mouse.move(box.x + box.width * 0.1, y)
  await page.mouse.down()
  // From 10% to 60% of the width is half of it, so starting at 0 the video should land at half its
  // length, such as 4 s of 8 s.
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 })
  // The time label shows only during the drag, so it is read before the button is released.
  await expect(detail.byTestId('video-detail-seek')).toHaveText(/^\d\d:\d\d \/ \d\d:\d\d$/)
  await page.mouse.up()
  await expect(detail.byTestId('video-detail-seek')).toHaveCount(0)
  // With 0 decimal places, toBeCloseTo accepts less than 0.5 s of difference.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(duration / 2, 0)

  await detail.byTestId('video-detail-comments').click()
  await expect(page.getByTestId('video-detail-comment-input')).toBeInViewport({ ratio: 1 })
  await expect(page.getByTestId('video-detail-comment-emoji')).toBeInViewport({ ratio: 1 })
  await expectTidyAtBothHeights(page, (height) => `test-results/video-play/detail-comments-${height}.png`)
  await page.getByTestId('video-detail-comment-sheet-close').click()
  await detail.byTestId('video-detail-author').click()
  await expect(page.locator('section.zv-page:visible')).toHaveAttribute('data-page', 'pages/users-focus/otherProfile')
})
