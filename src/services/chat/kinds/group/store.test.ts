/*
 * Checks the group chat store and the wire converter `toGroupMessage` by feeding them
 * server-shaped records and reading back the rows, counts and payloads. A store test builds its
 * own store through `setup`, whose two callbacks collect what would go out on the socket and what
 * the user would be told. Records come in through the live and history builders, which nest the
 * sender differently, and both lead into one time-ordered message list. The clock is faked before
 * each test, so temporary ids and send timeouts depend on how far the test itself moves time
 * forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SendGroupMessagePayload } from '@/protocol/chat-socket'
import { DEFAULT_MEMBER_AVATAR, toGroupMessage } from './message'
import { createGroupChatStore, type GroupChatStoreOptions } from './store'

/**
 * Event records carry these ids as numbers, while `setup` gives the store its group and user as
 * strings ("7", "10001"). Own-message and same-group checks therefore pass only if both forms are
 * brought to one type before they are compared.
 */
const ME = 10001
const B = 10002
const GROUP = 7
/**
 * `Date.UTC` counts months from 0, so 4 is May: 02:00 UTC on 6 May 2024. The builders default to
 * earlier times (01:00 for live, 00:30 for history), so a text sent at the faked present sorts
 * after them unless a test sets its own time.
 */
const NOW = Date.UTC(2024, 4, 6, 2, 0, 0)

/** A live `new_group_message`; `seconds` after 01:00 UTC. */
const live = (id: number | string, sender: number, content: string, seconds = 0, extra: Record<string, unknown> = {}) => ({
  message_id: id,
  group_id: GROUP,
  sender_id: sender,
  sender_name: sender === ME ? '林晓雨' : '陈子墨',
  content,
  type: 'text',
  timestamp: `2024-05-06T01:00:${String(seconds).padStart(2, '0')}`,
  read_count: 0,
  ...extra,
})

/** A history record (nested sender). */
const past = (id: number, sender: number, content: string, timestamp: string | null = '2024-05-06T00:30:00', extra: Record<string, unknown> = {}) => ({
  id,
  group_id: GROUP,
  sender: { id: sender, username: sender === ME ? '林晓雨' : '陈子墨', avatar: '' },
  content,
  message_type: 'text',
  timestamp,
  ...extra,
})

/**
 * Starts with group, user and connection in place, because a send is refused while disconnected.
 * The overrides are spread last, so a test can replace a callback, or add one such as `reupload`;
 * replacing `emitSend` or `notify` would leave the matching array empty.
 */
function setup(options: Partial<GroupChatStoreOptions> = {}) {
  const sent: SendGroupMessagePayload[] = []
  const toasts: string[] = []
  const store = createGroupChatStore({ emitSend: (p) => sent.push(p), notify: (t) => toasts.push(t), now: () => Date.now(), timeZone: 'Asia/Shanghai', ...options })
  store.setGroup('7')
  store.setSelf({ id: String(ME), name: '林晓雨', avatar: 'https://cdn/me.png' })
  store.setConnected(true)
  return { store, sent, toasts }
}

/**
 * Texts in the order the store shows them, so comparing this list checks sorting as well as
 * presence.
 */
const contents = (store: ReturnType<typeof setup>['store']) => store.messages().map((m) => m.content)

// Has to run before `setup`: a bubble's temporary id holds the current millisecond, and its
// timeout must be registered on the fake timers for `advanceTimersByTime` to fire it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Puts the real clock back so that a faked time does not leak into whatever runs next in the same
// worker.
afterEach(() => vi.useRealTimers())

/** The temporary id of a media send the group never gates. */
function startedId(start: { ok: true; tempId: string } | { ok: false }): string {
  // The throw also narrows the union, which is what lets the next line read `tempId` without a
  // cast.
  if (!start.ok) throw new Error('a group media send is never refused')
  return start.tempId
}

describe('the two wire forms', () => {
  const ctx = { currentUserId: String(ME), userAvatar: 'https://cdn/me.png', receivedAt: '2024-05-06T02:00:00.000Z' }

  // Rows give conflicting values to competing members so that the result shows which one wins.
  // Live records prefer `message_id` over `id` and `type` over `message_type`; history records
  // prefer the opposite in both pairs. With `message_id` 5 and `id` 6, a live record gets "5", and
  // a history record with those two swapped also gets "5".
  it.each([
    ['live, flat members first', 'live', { message_id: 5, id: 6, group_id: 7, sender_id: 8, senderId: 9, sender_name: '甲', senderName: '乙', type: 'image', message_type: 'video' }, { id: '5', senderId: '8', senderName: '甲', message_type: 'image' }],
    ['live, camel-case stand-ins', 'live', { id: 6, groupId: 7, senderId: 9, senderName: '乙', message_type: 'video' }, { id: '6', groupId: '7', senderId: '9', senderName: '乙', message_type: 'video' }],
    ['live, nothing but content', 'live', { content: 'x' }, { id: '', senderName: '未知用户', senderAvatar: DEFAULT_MEMBER_AVATAR, timestamp: '2024-05-06T02:00:00.000Z', message_type: 'text', read_count: 0 }],
    ['history, nested sender', 'history', { id: 5, message_id: 6, sender: { id: 8, username: '甲', avatar: 'a.png' }, senderName: '乙', message_type: 'audio', type: 'image' }, { id: '5', senderId: '8', senderName: '甲', senderAvatar: 'a.png', message_type: 'audio' }],
    ['history without sender: the flat members', 'history', { id: 5, senderId: 9, senderName: '乙', senderAvatar: 'b.png' }, { senderId: '9', senderName: '乙', senderAvatar: 'b.png' }],
    ['history, own message without avatar: the user\'s own', 'history', { id: 5, sender: { id: ME } }, { isSelf: true, senderAvatar: 'https://cdn/me.png' }],
    ['live is_self without the id', 'live', { message_id: 5, is_self: true, thumbnail_url: null, cover_url: 'c.png', read_count: '3' }, { isSelf: true, thumbnail_url: 'c.png', read_count: 3 }],
    ['history without time keeps none', 'history', { id: 5 }, { timestamp: '', created_at: '' }],
  ] as const)('%s', (_name, form, raw, expected) => {
    // A partial match: each row lists just the members it is about, and other differences in the
    // converted message go unnoticed here.
    expect(toGroupMessage(raw, form, ctx)).toMatchObject(expected)
  })
})

describe('handleNewGroupMessage', () => {
  it('an echo naming the temporary id replaces the bubble in place, pending or failed', () => {
    const { store, toasts } = setup()
    const sent = store.sendText('  你好  ')
    expect(sent.ok && sent.message).toMatchObject({ content: '你好', isPending: true, senderName: '林晓雨' })
    // Read before the echo comes in, because confirming the message changes its `id` to the
    // server's, and the temporary one then survives only as `tempId`.
    const tempId = store.messages()[0].id
    // Ten seconds is the point at which an unanswered text is marked failed. The bubble stays in
    // the list, which is what allows the late echo to find it.
    vi.advanceTimersByTime(10_000)
    expect(store.get(tempId)).toMatchObject({ sendError: true, isPending: false })
    expect(toasts).toEqual(['发送超时，请重试'])
    // Twelve seconds after sending the echo still arrives: it becomes the stored message.
    const r = store.applyLive(live(90, ME, '你好', 12, { temp_id: tempId, is_self: true }))
    expect(r.result).toBe('confirmed')
    expect(store.messages()).toHaveLength(1)
    expect(store.messages()[0]).toMatchObject({ id: '90', tempId, sendError: false, isPending: false })
  })

  it('in order: temp id, then the id merge, then the content match, then the seen ids', () => {
    const { store } = setup()
    store.applyHistory({ messages: [past(1, B, '旧的', '2024-05-06T01:00:00', { read_count: 1 })] }, 1)
    // The id merge wins over the seen set: a newer version of a shown message is taken.
    expect(store.applyLive(live(1, B, '改过的', 0, { read_count: 2 })).result).toBe('merged')
    expect(store.get('1')).toMatchObject({ content: '改过的', read_count: 2 })

    // An own echo without temp_id confirms the pending bubble of the same text sent less than 30 s apart.
    store.sendText('在吗')
    // Looked up by its pending flag because the merged message 1, dated an hour earlier, stands
    // before it in the list.
    const tempId = store.messages().find((m) => m.isPending)!.id
    // Slicing to 19 characters cuts the milliseconds and the "Z", giving the zoneless form
    // "2024-05-06T02:00:20", which the store reads as UTC. That is 20 seconds after sending,
    // inside the 30-second window, so text and sender are enough to match.
    expect(store.applyLive({ ...live(2, ME, '在吗'), timestamp: new Date(NOW + 20_000).toISOString().slice(0, 19) }).result).toBe('confirmed')
    // The row was renamed rather than copied: looking it up by the temporary id finds nothing, and
    // the row under "2" remembers where it came from.
    expect(store.get(tempId)).toBeUndefined()
    expect(store.get('2')).toMatchObject({ tempId, isPending: false })

    // A message deleted by the server stays taken: a late copy does not come back.
    store.applyDeleted({ group_id: '7', message_id: 1 })
    expect(store.applyLive(live(1, B, '改过的')).result).toBe('ignored')

    // Another group's message, and one that is simply new.
    expect(store.applyLive({ ...live(3, B, '别的群'), group_id: 8 }).result).toBe('ignored')
    // The group is also recognised from `groupId`, and as a string. `incoming` is true because
    // another member sent it.
    expect(store.applyLive({ ...live(4, B, '新的'), group_id: undefined, groupId: '7' })).toMatchObject({ result: 'appended', incoming: true })
    // Sorted by message time, not arrival: the message that came last is dated 01:00:00 and stands
    // before the text confirmed at 02:00:20. Message 1 is gone through the deletion.
    expect(contents(store)).toEqual(['新的', '在吗'])
  })

  it('an own echo without temp_id and more than 30 s apart is a message of its own, beside the pending one', () => {
    const { store } = setup()
    store.sendText('在吗')
    // One second past the window: 02:00:31 against a bubble sent at 02:00:00. The text is the
    // same, yet nothing is confirmed, and the result is an own message appended beside the bubble,
    // so `incoming` is false.
    const r = store.applyLive({ ...live(2, ME, '在吗'), timestamp: new Date(NOW + 31_000).toISOString().slice(0, 19) })
    expect(r).toMatchObject({ result: 'appended', incoming: false })
    expect(store.messages().map((m) => m.isPending)).toEqual([true, false])
  })

  it('a message without an id is shown once, under an id of its own', () => {
    const { store } = setup()
    store.applyLive({ ...live('', B, '无编号') })
    store.applyLive({ ...live('', B, '无编号') })
    // Two identical records without an id make two rows, since equal content from another member
    // is no proof of a repeat. Each gets a generated `local_` id, and the set size on the next
    // line shows that the ids differ.
    expect(store.messages().map((m) => m.id)).toEqual([expect.stringMatching(/^local_/), expect.stringMatching(/^local_/)])
    expect(new Set(store.messages().map((m) => m.id)).size).toBe(2)
  })
})

describe('history pages', () => {
  it('merges by id with the page\'s version winning; unreadable times first; 20 without paging keeps more', () => {
    const { store } = setup()
    store.applyLive(live(3, B, '实时的', 0, { read_count: 2 }))
    const page = [
      past(3, B, '历史的', '2024-05-06T01:00:00', { read_count: 1 }),
      past(4, B, '无时间', null),
      past(5, B, '坏时间', 'not a time'),
      ...Array.from({ length: 17 }, (_, i) => past(10 + i, B, `第${i}`, `2024-05-05T10:00:${String(i).padStart(2, '0')}`)),
    ]
    // The bare array has no pagination, so its length decides: 3 + 17 = 20 records count as a full
    // page and more is assumed. One record fewer, as in the second call below, ends the history.
    const r = store.applyHistory(page, 1)
    expect(r).toMatchObject({ merged: 20, hasMore: true, currentPage: 1 })
    // A missing time and an unparsable one are treated alike: both go to the front and keep their
    // page order.
    expect(contents(store).slice(0, 3)).toEqual(['无时间', '坏时间', '第0'])
    expect(contents(store).at(-1)).toBe('历史的')
    // A read count never goes down: the page was computed before the live read.
    expect(store.get('3')!.read_count).toBe(2)
    // Messages without a usable time share a day whose date is empty. The others are grouped by
    // Shanghai time: 10:00 UTC on 5 May is 18:00 there, still the same date.
    expect(store.state.days.map((d) => d.date)).toEqual(['', '2024-05-05', '2024-05-06'])

    store.applyHistory(page.slice(0, 19), 2)
    expect(store.state).toMatchObject({ hasMoreHistory: false, currentPage: 2 })
  })

  it('a time without zone is UTC: 20:00 on 6 May stands under 7 May in Shanghai', () => {
    const { store } = setup()
    store.applyHistory({ messages: [past(1, B, '晚上', '2024-05-06T20:00:00')] }, 1)
    // Shanghai is eight hours ahead, so 20:00 UTC becomes 04:00 the next morning. Reading the
    // zoneless string as local time would leave it under 6 May.
    expect(store.state.days[0].date).toBe('2024-05-07')
  })

  it('pagination decides by has_more / has_next; a body of another shape is an empty page', () => {
    const { store } = setup()
    // The server's own page number wins over the one asked for: page 2 was requested, the answer
    // says 3, and 3 is kept. A single message still leaves `hasMore` true because `has_next`
    // overrides the length rule.
    expect(store.applyHistory({ messages: [past(1, B, 'a')], pagination: { page: 3, has_next: true } }, 2)).toMatchObject({ hasMore: true, currentPage: 3 })
    expect(store.applyHistory({ unexpected: true }, 4)).toMatchObject({ merged: 0, recognised: false, hasMore: false, currentPage: 4 })
    // The unrecognised body moved the page number and ended the paging, but the messages already
    // shown stay.
    expect(contents(store)).toEqual(['a'])
  })
})

describe('read counts', () => {
  it('count distinct readers: a repeated event, or an id listed twice, counts once; no reader, no change', () => {
    const { store } = setup()
    store.applyHistory({ messages: [past(1, ME, '我的'), past(2, B, '他的')] }, 1)
    store.addSystemMessage('王思远 加入了群聊')
    const read = (ids: unknown[], user?: unknown) => store.applyReadResponse({ group_id: 7, message_ids: ids, user_id: user })
    // The return value is the number of messages whose count rose, not the number of ids sent: 1
    // and "1" are the same message, so three ids give 2.
    expect(read([1, '1', 2], 10003)).toBe(2)
    expect(read([1], 10003)).toBe(0)
    expect(read(['1'], B)).toBe(1)
    expect(read([1])).toBe(0)
    // The sender does not read its own message; system lines and unknown ids have no count.
    expect(read([2, store.messages().at(-1)!.id, 99], B)).toBe(0)
    // Message 1 was read by 10003 and B, message 2 by 10003 alone. A system line carries null
    // instead of 0, which keeps it apart from a message nobody has read yet.
    expect(store.messages().map((m) => m.read_count)).toEqual([2, 1, null])
    expect(store.applyReadResponse({ group_id: 8, message_ids: [1], user_id: 10005 })).toBe(0)
  })
})

describe('read counts across history and live events', () => {
  const read = (store: ReturnType<typeof setup>['store'], id: unknown, user: unknown) => store.applyReadResponse({ group_id: 7, message_ids: [id], user_id: user })
  const countOf = (store: ReturnType<typeof setup>['store'], id: string) => store.get(id)?.read_count

  it('a reader a history page named adds nothing when reported again; a new reader adds one', () => {
    const { store } = setup()
    // Passing `undefined` keeps the builder's default time while still reaching the last argument.
    // The page's count of 2 comes with the two reader ids behind it, and those ids let the store
    // recognise later reports as repeats.
    store.applyHistory({ messages: [past(1, ME, '我的', undefined, { read_count: 2, read_by: [10003, B] })] }, 1)
    expect(read(store, 1, 10003)).toBe(0)
    expect(read(store, 1, B)).toBe(0)
    expect(countOf(store, '1')).toBe(2)
    expect(read(store, 1, 10005)).toBe(1)
    expect(countOf(store, '1')).toBe(3)
  })

  it('a page fetched again (a reconnection) neither loses nor doubles readers counted live', () => {
    const { store } = setup()
    store.applyLive(live(5, B, '他的'))
    store.applyLive(live(6, ME, '我的', 1, { is_self: true }))
    expect(read(store, 6, B)).toBe(1)
    // Computed before B's read reached the server: names another reader only.
    store.applyHistory({ messages: [past(6, ME, '我的', '2024-05-06T01:00:01', { read_count: 1, read_by: [10003] })] }, 1, true)
    // The readers are merged, not replaced: B from the live event and 10003 from the page make 2,
    // although the page itself says 1. Taking the page's number would lose B's read.
    expect(countOf(store, '6')).toBe(2)
    // Computed after: names both; then both are reported again.
    store.applyHistory({ messages: [past(6, ME, '我的', '2024-05-06T01:00:01', { read_count: 2, read_by: [10003, B] })] }, 1, true)
    // Both readers are known by now, one of them through two routes, so neither report raises the
    // count.
    expect(read(store, 6, B) + read(store, 6, 10003)).toBe(0)
    expect(countOf(store, '6')).toBe(2)
  })

  it('the sender is never among the readers of its own message; a page without readers keeps its count', () => {
    const { store } = setup()
    // Message 2 lists its own sender B beside ME, so one valid reader remains. Message 3 has a
    // count but no reader list, and its 4 must not be reset to the size of an empty set.
    store.applyHistory({ messages: [past(2, B, '他的', undefined, { read_count: 1, read_by: [B, ME] }), past(3, B, '旧服务', undefined, { read_count: 4 })] }, 1)
    expect(countOf(store, '2')).toBe(1)
    expect(read(store, 2, ME)).toBe(0)
    expect(countOf(store, '3')).toBe(4)
  })
})

describe('read reports', () => {
  it('every message of another member that was shown, whatever others did; each id once; none while hidden', () => {
    const { store } = setup()
    store.applyHistory({ messages: [past(1, B, '有人读过', '2024-05-06T01:00:00', { read_count: 2 }), past(2, ME, '我的'), past(3, B, '没人读')] }, 1)
    store.addSystemMessage('陈子墨 加入了群聊')
    // Asking while hidden must not use the ids up: the same two come back on the next call, once
    // the page is visible.
    expect(store.takeReadReceipts({ visible: false, connected: true })).toEqual([])
    // Sorted because the order of the ids is not part of the contract. Message 1 is included
    // although its read count is already 2, as that count says nothing about this user; the own
    // message and the system line are left out.
    expect(store.takeReadReceipts({ visible: true, connected: true }).sort()).toEqual(['1', '3'])
    store.applyLive(live(4, B, '新的', 30))
    store.applyHistory({ messages: [past(1, B, '有人读过'), past(3, B, '没人读')] }, 1, true)
    expect(store.takeReadReceipts({ visible: true, connected: false })).toEqual([])
    // Messages 1 and 3 were merged a second time from the refetched page but had been taken
    // before, so 4 is the one id left. Taking it marks it too, which is why the next call is
    // empty.
    expect(store.takeReadReceipts({ visible: true, connected: true })).toEqual(['4'])
    expect(store.takeReadReceipts({ visible: true, connected: true })).toEqual([])
  })
})

describe('sending', () => {
  it('the text payload: trimmed, no time, no file, empty mentions, the quote of 50 code units, ids as numbers', () => {
    const { store, sent } = setup()
    // A refused send must leave no trace. The payload list below holds a single entry, and its
    // temporary id ends in `_0`, so the blank text did not use up a number either.
    expect(store.sendText('   ')).toEqual({ ok: false, reason: 'empty' })
    const quoted = '长'.repeat(60)
    store.sendText(' 回复你 ', { id: '80004', senderId: '10003', senderName: '王思远', text: quoted })
    // Compared as a whole, so an additional member with a value, such as a timestamp, would fail
    // the test. The group and sender ids go out as numbers while the quote keeps the string ids it
    // was given, and its 60 characters are cut to 50.
    expect(sent).toEqual([
      {
        group_id: 7,
        sender_id: ME,
        content: '回复你',
        type: 'text',
        file_url: null,
        reply_to: { message_id: '80004', sender_id: '10003', sender_name: '王思远', content: '长'.repeat(50) },
        at_users: [],
        temp_id: expect.stringMatching(/^temp_\d+_0$/),
      },
    ])
  })

  it('two sends in one millisecond get different temporary ids', () => {
    const { store } = setup()
    store.sendText('一')
    store.sendText('二')
    const ids = store.messages().map((m) => m.id)
    // The clock does not move between the sends, so the millisecond part is equal and the suffix
    // alone tells them apart. Without it the second bubble would share the first one's id, and an
    // echo could not say which of them it confirms.
    expect(ids).toEqual([`temp_${NOW}_0`, `temp_${NOW}_1`])
  })

  it('while disconnected: a toast, nothing shown, nothing sent', () => {
    const { store, sent, toasts } = setup()
    store.setConnected(false)
    expect(store.sendText('在吗')).toEqual({ ok: false, reason: 'disconnected' })
    expect(toasts).toEqual(['连接已断开，请稍后重试'])
    expect(store.messages()).toEqual([])
    expect(sent).toEqual([])
  })

  it('group_send_error without temp_id fails the newer of two pending; with none pending only the toast', () => {
    const { store, toasts } = setup()
    store.sendText('一')
    // Gives the bubbles different send times, so that "newer" is well defined when the error names
    // no message.
    vi.advanceTimersByTime(5)
    store.sendText('二')
    store.applySendError({ error: '禁言中' })
    expect(store.messages().map((m) => [m.content, m.sendError])).toEqual([
      ['一', false],
      ['二', true],
    ])
    store.applySendError({ error: '又错了', temp_id: 'temp_0_9' })
    expect(toasts).toEqual(['发送失败: 禁言中', '发送失败: 又错了'])
  })

  it('an echo 9 s after sending leaves the message stored; no toast follows at 10 s', () => {
    const { store, toasts } = setup()
    store.sendText('准时')
    const tempId = store.messages()[0].id
    vi.advanceTimersByTime(9000)
    store.applyLive(live(50, ME, '准时', 0, { temp_id: tempId }))
    // Moves to 14 seconds after sending, past the 10-second limit, to show that the echo ended the
    // wait and the timeout does not mark a stored message as failed.
    vi.advanceTimersByTime(5000)
    expect(toasts).toEqual([])
    expect(store.messages()[0]).toMatchObject({ id: '50', sendError: false })
  })
})

describe('resending', () => {
  it('a failed quoted text goes out again in place, under its temporary id, with the same quote', () => {
    const { store, sent } = setup()
    store.sendText('再试', { id: 1, senderId: B, senderName: '陈子墨', text: '原文' })
    const tempId = store.messages()[0].id
    vi.advanceTimersByTime(10_000)
    store.setConnected(false)
    // The connection is checked before anything is sent: the refused attempt adds no payload, as
    // the count of 2 below confirms, and the bubble can still be resent afterwards.
    expect(store.resend(tempId)).toBe(false)
    store.setConnected(true)
    expect(store.resend(tempId)).toBe(true)
    expect(sent).toHaveLength(2)
    // The same temporary id is what lets the echo of either attempt confirm this one bubble; a
    // fresh id would turn a late first echo into a second row.
    expect(sent[1]).toEqual(sent[0])
    expect(store.messages()).toHaveLength(1)
    expect(store.messages()[0]).toMatchObject({ id: tempId, isPending: true, sendError: false })
  })

  it('a resent message takes the place the server stored it at, among the others of its second', () => {
    const { store, sent } = setup()
    store.sendText('回声丢了') // stored as 20 at 02:00:00, its echo lost
    store.applyLive(live(21, B, '同一秒', 0, { timestamp: '2024-05-06T02:00:00' }))
    vi.advanceTimersByTime(10_000)
    store.applyLive(live(22, B, '之后', 10, { timestamp: '2024-05-06T02:00:10' }))
    expect(store.resend(sent[0].temp_id!)).toBe(true)
    store.applyLive(live(20, ME, '回声丢了', 0, { timestamp: '2024-05-06T02:00:00', temp_id: sent[0].temp_id, is_self: true }))
    // The echo arrives last but is placed by the server's data: at 02:00:00 it stands ahead of
    // message 22, and with id 20 it comes before 21 of the same second.
    expect(contents(store)).toEqual(['回声丢了', '同一秒', '之后'])
  })

  it('a failed picture re-sends the picture, never its placeholder text', () => {
    const { store, sent } = setup()
    const tempId = startedId(store.beginMediaSend({ content: '[图片]', message_type: 'image', file_url: 'file:///local.png' }))
    // The upload is done here, so the store now holds a remote address for the bubble. A resend
    // can repeat the payload with that address and needs no second upload.
    store.transmitMedia(tempId, { file_url: 'https://cdn/p.png' })
    vi.advanceTimersByTime(30_000)
    expect(store.get(tempId)!.sendError).toBe(true)
    store.resend(tempId)
    expect(sent.map((p) => [p.type, p.content, p.file_url, p.temp_id])).toEqual([
      ['image', '[图片]', 'https://cdn/p.png', tempId],
      ['image', '[图片]', 'https://cdn/p.png', tempId],
    ])
  })

  it('a media message whose upload failed is uploaded again', () => {
    const reupload = vi.fn(() => true)
    const { store, sent } = setup({ reupload })
    const tempId = startedId(store.beginMediaSend({ content: 'report.pdf', message_type: 'file', file_url: 'file:///r.pdf', file_name: 'report.pdf' }))
    // Fails before `transmitMedia`, so there is no uploaded address to repeat. That is the
    // difference from the picture above, and it makes `resend` hand the message to `reupload`.
    store.failSend(tempId)
    expect(store.resend(tempId)).toBe(true)
    // The callback gets the bubble under its old id, already pending again and still holding the
    // local file address that the new upload reads from.
    expect(reupload).toHaveBeenCalledWith(expect.objectContaining({ id: tempId, isPending: true, file_url: 'file:///r.pdf' }))
    // The mock uploads nothing, so the test completes the upload itself. The single payload
    // checked next shows that `resend` emitted none on its own.
    store.transmitMedia(tempId, { file_url: 'https://cdn/r.pdf', file_name: 'report.pdf' })
    expect(sent).toEqual([expect.objectContaining({ type: 'file', content: 'report.pdf', file_url: 'https://cdn/r.pdf', temp_id: tempId })])
  })
})

describe('system lines and the header', () => {
  it('two lines in one millisecond are both kept; the placeholder follows the connection first', () => {
    const { store } = setup()
    store.memberLine({ username: '王思远' }, true)
    store.memberLine({ username: '赵一诺' }, false)
    // Both lines fall in the same millisecond, so an id made from the time alone would let the
    // second replace the first.
    expect(store.messages().map((m) => [m.content, m.senderName, m.read_count])).toEqual([
      ['王思远 加入了群聊', '系统', null],
      ['赵一诺 离开了群聊', '系统', null],
    ])
    expect(store.placeholder('陈子墨')).toBe('回复 陈子墨: ')
    expect(store.placeholder(null)).toBe('请输入消息内容')
    store.setConnected(false)
    // The reply name is still passed, but the lost connection takes precedence over it.
    expect(store.placeholder('陈子墨')).toBe('连接中...')
    // No header was set in this test, so these are the store's starting values.
    expect(store.state).toMatchObject({ groupName: '群聊', groupAvatar: '/static/images/default-group-avatar.png', groupMemberCount: 0 })
    expect(store.memberCountText.value).toBe('0人')
  })
})
