/*
 * Checks both ways whenIdle can schedule a task. Each test replaces the global requestIdleCallback
 * before calling, because whenIdle looks it up at call time; the cleanup after each test restores
 * globals and real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, whenIdle } from './idle'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whenIdle', () => {
  it('waits for an idle period, with a deadline', () => {
    const requestIdleCallback = vi.fn()
    vi.stubGlobal('requestIdleCallback', requestIdleCallback)
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS })
    requestIdleCallback.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 })
    expect(task).toHaveBeenCalledOnce()
  })

  it('falls back to a short timer where the browser reports no idle periods', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    whenIdle(task)
    // One millisecond short of the delay, then one more, pins the delay exactly.
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledOnce()
  })
})
