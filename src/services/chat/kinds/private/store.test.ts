/*
 * Tests the private chat store by itself: the callbacks through which it emits, asks for the link
 * and shows toasts are arrays and flags held by the test. Server records, send answers, and read
 * and typing events are fed in by hand, and the message list, the limit and the toasts are read
 * back. Much of it follows an own message from its temporary id through answer, echo, time-out,
 * failure or resend to a single entry under the server's id. The clock is fixed before each test,
 * so temporary ids, timestamps and time-outs can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SendMessagePayload } from '@/protocol/chat-socket'
import { createChatStore, type ChatStore } from './store'

/**
 * Texts here, while the server records below carry sender ids as numbers, so the comparisons also
 * cover the store's conversion of ids.
 */
const ME = '5'
const PEER = '9'

function setup() {
  const emitted: SendMessagePayload[] = []
  // The second item is the duration passed with the toast, undefined when the store gave none.
  const toasts: [string, number | undefined][] = []
  // The link is known to the store in two ways: the flag set by setConnected decides whether a
  // send is refused up front, and isConnected, which reads this box, is asked at the emit. Tests
  // change one without the other.
  const link = { up: true }
  const store = createChatStore({
    emitSend: (p) => emitted.push(p),
    isConnected: () => link.up,
    notify: (text, ms) => toasts.push([text, ms]),
  })
  store.setConversation(1)
  store.setSelf({ id: ME, name: '我', avatar: '' })
  store.setConnected(true)
  return { store, emitted, toasts, link }
}

/** The server's record of a message, times as zone-less UTC texts. */
const server = (id: number, sender: string, content: string, extra: object = {}) => ({
  message_id: id,
  conversation_id: 1,
  sender_id: Number(sender),
  content,
  type: 'text',
  timestamp: new Date().toISOString().replace('Z', ''),
  ...extra,
})
/**
 * One row per message: id, content, pending, failed. Comparing whole rows also catches a duplicate
 * or a wrong order.
 */
const texts = (store: ChatStore) => store.messages().map((m) => [m.id, m.content, m.isPending, m.sendError])

beforeEach(() => {
  // Fake timers must be in place before a store is made, so that its time-outs can be counted and
  // advanced.
  vi.useFakeTimers()
  // Months count from 0 in Date.UTC, so 4 is May: 2024-05-06, 02:00:00 UTC.
  vi.setSystemTime(Date.UTC(2024, 4, 6, 2, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('sending with a temporary id', () => {
  it('shows the message at once and emits it with its temporary id', () => {
    const { store, emitted } = setup()
    // The surrounding spaces are trimmed before the message is shown and emitted.
    const r = store.sendText('  你好  ')
    expect(r.ok).toBe(true)
    expect(emitted).toEqual([
      {
        conversation_id: '1',
        sender_id: ME,
        content: '你好',
        type: 'text',
        timestamp: '2024-05-06T02:00:00.000Z',
        temp_id: `temp_${Date.now()}_0`,
        reply_to: null,
      },
    ])
    // Sent in the same millisecond as the first, so the clock part of both temporary ids is equal
    // and only the counter, 0 and then 1, keeps them apart.
    store.sendText('again')
    expect(emitted[1].temp_id).toBe(`temp_${Date.now()}_1`)
    expect(texts(store)).toEqual([
      [`temp_${Date.now()}_0`, '你好', true, false],
      [`temp_${Date.now()}_1`, 'again', true, false],
    ])
  })

  // The answer and the echo of a send may arrive in either order, and both orders must end in the
  // same state.
  it.each([
    ['response, then echo', true],
    ['echo, then response', false],
  ])('%s: one message under the server id and no timer', (_name, responseFirst) => {
    const { store, emitted } = setup()
    store.sendText('hi')
    const tempId = emitted[0].temp_id!
    const response = () => store.applySendResponse({ success: true, temp_id: tempId, message_id: 100 })
    const echo = () => store.applyLive(server(100, ME, 'hi', { temp_id: tempId }))
    if (responseFirst) {
      response()
      echo()
    } else {
      echo()
      response()
    }
    expect(texts(store)).toEqual([['100', 'hi', false, false]])
    // A confirmed send has to cancel its time-out; a timer left running could still fail a
    // delivered message after ten seconds.
    expect(vi.getTimerCount()).toBe(0)
    expect(store.pendingCount).toBe(0)
  })

  it('an echo without temp_id confirms the first pending message of the same text, one by one', () => {
    const { store } = setup()
    store.sendText('同样')
    // One second between two equal texts gives them different times and temporary ids, so it shows
    // which one the first echo took.
    vi.advanceTimersByTime(1000)
    store.sendText('同样')
    store.applyLive(server(100, ME, '同样'))
    // The clock has moved on by 1000 ms, so subtracting that gives the first message's temporary
    // id. It stays in tempId after the server id has replaced it in id.
    expect(store.messages().map((m) => [m.tempId, m.id])).toContainEqual([`temp_${Date.now() - 1000}_0`, '100'])
    expect(store.pendingCount).toBe(1)
    // The first message is no longer pending, so the same text now matches the second one. Without
    // that, two equal sends could collapse into one.
    store.applyLive(server(101, ME, '同样'))
    expect(texts(store)).toEqual([
      ['100', '同样', false, false],
      ['101', '同样', false, false],
    ])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an own message from another device (no pending text within 30 s) is appended', () => {
    const { store } = setup()
    store.sendText('hi')
    vi.advanceTimersByTime(5_000)
    // The failure takes the message out of the pending ones. Only six seconds pass in all, so it
    // is this state and not the 30-second window that keeps the next record from matching it.
    store.applySendResponse({ success: false, temp_id: store.messages()[0].id })
    vi.advanceTimersByTime(1_000)
    const r = store.applyLive(server(300, ME, 'hi'))
    expect(r.result).toBe('appended')
    // Both stay: the failed message, which can still be resent, and the one from the other device.
    expect(store.state.messageCount).toBe(2)
  })

  // Columns are the kind, the milliseconds until failure and the expected toast. A text that times
  // out shows one; the media kinds fail without it.
  it.each([
    ['text', 10_000, ['发送超时，请重试', undefined]],
    ['audio', 15_000, null],
    ['image', 30_000, null],
    ['video', 30_000, null],
    ['file', 30_000, null],
  ] as const)('a %s send fails after %i ms', (kind, ms, toast) => {
    const { store, toasts } = setup()
    if (kind === 'text') store.sendText('hi')
    else {
      // Shows the message as pending but emits nothing, as the file has no server address yet.
      const start = store.beginMediaSend({ content: '[x]', message_type: kind, file_url: '/local/x' })
      if (!start.ok) throw new Error('refused')
      vi.advanceTimersByTime(60_000) // the upload takes its time: no time-out before the emit
      expect(store.messages()[0].isPending).toBe(true)
      // Emits the message with the uploaded file's address. The time-out is counted from here, not
      // from beginMediaSend.
      store.transmitMedia(start.tempId, { file_url: 'https://cdn/x' })
    }
    // One millisecond short of the limit the message must still be pending; the next step crosses
    // it.
    vi.advanceTimersByTime(ms - 1)
    expect(store.messages()[0]).toMatchObject({ isPending: true, sendError: false })
    vi.advanceTimersByTime(1)
    expect(store.messages()[0]).toMatchObject({ isPending: false, sendError: true })
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an echo naming the temporary id after the time-out replaces the failed message', () => {
    const { store, emitted } = setup()
    store.sendText('hi')
    // Two seconds past the text time-out, so the message has already failed when its echo comes.
    vi.advanceTimersByTime(12_000)
    expect(store.messages()[0].sendError).toBe(true)
    // The temporary id finds a failed message too, whereas matching by text considers pending ones
    // only. That is why this ends as one message and not two.
    store.applyLive(server(100, ME, 'hi', { temp_id: emitted[0].temp_id }))
    expect(texts(store)).toEqual([['100', 'hi', false, false]])
  })

  it('a send answer after the failure gives the failed message its server id', () => {
    const { store, emitted } = setup()
    store.sendText('hi')
    store.applySendError({ error: 'busy', temp_id: emitted[0].temp_id })
    // The server did store the message, so a success arriving after the error clears the failed
    // mark and sets the id.
    store.applySendResponse({ success: true, temp_id: emitted[0].temp_id, message_id: 7 })
    expect(texts(store)).toEqual([['7', 'hi', false, false]])
  })

  it('a resend goes out with the same temporary id and payload and ends as one message', () => {
    const { store, emitted } = setup()
    store.sendText('hi')
    vi.advanceTimersByTime(10_000)
    // Moves the clock to 13 seconds after the first send. The two payloads being equal then proves
    // that the resend reuses the kept one, timestamp included, instead of building it anew.
    vi.advanceTimersByTime(3_000)
    expect(store.resend(emitted[0].temp_id!)).toBe(true)
    expect(emitted).toHaveLength(2)
    expect(emitted[1]).toEqual(emitted[0])
    expect(store.messages()[0]).toMatchObject({ isPending: true, sendError: false })
    store.applyLive(server(100, ME, 'hi', { temp_id: emitted[0].temp_id }))
    expect(texts(store)).toEqual([['100', 'hi', false, false]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the server\'s order of one second holds however own and other messages reached the phone', () => {
    // Everything below was stored within 02:00:00 (the server writes whole seconds), in the order of the ids.
    const { store, emitted } = setup()
    // One stored time for the four messages, so time alone cannot order them and the ids must
    // decide.
    const second = '2024-05-06T02:00:00'
    // Own messages start with the phone's time, 02:00:00.300, which is later than the 02:00:00 the
    // server stores. Keeping that local time would leave them behind the other user's messages.
    vi.advanceTimersByTime(300)
    store.sendText('先发的') // stored as 10, its answer comes late
    store.sendText('丢了回声') // stored as 12, its answer is lost
    store.applyLive(server(11, PEER, '对方的', { timestamp: second }))
    store.applyLive(server(13, PEER, '对方又说', { timestamp: second }))
    // The late answer names the id first, the echo with the stored time follows.
    store.applySendResponse({ success: true, temp_id: emitted[0].temp_id, message_id: 10 })
    // Carries the stored time, which takes the place of the local .300 and lets message 10 move
    // ahead of 11.
    store.applyLive(server(10, ME, '先发的', { timestamp: second, temp_id: emitted[0].temp_id }))
    // The lost one times out and is resent; the server gives the stored message back.
    vi.advanceTimersByTime(10_000)
    // Message 10 is confirmed, so the time-out failed just the second message, and it goes out
    // again under its old temporary id.
    store.resend(emitted[1].temp_id!)
    store.applyLive(server(12, ME, '丢了回声', { timestamp: second, temp_id: emitted[1].temp_id }))
    expect(store.messages().map((m) => m.id)).toEqual(['10', '11', '12', '13'])
  })

  it('a media message whose upload failed is shown pending again in place and handed to reupload', () => {
    const emitted: SendMessagePayload[] = []
    const asked: string[] = []
    // The answer the reupload callback gives, switched to false later in the test.
    let accept = true
    const store = createChatStore({
      emitSend: (p) => emitted.push(p),
      isConnected: () => true,
      notify: () => {},
      // The comma expression logs the id and the pending flag, then returns accept. The log shows
      // that the message is already pending again when the callback is asked.
      reupload: (m) => (asked.push(`${m.id}:${m.isPending}`), accept),
    })
    store.setConversation(1)
    store.setSelf({ id: ME, name: '我', avatar: '' })
    store.setConnected(true)
    const start = store.beginMediaSend({ content: '[图片]', message_type: 'image', file_url: '/p.jpg' })
    if (!start.ok) throw new Error('refused')
    // Fails before transmitMedia, so no payload was ever emitted. A resend therefore has nothing
    // to repeat and must turn to reupload.
    store.failSend(start.tempId)
    // The message was counted toward the limit when it was begun; the resend must not count it a
    // second time.
    const counted = store.state.limit.consecutiveUnrepliedMessages

    expect(store.resend(start.tempId)).toBe(true)
    expect(asked).toEqual([`${start.tempId}:true`])
    expect(texts(store)).toEqual([[start.tempId, '[图片]', true, false]])
    expect(store.state.limit.consecutiveUnrepliedMessages).toBe(counted)
    store.transmitMedia(start.tempId, { file_url: 'https://cdn.test/p.jpg' })
    // Exactly one payload: resend itself emitted nothing, and the message went out when
    // transmitMedia got the new address.
    expect(emitted).toEqual([expect.objectContaining({ temp_id: start.tempId, file_url: 'https://cdn.test/p.jpg' })])

    // The flows cannot upload it (nothing kept): failed again, not left pending.
    vi.advanceTimersByTime(30_000)
    const second = store.beginMediaSend({ content: '[语音]', message_type: 'audio', file_url: '/a.webm' })
    if (!second.ok) throw new Error('refused')
    store.failSend(second.tempId)
    // With the upload turned down, resend has to undo the pending state it had just set and return
    // false.
    accept = false
    expect(store.resend(second.tempId)).toBe(false)
    expect(store.get(second.tempId)).toMatchObject({ isPending: false, sendError: true })
    // Zero for both: the picture's 30 seconds ran out above, and the voice message is failed
    // again.
    expect(store.pendingCount).toBe(0)
  })

  it('without reupload a failed upload is not resent', () => {
    const { store } = setup()
    // The store from setup was given no reupload callback, so a message that never reached its
    // emit cannot be repeated.
    const start = store.beginMediaSend({ content: '[图片]', message_type: 'image', file_url: '/p.jpg' })
    if (!start.ok) throw new Error('refused')
    store.failSend(start.tempId)
    expect(store.resend(start.tempId)).toBe(false)
    expect(store.get(start.tempId)).toMatchObject({ isPending: false, sendError: true })
  })

  it('a resend is refused while disconnected, with the reason', () => {
    const { store, emitted, toasts } = setup()
    store.sendText('hi')
    vi.advanceTimersByTime(10_000)
    // Changes the store's own flag while link.up stays true, so the refusal comes from the check
    // before the emit.
    store.setConnected(false)
    expect(store.resend(emitted[0].temp_id!)).toBe(false)
    // The last toast is read because the time-out has already shown one of its own.
    expect(toasts.at(-1)).toEqual(['连接已断开，请稍后重试', undefined])
    expect(emitted).toHaveLength(1)
  })

  it('a connection found down at the emit fails the message at once', () => {
    const { store, emitted, toasts, link } = setup()
    // The reverse case: the store still believes it is connected, so the send passes the checks
    // and the message is listed. The emit then finds the link down and fails it at once instead of
    // waiting ten seconds.
    link.up = false
    store.sendText('hi')
    expect(emitted).toEqual([])
    expect(store.messages()[0]).toMatchObject({ sendError: true, isPending: false })
    expect(toasts).toEqual([['发送失败，请重试', undefined]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a store no session has bound yet fails a send and keeps it for a resend; once bound, the resend goes out', () => {
    const toasts: string[] = []
    // Made without emitSend. The checks pass, but there is nothing to hand the payload to.
    const store = createChatStore({ isConnected: () => true, notify: (t) => toasts.push(t) })
    store.setConversation(1)
    store.setSelf({ id: ME, name: '我', avatar: '' })
    store.setConnected(true)
    const r = store.sendText('hi')
    // The r.ok test narrows the type; had the send been refused, the value would be false and the
    // match would fail.
    expect(r.ok && store.get(r.message.id)).toMatchObject({ content: 'hi', sendError: true, isPending: false })
    const emitted: SendMessagePayload[] = []
    // Gives the store its sender afterwards, as a session does when it takes over a store.
    store.bindSender((p) => emitted.push(p), () => true)
    expect(store.resend(store.messages()[0].id)).toBe(true)
    expect(emitted).toEqual([expect.objectContaining({ content: 'hi', conversation_id: '1' })])
  })

  it('a server refusal fails the message with its error text', () => {
    const { store, emitted, toasts } = setup()
    store.sendText('a')
    store.sendText('b')
    store.applySendResponse({ success: false, temp_id: emitted[0].temp_id, error: '对方已拒收' })
    // Without an error text from the server the toast falls back to a general one.
    store.applySendResponse({ success: false, temp_id: emitted[1].temp_id })
    expect(toasts).toEqual([
      ['对方已拒收', undefined],
      ['发送失败', undefined],
    ])
    expect(store.messages().map((m) => m.sendError)).toEqual([true, true])
  })

  it('send_error fails the named message, or else the newest pending one, and always shows the error', () => {
    const { store, emitted, toasts } = setup()
    store.sendText('old')
    // Ten milliseconds apart, so one of the two is clearly the newest.
    vi.advanceTimersByTime(10)
    store.sendText('new')
    // Names no message, so the failure goes to the newest pending one and leaves the older
    // untouched.
    store.applySendError({ error: 'x' })
    expect(store.messages().map((m) => m.sendError)).toEqual([false, true])
    store.applySendError({ error: 'y', temp_id: emitted[0].temp_id })
    expect(store.messages().map((m) => m.sendError)).toEqual([true, true])
    // Nothing is pending any more: no message changes, yet the toast still appears.
    store.applySendError({ error: 'z' })
    expect(toasts).toEqual([
      ['发送失败: x', 3000],
      ['发送失败: y', 3000],
      ['发送失败: z', 3000],
    ])
  })

  it('a time-out of a message deleted meanwhile changes nothing', () => {
    const { store, toasts } = setup()
    const r = store.sendText('hi')
    if (!r.ok) throw new Error('refused')
    // Removed while its time-out is due in ten seconds. The time-out must then neither bring the
    // message back nor show a toast.
    store.removeMessage(r.message.id)
    vi.advanceTimersByTime(10_000)
    expect(toasts).toEqual([])
    expect(store.state.messageCount).toBe(0)
  })

  it('an empty text sends nothing', () => {
    const { store, emitted, toasts } = setup()
    expect(store.sendText('   ').ok).toBe(false)
    expect(emitted).toEqual([])
    expect(toasts).toEqual([['消息内容不能为空', undefined]])
  })

  it('at the limit, the disabled field\'s empty send names the limit, not the empty text', () => {
    const { store, toasts } = setup()
    // Three unanswered messages reach the limit. The check for it comes before the one for an
    // empty text, so the empty send below names the limit.
    for (const t of ['1', '2', '3']) store.sendText(t)
    // Emptied in place, since the store's notify keeps pushing to this array.
    toasts.length = 0
    expect(store.sendText('').ok).toBe(false)
    expect(toasts).toEqual([['对方未回复，已达到3条消息上限', 3000]])
  })

  it('a quote carries the first 50 code units and goes with one message only', () => {
    const { store, emitted } = setup()
    // 60 characters of one UTF-16 code unit each, so the cut at 50 units leaves 50 of them.
    const text = '字'.repeat(60)
    store.sendText('回复', { id: 42, senderId: 9, senderName: '阿明', text })
    // Sent without a quote: its reply_to must be null and not the quote of the message before.
    store.sendText('next')
    expect(emitted[0].reply_to).toEqual({ message_id: '42', sender_id: '9', sender_name: '阿明', content: '字'.repeat(50) })
    expect(emitted[1].reply_to).toBeNull()
  })

  it('nothing is sent without a conversation', () => {
    const { store, emitted, toasts } = setup()
    // The connection is still up; the empty conversation id alone is enough to refuse.
    store.setConversation('')
    expect(store.canSendMessage.value).toBe(false)
    expect(store.sendText('hi').ok).toBe(false)
    expect(emitted).toEqual([])
    expect(toasts).toEqual([['会话不存在，无法发送消息', 3000]])
  })

  it('leaving the page cancels every time-out', () => {
    const { store } = setup()
    store.sendText('a')
    // Pending without an emit, so it has no time-out yet. It is here so that the pending count is
    // checked for an unfinished upload as well as for a running send.
    store.beginMediaSend({ content: '[语音]', message_type: 'audio', file_url: '/rec.aac', duration: 3 })
    store.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(store.pendingCount).toBe(0)
  })
})

describe('the unreplied-message limit', () => {
  const LIMIT_TEXT = '对方未回复，已达到3条消息上限'

  it('a new conversation takes three messages, counting down, and refuses the fourth', () => {
    const { store, emitted, toasts } = setup()
    store.applyHistory([], 1)
    // Pairs of tip shown and messages left, taken after each send. At 0 left the tip disappears.
    const tips: [boolean, number][] = []
    for (const t of ['1', '2', '3']) {
      expect(store.sendText(t).ok).toBe(true)
      tips.push([store.showMessageLimitTip.value, store.remainingMessages.value])
    }
    expect(tips).toEqual([
      [true, 2],
      [true, 1],
      [false, 0],
    ])
    // Waiting for a reply cannot be cured by a new connection, so reconnect is false.
    expect(store.sendText('4')).toEqual({ ok: false, refusal: { text: LIMIT_TEXT, reconnect: false } })
    expect(toasts).toEqual([[LIMIT_TEXT, 3000]])
    expect(emitted).toHaveLength(3)
    // The refused fourth message is neither emitted nor added to the list.
    expect(store.state.messageCount).toBe(3)
  })

  it('a picture sent as the third message counts like a text', () => {
    const { store } = setup()
    store.sendText('1')
    store.sendText('2')
    // Counted when it is begun, before any upload is finished; otherwise more messages could be
    // started while the third is still uploading.
    expect(store.beginMediaSend({ content: '[图片]', message_type: 'image', file_url: '/p.jpg' }).ok).toBe(true)
    expect(store.checkCanSend()?.text).toBe(LIMIT_TEXT)
    expect(store.beginMediaSend({ content: '[视频]', message_type: 'video', file_url: '/v.mp4' }).ok).toBe(false)
  })

  it("the other user's first message lifts the limit with a toast; later ones show none", () => {
    const { store, toasts } = setup()
    store.sendText('1')
    store.sendText('2')
    store.sendText('3')
    store.applyLive(server(50, PEER, 'hey'))
    // The limit was already lifted by the message before, so this one must not show the toast
    // again.
    store.applyLive(server(51, PEER, 'again'))
    expect(toasts).toEqual([['对方已回复，可以继续发送消息', 2000]])
    expect(store.sendText('4').ok).toBe(true)
  })

  it('is derived from history: 20 own messages refuse, an older page with a reply lifts it', () => {
    const { store } = setup()
    // Twenty own messages one minute apart, from 10:00 to 10:19, and no reply among them: a count
    // far above the limit of three.
    const own = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, conversation_id: 1, sender_id: 5, content: 'x', created_at: `2024-05-05T10:${String(i).padStart(2, '0')}:00` }))
    store.applyHistory(own, 1)
    expect(store.state.limit).toMatchObject({ hasReceivedReply: false, consecutiveUnrepliedMessages: 20 })
    expect(store.canSendMessage.value).toBe(false)
    // The reply is older than the twenty messages, and still it lifts the limit: one message of
    // the other user in the loaded history is enough, wherever it stands.
    store.applyHistory([{ id: 1, conversation_id: 1, sender_id: 9, content: 'old', created_at: '2024-05-01T10:00:00' }], 2)
    expect(store.state.limit).toMatchObject({ hasReceivedReply: true, consecutiveUnrepliedMessages: 0 })
    expect(store.canSendMessage.value).toBe(true)
  })

  it('an empty newest page leaves the state as it was', () => {
    const { store } = setup()
    store.sendText('1')
    // The page comes as an object with messages and pagination here, where the tests above pass a
    // plain array. An empty page says nothing about replies, so the count of 1 stays.
    store.applyHistory({ messages: [], pagination: { page: 1, has_more: false } }, 1)
    expect(store.state.limit).toMatchObject({ hasReceivedReply: false, consecutiveUnrepliedMessages: 1 })
  })

  it('a failed third message can be resent at the limit without counting again', () => {
    const { store, emitted } = setup()
    store.sendText('1')
    store.sendText('2')
    store.sendText('3')
    vi.advanceTimersByTime(10_000)
    // The count stands at three, which refuses a new message, but a resend repeats one already
    // counted.
    expect(store.resend(emitted[2].temp_id!)).toBe(true)
    expect(store.state.limit.consecutiveUnrepliedMessages).toBe(3)
  })

  it.each([
    ['blocked by the other user (named first)', { isBlocked: true, isBlockedByOther: true }, '您已被对方拉黑，无法发送消息'],
    ['the other user blocked', { isBlocked: true }, '您已拉黑对方，无法发送消息'],
  ])('refuses while %s, for every entry point', (_name, flags, text) => {
    const { store, toasts } = setup()
    // The first row sets both flags, and the text about being blocked by the other user wins.
    store.setBlocked(flags)
    expect(store.sendText('hi').ok).toBe(false)
    expect(store.beginMediaSend({ content: '[语音]', message_type: 'audio', file_url: '/a' }).ok).toBe(false)
    expect(toasts).toEqual([
      [text, 3000],
      [text, 3000],
    ])
  })

  it('a refusal for a lost connection asks for a reconnection', () => {
    const { store } = setup()
    store.setConnected(false)
    // The session reads reconnect in sendRefused and opens the connection when it is true.
    expect(store.sendText('hi')).toEqual({ ok: false, refusal: { text: '连接已断开，请稍后重试', reconnect: true } })
  })
})

describe('read state', () => {
  it('what arrives while the page is hidden is reported when it is shown, once', () => {
    const { store } = setup()
    store.applyLive(server(50, PEER, 'a'))
    // Must not put id 50 in the waiting receipts a second time.
    store.applyLive(server(50, PEER, 'a')) // the broadcast of the same message
    store.applyLive(server(51, PEER, 'b'))
    // Hidden here and disconnected on the next line: both calls return nothing and must leave the
    // ids waiting, or those messages would go unreported.
    expect(store.takeReadReceipts({ visible: false, connected: true })).toEqual([])
    expect(store.takeReadReceipts({ visible: true, connected: false })).toEqual([])
    // Taking the receipts also empties them, so the call after it returns nothing.
    expect(store.takeReadReceipts({ visible: true, connected: true })).toEqual(['50', '51'])
    expect(store.takeReadReceipts({ visible: true, connected: true })).toEqual([])
  })

  it('a message delivered twice is shown once and announced as incoming once', () => {
    const { store } = setup()
    const first = store.applyLive(server(50, PEER, 'a'))
    // The id comes as a text this time and as a number before; both must be recognised as the same
    // message.
    const second = store.applyLive({ ...server(50, PEER, 'a'), message_id: '50' })
    expect([first.result, second.result]).toEqual(['appended', 'merged'])
    expect(store.state.messageCount).toBe(1)
  })

  it('ignores messages of another conversation', () => {
    const { store } = setup()
    expect(store.applyLive({ ...server(50, PEER, 'a'), conversation_id: 2 }).result).toBe('ignored')
  })

  // Message 10 is mine and 20 is the other user's. A report covers what its reader received, so
  // reader 9 marks 10 and reader 5 marks 20. The last three rows must change nothing.
  it.each<[string, object, string[]]>([
    ['the other user read my messages', { read_by: 9, message_ids: [10, 20] }, ['10']],
    ['I read them on another device', { read_by: 5, message_ids: [10, 20] }, ['20']],
    ['no reader named', { message_ids: [10, 20] }, []],
    ['another conversation', { conversation_id: 2, read_by: 9, message_ids: [10] }, []],
    ['no id list', { read_by: 9 }, []],
  ])('messages_read: %s', (_name, event, read) => {
    const { store } = setup()
    store.applyHistory(
      [
        { id: 10, conversation_id: 1, sender_id: 5, content: 'mine', created_at: '2024-05-06T01:00:00' },
        { id: 20, conversation_id: 1, sender_id: 9, content: 'theirs', created_at: '2024-05-06T01:01:00' },
      ],
      1,
    )
    // The row is spread last, so its conversation_id replaces the 1 in the row about another
    // conversation.
    store.applyReadEvent({ conversation_id: 1, ...event })
    expect(store.messages().filter((m) => m.is_read).map((m) => m.id)).toEqual(read)
  })

  it('marking the conversation read changes only the messages of the other user', () => {
    const { store } = setup()
    store.applyLive(server(50, PEER, 'a'))
    store.sendText('mine')
    // Returns how many messages changed: one, as the own message is not for this side to read.
    expect(store.markPeerMessagesRead()).toBe(1)
    // The temporary id holds the clock time, so it is shortened to a fixed word for the
    // comparison.
    expect(store.messages().map((m) => [m.id.startsWith('temp_') ? 'temp' : m.id, m.is_read])).toEqual([
      ['50', true],
      ['temp', false],
    ])
  })
})

describe('the typing mark', () => {
  it('ends with a lost connection and with a message of the other user', () => {
    const { store } = setup()
    const typing = () => store.applyTyping({ conversation_id: 1, user_id: Number(PEER), is_typing: true })
    typing()
    // The event that ends typing cannot arrive over a lost connection, so the mark has to be
    // cleared with it.
    store.setConnected(false)
    expect(store.state.peerTyping).toBe(false)
    store.setConnected(true)
    typing()
    // A delivered message ends the typing by itself, with no is_typing false event before it.
    store.applyLive(server(70, PEER, 'hi'))
    expect(store.state.peerTyping).toBe(false)
  })
})

describe('the header', () => {
  it('shows the typing mark beside the stored name without changing it', () => {
    const { store } = setup()
    const header = () => [store.displayChatName.value, store.state.peerTyping]
    // No name has been set yet, so the header shows its fallback.
    expect(header()).toEqual(['未知用户', false])
    store.setPeer('阿明')
    store.applyTyping({ conversation_id: 1, user_id: 9, is_typing: true })
    expect([...header(), store.state.chatName]).toEqual(['阿明', true, '阿明'])
    // Comes from our own user id, so it must not end the other user's typing mark.
    store.applyTyping({ conversation_id: 1, user_id: 5, is_typing: false })
    expect(header()).toEqual(['阿明', true])
    store.applyTyping({ conversation_id: 1, user_id: 9, is_typing: false })
    expect(header()).toEqual(['阿明', false])
  })
})
