/*
 * Checks what view records a WatchTracker sends, and with which totals, on a fake clock. Cases
 * start and close stretches, move the clock, then call `record` and look at the bodies gathered in
 * `sent`. Tracker, list and clock are new for each case, so totals and the 300 ms lock do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewRecordBody } from '@/api/video-feed'
import { WatchTracker } from './watch-time'

let sent: ViewRecordBody[]
let tracker: WatchTracker
beforeEach(() => {
  // The clock starts above zero because `startedAt` uses 0 for "not running" and replaces a
  // reading of 0 by 1. From 0, a 3 s stretch would measure 2.999 s and fall below the minimum.
  vi.useFakeTimers({ now: 1_000_000 })
  sent = []
  tracker = new WatchTracker((body) => sent.push(body), { now: () => Date.now(), later: (run, ms) => setTimeout(run, ms) })
})
afterEach(() => vi.useRealTimers())

/** Plays for `seconds` on the test clock and stops. */
function watch(seconds: number) {
  tracker.start()
  vi.advanceTimersByTime(seconds * 1000)
  tracker.close()
}
const wait = (ms: number) => vi.advanceTimersByTime(ms)

describe('the view record', () => {
  // The minimum is compared before rounding: 2.6 s would round to 3 but is still refused.
  it.each<[string, number, number, ViewRecordBody[]]>([
    ['under 3 s sends nothing', 2.6, 40, []],
    ['3.4 s sends 3', 3.4, 40, [{ video_id: 7, watch_duration: 3, watch_percentage: 40 }]],
    ['3.5 s rounds to 4', 3.5, 40, [{ video_id: 7, watch_duration: 4, watch_percentage: 40 }]],
  ])('%s', (_name, seconds, at, expected) => {
    watch(seconds)
    tracker.reached(at, 100)
    tracker.record(7)
    expect(sent).toEqual(expected)
  })

  it('counts a running stretch without closing it', () => {
    tracker.start()
    wait(4000)
    tracker.record(7)
    wait(2000)
    tracker.close()
    wait(300)
    tracker.record(7)
    expect(sent.map((b) => b.watch_duration)).toEqual([4, 6])
  })

  it('a second call within 300 ms sends nothing (the unload right after back)', () => {
    watch(5)
    tracker.record(7)
    tracker.start()
    wait(299)
    tracker.record(7)
    expect(sent).toHaveLength(1)
  })

  it('equal values are not sent again; hide and show send the grown totals', () => {
    watch(10)
    tracker.record(7)
    // Exactly 300 ms releases the lock, so the next call is stopped by its unchanged values, 10 s
    // and 0 %.
    wait(300)
    tracker.record(7)
    watch(15)
    tracker.record(7)
    wait(300)
    tracker.record(7)
    expect(sent.map((b) => b.watch_duration)).toEqual([10, 25])
  })

  it('needs a video id', () => {
    watch(5)
    tracker.record(undefined)
    tracker.record('')
    expect(sent).toEqual([])
  })

  it('a reset starts the next video afresh, lock included', () => {
    watch(5)
    tracker.reached(50, 100)
    tracker.record(7)
    // Without the reset the second record would carry 10 s and 50 %.
    tracker.reset()
    watch(5)
    tracker.record(8)
    expect(sent).toEqual([
      { video_id: 7, watch_duration: 5, watch_percentage: 50 },
      { video_id: 8, watch_duration: 5, watch_percentage: 0 },
    ])
  })
})

describe('watch time and the furthest point', () => {
  it.each<[string, [number, number][], number]>([
    ['rounds to whole percent', [[1.26, 10]], 13],
    ['a seek back never lowers it, nor a restart after the end', [[8, 10], [2, 10], [0, 10]], 80],
    ['no more than 100', [[12, 10]], 100],
    ['0 without a length', [[3, 0], [3, NaN]], 0],
  ])('%s', (_name, updates, pct) => {
    for (const [time, duration] of updates) tracker.reached(time, duration)
    // Three seconds is just enough for a record, as only less than the minimum is refused.
    watch(3)
    tracker.record(1)
    expect(sent[0].watch_percentage).toBe(pct)
  })

  // The stretches add up as 4 + 2 + 3 = 9 s; `seeked` closes the 2 s one and opens the next at the
  // same moment.
  it('a replay and a seek add playing time, so the total may exceed the length', () => {
    watch(4)
    tracker.start()
    wait(2000)
    tracker.seeked()
    wait(3000)
    tracker.close()
    tracker.record(1)
    expect(sent[0].watch_duration).toBe(9)
  })

  it('a seek while paused starts no stretch', () => {
    watch(3)
    // No stretch is running here, so the seek does nothing and the 10 s that follow are not
    // counted.
    tracker.seeked()
    wait(10_000)
    tracker.record(1)
    expect(sent[0].watch_duration).toBe(3)
  })

  it('a second start while one runs loses no time', () => {
    tracker.start()
    wait(2000)
    // If this did not close the running stretch first, only 2 s would remain and nothing would be
    // sent.
    tracker.start()
    wait(2000)
    tracker.close()
    tracker.record(1)
    expect(sent[0].watch_duration).toBe(4)
  })
})
