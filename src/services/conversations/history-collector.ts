/**
 * The private messages the community tab collects per conversation (newest
 * first), kept in the user's "chat_history_" cache for 30 minutes so that a
 * conversation opened again soon needs no history request. The tab does
 * not show them.
 */
import { isRecord } from '@/lib/decode'
import { idText } from '@/services/chat/ids'
import { serverTimeMs } from '@/utils/server-time'
import { readHistoryCache, writeHistoryCache } from './cache'

export interface HistoryPaging {
  page: number
  hasMore: boolean
  total: number
  total_pages: number
}

const keyOf = (m: unknown) => (isRecord(m) ? idText(m.message_id) || idText(m.id) : '')
const timeOf = (m: unknown) => {
  const ms = isRecord(m) ? serverTimeMs(m.timestamp ?? m.created_at) : NaN
  return Number.isNaN(ms) ? 0 : ms
}

export function createHistoryCollector(options: { userId: () => string; now?: () => number }) {
  const now = options.now ?? Date.now
  const collected = new Map<string, unknown[]>()
  const paging = new Map<string, HistoryPaging>()

  const save = (id: string) => writeHistoryCache(options.userId(), id, collected.get(id) ?? [], now())

  return {
    messages: (conversationId: string): readonly unknown[] => collected.get(conversationId) ?? [],
    paging: (conversationId: string) => paging.get(conversationId),

    /** A live message: put in front unless held already (same `message_id` or `id`), then cached. */
    addLive(message: unknown): void {
      if (!isRecord(message)) return
      const id = idText(message.conversation_id)
      if (id === '') return
      const list = collected.get(id) ?? []
      const key = keyOf(message)
      const ids = new Set([idText(message.message_id), idText(message.id)].filter((k) => k !== ''))
      if (key !== '' && list.some((m) => isRecord(m) && (ids.has(idText(m.message_id)) || ids.has(idText(m.id))))) return
      collected.set(id, [message, ...list])
      save(id)
    },

    /** Takes the cached messages of the conversation when they have not expired; false otherwise. */
    useCached(conversationId: string): boolean {
      const cached = readHistoryCache(options.userId(), conversationId, now())
      if (!cached) return false
      collected.set(conversationId, cached)
      return true
    },

    /** A `chat_history` page: new messages merged, newest first; false when the payload is not one. */
    applyPage(payload: unknown): boolean {
      if (!isRecord(payload) || idText(payload.conversation_id) === '' || !Array.isArray(payload.messages)) {
        console.warn('聊天记录格式错误')
        return false
      }
      const id = idText(payload.conversation_id)
      const list = collected.get(id) ?? []
      if (!paging.has(id)) paging.set(id, { page: 1, hasMore: true, total: 0, total_pages: 1 })
      const held = new Set(list.map(keyOf).filter((k) => k !== ''))
      const fresh = [...payload.messages].sort((a, b) => timeOf(a) - timeOf(b)).filter((m) => {
        const key = keyOf(m)
        if (key === '') return isRecord(m)
        if (held.has(key)) return false
        held.add(key)
        return true
      })
      collected.set(id, [...list, ...fresh].sort((a, b) => timeOf(b) - timeOf(a)))
      const p = payload.pagination
      if (isRecord(p)) {
        const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d)
        paging.set(id, { page: num(p.page, 1), hasMore: p.has_more === true, total: num(p.total, 0), total_pages: num(p.total_pages, 1) })
      }
      save(id)
      return true
    },

    clear(): void {
      collected.clear()
      paging.clear()
    },
  }
}

export type HistoryCollector = ReturnType<typeof createHistoryCollector>
