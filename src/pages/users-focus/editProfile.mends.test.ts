/*
 * Saves the profile, then opens the avatar editor before the delayed return is due, and checks
 * that the page stack still holds all three pages. The save stays pending until the test answers
 * it by its place in the list of recorded calls. Only the two timeout functions are faked, so
 * promises keep settling and the test alone decides when the delay ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { fakeHttp } from '@/test-support/fake-http'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/users-focus/changeCover', 'pages/users-focus/editProfile', 'pages/users-focus/editAvatar')

const app = testApp()

const http = fakeHttp()

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
})
afterEach(() => vi.useRealTimers())

describe('the profile editor goes back after "保存成功" only while it is on top', () => {
  it('covered by the avatar editor within the delay, it does not go back: the avatar editor stays', async () => {
    app.signIn({ id: 10003, ZVN_id: 'ZVN10003', username: '王思远' })
    await mountPage('/pages/users-focus/changeCover')
    await runtime.navigateTo({ url: '/pages/users-focus/editProfile' })
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The next request recorded after the tap will sit at this index, so the save is found without
    // waiting on a timer.
    const before = http.calls.length
    await app.top().find('[data-testid="edit-profile-save"]').trigger('click')
    await flushPromises()
    http.calls[before].answer(200, { code: 0, data: {} })
    await flushPromises()

    await app.top().find('[data-testid="edit-profile-avatar"]').trigger('click')
    await vi.waitFor(() => expect(runtime.top?.path).toBe('pages/users-focus/editAvatar'))
    // 2000 ms is longer than the delay before the return, so a return that was still going to
    // happen would show in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(runtime.stack.map((p) => p.path)).toEqual(['pages/users-focus/changeCover', 'pages/users-focus/editProfile', 'pages/users-focus/editAvatar'])
  })
})
