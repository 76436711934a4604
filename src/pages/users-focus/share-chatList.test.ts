/*
 * Tests the page that shares a video, an activity or an article into a chat, with HTTP and the
 * realtime socket both replaced by fakes. Opening registers answers for the group and the private
 * list, mounts the page with the shared item in its query and lets both lists load. Sending then
 * depends on the socket: a test accepts or drops the connection, sets the answers to emitted
 * events and reads what was sent. Each test starts with a reset app, a new socket and a signed-in
 * user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeShareSocket, type FakeShareSocket } from '@/services/share-lists/__fixtures__/fake-share-socket'
import { realPagesOnly } from '@/test-support/page-registry'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { activeServer } from '@/request'

await preloadPages('pages/users-focus/share-chatList')

// Vitest lifts vi.mock above the imports, so the replacement registry is in place before the
// preload above runs.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
/**
 * A mock factory is lifted to the top of the file and cannot rely on ordinary constants declared
 * below it; vi.hoisted lifts this holder along with it. The holder stays the same object while
 * each test puts a new socket into it.
 */
const socket = vi.hoisted(() => ({ current: null as unknown as FakeShareSocket }))
// Keeps the module's real exports and replaces only useRealtime. It reads socket.current at the
// time of the call, so a page gets the socket of the running test and not the initial null.
vi.mock('@/services/realtime', async (real) => ({ ...(await real<object>()), useRealtime: () => socket.current.connection }))
realPagesOnly('pages/users-focus/share-')

const app = testApp()
const { http } = app
const PAGE = 'pages/users-focus/share-chatList'
const GROUPS = 'GET /social/api/group_conversations'
const PRIVATES = 'GET /social/api/messages'

const VIDEO = { id: 50001, title: '清晨的海边', video_url: 'https://cdn/v.mp4', thumbnail_url: 'https://cdn/v.png', duration: 15, author_name: '林晓雨' }
const ACTIVITY = { activity_id: 6001, title: '周末读书会', organizer: '城市书房', start_time: '2024-06-01 14:00', end_time: '17:00', location: '中心图书馆', type: '读书' }
/**
 * The last message is a stored share card and not plain text; the row is expected to show [分享精彩视频]
 * in its place.
 */
const groupRecord = { groupId: 30001, groupName: '摄影爱好者交流群', groupAvatar: '', lastMessageContent: '{"type":"video_share","video_id":1}', ownerId: 10001 }
const privateRecord = { conversationId: 95001, otherUsername: '陈子墨', lastMessageContent: '在吗' }

const find = (id: string) => app.find(id)
const buttons = (row: string) => app.findAll(row).map((r) => r.find('[data-testid="share-send"]'))

/**
 * The answers must be registered before the page is mounted, as it asks for the lists on opening.
 * The ?? replaces only a missing list: an empty array stays an empty list, and { error: 'x' } goes
 * through as a failing one.
 */
async function open(query: Record<string, string>, lists: { groups?: unknown; privates?: unknown } = {}) {
  http.on(GROUPS, { body: lists.groups ?? [groupRecord] })
  http.on(PRIVATES, { body: lists.privates ?? [privateRecord] })
  await mountPage(PAGE, { query })
  await flushPromises()
}

beforeEach(async () => {
  await app.reset()
  http.reset()
  socket.current = fakeShareSocket()
  app.signIn(ME)
})

describe('opening', () => {
  it('a video handed by URL: its preview, both lists through the request layer of the active server, the socket opened', async () => {
    await open({ shareVideo: JSON.stringify(VIDEO) })
    expect(find('share-preview-title').text()).toBe('清晨的海边')
    expect(app.findAll('share-preview-line').map((l) => l.text())).toEqual(['@林晓雨'])
    expect(find('share-preview-cover').attributes('src')).toBe('https://cdn/v.png')
    for (const route of [GROUPS, PRIVATES]) {
      const call = await http.call(route)
      // The route constants start with "GET ", four characters that slice(4) removes to leave the
      // path.
      expect(call.options.url).toBe(`${activeServer.otherBaseURL}${route.slice(4)}`)
      expect(call.header.Authorization).toMatch(/^Bearer ./)
    }
    // The row's text runs together without gaps: group name, last message, then the label of the
    // send button.
    expect(app.findAll('share-group-row').map((r) => r.text())).toEqual(['摄影爱好者交流群[分享精彩视频]发送'])
    expect(app.findAll('share-private-row').map((r) => r.text())).toEqual(['陈子墨在吗发送'])
    expect(find('share-list-empty').exists()).toBe(false)
    // The page connects on opening, before any tap on a send button.
    expect(socket.current.connects()).toBe(1)
  })

  it('an activity: organiser, time and place, no "@" line; no cover gives the default cover', async () => {
    await open({ shareActivity: JSON.stringify(ACTIVITY) })
    expect(app.findAll('share-preview-line').map((l) => l.text())).toEqual(['举办方：城市书房', '时间：2024-06-01 14:00 - 17:00', '地点：中心图书馆'])
    expect(find('share-preview-cover').attributes('src')).toBe('/static/images/default-cover.png')
  })

  // The column of expected rows drives the checks: one entry means that the private section shows
  // and the empty text does not, none means the reverse. A single failed list gives a toast but
  // not the failure view with its retry.
  it.each([
    ['a list that fails', { groups: { error: 'x' } }, ['share-private-row'], '加载失败，请稍后重试'],
    ['both lists empty', { groups: [], privates: [] }, [], undefined],
  ])('%s: that section is left out; with nothing at all "暂无聊天会话"', async (_, lists, shown, told) => {
    await open({ shareVideo: JSON.stringify(VIDEO) }, lists)
    expect(find('share-groups').exists()).toBe(false)
    expect(find('share-privates').exists()).toBe(shown.length > 0)
    expect(find('share-list-empty').exists()).toBe(shown.length === 0)
    expect(find('list-failed').exists()).toBe(false)
    expect(app.toast()).toBe(told)
  })

  it('both lists failing: "加载失败" with "重试" instead of a false "暂无聊天会话"; the retry asks both again', async () => {
    await open({ shareVideo: JSON.stringify(VIDEO) }, { groups: { error: 'x' }, privates: { error: 'x' } })
    expect(app.toast()).toBe('加载失败，请稍后重试')
    expect(find('share-list-empty').exists()).toBe(false)
    expect(find('list-failed').text()).toContain('加载失败')
    // The answers change between the two attempts, so the group row can only come from the retry.
    // The private list is now empty, which counts as loaded and clears the failure view.
    http.reset()
    http.on(GROUPS, { body: [groupRecord] })
    http.on(PRIVATES, { body: [] })
    await app.tap(find('list-retry'))
    await flushPromises()
    expect(app.findAll('share-group-row')).toHaveLength(1)
    expect(find('list-failed').exists()).toBe(false)
  })

  it('"暂无聊天会话" while the lists are still on their way', async () => {
    // Mounted without open(), so no list answers are registered and both lists are still pending
    // when the text is read.
    await mountPage(PAGE, { query: { shareVideo: JSON.stringify(VIDEO) } })
    expect(find('share-list-empty').text()).toBe('暂无聊天会话')
  })
})

describe('sending', () => {
  it('a tap on a group row sends the card there: "发送成功", then "已发送"; a tap elsewhere on the row sends nothing', async () => {
    await open({ shareVideo: JSON.stringify(VIDEO) })
    // The connection must be accepted and both events given an answer first: the send joins the
    // group and then emits the message, and the success toast depends on those answers.
    socket.current.accept(10001)
    socket.current.answerAll('join_group', { success: true })
    socket.current.answerAll('send_group_message', { success: true })
    await app.tap(app.findAll('share-group-row')[0])
    expect(socket.current.emits).toHaveLength(0)
    await app.tap(buttons('share-group-row')[0])
    await flushPromises()
    // The ids are numbers in the record and in the greeting but go out as strings: 30001 becomes
    // '30001'.
    expect(socket.current.sent('send_group_message')[0].payload).toMatchObject({ group_id: '30001', sender_id: '10001', type: 'video_share' })
    expect(app.toast()).toBe('发送成功')
    expect(app.toastIcon()).toBe('success')
    expect(buttons('share-group-row')[0].text()).toBe('已发送')
    // Being sent is kept per row, so the private chat can still be chosen.
    expect(buttons('share-private-row')[0].text()).toBe('发送')
  })

  it('a share value that does not parse opens the page with nothing to send: no preview, a tap says "分享信息缺失"', async () => {
    await open({ shareArticle: '%7B%22page_id%22%3A' })
    // With the connection up, the missing share is the only reason left for the refusal.
    socket.current.accept()
    expect(find('share-preview').exists()).toBe(false)
    await app.tap(buttons('share-private-row')[0])
    expect(app.toast()).toBe('分享信息缺失')
    expect(socket.current.emits).toHaveLength(0)
  })

  it('a tap while the first opening is under way asks for no second one; after a drop it opens again', async () => {
    await open({ shareVideo: JSON.stringify(VIDEO) })
    // The socket was asked to open on mount but has not been accepted yet. The tap shows the
    // reconnecting text, while the count of connects stays at 1.
    await app.tap(buttons('share-group-row')[0])
    expect(app.toast()).toBe('连接已断开，正在重连...')
    expect(socket.current.connects()).toBe(1)
    socket.current.accept()
    socket.current.drop()
    // After the drop nothing is under way any more, so this tap does connect again, giving 2. The
    // card itself is not sent: no event has been emitted.
    await app.tap(buttons('share-group-row')[0])
    expect(socket.current.connects()).toBe(2)
    expect(socket.current.emits).toHaveLength(0)
  })

  it('signed out: no connection; a tap says "连接已断开，正在重连..." and still opens none', async () => {
    // Undoes the sign-in from the setup; the socket made there stays in use and must see no
    // connect.
    await app.reset()
    await open({ shareVideo: JSON.stringify(VIDEO) })
    expect(socket.current.connects()).toBe(0)
    await app.tap(buttons('share-group-row')[0])
    expect(app.toast()).toBe('连接已断开，正在重连...')
    expect(socket.current.connects()).toBe(0)
  })

  it('the sender id is the greeting’s; a `send_error` event shows its text', async () => {
    await open({ shareVideo: JSON.stringify(VIDEO) })
    // The greeting names a different user from the session, whose id is 10001. The payload below
    // carries u-7, so the sender id comes from the connection.
    socket.current.accept('u-7')
    socket.current.answerAll('join_conversation', {})
    await app.tap(buttons('share-private-row')[0])
    expect(socket.current.sent('join_conversation')[0].payload).toEqual({ conversation_id: '95001', user_id: 'u-7' })
    // The error arrives as an event of its own and not as the answer to a send; the page puts 发送失败
    // in front of its text.
    socket.current.fire('send_error', { error: '对方已将你拉黑' })
    await flushPromises()
    expect(app.toast()).toBe('发送失败: 对方已将你拉黑')
  })
})
