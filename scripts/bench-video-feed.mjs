// Video feed figures of the built app, one JSON line each, over 200 swipes
// through the 40 works of the seeded series (sim/state/video-store.ts), back
// and forth, at full CPU speed:
//  - swiping to a preloaded video: every tenth swipe waits until the video it
//    goes to has been warmed up and rewound (played muted, then paused at 0),
//    as after a watch of a few seconds. Measured from the pager's rest (the
//    end of its 300 ms turn) to the video's "playing" event and to the first
//    new frame presented after that (requestVideoFrameCallback; the rewound
//    first frame is on screen already), p50/p95/max,
//    against one frame (16.7 ms). The feed asks for play 250 ms after the
//    change (its 200 ms wait and 50 ms delay), so a negative figure means
//    playing before the pager rested; how long the player itself took, from
//    that play call to "playing", is given beside them;
//  - the same figures for the other swipes, each 300 ms after the video
//    before started: the video swiped to is then still within its warm-up;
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
/** Every this many swipes, the next video is first left to finish its warm-up (3 s after it began). */
const PRELOADED_EVERY = 10
/** The longest wait for a neighbour's warm-up to end. */
const WARM_UP_WAIT_MS = 10_000
const FRAME_MS = 1000 / 60
/** The seeded series: 40 works of user 10120, #1 (id 70001) the newest. */
const SERIES = { user: 10120, first: 70001, length: 40 }
const VIEWER = 'ZVN10001'
const VIEWPORT = { width: 375, height: 812 }
const HEAP_GROWTH_GOAL = 1.25

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits

/**
 * Listens in the page: each swipe's release, the pager's rest, the first
 * "playing" of the video on screen after it, the play call that led to it,
 * and the first frame presented after it. Players that have played once and
 * are now paused at 0 count as warmed up.
 */
function instrument() {
  const feed = { swipes: [], nextKind: 'warming', played: new WeakSet(), playCalls: new WeakMap() }
  window.__feedBench = feed
  const last = () => feed.swipes[feed.swipes.length - 1]
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) {
    feed.playCalls.set(this, performance.now())
    return play.apply(this, args)
  }
  document.addEventListener(
    'pointerup',
    () => {
      feed.swipes.push({ kind: feed.nextKind, up: performance.now(), settled: null, playing: null, playCall: null, frame: null })
      feed.nextKind = 'warming'
    },
    true,
  )
  document.addEventListener('playing', (e) => e.target instanceof HTMLMediaElement && feed.played.add(e.target), true)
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
      if (!swipe || swipe.playing !== null || !e.target.closest?.('[data-active="true"]')) return
      swipe.playing = performance.now()
      swipe.playCall = feed.playCalls.get(e.target) ?? null
      e.target.requestVideoFrameCallback?.((now, frame) => {
        swipe.frame = frame.expectedDisplayTime ?? now
      })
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
    if (swipe % PRELOADED_EVERY === 0) {
      // The video swiped to next: warmed up, then paused and rewound, with its frames ready.
      await page.waitForFunction(
        (target) => {
          const video = document.querySelector(`.zv-vpager__page[data-index="${target}"] video`)
          return Boolean(video && window.__feedBench.played.has(video) && video.paused && video.currentTime === 0 && video.readyState >= 2)
        },
        index + step,
        { timeout: WARM_UP_WAIT_MS },
      )
      await page.evaluate(() => (window.__feedBench.nextKind = 'preloaded'))
    }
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
        return s && s.settled !== null && s.playing !== null && (s.frame !== null || !HTMLVideoElement.prototype.requestVideoFrameCallback)
      },
      swipe,
      { timeout: 10_000 },
    )
    await page.waitForTimeout(DWELL_MS)
    if (swipe % SAMPLE_EVERY === 0) samples.push(await sample(page, cdp, swipe))
  }
  const swipes = await page.evaluate(() => window.__feedBench.swipes)
  await context.close()

  const figures = (values) => {
    const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
    return sorted.length ? { p50: round(percentile(sorted, 0.5)), p95: round(percentile(sorted, 0.95)), max: round(sorted[sorted.length - 1]) } : null
  }
  const swipeLine = (metric, kind) => {
    const of = swipes.filter((s) => s.kind === kind)
    const playing = figures(of.map((s) => s.playing - s.settled))
    const frame = figures(of.map((s) => (s.frame === null ? NaN : s.frame - s.settled)))
    const late = Math.max(playing.p95, frame?.p95 ?? -Infinity)
    return {
      metric,
      swipes: of.length,
      playing,
      first_frame: frame,
      play_call_to_playing: figures(of.map((s) => (s.playCall === null ? NaN : s.playing - s.playCall))),
      goal: round(FRAME_MS),
      met: late <= FRAME_MS,
    }
  }
  const heaps = samples.map((s) => s.heapMb)
  const growth = heaps[heaps.length - 1] / heaps[1]
  const lines = [
    swipeLine('feed_swipe_to_preloaded_after_rest_ms', 'preloaded'),
    swipeLine('feed_swipe_within_warm_up_after_rest_ms', 'warming'),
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
