/*
 * Drives `openingWait` with hand-settled promises and fake timers, so both ways a wait can end,
 * the ask settling or the time running out, are checked without real delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settledNow } from '@/test-support/fake-timers'
import { OPENING_WAIT_MS, openingWait } from './opening-wait'

/** An ask settled by hand. */
function ask() {
  // The promise executor runs synchronously, so `settle` is assigned before `ask` returns.
  let settle!: (ok: boolean) => void
  const pending = new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve({ ok: true }) : reject(new Error('down')))))
  return { pending, settle }
}

afterEach(() => vi.useRealTimers())

describe('a page waits for what its navigation asked', () => {
  it.each([
    ['answered', true],
    ['failed', false],
  ])('until it is %s', async (_case, ok) => {
    // Fake timers must be in place before `answered()` starts its timeout.
    vi.useFakeTimers()
    const wait = openingWait()
    const a = ask()
    wait.hold(a.pending)
    const ready = wait.answered()
    expect(await settledNow(ready)).toBe(false)
    a.settle(ok)
    expect(await settledNow(ready)).toBe(true)
  })

  it('at most the wait, and once; nothing asked waits for nothing', async () => {
    vi.useFakeTimers()
    const wait = openingWait()
    // This ask never settles, so only the timer can end the wait: still pending at 149 ms, done at
    // 150.
    wait.hold(ask().pending)
    const ready = wait.answered()
    await vi.advanceTimersByTimeAsync(OPENING_WAIT_MS - 1)
    expect(await settledNow(ready)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settledNow(ready)).toBe(true)
    // taken: a second show of the page does not wait again
    expect(await settledNow(wait.answered())).toBe(true)
    wait.hold(undefined)
    expect(await settledNow(wait.answered())).toBe(true)
  })
})
