/*
 * Checks the path from a raw server reply to the messages held: mergeHistoryPage reads the reply,
 * maps its records through toChatMessage, merges them into a MessageTimeline and returns the
 * paging. The first group runs that whole path with a real timeline, the second calls the mapping
 * alone. Both share one context, in which the current user is "5".
 */
import { describe, expect, it } from 'vitest'
import { mergeHistoryPage } from './history'
import { toChatMessage, type ChatMessage } from './message'
import { MessageTimeline } from './timeline'

const ctx = { currentUserId: '5' }
const toMessage = (r: unknown) => toChatMessage(r, 'history', ctx)
/**
 * The sender is 9, so these records belong to the other user. The extra members are spread last
 * and can replace any default, such as the content or the time.
 */
const record = (id: number | string, minute: number, extra: object = {}) => ({
  id,
  conversation_id: 1,
  sender_id: 9,
  content: `m${id}`,
  created_at: `2024-05-06T10:${String(minute).padStart(2, '0')}:00`,
  ...extra,
})
/**
 * The minute wraps at 60 to keep the time text valid on longer pages.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i, i % 60))

describe('mergeHistoryPage', () => {
  // Columns after the name: reply, page asked, expected hasMore, expected currentPage. Without
  // pagination only a count equal to the page size of 20 means more. With it the count is ignored,
  // and its page, even as the text "3", overrides the page asked.
  it.each<[string, unknown, number, boolean, number]>([
    ['a bare list of 20', page(1, 20), 1, true, 1],
    ['a bare list of 19', page(1, 19), 1, false, 1],
    ['an empty list', [], 3, false, 3],
    ['pagination decides, not the count', { messages: page(1, 19), pagination: { page: 2, has_more: true } }, 2, true, 2],
    ['has_next stands in for has_more', { messages: page(1, 20), pagination: { page: 4, has_next: false } }, 4, false, 4],
    ['pagination without flags', { messages: page(1, 20), pagination: { total: 40 } }, 2, false, 2],
    ['pagination names its page', { messages: [], pagination: { page: '3', has_more: true } }, 2, true, 3],
    ['a body of another shape', { data: page(1, 20) }, 1, false, 1],
    ['null', null, 1, false, 1],
  ])('%s', (_name, reply, asked, hasMore, currentPage) => {
    const r = mergeHistoryPage(new MessageTimeline<ChatMessage>(), reply, asked, toMessage)
    expect({ hasMore: r.hasMore, currentPage: r.currentPage }).toEqual({ hasMore, currentPage })
  })

  it('compares ids as text and keeps the page version of a message already held', () => {
    const t = new MessageTimeline<ChatMessage>()
    mergeHistoryPage(t, [record(1, 0), record(2, 1)], 1, toMessage)
    // Id 2 arrives first as a number, then as text; both must land on one entry, or the list would
    // hold four messages.
    mergeHistoryPage(t, [record('2', 1, { content: 'edited' }), record(3, 2)], 1, toMessage)
    expect(t.list().map((m) => [m.id, m.content])).toEqual([
      ['1', 'm1'],
      ['2', 'edited'],
      ['3', 'm3'],
    ])
  })

  it('orders by parsed time, zone-less texts as UTC against texts with offsets', () => {
    const t = new MessageTimeline<ChatMessage>()
    mergeHistoryPage(
      t,
      [
        record('late', 0, { created_at: '2024-05-06T10:00:00' }), // 18:00 here
        record('early', 0, { created_at: '2024-05-06T17:00:00+08:00' }),
      ],
      1,
      toMessage,
    )
    // 17:00+08:00 is 09:00 UTC, an hour before the zone-less 10:00. Comparing the raw texts would
    // give the opposite order.
    expect(t.list().map((m) => m.id)).toEqual(['early', 'late'])
  })

  it('skips records that are not records', () => {
    const t = new MessageTimeline<ChatMessage>()
    const r = mergeHistoryPage(t, [null, 'x', record(1, 0)], 1, toMessage)
    // The mapping gives null for the first two entries, and they are dropped before the merge, so
    // they don't count.
    expect(r.merged).toBe(1)
  })
})

describe('toChatMessage', () => {
  it('reads history records id first and live records message_id first, as text', () => {
    const r = { id: 1, message_id: 2, conversation_id: 1, sender_id: 9, content: 'x' }
    expect(toChatMessage(r, 'history', ctx)!.id).toBe('1')
    expect(toChatMessage(r, 'live', ctx)!.id).toBe('2')
  })

  it.each<[string, object, boolean, boolean]>([
    ['own message the other user has not read', { sender_id: 5, is_read: false }, true, false],
    ['own message without a read mark', { sender_id: '5' }, true, false],
    ['own message the server says is read', { sender_id: 5, is_read: true }, true, true],
    ['own message flagged by the server only', { sender_id: 8, is_self: true }, true, false],
    ["the other user's unread message", { sender_id: 9, is_read: false }, false, false],
    ['a read mark that is not a boolean', { sender_id: 5, is_read: 'true' }, true, false],
  ])('%s', (_name, extra, isSelf, isRead) => {
    // Ownership comes from a matching sender id or from is_self being true; only a boolean true
    // counts as read, so the text "true" does not.
    const m = toChatMessage({ id: 1, conversation_id: 1, content: 'x', ...extra }, 'history', ctx)!
    expect([m.isSelf, m.is_read]).toEqual([isSelf, isRead])
  })

  it('falls back on missing or unknown members', () => {
    // The fourth argument is the receipt time, which a live record without a time of its own
    // takes.
    const m = toChatMessage({ content: 12, type: 'sticker', duration: 'long', reply_to: { sender_id: 1 } }, 'live', ctx, '2024-05-06T00:00:00.000Z')!
    expect(m).toMatchObject({
      id: '',
      content: '12',
      timestamp: '2024-05-06T00:00:00.000Z',
      message_type: 'text',
      duration: null,
      reply_to: null,
      shareData: null,
    })
    // A history record gets an empty time instead, since the moment of loading says nothing about
    // when it was sent.
    expect(toChatMessage({ content: 'x' }, 'history', ctx)!.timestamp).toBe('')
  })

  it('reads a card message into its share data', () => {
    const m = toChatMessage({ id: 1, content: '{"video_id":3}', message_type: 'video_share' }, 'history', ctx)!
    expect(m.message_type).toBe('video_share')
    expect(m.shareData).toMatchObject({ type: 'video_share', video_id: '3' })
  })
})
