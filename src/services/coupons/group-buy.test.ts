/*
 * Covers group buying from joining and starting a group to using a completed one. Groups are built
 * from raw fields through the API readers, and the current time is passed in as a fixed value, so
 * no timers are needed.
 */
import { describe, expect, it } from 'vitest'
import { readActiveGroup, readMyGroup, type ActiveGroup } from '@/api/group-buys'
import { groupClock, groupDeadline, groupSecondsLeft, joinedTexts, joinRefusal, savingText, startedTexts, startLine, statusLook, statusText, useGroupTarget } from './group-buy'

const NOW = Date.UTC(2025, 5, 10, 4, 0, 0)
const group = (raw: Record<string, unknown>): ActiveGroup => readActiveGroup({ id: 1, current_count: 1, target_count: 3, ...raw })!
/**
 * The defaults describe a completed, usable group, so each case overrides just the field it is
 * about.
 */
const mine = (raw: Record<string, unknown>) => readMyGroup({ id: 1, group_id: 30, coupon_id: 7, product_id: 12, group_price: 79.5, original_price: 99, status: 2, can_use: true, ...raw })!

describe('joining a group', () => {
  it('checks in order: signed in, full, then out of time', () => {
    const full = group({ current_count: 3, target_count: 3 })
    // The same full and expired group is used twice, so every refusal shows which check comes
    // first.
    expect(joinRefusal(false, full, 0)).toBe('请先登录')
    expect(joinRefusal(true, full, 0)).toBe('该拼团已满')
    expect(joinRefusal(true, group({}), 0)).toBe('该拼团已过期')
    expect(joinRefusal(true, group({}), 1)).toBeNull()
  })

  it('time left comes from expire_time, else remaining_time from the answer, else none; no time left reads as ended', () => {
    // expire_time is one hour after NOW and wins over the 5 seconds in remaining_time.
    expect(groupDeadline(group({ expire_time: '2025-06-10T05:00:00Z', remaining_time: 5 }), NOW)).toBe(NOW + 3_600_000)
    expect(groupDeadline(group({ remaining_time: 90 }), NOW)).toBe(NOW + 90_000)
    // Zero seconds left gives no deadline at all, which groupSecondsLeft then reads as 0.
    expect(groupDeadline(group({ remaining_time: 0 }), NOW)).toBeNull()
    expect(groupSecondsLeft(NOW + 90_500, NOW)).toBe(90)
    expect(groupSecondsLeft(null, NOW)).toBe(0)
    expect(groupClock(0)).toBe('已结束')
    expect(groupClock(3661)).toBe('01:01:01')
  })

  it('the result texts', () => {
    // The friends are counted without the buyer, so a group of 3 names 2.
    expect(joinedTexts({ is_completed: true, target_count: 3, current_count: 3, remaining_time: 0 })).toEqual({ title: '🎉 拼团成功！', desc: '恭喜您和2位好友成功成团！' })
    expect(joinedTexts({ is_completed: false, target_count: 3, current_count: 2, remaining_time: 65 })).toEqual({ title: '参与团购成功', desc: '还差1人成团，剩余1分5秒' })
    // A full day stays 24 hours here, because this wording has no unit for days.
    expect(startedTexts({ remaining_time: 86400, target_count: 2 })).toEqual({ title: '发起团购成功', desc: '请在24时0分0秒内邀请好友参团，2人成团' })
  })
})

describe('offers', () => {
  it('start lines: urgent under a day', () => {
    expect(startLine(NOW + (2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000, NOW)).toEqual({ text: '距开始:2天03:04:05', urgent: false })
    expect(startLine(NOW + 59_000, NOW)).toEqual({ text: '距开始:00:00:59', urgent: true })
    // A start that has passed is not urgent, although less than a day remains by plain arithmetic.
    expect(startLine(NOW - 1, NOW)).toEqual({ text: '已开始', urgent: false })
    // Both prices are in fen: 9900 less 7950 leaves 1950, or ¥19.50.
    expect(savingText(9900, 7950)).toBe('省¥19.50')
  })
})

describe('the buyer\'s groups', () => {
  it('"去使用" on a completed usable group opens the product with the GroupBuyContext keys', () => {
    expect(useGroupTarget(mine({}))).toEqual({ kind: 'product', query: { id: 12, group_price: 79.5, original_price: 99, coupon_id: 7, group_id: 30 } })
    // A missing product still opens the product page with id 0, whereas a missing coupon leads
    // nowhere.
    expect(useGroupTarget(mine({ product_id: undefined }))).toMatchObject({ kind: 'product', query: { id: 0 } })
    expect(useGroupTarget(mine({ coupon_id: undefined }))).toEqual({ kind: 'none' })
  })

  it('needs both the completed state and the service\'s can_use', () => {
    // The state is reported first, so an open group gets this message even when can_use is true.
    expect(useGroupTarget(mine({ status: 1, can_use: true }))).toEqual({ kind: 'toast', title: '该拼团尚未成功' })
    expect(useGroupTarget(mine({ status: 2, can_use: false }))).toEqual({ kind: 'toast', title: '该拼团暂不可用' })
  })

  it.each([
    [1, '拼团中', 'open'],
    [2, '已成团', 'completed'],
    [3, '已失败', 'failed'],
    [4, '未知', 'open'],
    [undefined, '未知', 'open'],
  ])('status %s reads %s on a %s card', (status, text, look) => {
    const entry = mine({ status })
    // An unknown or missing status gets its own text but shares the look of an open group.
    expect([statusText(entry.status), statusLook(entry.status)]).toEqual([text, look])
  })
})
