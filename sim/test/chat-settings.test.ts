// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ask, chatAs, closeClients, collect, settle } from './chat-client.ts'
import { useTestSim, call, signIn, type SimSession } from './helpers.ts'

/**
 * One simulator serves the whole file, so the tests below share its origin and differ only in the
 * sessions and sockets they open.
 */
const sim = await useTestSim()

// 95002: ZVN10103 and ZVN10105 (both have written); 95001: ZVN10103 and ZVN10104.
let a: SimSession
let b: SimSession
/**
 * The numeric id is the digits of the user name: ZVN10103 is user 10103. Paths and payloads take
 * the id, sign-in takes the name.
 */
const A = 10103
const B = 10105

// Both users sign in anew before each test, so no test depends on a token that an earlier one
// used.
beforeEach(async () => {
  ;[a, b] = await Promise.all([signIn(sim, 'ZVN10103'), signIn(sim, 'ZVN10105')])
})
// Sockets opened through `chatAs` are closed even when a test fails halfway, so none stays to hear
// the next test's events.
afterEach(() => closeClients())

const core = (path: string) => `${sim.apiOrigin}/service1${path}`
const get = (s: SimSession, path: string) => call(core(path), { token: s.accessToken })
const post = (s: SimSession, path: string, body: unknown) => call(core(path), { method: 'POST', token: s.accessToken, body })

describe('chat settings', () => {
  // User 10105 belongs to 95002 but not to 95001, hence the 403. Do-not-disturb is kept per
  // member: after 10103 turns it on, 10105 still reads false for the same conversation.
  it('names the other user and the settings only to members', async () => {
    expect((await get(a, '/api/chat/conversations/95002/other-user')).body.data).toMatchObject({ id: B, username: expect.any(String) })
    expect((await get(b, '/api/chat/conversations/95001/other-user')).status).toBe(403)
    expect((await get(a, '/api/chat/settings/95002')).body.data).toMatchObject({ do_not_disturb: false })
    expect((await post(a, '/api/chat/do-not-disturb/95002', { enabled: true })).status).toBe(200)
    expect((await get(a, '/api/chat/settings/95002')).body.data).toMatchObject({ do_not_disturb: true })
    expect((await get(b, '/api/chat/settings/95002')).body.data).toMatchObject({ do_not_disturb: false })
  })

  it('blocks by the token user only, and every socket send of either side is refused until unblocked', async () => {
    expect((await post(a, '/api/chat/block', { target_user_id: B, action: 'block' })).status).toBe(200)
    expect((await get(a, `/api/chat/check-blocked/${B}`)).body.data).toEqual({ other_blocked_me: false, i_blocked_other: true })
    expect((await get(b, `/api/chat/check-blocked/${A}`)).body.data).toEqual({ other_blocked_me: true, i_blocked_other: false })
    // An unknown action is refused and leaves the block in place; the refused sends below depend
    // on that.
    expect((await post(a, '/api/chat/block', { target_user_id: B, action: 'maybe' })).status).toBe(400)

    const [ca, cb] = await Promise.all([chatAs(sim, a.accessToken), chatAs(sim, b.accessToken)])
    // `extra` is spread last, so a call can add fields or replace the defaults, as the forward
    // below does.
    const send = (c: typeof ca, content: string, extra: object = {}) => ask(c, 'send_message', { conversation_id: 95002, content, type: 'text', temp_id: `t_${content}`, ...extra })
    // The error tells the sides apart: 10105 reads that the other user blocked them, 10103 that
    // they did the blocking.
    expect(await send(cb, '在吗')).toEqual({ error: '您已被对方拉黑，无法发送消息' })
    expect(await send(ca, '你好')).toEqual({ error: '您已拉黑对方，无法发送消息' })
    // A forward is a send too.
    expect(await send(cb, '转发', { is_forward: true, original_message: { message_id: 1 } })).toEqual({ error: '您已被对方拉黑，无法发送消息' })

    await post(a, '/api/chat/block', { target_user_id: B, action: 'unblock' })
    expect(await send(cb, '在吗')).toMatchObject({ success: true })
  })
})

describe('deleting a private message', () => {
  it('only the sender deletes it, and both sides hear it', async () => {
    const [ca, cb] = await Promise.all([chatAs(sim, a.accessToken), chatAs(sim, b.accessToken)])
    const sent = await ask(ca, 'send_message', { conversation_id: 95002, content: '删我', type: 'text', temp_id: 't1' })
    // Both collectors start before the refused attempt. One entry in each list at the end
    // therefore shows that the refusal announced nothing and the real deletion announced itself
    // once.
    const heardA = collect(ca, 'message_deleted')
    const heardB = collect(cb, 'message_deleted')
    expect(await ask(cb, 'delete_message', { conversation_id: 95002, message_id: sent.message_id })).toEqual({ error: '只能删除自己的消息' })
    expect(await ask(ca, 'delete_message', { conversation_id: 95002, message_id: sent.message_id })).toMatchObject({ success: true })
    // A round trip on each socket makes the lists complete; without it they could be compared
    // before the events arrive.
    await Promise.all([settle(ca), settle(cb)])
    expect(heardA).toEqual([{ conversation_id: 95002, message_id: sent.message_id }])
    expect(heardB).toEqual([{ conversation_id: 95002, message_id: sent.message_id }])
  })
})
