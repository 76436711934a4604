/*
 * Drives the poller on a fake clock and counts its checks. Each case scripts the answers, starts
 * the chain and moves time forward, so a check that comes too early, too late or once too often
 * shows in the count. The asynchronous form of the timer advance also lets awaited answers settle,
 * which the poller needs before it sets its next timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test-support/fake-http'
import { createTaskPoller } from './task-poller'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A poller whose checks answer from `answers` in turn (true = go on). */
function pollerOver(answers: (boolean | Error)[], maxChecks = 10) {
  const check = vi.fn(async () => {
    const next = answers.shift()
    if (next instanceof Error) throw next
    // When the scripted answers run out, `shift` gives undefined, which becomes false and ends the
    // chain.
    return next ?? false
  })
  const onLimit = vi.fn()
  const poller = createTaskPoller({ intervalMs: 2000, maxChecks, check, onLimit })
  return { poller, check, onLimit }
}

describe('createTaskPoller', () => {
  it('checks at once, then one interval after each answer that asks for more, and ends on one that does not', async () => {
    const { poller, check } = pollerOver([true, true, false])
    poller.start()
    // Zero milliseconds fire no 2000 ms timer, but they let the first answer settle and the next
    // check be scheduled.
    await vi.advanceTimersByTimeAsync(0)
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(check).toHaveBeenCalledTimes(3)
    expect(poller.active).toBe(false)
  })

  it('goes on after a thrown check', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { poller, check } = pollerOver([new Error('network'), false])
    poller.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(check).toHaveBeenCalledTimes(2)
    expect(poller.active).toBe(false)
  })

  it('gives up at its bound and says so once', async () => {
    // With a bound of 5 the checks run at 0, 2000, 4000, 6000 and 8000 ms. The timer at 10000 ms
    // finds the bound reached and calls `onLimit` instead of checking.
    const { poller, check, onLimit } = pollerOver(Array(100).fill(true), 5)
    poller.start()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(check).toHaveBeenCalledTimes(5)
    expect(onLimit).toHaveBeenCalledTimes(1)
    expect(poller.active).toBe(false)
  })

  it('holds while paused and takes the due check up on resume; stop ends it for good', async () => {
    const { poller, check } = pollerOver(Array(100).fill(true))
    poller.start()
    await vi.advanceTimersByTimeAsync(0)
    // The next check is already waiting on its timer here; pausing clears that timer and marks the
    // check as due, so `resume` runs it at once rather than after a new interval.
    poller.pause()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(check).toHaveBeenCalledTimes(1)
    poller.resume()
    await vi.advanceTimersByTimeAsync(0)
    expect(check).toHaveBeenCalledTimes(2)
    // `stop` also drops the due mark, which leaves the later `resume` nothing to run.
    poller.stop()
    poller.resume()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('a check still on its way when a new chain starts does not schedule the old chain again', async () => {
    const first = deferred<boolean>()
    const check = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(false)
    const poller = createTaskPoller({ intervalMs: 2000, maxChecks: 10, check, onLimit: () => {} })
    poller.start()
    // The second start moves the generation on while the first check is unanswered. That check's
    // late true belongs to the old generation and is dropped, leaving one check for each start.
    poller.start()
    await vi.advanceTimersByTimeAsync(0)
    first.resolve(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(check).toHaveBeenCalledTimes(2)
  })
})
