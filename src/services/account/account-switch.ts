/**
 * The account switching page's local list: the current entry and the
 * others, most recent first, kept as JSON texts under "currentUser" and
 * "otherAccounts". A switch only reorders this list.
 */
import { getStorageSync, setStorageSync } from '@/platform'
import { SWITCH_CURRENT_USER_KEY, SWITCH_OTHER_ACCOUNTS_KEY } from '@/constants/storage-keys'
import { isRecord } from '@/lib/envelopes'

export interface LocalAccountEntry {
  id: number
  username: string
  phoneNumber: string
  avatar: string
}

export const BUILT_IN_CURRENT: Readonly<LocalAccountEntry> = Object.freeze({
  id: 1,
  username: 'Zorvane用户',
  phoneNumber: '138****8888',
  avatar: '/static/default-avatar.png',
})

export const BUILT_IN_OTHERS: readonly LocalAccountEntry[] = Object.freeze([
  { id: 2, username: '小可爱', phoneNumber: '139****9999', avatar: '/static/avatar2.png' },
  { id: 3, username: '旅行达人', phoneNumber: '137****7777', avatar: '/static/avatar3.png' },
])

function readJson(key: string, failure: string): unknown {
  const raw = getStorageSync(key)
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    return JSON.parse(raw)
  } catch (err) {
    console.error(failure, err)
    return undefined
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A stored entry with a number id; its texts "" where they are not texts. */
function readEntry(v: unknown): LocalAccountEntry | null {
  if (!isRecord(v) || typeof v.id !== 'number') return null
  return { id: v.id, username: text(v.username), phoneNumber: text(v.phoneNumber), avatar: text(v.avatar) }
}

export function loadAccountData(): { currentUser: LocalAccountEntry; otherAccounts: LocalAccountEntry[] } {
  const current = readEntry(readJson(SWITCH_CURRENT_USER_KEY, '获取当前用户信息失败'))
  const others = readJson(SWITCH_OTHER_ACCOUNTS_KEY, '获取其他账号信息失败')
  return {
    currentUser: current ?? { ...BUILT_IN_CURRENT },
    otherAccounts: Array.isArray(others)
      ? others.map(readEntry).filter((e): e is LocalAccountEntry => e !== null)
      : BUILT_IN_OTHERS.map((e) => ({ ...e })),
  }
}

/** The list after switching to `target`, written to storage (a failed write is logged and the switch stands). */
export function performAccountSwitch(
  currentUser: LocalAccountEntry,
  otherAccounts: LocalAccountEntry[],
  target: LocalAccountEntry,
): { currentUser: LocalAccountEntry; otherAccounts: LocalAccountEntry[] } {
  const previous = { ...currentUser }
  const next = { currentUser: { ...target }, otherAccounts: [previous, ...otherAccounts.filter((e) => e.id !== target.id)] }
  try {
    setStorageSync(SWITCH_CURRENT_USER_KEY, JSON.stringify(next.currentUser))
    setStorageSync(SWITCH_OTHER_ACCOUNTS_KEY, JSON.stringify(next.otherAccounts))
  } catch (err) {
    console.error('保存账号信息失败', err)
  }
  return next
}
