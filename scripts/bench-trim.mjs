// Trim page figures, one JSON line each, in headless chromium:
//  - cutting the middle out of a 60 s 720p VP9 clip (0–20 s and 40–60 s kept) as the page's save
//    does it (the clip step over the plug-in's clip and merge: two segment clips, then the join), against
//    a plain decode-and-encode of the kept 40 s in the same run, and their ratio (goal ≤ 1.3×);
//    median of 3 runs each, taken in turns; on a small page built from the plug-in's own modules;
//  - a finger dragging the timeline of a 60 s clip on the built app's trim page (60 thumbnails,
//    2400 px of track): the long tasks while it moves (goal: none) and the animation frames'
//    intervals (p50, p95, max; goal p95 ≤ 1.5 × 16.7 ms).
// `node scripts/bench-trim.mjs` builds the app first; `--no-build` uses the build in .build/e2e as
// it stands. The simulator and the previews take the bench's ports (E2E_PORT_OFFSET moves them).
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'
import { benchViteConfig, writeBenchFolder } from './lib/bench-vue-page.mjs'
import { API, buildBenchApp, OFFSET, seedSession, startPreview, startSim, stopServers, waitFor } from './lib/bench-servers.mjs'

const CUT_PORT = 4287 + OFFSET
const APP_PORT = 4288 + OFFSET
const APP = `http://127.0.0.1:${APP_PORT}`
const CUT_RATIO_GOAL = 1.3
const FRAME_MS = 1000 / 60
const RUNS = 3
const VIEWPORT = { width: 375, height: 812 }

const MEDIA = resolve('src/platform/media')
const MAIN = `
import { concatVideos, convertVideo } from '${MEDIA}/whole-file.ts'
import { runClipStep } from '${resolve('src/services/video-trim/clip-step.ts')}'
import { ALL_FORMATS, BlobSource, BufferTarget, CanvasSource, Input, Output, WebMOutputFormat } from 'mediabunny'

function scenery(g, width, height, t) {
  const grad = g.createLinearGradient(0, 0, width, height)
  grad.addColorStop(0, 'hsl(' + (t * 7) % 360 + ', 70%, 55%)')
  grad.addColorStop(1, 'hsl(' + (t * 7 + 150) % 360 + ', 70%, 45%)')
  g.fillStyle = grad
  g.fillRect(0, 0, width, height)
  g.fillStyle = 'rgba(255,255,255,0.8)'
  g.beginPath()
  g.arc(width * (0.3 + 0.4 * Math.sin(t / 9)), height / 2, width / 6, 0, Math.PI * 2)
  g.fill()
}

async function makeClip(seconds, width, height, fps, bitrate) {
  const canvas = new OffscreenCanvas(width, height)
  const g = canvas.getContext('2d')
  const target = new BufferTarget()
  const output = new Output({ format: new WebMOutputFormat(), target })
  const source = new CanvasSource(canvas, { codec: 'vp9', bitrate })
  output.addVideoTrack(source, { frameRate: fps })
  await output.start()
  for (let i = 0; i < seconds * fps; i++) {
    scenery(g, width, height, i)
    await source.add(i / fps, 1 / fps)
  }
  await output.finalize()
  return new Blob([target.buffer], { type: 'video/webm' })
}

async function lengthOf(blob) {
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS })
  try {
    return await input.computeDuration()
  } finally {
    input.dispose()
  }
}

window.makeClip = async () => {
  window.clip = await makeClip(60, 1280, 720, 30, 4_000_000)
  return window.clip.size
}

// The plug-in's clip and merge as it runs them (src/platform/media/plugin.ts), over files kept here.
const files = new Map()
const plugin = {
  async clipVideo(o) {
    files.set(o.outputPath, await convertVideo(files.get(o.inputPath), { outputPath: o.outputPath, trim: { start: o.startTime, end: o.endTime } }))
    return { success: true, outputPath: o.outputPath }
  },
  async mergeVideos(o) {
    files.set(o.outputPath, await concatVideos(o.videoPaths.map((p) => files.get(p)), o.outputPath))
    return { success: true, outputPath: o.outputPath }
  },
}
let n = 0
const quiet = { show() {}, update() {}, hide() {} }

window.cut = async () => {
  files.set('clip.webm', window.clip)
  const t0 = performance.now()
  const outcome = await runClipStep({
    plugin,
    videoPath: 'clip.webm',
    segments: [{ start: 0, end: 20, deleted: false }, { start: 20, end: 40, deleted: true }, { start: 40, end: 60, deleted: false }],
    progress: quiet,
    output: (prefix) => '_doc/' + prefix + (n++) + '.webm',
    removeLater: () => {},
  })
  const ms = performance.now() - t0
  if (outcome.kind !== 'done') throw new Error('cut failed: ' + outcome.message)
  const seconds = await lengthOf(files.get(outcome.path))
  files.clear()
  return { ms, seconds }
}

window.transcode = async () => {
  const t0 = performance.now()
  const out = await convertVideo(window.clip, { outputPath: 'plain.webm', trim: { start: 0, end: 40 } })
  return { ms: performance.now() - t0, seconds: await lengthOf(out) }
}

/** A light 60 s clip for the timeline drag, as base64. */
window.dragClip = async () => {
  const blob = await makeClip(60, 320, 180, 10, 300_000)
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}
`

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]
const round = (x, digits = 2) => Math.round(x * 10 ** digits) / 10 ** digits

/** The cut against the plain transcode; answers the drag clip too. */
async function cutFigures(browser) {
  const root = writeBenchFolder('zv-bench-trim-', {
    'index.html': '<!doctype html><html><head><meta charset="UTF-8"><link rel="icon" href="data:,"></head><body><script type="module" src="/main.js"></script></body></html>',
    'main.js': MAIN,
  })
  const config = {
    ...benchViteConfig(root),
    resolve: { alias: { '@': resolve('src'), mediabunny: resolve('node_modules/mediabunny'), vue: resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2022' },
  }
  let server
  try {
    await build(config)
    server = await preview({ ...config, logLevel: 'error', preview: { host: '127.0.0.1', port: CUT_PORT, strictPort: true } })
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${CUT_PORT}/`)
    await page.waitForFunction(() => typeof window.cut === 'function')
    const clipBytes = await page.evaluate(() => window.makeClip())
    const cuts = []
    const plains = []
    for (let run = 0; run < RUNS; run++) {
      cuts.push(await page.evaluate(() => window.cut()))
      plains.push(await page.evaluate(() => window.transcode()))
    }
    const cutMs = median(cuts.map((r) => r.ms))
    const plainMs = median(plains.map((r) => r.ms))
    const ratio = cutMs / plainMs
    const clip = { clip: '60s 1280x720 30fps vp9 webm, 20–40 s cut out', clip_bytes: clipBytes, runs: RUNS }
    console.log(JSON.stringify({ metric: 'trim_cut_ms_median', value: Math.round(cutMs), kept_seconds: round(cuts[0].seconds), ...clip }))
    console.log(JSON.stringify({ metric: 'trim_plain_transcode_40s_ms_median', value: Math.round(plainMs), seconds: round(plains[0].seconds), ...clip }))
    console.log(JSON.stringify({ metric: 'trim_cut_ratio_to_transcode', value: round(ratio), goal: CUT_RATIO_GOAL, met: ratio <= CUT_RATIO_GOAL }))
    const drag = await page.evaluate(() => window.dragClip())
    await page.close()
    return drag
  } finally {
    await server?.close()
    rmSync(root, { recursive: true, force: true })
  }
}

async function session(user) {
  const res = await fetch(`${API}/__control/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user }) })
  if (!res.ok) throw new Error(`simulator session for ${user}: ${res.status}`)
  return res.json()
}

const navigate = (page, url) => page.evaluate((u) => window.__zv.runtime.navigateTo({ url: u }), url)

/** Long tasks and animation frames of the page, recorded from the start. */
function instrument() {
  const record = { longTasks: [], frames: [], sampling: false }
  window.__trimBench = record
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const tick = (t) => {
    if (record.sampling) record.frames.push(t)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function dragFigures(browser, clipBase64) {
  startSim({ SIM_TEST_MODE: '1', SIM_QUIET: '1', SIM_API_PORT: String(8810 + OFFSET), SIM_OSS_PORT: String(8811 + OFFSET), SIM_CDN_PORT: String(8812 + OFFSET) })
  startPreview('e2e', APP_PORT)
  await Promise.all([waitFor(APP), waitFor(`${API}/__control/health`)])
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await seedSession(page, await session('ZVN10001'))
  await page.addInitScript(instrument)
  await page.goto(`${APP}/`, { waitUntil: 'load' })
  await page.waitForFunction(() => window.__zv?.runtime)
  // The first edit page loads the media plug-in, whose file hooks take the clip.
  await navigate(page, `/pages/video/edit-video?tempPath=${encodeURIComponent('_doc/none.webm')}`)
  await page.waitForFunction(() => window.__zv.mediaFiles)
  const path = await page.evaluate((b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    return window.__zv.mediaFiles.write(new Blob([bytes], { type: 'video/webm' }), 'clip.webm')
  }, clipBase64)
  await navigate(page, `/pages/video/trim-video?videoPath=${encodeURIComponent(path)}`)
  await page.waitForFunction(() => document.querySelectorAll('section.zv-page:not([hidden]) [data-testid="trim-frame"]').length >= 60, null, { timeout: 60_000 })
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="trim-frame"]')].every((img) => img.complete))
  await page.waitForTimeout(500)
  const scroller = page.locator('section.zv-page:visible [data-testid="trim-track-scroller"]')
  const box = await scroller.boundingBox()
  const y = box.y + box.height / 2
  const cdp = await context.newCDPSession(page)
  const steps = 90
  const started = await page.evaluate(() => {
    window.__trimBench.sampling = true
    return performance.now()
  })
  let x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < steps; i++) {
    x -= 3
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(FRAME_MS)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(300)
  const result = await page.evaluate((since) => {
    const r = window.__trimBench
    r.sampling = false
    const scroller = document.querySelector('section.zv-page:not([hidden]) [data-testid="trim-track-scroller"]') ?? document.querySelector('[data-testid="trim-track-scroller"]')
    return {
      longTasks: r.longTasks.filter((t) => t.start + t.duration >= since),
      frames: r.frames,
      scrollLeft: scroller?.scrollLeft ?? 0,
      time: document.querySelector('[data-testid="trim-time"]')?.textContent ?? '',
    }
  }, started)
  await context.close()
  const intervals = result.frames.slice(1).map((t, i) => t - result.frames[i]).sort((a, b) => a - b)
  const p95 = percentile(intervals, 0.95)
  console.log(
    JSON.stringify({
      metric: 'trim_timeline_drag_long_tasks',
      value: result.longTasks.length,
      longest_ms: round(Math.max(0, ...result.longTasks.map((t) => t.duration)), 1),
      moves: steps,
      scrolled_px: Math.round(result.scrollLeft),
      time_shown: result.time,
      goal: 0,
      met: result.longTasks.length === 0,
    }),
  )
  console.log(
    JSON.stringify({
      metric: 'trim_timeline_drag_frame_ms',
      frames: result.frames.length,
      p50: round(percentile(intervals, 0.5), 1),
      p95: round(p95, 1),
      max: round(intervals[intervals.length - 1] ?? 0, 1),
      goal: round(FRAME_MS * 1.5, 1),
      met: p95 <= FRAME_MS * 1.5,
    }),
  )
}

if (!process.argv.includes('--no-build')) buildBenchApp()

let browser
try {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH')
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  const clip = await cutFigures(browser)
  await dragFigures(browser, clip)
} finally {
  await browser?.close()
  stopServers()
}
