/*
 * Drives the customer-service chat page through a mounted app, with HTTP answers scripted per
 * route and the realtime connection replaced by a fake. A test usually overrides some default
 * answers, calls open with the page's query, and then calls link().connect() when it needs a live
 * connection. What the page sends is read back from the fake link, what it shows from the top
 * page, and where it leads from the runtime's page stack. The acks queue decides how the next
 * acknowledged emits are answered, which lets the forwarding tests play errors and late answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import { type FakeConnection } from '@/services/chat/conversation/__fixtures__/fake-connection'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { runtime } from '@/platform/runtime/page-runtime'

// Besides the chat itself, these are the pages that the tests open from it or put beneath it.
await preloadPages('pages/zvn/customer-service/customer-service', 'pages/zvn/order-detail/order-detail', 'pages/zvn/product-detail/product-detail', 'pages/chat/chat-report')

/**
 * Hoisted because Vitest lifts vi.mock above ordinary declarations; the factory and the tests must
 * share these same arrays.
 */
const links = vi.hoisted(() => [] as FakeConnection[])
/**
 * Collects the options connections are created with, so a test can inspect the handshake without a
 * network.
 */
const options = vi.hoisted(() => [] as Record<string, unknown>[])
/** What the next acknowledged emits answer, in turn (then success). */
const acks = vi.hoisted(() => [] as unknown[])
vi.mock('@/services/realtime/connection', async (real) =>
  (await import('@/services/chat/conversation/__fixtures__/fake-connection')).fakeConnectionModule(await real(), links, { options, acks }),
)

fakeScreen()
const app = testApp()
const { http } = app

const ROOM = 'room-8-10001'
const CREATE = 'POST /api/chat/sessions/create'
const HISTORY = `GET /api/chat/sessions/messages/${ROOM}`
const BLOCKED = 'GET /api/chat/check-shop-blocked/8'
const SESSION = { code: 200, message: 'ok', data: { session: { chat_room_id: ROOM, shop_info: { id: 8, name: '山野茶舍', avatar: 'https://cdn/shop.png' } } } }

/**
 * A shop message whose minute follows from its id: 3 gives 10:03 and 40 gives 10:40. Ids below 60
 * therefore also sort by time.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  chat_room_id: ROOM,
  sender_type: 'shop',
  sender_name: '客服小山',
  content: `第${id}条`,
  message_type: 'text',
  is_read: true,
  created_at: `2025-03-04 10:${String(id % 60).padStart(2, '0')}:00`,
  ...extra,
})
const page = (messages: unknown[]) => ({ body: { code: 200, message: 'ok', data: { messages } } })

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)
/**
 * Looked up on each call, because the page creates its connection when it is mounted, after this
 * line has run.
 */
const link = () => links[links.length - 1]

/**
 * The query is the page's whole input. Routes have to be registered before this call, since
 * opening already sends requests.
 */
async function open(query: Record<string, string>) {
  await mountPage('pages/zvn/customer-service/customer-service', { query, user: ME })
  await flushPromises()
  await drawn()
}

beforeEach(() => {
  // Emptied in place: the mock factory holds these very arrays, so assigning new ones would cut
  // the tests off from it.
  links.length = 0
  options.length = 0
  http.on('POST /api/chat/some-config', { body: { code: 200, data: { show_more: false } } })
  http.on(BLOCKED, { body: { status: 200, data: { i_blocked_other: false, other_blocked_me: false } } })
  http.on('GET /api/buyer_app/product/101', { body: { code: 200, data: { id: 101, name: '乌龙茶', price: '49.00', shop_id: 8 } } })
  // One shop message as the default history; a test that needs other rows registers this route
  // again before opening.
  http.on(HISTORY, page([rec(1)]))
})
// Runs even when a test fails halfway, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('from a product: the session, its history over HTTP, then a connection whose token travels only in the handshake\'s auth', async () => {
    http.on(CREATE, { body: SESSION })
    await open({ product_id: '101', shop_id: '8' })
    // The query holds the text "101", but the request carries the number. The product is sent
    // alone, although a shop id was given as well.
    expect((await http.call(CREATE)).data).toEqual({ product_id: 101 })
    expect((await http.call(HISTORY)).options.url).toMatch(/page=1&per_page=20$/)
    expect(find('chat-title').text()).toBe('山野茶舍')
    expect(all('chat-message-text').map((m) => m.text())).toEqual(['第1条'])
    expect(link().raw.connect).toHaveBeenCalled()
    const o = options[0] as { query: Record<string, string>; auth: () => Record<string, unknown>; path: string }
    expect(o).toMatchObject({ path: '/service3/socket.io/', countServerDisconnect: true, reconnectStep: 1000, reconnectMaxDelay: 3000, reconnectAttempts: 10 })
    // The room is unknown when the connection is built; the page fills it in just before
    // connecting. The comparison is exact, so any further value placed in the query would fail
    // here.
    expect(o.query).toEqual({ chat_room_id: ROOM })
    expect(o.auth()).toEqual({ chat_room_id: ROOM })
  })

  // A creation whose answer got lost may still have taken place on the server. Repeating the key
  // lets the server recognise the second request as the same one.
  it('a failed creation says why, offers "重试", and the retry carries the same request key', async () => {
    http.on(CREATE, { status: 502, body: 'Bad Gateway' })
    await open({ product_id: '101' })
    expect(app.toast()).toBe('创建会话失败，请重试')
    const key = (await http.call(CREATE)).header['Idempotency-Key']
    expect(key).toBeTruthy()
    // Without a created session there is no room, and the page does not connect without one.
    expect(link().raw.connect).not.toHaveBeenCalled()
    http.on(CREATE, { body: SESSION })
    await app.tap(find('list-retry'))
    await flushPromises()
    // The 2 picks the second creation request, the one sent by the retry tap.
    expect((await http.call(CREATE, 2)).header['Idempotency-Key']).toBe(key)
    expect(link().raw.connect).toHaveBeenCalled()
  })

  it('without a room, a product or a shop: "参数错误", then back', async () => {
    // The page goes back by a 1.5-second timeout, which is faked here so the test can jump over
    // it; other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Puts a page beneath the chat, so that closing the chat has somewhere to return to.
    await mountPage('pages/zvn/order-detail/order-detail', { query: { id: '5' }, user: ME })
    await app.open('/pages/zvn/customer-service/customer-service')
    await flushPromises()
    expect(app.toast()).toBe('参数错误')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(app.stack()).toEqual(['pages/zvn/order-detail/order-detail'])
  })
})

describe('the connection', () => {
  it('while it is down the input is disabled and the message area says it reconnects', async () => {
    await open({ chat_room_id: ROOM, shop_id: '8' })
    // Opening the page only asks for a connection; this call plays the moment it is established,
    // and the input is enabled from then on.
    link().connect()
    await flushPromises()
    // An absent attribute means enabled. This is checked before the drop, so the disabled state
    // below can be put down to the lost connection.
    expect(find('chat-input').attributes('disabled')).toBeUndefined()
    link().drop()
    await flushPromises()
    await drawn()
    expect(find('chat-reconnecting').text()).toBe('连接断开，正在重连...')
    expect(find('chat-input').attributes('disabled')).toBeDefined()
  })
})

describe('the shop menu and the block', () => {
  it('a shop that blocked the buyer disables the input; a send is refused and nothing goes out', async () => {
    // Replaces the default answer from beforeEach, in which neither side blocks the other.
    http.on(BLOCKED, { body: { status: 200, data: { i_blocked_other: false, other_blocked_me: true } } })
    await open({ chat_room_id: ROOM, shop_id: '8' })
    // The link is up, so the disabled input below can only come from the block.
    link().connect()
    await flushPromises()
    expect(find('chat-input').attributes('disabled')).toBeDefined()
    await app.tap(find('chat-send'))
    expect(link().sent('user_send_message')).toEqual([])
    await app.tap(find('cs-more'))
    // The menu still offers to block the shop: it goes by the buyer's own block, which is false
    // here, not by the shop's.
    expect(find('chat-settings-block').text()).toContain('拉黑商家')
  })

  it('"举报商家" closes the menu and opens the report page for the shop by its shop id, with the room', async () => {
    await open({ chat_room_id: ROOM, shop_id: '8' })
    await app.tap(find('cs-more'))
    await app.tap(find('chat-settings-report'))
    await app.untilTop('pages/chat/chat-report')
    expect(runtime.top?.query).toEqual({ reported_merchant_id: '8', conversationId: ROOM, report_type: 'shop' })
    // Going back shows the chat again, where the menu must have been closed before the report page
    // opened.
    await runtime.navigateBack()
    await flushPromises()
    expect(find('chat-settings').exists()).toBe(false)
  })
})

describe('cards', () => {
  it('a tap on an order card opens the order; on a product card, the product with the shop', async () => {
    // Cards travel as JSON text in content. The amount 12.5 is drawn with two decimals, as ¥12.50.
    http.on(HISTORY, page([rec(1, { message_type: 'order', content: JSON.stringify({ id: 5, order_number: 'NO5', total_amount: 12.5, status_text: '已付款' }) }), rec(2, { message_type: 'product', content: JSON.stringify({ id: 101, name: '乌龙茶', price: 49 }) })]))
    await open({ chat_room_id: ROOM, shop_id: '8' })
    expect(find('chat-order-card').text()).toContain('NO5')
    expect(find('chat-order-card').text()).toContain('¥12.50')
    await app.tap(find('chat-order-card'))
    await app.untilTop('/pages/zvn/order-detail/order-detail?id=5')
    // Both cards sit in the same chat, so the test returns to it before tapping the second.
    await runtime.navigateBack()
    await app.untilTop('pages/zvn/customer-service/customer-service')
    expect(find('chat-product-card').text()).toContain('乌龙茶')
    await app.tap(find('chat-product-card'))
    await app.untilTop('pages/zvn/product-detail/product-detail')
    // The card itself names no shop; the 8 comes from the query the chat was opened with.
    expect(runtime.top?.query).toEqual({ id: '101', shop_id: '8' })
  })

  it('a product card of a chat opened without a shop id opens the product with the shop the session named', async () => {
    http.on(CREATE, { body: SESSION })
    // The card's product is 102 while the chat was opened for 101, which shows that the id is
    // taken from the card and not from the query.
    http.on(HISTORY, page([rec(1, { message_type: 'product', content: JSON.stringify({ id: 102, name: '白茶', price: 39 }) })]))
    await open({ product_id: '101' })
    await app.tap(find('chat-product-card'))
    await app.untilTop('pages/zvn/product-detail/product-detail')
    // The query had no shop id, so the 8 can only stem from the shop_info in the creation's
    // answer.
    expect(runtime.top?.query).toEqual({ id: '102', shop_id: '8' })
  })

  it('the product bar sends the product as a card', async () => {
    // The product id does not start a new session here, because a room is given; it fills the
    // product bar from the product route.
    await open({ chat_room_id: ROOM, shop_id: '8', product_id: '101' })
    link().connect()
    await flushPromises()
    await app.tap(find('cs-product-send'))
    const [sent] = link().sent('user_send_message') as { message_type: string; content: string }[]
    expect(sent.message_type).toBe('product')
    // The product route gave the price as the text "49.00"; the card carries the number 49.
    expect(JSON.parse(sent.content)).toMatchObject({ id: 101, name: '乌龙茶', price: 49 })
  })
})

describe('a search hit', () => {
  it('opens the chat at the message, loading older pages until it shows', async () => {
    // Page 1 holds ids 40 to 59 and page 2 holds id 3. The pattern requires "?" or "&" before
    // "page", so the per_page=20 of the first request does not match it.
    http.on(HISTORY, (call) => (/[?&]page=2&/.test(call.options.url) ? page([rec(3)]) : page(Array.from({ length: 20 }, (_, i) => rec(40 + i)))))
    await open({ chat_room_id: ROOM, shop_id: '8', from: 'search', message_id: '3' })
    expect((await http.call(HISTORY, 2)).options.url).toMatch(/[?&]page=2&/)
    // Message 3 is missing from page 1, so the page keeps loading older ones until the store has
    // it, and then scrolls there.
    expect(app.top().find('#msg-3').exists()).toBe(true)
  })
})

describe('the message menu in a shop chat', () => {
  // The one chat offered as a forwarding target. Its room differs from ROOM, so source and target
  // cannot be mixed up unnoticed.
  const SESSIONS = { body: { code: 200, message: 'ok', data: { sessions: [{ id: 'room-9-10001', chat_room_id: 'room-9-10001', shop_info: { id: 9, name: '栖木家居', logo_url: '' } }] } } }

  async function pressOn(text: string) {
    const row = all('chat-message').find((m) => m.text().includes(text))!
    // The contextmenu event on the message body opens the menu. If no row contains the text, the
    // test fails here.
    await row.find('[data-testid="chat-message-body"]').trigger('contextmenu')
    await flushPromises()
  }

  it('forwards into another shop chat in its own form; an error answer is shown, the choice stays and a retry is the same forward', async () => {
    http.on('GET /api/chat/sessions', SESSIONS)
    await open({ chat_room_id: ROOM, shop_id: '8', shop_name: '山野茶舍' })
    link().connect()
    await flushPromises()
    await pressOn('第1条')
    // The pressed message came from the shop, so deleting is not offered; the last test does it on
    // the buyer's own message.
    expect(find('chat-action-delete').exists()).toBe(false)
    await app.tap(find('chat-action-forward'))
    await flushPromises()
    expect(find('chat-forward').text()).toContain('选择商家会话')
    await app.tap(find('chat-forward-private'))
    // One queued answer: the first confirm gets this error, and the second finds the queue empty
    // and succeeds.
    acks.push({ error: '对方已关闭会话' })
    await app.tap(find('chat-forward-confirm'))
    await flushPromises()
    expect(app.toast()).toBe('对方已关闭会话')
    expect(find('chat-forward').exists()).toBe(true)
    // The dialog kept its choice, so the retry needs no new selection.
    await app.tap(find('chat-forward-confirm'))
    await flushPromises()
    expect(app.toast()).toBe('转发成功')
    const sent = link().sent('user_send_message') as Record<string, unknown>[]
    // The outer room is the target, while original_message names the room and shop the text was
    // taken from.
    expect(sent[1]).toMatchObject({ chat_room_id: 'room-9-10001', message_type: 'text', content: '[转发] 第1条', is_forward: true, original_message: { content: '第1条', original_chat_room_id: ROOM, original_shop_name: '山野茶舍' } })
    // The retry goes under the same temporary id, so the server stores it once even when the first try's answer was lost.
    expect(String(sent[1].temp_id)).toMatch(/^forward_temp_\d+_\d+$/)
    expect(sent[1].temp_id).toBe(sent[0].temp_id)
  })

  // The time-out lies at 10,000 ms. The first two answers arrive at 9,999 and win; the third
  // arrives at 10,500 and comes too late.
  it.each<[string, number, object, string, boolean]>([
    ['an answer just before the time-out', 9_999, { success: true, message_id: 500 }, '转发成功', false],
    ['an error answer just before the time-out', 9_999, { error: '对方已关闭会话' }, '对方已关闭会话', true],
    ['no answer in 10 s (one comes later)', 10_500, { success: true, message_id: 500 }, '发送超时', true],
  ])('a forward settles by what comes first: %s', async (_name, answerAt, answer, shown, dialogStays) => {
    // Faked before the page opens and before the answer's own timer is created, so all of them run
    // on the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.on('GET /api/chat/sessions', SESSIONS)
    await open({ chat_room_id: ROOM, shop_id: '8', shop_name: '山野茶舍' })
    link().connect()
    await flushPromises()
    await pressOn('第1条')
    await app.tap(find('chat-action-forward'))
    await flushPromises()
    await app.tap(find('chat-forward-private'))
    // The queue also takes a promise, which holds the acknowledgement back until its timer fires.
    // Faked time moves only through the advances below.
    acks.push(new Promise((resolve) => setTimeout(() => resolve(answer), answerAt)))
    await app.tap(find('chat-forward-confirm'))
    // At 9,998 ms neither the answer nor the time-out is due. The 2 ms that follow reach 10,000
    // and pass 9,999 on the way, so whichever comes first has settled the forward.
    await vi.advanceTimersByTimeAsync(9_998)
    expect(app.toast()).toBe('转发中...')
    await vi.advanceTimersByTimeAsync(2)
    expect(app.toast()).toBe(shown)
    // Whatever comes after the first changes nothing.
    await vi.advanceTimersByTimeAsync(600)
    expect(app.toast()).toBe(shown)
    expect(find('chat-forward').exists()).toBe(dialogStays)
    // A time-out does not send the message again by itself; a retry is left to the user.
    expect(link().sent('user_send_message')).toHaveLength(1)
  })

  it('deletes the buyer\'s own message by the room, once the server agrees', async () => {
    // The sender type user makes the second message the buyer's own, which is what brings up the
    // delete entry.
    http.on(HISTORY, page([rec(1), rec(2, { sender_type: 'user', content: '我的消息' })]))
    await open({ chat_room_id: ROOM, shop_id: '8' })
    link().connect()
    await flushPromises()
    await pressOn('我的消息')
    await app.tap(find('chat-action-delete'))
    // The dialog appears some time after the tap, so the test waits for it and then answers in the
    // user's place.
    await vi.waitFor(() => expect(app.modal()?.title).toBe('删除消息'))
    app.modal()!.resolve({ confirm: true, cancel: false })
    await flushPromises()
    // The exact payload: the room, the message id as a number, and the buyer's id.
    expect(link().sent('user_delete_message')).toEqual([{ chat_room_id: ROOM, message_id: 2, user_id: ME.id }])
    // No answer was queued, so the emit is acknowledged as a success, and the row goes while the
    // shop's message stays.
    expect(all('chat-message-text').map((m) => m.text())).toEqual(['第1条'])
  })
})
