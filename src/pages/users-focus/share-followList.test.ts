/*
 * Checks the page that shares a video, article or activity with a followed user: the list and its
 * paging, the sending, and the preview. A test registers HTTP answers on `http`, mounts the page
 * through `open` with the share value in the query, then reads rows, toasts and recorded requests.
 * A route with no registered answer stays pending until the test answers or fails it by hand,
 * which is how the loading states are observed. The share socket is new for each test and is
 * reached through a hoisted holder, so it is configured inside the test, before the tap that needs
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import WindowedList from '@/components/list/windowed-list.vue'
import { fakeShareSocket, type FakeShareSocket } from '@/services/share-lists/__fixtures__/fake-share-socket'
import { accessToken } from '@/store/session-source'
import { realPagesOnly } from '@/test-support/page-registry'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { activeServer } from '@/request'

// Vitest hoists the `vi.mock` calls below above this line, so the page is loaded with the mocked
// registry and realtime module already in place.
await preloadPages('pages/users-focus/share-followList')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
/**
 * Hoisted because the mock factory below refers to it and is itself moved to the top of the
 * module. `current` is null until `beforeEach` fills it.
 */
const socket = vi.hoisted(() => ({ current: null as unknown as FakeShareSocket }))
// Replaces `useRealtime` and keeps the module's other exports real. The arrow reads
// `socket.current` when called, so a page mounted in a later test gets that test's connection.
vi.mock('@/services/realtime', async (real) => ({ ...(await real<object>()), useRealtime: () => socket.current.connection }))
realPagesOnly('pages/users-focus/share-')
fakeScreen()

const app = testApp()
const { http } = app
const PAGE = 'pages/users-focus/share-followList'
const FOLLOWING = 'GET /social/api/following'
const CREATE = 'POST /social/api/conversations/create'

const VIDEO = { id: 50001, title: '清晨的海边', video_url: 'https://cdn/v.mp4', duration: 15, author_name: '林晓雨' }
const ARTICLE = { page_id: 7001, title: '城市骑行路线推荐', main_image: '', thumbnail_url: '', company_name: '骑行俱乐部' }
const ACTIVITY = { activity_id: 6001, title: '周末读书会', main_image: 'https://cdn/m.png', organizer: '城市书房' }
const B = { id: 10002, ZVN_id: 'ZVN10002', username: '陈子墨', avatar: '' }
/**
 * `has_more` is false unless a test asks otherwise, so a single page ends the list.
 */
const page = (data: unknown[], hasMore = false) => ({ body: { success: true, data, has_more: hasMore } })

/**
 * Queried anew at each call, so the label read after a send is that of the current rendering, not
 * of an element found earlier.
 */
const buttons = () => app.findAll('share-user-row').map((r) => r.find('[data-testid="share-send"]'))
const names = () => app.findAll('share-user-row').map((r) => r.find('.user-row__name').text())

/**
 * The flush lets registered answers arrive, and only then is the list waited for with `drawn`.
 * Rows read before both steps could be missing although the data is right.
 */
async function open(query: Record<string, string>) {
  await mountPage(PAGE, { query })
  await flushPromises()
  await drawn()
}

beforeEach(async () => {
  await app.reset()
  http.reset()
  // A new socket empties the record of emits, which the sending tests compare as a whole list or
  // expect to be empty.
  socket.current = fakeShareSocket()
  app.signIn(ME)
})

describe('the followed users', () => {
  it('the first page of 20 from the active server; rows with name and the default avatar', async () => {
    http.on(FOLLOWING, page([B]))
    await open({ shareVideo: JSON.stringify(VIDEO) })
    const call = await http.call(FOLLOWING)
    expect(call.data).toEqual({ page: 1, page_size: 20 })
    expect(call.options.url.startsWith(`${activeServer.otherBaseURL}/social/api/following`)).toBe(true)
    expect(names()).toEqual(['陈子墨'])
    expect(app.find('share-user-row').find('img').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(app.find('share-list-empty').exists()).toBe(false)
  })

  it('a list that cannot be fetched: "加载失败，请稍后重试", then "加载失败" with "重试" (not "暂无关注的朋友"); nothing shows while it is on its way', async () => {
    // No answer is registered for the list, so the request is still open here and neither the
    // empty text nor the failure may show yet.
    await open({ shareVideo: JSON.stringify(VIDEO) })
    expect(app.find('share-list-empty').exists()).toBe(false)
    await app.fail(await http.call(FOLLOWING))
    expect(app.toast()).toBe('加载失败，请稍后重试')
    expect(app.find('share-list-empty').exists()).toBe(false)
    expect(app.find('list-failed').text()).toContain('加载失败')
    // Clears the recorded calls along with the answers, so the request read at the end is the
    // retry's. It must ask for page 1 again, since the failed load brought no rows.
    http.reset()
    http.on(FOLLOWING, page([B]))
    await app.tap(app.find('list-retry'))
    await drawn()
    expect(names()).toEqual(['陈子墨'])
    expect((await http.call(FOLLOWING)).data).toEqual({ page: 1, page_size: 20 })
  })

  it('an empty answer reads "暂无关注的朋友"', async () => {
    http.on(FOLLOWING, page([]))
    await open({ shareVideo: JSON.stringify(VIDEO) })
    expect(app.find('share-list-empty').text()).toBe('暂无关注的朋友')
    expect(app.find('list-failed').exists()).toBe(false)
  })

  it('the end of the list asks for the next page; "加载更多..." meanwhile; an answer of another status leaves it to be asked again', async () => {
    http.on(FOLLOWING, page([B], true))
    await open({ shareVideo: JSON.stringify(VIDEO) })
    // Drops page 1's call and its answer: `calls[0]` below is then the first request for page 2,
    // and it stays open so that the loading text can be seen.
    http.reset()
    const reachEnd = async () => {
      // The event is emitted on the list component directly, because the test has no real
      // scrolling that would reach the end.
      app.wrapper.findComponent(WindowedList).vm.$emit('reach-end')
      await flushPromises()
    }
    await reachEnd()
    expect(app.find('list-more').text()).toBe('加载更多...')
    // A failed page keeps the rows already shown and must not advance the page number.
    await app.answer(await http.call(FOLLOWING), 500, { message: 'busy' })
    expect(names()).toEqual(['陈子墨'])
    expect(app.toast()).toBe('加载失败，请稍后重试')
    await reachEnd()
    const again = await http.nth(2)
    // Both requests carry page 2: the one answered 500 and the one after it. Had the failure
    // counted as a page, the second would ask for page 3 and its rows would be skipped.
    expect([http.calls[0].data, again.data]).toEqual([{ page: 2, page_size: 20 }, { page: 2, page_size: 20 }])
    await app.answer(again, 200, { success: true, data: [{ id: 10003, username: '王思远' }], has_more: false })
    await drawn()
    expect(names()).toEqual(['陈子墨', '王思远'])
    // The last answer had `has_more` false, so reaching the end once more sends nothing and the
    // count stays at 2.
    await reachEnd()
    expect(http.calls).toHaveLength(2)
  })

  it('a body 401 ends the session as anywhere else in the app', async () => {
    // The 401 stands in the body's `code`, not in an HTTP status set by the test, and still has to
    // empty the access token.
    http.on(FOLLOWING, { body: { code: 401, message: 'token expired' } })
    await open({ shareVideo: JSON.stringify(VIDEO) })
    expect(accessToken()).toBe('')
  })
})

describe('sending to a followed user', () => {
  it('asks for the conversation with the user’s numeric id, sends the card into it, "发送成功" and "已发送"', async () => {
    http.on(FOLLOWING, page([B]))
    http.on(CREATE, { body: { conversation_id: 95007, other_user: { id: 10002 } } })
    await open({ shareVideo: JSON.stringify(VIDEO) })
    // Connection and acknowledgement are prepared before the tap, so the creation, the emit and
    // its answer can all run through in the flush that follows.
    socket.current.accept()
    socket.current.answerAll('send_message', {})
    await app.tap(buttons()[0])
    await flushPromises()
    expect((await http.call(CREATE)).data).toEqual({ other_user_id: 10002 })
    expect(socket.current.emits.map((e) => e.event)).toEqual(['send_message'])
    // The creation answered the number 95007 and the socket message carries the string '95007'.
    expect(socket.current.sent('send_message')[0].payload).toMatchObject({ conversation_id: '95007', type: 'video_share' })
    expect(app.toast()).toBe('发送成功')
    expect(buttons()[0].text()).toBe('已发送')
  })

  it.each([
    ['an id in place of conversation_id', { id: 'c-8' }, 'c-8'],
    ['a refusal', { message: '用户不存在' }, null],
  ])('the creation answers %s', async (_, body, conversation) => {
    http.on(FOLLOWING, page([B]))
    // The refusal is the case with a `message`, so it goes out with status 400; the body with `id`
    // goes out with 200.
    http.on(CREATE, { status: 'message' in body ? 400 : 200, body })
    await open({ shareVideo: JSON.stringify(VIDEO) })
    socket.current.accept()
    socket.current.answerAll('send_message', {})
    await app.tap(buttons()[0])
    await flushPromises()
    // A null `conversation` marks the refusal, where the failure must be told and nothing may
    // reach the socket.
    if (conversation) expect(socket.current.sent('send_message')[0].payload).toMatchObject({ conversation_id: conversation })
    else {
      expect(app.toast()).toBe('无法创建会话')
      expect(socket.current.emits).toHaveLength(0)
    }
  })

  it('a share value that does not parse: no preview, a tap says "视频信息缺失"', async () => {
    http.on(FOLLOWING, page([B]))
    await open({ shareVideo: '{not json' })
    socket.current.accept()
    expect(app.find('share-preview').exists()).toBe(false)
    await app.tap(buttons()[0])
    expect(app.toast()).toBe('视频信息缺失')
    // The share value is checked before the conversation is created, so a broken one leaves no
    // empty conversation on the server.
    expect(http.routes()).not.toContain(CREATE)
  })
})

describe('the preview', () => {
  it.each([
    ['an article', { shareArticle: JSON.stringify(ARTICLE) }, '/static/images/default-cover.png', ['@骑行俱乐部']],
    ['an activity, with its "@" line too', { shareActivity: JSON.stringify(ACTIVITY) }, 'https://cdn/m.png', ['举办方：城市书房', '@城市书房']],
  ])('%s', async (_, query, cover, lines) => {
    http.on(FOLLOWING, page([]))
    await open(query)
    expect(app.find('share-preview-cover').attributes('src')).toBe(cover)
    // The whole list is compared, which fixes number and order: one line for the article, two for
    // the activity with the organiser first.
    expect(app.findAll('share-preview-line').map((l) => l.text())).toEqual(lines)
  })
})
