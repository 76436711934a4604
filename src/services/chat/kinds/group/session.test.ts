/*
 * Runs a group chat session against a fake connection and a history held in memory, from joining
 * the room to leaving it. `setup` wires a real store to the session and attaches it, so a test can
 * fire server events at once, even without `open()`. Input comes through the fake link, the fake
 * history and the `visible` and `draft` holders; results are read from the store's state, the
 * events emitted and the toasts. The connection starts down, so a test that expects something to
 * be sent connects first.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import type { HistoryAnswer } from '@/api/group-chat'
import type { Transport } from '@/services/realtime/connection'
import { fakeConnection } from '../../conversation/__fixtures__/fake-connection'
import { historyReply, serverClockPerTest, textRecord } from '../../conversation/__fixtures__/server-history'
import { createGroupChatStore } from './store'
import { createGroupChatSession, fallbackTransports, type GroupChatSource, type GroupConnection } from './session'

const ME = 10001
const B = 10002
/**
 * A record in the history form, with the nested `sender` that `toGroupMessage` reads there.
 * Without a content the text comes from `textRecord`, as in "m2" for id 2.
 */
const record = (id: number, sender: number, content?: string) => ({
  ...textRecord(id, sender, content),
  group_id: 7,
  sender: { id: sender, username: sender === ME ? '林晓雨' : '陈子墨', avatar: '' },
})

/** A group's history held by the test, newest page first; `fail` answers a page number with a refusal. */
function fakeServer(messages: ReturnType<typeof record>[]) {
  const asked: number[] = []
  const fail = new Set<number>()
  const api: GroupChatSource & { asked: number[]; fail: Set<number> } = {
    asked,
    fail,
    groupHeader: vi.fn(async () => ({ name: '摄影群', avatar: 'g.png', memberCount: null as number | null })),
    memberCount: vi.fn(async () => 3 as number | null),
    // The page number is noted before the refusal, so `asked` also lists the requests that failed.
    // The reply is built from `messages` at the time of the call, so records a test pushes later
    // show up in the next page asked.
    async historyPage(_id, page): Promise<HistoryAnswer> {
      asked.push(page)
      if (fail.has(page)) return { ok: false }
      return { ok: true, reply: historyReply(messages, page, 20) }
    },
  }
  return api
}

function setup(messages: ReturnType<typeof record>[] = [], options: { token?: boolean } = {}) {
  const link = fakeConnection(ME)
  const attempts = ref(0)
  const transports: Transport[][] = []
  // Derived from the fake link's own flag, so `connect()` and `drop()` change both together and a
  // test cannot leave them at odds.
  const state = computed(() => (link.connection.connected.value ? 'connected' : 'offline'))
  const connection = Object.assign(link.raw, {
    attempts,
    state,
    // Keeps each list the session switches to, in order; an empty `transports` means it never
    // switched.
    setTransports: (t: Transport[]) => transports.push(t),
  }) as unknown as GroupConnection
  // The store and the session both write here, so an exact match on `toasts` also shows that
  // neither of them added another one.
  const toasts: string[] = []
  // Holders rather than plain values: the session gets functions that read them when called, so a
  // test can hide the page or change the text after the session is made.
  const visible = { value: true }
  const draft = { value: '' }
  // No sender of its own: the session binds its connection to the store.
  const store = createGroupChatStore({ notify: (t) => toasts.push(t) })
  store.setGroup('7')
  store.setSelf({ id: String(ME), name: '林晓雨', avatar: 'me.png' })
  const api = fakeServer(messages)
  const session = createGroupChatSession({
    store,
    connection,
    api,
    notify: (t) => toasts.push(t),
    isVisible: () => visible.value,
    hasToken: () => options.token ?? true,
    joinName: () => '林晓雨',
    draft: () => draft.value,
  })
  session.attach()
  /** A connection error while the layer's count stands at `n`. */
  const failAt = (n: number) => {
    // The count is set before the error fires, because the choice of transports depends on the
    // count in force when the error arrives.
    attempts.value = n
    link.fire('connect_error', new Error('refused'))
  }
  return { link, store, api, session, toasts, visible, draft, attempts, transports, failAt, messages }
}

const contents = (s: ReturnType<typeof setup>) => s.store.messages().map((m) => m.content)

serverClockPerTest()

describe('the connection', () => {
  it('every connect joins the room with the user\'s name and asks who is online', () => {
    const s = setup()
    expect(s.session.open()).toBe(true)
    expect(s.link.raw.connect).toHaveBeenCalledTimes(1)
    s.link.connect()
    expect(s.store.state.connected).toBe(true)
    expect(s.link.emitted.filter(([e]) => e !== 'auth_success')).toEqual([
      ['join_group', { group_id: 7, user_id: ME, username: '林晓雨' }],
      ['get_online_users', { group_id: 7 }],
    ])
    s.link.fire('online_users', { users: [{ user_id: B }], count: 'x' })
    // The two members are read apart: a count that is not a number becomes 0, while the list
    // beside it is still taken.
    expect(s.store.state).toMatchObject({ onlineUsers: [{ user_id: B }], onlineUsersCount: 0 })
  })

  it('without a token: "请先登录" and no connection', () => {
    const s = setup([], { token: false })
    expect(s.session.open()).toBe(false)
    expect(s.toasts).toEqual(['请先登录'])
    expect(s.link.raw.connect).not.toHaveBeenCalled()
  })

  it('transport fallback: the fourth error in a row goes polling only, the seventh back; polling stays after a connect', () => {
    const s = setup()
    // The count starts at 0, so the fourth error in a row is the one at count 3 and the seventh
    // the one at count 6.
    for (const n of [0, 1, 2]) s.failAt(n)
    expect(s.transports).toEqual([])
    s.failAt(3)
    expect(s.transports).toEqual([['polling']])
    s.failAt(4)
    s.failAt(5)
    s.failAt(6)
    expect(s.transports).toEqual([['polling'], ['websocket', 'polling']])
    expect(s.store.state.connected).toBe(false)
    // Connected over polling only, then three errors again: nothing to switch away from.
    s.failAt(3)
    // The `failAt(3)` above has just gone back to polling only, the third entry. Connecting does
    // not restore websocket, so the next error at 3 finds polling already in use and adds no
    // fourth entry.
    s.link.connect()
    s.failAt(3)
    expect(s.transports).toEqual([['polling'], ['websocket', 'polling'], ['polling']])
  })

  // Columns are the error count, the transports in use and the list to switch to, null for no
  // change. Count and current list both matter: 3 with websocket in use switches, 3 on polling
  // alone does not, and by 10 polling stays.
  it.each([
    [3, ['websocket', 'polling'], ['polling']],
    [3, ['polling'], null],
    [6, ['polling'], ['websocket', 'polling']],
    [5, ['websocket', 'polling'], null],
    [10, ['polling'], null],
  ] as const)('fallbackTransports(%i, %j) = %j', (count, current, expected) => {
    expect(fallbackTransports(count, current)).toEqual(expected)
  })

  it('the reconnect steps run out: the toast for 3000 ms', () => {
    const s = setup()
    s.link.fire('reconnect_failed')
    expect(s.toasts).toEqual(['连接服务器失败，请检查网络后重进页面'])
  })

  it('on unload: leave_group, then the connection closes', () => {
    const s = setup()
    s.link.connect()
    s.session.dispose()
    expect(s.link.emitted.at(-1)).toEqual(['leave_group', { group_id: 7, user_id: ME }])
    expect(s.link.raw.close).toHaveBeenCalledTimes(1)
  })
})

describe('history', () => {
  // With 25 records and pages of 20, page 1 leaves more to load and page 2 brings the last 5.
  // While the first page has not loaded, "load more" must ask page 1 again; going on to page 2
  // would leave the newest 20 out.
  it('a failed first page is asked again before "load more" asks page 2', async () => {
    const s = setup(Array.from({ length: 25 }, (_, i) => record(i + 1, B)))
    s.api.fail.add(1)
    await s.session.loadFirst()
    expect(s.toasts).toEqual(['获取聊天记录失败'])
    s.api.fail.clear()
    await s.session.loadMore()
    expect(s.api.asked).toEqual([1, 1])
    expect(s.store.state).toMatchObject({ firstPageLoaded: true, currentPage: 1, hasMoreHistory: true })
    await s.session.loadMore()
    expect(s.api.asked).toEqual([1, 1, 2])
    expect(s.store.messages()).toHaveLength(25)
    // Page 3 is set to fail only as a trap: a request for it would be noted in `asked` and break
    // the match. None is made, since page 2 was the last.
    s.api.fail.add(3)
    await s.session.loadMore()
    expect(s.api.asked).toEqual([1, 1, 2])
  })

  it('an older page that fails says "加载更多失败" and leaves the page count', async () => {
    const s = setup(Array.from({ length: 25 }, (_, i) => record(i + 1, B)))
    await s.session.loadFirst()
    s.api.fail.add(2)
    await s.session.loadMore()
    expect(s.toasts).toEqual(['加载更多失败'])
    // The count moves on success only, so page 2 remains the next one to ask.
    expect(s.store.state.currentPage).toBe(1)
  })

  it('a reconnection reloads the newest page: what was sent meanwhile shows once, older paging untouched', async () => {
    const s = setup(Array.from({ length: 30 }, (_, i) => record(i + 1, B)))
    s.session.open()
    s.link.connect()
    await s.session.loadFirst()
    await s.session.loadMore()
    expect(s.store.state.currentPage).toBe(2)
    s.link.drop()
    // The same array feeds the fake server, so these two stand for messages stored while the link
    // was down.
    s.messages.push(record(31, B, '断线时发的'), record(32, ME, '我另一台手机发的'))
    s.link.connect()
    // The reconnection starts the reload by itself and hands back no promise to await, so the
    // pending work is run out here.
    await vi.runAllTimersAsync()
    expect(contents(s).slice(-2)).toEqual(['断线时发的', '我另一台手机发的'])
    // The reloaded page holds ids 13 to 32, of which 13 to 30 are already in the store. They merge
    // by id, giving 32 messages and not 50.
    expect(s.store.messages()).toHaveLength(32)
    expect(s.store.state.currentPage).toBe(2)
    // The one from another member is reported read at once (the page is shown and connected).
    expect(s.link.sent('group_messages_read').at(-1)).toEqual({ group_id: 7, message_ids: [31], user_id: ME })
  })

  it('group_chat_history of this group merges as its page; another group\'s is left alone', () => {
    const s = setup()
    s.link.fire('group_chat_history', { group_id: 8, messages: [record(1, B)] })
    // The group id comes as the text '7' here and still counts as this group. Its `has_more:
    // false` ends the paging just as a fetched page would.
    s.link.fire('group_chat_history', { group_id: '7', messages: [record(2, B)], pagination: { page: 1, has_more: false } })
    expect(contents(s)).toEqual(['m2'])
    expect(s.store.state.hasMoreHistory).toBe(false)
  })
})

describe('read marks', () => {
  it('on show one mark with every unreported message of others; live ones one by one; none while hidden', async () => {
    const s = setup([record(1, B), record(2, ME), record(3, B)])
    // Hidden before the first page loads, so the messages arrive without being reported and wait
    // for `show()`.
    s.visible.value = false
    s.link.connect()
    await s.session.loadFirst()
    expect(s.link.sent('group_messages_read')).toEqual([])
    s.visible.value = true
    s.session.show()
    // Message 2 is the user's own and is left out of the mark.
    expect(s.link.sent('group_messages_read')).toEqual([{ group_id: 7, message_ids: [1, 3], user_id: ME }])
    // Live messages carry flat sender members, so the nested `sender` is blanked. Being shown and
    // connected, the page reports 4 on arrival, and the `show()` that follows finds nothing left
    // to report.
    s.link.fire('new_group_message', { ...record(4, B), sender: undefined })
    s.session.show()
    expect(s.link.sent('group_messages_read')).toEqual([
      { group_id: 7, message_ids: [1, 3], user_id: ME },
      { group_id: 7, message_ids: [4], user_id: ME },
    ])
  })

  it('counts rise by the distinct readers the server reports', () => {
    const s = setup()
    s.link.fire('new_group_message', { ...record(1, ME), temp_id: undefined })
    s.link.fire('group_messages_read_response', { group_id: 7, message_ids: [1], user_id: B })
    // The same reader again: readers are told apart by id, so the count stays at 1 and a repeated
    // report does no harm.
    s.link.fire('group_messages_read_response', { group_id: 7, message_ids: [1], user_id: B })
    expect(s.store.get('1')!.read_count).toBe(1)
  })
})

describe('typing', () => {
  it('on at every input while the text holds something, off once 2000 ms after the last', () => {
    const s = setup()
    s.link.connect()
    // Blank text does not count as typing, so these four inputs give three "on" events.
    s.draft.value = '   '
    s.session.typing.handleTyping()
    for (const text of ['你', '你好', '你好吗']) {
      s.draft.value = text
      s.session.typing.handleTyping()
      vi.advanceTimersByTime(500)
    }
    // The last input was 500 ms ago when the loop ends, so this brings it to 1999 ms, one short of
    // the limit. Each input restarts the wait; counted from the first one, typing would have gone
    // off already.
    vi.advanceTimersByTime(1499)
    const typing = () => s.link.sent('typing').map((p) => (p as { is_typing: boolean }).is_typing)
    expect(typing()).toEqual([true, true, true])
    vi.advanceTimersByTime(1)
    expect(typing()).toEqual([true, true, true, false])
    expect(s.link.sent('typing')[0]).toEqual({ conversation_id: 7, user_id: ME, is_typing: true })
    // Leaving the field sends typing off while connected, even without a typing on; not while disconnected.
    s.session.typing.stopTyping()
    s.link.drop()
    s.session.typing.stopTyping()
    expect(typing()).toEqual([true, true, true, false, false])
  })

  it('a text send stops typing', () => {
    const s = setup()
    s.link.connect()
    s.draft.value = '发'
    s.session.typing.handleTyping()
    expect(s.session.sendText('发')).toBe(true)
    // The message goes out first and typing off follows at once, without the 2000 ms wait. The
    // first entry is undefined because a message payload has no `is_typing`.
    expect(s.link.emitted.slice(-2).map(([e, p]) => [e, (p as { is_typing?: boolean }).is_typing])).toEqual([
      ['send_group_message', undefined],
      ['typing', false],
    ])
  })
})

describe('members and the header', () => {
  it('a join or leave line, then who is online and the member count again', async () => {
    const s = setup()
    s.link.connect()
    s.link.fire('group_member_joined', { username: '王思远' })
    s.link.fire('group_member_left', { username: '赵一诺' })
    await vi.runAllTimersAsync()
    expect(contents(s)).toEqual(['王思远 加入了群聊', '赵一诺 离开了群聊'])
    // One request from the connect and one for each of the two lines. The member count is asked
    // only for the lines, hence two calls below.
    expect(s.link.sent('get_online_users')).toHaveLength(3)
    expect(s.api.memberCount).toHaveBeenCalledTimes(2)
    expect(s.store.state.groupMemberCount).toBe(3)
  })

  it('the header: a record without member_count asks the member list; a failure asks it too', async () => {
    const s = setup()
    await s.session.fetchGroupInfo()
    expect(s.store.state).toMatchObject({ groupName: '摄影群', groupAvatar: 'g.png', groupMemberCount: 3 })
    // A count of 0 is an answer and is kept; only null sends the session to the member list. The
    // empty name and avatar take the defaults.
    vi.mocked(s.api.groupHeader).mockResolvedValueOnce({ name: '', avatar: '', memberCount: 0 })
    await s.session.fetchGroupInfo()
    expect(s.store.state).toMatchObject({ groupName: '群聊', groupAvatar: '/static/images/default-group-avatar.png', groupMemberCount: 0 })
    vi.mocked(s.api.groupHeader).mockRejectedValueOnce(new Error('offline'))
    await s.session.fetchGroupInfo()
    await vi.runAllTimersAsync()
    // One call from the null count at the start and one from the rejected header; the header with
    // 0 made none.
    expect(s.api.memberCount).toHaveBeenCalledTimes(2)
  })

  it('a mention shows its toast', () => {
    const s = setup()
    s.link.fire('group_mention_notification', {})
    expect(s.toasts).toEqual(['有人在群聊中@了你'])
  })
})
