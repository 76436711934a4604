/*
 * Mounts the private chat page over a fake HTTP layer and fake socket connections, then drives
 * both sides: taps and typed text as the user, replies and fired events as the server. Replies are
 * registered before mounting, because the page sends its requests as soon as it loads. The mocked
 * connection module shares one array with the tests, and its newest entry is taken as the page's
 * socket. Results are read from the page, the recorded calls and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeLaidOutList, fakeScreen, drawn, settled } from '@/components/list/__fixtures__/layout'
import { type FakeConnection } from '@/services/chat/conversation/__fixtures__/fake-connection'
import { runtime } from '@/platform/runtime/page-runtime'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { setStorageSync } from '@/platform/storage'

// vi.mock is hoisted above this await, so the page loaded here already gets the fake connection
// although the mock is written below it.
await preloadPages('pages/chat/chat')

/**
 * The hoisted mock factory could not use an ordinary const, which would not be initialised yet;
 * vi.hoisted makes the array early enough for the factory and the tests.
 */
const links = vi.hoisted(() => [] as FakeConnection[])
vi.mock('@/services/realtime/connection', async (real) => (await import('@/services/chat/conversation/__fixtures__/fake-connection')).fakeConnectionModule(await real(), links))

fakeScreen()
const app = testApp()
const { http } = app

const CREATE = 'POST /social/api/conversations/create'
const HISTORY = '/social/api/conversations/31/messages'
const PEER = { id: 10002, username: '周明轩', avatar: 'https://cdn/p.png' }

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)
const link = () => links[links.length - 1]

let seq = 0
/**
 * The counter becomes the seconds of the timestamp, so records made in sequence rise in time: the
 * first gets 01:00:00, the second 01:00:01. This gives valid times for up to 60 records in a test;
 * the largest test here makes 43.
 */
const record = (id: number, sender: number, content: string) => ({
  id,
  conversation_id: 31,
  sender_id: sender,
  sender_name: sender === ME.id ? ME.username : PEER.username,
  content,
  type: 'text',
  timestamp: `2024-05-06T01:00:${String(seq++).padStart(2, '0')}`,
})

beforeEach(() => {
  seq = 0
  // Emptied in place, because the mock factory holds this same array; a new array would cut the
  // tests off from later connections.
  links.length = 0
  http.on('POST /api/chat/some-config', { body: { code: 200, data: { show_more: false } } })
  http.on('POST /social/api/messages/31/read', { body: {} })
})
afterEach(() => vi.useRealTimers())

/**
 * The query carries the peer's id but no conversation id, so the page must create the conversation
 * before it can load history. A reply with conversation_id 31 leads it to the history route
 * registered here; a refused creation leaves that route uncalled.
 */
async function openFromProfile(created: { status: number; body: unknown }, history: unknown[] = []) {
  http.on(CREATE, created)
  http.on(`GET ${HISTORY}`, { body: { messages: history, pagination: { page: 1, has_more: false } } })
  await mountPage('pages/chat/chat', { query: { targetUserId: PEER.id, entry: 'private_message' }, user: ME })
  await flushPromises()
  await drawn()
}

describe('a history that fails to load', () => {
  it.each([
    ['HTTP 500', { status: 500, body: { message: 'boom' } }],
    ['a transport failure', { fail: 'request:fail' }],
  ])('after %s the page shows the failure with "重试", not an empty conversation; "重试" loads it', async (_case, reply) => {
    http.on(`GET ${HISTORY}`, reply)
    await mountPage('pages/chat/chat', { query: { id: 31, name: PEER.username }, user: ME })
    await flushPromises()
    await drawn()
    expect(find('list-failed').text()).toContain('获取聊天记录失败')
    http.on(`GET ${HISTORY}`, { body: { messages: [record(1, PEER.id, '你好')], pagination: { page: 1, has_more: false } } })
    await app.tap(find('list-retry'))
    await flushPromises()
    await drawn()
    expect(find('list-failed').exists()).toBe(false)
    expect(all('chat-message-text').map((m) => m.text())).toEqual(['你好'])
  })
})

describe('opening from a profile', () => {
  // The expected order is a chain: the history needs the id from the creation, and the read mark
  // waits until the history has loaded.
  it('creates the conversation, takes the other user from it, then loads the newest page', async () => {
    await openFromProfile({ status: 200, body: { conversation_id: 31, other_user: PEER } }, [record(1, PEER.id, '你好')])
    // The conversation's settings (other user, blocked state) are asked beside these; see chat-actions.test.
    expect(http.calls.map((c) => c.route).filter((r) => !r.includes('some-config') && !r.includes(' /api/chat/'))).toEqual([
      `${CREATE}`,
      `GET ${HISTORY}`,
      'POST /social/api/messages/31/read',
    ])
    expect((await http.call(CREATE)).data).toEqual({ other_user_id: 10002 })
    expect((await http.call(HISTORY)).data).toEqual({ page: 1, limit: 20, target_message_id: '' })
    expect(find('chat-title').text()).toBe('周明轩')
    expect(all('chat-message-text').map((m) => m.text())).toEqual(['你好'])
    expect(link().raw.connect).toHaveBeenCalled()
  })

  it('a failed creation says why, keeps the composer disabled and sends nothing', async () => {
    await openFromProfile({ status: 403, body: { message: '对方不接受私信' } })
    expect(app.toast()).toBe('对方不接受私信')
    link().connect()
    await flushPromises()
    expect(find('chat-input').attributes('disabled')).toBeDefined()
    await app.tap(find('chat-send'))
    expect(app.toast()).toBe('会话不存在，无法发送消息')
    vi.useFakeTimers()
    vi.advanceTimersByTime(500)
    expect(link().emitted.filter(([e]) => e !== 'typing')).toEqual([])
    expect(http.calls.some((c) => c.path.includes('/messages'))).toBe(false)
  })
})

describe('the list and the composer', () => {
  // With neither id nor targetUserId the page skips creation and history but still opens its
  // connection. The fake is not connected until connect() is called, so the reconnect row is
  // drawn; the load-more row shows because the store's hasMoreHistory is still true.
  it('before the first connection shows the reconnect line; "未知用户" without a name', async () => {
    await mountPage('pages/chat/chat', { user: ME })
    await flushPromises()
    await drawn()
    expect(find('chat-title').text()).toBe('未知用户')
    expect(find('chat-reconnecting').text()).toBe('正在重连...')
    expect(find('chat-load-more').exists()).toBe(true)
    expect(all('chat-day')).toHaveLength(0)
    expect(http.calls.some((c) => c.path.includes('/messages'))).toBe(false)
  })

  // Three texts may go before a reply: after the first, 3 - 1 = 2 remain, after the second 1. At
  // the third the tip disappears and the input is disabled instead.
  it('counts down the limit, refuses the fourth text and lifts the limit on the reply', async () => {
    await openFromProfile({ status: 200, body: { conversation_id: 31, other_user: PEER } })
    link().connect()
    await flushPromises()
    for (const [text, tip] of [
      ['一', '对方未回复，你还可以发送 2 条消息'],
      ['二', '对方未回复，你还可以发送 1 条消息'],
    ]) {
      await app.type(find('chat-input'), text)
      await app.tap(find('chat-send'))
      expect(find('chat-limit-tip').text()).toBe(tip)
    }
    await app.type(find('chat-input'), '三')
    await app.tap(find('chat-send'))
    expect(find('chat-limit-tip').exists()).toBe(false)
    expect(find('chat-input').attributes('disabled')).toBeDefined()
    // The third send emptied the composer, so this tap has no text behind it; the limit message is
    // still what shows, and the sent count stays at 3.
    await app.tap(find('chat-send'))
    expect(app.toast()).toBe('对方未回复，已达到3条消息上限')
    expect(link().sent('send_message')).toHaveLength(3)

    link().fire('new_message', { ...record(9, PEER.id, '来了'), message_id: 9 })
    await flushPromises()
    expect(app.toast()).toBe('对方已回复，可以继续发送消息')
    expect(find('chat-input').attributes('disabled')).toBeUndefined()
  })

  it('shows the other user typing in the title and message markup as text', async () => {
    await openFromProfile({ status: 200, body: { conversation_id: 31, other_user: PEER } }, [
      record(1, PEER.id, '<img src=x onerror="alert(1)"><b>粗</b>'),
    ])
    link().connect()
    const peer = find('chat-peer').element
    // Shadows the imported drawn helper within this test: here it lists the elements currently
    // inside the header, so updates are awaited with flushPromises.
    const drawn = () => [...peer.querySelectorAll('*')]
    const before = drawn()
    expect(find('chat-typing').exists()).toBe(false)
    link().fire('user_typing', { conversation_id: 31, user_id: PEER.id, is_typing: true })
    await flushPromises()
    expect([find('chat-title').text(), find('chat-typing').text()]).toEqual(['周明轩', '(正在输入...)'])
    expect(find('chat-peer').text()).toBe('周明轩 (正在输入...)')
    // The mark only shows in its slot: no element of the header came or went, and its texts are the same.
    expect(drawn()).toEqual(before)
    expect(find('chat-peer').classes()).toContain('chat-header__peer--marked')
    const bubble = find('chat-message-text')
    expect(bubble.text()).toBe('<img src=x onerror="alert(1)"><b>粗</b>')
    expect(bubble.element.children).toHaveLength(0)
  })

  // The stop must be emitted before the connection closes. The page registers its own unload hook
  // ahead of the connection's for that; in the other order the false would come after the close.
  it('leaving while typing still tells the other user that typing ended', async () => {
    await openFromProfile({ status: 200, body: { conversation_id: 31, other_user: PEER } })
    link().connect()
    await flushPromises()
    await app.type(find('chat-input'), '正在写')
    expect(link().sent('typing')).toEqual([{ conversation_id: '31', user_id: '10001', is_typing: true }])
    await runtime.reLaunch({ url: '/pages/tabbar/index/index' })
    await vi.waitFor(() => expect(link().raw.close).toHaveBeenCalled())
    expect(link().sent('typing').map((p) => (p as { is_typing: boolean }).is_typing)).toEqual([true, false])
  })
})

describe('media bubbles', () => {
  it('a file downloaded in another chat shows as downloaded; a peer picture with a script address is not loaded', async () => {
    // Stored before mounting, under a key ending in the user's id and indexed by file address, so
    // the bubble with the same address counts as downloaded without any download in this chat.
    setStorageSync('downloadedFiles_10001', JSON.stringify({ 'https://cdn/plan.pdf': { status: 'downloaded', localPath: '_doc/saved/plan.pdf', fileName: 'plan.pdf', downloadTime: Date.now() } }))
    await openFromProfile({ status: 200, body: { conversation_id: 31, other_user: PEER } }, [
      { ...record(1, PEER.id, 'plan.pdf'), type: 'file', file_url: 'https://cdn/plan.pdf' },
      { ...record(2, PEER.id, '[图片]'), type: 'image', file_url: 'javascript:alert(1)' },
    ])
    expect(find('chat-file-done').exists()).toBe(true)
    expect(find('chat-image').find('img').attributes('src')).toBe('/static/mine-icons/thumbnail.jpg')
  })
})

describe('messages arriving while the reader has scrolled up', () => {
  // Arrivals do not ask the list to scroll: the page's append hook does so for an own message,
  // where incoming is false.
  it('leave the reader where they are; an own send goes to the end', async () => {
    const layout = fakeLaidOutList(80)
    try {
      const history = Array.from({ length: 40 }, (_, i) => record(i + 1, PEER.id, `旧${i + 1}`))
      await openFromProfile({ status: 200, body: { conversation_id: 31, other_user: PEER } }, history)
      const box = find('chat-list').element as HTMLElement
      const laid = layout.layOut(box)
      box.scrollTop = box.scrollHeight
      link().connect()
      await settled()
      box.dispatchEvent(new Event('wheel'))
      box.scrollTop = 1000
      await settled()
      // Where the reader stands once the rows drawn above them are measured.
      const place = box.scrollTop
      // Each arrival is drawn before the next is fired, so the three are handled one by one and
      // not as a batch. Ids 50 to 52 stay clear of the history's 1 to 40.
      for (let i = 0; i < 3; i++) {
        link().fire('new_message', { ...record(50 + i, PEER.id, `新${i}`), message_id: 50 + i })
        await drawn()
      }
      await settled()
      expect(box.scrollTop).toBe(place)

      await app.type(find('chat-input'), '我的')
      await app.tap(find('chat-send'))
      await settled()
      expect(laid.distanceToEnd()).toBe(0)
    } finally {
      // Runs even when an expectation throws, so the faked layout does not leak into another test.
      layout.restore()
    }
  })
})
