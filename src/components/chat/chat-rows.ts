/**
 * The rows of a chat list, top to bottom: the load-more line, then per day
 * its divider and its messages, then the limit line and the reconnect line.
 *
 * The rows of a day are built once per day group: the timeline gives a new
 * group object only for the day a change touched, so a live message builds
 * the rows of its own day again and reuses all others; within that day, a
 * message that did not change keeps its row object.
 */
import type { DayGroup } from '@/services/chat/core/timeline'

export type ChatRow<M> =
  /** The load-more line; while a page is on its way it keeps its place, without its text. */
  | { kind: 'more'; key: 'more'; loading: boolean }
  | { kind: 'day'; key: string; date: string }
  | { kind: 'message'; key: string; message: M }
  | { kind: 'limit'; key: 'limit'; remaining: number }
  | { kind: 'reconnect'; key: 'reconnect' }

export interface RowMessage {
  id: string
  /** The temporary id an own message was sent under: its row stays the same row once stored. */
  tempId?: string
}

export interface ChatRowsInput<M> {
  days: readonly DayGroup<M>[]
  loadMore: 'none' | 'shown' | 'loading'
  /** Own messages still allowed before an answer, when the limit line shows. */
  limitRemaining: number | null
  showReconnect: boolean
}

export function rowKey(m: RowMessage): string {
  return `m:${m.tempId ?? m.id}`
}

export function createRowBuilder<M extends RowMessage>() {
  const cache = new WeakMap<DayGroup<M>, ChatRow<M>[]>()
  /** A message keeps its row object while it stays the same, so the list leaves its row alone. */
  const messageRows = new WeakMap<M & object, ChatRow<M>>()

  function messageRow(message: M & object): ChatRow<M> {
    let row = messageRows.get(message)
    if (!row) {
      row = { kind: 'message', key: rowKey(message), message }
      messageRows.set(message, row)
    }
    return row
  }

  /** A day keeps its divider row object too. */
  const dividers = new Map<string, ChatRow<M>>()
  function dayRow(date: string): ChatRow<M> {
    let row = dividers.get(date)
    if (!row) {
      row = { kind: 'day', key: `d:${date}`, date }
      dividers.set(date, row)
    }
    return row
  }

  function dayRows(group: DayGroup<M>): ChatRow<M>[] {
    let rows = cache.get(group)
    if (!rows) {
      rows = [dayRow(group.date)]
      for (const message of group.messages) rows.push(messageRow(message))
      cache.set(group, rows)
    }
    return rows
  }

  return function build(input: ChatRowsInput<M>): ChatRow<M>[] {
    const rows: ChatRow<M>[] = []
    if (input.loadMore !== 'none') rows.push({ kind: 'more', key: 'more', loading: input.loadMore === 'loading' })
    for (const group of input.days) {
      for (const row of dayRows(group)) rows.push(row)
    }
    if (input.limitRemaining !== null) rows.push({ kind: 'limit', key: 'limit', remaining: input.limitRemaining })
    if (input.showReconnect) rows.push({ kind: 'reconnect', key: 'reconnect' })
    return rows
  }
}
