/**
 * History pages of a chat: the HTTP pages and the socket's history event
 * alike, for the private chat and the group chat (which passes its own
 * record mapping).
 */
import { isRecord } from '@/lib/envelopes'
import type { MessageTimeline, TimelineItem } from './timeline'

export const HISTORY_PAGE_SIZE = 20

export interface HistoryPagination {
  page?: unknown
  has_more?: unknown
  has_next?: unknown
  total?: unknown
  total_pages?: unknown
}

/** A history reply: an object with `messages` and `pagination`, or a bare list of records. */
export type HistoryPage = { messages: unknown[]; pagination?: HistoryPagination | null } | unknown[]

export interface ReadHistoryPage {
  records: unknown[]
  pagination: HistoryPagination | null
  /** False when the reply had neither form (it counts as an empty page). */
  recognised: boolean
}

export function readHistoryPage(reply: unknown): ReadHistoryPage {
  if (Array.isArray(reply)) return { records: reply, pagination: null, recognised: true }
  if (isRecord(reply) && Array.isArray(reply.messages)) {
    return { records: reply.messages, pagination: isRecord(reply.pagination) ? reply.pagination : null, recognised: true }
  }
  return { records: [], pagination: null, recognised: false }
}

export interface HistoryPaging {
  hasMore: boolean
  /** The last page merged. */
  currentPage: number
}

/**
 * Paging after a reply for `pageAsked`: with pagination, `has_more` (else
 * `has_next`, else false) and its `page`; without, more exists exactly when
 * the reply held a full page.
 */
export function historyPaging(read: ReadHistoryPage, pageAsked: number, pageSize = HISTORY_PAGE_SIZE): HistoryPaging {
  const p = read.pagination
  if (!p) return { hasMore: read.records.length === pageSize, currentPage: pageAsked }
  const page = typeof p.page === 'string' && p.page.trim() !== '' ? Number(p.page) : p.page
  return {
    hasMore: (p.has_more ?? p.has_next) === true,
    currentPage: typeof page === 'number' && Number.isInteger(page) && page > 0 ? page : pageAsked,
  }
}

export interface MergeResult extends HistoryPaging {
  /** Messages of the page taken into the list (0 for an empty or unreadable page). */
  merged: number
  recognised: boolean
}

/**
 * `mergeHistoryPage`: maps the reply's records, merges them into the
 * timeline (the page's version wins, one message per id, time order) and
 * gives the paging that follows. Older pages are merged the same way; they
 * land before the messages held because of their times.
 */
export function mergeHistoryPage<M extends TimelineItem>(
  timeline: MessageTimeline<M>,
  reply: unknown,
  pageAsked: number,
  toMessage: (record: unknown) => M | null,
  pageSize = HISTORY_PAGE_SIZE,
): MergeResult {
  const read = readHistoryPage(reply)
  const messages: M[] = []
  for (const record of read.records) {
    const m = toMessage(record)
    if (m) messages.push(m)
  }
  const merged = timeline.mergePage(messages)
  return { merged, recognised: read.recognised, ...historyPaging(read, pageAsked, pageSize) }
}
