/*
 * Drives a real session and store through a fake connection: the tests fire server events on it
 * and read back what the session emitted. HTTP history and read marks, toasts and the ring are
 * mocks, so each case can tell whether the socket or HTTP was used. The cases follow a chat from
 * joining and paging through dropped connections to read reports and sending. Order matters
 * throughout, since a connect already sends a join and a request for page 1 before a test does
 * anything else.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeConnection } from '../../conversation/__fixtures__/fake-connection'
import type { MerchantHistoryAnswer } from '@/api/merchant-chat'
import { createMerchantChatSession, type MerchantConnection } from './session'
import { createMerchantChatStore } from './store'

const ROOM = 'room-8-10001'
/**
 * An unread shop message by default; the seconds come from the id, so times follow id order only
 * within the same block of sixty (id 61 gets 01, before id 2).
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  chat_room_id: ROOM,
  sender_type: 'shop',
  content: `m${id}`,
  message_type: 'text',
  is_read: false,
  created_at: `2025-03-04 10:00:${String(id % 60).padStart(2, '0')}`,
  ...extra,
})

/**
 * The room and query shop are set before any connect, because joining reads them from the store.
 * `shopInfoId` adds the session's shop, which the online status request depends on.
 */
function setup({ shopInfoId = '' } = {}) {
  const link = fakeConnection(10001)
  const notify = vi.fn()
  const ring = vi.fn()
  const store = createMerchantChatStore({ notify })
  store.setSelf({ id: '10001', name: '林晓雨', avatar: '' })
  store.setRoom(ROOM)
  store.setQueryShop('8')
  if (shopInfoId) store.setSessionShop({ id: shopInfoId, name: '山野茶舍' })
  const api = {
    historyPage: vi.fn(async (): Promise<MerchantHistoryAnswer> => ({ ok: true, messages: [rec(1)] })),
    markRead: vi.fn(async () => true),
  }
  const session = createMerchantChatSession({ store, connection: link.connection as unknown as MerchantConnection, api, notify, ring, isVisible: () => true })
  session.attach()
  return { link, store, session, api, notify, ring }
}

afterEach(() => vi.useRealTimers())

describe('each connection', () => {
  it('joins the room (with the greeting\'s user once it came), asks for the shop\'s state and page 1 over the socket', () => {
    const { link } = setup({ shopInfoId: '8' })
    link.connect()
    // No greeting has been handled when the first join goes out, so it carries no `user_id`; the
    // join after the reconnect does. Ids kept as text in the store go out as numbers.
    expect(link.sent('user_join_chat_room')).toEqual([{ shop_id: 8, chat_room_id: ROOM }])
    expect(link.sent('user_get_online_status')).toEqual([{ shop_id: 8 }])
    expect(link.sent('user_get_chat_history')).toEqual([{ chat_room_id: ROOM, page: 1, per_page: 20 }])
    link.drop()
    link.connect()
    expect(link.sent('user_join_chat_room')[1]).toEqual({ user_id: 10001, shop_id: 8, chat_room_id: ROOM })
    expect(link.sent('user_get_chat_history')).toHaveLength(2)
  })

  // The connect asks for page 1 and `loadOlder` for page 2, making two requests. The second
  // `loadOlder` meets the loading guard and sends nothing. Dropping the connection clears the
  // guard, and as `currentPage` moves on only with a merged page, the next call asks for page 2
  // again, now over HTTP.
  it('a socket page still unanswered when the connection drops no longer holds older pages back', async () => {
    const { link, session, store, api } = setup()
    link.connect()
    link.fire('chat_history', { chat_room_id: ROOM, messages: [rec(1)], pagination: { page: 1, has_more: true } })
    await session.loadOlder()
    expect(link.sent('user_get_chat_history').at(-1)).toEqual({ chat_room_id: ROOM, page: 2, per_page: 20 })
    await session.loadOlder()
    expect(link.sent('user_get_chat_history')).toHaveLength(2)
    link.drop()
    expect(session.loadingHistory.value).toBe(false)
    await session.loadOlder()
    expect(api.historyPage).toHaveBeenCalledWith(ROOM, 2)
    expect(store.state.currentPage).toBe(2)
  })

  // The status event matters here too: its handler must check the room before it shows a toast.
  it('drops pages and events of another room', () => {
    const { link, store, notify } = setup()
    link.connect()
    link.fire('chat_history', { chat_room_id: 'room-9', messages: [rec(1)], pagination: { page: 1, has_more: false } })
    link.fire('new_message', rec(2, { chat_room_id: 'room-9' }))
    link.fire('chat_status_updated', { chat_room_id: 'room-9', status: 'ended' })
    expect(store.messages()).toEqual([])
    expect(notify).not.toHaveBeenCalled()
  })

  it.each([
    ['ended', '对话已结束'],
    ['resolved', '对话已结束'],
    ['active', '对话已重新打开'],
  ])('a chat status %s says %s and sending stays possible', (status, text) => {
    const { link, store, notify } = setup()
    link.connect()
    // Only `ended` and `resolved` are matched by name; another status, such as `active`, gets the
    // reopened text.
    link.fire('chat_status_updated', { chat_room_id: ROOM, status })
    expect(notify).toHaveBeenCalledWith(text, 2000)
    expect(store.canSendMessage.value).toBe(true)
  })
})

describe('read reports', () => {
  it('reports the shop\'s unread messages after a page and on arrival (once drawn); a read mark from the server ends it', async () => {
    const { link, store, ring } = setup()
    link.connect()
    // Of the three records only id 1 is reported: id 2 is already read and id 3 is the buyer's
    // own.
    link.fire('chat_history', { chat_room_id: ROOM, messages: [rec(1), rec(2, { is_read: true }), rec(3, { sender_type: 'user' })], pagination: { page: 1 } })
    expect(link.sent('user_mark_message_read')).toEqual([{ message_id: 1, chat_room_id: ROOM }])
    // Without this mark, id 1 would be reported again in the pass that follows the next arrival.
    link.fire('message_marked_read', { chat_room_id: ROOM, message_id: 1 })
    link.fire('new_message', rec(4))
    expect(ring).toHaveBeenCalledTimes(1)
    // The ring is immediate, but the read report waits for the next tick, so the count is still 1
    // here.
    expect(link.sent('user_mark_message_read')).toHaveLength(1)
    await nextTick()
    expect(link.sent('user_mark_message_read').slice(1)).toEqual([{ message_id: 4, chat_room_id: ROOM }])
    expect(store.get('1')!.is_read).toBe(true)
  })

  // The HTTP call gets the id as text, unlike the socket event, which converts it to a number.
  it('goes over HTTP while the connection is down', () => {
    const { session, api } = setup()
    session.markMessageAsRead('7')
    expect(api.markRead).toHaveBeenCalledWith('7', ROOM)
  })
})

describe('sending text', () => {
  it('while disconnected keeps the text unsent and opens the connection again', () => {
    const { link, session } = setup()
    // The refused send asks for a reconnect, so `connect` is called once and no message event is
    // emitted.
    expect(session.sendText('你好')).toBe(false)
    expect(link.raw.connect).toHaveBeenCalledTimes(1)
    expect(link.sent('user_send_message')).toEqual([])
  })
})
