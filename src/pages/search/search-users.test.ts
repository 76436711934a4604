/*
 * Drives the user search page through typing, confirming, route keywords, history, following and
 * paging, with each server answer given by hand. A test mounts the page, triggers a search, picks
 * the pending request out of the recorded calls and answers or fails it, then flushes promises
 * before reading the page. The search history and the toast and modal state live outside the page,
 * so tests read them directly. Requests are identified by the order in which they were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { modalQueue, toastState } from '@/platform/feedback/feedback'
import { readSearchHistory, saveSearchKeyword } from '@/utils/search-history'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/search/search-users', 'pages/users-focus/otherProfile')

const app = testApp()
const { http } = app

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})
// One test installs fake timeouts; restoring them here, even after a failed assertion, keeps later
// tests from hanging on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

const PAGE = '/pages/search/search-users'
const B = { id: 10005, username: '周明轩', avatar: '', ZVN_id: 'ZVN10005', bio: '摄影', isFollowing: false, isMutual: false }
/**
 * Paging is off unless asked for: found([B]) answers has_more false, found([B], true) leaves a
 * further page to load.
 */
const found = (users: unknown[], hasMore = false) => ({ code: 200, data: { users, has_more: hasMore }, message: 'success' })
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
/**
 * Reads the calls already recorded without waiting, so an index is the sending order from 0.
 * http.call in contrast is awaited and counts from 1.
 */
const searches = () => http.calls.filter((r) => r.options.url.includes('/social/search/users'))

/**
 * Only fills the box. Submitting is a separate step, so a test can tell the search after a pause
 * from the one the confirm key starts.
 */
async function type(text: string) {
  await find('search-input').setValue(text)
}
async function confirm() {
  await app.top().find('form').trigger('submit')
}

describe('the user search', () => {
  it('a pause while typing searches but keeps the half-typed keyword out of the history; the confirm key records it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountPage(PAGE)
    await type('周')
    await vi.advanceTimersByTimeAsync(300)
    await type('周明')
    // The second input at 300 ms restarts the 500 ms wait. At 799 ms in total nothing has been
    // sent, although the first input is long past its own 500 ms; one more millisecond sends a
    // single search, for 周明.
    await vi.advanceTimersByTimeAsync(499)
    expect(searches()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(searches()).toHaveLength(1)
    expect(searches()[0].options.data).toEqual({ keyword: '周明', page: 1, page_size: 20 })
    expect(readSearchHistory()).toEqual([])

    // Confirming sends the same keyword a second time, without waiting out a pause, and this is
    // the step that writes the history.
    await confirm()
    expect(searches()).toHaveLength(2)
    expect(readSearchHistory()).toEqual(['周明'])
  })

  it('a keyword of spaces only neither searches nor enters the history', async () => {
    await mountPage(PAGE)
    await type('   ')
    await confirm()
    await flushPromises()
    expect(http.routes()).toEqual([])
    expect(readSearchHistory()).toEqual([])
  })

  it('a keyword handed in by the route arrives whole, is searched and recorded', async () => {
    // The characters &, =, % and the space would each break or alter a query string if the keyword
    // were not encoded once and decoded once, so an exact match in the box, the request and the
    // history rules out both a missing and a doubled decoding.
    const keyword = 'a&b=c%d 周'
    await mountPage(`${PAGE}?keyword=${encodeURIComponent(keyword)}`)
    const search = await http.call('/social/search/users')
    expect((find('search-input').element as HTMLInputElement).value).toBe(keyword)
    expect(search.options.data).toMatchObject({ keyword })
    // The search is still unanswered here, so the page records a confirmed or routed keyword when
    // it sends the search, not when results come.
    expect(readSearchHistory()).toEqual([keyword])
    // The search shows in the page, not as a mask over it.
    expect(find('user-searching').text()).toBe('搜索中...')
    expect(toastState.value).toBeNull()
    search.answer(200, found([B]))
    await flushPromises()
    expect(find('user-searching').exists()).toBe(false)
    expect(find('user-name').text()).toBe('周明轩')
  })

  it('a slower answer to an older search never replaces the newer one', async () => {
    await mountPage(PAGE)
    await type('周')
    await confirm()
    await type('陈')
    await confirm()
    // Both searches are pending at this point; the order of the array is the order of sending.
    const [older, newer] = searches()
    newer.answer(200, found([{ ...B, ZVN_id: 'ZVN10002', username: '陈子墨' }]))
    await flushPromises()
    older.answer(200, found([B]))
    await flushPromises()
    expect(app.top().findAll('[data-testid="user-name"]').map((n) => n.text())).toEqual(['陈子墨'])
    // Both keywords stay in the history, newest first, since each was confirmed. Dropping the
    // older answer affects the result list alone.
    expect(readSearchHistory()).toEqual(['陈', '周'])
  })

  it('an answer whose code is not 200 shows the no-result block without a toast; a rejected search shows 搜索失败', async () => {
    await mountPage(PAGE)
    await type('x')
    await confirm()
    // The transport status is 200 and only the body carries code 500, which the page treats as no
    // matches. The rejected request further down takes the other path and raises a toast.
    searches()[0].answer(200, { code: 500, message: 'boom' })
    await flushPromises()
    expect(find('user-none').text()).toContain('未找到相关用户')
    expect(toastState.value).toBeNull()

    await confirm()
    searches()[1].failWith('request:fail timeout')
    await flushPromises()
    expect(app.toast()).toBe('搜索失败')
  })

  it('the history block shows only while the box is empty; clearing it asks first', async () => {
    saveSearchKeyword('旧词')
    await mountPage(PAGE)
    expect(find('search-history').exists()).toBe(true)
    await type('新')
    expect(find('search-history').exists()).toBe(false)
    await find('search-clear').trigger('click')
    expect(find('search-history').exists()).toBe(true)

    await find('search-history-clear').trigger('click')
    expect(modalQueue.value[0]).toMatchObject({ title: '提示', content: '确定要清空搜索历史吗？' })
    // Resolving the queued modal stands for the user's choice. Cancelling must leave the history
    // as it was; the second tap queues a new modal, which again is at index 0 because the first
    // one has gone.
    modalQueue.value[0].resolve({ confirm: false, cancel: true })
    await flushPromises()
    expect(readSearchHistory()).toEqual(['旧词'])
    await find('search-history-clear').trigger('click')
    modalQueue.value[0].resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(readSearchHistory()).toEqual([])
    expect(find('search-history').exists()).toBe(false)
  })

  it('a history chip searches its keyword and moves it to the head', async () => {
    saveSearchKeyword('b')
    saveSearchKeyword('a')
    await mountPage(PAGE)
    // The newest keyword comes first, so saving b and then a lists a, b, and index 1 is the chip
    // for b. Tapping it moves b ahead without adding a duplicate.
    await app.top().findAll('[data-testid="search-history-chip"]')[1].trigger('click')
    expect(searches()[0].options.data).toMatchObject({ keyword: 'b' })
    expect(readSearchHistory()).toEqual(['b', 'a'])
  })
})

describe('following from the matches', () => {
  // Brings the page to the state where one match is listed, using a route keyword so that no
  // typing or timer is involved.
  async function shown(user: Record<string, unknown>) {
    await mountPage(`${PAGE}?keyword=x`)
    ;(await http.call('/social/search/users')).answer(200, found([user]))
    await flushPromises()
  }
  const button = () => find('user-follow')

  it('follow and unfollow of a match without a count: 1 粉丝, then no count at all', async () => {
    // B carries no followerCount. Following counts up from nothing to 1, unfollowing goes back to
    // 0, and a count of 0 is not drawn, hence the missing element at both ends.
    await shown(B)
    expect(find('user-fans').exists()).toBe(false)
    await button().trigger('click')
    const follow = await http.call('/social/api/follow')
    expect(follow.options.data).toEqual({ followingId: 'ZVN10005' })
    follow.answer(200, { success: true, message: '关注成功', is_mutual: false })
    await flushPromises()
    expect(button().text()).toBe('已关注')
    expect(find('user-fans').text()).toBe('1 粉丝')
    expect(toastState.value).toMatchObject({ title: '关注成功', icon: 'success' })

    await button().trigger('click')
    ;(await http.call('/social/api/unfollow')).answer(200, { success: true, message: '已取消关注' })
    await flushPromises()
    expect(button().text()).toBe('关注')
    expect(find('user-fans').exists()).toBe(false)
    expect(app.toast()).toBe('已取消关注')
  })

  it('unfollowing a match that came without a count and already followed leaves 0', async () => {
    // Already followed but without a count: subtracting one here must not surface as -1 粉丝, so the
    // test expects no count element at all.
    await shown({ ...B, isFollowing: true, isMutual: true })
    expect(button().text()).toBe('互相关注')
    await button().trigger('click')
    ;(await http.call('/social/api/unfollow')).answer(200, { success: true })
    await flushPromises()
    expect(button().text()).toBe('关注')
    expect(find('user-fans').exists()).toBe(false)
  })

  it('the row changes only when the server says success', async () => {
    await shown({ ...B, followerCount: 4 })
    await button().trigger('click')
    ;(await http.call('/social/api/follow')).answer(200, { success: false, message: '已关注该用户' })
    await flushPromises()
    expect(button().text()).toBe('关注')
    expect(find('user-fans').text()).toBe('4 粉丝')
    expect(app.toast()).toBe('已关注该用户')

    await button().trigger('click')
    ;(await http.call('/social/api/follow', 2)).failWith('request:fail')
    await flushPromises()
    expect(button().text()).toBe('关注')
    expect(app.toast()).toBe('关注失败')
  })

  it('a tap on the row opens the profile by user number; a tap on the button does not', async () => {
    await shown(B)
    await button().trigger('click')
    // The button lies within the row's tap area, so without stopping the event this click would
    // open the profile too. The follow request it sends is left unanswered, as only navigation
    // matters here.
    expect(runtime.top?.path).toBe('pages/search/search-users')
    await find('user-row').trigger('click')
    await app.untilTop('pages/users-focus/otherProfile')
    expect(runtime.top?.query).toEqual({ userId: 'ZVN10005' })
  })
})

describe('loading more', () => {
  it('appends the next page; a failed load keeps the page number so the next tap asks for it again', async () => {
    await mountPage(`${PAGE}?keyword=x`)
    ;(await http.call('/social/search/users')).answer(200, found([B], true))
    await flushPromises()
    await find('user-more').trigger('click')
    expect(find('user-more').text()).toBe('加载中...')
    // Index 0 is the search from the route, so the first tap on the button is index 1 and the
    // retry index 2.
    const failed = searches()[1]
    expect(failed.options.data).toEqual({ keyword: 'x', page: 2, page_size: 20 })
    failed.failWith('request:fail')
    await flushPromises()
    expect(find('user-more').text()).toBe('点击加载更多')

    await find('user-more').trigger('click')
    const retry = searches()[2]
    // Had the failed load advanced the page number, the retry would ask for page 3 and the people
    // on page 2 would never be listed.
    expect(retry.options.data).toMatchObject({ page: 2 })
    retry.answer(200, found([{ ...B, id: 10004, ZVN_id: 'ZVN10004', username: '赵一诺' }]))
    await flushPromises()
    expect(app.top().findAll('[data-testid="user-name"]').map((n) => n.text())).toEqual(['周明轩', '赵一诺'])
    // An answer without has_more ends the paging.
    expect(find('user-more').exists()).toBe(false)
  })
})
