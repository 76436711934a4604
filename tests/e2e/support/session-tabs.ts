/** Several tabs of one browser (one context, one localStorage) sharing a stored session. */
import type { BrowserContext, Page } from '@playwright/test'
import { STORE_ENTRY } from './app'
import type { SimSession } from './sim'

/**
 * Stores `session` as the app's persisted entry before the first tab of the
 * context loads; later tabs and reloads find whatever the tabs made of it.
 */
export async function seedContextSession(context: BrowserContext, session: SimSession): Promise<void> {
  await context.addInitScript(
    ({ storeEntry, session: s }) => {
      if (localStorage.getItem('e2e-context-seeded')) return
      localStorage.setItem('e2e-context-seeded', '1')
      const { accessToken, refreshToken, userInfo } = s
      localStorage.setItem(storeEntry, JSON.stringify({ user: { userInfo, accessToken, refreshToken, currentDevice: {}, deviceHistory: [] } }))
    },
    { storeEntry: STORE_ENTRY, session },
  )
}

/** Counts the token refresh calls that any page of the context sends. */
export function countRefreshCalls(context: BrowserContext): () => number {
  let calls = 0
  context.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/service1/auth/api/refresh')) calls++
  })
  return () => calls
}

/** The session the page's store holds in memory. */
export const liveSession = (page: Page) =>
  page.evaluate(() => {
    const { user } = (window as unknown as { __zv: { store: { state: { user: { accessToken: string | null; refreshToken: string | null } } } } }).__zv.store.state
    return { accessToken: user.accessToken, refreshToken: user.refreshToken }
  })

/** The session the app keeps in its storage entry. */
export const storedUser = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').user ?? {}, STORE_ENTRY)

/** Sends a request through the app's request layer, as a page would: "ok", or the failure's text. */
export const appRequest = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      (window as unknown as { __zv: { request: { otherrequest: (o: object) => Promise<unknown> } } }).__zv.request
        .otherrequest({ url: u })
        .then(
          () => 'ok',
          (e: { message?: string; errMsg?: string }) => e.errMsg ?? e.message ?? 'failed',
        ),
    url,
  )
