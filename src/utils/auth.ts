/**
 * The older form of the signed-in user, kept beside the session store: a
 * user record under "APP_USER" and per-user token entries. Only the shop's
 * profile page reads it; nothing here ever throws.
 */
import { getStorageSync, removeStorageSync } from '@/platform'
import { LEGACY_TOKEN_EXPIRES_KEY_PREFIX, LEGACY_TOKEN_KEY_PREFIX, LEGACY_USER_KEY } from '@/constants/storage-keys'
import { isRecord } from '@/lib/envelopes'

export interface StoredUser {
  user_id?: number | string
  phone?: string
  user_number?: number | string
}

export function getStoredUser(): StoredUser {
  let text = '{}'
  try {
    const raw = getStorageSync(LEGACY_USER_KEY)
    if (typeof raw === 'string' && raw !== '') text = raw
    else if (isRecord(raw)) text = JSON.stringify(raw)
  } catch (err) {
    console.warn('获取存储失败:', err)
  }
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as StoredUser) : {}
  } catch (err) {
    console.warn('解析用户信息失败:', err)
    return {}
  }
}

export function removeStorageKey(key: string): void {
  try {
    removeStorageSync(key)
  } catch (err) {
    console.warn('删除存储失败:', err)
  }
}

/** The id the token keys are named by: the stored record's `user_id`, else "ANON". */
export function storedUserKeyId(user: StoredUser = getStoredUser()): string {
  const id = user.user_id
  return (typeof id === 'number' || typeof id === 'string') && String(id) !== '' ? String(id) : 'ANON'
}

export function clearStoredToken(): void {
  const id = storedUserKeyId()
  removeStorageKey(`${LEGACY_TOKEN_KEY_PREFIX}${id}`)
  removeStorageKey(`${LEGACY_TOKEN_EXPIRES_KEY_PREFIX}${id}`)
}

/** What the shop profile header shows. */
export function storedUserHeader(user: StoredUser): { name: string; number: string } {
  const has = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
  const number = has(user.user_number) ? String(user.user_number) : has(user.user_id) ? String(user.user_id) : '--'
  let name = '未登录'
  if (has(user.phone)) name = String(user.phone)
  else if (has(user.user_number)) name = `用户${String(user.user_number)}`
  return { name, number }
}
