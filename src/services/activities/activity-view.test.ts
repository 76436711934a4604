import { describe, expect, it } from 'vitest'
import { displayStatus, getTypeLabel, priceBlock, sameId } from './activity-view'

const NOW = new Date(2026, 5, 15, 12, 0).getTime()
const rec = (start_time: string, end_time: string, status = 'published') => ({ status, start_time, end_time })

describe('displayStatus', () => {
  it.each([
    ['upcoming', rec('2026-06-16 09:00', '2026-06-16 18:00')],
    ['active', rec('2026-06-15 09:00', '2026-06-15 18:00')],
    ['ended', rec('2026-06-14 09:00', '2026-06-14 18:00')],
    ['cancelled', rec('not a time', '', 'cancelled')],
  ])('%s', (expected, record) => expect(displayStatus(record, NOW)).toBe(expected))

  it.each([
    ['unreadable start', rec('明天', '2026-06-15 18:00')],
    ['unreadable end', rec('2026-06-15 09:00', '')],
    ['overflowing date', rec('2026-02-30 09:00', '2026-06-15 18:00')],
  ])('shows no chip for an %s', (_name, record) => expect(displayStatus(record, NOW)).toBeNull())
})

describe('priceBlock', () => {
  it.each([
    [true, true, { text: '¥99', from: true }],
    [true, false, { text: '¥99', from: false }],
    [false, true, { text: '免费', from: false }],
    [false, false, { text: '', from: false }],
  ])('paid %s free %s', (has_paid_slot, has_free_slot, expected) =>
    expect(priceBlock({ has_paid_slot, has_free_slot, min_price: '99' })).toEqual(expected),
  )
})

describe('labels and ids', () => {
  it('names unknown and empty types "其他"', () => {
    expect(getTypeLabel('team_building')).toBe('团建')
    expect(getTypeLabel('')).toBe('其他')
    expect(getTypeLabel('bowling')).toBe('其他')
  })
  it('compares ids as text and never matches a missing id', () => {
    expect(sameId(5, '5')).toBe(true)
    expect(sameId(5, 6)).toBe(false)
    expect(sameId(undefined, undefined)).toBe(false)
    expect(sameId('', '')).toBe(false)
  })
})
