// @vitest-environment node
// The shop chat (customer service): sessions, history, read marks, blocks
// and the shop socket with its room membership and senders.
import { io, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MERCHANT_SOCKET_PATH } from '../../src/protocol/merchant-chat.ts'
import { call, resetSim, signIn, startTestSim, type RunningSim, type SimSession } from './helpers.ts'

/**
 * One simulator serves the whole file, while the two sessions are made anew for each test. They
 * are assigned in hooks, so code that runs while the tests are being collected must not read them.
 */
let sim: RunningSim
let buyer: SimSession
let other: SimSession
/**
 * Collects the sockets that open() makes, refused ones included, so that a failing test leaves no
 * connection behind for the next one.
 */
const opened: Socket[] = []

beforeAll(async () => {
  sim = await startTestSim()
})
beforeEach(async () => {
  // The reset comes before the sign-ins, so both sessions belong to the freshly seeded state. The
  // expectations below count on that seed, such as three messages in room-8-10001.
  await resetSim(sim)
  buyer = await signIn(sim, 10001)
  other = await signIn(sim, 10002)
})
afterEach(() => {
  // splice(0) empties the shared array and hands back what was in it, so a socket is closed once
  // and the next test starts with an empty list.
  for (const s of opened.splice(0)) s.close()
})
afterAll(() => sim.close())

const shop = (path: string) => `${sim.apiOrigin}/service3${path}`
const core = (path: string) => `${sim.apiOrigin}/service1${path}`
const control = (path: string) => `${sim.apiOrigin}/__control${path}`

/**
 * Resolves in both outcomes and does not reject: a refused handshake comes back as the error
 * beside the socket, so a test can read its message without a try block. The given options are
 * spread last and would win over the defaults.
 */
function open(options: { auth?: Record<string, unknown>; query?: Record<string, string> }): Promise<{ socket: Socket; error: Error | null }> {
  // With reconnection off, one call gives one verdict instead of a series of retries. forceNew
  // keeps the client from sharing a cached connection between sockets, which matters where two
  // sessions or two tabs are played side by side.
  const socket = io(sim.apiOrigin, { path: MERCHANT_SOCKET_PATH, transports: ['websocket'], reconnection: false, forceNew: true, timeout: 4000, ...options })
  opened.push(socket)
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket, error: null }))
    socket.on('connect_error', (error: Error) => resolve({ socket, error }))
  })
}

/**
 * Call this before the emit or request that causes the event, because an event that arrives with
 * no listener is lost. It takes one event only and has no timeout of its own, so a missing event
 * shows as the test timing out.
 */
const next = <T = Record<string, unknown>>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, (p: T) => resolve(p)))

/** A socket of the buyer joined to the room. */
async function joined(session: SimSession, room: string): Promise<Socket> {
  const { socket, error } = await open({ auth: { token: session.accessToken, chat_room_id: room } })
  // Turns the refusal that open() returned as a value into a failure here; otherwise the wait for
  // the join answer below would hang.
  if (error) throw error
  const answer = next(socket, 'joined_chat_room')
  socket.emit('user_join_chat_room', { chat_room_id: room })
  // Returning only after the server has confirmed the join means that a push triggered by the
  // caller next cannot come before the room membership.
  await answer
  return socket
}

describe('session and history over HTTP', () => {
  it('creates the buyer\'s room with the product\'s shop once, and lists it newest first', async () => {
    // The product is resolved to its shop, and the room id is built from shop and buyer: product
    // 101 belongs to shop 8, so buyer 10001 gets room-8-10001.
    const first = await call(shop('/api/chat/sessions/create'), { method: 'POST', token: buyer.accessToken, body: { product_id: 101 } })
    expect(first.body).toMatchObject({ code: 200, data: { session: { chat_room_id: 'room-8-10001', shop_info: { id: 8, name: '山野茶舍' } } } })
    // Naming the shop instead of the product leads to the same room, so the two forms of the body
    // do not open two chats.
    const again = await call(shop('/api/chat/sessions/create'), { method: 'POST', token: buyer.accessToken, body: { shop_id: 8 } })
    expect(again.body.data.session.chat_room_id).toBe('room-8-10001')
    const page = await call(shop('/api/chat/sessions/messages/room-8-10001?page=1&per_page=2'), { token: buyer.accessToken })
    // The room holds three seeded messages. A page of two therefore brings the two newest, the
    // newest first, and has_more is true because the oldest is left over.
    expect(page.body.data.messages.map((m) => m.content)).toEqual(['好的，乌龙茶要两罐', '您好，乌龙茶有货的，今天下单明天发'])
    expect(page.body.data.messages[1]).toMatchObject({ sender_type: 'shop', message_type: 'text', chat_room_id: 'room-8-10001' })
    expect(page.body.data.pagination).toMatchObject({ page: 1, has_more: true })
  })

  it('lists the buyer\'s rooms with the last message and the shop\'s messages not read', async () => {
    // The control call speaks as the shop. Only this new message counts as unread below; the
    // shop's seeded message does not, hence 1 and not 2.
    await call(control('/customer-service/reply'), { method: 'POST', body: { room: 'room-8-10001', content: '新到货' } })
    const list = await call(shop('/api/chat/sessions?page=1&per_page=15'), { token: buyer.accessToken })
    expect(list.body.data.sessions).toHaveLength(1)
    expect(list.body.data.sessions[0]).toMatchObject({
      chat_room_id: 'room-8-10001',
      unread_count: 1,
      shop_info: { id: 8, name: '山野茶舍' },
      last_message: { content: '新到货', message_type: 'text' },
    })
  })

  // Each request is wrapped in a function because the table is built during collection, before the
  // hooks have set the simulator and the sessions. The call is made inside the test body.
  it.each([
    ['another buyer\'s room', () => call(shop('/api/chat/sessions/messages/room-8-10001'), { token: other.accessToken }), 404],
    ['an unknown product', () => call(shop('/api/chat/sessions/create'), { method: 'POST', token: buyer.accessToken, body: { product_id: 999999 } }), 404],
    ['a body naming nothing', () => call(shop('/api/chat/sessions/create'), { method: 'POST', token: buyer.accessToken, body: {} }), 400],
    ['marking another buyer\'s room', () => call(shop('/api/chat/mark-read'), { method: 'POST', token: other.accessToken, body: { chat_room_id: 'room-8-10001', message_id: 91002 } }), 404],
  ])('refuses %s', async (_name, send, status) => {
    // A room of someone else answers 404 like something that does not exist, for reading as well
    // as for marking; 400 is kept for a body that names neither product nor shop.
    expect((await send()).status).toBe(status)
  })
})

describe('the shop socket', () => {
  it('takes the token only from the handshake\'s auth', async () => {
    // The same valid token is used in both lines, so its place in the handshake is the only
    // difference between refusal and success.
    expect((await open({ query: { token: buyer.accessToken } })).error?.message).toBe('登录已过期')
    expect((await open({ auth: { token: buyer.accessToken } })).error).toBeNull()
  })

  it('joins only a room of the token\'s buyer', async () => {
    const { socket } = await open({ auth: { token: other.accessToken } })
    const error = next(socket, 'error')
    // The handshake passes, since the token itself is valid. Ownership of the room is checked per
    // event, and the history request is refused in the same way without a join before it.
    socket.emit('user_join_chat_room', { chat_room_id: 'room-8-10001' })
    expect(await error).toEqual({ message: '无权访问该会话' })
    const history = next(socket, 'error')
    socket.emit('user_get_chat_history', { chat_room_id: 'room-8-10001', page: 1, per_page: 20 })
    expect(await history).toEqual({ message: '无权访问该会话' })
  })

  it('stores a send once under its temp_id, as the token\'s buyer, and echoes the temp_id', async () => {
    const socket = await joined(buyer, 'room-8-10001')
    // The payload claims sender 10002 while the socket carries the token of 10001. The echo must
    // show 10001, which proves that the sender is taken from the token and not from the payload.
    const payload = { chat_room_id: 'room-8-10001', sender_type: 'user', sender_id: 10002, content: '在吗', message_type: 'text', temp_id: 'temp_1_0', timestamp: new Date().toISOString() }
    const echo = next<Record<string, unknown>>(socket, 'new_message')
    socket.emit('user_send_message', payload)
    expect(await echo).toMatchObject({ temp_id: 'temp_1_0', sender_type: 'user', sender_id: 10001, content: '在吗' })
    const repeat = next<Record<string, unknown>>(socket, 'new_message')
    socket.emit('user_send_message', payload)
    // Waiting for the second echo makes sure the repeat has been handled before the store is read;
    // read earlier, a duplicate could be missed.
    const second = await repeat
    const stored = (await call(control('/customer-service/messages?room=room-8-10001'))).body as unknown as { messages: { id: number; content: string }[] }
    expect(stored.messages.filter((m) => m.content === '在吗')).toHaveLength(1)
    // The control list ends with the newest message, so equal ids mean that the repeat was
    // answered with the message already stored and not with a new one.
    expect(second.id).toBe(stored.messages.at(-1)!.id)
  })

  it.each([
    ['the buyer blocked the shop', async () => void (await call(core('/api/chat/shop-block'), { method: 'POST', token: buyer.accessToken, body: { target_user_id: 8, action: 'block' } })), '您已拉黑该商家，无法发送消息'],
    ['the shop blocked the buyer', async () => void (await call(control('/customer-service/shop-block'), { method: 'POST', body: { room: 'room-8-10001', blocked: true } })), '您已被该商家拉黑，无法发送消息'],
  ])('refuses every kind of send while %s', async (_name, block, error) => {
    // The block is set before the socket connects, and the join still succeeds: a block stops
    // sending, not entering the room.
    await block()
    const socket = await joined(buyer, 'room-8-10001')
    for (const [message_type, extra] of [['text', {}], ['image', { file_url: 'https://cdn.example/a.png' }], ['audio', { file_url: 'https://cdn.example/a.webm' }], ['file', { file_url: 'https://cdn.example/a.pdf' }], ['product', {}]] as const) {
      // One send is settled before the next begins, so each one-time listener catches the refusal
      // of its own message. The temp_id, for example temp_image, ties the answer to the send.
      const refused = next(socket, 'send_error')
      socket.emit('user_send_message', { chat_room_id: 'room-8-10001', content: 'x', message_type, temp_id: `temp_${message_type}`, ...extra })
      expect(await refused).toEqual({ error, temp_id: `temp_${message_type}` })
    }
    const stored = await call(control('/customer-service/messages?room=room-8-10001'))
    // Three is the seeded number, so none of the five refused sends was stored.
    expect(stored.body.messages).toHaveLength(3)
    const state = await call(core('/api/chat/check-shop-blocked/8'), { token: buyer.accessToken })
    expect(state.body.status).toBe(200)
  })

  it('pushes the shop\'s reply to the room and reports the buyer\'s read mark back', async () => {
    const socket = await joined(buyer, 'room-8-10001')
    const arrived = next<Record<string, unknown>>(socket, 'new_message')
    await call(control('/customer-service/reply'), { method: 'POST', body: { room: 'room-8-10001', content: '您好，在的' } })
    const reply = await arrived
    expect(reply).toMatchObject({ sender_type: 'shop', content: '您好，在的', is_read: false })
    const marked = next(socket, 'message_marked_read')
    // The id comes from the pushed message, as the server assigns it, and the answer must return
    // the same room and id.
    socket.emit('user_mark_message_read', { chat_room_id: 'room-8-10001', message_id: reply.id })
    expect(await marked).toEqual({ chat_room_id: 'room-8-10001', message_id: reply.id })
  })

  it('tells the buyer\'s shop sockets outside the room of a new message once, and the room once', async () => {
    const inRoom = await joined(buyer, 'room-8-10001')
    // This socket has a token but joins no room, like a page that shows only the list of chats.
    const { socket: list } = await open({ auth: { token: buyer.accessToken } })
    const heard = { room: 0, list: 0 }
    inRoom.on('new_message', () => heard.room++)
    list.on('new_message', () => heard.list++)
    await call(control('/customer-service/reply'), { method: 'POST', body: { room: 'room-8-10001', content: '新品上架' } })
    // A second message, awaited on both: a duplicate of the first would have come before it (one socket's events keep their order).
    const lastOf = (s: Socket) => new Promise<void>((resolve) => s.on('new_message', (m: { content?: string }) => m.content === '第二条' && resolve()))
    const both = Promise.all([lastOf(inRoom), lastOf(list)])
    await call(control('/customer-service/reply'), { method: 'POST', body: { room: 'room-8-10001', content: '第二条' } })
    await both
    // Two replies give two events on each socket. If the joined socket were also told as one of
    // the buyer's sockets, its count would already be at least 3 here.
    expect(heard).toEqual({ room: 2, list: 2 })
  })

  it('acknowledges a forward into another of the buyer\'s shop chats with the new message, stored once; into a room not one\'s own, with an error', async () => {
    // The room with shop 9 has to exist before it can be joined. It starts empty, which is why its
    // history below can be compared with exactly one message.
    await call(shop('/api/chat/sessions/create'), { method: 'POST', token: buyer.accessToken, body: { shop_id: 9 } })
    const source = await joined(buyer, 'room-8-10001')
    const target = await joined(buyer, 'room-9-10001')
    const origin = { message_id: 91001, sender_name: '林晓雨', content: '你好，这款乌龙茶还有货吗？', message_type: 'text', file_url: '', original_chat_room_id: 'room-8-10001', original_shop_name: '山野茶舍', forward_time: new Date().toISOString() }
    // The temp_id is fixed, so calling this twice with the same room is a retry and not a second
    // forward. The promise rejects if no acknowledgement comes within 3000 ms.
    const forward = (s: Socket, room: string) =>
      s.timeout(3000).emitWithAck('user_send_message', { chat_room_id: room, sender_type: 'user', sender_id: 10001, content: '[转发] 你好，这款乌龙茶还有货吗？', message_type: 'text', temp_id: 'forward_temp_1_0', original_message: origin, is_forward: true })
    const heard = next<Record<string, unknown>>(target, 'new_message')
    // The sending socket has joined room 8 but writes to room 9. What counts is that the room
    // belongs to the token's buyer, not which room the socket has joined.
    const ack = await forward(source, 'room-9-10001')
    expect(ack).toEqual({ success: true, message_id: expect.any(Number) })
    expect(await heard).toMatchObject({ id: ack.message_id, chat_room_id: 'room-9-10001', sender_type: 'user', sender_id: 10001, temp_id: 'forward_temp_1_0', is_forward: true, original_message: origin })
    const history = await call(shop('/api/chat/sessions/messages/room-9-10001'), { token: buyer.accessToken })
    expect(history.body.data.messages).toEqual([expect.objectContaining({ id: ack.message_id, content: '[转发] 你好，这款乌龙茶还有货吗？', is_forward: true, original_message: origin })])
    // A retry under the same temporary id is the same forward: the same message, stored once.
    expect(await forward(source, 'room-9-10001')).toEqual(ack)
    expect((await call(control('/customer-service/messages?room=room-9-10001'))).body.messages).toHaveLength(1)

    // Another buyer forwarding into this buyer's room is answered in the acknowledgement, and nothing is stored.
    const { socket: stranger } = await open({ auth: { token: other.accessToken } })
    let sendErrors = 0
    stranger.on('send_error', () => sendErrors++)
    const before = (await call(control('/customer-service/messages?room=room-8-10001'))).body.messages.length
    expect(await forward(stranger, 'room-8-10001')).toEqual({ error: '无权访问该会话' })
    expect((await call(control('/customer-service/messages?room=room-8-10001'))).body.messages).toHaveLength(before)
    // A send that asked for an acknowledgement gets its refusal there, in place of the send_error
    // event that the blocked sends above receive.
    expect(sendErrors).toBe(0)
  })

  it('deletes only the buyer\'s own messages', async () => {
    const socket = await joined(buyer, 'room-8-10001')
    const ask = (message_id: number) => socket.timeout(3000).emitWithAck('user_delete_message', { chat_room_id: 'room-8-10001', message_id, user_id: 10001 })
    // Message 91002 was written by the shop and 91001 by the buyer. Membership of the room is
    // therefore not enough to delete; the message must be one's own.
    expect(await ask(91002)).toEqual({ error: '只能删除自己的消息' })
    // The deletion is announced to the room as well as acknowledged, and the socket that asked for
    // it hears the event too.
    const gone = next(socket, 'message_deleted')
    expect(await ask(91001)).toEqual({ success: true })
    expect(await gone).toEqual({ chat_room_id: 'room-8-10001', message_id: 91001 })
  })
})
