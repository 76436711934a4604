// Media plug-in figures, one JSON line each, measured in headless chromium on a small
// page built from the plug-in's own modules (src/platform/media):
//  - the effect pass of one 300×400 frame per effect kind (beauty with every level at 50,
//    each filter at intensity 50, each of the six scenes), as the plug-in runs it: the
//    frame's pixels read, changed and written back, or the scene drawn over it;
//    median and p95 of 200 passes after 20 warm-up passes (goal: under 16 ms);
//  - a whole-file filter pass (black and white) of a 10 s 720p VP9 clip against a plain
//    decode-and-encode of the same clip in the same run, and their ratio (goal ≤ 1.5×);
//    median of 3 runs each, taken in turns.
// `node scripts/bench-media.mjs` (npm run bench runs it after the start-up figures).
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, preview } from 'vite'
import { launchBenchBrowser } from './lib/bench-servers.mjs'
import { benchViteConfig, writeBenchFolder } from './lib/bench-vue-page.mjs'

/**
 * An unset or non-numeric value falls back to 0; an offset of 100 moves the port to 4384.
 */
const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0
const PORT = 4284 + OFFSET
/**
 * Compared with the p95 of each effect kind, not its median, and strictly: exactly 16 ms misses
 * the goal.
 */
const PASS_GOAL_MS = 16
const FILE_RATIO_GOAL = 1.5

/**
 * Resolved against the working directory, so the script has to start in the repository root. The
 * absolute path keeps the imports in the page's source independent of where that source is
 * written.
 */
const MEDIA = resolve('src/platform/media')
/**
 * Browser code kept as text: Node fills in only the import paths, so the body joins its strings
 * with + and uses no backticks or placeholders of its own. effectPasses draws fresh scenery before
 * starting the clock, so only the pass and the one-pixel read are timed; of 220 rounds the first
 * 20 are dropped, and the p95 of the remaining 200 is the sorted value at index 190. filePass
 * reads window.clip, so makeClip must have finished in the same page first.
 */
const MAIN = `
import { beautyPixels, drawScene, filterCss, filterPixels } from '${MEDIA}/effects.ts'
import { createSurface } from '${MEDIA}/surface.ts'
import { convertVideo } from '${MEDIA}/whole-file.ts'
import { VIDEO_EFFECT_PRESETS as P } from '${resolve('src/services/video-effects/effect-presets.ts')}'
import { BufferTarget, CanvasSource, Output, WebMOutputFormat } from 'mediabunny'

const quantile = (xs, q) => { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(q * s.length))] }

function scenery(frame, t) {
  const g = frame.ctx
  const grad = g.createLinearGradient(0, 0, frame.width, frame.height)
  grad.addColorStop(0, 'hsl(' + (t * 7) % 360 + ', 70%, 55%)')
  grad.addColorStop(1, 'hsl(' + (t * 7 + 150) % 360 + ', 70%, 45%)')
  g.fillStyle = grad
  g.fillRect(0, 0, frame.width, frame.height)
  g.fillStyle = 'rgba(255,255,255,0.8)'
  g.beginPath()
  g.arc(frame.width * (0.3 + 0.4 * Math.sin(t / 9)), frame.height / 2, frame.width / 6, 0, Math.PI * 2)
  g.fill()
}

function onPixels(frame, change) {
  const image = frame.ctx.getImageData(0, 0, frame.width, frame.height)
  change({ data: image.data, width: image.width, height: image.height })
  frame.ctx.putImageData(image, 0, 0)
}

window.effectPasses = () => {
  const frame = createSurface(300, 400)
  const base = createSurface(300, 400)
  const kinds = [
    ['beauty', (f) => onPixels(f, (px) => beautyPixels(px, { smooth: 50, whiten: 50, ruddy: 50, bigEye: 50, thinFace: 50, brightEye: 50 }))],
    ...P.filters.filter((x) => x.type >= 0).map((x) => ['filter_' + x.value, (f) => onPixels(f, (px) => filterPixels(px, x.type, 50))]),
    ...P.effectScenes.map((s) => ['scene_' + s.id, (f, i) => {
      base.ctx.drawImage(f.surface, 0, 0)
      const options = Object.fromEntries(s.controls.map((c) => [c.param, c.value]))
      drawScene(f.ctx, base.surface, f.width, f.height, { effectTypes: s.effectTypes, options: { ...options, frameIndex: i, timestamp: Date.now() }, picture: () => null })
    }]),
  ]
  const out = []
  for (const [kind, pass] of kinds) {
    const times = []
    for (let i = 0; i < 220; i++) {
      scenery(frame, i)
      const t0 = performance.now()
      pass(frame, i)
      // Reading one pixel waits for the canvas to finish drawing.
      frame.ctx.getImageData(0, 0, 1, 1)
      if (i >= 20) times.push(performance.now() - t0)
    }
    out.push({ kind, median: quantile(times, 0.5), p95: quantile(times, 0.95) })
  }
  return out
}

window.makeClip = async (seconds, width, height, fps) => {
  const canvas = new OffscreenCanvas(width, height)
  const frame = { surface: canvas, ctx: canvas.getContext('2d'), width, height }
  const target = new BufferTarget()
  const output = new Output({ format: new WebMOutputFormat(), target })
  const source = new CanvasSource(canvas, { codec: 'vp9', bitrate: 4_000_000 })
  output.addVideoTrack(source, { frameRate: fps })
  await output.start()
  for (let i = 0; i < seconds * fps; i++) {
    scenery(frame, i)
    await source.add(i / fps, 1 / fps)
  }
  await output.finalize()
  window.clip = new Blob([target.buffer], { type: 'video/webm' })
  return window.clip.size
}

window.filePass = async (filtered) => {
  const t0 = performance.now()
  const out = await convertVideo(window.clip, {
    outputPath: 'bench.webm',
    bitrate: 4_000_000,
    // As the plug-in's filter pass runs it: each frame drawn through the filter.
    planeFilter: filtered ? 4 : undefined,
    drawFilter: filtered ? filterCss(4) : undefined,
  })
  return { ms: performance.now() - t0, bytes: out.size }
}
`

/**
 * The returned folder is the build's root, holds its output and is deleted at the end. The empty
 * data: icon spares the page a favicon request.
 */
const root = writeBenchFolder('zv-bench-media-', {
  'index.html': '<!doctype html><html><head><meta charset="UTF-8"><link rel="icon" href="data:,"></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': MAIN,
})
/**
 * Used for both the build and the preview, so the server finds the output where the build put it.
 * A bare import is normally looked up from the importing file's folder upwards, hence the aliases
 * into the project's node_modules. The spread is shallow: resolve and build here replace any such
 * keys of the shared config whole.
 */
const config = {
  ...benchViteConfig(root),
  resolve: { alias: { mediabunny: resolve('node_modules/mediabunny'), vue: resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
  build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2022' },
}

/**
 * Declared outside the try so that the finally block can close whichever of the two had started
 * when a step failed.
 */
let server
let browser
try {
  await build(config)
  // With strictPort a taken port is an error; otherwise vite would move to another one and the
  // fixed address opened below would miss it.
  server = await preview({ ...config, logLevel: 'error', preview: { host: '127.0.0.1', port: PORT, strictPort: true } })
  browser = await launchBenchBrowser()
  const page = await browser.newPage()
  await page.goto(`http://127.0.0.1:${PORT}/`)
  // The module assigns its window functions in one synchronous run, so once this one exists the
  // other two do as well.
  await page.waitForFunction(() => typeof window.effectPasses === 'function')

  // Two decimals for printing only; goals are tested on the unrounded figures, so a p95 of 15.998
  // prints as 16 and still counts as met.
  const round = (x) => Math.round(x * 100) / 100
  // All kinds run inside this one call, so nothing is printed until the last has finished.
  for (const r of await page.evaluate(() => window.effectPasses())) {
    console.log(
      JSON.stringify({
        metric: 'media_effect_pass_ms',
        kind: r.kind,
        frame: '300x400',
        median: round(r.median),
        p95: round(r.p95),
        goal: PASS_GOAL_MS,
        met: r.p95 < PASS_GOAL_MS,
      }),
    )
  }

  // Draws 10 × 30 = 300 frames. Only the size comes back to Node; the clip itself stays in the
  // page, which must not be reloaded before the file passes.
  const clipBytes = await page.evaluate(() => window.makeClip(10, 1280, 720, 30))
  const plain = []
  const filtered = []
  // Alternating the two kinds spreads any drift in the machine's speed over both, and awaiting
  // each pass keeps them from competing for the processor.
  for (let run = 0; run < 3; run++) {
    plain.push(await page.evaluate(() => window.filePass(false)))
    filtered.push(await page.evaluate(() => window.filePass(true)))
  }
  // Sorts a copy and takes the middle: for 900, 1200 and 1000 ms, index 1 gives 1000.
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const plainMs = median(plain.map((r) => r.ms))
  const filterMs = median(filtered.map((r) => r.ms))
  // A ratio of the two medians, not a median of per-run ratios: 2900 ms against 2000 ms gives
  // 1.45, within the goal.
  const ratio = filterMs / plainMs
  // Written by hand, so it has to change together with the makeClip arguments and the number of
  // runs.
  const clip = { clip: '10s 1280x720 30fps vp9 webm', clip_bytes: clipBytes, runs: 3 }
  console.log(JSON.stringify({ metric: 'media_file_transcode_ms_median', value: Math.round(plainMs), ...clip }))
  console.log(JSON.stringify({ metric: 'media_file_filter_pass_ms_median', value: Math.round(filterMs), ...clip }))
  console.log(JSON.stringify({ metric: 'media_file_filter_ratio_to_transcode', value: round(ratio), goal: FILE_RATIO_GOAL, met: ratio <= FILE_RATIO_GOAL }))
} finally {
  // Runs after a failure too; there is no catch, so the error still ends the script once the
  // cleanup is done.
  await browser?.close()
  await server?.close()
  rmSync(root, { recursive: true, force: true })
}
