/*
 * Checks the add-friends page: its search box, which waits behind a loading mask before opening
 * the user search, and its two buttons that open other contact pages. Tests mount the page, act on
 * elements of the current top page, and read the result from `toastState` and `runtime.top`. The
 * search tests swap in fake timers after mounting, so the delay can be stepped exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/platform/feedback/feedback'
import { runtime } from '@/platform/runtime/page-runtime'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/add-attentions', 'pages/search/search-users', 'pages/contacts/scanQRCode', 'pages/contacts/wechat-contacts')

const app = testApp()

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})

const PAGE = '/pages/something-else/add-attentions'
/**
 * Looks the element up in whichever page is on top at the moment of the call, so a wrapper from an
 * earlier page is not reused.
 */
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)

describe('the add friends page', () => {
  it('a blank box shows no mask and opens nothing', async () => {
    await mountPage(PAGE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await find('search-input').setValue('  ')
    await app.top().find('form').trigger('submit')
    expect(toastState.value).toBeNull()
    // Runs through the full length of the mask, so a navigation wrongly scheduled for a blank box
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.top?.path).toBe('pages/something-else/add-attentions')
  })

  it('hands the untrimmed box text, encoded, to the user search after a 1000 ms mask', async () => {
    await mountPage(PAGE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await find('search-input').setValue(' 周&明 ')
    await app.top().find('form').trigger('submit')
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '搜索中...' })
    // 999 ms must leave the page in place, and the one further millisecond must end the mask.
    // Together they pin the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(runtime.top?.path).toBe('pages/something-else/add-attentions')
    await vi.advanceTimersByTimeAsync(1)
    expect(toastState.value).toBeNull()
    // The clock goes back to real time before waiting for the page change, since faked timeouts
    // would not advance by themselves.
    vi.useRealTimers()
    await app.untilTop('pages/search/search-users')
    // The query keeps the encoded form, with both outer blanks as `%20` and the ampersand as
    // `%26`. A bare `&` would end the keyword after `周`.
    expect(runtime.top?.query).toEqual({ keyword: encodeURIComponent(' 周&明 ') })
  })

  it.each([
    ['add-by-scan', 'pages/contacts/scanQRCode'],
    ['add-by-wechat', 'pages/contacts/wechat-contacts'],
  ])('%s opens %s', async (button, path) => {
    await mountPage(PAGE)
    await find(button).trigger('click')
    await app.untilTop(path)
  })
})
