/*
 * Drives one long journey through the video editor: a recorded clip is filtered, gets a sticker
 * and a text, is rendered and then published. The screen boxes measured after the drags are
 * carried into the page, where a frame of the rendered file is read pixel by pixel and compared
 * with them. The findings come back as plain numbers for the assertions. At the end the
 * publication is read from the simulator, so the stored record is checked besides the success
 * message. Later steps build on earlier ones, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage, topQuery } from './support/app'
import { resetSim, simControl, simSession } from './support/sim'
import { expectTidyAtBothHeights } from './pages/screen-check'
import { recordCanvasClip } from './support/clips'

const EDIT = '/pages/video/edit-video'
const tidy = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => `test-results/video-edit/${name}-${height}.png`)

/**
 * `mediaPlugin` is optional because it is missing until an edit page has loaded the plug-in; the
 * test waits for it before it calls `write`.
 */
type Hooks = { __zv: { mediaPlugin?: unknown; mediaFiles: { write(b: Blob, name: string): string; read(path: string): Promise<Blob> } } }

/** A 2 s colourful clip from a canvas, written where the app's files live; its path. */
async function writeClip(page: Page): Promise<string> {
  const clip = await recordCanvasClip(page, { seconds: 2, lightness: 55 })
  return page.evaluate((blob) => (window as unknown as Hooks).__zv.mediaFiles.write(blob, 'clip.webm'), clip)
}

/** One finger pressed on `el`'s top-left corner plus (dx0, dy0), moved to (x, y) and lifted. */
async function drag(page: Page, selector: string, grab: { dx: number; dy: number }, to: { x: number; y: number }) {
  // Viewport pixels, the same measure the touch points use. An element that is not visible has no
  // box, and reading `box.x` then throws.
  const box = (await page.locator(selector).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const start = { x: box.x + grab.dx, y: box.y + grab.dy }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
  // Five even steps, the last exactly on the target: from x 100 to 270 the moves go to 134, 168,
  // 202, 236 and 270.
  for (let i = 1; i <= 5; i++) {
    const x = start.x + ((to.x - start.x) * i) / 5
    const y = start.y + ((to.y - start.y) * i) / 5
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The list is empty because the lifted finger no longer counts as a touch point.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The panel's sheet and its mask have left, so touches reach the overlays. */
async function sheetGone(page: Page) {
  // Counts visible elements, so a closed popup that stays hidden in the DOM does not hold the test
  // up.
  await expect(page.locator('.van-popup:visible, .van-overlay:visible')).toHaveCount(0)
}

// A fresh simulator is what lets the end of the test expect exactly one published video.
test.beforeEach(async () => {
  await resetSim()
})

test('edit a clip: 黑白, a sticker and a text dragged, then publish with cover 2, tags a, b, c and 仅好友可见', async ({ page }) => {
  // The wait for the rendered file alone may take 60 s, longer than Playwright's default limit of
  // 30 s for a whole test.
  test.setTimeout(120_000)
  await openApp(page, { session: await simSession('ZVN10001') })
  // The first edit page loads the media plug-in, whose file hooks take the clip.
  await navigate(page, 'navigateTo', `${EDIT}?tempPath=${encodeURIComponent('_doc/none.webm')}`)
  // Sends back 1 or 0 instead of the plug-in object, as a result of `evaluate` has to be
  // serialised on its way out of the page.
  await expect.poll(() => page.evaluate(() => ((window as unknown as Hooks).__zv.mediaPlugin ? 1 : 0))).toBe(1)
  const clip = await writeClip(page)
  await navigate(page, 'navigateTo', `${EDIT}?tempPath=${encodeURIComponent(clip)}&mediaType=video`)
  const edit = topPage(page)
  await expect(edit.getByTestId('edit-video')).toBeVisible()
  await tidy(page, 'edit')
  await edit.getByTestId('edit-tool-effects').click()
  await expect(page.getByTestId('edit-effects')).toBeVisible()
  await tidy(page, 'effects')
  await page.getByTestId('edit-sheet-close').click()
  await sheetGone(page)
  await edit.getByTestId('edit-tool-beauty').click()
  await expect(page.getByTestId('edit-beauty-item').first()).toBeVisible()
  await tidy(page, 'beauty')
  await page.getByTestId('edit-sheet-close').click()
  await sheetGone(page)
  await edit.getByTestId('edit-tool-music').click()
  await expect(page.getByTestId('music-tab-hot')).toHaveAttribute('aria-selected', 'true')
  await tidy(page, 'music')
  await page.getByTestId('music-close').click()
  await sheetGone(page)

  await edit.getByTestId('edit-tool-filter').click()
  await expect(page.getByTestId('edit-filter-item').first()).toBeVisible()
  await tidy(page, 'filter')
  await page.getByTestId('edit-filter-item').filter({ hasText: '黑白' }).click()
  await expect(page.getByText('已应用滤镜: 黑白')).toBeVisible({ timeout: 30_000 })

  await edit.getByTestId('edit-tool-sticker').click()
  await expect(page.getByTestId('edit-sticker-item').first()).toBeVisible()
  await tidy(page, 'sticker')
  await page.getByTestId('edit-sticker-item').filter({ hasText: '爱心' }).click()
  await expect(edit.getByTestId('edit-sticker-overlay')).toBeVisible()
  await sheetGone(page)
  // Held 20 px inside its corner and released at (270, 320), the sticker ends with that corner at
  // (250, 300).
  await drag(page, '[data-testid="edit-sticker-overlay"]', { dx: 20, dy: 20 }, { x: 270, y: 320 })

  // A text in 黑体, written downwards.
  await edit.getByTestId('edit-tool-text').click()
  await page.getByTestId('edit-text-input').fill('你好')
  await tidy(page, 'text')
  const sheet = page.getByTestId('edit-sheet')
  await sheet.getByRole('tab', { name: '样式设置' }).click()
  await sheet.getByRole('button', { name: '黑体' }).click()
  await sheet.getByRole('button', { name: '竖向' }).click()
  await tidy(page, 'text-style')
  await page.getByTestId('edit-text-add').click()
  const text = edit.getByTestId('edit-text-overlay')
  await expect(text).toBeVisible()
  await expect(text).toHaveCSS('writing-mode', 'vertical-rl')
  await sheetGone(page)
  // The same sum with a 5 px grip: 45 − 5 = 40 and 505 − 5 = 500.
  await drag(page, '[data-testid="edit-text-overlay"]', { dx: 5, dy: 5 }, { x: 45, y: 505 })
  // The boxes are taken before the next step opens the publish page; they are the reference for
  // the frame check below.
  const textBox = (await text.boundingBox())!
  const stickerBox = (await edit.getByTestId('edit-sticker-overlay').boundingBox())!
  expect([Math.round(textBox.x), Math.round(textBox.y)]).toEqual([40, 500])
  expect([Math.round(stickerBox.x), Math.round(stickerBox.y)]).toEqual([250, 300])
  const videoBox = (await edit.getByTestId('edit-video').boundingBox())!

  await edit.getByTestId('edit-next').click()
  await expect(topPage(page).getByTestId('publish-submit')).toBeVisible({ timeout: 60_000 })
  const edited = (await topQuery(page)).videoPath
  // The new name shows that the publish page received a rendered file and not the original
  // clip.webm.
  expect(decodeURIComponent(edited)).toMatch(/sticker_\d+\.webm$/)

  // The saved file: grey everywhere but the sticker, and the text where it was left, down its box, on the box's shade.
  const frame = await page.evaluate(
    async ({ path, textBox, stickerBox, videoBox }) => {
      const blob = await (window as unknown as Hooks).__zv.mediaFiles.read(path)
      const v = document.createElement('video')
      v.muted = true
      v.src = URL.createObjectURL(blob)
      await new Promise((resolve, reject) => {
        v.onloadeddata = resolve
        v.onerror = () => reject(new Error(v.error?.message ?? 'cannot play'))
      })
      // Half a second lies well inside the 2 s clip. `seeked` fires in a later task, so a handler
      // set on the next line still catches it.
      v.currentTime = 0.5
      await new Promise((resolve) => (v.onseeked = resolve))
      const c = document.createElement('canvas')
      // The canvas has the video's own size, so one canvas pixel is one frame pixel and nothing is
      // rescaled before reading.
      c.width = v.videoWidth
      c.height = v.videoHeight
      const g = c.getContext('2d')!
      g.drawImage(v, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      // Screen px to frame px: the picture is fitted into the preview box and centred.
      const scale = Math.min(videoBox.width / c.width, videoBox.height / c.height)
      const left = videoBox.x + (videoBox.width - c.width * scale) / 2
      const top = videoBox.y + (videoBox.height - c.height * scale) / 2
      // Takes off the picture's offset, then undoes its scale. For instance a 320 × 480 frame in a
      // 360 × 640 box at (0, 0) has scale 1.125 and top 50, so a screen y of 500 becomes (500 −
      // 50) / 1.125 = 400.
      const toFrame = (b: { x: number; y: number; width: number; height: number }) => ({
        x0: (b.x - left) / scale,
        y0: (b.y - top) / scale,
        x1: (b.x + b.width - left) / scale,
        y1: (b.y + b.height - top) / scale,
      })
      // A positive `pad` widens the rectangle by that many frame pixels, a negative one shrinks
      // it.
      const inside = (r: { x0: number; y0: number; x1: number; y1: number }, x: number, y: number, pad: number) =>
        x >= r.x0 - pad && x <= r.x1 + pad && y >= r.y0 - pad && y <= r.y1 + pad
      const t = toFrame(textBox)
      const s = toFrame(stickerBox)
      // Luma with the usual 0.299 / 0.587 / 0.114 weights; `i` is the index of a pixel's red byte.
      const light = (i: number) => 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]
      // Sorts its argument in place and gives 0 for an empty list. If no pixels were found around
      // the text, `shade` would not be a finite number and no glyph would count, so the assertions
      // fail.
      const median = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0
      let colouredOutsideSticker = 0
      let colouredInSticker = 0
      let darkInText = 0
      let darkElsewhere = 0
      const inBox: number[] = []
      const aroundBox: number[] = []
      // Every second pixel of every second row is enough here, so the totals count samples, a
      // quarter of the picture.
      for (let y = 0; y < c.height; y += 2) {
        for (let x = 0; x < c.width; x += 2) {
          const i = (y * c.width + x) * 4
          // Grey has nearly equal channels: (120, 118, 125) spreads 7, while a red like (230, 60,
          // 80) spreads 170. The limit of 24 leaves room for the small colour errors of lossy
          // video.
          const spread = Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2])
          const dark = d[i] < 50 && d[i + 1] < 50 && d[i + 2] < 50
          // Coloured pixels up to 6 px outside the sticker's box count on neither side, so a
          // blurred edge does not fail the grey check.
          if (spread > 24 && !inside(s, x, y, 6)) colouredOutsideSticker++
          if (spread > 24 && inside(s, x, y, 0)) colouredInSticker++
          // Dark pixels near the text are its glyphs. Elsewhere they would mean a text drawn in
          // the wrong place, except around the sticker, whose own picture may be dark.
          if (dark && inside(t, x, y, 4)) darkInText++
          else if (dark && !inside(s, x, y, 6)) darkElsewhere++
          // The inner sample stays 1 px off the box's edge, and the outer one is a ring 6 to 14 px
          // away, so the edge itself falls in neither median.
          if (inside(t, x, y, -1)) inBox.push(light(i))
          else if (inside(t, x, y, 14) && !inside(t, x, y, 6) && !inside(s, x, y, 6)) aroundBox.push(light(i))
        }
      }
      // The glyphs: far darker than the picture around the box, in the box's upper and lower halves.
      const around = median(aroundBox)
      const middle = (t.y0 + t.y1) / 2
      const glyphs = [0, 0]
      // This pass reads every pixel, because thin strokes could slip between the samples taken
      // above.
      for (let y = Math.ceil(t.y0); y < t.y1; y++) {
        for (let x = Math.ceil(t.x0); x < t.x1; x++) {
          // Relative to the surroundings: with a median of 140 around the box, a pixel counts
          // below 56. Splitting at the middle shows whether both characters are there.
          if (light((y * c.width + x) * 4) < 0.4 * around) glyphs[y < middle ? 0 : 1]++
        }
      }
      // `shade` compares the medians inside and around the box: 90 against 140 gives 0.64, under
      // the 0.85 asserted below.
      return { colouredOutsideSticker, colouredInSticker, darkInText, darkElsewhere, width: c.width, shade: median(inBox) / around, glyphs }
    },
    { path: decodeURIComponent(edited), textBox, stickerBox, videoBox },
  )
  expect(frame.width).toBe(320)
  expect(frame.colouredOutsideSticker).toBe(0)
  expect(frame.colouredInSticker).toBeGreaterThan(20)
  expect(frame.darkInText).toBeGreaterThan(3)
  expect(frame.darkElsewhere).toBe(0)
  // Written downwards: both characters show, one above the other; the box shades the picture under it.
  expect(frame.glyphs[0]).toBeGreaterThan(3)
  expect(frame.glyphs[1]).toBeGreaterThan(3)
  expect(frame.shade).toBeLessThan(0.85)

  // The publish form.
  const form = topPage(page)
  await expect(form.getByTestId('publish-cover-1')).toBeVisible({ timeout: 30_000 })
  await tidy(page, 'publish')
  // The test id counts from 0, so this is the second cover, the title's cover 2.
  await form.getByTestId('publish-cover-1').click()
  await form.getByTestId('publish-description').fill('第一支视频')
  // Added one by one; their order returns in the stored record as `a,b,c`.
  for (const tag of ['a', 'b', 'c']) {
    await form.getByTestId('publish-tag-input').fill(tag)
    await form.getByTestId('publish-tag-add').click()
  }
  await expect(form.getByTestId('publish-tag')).toHaveText(['#a', '#b', '#c'])
  await form.getByTestId('publish-privacy').click()
  await expect(page.getByTestId('publish-privacy-choice').first()).toBeVisible()
  await tidy(page, 'privacy')
  await page.getByTestId('publish-privacy-choice').filter({ hasText: '仅好友可见' }).click()
  await expect(form.getByTestId('publish-privacy')).toContainText('仅好友可见')
  await form.getByTestId('publish-submit').click()
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 30_000 })
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/tabbar/index/index')

  const { published } = await simControl<{ published: { tags: string; privacy: string; coverUrl: string; description: string; videoUrl: string }[] }>('video-uploads')
  // A submit that published twice would fail here.
  expect(published).toHaveLength(1)
  expect(published[0]).toMatchObject({ tags: 'a,b,c', privacy: 'friends', description: '第一支视频' })
  expect(published[0].coverUrl).toMatch(/\/published\/covers\//)
  // Fetched from inside the page, so the cover must be reachable under the browser's cross-origin
  // rules as well as exist.
  const cover = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), published[0].coverUrl)
  expect(cover).toMatch(/^image\//)
})
