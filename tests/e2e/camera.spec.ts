import { chromium, expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { copyFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs'
import { openApp, topPage, topQuery } from './support/app'
import { PHONE } from './support/phone'
import { resetSim, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { GroupChatPage } from './pages/group-chat-page'
import { expectTidyAtBothHeights } from './pages/screen-check'
import { blobBytes, recordCanvasClip } from './support/clips'

const CAMERA = '/pages/video/camera-index'

/**
 * Chromium with its fake camera and no permission prompt: a moving test
 * picture, or the still picture of an MJPEG file.
 */
function withFakeCamera(picture?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(picture ? [`--use-file-for-fake-video-capture=${picture}`] : []),
    ],
  })
}

/**
 * A camera showing faces: the photograph of two people that face-api ships
 * among its package's demo files (a baseline JPEG, which Chromium's fake
 * camera plays as a one-frame MJPEG file).
 */
async function faceCameraFile(): Promise<string> {
  const file = test.info().outputPath('faces.mjpeg')
  await copyFile(createRequire(import.meta.url).resolve('@vladmandic/face-api/demo/sample3.jpg'), file)
  return file
}

interface Plugin {
  liveHandles(): number
  detectFace(o: { cameraId: number }): Promise<{ success: boolean; hasFace?: boolean; landmarks?: { x: number; y: number }[] }>
}

/** The times (ms) at which the effect canvas showed a new picture over `ms`, looked at on every animation frame. */
function canvasChangeTimes(page: Page, ms: number) {
  return page.evaluate(async (ms) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#effectCanvas')!
    const ctx = canvas.getContext('2d')!
    let last = ''
    const times: number[] = []
    const until = performance.now() + ms
    while (performance.now() < until) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r))
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let h = 0
      for (let i = 0; i < d.length; i += 397) h = (h * 31 + d[i]) | 0
      const key = String(h)
      if (key !== last) times.push(now)
      last = key
    }
    return times.slice(1)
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

    // The pipeline: one pass at a time, each 100 ms after the last ended: about ten new pictures a second.
    const times = await canvasChangeTimes(page, 2000)
    const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b)
    const median = gaps[Math.floor(gaps.length / 2)]
    const seen = `${times.length} pictures in 2 s, gaps ${gaps.map(Math.round).join(' ')} ms`
    expect(times.length, seen).toBeGreaterThanOrEqual(12)
    expect(times.length, seen).toBeLessThanOrEqual(21)
    // Never two pictures within 100 ms (less a frame of the screen they are looked at by); most within 100–170 ms.
    expect(gaps[0], seen).toBeGreaterThanOrEqual(100 - 17)
    expect(median, seen).toBeLessThanOrEqual(170)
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

test('a face before the camera is found with its 68 landmarks, and the page throws nothing', async () => {
  test.setTimeout(90_000)
  const browser = await withFakeCamera(await faceCameraFile())
  try {
    const page = await (await browser.newContext({ ...PHONE, permissions: ['camera'] })).newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page, { at: CAMERA })
    await expect(topPage(page).getByTestId('camera-canvas')).toBeVisible()
    await expect.poll(() => plugin(page)).toBe(1)
    // The page's camera is the back one; each call also starts a detection when none ran in the last 300 ms.
    const detect = () => page.evaluate(() => (window as unknown as { __zv: { mediaPlugin: Plugin } }).__zv.mediaPlugin.detectFace({ cameraId: 0 }))
    await expect.poll(async () => (await detect()).hasFace, { timeout: 45_000, intervals: [250] }).toBe(true)
    const size = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('#effectCanvas')!
      return { width: c.width, height: c.height }
    })
    const found = await detect()
    expect(found.success).toBe(true)
    const points = found.landmarks ?? []
    expect(points).toHaveLength(68)
    for (const p of points) {
      expect(p.x).toBeGreaterThanOrEqual(0)
      expect(p.x).toBeLessThanOrEqual(size.width)
      expect(p.y).toBeGreaterThanOrEqual(0)
      expect(p.y).toBeLessThanOrEqual(size.height)
    }
    // A face, not noise: the chin (8) below the nose (30) below the brows (19, 24), the jaw's ends (0, 16) either side.
    expect(points[8].y).toBeGreaterThan(points[30].y)
    expect(points[30].y).toBeGreaterThan(Math.max(points[19].y, points[24].y))
    expect(points[0].x).toBeLessThan(points[30].x)
    expect(points[16].x).toBeGreaterThan(points[30].x)
    // A second later the face is still there.
    await page.waitForTimeout(1000)
    expect((await detect()).hasFace).toBe(true)
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})

/** A WebM clip over the chat's compression size (6.5 MB of noise at a high bit rate), recorded in the page. */
async function largeWebm(page: Page): Promise<Buffer> {
  const clip = await page.evaluateHandle(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 1280
    canvas.height = 720
    const g = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 24_000_000 })
    const parts: Blob[] = []
    let bytes = 0
    let enough: () => void = () => {}
    const big = new Promise<void>((resolve) => (enough = resolve))
    recorder.ondataavailable = (e) => {
      parts.push(e.data)
      bytes += e.data.size
      if (bytes > 6_500_000) enough()
    }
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
    // Recorded until it is big enough, however fast this machine paints.
    await big
    recorder.stop()
    await stopped
    clearInterval(paint)
    return new Blob(parts, { type: 'video/webm' })
  })
  return blobBytes(clip)
}

/** 95002: 马若曦 (10103) and 郭子涵 (10105). Group 30001 "摄影爱好者交流群": 林晓雨 (10001) owns it. */
const AB = 95002
const GROUP = 30001

/** Each chat: how it opens, and how its own video bubble shows it was sent. */
const chats: { kind: string; open: (page: Page) => Promise<Locator>; delivered: (row: Locator) => Promise<void> }[] = [
  {
    kind: 'private',
    open: async (page) => {
      await openApp(page, { session: await simSession(10103), at: `/pages/chat/chat?id=${AB}&name=${encodeURIComponent('郭子涵')}` })
      const chat = new ChatPage(page)
      await chat.expectShown()
      await chat.expectConnected()
      return chat.root
    },
    delivered: (row) => expect(row.getByTestId('chat-message-pending')).toHaveCount(0, { timeout: 60_000 }),
  },
  {
    kind: 'group',
    open: async (page) => {
      await openApp(page, { session: await simSession(10001), at: `/pages/create-group/group-chat?groupId=${GROUP}&ownerId=10001` })
      const chat = new GroupChatPage(page)
      await chat.expectShown()
      await chat.expectConnected()
      return chat.root
    },
    delivered: (row) => expect(row.getByTestId('group-message-status')).toHaveText('已发送', { timeout: 60_000 }),
  },
]

for (const { kind, open, delivered } of chats) {
  test(`a ${kind} chat video over the size rule is encoded again smaller before it is sent, and plays`, async ({ browser }) => {
    test.setTimeout(120_000)
    const page = await (await browser.newContext({ ...PHONE })).newPage()
    const root = await open(page)
    const clip = await largeWebm(page)
    expect(clip.length).toBeGreaterThan(5_242_880)

    const chooser = page.waitForEvent('filechooser')
    await root.getByTestId('chat-plus').click()
    await root.getByTestId('chat-cell-video').click()
    await page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
    await expect(page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
    await page.getByTestId('modal-confirm').click()
    await (await chooser).setFiles({ name: 'big.webm', mimeType: 'video/webm', buffer: clip })
    const sent = root.locator('[data-testid="chat-message"][data-self="1"]').filter({ has: page.getByTestId('chat-video') })
    await expect(sent).toHaveCount(1, { timeout: 60_000 })
    await delivered(sent)

    // The video opens the player page with the stored clip's address.
    await sent.getByTestId('chat-video').click()
    const address = async () => decodeURIComponent((await topQuery(page)).url ?? '')
    await expect.poll(address).toMatch(/^https?:/)
    const url = await address()
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer())
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.length).toBeLessThan(clip.length)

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
}

test('whole-file passes give playable files of the right length; the face models load from our files', async ({ page }) => {
  test.setTimeout(90_000)
  await openApp(page, { at: CAMERA })
  await expect.poll(() => plugin(page)).toBe(1)
  const clips = [await recordCanvasClip(page, { seconds: 2 }), await recordCanvasClip(page, { seconds: 1 })]
  const results = await page.evaluate(async ([clipA, clipB]) => {
    type Answer = { success: boolean; outputPath?: string; message?: string }
    const zv = (window as unknown as {
      __zv: {
        mediaPlugin: Record<string, (o: Record<string, unknown>) => Promise<Answer>> & { onProgressUpdate(cb: (e: { progress: number }) => void): void }
        mediaFiles: { write(b: Blob, name: string): string; read(path: string): Promise<Blob> }
      }
    }).__zv
    /** The length the browser plays, and whether a picture decodes. */
    async function playable(blob: Blob) {
      const v = document.createElement('video')
      v.muted = true
      v.src = URL.createObjectURL(blob)
      await new Promise((resolve, reject) => {
        v.onloadeddata = resolve
        v.onerror = () => reject(new Error(v.error?.message ?? 'cannot play'))
      })
      if (!Number.isFinite(v.duration)) {
        // A recorder's file: the length shows once the end is sought.
        await new Promise((resolve) => {
          v.ondurationchange = () => Number.isFinite(v.duration) && resolve(null)
          v.currentTime = 1e6
        })
      }
      // The first picture: clearly coloured pixels, out of a sample of them.
      v.currentTime = 0.2
      await new Promise((resolve) => (v.onseeked = resolve))
      const c = document.createElement('canvas')
      c.width = v.videoWidth
      c.height = v.videoHeight
      const g = c.getContext('2d')!
      g.drawImage(v, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      let coloured = 0
      for (let i = 0; i < d.length; i += 4 * 97) if (Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 16) coloured++
      return { duration: v.duration, width: v.videoWidth, coloured }
    }
    /** A second of a tone, as Opus in WebM. */
    async function tone(seconds: number): Promise<Blob> {
      const audio = new AudioContext()
      const osc = audio.createOscillator()
      const out = audio.createMediaStreamDestination()
      osc.connect(out)
      osc.start()
      const recorder = new MediaRecorder(out.stream, { mimeType: 'audio/webm;codecs=opus' })
      const parts: Blob[] = []
      recorder.ondataavailable = (e) => parts.push(e.data)
      const stopped = new Promise((r) => (recorder.onstop = r))
      recorder.start(200)
      await new Promise((r) => setTimeout(r, seconds * 1000))
      recorder.stop()
      await stopped
      osc.stop()
      await audio.close()
      return new Blob(parts, { type: 'audio/webm' })
    }
    const a = zv.mediaFiles.write(clipA, 'a.webm')
    const sound = zv.mediaFiles.write(await tone(3), 'tone.webm')
    const b = zv.mediaFiles.write(clipB, 'b.webm')
    const source = await playable(await zv.mediaFiles.read(a))
    const progress: number[] = []
    zv.mediaPlugin.onProgressUpdate((e) => progress.push(e.progress))
    const passes: [string, Record<string, unknown>][] = [
      ['applyFilterToVideo', { videoPath: a, filterType: 4, outputPath: '_doc/filter_1.mp4' }],
      ['applyBeautyToVideo', { videoPath: a, beautyType: 'whiten', level: 60, outputPath: '_doc/beauty_1.webm' }],
      ['addTextToVideo', { videoPath: a, text: '你好', outputPath: '_doc/text_1.mp4' }],
      ['applyVideoTransition', { videoPath: a, transitionType: 'fade', transitionPosition: 1, duration: 0.5, outputPath: '_doc/transition_1.mp4' }],
      ['clipVideo', { inputPath: a, startTime: 0.5, endTime: 1.5, outputPath: '_doc/trimmed_1.mp4' }],
      ['mergeVideos', { videoPaths: [a, b], outputPath: '_doc/merged_1.mp4' }],
      ['applyStickerToVideo', { videoPath: a, stickerPath: '/static/stickers/heart.png', stickerType: 22, position: { x: 0.5, y: 0.5 }, scale: 1, outputPath: '_doc/sticker_1.mp4' }],
      ['mergeAudioVideo', { videoPath: a, audioPath: sound, audioStartTime: 0.5, outputPath: '_doc/merged_2.webm' }],
      ['retimeVideo', { videoPath: a, speed: 0.5, volume: 0.5, outputPath: '_doc/speed_1.webm' }],
    ]
    const out: Record<string, unknown> = { source: source.duration }
    for (const [name, args] of passes) {
      const r = await zv.mediaPlugin[name](args)
      out[name] = r.success && r.outputPath ? await playable(await zv.mediaFiles.read(r.outputPath)) : r.message
    }
    out.b = (await playable(await zv.mediaFiles.read(b))).duration
    // The preview's picture at a time of the clip: the middle pixel at 0.3 s, 0.5 s and 0.3 s again.
    const at = async (currentTime: number) => {
      const read = (await zv.mediaPlugin.readNextVideoFrame({ videoPath: a, currentTime, width: 80, height: 60 })) as Answer & { matIndex: number }
      const c = Object.assign(document.createElement('canvas'), { width: 80, height: 60 })
      await zv.mediaPlugin.renderToCanvas({ matIndex: read.matIndex, canvasId: '', canvas: c })
      await zv.mediaPlugin.deleteMat({ matIndex: read.matIndex })
      return [...c.getContext('2d')!.getImageData(40, 30, 1, 1).data.slice(0, 3)]
    }
    out.previewFrames = [await at(0.3), await at(0.5), await at(0.3)]
    const frames = (await zv.mediaPlugin.extractVideoFrames({ videoPath: a, frameCount: 4, outputDir: '_doc/frames', frameWidth: 80, frameHeight: 60 })) as Answer & { frames?: string[] }
    out.frames = await Promise.all((frames.frames ?? []).map(async (path) => (await zv.mediaFiles.read(path)).type))
    // The face models load from the app's own files.
    out.faces = (await zv.mediaPlugin.loadFaceLandmarkModel({})).success
    out.progress = [progress.length > 0, progress.every((p) => p >= 0 && p <= 1), progress.at(-1)]
    return out
  }, clips)
  const source = results.source as number
  // 黑白 over the whole file: no coloured pixel is left; the other passes keep the colours.
  expect((results.applyFilterToVideo as { coloured: number }).coloured).toBe(0)
  expect((results.clipVideo as { coloured: number }).coloured).toBeGreaterThan(0)
  const lengths: [string, number][] = [
    ['applyFilterToVideo', source],
    ['applyBeautyToVideo', source],
    ['addTextToVideo', source],
    ['applyVideoTransition', source],
    ['clipVideo', 1],
    ['mergeVideos', source + (results.b as number)],
    ['applyStickerToVideo', source],
    ['mergeAudioVideo', source],
    ['retimeVideo', source * 2],
  ]
  for (const [name, expected] of lengths) {
    const got = results[name] as { duration: number; width: number }
    expect(got, name).toMatchObject({ width: 320 })
    expect(Math.abs(got.duration - expected), `${name}: ${got.duration} s for ${expected} s`).toBeLessThan(0.25)
  }
  expect(results.progress).toEqual([true, true, 1])
  // Frames read by time differ (the clip changes colour every 40 ms) and a read back gives the same picture.
  const [early, later, again] = results.previewFrames as number[][]
  const apart = (x: number[], y: number[]) => x.reduce((sum, v, i) => sum + Math.abs(v - y[i]), 0)
  expect(apart(early, later), `${early} / ${later}`).toBeGreaterThan(60)
  expect(apart(early, again), `${early} / ${again}`).toBeLessThan(12)
  expect(results.faces).toBe(true)
  expect(results.frames).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg', 'image/jpeg'])
})
