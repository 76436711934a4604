/**
 * The search history shared by the keyword, user and chat search pages:
 * keyword texts, newest first, no two equal (exact text comparison), at
 * most 10, kept under one storage key.
 *
 * Storage failures are logged and otherwise ignored: the page goes on with
 * the list it holds.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { SEARCH_HISTORY_KEY } from '@/constants/storage-keys'

export const SEARCH_HISTORY_LIMIT = 10

/** The list with `keyword` put first: earlier equal entries go, the rest is cut to the limit. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  return [keyword, ...list.filter((entry) => entry !== keyword)].slice(0, SEARCH_HISTORY_LIMIT)
}

/** The stored list's first entries; nothing stored, or something that is no list of texts, reads as empty. */
export function readSearchHistory(): string[] {
  const stored = getStorageSync<unknown>(SEARCH_HISTORY_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is string => typeof entry === 'string').slice(0, SEARCH_HISTORY_LIMIT)
}

/**
 * Saves `keyword` into `list` (by default the stored list) and stores the
 * result, which is returned also when it could not be stored.
 */
export function saveSearchKeyword(keyword: string, list: readonly string[] = readSearchHistory()): string[] {
  const next = withKeyword(list, keyword)
  try {
    setStorageSync(SEARCH_HISTORY_KEY, next)
  } catch (err) {
    console.error('保存搜索历史失败:', err)
  }
  return next
}

/** Removes the stored list. */
export function clearSearchHistory(): void {
  try {
    removeStorageSync(SEARCH_HISTORY_KEY)
  } catch (err) {
    console.error('清空搜索历史失败:', err)
  }
}
