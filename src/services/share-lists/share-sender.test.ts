/*
 * Runs the share sender against a fake socket that records what is emitted and lets a test answer,
 * refuse, ignore or cut off each step. A send to a group or private conversation is a join
 * followed by the message, while a send to a followed user first obtains a conversation and skips
 * the join. The tests watch the emitted events, the toasts and the sending and sent marks of the
 * row. The shared variables are set anew before each test, and the sender reads them through the
 * callbacks it is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeShareSocket, type FakeShareSocket } from './__fixtures__/fake-share-socket'
import { readSharedVideo, type NormalizedShare } from './share-object'
import { ACK_WAIT_MS, CONVERSATION_WAIT_MS, createShareSender, groupKey, privateKey } from './share-sender'

const VIDEO = readSharedVideo({ id: 50001, title: '清晨的海边', video_url: 'https://cdn/v.mp4', duration: 15, author_name: '林晓雨' })
/**
 * A fixed clock, so the timestamp in the payload can be compared as an exact text.
 */
const NOW = new Date('2024-05-06T01:02:03.000Z')

let socket: FakeShareSocket
let toasts: [string, boolean][]
let share: NormalizedShare | null
let reconnects: number
let create: ReturnType<typeof vi.fn<(userId: string) => Promise<string>>>

/**
 * Call this after the test has its `socket` in place, since the connection is taken at once.
 * `share` is read through a function, so a later change to it is still seen.
 */
function sender() {
  return createShareSender({
    connection: socket.connection,
    share: () => share,
    selfId: () => '10001',
    reconnect: () => reconnects++,
    // Toasts are kept as [text, success] pairs; a call without the flag is recorded as false, the
    // form the failure checks expect.
    notify: (text, success = false) => toasts.push([text, success]),
    missingText: '分享信息缺失',
    getOrCreateConversation: create,
    now: () => NOW,
  })
}

beforeEach(() => {
  socket = fakeShareSocket()
  // Each test starts with an open connection; those about a lost one call drop() themselves.
  socket.accept()
  toasts = []
  share = VIDEO
  reconnects = 0
  // '95009' is the conversation a followed user leads to unless a test replaces the answer.
  create = vi.fn(async () => '95009')
})
// Some tests switch to fake timers; without this the next test would inherit a clock that stands
// still.
afterEach(() => vi.useRealTimers())

const lastToast = () => toasts.at(-1)

describe('sending into a group', () => {
  it('joins the room, then sends the card with the kind and the time; the row reads sent and may send again', async () => {
    const s = sender()
    // The promise is kept and not awaited here, because it cannot settle until the join and the
    // message have been answered further down.
    const done = s.sendToGroup({ id: '30001' })
    expect(s.isSending(groupKey('30001'))).toBe(true)
    await flushPromises()
    const [join] = socket.sent('join_group')
    expect(join.payload).toEqual({ group_id: '30001', user_id: '10001' })
    expect(join.timeoutMs).toBe(ACK_WAIT_MS)
    // The message must wait for the join's acknowledgement, so nothing of it may be out yet.
    expect(socket.sent('send_group_message')).toHaveLength(0)
    join.answer({})
    await flushPromises()
    const [message] = socket.sent('send_group_message')
    expect(message.timeoutMs).toBe(10000)
    expect(message.payload).toEqual({
      group_id: '30001',
      sender_id: '10001',
      content: expect.stringMatching(/^\{"type":"video_share","video_id":"50001"/),
      type: 'video_share',
      timestamp: '2024-05-06T01:02:03.000Z',
      temp_id: expect.stringMatching(/^share_/),
    })
    // An acknowledgement without any content still counts as success; a refusal is told by its
    // `error`.
    message.answer(undefined)
    await done
    expect(lastToast()).toEqual(['发送成功', true])
    expect(s.isSent(groupKey('30001'))).toBe(true)
    expect(s.isSending(groupKey('30001'))).toBe(false)

    // From here the fake answers by itself, so the second send can simply be awaited. The count of
    // 2 below includes the first message.
    socket.answerAll('join_group', {})
    socket.answerAll('send_group_message', { success: true })
    await s.sendToGroup({ id: '30001' })
    expect(socket.sent('send_group_message')).toHaveLength(2)
    // A send after a confirmed one is a new card: a new temp_id.
    const [first, second] = socket.sent('send_group_message').map((m) => (m.payload as { temp_id: string }).temp_id)
    expect(second).not.toBe(first)
  })

  it('a second tap while the send is under way, and a row without id, are ignored', async () => {
    const s = sender()
    // Left pending on purpose: the join is never answered, so the second call meets a row that is
    // still busy. The call with the empty id returns at once and can be awaited.
    void s.sendToGroup({ id: '30001' })
    void s.sendToGroup({ id: '30001' })
    await s.sendToGroup({ id: '' })
    await flushPromises()
    expect(socket.sent('join_group')).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it.each([
    ['the join is refused', 'join', { error: '你不是该群成员' }, '你不是该群成员'],
    ['the send is refused', 'send', { error: '消息内容过长' }, '消息内容过长'],
    ['the refusal has no text', 'send', { error: true }, '发送失败'],
  ])('%s: its text, no "sent" mark, the row free again', async (_, step, ack, text) => {
    const s = sender()
    // Letting the join through makes the message the emit that waits, so the same answer below
    // hits the step named in the table.
    if (step === 'send') socket.answerAll('join_group', {})
    const done = s.sendToGroup({ id: '30001' })
    await flushPromises()
    socket.waiting()!.answer(ack)
    await done
    expect(lastToast()).toEqual([text, false])
    expect(s.isSent(groupKey('30001'))).toBe(false)
    expect(s.isSending(groupKey('30001'))).toBe(false)
    if (step === 'join') expect(socket.sent('send_group_message')).toHaveLength(0)
  })

  it('a join the server never acknowledges ends after 10 s as "发送超时" and frees the row', async () => {
    vi.useFakeTimers()
    const s = sender()
    const done = s.sendToGroup({ id: '30001' })
    // Stops one millisecond short of the limit to show that the row is still busy, then the next
    // step crosses it.
    await vi.advanceTimersByTimeAsync(ACK_WAIT_MS - 1)
    expect(s.isSending(groupKey('30001'))).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(lastToast()).toEqual(['发送超时', false])
    expect(s.isSending(groupKey('30001'))).toBe(false)
    expect(socket.sent('send_group_message')).toHaveLength(0)
  })

  it('a send without acknowledgement for 10 s is "发送超时"; its late acknowledgement changes nothing', async () => {
    vi.useFakeTimers()
    socket.answerAll('join_group', {})
    const s = sender()
    const done = s.sendToGroup({ id: '30001' })
    // The join is answered without any time passing on the fake clock, so the whole wait is spent
    // on the message.
    await vi.advanceTimersByTimeAsync(ACK_WAIT_MS)
    await done
    expect(lastToast()).toEqual(['发送超时', false])
    socket.sent('send_group_message')[0].answer({ success: true })
    await flushPromises()
    // The one toast is the timeout; the late success adds none and leaves the row unmarked.
    expect(toasts).toHaveLength(1)
    expect(s.isSent(groupKey('30001'))).toBe(false)
  })

  it('a tap again after "发送超时" sends the same temp_id, so the server stores the card once', async () => {
    vi.useFakeTimers()
    socket.answerAll('join_group', {})
    const s = sender()
    const first = s.sendToGroup({ id: '30001' })
    await vi.advanceTimersByTimeAsync(ACK_WAIT_MS)
    await first
    expect(lastToast()).toEqual(['发送超时', false])
    const again = s.sendToGroup({ id: '30001' })
    // Advancing by 0 ms lets the pending promises run until the second message is out, without
    // using up its acknowledgement time.
    await vi.advanceTimersByTimeAsync(0)
    socket.sent('send_group_message')[1].answer({ success: true })
    await again
    const [lost, retried] = socket.sent('send_group_message').map((m) => (m.payload as { temp_id?: string }).temp_id)
    // Checked before the comparison, since two missing ids would be equal as well.
    expect(lost).toMatch(/^share_/)
    expect(retried).toBe(lost)
    // Another target gets its own id.
    socket.answerAll('join_conversation', {})
    socket.answerAll('send_message', {})
    await s.sendToPrivate({ id: '95001' })
    expect((socket.sent('send_message')[0].payload as { temp_id?: string }).temp_id).not.toBe(lost)
  })

  it('a connection lost during the join fails with "Socket未连接"', async () => {
    const s = sender()
    const done = s.sendToGroup({ id: '30001' })
    // The join has to be on its way before the connection drops, otherwise the send would end in
    // the reconnect branch instead.
    await flushPromises()
    socket.drop()
    await done
    expect(lastToast()).toEqual(['Socket未连接', false])
    expect(s.isSending(groupKey('30001'))).toBe(false)
  })
})

describe('before anything is sent', () => {
  it('without a connection: "连接已断开，正在重连...", a new opening, nothing sent', async () => {
    socket.drop()
    const s = sender()
    await s.sendToPrivate({ id: '95001' })
    expect(toasts).toEqual([['连接已断开，正在重连...', false]])
    expect(reconnects).toBe(1)
    expect(socket.emits).toHaveLength(0)
  })

  it('without a share object: the page’s missing text, nothing sent', async () => {
    // The connection is up here, so the missing share is the sole reason for stopping.
    share = null
    await sender().sendToGroup({ id: '30001' })
    expect(toasts).toEqual([['分享信息缺失', false]])
    expect(socket.emits).toHaveLength(0)
  })
})

describe('sending into a private conversation', () => {
  it('joins the conversation, then sends; marks keyed "private_" + id', async () => {
    socket.answerAll('join_conversation', {})
    socket.answerAll('send_message', {})
    const s = sender()
    await s.sendToPrivate({ id: '95001' })
    expect(socket.emits.map((e) => e.event)).toEqual(['join_conversation', 'send_message'])
    expect(socket.sent('join_conversation')[0].payload).toEqual({ conversation_id: '95001', user_id: '10001' })
    expect(socket.sent('send_message')[0].payload).toMatchObject({ conversation_id: '95001', sender_id: '10001', type: 'video_share' })
    expect(s.isSent(privateKey('95001'))).toBe(true)
    // Group and private marks have separate keys, so a group with the same id does not light up.
    expect(s.isSent(groupKey('95001'))).toBe(false)
  })
})

describe('sending to a followed user', () => {
  it('asks for the conversation with the user’s numeric id, sends into it without a join, marks the user id', async () => {
    // Just the message is answered. A join sent by mistake would show up in the list of events
    // below.
    socket.answerAll('send_message', {})
    const s = sender()
    await s.sendToUser({ id: '10002' })
    expect(create).toHaveBeenCalledWith('10002')
    expect(socket.emits.map((e) => e.event)).toEqual(['send_message'])
    // The target is the id that `create` returned, not the user's own; the mark, however, is kept
    // under the plain user id.
    expect(socket.sent('send_message')[0].payload).toMatchObject({ conversation_id: '95009', sender_id: '10001' })
    expect(s.isSent('10002')).toBe(true)
    expect(lastToast()).toEqual(['发送成功', true])
  })

  it('a conversation that does not come within its limit: "无法创建会话", the row free, a late one sends nothing', async () => {
    vi.useFakeTimers()
    // Holds the resolver of the promise handed out below, so the test can deliver the conversation
    // after the limit has passed.
    let late: (id: string) => void = () => {}
    create.mockReturnValue(new Promise((resolve) => (late = resolve)))
    const s = sender()
    const done = s.sendToUser({ id: '10002' })
    await vi.advanceTimersByTimeAsync(CONVERSATION_WAIT_MS - 1)
    expect(s.isSending('10002')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(lastToast()).toEqual(['无法创建会话', false])
    expect(s.isSending('10002')).toBe(false)
    late('95009')
    await flushPromises()
    // The send has already been given up, so the id that arrives now must not set off a message.
    expect(socket.emits).toHaveLength(0)
  })

  it('no conversation obtained: "无法创建会话", nothing sent, the row free', async () => {
    // An empty id is how `getOrCreateConversation` of the share API reports failure; it resolves
    // and does not reject.
    create.mockResolvedValue('')
    const s = sender()
    await s.sendToUser({ id: '10002' })
    expect(lastToast()).toEqual(['无法创建会话', false])
    expect(socket.emits).toHaveLength(0)
    expect(s.isSending('10002')).toBe(false)
  })
})
