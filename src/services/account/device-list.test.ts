/*
 * Checks the device page's helpers with plain values: formatTime must give the same local text for
 * an ISO string and a millisecond number, and isRemovable must spare this phone's own entry.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, isRemovable } from './device-list'

describe('formatTime', () => {
  it('shows local time as YYYY-MM-DD HH:mm with two-digit fields', () => {
    // Built from local parts, so the expected text holds in every time zone. Month index 0 prints
    // as 01, and the 59 seconds are cut off, not rounded up to 07:04.
    const at = new Date(2024, 0, 5, 7, 3, 59)
    expect(formatTime(at.toISOString())).toBe('2024-01-05 07:03')
    expect(formatTime(at.getTime())).toBe('2024-01-05 07:03')
    expect(formatTime(new Date(2024, 11, 31, 23, 59).toISOString())).toBe('2024-12-31 23:59')
  })

  // null has to fail the type check before any Date is made: new Date(null) is the 1970 epoch,
  // which would print as a real time.
  it.each([[undefined], [''], ['not a time'], [null], [{}]])('a record without a readable time (%j) shows "未知"', (value) => {
    expect(formatTime(value)).toBe('未知')
  })
})

describe('isRemovable', () => {
  const current = { deviceId: 'this-phone' }
  it.each([
    ['another device', { deviceId: 'old-phone' }, current, true],
    ["this phone's own entry", { deviceId: 'this-phone' }, current, false],
    ['an entry without id', { name: 'x' }, current, false],
    ['another device while no current device is known', { deviceId: 'old-phone' }, {}, true],
  ])('%s: %s', (_name, entry, cur, removable) => {
    expect(isRemovable(entry, cur)).toBe(removable)
  })
})
