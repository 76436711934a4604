/**
 * A conversation's records and history as a test's server holds them: text
 * records one second apart, and the history (oldest first) answered a page
 * at a time.
 */
import { afterEach, beforeEach, vi } from 'vitest'

let second = 0

/**
 * The wire fields every kind's text record has; each record is a second
 * after the one made before it (from 2024-05-06 01:00:00, zone-less as the
 * server writes it). A kind adds its own fields.
 */
export function textRecord(id: number, sender: number, content = `m${id}`) {
  const timestamp = new Date(Date.UTC(2024, 4, 6, 1, 0, second++)).toISOString().slice(0, 19)
  return { id, message_id: id, sender_id: sender, content, type: 'text', timestamp }
}

/**
 * For every test of the calling file: the records start at 01:00:00 again,
 * and fake timers stand at 02:00 that day, after every record.
 */
export function serverClockPerTest(): void {
  beforeEach(() => {
    second = 0
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2024, 4, 6, 2, 0, 0))
  })
  afterEach(() => vi.useRealTimers())
}

/** Page `page` of `perPage` as the server pages it: page 1 is the newest messages, each page oldest first. */
export function historyReply<T>(messages: readonly T[], page: number, perPage: number) {
  const newestFirst = [...messages].reverse()
  const items = newestFirst.slice((page - 1) * perPage, page * perPage).reverse()
  return { messages: items, pagination: { page, has_more: newestFirst.length > page * perPage } }
}
