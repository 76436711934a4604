// The set-up the encyclopedia widget tests share: only the real pages named
// registered, one test app with its fake http, and small helpers of the
// calls it saw and of what the top page shows.
// The test file itself still mocks the page registry (vi.mock is hoisted
// per file):
//   vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
import { flushPromises } from '@vue/test-utils'
import type { FakeCall } from '@/test-support/fake-http'
import { testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

export function widgetApp(...pages: string[]) {
  realPagesOnly(...pages)
  const app = testApp()
  const { http } = app
  return {
    app,
    http,
    /** The calls whose route begins with `route`. */
    sent: (route: string) => http.calls.filter((c) => c.route.startsWith(route)),
    /** The n-th call to `route` (1 = first), waiting for it to go out. */
    call: (route: string, n = 1): Promise<FakeCall> => http.call(route, n),
    async reply(c: FakeCall, body: unknown, status = 200) {
      c.answer(status, body)
      await flushPromises()
    },
    tap: (id: string) => app.tap(app.find(id)),
    text: (id: string) => app.find(id).text(),
    texts: (id: string) => app.findAll(id).map((e) => e.text()),
    shows: (id: string) => app.find(id).exists(),
  }
}
