/*
 * Fixes the exact texts that durations, birthdays and picture addresses turn into, including those
 * for unusable input. The tables pair an input with its shown text. Age cases pass their own "now"
 * built from local date parts, so results depend neither on the day of the run nor on its time
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { ageText, formatDuration, hasDuration, readCalendarDate, withTimeParam } from './format'

describe('formatDuration', () => {
  // Fractions are cut, never rounded, so the seconds cannot reach 60: 6059.99 gives floor(100.99)
  // = 100 minutes, and the 59.99 s left over become 59.
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [null, '00:00'],
    [-5, '00:00'],
    ['abc', '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    ['61', '01:01'],
    [3600, '60:00'],
    [6000, '100:00'],
    [6059.99, '100:59'],
  ])('%s s -> %s', (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown)
  })

  it('no badge for a length that shows as 00:00', () => {
    // 0.4 is positive but formats to "00:00", so it gets no badge; the first length that does is
    // 1.
    expect([0, undefined, 0.4, 1].map(hasDuration)).toEqual([false, false, false, true])
  })
})

describe('age rule', () => {
  // 15 June 2024, local calendar.
  const today = new Date(2024, 5, 15, 10, 30)

  // The third column only serves the test title. Worked through for 2000-06-16: 2024 - 2000 = 24,
  // less one because day 15 is before day 16, gives 23. For 2024-06-16 the same steps give 0 - 1 =
  // -1, and a negative age shows the placeholder.
  it.each([
    ['2000-06-15', '24', 'birthday today'],
    ['2000-06-16', '23', 'birthday later this month'],
    ['2000-06-14', '24', 'birthday earlier this month'],
    ['2000-07-01', '23', 'birthday in a later month'],
    ['2000-05-31', '24', 'birthday in an earlier month'],
    ['2024-06-15', '0', 'born today'],
    ['2024-06-16', '年龄', 'born tomorrow: the future'],
    ['2030-01-01', '年龄', 'a future year'],
    ['2000/6/16', '23', 'slashes and single digits'],
    ['1996-04-18 00:00:00', '28', 'a date with a time'],
    ['', '年龄', 'empty'],
    [undefined, '年龄', 'missing'],
    ['不知道', '年龄', 'not a date'],
    ['2000-13-01', '年龄', 'no 13th month'],
    ['2001-02-29', '年龄', 'no 29 February in 2001'],
  ])('%s -> %s (%s)', (birthday, shown, _case) => {
    expect(ageText(birthday, today)).toBe(shown)
  })

  it('a 29 February birthday counts on 1 March of a common year, not on 28 February', () => {
    // Date months count from 0, so this is 28 February: 23 years less one, as 28 < 29. On 1 March
    // the month is already past and the full 23 stands.
    expect(ageText('2000-02-29', new Date(2023, 1, 28))).toBe('22')
    expect(ageText('2000-02-29', new Date(2023, 2, 1))).toBe('23')
  })

  it('reads the date on the local calendar, not as UTC midnight', () => {
    expect(readCalendarDate('1996-04-18')).toEqual({ year: 1996, month: 4, day: 18 })
    // The day before the birthday at 23:59 local time is still the day before.
    expect(ageText('1996-04-18', new Date(2024, 3, 17, 23, 59))).toBe('27')
  })
})

describe('avatar time parameter', () => {
  // The separator depends on whether the address already has a query: "?" starts one, "&" extends
  // it.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png?t=42'],
    ['https://cdn.example/a.png?x-oss-process=resize', 'https://cdn.example/a.png?x-oss-process=resize&t=42'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png?t=42'],
    ['/static/avatar.png', '/static/avatar.png'],
  ])('%s', (url, shown) => {
    expect(withTimeParam(url, 42)).toBe(shown)
  })
})
