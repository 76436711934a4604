// Page opens of the built app beside their floors, one JSON line each: per
// page, the median time from the navigation (the tap) to its first drawn row,
// and the same for a bare Vue page (scripts/lib/bench-floor-app.mjs) that
// makes the requests the app made before that row, all in parallel, and
// draws the largest list of their answers as a windowed list. The requests
// are the app's own, recorded in the app's run just before; answers that a
// page lists are lengthened to the size named below for both. 5 cold runs
// each with the CPU slowed down 4×, app and floor taking turns.
//
// `node scripts/bench-page-floors.mjs` builds the app first; `--no-build`
// uses the build in .build/e2e as it stands; `--app-dir <dir>` serves
// another build of the app (one kept from an earlier commit).
import { measureWithFloor } from './lib/bench-floor-app.mjs'
import { median } from './lib/bench-measure.mjs'
import { API, benchAppDir, benchArg, OFFSET, seedSession, simSession } from './lib/bench-servers.mjs'

const PORT = 4284 + OFFSET
const FLOOR_PORT = 4285 + OFFSET
const ORIGIN = `http://127.0.0.1:${PORT}`
const FLOOR_ORIGIN = `http://127.0.0.1:${FLOOR_PORT}`
const RUNS = Number(process.env.BENCH_RUNS ?? 5) || 5
const CPU_THROTTLING = 4
const RATIO_GOAL = 1.5
const VIEWPORT = { width: 375, height: 812 }

/**
 * The pages: how they are reached, the row that counts as drawn, and the
 * answers lengthened (`pad`: a path pattern and the length of its largest list).
 */
const PAGES = [
  { name: 'shop_tab', user: 'ZVN10001', tab: '/pages/tabbar/purchase/purchase', row: '[data-testid="product-card"]' },
  { name: 'product_detail', user: 'ZVN10001', url: '/pages/zvn/product-detail/product-detail?id=109&shop_id=9', row: '[data-testid="product-name"]' },
  {
    name: 'cart',
    user: 'ZVN10001',
    url: '/pages/zvn/cart/cart',
    row: '[data-testid="cart-row"]',
    // One line put in at the simulator, answered as 50.
    setup: (s) => shopCall(s, '/service3/api/buyer_app/cart/add', { product_id: 144 }),
    pad: { path: /\/service3\/api\/buyer_app\/cart\/(\?|$)/, rows: 50 },
    rows: 50,
  },
  {
    name: 'community_tab',
    user: 'ZVN10001',
    tab: '/pages/tabbar/message/message',
    row: '[data-testid="conversation-private"], [data-testid="conversation-group"]',
    pad: { path: /\/social\/api\/messages(\?|$)/, rows: 500 },
    rows: 500,
  },
  { name: 'group_members', user: '10121', url: '/pages/create-group/all-group-members?groupId=30100', row: '[data-testid="member-row"]', rows: 2000 },
  { name: 'follow_list', user: 'ZVN10001', url: '/pages/users-focus/followList?tab=1', row: '[data-testid="follow-row"]', pad: { path: /\/social\/api\/followers(\?|$)/, rows: 10_000 }, rows: 10_000 },
]

async function shopCall(s, path, body) {
  const res = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${s.accessToken}` },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
}

/** The largest list of records in an answer, lengthened to `rows` with copies whose ids differ. */
function padded(body, rows) {
  let best = null
  const walk = (v) => {
    if (Array.isArray(v)) {
      if (v.length > 0 && (!best || v.length > best.length) && v.some((x) => x && typeof x === 'object')) best = v
      v.forEach(walk)
    } else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk(body)
  if (!best || best.length >= rows) return body
  const seed = best.slice()
  const shifted = (record, k) => {
    const out = {}
    for (const [key, value] of Object.entries(record)) {
      const idish = key === 'id' || key.endsWith('_id')
      if (idish && typeof value === 'number') out[key] = value + k * 1_000_000
      else if (idish && typeof value === 'string' && /^\d+$/.test(value)) out[key] = String(Number(value) + k * 1_000_000)
      else out[key] = value
    }
    return out
  }
  for (let i = seed.length; i < rows; i++) best.push(shifted(seed[i % seed.length], Math.floor(i / seed.length)))
  if (body && typeof body === 'object') {
    if ('total' in body) body.total = rows
    if ('has_more' in body) body.has_more = false
  }
  return body
}

async function context(browser, spec) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  if (spec.pad) {
    await ctx.route(spec.pad.path, async (route) => {
      const res = await route.fetch()
      let body
      try {
        body = await res.json()
      } catch {
        return route.fulfill({ response: res })
      }
      await route.fulfill({ response: res, json: padded(body, spec.pad.rows) })
    })
  }
  const page = await ctx.newPage()
  await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  return { ctx, page }
}

/** Time from `start()` to the first element matching `row` and the frame after it. */
const timeToRow = (page, row, start) =>
  page.evaluate(
    async ({ row, start }) => {
      const t0 = performance.now()
      const seen = () => document.querySelector(row)
      const appeared = new Promise((resolve, reject) => {
        const watch = new MutationObserver(() => seen() && (watch.disconnect(), resolve()))
        watch.observe(document.body, { childList: true, subtree: true })
        setTimeout(() => reject(new Error(`no ${row} within 30 s`)), 30_000)
      })
      void new Function(start)()
      await appeared
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return performance.now() - t0
    },
    { row, start },
  )

async function openApp(browser, spec, s) {
  const { ctx, page } = await context(browser, spec)
  try {
    await seedSession(page, s)
    await page.goto(ORIGIN, { waitUntil: 'load' })
    await page.waitForFunction(() => !document.getElementById('splash') && window.__zv)
    await page.waitForLoadState('networkidle')
    const asks = []
    let recording = true
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (!recording || u.origin !== API || u.pathname.includes('socket.io') || r.method() === 'OPTIONS') return
      const headers = { ...r.headers() }
      delete headers.referer
      delete headers['user-agent']
      asks.push({ url: r.url(), method: r.method(), headers, body: r.postData() ?? undefined })
    })
    const start = spec.tab
      ? `window.__zv.runtime.switchTab({ url: ${JSON.stringify(spec.tab)} })`
      : `window.__zv.runtime.navigateTo({ url: ${JSON.stringify(spec.url)} })`
    const section = `section.zv-page[data-page="${(spec.tab ?? spec.url).slice(1).split('?')[0]}"]`
    const ms = await timeToRow(page, spec.row.split(', ').map((r) => `${section} ${r}`).join(', '), start)
    recording = false
    return { ms, asks }
  } finally {
    await ctx.close()
  }
}

async function openFloor(browser, spec, asks) {
  const { ctx, page } = await context(browser, spec)
  try {
    await page.goto(FLOOR_ORIGIN, { waitUntil: 'load' })
    await page.waitForFunction(() => typeof window.__open === 'function')
    return await timeToRow(page, '[data-testid="floor-row"]', `window.__open(${JSON.stringify(asks)})`)
  } finally {
    await ctx.close()
  }
}

const appDir = benchAppDir()
try {
  await measureWithFloor({ port: PORT, floorPort: FLOOR_PORT, appDir }, async (browser) => {
    const only = benchArg('--only')
    for (const spec of PAGES.filter((p) => !only || only.split(',').includes(p.name))) {
      const s = await simSession(spec.user)
      await spec.setup?.(s)
      const app = []
      const bare = []
      let asked = 0
      for (let run = 0; run < RUNS; run++) {
        const a = await openApp(browser, spec, s)
        app.push(a.ms)
        asked = a.asks.length
        bare.push(await openFloor(browser, spec, a.asks))
        if (process.env.BENCH_VERBOSE && run === 0) console.error(spec.name, a.asks.map((x) => `${x.method} ${new URL(x.url).pathname}`).join(' | '))
      }
      const appMs = median(app)
      const bareMs = median(bare)
      const ratio = Math.round((appMs / bareMs) * 100) / 100
      const goal = spec.name === 'follow_list' ? 1.3 : RATIO_GOAL
      const base = { page: spec.name, ...(spec.rows ? { rows: spec.rows } : {}), runs: RUNS, cpu_throttling: CPU_THROTTLING }
      console.log(JSON.stringify({ metric: 'page_open_ms_median', ...base, value: Math.round(appMs), requests: asked }))
      console.log(JSON.stringify({ metric: 'page_open_floor_ms_median', ...base, value: Math.round(bareMs) }))
      console.log(JSON.stringify({ metric: 'page_open_ratio_to_floor', page: spec.name, value: ratio, goal, met: ratio <= goal }))
    }
  })
} catch (err) {
  console.error(`bench-page-floors: ${err instanceof Error ? err.stack : err}`)
  process.exitCode = 1
}
