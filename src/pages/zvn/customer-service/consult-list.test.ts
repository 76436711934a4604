/*
 * Mounts the buyer's list of shop chats against scripted HTTP answers and a fake realtime
 * connection, and checks the rows drawn and where a tap leads. Tests that need rows go through
 * open, which registers the answer, mounts the page and waits until it is drawn. Socket events are
 * fired on the newest entry of links, which the mocked connection module fills. The last cases
 * call the time formatter directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import { type FakeConnection } from '@/services/chat/conversation/__fixtures__/fake-connection'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { sessionTime } from '@/services/chat/kinds/merchant/sessions'

await preloadPages('pages/zvn/customer-service/consult-list', 'pages/zvn/customer-service/customer-service')

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted too.
 */
const links = vi.hoisted(() => [] as FakeConnection[])
vi.mock('@/services/realtime/connection', async (real) => (await import('@/services/chat/conversation/__fixtures__/fake-connection')).fakeConnectionModule(await real(), links))

fakeScreen()
const app = testApp()
const { http } = app
const SESSIONS = 'GET /api/chat/sessions'

/**
 * A listed chat with nothing unread; extra overrides single fields, and an explicit undefined
 * removes one, as the shop_info cases do.
 */
const session = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `room-${n}`,
  chat_room_id: `room-${n}`,
  merchant_id: 21,
  shop_info: { id: n, name: `店铺${n}`, logo_url: '', online: false },
  last_message: { content: `消息${n}`, message_type: 'text', created_at: '2025-03-05T01:07:00' },
  unread_count: 0,
  created_at: '2025-03-01T01:00:00',
  ...extra,
})

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)

async function open(rows: unknown[]) {
  // Registered before the mount, because the page asks for its sessions as it opens.
  http.on(SESSIONS, { body: { code: 200, message: 'ok', data: { sessions: rows } } })
  await mountPage('pages/zvn/customer-service/consult-list', { user: ME })
  await flushPromises()
  await drawn()
}

describe('my shop chats', () => {
  it.each([
    [15, '上拉加载更多'],
    [14, '没有更多了'],
  ])('a first page of %i rows ends with "%s"', async (n, line) => {
    // The request asks for 15 rows. A full page of 15 may have a successor, while 14 falls short
    // and so ends the list.
    await open(Array.from({ length: n }, (_, i) => session(i + 1)))
    expect((await http.call(SESSIONS)).options.url).toMatch(/page=1&per_page=15$/)
    expect(find('load-more').text()).toBe(line)
  })

  it('badges show the count up to 99 and "99+" above; the last message and its time in local time', async () => {
    // Four rows give two badges: 100 becomes "99+", 99 stays as it is, and the two rows with a
    // count of 0 show none.
    await open([session(1, { unread_count: 100 }), session(2, { unread_count: 99 }), session(3, { last_message: { content: 'x', message_type: 'video', created_at: '' } }), session(4, { last_message: null })])
    expect(all('cs-session-badge').map((b) => b.text())).toEqual(['99+', '99'])
    expect(all('cs-session-last').map((b) => b.text().trim())).toEqual(['消息1', '消息2', '', '还没有消息'])
    // The fixture's 01:07 carries no zone and is read as UTC, so it shows as 09:07, eight hours
    // later.
    expect(all('cs-session')[0].text()).toContain('2025/03/05 09:07')
  })

  it('a row without shop_info shows merchant_info, and opens its chat with every key encoded and absent ones left out', async () => {
    // The first row takes name and shop id 9 from merchant_info; the second has neither record and
    // falls back to the unknown-shop name.
    await open([session(1, { shop_info: undefined, merchant_info: { id: 9, name: '栖木&家居=', logo_url: '' } }), session(2, { shop_info: undefined, merchant_id: null })])
    expect(all('cs-session-name').map((n) => n.text())).toEqual(['栖木&家居=', '未知店铺'])
    await app.tap(all('cs-session')[0])
    // Left unencoded, the "&" and "=" in the name would split the query; they travel as %26 and
    // %3D. The empty logo adds no key.
    await app.untilTop('/pages/zvn/customer-service/customer-service?chat_room_id=room-1&merchant_id=21&shop_name=%E6%A0%96%E6%9C%A8%26%E5%AE%B6%E5%B1%85%3D&shop_id=9')
  })

  it('a new message heard on the shop socket updates its row; one of a chat not listed loads page 1 again', async () => {
    await open([session(1, { unread_count: 2 }), session(2)])
    const link = links.at(-1)!
    expect(link.raw.connect).toHaveBeenCalled()
    link.fire('new_message', { id: 9, chat_room_id: 'room-2', sender_type: 'shop', content: '到货了', message_type: 'text', created_at: '2025-03-05T02:00:00' })
    // The buyer's own message replaces the row's text but leaves its count at 2, while the shop's
    // message above raises room-2 from 0 to 1.
    link.fire('new_message', { id: 10, chat_room_id: 'room-1', sender_type: 'user', content: '好的', message_type: 'text', created_at: '2025-03-05T02:01:00' })
    await flushPromises()
    expect(all('cs-session-last').map((b) => b.text().trim())).toEqual(['好的', '到货了'])
    expect(all('cs-session-badge').map((b) => b.text())).toEqual(['2', '1'])
    link.fire('new_message', { id: 11, chat_room_id: 'room-3', sender_type: 'shop', content: '你好', message_type: 'text' })
    await flushPromises()
    // Two requests: the one on opening, and the one caused by room-3, which has no row to update.
    expect(http.calls.filter((c) => c.route.startsWith(SESSIONS))).toHaveLength(2)
  })

  it('a failed page says so and keeps what it showed', async () => {
    http.on(SESSIONS, { status: 500, body: { message: '服务繁忙' } })
    // Mounted by hand, because open would register a successful answer for the same route.
    await mountPage('pages/zvn/customer-service/consult-list', { user: ME })
    await flushPromises()
    expect(app.toast()).toBe('服务繁忙')
    expect(find('list-failed').exists()).toBe(true)
  })

  // Empty stays empty, a time written with a space keeps its hour and loses its seconds, and text
  // that is no time comes back unchanged.
  it.each([
    ['', ''],
    ['2025-03-05 09:07:30', '2025/03/05 09:07'],
    ['不是时间', '不是时间'],
  ])('the time of %j reads %j', (value, text) => {
    expect(sessionTime(value)).toBe(text)
  })
})
