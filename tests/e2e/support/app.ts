/** Opening the app in a test: launch options, a fixed device and a stored session. */
import { expect, type Browser, type Page } from '@playwright/test'
import { PHONE } from './phone'
import { simSession, type SimSession } from './sim'

export interface OpenOptions {
  /** A page address to open above the entry page, e.g. "/pages/chat/chat?id=1". */
  at?: string
  launchOptions?: Record<string, unknown>
  device?: Record<string, unknown>
  /** Written to the store's entry before the app starts. */
  session?: SimSession
}

/** Must match STORE_ENTRY_KEY, with the storage's key prefix. */
export const STORE_ENTRY = 'zv:zorvane_store'

export async function openApp(page: Page, options: OpenOptions = {}) {
  await page.addInitScript(
    ({ launch, storeEntry }) => {
      ;(window as unknown as { __ZV_LAUNCH__: unknown }).__ZV_LAUNCH__ = launch.start
      if (launch.session && !sessionStorage.getItem('zv-seeded')) {
        sessionStorage.setItem('zv-seeded', '1')
        const { accessToken, refreshToken, userInfo } = launch.session
        localStorage.setItem(storeEntry, JSON.stringify({ user: { userInfo, accessToken, refreshToken, searchKeyword: '', currentDevice: {}, deviceHistory: [] } }))
      }
    },
    {
      launch: { start: { launchOptions: options.launchOptions, device: options.device }, session: options.session },
      storeEntry: STORE_ENTRY,
    },
  )
  await page.goto(options.at ? `/#${options.at}` : '/')
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** Another user's phone: a new browser context signed in as `user`, opened at `at`. */
export async function phoneOf(browser: Browser, user: string, at: string, options: { permissions?: string[] } = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, permissions: options.permissions ?? [] })
  const page = await context.newPage()
  await openApp(page, { session: await simSession(user), at })
  return page
}

/** The page on top of the stack (the visible page frame). */
export const topPage = (page: Page) => page.locator('section.zv-page:visible')

/** Runs a navigation operation of the page runtime, as page code would. */
export async function navigate(page: Page, op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string) {
  return page.evaluate(
    async ([o, u]) => {
      const zv = (window as unknown as { __zv: { runtime: Record<string, (a: { url: string }) => Promise<unknown>> } }).__zv
      return zv.runtime[o]({ url: u })
    },
    [op, url] as const,
  )
}

/** The query of the page on top, undecoded, as it stood in the address (a page not built yet does not show it). */
export async function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window as unknown as { __zv: { runtime: { top?: { query: Record<string, string> } } } }).__zv.runtime.top?.query }))
}
