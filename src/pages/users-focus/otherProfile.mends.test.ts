/*
 * Opens another user's profile with every page request answered, taps the follow button and
 * answers that request with HTTP 500 and a body that claims success. The button must keep its
 * label and the toast must show the body's message, or a general text when there is none. The
 * follow state to start from is a parameter, so the same steps cover both following and
 * unfollowing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/users-focus/otherProfile')

const app = testApp()

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})

const B = { id: 10002, ZVN_id: 'ZVN10002', username: '陈子墨' }
const text = (id: string) => app.top().find(`[data-testid="${id}"]`).text()

/**
 * Answers the requests one by one, each awaited by its path. The follow check and the counts
 * answer get the same state, so the label at the start does not depend on which of the two the
 * page prefers.
 */
async function openOther(following = false) {
  await mountPage('/pages/users-focus/otherProfile?userId=ZVN10002')
  ;(await app.http.call('/social/user/profile')).answer(200, { success: true, data: B })
  for (const path of ['/social/api/permission/favorites', '/social/api/permission/likes']) (await app.http.call(path)).answer(200, { code: 200, hasPermission: true })
  ;(await app.http.call('/social/api/permission/dm')).answer(200, { code: 200, canSend: true })
  ;(await app.http.call('/social/api/user/checkFollowStatus')).answer(200, { code: 200, isFollowing: following })
  ;(await app.http.call('/social/api/user/stats')).answer(200, { success: true, data: { target_user: { followers: 5 }, is_following: following } })
  await flushPromises()
}

describe('the follow button changes only on HTTP 200 with success', () => {
  it.each([
    ['follow', false, '/social/api/follow', '关注', { success: true, message: '关注服务繁忙' }, '关注服务繁忙'],
    ['follow', false, '/social/api/follow', '关注', { success: true }, '操作失败'],
    ['unfollow', true, '/social/api/unfollow', '已关注', { success: true, message: '服务器内部错误' }, '服务器内部错误'],
  ])('an HTTP 500 to %s whose body says success leaves "%s"… and shows the message or 操作失败', async (_op, following, path, label, body, toast) => {
    await openOther(following)
    expect(text('profile-follow')).toBe(label)
    await app.top().find('[data-testid="profile-follow"]').trigger('click')
    ;(await app.http.call(path)).answer(500, body)
    await flushPromises()
    // The label is compared with its own starting value: 关注 must stay 关注 and 已关注 must stay 已关注.
    expect([text('profile-follow'), app.toast()]).toEqual([label, toast])
    // No fresh counts: nothing changed.
    expect(app.http.routes().filter((r) => r.endsWith('/stats'))).toHaveLength(1)
  })
})
