/*
 * Checks how a follow or unfollow answer is judged, without sending a request: a status and a body
 * go through `readFollowAnswer`, and its result goes to `followChanged` and `followRefusal`.
 */
import { describe, expect, it } from 'vitest'
import { followChanged, followRefusal, readFollowAnswer } from './usersFollow'

describe('judging a follow answer', () => {
  // A body without a boolean `success` splits the two rules: it stays undefined, which fails `===
  // true` but passes `!== false`.
  it.each([
    [200, { success: true }, true, true],
    [200, { success: false, message: '已关注该用户' }, false, false],
    [200, {}, false, true],
    [200, 'OK', false, true],
    [200, null, false, true],
    [200, { success: 'true' }, false, true],
    [500, { success: true, message: '服务器内部错误' }, false, false],
    [201, { success: true }, false, false],
  ])('HTTP %s with %j: by success %s, by status %s', (status, body, bySuccess, byStatus) => {
    const answer = readFollowAnswer(status, body)
    expect(followChanged(answer, 'success')).toBe(bySuccess)
    expect(followChanged(answer, 'status')).toBe(byStatus)
  })

  it('the refusal text is the body\'s message when it is a text', () => {
    expect(followRefusal(readFollowAnswer(500, { message: '服务器内部错误' }))).toBe('服务器内部错误')
    expect(followRefusal(readFollowAnswer(500, { message: 42 }))).toBe('')
    expect(followRefusal(readFollowAnswer(500, null))).toBe('')
  })
})
