// The settings page tests' names for the shared test app
// (src/test-support/mount-page.ts): a signed-in session and the requests the
// pages sent through the fake HTTP. Test files mock the page registry
// (./page-registry).
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/pages/login/shared/__fixtures__/app-harness'
import type { FakeCall } from '@/test-support/fake-http'
import { testApp } from '@/test-support/mount-page'
import type { UserInfo } from '@/store/modules/user'

export const HUB = 'pages/something-else/settings'
export const MENU = 'pages/settings-contain/account-security'
export const DETAILS = 'pages/settings-details/account-security'

export const USER: UserInfo = { id: 10003, user_id: 10003, ZVN_id: 'ZVN10003', username: '王思远', phone: '13800010003' }

export function createSettingsApp() {
  const app = createHarness()
  const test = testApp()

  return {
    ...app,
    /** Signed in as `user`, nothing else stored, only the home tab open, no requests recorded. */
    async signedIn(user: UserInfo = USER) {
      await app.reset()
      test.signIn(user)
      test.http.clearCalls()
    },
    /** Every request sent so far, as "METHOD /path". */
    requests: () => test.http.routes(),
    /** The n-th request to `path` (1 = first), waiting for it to go out. */
    requestTo: (path: string, n = 1): Promise<FakeCall> => test.http.call(path, n),
    /** Answers a request and lets the page act on it. */
    async answer(request: FakeCall, status: number, body?: unknown) {
      request.answer(status, body)
      await flushPromises()
    },
    untilTop: (path: string) => test.untilTop(path),
    async fail(request: FakeCall, errMsg = 'request:fail network error') {
      request.failWith(errMsg)
      await flushPromises()
    },
  }
}

export type SettingsApp = ReturnType<typeof createSettingsApp>
