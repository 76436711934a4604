/**
 * The message actions over a group: forwards name the group and carry a
 * video's cover; deleting waits for the server's `message_deleted`.
 */
import { describe, expect, it, vi } from 'vitest'
import { rowView } from '@/components/chat/group-rows'
import { RealtimeError } from '@/services/realtime/types'
import { createChatActions, createMessageActions, storeConversation } from './chat-actions'
import { createChatStore } from '../kinds/private/store'
import { ackChannel, pageFacilities } from './__fixtures__/action-deps'
import { createGroupChatStore } from '../kinds/group/store'

/**
 * Serves as the actions' clock, so an origin's `forward_time` can be compared exactly with this
 * instant's ISO string.
 */
const WHEN = new Date('2026-01-10T08:00:00.000Z')
/**
 * The cover and thumbnail URLs differ because `forwardValues` falls back to the thumbnail when a
 * group video has no cover; with equal URLs a test could not tell which field filled `cover_url`.
 */
const VIDEO = { type: 'video', file_url: 'https://cdn/v.mp4', thumbnail_url: 'https://cdn/t.jpg', cover_url: 'https://cdn/c.jpg', duration: 12.5 }

/**
 * Each list holds exactly one row, the length `forwardTo` waits for; a second row would make that
 * wait time out.
 */
const common = (toasts: string[]) => ({
  lists: {
    groups: async () => [{ id: '30002', name: '周末徒步小分队', avatar: '', lastMessage: '', type: 'group' as const }],
    privates: async () => [{ id: '95001', name: '陈子墨', avatar: '', lastMessage: '', type: 'private' as const }],
  },
  ...pageFacilities(toasts),
  now: () => WHEN,
})

/**
 * Builds a connected group chat around user 10001: message 80001 is another member's video and
 * 80002 is the user's own text, which the delete tests use. `ack` supplies the answer to an emit,
 * so a test can play a refusal or a rejected request.
 */
function groupSetup(ack?: (event: string) => Promise<unknown>) {
  const toasts: string[] = []
  const store = createGroupChatStore({ emitSend: () => {}, notify: (t) => toasts.push(t) })
  store.setGroup('30001')
  store.setHeader('摄影爱好者交流群', '')
  store.setSelf({ id: '10001', name: '林晓雨', avatar: '' })
  store.setConnected(true)
  store.applyHistory(
    {
      messages: [
        { id: 80001, group_id: 30001, sender: { id: 10002, username: '陈子墨', avatar: '' }, content: '[视频]', message_type: 'video', ...VIDEO, timestamp: '2026-01-10T07:00:00' },
        { id: 80002, group_id: 30001, sender: { id: 10001, username: '林晓雨', avatar: '' }, content: '我的', message_type: 'text', timestamp: '2026-01-10T07:01:00' },
      ],
      pagination: { page: 1, has_more: false },
    },
    1,
  )
  const { channel, connected, emits } = ackChannel(ack)
  // The group's id and name go in as functions over the store's state, so they are read when
  // called instead of being fixed here.
  const conversation = storeConversation('group', store, () => store.state.groupId, () => store.state.groupName)
  const actions = createMessageActions({ conversation, channel, ...common(toasts) })
  // Takes the message from the store by its string id, though the history above gives numeric ids;
  // the `!` means an id outside that history is a mistake in the test.
  const select = (id: string) => actions.showMessageActions(rowView(store.get(id)!))
  return { store, actions, toasts, connected, emits, select }
}

/**
 * Needs a message selected beforehand. The selector's lists load asynchronously, so the row can
 * only be picked once `waitFor` sees it; picking straight after `forwardMessage` would pass
 * undefined.
 */
async function forwardTo(actions: ReturnType<typeof createMessageActions>, type: 'group' | 'private') {
  actions.forwardMessage()
  await vi.waitFor(() => expect(actions.forward[type === 'group' ? 'groups' : 'privates']).toHaveLength(1))
  actions.selectForwardChat(actions.forward[type === 'group' ? 'groups' : 'privates'][0], type)
  await actions.confirmForwardMessage()
}

describe('forward payloads', () => {
  // The ids are strings here because `forwardOrigin` copies them as it gets them, while the
  // payload's own target and sender ids are expected as numbers. The content is the placeholder
  // for a video.
  const groupOrigin = {
    message_id: '80001',
    sender_name: '陈子墨',
    content: '[视频]',
    message_type: 'video',
    file_url: 'https://cdn/v.mp4',
    original_group_id: '30001',
    original_group_name: '摄影爱好者交流群',
    forward_time: WHEN.toISOString(),
  }
  const groupValues = { content: '[视频]', type: 'video', file_url: 'https://cdn/v.mp4', thumbnail_url: 'https://cdn/t.jpg', cover_url: 'https://cdn/c.jpg', duration: 12.5 }

  // The source decides about the cover, not the target: both rows leave the same group, so the
  // forward into a private chat carries `cover_url` as well.
  it.each([
    ['group', 'send_group_message', { group_id: 30002 }],
    ['private', 'send_message', { conversation_id: 95001 }],
  ] as const)('out of a group into a %s conversation: %s, the group as origin, the cover with the video', async (type, event, target) => {
    const { actions, emits, toasts, select } = groupSetup()
    select('80001')
    await forwardTo(actions, type)
    expect(emits).toHaveLength(1)
    expect(emits[0].event).toBe(event)
    // Exact apart from `temp_id`, whose milliseconds and counter change between runs, so only its
    // shape is matched.
    expect(emits[0].payload).toEqual({
      ...target,
      sender_id: 10001,
      ...groupValues,
      temp_id: expect.stringMatching(/^forward_temp_\d+_\d+$/),
      original_message: groupOrigin,
      is_forward: true,
    })
    expect(toasts).toEqual(['转发成功'])
  })

  // The row spreads the same `VIDEO`, cover included, yet `forwardValues` adds `cover_url` only
  // when the source is a group. Forwarding into a group here shows that the target's type does not
  // bring it back.
  it('out of a private chat: the conversation as origin and no cover (unchanged)', async () => {
    const toasts: string[] = []
    const store = createChatStore({ emitSend: () => {}, isConnected: () => true, notify: () => {} })
    store.setConversation('95002')
    store.setSelf({ id: '10001', name: '我', avatar: '' })
    store.setConnected(true)
    // This row names its kind only through the `type` field of `VIDEO`, without a `message_type`;
    // the origin below is still expected to report `message_type: 'video'`.
    store.applyHistory({ messages: [{ id: 1, conversation_id: 95002, sender_id: 10005, sender_name: '孙浩然', content: '[视频]', ...VIDEO, timestamp: '2026-01-10T07:00:00' }], pagination: { page: 1, has_more: false } }, 1)
    const { channel, emits } = ackChannel()
    const actions = createChatActions({ store, channel, settings: {} as never, openSearch: () => {}, openReport: () => {}, ...common(toasts) })
    actions.showMessageActions(store.get('1')!)
    await forwardTo(actions, 'group')
    const payload = emits[0].payload
    // `not.toHaveProperty` also rejects a key that is present with null, which a looser comparison
    // of values could let through.
    expect(payload).not.toHaveProperty('cover_url')
    expect(payload.original_message).toMatchObject({ original_conversation_id: '95002', message_type: 'video' })
    expect(payload.original_message).not.toHaveProperty('original_group_id')
  })

  it('the acknowledgement\'s error is shown and the selector stays; no connection flag: "连接已断开"', async () => {
    // A refusal arrives as a resolved acknowledgement with an `error` text, not as a rejection, so
    // it has to be read from the answer before success is reported.
    const refused = groupSetup(async () => ({ error: '你不是该群成员' }))
    refused.select('80002')
    await forwardTo(refused.actions, 'group')
    expect(refused.toasts).toEqual(['你不是该群成员'])
    expect(refused.actions.forward.show).toBe(true)

    const offline = groupSetup()
    // The flag drops after the setup, and the empty `emits` below shows that it is checked before
    // sending, not found out through a failed emit.
    offline.connected.value = false
    offline.select('80002')
    await forwardTo(offline.actions, 'private')
    expect(offline.emits).toEqual([])
    expect(offline.toasts).toEqual(['连接已断开'])
  })
})

describe('deleting in a group', () => {
  it('while disconnected: "连接已断开", nothing sent, nothing removed', async () => {
    const { actions, store, toasts, connected, emits, select } = groupSetup()
    connected.value = false
    select('80002')
    await actions.deleteMessage()
    expect(toasts).toEqual(['连接已断开'])
    expect(emits).toEqual([])
    expect(store.get('80002')).toBeDefined()
  })

  // The acknowledgement alone must not remove the bubble; `applyDeleted` does that when the room's
  // event arrives.
  it('connected: asks the server; the bubble stays through its acknowledgement and goes on its message_deleted only', async () => {
    const { actions, store, toasts, emits, select } = groupSetup()
    select('80002')
    await actions.deleteMessage()
    expect(emits.map(({ event, payload }) => ({ event, payload }))).toEqual([{ event: 'delete_group_message', payload: { group_id: 30001, message_id: 80002, user_id: 10001 } }])
    expect(store.get('80002')).toBeDefined()
    // The message id matches but the group does not, so the event is refused and the bubble stays.
    expect(store.applyDeleted({ group_id: 30002, message_id: 80002 })).toBe(false)
    expect(store.get('80002')).toBeDefined()
    // Ids as strings must match the same message as the numeric ones in the history.
    expect(store.applyDeleted({ group_id: '30001', message_id: '80002' })).toBe(true)
    expect(store.get('80002')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('a refusal is shown; an unanswered request is no failure (the room\'s event is the answer)', async () => {
    const refused = groupSetup(async () => ({ error: '只能删除自己的消息' }))
    refused.select('80002')
    await refused.actions.deleteMessage()
    expect(refused.toasts).toEqual(['只能删除自己的消息'])
    expect(refused.store.get('80002')).toBeDefined()

    // The same `RealtimeError('timeout')` makes `ackChannelError` return "发送超时" for a forward. A
    // delete stays quiet instead, and the bubble remains because no deletion event came.
    const silent = groupSetup(async () => Promise.reject(new RealtimeError('timeout')))
    silent.select('80002')
    await silent.actions.deleteMessage()
    expect(silent.toasts).toEqual([])
    expect(silent.store.get('80002')).toBeDefined()
  })
})
