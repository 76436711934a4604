/*
 * Checks that the product page's opening is held until the product asked with the navigation
 * settles, whether by an answer, a failure or the time limit. The mocked request only records its
 * id and a settle function, so each test decides when it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settledNow } from '@/test-support/fake-timers'

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module exist.
 */
const asks = vi.hoisted(() => [] as Array<{ id: unknown; settle: (ok: boolean) => void }>)
vi.mock('@/api/shop', () => ({
  fetchProductDetail: (id: unknown) =>
    new Promise((resolve, reject) => asks.push({ id, settle: (ok) => (ok ? resolve({ ok: true }) : reject(new Error('down'))) })),
}))

const { loadPageData, openingAnswered } = await import('./product-detail-opening')
const { OPENING_WAIT_MS } = await import('@/utils/opening-wait')

afterEach(() => {
  asks.length = 0
  vi.useRealTimers()
})

describe('the product page waits for the product asked with its navigation', () => {
  it.each([
    ['answered', true],
    ['failed', false],
  ])('until it is %s', async (_case, ok) => {
    vi.useFakeTimers()
    loadPageData({ id: '109' })
    expect(asks.map((a) => a.id)).toEqual(['109'])
    const ready = openingAnswered()
    expect(await settledNow(ready)).toBe(false)
    asks[0]!.settle(ok)
    expect(await settledNow(ready)).toBe(true)
  })

  it('once: a later opening of the page asks again, a page without an ask waits for nothing', async () => {
    vi.useFakeTimers()
    loadPageData({ id: '109' })
    const ready = openingAnswered()
    // The request is never settled here, so only the time limit can end the wait.
    await vi.advanceTimersByTimeAsync(OPENING_WAIT_MS)
    expect(await settledNow(ready)).toBe(true)
    expect(await settledNow(openingAnswered())).toBe(true)
    loadPageData({ id: '109' })
    expect(asks).toHaveLength(2)
    loadPageData({})
    expect(asks).toHaveLength(2)
    expect(await settledNow(openingAnswered())).toBe(true)
  })
})
