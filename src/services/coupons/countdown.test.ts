/*
 * Checks the midnight clock under fake timers and the group-buy formatters as plain functions. The
 * clock reads Date.now and setInterval, so a case must install the fake timers before it creates
 * the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clockParts, endOfDay, formatCountdown, formatTime, midnightCountdown } from './countdown'

/** A local (Shanghai) time of 2025-06-10. */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2025, 5, 10, h, m, s, ms).getTime()
const shown = (c: { display: { value: { hours: string; minutes: string; seconds: string } } }) => {
  const d = c.display.value
  return `${d.hours}:${d.minutes}:${d.seconds}`
}

// Runs after failed cases too, so a faked clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('midnightCountdown', () => {
  it('opened half a second before midnight shows 00:00:00 at once and stops at its next tick, not starting over', () => {
    vi.useFakeTimers({ now: at(23, 59, 59, 500) })
    const clock = midnightCountdown()
    // 499 ms are left, which floors to zero seconds, yet the timer lives on because the remainder
    // is still above 0.
    expect(shown(clock)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // The tick lands at 00:00:00.500 of the next day, 501 ms past the fixed target, so the clock
    // stops itself.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(shown(clock)).toBe('00:00:00')
  })

  it('counts down every second to the end of the opening day, never above 23 hours; stop ends it', () => {
    vi.useFakeTimers({ now: at(0, 0, 0) })
    const clock = midnightCountdown()
    expect(shown(clock)).toBe('23:59:59')
    vi.advanceTimersByTime(3_661_000)
    // 3661 seconds are 1:01:01, taken from 23:59:59.
    expect(shown(clock)).toBe('22:58:58')
    clock.stop()
    vi.advanceTimersByTime(5000)
    expect(shown(clock)).toBe('22:58:58')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the target is the local day\'s last millisecond', () => {
    expect(endOfDay(at(9, 30, 0))).toBe(at(23, 59, 59, 999))
    expect(clockParts(-5)).toEqual({ hours: '00', minutes: '00', seconds: '00' })
    // The trailing 3,999 ms show as 03, because part seconds are dropped, not rounded.
    expect(clockParts(5 * 3_600_000 + 4 * 60_000 + 3_999)).toEqual({ hours: '05', minutes: '04', seconds: '03' })
  })
})

describe('group-buy clocks', () => {
  it.each([
    [3725, '1时2分5秒'],
    [65, '1分5秒'],
    [3600, '1时0分0秒'],
    [0, '已过期'],
    [null, '已过期'],
  ])('formatTime(%s) is %s', (seconds, text) => expect(formatTime(seconds)).toBe(text))

  it.each([
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '2天03:04:05'],
    [59, '00:00:59'],
    [86400, '1天00:00:00'],
    [0, '已开始'],
    [-3, '已开始'],
  ])('formatCountdown(%s) is %s', (seconds, text) => expect(formatCountdown(seconds)).toBe(text))
})
