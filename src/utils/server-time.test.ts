import { describe, expect, it } from 'vitest'
import { formatRelativeTime, formatShortDateTime, parseServerTime } from './server-time'

const SHANGHAI = 'Asia/Shanghai'
const iso = (value: unknown) => parseServerTime(value)?.toISOString() ?? null

describe('parseServerTime', () => {
  it.each([
    ['a text without a zone, with "T"', '2024-05-01T08:30:00', '2024-05-01T08:30:00.000Z'],
    ['a text without a zone, with a blank', '2024-05-01 08:30:00', '2024-05-01T08:30:00.000Z'],
    ['fractions of a second', '2024-05-01T08:30:00.123456', '2024-05-01T08:30:00.123Z'],
    ['"Z"', '2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['a positive offset', '2024-05-01T08:30:00+08:00', '2024-05-01T00:30:00.000Z'],
    ['a negative offset', '2024-05-01T08:30:00-05:00', '2024-05-01T13:30:00.000Z'],
    ['an offset without colon', '2024-05-01 08:30:00+0800', '2024-05-01T00:30:00.000Z'],
    ['minutes without seconds', '2024-05-01 08:30', '2024-05-01T08:30:00.000Z'],
    ['epoch milliseconds', Date.UTC(2024, 4, 1, 8, 30), '2024-05-01T08:30:00.000Z'],
  ])('reads %s', (_name, value, expected) => {
    expect(iso(value)).toBe(expected)
  })

  it.each([['', '   ', 'yesterday', '2024-02-30 10:00:00', '2024-05-01 24:00:00', '2024-13-01', null, undefined, {}, NaN]])(
    'gives null for %j',
    (value) => {
      expect(parseServerTime(value)).toBeNull()
    },
  )
})

describe('formatRelativeTime', () => {
  const now = Date.UTC(2024, 2, 12, 4, 0, 0) // 12:00 in Shanghai
  const ago = (ms: number) => new Date(now - ms).toISOString()
  const MIN = 60_000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR

  it.each([
    ['30 seconds ago', ago(30_000), '刚刚'],
    ['10 minutes ahead', ago(-10 * MIN), '刚刚'],
    ['exactly a minute ago', ago(MIN), '1分钟前'],
    ['59 minutes 59 seconds ago', ago(60 * MIN - 1000), '59分钟前'],
    ['60 minutes ago', ago(60 * MIN), '1小时前'],
    ['23 hours 59 minutes ago', ago(24 * HOUR - MIN), '23小时前'],
    ['24 hours ago', ago(DAY), '1天前'],
    ['6 days 23 hours ago', ago(7 * DAY - HOUR), '6天前'],
    ['exactly 7 days ago', ago(7 * DAY), '3月5日'],
  ])('%s gives %s', (_name, value, expected) => {
    expect(formatRelativeTime(value, now, SHANGHAI)).toBe(expected)
  })

  it('reads a zone-less server text as UTC, not as phone time', () => {
    // 03:30 UTC is 30 minutes before 12:00 in Shanghai; read as Shanghai time it would be 8 hours earlier.
    expect(formatRelativeTime('2024-03-12 03:30:00', now, SHANGHAI)).toBe('30分钟前')
    expect(formatRelativeTime('2024-03-12T03:30:00', now, SHANGHAI)).toBe('30分钟前')
  })

  it('shows the month and day of the phone zone, which may differ from the UTC date', () => {
    // 17:00 UTC on 29 February is 01:00 on 1 March in Shanghai.
    expect(formatRelativeTime('2024-02-29T17:00:00Z', now, SHANGHAI)).toBe('3月1日')
    expect(formatRelativeTime('2024-02-29T17:00:00Z', now, 'UTC')).toBe('2月29日')
  })

  it.each([[''], [null], [undefined], ['not a time']])('gives "" for %j', (value) => {
    expect(formatRelativeTime(value, now, SHANGHAI)).toBe('')
  })
})

describe('formatShortDateTime', () => {
  it('writes local month-day hour:minute without leading zeros', () => {
    expect(formatShortDateTime('2024-03-07 01:05:00', SHANGHAI)).toBe('3-7 9:5')
    expect(formatShortDateTime('2024-12-31T16:00:00Z', SHANGHAI)).toBe('1-1 0:0')
    expect(formatShortDateTime('garbage', SHANGHAI)).toBe('')
  })
})
