/*
 * Drives the camera page in Chromium through three journeys: playing and seeking a track,
 * recording a clip with that track, and taking a recorded clip back out of the album. The tests
 * share one browser, but each gets its own context from openCheck and closes it at the end, so no
 * browser storage passes from one to the next. Clips are compared by content: albumVideos digests
 * what the album holds, fileDigest digests the local file whose path reached the edit page, and
 * the two SHA-256 strings must agree.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs'
import { openApp, topPage, topQuery } from './support/app'
import { PHONE } from './support/phone'
import { resetSim, simSession } from './support/sim'
import { albumVideoUrls } from './support/album'
import { expectTidyAtBothHeights } from './pages/screen-check'

// The camera page's capture and music picker over Chromium's fake camera.
const CAMERA = '/pages/video/camera-index'

let browser: Browser
test.beforeAll(async () => {
  // The fake-device flag feeds the camera a generated picture and the fake-ui flag answers the
  // permission prompt. The autoplay flag lets sound start without counting on a user gesture.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  })
})
// Returns the promise of close(), so the runner waits for the browser to go.
test.afterAll(() => browser.close())
test.beforeEach(async () => {
  await resetSim()
})

/**
 * The visible preview is the sign that the camera runs and its controls may be used. The caller
 * owns the context and closes it through page.context().
 */
async function openCheck(): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, permissions: ['camera'] })
  const page = await context.newPage()
  // albumVideos is later asked for owner 10001, which has to stay the user signed in here.
  await openApp(page, { session: await simSession('ZVN10001'), at: CAMERA })
  await expect(page.getByTestId('camera-preview')).toBeVisible()
  return page
}

const sheet = (page: Page) => page.getByTestId('music-sheet')
/**
 * count() reads once without waiting, so a caller polls it or first waits for something else to
 * settle.
 */
const playedBars = (page: Page) => page.locator('[data-testid="music-wave-bar"].is-played').count()

/**
 * Needs the sheet closed, and leaves it open with the track playing. The name must equal the row's
 * data-name exactly.
 */
async function pickTrack(page: Page, name: string) {
  await page.getByTestId('camera-control-music').click()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).locator(`[data-testid="music-row"][data-name="${name}"]`).click()
  await expect(sheet(page).getByTestId('music-state')).toHaveText('播放中')
}

/** The signed-in user's album, read from the page's IndexedDB: each video's length, its loudest sound (0 without sound) and its bytes' digest. */
async function albumVideos(page: Page, owner: string) {
  // These URLs serve one reading only: the loop below revokes each after use, so another call has
  // to fetch new ones.
  const urls = await albumVideoUrls(page, owner)
  return page.evaluate(async (urls) => {
    // evaluate sends only this function's source to the page, so the helper can't be shared with
    // fileDigest and both must format alike. The padding keeps two digits a byte: 10 becomes "0a".
    const digest = async (bytes: ArrayBuffer) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('')
    const out: Array<{ duration: number; loudest: number; digest: string }> = []
    for (const url of urls) {
      const bytes = await (await fetch(url)).arrayBuffer()
      const video = document.createElement('video')
      video.muted = true
      video.src = url
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve
        video.onerror = reject
      })
      // A clip without sound (recorded in silence) has nothing to decode: its loudest is 0.
      const audio = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes.slice(0)).catch(() => null)
      // A loop copes with any length, while spreading the samples into Math.max could pass the
      // engine's argument limit: 3 s at 48000 a second is 144000 values.
      let loudest = 0
      for (const v of audio?.getChannelData(0) ?? []) loudest = Math.max(loudest, Math.abs(v))
      // The bytes are still whole here because decodeAudioData, which detaches the buffer it is
      // given, received a copy.
      out.push({ duration: video.duration, loudest, digest: await digest(bytes) })
      URL.revokeObjectURL(url)
    }
    return out
  }, urls)
}

/** The SHA-256 of the app's local file at `path` (null until the page's files can be read). */
function fileDigest(page: Page, path: string) {
  return page.evaluate(async (at) => {
    const files = (window as unknown as { __zv: { mediaFiles?: { read(path: string): Promise<Blob> } } }).__zv.mediaFiles
    // Null never equals a digest, so a polling caller simply asks again.
    if (!files) return null
    const digest = async (bytes: ArrayBuffer) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('')
    return digest(await (await files.read(at)).arrayBuffer())
  }, path)
}

/** The capture button's ring (its background), the width of the face inside it and the seconds shown. */
function shutterLook(page: Page) {
  // All three values come from one evaluate, so ring and seconds belong to the same moment.
  // Separate reads could fall on either side of a tick. "3s" parses to 3, and a missing seconds
  // element counts as 0.
  return page.getByTestId('camera-shutter').evaluate((shutter) => ({
    ring: getComputedStyle(shutter.querySelector('[data-testid="camera-ring"]')!).backgroundImage,
    face: Math.round(shutter.querySelector('.camera__face')!.getBoundingClientRect().width),
    seconds: parseInt(shutter.querySelector('[data-testid="camera-seconds"]')?.textContent ?? '0', 10),
  }))
}

test('the music picker: 欢快音乐1 plays, its waveform follows it and a tap on it seeks', async () => {
  const page = await openCheck()
  await pickTrack(page, '欢快音乐1')
  await expect(sheet(page).getByTestId('music-wave-bar')).toHaveCount(50)
  // With 50 bars for 10 s a bar stands for 0.2 s, so more than 5 played bars means over a second
  // of playing.
  await expect.poll(() => playedBars(page), { timeout: 8_000 }).toBeGreaterThan(5)

  // A tap at four fifths of the waveform: the tune is 10 s long.
  const wave = sheet(page).getByTestId('music-wave')
  // boundingBox gives viewport coordinates, the same ones mouse.click takes.
  const box = (await wave.boundingBox())!
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2)
  // 0.8 of 10 s is 8 s. 00:09 is accepted too, as the track plays on while the check runs.
  await expect(sheet(page).getByTestId('music-time')).toHaveText(/^00:0[89]$/)
  // 0.8 of 50 bars is 40, and playing on may have added more.
  expect(await playedBars(page)).toBeGreaterThanOrEqual(40)
  // The tap seeks without pausing the row.
  await expect(sheet(page).getByTestId('music-state')).toHaveText('播放中')

  // The search row asks the outside search; its results stand in the first tab.
  await sheet(page).getByTestId('music-tab-rock').click()
  await sheet(page).getByTestId('music-search-input').fill('夏日')
  await sheet(page).getByTestId('music-search-button').click()
  // The search was started from the rock tab, so this shows a real switch and not a tab that was
  // selected all along.
  await expect(sheet(page).getByTestId('music-tab-happy')).toHaveAttribute('aria-selected', 'true')
  await expect(sheet(page).getByTestId('music-row')).toHaveText([/夏日海风/])
  await sheet(page).getByTestId('music-row').click()
  await expect(sheet(page).getByTestId('music-state')).toHaveText('播放中')

  await expectTidyAtBothHeights(page, (height) => `test-results/music-picker/sheet-${height}.png`)
  await page.context().close()
})

test('a clip recorded for 3 s with music is saved to the album with its length and the music, and "下一步" hands it on', async () => {
  // The waits for recording and saving alone may take 3 + 6 + 15 = 24 s, too near Playwright's
  // default of 30 s a test.
  test.setTimeout(60_000)
  const page = await openCheck()
  await expect(page.getByTestId('camera-next')).toBeDisabled()
  await pickTrack(page, '欢快音乐1')
  await sheet(page).getByTestId('music-close').click()
  await expect(sheet(page)).toBeHidden()

  const shutter = page.getByTestId('camera-shutter')
  expect(await shutterLook(page)).toEqual({ ring: 'none', face: 56, seconds: 0 })
  await shutter.click()
  await expect(page.getByTestId('camera-seconds')).toHaveText('1s', { timeout: 3_000 })
  const early = await shutterLook(page)
  await expect(page.getByTestId('camera-seconds')).toHaveText('3s', { timeout: 6_000 })
  const later = await shutterLook(page)
  // While recording the face is a small square and the red part of the ring is the share of 120 s recorded.
  const red = (ring: string) => Number(/^conic-gradient\(rgb\(255, 59, 48\) ([\d.]+)%/.exec(ring)?.[1])
  // At 1 s the red share is 0.833 % and at 3 s it is 2.5 %, compared to within 0.0005. A ring that
  // doesn't fit the pattern gives NaN and fails, with the ring's text as the message.
  for (const look of [early, later]) expect(red(look.ring), look.ring).toBeCloseTo((look.seconds / 120) * 100, 3)
  expect(later.seconds).toBeGreaterThan(early.seconds)
  expect([early.face, later.face]).toEqual([32, 32])
  await shutter.click()
  await expect(page.getByTestId('toast-title')).toHaveText('视频已保存', { timeout: 15_000 })

  const videos = await albumVideos(page, '10001')
  expect(videos).toHaveLength(1)
  // The stop comes just after "3s" shows, so the bounds leave room for a late start or a late
  // click.
  expect(videos[0].duration).toBeGreaterThan(2.5)
  expect(videos[0].duration).toBeLessThan(4.5)
  // Samples run from -1 to 1 and a clip without sound reports 0, so this peak shows that sound
  // reached the saved file.
  expect(videos[0].loudest).toBeGreaterThan(0.05)

  await expectTidyAtBothHeights(page, (height) => `test-results/music-picker/capture-${height}.png`)
  await page.getByTestId('camera-next').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/edit-video')
  const query = await topQuery(page)
  const handed = decodeURIComponent(query.tempPath)
  expect(handed).toMatch(/^_doc\/saved\/.+\.webm$/)
  expect(query.mediaType).toBe('video')
  // The clip handed on is the one now in the album, byte for byte.
  await expect.poll(() => fileDigest(page, handed)).toBe(videos[0].digest)
  await page.context().close()
})

test('相册 offers the clip just recorded; chosen there, "下一步" hands it to the edit page', async () => {
  test.setTimeout(60_000)
  const page = await openCheck()
  const shutter = page.getByTestId('camera-shutter')
  await shutter.click()
  await expect(page.getByTestId('camera-seconds')).toHaveText('2s', { timeout: 5_000 })
  await shutter.click()
  await expect(page.getByTestId('toast-title')).toHaveText('视频已保存', { timeout: 15_000 })
  // Read before the import below, while the album holds this one clip. Its digest is the reference
  // for the last check.
  const [recorded] = await albumVideos(page, '10001')

  // The recording as handed on at first, to tell it from the album's copy below.
  await page.getByTestId('camera-next').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/edit-video')
  const first = decodeURIComponent((await topQuery(page)).tempPath)
  await page.getByTestId('edit-cancel').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/camera-index')

  await page.getByTestId('camera-album').click()
  const picker = page.getByTestId('album-picker')
  await expect(picker).toBeVisible()
  await expect(picker.getByTestId('album-picker-files')).toHaveText('从文件选择')
  const items = picker.getByTestId('album-picker-item')
  await expect(items).toHaveCount(1)
  await expect(items.first()).toHaveAttribute('data-kind', 'video')
  await expect(items.first().getByTestId('album-picker-length')).toHaveText(/^00:0[1-4]$/)
  await expectTidyAtBothHeights(page, (height) => `test-results/music-picker/album-${height}.png`)

  await items.first().click()
  await expect(picker).toBeHidden()
  // Imported, it is kept in the album again.
  await expect.poll(async () => (await albumVideos(page, '10001')).length, { timeout: 15_000 }).toBe(2)
  // Pressed only after the album counts two clips, so that the import is through before anything
  // is handed on.
  await page.getByTestId('camera-next').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/video/edit-video')
  const query = await topQuery(page)
  const handed = decodeURIComponent(query.tempPath)
  expect(query.mediaType).toBe('video')
  expect(handed).toMatch(/^_doc\/saved\/.+\.webm$/)
  // A new path with the same bytes, checked next, tells the album's copy from the file handed on
  // at first.
  expect(handed).not.toBe(first)
  await expect.poll(() => fileDigest(page, handed)).toBe(recorded.digest)
  await page.context().close()
})
