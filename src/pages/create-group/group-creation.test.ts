/*
 * Mounts the group creation pages against scripted HTTP answers and checks what each page sends,
 * which toast it shows and where the user ends up. The tests share one `app` and its `http`, so
 * answers are registered before a page is mounted and dropped after each test. Creation counts as
 * done or failed by the HTTP status, and the pages differ in which status they accept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import WindowedList from '@/components/list/windowed-list.vue'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/create-group', 'pages/create-group/group-chat', 'pages/create-group/public-group', 'pages/create-group/face-to-face')

fakeScreen()
const app = testApp()
const { http } = app

const MUTUAL = 'GET /social/api/friends/mutual-follow'
const CREATE = 'POST /social/api/groups/create'
const friend = (id: number) => ({ id, username: `好友${id}`, avatar: '' })
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)

afterEach(() => {
  vi.useRealTimers()
  http.reset()
})

describe('group-start page', () => {
  it('pages through every mutual follow and sends the ticked ones in list order', async () => {
    // With `shouldAdvanceTime` the fake clock also moves with real time, so waits that poll still
    // progress, while the 1500 ms below can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    http.on(MUTUAL, (call) => {
      const page = (call.data as { page: number }).page
      // Page 1 holds ids 1 to 20 and announces more; page 2 holds only id 21 and ends the list.
      return { body: { success: true, data: page === 1 ? Array.from({ length: 20 }, (_, i) => friend(i + 1)) : [friend(21)], has_more: page === 1 } }
    })
    http.on(CREATE, { status: 201, body: { id: 30200 } })
    await mountPage('pages/something-else/create-group', { user: ME })
    await flushPromises()
    await drawn()
    expect((await http.call(MUTUAL)).data).toEqual({ page: 1, page_size: 20 })
    app.wrapper.findComponent(WindowedList).vm.$emit('reach-end')
    expect((await http.call(MUTUAL, 2)).data).toEqual({ page: 2, page_size: 20 })
    // Nothing is ticked yet. An absent attribute reads as undefined, so "defined" means disabled,
    // even when its value is empty.
    expect(find('create-mutual-group').attributes('disabled')).toBeDefined()
    await flushPromises()
    await drawn()
    const row = (id: number) => app.top().find(`[data-testid="friend-row"][data-user="${id}"]`)
    // Ticked as 3, then 1, while the body below must read [1, 3].
    await app.tap(row(3))
    await app.tap(row(1))
    await app.tap(find('create-mutual-group'))
    expect((await http.call(CREATE)).data).toEqual({ member_ids: [1, 3], group_type: 'mutual_follow' })
    await vi.waitFor(() => expect(app.toast()).toBe('群聊创建成功'))
    await vi.advanceTimersByTimeAsync(1500)
    await app.untilTop('/pages/create-group/group-chat?groupId=30200')
  })
})

describe('what counts as a created group', () => {
  it('public group: a body status of 200 under an HTTP error is a failure', async () => {
    // The two statuses disagree on purpose: a page that read the body's 200 would report success.
    http.on(CREATE, { status: 500, body: { status: 200, message: '服务器错误' } })
    await mountPage('pages/create-group/public-group', { user: ME })
    // Two spaces are sent untrimmed as the name.
    await app.type(find('public-name'), '  ')
    await app.tap(find('public-submit'))
    expect((await http.call(CREATE)).data).toEqual({ group_name: '  ', group_desc: '', group_type: 'public' })
    await vi.waitFor(() => expect(app.toast()).toBe('服务器错误'))
    expect(app.topPath()).toBe('pages/create-group/public-group')
  })

  it('face to face: only HTTP 200 joins; anything else shows the error and lets the user try again', async () => {
    // 201 creates the mutual-follow group above but is a failure here.
    http.on(CREATE, { status: 201, body: { group_id: 1, group_code: '1234' } })
    await mountPage('pages/create-group/face-to-face', { user: ME })
    await app.tap(find('face-join'))
    expect(app.toast()).toBe('请输入4位数字')
    for (const [i, d] of ['1', '2', '3', '4'].entries()) await app.type(find(`face-digit-${i + 1}`), d)
    expect(find('face-code').text()).toBe('当前群组数字码: 1234 有效期10分钟')
    await app.tap(find('face-join'))
    expect((await http.call(CREATE)).data).toEqual({ group_code: '1234' })
    await vi.waitFor(() => expect(app.toast()).toBe('创建失败'))
    expect(find('face-join').attributes('disabled')).toBeUndefined()
  })
})
