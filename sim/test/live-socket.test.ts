// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { LIVE_ID_PATTERN, LIVE_SOCKET_PATH, LIVE_SOCKET_NAMESPACE } from '../../src/protocol/live-room.ts'
import { call, resetSim, signIn, startTestSim, type RunningSim } from './helpers.ts'

/**
 * Runs the live-room socket and the works API against one simulator that is started once and reset
 * before each test. A socket test signs in, has a live id issued over HTTP, connects under that id
 * and joins; events then travel over the socket while the control endpoints inject faults, play
 * the viewers and read back what the rooms stored. Some events carry no answer, so the tests
 * follow them with an answered message before they look at the result.
 */
let sim: RunningSim
beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(() => sim.close())
beforeEach(() => resetSim(sim))
const opened: Socket[] = []
// Taking the sockets out with splice also empties the list, so a socket is closed after the test
// that opened it and not again after later ones.
afterEach(() => {
  for (const s of opened.splice(0)) s.close()
})

/**
 * The body decides the method: without one this reads state by GET, with one it posts a command.
 */
const control = (path: string, body?: unknown) => call(`${sim.apiOrigin}/__control/${path}`, { method: body === undefined ? 'GET' : 'POST', body })
const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken

/** A live socket as the anchor's page opens it; settles on its first connect or connect error. */
function connectLive(token: string, query: Record<string, string>): Promise<{ socket: Socket; error: (Error & { data?: { code?: number } }) | null }> {
  // Tests open several sockets to the same origin with different tokens, so forceNew keeps them
  // from sharing a connection. Without reconnection a refusal or a cut stays final instead of
  // being retried behind the test's back.
  const socket = io(`${sim.apiOrigin}${LIVE_SOCKET_NAMESPACE}`, { path: LIVE_SOCKET_PATH, query, auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true, timeout: 4000 })
  opened.push(socket)
  // A refused handshake resolves too, with the error filled in, so callers must look at error
  // themselves. Its data.code carries the server's refusal code.
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket, error: null }))
    socket.on('connect_error', (error) => resolve({ socket, error }))
  })
}

/**
 * A refusal by the server resolves with success false; the promise rejects only when no answer
 * arrives within ms. Tests rely on that difference to tell a refused message from a lost answer.
 */
const ask = (socket: Socket, event: string, payload: unknown, ms = 3000) =>
  new Promise<{ success: boolean; message?: string }>((resolve, reject) => socket.timeout(ms).emit(event, payload, (err: Error | null, a: { success: boolean }) => (err ? reject(err) : resolve(a))))

/** A live id the server issues to `token`'s user. */
async function issue(token: string, key?: string) {
  return call(`${sim.apiOrigin}/service2/social/api/live/issue`, { method: 'POST', body: {}, token, headers: key ? { 'Idempotency-Key': key } : {} })
}
async function issuedId(token: string) {
  const { body } = await issue(token)
  return String(body.data.live_id)
}

/** An anchor socket of `user` on a live id issued to them, joined. */
async function anchor(user = 'ZVN10001') {
  const token = await tokenOf(user)
  const liveId = await issuedId(token)
  const { socket, error } = await connectLive(token, { live_id: liveId, role: 'anchor' })
  expect(error).toBeNull()
  // The join carries no callback, so nothing here tells when it is done; the answered message
  // below does. That message names live_0 instead of the issued id, so its x does not land among
  // this room's replies, which tests compare exactly.
  socket.emit('join_live', { live_id: liveId, role: 'anchor' })
  // A round trip: the join has been handled once it is answered.
  await ask(socket, 'send_message', { live_id: 'live_0', content: 'x', is_anchor: true })
  return { socket, liveId, token }
}

describe('live id', () => {
  it('is issued by the server to the signed-in caller, fresh each time, once per request key', async () => {
    expect((await issue('')).status).toBe(401)
    const token = await tokenOf('ZVN10001')
    const first = await issue(token, 'live-1')
    expect(first.body).toMatchObject({ success: true, data: { live_id: expect.stringMatching(LIVE_ID_PATTERN) } })
    // The same key repeats the first answer instead of issuing another id.
    const again = await issue(token, 'live-1')
    expect(again.body).toEqual(first.body)
    expect(await issuedId(token)).not.toBe(String(first.body.data.live_id))
    // Three successful calls leave two rooms: the two with key live-1 share one, and the call
    // without a key made the other. Issuing alone creates the room, as no socket has connected
    // yet.
    expect((await control('live')).body.rooms).toHaveLength(2)
  })
})

describe('live socket handshake', () => {
  // In the rows, ok stands for a real token of 10001 and issued for an id freshly issued to that
  // user; both are swapped in below. The viewer row needs a genuine id so that the role is its
  // only fault. An id of the wrong form gives 400, a well-formed but unknown one 404.
  it.each([
    ['no token', '', { live_id: 'live_1', role: 'anchor' }, 401],
    ['a bad token', 'nonsense', { live_id: 'live_1', role: 'anchor' }, 401],
    ['a live id of another form', 'ok', { live_id: '../x', role: 'anchor' }, 400],
    ['a role other than anchor', 'ok', { live_id: 'issued', role: 'viewer' }, 400],
    ['a well-formed live id the server never issued', 'ok', { live_id: 'live_1700000000000_0123456789abcdef01234567', role: 'anchor' }, 404],
    ['the phone-made form "live_" and ms', 'ok', { live_id: 'live_1700000000000', role: 'anchor' }, 400],
  ])('refuses %s', async (_name, token, query, code) => {
    const own = token === 'ok' ? await tokenOf('ZVN10001') : token
    const liveId = query.live_id === 'issued' ? await issuedId(own) : query.live_id
    const { error } = await connectLive(own, { ...query, live_id: liveId })
    expect(error?.data?.code).toBe(code)
  })

  it('binds the live id to the user it was issued to: another user is refused under it, the same user may come back', async () => {
    const { liveId } = await anchor('ZVN10001')
    const other = await connectLive(await tokenOf('ZVN10002'), { live_id: liveId, role: 'anchor' })
    expect(other.error?.data?.code).toBe(403)
    const again = await connectLive(await tokenOf('ZVN10001'), { live_id: liveId, role: 'anchor' })
    expect(again.error).toBeNull()
    const { body } = await control('live')
    // Two sockets of 10001 have connected by now, but joins stays at 1: a handshake alone does not
    // count, only the join_live sent by anchor().
    expect(body.rooms).toMatchObject([{ live_id: liveId, anchor_id: 10001, joins: 1 }])
  })
})

describe('live socket events', () => {
  it('takes the anchor reply only under its own live id, after joining, with is_anchor', async () => {
    const token = await tokenOf('ZVN10001')
    const liveId = await issuedId(token)
    const otherId = await issuedId(token)
    const { socket } = await connectLive(token, { live_id: liveId, role: 'anchor' })
    // Connected but not yet joined, so even the right live id is refused.
    expect(await ask(socket, 'send_message', { live_id: liveId, content: '早', is_anchor: true })).toEqual({ success: false, message: '无权以主播身份发言' })
    socket.emit('join_live', { live_id: liveId, role: 'anchor' })
    // The other id belongs to the same user, yet this socket was opened under liveId and may speak
    // only there.
    expect(await ask(socket, 'send_message', { live_id: otherId, content: '早', is_anchor: true })).toMatchObject({ success: false })
    expect(await ask(socket, 'send_message', { live_id: liveId, content: '早', is_anchor: 'yes' })).toMatchObject({ success: false })
    expect(await ask(socket, 'send_message', { live_id: liveId, content: '   ', is_anchor: true })).toMatchObject({ success: false })
    // Blank text is refused, but accepted text is stored as sent: the spaces around it are still
    // there in the replies below.
    expect(await ask(socket, 'send_message', { live_id: liveId, content: ' 大家好 ', is_anchor: true })).toEqual({ success: true })
    socket.emit('heartbeat', { live_id: liveId, timestamp: 5 })
    // The heartbeat has no answer of its own. Waiting for this later message on the same socket
    // makes sure it was counted before the rooms are read.
    await ask(socket, 'send_message', { live_id: liveId, content: '再见', is_anchor: true })
    expect((await control('live')).body.rooms).toMatchObject([{ live_id: liveId, replies: [' 大家好 ', '再见'], heartbeats: 1, sockets: 1 }, { live_id: otherId, replies: [] }])
  })

  it('stores a reply once per temp_id: sent again after its answer was lost, it is answered and not stored twice', async () => {
    const { socket, liveId } = await anchor('ZVN10001')
    // Must come after anchor(), whose own send_message would otherwise use up the single dropped
    // answer.
    await control('socket-faults', { kind: 'drop-ack', socket: 'live', event: 'send_message', times: 1 })
    const reply = { live_id: liveId, content: '谢谢', is_anchor: true, temp_id: 'r-1' }
    // The reply is stored although its answer is lost; the short wait of 300 ms only makes the
    // expected timeout come sooner.
    await expect(ask(socket, 'send_message', reply, 300)).rejects.toThrow()
    expect(await ask(socket, 'send_message', reply)).toEqual({ success: true })
    expect(await ask(socket, 'send_message', { ...reply, temp_id: 'r-2' })).toEqual({ success: true })
    expect(await ask(socket, 'send_message', { ...reply, temp_id: '' })).toMatchObject({ success: false })
    // Two entries from three accepted sends: r-1 was stored once despite being sent twice, and r-2
    // was stored although its text is the same. The empty temp_id added nothing.
    expect((await control('live')).body.rooms).toMatchObject([{ replies: ['谢谢', '谢谢'] }])
  })

  it('the control call cuts the connection underneath: the client sees a transport close, not a server disconnect', async () => {
    const { socket } = await anchor('ZVN10001')
    // The listener is attached before the cut, or the event could pass unseen. The reason matters
    // because a socket.io client reconnects by itself after a transport close but not after a
    // disconnect ordered by the server.
    const reason = new Promise<string>((resolve) => socket.on('disconnect', resolve))
    expect((await control('sockets/disconnect', { user: 'ZVN10001', socket: 'live', transport: true })).body).toEqual({ ok: true, disconnected: 1 })
    expect(await reason).toBe('transport close')
  })

  it('the viewer bot reaches the joined anchor with each event', async () => {
    const { socket, liveId } = await anchor('ZVN10001')
    const seen: unknown[] = []
    // An event without payload is recorded as null, which is how the likes appear in the expected
    // list.
    for (const e of ['viewer_count', 'chat_message', 'like_event', 'follow_event', 'gift_event']) socket.on(e, (p?: unknown) => seen.push([e, p ?? null]))
    const send = (body: Record<string, unknown>) => control('live/viewers', body)
    expect((await send({ event: 'viewer_count', count: 12 })).body).toEqual({ ok: true, live_id: liveId, sockets: 1 })
    await send({ event: 'chat_message', content: '主播好' })
    await send({ event: 'chat_message', content: '路过', nickname: null, id: 'u_123456' })
    // One command with times 2 arrives as two separate like events.
    await send({ event: 'like_event', times: 2 })
    await send({ event: 'gift_event', gift: '火箭' })
    expect((await send({ event: 'viewer_count', count: -1 })).status).toBe(400)
    expect((await send({ event: 'gift_event' })).status).toBe(400)
    // The answer comes over the same socket after the viewer events, so once it is here they have
    // all been received. The exact list then also shows that the two refused commands sent
    // nothing.
    await ask(socket, 'send_message', { live_id: liveId, content: 'ok', is_anchor: true })
    expect(seen).toEqual([
      ['viewer_count', { count: 12 }],
      ['chat_message', { user: { nickname: '小播', id: 'viewer_2046' }, content: '主播好' }],
      ['chat_message', { user: { id: 'u_123456' }, content: '路过' }],
      ['like_event', null],
      ['like_event', null],
      ['gift_event', { user: { nickname: '小播', id: 'viewer_2046' }, gift: { name: '火箭' } }],
    ])
  })
})

describe('works API', () => {
  const works = (path: string, token?: string, body?: unknown) => call(`${sim.apiOrigin}/api/works${path}`, { method: body === undefined ? 'GET' : 'POST', body, token })

  it('needs the access token and answers a work with the caller marks; like and collect toggle', async () => {
    expect((await works('/50001')).status).toBe(401)
    const token = await tokenOf('ZVN10002')
    const first = await works('/50001', token)
    expect(first.body).toMatchObject({ code: 200, data: { id: 50001, user_id: 10001 } })
    const { likes, is_liked: liked, is_collected: collected } = first.body.data as unknown as { likes: number; is_liked: boolean; is_collected: boolean }
    // The starting mark is read rather than assumed. With 5 likes and no mark, the first call
    // gives 6 and the second 5 again; with the mark set it would go 4, then 5.
    const step = liked ? -1 : 1
    expect((await works('/like', token, { work_id: 50001 })).body).toMatchObject({ code: 200, data: { is_liked: !liked, likes: likes + step } })
    // The id is given as a string here and must reach the same work as the number did.
    expect((await works('/like', token, { work_id: '50001' })).body).toMatchObject({ code: 200, data: { is_liked: liked, likes } })
    expect((await works('/collect', token, { work_id: 50001 })).body).toMatchObject({ code: 200, data: { is_collected: !collected } })
    expect((await works('/share', token, { work_id: 50001 })).body).toMatchObject({ code: 200, data: { shares: 1 } })
    expect((await works('/50001', token)).body).toMatchObject({ data: { is_collected: !collected, shares: 1 } })
  })

  // JavaScript's Number would read 1e3 as 1000, so that form is tried beside plain text and an
  // unknown number. The code is checked in the body, not in the HTTP status.
  it.each([['/99999'], ['/abc'], ['/1e3']])('a work that is not there (%s) answers 404', async (path) => {
    expect((await works(path, await tokenOf('ZVN10002'))).body).toEqual({ code: 404, message: '作品不存在' })
  })
})
