/*
 * Opens the binding page with an unusable context, leaves it by hand before its delayed step back
 * is due, and then lets that time pass. The SMS page must still be on top, since a timer outliving
 * its page would pop that one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { realPagesOnly } from '@/test-support/page-registry'
import { testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/login/loginSMS/loginSMS', 'pages/login/loginSMS/bindPhone')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')

const SMS = 'pages/login/loginSMS/loginSMS'
const BIND = 'pages/login/loginSMS/bindPhone'
const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  await app.reset()
  await app.open(`/${SMS}`)
})
afterEach(() => vi.useRealTimers())

describe('the "参数错误" back step belongs to the binding page', () => {
  it('leaving the page within 1500 ms never pops the page below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.open(`/${BIND}?authData=null`)
    expect(app.toast()).toBe('参数错误')
    await runtime.navigateBack()
    await flushPromises()
    expect(app.stack().slice(-1)).toEqual([SMS])
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(app.stack().slice(-1)).toEqual([SMS])
    // Two entries are the SMS page and the one below it, so nothing was popped in the 2000 ms,
    // which reach past the 1500 ms delay.
    expect(app.stack().length).toBe(2)
  })
})
