// `npm run bench`: start-up figures of the built app, one JSON line each.
//  - gzip size of the JS and CSS the home tab needs at start (budget: JS ≤ 120 KB)
//  - median time from navigation to the home tab's first render and to "load",
//    over 5 cold runs in headless chromium with 4× CPU throttling.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'

const RUNS = 5
const PORT = 4280
const ORIGIN = `http://127.0.0.1:${PORT}`
const OUT_DIR = '.build/e2e'
const JS_BUDGET = 120 * 1024

const built = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' })
if (built.status !== 0) process.exit(built.status ?? 1)

const servers = [
  spawn('node', ['sim/server.mjs'], {
    stdio: 'ignore',
    env: { ...process.env, SIM_TEST_MODE: '1', SIM_QUIET: '1', SIM_API_PORT: '8810', SIM_OSS_PORT: '8811', SIM_CDN_PORT: '8812' },
  }),
  spawn('node_modules/.bin/vite', ['preview', '--mode', 'e2e', '--port', String(PORT), '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'] }),
]
const stopServers = () => servers.forEach((s) => s.kill('SIGTERM'))

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not come up`)
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const gzipSize = (path) => gzipSync(readFileSync(path)).length

try {
  await waitFor(ORIGIN)
  await waitFor('http://127.0.0.1:8810/__control/health')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH')
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  const firstRender = []
  const load = []
  let startup = null
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const assets = new Set()
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (url.origin === ORIGIN && /\.(js|css)$/.test(url.pathname)) assets.add(url.pathname)
    })
    await page.goto(ORIGIN, { waitUntil: 'load' })
    await page.waitForFunction(() => performance.getEntriesByName('home:first-render').length > 0)
    const t = await page.evaluate(() => ({
      render: performance.getEntriesByName('home:first-render')[0].startTime,
      load: performance.getEntriesByType('navigation')[0].loadEventEnd,
    }))
    firstRender.push(t.render)
    load.push(t.load)
    if (!startup) {
      startup = { js: 0, css: 0, files: [...assets] }
      for (const file of assets) startup[file.endsWith('.js') ? 'js' : 'css'] += gzipSize(`${OUT_DIR}${file}`)
    }
    await context.close()
  }
  await browser.close()
  const lines = [
    { metric: 'startup_js_gzip_bytes', value: startup.js, budget: JS_BUDGET, files: startup.files.filter((f) => f.endsWith('.js')).length },
    { metric: 'startup_css_gzip_bytes', value: startup.css, files: startup.files.filter((f) => f.endsWith('.css')).length },
    { metric: 'home_first_render_ms_median', value: Math.round(median(firstRender)), runs: RUNS, cpu_throttling: 4 },
    { metric: 'home_load_ms_median', value: Math.round(median(load)), runs: RUNS, cpu_throttling: 4 },
  ]
  lines.forEach((l) => console.log(JSON.stringify(l)))
  if (startup.js > JS_BUDGET) {
    console.error(`start-up JS ${startup.js} B is over the budget of ${JS_BUDGET} B`)
    process.exitCode = 1
  }
} finally {
  stopServers()
}
