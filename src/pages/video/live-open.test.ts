/*
 * Checks the live broadcast page from start to leaving, including replies, hearts and unusable
 * socket events. A start runs in a fixed order: the server issues a live id, the pusher starts,
 * and then a socket is opened with that id. The tests fail or hold back one step and assert that
 * the later ones did not happen. Pusher and sockets are fakes; sockets are collected in `opened`
 * so that a test can act as the server on the newest. Timers and the date are faked, so durations
 * and heartbeats are tested by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { fakeLiveConnection, type FakeLiveConnection } from '@/services/live/__fixtures__/fake-live-connection'
import { endText } from './use-live-open-page'

/**
 * One pusher object serves all tests, and the page gets it from the mocked factory. Hoisted
 * because that factory refers to it.
 */
const pusher = vi.hoisted(() => ({
  pushing: false,
  preview: vi.fn(async () => true),
  start: vi.fn(async () => {}),
  stop: vi.fn(async () => {}),
  setTorch: vi.fn(async () => false),
  release: vi.fn(),
}))
vi.mock('@/platform/live-pusher', () => ({ createLivePusher: () => pusher }))
/**
 * `list` and `queries` grow together, so the same index gives a connection and the query it was
 * opened with. `make` is set in `beforeEach`, as the imported fixture is not yet available inside
 * `vi.hoisted`.
 */
const opened = vi.hoisted(() => ({ list: [] as FakeLiveConnection[], queries: [] as unknown[], make: null as null | (() => FakeLiveConnection) }))
vi.mock('@/services/realtime', async (real) => ({
  ...(await real<object>()),
  createRealtime: (options: { query?: unknown }) => {
    // Each connection asked for becomes a new fake, so the length of `list` is the number of
    // sockets the page opened.
    const fake = opened.make!()
    opened.list.push(fake)
    opened.queries.push(options.query)
    return fake.connection
  },
}))

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))

// The camera page is another page's work: a stub stands at its route.
realPagesOnly('pages/video/live-open', 'pages/tabbar/')
await preloadPages('pages/video/live-open')

const app = testApp()
const ISSUE = 'POST /social/api/live/issue'
const LIVE_ID = 'live_1700000000000_0123456789abcdef01234567'
/**
 * An answer that issues a live id. Passing another id gives the case of one in a form the page
 * refuses.
 */
const issued = (liveId = LIVE_ID) => ({ body: { success: true, message: '直播已创建', data: { live_id: liveId } } })
/**
 * Looks in the top page alone, so elements of a page underneath are not found by mistake.
 */
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const tap = (id: string) => app.tap(find(id))
/**
 * Modals are looked up in the whole app, not in the top page as `find` does.
 */
const confirmModal = () => app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
const cancelModal = () => app.tap(app.wrapper.find('[data-testid="modal-cancel"]'))
/**
 * The newest connection, or undefined as long as no start has opened one.
 */
const socket = () => opened.list[opened.list.length - 1]

/**
 * With `over`, the live page is pushed on top of that page; without it, the page is alone on the
 * stack. The leaving tests need both, because where leaving leads depends on what lies below.
 */
async function open(over: 'pages/video/camera-index' | null = null) {
  if (over) await mountPage(over, { user: ME })
  await mountPage('pages/video/live-open', { user: ME, mode: over ? 'navigateTo' : 'reLaunch' })
}

/**
 * The order matters: the first flush carries the issued id and the pusher's start, and only after
 * it is there a socket to bring up.
 */
async function goLive() {
  await tap('live-start')
  await flushPromises()
  socket().up()
  await flushPromises()
}

beforeEach(async () => {
  // `Date` is faked together with the timers, so moving the clock also lengthens the broadcast
  // whose duration is shown at the end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  opened.list = []
  opened.queries = []
  opened.make = fakeLiveConnection
  app.http.on(ISSUE, issued())
  // `mockClear` forgets the calls but keeps the implementations, so `start` and `stop` get their
  // plain ones back in the lines below.
  for (const f of [pusher.preview, pusher.start, pusher.stop, pusher.setTorch, pusher.release]) f.mockClear()
  pusher.start.mockImplementation(async () => {})
  pusher.stop.mockImplementation(async () => {})
})
afterEach(() => vi.useRealTimers())

describe('live broadcast: start and end', () => {
  it('a start shows the badges, opens one socket, lists lines and hearts; a second tap while pending opens nothing more', async () => {
    let release!: () => void
    // The pusher's start is held open until `release` is called, which keeps the page in its
    // connecting state for the second tap.
    pusher.start.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    await open()
    expect(pusher.preview).toHaveBeenCalled()
    await tap('live-start')
    expect(find('live-status').text()).toBe('正在连接...')
    await tap('live-start')
    release()
    await flushPromises()
    expect(pusher.start).toHaveBeenCalledTimes(1)
    expect(opened.list).toHaveLength(1)
    // The live id is the one the server issued, asked for once with the session's token and a request key.
    const issue = app.http.calls.filter((c) => c.route === ISSUE)
    expect(issue).toHaveLength(1)
    expect(issue[0].header).toMatchObject({ Authorization: `Bearer ${app.store.state.user.accessToken}`, 'Idempotency-Key': expect.any(String) })
    expect(opened.queries).toEqual([{ live_id: LIVE_ID, role: 'anchor' }])
    expect(find('live-status').text()).toBe('直播中')
    expect(find('live-stop').exists()).toBe(true)
    expect(find('live-settings-toggle').exists()).toBe(false)
    socket().up()
    socket().fire('viewer_count', { count: 8 })
    // Markup in a message must be shown as typed: the line's text contains the tags, and no `b`
    // element may exist in it.
    socket().fire('chat_message', { user: { id: 'u_123456' }, content: '<b>hi</b>' })
    socket().fire('like_event')
    socket().fire('like_event')
    await flushPromises()
    expect(find('live-viewers').text()).toBe('8')
    const line = app.top().findAll('[data-testid="live-line"]')
    // The sender has no nickname, so the name is 观众 with the last four characters of the id:
    // 'u_123456' gives 3456.
    expect(line.map((l) => l.text())).toEqual(['观众3456:<b>hi</b>'])
    expect(line[0].find('b').exists()).toBe(false)
    expect(app.top().findAll('[data-testid="live-heart"]')).toHaveLength(2)
    // The status text 直播中 is passing and must be gone after two seconds.
    await vi.advanceTimersByTimeAsync(2000)
    expect(find('live-status').exists()).toBe(false)
  })

  it('hearts go when their own animation ends, in any order', async () => {
    await open()
    await goLive()
    // Three hearts, so that the middle one can go first while there is one on either side.
    for (let i = 0; i < 3; i += 1) socket().fire('like_event')
    await flushPromises()
    const hearts = () => app.top().findAll('[data-testid="live-heart"]')
    // The style identifies the heart; it is read before the removal so that the check can tell
    // that this heart went and not a neighbour.
    const second = hearts()[1].attributes('style')
    await hearts()[1].trigger('animationend')
    expect(hearts()).toHaveLength(2)
    expect(hearts().map((h) => h.attributes('style'))).not.toContain(second)
    await hearts()[0].trigger('animationend')
    // The list is queried again, so index 0 is now the last heart left.
    await hearts()[0].trigger('animationend')
    expect(hearts()).toHaveLength(0)
  })

  it.each([
    ['no answer', { fail: 'request:fail network error' }],
    ['HTTP 500', { status: 500, body: { success: false } }],
    ['a refusal', { status: 401, body: { success: false, message: '登录已过期' } }],
    ['no live id', { body: { success: true, data: {} } }],
    ['a live id of another form', issued('live_1700000000000')],
    ['a body that is no JSON', { body: '<html>' }],
  ])('a live id not issued (%s) fails the start before the pusher, without a socket', async (_name, answer) => {
    // Takes away the good answer registered in `beforeEach`, so the case's own answer is the one
    // the page gets.
    app.http.reset()
    app.http.on(ISSUE, answer)
    await open()
    await tap('live-start')
    await flushPromises()
    expect(find('live-status').text()).toBe('开启失败')
    expect(app.toast()).toBe('直播开启失败')
    // The issue step comes first, so its failure may leave neither a running pusher nor a socket,
    // and the start button has to be available again.
    expect(pusher.start).not.toHaveBeenCalled()
    expect(opened.list).toHaveLength(0)
    expect(find('live-start').exists()).toBe(true)
  })

  it('a start tried again after no answer carries the same request key; after an answer, a new one', async () => {
    app.http.reset()
    app.http.on(ISSUE, { fail: 'request:fail timeout' })
    await open()
    const keys = () => app.http.calls.filter((c) => c.route === ISSUE).map((c) => c.header['Idempotency-Key'])
    await tap('live-start')
    await flushPromises()
    expect(find('live-status').text()).toBe('开启失败')
    // Read before the reset, which clears the recorded calls and this key with them.
    const [first] = keys()
    app.http.reset()
    app.http.on(ISSUE, issued())
    await tap('live-start')
    await flushPromises()
    expect(find('live-status').text()).toBe('直播中')
    socket().up()
    await tap('live-stop')
    await confirmModal()
    await flushPromises()
    await tap('live-start')
    await flushPromises()
    // After the reset, the two recorded calls are the retry and the start of the second broadcast.
    const [retry, next] = keys()
    // Without an answer the page cannot know whether the server issued an id, so the retry repeats
    // the key. That request was answered, which makes the next start a new request with a new key.
    expect(retry).toBe(first)
    expect(next).not.toBe(retry)
  })

  it('a failed start says so and stays idle without a socket', async () => {
    // This time the live id is issued and the next step, the pusher, fails. The socket comes after
    // both and must not be opened.
    pusher.start.mockRejectedValueOnce(new Error('no camera'))
    await open()
    await tap('live-start')
    await flushPromises()
    expect(find('live-status').text()).toBe('开启失败')
    expect(app.toast()).toBe('直播开启失败')
    expect(opened.list).toHaveLength(0)
    expect(find('live-start').exists()).toBe(true)
  })

  it('ending asks first; confirmed, it stops the socket and its heartbeat and toasts the duration', async () => {
    await open()
    await goLive()
    await tap('live-stop')
    expect(app.modal()?.content).toBe('确定要结束直播吗？')
    await cancelModal()
    // Cancelling leaves the broadcast running, so the clock can go on and the same broadcast is
    // ended below.
    expect(pusher.stop).not.toHaveBeenCalled()
    // 125 000 ms are 125 s, which the toast gives as 2 minutes and 5 seconds.
    await vi.advanceTimersByTimeAsync(125_000)
    await tap('live-stop')
    await confirmModal()
    await flushPromises()
    expect(app.toast()).toBe('直播结束，时长2分5秒')
    expect(find('live-status').text()).toBe('直播已结束')
    expect(socket().raw.close).toHaveBeenCalled()
    // Heartbeats sent while live are allowed, so the count at the end is noted and must not grow
    // in the next 90 seconds.
    const beats = socket().sent('heartbeat').length
    await vi.advanceTimersByTimeAsync(90_000)
    expect(socket().sent('heartbeat')).toHaveLength(beats)
    expect(find('live-start').exists()).toBe(true)
  })

  it('a pusher that cannot stop leaves the broadcast live with its socket', async () => {
    await open()
    await goLive()
    pusher.stop.mockRejectedValueOnce(new Error('busy'))
    await tap('live-stop')
    await confirmModal()
    await flushPromises()
    expect(find('live-status').text()).toBe('结束失败')
    expect(app.toast()).toBe('直播结束失败')
    expect(find('live-stop').exists()).toBe(true)
    // While the pusher may still be sending, the socket has to stay open and the stop button in
    // place, so that ending can be tried again.
    expect(socket().raw.close).not.toHaveBeenCalled()
  })

  it.each([
    [59_000, '直播结束，时长0分59秒'],
    [3_600_000, '直播结束，时长60分0秒'],
    [125_900, '直播结束，时长2分5秒'],
  ])('a broadcast of %d ms ends with %s', (ms, text) => {
    // Part seconds are dropped, not rounded: 125 900 ms gives 2 minutes 5 seconds. There is no
    // unit above minutes, so an hour reads 60分0秒.
    expect(endText(1000, 1000 + ms)).toBe(text)
  })
})

describe('live broadcast: replies', () => {
  it('a reply of spaces sends nothing; a refused one stays in the input; an accepted one is listed as typed', async () => {
    await open()
    await goLive()
    await tap('live-chat-toggle')
    await app.type(find('live-reply-input'), '   ')
    await tap('live-reply-send')
    // The message list of the socket is still empty, which also means that the first real reply
    // below has index 0.
    expect(socket().sent('send_message')).toEqual([])
    await app.type(find('live-reply-input'), ' 谢谢 ')
    await tap('live-reply-send')
    socket().answer({ success: false })
    await flushPromises()
    expect(app.toast()).toBe('发送失败')
    // The refused text stays exactly as typed, spaces included, and can be sent again with one
    // tap.
    expect((find('live-reply-input').element as HTMLInputElement).value).toBe(' 谢谢 ')
    await tap('live-reply-send')
    socket().answer({ success: true })
    await flushPromises()
    expect(app.top().findAll('[data-testid="live-line"]').map((l) => l.text())).toEqual(['我: 谢谢'])
    expect(find('live-reply').exists()).toBe(false)
    // Index 1 is the second attempt, after the refused one. The content keeps the spaces on both
    // sides, although a reply made of nothing but spaces is held back.
    expect(socket().sent('send_message')[1]).toEqual({ live_id: LIVE_ID, content: ' 谢谢 ', is_anchor: true, temp_id: expect.any(String) })
  })

  it('a reply sent again after no answer keeps its temporary id; another text or the next reply gets a new one', async () => {
    await open()
    await goLive()
    await tap('live-chat-toggle')
    const tempIds = () => socket().sent('send_message').map((m) => (m as { temp_id: string }).temp_id)
    await app.type(find('live-reply-input'), '谢谢')
    await tap('live-reply-send')
    // A failed call leaves open whether the server got the reply. Repeating the temporary id marks
    // the second send as the same message.
    socket().fail(new Error('timeout'))
    await flushPromises()
    expect(app.top().findAll('[data-testid="live-line"]')).toHaveLength(0)
    await tap('live-reply-send')
    socket().answer({ success: true })
    await flushPromises()
    // An accepted reply closes the input, so it has to be opened again for the next one.
    await tap('live-chat-toggle')
    await app.type(find('live-reply-input'), '谢谢')
    await tap('live-reply-send')
    socket().fail(new Error('timeout'))
    await flushPromises()
    // The text is changed after an unanswered send, which makes it another message with an id of
    // its own.
    await app.type(find('live-reply-input'), '谢谢大家')
    await tap('live-reply-send')
    // The four sends in order: first try, the same text again, a new reply with equal text, and
    // that reply edited. The first two share an id, so three different ids remain.
    const [first, resent, next, edited] = tempIds()
    expect(resent).toBe(first)
    expect(new Set([first, next, edited]).size).toBe(3)
    expect(app.top().findAll('[data-testid="live-line"]').map((l) => l.text())).toEqual(['我:谢谢'])
  })

  it('a reply while the socket is down says the connection is not ready', async () => {
    await open()
    await goLive()
    await tap('live-chat-toggle')
    // The socket drops while the input is open; the reply must be refused before anything is
    // handed to the connection.
    socket().drop()
    await app.type(find('live-reply-input'), '在吗')
    await tap('live-reply-send')
    expect(app.toast()).toBe('连接未就绪')
    expect(socket().sent('send_message')).toEqual([])
  })
})

/** What the server may send in place of an event's record. */
const NOT_RECORDS: [string, unknown][] = [
  ['nothing', undefined],
  ['null', null],
  ['a text', 'oops'],
  ['a list', [{ count: 3 }]],
  ['a number', 7],
]
/** Each incoming event with payloads it cannot use: none of them may change the count or list a line. */
const MALFORMED_EVENTS: [event: string, payloads: [string, unknown][]][] = [
  [
    'viewer_count',
    [
      ...NOT_RECORDS,
      ['no count', {}],
      ['a count null', { count: null }],
      ['a count as text', { count: '12' }],
      ['a count as a map', { count: { value: 12 } }],
      ['a negative count', { count: -1 }],
    ],
  ],
  [
    'chat_message',
    [
      ...NOT_RECORDS,
      ['no content', { user: { id: 'u_123456' } }],
      ['a content null', { user: { id: 'u_123456' }, content: null }],
      ['a content as a map', { user: { id: 'u_123456' }, content: { text: '好' } }],
      ['a content of spaces', { user: { id: 'u_123456' }, content: '   ' }],
      ['no user', { content: '好' }],
      ['a user as text', { user: 'u_123456', content: '好' }],
      ['a user without a name or id', { user: { nickname: { a: 1 }, id: [] }, content: '好' }],
    ],
  ],
  [
    'follow_event',
    [...NOT_RECORDS, ['no user', {}], ['a user null', { user: null }], ['a user as text', { user: '小红' }], ['a user without a name or id', { user: {} }]],
  ],
  [
    'gift_event',
    [
      ...NOT_RECORDS,
      ['no gift', { user: { nickname: '小红' } }],
      ['a gift as text', { user: { nickname: '小红' }, gift: '火箭' }],
      ['a gift without a name', { user: { nickname: '小红' }, gift: {} }],
      ['a gift name null', { user: { nickname: '小红' }, gift: { name: null } }],
      ['no user', { gift: { name: '火箭' } }],
      ['a user without a name or id', { user: { id: null }, gift: { name: '火箭' } }],
    ],
  ],
]
/** Texts only a value of the wrong type puts on screen. */
const FOREIGN_TEXT = /\bundefined\b|\[object Object\]|\bNaN\b|\bnull\b/

describe('live broadcast: malformed socket payloads', () => {
  const lines = () => app.top().findAll('[data-testid="live-line"]').map((l) => l.text())

  // All payloads of one event go to the same broadcast in a row, so an earlier bad one must not
  // disturb the handling of the next.
  it.each(MALFORMED_EVENTS)('%s: payloads it cannot use change nothing, and the broadcast goes on', async (event, payloads) => {
    await open()
    await goLive()
    // A good count comes first. With 8 on screen, a bad payload that reset or replaced the count
    // would be noticed.
    socket().fire('viewer_count', { count: 8 })
    for (const [, payload] of payloads) socket().fire(event, payload)
    await flushPromises()
    // Nothing invented: no line, no count of another kind, no foreign text.
    expect(lines()).toEqual([])
    expect(find('live-viewers').text()).toBe('8')
    expect(app.top().text()).not.toMatch(FOREIGN_TEXT)
    // Unusable events are passed over silently, so no toast may have appeared.
    expect(app.toast()).toBeUndefined()
    // Still live and working: the next good events are shown.
    socket().fire('viewer_count', { count: 9 })
    socket().fire('chat_message', { user: { id: 'u_123456' }, content: '好' })
    socket().fire('gift_event', { user: { id: 10023 }, gift: { name: '火箭' } })
    await flushPromises()
    expect(find('live-viewers').text()).toBe('9')
    // Names are built from the last four characters of the id: a chat sender 'u_123456' becomes
    // 观众3456, and the giver with the number 10023 becomes 用户0023.
    expect(lines()).toEqual(['观众3456:好', '系统:用户0023 送出了火箭'])
    expect(find('live-stop').exists()).toBe(true)
  })

  it('a like reads no payload: whatever comes with it, each event is one heart', async () => {
    await open()
    await goLive()
    for (const [, payload] of [...NOT_RECORDS, ['a map', { user: null }] as [string, unknown]]) socket().fire('like_event', payload)
    await flushPromises()
    // The five payloads that are no records and the one map make six events and so six hearts.
    expect(app.top().findAll('[data-testid="live-heart"]')).toHaveLength(NOT_RECORDS.length + 1)
    expect(lines()).toEqual([])
  })

  // Only `success` being exactly true counts as sent. The text 'true' and the number 1 are refused
  // like a missing answer.
  it.each([...NOT_RECORDS, ['no success', {}], ['a success as text', { success: 'true' }], ['a success of 1', { success: 1 }]])(
    'a reply acknowledged with %s is not sent: "发送失败", the text kept, no line',
    async (_name, ack) => {
      await open()
      await goLive()
      await tap('live-chat-toggle')
      await app.type(find('live-reply-input'), '谢谢')
      await tap('live-reply-send')
      socket().answer(ack)
      await flushPromises()
      expect(app.toast()).toBe('发送失败')
      expect((find('live-reply-input').element as HTMLInputElement).value).toBe('谢谢')
      expect(lines()).toEqual([])
      // The kept text is sent again without typing, which shows that a strange acknowledgement
      // does not leave the input blocked.
      await tap('live-reply-send')
      socket().answer({ success: true })
      await flushPromises()
      expect(lines()).toEqual(['我:谢谢'])
    },
  )
})

describe('live broadcast: panels and setup', () => {
  it('one panel at a time; the title follows the settings; "美化" toggles', async () => {
    await open()
    await tap('live-settings-toggle')
    expect(app.wrapper.find('[data-testid="live-settings-name"]').exists()).toBe(true)
    await app.type(app.wrapper.find('[data-testid="live-settings-name"]'), '周末唱歌')
    expect(find('live-title').text()).toBe('周末唱歌')
    await tap('live-beauty-toggle')
    expect(find('live-beauty-panel').exists()).toBe(true)
    // The same button opens, closes and opens the panel again; it has to be open for the filter
    // tap below.
    await tap('live-beauty-toggle')
    expect(find('live-beauty-panel').exists()).toBe(false)
    await tap('live-beauty-toggle')
    await app.tap(app.top().findAll('[data-testid="live-filter"]')[4])
    expect(app.top().findAll('[data-testid="live-filter"]')[4].attributes('aria-pressed')).toBe('true')
    // The fifth filter acts on the camera picture as a CSS grayscale, and choosing it sets the
    // strength to 50%.
    expect(find('live-camera').attributes('style')).toContain('grayscale(1)')
    expect(find('live-beauty-value').text()).toBe('50%')
  })
})

describe('live broadcast: leaving', () => {
  it('not live: the close control goes back to the camera page below', async () => {
    await open('pages/video/camera-index')
    await tap('live-exit')
    await flushPromises()
    expect(app.stack()).toEqual(['pages/video/camera-index'])
  })

  it('live: one confirmation ends the broadcast, then the page is left; cancelling stays live', async () => {
    await open('pages/video/camera-index')
    await goLive()
    await tap('live-exit')
    expect(app.modal()?.content).toBe('确定要结束直播并退出吗？')
    // After cancelling, the page must still be on top and live, since the second tap on the close
    // control has to ask again.
    await cancelModal()
    expect(app.topPath()).toBe('pages/video/live-open')
    await tap('live-exit')
    await confirmModal()
    await flushPromises()
    // No second question: the broadcast is over before the page is left.
    expect(app.modal()).toBeUndefined()
    // Both the confirmed end and the unloading of the page could stop the pusher; together they
    // may do so once.
    expect(pusher.stop).toHaveBeenCalledTimes(1)
    expect(socket().raw.close).toHaveBeenCalled()
    expect(app.stack()).toEqual(['pages/video/camera-index'])
  })

  it('opened without the camera page below, leaving opens it', async () => {
    await open()
    await tap('live-exit')
    await app.untilTop('pages/video/camera-index')
    // With nothing below to go back to, the camera page is opened on top and the live page stays
    // under it in the stack.
    expect(app.stack()).toEqual(['pages/video/live-open', 'pages/video/camera-index'])
  })

  it('unloading while live ends the broadcast without asking; socket and heartbeat end with the page', async () => {
    await open('pages/video/camera-index')
    await goLive()
    // Goes back through the runtime and not the page's close control, so no question can be asked
    // and the clean-up has to happen on unload.
    await runtime.navigateBack()
    await flushPromises()
    expect(app.modal()).toBeUndefined()
    expect(pusher.stop).toHaveBeenCalledTimes(1)
    expect(pusher.release).toHaveBeenCalled()
    expect(socket().raw.close).toHaveBeenCalled()
    const beats = socket().sent('heartbeat').length
    // Two minutes without a further heartbeat show that its timer went away with the page.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(socket().sent('heartbeat')).toHaveLength(beats)
  })

  it('a start whose live id is still on its way when the page unloads starts nothing', async () => {
    // Removes the registered answer, so the issue request stays open until the test answers it
    // after the page has gone.
    app.http.reset()
    await open('pages/video/camera-index')
    await tap('live-start')
    const issue = await app.http.call(ISSUE)
    await runtime.navigateBack()
    // A good answer that comes too late: the page has to notice that it was unloaded before it
    // goes on to the pusher.
    issue.answer(200, issued().body)
    await flushPromises()
    expect(pusher.start).not.toHaveBeenCalled()
    expect(opened.list).toHaveLength(0)
  })

  it('a start still pending when the page unloads opens no socket', async () => {
    let release!: () => void
    // Holds the start in the pusher, one step later than in the test before, with the live id
    // already issued.
    pusher.start.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    await open('pages/video/camera-index')
    await tap('live-start')
    await runtime.navigateBack()
    release()
    await flushPromises()
    expect(opened.list).toHaveLength(0)
    // The pusher may have begun to send once the held start completes, so it has to be stopped
    // although no page is left to show it.
    expect(pusher.stop).toHaveBeenCalledTimes(1)
  })
})
