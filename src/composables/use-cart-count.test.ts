/*
 * Checks when the cart badge sends a request and what it then shows, with a hand-moved clock
 * instead of real waiting. Each test builds its own composable, starts a refresh, answers the
 * request by its position and reads the count and the number of calls. That numbering starts again
 * at 1 in each test.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttp } from '@/test-support/fake-http'
import { useCartCount } from './use-cart-count'

const http = fakeHttp()

describe('the cart badge', () => {
  it('asks once while a request is on its way and again only 500 ms after the last one started', async () => {
    let clock = 1_000_000
    const cart = useCartCount(() => true, () => clock)
    const first = cart.refresh()
    void cart.refresh() // in flight: dropped
    clock += 600
    // 600 ms is already past the pause, so only the in-flight flag can drop this call.
    void cart.refresh() // still in flight: dropped
    ;(await http.nth(1)).answer(200, { code: 200, data: { item_count: 0, items: [{}, {}, {}] } })
    await first
    // The 3 is the number of items, although item_count says 0.
    expect(cart.count.value).toBe(3)
    // The last one started 600 ms ago: the next goes out.
    void cart.refresh()
    ;(await http.nth(2)).answer(200, { code: 200, data: { item_count: 4 } })
    await flushPromises()
    expect(cart.count.value).toBe(4)
    // Within 500 ms of that start: none.
    clock += 499
    await cart.refresh()
    expect(http.calls).toHaveLength(2)
  })

  it('keeps the count on another code or a failure, and the pause counts from the failed start too', async () => {
    let clock = 5_000_000
    const cart = useCartCount(() => true, () => clock)
    const ok = cart.refresh()
    ;(await http.nth(1)).answer(200, { code: 200, data: { item_count: 2 } })
    await ok
    // Exactly 500 ms is enough, because the pause test is a strict less-than.
    clock += 500
    const refused = cart.refresh()
    ;(await http.nth(2)).answer(200, { code: 500, message: 'x' })
    await refused
    clock += 500
    const failed = cart.refresh()
    ;(await http.nth(3)).failWith('request:fail network')
    await failed
    expect(cart.count.value).toBe(2)
    // The clock still stands at the failed start, so 0 ms have passed.
    await cart.refresh()
    expect(http.calls).toHaveLength(3)
  })

  it('signed out: 0 and no request', async () => {
    const cart = useCartCount(() => false)
    await cart.refresh()
    expect([cart.count.value, http.calls.length]).toEqual([0, 0])
  })
})
