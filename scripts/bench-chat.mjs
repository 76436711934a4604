// Private chat figures of the built app, one JSON line each:
//  - send → peer render: user A taps send on the chat page, user B's chat
//    page (another browser context) draws the bubble; 200 messages, p50/p95.
//    Beside it, measured in the same run and the same browser, the raw
//    socket.io echo (an acknowledged "__echo" emit of a bare socket.io
//    client loaded into the page) and the ratio of the two medians.
//  - opening the seeded 10 000-message conversation against a 20-message one
//    (navigation to the first drawn message row, median of 5 cold runs with
//    the CPU slowed down 4×), and scrolling back through 50 older pages of the
//    big one with the wheel, counting the long tasks over 50 ms meanwhile
//    (with the CPU slowed down 4× and at full speed).
//
// `node scripts/bench-chat.mjs` builds the app first; `--no-build` uses the
// build in .build/e2e as it stands. The simulator and the preview take the
// browser tests' ports (see .env.e2e): run it alone.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs'
import { startPreview, startSim, stopServers, waitFor } from './lib/bench-servers.mjs'

// E2E_PORT_OFFSET moves every port, as it does for the browser tests.
const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0
const PORT = 4282 + OFFSET
const RAW_PORT = 4283 + OFFSET
const ORIGIN = `http://127.0.0.1:${PORT}`
const API = `http://127.0.0.1:${8810 + OFFSET}`
const BUILD_ENV = {
  ...process.env,
  VITE_API_ORIGIN: API,
  VITE_OSS_HOST: `http://127.0.0.1:${8811 + OFFSET}`,
  VITE_CDN_ORIGIN: `http://127.0.0.1:${8812 + OFFSET}`,
}
const CHAT_PATH = '/service2/socket.io/'
const MESSAGES = 200
const RUNS = 7
const OLDER_PAGES = 50
const CPU_THROTTLING = 4
const LONG_TASK_MS = 50
const SEND_RATIO_GOAL = 1.3
const OPEN_RATIO_GOAL = 1.2
/** Seeded by the simulator (sim/seed/chat-seed.ts): ids and members. */
const BIG = { id: 95001, messages: 10_000, user: 'ZVN10103' }
const SMALL = { id: 95002, messages: 20, user: 'ZVN10103' }
const TALK = { id: 95003, a: 'ZVN10106', b: 'ZVN10107' }
const VIEWPORT = { width: 375, height: 812 }
/** Must match STORE_ENTRY_KEY with the storage's key prefix. */
const STORE_ENTRY = 'zv:zorvane_store'

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]
const median = (xs) => percentile([...xs].sort((a, b) => a - b), 0.5)
const round = (x, digits = 2) => Math.round(x * 10 ** digits) / 10 ** digits
const spread = (times) => {
  const sorted = [...times].sort((a, b) => a - b)
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) }
}

async function session(user) {
  const res = await fetch(`${API}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user }),
  })
  if (!res.ok) throw new Error(`simulator session for ${user}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** A fresh context signed in as `s`, on the app's entry page. */
async function signedInPage(browser, s, { throttle = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  if (throttle) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  await page.addInitScript(
    ({ key, s }) => {
      const user = { userInfo: s.userInfo, accessToken: s.accessToken, refreshToken: s.refreshToken, currentDevice: {}, deviceHistory: [] }
      localStorage.setItem(key, JSON.stringify({ user }))
    },
    { key: STORE_ENTRY, s },
  )
  await page.goto(ORIGIN, { waitUntil: 'load' })
  await page.waitForFunction(() => !document.getElementById('splash') && window.__zv)
  return { context, page }
}

const openChat = (page, id) => page.evaluate((url) => window.__zv.runtime.navigateTo({ url }), `/pages/chat/chat?id=${id}`)
const chatConnected = (page) =>
  page.waitForFunction(() => {
    const top = document.querySelector('section.zv-page[data-page="pages/chat/chat"]')
    return top && !top.querySelector('[data-testid="chat-reconnecting"]') && top.querySelector('[data-testid="chat-message"]')
  })

/**
 * 200 acknowledged "__echo" emits of a bare socket.io client, in a blank page
 * served on loopback here (the app's own pages do not load outside scripts).
 */
async function rawEcho(context, token) {
  const client = readFileSync('node_modules/socket.io-client/dist/socket.io.min.js', 'utf8')
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><meta charset="utf-8"><script>${client}</script>`)
  })
  await new Promise((done) => server.listen(RAW_PORT, '127.0.0.1', done))
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${RAW_PORT}/`)
  const times = await page.evaluate(
    async ({ api, path, token, count }) => {
      const socket = window.io(api, { path, auth: { token }, forceNew: true, reconnection: false, transports: ['websocket'] })
      await new Promise((ok, fail) => {
        socket.once('connect', ok)
        socket.once('connect_error', fail)
      })
      const ask = (payload) => new Promise((ok) => socket.emit('__echo', payload, ok))
      for (let i = 0; i < 20; i++) await ask({ i })
      const times = []
      for (let i = 0; i < count; i++) {
        const start = performance.now()
        await ask({ i, text: '回声' })
        times.push(performance.now() - start)
      }
      socket.close()
      return times
    },
    { api: API, path: CHAT_PATH, token, count: MESSAGES },
  )
  await page.close()
  await new Promise((done) => server.close(done))
  return times
}

/** A sends on its chat page, B's chat page draws the bubble: one time per message (epoch clocks of one machine). */
async function sendToPeer(pageA, pageB) {
  await pageB.evaluate(() => {
    window.__drawn = new Map()
    const seen = () => {
      const t = performance.timeOrigin + performance.now()
      for (const el of document.querySelectorAll('section.zv-page[data-page="pages/chat/chat"] [data-testid="chat-message-text"]')) {
        const text = el.textContent
        if (text.startsWith('bench-') && !window.__drawn.has(text)) window.__drawn.set(text, t)
      }
    }
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  const times = []
  for (let i = 0; i < MESSAGES + 10; i++) {
    const text = `bench-${i}`
    // The text is typed first (its typing report goes out then), the tap comes a moment later.
    const sentAt = await pageA.evaluate(async (t) => {
      const root = document.querySelector('section.zv-page[data-page="pages/chat/chat"]')
      const field = root.querySelector('[data-testid="chat-input"]')
      field.value = t
      field.dispatchEvent(new Event('input', { bubbles: true }))
      await new Promise((r) => setTimeout(r, 30))
      const at = performance.timeOrigin + performance.now()
      root.querySelector('[data-testid="chat-send"]').click()
      return at
    }, text)
    const drawnAt = await pageB.waitForFunction((t) => window.__drawn.get(t), text, { polling: 'raf', timeout: 10_000 }).then((h) => h.jsonValue())
    // The first ten warm the path up.
    if (i >= 10) times.push(drawnAt - sentAt)
  }
  return times
}

/** Cold opening of a conversation: from the navigation to the first drawn message row (and the frame after). */
async function measureOpen(browser, s, id) {
  const { context, page } = await signedInPage(browser, s, { throttle: true })
  try {
    return await page.evaluate(async (url) => {
      const start = performance.now()
      const row = () => document.querySelector('section.zv-page[data-page="pages/chat/chat"] [data-testid="chat-message"]')
      const appeared = new Promise((resolve, reject) => {
        const watch = new MutationObserver(() => row() && (watch.disconnect(), resolve()))
        watch.observe(document.body, { childList: true, subtree: true })
        setTimeout(() => reject(new Error('no message row appeared within 30 s')), 30_000)
      })
      void window.__zv.runtime.navigateTo({ url })
      await appeared
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return performance.now() - start
    }, `/pages/chat/chat?id=${id}`)
  } finally {
    await context.close()
  }
}

/**
 * Scrolls the big conversation back with the wheel, 300 px a frame, until
 * `OLDER_PAGES` older pages have come, counting the long tasks meanwhile.
 */
async function scrollBack(browser, s, throttle) {
  const { context, page } = await signedInPage(browser, s, { throttle })
  try {
    await openChat(page, BIG.id)
    await chatConnected(page)
    await page.waitForTimeout(500)
    let reached = 1
    page.on('response', (r) => {
      if (!r.url().includes(`/conversations/${BIG.id}/messages`)) return
      reached = Math.max(reached, Number(new URL(r.url()).searchParams.get('page')) || 1)
    })
    await page.evaluate((limit) => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > limit) window.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: false })
    }, LONG_TASK_MS)
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2)
    const start = Date.now()
    while (reached < OLDER_PAGES + 1) {
      if (Date.now() - start > 120_000) throw new Error(`scrolling back reached page ${reached} only`)
      await page.mouse.wheel(0, -300)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())))
    }
    const ms = Date.now() - start
    const longTasks = await page.evaluate(() => window.__longTasks)
    return { ms, longTasks }
  } finally {
    await context.close()
  }
}

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit', env: BUILD_ENV })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

let browser
try {
  startSim({ SIM_TEST_MODE: '1', SIM_QUIET: '1', SIM_API_PORT: String(8810 + OFFSET), SIM_OSS_PORT: String(8811 + OFFSET), SIM_CDN_PORT: String(8812 + OFFSET) })
  startPreview('e2e', PORT)
  await Promise.all([waitFor(ORIGIN), waitFor(`${API}/__control/health`)])
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH')
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })

  // Opening and scrolling first, on the seeded conversations as they are.
  const reader = await session(BIG.user)
  const opens = { big: [], small: [] }
  for (let run = 0; run < RUNS; run++) {
    opens.small.push(await measureOpen(browser, reader, SMALL.id))
    opens.big.push(await measureOpen(browser, reader, BIG.id))
  }
  console.error('bench-chat: openings measured')
  const scrolls = { throttled: await scrollBack(browser, reader, true), plain: await scrollBack(browser, reader, false) }
  console.error('bench-chat: scrolled back')

  // Sending: A and B in two contexts of one browser.
  const [sa, sb] = [await session(TALK.a), await session(TALK.b)]
  const a = await signedInPage(browser, sa)
  const b = await signedInPage(browser, sb)
  const echo = spread(await rawEcho(a.context, sa.accessToken))
  await Promise.all([openChat(a.page, TALK.id), openChat(b.page, TALK.id)])
  await Promise.all([chatConnected(a.page), chatConnected(b.page)])
  const send = spread(await sendToPeer(a.page, b.page))
  await a.context.close()
  await b.context.close()

  const openBig = median(opens.big)
  const openSmall = median(opens.small)
  const sendRatio = send.p50 / echo.p50
  const openRatio = openBig / openSmall
  const lines = [
    { metric: 'chat_send_to_peer_render_p50_ms', value: round(send.p50), messages: MESSAGES },
    { metric: 'chat_send_to_peer_render_p95_ms', value: round(send.p95), messages: MESSAGES },
    { metric: 'chat_raw_socket_echo_p50_ms', value: round(echo.p50), emits: MESSAGES },
    { metric: 'chat_raw_socket_echo_p95_ms', value: round(echo.p95), emits: MESSAGES },
    { metric: 'chat_send_ratio_to_raw_echo_p50', value: round(sendRatio), goal: SEND_RATIO_GOAL, met: sendRatio <= SEND_RATIO_GOAL },
    { metric: 'chat_open_ms_median', messages: SMALL.messages, value: Math.round(openSmall), runs: RUNS, cpu_throttling: CPU_THROTTLING },
    { metric: 'chat_open_ms_median', messages: BIG.messages, value: Math.round(openBig), runs: RUNS, cpu_throttling: CPU_THROTTLING },
    { metric: 'chat_open_ratio_big_to_small', value: round(openRatio), goal: OPEN_RATIO_GOAL, met: openRatio <= OPEN_RATIO_GOAL },
    ...Object.entries(scrolls).flatMap(([kind, scroll]) => {
      const cpu = kind === 'throttled' ? CPU_THROTTLING : 1
      return [
        { metric: 'chat_scroll_back_ms', value: scroll.ms, pages: OLDER_PAGES, cpu_throttling: cpu },
        {
          metric: 'chat_scroll_back_long_tasks',
          value: scroll.longTasks.length,
          over_ms: LONG_TASK_MS,
          longest_ms: Math.round(Math.max(0, ...scroll.longTasks)),
          pages: OLDER_PAGES,
          cpu_throttling: cpu,
          goal: 0,
          met: scroll.longTasks.length === 0,
        },
      ]
    }),
  ]
  lines.forEach((l) => console.log(JSON.stringify(l)))
} catch (err) {
  console.error(`bench-chat: ${err instanceof Error ? err.message : err}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  stopServers()
}
