/*
 * Mounts the management hub against scripted answers for the group record, the member list and the
 * viewer's own membership, and checks that its entries follow the membership answer. `serve`
 * registers the three answers and has to run before `openHub` mounts the page. Registering a route
 * again replaces its answer, which is how a test turns a loaded hub into a failing or changed one.
 * The last test also goes through the member page and back, to see the hub reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeScreen } from '@/components/list/__fixtures__/layout'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { topPageOperations } from '@/services/groups/page-operations'

await preloadPages('pages/create-group/group-manage', 'pages/create-group/group-members')

fakeScreen()
const app = testApp()
const { http } = app

const INFO = 'GET /social/api/groups/30001'
const MEMBERS = 'POST /social/api/group_members'
const MINE = 'GET /social/api/group_members/me'

const member = (user_id: number, role: string, username: string, extra: Record<string, unknown> = {}) => ({ user_id, role, username, nickname: username, avatar: '', ZVN_id: `ZVN${user_id}`, ...extra })
const A = member(10001, 'owner', '林晓雨')
const B = member(10002, 'member', '陈子墨')
const C = member(10003, 'member', '王思远')

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)
const cells = () => all('manage-member').map((c) => c.text())

/**
 * The viewer's role and the group's owner are set separately, so a test can serve a plain member
 * in a group that 10001 owns. The viewer's group nickname is empty in the membership answer.
 */
function serve(role: string, members: unknown[] = [A, B, C], ownerId = 10001) {
  http.on(INFO, { body: { data: { id: 30001, group_name: '摄影爱好者交流群', description: '公告', avatar: '', owner_id: ownerId } } })
  http.on(MEMBERS, { body: { members, pagination: { has_more: false } } })
  http.on(MINE, { body: { data: { role, group_nickname: '' } } })
}

/**
 * By default the query carries an empty `ownerId`, so an owner can be recognised only from the
 * server's answers.
 */
async function openHub(query: Record<string, string | number> = { groupId: 30001, ownerId: '' }) {
  await mountPage('pages/create-group/group-manage', { query, user: ME })
  await flushPromises()
}

beforeEach(() => http.reset())
afterEach(() => vi.useRealTimers())

describe('roles come from the server', () => {
  it('an owner opened without ownerId gets the owner entries and no exit; the badge follows the group record', async () => {
    serve('owner')
    await openHub()
    expect(find('manage-admin-section').exists()).toBe(true)
    expect(find('manage-set-admin').exists()).toBe(true)
    expect(find('manage-exit').exists()).toBe(false)
    // One badge for three rows: 10001 matches the record's `owner_id`, and the other two are plain
    // members.
    expect(all('manage-member-badge').map((b) => b.text())).toEqual(['群主'])
    // The id went in as the number 30001 and is sent as text.
    expect((await http.call(MEMBERS)).data).toEqual({ groupId: '30001', include_offline: true, page: 1, page_size: 20 })
  })

  it('a plain member who says ownerId is themself gets no management and may leave', async () => {
    serve('member', [A, B, C])
    // The query names the viewer, 10002, as owner, while the membership answer says "member" and
    // the record names 10001.
    await mountPage('pages/create-group/group-manage', { query: { groupId: 30001, ownerId: 10002 }, user: { id: 10002, username: '陈子墨' } })
    await flushPromises()
    expect(find('manage-admin-section').exists()).toBe(false)
    expect(find('manage-join').exists()).toBe(true)
    expect(find('manage-exit').exists()).toBe(true)
    expect(all('manage-member-badge').map((b) => b.text())).toEqual(['群主'])
  })

  it('an admin whose record is not on the first page still gets the admin entries', async () => {
    // Neither listed row has the role "admin", so the entries below can come only from the
    // membership answer.
    serve('admin', [A, B])
    await openHub()
    expect(find('manage-add').exists()).toBe(true)
    expect(find('manage-set-admin').exists()).toBe(false)
    await app.tap(find('manage-avatar'))
    // Rules out just the refusal for missing rights; what else the tap may show is left open.
    expect(app.toast()).not.toBe('无权限修改群头像')
  })

  it('an error answer of the member list leaves the list and the role as they were', async () => {
    serve('owner')
    await openHub()
    expect(cells()).toHaveLength(3)
    http.on(MEMBERS, { status: 500, body: { message: 'boom' } })
    http.on(MINE, { status: 500, body: {} })
    http.on(INFO, { status: 500, body: {} })
    // Forgets the recorded calls but keeps the registered answers, so the membership request
    // awaited below must come from the rename.
    http.clearCalls()
    await app.tap(find('manage-rename'))
    app.modal().resolve({ confirm: true, cancel: false, content: '新名字' })
    // Still in time: resolving the modal only settles a promise, and the page's continuation runs
    // after this synchronous code.
    http.on('PUT /social/update/groups/30001', { status: 200, body: {} })
    await flushPromises()
    // The rename asks for the membership again when it ends. That answer is a 500 here, and the
    // role must survive it.
    await vi.waitFor(() => expect(http.routes()).toContain(`GET /social/api/group_members/me`))
    expect(cells()).toHaveLength(3)
    expect(find('manage-set-admin').exists()).toBe(true)
  })
})

describe('the member list after a failed load', () => {
  // Four ways for a load to yield no usable list: an error status, a body that is no object,
  // `members` that is no array, and no answer at all. The first element of each pair fills the %s
  // in the test names.
  const FAILURES = [
    ['HTTP 500', { status: 500, body: { message: 'boom' } }],
    ['a text body', { body: 'ok' }],
    ['members that are no list', { body: { members: 'ok' } }],
    ['a transport failure', { fail: 'request:fail' }],
  ] as const

  it.each(FAILURES)('a first load that fails (%s) says so with "重试", never "群成员 0人"; "重试" loads it', async (_case, reply) => {
    serve('owner')
    http.on(MEMBERS, reply)
    await openHub()
    expect(find('manage-member-count').exists()).toBe(false)
    expect(app.top().text()).not.toContain('0人')
    expect(find('list-failed').text()).toContain('获取群成员失败')
    expect(app.toast()).toBe('获取群成员失败')
    http.on(MEMBERS, { body: { members: [A, B, C], pagination: { has_more: false } } })
    await app.tap(find('list-retry'))
    await flushPromises()
    expect(find('manage-member-count').text()).toBe('3人')
    expect(cells()).toHaveLength(3)
  })

  it.each(FAILURES)('a reload from the page above that fails (%s) keeps the members shown', async (_case, reply) => {
    serve('owner')
    await openHub()
    http.on(MEMBERS, reply)
    // Calls the reload the way another page does, through the operations the hub provides, so no
    // tap or navigation is involved.
    await (topPageOperations().fetchGroupMembers as (page: number) => Promise<void>)(1)
    await flushPromises()
    expect(app.toast()).toBe('获取群成员失败')
    expect(cells()).toHaveLength(3)
    expect(find('manage-member-count').text()).toBe('3人')
    // The failure notice is for a hub with nothing to show; with three members held, the toast is
    // the only sign.
    expect(find('list-failed').exists()).toBe(false)
  })
})

describe('hub operations', () => {
  it('a rename refused by the server shows 修改失败 and keeps the name', async () => {
    serve('member')
    http.on('PUT /social/update/groups/30001', { status: 403, body: { message: '没有权限执行此操作' } })
    await openHub()
    await app.tap(find('manage-rename'))
    // The current name is offered as the placeholder, not as text to edit.
    expect(app.modal()).toMatchObject({ title: '修改群名称', editable: true, placeholderText: '摄影爱好者交流群' })
    app.modal().resolve({ confirm: true, cancel: false, content: '新名字' })
    await vi.waitFor(() => expect(app.toast()).toBe('修改失败'))
    expect((await http.call('PUT /social/update/groups/30001')).data).toEqual({ group_name: '新名字' })
    expect(find('manage-group-name').text()).toBe('摄影爱好者交流群')
  })

  it('the nickname row shows the group nickname, not the user name', async () => {
    // 10002 has a `nickname` equal to the user name but an empty `group_nickname`; falling back to
    // the former would show 陈子墨 here.
    serve('member', [A, { ...B, group_nickname: '' }])
    await mountPage('pages/create-group/group-manage', { query: { groupId: 30001 }, user: { id: 10002 } })
    await flushPromises()
    expect(find('manage-nickname-value').text()).toBe('未设置')
  })

  it('the member page goes back and the hub loads again through its own operations', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve('owner')
    await openHub()
    http.on('PUT /social/change/group_members/role', { status: 200, body: {} })
    await app.tap(find('manage-set-admin'))
    await app.untilTop('pages/create-group/group-members')
    await flushPromises()
    await app.tap(app.top().find('[data-testid="member-row"][data-user="10002"]'))
    await app.tap(find('members-done'))
    expect(app.modal()).toMatchObject({ title: '设置管理员', content: '确定要设置选中的 1 位成员的为管理员吗？' })
    // The new role is served before the dialog is confirmed, so the admin badge can appear only if
    // the hub really loads again.
    serve('owner', [A, { ...B, role: 'admin' }, C])
    http.clearCalls()
    app.modal().resolve({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(app.toast()).toBe('成功设置 1 人'))
    expect((await http.call('PUT /social/change/group_members/role')).data).toEqual({ groupId: '30001', userId: 10002, role: 'admin' })
    // Skips the 1500 ms between the success toast and the return to the hub.
    await vi.advanceTimersByTimeAsync(1500)
    await app.untilTop('pages/create-group/group-manage')
    await vi.waitFor(() => expect(all('manage-member-badge').map((b) => b.text())).toEqual(['群主', '管理员']))
    expect(http.routes()).toContain(MEMBERS)
    // Reloading the members also asks for the viewer's membership, so both routes must show up
    // after the calls were cleared.
    expect(http.routes()).toContain(MINE)
  })
})
