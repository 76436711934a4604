// The set-up the coupon and group-buy page tests share: only the real coupon
// pages (and the home page they close to) registered, a phone-sized screen,
// one test app with its fake http (reset before each test), and small
// helpers of the calls it saw.
// The test file itself still mocks the page registry (vi.mock is hoisted
// per file):
//   vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
import { beforeEach } from 'vitest'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import type { FakeCall } from '@/test-support/fake-http'
import { testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

export function couponPagesApp() {
  realPagesOnly('pages/zvn/coupons/', 'pages/tabbar/index/')
  fakeScreen()
  const app = testApp()
  /** The calls of `route` ("GET /api/..."), with or without a query. */
  const calls = (route: string) => app.http.calls.filter((c) => c.route === route || c.route.startsWith(`${route}?`))
  /** Answers the `n`th call of `route` with `body` (HTTP `status`) and waits until the list has drawn it. */
  async function answer(route: string, n: number, body: unknown, status = 200) {
    const call = await app.http.call(route, n)
    await app.answer(call, status, body)
    await drawn()
    return call
  }
  beforeEach(async () => {
    await app.reset()
  })
  return { app, http: app.http, calls, answer }
}

/** The query of a call as a plain record. */
export const query = (call: FakeCall) => Object.fromEntries(new URL(`http://x${call.path}`).searchParams)

/** A {code: 200, data, message} body. */
export const ok = (data: unknown) => ({ code: 200, data, message: 'ok' })
