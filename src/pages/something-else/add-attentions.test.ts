import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastState } from '@/platform/feedback/feedback'
import { runtime } from '@/platform/runtime/page-runtime'
import { openPage, signIn, store, topFrame } from '../__fixtures__/profile-pages'

vi.mock('@/platform/http', async (real) => ({
  ...(await real<object>()),
  request: (await import('@/utils/request/__fixtures__/fake-http')).request,
}))

beforeEach(() => {
  store.commit('user/CLEAR_USER')
  signIn()
})
afterEach(() => vi.useRealTimers())

const PAGE = '/pages/something-else/add-attentions'
const find = (id: string) => topFrame().find(`[data-testid="${id}"]`)

describe('the add friends page', () => {
  it('a blank box shows no mask and opens nothing', async () => {
    await openPage(PAGE)
    await find('search-input').setValue('  ')
    await topFrame().find('form').trigger('submit')
    expect(toastState.value).toBeNull()
    await new Promise((r) => setTimeout(r, 20))
    expect(runtime.top?.path).toBe('pages/something-else/add-attentions')
  })

  it('hands the untrimmed box text, encoded, to the user search after a 1000 ms mask', async () => {
    await openPage(PAGE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await find('search-input').setValue(' 周&明 ')
    await topFrame().find('form').trigger('submit')
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '搜索中...' })
    await vi.advanceTimersByTimeAsync(999)
    expect(runtime.top?.path).toBe('pages/something-else/add-attentions')
    await vi.advanceTimersByTimeAsync(1)
    expect(toastState.value).toBeNull()
    vi.useRealTimers()
    await vi.waitFor(() => expect(runtime.top?.path).toBe('pages/search/search-users'))
    expect(runtime.top?.query).toEqual({ keyword: encodeURIComponent(' 周&明 ') })
  })

  it.each([
    ['add-by-scan', 'pages/contacts/scanQRCode'],
    ['add-by-wechat', 'pages/contacts/wechat-contacts'],
  ])('%s opens %s', async (button, path) => {
    await openPage(PAGE)
    await find(button).trigger('click')
    await vi.waitFor(() => expect(runtime.top?.path).toBe(path))
  })
})
