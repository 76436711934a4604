/*
 * Builds rows from a real `MessageTimeline` and checks their keys, order and object identity.
 * Identity matters because the list leaves a row alone while its object stays the same. The second
 * test takes one timeline through insert, update and replace, and compares each build with an
 * earlier one.
 */
import { describe, expect, it } from 'vitest'
import { MessageTimeline } from '@/services/chat/core/timeline'
import { createRowBuilder } from './chat-rows'

type M = { id: string; timestamp: string; tempId?: string }

describe('chat rows', () => {
  it('lays out load-more, day dividers with their messages, then the limit and reconnect lines', () => {
    const t = new MessageTimeline<M>()
    t.mergePage([
      { id: '1', timestamp: '2024-05-05T10:00:00' },
      { id: '2', timestamp: '2024-05-06T10:00:00' },
    ])
    // Every optional line is switched on, so the keys show the full order.
    const rows = createRowBuilder<M>()({ days: t.days, loadMore: 'shown', limitRemaining: 2, showReconnect: true })
    expect(rows.map((r) => r.key)).toEqual(['more', 'd:2024-05-05', 'm:1', 'd:2024-05-06', 'm:2', 'limit', 'reconnect'])
  })

  it('builds again only the day a live message touched, and keys an own message by its temporary id', () => {
    const t = new MessageTimeline<M>()
    t.mergePage([
      { id: '1', timestamp: '2024-05-05T10:00:00' },
      { id: '2', timestamp: '2024-05-06T10:00:00' },
    ])
    // One builder serves all four builds, since the caches live inside it.
    const build = createRowBuilder<M>()
    const before = build({ days: t.days, loadMore: 'none', limitRemaining: null, showReconnect: false })
    // Rows are now: 0 first divider, 1 message 1, 2 second divider, 3 message 2, 4 the new
    // message.
    t.insert({ id: 'temp_1_0', tempId: 'temp_1_0', timestamp: '2024-05-06T11:00:00' })
    const after = build({ days: t.days, loadMore: 'none', limitRemaining: null, showReconnect: false })
    expect(after[1]).toBe(before[1]) // the row of the other day is the same object
    expect(after[3]).toBe(before[3]) // so is the row of an unchanged message of the touched day
    expect(after[2]).toBe(before[2]) // and its divider
    // A copy with equal fields is enough for a new row: the cache goes by object, not content.
    t.update('2', (m) => ({ ...m }))
    const changed = build({ days: t.days, loadMore: 'none', limitRemaining: null, showReconnect: false })
    expect(changed[3]).not.toBe(after[3]) // a changed message gets a new row
    expect(changed[3]).toMatchObject({ key: 'm:2' })
    // The id becomes 99, but `tempId` keeps the key `m:temp_1_0`.
    t.replace('temp_1_0', { id: '99', tempId: 'temp_1_0', timestamp: '2024-05-06T11:00:00' })
    const stored = build({ days: t.days, loadMore: 'none', limitRemaining: null, showReconnect: false })
    expect(stored.map((r) => r.key)).toEqual(after.map((r) => r.key))
  })
})
