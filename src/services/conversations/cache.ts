/**
 * The community tab's caches in the key-value storage, each kept per
 * signed-in user so that the next account on the phone never reads the
 * previous one's conversations:
 *
 *   "groupMessageList_<user>", "privateMessageList_<user>"   the lists
 *   ... + "_expire"                                          written at + 5 minutes
 *   "chat_history_<user>_<conversation>"                     {messages, timestamp, expire (+ 30 minutes)}
 *
 * A list is used while the time is before its expiry (an empty list
 * counts). Anything that cannot be read falls through to the server; a
 * write or removal that fails is logged and ignored. Sign-out removes all
 * of them (`clearConversationCaches`).
 */
import { toRaw } from 'vue'
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/lib/decode'
import type { ConversationSummary, ConversationType } from '@/api/conversations'
import { idText } from '@/services/chat/ids'

export const LIST_CACHE_MS = 5 * 60 * 1000
export const HISTORY_CACHE_MS = 30 * 60 * 1000

const LIST_BASE: Record<ConversationType, string> = { group: 'groupMessageList', private: 'privateMessageList' }
export const HISTORY_BASE = 'chat_history_'

/** Every key of these caches starts with one of these. */
export const CONVERSATION_CACHE_PREFIXES = [LIST_BASE.group, LIST_BASE.private, HISTORY_BASE] as const

export const listKey = (type: ConversationType, userId: string) => `${LIST_BASE[type]}_${userId}`
export const listExpireKey = (type: ConversationType, userId: string) => `${listKey(type, userId)}_expire`
export const historyKey = (userId: string, conversationId: string) => `${HISTORY_BASE}${userId}_${conversationId}`

function attempt(what: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    console.warn(`${what}失败:`, err)
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A row as this app wrote it; null for anything else. */
function readStoredRow(raw: unknown, type: ConversationType): ConversationSummary | null {
  if (!isRecord(raw) || raw.type !== type) return null
  const id = idText(raw.id)
  if (id === '') return null
  const time = typeof raw.time === 'number' && Number.isFinite(raw.time) ? raw.time : text(raw.time)
  const unread = typeof raw.unreadCount === 'number' && raw.unreadCount > 0 ? Math.floor(raw.unreadCount) : 0
  const row: ConversationSummary = {
    id,
    name: text(raw.name),
    avatar: text(raw.avatar),
    lastMessage: text(raw.lastMessage),
    time,
    unreadCount: unread,
    type,
  }
  if (type === 'group') {
    row.lastSenderName = text(raw.lastSenderName)
    if (typeof raw.memberCount === 'number') row.memberCount = raw.memberCount
    if (raw.ownerId !== undefined) row.ownerId = idText(raw.ownerId)
  }
  return row
}

/** Whether the user's list has an expiry still ahead (the list itself is not read). */
export function listCacheFresh(type: ConversationType, userId: string, now: number = Date.now()): boolean {
  if (userId === '') return false
  const expire = getStorageSync<unknown>(listExpireKey(type, userId))
  return typeof expire === 'number' && now < expire
}

/** The cached list of the user, while it has not expired; null otherwise. */
export function readListCache(type: ConversationType, userId: string, now: number = Date.now()): ConversationSummary[] | null {
  if (!listCacheFresh(type, userId, now)) return null
  const list = getStorageSync<unknown>(listKey(type, userId))
  if (!Array.isArray(list)) return null
  const rows: ConversationSummary[] = []
  for (const raw of list) {
    const row = readStoredRow(raw, type)
    if (row) rows.push(row)
  }
  return rows
}

export function writeListCache(type: ConversationType, userId: string, rows: readonly ConversationSummary[], now: number = Date.now()): void {
  if (userId === '') return
  attempt('保存会话列表缓存', () => {
    // Rows handed in reactive are written from their plain records, not read through each field's tracking.
    setStorageSync(listKey(type, userId), rows.map((r) => toRaw(r)))
    setStorageSync(listExpireKey(type, userId), now + LIST_CACHE_MS)
  })
}

export function removeListCache(type: ConversationType, userId: string): void {
  if (userId === '') return
  attempt('清除会话列表缓存', () => {
    removeStorageSync(listKey(type, userId))
    removeStorageSync(listExpireKey(type, userId))
  })
}

/** The collected messages of a conversation (newest first), while the entry has not expired; null otherwise. */
export function readHistoryCache(userId: string, conversationId: string, now: number = Date.now()): unknown[] | null {
  if (userId === '' || conversationId === '') return null
  const entry = getStorageSync<unknown>(historyKey(userId, conversationId))
  if (!isRecord(entry) || typeof entry.timestamp !== 'number' || typeof entry.expire !== 'number' || !(now < entry.expire)) return null
  return Array.isArray(entry.messages) ? entry.messages : null
}

export function writeHistoryCache(userId: string, conversationId: string, messages: readonly unknown[], now: number = Date.now()): void {
  if (userId === '' || conversationId === '') return
  attempt('保存聊天记录缓存', () =>
    setStorageSync(historyKey(userId, conversationId), { messages, timestamp: now, expire: now + HISTORY_CACHE_MS }),
  )
}

/** Removes every conversation list and chat history cache of every user (sign-out). Never throws. */
export function clearConversationCaches(): void {
  let keys: string[] = []
  attempt('读取缓存键', () => (keys = getStorageKeys()))
  for (const key of keys) {
    if (CONVERSATION_CACHE_PREFIXES.some((p) => key.startsWith(p))) attempt('清除会话缓存', () => removeStorageSync(key))
  }
}
