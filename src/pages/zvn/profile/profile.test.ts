/*
 * Taps rows of the shop profile menu as the user `ME` and checks which page each one opens. The
 * row's name completes the test id to tap, and the case then waits for the target to reach the top
 * of the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'

await preloadPages('pages/zvn/profile/profile')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/profile/profile', 'pages/tabbar/index/')

const app = testApp()

describe('the shop profile menu', () => {
  it.each([
    ['orders', 'pages/zvn/myorder/myorder'],
    ['address', 'pages/zvn/address/address'],
    // The buyer's shop chats: the chat page itself needs a room, a product or a shop.
    ['service', 'pages/zvn/customer-service/consult-list'],
  ])('the row %s opens %s without a query', async (row, target) => {
    await mountPage('pages/zvn/profile/profile', { user: ME })
    await app.tap(app.find(`shop-profile-${row}`))
    await app.untilTop(target)
    // An exact match: a stray parameter passed along by the row would fail here.
    expect(runtime.top?.query).toEqual({})
  })
})
