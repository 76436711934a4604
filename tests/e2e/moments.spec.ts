/*
 * Publishes moments and works through the real form, then checks the result in the feed or
 * straight from the simulator's API. Each test signs in with a simulated session and opens the app
 * at the page it needs, with the files to upload handed over as in-memory buffers. A layout check
 * runs at the main stops, and screenshots are written for people to look at; they are not compared
 * with stored images. The last block repeats the feed and form checks at two screen heights.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession } from './support/sim'
import { MomentsFeed } from './pages/moments-feed'
import { WorksSharePage, type PickedFile } from './pages/works-share'

const FEED = '/pages/something-else/moments-look?from=friends'
const toast = (page: Page) => page.getByTestId('toast-title')
/**
 * Screenshots go to the folder named in MOMENTS_SHOTS, or else to the output folder of the running
 * test. The fallback needs test.info(), which throws outside a test, so call this only from within
 * one.
 */
const shot = (name: string) => (process.env.MOMENTS_SHOTS ? `${process.env.MOMENTS_SHOTS}/${name}` : test.info().outputPath(name))

/** A drawn picture of the simulator's CDN, handed over as a picked photo. */
async function photo(name: string): Promise<PickedFile> {
  const res = await fetch(`${E2E.cdn}/covers/${name}.png`)
  // Checked before the body is read, so that an error page is never passed on as a PNG.
  expect(res.status).toBe(200)
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) }
}

/**
 * Read once while the module loads and found relative to this module, not to the working
 * directory. If the fixture is absent, none of the tests here can start.
 */
const VIDEO: PickedFile = {
  name: 'cup-turn.webm',
  mimeType: 'video/webm',
  buffer: readFileSync(new URL('../../sim/fixtures/product-videos/cup-turn.webm', import.meta.url)),
}

/**
 * What every screen of these pages must hold: nothing wider than the
 * screen, every picture on screen loaded, no leaked debug values, and every
 * tap target on screen at least 40 px on both sides.
 */
async function expectTidy(page: Page) {
  const frame = topPage(page)
  await page.waitForLoadState('networkidle')
  await expect
    .poll(() =>
      frame.evaluate((root) =>
        [...root.querySelectorAll('img')].filter((img) => {
          // Counts pictures on screen that are still loading or have failed: a failed one is
          // complete but has a natural width of 0, so it keeps the poll from reaching 0. Pictures
          // above or below the screen are left out, as they may not have been loaded yet.
          const r = img.getBoundingClientRect()
          return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && (!img.complete || img.naturalWidth === 0)
        }).length,
      ),
    )
    .toBe(0)
  const report = await frame.evaluate((root) => {
    const view = { w: window.innerWidth, h: window.innerHeight }
    // True for an element with a size of which at least some part lies inside the window; one that
    // merely touches an edge does not count.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < view.h && r.right > 0 && r.left < view.w
    }
    const targets = [...root.querySelectorAll('button, [role="button"], input, textarea')].filter(shown)
    // On a screen 375 px wide a right edge at 376 still passes and 376.5 is reported, with at most
    // five class names listed. Target sizes are rounded first: 39.5 counts as 40, while 39.4
    // becomes 39 and is listed with its label and size, which makes the failure readable.
    return {
      overflow: root.scrollWidth - root.clientWidth,
      wide: [...root.querySelectorAll('*')].filter((el) => shown(el) && el.getBoundingClientRect().right > view.w + 1).map((el) => el.className).slice(0, 5),
      small: targets
        .map((b) => ({ b, r: b.getBoundingClientRect() }))
        .filter(({ r }) => Math.round(r.width) < 40 || Math.round(r.height) < 40)
        .map(({ b, r }) => `${b.textContent?.trim() || b.getAttribute('aria-label')} ${Math.round(r.width)}x${Math.round(r.height)}`),
      text: root.textContent ?? '',
    }
  })
  expect(report.overflow).toBeLessThanOrEqual(0)
  expect(report.wide).toEqual([])
  expect(report.small).toEqual([])
  // textContent includes hidden text too, and the words are matched anywhere, so sample content
  // containing "null" would fail this as well.
  expect(report.text).not.toMatch(/undefined|null|NaN|\[object|Invalid Date/)
}

test.beforeEach(async () => {
  await resetSim()
})

test('a moment with two pictures, a place and a visibility leads the feed; like, comment, reply, delete', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: FEED })
  const feed = new MomentsFeed(page)
  await feed.expectShown()
  // Fixes the starting point: 80001 leads the feed now, so a different first card later must be
  // the new moment.
  await expect(feed.first()).toHaveAttribute('data-id', '80001')
  await expectTidy(page)

  await feed.openCamera()
  const form = new WorksSharePage(page)
  await form.expectShown('分享动态')
  await form.write('海边的周末，风很大')
  await form.addPictures([await photo('e2e-beach'), await photo('e2e-harbour')])
  await expect(toast(page)).toHaveText('成功上传2张图片')
  await expect(form.pictures()).toHaveCount(2)
  // The spaces around 广东 are deliberate: the form has to trim them before it joins both parts with
  // a bar.
  await form.setLocation({ province: ' 广东 ', district: '深圳' })
  await expect(form.location()).toHaveText('广东|深圳')
  await form.chooseVisibility('仅好友可见')
  await expectTidy(page)
  await page.screenshot({ path: shot('moment-form-filled-375x812.png'), fullPage: true })
  await form.publish()
  await expect(toast(page)).toHaveText('发布成功')

  // Back on the feed after 1.5 s: page 1 again, with the new moment on top, its pictures signed and drawn.
  await feed.expectShown()
  // A locator is looked up anew on each use, so this means whatever card is first. It stays the
  // new moment as long as nothing is published above it.
  const mine = feed.first()
  await expect(mine.getByTestId('moment-text')).toHaveText('海边的周末，风很大')
  await expect(mine.getByTestId('moment-location')).toHaveText('广东|深圳')
  await expect(mine.getByTestId('moment-time')).toHaveText(/^今天 \d\d:\d\d$/)
  const pictures = mine.getByTestId('moment-picture').locator('img')
  await expect(pictures).toHaveCount(2)
  // evaluateAll does not wait for elements, which is why the count of 2 is awaited first. Each
  // address must lie in this user's image folder and carry a signature.
  for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) expect(src).toMatch(new RegExp(`^${E2E.oss}/uploads/10001/image/.+Signature=`))
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

  await feed.like(mine)
  await expect(feed.likeCount(mine)).toHaveText('1')
  await expect(mine.getByTestId('moment-like-line')).toHaveText(/林晓雨/)

  await feed.comment(mine, '风真的很大')
  await expect(toast(page)).toHaveText('评论成功')
  await expect(feed.comments(mine)).toHaveCount(1)
  // The third argument is the comment being answered; here the user replies to their own comment,
  // so the same name stands on both sides of 回复.
  await feed.comment(mine, '下次带上风筝', feed.comments(mine).first())
  await expect(feed.comments(mine)).toHaveCount(2)
  await expect(feed.comments(mine).nth(1)).toHaveText(/林晓雨\s*回复\s*林晓雨\s*：下次带上风筝/)
  await expect(mine.getByTestId('moment-comment-total')).toHaveText('2')

  await feed.deleteComment(feed.comments(mine).first())
  await expect(toast(page)).toHaveText('删除成功')
  // Deleting the first comment leaves the reply to it in place, so the count falls from 2 to 1 and
  // not to 0.
  await expect(feed.comments(mine)).toHaveCount(1)
  await expect(mine.getByTestId('moment-comment-total')).toHaveText('1')
  await page.screenshot({ path: shot('feed-after-journey-375x812.png') })
})

test('a work with a video and a theme', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/works-share?from=videos' })
  const form = new WorksSharePage(page)
  await form.expectShown('发表作品')
  // Opened from videos, the form offers no picture picker.
  await expect(form.root.getByTestId('publish-pictures')).toHaveCount(0)
  await form.write('转一圈的杯子')
  await form.addVideo(VIDEO)
  await expect(toast(page)).toHaveText('视频已选择')
  await expect(form.root.getByTestId('publish-video-length')).toHaveText('00:03')
  // Waits for the preview image of the video to have real pixels, so the screenshot does not catch
  // an empty frame.
  await expect.poll(() => form.videoFrame().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: shot('work-video-375x812.png') })
  // Published too early twice on purpose: the form asks for the declaration first and for the
  // theme only once that is given.
  await form.publish()
  await expect(toast(page)).toHaveText('请选择自主声明内容')
  await form.chooseDeclaration('含AI生成内容')
  await form.publish()
  await expect(toast(page)).toHaveText('请选择作品主题')
  await form.chooseTheme('美食')
  await expectTidy(page)
  await page.screenshot({ path: shot('work-form-375x812.png'), fullPage: true })
  await form.publish()
  await expect(toast(page)).toHaveText('发布成功')

  // Reads the list from the simulator, bypassing the app; the new work is expected in first place.
  const res = await fetch(`${E2E.api}/service2/publish/video/list?user_id=10001&page=1&page_size=5`)
  const work = ((await res.json()) as { data: { list: Record<string, unknown>[] } }).data.list[0]
  // The labels chosen in the form are stored as codes: 美食 as food and 含AI生成内容 as ai_generated. The
  // length shown as 00:03 is kept as 3.
  expect(work).toMatchObject({ title: '转一圈的杯子', category: 'food', declaration: 'ai_generated', duration: 3, fullscreen: false })
  expect(String(work.video_url)).toMatch(new RegExp(`^${E2E.cdn}/uploads/10001/video/\\d+_\\w+\\.mp4$`))
  expect(String(work.cover_url)).toMatch(/\/uploads\/10001\/image\/.+\.jpg$/)
  // A well-formed address is not enough; the file must really be served from it.
  expect((await fetch(String(work.video_url))).status).toBe(200)
})

test('a HEIC picture neither Chromium nor the wasm decoder can read is refused, not stored as .jpg', async ({ page }) => {
  await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/works-share?from=moments' })
  const form = new WorksSharePage(page)
  await form.expectShown('分享动态')
  // Carries the HEIC type mark followed by zeros, so it looks like such a file but holds no
  // picture to decode.
  const heic = { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypheic'), 0, 0, 0, 0, ...Buffer.alloc(64)]) }
  // Records uploads from before the file is picked, so one sent ahead of the refusal would show up
  // here.
  const posts: string[] = []
  page.on('request', (req) => {
    if (req.url().startsWith(E2E.oss) && req.method() === 'POST') posts.push(req.url())
  })
  await form.addPictures([heic])
  // The picker tries the wasm decoder (fetched now) before it refuses the file, and says why.
  await expect(toast(page)).toHaveText('无法读取该图片，请选择JPG或PNG格式的图片')
  await expect(form.pictures()).toHaveCount(0)
  expect(posts).toEqual([])
})

// Makes a separate test for each height, so a failure names the screen it happened on.
for (const height of [812, 667]) {
  test(`the feed and the form at 375×${height}`, async ({ page }) => {
    // Set before the app opens, so the first layout already uses this size.
    await page.setViewportSize({ width: 375, height })
    await openApp(page, { session: await simSession('ZVN10001'), at: FEED })
    const feed = new MomentsFeed(page)
    await feed.expectShown()
    await expect(feed.cards().first()).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`feed-top-375x${height}.png`) })
    // Each of these cards is brought into view first because the check judges pictures and tap
    // targets only where they are on screen.
    for (const id of [80004, 80005, 80007]) {
      await feed.reveal(id)
      await expectTidy(page)
      await page.screenshot({ path: shot(`feed-${id}-375x${height}.png`) })
    }
    await feed.card(80007).getByTestId('moment-comment-button').click()
    await expect(page.getByTestId('comment-sheet')).toBeVisible()
    await page.getByTestId('comment-emoji-toggle').click()
    await page.screenshot({ path: shot(`comment-sheet-375x${height}.png`) })
    await page.getByTestId('comment-sheet-close').click()

    // A new document each time (a change of the hash alone would stay in the running app).
    await page.goto('about:blank')
    await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/moments-look?from=mine' })
    // The same page object still works after the new document, because its locators are resolved
    // again on each use.
    await feed.expectShown()
    await expect(feed.root.getByTestId('moments-publish-entry')).toBeVisible()
    await expectTidy(page)
    await page.screenshot({ path: shot(`feed-mine-375x${height}.png`) })

    await page.goto('about:blank')
    await openApp(page, { session: await simSession('ZVN10001'), at: '/pages/something-else/works-share?from=moments' })
    const form = new WorksSharePage(page)
    await form.expectShown('分享动态')
    await expectTidy(page)
    await page.screenshot({ path: shot(`form-375x${height}.png`) })
  })
}
