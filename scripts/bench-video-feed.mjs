// Video feed figures of the built app, one JSON line each, over 200 swipes
// through the 40 works of the seeded series (sim/state/video-store.ts), back
// and forth, at full CPU speed:
//  - how long after the pager has come to rest the video swiped to starts
//    playing (its "playing" event; negative: before the pager rested),
//    p50/p95/max, against one frame (16.7 ms);
//  - the JS heap after a forced garbage collection, the DOM node count, and
//    the live <video> elements (all, and those still holding a source),
//    sampled every 50 swipes: they must stay flat (three players at most).
//
// `node scripts/bench-video-feed.mjs` builds the app first; `--no-build` uses
// the build in .build/e2e as it stands. The simulator and the preview take
// the bench's ports (E2E_PORT_OFFSET moves them): run it alone.
import { API, buildBenchApp, launchBenchBrowser, OFFSET, seedSession, SIM_ENV, simSession, startPreview, startSim, stopServers, waitFor } from './lib/bench-servers.mjs'

const PORT = 4284 + OFFSET
const ORIGIN = `http://127.0.0.1:${PORT}`
const SWIPES = 200
const SAMPLE_EVERY = 50
/** How long each video is watched after it has started, before the next swipe. */
const DWELL_MS = 300
const FRAME_MS = 1000 / 60
/** The seeded series: 40 works of user 10120, #1 (id 70001) the newest. */
const SERIES = { user: 10120, first: 70001, length: 40 }
const VIEWER = 'ZVN10001'
const VIEWPORT = { width: 375, height: 812 }
const HEAP_GROWTH_GOAL = 1.25

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits

/** Listens in the page: each swipe's release, the pager's rest and the first "playing" of the video on screen after it. */
function instrument() {
  const feed = { swipes: [] }
  window.__feedBench = feed
  const last = () => feed.swipes[feed.swipes.length - 1]
  document.addEventListener('pointerup', () => feed.swipes.push({ up: performance.now(), settled: null, playing: null }), true)
  document.addEventListener(
    'transitionend',
    (e) => {
      const swipe = last()
      if (swipe && swipe.settled === null && e.propertyName === 'transform' && e.target.classList?.contains('zv-vpager__track')) swipe.settled = performance.now()
    },
    true,
  )
  document.addEventListener(
    'playing',
    (e) => {
      const swipe = last()
      if (swipe && swipe.playing === null && e.target.closest?.('[data-active="true"]')) swipe.playing = performance.now()
    },
    true,
  )
}

async function sample(page, cdp, at) {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const videos = await page.evaluate(() => {
    const all = [...document.querySelectorAll('video')]
    return { all: all.length, sourced: all.filter((v) => v.getAttribute('src')).length }
  })
  return { at, heapMb: round(heap.usedSize / 2 ** 20, 2), nodes: dom.nodes, videos: videos.all, sourced: videos.sourced }
}

if (!process.argv.includes('--no-build')) {
  buildBenchApp()
}

let browser
try {
  startSim(SIM_ENV)
  startPreview('e2e', PORT)
  await Promise.all([waitFor(ORIGIN), waitFor(`${API}/__control/health`)])
  browser = await launchBenchBrowser()

  const s = await simSession(VIEWER)
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await seedSession(page, s)
  await page.addInitScript(instrument)
  const at = `/pages/something-else/watch-everything?video_id=${SERIES.first}&user_id=${SERIES.user}&from=works`
  await page.goto(`${ORIGIN}/#${at}`, { waitUntil: 'load' })
  const active = '[data-testid="feed-slide"][data-active="true"]'
  const playing = () => page.waitForFunction((sel) => document.querySelector(`${sel} video`)?.paused === false, active, { timeout: 10_000 })
  await page.waitForSelector(active)
  await playing()

  const box = await page.locator('[data-testid="feed-page"]').boundingBox()
  const x = box.x + box.width / 2
  const samples = [await sample(page, cdp, 0)]
  let index = 0
  let step = 1
  for (let swipe = 1; swipe <= SWIPES; swipe++) {
    const count = Number(await page.locator('[data-testid="feed-page"]').getAttribute('data-count'))
    if (index + step < 0 || index + step >= Math.max(count, 1)) step = -step
    const dy = step > 0 ? -320 : 320
    const from = box.y + box.height / 2 - dy / 2
    await page.mouse.move(x, from)
    await page.mouse.down()
    await page.mouse.move(x, from + dy, { steps: 6 })
    await page.mouse.up()
    index += step
    await page.waitForFunction(
      (n) => {
        const s = window.__feedBench.swipes[n - 1]
        return s && s.settled !== null && s.playing !== null
      },
      swipe,
      { timeout: 10_000 },
    )
    await page.waitForTimeout(DWELL_MS)
    if (swipe % SAMPLE_EVERY === 0) samples.push(await sample(page, cdp, swipe))
  }
  const swipes = await page.evaluate(() => window.__feedBench.swipes)
  await context.close()

  const lateness = swipes.map((s) => s.playing - s.settled).sort((a, b) => a - b)
  const p95 = percentile(lateness, 0.95)
  const heaps = samples.map((s) => s.heapMb)
  const growth = heaps[heaps.length - 1] / heaps[1]
  const lines = [
    {
      metric: 'feed_swipe_play_after_rest_ms',
      p50: round(percentile(lateness, 0.5)),
      p95: round(p95),
      max: round(lateness[lateness.length - 1]),
      swipes: SWIPES,
      goal: round(FRAME_MS),
      met: p95 <= FRAME_MS,
    },
    { metric: 'feed_heap_mb', samples: heaps, growth_after_first_50: round(growth, 2), goal: HEAP_GROWTH_GOAL, met: growth <= HEAP_GROWTH_GOAL },
    { metric: 'feed_dom_nodes', samples: samples.map((s) => s.nodes) },
    {
      metric: 'feed_live_video_elements',
      samples: samples.map((s) => s.videos),
      with_source: samples.map((s) => s.sourced),
      goal: 3,
      met: samples.every((s) => s.videos <= 3 && s.sourced <= 3),
    },
  ]
  lines.forEach((l) => console.log(JSON.stringify(l)))
} catch (err) {
  console.error(`bench-video-feed: ${err instanceof Error ? err.message : err}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  stopServers()
}
