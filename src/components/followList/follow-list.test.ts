/*
 * Mounts the follow list with a signed-in user and a fake HTTP layer, and checks loading,
 * permissions, the follow button and the drawing of long lists. A test usually mounts with
 * `mountList`, takes requests by their overall number with `request`, answers them by hand and
 * reads the rows by test id. The order of requests is part of what is checked: an own list asks
 * for its rows at once, another user's list asks for permission first. Page opening and toasts are
 * replaced by mocks that the tests inspect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, storeKey } from '@/store'
import { activeServer, bindStore } from '@/request'
import { fakeHttp, type FakeCall } from '@/test-support/fake-http'
import type { FollowListType } from '@/api/user-records'
import { fakeScreen } from '@/components/list/__fixtures__/layout'
import { Virtualizer } from 'virtua/vue'
import WindowedList from '@/components/list/windowed-list.vue'
import FollowList from './follow-list.vue'
import UserRow from '@/components/user/user-row.vue'
import FollowListRow from './follow-list-row.vue'

const http = fakeHttp()

/**
 * `vi.mock` factories run before the file's ordinary constants exist, so the mocks they use have
 * to be created in `vi.hoisted`.
 */
const platform = vi.hoisted(() => ({
  openPage: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(),
}))
// Spreads the real module first and then the two mocks, so the rest of the platform code keeps
// working.
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

fakeScreen()

// The mocks live as long as the file. Without clearing, `lastToast` could return a toast from an
// earlier test.
beforeEach(() => {
  platform.openPage.mockClear()
  platform.showToast.mockClear()
})

/**
 * The viewer has the numeric id 10001 and the `ZVN_id` ZVN10001. Whether a list is the viewer's
 * own is told by `isCurrentUser`, so tests of own lists have to pass it.
 */
function mountList(props: { type?: string; targetUserId: string | number; isCurrentUser?: boolean }) {
  // The cast lets the `it.each` tables pass the list type as a plain string.
  const typed = props as { type?: FollowListType; targetUserId: string | number; isCurrentUser?: boolean }
  const store = createAppStore()
  store.commit('user/SET_USER', { userInfo: { id: 10001, ZVN_id: 'ZVN10001' }, accessToken: 'a.b.c', refreshToken: 'r' })
  bindStore(store)
  return mount(FollowList, { props: typed, global: { plugins: [[store, storeKey]] } })
}

const path = (r: FakeCall) => r.options.url.slice((activeServer.otherBaseURL ?? '').length)
/**
 * Counts from 1 over the requests of the test, whatever their route, and waits until that many
 * were sent. An extra request therefore shifts the numbers of those after it.
 */
async function request(n: number): Promise<FakeCall> {
  await vi.waitFor(() => expect(http.calls.length).toBeGreaterThanOrEqual(n))
  return http.calls[n - 1]
}
/**
 * Leaves out the follow marks unless `extra` sets them, so a plain row counts as neither followed
 * nor mutual.
 */
const row = (id: number, extra: object = {}) => ({ id, ZVN_id: `ZVN${id}`, username: `用户${id}`, avatar: '', ...extra })
const page = (rows: object[], hasMore = false) => ({ success: true, message: 'success', data: rows, has_more: hasMore })
const texts = (w: ReturnType<typeof mountList>, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
const lastToast = () => platform.showToast.mock.calls.at(-1)?.[0]

describe('loading a list', () => {
  it('own lists: 20 a page without target_user_id; has_more drives further pages', async () => {
    const wrapper = mountList({ type: 'follower', targetUserId: 'ZVN10001', isCurrentUser: true })
    const first = await request(1)
    expect([path(first), first.options.data]).toEqual(['/social/api/followers', { page: 1, page_size: 20 }])
    first.answer(200, page([row(2), row(3, { is_followed: true })], true))
    await flushPromises()
    expect(texts(wrapper, 'follow-row-name')).toEqual(['用户2', '用户3'])

    // `loadMore` is reached through the instance, as the component's type does not tell the test
    // about it.
    const { loadMore } = wrapper.vm as unknown as { loadMore: () => Promise<void> }
    void loadMore()
    const second = await request(2)
    expect(second.options.data).toEqual({ page: 2, page_size: 20 })
    await flushPromises()
    // The tail text is checked between sending and answering, while page 2 is still pending.
    expect(wrapper.find('[data-testid="list-more"]').text()).toBe('加载更多...')
    second.answer(200, page([row(4)], false))
    await flushPromises()
    expect(texts(wrapper, 'follow-row-name')).toEqual(['用户2', '用户3', '用户4'])
    // Page 2 came with `has_more` false, so a further call sends nothing and the total stays at 2.
    await loadMore()
    expect(http.calls).toHaveLength(2)
  })

  it("another user's list: the permission check first, then the list with target_user_id", async () => {
    const wrapper = mountList({ type: 'following', targetUserId: 10002 })
    const check = await request(1)
    // The viewer goes out as `ZVN_id`, while the owner's id is passed on just as the prop gave it,
    // here the number 10002.
    expect([path(check), check.options.data]).toEqual(['/social/api/permission/follow', { viewerId: 'ZVN10001', ownerId: 10002 }])
    check.answer(200, { code: 200, hasPermission: true })
    const list = await request(2)
    expect([path(list), list.options.data]).toEqual(['/social/api/following', { page: 1, page_size: 20, target_user_id: 10002 }])
    list.answer(200, page([]))
    await flushPromises()
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe('该用户还没有关注任何人')
  })

  // A check that fails is treated like a refusal: without a clear yes the list stays closed, and
  // the check remains the sole request.
  it.each([
    ['a refusal', (r: FakeCall) => r.answer(200, { code: 200, hasPermission: false })],
    ['a failed check', (r: FakeCall) => r.failWith('request:fail network error')],
  ])("%s of another user's list shows 没有查看权限 and asks for no list", async (_case, answer) => {
    const wrapper = mountList({ type: 'follower', targetUserId: 'ZVN10003' })
    answer(await request(1))
    await flushPromises()
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe('没有查看权限')
    expect(http.calls).toHaveLength(1)
  })

  // For a mutual list the refusal is decided on the spot, without even a permission check.
  it("another user's mutual list is never asked for", async () => {
    const wrapper = mountList({ type: 'mutual', targetUserId: 'ZVN10002' })
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe('没有查看权限')
  })

  it.each([
    ['following', true, '你还没有关注任何人'],
    ['follower', true, '你还没有粉丝'],
    ['mutual', true, '你还没有互相关注的朋友'],
    ['follower', false, '该用户还没有粉丝'],
  ])('an empty %s list (own: %s) says %s', async (type, own, text) => {
    // The target ZVN10009 is not the signed-in user, yet the rows marked as own get the texts for
    // own lists: the prop decides, not a comparison of ids.
    const wrapper = mountList({ type, targetUserId: 'ZVN10009', isCurrentUser: own })
    // An own list skips the check, which makes its list request number 1 instead of 2.
    if (!own) (await request(1)).answer(200, { code: 200, hasPermission: true })
    ;(await request(own ? 1 : 2)).answer(200, page([]))
    await flushPromises()
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe(text)
  })

  // The server's message is preferred; without one the text is built from the HTTP status. The
  // broken body shows that a 200 alone does not make a success.
  it.each([
    ['a refusal with a message', 200, { success: false, message: '该用户设置了关注和粉丝列表不可见', data: [] }, '该用户设置了关注和粉丝列表不可见'],
    ['an HTTP 502 without a message', 502, 'Bad Gateway', '请求失败，状态码: 502'],
    ['a broken body', 200, '{"success": tr', '请求失败，状态码: 200'],
  ])('%s shows its toast for 2000 ms and keeps the rows', async (_case, status, answer, toast) => {
    // The first page says there is more, because otherwise `loadMore` would send nothing and there
    // would be no second page to fail.
    const wrapper = mountList({ type: 'following', targetUserId: 'ZVN10001', isCurrentUser: true })
    ;(await request(1)).answer(200, page([row(2)], true))
    await flushPromises()
    void (wrapper.vm as unknown as { loadMore: () => Promise<void> }).loadMore()
    ;(await request(2)).answer(status, answer)
    await flushPromises()
    expect(lastToast()).toEqual({ title: toast, icon: 'none', duration: 2000 })
    expect(texts(wrapper, 'follow-row-name')).toEqual(['用户2'])
  })

  it('a tab switched while a load runs shows the new tab, never the old answer', async () => {
    const wrapper = mountList({ type: 'following', targetUserId: 'ZVN10001', isCurrentUser: true })
    const old = await request(1)
    await wrapper.setProps({ type: 'follower' })
    const fresh = await request(2)
    expect(path(fresh)).toBe('/social/api/followers')

    // The old answer brings a row and `has_more`; neither may enter the follower list, whose own
    // request is still pending.
    old.answer(200, page([row(90, { username: '旧列表' })], true))
    await flushPromises()
    expect(texts(wrapper, 'follow-row-name')).toEqual([])
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe('你还没有粉丝')

    fresh.answer(200, page([row(5)]))
    await flushPromises()
    expect(texts(wrapper, 'follow-row-name')).toEqual(['用户5'])
  })

  // The row has both 10002 and ZVN10002; the address must carry the numeric one.
  it('a row opens that user\'s profile by its numeric id', async () => {
    const wrapper = mountList({ type: 'following', targetUserId: 'ZVN10001', isCurrentUser: true })
    ;(await request(1)).answer(200, page([row(10002)]))
    await flushPromises()
    await wrapper.find('[data-testid="follow-row"]').trigger('click')
    expect(platform.openPage).toHaveBeenCalledWith('/pages/users-focus/otherProfile?userId=10002')
  })
})

describe('the follow button', () => {
  // Loading the rows uses up request 1, so the first request a tap sends is number 2.
  async function listWith(type: string, rows: object[]) {
    const wrapper = mountList({ type, targetUserId: 'ZVN10001', isCurrentUser: true })
    ;(await request(1)).answer(200, page(rows))
    await flushPromises()
    return wrapper
  }
  const button = (w: ReturnType<typeof mountList>) => w.find('[data-testid="follow-row-button"]')

  // The first row has both marks and reads 互相关注, so mutual is tested before followed. Muting
  // follows `is_followed`: the row without marks is the one left unmuted.
  it('shows 互相关注, 已关注 or 回关, muted once followed', async () => {
    const wrapper = await listWith('follower', [row(1, { is_mutual: true, is_followed: true }), row(2, { is_followed: true }), row(3)])
    expect(texts(wrapper, 'follow-row-button')).toEqual(['互相关注', '已关注', '回关'])
    expect(wrapper.findAll('[data-testid="follow-row-button"]').map((b) => b.attributes('data-muted'))).toEqual(['true', 'true', 'false'])
  })

  // Someone on the follower list already follows the viewer, so following back makes the pair
  // mutual with nothing left to ask.
  it('following back a follower makes the row mutual without asking the status', async () => {
    const wrapper = await listWith('follower', [row(7)])
    await button(wrapper).trigger('click')
    const follow = await request(2)
    expect([follow.options.method, path(follow), follow.options.data]).toEqual(['POST', '/social/api/follow', { followingId: 7 }])
    follow.answer(200, { success: true, message: '关注成功' })
    await flushPromises()
    expect(button(wrapper).text()).toBe('互相关注')
    expect(http.calls).toHaveLength(2)
  })

  // On the following list a row does not tell whether that user follows back, so a third request
  // has to find out after the follow has succeeded.
  it('following on the following list asks the status for the mutual mark', async () => {
    const wrapper = await listWith('following', [row(8)])
    await button(wrapper).trigger('click')
    ;(await request(2)).answer(200, { success: true })
    const status = await request(3)
    expect([path(status), status.options.data]).toEqual(['/social/api/user/checkFollowStatus', { followingId: 8 }])
    status.answer(200, { code: 200, isFollowing: true, isMutual: true })
    await flushPromises()
    expect(button(wrapper).text()).toBe('互相关注')
  })

  // The follow itself was accepted in request 2. A failing status check must not undo it; it just
  // leaves the mutual mark unset.
  it('a failed status check still leaves the row followed, not mutual', async () => {
    const wrapper = await listWith('following', [row(8)])
    await button(wrapper).trigger('click')
    ;(await request(2)).answer(200, { success: true })
    ;(await request(3)).failWith('request:fail timeout')
    await flushPromises()
    expect(button(wrapper).text()).toBe('已关注')
  })

  // Clearing `is_followed` alone would not be enough: a mutual mark left behind would keep the
  // button at 互相关注.
  it('unfollowing clears both marks', async () => {
    const wrapper = await listWith('following', [row(9, { is_followed: true, is_mutual: true })])
    await button(wrapper).trigger('click')
    const unfollow = await request(2)
    expect(path(unfollow)).toBe('/social/api/unfollow')
    unfollow.answer(200, { success: true })
    await flushPromises()
    expect(button(wrapper).text()).toBe('回关')
  })

  // The server's message is shown if there is one, otherwise a general text. The ended session
  // arrives as code 401 inside an HTTP 200 and has a text of its own. In these cases the button
  // has to stay at 回关, so no mark may be set before the server agrees.
  it.each([
    ['a refusal shows the server\'s message', (r: FakeCall) => r.answer(200, { success: false, message: '已关注该用户' }), '已关注该用户'],
    ['a refusal without a message', (r: FakeCall) => r.answer(200, { success: false }), '操作失败，请稍后重试'],
    ['a failed request', (r: FakeCall) => r.failWith('request:fail network error'), '操作失败，请稍后重试'],
    ['a session that ended', (r: FakeCall) => r.answer(200, { code: 401 }), '登录已过期'],
  ])('%s: the row stays as it was', async (_case, answer, toast) => {
    const wrapper = await listWith('follower', [row(7)])
    await button(wrapper).trigger('click')
    answer(await request(2))
    await flushPromises()
    expect(button(wrapper).text()).toBe('回关')
    expect(lastToast()).toEqual({ title: toast, icon: 'none', duration: 2000 })
  })

  // The follow request is left unanswered, so the row is still busy at the second tap. The total
  // of 2 is the list request and a single follow.
  it('a second tap while the first is under way sends nothing more', async () => {
    const wrapper = await listWith('follower', [row(7)])
    await button(wrapper).trigger('click')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(http.calls).toHaveLength(2)
  })
})

describe('long lists', () => {
  async function ownList(rows: object[], hasMore = false) {
    const wrapper = mountList({ type: 'follower', targetUserId: 'ZVN10001', isCurrentUser: true })
    ;(await request(1)).answer(200, page(rows, hasMore))
    await flushPromises()
    return wrapper
  }
  // Ids run from 1 to n, so the rows have distinct ids.
  const many = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))

  it('of 10 000 rows draws one screenful', async () => {
    const wrapper = await ownList(many(10_000))
    // The limits are loose on purpose of the check: what matters is that the number drawn follows
    // the screen and not the 10 000 rows.
    const drawn = wrapper.findAll('[data-testid="follow-row"]').length
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(40)
  })

  it('a follow tap draws the tapped row again and no other', async () => {
    const wrapper = await ownList(many(30))
    const rowViews = wrapper.findAllComponents(FollowListRow)
    const drawnRows = wrapper.findAllComponents(UserRow)
    // Vue puts a new object in `subTree` whenever a component renders, so the same object
    // afterwards means that it was not drawn again. The trees are taken before the tap for that
    // comparison.
    const before = drawnRows.map((r) => r.vm.$.subTree)
    const listView = wrapper.findComponent(WindowedList).vm.$
    const windowView = wrapper.findComponent(Virtualizer).vm.$
    const [listTree, windowTree] = [listView.subTree, windowView.subTree]
    await rowViews[1].find('[data-testid="follow-row-button"]').trigger('click')
    ;(await request(2)).answer(200, { success: true })
    await flushPromises()
    expect(rowViews[1].text()).toContain('互相关注')
    // Expects true, meaning unchanged, for the rows other than index 1, and false for the tapped
    // one. A tapped row that was not drawn again would fail here too.
    expect(drawnRows.map((r, i) => r.vm.$.subTree === before[i])).toEqual(drawnRows.map((_, i) => i !== 1))
    // The list itself was not drawn again: no copy of the rows was handed to it, nor the busy mark.
    expect(listView.subTree).toBe(listTree)
    expect(windowView.subTree).toBe(windowTree)
  })

  it('reaching the end while the first page loads pages on once it is in', async () => {
    const wrapper = mountList({ type: 'following', targetUserId: 'ZVN10001', isCurrentUser: true })
    const first = await request(1)
    // The event comes before page 1 is in, when page 2 cannot be asked for yet. It has to be
    // remembered, for the test emits it once and still expects request 2.
    wrapper.findComponent(WindowedList).vm.$emit('reach-end')
    first.answer(200, page(many(20), true))
    expect((await request(2)).options.data).toEqual({ page: 2, page_size: 20 })
  })

  // `toFollowListItem` turns the missing id and the null id both into "". Keyed by id alone, the
  // two rows would collide.
  it('rows without a usable id are all shown, each on its own', async () => {
    const wrapper = await ownList([{ username: '甲' }, { id: null, username: '乙' }, row(5)])
    expect(texts(wrapper, 'follow-row-name')).toEqual(['甲', '乙', '用户5'])
  })

  // No rows after a failure does not mean an empty list, so the text about following nobody must
  // stay away and a retry is offered instead.
  it('a first page that failed says so instead of the empty text, and 重试 asks again', async () => {
    const wrapper = mountList({ type: 'following', targetUserId: 'ZVN10001', isCurrentUser: true })
    ;(await request(1)).failWith('request:fail network error')
    await flushPromises()
    expect(wrapper.find('[data-testid="follow-list-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="list-failed"]').text()).toContain('加载失败')
    await wrapper.find('[data-testid="list-retry"]').trigger('click')
    ;(await request(2)).answer(200, page([row(3)]))
    await flushPromises()
    expect(texts(wrapper, 'follow-row-name')).toEqual(['用户3'])
  })
})

describe("another user's list: a late permission answer", () => {
  // Two users' checks are pending together here, so requests are picked by route rather than by
  // overall number.
  const checks = () => http.calls.filter((r) => path(r) === '/social/api/permission/follow')
  // Covers the follower and following routes alike; the permission route does not begin this way.
  const lists = () => http.calls.filter((r) => path(r).startsWith('/social/api/follow'))

  it('one that belongs to the list shown before is dropped: a late "allowed" never opens a list that was refused', async () => {
    const store = createAppStore()
    store.commit('user/SET_USER', { userInfo: { id: 10001, ZVN_id: 'ZVN10001' }, accessToken: 'a.b.c', refreshToken: 'r' })
    bindStore(store)
    const wrapper = mount(FollowList, { props: { type: 'following', targetUserId: 'ZVN10002' }, global: { plugins: [[store, storeKey]] } })
    await vi.waitFor(() => expect(checks()).toHaveLength(1))

    // Changes the user on the mounted component, so the first check is still on its way when the
    // second one starts.
    await wrapper.setProps({ targetUserId: 'ZVN10003' })
    await vi.waitFor(() => expect(checks()).toHaveLength(2))
    expect(checks()[1].options.data).toMatchObject({ ownerId: 'ZVN10003' })
    // The second user's refusal is settled first. The allowance that follows carries a yes for a
    // different owner and must not be taken for this one.
    checks()[1].answer(200, { code: 200, hasPermission: false })
    await flushPromises()
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe('没有查看权限')

    // The first user's check answers last, allowing.
    checks()[0].answer(200, { code: 200, hasPermission: true })
    await flushPromises()
    expect(wrapper.find('[data-testid="follow-list-empty"]').text()).toBe('没有查看权限')
    // Besides the text on screen, no rows may have been requested, neither for the first user nor
    // for the second.
    expect(lists()).toHaveLength(0)
  })
})
