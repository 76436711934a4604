/*
 * Table tests for the pure text helpers of the feed: count labels, declarations, the description
 * limit and comment times. The rows sit on the edges where rounding, units or the calendar day
 * change.
 */
import { describe, expect, it } from 'vitest'
import { canShowFullDescription, declarationText, formatCommentTime, formatCount, formatCountText } from './item-texts'

describe('count labels', () => {
  // 1050 / 100 = 10.5 rounds to 11, giving 1.1k. 9950 / 100 rounds to 100, which switches to the
  // larger unit and gives 1.0w.
  it.each<[unknown, string]>([
    [0, '点赞'],
    [-3, '点赞'],
    ['many', '点赞'],
    [undefined, '点赞'],
    [999, '999'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    [1050, '1.1k'],
    [1500, '1.5k'],
    [9949, '9.9k'],
    [9950, '1.0w'],
    [9999, '1.0w'],
    [10000, '1.0w'],
    [15000, '1.5w'],
    [123456, '12.3w'],
    ['2000', '2.0k'],
  ])('%j reads %j', (value, text) => {
    expect(formatCountText(value, '点赞')).toBe(text)
  })

  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [9999, '1.0w'],
    [15000, '1.5w'],
  ])('formatCount(%i) is %j', (value, text) => {
    expect(formatCount(value)).toBe(text)
  })
})

describe('item texts', () => {
  // `toString` exists on every plain object's prototype, so this row proves that only own keys
  // count as codes.
  it.each([
    ['ai_generated', '含AI生成内容'],
    ['marketing_promotion', '内容含营销推广信息'],
    ['no_declaration', ''],
    ['toString', ''],
    ['', ''],
  ])('declaration %j shows %j', (code, text) => {
    expect(declarationText(code)).toBe(text)
  })

  // An emoji here takes two code units, so 25 of them make exactly 50 and one more letter opens
  // the full text.
  it.each([
    ['a'.repeat(50), false],
    ['a'.repeat(51), true],
    ['😀'.repeat(25), false],
    [`${'😀'.repeat(25)}a`, true],
  ])('a description of %j opens in full: %s', (text, opens) => {
    expect(canShowFullDescription(text)).toBe(opens)
  })
})

describe('comment times (Asia/Shanghai)', () => {
  // `now` is fixed, but hours are read in the local zone, so the expected texts need the process
  // to run in Asia/Shanghai.
  const now = new Date('2026-03-10T12:00:00+08:00')
  it.each([
    ['2026-03-10T01:05:00Z', '今天 09:05'],
    ['2026-03-10T01:05:00', '今天 09:05'],
    ['2026-03-09T23:30:00+08:00', '昨天 23:30'],
    ['2026-03-09 08:00:00', '昨天 08:00'],
    ['2026-03-01T00:00:00+08:00', '3月1日'],
    ['2026-03-12T00:00:00+08:00', '3月12日'],
    ['2025-12-31T10:00:00+08:00', '2025年12月31日'],
    ['', ''],
    ['不是时间', '不是时间'],
  ])('%j reads %j', (value, text) => {
    expect(formatCommentTime(value, now)).toBe(text)
  })
})
