/*
 * Checks the labels of `formatMomentTime` against a fixed `now` passed as its second argument, so
 * no fake timers are needed. The expected clocks and days hold only with the local zone at
 * Shanghai time.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatMomentTime } from './moment-time'

// The test setup pins TZ=Asia/Shanghai; the clock stands at 15 June 2025, 12:00 there.
const NOW = Date.parse('2025-06-15T12:00:00+08:00')

describe('formatMomentTime', () => {
  // Calendar days decide, not elapsed hours: 23:59 on the 14th is about twelve hours before `NOW`
  // yet reads 昨天, while 16:30Z on the 14th is 00:30 on the 15th here.
  it.each([
    ['earlier today', '2025-06-15T09:30:00+08:00', '今天 09:30'],
    ['a zone-less "T" text is UTC', '2025-06-15T01:30:00', '今天 09:30'],
    ['a UTC time past the local midnight is today', '2025-06-14T16:30:00Z', '今天 00:30'],
    ['yesterday 23:59', '2025-06-14T23:59:00+08:00', '昨天 23:59'],
    ['yesterday 00:00', '2025-06-14T00:00:00+08:00', '昨天 00:00'],
    ['two days ago', '2025-06-13T23:59:00+08:00', '6月13日'],
    ['5 March of this year', '2025-03-05T10:00:00+08:00', '3月5日'],
    ['31 December of the past year', '2024-12-31T20:00:00+08:00', '2024年12月31日'],
    ['tomorrow falls under the dates', '2025-06-16T08:00:00+08:00', '6月16日'],
    ['a time of next year', '2026-01-02T08:00:00+08:00', '2026年1月2日'],
  ])('%s', (_name, value, shown) => expect(formatMomentTime(value, NOW)).toBe(shown))

  it('empty gives ""; an unreadable text comes back unchanged with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(formatMomentTime('', NOW)).toBe('')
    expect(formatMomentTime(null, NOW)).toBe('')
    expect(formatMomentTime('去年夏天', NOW)).toBe('去年夏天')
    // 30 February is refused, not rolled over into March.
    expect(formatMomentTime('2025-02-30 10:00', NOW)).toBe('2025-02-30 10:00')
    expect(warn).toHaveBeenCalledWith('无效的日期格式:', '去年夏天')
  })
})
