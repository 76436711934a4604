/*
 * Runs a chat session and its store together against a fake connection and a history server held
 * in memory, then looks at what went out on the socket and what the store shows. A test calls
 * setup, moves the link with connect, drop and fire, and advances vitest's fake time, because the
 * join, the send time-out and the end of typing hang on timers. The store, the fake server and the
 * toast list are shared by the session and the test, so a test can change one of them midway and
 * watch the session react.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { HistoryAnswer, HistoryQuery } from '@/api/chat'
import { createChatStore } from './store'
import { createChatSession, type ChatHistorySource } from './session'
import { fakeConnection } from '../../conversation/__fixtures__/fake-connection'
import { historyReply, serverClockPerTest, textRecord } from '../../conversation/__fixtures__/server-history'

/**
 * Numbers, as the server's records carry them; the store keeps ids as texts, hence the String(ME)
 * in the expectations.
 */
const ME = 5
const PEER = 9

/**
 * The conversation id is spread in last and matches the one setup gives the store; a record of
 * another conversation would be ignored.
 */
const record = (id: number, sender: number, content?: string) => ({ ...textRecord(id, sender, content), conversation_id: 1 })

/** History pages of a conversation held by the test, newest page first, each oldest first. */
function fakeServer(messages: ReturnType<typeof record>[]) {
  // Logs the queries in order. A test that replaces historyPage also bypasses this log.
  const asked: HistoryQuery[] = []
  const api: ChatHistorySource & { asked: HistoryQuery[] } = {
    asked,
    markRead: vi.fn(async () => true),
    // Pages are cut from the array at call time, so a record pushed after setup turns up in the
    // next page asked for.
    async historyPage(_id, q): Promise<HistoryAnswer> {
      asked.push(q)
      return { ok: true, reply: historyReply(messages, q.page, q.limit) }
    },
  }
  return api
}

function setup(messages: ReturnType<typeof record>[] = [], options: { visible?: boolean } = {}) {
  const link = fakeConnection(ME)
  const toasts: string[] = []
  // A box instead of a plain boolean: isVisible reads it on each call, so a test can hide or show
  // the page after setup.
  const visible = { value: options.visible ?? true }
  const rings = vi.fn()
  // No sender of its own: the session binds its connection to the store.
  const store = createChatStore({ notify: (t) => toasts.push(t) })
  // Both ids must be known before the join timer fires, since join sends nothing while one of them
  // is empty.
  store.setConversation(1)
  store.setSelf({ id: String(ME), name: '我', avatar: '' })
  const api = fakeServer(messages)
  const session = createChatSession({ store, connection: link.connection, api, notify: (t) => toasts.push(t), isVisible: () => visible.value, ring: rings })
  session.attach()
  return { link, store, api, session, toasts, visible, rings, messages }
}

const ids = (store: ReturnType<typeof createChatStore>) => store.messages().map((m) => m.id)

serverClockPerTest()

describe('joining the conversation', () => {
  // The connection and its greeting both schedule a join. scheduleJoin cancels the timer before
  // it, so a single join goes out, at 100 ms and not at 99.
  it('joins 100 ms after the connection and its greeting, once, with both ids', () => {
    const { link } = setup()
    link.connect()
    vi.advanceTimersByTime(99)
    expect(link.sent('join_conversation')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(link.sent('join_conversation')).toEqual([{ conversation_id: '1', user_id: String(ME) }])
  })

  // The drop cancels the join timer; 200 ms is twice the delay, enough for a forgotten timer to
  // show itself.
  it('does not join when the connection went down before the delay ran out', () => {
    const { link } = setup()
    link.connect()
    link.drop()
    vi.advanceTimersByTime(200)
    expect(link.sent('join_conversation')).toEqual([])
  })

  it('takes the greeting user id as its own', () => {
    const { link, store } = setup()
    // Setup has already stored the id, so it is emptied first; otherwise the test would pass
    // without the greeting doing anything.
    store.setSelf({ id: '', name: '我', avatar: '' })
    link.connect()
    expect(store.state.self.id).toBe(String(ME))
  })
})

describe('history', () => {
  it('asks the newest page with the target message, then older pages from the page reached', async () => {
    // 45 messages at 20 a page make pages of 20, 20 and 5, so the third page is the last.
    const all = Array.from({ length: 45 }, (_, i) => record(i + 1, i % 2 ? ME : PEER))
    const { session, store, api } = setup(all)
    // The target goes with the first query alone: fetchPage builds the later ones from page and
    // limit.
    await session.loadNewest('7')
    await session.loadOlder()
    await session.loadOlder()
    expect(api.asked).toEqual([
      { page: 1, limit: 20, targetMessageId: '7' },
      { page: 2, limit: 20 },
      { page: 3, limit: 20 },
    ])
    expect(store.state.messageCount).toBe(45)
    expect(store.state.hasMoreHistory).toBe(false)
    // With hasMoreHistory false a further call returns without asking the server, so the log stays
    // at three.
    await session.loadOlder()
    expect(api.asked).toHaveLength(3)
  })

  it('a failed page shows its toast and keeps the list', async () => {
    // One message more than a page: the 21st keeps hasMoreHistory true, without which loadOlder
    // would ask nothing and could not fail.
    const { session, store, api, toasts } = setup(Array.from({ length: 21 }, (_, i) => record(i + 1, PEER)))
    await session.loadNewest()
    api.historyPage = async () => ({ ok: false })
    await session.loadOlder()
    // A rejected request must end like an answer with ok false: a toast and a resolved promise. If
    // loadNewest rejected, this await would fail the test.
    api.historyPage = async () => Promise.reject(new Error('down'))
    await session.loadNewest()
    expect(toasts).toEqual(['加载更多失败', '获取聊天记录失败'])
    expect(store.state.messageCount).toBe(20)
    // The page counter stays at 1, so a later loadOlder asks for page 2 again instead of skipping
    // it.
    expect(store.state.currentPage).toBe(1)
    expect(session.loadingHistory.value).toBe(false)
  })

  it('a history error of the socket clears the loading flag and says so', () => {
    const { link, session, toasts } = setup()
    // Set by hand because no load is running here; the socket's error handler has to clear it by
    // itself.
    session.loadingHistory.value = true
    link.fire('history_error', { error: '无权访问该会话' })
    expect(session.loadingHistory.value).toBe(false)
    expect(toasts).toEqual(['获取历史消息失败: 无权访问该会话'])
  })
})

describe('after a reconnection', () => {
  it('merges the newest page: a message sent meanwhile shows once', async () => {
    const { link, session, store, messages } = setup([record(1, PEER), record(2, ME)])
    link.connect()
    await session.loadNewest()
    // Fires the waiting join timer and lets the promises settle, so nothing from the first
    // connection is left when the link drops.
    await vi.runOnlyPendingTimersAsync()
    link.drop()
    // Added to the server's array with no socket event, which is how a message missed while
    // offline looks to the client.
    messages.push(record(3, PEER, 'while away'))
    link.connect()
    await vi.runOnlyPendingTimersAsync()
    expect(ids(store)).toEqual(['1', '2', '3'])
    // The same message delivered live as well stays one.
    link.fire('new_message', { ...messages[2] })
    expect(ids(store)).toEqual(['1', '2', '3'])
    // The refresh merges into the list without moving the position in the older pages.
    expect(store.state.currentPage).toBe(1)
  })

  it('follows a long absence back page by page until the pages meet what is shown', async () => {
    const { link, session, store, messages, api } = setup([record(1, PEER)])
    link.connect()
    await session.loadNewest()
    await vi.runOnlyPendingTimersAsync()
    link.drop()
    // 31 messages now: page 1 holds ids 12 to 31, none of them shown yet, so page 2 with ids 1 to
    // 11 is fetched too. It contains the shown id 1, and there the refresh stops.
    for (let i = 2; i <= 31; i++) messages.push(record(i, PEER))
    // Emptied in place, because the fake server keeps pushing to this same array.
    api.asked.length = 0
    link.connect()
    await vi.runOnlyPendingTimersAsync()
    expect(api.asked.map((q) => q.page)).toEqual([1, 2])
    expect(store.state.messageCount).toBe(31)
  })

  it('a first page still on its way is not fetched twice', async () => {
    const { link, session, api } = setup([record(1, PEER)])
    const first = session.loadNewest()
    link.connect()
    await first
    await vi.runOnlyPendingTimersAsync()
    expect(api.asked.map((q) => q.page)).toEqual([1, 1])
  })
})

describe('incoming messages, read reports and the sound', () => {
  it('a visible page rings and reports once for a message that comes by both events, the report once the message is drawn', async () => {
    const { link, rings } = setup()
    link.connect()
    const m = record(10, PEER)
    link.fire('new_message', m)
    // The same record under the second live event name. The store merges it by id, so it counts as
    // no new arrival and the bell stays at one.
    link.fire('new_message_broadcast', m)
    expect(rings).toHaveBeenCalledTimes(1)
    // The render the message queued comes first.
    expect(link.sent('messages_read')).toEqual([])
    await nextTick()
    expect(link.sent('messages_read')).toEqual([{ conversation_id: '1', message_ids: ['10'], user_id: String(ME) }])
  })

  it('a hidden page neither rings nor reports; shown again, it reports what arrived and marks it read', async () => {
    const { link, rings, visible, session, store, api } = setup([], { visible: false })
    link.connect()
    link.fire('new_message', record(10, PEER))
    link.fire('new_message', record(11, PEER))
    expect(rings).not.toHaveBeenCalled()
    expect(link.sent('messages_read')).toEqual([])
    visible.value = true
    // Does three things in order: marks the messages in the store, sends the held receipts over
    // the socket, then tells the server over HTTP.
    await session.markConversationRead()
    // Two events with one id apiece, since emitReceipts loops over the ids instead of sending them
    // as one list.
    expect(link.sent('messages_read').map((p) => (p as { message_ids: string[] }).message_ids)).toEqual([['10'], ['11']])
    expect(store.messages().every((m) => m.is_read)).toBe(true)
    expect(api.markRead).toHaveBeenCalledWith('1')
  })

  it('a read report of the other user marks the listed own messages only', () => {
    const { link, store } = setup()
    link.connect()
    link.fire('new_message', record(1, ME))
    link.fire('new_message', record(2, PEER))
    // The list names both messages, but the reader is the other user, so it can only speak for
    // message 1, which is ours.
    link.fire('messages_read', { conversation_id: 1, message_ids: [1, 2], read_by: PEER })
    // The other user's message keeps the read state it came with.
    expect(store.messages().map((m) => [m.id, m.is_read])).toEqual([
      ['1', true],
      ['2', false],
    ])
  })

  it('the other user typing shows the typing mark, not a changed name', () => {
    const { link, store } = setup()
    store.setPeer('小林')
    link.fire('user_typing', { conversation_id: 1, user_id: PEER, is_typing: true })
    expect([store.displayChatName.value, store.state.peerTyping, store.state.chatName]).toEqual(['小林', true, '小林'])
    link.fire('user_typing', { conversation_id: 1, user_id: PEER, is_typing: false })
    expect(store.state.peerTyping).toBe(false)
  })
})

describe('sending', () => {
  it('a send refused for a lost connection opens the connection again and keeps the text', () => {
    const { session, link, toasts } = setup()
    // Setup leaves the link down. The false result tells the caller to keep the text in its field.
    expect(session.sendText('hi')).toBe(false)
    expect(toasts).toEqual(['连接已断开，请稍后重试'])
    // The refusal carries reconnect true, and sendRefused answers that by opening the connection.
    expect(link.connection.connect).toHaveBeenCalledTimes(1)
    expect(link.sent('send_message')).toEqual([])
  })

  it('a timed-out text is resent under its temporary id and ends as one message', () => {
    const { session, link, store } = setup()
    link.connect()
    session.sendText('hi')
    // Ten seconds is the time-out of a text; from here the message counts as failed and may be
    // resent.
    vi.advanceTimersByTime(10_000)
    const [first] = link.sent('send_message') as { temp_id: string }[]
    expect(store.get(first.temp_id)?.sendError).toBe(true)
    expect(session.resend(first.temp_id)).toBe(true)
    const again = link.sent('send_message') as { temp_id: string }[]
    expect(again.map((p) => p.temp_id)).toEqual([first.temp_id, first.temp_id])
    link.fire('new_message', { ...record(50, ME, 'hi'), temp_id: first.temp_id })
    // By now the echo has given the message id 50. The late answer for the same temporary id must
    // neither add a second message nor mark this one again.
    link.fire('send_message_response', { success: true, temp_id: first.temp_id, message_id: 50 })
    expect(store.messages().map((m) => [m.id, m.isPending, m.sendError])).toEqual([['50', false, false]])
  })
})

describe('typing reports', () => {
  it('five seconds of input and a stop send exactly two events', () => {
    const { session, link } = setup()
    link.connect()
    // 25 keystrokes 200 ms apart. Each gap is shorter than the one second of quiet that ends
    // typing, so no stop goes out in between and the start is not repeated.
    for (let t = 0; t < 5000; t += 200) {
      session.typing.handleTyping()
      vi.advanceTimersByTime(200)
    }
    session.typing.stopTyping()
    // Waits past the one-second quiet time: after an explicit stop no timer may send a second one.
    vi.advanceTimersByTime(2000)
    expect(link.sent('typing')).toEqual([
      { conversation_id: '1', user_id: String(ME), is_typing: true },
      { conversation_id: '1', user_id: String(ME), is_typing: false },
    ])
  })

  it('ends by itself one second after the last keystroke, and says nothing while disconnected', () => {
    const { session, link } = setup()
    // Typed while the link is down: canReport is false, so no start is sent now, and none is made
    // up for on connecting.
    session.typing.handleTyping()
    expect(link.sent('typing')).toEqual([])
    link.connect()
    session.typing.handleTyping()
    vi.advanceTimersByTime(999)
    expect(link.sent('typing')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect((link.sent('typing') as { is_typing: boolean }[]).map((p) => p.is_typing)).toEqual([true, false])
  })
})
