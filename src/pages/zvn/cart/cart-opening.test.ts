/*
 * Checks that the cart's opening asks for its first page at once and that the wait ends when that
 * request is answered, when it fails, or when the time limit passes. The API is replaced by a list
 * of pending requests which each test settles by hand, and the session token by a value a test can
 * empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settledNow } from '@/test-support/fake-timers'

/**
 * Hoisted because the mock factories are moved above ordinary declarations and need this list.
 */
const asks = vi.hoisted(() => [] as Array<{ page: unknown; ahead: unknown; settle: (ok: boolean) => void }>)
const session = vi.hoisted(() => ({ token: 'tok' }))
vi.mock('@/api/cart', () => ({
  CART_PAGE_SIZE: 10,
  fetchCartPage: (page: unknown, _size: unknown, ahead: unknown) =>
    new Promise((resolve, reject) => asks.push({ page, ahead, settle: (ok) => (ok ? resolve({ ok: true }) : reject(new Error('down'))) })),
}))
vi.mock('@/request', () => ({ getTokenFromStore: () => session.token }))

const { loadPageData, openingAnswered } = await import('./cart-opening')
const { OPENING_WAIT_MS } = await import('@/utils/opening-wait')

afterEach(() => {
  asks.length = 0
  session.token = 'tok'
  vi.useRealTimers()
})

describe('the cart waits for the first page asked with its navigation', () => {
  it.each([
    ['answered', true],
    ['failed', false],
  ])('until it is %s', async (_case, ok) => {
    vi.useFakeTimers()
    loadPageData()
    expect(asks.map((a) => [a.page, a.ahead])).toEqual([[1, true]])
    const ready = openingAnswered()
    expect(await settledNow(ready)).toBe(false)
    asks[0]!.settle(ok)
    expect(await settledNow(ready)).toBe(true)
  })

  it('once; signed out it asks nothing and waits for nothing', async () => {
    vi.useFakeTimers()
    loadPageData()
    const ready = openingAnswered()
    // The request is never settled here, so time alone ends the wait.
    await vi.advanceTimersByTimeAsync(OPENING_WAIT_MS)
    expect(await settledNow(ready)).toBe(true)
    expect(await settledNow(openingAnswered())).toBe(true)

    session.token = ''
    loadPageData()
    // Still the one request from before: the signed-out call added none.
    expect(asks).toHaveLength(1)
    expect(await settledNow(openingAnswered())).toBe(true)
  })
})
