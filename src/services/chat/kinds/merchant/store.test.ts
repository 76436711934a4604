/*
 * Drives the shop chat store through its public calls and checks the message list, the state, the
 * payloads handed to the sender and the toasts. Each test builds a fresh store, feeds it records
 * as a history page or a live event, sometimes sends in between, then reads back the ids in shown
 * order. The order of those calls is usually the point, since pages, echoes and time-outs can
 * settle the same message. The clock is injected, so temporary ids are predictable, and only the
 * tests about the send time-out use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatLocalTime } from '@/utils/server-time'
import type { MerchantSendPayload } from '@/protocol/merchant-chat'
import { createMerchantChatStore } from './store'
import { DEFAULT_AVATAR } from './message'

/**
 * This is 10:00 local time at UTC+8, so a record stamped "2025-03-05 09:59:00" there lies one
 * minute before a send.
 */
const NOW = Date.parse('2025-03-05T02:00:00Z')
const ROOM = 'room-8-10001'

/**
 * The room and the connection must both be set before a send, because the store refuses with the
 * disconnected text while either is missing. `sent` collects what reaches the sender, so an empty
 * array proves that nothing went out.
 */
function setup() {
  const notify = vi.fn()
  const sent: MerchantSendPayload[] = []
  const store = createMerchantChatStore({ notify, now: () => NOW })
  store.bindSender((p) => sent.push(p), () => true)
  store.setSelf({ id: '10001', name: '林晓雨', avatar: 'https://cdn/me.png' })
  store.setRoom(ROOM)
  store.setConnected(true)
  return { store, notify, sent }
}

/**
 * `extra` is spread last, so a test can override any default, even with undefined to blank the
 * room.
 */
const rec = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  chat_room_id: ROOM,
  sender_type: 'shop',
  content: `m${id}`,
  message_type: 'text',
  created_at: '2025-03-04 10:00:00',
  ...extra,
})
/**
 * Minutes stay below 60: `at(2)` gives "2025-03-04 10:02:00".
 */
const at = (minute: number) => `2025-03-04 10:${String(minute).padStart(2, '0')}:00`
const ids = (store: ReturnType<typeof setup>['store']) => store.messages().map((m) => m.id)
/**
 * For a socket page the store prefers `pagination.page` to the page asked for, so the helper's
 * `page` decides how the page is merged.
 */
const socketPage = (page: number, messages: unknown[], has_more = false) => ({ chat_room_id: ROOM, messages, pagination: { page, has_more } })

// Fake timers would otherwise stay on for the tests that follow.
afterEach(() => vi.useRealTimers())

describe('the temporary id of a send', () => {
  it('an echo after the time-out still replaces the failed bubble in place', async () => {
    // Must come before the send, so that its time-out is scheduled on the fake clock.
    vi.useFakeTimers()
    const { store, sent } = setup()
    store.applyHistory(socketPage(1, [rec(1, { created_at: '2025-03-05 09:59:00' })]), 1)
    const r = store.sendText(' 在吗 ')
    expect(r.ok).toBe(true)
    // The content arrives trimmed, and the self id "10001" goes out as a number.
    expect(sent[0]).toMatchObject({ chat_room_id: ROOM, sender_type: 'user', sender_id: 10001, message_type: 'text', content: '在吗', temp_id: `temp_${NOW}_0` })
    vi.advanceTimersByTime(10_000)
    expect(store.get(`temp_${NOW}_0`)?.sendError).toBe(true)
    store.applyLive(rec(500, { sender_type: 'user', content: '在吗', temp_id: `temp_${NOW}_0`, created_at: '2025-03-05 10:00:00' }))
    // Two ids rather than three: the echo took over the failed bubble instead of being added
    // beside it.
    expect(ids(store)).toEqual(['1', '500'])
    expect(store.get('500')).toMatchObject({ isPending: false, sendError: false, tempId: `temp_${NOW}_0` })
  })

  it('an echo whose id a history page brought first confirms the send instead of being dropped as seen', () => {
    vi.useFakeTimers()
    const { store } = setup()
    // Until the echo comes, the list holds both this pending bubble and the stored 500, because
    // page 1 spares sends still waiting.
    store.sendText('第二条')
    // The socket's page 1 arrives with the stored message before its echo.
    store.applyHistory(socketPage(1, [rec(500, { sender_type: 'user', content: '第二条', created_at: '2025-03-05 10:00:00' })]), 1)
    store.applyLive(rec(500, { sender_type: 'user', content: '第二条', temp_id: `temp_${NOW}_0`, created_at: '2025-03-05 10:00:00' }))
    // Running past the time-out shows that the echo settled the send, so no late failure can mark
    // it.
    vi.advanceTimersByTime(10_000)
    expect(ids(store)).toEqual(['500'])
    expect(store.get('500')).toMatchObject({ isPending: false, sendError: false })
  })

  it.each([
    ['names the send', { temp_id: 'FIRST', error: '内容违规' }, [true, false], '发送失败: 内容违规'],
    ['names none: the newest pending fails', {}, [false, true], '发送失败: 未知错误'],
  ])('send_error that %s', (_name, event, failed, toast) => {
    const notify = vi.fn()
    // The clock moves 1 ms at each reading, so the two sends do not share one instant.
    let t = NOW
    const clock = createMerchantChatStore({ notify, now: () => t++ })
    clock.bindSender(() => {}, () => true)
    clock.setRoom(ROOM)
    clock.setConnected(true)
    const first = clock.sendText('一')
    const second = clock.sendText('二')
    // Narrows both results to the successful form, which is the one that carries `message`.
    if (!first.ok || !second.ok) throw new Error('not sent')
    const named = 'temp_id' in event ? { ...event, temp_id: first.message.id } : event
    clock.applySendError(named)
    expect([clock.get(first.message.id)?.sendError, clock.get(second.message.id)?.sendError]).toEqual(failed)
    expect(notify).toHaveBeenLastCalledWith(toast, 2000)
  })
})

describe('history pages', () => {
  it('page 1 replaces its span: one gone from the server goes; an older page, a newer arrival and a pending send stay', () => {
    const { store } = setup()
    store.applyHttpPage([rec(2, { created_at: at(2) }), rec(3, { created_at: at(3) }), rec(1, { created_at: at(4) })], 1)
    store.applyHttpPage([rec(0, { created_at: '2025-03-04 09:00:00' })], 2)
    store.applyLive(rec(9, { created_at: at(9) }))
    store.sendText('还在吗')
    // The page spans 10:02 to 10:05. Message 1 at 10:04 lies inside it and is not on the page, so
    // it goes; 0 at 09:00 and 9 at 10:09 lie outside and stay. The current page also falls from 2
    // back to 1.
    store.applyHistory(socketPage(1, [rec(2, { created_at: at(2) }), rec(3, { created_at: at(3) }), rec(4, { created_at: at(5) })], true), 1)
    expect(ids(store)).toEqual(['0', '2', '3', '4', '9', `temp_${NOW}_0`])
    expect(store.state).toMatchObject({ currentPage: 1, hasMoreHistory: true })
  })

  it('a later page adds only ids not shown, before them; the versions shown stay', () => {
    const { store } = setup()
    store.applyHttpPage([rec(5, { content: '新的', created_at: at(5) })], 1)
    store.applyHistory(socketPage(2, [rec(5, { content: '旧的', created_at: at(5) }), rec(4, { created_at: at(4) })]), 2)
    expect(store.messages().map((m) => [m.id, m.content])).toEqual([['4', 'm4'], ['5', '新的']])
    expect(store.state.currentPage).toBe(2)
  })

  it.each([
    ['an empty HTTP page 1 empties the list', (s: ReturnType<typeof setup>['store']) => s.applyHttpPage([], 1), []],
    ['an empty socket page 1 changes nothing', (s: ReturnType<typeof setup>['store']) => s.applyHistory(socketPage(1, []), 1), ['1']],
  ])('%s', (_name, apply, left) => {
    const { store } = setup()
    store.applyHttpPage([rec(1)], 1)
    apply(store)
    expect(ids(store)).toEqual(left)
  })

  // An HTTP page carries no has-more flag, so a full page of 20 is taken to mean that more exists.
  it.each([
    [20, true],
    [19, false],
  ])('an HTTP page of %i messages leaves more history: %s', (n, more) => {
    const { store } = setup()
    store.applyHttpPage(Array.from({ length: n }, (_, i) => rec(i + 1, { created_at: at(i) })), 1)
    expect(store.state.hasMoreHistory).toBe(more)
  })
})

// 20:00 UTC is 04:00 on the next day at UTC+8, so the first row's expected values depend on the
// tests running in that zone.
describe('day groups and times on a phone at UTC+8', () => {
  it.each([
    ['an ISO time without a zone is UTC', '2025-03-01T20:00:00', '2025-03-02', '04:00'],
    ['a plain time without a zone is local', '2025-03-01 20:00:00', '2025-03-01', '20:00'],
    ['late in the local evening stays on its day', '2025-03-01 23:30:00', '2025-03-01', '23:30'],
  ])('%s', (_name, created_at, day, clock) => {
    const { store } = setup()
    store.applyHttpPage([rec(1, { created_at })], 1)
    expect(store.state.days.map((d) => d.date)).toEqual([day])
    expect(formatLocalTime(store.get('1')!.timestamp)).toBe(clock)
  })
})

describe('sending while blocked', () => {
  // Each entry reduces its send to a boolean, so one loop can check all three. The card's shape
  // does not matter, because the gate refuses before the card is read.
  const sends = {
    text: (s: ReturnType<typeof setup>['store']) => s.sendText('你好').ok,
    card: (s: ReturnType<typeof setup>['store']) => s.sendCard('order', { id: '5' } as never),
    media: (s: ReturnType<typeof setup>['store']) => s.beginMediaSend({ content: '[图片]', message_type: 'image', file_url: 'blob:x' }).ok,
  }
  it.each([
    ['the buyer blocked the shop', { isBlocked: true }, '您已拉黑该商家，无法发送消息'],
    ['the shop blocked the buyer', { isBlockedByOther: true }, '您已被该商家拉黑，无法发送消息'],
  ])('%s: text, cards and media are refused with the reason', (_name, flags, text) => {
    const { store, sent, notify } = setup()
    store.setBlocked(flags)
    expect(store.canSendMessage.value).toBe(false)
    for (const send of Object.values(sends)) expect(send(store)).toBe(false)
    expect(sent).toEqual([])
    // No bubble appears either, since the gate runs before one is made.
    expect(store.messages()).toEqual([])
    expect(notify).toHaveBeenCalledWith(text, 2000)
  })

  it('an empty text is refused first; a dropped connection asks to reconnect', () => {
    const { store, notify } = setup()
    // The blank text trims to empty and gives a null refusal, so the caller has no reason to
    // reconnect.
    expect(store.sendText('  ')).toEqual({ ok: false, refusal: null })
    expect(notify).toHaveBeenLastCalledWith('消息内容不能为空', 2000)
    store.setConnected(false)
    expect(store.sendText('你好')).toEqual({ ok: false, refusal: { text: '连接已断开，请稍后重试', reconnect: true } })
  })
})

describe('what a record becomes', () => {
  it('reads the room exactly and drops what names another', () => {
    const { store } = setup()
    for (const room of ['room-8-10002', ' room-8-10001', undefined]) expect(store.applyLive(rec(9, { chat_room_id: room })).result).toBe('ignored')
    expect(store.markLocalRead({ chat_room_id: 'room-x', message_id: 9 })).toBe(false)
    // Also shows that the ignored copies did not register id 9 as taken; otherwise this one would
    // be dropped as seen.
    expect(store.applyLive(rec(9)).result).toBe('appended')
  })

  it('a shop message without an avatar takes the socket\'s shop picture, which is the default once the socket names none', () => {
    const { store } = setup()
    store.setHeader('山野茶舍', 'https://cdn/logo.png')
    store.applyLive(rec(1))
    store.applyJoined({ chat_room_id: ROOM, shop_info: { id: 8, name: '山野茶舍' } })
    store.applyLive(rec(2))
    // The picture is chosen when a record is converted, so message 1 keeps the header's logo.
    // Joining without an avatar stores the default in the socket's shop, which then wins over the
    // header for message 2, while the header itself keeps its logo.
    expect([store.get('1')!.sender_avatar, store.get('2')!.sender_avatar]).toEqual(['https://cdn/logo.png', DEFAULT_AVATAR])
    expect(store.state.shopInfo).toMatchObject({ name: '山野茶舍', avatar: 'https://cdn/logo.png' })
  })

  // Plain text becomes the title with a zero price and no target; an image that is not a usable
  // picture address gives way to the default; an empty order card takes its id, number and amount
  // from the record, "12.5" becoming "12.50".
  it.each([
    ['a product named by plain text', { message_type: 'product', content: '乌龙茶' }, { kind: 'product', title: '乌龙茶', price: '0.00', targetId: '' }],
    ['a product card', { message_type: 'product', content: JSON.stringify({ id: 101, name: '乌龙茶', price: 49, image: 'javascript:alert(1)' }) }, { targetId: '101', price: '49.00', picture: '/static/default-product.png' }],
    ['an order with the record\'s fallbacks', { message_type: 'order', content: '{}', order_id: 7, order_number: 'NO7', total_amount: '12.5' }, { targetId: '7', title: 'NO7', price: '12.50', status: '未知状态' }],
  ])('%s', (_name, extra, card) => {
    const { store } = setup()
    store.applyLive(rec(1, extra))
    expect(store.get('1')!.shopCard).toMatchObject(card)
  })

  it.each([
    ['system', 'system'],
    ['robot', 'other'],
  ])('sender_type %s is drawn as %s', (type, senderType) => {
    const { store } = setup()
    store.applyLive(rec(1, { sender_type: type }))
    expect(store.get('1')!.senderType).toBe(senderType)
  })
})
