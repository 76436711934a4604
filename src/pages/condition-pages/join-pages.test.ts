/*
 * Tests the join setting of a group and the list of join requests with its paging, both over a
 * mocked HTTP layer. Answers are registered per route before a page opens. An answer may also be a
 * function that runs on each call, which lets a test keep a small server state that one route
 * changes and another reads. Results are read from the rendered elements, the recorded calls, the
 * toast and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { runtime } from '@/platform/runtime/page-runtime'

await preloadPages('pages/condition-pages/group-admit', 'pages/condition-pages/join-request', 'pages/create-group/group-manage')

const app = testApp()
const { http } = app
const GET_SETTING = 'GET /social/group/join_settings/30001'
const SAVE = 'POST /social/update/group/join_settings'
const LIST = 'GET /social/api/group/join_requests'
const HANDLE = 'POST /social/api/group/handle_join_request'

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)

async function open(path: 'pages/condition-pages/group-admit' | 'pages/condition-pages/join-request') {
  await mountPage(path, { query: { groupId: 30001, ownerId: 10001 }, user: ME })
  await flushPromises()
}

beforeEach(() => http.reset())
// The save test switches to fake timers and leaves them on, so without this the tests after it
// would inherit a clock that stands still.
afterEach(() => vi.useRealTimers())

describe('join settings page', () => {
  it('keeps an unknown setting: no mark, the open line, and sends it back unchanged', async () => {
    http.on(GET_SETTING, { body: { setting: 'members_only' } })
    http.on(SAVE, { body: {} })
    await open('pages/condition-pages/group-admit')
    // members_only matches neither option, so both stay unmarked, while the line below still falls
    // back to the text for open joining.
    expect(all('admit-option-need_approval')[0]!.attributes('aria-checked')).toBe('false')
    expect(find('admit-option-no_approval').attributes('aria-checked')).toBe('false')
    expect(find('admit-current').text()).toBe('当前设置为：不需要群主审核同意')
    await find('admit-save').trigger('click')
    // The query held the number 30001, but the request carries the string '30001'.
    expect((await http.call(SAVE)).data).toEqual({ groupId: '30001', setting: 'members_only' })
  })

  it.each([
    ['HTTP 500', { status: 500, body: {} }],
    ['a transport failure', { fail: 'request:fail' }],
    ['an answer without a setting', { body: { setting: '' } }],
    ['a text body', { body: 'ok' }],
  ])('after %s: the failure and "重试", neither the default setting nor "保存"', async (_case, reply) => {
    http.on(GET_SETTING, reply)
    await open('pages/condition-pages/group-admit')
    expect(find('list-failed').text()).toContain('获取加群设置失败')
    // 需要群主审核同意 is also the tail of 不需要群主审核同意, so this one check rules out the text of both
    // settings.
    expect(app.top().text()).not.toContain('需要群主审核同意')
    expect(find('admit-save').exists()).toBe(false)
    http.on(GET_SETTING, { body: { setting: 'no_approval' } })
    await find('list-retry').trigger('click')
    await flushPromises()
    expect(find('admit-current').text()).toBe('当前设置为：不需要群主审核同意')
    expect(find('admit-save').exists()).toBe(true)
  })

  it('a choice is sent only on save, then back after 1500 ms', async () => {
    http.on(GET_SETTING, { body: { setting: 'need_approval' } })
    http.on(SAVE, { body: {} })
    // The manage page goes underneath first, so that going back after the save has a page to land
    // on.
    await mountPage('pages/create-group/group-manage', { query: { groupId: 30001 }, user: ME })
    await app.open('/pages/condition-pages/group-admit?groupId=30001')
    await flushPromises()
    expect(find('admit-current').text()).toBe('当前设置为：需要群主审核同意')
    await find('admit-option-no_approval').trigger('click')
    expect(find('admit-current').text()).toBe('当前设置为：不需要群主审核同意')
    expect(http.routes()).not.toContain(SAVE)
    // The clock is faked after the page has loaded but before the save, because the 1500 ms delay
    // must be started on the fake clock to be advanced by hand.
    vi.useFakeTimers()
    await find('admit-save').trigger('click')
    await flushPromises()
    expect(app.toast()).toBe('保存成功')
    expect((await http.call(SAVE)).data).toEqual({ groupId: '30001', setting: 'no_approval' })
    expect(app.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.stack()).toEqual(['pages/create-group/group-manage'])
  })

  it.each([[{ status: 400, body: {} }], [{ fail: 'request:fail' }]])('save failure %o shows 保存失败 and stays', async (reply) => {
    http.on(GET_SETTING, { body: { setting: 'no_approval' } })
    http.on(SAVE, reply)
    await open('pages/condition-pages/group-admit')
    await find('admit-save').trigger('click')
    await vi.waitFor(() => expect(app.toast()).toBe('保存失败'))
  })
})

describe('join requests page', () => {
  it('lists, agrees after the confirm, and shows the empty state', async () => {
    // Both handlers share this list. Handling the request empties it, so the empty state and the
    // count of 0 below can only come from a second fetch of the list or from the page dropping the
    // row.
    let pending = [{ id: 5, user_id: 10003, username: '', nickname: '王思远', avatar: '', message: '想加入', created_at: '' }]
    http.on(LIST, () => ({ body: { requests: pending } }))
    http.on(HANDLE, () => {
      pending = []
      return { body: {} }
    })
    await open('pages/condition-pages/join-request')
    expect((await http.call(LIST)).data).toEqual({ groupId: '30001', page: 1, page_size: 20 })
    expect(find('join-request-name').text()).toBe('王思远')
    expect(find('join-request-message').text()).toBe('申请留言：想加入')
    expect(find('join-request-time').exists()).toBe(false)
    expect(find('join-request-count').text()).toBe('1个申请')
    await find('join-request-agree').trigger('click')
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定同意该用户的入群申请吗？' })
    app.modal().resolve({ confirm: true, cancel: false })
    // The numeric ids of the row, 5 and 10003, are sent as strings.
    expect((await http.call(HANDLE)).data).toEqual({ requestId: '5', groupId: '30001', userId: '10003', action: 'agree' })
    await vi.waitFor(() => expect(find('join-request-empty').text()).toContain('暂无入群申请'))
    expect(app.toast()).toBe('同意成功')
    expect(find('join-request-count').text()).toBe('0个申请')
  })

  // An answer with an error status names the refused action, while a request that never got an
  // answer gets the general text.
  it.each([
    [{ status: 409, body: {} }, '拒绝失败'],
    [{ fail: 'request:fail' }, '处理失败'],
  ])('a refused reject (%o) shows %s and keeps the row', async (reply, text) => {
    http.on(LIST, { body: { requests: [{ id: 5, user_id: 10003, username: 'w', created_at: '2020-01-01T00:00:00' }] } })
    http.on(HANDLE, reply)
    await open('pages/condition-pages/join-request')
    await find('join-request-reject').trigger('click')
    app.modal().resolve({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(app.toast()).toBe(text))
    expect(all('join-request')).toHaveLength(1)
  })

  // A body of the wrong shape counts as a failure too: text, null, or a requests field that is not
  // a list. Otherwise the user would read that nobody has applied.
  it.each([[{ fail: 'request:fail' }], [{ status: 500, body: {} }], [{ body: 'ok' }], [{ body: null }], [{ body: { requests: 'ok' } }]])('a failed first page (%o) reads as failed, not as "暂无入群申请"; "重试" loads it', async (reply) => {
    http.on(LIST, reply)
    await open('pages/condition-pages/join-request')
    await vi.waitFor(() => expect(find('join-request-failed').exists()).toBe(true))
    if ('fail' in reply) expect(app.toast()).toBe('获取申请失败')
    expect(find('join-request-empty').exists()).toBe(false)
    http.on(LIST, { body: { requests: [{ id: 5, user_id: 10003, username: 'w', created_at: '' }] } })
    await find('join-request-retry').trigger('click')
    await vi.waitFor(() => expect(all('join-request')).toHaveLength(1))
    expect(find('join-request-failed').exists()).toBe(false)
  })

  describe('paging', () => {
    const row = (id: number) => ({ id, user_id: id, username: `u${id}`, created_at: '' })
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
    const pageOf = (call: { data: unknown }) => (call.data as { page: number }).page
    const asked = () => http.calls.filter((c) => c.route === LIST).map(pageOf)
    async function scrollToEnd() {
      // The hooks are copied into an array first, so the loop stays steady if a hook changes the
      // registered set while it is awaited.
      for (const hook of [...runtime.top!.hooks.reachBottom]) await hook()
      await flushPromises()
    }

    it('offers the next page after exactly 20 rows, not after 19', async () => {
      // Page 1 is full with 20 rows, so the first scroll asks for page 2. That one brings 19,
      // which marks the end, so the second scroll sends nothing and 20 + 19 = 39 rows remain.
      http.on(LIST, (call) => ({ body: { requests: pageOf(call) === 1 ? rows(1, 20) : rows(21, 19) } }))
      await open('pages/condition-pages/join-request')
      await scrollToEnd()
      await scrollToEnd()
      expect(asked()).toEqual([1, 2])
      expect(all('join-request')).toHaveLength(39)
    })

    it('after a failed page (status or transport) the next scroll asks for the same page again', async () => {
      // The answers are used up in order: page 1, two failures for page 2, then ids 21 to 23. The
      // page number must not advance on a failure, or the last three rows would be lost. The total
      // is 20 + 3 = 23.
      const answers = [{ body: { requests: rows(1, 20) } }, { status: 500, body: {} }, { fail: 'request:fail' }, { body: { requests: rows(21, 3) } }]
      http.on(LIST, () => answers.shift()!)
      await open('pages/condition-pages/join-request')
      await scrollToEnd()
      await scrollToEnd()
      expect(app.toast()).toBe('获取申请失败')
      await scrollToEnd()
      expect(asked()).toEqual([1, 2, 2, 2])
      expect(all('join-request')).toHaveLength(23)
    })

    it('a handled request reloads from page 1, so the requests that moved up a page are not skipped', async () => {
      let server = rows(1, 25)
      // Cuts the current list into pages of 20 at call time: page 2 is slice(20, 40), which is ids
      // 21 to 25 before anything is handled.
      http.on(LIST, (call) => ({ body: { requests: server.slice((pageOf(call) - 1) * 20, pageOf(call) * 20) } }))
      http.on(HANDLE, (call) => {
        server = server.filter((r) => String(r.id) !== (call.data as { requestId: string }).requestId)
        return { body: {} }
      })
      await open('pages/condition-pages/join-request')
      // Index 2 is the row with id 3. Once it is gone, id 21 moves up to the last place of page 1.
      // Asking only for page 2 after that would return ids 22 to 25 and never show u21.
      await all('join-request-agree')[2]!.trigger('click')
      app.modal().resolve({ confirm: true, cancel: false })
      await vi.waitFor(() => expect(app.toast()).toBe('同意成功'))
      await flushPromises()
      await scrollToEnd()
      const names = all('join-request-name').map((n) => n.text())
      expect(names).toEqual(server.map((r) => r.username))
      expect(names).toContain('u21')
    })
  })
})
