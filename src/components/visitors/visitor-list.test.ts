/*
 * Runs the recent visitors and recent views pages inside a test app with a fake HTTP layer. A test
 * mounts a page, picks up the requests it sent, answers or fails them in a chosen order, and reads
 * the rendered rows, statistics and toasts. The app is shared by the tests and the user is signed
 * in afresh before each one. The order of the answers matters in several cases, because list and
 * statistics arrive separately and a late page can meet a refreshed list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { fakeScreen } from '@/components/list/__fixtures__/layout'
import WindowedList from '@/components/list/windowed-list.vue'
import VisitorList from './visitor-list.vue'

// Awaited at module level, so it is done before the tests run; the third page is the one a tap on
// a row opens.
await preloadPages('pages/something-else/recent-visitors', 'pages/something-else/recent-views', 'pages/users-focus/otherProfile')

const app = testApp()
const { http } = app

fakeScreen()

beforeEach(() => {
  app.store.commit('user/CLEAR_USER')
  app.signIn()
})

const VISITORS = '/pages/something-else/recent-visitors'
const VIEWS = '/pages/something-else/recent-views'
/**
 * Looks the page up again at each call, so the result belongs to the page on top at that moment.
 */
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)
/** A zone-less text of the phone's local time n minutes ago (the lists read it by the plain date reading). */
const minutesAgo = (n: number) => {
  // Built from the local getters, because toISOString would give UTC with a Z. Milliseconds are
  // cut off, so the text lies up to a second further back than n minutes and never in the future:
  // 5 stays 5分钟前 and 0 stays 刚刚.
  const d = new Date(Date.now() - n * 60_000)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The list scrolled to its end. */
const reachEnd = () => app.wrapper.findComponent(WindowedList).vm.$emit('reach-end')
/**
 * The extra fields come last, so they can add to the defaults or replace them.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ user_id: id, username: `U${id}`, avatar: '', ...extra })

/** Answers the first list and statistics requests of the page. */
async function answer(list: unknown, stats: unknown = { total_count: 0, today_count: 0 }) {
  ;(await http.call('/visitors/visitors/list')).answer(200, list)
  ;(await http.call('/visitors/visitors/stats')).answer(200, stats)
  // Lets the promise chains behind both answers finish, so that callers can read the rows straight
  // away.
  await flushPromises()
}

describe('the recent visitors page', () => {
  it('asks page 1 of 20 once although load and show both start a load', async () => {
    await mountPage(VISITORS)
    await flushPromises()
    // Counts requests that were sent, not answers: nothing is answered here, so a second load
    // started by show would appear as a second entry.
    const lists = http.calls.filter((r) => r.options.url.endsWith('/visitors/visitors/list'))
    expect(lists).toHaveLength(1)
    expect(lists[0].options.data).toEqual({ page: 1, page_size: 20 })
    expect(app.top().find('[data-testid="topbar-title"]').text()).toBe('近期来访')
  })

  it('shows each row with a zone-less time read as phone time and the count only above one visit', async () => {
    await mountPage(VISITORS)
    // Row 1 has three visits, row 2 carries no count and row 3 has exactly one, so a single count
    // label is expected. 125 minutes are rounded down to 2 hours, and row 3, without a time, shows
    // an empty text.
    await answer(
      {
        data: [row(1, { visit_time: minutesAgo(5), visit_count: 3, is_followed: true, is_mutual: true }), row(2, { visit_time: minutesAgo(125) }), row(3, { visit_count: 1 })],
        has_more: false,
        total_count: 3,
      },
      { total_count: 3, today_count: 2 },
    )
    expect(all('visitor-name').map((n) => n.text())).toEqual(['U1', 'U2', 'U3'])
    expect(all('visitor-time').map((n) => n.text())).toEqual(['5分钟前', '2小时前', ''])
    expect(all('visitor-count').map((n) => n.text())).toEqual(['来访3次'])
    expect(all('visitor-follow').map((n) => n.text())).toEqual(['互相关注', '回关', '回关'])
    // The total and today parts are separate pieces of markup, so their texts join without a
    // space.
    expect(find('visitor-stats').text()).toBe('共 3 人访问过你今日新增 2 人')
  })

  it('a list total of 0 keeps the total of the statistics; no today part while today is 0', async () => {
    await mountPage(VISITORS)
    ;(await http.call('/visitors/visitors/stats')).answer(200, { total_count: 7, today_count: 0 })
    await flushPromises()
    ;(await http.call('/visitors/visitors/list')).answer(200, { data: [row(1)], has_more: true, total_count: 0 })
    await flushPromises()
    expect(find('visitor-stats').text()).toBe('共 7 人访问过你')
    expect(find('visitor-today').exists()).toBe(false)
  })

  it('pages on at the bottom; a list answer without has_more ends the paging', async () => {
    await mountPage(VISITORS)
    await answer({ data: [row(1)], has_more: true, total_count: 2 })
    reachEnd()
    const second = await http.call('/visitors/visitors/list', 2)
    expect(second.options.data).toEqual({ page: 2, page_size: 20 })
    // Repeats row 1, as happens when the list shifts between two requests; the row must not appear
    // twice. has_more is left out, so the next reach-end must send nothing.
    second.answer(200, { data: [row(2), row(1)] })
    await flushPromises()
    expect(all('visitor-name').map((n) => n.text())).toEqual(['U1', 'U2'])
    reachEnd()
    await flushPromises()
    // The two requests are pages 1 and 2 of this test; the second reach-end added none.
    expect(http.calls.filter((r) => r.options.url.endsWith('/visitors/visitors/list'))).toHaveLength(2)
  })

  it.each([
    ['a rejected list', (r: { failWith: (m: string) => void }) => r.failWith('request:fail'), '加载失败，请稍后重试'],
    ['a body without a list', (r: { answer: (s: number, d: unknown) => void }) => r.answer(200, { data: 'x' }), '加载失败，请稍后重试'],
    ['another HTTP status', (r: { answer: (s: number, d: unknown) => void }) => r.answer(500, { message: 'x' }), undefined],
  ])('%s keeps the rows shown', async (_name, fail, toast) => {
    await mountPage(VISITORS)
    await answer({ data: [row(1)], has_more: true })
    reachEnd()
    // The cast is needed because the fail functions take differently typed parameters, and no
    // single type fits the whole table.
    fail((await http.call('/visitors/visitors/list', 2)) as never)
    await flushPromises()
    expect(all('visitor-name').map((n) => n.text())).toEqual(['U1'])
    expect(app.toast()).toBe(toast)
  })

  it('with no rows: the empty picture and texts', async () => {
    await mountPage(VISITORS)
    await answer({ data: [], has_more: false })
    expect(find('visitor-empty').text()).toContain('暂无来访记录')
    expect(find('visitor-empty').text()).toContain('发布更多作品，让更多人看到你')
    expect(find('visitor-empty').find('img').attributes('src')).toBe('/static/images/empty-visitor.png')
  })
})

describe('loads that fail or come late', () => {
  it('a first page that failed says so instead of the empty notice, and 重试 asks again', async () => {
    await mountPage(VISITORS)
    ;(await http.call('/visitors/visitors/list')).failWith('request:fail')
    await flushPromises()
    expect(find('visitor-empty').exists()).toBe(false)
    await find('list-retry').trigger('click')
    ;(await http.call('/visitors/visitors/list', 2)).answer(200, { data: [row(4)] })
    await flushPromises()
    expect(all('visitor-name').map((n) => n.text())).toEqual(['U4'])
  })

  it('a pull-down refresh while a further page loads: that page\'s late answer is not added to the fresh list', async () => {
    await mountPage(VISITORS)
    await answer({ data: [row(1)], has_more: true })
    reachEnd()
    const further = await http.call('/visitors/visitors/list', 2)
    // Not awaited, because the answer to the refresh is only given on the next line.
    void (app.wrapper.findComponent(VisitorList).vm as unknown as { onRefresh: () => Promise<void> }).onRefresh()
    ;(await http.call('/visitors/visitors/list', 3)).answer(200, { data: [row(7)], has_more: false })
    // The older request is answered last. Its U2 belongs to the list before the refresh, so U7
    // must stay the only row.
    further.answer(200, { data: [row(2)], has_more: true })
    await flushPromises()
    expect(all('visitor-name').map((n) => n.text())).toEqual(['U7'])
  })
})

describe('following from a row', () => {
  it('following back, then a failed status check, leaves 已关注', async () => {
    await mountPage(VISITORS)
    await answer({ data: [row(5)] })
    await find('visitor-follow').trigger('click')
    const follow = await http.call('/social/api/follow')
    expect(follow.options.data).toEqual({ followingId: 5 })
    follow.answer(200, { success: true })
    ;(await http.call('/social/api/user/checkFollowStatus')).failWith('request:fail')
    await flushPromises()
    expect(find('visitor-follow').text()).toBe('已关注')
    // The button lies in a row that opens a profile when tapped; the unchanged path shows that
    // this tap did not reach the row.
    expect(runtime.top?.path).toBe('pages/something-else/recent-visitors')
  })

  it('following back a user who follows: 互相关注 when the status says so', async () => {
    await mountPage(VISITORS)
    await answer({ data: [row(5)] })
    await find('visitor-follow').trigger('click')
    ;(await http.call('/social/api/follow')).answer(200, { success: true })
    ;(await http.call('/social/api/user/checkFollowStatus')).answer(200, { code: 200, isFollowing: true, isMutual: true })
    await flushPromises()
    expect(find('visitor-follow').text()).toBe('互相关注')
  })

  it('unfollowing a mutual row turns it into 回关', async () => {
    await mountPage(VISITORS)
    await answer({ data: [row(5, { is_followed: true, is_mutual: true })] })
    await find('visitor-follow').trigger('click')
    ;(await http.call('/social/api/unfollow')).answer(200, { success: true })
    await flushPromises()
    expect(find('visitor-follow').text()).toBe('回关')
  })

  it('a follow the server did not make leaves the row and says so', async () => {
    await mountPage(VISITORS)
    await answer({ data: [row(5)] })
    await find('visitor-follow').trigger('click')
    ;(await http.call('/social/api/follow')).answer(200, { success: false, message: '' })
    await flushPromises()
    expect(find('visitor-follow').text()).toBe('回关')
    expect(app.toast()).toBe('操作失败，请稍后重试')
    expect(http.calls.some((r) => r.options.url.includes('checkFollowStatus'))).toBe(false)
  })

  it('a tap on the row opens the profile', async () => {
    await mountPage(VISITORS)
    await answer({ data: [row(5)] })
    await find('visitor-row').trigger('click')
    await app.untilTop('pages/users-focus/otherProfile')
    // The id is the number 5 in the row but a string in the page query.
    expect(runtime.top?.query).toEqual({ userId: '5' })
  })
})

describe('the recent views page', () => {
  it('reads the views with their own texts and no count', async () => {
    await mountPage(VIEWS)
    ;(await http.call('/visitors/views/list')).answer(200, { data: [row(8, { view_time: minutesAgo(0), view_count: 4 })], total_count: 1 })
    ;(await http.call('/visitors/views/stats')).answer(200, { total_count: 1, today_count: 1 })
    await flushPromises()
    expect(app.top().find('[data-testid="topbar-title"]').text()).toBe('近期浏览')
    expect(find('visitor-time').text()).toBe('刚刚')
    expect(find('visitor-count').exists()).toBe(false)
    expect(find('visitor-stats').text()).toBe('你浏览了 1 位用户今日浏览 1 人')
  })
})
