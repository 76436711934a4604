/*
 * Checks that the notification page never has two saves under way. The first tap sends a PUT at
 * once; later taps only change the set held on the page, and when the first save is answered a
 * single further PUT carries the final state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastState } from '@/platform/feedback/feedback'
import { fakeHttp } from '@/test-support/fake-http'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/settings-contain/notification-settings')

const app = testApp()

const http = fakeHttp()

// Vant's style sheets are nothing to a test.
vi.mock('vant/es/switch/style/index', () => ({}))

beforeEach(() => {
  app.signIn()
})

describe('the notification page saves one set at a time, the newest last', () => {
  const puts = () => http.calls.filter((r) => r.options.method === 'PUT')

  it('changes made while a save is on its way wait; only the newest set goes next', async () => {
    await mountPage('/pages/settings-contain/notification-settings')
    ;(await app.http.call('/setting/api/notification-settings')).answer(200, {
      pushNotification: true, likeNotification: true, commentNotification: true, atNotification: true, followNotification: true,
      dmNotification: true, onlyFollowDm: false, systemNotification: true, recommendNotification: true,
    })
    await flushPromises()
    const tap = async (key: string) => {
      // Reads the top page at the moment of the tap, then flushes so that a resulting PUT is
      // recorded before the next tap.
      await app.top().find(`[data-testid="notify-${key}"]`).trigger('click')
      await flushPromises()
    }
    await tap('likeNotification')
    await tap('commentNotification')
    await tap('followNotification')
    expect(puts()).toHaveLength(1)
    // The body was fixed at the first tap, so the comment switch, tapped second, is still true
    // here.
    expect(puts()[0].options.data).toMatchObject({ likeNotification: false, commentNotification: true })

    puts()[0].answer(200, {})
    await flushPromises()
    expect(puts()).toHaveLength(2)
    // Three taps make two requests: the second holds all three switches off, since it is built
    // from the latest state.
    expect(puts()[1].options.data).toMatchObject({ likeNotification: false, commentNotification: false, followNotification: false })
    puts()[1].answer(200, {})
    await flushPromises()
    // Nothing changed during the second save, so its answer must not start a third.
    expect(puts()).toHaveLength(2)
    expect(toastState.value).toMatchObject({ title: '设置已保存' })
  })
})
