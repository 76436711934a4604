/*
 * Checks what an activity shows at a fixed moment: its status from the start and end times, its
 * price block, and the fee line built on that block. Type labels and the id comparison from the
 * shared ids module follow.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from '@/lib/ids'
import { displayStatus, getTypeLabel, priceBlock, feeText } from './activity-view'

/**
 * Noon on 15 June 2026, local time (month index 5 is June). It is passed to displayStatus in place
 * of the clock, so the results do not change with the day of the run.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime()
const rec = (start_time: string, end_time: string, status = 'published') => ({ status, start_time, end_time })

describe('displayStatus', () => {
  it.each([
    ['upcoming', rec('2026-06-16 09:00', '2026-06-16 18:00')],
    ['active', rec('2026-06-15 09:00', '2026-06-15 18:00')],
    ['ended', rec('2026-06-14 09:00', '2026-06-14 18:00')],
    ['cancelled', rec('not a time', '', 'cancelled')],
  ])('%s', (expected, record) => expect(displayStatus(record, NOW)).toBe(expected))

  // 30 February would roll over to 2 March if it were accepted, and the activity would then count
  // as active until 18:00 on NOW's day.
  it.each([
    ['unreadable start', rec('明天', '2026-06-15 18:00')],
    ['unreadable end', rec('2026-06-15 09:00', '')],
    ['overflowing date', rec('2026-02-30 09:00', '2026-06-15 18:00')],
  ])('shows no chip for an %s', (_name, record) => expect(displayStatus(record, NOW)).toBeNull())
})

describe('priceBlock and the detail fee line', () => {
  // Prices are in fen, so 9900 reads ¥99.00. The third row has paid places but no price and stays
  // blank. In the last row the organiser's own text replaces the fee line, while the price block
  // still shows ¥199.00.
  it.each([
    [true, true, 9900, '', { text: '¥99.00', from: true }, '¥99.00起'],
    [true, false, 19900, '', { text: '¥199.00', from: false }, '¥199.00'],
    [true, false, null, '', { text: '', from: false }, ''],
    [false, true, null, '', { text: '免费', from: false }, '免费'],
    [false, false, null, '', { text: '', from: false }, ''],
    [true, false, 19900, '50元/人', { text: '¥199.00', from: false }, '50元/人'],
  ])('paid %s free %s min %s fee %j', (has_paid_slot, has_free_slot, min_price, fee, block, line) => {
    expect(priceBlock({ has_paid_slot, has_free_slot, min_price })).toEqual(block)
    expect(feeText({ has_paid_slot, has_free_slot, min_price, fee })).toBe(line)
  })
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
    // Two empty ids are equal as text, yet they must not match.
    expect(sameId('', '')).toBe(false)
  })
})
