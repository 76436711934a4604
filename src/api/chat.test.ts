/*
 * Covers the private-chat API from two sides. The answer readers take just a status and a body, so
 * tables of both are fed to them directly and the decoded result is compared, refusals included.
 * The `chatApi` calls run against the fake HTTP layer instead, and what is checked there is the
 * request each one sends: method, path and data. No server answer is decoded in those cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { bindFreshStore, socialPath } from '@/test-support/api-calls'
import { chatApi, readBlockedState, readChatSettings, readCreateConversation, readHistoryAnswer, readOtherUser } from './chat'

const http = fakeHttp()

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use values that `vi.hoisted` has
 * created before it. A plain const would not be initialised yet.
 */
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

bindFreshStore()

describe('conversation creation', () => {
  // The id comes out as text (31 becomes '31'), while the peer's id goes through `asId` and turns
  // '10002' into 10002. A peer with only mistyped members is still an object, `{}`; null is kept
  // for an absent one. The empty body '' is no record, so it gets the general failure text, not
  // the missing-id one.
  it.each([
    ['an id as number', 200, { conversation_id: 31, other_user: { id: '10002', username: '小林', avatar: 'a.png' } }, { ok: true, conversationId: '31', otherUser: { id: 10002, username: '小林', avatar: 'a.png' } }],
    ['without other_user', 200, { conversation_id: 'c-1' }, { ok: true, conversationId: 'c-1', otherUser: null }],
    ['mistyped members of other_user left out', 200, { conversation_id: 3, other_user: { id: {}, username: 7 } }, { ok: true, conversationId: '3', otherUser: {} }],
    ['200 without conversation_id', 200, { other_user: {} }, { ok: false, error: '获取会话ID失败' }],
    ['200 with an empty body', 200, '', { ok: false, error: '创建会话失败' }],
    ['another status with a message', 403, { message: '对方不接受私信' }, { ok: false, error: '对方不接受私信' }],
    ['another status without one', 500, null, { ok: false, error: '创建会话失败' }],
  ])('%s', (_name, status, body, expected) => {
    expect(readCreateConversation(status, body)).toEqual(expected)
  })
})

describe('history answers', () => {
  // Paging members are decoded one by one: page '2' becomes 2 and total 'x' is dropped without
  // failing the page. Messages stay raw, so 'junk' passes through for the later mapping.
  it.each([
    ['an object with paging', 200, { messages: [{ id: 1 }], pagination: { page: '2', has_more: true, total: 'x' } }, { ok: true, reply: { messages: [{ id: 1 }], pagination: { page: 2, has_more: true } } }],
    ['a bare list', 200, [{ id: 1 }, 'junk'], { ok: true, reply: { messages: [{ id: 1 }, 'junk'], pagination: null } }],
    ['neither form: a failure, not an empty page', 200, { data: [] }, { ok: false }],
    ['a text body', 200, 'not a page', { ok: false }],
    ['no body', 200, '', { ok: false }],
    ['another status', 404, { messages: [] }, { ok: false }],
  ])('%s', (_name, status, body, expected) => {
    // The object without `messages` and the text body both reach the reader's warning; the stub
    // keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readHistoryAnswer(status, body)).toEqual(expected)
  })
})

describe('calls', () => {
  it.each([
    ['create', () => chatApi.createConversation('10002'), 'POST', '/social/api/conversations/create', { other_user_id: 10002 }],
    ['newest page at a message', () => chatApi.historyPage('31', { page: 1, limit: 20, targetMessageId: '' }), 'GET', '/social/api/conversations/31/messages', { page: 1, limit: 20, target_message_id: '' }],
    ['older page', () => chatApi.historyPage('31', { page: 3, limit: 20 }), 'GET', '/social/api/conversations/31/messages', { page: 3, limit: 20 }],
    ['an id cannot reach another path', () => chatApi.historyPage('../users/1?x=', { page: 1, limit: 20 }), 'GET', '/social/api/conversations/..%2Fusers%2F1%3Fx%3D/messages', { page: 1, limit: 20 }],
    ['read', () => chatApi.markRead('31'), 'POST', '/social/api/messages/31/read', {}],
  ])('%s', (_name, call, method, url, data) => {
    // The call is not awaited, so the request must reach the fake before the first await yields.
    // The empty catch keeps a later rejection from failing the run as unhandled.
    void call().catch(() => {})
    const { options } = http.only()
    // A GET's parameters are compared separately below, so both sides put `{}` here. `markRead`
    // passes no data at all, which `?? {}` evens out.
    expect([options.method, socialPath(options.url).replace(/\?.*$/, ''), options.method === 'GET' ? {} : (options.data ?? {})]).toEqual([
      method,
      url,
      method === 'GET' ? {} : data,
    ])
    if (method === 'GET') expect(http.only().data).toEqual(data)
  })
})

describe('the conversation settings answers', () => {
  it.each([
    ['data', 200, { data: { id: 5, username: '郭子涵', avatar: 'https://cdn/a.png' } }, { id: '5', username: '郭子涵', avatar: 'https://cdn/a.png' }],
    ['the body itself, user_id', 200, { user_id: '6', username: 7 }, { id: '6', username: '', avatar: '' }],
    ['a refusal', 403, { data: { id: 5 } }, null],
    ['no body', 200, null, null],
  ])('other user from %s', (_name, status, body, expected) => expect(readOtherUser(status, body)).toEqual(expected))

  // The strings and numbers a server might send for a flag, 'true' and 1, must not count as set.
  it('reads the flags as exactly true, anything else false; a failed answer as null', () => {
    expect(readChatSettings(200, { data: { do_not_disturb: true } })).toEqual({ doNotDisturb: true })
    expect(readChatSettings(200, { data: { do_not_disturb: 'true' } })).toEqual({ doNotDisturb: false })
    expect(readChatSettings(500, { data: { do_not_disturb: true } })).toBeNull()
    expect(readBlockedState(200, { data: { other_blocked_me: true, i_blocked_other: 1 } })).toEqual({ otherBlockedMe: true, iBlockedOther: false })
    expect(readBlockedState(200, 'oops')).toBeNull()
  })
})
