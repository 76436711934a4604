// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { ChatServerEvent } from '../../src/protocol/chat-socket.ts'
import { ask, chatAs, closeClients, collect, connectChat, nextEvent, settle } from './chat-client.ts'
import { useTestSim, call, resetSim, signIn, startTestSim } from './helpers.ts'

/**
 * The tests talk to this simulator over the network and also read `sim.state` directly, which
 * works because it runs in the same process.
 */
const sim = await useTestSim()
afterEach(() => closeClients())

/**
 * `extra` goes to the sign-in unchanged; the expiry test uses it to get a token that lives one
 * second. Each call signs in again, so two calls for one user give two sessions.
 */
const tokenOf = async (user: string, extra: Record<string, unknown> = {}) => (await signIn(sim, user, extra)).accessToken
const chatOf = async (user: string) => chatAs(sim, await tokenOf(user))
/**
 * A call without a body is a GET, one with a body a POST.
 */
const control = (path: string, body?: unknown) => call(`${sim.apiOrigin}/__control/${path}`, { method: body === undefined ? 'GET' : 'POST', body })
/**
 * Gives one list of rooms per open socket of the user, so comparing the outer array exactly also
 * checks how many sockets there are.
 */
const roomsOf = async (user: string) => (await control(`sockets?user=${user}`)).body.sockets.map((s) => s.rooms)

/** "YYYY-MM-DDTHH:mm:ss": a UTC time written without a zone. */
const ZONELESS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/

describe('connection', () => {
  it('greets with the user of the token and puts the socket in its user room', async () => {
    // Started on polling, so the greeting is checked without websocket too. `connectChat` listens
    // for it before the connection opens, so it can be awaited late without being missed.
    const { error, greeting } = await connectChat(sim, await tokenOf('ZVN10002'), ['polling'])
    expect(error).toBeNull()
    expect(await greeting).toEqual({ user_id: 10002, user_type: 'user' })
    // The exact match means one socket in one room: the private room socket.io gives each socket
    // under its own id is not reported here.
    expect(await roomsOf('ZVN10002')).toEqual([['user:10002']])
  })

  it('the heartbeat follows the settings', async () => {
    // A simulator of its own, since the heartbeat is set at start. With a ping every 150 ms, two
    // arrive in about 300 ms, well inside the test's time limit. It is not the shared one, so it
    // must be closed in `finally`.
    const own = await startTestSim({ pingInterval: 150, pingTimeout: 120 })
    try {
      const { client } = await connectChat(own, (await signIn(own, 'ZVN10001')).accessToken)
      const pings: number[] = []
      client.io.engine.on('ping', () => pings.push(Date.now()))
      // Listeners run in the order they were added, so the one above has already recorded a ping
      // when this one counts. It resolves on the second ping.
      await new Promise<void>((resolve) => client.io.engine.on('ping', () => pings.length >= 2 && resolve()))
      expect(pings.length).toBeGreaterThanOrEqual(2)
    } finally {
      await own.close()
    }
  })
})

describe('private conversations', () => {
  it('a member joins the room; the other member in it hears of it', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    // The second member has to be in the room first, or there would be nobody there to hear the
    // other one join.
    expect(await ask(b, 'join_conversation', { conversation_id: 'c-10001-10002' })).toMatchObject({ success: true })
    // Both listeners are set before the join is emitted: `nextEvent` sees only what comes after
    // its call, so a later one could miss the event and wait until the test times out.
    const joined = nextEvent(b, ChatServerEvent.userJoinedConversation)
    const confirmed = nextEvent(a, ChatServerEvent.conversationJoined)
    a.emit('join_conversation', { conversation_id: 'c-10001-10002', user_id: 10001 })
    expect(await confirmed).toEqual({ conversation_id: 'c-10001-10002' })
    expect(await joined).toEqual({ conversation_id: 'c-10001-10002', user_id: 10001 })
    // The outer array is exact, so there is one socket; `arrayContaining` leaves the order of its
    // rooms open.
    expect(await roomsOf('ZVN10001')).toEqual([expect.arrayContaining(['user:10001', 'conversation:c-10001-10002'])])
  })

  it('a user outside the conversation is refused: {error} by acknowledgement, the event "error" without one', async () => {
    const c = await chatOf('ZVN10003')
    expect(await ask(c, 'join_conversation', { conversation_id: 'c-10001-10002' })).toEqual({ error: '无权访问该会话' })
    const error = nextEvent(c, ChatServerEvent.error)
    c.emit('join_conversation', { conversation_id: 'c-10001-10002', user_id: 10001 })
    expect(await error).toEqual({ message: '无权访问该会话' })
    // After two refused joins the socket is still only in its user room.
    expect(await roomsOf('ZVN10003')).toEqual([['user:10003']])
  })

  it('a send is stored, acknowledged, and reaches every socket of both members with is_self for each', async () => {
    // Neither client joins the conversation room here, so delivery to both members must not depend
    // on having joined.
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    const toA = nextEvent(a, ChatServerEvent.newMessage)
    const toB = nextEvent(b, ChatServerEvent.newMessage)
    // The payload claims sender 10002, but the socket belongs to 10001, and the events below must
    // name 10001. The spaces around the content check trimming: '  晚上好  ' is delivered as '晚上好'.
    const ack = await ask(a, 'send_message', { conversation_id: 'c-10001-10002', sender_id: 10002, content: '  晚上好  ', type: 'text', temp_id: 'temp_1_0' })
    expect(ack).toMatchObject({ success: true, temp_id: 'temp_1_0', conversation_id: 'c-10001-10002', message_id: expect.any(Number) })
    const mine = await toA
    const theirs = await toB
    expect(mine).toMatchObject({ message_id: ack.message_id, sender_id: 10001, is_self: true, content: '晚上好', type: 'text', sender_name: '林晓雨' })
    expect(theirs).toMatchObject({ message_id: ack.message_id, sender_id: 10001, is_self: false, is_read: false })
    expect(theirs.timestamp).toMatch(ZONELESS)
    // The timestamp has no zone, and `Date.parse` would read it as local time. The added 'Z' makes
    // it UTC; without it the difference would be hours on a machine in another zone.
    expect(Math.abs(Date.parse(`${theirs.timestamp}Z`) - Date.now())).toBeLessThan(5000)
  })

  it('without an acknowledgement the answer is send_message_response, or send_error with the temporary id', async () => {
    const a = await chatOf('ZVN10001')
    const response = nextEvent(a, ChatServerEvent.sendMessageResponse)
    a.emit('send_message', { conversation_id: 'c-10001-10002', content: '在吗', temp_id: 'temp_2_0' })
    expect(await response).toMatchObject({ success: true, temp_id: 'temp_2_0', message_id: expect.any(Number) })

    const refused = nextEvent(a, ChatServerEvent.sendError)
    // Content of spaces alone counts as empty after trimming. The temporary id comes back with the
    // error, so the client can tell which pending message failed.
    a.emit('send_message', { conversation_id: 'c-10001-10002', content: '   ', temp_id: 'temp_2_1' })
    expect(await refused).toEqual({ error: '消息内容不能为空', temp_id: 'temp_2_1' })
  })

  // User 10002 sends each of these. The second and third rows name a conversation that 10002
  // belongs to, so they get past the membership check and fail on the message itself. A null
  // payload names no conversation and gets the same answer as someone else's.
  it.each([
    ['a conversation of others', { conversation_id: 'c-10001-10004', content: 'hi' }, '无权访问该会话'],
    ['an unknown kind', { conversation_id: 'c-10001-10002', content: 'hi', type: 'sticker' }, '不支持的消息类型'],
    ['a picture without its file', { conversation_id: 'c-10001-10002', content: '[图片]', type: 'image' }, '缺少文件地址'],
    ['no payload at all', null, '无权访问该会话'],
  ])('refuses %s and stores nothing', async (_name, payload, error) => {
    const b = await chatOf('ZVN10002')
    // Counted just before the send, so the comparison does not depend on how many messages the
    // seeds hold.
    const before = sim.state.messages.length
    expect(await ask(b, 'send_message', payload)).toEqual({ error })
    expect(sim.state.messages).toHaveLength(before)
  })

  it('history pages go newest first, each page oldest first, with zone-less times', async () => {
    const a = await chatOf('ZVN10001')
    const history = nextEvent(a, ChatServerEvent.chatHistory)
    // With two messages and a page size of 1, page 1 holds the newest, 80002, and `has_more` is
    // true because 80001 is left for page 2. The total of 2 also means that messages sent by
    // earlier tests must be gone by now.
    expect(await ask(a, 'get_chat_history', { conversation_id: 'c-10001-10002', page: 1, page_size: 1 })).toMatchObject({ success: true })
    const page = await history
    expect(page).toMatchObject({ conversation_id: 'c-10001-10002', is_incremental: false, pagination: { page: 1, has_more: true, total: 2 } })
    expect(page.messages.map((m) => m.id)).toEqual([80002])
    expect(page.messages[0].created_at).toMatch(ZONELESS)

    const c = await chatOf('ZVN10003')
    const error = nextEvent(c, ChatServerEvent.historyError)
    // Sent without an acknowledgement, so the refusal arrives as the history's own error event.
    c.emit('get_chat_history', { conversation_id: 'c-10001-10002', page: 1, page_size: 20 })
    expect(await error).toEqual({ error: '无权访问该会话' })
  })

  it('read receipts reach the sender once; typing reaches the other member in the room', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    await ask(a, 'join_conversation', { conversation_id: 'c-10001-10002' })
    await ask(b, 'join_conversation', { conversation_id: 'c-10001-10002' })

    const receipts = collect(b, ChatServerEvent.messagesRead)
    // The reader claims to be 10002, yet the receipt must say `read_by: 10001`, the user of the
    // token. The next call names 80001 again, as text; it is already read, so no second receipt
    // follows.
    await ask(a, 'messages_read', { conversation_id: 'c-10001-10002', message_ids: [80001, 80002], user_id: 10002 })
    await ask(a, 'messages_read', { conversation_id: 'c-10001-10002', message_ids: ['80001'] })
    // The receipts go to this socket, so the round trip is made on it. Only then does a list of
    // one entry prove that no second receipt was sent.
    await settle(b)
    // 80002 is 10001's own message: reading it marks nothing.
    expect(receipts).toEqual([{ conversation_id: 'c-10001-10002', message_ids: [80001], read_by: 10001 }])

    const typing = nextEvent(b, ChatServerEvent.userTyping)
    // The false `user_id` is ignored here as well: the other member is told that 10001 is typing.
    a.emit('typing', { conversation_id: 'c-10001-10002', user_id: 10002, is_typing: true })
    expect(await typing).toEqual({ conversation_id: 'c-10001-10002', user_id: 10001, is_typing: true })
  })

  it('only the sender deletes a message', async () => {
    const b = await chatOf('ZVN10002')
    // 80002 was written by 10001 and 80001 by 10002, so the same user is refused the first and may
    // delete the second.
    expect(await ask(b, 'delete_message', { conversation_id: 'c-10001-10002', message_id: 80002 })).toEqual({ error: '只能删除自己的消息' })
    expect(await ask(b, 'delete_message', { conversation_id: 'c-10001-10002', message_id: 80001 })).toMatchObject({ success: true })
    expect(sim.state.messages.some((m) => m.id === 80001)).toBe(false)
  })
})

describe('groups', () => {
  it('join_group is for members only', async () => {
    const e = await chatOf('ZVN10005')
    expect(await ask(e, 'join_group', { group_id: 30001 })).toEqual({ error: '你不是该群成员' })
    // The group id is sent as text and answered as a number, and the room is named by that number:
    // `group:30003`.
    expect(await ask(e, 'join_group', { group_id: '30003', user_id: 10005, username: '周明轩' })).toMatchObject({ success: true, group_id: 30003 })
    expect(await roomsOf('ZVN10005')).toEqual([expect.arrayContaining(['group:30003'])])
  })

  it('a group message reaches every member in its live form; only the sender gets the temporary id back', async () => {
    const owner = await chatOf('ZVN10002')
    const member = await chatOf('ZVN10001')
    const outsider = await chatOf('ZVN10003')
    // A collector rather than `nextEvent`, because the expected result is no event at all, and a
    // promise could not show that.
    const outsiderHears = collect(outsider, ChatServerEvent.newGroupMessage)
    const toOwner = nextEvent(owner, ChatServerEvent.newGroupMessage)
    const toMember = nextEvent(member, ChatServerEvent.newGroupMessage)
    // Nobody has joined the group room at this point, so the message must reach members who are
    // merely connected.
    const ack = await ask(owner, 'send_group_message', { group_id: '30003', sender_id: 10002, content: '今晚聚餐', type: 'text', temp_id: 'temp_9_0', at_users: [] })
    expect(ack).toMatchObject({ success: true, group_id: 30003, temp_id: 'temp_9_0' })
    expect(await toOwner).toMatchObject({ message_id: ack.message_id, group_id: 30003, is_self: true, temp_id: 'temp_9_0', group_name: '程序员下班后' })
    const seen = await toMember
    expect(seen).toMatchObject({ sender_id: 10002, sender_name: '陈子墨', is_self: false, read_count: 0, content: '今晚聚餐' })
    // The temporary id has meaning only for the client that made it, so the other member's copy
    // must not carry the field at all.
    expect(seen).not.toHaveProperty('temp_id')
    expect(seen.timestamp).toMatch(ZONELESS)
    // An empty list proves something only after a round trip on the outsider's own socket; before
    // that, an event could still be on its way.
    await settle(outsider)
    expect(outsiderHears).toEqual([])
  })

  it('a refused group send answers group_send_error with the temporary id', async () => {
    const outsider = await chatOf('ZVN10003')
    const error = nextEvent(outsider, ChatServerEvent.groupSendError)
    outsider.emit('send_group_message', { group_id: 30003, content: 'hi', temp_id: 'temp_3_0' })
    expect(await error).toEqual({ error: '你不是该群成员', temp_id: 'temp_3_0' })
  })

  it('read marks go to the others in the room; history comes in its history form', async () => {
    const reader = await chatOf('ZVN10001')
    const writer = await chatOf('ZVN10005')
    await ask(reader, 'join_group', { group_id: 30003 })
    await ask(writer, 'join_group', { group_id: 30003 })
    // The writer listens while the reader marks the message. Both have joined the room first,
    // since the mark is announced there.
    const response = nextEvent(writer, ChatServerEvent.groupMessagesReadResponse)
    await ask(reader, 'group_messages_read', { group_id: 30003, message_ids: [80007], user_id: 10001 })
    expect(await response).toEqual({ group_id: 30003, message_ids: [80007], user_id: 10001 })

    const history = nextEvent(writer, ChatServerEvent.groupChatHistory)
    await ask(writer, 'get_group_history', { group_id: 30003, page: 1, page_size: 20 })
    const page = await history
    // The history is asked for after the mark has arrived, so it must already count the reader:
    // `read_count` 1 and `read_by` [10001]. The sender is a nested object here, unlike the flat
    // `sender_id` and `sender_name` of the live message.
    expect(page.messages).toEqual([expect.objectContaining({ id: 80007, read_count: 1, read_by: [10001], sender: { id: 10005, username: '周明轩', avatar: expect.any(String) } })])
  })

  it('the group history is for members only: an outsider is refused and hears no page, even naming the group as text', async () => {
    const outsider = await chatOf('ZVN10003')
    const pages = collect(outsider, ChatServerEvent.groupChatHistory)
    // The id is tried as a number and as text, so the membership check must hold for both forms.
    for (const group_id of [30003, '30003']) {
      expect(await ask(outsider, 'get_group_history', { group_id, page: 1, page_size: 20 })).toEqual({ error: '你不是该群成员' })
    }
    // Without an acknowledgement the refusal sends nothing either.
    outsider.emit('get_group_history', { group_id: 30003, page: 1, page_size: 20 })
    // The emit above has no answer to wait for. This later request on the same socket has one, so
    // a page sent for the earlier request would have arrived before it.
    await settle(outsider)
    expect(pages).toEqual([])
  })

  it('a member deletes own messages, the owner any; the room hears message_deleted', async () => {
    const owner = await chatOf('ZVN10001')
    const sender = await chatOf('ZVN10003')
    // The owner joins the room to hear the deletion. The other client stays outside it, and its
    // refused attempt shows that a plain member cannot delete message 80005, written by somebody
    // else.
    await ask(owner, 'join_group', { group_id: 30001 })
    expect(await ask(sender, 'delete_group_message', { group_id: 30001, message_id: 80005 })).toEqual({ error: '只能删除自己的消息' })
    const deleted = nextEvent(owner, ChatServerEvent.messageDeleted)
    expect(await ask(owner, 'delete_group_message', { group_id: 30001, message_id: 80004 })).toMatchObject({ success: true })
    // The event has the same name as for private messages, but carries `group_id` in place of
    // `conversation_id`.
    expect(await deleted).toEqual({ group_id: 30001, message_id: 80004 })
  })

  it('online users are the members with a socket in the room', async () => {
    const a = await chatOf('ZVN10002')
    const b = await chatOf('ZVN10004')
    // Being connected is not enough to be counted, so both members join the room before the list
    // is asked for.
    await ask(a, 'join_group', { group_id: 30002 })
    await ask(b, 'join_group', { group_id: 30002 })
    const online = nextEvent(a, ChatServerEvent.onlineUsers)
    a.emit('get_online_users', { group_id: 30002 })
    const answer = await online
    expect(answer.count).toBe(2)
    // The order of users is not promised, so the ids are sorted. The default sort compares them as
    // text, which gives numeric order here because all have five digits.
    expect(answer.users.map((u) => u.user_id).sort()).toEqual([10002, 10004])
  })

  it('joining over HTTP tells the new member and the room', async () => {
    const member = await chatOf('ZVN10002')
    await ask(member, 'join_group', { group_id: 30002 })
    const newcomer = await chatOf('ZVN10005')
    // The newcomer has joined no room on this socket, so the welcome must find the user by id. The
    // existing member hears the news through the group room.
    const welcome = nextEvent(newcomer, ChatServerEvent.groupJoined)
    const told = nextEvent(member, ChatServerEvent.groupMemberJoined)
    // This request signs in again, so its token differs from the one the newcomer's socket uses.
    // The welcome must reach the user's open socket, not just the session that made the request.
    const res = await call(`${sim.apiOrigin}/service2/social/api/groups/30002/join`, { method: 'POST', token: await tokenOf('ZVN10005') })
    expect(res.body.data.status).toBe('joined')
    expect(await welcome).toEqual({ group_id: 30002, group_name: '周末徒步小分队' })
    expect(await told).toEqual({ group_id: 30002, user_id: 10005, username: '周明轩' })
  })
})

describe('ending sockets', () => {
  // Resolves with the reason socket.io gives. 'io server disconnect' means that the server ended
  // the connection; a client closing itself reports 'io client disconnect'. Call it before the
  // action that ends the socket, or the event may already have passed.
  const disconnection = (client: Awaited<ReturnType<typeof chatOf>>) => new Promise<string>((resolve) => client.on('disconnect', resolve))

  it('a revoked token: its sockets are disconnected by the server, its handshake refused', async () => {
    const token = await tokenOf('ZVN10001')
    const client = await chatAs(sim, token)
    // A second session of the same user with its own token. It must survive, which shows that
    // revoking a token reaches only the sockets opened with it: `disconnected` is 1, not 2.
    const other = await chatOf('ZVN10001')
    const gone = disconnection(client)
    expect((await control('revoke', { token })).body).toMatchObject({ ok: true, revoked: 1, disconnected: 1 })
    expect(await gone).toBe('io server disconnect')
    expect(other.connected).toBe(true)
    // `connectChat` is used because it hands back the handshake error, where `chatAs` would throw
    // it.
    expect((await connectChat(sim, token)).error?.message).toBe('登录已过期')
    expect((await call(`${sim.apiOrigin}/service2/social/user/me`, { token })).status).toBe(401)
  })

  it('revoking a user ends every session of the user', async () => {
    const first = await chatOf('ZVN10002')
    const second = await chatOf('ZVN10002')
    const bystander = await chatOf('ZVN10001')
    // Both promises are made before the revocation, since one request ends both sockets.
    const ends = [disconnection(first), disconnection(second)]
    expect((await control('revoke', { user: 'ZVN10002' })).body).toMatchObject({ ok: true, disconnected: 2 })
    expect(await Promise.all(ends)).toEqual(['io server disconnect', 'io server disconnect'])
    expect(bystander.connected).toBe(true)
  })

  it('a cancelled account loses its sockets', async () => {
    const token = await tokenOf('ZVN10005')
    const client = await chatAs(sim, token)
    // The socket is not closed by the test itself; the account request below has to bring about
    // the disconnection.
    const gone = disconnection(client)
    await call(`${sim.apiOrigin}/service1/setting/api/account/cancel`, { method: 'POST', body: { reason: '' }, token })
    expect(await gone).toBe('io server disconnect')
  })

  // The token's one second runs on the server's own clock, so a busy machine gets more room than the default.
  it('a token that expires takes its socket with it', { timeout: 20_000 }, async () => {
    // The client sends nothing after connecting, so the server must end the socket by itself when
    // the token runs out, without waiting for a next request to notice it.
    const client = await chatAs(sim, await tokenOf('ZVN10001', { accessExpiresIn: 1 }))
    expect(await disconnection(client)).toBe('io server disconnect')
  })

  it('the control API disconnects a user, and a reset disconnects everybody', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    const aGone = disconnection(a)
    expect((await control('sockets/disconnect', { user: 'ZVN10001' })).body).toEqual({ ok: true, disconnected: 1 })
    expect(await aGone).toBe('io server disconnect')
    // Checked before the reset, as it shows that the first call touched only the named user. The
    // reset below then has to end this socket too.
    expect(b.connected).toBe(true)
    const bGone = disconnection(b)
    await resetSim(sim)
    expect(await bGone).toBe('io server disconnect')
  })
})

describe('socket faults', () => {
  it('refuse: handshakes fail `times` times, then connect again', async () => {
    const token = await tokenOf('ZVN10001')
    // The rule names no socket, and the answer shows the value filled in: 'chat'. With `times: 1`
    // the first handshake uses the rule up, so the second one, with the same token, succeeds.
    expect((await control('socket-faults', { kind: 'refuse', times: 1 })).body).toMatchObject({ ok: true, fault: { kind: 'refuse', socket: 'chat' } })
    expect((await connectChat(sim, token)).error?.message).toBe('服务暂不可用')
    expect((await connectChat(sim, token)).error).toBeNull()
  })

  it('delay-ack holds back the answer of that event only', async () => {
    const a = await chatOf('ZVN10001')
    await control('socket-faults', { kind: 'delay-ack', event: 'join_conversation', ms: 300, times: 1 })
    const order: string[] = []
    // The join is asked first but held for 300 ms, so 'online' must come first in `order`. If the
    // delay held back the whole socket, the order would be reversed. The 300 ms stay well below
    // the 3000 ms after which `ask` gives up.
    const delayed = ask(a, 'join_conversation', { conversation_id: 'c-10001-10002' }).then(() => order.push('join'))
    const other = ask(a, 'get_online_users', { group_id: 30003 }).then(() => order.push('online'))
    await Promise.all([delayed, other])
    expect(order).toEqual(['online', 'join'])
  })

  it('drop-ack loses the answer while the message still goes out', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    await control('socket-faults', { kind: 'drop-ack', event: 'send_message', user: 'ZVN10001' })
    // The listener is set before the send, because the message goes out while the sender is still
    // waiting for its lost answer.
    const arrives = nextEvent(b, ChatServerEvent.newMessage)
    // The limit of 400 ms replaces the default 3000 so that the expected timeout comes quickly.
    await expect(ask(a, 'send_message', { conversation_id: 'c-10001-10002', content: '丢了回执' }, 400)).rejects.toThrow()
    expect((await arrives).content).toBe('丢了回执')
    // Another user's sends are not affected.
    expect(await ask(b, 'send_message', { conversation_id: 'c-10001-10002', content: '收到' })).toMatchObject({ success: true })
  })

  // Each rule is wrong in one way, and the pattern looks for the word that tells the caller which:
  // a missing `ms`, a missing `event`, an unknown kind, socket or user.
  it.each([
    [{ kind: 'delay-ack', event: 'send_message' }, /ms/],
    [{ kind: 'drop-ack' }, /event/],
    [{ kind: 'boom' }, /kind/],
    [{ kind: 'refuse', socket: 'nowhere' }, /socket/],
    [{ kind: 'refuse', user: 'ZVN99999' }, /no user/],
  ])('refuses the rule %j', async (rule, error) => {
    const res = await control('socket-faults', rule)
    expect(res.status).toBe(400)
    expect(String(res.body.error)).toMatch(error)
  })

  it('polling only: websocket handshakes fail, polling works without upgrade, and both come back', async () => {
    const token = await tokenOf('ZVN10001')
    expect((await control('socket-transports', { transports: ['polling'] })).body).toEqual({ ok: true, transports: ['polling'] })
    expect((await connectChat(sim, token, ['websocket'])).error).not.toBeNull()
    // Both transports are offered, so the client begins with polling and would normally move up to
    // websocket.
    const { client, error } = await connectChat(sim, token, ['polling', 'websocket'])
    expect(error).toBeNull()
    // A full round trip shows that polling carries events and answers; the transport is read after
    // it and must still be polling.
    await settle(client)
    expect(client.io.engine.transport.name).toBe('polling')
    // The setting belongs to the shared simulator, so restoring it is also what lets the default
    // websocket clients connect again.
    await control('socket-transports', { transports: ['polling', 'websocket'] })
    expect((await connectChat(sim, token, ['websocket'])).error).toBeNull()
  })
})

describe('__echo', () => {
  it('answers the payload through the acknowledgement in test mode only', async () => {
    const a = await chatOf('ZVN10001')
    expect(await a.timeout(2000).emitWithAck('__echo', { n: 1, text: '回声' })).toEqual({ n: 1, text: '回声' })

    // Test mode is chosen at start, so the negative case needs a second simulator, closed in
    // `finally`.
    const plain = await startTestSim({ testMode: false })
    try {
      // The session is issued directly by the simulator's own auth object, for its first user,
      // without a sign-in request.
      const client = await chatAs(plain, plain.auth.issueSession(plain.state.users[0]).accessToken)
      // Nothing answers the event here, so the acknowledgement never comes and the promise rejects
      // after 300 ms.
      await expect(client.timeout(300).emitWithAck('__echo', { n: 1 })).rejects.toThrow()
    } finally {
      await plain.close()
    }
  })
})
