/*
 * Covers the profile page in its three situations: another user's profile, the signed-in user's
 * own, and no session at all. The session is cleared before each test, and the groups that need a
 * user sign in again in their own setup, which runs after the clearing. Tests mount the page with
 * a query, answer its requests through a shared helper and then read texts, toasts and recorded
 * routes. Requests are picked by path and by how many times that path has been asked, so a
 * repeated load can be told from the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/users-focus/otherProfile', 'pages/chat/chat', 'pages/login/loginSMS/loginSMS')

const app = testApp()
const { http } = app

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
})

const B = { id: 10002, ZVN_id: 'ZVN10002', username: '陈子墨', userAvatar: 'https://cdn/b.png', bio: '程序员', gender: '男' }
/**
 * Only the follower count varies between tests; the other numbers are fixed filler.
 */
const counts = (followers: number) => ({ following: 1, followers, mutual_follows: 0, total_likes: 3 })

/** Answers the page data of another user's profile. */
interface PageData {
  likes?: boolean
  dm?: boolean
  following?: boolean
  /**
   * Follow state in the counts answer, kept apart from the one in the follow check so that a test
   * can make the two disagree.
   */
  statsFollowing?: boolean
  followers?: number
}

/**
 * An unset statsFollowing copies following, as defaults may use the parameters before them: {
 * following: true } answers true in both places, while { following: false, statsFollowing: true }
 * makes them differ. The requests are awaited by path, so the order of the lines need not match
 * the order of sending.
 */
async function answerPageData({ likes = true, dm = true, following = false, statsFollowing = following, followers = 5 }: PageData = {}) {
  ;(await http.call('/social/user/profile')).answer(200, { success: true, data: B })
  ;(await http.call('/social/api/permission/favorites')).answer(200, { code: 200, hasPermission: true })
  ;(await http.call('/social/api/permission/likes')).answer(200, { code: 200, hasPermission: likes })
  ;(await http.call('/social/api/permission/dm')).answer(200, { code: 200, canSend: dm })
  ;(await http.call('/social/api/user/checkFollowStatus')).answer(200, { code: 200, isFollowing: following })
  ;(await http.call('/social/api/user/stats')).answer(200, {
    success: true,
    data: { current_user: counts(24), target_user: counts(followers), is_following: statsFollowing },
  })
  await flushPromises()
}

const text = (id: string) => app.top().find(`[data-testid="${id}"]`).text()

describe("another user's profile", () => {
  // Runs after the file's own setup has cleared the user, so each test here starts with a fresh
  // default session.
  beforeEach(() => app.signIn())

  it('sends the page data requests together, before any answer, and the visit before the view', async () => {
    await mountPage('/pages/users-focus/otherProfile?userId=10002')
    // None has been answered yet, so reaching seven proves that no request waits for another's
    // answer. The view record is not among them.
    await vi.waitFor(() => expect(http.calls.length).toBeGreaterThanOrEqual(7))
    // Both sides are sorted because the test fixes the set of requests, not their order.
    expect(http.routes().sort()).toEqual(
      [
        'GET /social/user/profile',
        'GET /social/api/permission/favorites',
        'GET /social/api/permission/likes',
        'GET /social/api/permission/dm',
        'GET /social/api/user/checkFollowStatus',
        'GET /social/api/user/stats',
        'POST /visitors/visitors/record',
      ].sort(),
    )
    const visit = await http.call('/visitors/visitors/record')
    expect(visit.options.data).toEqual({ target_user_id: '10002' })
    visit.answer(200, { success: true })
    // The view record goes out once the visit has been answered.
    expect((await http.call('/visitors/views/record')).options.data).toEqual({ target_user_id: '10002' })

    // Keys each GET by the last part of its path, so /social/api/permission/dm becomes dm. The
    // POST of the visit is left out, as it was checked above.
    const queries = Object.fromEntries(http.calls.filter((r) => r.options.method === 'GET').map((r) => [r.options.url.split('/').pop(), r.options.data]))
    expect(queries).toEqual({
      profile: { user_id: '10002' },
      favorites: { viewerId: 'ZVN10001', authorId: '10002' },
      likes: { viewerId: 'ZVN10001', ownerId: '10002' },
      dm: { senderId: 'ZVN10001', receiverId: '10002' },
      checkFollowStatus: { followerId: 'ZVN10001', followingId: '10002' },
      stats: { user_id: '10002' },
    })
  })

  it('shows 加载中... until the answers are in, then the profile with the target counts and the tab bar on 我', async () => {
    // Both ids are given on purpose: the profile request below carries 10002, so userId wins over
    // targetUserId.
    await mountPage('/pages/users-focus/otherProfile?userId=10002&targetUserId=ZVN10003')
    expect(text('profile-loading')).toBe('加载中...')
    expect((await http.call('/social/user/profile')).options.data).toEqual({ user_id: '10002' })
    // The current user's count in the same answer is 24, so finding 9 shows that the target's
    // numbers are used.
    await answerPageData({ followers: 9 })
    expect(text('profile-name')).toBe('陈子墨')
    expect(text('profile-number')).toBe('Zorvane：ZVN10002')
    expect(text('count-followers')).toContain('9')
    expect(text('profile-follow')).toBe('关注')
    expect(app.top().find('[data-testid="edit-profile"]').exists()).toBe(false)
    expect(app.top().find('[data-testid="tab-4"]').attributes('aria-current')).toBe('page')
  })

  it("the counts answer's follow state wins over the follow-status check", async () => {
    await mountPage('/pages/users-focus/otherProfile?userId=10002')
    // The two answers contradict each other; 已关注 can only come from the counts.
    await answerPageData({ following: false, statsFollowing: true })
    expect(text('profile-follow')).toBe('已关注')
  })

  it('following: the button changes only on success, then fresh counts and 关注成功', async () => {
    await mountPage('/pages/users-focus/otherProfile?userId=ZVN10002')
    await answerPageData({ followers: 5 })
    await app.top().find('[data-testid="profile-follow"]').trigger('click')
    const follow = await http.call('/social/api/follow')
    expect(follow.options.data).toEqual({ followerId: 'ZVN10001', followingId: 'ZVN10002' })

    follow.answer(200, { success: true, message: '关注成功' })
    // The second request for the counts; the first belonged to opening the page. It is sent only
    // after the follow has succeeded.
    const fresh = await http.call('/social/api/user/stats', 2)
    fresh.answer(200, { success: true, data: { current_user: counts(24), target_user: counts(6), is_following: true } })
    await flushPromises()
    expect(text('profile-follow')).toBe('已关注')
    expect(text('count-followers')).toContain('6')
    expect(app.toast()).toBe('关注成功')

    await app.top().find('[data-testid="profile-follow"]').trigger('click')
    ;(await http.call('/social/api/unfollow')).answer(200, { success: true })
    ;(await http.call('/social/api/user/stats', 3)).answer(200, { success: true, data: { target_user: counts(5), is_following: false } })
    await flushPromises()
    expect([text('profile-follow'), app.toast()]).toEqual(['关注', '已取消关注'])
  })

  // Status 0 is this table's mark for a request that fails without an answer; the test turns it
  // into failWith instead of an HTTP status.
  it.each([
    ['a refusal with a message', 200, { success: false, message: '已关注该用户' }, '已关注该用户'],
    ['a refusal without one', 200, { success: false }, '操作失败'],
    ['an HTTP 500', 500, 'Internal Server Error', '操作失败'],
    ['no answer', 0, null, '网络错误，请重试'],
  ])('%s leaves the button as it was and shows %s', async (_case, status, body, toast) => {
    await mountPage('/pages/users-focus/otherProfile?userId=10002')
    await answerPageData()
    await app.top().find('[data-testid="profile-follow"]').trigger('click')
    const follow = await http.call('/social/api/follow')
    if (status === 0) follow.failWith('request:fail network error')
    else follow.answer(status, body)
    await flushPromises()
    expect([text('profile-follow'), app.toast()]).toEqual(['关注', toast])
    // One request for the counts is the one from opening the page; a second would mean that a
    // refused follow was treated as done.
    expect(http.routes().filter((r) => r.endsWith('/stats'))).toHaveLength(1)
  })

  it('likes forbidden: 喜欢 shows the toast and stays; messages forbidden: 私信 refuses', async () => {
    await mountPage('/pages/users-focus/otherProfile?userId=10002')
    // Both refusals are known from the page data, so the taps below are turned down with a toast
    // and need no further answer.
    await answerPageData({ likes: false, dm: false })
    await app.top().find('[data-testid="profile-tab-likes"]').trigger('click')
    expect(app.toast()).toBe('该用户设置了喜欢列表不可见')
    expect(app.top().find('[data-testid="profile-tab-works"]').attributes('aria-selected')).toBe('true')

    await app.top().find('[data-testid="profile-message"]').trigger('click')
    expect(app.toast()).toBe('该用户设置了不接受私信')
    expect(runtime.top?.path).toBe('pages/users-focus/otherProfile')
  })

  it('私信 opens the chat page with the id as received and the private-message entry', async () => {
    await mountPage('/pages/users-focus/otherProfile?userId=10002')
    await answerPageData()
    await app.top().find('[data-testid="profile-message"]').trigger('click')
    // The profile answer also carries ZVN10002, yet the chat gets 10002, the id from the page's
    // own query.
    await app.untilTop('/pages/chat/chat?targetUserId=10002&entry=private_message')
  })

  it.each([
    ['success false', 200, { success: false, message: '用户不存在', data: null }],
    ['HTTP 404', 404, { success: false, message: '用户不存在' }],
    ['a broken body', 200, '{"succ'],
  ])('a profile answer with %s fails the load with 加载用户信息失败; 重试 loads again', async (_case, status, body) => {
    await mountPage('/pages/users-focus/otherProfile?userId=10002')
    ;(await http.call('/social/user/profile')).answer(status, body)
    await vi.waitFor(() => expect(app.top().find('[data-testid="profile-error"]').exists()).toBe(true))
    expect(text('profile-error')).toContain('加载用户信息失败')
    expect(app.toast()).toBe('加载用户信息失败')
    await app.top().find('[data-testid="profile-retry"]').trigger('click')
    // Waits for the second profile request. It is left unanswered, so the page must be showing its
    // loading text again.
    await http.call('/social/user/profile', 2)
    expect(text('profile-loading')).toBe('加载中...')
  })
})

describe('the own profile opened as a profile page', () => {
  beforeEach(() => app.signIn())

  // The session user has both a numeric id and a public number. Either one, or no id, must be
  // recognised as the own profile.
  it.each([
    ['the numeric id', '?userId=10001'],
    ['the public number', '?targetUserId=ZVN10001'],
    ['no id at all', ''],
  ])('by %s: no visit, view, profile or permission request; edit controls and the grid, no follow buttons', async (_case, query) => {
    await mountPage(`/pages/users-focus/otherProfile${query}`)
    const stats = await http.call('/social/api/user/stats')
    stats.answer(200, { success: true, data: { current_user: counts(24), target_user: counts(24), is_following: false } })
    await flushPromises()
    await http.call('/publish/video/list')
    // The list is compared whole and unsorted, so any extra request, such as a visit record or a
    // permission check, fails the test.
    expect(http.routes()).toEqual(['GET /social/api/user/stats', 'GET /publish/video/list'])
    expect(text('profile-name')).toBe(ME.username)
    expect(text('count-followers')).toContain('24')
    expect(app.top().find('[data-testid="edit-profile"]').exists()).toBe(true)
    expect(app.top().findAll('[data-testid="function-entry"]').map((e) => e.text())).toEqual(['我的购物车', '我的订单', '我的售后'])
    expect(app.top().find('[data-testid="profile-follow"]').exists()).toBe(false)
  })

  it('without a public number in the session, the own numeric id is another user', async () => {
    app.store.commit('user/CLEAR_USER')
    // Replaces the user from the setup above with one that has no ZVN_id. The numeric id alone is
    // then not matched, and the visit and permission requests show that the page treats it as
    // someone else's.
    app.signIn({ id: 10001, username: '林晓雨' })
    await mountPage('/pages/users-focus/otherProfile?userId=10001')
    await http.call('/visitors/visitors/record')
    await http.call('/social/api/permission/likes')
  })
})

describe('signed out', () => {
  it('shows the sign-in prompt, records and loads nothing', async () => {
    // This group has no sign-in of its own, so the session is still the cleared one.
    await mountPage('/pages/users-focus/otherProfile?userId=10002')
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    expect(text('profile-signed-out')).toContain('请先登录查看个人主页')
    expect(app.top().find('[data-testid="profile-back"]').exists()).toBe(false)
    await app.top().find('[data-testid="profile-login"]').trigger('click')
    await app.untilTop('pages/login/loginSMS/loginSMS')
  })
})

describe('the follow button changes only on HTTP 200 with success', () => {
  beforeEach(() => app.signIn())

  // Gives the follow check and the counts the same state, as statsFollowing is left to its
  // default; the label before the tap is therefore certain.
  async function openOther(following: boolean) {
    await mountPage('/pages/users-focus/otherProfile?userId=ZVN10002')
    await answerPageData({ following })
  }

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
    expect([text('profile-follow'), app.toast()]).toEqual([label, toast])
    // No fresh counts: nothing changed.
    expect(app.http.routes().filter((r) => r.endsWith('/stats'))).toHaveLength(1)
  })
})
