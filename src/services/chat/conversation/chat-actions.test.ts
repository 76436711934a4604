/*
 * Runs the private chat's actions against a real store and a recorded channel, with HTTP settings
 * calls mocked. `setup()` builds a fresh set per test, so toasts, emits and the connection ref
 * belong to that test alone. A test usually selects a message through `showMessageActions`, calls
 * an action that consumes the selection, then checks three outlets: toasts, emits and store state.
 * The server's side is played by the `ack` function for socket requests and by the settings mocks
 * for HTTP, so a refusal, a time-out or a late answer is chosen per test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RealtimeError } from '@/services/realtime/types'
import { createChatActions, type ChatActionDeps } from './chat-actions'
import { createChatStore } from '../kinds/private/store'
import { ackChannel, pageFacilities } from './__fixtures__/action-deps'

// One menu test switches to fake timers; restoring here keeps later tests, which wait with
// `vi.waitFor`, on the real clock even if that test fails midway.
afterEach(() => vi.useRealTimers())

const ME = '10103'
const PEER = '10105'
const rec = (id: number, sender: string, content: string) => ({ id, conversation_id: 95002, sender_id: Number(sender), content, type: 'text', timestamp: '2026-01-01T08:00:00', sender_name: sender === ME ? '我' : '孙浩然' })

/**
 * `over` is spread last into the deps and so replaces any default; `ack` decides how the channel
 * answers each emit, success by default.
 */
function setup(over: Partial<ChatActionDeps> = {}, ack: (event: string, payload: object) => Promise<unknown> = async () => ({ success: true })) {
  const toasts: string[] = []
  const { channel, connected, emits } = ackChannel(ack)
  // The store's notices land in the same `toasts` array as the actions' own, so an exact `toEqual`
  // on it also proves that the store added none.
  const store = createChatStore({ emitSend: () => {}, isConnected: () => connected.value, notify: (t) => toasts.push(t) })
  store.setConversation('95002')
  store.setSelf({ id: ME, name: '我', avatar: '' })
  store.setConnected(true)
  // Message 1 is the peer's and message 2 is our own: `deleteMessage` returns early unless
  // `isSelf` holds, so the delete tests select 2 while forward and quote use 1.
  store.applyHistory({ messages: [rec(1, PEER, '你好'), rec(2, ME, '在的')], pagination: { page: 1, has_more: false } }, 1)
  const settings = {
    otherUser: vi.fn(async () => ({ id: PEER, username: '孙浩然', avatar: '' })),
    settings: vi.fn(async () => ({ doNotDisturb: false })),
    blockedState: vi.fn(async () => ({ otherBlockedMe: false, iBlockedOther: false })),
    block: vi.fn(async () => 200),
    doNotDisturb: vi.fn(async () => 200),
  }
  const deps: ChatActionDeps = {
    store,
    channel,
    settings,
    lists: { groups: async () => [], privates: async () => [{ id: '95001', name: '王', avatar: '', lastMessage: '', type: 'private' }] },
    ...pageFacilities(toasts),
    openSearch: vi.fn(),
    openReport: vi.fn(),
    ...over,
  }
  return { actions: createChatActions(deps), store, toasts, connected, emits, settings, deps }
}

describe('deleting', () => {
  it('is refused with a toast while disconnected; nothing goes', async () => {
    const { actions, store, toasts, connected, emits } = setup()
    // This is the ref inside the channel, which `deleteMessage` reads after the confirm dialog;
    // the dialog agrees here, so the refusal comes from the connection check.
    connected.value = false
    actions.showMessageActions(store.get('2')!)
    await actions.deleteMessage()
    expect(toasts).toEqual(['连接已断开，无法删除消息'])
    expect(emits).toEqual([])
    expect(store.get('2')).toBeDefined()
  })

  it('takes the bubble away only when the server confirms', async () => {
    let answer!: (v: unknown) => void
    const { actions, store, emits } = setup({}, () => new Promise((r) => (answer = r)))
    actions.showMessageActions(store.get('2')!)
    const done = actions.deleteMessage()
    // `deleteMessage` awaits the confirm before it emits, so the request is not there yet when the
    // call returns. Once it is recorded, `answer` has been assigned too and can be called below.
    await vi.waitFor(() => expect(emits).toHaveLength(1))
    // A private delete sends its ids as text, unlike the group request, which passes them through
    // `wire`.
    expect(emits[0]).toMatchObject({ event: 'delete_message', payload: { conversation_id: '95002', message_id: '2', user_id: ME } })
    expect(store.get('2')).toBeDefined()
    answer({ success: true, message_id: 2 })
    await done
    expect(store.get('2')).toBeUndefined()
  })

  it('keeps the bubble when the server refuses or does not answer', async () => {
    // A refusal is a resolved acknowledgement with an `error` string, shown as it is; a time-out
    // below is a rejection, whose text comes from `ackChannelError`. Both leave before
    // `removeMessage`.
    const refused = setup({}, async () => ({ error: '只能删除自己的消息' }))
    refused.actions.showMessageActions(refused.store.get('2')!)
    await refused.actions.deleteMessage()
    expect(refused.toasts).toEqual(['只能删除自己的消息'])
    expect(refused.store.get('2')).toBeDefined()

    const silent = setup({}, async () => Promise.reject(new RealtimeError('timeout')))
    silent.actions.showMessageActions(silent.store.get('2')!)
    await silent.actions.deleteMessage()
    expect(silent.toasts).toEqual(['发送超时'])
    expect(silent.store.get('2')).toBeDefined()
  })

  it("the other side's delete (message_deleted) takes the bubble away", () => {
    const { store } = setup()
    // An event for another conversation must report false and leave message 1 in place, or the
    // next line could not delete it.
    expect(store.applyDeleted({ conversation_id: 95003, message_id: 1 })).toBe(false)
    expect(store.applyDeleted({ conversation_id: 95002, message_id: 1 })).toBe(true)
    expect(store.get('1')).toBeUndefined()
  })
})

describe('forwarding', () => {
  it('asks for a target, then sends the values by kind with the origin and a forward id', async () => {
    const { actions, store, toasts, emits } = setup()
    actions.showMessageActions(store.get('1')!)
    actions.forwardMessage()
    // The menu's selection is cleared on closing, so `forwardMessage` copies it to
    // `forward.message` first; the confirm below works from that copy.
    expect(actions.menu.show).toBe(false)
    await actions.confirmForwardMessage()
    expect(toasts).toEqual(['请选择要转发的会话'])
    // `forwardMessage` starts loading the lists without awaiting them, so the rows arrive a little
    // later.
    await vi.waitFor(() => expect(actions.forward.privates).toHaveLength(1))
    actions.selectForwardChat(actions.forward.privates[0], 'private')
    await actions.confirmForwardMessage()
    expect(emits[0].event).toBe('send_message')
    expect(emits[0].timeoutMs).toBe(10_000)
    // The target and sender ids go out as numbers, while the ids inside `original_message` stay
    // text.
    expect(emits[0].payload).toMatchObject({
      conversation_id: 95001,
      sender_id: 10103,
      content: '你好',
      type: 'text',
      is_forward: true,
      original_message: { message_id: '1', content: '你好', original_conversation_id: '95002' },
    })
    expect((emits[0].payload as { temp_id: string }).temp_id).toMatch(/^forward_temp_\d+_\d+$/)
    expect(toasts.at(-1)).toBe('转发成功')
    expect(actions.forward.show).toBe(false)
  })

  it.each([
    ['a refusal', async () => ({ error: '您已被对方拉黑，无法发送消息' }), '您已被对方拉黑，无法发送消息'],
    ['no answer in time', async () => Promise.reject(new RealtimeError('timeout')), '发送超时'],
  ])('keeps the selector open on %s', async (_name, ack, text) => {
    const { actions, store, toasts } = setup({}, ack)
    actions.showMessageActions(store.get('1')!)
    actions.forwardMessage()
    // The row is passed in directly, so this test need not wait for the lists. After the failure
    // the selector keeps message and target, and confirming again can retry.
    actions.selectForwardChat({ id: '95001', name: '王', avatar: '', lastMessage: '', type: 'private' }, 'private')
    await actions.confirmForwardMessage()
    expect(toasts.at(-1)).toBe(text)
    expect(actions.forward.show).toBe(true)
    expect(actions.forward.selected?.id).toBe('95001')
  })

  it('says "连接已断开" while disconnected and emits nothing', async () => {
    const { actions, store, toasts, emits, connected } = setup()
    connected.value = false
    actions.showMessageActions(store.get('1')!)
    actions.forwardMessage()
    actions.selectForwardChat({ id: '1', name: '群', avatar: '', lastMessage: '', type: 'group' }, 'group')
    await actions.confirmForwardMessage()
    expect(toasts.at(-1)).toBe('连接已断开')
    expect(emits).toEqual([])
  })
})

describe('the menu and the quote', () => {
  it('places the menu 50 ms after opening and quotes the selected message', () => {
    // Fake timers must be in place before the menu opens, because opening it schedules the
    // measuring timer.
    vi.useFakeTimers()
    const { actions, store } = setup()
    actions.showMessageActions(store.get('1')!)
    expect(actions.menu.style).toEqual({ top: '30%', left: '5%', width: '90%' })
    vi.advanceTimersByTime(50)
    // The fixture reports a row top of 400 in a window 812 high, for which `menuStyle` gives 280px
    // in place of the provisional 30%.
    expect(actions.menu.style?.top).toBe('280px')
    actions.replyToMessageAction()
    expect(actions.menu.show).toBe(false)
    expect(actions.reply.value).toEqual({ id: '1', sender_id: PEER, sender_name: '孙浩然', content: '你好' })
    expect(actions.quoteSource()).toEqual({ id: '1', senderId: PEER, senderName: '孙浩然', text: '你好' })
  })
})

describe('settings', () => {
  it('learns the other user, then both blocked flags', async () => {
    const { actions, store, settings } = setup()
    // No other user is known yet, so `loadChatSettings` first fetches one and then asks for the
    // flags with that id.
    settings.blockedState.mockResolvedValueOnce({ otherBlockedMe: true, iBlockedOther: false })
    await actions.loadChatSettings()
    expect(settings.blockedState).toHaveBeenCalledWith(PEER)
    expect(store.state.isBlockedByOther).toBe(true)
    expect(store.canSendMessage.value).toBe(false)
  })

  it('blocks after the confirmation, flips the flag and reads it back', async () => {
    const { actions, store, settings, toasts } = setup()
    // The answer has to persist, since a successful block ends by reading the flags back. With the
    // default answer `isBlocked` would return to false, and the second `handleBlock` would block
    // again instead of unblocking.
    settings.blockedState.mockResolvedValue({ otherBlockedMe: false, iBlockedOther: true })
    await actions.handleBlock()
    expect(settings.block).toHaveBeenCalledWith(PEER, 'block')
    expect(toasts).toEqual(['拉黑成功'])
    expect(store.state.isBlocked).toBe(true)
    // A status other than 200 returns before the flag is touched, so the user stays blocked.
    settings.block.mockResolvedValueOnce(500)
    await actions.handleBlock()
    expect(settings.block).toHaveBeenLastCalledWith(PEER, 'unblock')
    expect(toasts.at(-1)).toBe('解除拉黑失败')
    expect(store.state.isBlocked).toBe(true)
  })

  it('do-not-disturb: set at once, set back when the server refuses or the call fails', async () => {
    const { actions, settings, toasts } = setup()
    await actions.setDoNotDisturb(true)
    expect(actions.settings.doNotDisturb).toBe(true)
    expect(toasts.at(-1)).toBe('已开启免打扰')
    // The flag is true from the first call, turns false at once, and is set back to true on the
    // 500. The rejected call below takes the same way back but shows a different text.
    settings.doNotDisturb.mockResolvedValueOnce(500)
    await actions.setDoNotDisturb(false)
    expect(actions.settings.doNotDisturb).toBe(true)
    expect(toasts.at(-1)).toBe('免打扰失败')
    settings.doNotDisturb.mockRejectedValueOnce(new Error('network'))
    await actions.setDoNotDisturb(false)
    expect(actions.settings.doNotDisturb).toBe(true)
    expect(toasts.at(-1)).toBe('免打扰失败，请稍后重试')
  })

  it('without a conversation the search says "会话信息错误"; with one it opens the search', () => {
    const none = setup()
    none.store.setConversation('')
    none.actions.goToSearchChatHistory()
    expect(none.toasts).toEqual(['会话信息错误'])
    expect(none.deps.openSearch).not.toHaveBeenCalled()
    const some = setup()
    some.actions.goToSearchChatHistory()
    expect(some.deps.openSearch).toHaveBeenCalledWith('95002')
  })
})
