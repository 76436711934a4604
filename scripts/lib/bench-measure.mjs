// One cold run of a measurement in headless chromium, the CPU slowed down by
// CPU_THROTTLING through the DevTools protocol.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

export const CPU_THROTTLING = 4
const VIEWPORT = { width: 375, height: 812 }
const FIRST_RENDER = 'home:first-render'
/** Must match STORE_ENTRY_KEY with the storage's key prefix (as the browser tests seed it). */
const STORE_ENTRY = 'zv:zorvane_store'

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function coldPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  return { context, page }
}

/**
 * Opens `origin` in a fresh context and reports the time to the first-render
 * mark, to the first contentful paint and to "load", and the gzip size of the
 * JS and CSS whose fetch began before the first render (read from `outDir`),
 * the CSS with what the page carries in its own style elements.
 */
export async function measureStartup(browser, origin, outDir) {
  const { context, page } = await coldPage(browser)
  try {
    await page.goto(origin, { waitUntil: 'load' })
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_RENDER)
    const t = await page.evaluate((mark) => {
      const render = performance.getEntriesByName(mark)[0].startTime
      const assets = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= render)
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && /\.(js|css)$/.test(u.pathname))
        .map((u) => u.pathname)
      return {
        render,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        load: performance.getEntriesByType('navigation')[0].loadEventEnd,
        assets,
      }
    }, FIRST_RENDER)
    const size = (ext) => {
      const files = t.assets.filter((f) => f.endsWith(ext))
      return { bytes: files.reduce((sum, f) => sum + gzipSync(readFileSync(`${outDir}${f}`)).length, 0), files: files.length }
    }
    // Style written into the page itself is start-up CSS too.
    const inline = [...readFileSync(`${outDir}/index.html`, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
    const css = size('.css')
    if (inline) Object.assign(css, { bytes: css.bytes + gzipSync(inline).length, inline: true })
    return { render: t.render, fcp: t.fcp, load: t.load, js: size('.js'), css }
  } finally {
    await context.close()
  }
}

/** `count` rows of a follow list in the simulator's answer format. */
function followRows(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: 500000 + i,
    user_id: 500000 + i,
    ZVN_id: `ZVN${500000 + i}`,
    username: `测试用户${i + 1}`,
    avatar: '',
    bio: '',
    is_followed: i % 3 === 0,
    is_mutual: i % 6 === 0,
    followed_at: '2024-01-01 12:00',
  }))
}

/**
 * Signed in as `session`, opens the follow-list page on its followers tab and
 * reports the time from the navigation to the first painted row. The
 * simulator's first page of followers is answered with `rows` rows (and no
 * further page); `domRows` is how many rows the page drew.
 */
export async function measureFollowListOpen(browser, origin, session, rows) {
  const { context, page } = await coldPage(browser)
  try {
    const answer = followRows(rows)
    let answered = 0
    await page.route(/\/social\/api\/followers(\?|$)/, async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      const first = (new URL(route.request().url()).searchParams.get('page') ?? '1') === '1'
      answered++
      await route.fulfill({ response: res, json: { ...body, data: first ? answer : [], has_more: false, total: rows } })
    })
    await page.addInitScript(
      ({ key, s }) => {
        const user = { userInfo: s.userInfo, accessToken: s.accessToken, refreshToken: s.refreshToken, currentDevice: {}, deviceHistory: [] }
        localStorage.setItem(key, JSON.stringify({ user }))
      },
      { key: STORE_ENTRY, s: session },
    )
    await page.goto(origin, { waitUntil: 'load' })
    await page.waitForFunction(() => !document.getElementById('splash') && window.__zv)
    const result = await page.evaluate(async () => {
      const start = performance.now()
      const row = () => document.querySelector('section.zv-page [data-testid="follow-row"]')
      const appeared = new Promise((resolve, reject) => {
        if (row()) return resolve()
        const watch = new MutationObserver(() => row() && (watch.disconnect(), resolve()))
        watch.observe(document.body, { childList: true, subtree: true })
        setTimeout(() => reject(new Error('no follow row appeared within 30 s')), 30_000)
      })
      void window.__zv.runtime.navigateTo({ url: '/pages/users-focus/followList?tab=1' })
      await appeared
      // The frame that shows the rows.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return { ms: performance.now() - start, domRows: document.querySelectorAll('section.zv-page [data-testid="follow-row"]').length }
    })
    if (answered === 0) throw new Error('the follow list never asked for its followers')
    return result
  } finally {
    await context.close()
  }
}
