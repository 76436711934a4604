/*
 * Tests the trim page from opening a clip to the file it saves. A helper puts the coloured clip
 * into the app's media files and reaches the trim page through the edit page; each test then
 * edits, saves and reads the newest album video back. Because each second of the clip has its own
 * hue, the colour at a given time of the saved file tells which source second was written there,
 * so cuts and speed are checked in the picture and not just in the length.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession } from './support/sim'
import { albumVideoUrls } from './support/album'
import { expectTidyAtBothHeights } from './pages/screen-check'
import { TrimPage } from './pages/video-pages'

const EDIT = '/pages/video/edit-video'
const tidy = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => `test-results/video-trim/${name}-${height}.png`)

type Hooks = { __zv: { mediaPlugin?: unknown; mediaFiles: { write(b: Blob, name: string): string } } }

/**
 * The edit page over the simulator's 8 s clip (each second one colour, hue
 * 45 × the second); its "剪辑" opens the trim page with it.
 */
async function openTrimPage(page: Page): Promise<TrimPage> {
  await openApp(page, { session: await simSession('ZVN10001') })
  // The first edit page loads the media plug-in, whose file hooks take the clip.
  await navigate(page, 'navigateTo', `${EDIT}?tempPath=${encodeURIComponent('_doc/none.webm')}`)
  // The page answers 1 or 0 because evaluate can only hand back serialisable values, which a
  // plug-in object need not be.
  await expect.poll(() => page.evaluate(() => ((window as unknown as Hooks).__zv.mediaPlugin ? 1 : 0))).toBe(1)
  // The clip is written by the page itself, and the path that write returns becomes the tempPath
  // of the second edit page.
  const clip = await page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).blob()
    return (window as unknown as Hooks).__zv.mediaFiles.write(new Blob([bytes], { type: 'video/webm' }), 'clip.webm')
  }, `${E2E.cdn}/seed/trim/eight-seconds.webm`)
  await navigate(page, 'navigateTo', `${EDIT}?tempPath=${encodeURIComponent(clip)}&mediaType=video`)
  await topPage(page).getByTestId('edit-tool-trim').click()
  const trim = new TrimPage(page)
  await expect(trim.byTestId('trim-page')).toBeVisible()
  return trim
}

/** The newest video of the user's album, as the page reads it: its length and the hue at each asked time. */
async function newestAlbumVideo(page: Page, owner: string, times: number[]) {
  const urls = await albumVideoUrls(page, owner)
  return page.evaluate(
    async ({ urls, times }) => {
      // The first address is taken as the newest video; an empty album gives null.
      const [url] = urls
      if (!url) return null
      const video = document.createElement('video')
      video.muted = true
      video.src = url
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve
        video.onerror = () => reject(new Error(video.error?.message ?? 'cannot play'))
      })
      const canvas = document.createElement('canvas')
      canvas.width = 32
      canvas.height = 24
      const g = canvas.getContext('2d', { willReadFrequently: true })!
      const hues: number[] = []
      for (const t of times) {
        video.currentTime = t
        // One seek at a time: drawing before "seeked" could still paint the previous frame. The
        // event comes in a later task, so setting the handler after currentTime does not miss it.
        await new Promise((resolve) => (video.onseeked = resolve))
        g.drawImage(video, 0, 0, 32, 24)
        // A corner, away from the second's number.
        const [r, gr, b] = g.getImageData(2, 2, 1, 1).data
        const max = Math.max(r, gr, b)
        const min = Math.min(r, gr, b)
        // A grey pixel has no spread between its channels; the 1 avoids dividing 0 by 0 and gives
        // hue 0.
        const d = max - min || 1
        // The usual RGB to hue formula in sixths of the circle: (255, 191, 0) gives 191 / 255 =
        // 0.749, times 60 is 45. Blue above green under a red maximum gives a negative value,
        // which the + 360 below brings back into range.
        const h = max === r ? ((gr - b) / d) % 6 : max === gr ? (b - r) / d + 2 : (r - gr) / d + 4
        hues.push(Math.round((h * 60 + 360) % 360))
      }
      return { duration: video.duration, width: video.videoWidth, hues, count: urls.length }
    },
    { urls, times },
  )
}
/**
 * Second 3.7 gives 3 × 45 = 135; the clip's last second, 7, gives 315, so no two of its seconds
 * share a hue.
 */
const hueOfSecond = (s: number) => (Math.floor(s) * 45) % 360
/**
 * Measured around the circle, so 355 and 0 are 5 apart. Seconds lie 45 apart, so a tolerance of 20
 * cannot match two of them.
 */
const hueNear = (hue: number, want: number) => Math.min(Math.abs(hue - want), 360 - Math.abs(hue - want)) <= 20

test.beforeEach(async () => {
  await resetSim()
})

test('an 8 s clip: 8 thumbnails, splits at about 3 s and 5 s, the middle deleted and skipped, undo and redo, "保存" puts a 6 s file in the album', async ({ page }) => {
  test.setTimeout(120_000)
  const trim = await openTrimPage(page)
  await expect(trim.frames()).toHaveCount(8, { timeout: 30_000 })
  await expect(trim.byTestId('trim-time')).toHaveText('0:00/0:08')
  await tidy(page, 'trim')

  // The positions the player really reached, a and b, are kept, since playback does not stop at
  // exactly 3 s or 5 s; the later checks count from them.
  const a = await trim.playPast(3)
  await trim.clip('split')
  await trim.expectToast('分割点已添加')
  const b = await trim.playPast(5)
  await trim.clip('split')
  await expect(trim.segments()).toHaveCount(3)
  await tidy(page, 'clip-panel')
  await trim.segments().nth(1).click()
  await trim.clip('delete')
  await trim.expectToast('片段已标记为删除')
  await expect(trim.segments().nth(1)).toContainText('已删除')

  // Playback from the start leaves out the deleted stretch.
  await trim.segments().nth(0).click()
  // Sampling must not begin until the playhead is back at the start, or it would record times from
  // the earlier playback.
  await expect.poll(() => trim.position()).toBeLessThan(0.2)
  // Records the playhead on each animation frame in a list on window, where a later evaluate can
  // read it.
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="trim-video"]')!
    const seen: number[] = ((window as unknown as { __seen: number[] }).__seen = [])
    const sample = () => {
      seen.push(v.currentTime)
      requestAnimationFrame(sample)
    }
    sample()
  })
  await trim.playPast(b + 0.5)
  const seen = await page.evaluate(() => (window as unknown as { __seen: number[] }).__seen)
  // With a = 3.1 and b = 5.1, no sample may lie between 3.4 and 5.0; the margins allow for a
  // slightly late jump.
  expect(seen.filter((t) => t > a + 0.3 && t < b - 0.1)).toEqual([])
  // Shows that playback did run up to the cut; without it, an empty list would pass the check
  // above.
  expect(seen.some((t) => t > a - 0.5 && t <= a + 0.3)).toBe(true)

  await trim.byTestId('trim-undo').click()
  await expect(trim.segments().nth(1)).toHaveAttribute('data-deleted', '0')
  // The redo also leaves the middle deleted again, which the length and colours of the saved file
  // depend on.
  await trim.byTestId('trim-redo').click()
  await expect(trim.segments().nth(1)).toHaveAttribute('data-deleted', '1')

  await trim.byTestId('trim-save').click()
  await expect(page.getByTestId('trim-progress')).toBeVisible()
  await trim.expectToast('视频保存成功')
  await expect(topPage(page).getByTestId('edit-page')).toBeVisible()

  const kept = 8 - (b - a)
  // 1 s in is the first second's colour; a + 1 s in is the second after the cut.
  const saved = await newestAlbumVideo(page, '10001', [1.05, a + 1.05])
  expect(saved).not.toBeNull()
  expect(Math.abs(saved!.duration - kept), `${saved!.duration} s saved for ${kept} s kept`).toBeLessThan(0.3)
  expect(saved!.width).toBe(320)
  expect(hueNear(saved!.hues[0], hueOfSecond(1.05)), `hue ${saved!.hues[0]}`).toBe(true)
  // With a = 3.1 and b = 5.1, 4.15 s into the file is source second 6, hue 270; had the cut been
  // ignored it would be second 4, hue 180.
  expect(hueNear(saved!.hues[1], hueOfSecond(b + 1.05)), `hue ${saved!.hues[1]} for second ${Math.floor(b + 1.05)}`).toBe(true)
})

test('a clip imported from the album joins the video; at 2× the saved file is half as long', async ({ page }) => {
  test.setTimeout(120_000)
  const trim = await openTrimPage(page)
  await expect(trim.frames()).toHaveCount(8, { timeout: 30_000 })
  const clip = Buffer.from(await (await fetch(`${E2E.cdn}/seed/trim/eight-seconds.webm`)).arrayBuffer())
  // The wait is set up before the click, as a chooser opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await trim.byTestId('trim-import').click()
  await (await chooser).setFiles({ name: 'more.webm', mimeType: 'video/webm', buffer: clip })
  await trim.expectToast('视频导入成功')
  await expect(trim.byTestId('trim-time')).toHaveText('0:00/0:16')
  await expect(trim.frames()).toHaveCount(16)
  await expect(trim.segments()).toHaveCount(2)

  await trim.clip('speed')
  await page.getByTestId('trim-speed-option').filter({ hasText: '极快' }).click()
  await trim.expectToast('已设置速度: 2x')
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await tidy(page, 'imported')

  await trim.byTestId('trim-save').click()
  await trim.expectToast('视频保存成功')
  const saved = await newestAlbumVideo(page, '10001', [1, 5])
  // Two clips of 8 s make 16 s, which 2× halves to 8 s.
  expect(Math.abs(saved!.duration - 8), `${saved!.duration} s`).toBeLessThan(0.3)
  // At 2×, 1 s in shows second 2 of the first clip and 5 s in second 2 of the imported one.
  expect(hueNear(saved!.hues[0], hueOfSecond(2)), `hue ${saved!.hues[0]}`).toBe(true)
  // 5 s at 2× is 10 s into the joined video, 2 s into the second clip: hue 90. At normal speed it
  // would be hue 225.
  expect(hueNear(saved!.hues[1], hueOfSecond(2)), `hue ${saved!.hues[1]}`).toBe(true)
})
