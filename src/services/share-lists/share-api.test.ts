/*
 * Drives the two pure answer readers of the share lists with hand-made status and body pairs, so
 * no request goes out. Each table row names one shape of answer and what the reader makes of it,
 * from usable rows to an empty or refused answer.
 */
import { describe, expect, it } from 'vitest'
import { readCreatedConversationId, readFollowingPage } from './share-api'

const B = { id: 10002, ZVN_id: 'ZVN10002', username: '陈子墨', avatar: 'https://cdn/b.png' }

describe('readFollowingPage', () => {
  it.each([
    ['rows and has_more', 200, { success: true, data: [B], has_more: true }, { ok: true, hasMore: true, rows: 1 }],
    ['an answer without success still counts', 200, { data: [B] }, { ok: true, hasMore: false, rows: 1 }],
    ['data missing: no rows', 200, { has_more: true }, { ok: true, hasMore: true, rows: 0 }],
    ['data null: no rows', 200, { data: null }, { ok: true, hasMore: false, rows: 0 }],
    ['entries that are no records are dropped', 200, { data: [B, 'x', null, [1]] }, { ok: true, hasMore: false, rows: 1 }],
    ['has_more other than true is false', 200, { data: [], has_more: 'true' }, { ok: true, hasMore: false, rows: 0 }],
    ['data that is no list', 200, { data: 'ok' }, { ok: false }],
    ['no body', 200, null, { ok: false }],
    ['a text body', 200, 'ok', { ok: false }],
    ['another status', 500, { data: [B] }, { ok: false }],
  ])('%s', (_, status, body, expected) => {
    const answer = readFollowingPage(status, body)
    // An accepted answer is cut down to its flag and row count, so the table need not spell out
    // whole rows; a refused one is compared as it is.
    expect(answer.ok ? { ok: true, hasMore: answer.hasMore, rows: answer.rows.length } : answer).toEqual(expected)
  })

  it('a row keeps the numeric id and the public number apart', () => {
    const answer = readFollowingPage(200, { data: [B] })
    expect(answer.ok && answer.rows[0]).toMatchObject({ id: 10002, ZVN_id: 'ZVN10002', username: '陈子墨' })
  })
})

// The two ids are looked at in order: an empty `conversation_id` passes the turn to `id`, so {
// conversation_id: '', id: 4 } gives '4', a number turned into text.
describe('readCreatedConversationId', () => {
  it.each([
    [200, { conversation_id: 95001, id: 3 }, '95001'],
    [200, { id: 'c-8' }, 'c-8'],
    [200, { conversation_id: '', id: 4 }, '4'],
    [200, { conversation_id: { x: 1 } }, ''],
    [200, [{ conversation_id: 1 }], ''],
    [400, { conversation_id: 1, message: '用户不存在' }, ''],
  ])('%i %j gives %j', (status, body, id) => {
    expect(readCreatedConversationId(status, body)).toBe(id)
  })
})
