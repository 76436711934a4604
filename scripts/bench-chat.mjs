// Private chat figures of the built app, one JSON line each:
//  - send → peer render: user A taps send on the chat page, user B's chat
//    page (another browser context) draws the bubble; 200 messages, p50/p95.
//    Beside it, measured in the same run and the same browser, the raw
//    socket.io echo (an acknowledged "__echo" emit of a bare socket.io
//    client loaded into the page) and the ratio of the two medians.
//    The floor of the same figure: a bare Vue client (scripts/lib/bench-floor-app.mjs)
//    on the same simulator and conversation, at full speed and with the CPU
//    slowed down 4×, and for both the layouts and style recalculations each
//    phone ran per message (the DevTools protocol's Performance.getMetrics).
//  - opening the seeded 10 000-message conversation against a 20-message one
//    (navigation to the first drawn message row, median of 5 cold runs with
//    the CPU slowed down 4×), and scrolling back through 50 older pages of the
//    big one with the wheel, counting the long tasks over 50 ms meanwhile
//    (with the CPU slowed down 4× and at full speed).
//
// `node scripts/bench-chat.mjs` builds the app first; `--no-build` uses the
// build in .build/e2e as it stands. The simulator and the preview take the
// browser tests' ports (see .env.e2e): run it alone.
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { io } from 'socket.io-client'
import { measureWithFloor } from './lib/bench-floor-app.mjs'
import { API, benchAppDir, benchArg, OFFSET, seedSession, simSession } from './lib/bench-servers.mjs'

// E2E_PORT_OFFSET moves every port, as it does for the browser tests.
const PORT = 4282 + OFFSET
const RAW_PORT = 4283 + OFFSET
const FLOOR_PORT = 4286 + OFFSET
const FLOOR_ORIGIN = `http://127.0.0.1:${FLOOR_PORT}`
const ORIGIN = `http://127.0.0.1:${PORT}`
const CHAT_PATH = '/service2/socket.io/'
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 200) || 200
const RUNS = 7
const OLDER_PAGES = 50
const CPU_THROTTLING = 4
const LONG_TASK_MS = 50
const SEND_RATIO_GOAL = 1.3
const SEND_P95_RATIO_GOAL = 1.5
const LAYOUTS_GOAL = 2
const OPEN_RATIO_GOAL = 1.2
/** Seeded by the simulator (sim/seed/chat-seed.ts): ids and members. */
const BIG = { id: 95001, messages: 10_000, user: 'ZVN10103' }
const SMALL = { id: 95002, messages: 20, user: 'ZVN10103' }
const TALK = { id: 95003, a: 'ZVN10106', b: 'ZVN10107' }
const VIEWPORT = { width: 375, height: 812 }

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]
const median = (xs) => percentile([...xs].sort((a, b) => a - b), 0.5)
const round = (x, digits = 2) => Math.round(x * 10 ** digits) / 10 ** digits
const spread = (times) => {
  const sorted = [...times].sort((a, b) => a - b)
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) }
}

/** A fresh context signed in as `s`, on the app's entry page. */
async function signedInPage(browser, s, { throttle = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  if (throttle) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  await seedSession(page, s)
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
    const drawnAt = await pageB
      .waitForFunction((t) => window.__drawn.get(t), text, { polling: 'raf', timeout: 10_000 })
      .then((h) => h.jsonValue())
      .catch(async (err) => {
        const seen = await pageB.evaluate(() => {
          const texts = [...document.querySelectorAll('[data-testid="chat-message-text"]')].map((e) => e.textContent)
          const box = document.querySelector('section.zv-page[data-page="pages/chat/chat"] .windowed-list--self')
          return { last: texts.slice(-3), toEnd: box ? box.scrollHeight - box.scrollTop - box.clientHeight : null }
        })
        throw new Error(`${text} not drawn (${err.message}); the peer shows ${JSON.stringify(seen)}`)
      })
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

/** Layouts and style recalculations a page has run so far. */
async function layoutCounter(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0
    return { layouts: get('LayoutCount'), styles: get('RecalcStyleCount') }
  }
}

/** The bare client in a fresh context, signed in as `s` and joined to the conversation. */
async function bareChatPage(browser, s, { throttle = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  if (throttle) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  const q = new URLSearchParams({ chat: '1', api: API, token: s.accessToken, id: String(TALK.id) })
  await page.goto(`${FLOOR_ORIGIN}/?${q}`, { waitUntil: 'load' })
  await page.waitForFunction(() => window.__joined === true)
  return { context, page }
}

/**
 * B answers once from a bare socket, so that the newest page of the
 * conversation holds a message of B's after a run of A's sends (the chat
 * page refuses further sends to a peer who, as far as it can see, never answered).
 */
async function peerAnswers(sb) {
  const socket = io(API, { path: CHAT_PATH, auth: { token: sb.accessToken }, forceNew: true, reconnection: false, transports: ['websocket'] })
  try {
    await new Promise((ok, fail) => {
      socket.once('connect', ok)
      socket.once('connect_error', fail)
    })
    await new Promise((ok) => socket.emit('send_message', { conversation_id: String(TALK.id), content: '收到', type: 'text', temp_id: `temp_${Date.now()}_answer` }, ok))
  } finally {
    socket.close()
  }
}

/**
 * A sends to B, both on the app's chat page or both on the bare client: the
 * send → render times and what each phone laid out per message.
 */
async function sendRun(browser, sa, sb, { bare, throttle }) {
  await peerAnswers(sb)
  let a
  let b
  if (bare) {
    a = await bareChatPage(browser, sa, { throttle })
    b = await bareChatPage(browser, sb, { throttle })
  } else {
    a = await signedInPage(browser, sa, { throttle })
    b = await signedInPage(browser, sb, { throttle })
    await Promise.all([openChat(a.page, TALK.id), openChat(b.page, TALK.id)])
    await Promise.all([chatConnected(a.page), chatConnected(b.page)])
  }
  try {
    const countA = await layoutCounter(a.context, a.page)
    const countB = await layoutCounter(b.context, b.page)
    const [a0, b0] = [await countA(), await countB()]
    const times = await sendToPeer(a.page, b.page)
    const [a1, b1] = [await countA(), await countB()]
    const per = (x1, x0) => ({ layouts: round((x1.layouts - x0.layouts) / (MESSAGES + 10), 1), styles: round((x1.styles - x0.styles) / (MESSAGES + 10), 1) })
    return { ...spread(times), sender: per(a1, a0), receiver: per(b1, b0) }
  } finally {
    await a.context.close()
    await b.context.close()
  }
}

/** `--app-dir <dir>` serves another build of the app; `--parts open,scroll,send` measures some parts only. */
const parts = new Set((benchArg('--parts') ?? 'open,scroll,send').split(','))
const appDir = benchAppDir()

try {
  await measureWithFloor({ port: PORT, floorPort: FLOOR_PORT, appDir }, async (browser) => {
    // Opening and scrolling first, on the seeded conversations as they are.
    const reader = await simSession(BIG.user)
    const opens = { big: [], small: [] }
    for (let run = 0; parts.has('open') && run < RUNS; run++) {
      opens.small.push(await measureOpen(browser, reader, SMALL.id))
      opens.big.push(await measureOpen(browser, reader, BIG.id))
    }
    console.error('bench-chat: openings measured')
    const scrolls = parts.has('scroll') ? { throttled: await scrollBack(browser, reader, true), plain: await scrollBack(browser, reader, false) } : {}
    console.error('bench-chat: scrolled back')

    // Sending: A and B in two contexts of one browser; the app and the bare client, at full speed and slowed down.
    const [sa, sb] = [await simSession(TALK.a), await simSession(TALK.b)]
    const echoContext = await browser.newContext()
    const echo = spread(await rawEcho(echoContext, sa.accessToken))
    await echoContext.close()
    const sends = []
    for (const throttle of parts.has('send') ? [false, true] : []) {
      const cpu = throttle ? CPU_THROTTLING : 1
      const app = await sendRun(browser, sa, sb, { bare: false, throttle }).catch((e) => Promise.reject(new Error(`app sends at ${cpu}× CPU: ${e.message}`)))
      const bare = await sendRun(browser, sa, sb, { bare: true, throttle }).catch((e) => Promise.reject(new Error(`bare sends at ${cpu}× CPU: ${e.message}`)))
      sends.push({ cpu: throttle ? CPU_THROTTLING : 1, app, bare })
    }
    console.error('bench-chat: sends measured')
    const send = sends[0]?.app ?? { p50: NaN, p95: NaN }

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
      ...sends.flatMap(({ cpu, app, bare }) => {
        const p50 = app.p50 / bare.p50
        const p95 = app.p95 / bare.p95
        return [
          { metric: 'chat_send_floor_p50_ms', value: round(bare.p50), cpu_throttling: cpu },
          { metric: 'chat_send_floor_p95_ms', value: round(bare.p95), cpu_throttling: cpu },
          { metric: 'chat_send_app_p50_ms', value: round(app.p50), cpu_throttling: cpu },
          { metric: 'chat_send_app_p95_ms', value: round(app.p95), cpu_throttling: cpu },
          { metric: 'chat_send_ratio_to_floor_p50', value: round(p50), cpu_throttling: cpu, goal: SEND_RATIO_GOAL, met: p50 <= SEND_RATIO_GOAL },
          { metric: 'chat_send_ratio_to_floor_p95', value: round(p95), cpu_throttling: cpu, goal: SEND_P95_RATIO_GOAL, met: p95 <= SEND_P95_RATIO_GOAL },
          ...['sender', 'receiver'].map((phone) => ({
            metric: 'chat_layouts_per_message',
            phone,
            cpu_throttling: cpu,
            value: app[phone].layouts,
            style_recalcs: app[phone].styles,
            floor_layouts: bare[phone].layouts,
            floor_style_recalcs: bare[phone].styles,
            goal: LAYOUTS_GOAL,
            met: app[phone].layouts <= LAYOUTS_GOAL,
          })),
        ]
      }),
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
    // A part left out (`--parts`) prints nothing.
    const measured = (l) => (l.metric.startsWith('chat_open') ? parts.has('open') : l.metric.startsWith('chat_send_to') || l.metric.includes('echo') ? parts.has('send') : true)
    lines.filter(measured).forEach((l) => console.log(JSON.stringify(l)))
  })
} catch (err) {
  console.error(`bench-chat: ${err instanceof Error ? err.message : err}`)
  process.exitCode = 1
}
