/*
 * Mounts the community tab over a fake HTTP layer and a socket that the test plays, and checks its
 * lists, live updates, deletions, notifications and polls. Before each test the app is reset, a
 * new socket is put in place and the user is signed in. A test then registers its answers, opens
 * the tab and reads the page that is on top. Work the tab puts off for an idle moment is queued
 * and runs when `settle` empties the queue, so a test can look at the state before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureAppInfo } from '@/platform/app-info'
import { modalQueue, toastState } from '@/platform/feedback/feedback'
import { runtime } from '@/platform/runtime/page-runtime'
import { getStorageSync } from '@/platform/storage'
import { readListCache, writeListCache } from '@/services/conversations/cache'
import { realPagesOnly } from '@/test-support/page-registry'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { fakeTabConnection, type FakeTabConnection } from './__fixtures__/fake-tab-connection'
import { askAhead } from './opening-asks'

// Awaited at module level, so these pages are ready before a test starts: the tab itself and the
// pages that the tests open from it.
await preloadPages('pages/tabbar/message/message', 'pages/chat/chat', 'pages/create-group/group-chat', 'pages/users-focus/otherProfile', 'pages/something-else/recent-visitors')

// Hoisted above the imports, so it is already in force when the pages above are preloaded.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
/**
 * The mock factories are hoisted too and could not reach an ordinary constant declared here. The
 * holder object stays the same while its `current` is replaced for each test.
 */
const socket = vi.hoisted(() => ({ current: null as unknown as FakeTabConnection }))
// Work the tab leaves for an idle moment waits here until the test lets it run.
const idle = vi.hoisted(() => [] as Array<() => void>)
// Keeps the rest of the module and replaces `whenIdle` alone: the task is queued and not run.
vi.mock('@/platform/runtime/idle', async (actual) => ({ ...(await actual<object>()), whenIdle: (task: () => void) => idle.push(task) }))
// Reads `socket.current` when it is called and not when the mock is set up, so each mounted tab
// gets the connection made for its test.
vi.mock('@/services/realtime', async (real) => ({ ...(await real<object>()), useRealtime: () => socket.current.connection }))
realPagesOnly('pages/tabbar/message/')

const app = testApp()
const { http } = app
const TAB = 'pages/tabbar/message/message'
/**
 * A second account, for the tests in which the signed-in user changes. `ME` has the id 10001, as
 * the cache keys below show.
 */
const C = { id: 10003, user_id: 10003, ZVN_id: 'ZVN10003', username: '王思远' }

const GROUPS = 'GET /social/api/group_conversations'
const PRIVATES = 'GET /social/api/messages'
const FEED = 'GET /publish/system'
const COUNT = 'GET /visitors/visitors/unread-count'

const groupRecord = { groupId: 30001, groupName: '摄影爱好者交流群', groupAvatar: '', lastMessageContent: '看日落', unreadCount: 3, ownerId: 10001 }
/**
 * One id is a string and the other a number, and the first record has no avatar. The rows carry
 * ids as strings, so 7 is looked up as '7'.
 */
const privateRecords = [
  { conversationId: 'c-1', otherUsername: '赵一诺', lastMessageContent: '谢谢', unreadCount: 0 },
  { conversationId: 7, otherUsername: '陈子墨', otherUserAvatar: 'https://cdn/b.png', lastMessageContent: '在吗', unreadCount: 1 },
]
/**
 * A shared video travels as JSON inside the message's text; the rows and the toast must show a
 * readable preview in its place.
 */
const videoCard = JSON.stringify({ type: 'video_share', video_id: '5', video_title: '日落' })

/**
 * Registers an ordinary answer for the routes the tab asks on opening. A later `http.on` for the
 * same route takes its place, so a test overrides single answers after this call, and calls it
 * again to end a failure.
 */
function standingAnswers(switches = { show_chat_guide: true, show_chat_menu: true }) {
  http.on('POST /api/chat/some-config', { body: { code: 200, data: switches } })
  http.on(GROUPS, { body: [groupRecord] })
  http.on(PRIVATES, { body: privateRecords })
  http.on(FEED, { body: { data: { latest_version: '', notifications: [] } } })
  http.on(COUNT, { body: { unread_count: 0 } })
  for (const path of ['/publish/moments/recent-authors', '/publish/activity/recent-authors', '/api/propaganda/recent-authors']) {
    http.on(`GET ${path}`, { body: { data: { authors: [] } } })
  }
}

/**
 * Looks in the page on top at the time of the call, so after a navigation the same id is searched
 * for in the new page.
 */
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const rows = (type: 'private' | 'group') => app.top().findAll(`[data-testid="conversation-${type}"]`)
const names = (type: 'private' | 'group') => rows(type).map((r) => r.find('[data-testid="conversation-name"]').text())
/**
 * The type is part of the selector because a private conversation and a group can have the same
 * id.
 */
const row = (type: 'private' | 'group', id: string) => app.top().find(`[data-testid="conversation-${type}"][data-id="${id}"]`)
const badge = (type: 'private' | 'group', id: string) => row(type, id).find('[data-testid="conversation-badge"]')

/** Answers under way, then what waited for an idle moment, and the answers that asked for. */
async function settle(): Promise<void> {
  await flushPromises()
  // Tests the length on each turn, so a task queued by another task runs in the same pass.
  while (idle.length > 0) idle.shift()!()
  await flushPromises()
}

async function openTab(): Promise<void> {
  await mountPage(TAB)
  await settle()
}

beforeEach(async () => {
  // Empties the array in place: the `whenIdle` mock keeps pushing to this same array.
  idle.length = 0
  await app.reset()
  http.reset()
  socket.current = fakeTabConnection()
  // The version the feed's `latest_version` is compared with; the bell test answers 1.5.5 to make
  // the app outdated.
  configureAppInfo({ version: '1.5.4' })
  app.signIn(ME)
})

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the lists', () => {
  it('load shows the user\'s fresh cache at once; the first show replaces it from the server and caches that', async () => {
    // Two users have a cached list; the signed-in user is 10001, so '别人的会话' must not appear.
    writeListCache('private', '10001', [{ id: 'old', name: '缓存的会话', avatar: '', lastMessage: '', time: 0, unreadCount: 0, type: 'private' }])
    writeListCache('private', '10003', [{ id: 'c3', name: '别人的会话', avatar: '', lastMessage: '', time: 0, unreadCount: 0, type: 'private' }])
    standingAnswers()
    // Drops the answers registered just above, so the list requests stay open and the cached row
    // can be seen before the server's answer.
    http.reset()
    http.on('POST /api/chat/some-config', { body: { code: 200, data: { show_chat_guide: true } } })
    await openTab()
    expect(names('private')).toEqual(['缓存的会话'])

    const list = await http.call(PRIVATES)
    list.answer(200, privateRecords)
    await settle()
    // Load and first show both want the list, yet one request has gone out.
    expect(http.routes().filter((r) => r === PRIVATES)).toHaveLength(1)
    expect(names('private')).toEqual(['赵一诺', '陈子墨'])
    // The cache now holds the server's rows in place of 'old', with the numeric id 7 stored as
    // '7'.
    expect(readListCache('private', '10001')?.map((r) => r.id)).toEqual(['c-1', '7'])
  })

  it('an open asks each list, strip and the feed once (a cached list is shown, then reloaded once); a later show asks again', async () => {
    // Counts the requests per route, in the order groups, private, feed, moments strip.
    const asked = () => [GROUPS, PRIVATES, FEED, 'GET /publish/moments/recent-authors'].map((r) => http.routes().filter((x) => x === r).length)
    standingAnswers()
    await openTab()
    expect(asked()).toEqual([1, 1, 1, 1])

    // The second round starts over with a cached group list. The cached rows are shown and the
    // server is still asked, which must come to one request and not two.
    writeListCache('group', '10001', [{ id: '30001', name: '缓存的群', avatar: '', lastMessage: '', time: 0, unreadCount: 0, type: 'group' }])
    await app.reset()
    http.reset()
    socket.current = fakeTabConnection()
    app.signIn(ME)
    standingAnswers()
    await openTab()
    expect(asked()).toEqual([1, 1, 1, 1])

    await app.open('/pages/something-else/recent-visitors')
    http.clearCalls()
    await runtime.navigateBack()
    // No idle task is run here: on a return to the tab the requests go out directly.
    await flushPromises()
    expect(asked()).toEqual([1, 1, 1, 1])
  })

  it('an answer that is not a list, or a failure, keeps what is shown', async () => {
    standingAnswers()
    await openTab()
    // Two different refusals: an object where a list is expected, and a proper list under status
    // 500. Neither may empty the rows.
    http.on(PRIVATES, { body: { data: [] } })
    http.on(GROUPS, { status: 500, body: [] })
    // Delivers the page's show event by hand, which makes the tab ask again without a navigation.
    runtime.deliver(runtime.top!, 'show')
    await flushPromises()
    expect(names('private')).toEqual(['赵一诺', '陈子墨'])
    expect(names('group')).toEqual(['摄影爱好者交流群'])
    expect(find('list-failed').text()).toContain('会话列表加载失败')
    standingAnswers()
    await find('list-retry').trigger('click')
    await flushPromises()
    expect(find('list-failed').exists()).toBe(false)
  })

  // The three ways to have no switches: no answer, an error status, and an accepted code whose
  // data is not an object with the switches.
  it.each([
    ['a failed call', { fail: 'request:fail' }],
    ['HTTP 500', { status: 500, body: '<html></html>' }],
    ['an answer without its switches', { body: { code: 200, data: 'ok' } }],
  ])('switches answered with %s: the rows the user holds stay on screen with the failure line; "重试" asks again', async (_case, reply) => {
    standingAnswers()
    http.on('POST /api/chat/some-config', reply)
    await openTab()
    expect(names('private')).toEqual(['赵一诺', '陈子墨'])
    expect(names('group')).toEqual(['摄影爱好者交流群'])
    expect(find('list-failed').exists()).toBe(true)
    standingAnswers()
    await find('list-retry').trigger('click')
    await flushPromises()
    expect(find('list-failed').exists()).toBe(false)
    expect(names('private')).toEqual(['赵一诺', '陈子墨'])
  })

  it('switches that fail while the user holds no rows leave the lists hidden', async () => {
    standingAnswers()
    // Differs from the test above in that both lists are empty, so there are no rows to keep and
    // the whole block stays away.
    http.on('POST /api/chat/some-config', { fail: 'request:fail' })
    http.on(GROUPS, { body: [] })
    http.on(PRIVATES, { body: [] })
    await openTab()
    expect(find('conversation-lists').exists()).toBe(false)
  })

  it('a first load that fails says so instead of "暂无私聊会话"', async () => {
    standingAnswers()
    http.on(PRIVATES, { status: 502, body: '' })
    await openTab()
    // Saying that there are no conversations would be untrue while the answer is unknown.
    expect(find('private-empty').exists()).toBe(false)
    expect(find('list-failed').exists()).toBe(true)
  })

  it('with the lists switched off (or the switches unreachable) neither list nor pull-down exists; the menu follows its switch', async () => {
    standingAnswers({ show_chat_guide: false, show_chat_menu: false })
    await openTab()
    expect(find('conversation-lists').exists()).toBe(false)
    await find('community-plus').trigger('click')
    // The exact list is compared: with the menu switch off these two entries are what is left.
    expect(app.top().findAll('[role="menuitem"]').map((m) => m.text())).toEqual(['扫一扫', '添加关注'])
  })

  it('pulling the page down reloads both lists from the server', async () => {
    standingAnswers()
    await openTab()
    http.clearCalls()
    const pull = app.top().find('.pull-refresh')
    // The gesture moves the finger 90 px down, which is far enough to count as a pull once it is
    // let go.
    await pull.trigger('touchstart', { touches: [{ clientY: 0 }] })
    await pull.trigger('touchmove', { touches: [{ clientY: 90 }] })
    await pull.trigger('touchend')
    await flushPromises()
    expect(http.routes()).toEqual(expect.arrayContaining([GROUPS, PRIVATES]))
    expect(find('pull-refresh').exists()).toBe(false)
  })

  it('the switches turning the lists on leave the entry rows drawn as they were (the same elements)', async () => {
    standingAnswers()
    // Filled in by the handler below when the request arrives. The empty function makes the
    // variable callable for the compiler until then.
    let answerSwitches: (a: { body: unknown }) => void = () => undefined
    http.on('POST /api/chat/some-config', () => new Promise((r) => (answerSwitches = r)))
    await mountPage(TAB)
    await flushPromises()
    const entry = find('entry-videos').element
    answerSwitches({ body: { code: 200, data: { show_chat_guide: true, show_chat_menu: true } } })
    await settle()
    expect(find('conversation-lists').exists()).toBe(true)
    // `toBe` compares the DOM node itself: a row that was removed and drawn again would look the
    // same but fail here.
    expect(find('entry-videos').element).toBe(entry)
  })

  it('with the lists switched off, pulling the page down shows nothing and asks nothing', async () => {
    standingAnswers({ show_chat_guide: false, show_chat_menu: false })
    await openTab()
    http.clearCalls()
    const pull = app.top().find('.pull-refresh')
    await pull.trigger('touchstart', { touches: [{ clientY: 0 }] })
    await pull.trigger('touchmove', { touches: [{ clientY: 90 }] })
    expect(find('pull-refresh').exists()).toBe(false)
    await pull.trigger('touchend')
    await flushPromises()
    // Checked one by one: a single negated `arrayContaining` with both routes would also pass if
    // just one of them had been asked.
    expect(http.routes()).not.toEqual(expect.arrayContaining([GROUPS]))
    expect(http.routes()).not.toEqual(expect.arrayContaining([PRIVATES]))
  })

  it('a long list is drawn windowed', async () => {
    standingAnswers()
    http.on(PRIVATES, { body: Array.from({ length: 400 }, (_, i) => ({ conversationId: `c-${i}`, otherUsername: `用户${i}` })) })
    await openTab()
    expect(find('windowed-list').exists()).toBe(true)
    expect(rows('private').length).toBeLessThan(400)
  })

  it('another user signed in meanwhile: nothing of the one before shows, and the new user\'s lists load', async () => {
    standingAnswers()
    await openTab()
    expect(names('private')).toHaveLength(2)
    // The account changes while the tab stays mounted, so the rows of 10001 are still in memory
    // when the show event comes.
    app.signIn(C)
    http.on(PRIVATES, { body: [] })
    http.on(GROUPS, { body: [] })
    runtime.deliver(runtime.top!, 'show')
    await settle()
    expect(rows('private')).toHaveLength(0)
    expect(find('private-empty').text()).toBe('暂无私聊会话')
    // An empty answer is cached as an empty list under the new user's id.
    expect(readListCache('private', '10003')).toEqual([])
  })
})

describe('asked ahead by the opening', () => {
  const SWITCHES = 'POST /api/chat/some-config'
  const count = (route: string) => http.routes().filter((r) => r === route).length
  /** The tab opened as the app opens it, right after its opening's asks (mountPage forgets the GETs under way). */
  async function openAfterAsks(): Promise<void> {
    // Goes through the runtime instead of `mountPage`, so that the requests started by `askAhead`
    // are still known when the tab loads.
    await runtime.reLaunch({ url: `/${TAB}` })
    await settle()
  }

  it('the switches and both lists go out before the tab mounts; its load takes those answers instead of asking again', async () => {
    standingAnswers()
    askAhead()
    await flushPromises()
    expect([count(SWITCHES), count(GROUPS), count(PRIVATES)]).toEqual([1, 1, 1])
    await openAfterAsks()
    // The same counts as before the opening: the load has sent no request of its own for these
    // three.
    expect([count(SWITCHES), count(GROUPS), count(PRIVATES)]).toEqual([1, 1, 1])
    expect(names('private')).toEqual(['赵一诺', '陈子墨'])
    expect(names('group')).toEqual(['摄影爱好者交流群'])
  })

  it('a list the cache serves is not asked; switches asked for another user are not taken', async () => {
    writeListCache('group', '10001', [{ id: '30001', name: '缓存的群', avatar: '', lastMessage: '', time: 0, unreadCount: 0, type: 'group' }])
    standingAnswers()
    askAhead()
    await flushPromises()
    // The group list is in this user's cache, so just the switches and the private list go out.
    expect([count(SWITCHES), count(GROUPS), count(PRIVATES)]).toEqual([1, 0, 1])
    app.signIn(C)
    http.clearCalls()
    await openAfterAsks()
    // The answer held was asked for by 10001. 10003 must not get it, so the switches are asked
    // once more.
    expect(count(SWITCHES)).toBe(1)
    // 10003 has no cached groups, so this name comes from the server; the cached '缓存的群' belongs to
    // the other user.
    expect(names('group')).toEqual(['摄影爱好者交流群'])
  })

  it('signed out, nothing is asked ahead', async () => {
    app.signOut()
    askAhead()
    await flushPromises()
    expect(http.routes()).toEqual([])
  })
})

describe('live updates', () => {
  it('a message of another user moves its row to the top, counts it and says so with the card\'s preview', async () => {
    standingAnswers()
    await openTab()
    socket.current.accept()
    // The conversation id comes as the number 7 and must find the row '7'. That row had one unread
    // message, so its badge goes to 2.
    socket.current.fire('new_message', { message_id: 900, conversation_id: 7, sender_id: 10002, sender_name: '陈子墨', content: videoCard })
    await flushPromises()
    expect(names('private')).toEqual(['陈子墨', '赵一诺'])
    expect(badge('private', '7').text()).toBe('2')
    expect(row('private', '7').find('[data-testid="conversation-preview"]').text()).toBe('[分享精彩视频]')
    expect(app.toast()).toBe('新消息: 陈子墨: [分享精彩视频]')
  })

  it('the user\'s own message moves the row but raises no count and shows no toast', async () => {
    standingAnswers()
    await openTab()
    socket.current.accept('10001')
    // The sender is the signed-in user, 10001. The row 'c-1' already stood first, so the order
    // looks unchanged; the missing badge and toast are the main point.
    socket.current.fire('new_message', { message_id: 901, conversation_id: 'c-1', sender_id: 10001, content: '好的' })
    await flushPromises()
    expect(names('private')).toEqual(['赵一诺', '陈子墨'])
    expect(badge('private', 'c-1').exists()).toBe(false)
    expect(app.toast()).toBeUndefined()
  })

  it('the first failed connection says so, the back-off steps after it are quiet, giving up says so', async () => {
    standingAnswers()
    await openTab()
    // `attempts` is still 0, which marks this as the first failure and not a retry.
    socket.current.fire('connect_error', new Error('refused'))
    expect(app.toast()).toBe('连接服务器失败')
    // The old toast is cleared first, so that an empty toast after the next failure proves nothing
    // was said.
    toastState.value = null
    socket.current.attempts.value = 1
    socket.current.fire('connect_error', new Error('refused'))
    expect(app.toast()).toBeUndefined()
    socket.current.fire('reconnect_failed')
    expect(app.toast()).toBe('网络连接失败，请检查网络')
  })

  it('the socket opens once the page is idle after the load, not while the tab is drawn; a tab covered before that stays offline until shown again', async () => {
    standingAnswers()
    await mountPage(TAB)
    await flushPromises()
    expect(socket.current.connects()).toBe(0)
    await settle()
    expect(socket.current.connects()).toBe(1)

    socket.current = fakeTabConnection()
    await app.reset()
    app.signIn(ME)
    standingAnswers()
    await mountPage(TAB)
    await flushPromises()
    // The tab is covered while its idle work is still queued; when `settle` runs that work, it
    // must not connect.
    runtime.deliver(runtime.top!, 'hide')
    await settle()
    expect(socket.current.connects()).toBe(0)
    runtime.deliver(runtime.top!, 'show')
    await flushPromises()
    // Connected by the show event itself, since no idle task has been run after it.
    expect(socket.current.connects()).toBe(1)
  })

  it('group_left takes the group out; the socket connects while shown and disconnects when covered', async () => {
    standingAnswers()
    await openTab()
    expect(socket.current.connects()).toBe(1)
    socket.current.accept()
    // The id arrives as a string while the group record has the number 30001; both must mean the
    // same row.
    socket.current.fire('group_left', { group_id: '30001' })
    await flushPromises()
    expect(rows('group')).toHaveLength(0)
    await app.open('/pages/chat/chat?id=1')
    expect(socket.current.state.value).toBe('offline')
  })
})

describe('opening and deleting', () => {
  it('a private row joins its conversation, asks for its history and opens the chat with its id, name and avatar', async () => {
    standingAnswers()
    await openTab()
    socket.current.accept()
    await row('private', '7').trigger('click')
    await app.untilTop('pages/chat/chat')
    // The runtime's query holds the values as they stand in the address, still encoded. The id '7'
    // has nothing to encode.
    expect(runtime.top!.query).toEqual({ id: '7', name: encodeURIComponent('陈子墨'), avatar: encodeURIComponent('https://cdn/b.png') })
    // Both ids are sent as strings, although the server's record had the conversation id as a
    // number.
    expect(socket.current.sent('join_conversation')).toEqual([{ conversation_id: '7', user_id: '10001' }])
    expect(socket.current.sent('get_chat_history')).toEqual([{ conversation_id: '7', page: 1, page_size: 20 }])
  })

  it.each([
    ['succeeds', 200, false],
    ['fails', 500, true],
  ])('a group row with unread messages: read-all %s, the badge stays only when it failed', async (_name, status, stays) => {
    standingAnswers()
    await openTab()
    http.on('POST /social/api/group_conversations/30001/read-all', { status, body: {} })
    await row('group', '30001').trigger('click')
    await app.untilTop('pages/create-group/group-chat')
    expect(runtime.top!.query).toMatchObject({ groupId: '30001', ownerId: '10001' })
    await flushPromises()
    // The reload on return is made to fail, so it cannot rewrite the badge. What is seen then is
    // the tab's own state: cleared after a successful read-all, still there after a failed one.
    http.on(GROUPS, { status: 503, body: '' })
    await runtime.navigateBack()
    await flushPromises()
    expect(badge('group', '30001').exists()).toBe(stays)
  })

  it('holding a row 1500 ms asks to delete it; letting go after the question opens nothing; 404 keeps the row silently', async () => {
    standingAnswers()
    await openTab()
    // Switched on after the tab has opened, so that just the holding time runs on the fake clock.
    vi.useFakeTimers()
    const target = row('private', '7')
    await target.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // One millisecond short of the limit no question may be asked; the next step reaches 1500.
    vi.advanceTimersByTime(1499)
    expect(modalQueue.value).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(modalQueue.value[0]).toMatchObject({ title: '提示', content: '确定要删除与 陈子墨 的会话吗？' })
    // Letting go after a long press also brings a click, which must not open the chat.
    await target.trigger('touchend')
    await target.trigger('click')
    expect(runtime.top!.path).toBe(TAB)

    // A 404 on deletion is neither reported nor treated as a success: the row stays and there is
    // no toast.
    http.on('DELETE /social/api/conversations/7', { status: 404, body: {} })
    modalQueue.value[0].resolve({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(http.routes()).toContain('DELETE /social/api/conversations/7'))
    vi.useRealTimers()
    await flushPromises()
    expect(names('private')).toEqual(['赵一诺', '陈子墨'])
    expect(app.toast()).toBeUndefined()
  })

  it('a confirmed deletion of a private row whose id is also a group\'s deletes that private conversation, then reloads', async () => {
    standingAnswers()
    // This private conversation has the same id as the group in `groupRecord`, so a deletion that
    // looked at the id alone could hit the group.
    http.on(PRIVATES, { body: [{ conversationId: 30001, otherUsername: '同号会话' }, ...privateRecords] })
    await openTab()
    vi.useFakeTimers()
    await row('private', '30001').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    http.on('DELETE /social/api/conversations/30001', { body: { success: true } })
    // The reload's answer no longer has the deleted row. It is registered, and the calls cleared,
    // before the question is answered, so the routes checked below come from the deletion onwards.
    http.on(PRIVATES, { body: privateRecords })
    http.clearCalls()
    modalQueue.value[0].resolve({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(app.toast()).toBe('删除成功'))
    await flushPromises()
    expect(http.routes()).not.toContain('DELETE /social/api/group_conversations/30001')
    expect(http.routes()).toEqual(expect.arrayContaining([GROUPS, PRIVATES]))
    expect(names('private')).toEqual(['赵一诺', '陈子墨'])
    expect(names('group')).toEqual(['摄影爱好者交流群'])
  })
})

describe('notifications, counts and polls', () => {
  it('an outdated app lights the bell; opening the sheet shows the version row, marks all read and remembers the notice', async () => {
    standingAnswers()
    // The one notification is already read, so the dot can come from the version alone: 1.5.5
    // against the app's 1.5.4.
    http.on(FEED, { body: { data: { latest_version: '1.5.5', notifications: [{ id: 1, notification_type: 'follow', content: '陈子墨 关注了你', is_read: true, sender_id: 10002 }] } } })
    http.on('POST /publish/mark-read', { body: { success: true } })
    await openTab()
    expect(find('community-bell-dot').exists()).toBe(true)
    await find('community-bell').trigger('click')
    await flushPromises()
    expect(find('notification-version').text()).toContain('当前Zorvaneapp版本不是最新版本')
    expect(find('community-bell-dot').exists()).toBe(false)
    // The version is part of the storage key, so the notice is remembered for 1.5.5 and not for a
    // later version.
    expect(getStorageSync('version_notified_1.5.5')).toBe(true)
    // A tap on the text of a follow notification leaves the sheet open; the avatar is what leads
    // to the sender's profile.
    await find('notification-text').trigger('click')
    expect(find('notification-sheet').exists()).toBe(true)
    await find('notification-avatar').trigger('click')
    await app.untilTop('pages/users-focus/otherProfile')
    expect(runtime.top!.query).toEqual({ userId: '10002' })
  })

  it('a like of a deleted work says so and the sheet stays', async () => {
    standingAnswers()
    http.on(FEED, { body: { data: { notifications: [{ id: 2, notification_type: 'like', media_type: 'deleted', content: '赞了你' }] } } })
    http.on('POST /publish/mark-read', { body: {} })
    await openTab()
    await find('community-bell').trigger('click')
    await flushPromises()
    await find('notification-text').trigger('click')
    expect(app.toast()).toBe('作品已删除')
    expect(find('notification-sheet').exists()).toBe(true)
  })

  it('notifications every 60 s and visits every 30 s while the tab shows, none once it is covered', async () => {
    standingAnswers()
    // Only the interval functions are faked, since the other waits in this test need real timers.
    // It has to happen before the tab opens, or its polls would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openTab()
    http.clearCalls()
    // Each tick's asks are answered before the next tick (an identical GET still under way would be shared).
    await vi.advanceTimersByTimeAsync(60000)
    await flushPromises()
    expect(http.routes().filter((r) => r === FEED)).toHaveLength(1)
    // 60 s hold two visit ticks of 30 s and one notification tick of 60 s.
    expect(http.routes().filter((r) => r === COUNT)).toHaveLength(2)

    await app.open('/pages/something-else/recent-visitors')
    http.clearCalls()
    // Three minutes would have brought three more notification requests and six for the visits if
    // the polls were still running.
    vi.advanceTimersByTime(180000)
    await flushPromises()
    expect(http.routes()).toEqual([])
  })

  it('the visitor badge shows the plain count; tapping the row marks the visits seen and opens the visitors', async () => {
    standingAnswers()
    http.on(COUNT, { body: { unread_count: 12345 } })
    http.on('POST /social/api/visitors/mark-read', { body: { success: true } })
    await openTab()
    expect(find('entry-visitors').find('[data-testid="entry-badge"]').text()).toBe('12345')
    await find('entry-visitors').trigger('click')
    await app.untilTop('pages/something-else/recent-visitors')
    expect(http.routes()).toContain('POST /social/api/visitors/mark-read')
    // The count cannot be read again on return, so the missing badge shows that the tap itself
    // cleared it.
    http.on(COUNT, { status: 500, body: {} })
    await runtime.navigateBack()
    await flushPromises()
    expect(app.page(TAB).find('[data-testid="entry-badge"]').exists()).toBe(false)
  })

  it('the strips, the feed and the visits are asked once the lists have answered and the tab is idle; not once it was covered', async () => {
    const entryRoutes = [FEED, COUNT, 'GET /publish/moments/recent-authors']
    const asked = () => http.routes().filter((r) => entryRoutes.includes(r))
    standingAnswers()
    const list = await (async () => {
      // Registers just the switches and the groups again, so that the private list stays open
      // until the test answers it.
      http.reset()
      http.on('POST /api/chat/some-config', { body: { code: 200, data: { show_chat_guide: true } } })
      http.on(GROUPS, { body: [groupRecord] })
      await mountPage(TAB)
      return http.call(PRIVATES)
    })()
    // The private list has not answered yet: an idle moment asks nothing of the entries.
    await settle()
    expect(asked()).toEqual([])
    // The request for the private list has already gone out and is still answered by hand; the
    // standing answers serve the entries' requests that follow.
    standingAnswers()
    list.answer(200, privateRecords)
    await flushPromises()
    // The lists are complete, but the entries still wait for the idle moment that the next
    // `settle` brings.
    expect(asked()).toEqual([])
    await settle()
    expect(asked().sort()).toEqual([...entryRoutes].sort())

    await app.reset()
    http.reset()
    // Tasks left by the first tab must not run in the second half, where they could send requests.
    idle.length = 0
    app.signIn(ME)
    standingAnswers()
    await mountPage(TAB)
    await flushPromises()
    await app.open('/pages/something-else/recent-visitors')
    http.clearCalls()
    // The idle work does run now, but the tab has been covered in the meantime, so it asks
    // nothing.
    await settle()
    expect(asked()).toEqual([])
  })

  it('signed out, the tab asks the services nothing but the switches', async () => {
    standingAnswers()
    app.signOut()
    await openTab()
    // The whole list of routes is compared, so a request to any other service would fail the test.
    expect(http.routes()).toEqual(['POST /api/chat/some-config'])
    expect(socket.current.connects()).toBe(0)
  })
})
