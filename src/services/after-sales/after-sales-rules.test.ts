/*
 * Pins down how an after-sales request is presented: its progress steps, its times, its type names
 * and badge tones, and whether actions are offered. The progress cases squeeze each step into a
 * short string through `line`, so one table row shows the whole result for a type and status.
 */
import { describe, expect, it } from 'vitest'
import { badgeTone, formatAfterSalesDate, progressSteps, showActions, typeText } from './after-sales-rules'

/**
 * Shared by all statuses, so times follow these entries and not the status: even a pending request
 * shows 09:30 at the review step.
 */
const TIMELINE = [
  { status: 'pending', created_at: '2025-03-01 08:00:00' },
  { status: 'under_review', created_at: '2025-03-01 09:30:00' },
  { status: 'return_approved', created_at: '2025-03-02 10:00:00' },
]
/** Each step as "label:state[@time]" (state c = completed, a = active, - = neither). */
function line(type: string, status: string): string[] {
  // Step times look like "2025-03-01 08:00"; cutting the first 11 characters leaves "08:00".
  return progressSteps({ type, status, timeline: TIMELINE, created_at: '2025-03-01T08:00:00' }).map(
    (s) => `${s.label}:${s.completed ? 'c' : s.active ? 'a' : '-'}${s.time ? `@${s.time.slice(11)}` : ''}`,
  )
}

describe('the progress line', () => {
  // A refund has three steps and a return five; an exchange is expected on the three-step line.
  // Rejected and cancelled requests leave the review neither completed nor active.
  it.each([
    ['refund', 'pending', ['申请提交:c@08:00', '商家审核:-@09:30', '退款完成:-']],
    ['refund', 'under_review', ['申请提交:c@08:00', '商家审核:a@09:30', '退款完成:-']],
    ['refund', 'review_approved', ['申请提交:c@08:00', '商家审核:c@09:30', '退款完成:-']],
    ['refund', 'review_rejected', ['申请提交:c@08:00', '商家审核:-@09:30', '退款完成:-']],
    ['refund', 'refunded', ['申请提交:c@08:00', '商家审核:c@09:30', '退款完成:c']],
    ['refund', 'cancelled', ['申请提交:c@08:00', '商家审核:-@09:30', '退款完成:-']],
    ['refund_return', 'return_approved', ['申请提交:c@08:00', '商家审核:c@09:30', '退货寄回:a@10:00', '商家收货:-', '退款完成:-']],
    ['refund_return', 'return_received', ['申请提交:c@08:00', '商家审核:c@09:30', '退货寄回:c@10:00', '商家收货:a', '退款完成:-']],
    ['refund_return', 'completed', ['申请提交:c@08:00', '商家审核:c@09:30', '退货寄回:c@10:00', '商家收货:c', '退款完成:c']],
    ['exchange', 'under_review', ['申请提交:c@08:00', '商家审核:a@09:30', '退款完成:-']],
  ])('%s in %s', (type, status, steps) => {
    expect(line(type, status)).toEqual(steps)
  })

  it('a request without a timeline shows only its own time', () => {
    expect(progressSteps({ type: 'refund', status: 'under_review', timeline: [], created_at: '' }).map((s) => s.time)).toEqual(['', '', ''])
  })
})

describe('the shared formats', () => {
  // Only the text ending in Z is shifted, 08:00 UTC to 16:00, so this case needs the run's time
  // zone to be UTC+8. Seconds are cut, and unreadable text comes back unchanged.
  it.each([
    ['2025-03-01T08:00:00', '2025-03-01 08:00'],
    ['2025-03-01T08:00:00Z', '2025-03-01 16:00'],
    ['2025-03-01 08:05:09', '2025-03-01 08:05'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('the time %j is shown as %j (phone at UTC+8)', (text, shown) => {
    expect(formatAfterSalesDate(text)).toBe(shown)
  })

  it('names types and tones by their tables, other values as they are or neutral', () => {
    // "swap" has no entry in the table and is returned as it is.
    expect(['refund', 'refund_return', 'exchange', 'repair', 'swap'].map(typeText)).toEqual(['仅退款', '退货退款', '换货', '维修', 'swap'])
    expect(['pending', 'approved', 'rejected', 'completed', 'cancelled', 'under_review'].map(badgeTone)).toEqual(['amber', 'cyan', 'red', 'green', 'grey', 'neutral'])
    expect(['pending', 'return_approved', 'under_review', 'review_rejected'].map(showActions)).toEqual([true, true, false, false])
  })
})
