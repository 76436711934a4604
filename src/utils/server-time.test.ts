/*
 * Pins how server time values become instants and how instants become the texts on screen. The
 * parsing tests compare instants in UTC, and the format tests then build on the same reading
 * rules. Zone-less local texts, and formats called without a zone, depend on the process running
 * at Asia/Shanghai, so the expected values hold only there. Formats that compare with the present
 * get a fixed `now`, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  formatAudioDuration,
  formatConversationTime,
  formatDayLabel,
  formatDuration,
  formatLocalTime,
  formatRelativeTime,
  formatShortDateTime,
  formatVideoDuration,
  formatVoiceTime,
  localDayKey,
  parseServerTime,
  plainTimeMs,
  serverTimeMs,
} from './server-time'

const SHANGHAI = 'Asia/Shanghai'
/**
 * Turns an unreadable value into a plain null, so a failed parse shows up as a wrong value in the
 * table.
 */
const iso = (value: unknown) => parseServerTime(value)?.toISOString() ?? null

describe('parseServerTime', () => {
  // Expected values are UTC. Local 08:30 is 00:30 UTC, eight hours less, and local midnight falls
  // at 16:00 the day before. An offset is subtracted, so 08:30 at -05:00 becomes 13:30. Fraction
  // digits beyond milliseconds are cut, not rounded.
  it.each([
    ['a text without a zone, with "T"', '2024-05-01T08:30:00', '2024-05-01T08:30:00.000Z'],
    ['a text without a zone, with a blank, as local time', '2024-05-01 08:30:00', '2024-05-01T00:30:00.000Z'],
    ['fractions of a second', '2024-05-01T08:30:00.123456', '2024-05-01T08:30:00.123Z'],
    ['"Z"', '2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['a positive offset', '2024-05-01T08:30:00+08:00', '2024-05-01T00:30:00.000Z'],
    ['a negative offset', '2024-05-01T08:30:00-05:00', '2024-05-01T13:30:00.000Z'],
    ['an offset without colon', '2024-05-01 08:30:00+0800', '2024-05-01T00:30:00.000Z'],
    ['minutes without seconds, local', '2024-05-01 08:30', '2024-05-01T00:30:00.000Z'],
    ['a date alone, local midnight', '2024-05-01', '2024-04-30T16:00:00.000Z'],
    ['a blank-joined text with "Z"', '2024-05-01 08:30:00Z', '2024-05-01T08:30:00.000Z'],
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

describe('the reading rule: each written form of one instant', () => {
  // 2025-06-10 12:00:09 in Shanghai is 04:00:09 UTC.
  const INSTANT = Date.UTC(2025, 5, 10, 4, 0, 9)
  // All five texts must name INSTANT; 23:00:09 on 9 June at -05:00, for example, is 04:00:09 UTC
  // on 10 June.
  const forms: [string, string][] = [
    ['local text, joined by a blank', '2025-06-10 12:00:09'],
    ['"T" without a zone (UTC)', '2025-06-10T04:00:09'],
    ['"Z"', '2025-06-10T04:00:09Z'],
    ['a positive offset', '2025-06-10T12:00:09+08:00'],
    ['a negative offset', '2025-06-09T23:00:09-05:00'],
  ]
  // The last column tells where the parsed time lies as seen from `now`, so a `now` one second
  // before INSTANT expects "after".
  const moments: [string, number, 'before' | 'at' | 'after'][] = [
    ['a second before', INSTANT - 1000, 'after'],
    ['a millisecond before', INSTANT - 1, 'after'],
    ['at the instant', INSTANT, 'at'],
    ['a millisecond after', INSTANT + 1, 'before'],
    ['a second after', INSTANT + 1000, 'before'],
  ]
  // Crosses 5 forms with 5 moments into 25 rows; `as const` keeps each row a tuple, so the test's
  // parameters keep their own types.
  const rows = forms.flatMap(([form, text]) => moments.map(([when, now, side]) => [form, text, when, now, side] as const))

  it.each(rows)('%s (%s), %s', (_form, text, _when, now, side) => {
    const ms = serverTimeMs(text)
    expect(ms).toBe(INSTANT)
    expect(ms < now ? 'before' : ms > now ? 'after' : 'at').toBe(side)
  })

  // Only the "T" text without a zone differs from the server rule, which would read it as 12:00:09
  // UTC, eight hours later. A written zone wins in both readings.
  it('reads a zone-less text by the plain date reading as local whether joined by "T" or a blank', () => {
    expect(plainTimeMs('2025-06-10T12:00:09')).toBe(INSTANT)
    expect(plainTimeMs('2025-06-10 12:00:09')).toBe(INSTANT)
    expect(plainTimeMs('2025-06-10T04:00:09Z')).toBe(INSTANT)
    expect(plainTimeMs('2025-06-10T12:00:09+08:00')).toBe(INSTANT)
    expect(plainTimeMs('later')).toBeNaN()
  })
})

describe('formatRelativeTime', () => {
  const now = Date.UTC(2024, 2, 12, 4, 0, 0) // 12:00 in Shanghai
  // A negative argument gives a time in the future.
  const ago = (ms: number) => new Date(now - ms).toISOString()
  const MIN = 60_000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR

  // Each unit is rounded down, so the rows sit on both sides of the limits: 59 minutes 59 seconds
  // is still 59 minutes, and 7 days less an hour is still 6 days. A future time has a negative
  // elapsed value, which falls under one minute. Exactly 7 days before 12 March switches to the
  // date, 5 March.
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

  it('reads a zone-less text as phone time (the plain date reading), a zoned one with its zone', () => {
    // 11:30 in Shanghai is 30 minutes before 12:00; read as UTC it would be 8 hours later, in the future.
    expect(formatRelativeTime('2024-03-12 11:30:00', now, SHANGHAI)).toBe('30分钟前')
    // The zone argument affects only how a date is written. The zone-less text is read in the
    // process's own zone, so this row needs the process to run at UTC+8.
    expect(formatRelativeTime('2024-03-12T11:30:00', now, SHANGHAI)).toBe('30分钟前')
    expect(formatRelativeTime('2024-03-12T03:30:00Z', now, SHANGHAI)).toBe('30分钟前')
  })

  it('shows the month and day of the phone zone, which may differ from the UTC date', () => {
    // 17:00 UTC on 29 February is 01:00 on 1 March in Shanghai.
    expect(formatRelativeTime('2024-02-29T17:00:00Z', now, SHANGHAI)).toBe('3月1日')
    expect(formatRelativeTime('2024-02-29T17:00:00Z', now, 'UTC')).toBe('2月29日')
  })

  // Unlike the chat formats, this one shows nothing for unreadable text instead of repeating it.
  it.each([[''], [null], [undefined], ['not a time']])('gives "" for %j', (value) => {
    expect(formatRelativeTime(value, now, SHANGHAI)).toBe('')
  })
})

describe('formatShortDateTime', () => {
  it('writes local month-day hour:minute without leading zeros', () => {
    expect(formatShortDateTime('2024-03-07 09:05:00', SHANGHAI)).toBe('3-7 9:5')
    expect(formatShortDateTime('2024-03-07T09:05:00', SHANGHAI)).toBe('3-7 9:5')
    // 16:00 UTC is midnight in Shanghai, so day, month and year all roll over, and the hour must
    // come out as 0, not 24.
    expect(formatShortDateTime('2024-12-31T16:00:00Z', SHANGHAI)).toBe('1-1 0:0')
    expect(formatShortDateTime('garbage', SHANGHAI)).toBe('')
  })
})

// The formats below use the phone's own zone; the unit tests run at Asia/Shanghai (UTC+8, no daylight saving).
describe('chat time formats at UTC+8', () => {
  it('runs in the pinned zone', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so UTC+8 is -480. If this fails,
    // the wrong process zone explains other failures here.
    expect(new Date(Date.UTC(2024, 4, 1)).getTimezoneOffset()).toBe(-480)
  })

  // 2024-05-12 10:00 in Shanghai.
  const now = Date.UTC(2024, 4, 12, 2, 0, 0)

  // The +25:00 row has the shape of an offset but fails the hour range check, so the text comes
  // back as written. Values that are not texts have no written form to show and give "".
  it.each([
    ['zone-less "T" text is UTC', '2024-05-01T08:30:00', '16:30'],
    ['"Z"', '2024-05-01T08:30:00Z', '16:30'],
    ['+08:00', '2024-05-01T08:30:00+08:00', '08:30'],
    ['-05:00', '2024-05-01T08:30:00-05:00', '21:30'],
    ['zone-less text with a blank is local time', '2024-05-01 08:30:00', '08:30'],
    ['epoch milliseconds', now, '10:00'],
    ['a Date', new Date(now), '10:00'],
    ['16:30 UTC is past midnight here', '2024-05-01T16:30:00', '00:30'],
    ['unreadable text shows as it came', 'soon', 'soon'],
    ['a zone designator that is out of range', '2024-05-01T08:30:00+25:00', '2024-05-01T08:30:00+25:00'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['NaN', NaN, ''],
    ['an object', {}, ''],
    ['an invalid Date', new Date('x'), ''],
  ])('formatLocalTime: %s', (_name, value, expected) => {
    expect(formatLocalTime(value)).toBe(expected)
    expect(formatLocalTime(value)).not.toContain('Invalid')
  })

  // With `now` at 10:00 on 12 May, the local day began at 16:00 UTC on 11 May; 15:59 UTC is one
  // minute earlier and already yesterday. Day keys are compared as strings with >=, so any later
  // day shows only its clock. The year is also taken locally: 16:00 UTC on 31 December 2023
  // belongs to 2024.
  it.each([
    ['earlier today', '2024-05-12T00:15:00', '08:15'],
    ['today, local midnight', '2024-05-11T16:00:00Z', '00:00'],
    ['later today', '2024-05-12T14:00:00Z', '22:00'],
    ['in the future', '2024-06-01T00:00:00Z', '08:00'],
    ['yesterday 23:59', '2024-05-11T15:59:00Z', '昨天 23:59'],
    ['yesterday 00:00', '2024-05-10T16:00:00Z', '昨天 00:00'],
    ['the day before yesterday', '2024-05-10T15:59:00Z', '05-10 23:59'],
    ['earlier this year', '2024-05-01T08:30:00', '05-01 16:30'],
    ['1 January of this year, local', '2023-12-31T16:00:00Z', '01-01 00:00'],
    ['last year', '2023-12-31T15:59:00Z', '2023-12-31 23:59'],
    ['epoch milliseconds of now', now, '10:00'],
    ['unreadable', '2024-02-30T00:00:00', '2024-02-30T00:00:00'],
    ['empty', '', ''],
    ['null', null, ''],
  ])('formatConversationTime: %s', (_name, value, expected) => {
    expect(formatConversationTime(value, now)).toBe(expected)
  })

  it('formatConversationTime says "昨天" across a month end', () => {
    // Yesterday is found by taking 1 from the day number; day 0 of June rolls back to 31 May.
    const firstOfJune = Date.UTC(2024, 5, 1, 2, 0) // 1 June 10:00 local
    expect(formatConversationTime('2024-05-31T12:00:00Z', firstOfJune)).toBe('昨天 20:00')
  })

  // The label never carries a year, so 25 December 2023 shows only month and day. "2024-02-30" has
  // the right shape, but that February has 29 days, so it is returned unchanged.
  it.each([
    ['today', '2024-05-12', '今天'],
    ['yesterday', '2024-05-11', '昨天'],
    ['another day', '2024-05-01', '5月1日'],
    ['another year', '2023-12-25', '12月25日'],
    ['not a date', '2024-02-30', '2024-02-30'],
    ['not a key', 'later', 'later'],
    ['empty', '', ''],
  ])('formatDayLabel: %s', (_name, key, expected) => {
    expect(formatDayLabel(key, now)).toBe(expected)
  })

  it('formatDayLabel compares with the date of the given zone, not the UTC date', () => {
    // 10:00 on 12 May in Shanghai is 02:00 UTC, and still the evening of 11 May in New York.
    expect(formatDayLabel('2024-05-12', now)).toBe('今天')
    // Seen from New York this key is tomorrow, which has no word of its own and gets the plain
    // date.
    expect(formatDayLabel('2024-05-12', now, 'America/New_York')).toBe('5月12日')
    expect(formatDayLabel('2024-05-11', now, 'America/New_York')).toBe('今天')
    expect(formatDayLabel('2024-05-10', now, 'America/New_York')).toBe('昨天')
  })

  // 16:30 UTC plus eight hours is 00:30 on 2 May, so a message is grouped under the reader's date,
  // not the UTC one.
  it.each([
    ['a zone-less text at 16:30 UTC belongs to the next local day', '2024-05-01T16:30:00', '2024-05-02'],
    ['a text with its own offset', '2024-05-01T23:30:00+08:00', '2024-05-01'],
    ['unreadable', 'nope', ''],
  ])('localDayKey: %s', (_name, value, expected) => {
    expect(localDayKey(value)).toBe(expected)
  })

  it('serverTimeMs gives NaN for what names no time', () => {
    expect(serverTimeMs('2024-05-01T08:30:00')).toBe(Date.UTC(2024, 4, 1, 8, 30))
    expect(serverTimeMs('x')).toBeNaN()
    // Infinity is a number but names no instant, so it is turned into NaN instead of being passed
    // through.
    expect(serverTimeMs(Infinity)).toBeNaN()
  })

  // Columns after the input are video, group, audio and voice. 125.7 seconds drops its fraction: 2
  // minutes 5 seconds, or "125" for audio. 3600 stays "60:00" because minutes never turn into
  // hours.
  it.each([
    [125.7, '02:05', '02:05', '125', '02:05'],
    [0, '00:00', '00:00', '0', '00:00'],
    [undefined, '00:00', '00:00', '0', '00:00'],
    [3600, '60:00', '60:00', '3600', '60:00'],
    [-3, '00:00', '00:00', '0', '00:00'],
    ['9', '00:09', '00:09', '9', '00:09'],
    ['abc', '00:00', '00:00', '0', '00:00'],
  ])('durations of %j', (value, video, group, audio, voice) => {
    // Video, group and voice lengths are one function under three names, so their columns must
    // agree; only the audio format has its own code.
    expect(formatVideoDuration(value)).toBe(video)
    expect(formatDuration(value)).toBe(group)
    expect(formatAudioDuration(value)).toBe(audio)
    expect(formatVoiceTime(value)).toBe(voice)
  })
})
