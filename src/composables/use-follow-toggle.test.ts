/*
 * Checks which answers count as a changed follow relation, first through change and then through
 * toggleRow, which turns the outcome into row patches or a refusal text. Each case starts a change
 * without awaiting it, answers the recorded request and only then awaits the outcome; awaiting
 * first would hang. All cases share one fake HTTP layer, so they reset it before they begin.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { bindStore } from '@/request'
import { fakeHttp } from '@/test-support/fake-http'
import { useFollowToggle, type FollowRow } from './use-follow-toggle'

const http = fakeHttp()
bindStore(createAppStore())

describe('a follow changes only on HTTP 200 with success true', () => {
  it.each([
    ['200 with success', 200, { success: true }, { kind: 'done' }],
    ['200 refused with a reason', 200, { success: false, message: '已关注该用户' }, { kind: 'refused', message: '已关注该用户' }],
    ['200 without success', 200, { message: 'ok' }, { kind: 'refused', message: 'ok' }],
    ['500 whose body says success', 500, { success: true, message: '服务器内部错误' }, { kind: 'refused', message: '服务器内部错误' }],
    ['500 whose body says success, without a reason', 500, { success: true }, { kind: 'refused', message: '' }],
    ['a text body', 200, 'OK', { kind: 'refused', message: '' }],
  ])('%s', async (_name, status, body, expected) => {
    http.reset()
    const follows = useFollowToggle()
    const outcome = follows.change(true, 'ZVN10005')
    ;(await http.call('POST /social/api/follow')).answer(status, body)
    // A partial match, because a done outcome also carries the server's answer.
    expect(await outcome).toMatchObject(expected)
  })

  it('a failed request carries no reason of the server; a second tap meanwhile is ignored', async () => {
    http.reset()
    const follows = useFollowToggle()
    const first = follows.change(false, 7)
    // This can be awaited before the first request is answered, since a busy key returns without
    // sending anything.
    expect(await follows.change(false, 7)).toEqual({ kind: 'busy' })
    expect(follows.isPending(7)).toBe(true)
    ;(await http.call('POST /social/api/unfollow')).failWith('request:fail timeout')
    // The empty message lets a caller put its own text in place, as toggleRow does.
    expect(await first).toEqual({ kind: 'failed', message: '' })
    expect(http.calls).toHaveLength(1)
  })

  it('a list row: a 500 that says success leaves the row and shows the body\'s message, else the list\'s text', async () => {
    for (const [body, shown] of [
      [{ success: true, message: '服务器内部错误' }, '服务器内部错误'],
      [{ success: true }, '操作失败，请稍后重试'],
    ] as const) {
      http.reset()
      // Both flags are false, so the toggle follows; either one being true would send an unfollow
      // instead.
      const row: FollowRow = { id: 5, is_followed: false, is_mutual: false }
      const patch = vi.fn()
      const refused = vi.fn()
      const done = useFollowToggle().toggleRow(row, patch, { refused })
      ;(await http.call('POST /social/api/follow')).answer(500, body)
      await done
      expect(patch).not.toHaveBeenCalled()
      expect(refused).toHaveBeenCalledWith(shown)
    }
  })

  it('a list row followed on HTTP 200 asks whether the relation is now mutual', async () => {
    http.reset()
    const patch = vi.fn()
    // A row without flags counts as not followed. With no mutual option given, the follow is
    // succeeded by a status request.
    const done = useFollowToggle().toggleRow({ id: 5 }, patch, { refused: vi.fn() })
    ;(await http.call('POST /social/api/follow')).answer(200, { success: true })
    ;(await http.call('GET /social/api/user/checkFollowStatus')).answer(200, { code: 200, isFollowing: true, isMutual: true })
    await done
    await flushPromises()
    // Two patches in this order: the row shows the follow at once, and the mutual flag comes only
    // after the second answer.
    expect(patch.mock.calls).toEqual([
      [5, { is_followed: true }],
      [5, { is_mutual: true }],
    ])
  })
})
