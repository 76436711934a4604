// The settings pages the tests walk through, and the user signed in there.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import type { UserInfo } from '@/store/modules/user'
import { testApp } from '@/test-support/mount-page'

export const HUB = 'pages/something-else/settings'
export const MENU = 'pages/settings-contain/account-security'
export const DETAILS = 'pages/settings-details/account-security'

export const USER: UserInfo = { id: 10003, user_id: 10003, ZVN_id: 'ZVN10003', username: '王思远', phone: '13800010003' }

/**
 * The test app of a settings detail page: signed in as USER on the account
 * menu before each test (then on `then`, when given), real timers after it.
 */
export function settingsDetailApp(then?: string) {
  const app = testApp()
  afterAll(() => app.wrapper.unmount())
  beforeEach(async () => {
    await app.reset()
    app.signIn(USER)
    await app.open(`/${MENU}`)
    if (then) await app.open(`/${then}`)
  })
  afterEach(() => vi.useRealTimers())
  return app
}
