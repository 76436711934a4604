import { chromium, expect, test, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs'
import { openApp, topPage, topQuery } from './support/app'
import { PHONE } from './support/phone'
import { resetSim, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { expectTidyAtBothHeights } from './pages/screen-check'

const CAMERA = '/pages/video/camera-index'

/** Chromium with its fake camera (a moving test picture) and no permission prompt. */
function withFakeCamera(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  })
}

interface Plugin {
  liveHandles(): number
}

/** How often the effect canvas changed over `ms` (sampled every 20 ms), and its last picture's pixels. */
function canvasChanges(page: Page, ms: number) {
  return page.evaluate(async (ms) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#effectCanvas')!
    const ctx = canvas.getContext('2d')!
    let last = ''
    let changes = 0
    const until = performance.now() + ms
    while (performance.now() < until) {
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let h = 0
      for (let i = 0; i < d.length; i += 397) h = (h * 31 + d[i]) | 0
      const key = String(h)
      if (key !== last) changes++
      last = key
      await new Promise((r) => setTimeout(r, 20))
    }
    return changes
  }, ms)
}

/** Sampled pixels of the canvas that are clearly coloured (the channels far apart), out of the ones looked at. */
function colouredPixels(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#effectCanvas')!
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let coloured = 0
    let seen = 0
    for (let i = 0; i < d.length; i += 4 * 211) {
      seen++
      if (Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 12) coloured++
    }
    return { coloured, seen }
  })
}

const plugin = (page: Page) => page.evaluate(() => ((window as unknown as { __zv: { mediaPlugin?: Plugin } }).__zv.mediaPlugin ? 1 : 0))
const liveHandles = (page: Page) => page.evaluate(() => (window as unknown as { __zv: { mediaPlugin: Plugin } }).__zv.mediaPlugin.liveHandles())

test.beforeEach(async () => {
  await resetSim()
})

test('the camera page draws the camera with effects about ten times a second; 黑白 turns it grey; leaving frees everything', async () => {
  test.setTimeout(90_000)
  const browser = await withFakeCamera()
  try {
    const page = await (await browser.newContext({ ...PHONE, permissions: ['camera'] })).newPage()
    await openApp(page, { at: CAMERA })
    const camera = topPage(page).getByTestId('camera-page')
    await expect(camera.getByTestId('camera-canvas')).toBeVisible()
    await expect.poll(() => plugin(page)).toBe(1)
    await expect.poll(() => colouredPixels(page).then((p) => p.coloured), { timeout: 15_000 }).toBeGreaterThan(0)

    // The pipeline: one pass at a time, each 100 ms after the last ended: between 5 and 10 new pictures a second.
    const changes = await canvasChanges(page, 2000)
    expect(changes).toBeGreaterThanOrEqual(6)
    expect(changes).toBeLessThanOrEqual(21)
    expect(await liveHandles(page)).toBeLessThanOrEqual(1)

    await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`camera-${h}.png`))

    // 滤镜 → 黑白: the picture turns grey.
    await camera.getByTestId('camera-control-filter').click()
    const panel = page.getByTestId('camera-filter-panel')
    await expect(panel).toBeVisible()
    await expect(camera.getByTestId('camera-controls')).toHaveCount(0)
    await panel.getByTestId('camera-filter-row').filter({ hasText: '黑白' }).click()
    await expect(panel.getByTestId('camera-filter-slider')).toHaveValue('50')
    await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`camera-filter-${h}.png`))
    await panel.getByTestId('camera-filter-panel-close').click()
    await expect.poll(() => colouredPixels(page).then((p) => p.coloured)).toBe(0)

    // The effect panel: the third scene offers no stickers.
    await camera.getByTestId('camera-control-effect').click()
    const effects = page.getByTestId('camera-effect-panel')
    await expect(effects.getByTestId('camera-sticker-row')).toHaveCount(23)
    await expectTidyAtBothHeights(page, (h) => test.info().outputPath(`camera-effect-${h}.png`))
    await effects.getByTestId('camera-scene-row').nth(2).click()
    await expect(effects.getByTestId('camera-sticker-title')).toHaveCount(0)
    await expect(effects.getByTestId('camera-param-transitionType').locator('select option:checked')).toHaveText('滑动')
    await effects.getByTestId('camera-effect-panel-close').click()
    expect(await liveHandles(page)).toBeLessThanOrEqual(1)

    // Leaving: no handle is held and the camera is off.
    await camera.getByTestId('camera-back').click()
    await expect(page.locator('section.zv-page[data-page="pages/video/camera-index"]')).toHaveCount(0)
    await expect.poll(() => liveHandles(page)).toBe(0)
    // The camera is off: no live video track in the page.
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].some((v) => (v.srcObject as MediaStream | null)?.active))).toBe(false)
  } finally {
    await browser.close()
  }
})

/** A WebM clip over the chat's compression size (about 7 MB of noise at a high bit rate), recorded in the page. */
async function largeWebm(page: Page): Promise<Buffer> {
  const data = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 1280
    canvas.height = 720
    const g = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 24_000_000 })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const noise = g.createImageData(1280, 720)
    const paint = setInterval(() => {
      const d = noise.data
      for (let i = 0; i < d.length; i += 4) {
        d[i] = Math.random() * 255
        d[i + 1] = Math.random() * 255
        d[i + 2] = Math.random() * 255
        d[i + 3] = 255
      }
      g.putImageData(noise, 0, 0)
    }, 33)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start(250)
    await new Promise((resolve) => setTimeout(resolve, 3000))
    recorder.stop()
    await stopped
    clearInterval(paint)
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(data, 'base64')
}

/** 95002: 马若曦 (10103) and 郭子涵 (10105). */
const AB = 95002

test('a chat video over the size rule is encoded again smaller before it is sent, and plays', async ({ browser }) => {
  test.setTimeout(120_000)
  const page = await (await browser.newContext({ ...PHONE })).newPage()
  await openApp(page, { session: await simSession(10103), at: `/pages/chat/chat?id=${AB}&name=${encodeURIComponent('郭子涵')}` })
  const chat = new ChatPage(page)
  await chat.expectShown()
  await chat.expectConnected()
  const clip = await largeWebm(page)
  expect(clip.length).toBeGreaterThan(5_242_880)

  const chooser = page.waitForEvent('filechooser')
  await chat.root.getByTestId('chat-plus').click()
  await chat.root.getByTestId('chat-cell-video').click()
  await page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
  await expect(page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
  await page.getByTestId('modal-confirm').click()
  await (await chooser).setFiles({ name: 'big.webm', mimeType: 'video/webm', buffer: clip })
  const sent = chat.root.locator('[data-testid="chat-message"][data-self="1"]').filter({ has: page.getByTestId('chat-video') })
  await expect(sent).toHaveCount(1, { timeout: 60_000 })
  await expect(sent.getByTestId('chat-message-pending')).toHaveCount(0, { timeout: 60_000 })

  // The video opens the player page with the stored clip's address.
  await sent.getByTestId('chat-video').click()
  const address = async () => decodeURIComponent((await topQuery(page)).url ?? '')
  await expect.poll(address).toMatch(/^https?:/)
  const url = await address()
  const stored = Buffer.from(await (await fetch(url)).arrayBuffer())
  expect(stored.length).toBeGreaterThan(0)
  expect(stored.length).toBeLessThan(clip.length / 2)

  // It plays: the browser reads its length and a first picture.
  const played = await page.evaluate(async (src) => {
    const v = document.createElement('video')
    v.muted = true
    v.src = src
    await new Promise((resolve, reject) => {
      v.oncanplay = resolve
      v.onerror = () => reject(new Error(v.error?.message ?? 'error'))
    })
    return { width: v.videoWidth, height: v.videoHeight }
  }, url)
  expect(Math.min(played.width, played.height)).toBeLessThanOrEqual(480)
})
