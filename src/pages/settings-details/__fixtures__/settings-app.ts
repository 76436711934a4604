// The app as the settings page tests drive it: the sign-in pages' harness
// (page runtime, the app's store, real feedback state) plus a signed-in
// session and the requests the pages sent through the fake HTTP client.
//
// Test files mock the page registry (./page-registry) and the platform HTTP
// client (src/utils/request/__fixtures__/fake-http).
import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { createHarness } from '@/pages/login/shared/__fixtures__/app-harness'
import { activeServer } from '@/utils/request'
import { makeJwt, resetSent, sent, type SentRequest } from '@/utils/request/__fixtures__/fake-http'
import type { UserInfo } from '@/store/modules/user'

export const HUB = 'pages/something-else/settings'
export const MENU = 'pages/settings-contain/account-security'
export const DETAILS = 'pages/settings-details/account-security'

export const USER: UserInfo = { id: 10003, user_id: 10003, ZVN_id: 'ZVN10003', username: '王思远', phone: '13800010003' }

export function createSettingsApp() {
  const app = createHarness()

  /** "METHOD /path" of a request, without the CoreServer base. */
  const describe = (r: SentRequest) => `${r.options.method} ${r.options.url.replace(activeServer.uniBaseURL ?? '', '')}`

  return {
    ...app,
    /** Signed in as `user`, nothing else stored, only the home tab open, no requests recorded. */
    async signedIn(user: UserInfo = USER) {
      await app.reset()
      const now = Math.floor(Date.now() / 1000)
      app.store.commit('user/SET_USER', { userInfo: user, accessToken: makeJwt(now + 7200), refreshToken: makeJwt(now + 86400) })
      resetSent()
    },
    /** Every request sent so far, as "METHOD /path". */
    requests: () => sent.map(describe),
    /** The n-th request to `path` (1 = first), waiting for it to go out. */
    async requestTo(path: string, n = 1): Promise<SentRequest> {
      let found: SentRequest | undefined
      await vi.waitFor(() => {
        found = sent.filter((r) => describe(r).endsWith(` ${path}`))[n - 1]
        if (!found) throw new Error(`no request ${n} to ${path}; sent: ${sent.map(describe).join(', ')}`)
      })
      return found!
    },
    /** Answers a request and lets the page act on it. */
    async answer(request: SentRequest, status: number, body?: unknown) {
      request.answer(status, body)
      await flushPromises()
    },
    /** Waits until `path` is the page on top (pages load lazily). */
    async untilTop(path: string) {
      await vi.waitFor(() => expect(app.topPath()).toBe(path))
      await flushPromises()
    },
    async fail(request: SentRequest, errMsg = 'request:fail network error') {
      request.failWith(errMsg)
      await flushPromises()
    },
  }
}

export type SettingsApp = ReturnType<typeof createSettingsApp>
