// `npm run bench`: start-up figures of the built app, one JSON line each.
//  - gzip size of the JS and CSS the home tab fetches before its first render (budget: JS ≤ 120 KB)
//  - median time from navigation to the home tab's first render, first contentful paint and "load"
//  - the same for a bare Vue page built the same way in the same run, and the app's ratios to it
//    (first render: the home tab's mounted mark; first paint: for the app, its start-up shell)
//  - median time to open the follow-list page with 20 and with 10 000 rows
//  - the realtime layer's ack round trip beside a bare socket (scripts/bench-realtime.mjs) and the
//    chat figures: send → peer render beside a bare client, opening and scrolling a long conversation (scripts/bench-chat.mjs)
//  - page opens beside bare pages making the same requests (scripts/bench-page-floors.mjs)
//  - the media plug-in: one effect pass per kind, a whole-file filter pass against a plain transcode (scripts/bench-media.mjs)
//  - the video feed over 200 swipes: playback start and first frame of a preloaded video against the pager's rest, heap, DOM and live players
//    (scripts/bench-video-feed.mjs)
//  - the trim page: the cut of a 60 s 720p clip against a plain transcode of what it keeps, and a drag
//    of its timeline with the long tasks and frame intervals (scripts/bench-trim.mjs)
// Medians of 5 cold runs in headless chromium with 4× CPU throttling.
import { spawnSync } from 'node:child_process'
import { buildBarePage } from './lib/bench-bare.mjs'
import { CPU_THROTTLING, measureFollowListOpen, measureStartup, median } from './lib/bench-measure.mjs'
import { API, buildBenchApp, launchBenchBrowser, OFFSET, SIM_ENV, startPreview, startSim, stopServers, waitFor } from './lib/bench-servers.mjs'

const RUNS = 5
const PORT = 4280 + OFFSET
const BARE_PORT = 4281 + OFFSET
const ORIGIN = `http://127.0.0.1:${PORT}`
const BARE_ORIGIN = `http://127.0.0.1:${BARE_PORT}`
const OUT_DIR = '.build/e2e'
const JS_BUDGET = 120 * 1024
/** Goals against the bare page: start-up JS and first render. */
const JS_RATIO_GOAL = 2.0
const RENDER_RATIO_GOAL = 1.3
const FOLLOW_ROWS = [20, 10_000]
const FOLLOW_USER = 'ZVN10001'

buildBenchApp()
const bare = await buildBarePage()

let closeBare = async () => {}
let browser
try {
  startSim(SIM_ENV)
  startPreview('e2e', PORT)
  closeBare = await bare.serve(BARE_PORT)
  await Promise.all([waitFor(ORIGIN), waitFor(BARE_ORIGIN), waitFor(`${API}/__control/health`)])

  browser = await launchBenchBrowser()

  // App and bare page take turns, so a slow moment of the machine weighs on both.
  const app = []
  const yardstick = []
  for (let run = 0; run < RUNS; run++) {
    app.push(await measureStartup(browser, ORIGIN, OUT_DIR))
    yardstick.push(await measureStartup(browser, BARE_ORIGIN, bare.outDir))
  }

  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: FOLLOW_USER }),
  })
  if (!res.ok) throw new Error(`simulator session for ${FOLLOW_USER}: ${res.status}`)
  const session = await res.json()
  const follow = []
  for (const rows of FOLLOW_ROWS) {
    const opens = []
    for (let run = 0; run < RUNS; run++) opens.push(await measureFollowListOpen(browser, ORIGIN, session, rows))
    follow.push({ rows, opens })
  }

  const ms = (runs, key) => Math.round(median(runs.map((r) => r[key])))
  const timing = { runs: RUNS, cpu_throttling: CPU_THROTTLING }
  const startupJs = app[0].js
  const bareJs = yardstick[0].js
  const jsRatio = startupJs.bytes / bareJs.bytes
  const renderRatio = median(app.map((r) => r.render)) / median(yardstick.map((r) => r.render))
  // The app's first paint is its start-up shell (index.html), drawn before the script has run.
  const paintRatio = median(app.map((r) => r.fcp)) / median(yardstick.map((r) => r.fcp))
  const round2 = (x) => Math.round(x * 100) / 100
  const lines = [
    { metric: 'startup_js_gzip_bytes', value: startupJs.bytes, budget: JS_BUDGET, files: startupJs.files },
    { metric: 'startup_css_gzip_bytes', value: app[0].css.bytes, files: app[0].css.files, inline: app[0].css.inline ?? false },
    { metric: 'home_first_render_ms_median', value: ms(app, 'render'), ...timing },
    { metric: 'home_load_ms_median', value: ms(app, 'load'), ...timing },
    { metric: 'home_first_contentful_paint_ms_median', value: ms(app, 'fcp'), ...timing },
    { metric: 'bare_startup_js_gzip_bytes', value: bareJs.bytes, files: bareJs.files },
    { metric: 'bare_first_render_ms_median', value: ms(yardstick, 'render'), ...timing },
    { metric: 'bare_first_contentful_paint_ms_median', value: ms(yardstick, 'fcp'), ...timing },
    { metric: 'startup_js_ratio_to_bare', value: round2(jsRatio), goal: JS_RATIO_GOAL, met: jsRatio <= JS_RATIO_GOAL },
    { metric: 'first_render_ratio_to_bare', value: round2(renderRatio), goal: RENDER_RATIO_GOAL, met: renderRatio <= RENDER_RATIO_GOAL },
    { metric: 'first_paint_ratio_to_bare', value: round2(paintRatio) },
    ...follow.map(({ rows, opens }) => ({
      metric: 'follow_list_open_ms_median',
      rows,
      value: ms(opens, 'ms'),
      dom_rows: median(opens.map((o) => o.domRows)),
      ...timing,
    })),
  ]
  lines.forEach((l) => console.log(JSON.stringify(l)))
  if (startupJs.bytes > JS_BUDGET) {
    console.error(`start-up JS ${startupJs.bytes} B is over the budget of ${JS_BUDGET} B`)
    process.exitCode = 1
  }
  if (jsRatio > JS_RATIO_GOAL) {
    console.error(`start-up JS is ${round2(jsRatio)}× the bare page's, over the goal of ${JS_RATIO_GOAL}×`)
    process.exitCode = 1
  }
} finally {
  await browser?.close()
  await closeBare()
  stopServers()
  bare.dispose()
}

// The socket figures run as their own scripts, each with its own simulator (the chat bench on the
// browser tests' ports, so run `npm run bench` when no browser tests run).
// The app build above serves the chat bench too.
// `--startup-only` stops here (the start-up and follow-list figures alone).
// The media plug-in's figures build their own small page (scripts/bench-media.mjs).
const FOLLOW_UPS = [['scripts/bench-realtime.mjs'], ['scripts/bench-chat.mjs', '--no-build'], ['scripts/bench-page-floors.mjs', '--no-build'], ['scripts/bench-video-feed.mjs', '--no-build'], ['scripts/bench-trim.mjs', '--no-build'], ['scripts/bench-media.mjs']]
const others = process.argv.includes('--startup-only') ? [] : FOLLOW_UPS
for (const [script, ...args] of others) {
  const run = spawnSync('node', [script, ...args], { stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = run.status ?? 1
}
