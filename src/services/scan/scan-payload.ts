/**
 * What a scanned code means (`readScanPayload`):
 *
 * 1. a JSON object: a group invitation (`type` "group_invite" with
 *    `groupId`, `sign`, `timestamp`), a shop code (`type` "shop_invite" with
 *    `shopId` or a `code` whose first run of digits is the shop id), a user
 *    code (any object with a non-empty `userId`), or an object with only a
 *    `groupId`; the first of these rules that fits applies;
 * 2. an "http://" or "https://" address of one of our hosts whose query
 *    holds `groupId`, `userId` or `shopId` (tried in this order);
 * 3. any other text, taken whole as a user id.
 *
 * Every id read goes into a page address, so it must be a short run of
 * letters, digits, "_" or "-"; the page encodes it as well. Addresses of
 * other hosts are refused: a code printed by someone else cannot steer the
 * app to an arbitrary page.
 */
import { isRecord } from '@/lib/envelopes'
import type { GroupInvite } from '@/api/groups'

export const SCAN_MESSAGES = Object.freeze({
  empty: '无效的二维码',
  notGroupOrUser: '不是有效的群或用户二维码',
  unknownLink: '无法识别此二维码',
  badShopCode: '店铺二维码格式错误',
})

export type ScanOutcome =
  | { kind: 'empty' }
  | { kind: 'group'; invite: GroupInvite }
  | { kind: 'shop'; shopId: string }
  | { kind: 'user'; userId: string }
  | { kind: 'refused'; message: string }

/** Longest text looked at; a longer one is no code of ours. */
export const MAX_SCAN_TEXT = 2048
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/

/** An id value as text when it is safe to carry in a page address, else null. */
function safeId(value: unknown): string | null {
  let text: string
  if (typeof value === 'string') text = value.trim()
  else if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) text = String(value)
  else return null
  return SAFE_ID.test(text) ? text : null
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Whether `host` is one of `hosts` or a subdomain of one (case ignored). */
export function hostRule(hosts: readonly string[]): (host: string) => boolean {
  const known = hosts.map((h) => h.trim().toLowerCase()).filter(Boolean)
  return (host) => {
    const h = host.toLowerCase()
    return known.some((k) => h === k || h.endsWith(`.${k}`))
  }
}

function refused(message: string): ScanOutcome {
  return { kind: 'refused', message }
}

function groupOf(groupId: unknown, sign?: unknown, timestamp?: unknown): ScanOutcome | null {
  const id = safeId(groupId)
  if (!id) return null
  const invite: GroupInvite = { groupId: id, sign: typeof sign === 'string' ? sign : '' }
  if (typeof timestamp === 'string' || typeof timestamp === 'number') invite.timestamp = timestamp
  return { kind: 'group', invite }
}

/** The shop id of a shop code: `shopId`, else the first digits of `code` as a whole number. */
function shopIdOf(code: Record<string, unknown>): string | null {
  if (present(code.shopId)) return safeId(code.shopId)
  if (typeof code.code !== 'string') return null
  const digits = /\d+/.exec(code.code)?.[0]
  return digits ? safeId(digits.replace(/^0+(?=\d)/, '')) : null
}

function readObject(code: Record<string, unknown>): ScanOutcome {
  if (code.type === 'group_invite' && present(code.groupId)) {
    return groupOf(code.groupId, code.sign, code.timestamp) ?? refused(SCAN_MESSAGES.notGroupOrUser)
  }
  if (code.type === 'shop_invite') {
    const shopId = shopIdOf(code)
    return shopId ? { kind: 'shop', shopId } : refused(SCAN_MESSAGES.badShopCode)
  }
  if (present(code.userId)) {
    const userId = safeId(code.userId)
    return userId ? { kind: 'user', userId } : refused(SCAN_MESSAGES.notGroupOrUser)
  }
  if (present(code.groupId)) {
    return groupOf(code.groupId, code.sign, code.timestamp) ?? refused(SCAN_MESSAGES.notGroupOrUser)
  }
  return refused(SCAN_MESSAGES.notGroupOrUser)
}

function readAddress(text: string, isOurHost: (host: string) => boolean): ScanOutcome {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return refused(SCAN_MESSAGES.unknownLink)
  }
  if (!isOurHost(url.hostname)) return refused(SCAN_MESSAGES.unknownLink)
  const query = url.searchParams
  const value = (key: string) => query.get(key) ?? ''
  if (value('groupId')) return groupOf(value('groupId')) ?? refused(SCAN_MESSAGES.unknownLink)
  if (value('userId')) {
    const userId = safeId(value('userId'))
    return userId ? { kind: 'user', userId } : refused(SCAN_MESSAGES.unknownLink)
  }
  if (value('shopId')) {
    const shopId = safeId(value('shopId'))
    return shopId ? { kind: 'shop', shopId } : refused(SCAN_MESSAGES.unknownLink)
  }
  return refused(SCAN_MESSAGES.unknownLink)
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** What a scanned text asks for. `isOurHost` tells the hosts whose addresses may open pages. */
export function readScanPayload(text: unknown, isOurHost: (host: string) => boolean): ScanOutcome {
  if (typeof text !== 'string' || text.trim() === '') return { kind: 'empty' }
  if (text.length > MAX_SCAN_TEXT) return refused(SCAN_MESSAGES.unknownLink)
  const json = parseJson(text)
  if (json.ok) return isRecord(json.value) ? readObject(json.value) : refused(SCAN_MESSAGES.notGroupOrUser)
  if (/^https?:\/\//i.test(text.trim())) return readAddress(text.trim(), isOurHost)
  const userId = safeId(text)
  return userId ? { kind: 'user', userId } : refused(SCAN_MESSAGES.unknownLink)
}
