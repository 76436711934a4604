import { describe, expect, it } from 'vitest'
import { searchTimeLabel } from './search-time'

// The phone is in Asia/Shanghai (UTC+8). A hit's time is read by the plain
// date reading: a zone-less text is phone time, a zoned one keeps its zone.
// Now: Wednesday 2026-12-30 15:00 local.
const now = new Date(2026, 11, 30, 15, 0)

describe('search hit time label', () => {
  it.each([
    ['today, a zone-less "T" text as phone time (not shifted by 8 hours)', '2026-12-30T01:05:00', '01:05'],
    ['today, a blank-joined text as phone time', '2026-12-30 01:05:00', '01:05'],
    ['today, a "Z" text in the phone zone', '2026-12-30T01:05:00Z', '09:05'],
    ['yesterday 23:59 local, written in UTC on that day', '2026-12-29T15:59:00Z', '昨天'],
    ['just after local midnight is today, though the UTC date is yesterday', '2026-12-29T16:01:00Z', '00:01'],
    ['three days ago: its weekday', '2026-12-27T04:00:00', '周日'],
    ['six days ago', '2026-12-24T04:00:00', '周四'],
    ['ten days ago: month/day', '2026-12-20T04:00:00', '12/20'],
    ['a future day: its weekday', '2026-12-31T04:00:00', '周四'],
    ['a blank-joined text with a zone', '2026-12-30 09:05:00+08:00', '09:05'],
    ['empty', '', ''],
    ['unreadable', 'soon', ''],
  ])('%s', (_name, value, label) => {
    expect(searchTimeLabel(value, now)).toBe(label)
  })
})
