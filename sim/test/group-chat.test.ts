// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { ChatServerEvent } from '../../src/protocol/chat-socket.ts'
import { ask, chatAs, closeClients, collect, nextEvent, settle } from './chat-client.ts'
import { useTestSim, call, signIn } from './helpers.ts'

const sim = await useTestSim()
afterEach(() => closeClients())

/**
 * Signs in anew on each call, so a user's socket and HTTP requests run on separately obtained
 * tokens.
 */
const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken
const chatOf = async (user: string) => chatAs(sim, await tokenOf(user))
/**
 * The body decides the method: without one it is a GET that reads state, with one a POST that
 * changes it.
 */
const control = (path: string, body?: unknown) => call(`${sim.apiOrigin}/__control/${path}`, { method: body === undefined ? 'GET' : 'POST', body })
const social = async (user: string, path: string) => call(`${sim.apiOrigin}/service2/social/api/${path}`, { token: await tokenOf(user) })
const stored = async (group: number) => (await control(`group/messages?group=${group}`)).body.messages.map((m) => m.content)

// Group 30001: owner 10001, members 10002 and 10003.

describe('sending into a group', () => {
  it('a retry under the same temp_id is stored once: the sender gets its echo again, the others hear it once', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    // Collecting starts before the first send, so both a first and a second copy would be
    // recorded.
    const bHears = collect(b, ChatServerEvent.newGroupMessage)
    const send = { group_id: 30001, content: '只发一次', type: 'text', temp_id: 'temp_1_0', at_users: [] }
    const first = nextEvent(a, ChatServerEvent.newGroupMessage)
    a.emit('send_group_message', send)
    const echo = await first
    const again = nextEvent(a, ChatServerEvent.newGroupMessage)
    a.emit('send_group_message', send)
    // The same message_id shows that the retry was answered with the stored message; is_self marks
    // it as the sender's own echo.
    expect(await again).toMatchObject({ message_id: echo.message_id, temp_id: 'temp_1_0', is_self: true })
    // The count is taken only after settling, since a wrongly repeated message could still be on
    // its way.
    await settle(b)
    expect(bHears.map((m) => m.content)).toEqual(['只发一次'])
    expect((await stored(30001)).filter((t) => String(t) === '只发一次')).toHaveLength(1)
  })

  it('a dropped answer loses the sender\'s echo only; the other members still hear the message', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    const aHears = collect(a, ChatServerEvent.newGroupMessage)
    // The fault is narrowed to one event, one user and one use, so delivery to the other member is
    // not affected.
    await control('socket-faults', { kind: 'drop-ack', event: 'send_group_message', user: 10001, times: 1 })
    const toB = nextEvent(b, ChatServerEvent.newGroupMessage)
    a.emit('send_group_message', { group_id: 30001, content: '回声丢了', temp_id: 'temp_2_0' })
    // Once the other member has the message, the server has handled the send. Only then does an
    // empty list at the sender mean a lost echo and not a slow one.
    expect(await toB).toMatchObject({ content: '回声丢了', is_self: false })
    await settle(a)
    expect(aHears).toEqual([])
  })
})

describe('the group chat page\'s HTTP calls', () => {
  it('the member list: owner first, the total, who is online; members only', async () => {
    // This is the only open chat socket, so 10003 alone is online. The HTTP requests of 10002 do
    // not make that user count as online.
    await chatOf('ZVN10003')
    const res = await social('ZVN10002', 'group_members?groupId=30001&page=1&page_size=1')
    expect(res.status).toBe(200)
    expect(res.body.total).toBe(3)
    expect(res.body.pagination).toMatchObject({ page: 1, has_more: true, total: 3 })
    expect(res.body.members).toEqual([expect.objectContaining({ user_id: 10001, role: 'owner', username: '林晓雨', is_online: false })])
    const all = await social('ZVN10002', 'group_members?groupId=30001')
    expect(all.body.members.map((m) => [m.user_id, m.is_online])).toEqual([
      [10001, false],
      [10002, false],
      [10003, true],
    ])
    // An existing group answers 403 to an outsider, while an unknown group answers 404 even to
    // someone who is in other groups.
    expect((await social('ZVN10004', 'group_members?groupId=30001')).status).toBe(403)
    expect((await social('ZVN10001', 'group_members?groupId=39999')).status).toBe(404)
  })

  it('history pages: newest first, each oldest first, in the history form; members only', async () => {
    const a = await chatOf('ZVN10001')
    // Each send is awaited, so the messages are stored in the order of i. With the two seeded ones
    // the group then holds 21 + 2 = 23.
    for (let i = 0; i < 21; i++) await ask(a, 'send_group_message', { group_id: 30001, content: `第${i}条`, temp_id: `temp_9_${i}` })
    const first = await social('ZVN10003', 'group_messages?groupId=30001&page=1&page_size=20')
    expect(first.status).toBe(200)
    expect(first.body.messages).toHaveLength(20)
    // Page 1 holds the newest 20, i = 1 to 20, oldest first, so index 19 is the last one sent.
    expect(first.body.messages[19]).toMatchObject({ content: '第20条', message_type: 'text', read_count: 0, sender: { id: 10001, username: '林晓雨' } })
    expect(first.body.pagination).toMatchObject({ page: 1, has_more: true, total: 23 })
    const second = await social('ZVN10003', 'group_messages?groupId=30001&page=2&page_size=20')
    // The rest is 23 - 20 = 3 messages: the two seeded ones and i = 0, whose id comes directly
    // before the first id of page 1.
    expect(second.body.messages.map((m) => m.id)).toEqual([80004, 80005, Number(first.body.messages[0].id) - 1])
    expect((await social('ZVN10004', 'group_messages?groupId=30001&page=1')).status).toBe(403)
  })
})

describe('a member leaving', () => {
  it('the room hears group_member_left, the leaver group_left; the leaver is out of the room and may not send', async () => {
    const a = await chatOf('ZVN10001')
    const c = await chatOf('ZVN10003')
    // The owner joins the room as well, because the notice that a member has left is awaited on
    // that socket.
    await ask(a, 'join_group', { group_id: 30001 })
    await ask(c, 'join_group', { group_id: 30001 })
    const left = nextEvent(a, ChatServerEvent.groupMemberLeft)
    const told = nextEvent(c, ChatServerEvent.groupLeft)
    expect((await control('group/leave', { group: 30001, user: 10003 })).body).toEqual({ ok: true })
    expect(await left).toEqual({ group_id: 30001, user_id: 10003, username: '王思远' })
    expect(await told).toEqual({ group_id: 30001 })
    const rooms = (await control('sockets?user=10003')).body.sockets.map((s) => s.rooms)
    // The socket stays connected and keeps its personal room; only the group's room has been taken
    // from it.
    expect(rooms).toEqual([['user:10003']])
    expect(await ask(c, 'send_group_message', { group_id: 30001, content: '还在吗' })).toEqual({ error: '你不是该群成员' })
    // The owner cannot leave the group this way: the request is refused with 400.
    expect((await control('group/leave', { group: 30001, user: 10001 })).status).toBe(400)
  })
})
