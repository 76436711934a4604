/*
 * Walks the account switch page through one complete switch, from two stored accounts to the home
 * tab. The accounts come from storage, so they are written before the page opens. The switch runs
 * on timers, which the test advances by hand to see the busy state, the swapped account and the
 * final page in turn.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { runtime } from '@/platform/runtime/page-runtime'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/login/logout/change-account')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/logout/')

const app = testApp()
const PAGE = 'pages/login/logout/change-account'
/**
 * U+202E is the right-to-left override: it would also reverse text after the name, unless a `bdi`
 * element isolates it.
 */
const LONG = '\u202E很长很长很长很长很长很长很长很长的名字'

describe('the account switch page', () => {
  it('draws every account as a user row, the name isolated, and switches to a tapped one after confirming', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.reset()
    // Both entries are JSON text, one object for the current account and an array for the others.
    setStorageSync('currentUser', JSON.stringify({ id: 1, username: '林晓雨', phoneNumber: '138****0001', avatar: '' }))
    setStorageSync('otherAccounts', JSON.stringify([{ id: 2, username: LONG, phoneNumber: '139****0002', avatar: '/a.png' }]))
    await app.open(`/${PAGE}`)

    const current = app.find('account-current')
    expect(current.find('.user-row__name bdi').text()).toBe('林晓雨')
    expect(current.find('.user-row__detail').text()).toBe('138****0001')
    expect(current.find('.accounts__dot').exists()).toBe(true)
    // a missing picture shows the default avatar
    expect(current.find('img.avatar').attributes('src')).not.toBe('')

    const other = app.find('account-other')
    expect(other.find('.user-row__name bdi').text()).toBe(LONG)
    await app.tap(other)
    expect(app.find('dialog-content').text()).toBe(`确定要切换到账号 ${LONG} 吗？`)
    await app.tap(app.find('dialog-confirm'))
    expect(app.find('account-switching').exists()).toBe(true)
    // By 1500 ms the tapped account is the current one and the toast is up; the home tab follows
    // within another 1500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.find('account-current').find('.user-row__name').text()).toBe(LONG)
    expect(app.toast()).toBe(`已切换到 ${LONG}`)
    await vi.advanceTimersByTimeAsync(1500)
    expect(runtime.top?.path).toBe('pages/tabbar/index/index')
    vi.useRealTimers()
  })
})
