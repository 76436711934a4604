/*
 * Drives the mounted search page against the fake HTTP, for private conversations and for shop
 * rooms. A test types a keyword and then either lets the 500 ms input delay run out or submits the
 * form, which searches at once. Most tests register the answer beforehand; the one about
 * overlapping searches leaves its requests open and answers them by hand, to choose the order of
 * arrival. Taps on hits are judged by the address that ends up on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/chat/chat-search', 'pages/chat/chat')

realPagesOnly('pages/chat/chat-search')

const app = testApp()
const { http } = app
const USER_SEARCH = 'GET /api/chat/conversations/c-7/messages/search'
const SHOP_SEARCH = 'GET /api/chat/sessions/messages/room-9'
/**
 * Looks in the top page afresh on each call, so an element is never kept across a render; after a
 * tap that navigates it would search the newly opened page.
 */
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)

/**
 * `extra` is spread last and so overrides the defaults, as when a test blanks sender_name to see
 * the name taken from sender_info.
 */
const hit = (id: number, content: string, extra: Record<string, unknown> = {}) => ({ id, content, timestamp: '', sender_name: '陈子墨', ...extra })
const answer = (data: unknown) => ({ body: { data } })

async function open(query: Record<string, string>) {
  await mountPage('pages/chat/chat-search', { query, user: ME })
  await flushPromises()
}

async function type(text: string) {
  await find('search-input').setValue(text)
}
async function confirm() {
  await app.top().find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => http.reset())
afterEach(() => vi.useRealTimers())

describe('message search page', () => {
  it('searches the private conversation after 500 ms, marks the keyword as text and counts pagination.total', async () => {
    // Set before the page opens and the text is typed, so that the input delay runs on the fake
    // clock.
    vi.useFakeTimers()
    http.on(USER_SEARCH, answer({ messages: [hit(11, 'See <b>A.B</b> and a.b', { sender_name: '', sender_info: { username: '小陈', avatar: '/a.png' } })], pagination: { total: 37, has_more: true } }))
    await open({ conversationId: 'c-7', message_type: 'user' })
    await type(' a.b')
    // 499 ms must send nothing and one more must send the request, which pins the delay at exactly
    // 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(http.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The keyword goes out trimmed, though it was typed with a leading blank.
    expect((await http.call(USER_SEARCH)).data).toEqual({ keyword: 'a.b', page: 1, limit: 20 })
    // Only one hit is returned while the total says 37, so the count cannot come from the length
    // of the list.
    expect(find('chat-search-count').text()).toBe('共找到 37 条相关消息')
    expect(find('chat-search-hit-name').text()).toBe('小陈')
    // The keyword as typed (with its blank) is what is marked: " a.b" is in the text once.
    expect(app.top().findAll('mark').map((m) => m.element.textContent)).toEqual([' a.b'])
    expect(find('chat-search-hit-text').text()).toBe('See <b>A.B</b> and a.b')
    // The tags show up as characters in the text above; a real `b` element here would mean that
    // message content is rendered as HTML.
    expect(find('chat-search-hit-text').find('b').exists()).toBe(false)
    expect(find('chat-search-more').text()).toBe('点击加载更多')
  })

  it('blanks only: the timer clears the page and the confirm key asks for a keyword', async () => {
    vi.useFakeTimers()
    await open({ conversationId: 'c-7', message_type: 'user' })
    await type('   ')
    await vi.advanceTimersByTimeAsync(500)
    await confirm()
    expect(app.toast()).toBe('请输入搜索关键词')
    expect(http.calls).toHaveLength(0)
    // No search has run, so the "nothing found" state must not appear either.
    expect(find('chat-search-empty').exists()).toBe(false)
  })

  it('a further page reads only the top-level has_more; a failed one keeps the list and the footer', async () => {
    http.on(USER_SEARCH, (call) => {
      const page = (call.data as { page: number }).page
      if (page === 1) return answer({ messages: [hit(1, 'x1')], total: 3, pagination: { has_more: true } })
      // The request being answered is already counted, so this fails only the first try of page 2,
      // the second request overall. The third request asks for page 2 again and succeeds.
      if (page === 2 && http.calls.filter((c) => c.route === USER_SEARCH).length === 2) return { fail: 'request:fail' }
      // Here has_more sits only inside pagination. That is enough on page 1 but is not read on
      // later pages, so the footer goes away after the third hit.
      return answer({ messages: [hit(2, 'x2'), hit(3, 'x3')], pagination: { has_more: true } })
    })
    await open({ conversationId: 'c-7', message_type: 'user' })
    await type('x')
    await confirm()
    await find('chat-search-more').trigger('click')
    await flushPromises()
    expect(app.toast()).toBe('加载更多失败')
    expect(all('chat-search-hit')).toHaveLength(1)
    await find('chat-search-more').trigger('click')
    await flushPromises()
    expect((await http.call(USER_SEARCH, 3)).data).toMatchObject({ page: 2 })
    expect(all('chat-search-hit')).toHaveLength(3)
    expect(find('chat-search-more').exists()).toBe(false)
  })

  // The 500 carries a usable hit in its body and must still end in the empty result. A toast is
  // checked only for the transport failure.
  it.each([
    ['another status', { status: 500, body: { data: { messages: [hit(1, 'x')] } } }, ''],
    ['no data', { body: { code: 200 } }, ''],
    ['a transport failure', { fail: 'request:fail' }, '搜索失败'],
  ])('%s shows the empty result', async (_name, reply, toast) => {
    http.on(USER_SEARCH, reply)
    await open({ conversationId: 'c-7', message_type: 'user' })
    await type('x')
    await confirm()
    await vi.waitFor(() => expect(find('chat-search-empty').text()).toBe('未找到相关聊天记录'))
    if (toast) expect(app.toast()).toBe(toast)
  })

  it('a new search while the one before is on its way asks at once and drops the late answer', async () => {
    // No answer is registered, so both searches stay open until the test answers them.
    await open({ conversationId: 'c-7', message_type: 'user' })
    await type('a')
    await confirm()
    const first = await http.call(USER_SEARCH)
    await type('ab')
    await confirm()
    const second = await http.call(USER_SEARCH, 2)
    expect(second.data).toMatchObject({ keyword: 'ab', page: 1 })
    await app.answer(second, 200, { data: { messages: [hit(2, 'ab')], pagination: { total: 1, has_more: false } } })
    // The older search is answered last, with total 9 and has_more true. Had the page taken it,
    // the count would read 9 and the footer would show.
    await app.answer(first, 200, { data: { messages: [hit(1, 'a')], pagination: { total: 9, has_more: true } } })
    expect(all('chat-search-hit').map((h) => h.text())).toEqual([expect.stringContaining('ab')])
    expect(find('chat-search-count').text()).toBe('共找到 1 条相关消息')
    expect(find('chat-search-more').exists()).toBe(false)
  })

  it('a tap on a private hit opens the chat at that message', async () => {
    http.on(USER_SEARCH, answer({ messages: [hit(42, '你好')], total: 1 }))
    await open({ conversationId: 'c-7', message_type: 'user' })
    await type('你')
    await confirm()
    await find('chat-search-hit').trigger('click')
    await app.untilTop('/pages/chat/chat?messageId=42&id=c-7')
    expect(app.stack()).toEqual(['pages/chat/chat-search', 'pages/chat/chat'])
  })

  it('shop mode asks the ShopServer with per_page and opens the customer-service page at the hit', async () => {
    http.on(SHOP_SEARCH, answer({ messages: [hit(1, 'a'), hit(2, 'ab')], has_more: false, total: 2 }))
    await open({ chatRoomId: 'room-9', shopId: 's 5', message_type: 'shop' })
    await type('a')
    await confirm()
    const call = await http.call(SHOP_SEARCH)
    // The pattern runs to the end of the address, so a leftover `limit` or another added parameter
    // would fail it.
    expect(call.options.url).toMatch(/\/api\/chat\/sessions\/messages\/room-9\?keyword=a&page=1&per_page=20$/)
    // Tapping the second hit shows that message_id comes from the tapped row: index 1 has id 2.
    // The blank in 's 5' must arrive encoded as s%205.
    await all('chat-search-hit')[1]!.trigger('click')
    await app.untilTop('/pages/zvn/customer-service/customer-service?from=search&shop_id=s%205&chat_room_id=room-9&message_id=2')
  })
})
