/*
 * Drives a live session against a fake connection and fake timers, so connects, drops, server
 * events and acknowledgements happen exactly when a test asks. A test opens the session, plays the
 * connection through `fake`, then checks what was emitted or which handlers ran. Fake, handlers
 * and clock are renewed before each test, so no calls or waiting replies carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeLiveConnection, type FakeLiveConnection } from './__fixtures__/fake-live-connection'
import { HEARTBEAT_MS, liveSocketOptions, openLiveSession, type LiveSessionHandlers } from './live-session'

let fake: FakeLiveConnection
let handlers: { [K in keyof LiveSessionHandlers]: ReturnType<typeof vi.fn> }
/**
 * `fake` is read when the session opens, so each test gets the connection built by its own
 * `beforeEach`.
 */
const open = () => openLiveSession('live_17', handlers as unknown as LiveSessionHandlers, () => fake.connection)

// The fake clock must be in place before a test calls `open()`, because the session starts its
// heartbeat interval there.
beforeEach(() => {
  vi.useFakeTimers()
  fake = fakeLiveConnection()
  handlers = { viewerCount: vi.fn(), line: vi.fn(), like: vi.fn(), connectError: vi.fn() }
})
afterEach(() => vi.useRealTimers())

describe('live session', () => {
  it('connects on the SocialServer base with the live socket options', () => {
    const options = liveSocketOptions('live_17')
    expect(options).toMatchObject({
      path: '/socket.io',
      query: { live_id: 'live_17', role: 'anchor' },
      transports: ['websocket'],
      reconnectAttempts: 5,
      reconnectStep: 1000,
      reconnectMaxDelay: 5000,
      serverDisconnectDelay: 0,
    })
    expect(options.origin).toMatch(/\/service2$/)
    expect(options).not.toHaveProperty('token')
    open()
    expect(fake.raw.connect).toHaveBeenCalledTimes(1)
  })

  // Each `up()` fires `connect`, and the session's listener answers with one join: three connects,
  // three identical payloads.
  it('sends join_live on every connect, reconnects included, with the same live id', () => {
    open()
    fake.up()
    fake.drop()
    fake.up()
    fake.drop('io server disconnect')
    fake.up()
    expect(fake.sent('join_live')).toEqual([
      { live_id: 'live_17', role: 'anchor' },
      { live_id: 'live_17', role: 'anchor' },
      { live_id: 'live_17', role: 'anchor' },
    ])
  })

  // The interval runs from opening, connected or not; a tick while down just sends nothing.
  it('sends the heartbeat every 30 s only while connected, and never after close', () => {
    const session = open()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(fake.sent('heartbeat')).toHaveLength(0)
    fake.up()
    // Sets the date without firing timers, so the tick 30 s later must carry this value plus
    // `HEARTBEAT_MS`.
    vi.setSystemTime(1_700_000_000_000)
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(fake.sent('heartbeat')).toEqual([{ live_id: 'live_17', timestamp: 1_700_000_000_000 + HEARTBEAT_MS }])
    fake.drop()
    // Two ticks pass while the connection is down, and the total stays at 1.
    vi.advanceTimersByTime(HEARTBEAT_MS * 2)
    expect(fake.sent('heartbeat')).toHaveLength(1)
    fake.up()
    session.close()
    vi.advanceTimersByTime(HEARTBEAT_MS * 2)
    expect(fake.sent('heartbeat')).toHaveLength(1)
    expect(fake.raw.close).toHaveBeenCalledTimes(1)
  })

  // Of the three viewer counts only 12 reaches the handler; the text count and the null payload
  // are dropped without an error.
  it('turns the server events into counts, lines and hearts; a count that is no number is ignored', () => {
    open()
    fake.up()
    fake.fire('viewer_count', { count: 12 })
    fake.fire('viewer_count', { count: 'many' })
    fake.fire('viewer_count', null)
    fake.fire('chat_message', { user: { id: 'u_123456' }, content: '好' })
    fake.fire('follow_event', { user: { nickname: '小红' } })
    fake.fire('gift_event', { user: { nickname: '小红' }, gift: { name: '火箭' } })
    fake.fire('like_event')
    fake.fire('connect_error', new Error('x'))
    expect(handlers.viewerCount.mock.calls).toEqual([[12]])
    expect(handlers.line.mock.calls.map(([l]) => `${l.user}:${l.content}`)).toEqual(['观众3456:好', '系统:小红 关注了你', '系统:小红 送出了火箭'])
    expect(handlers.like).toHaveBeenCalledTimes(1)
    expect(handlers.connectError).toHaveBeenCalledTimes(1)
  })

  // Only `success` strictly equal to true counts as sent; a truthy text such as 'yes' is refused.
  it.each([
    [{ success: true }, 'sent'],
    [{ success: false }, 'refused'],
    [{ success: 'yes' }, 'refused'],
    [null, 'refused'],
  ])('a reply acknowledged with %o is %s', async (ack, outcome) => {
    const session = open()
    fake.up()
    // Not awaited yet: `reply` emits synchronously and then waits, so the message can be checked
    // first and `answer` finds a reply to settle.
    const sent = session.reply(' 大家好 ', 't-1')
    expect(fake.sent('send_message')).toEqual([{ live_id: 'live_17', content: ' 大家好 ', is_anchor: true, temp_id: 't-1' }])
    fake.answer(ack)
    expect(await sent).toBe(outcome)
  })

  it('a reply without a connection is offline and sends nothing; one without an answer is unanswered', async () => {
    const session = open()
    expect(await session.reply('hi', 't-1')).toBe('offline')
    expect(fake.sent('send_message')).toEqual([])
    fake.up()
    const sent = session.reply('hi', 't-1')
    // Rejects the waiting acknowledgement; `reply` catches that and resolves to an outcome, so its
    // caller sees no exception.
    fake.fail(new Error('timeout'))
    expect(await sent).toBe('unanswered')
  })
})
