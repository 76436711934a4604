// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { ChatServerEvent } from '../../src/protocol/chat-socket.ts'
import { ask, chatAs, closeClients, collect, nextEvent, settle } from './chat-client.ts'
import { useTestSim, signIn } from './helpers.ts'

const sim = await useTestSim()
// The tests open chat clients without closing them, so this hook does it, also after a failed
// assertion.
afterEach(() => closeClients())

/**
 * Each client gets its own session; the token decides which user the chat connection acts for.
 */
const chatOf = async (user: string) => chatAs(sim, (await signIn(sim, user)).accessToken)
const DOC = 'https://cdn.test/uploads/10001/document/方案.pdf'

// Group 30001: owner 10001, members 10002 and 10003; 10001 and 10002 share conversation c-10001-10002.

describe('group media and actions', () => {
  it('a document goes to the members as sent, with its name', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    // Set up before the send, because the event may reach b before a has its acknowledgement; a
    // listener added after that could miss it.
    const toB = nextEvent(b, ChatServerEvent.newGroupMessage)
    const ack = await ask(a, 'send_group_message', { group_id: 30001, content: '方案.PDF', type: 'file', file_url: DOC, file_name: '方案.PDF', temp_id: 'temp_1_0' })
    expect(ack).toMatchObject({ success: true, temp_id: 'temp_1_0', group_id: 30001 })
    // The name keeps its capital .PDF although the URL ends in .pdf, so it is not derived from the
    // URL. is_self is false because b is the receiver.
    expect(await toB).toMatchObject({ type: 'file', content: '方案.PDF', file_url: DOC, file_name: '方案.PDF', is_self: false })
  })

  it('a forward out of a group is acknowledged and keeps its group origin, into a group and into a private chat', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    // Describes where the message came from. Both receivers must get these fields back unchanged,
    // including the group id and name, even in a private chat that has no group of its own.
    const origin = {
      message_id: 80004,
      sender_name: '林晓',
      content: '[文件]',
      message_type: 'file',
      file_url: DOC,
      original_group_id: 30001,
      original_group_name: '摄影爱好者交流群',
      forward_time: '2026-01-10T08:00:00.000Z',
    }
    const privately = nextEvent(b, ChatServerEvent.newMessage)
    // Shared by both sends, so they differ just in event name, target and temp_id.
    const common = { content: '方案.pdf', type: 'file', file_url: DOC, original_message: origin, is_forward: true }
    expect(await ask(a, 'send_message', { conversation_id: 'c-10001-10002', temp_id: 'forward_temp_1_0', ...common })).toMatchObject({ success: true })
    expect(await privately).toMatchObject({ type: 'file', file_url: DOC, is_forward: true, original_message: origin })
    const inGroup = nextEvent(b, ChatServerEvent.newGroupMessage)
    expect(await ask(a, 'send_group_message', { group_id: 30001, temp_id: 'forward_temp_2_1', ...common })).toMatchObject({ success: true })
    expect(await inGroup).toMatchObject({ is_forward: true, original_message: origin })
  })

  it('a deletion is told to the whole room; a member cannot delete another\'s message', async () => {
    const a = await chatOf('ZVN10001')
    const b = await chatOf('ZVN10002')
    // Both clients enter the room first, since the deletion is expected to reach the room and not
    // just the one who deletes.
    await ask(a, 'join_group', { group_id: 30001 })
    await ask(b, 'join_group', { group_id: 30001 })
    const sent = await ask(b, 'send_group_message', { group_id: 30001, content: '要删的', type: 'image', file_url: 'https://cdn.test/p.jpg', temp_id: 'temp_3_0' })
    const id = sent.message_id
    const aHears = collect(a, ChatServerEvent.messageDeleted)
    const c = await chatOf('ZVN10003')
    // 10003 is a member of the group but did not send the message; toEqual demands the bare error,
    // with no success field beside it.
    expect(await ask(c, 'delete_group_message', { group_id: 30001, message_id: id })).toEqual({ error: '只能删除自己的消息' })
    // Gives a stray event time to arrive; without the wait the list could be empty merely because
    // it was checked too early.
    await settle(a)
    expect(aHears).toEqual([])
    const bHears = nextEvent(b, ChatServerEvent.messageDeleted)
    // The id goes out as text, yet the broadcast must carry it exactly as the send acknowledgement
    // gave it.
    expect(await ask(b, 'delete_group_message', { group_id: 30001, message_id: String(id), user_id: 10002 })).toMatchObject({ success: true })
    expect(await bHears).toEqual({ group_id: 30001, message_id: id })
    await settle(a)
    // aHears has been collecting since before the refused attempt, so this equality also proves
    // that one deletion is told exactly once.
    expect(aHears).toEqual([{ group_id: 30001, message_id: id }])
  })
})
