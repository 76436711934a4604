// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ask, chatAs, closeClients, collect, settle } from './chat-client.ts'
import { useTestSim, call, signIn, type SimSession } from './helpers.ts'

/**
 * The tests share this simulator but count on starting from a clean chat. The retry test, for one,
 * expects exactly two stored messages for the pair, although earlier tests send in the
 * conversation of the same two users.
 */
const sim = await useTestSim()

let a: SimSession
let b: SimSession
let c: SimSession
const A = 10101
const B = 10102

// The sign-ins do not depend on one another, so they run together. signIn is given a numeric id
// for a and b and a public number for c. Only c may read the long seeded conversation 95001 used
// in the history tests.
beforeEach(async () => {
  ;[a, b, c] = await Promise.all([signIn(sim, A), signIn(sim, B), signIn(sim, 'ZVN10103')])
})
// The tests leave their sockets open, so closing happens here, where it also runs after an expect
// has failed halfway.
afterEach(() => closeClients())

const api = (path: string) => `${sim.apiOrigin}/service2${path}`
/**
 * The id is typed unknown so that tests can pass a number, a numeric string, a public number or
 * nothing at all.
 */
const create = (s: SimSession, other: unknown) => call(api('/social/api/conversations/create'), { method: 'POST', token: s.accessToken, body: { other_user_id: other } })
/**
 * The query is appended as it stands, so a caller has to include the leading question mark.
 */
const history = (s: SimSession, id: unknown, query = '') => call(api(`/social/api/conversations/${id}/messages${query}`), { token: s.accessToken })
/**
 * Reads the messages through the control route without a token, so the check does not go through
 * either member's history.
 */
const stored = async (id: unknown) => (await call(`${sim.apiOrigin}/__control/chat/messages?conversation=${id}`)).body.messages

/**
 * Opens the conversation as a, naming B by public number. Creating is repeatable for a pair and
 * gives the same id back, so tests need not care whether the conversation already exists.
 */
async function conversationOfAB(): Promise<number> {
  const res = await create(a, 'ZVN10102')
  return res.body.conversation_id as unknown as number
}

describe('conversations over HTTP', () => {
  it('creates the conversation once, with a numeric id, and names the other user', async () => {
    const first = await create(a, B)
    expect(first.status).toBe(200)
    expect(typeof first.body.conversation_id).toBe('number')
    expect(first.body.other_user).toMatchObject({ id: B, username: '孙浩然' })
    // The second call comes from the other side and sends the id as a string. The same
    // conversation id must come back, so a pair has one conversation whoever opens it.
    const again = await create(b, String(A))
    expect(again.body.conversation_id).toBe(first.body.conversation_id)
  })

  it.each([
    ['oneself', A],
    ['nobody', 99999999],
    ['no id', undefined],
  ])('refuses a conversation with %s', async (_name, other) => {
    const res = await create(a, other)
    expect(res.status).toBe(400)
    expect(typeof res.body.message).toBe('string')
  })

  it('serves history only to members: newest page first, each page oldest first, zone-less UTC times', async () => {
    // The user a is not a member of this conversation, hence 403 rather than an empty list.
    expect((await history(a, 95001)).status).toBe(403)
    const first = await history(c, 95001, '?page=1&limit=20')
    expect(first.status).toBe(200)
    const { messages, pagination } = first.body
    expect(messages).toHaveLength(20)
    expect(pagination).toMatchObject({ page: 1, has_more: true, total: 10000 })
    // Within a page ids rise, so index 19 is the newest of the 20 messages.
    expect(messages[19].id).toBeGreaterThan(messages[0].id as unknown as number)
    // The pattern is anchored right after the seconds, so a trailing Z, an offset or fractions of
    // a second would fail.
    expect(messages[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    expect(messages[0].conversation_id).toBe(95001)
    const second = await history(c, 95001, '?page=2&limit=20')
    // Page 2 is older than page 1, and its last message comes directly before the first of page 1:
    // the pages join without a gap or an overlap.
    expect((second.body.messages[19].id as unknown as number) + 1).toBe(messages[0].id)
    // With 10000 messages at 20 a page, page 500 is the last, so has_more turns false there.
    const last = await history(c, 95001, '?page=500&limit=20')
    expect(last.body.pagination.has_more).toBe(false)
  })

  it('gives the page holding target_message_id', async () => {
    const oldest = (await history(c, 95001, '?page=500&limit=20')).body.messages[0].id
    // The request still says page=1, but the target decides. The oldest message lies on page 500,
    // and that page is what comes back.
    const res = await history(c, 95001, `?page=1&limit=20&target_message_id=${oldest}`)
    expect(res.body.pagination.page).toBe(500)
    expect(res.body.messages[0].id).toBe(oldest)
  })

  it('reading the conversation marks the other side\'s messages and tells the sender', async () => {
    const id = await conversationOfAB()
    const ca = await chatAs(sim, a.accessToken)
    await ask(ca, 'send_message', { conversation_id: id, content: 'hi', temp_id: 't1' })
    // Listening starts before b reads the conversation, otherwise the event could pass unseen.
    const reads = collect(ca, 'messages_read')
    const res = await call(api(`/social/api/messages/${id}/read`), { method: 'POST', token: b.accessToken })
    expect(res.body).toEqual({ success: true, read: 1 })
    // The HTTP answer and the socket event travel separately, so the answer alone does not prove
    // that the event has arrived.
    await settle(ca)
    expect(reads).toEqual([{ conversation_id: id, message_ids: [expect.any(Number)], read_by: B }])
    expect((await history(a, id)).body.messages[0].is_read).toBe(true)
  })
})

describe('sending on the socket', () => {
  it('takes the sender from the handshake and echoes temp_id to the sender only', async () => {
    const id = await conversationOfAB()
    const [ca, cb] = [await chatAs(sim, a.accessToken), await chatAs(sim, b.accessToken)]
    const [mine, theirs] = [collect(ca, 'new_message'), collect(cb, 'new_message')]
    const response = collect(ca, 'send_message_response')
    // The body claims B as sender on purpose. Both sides must still see sender_id A, which belongs
    // to the token the socket was opened with.
    ca.emit('send_message', { conversation_id: id, sender_id: B, content: '你好', type: 'text', temp_id: 'temp_1_0' })
    await settle(ca)
    await settle(cb)
    expect(mine).toEqual([expect.objectContaining({ sender_id: A, is_self: true, temp_id: 'temp_1_0', content: '你好' })])
    expect(theirs).toEqual([expect.objectContaining({ sender_id: A, is_self: false, content: '你好' })])
    // objectContaining lets extra fields through, so the missing temp_id on the peer's copy needs
    // a check of its own.
    expect(theirs[0]).not.toHaveProperty('temp_id')
    expect(response).toEqual([{ success: true, temp_id: 'temp_1_0', message_id: mine[0].message_id }])
  })

  it('stores a temp_id once per sender: a retry gives the same message back, the peer hears it once', async () => {
    const id = await conversationOfAB()
    const [ca, cb] = [await chatAs(sim, a.accessToken), await chatAs(sim, b.accessToken)]
    const theirs = collect(cb, 'new_message')
    const first = await ask(ca, 'send_message', { conversation_id: id, content: '重发', temp_id: 'temp_9_0' })
    // Same sender and same temp_id, so this counts as a retry and returns the first message_id
    // instead of storing a second message.
    const retry = await ask(ca, 'send_message', { conversation_id: id, content: '重发', temp_id: 'temp_9_0' })
    expect(retry.message_id).toBe(first.message_id)
    // Another sender may use the same temporary id.
    await ask(cb, 'send_message', { conversation_id: id, content: '我的', temp_id: 'temp_9_0' })
    await settle(cb)
    expect(theirs.filter((m) => m.content === '重发')).toHaveLength(1)
    // One entry from each sender remains, in the order of sending. B's message is kept although it
    // carries the same temp_id, because the id is matched per sender.
    expect((await stored(id)).map((m) => String(m.content))).toEqual(['重发', '我的'])
  })

  it('refuses a fourth message until the other user answers', async () => {
    const id = await conversationOfAB()
    const [ca, cb] = [await chatAs(sim, a.accessToken), await chatAs(sim, b.accessToken)]
    // The sends are awaited one by one, so all three are accepted before the fourth is tried.
    for (const n of [1, 2, 3]) expect((await ask(ca, 'send_message', { conversation_id: id, content: `m${n}`, temp_id: `t${n}` })).error).toBeUndefined()
    const errors = collect(ca, 'send_error')
    ca.emit('send_message', { conversation_id: id, content: 'm4', temp_id: 't4' })
    await settle(ca)
    expect(errors).toEqual([{ error: '对方未回复，已达到3条消息上限', temp_id: 't4' }])
    await ask(cb, 'send_message', { conversation_id: id, content: '回复', temp_id: 'r1' })
    // B's answer lifts the limit. The refused send did not use up t4, so the same temp_id now goes
    // through as a normal message.
    expect((await ask(ca, 'send_message', { conversation_id: id, content: 'm4', temp_id: 't4' })).error).toBeUndefined()
  })

  // A is the sender in both rows. Only the direction of the block changes, and with it the error
  // text.
  it.each([
    ['the sender blocked the other', A, B, '您已拉黑对方，无法发送消息'],
    ['the other blocked the sender', B, A, '您已被对方拉黑，无法发送消息'],
  ])('refuses every send while %s', async (_name, blocker, blocked, error) => {
    const id = await conversationOfAB()
    await call(`${sim.apiOrigin}/__control/chat/block`, { method: 'POST', body: { user: blocker, target: blocked, blocked: true } })
    const ca = await chatAs(sim, a.accessToken)
    // toEqual allows nothing besides the error, so a refused send must not carry a message_id.
    expect(await ask(ca, 'send_message', { conversation_id: id, content: 'x', temp_id: 'b1' })).toEqual({ error })
    await call(`${sim.apiOrigin}/__control/chat/block`, { method: 'POST', body: { user: blocker, target: blocked, blocked: false } })
    expect((await ask(ca, 'send_message', { conversation_id: id, content: 'x', temp_id: 'b2' })).error).toBeUndefined()
  })

  it('a dropped answer loses the sender\'s echo too, while the peer hears the message', async () => {
    const id = await conversationOfAB()
    const [ca, cb] = [await chatAs(sim, a.accessToken), await chatAs(sim, b.accessToken)]
    // The rule hits A's next send_message once. The message is still handled, but neither the
    // answer nor the echo reaches A.
    await call(`${sim.apiOrigin}/__control/socket-faults`, { method: 'POST', body: { kind: 'drop-ack', event: 'send_message', user: A, times: 1 } })
    const [mine, theirs] = [collect(ca, 'new_message'), collect(cb, 'new_message')]
    ca.emit('send_message', { conversation_id: id, content: '丢了回执', temp_id: 'd1' })
    await settle(cb)
    await settle(ca)
    expect([mine.length, theirs.length]).toEqual([0, 1])
    // The retry uses the same temp_id, and the fault is spent by now. A gets the missing echo and
    // the peer hears nothing new, so the counts go from 0 and 1 to 1 and 1, with one message
    // stored.
    ca.emit('send_message', { conversation_id: id, content: '丢了回执', temp_id: 'd1' })
    await settle(ca)
    await settle(cb)
    expect([mine.length, theirs.length]).toEqual([1, 1])
    expect(await stored(id)).toHaveLength(1)
  })
})
