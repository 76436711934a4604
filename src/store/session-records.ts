/**
 * The records of the session and how they are read before they reach the
 * store: a field of the wrong type keeps the stored value (or stays absent),
 * so the store and its persisted entry never hold a foreign type.
 */
import { asAny, asBool, asId, asList, asNumber, asRecord, asText, isRecord, readRecord, type Shape } from '@/lib/decode'

/** The signed-in user, as the sign-in and profile answers carry it. */
export interface UserInfo {
  /** Numeric user id; some answers carry it as `user_id`. */
  id?: number | string
  user_id?: number | string
  /** Public user number, a separate id space. */
  ZVN_id?: string
  username?: string
  avatar?: string
  userAvatar?: string
  userCover?: string
  phone?: string
  hasPassword?: boolean
  wechat?: Record<string, unknown>
  alipay?: Record<string, unknown>
  qrcode?: unknown
  bio?: string
  gender?: string
  birthday?: string
  region?: string
  country?: string
  province?: string
  city?: string
  cover_url?: string
  [field: string]: unknown
}

/** One sign-in device. */
export interface DeviceRecord {
  name?: string
  model?: string
  deviceId?: string
  platform?: string
  brand?: string
  /** Local date and time followed by " 登录". */
  time?: string
  isCurrent?: boolean
  /** Sign-ins on this device (history entries). */
  loginTimes?: number
  /** ISO 8601. */
  firstLoginTime?: string
  /** ISO 8601. */
  lastLoginTime?: string
  [field: string]: unknown
}

const USER_INFO_SHAPE: Shape<UserInfo> = {
  id: asId,
  user_id: asId,
  ZVN_id: asText,
  username: asText,
  avatar: asText,
  userAvatar: asText,
  userCover: asText,
  phone: asText,
  hasPassword: asBool,
  wechat: asRecord,
  alipay: asRecord,
  qrcode: asAny,
  bio: asText,
  gender: asText,
  birthday: asText,
  region: asText,
  country: asText,
  province: asText,
  city: asText,
  cover_url: asText,
}

const DEVICE_SHAPE: Shape<DeviceRecord> = {
  name: asText,
  model: asText,
  deviceId: asText,
  platform: asText,
  brand: asText,
  time: asText,
  isCurrent: asBool,
  loginTimes: asNumber,
  firstLoginTime: asText,
  lastLoginTime: asText,
}

/**
 * `fields` read over `base`: the named fields of a wrong type keep `base`'s
 * value; other members are kept as they came (answers carry more than the
 * app names, and merging never removes a field).
 */
export function mergeUserInfo(base: UserInfo, fields: unknown): UserInfo {
  return readRecord<UserInfo>(fields, USER_INFO_SHAPE, { base, rest: 'keep' })
}

/** A user record read on its own (nothing stored to fall back on). */
export const readUserInfo = (raw: unknown): UserInfo => mergeUserInfo({}, raw)

export const readDevice = (raw: unknown): DeviceRecord => readRecord<DeviceRecord>(raw, DEVICE_SHAPE, { rest: 'keep' })

/** What the persisted entry holds of the session, and nothing else. */
export interface StoredSession {
  userInfo: UserInfo
  accessToken: string | null
  refreshToken: string | null
  currentDevice: DeviceRecord
  deviceHistory: DeviceRecord[]
}

export const DEVICE_HISTORY_LIMIT = 10

const readToken = (raw: unknown): string | null => asText(raw) || null

/** The session member of a persisted entry, read field by field. */
export function readStoredSession(raw: unknown): StoredSession {
  const user = isRecord(raw) ? raw : {}
  return {
    userInfo: readUserInfo(user.userInfo),
    accessToken: readToken(user.accessToken),
    refreshToken: readToken(user.refreshToken),
    currentDevice: readDevice(user.currentDevice),
    deviceHistory: (asList(asRecord)(user.deviceHistory) ?? []).map(readDevice).slice(0, DEVICE_HISTORY_LIMIT),
  }
}

/** Whether the two records name the same user: neither id space differs where both carry it. */
export function isSameUser(a: UserInfo, b: UserInfo): boolean {
  const text = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : String(v))
  const pairs = [
    [text(a.id ?? a.user_id), text(b.id ?? b.user_id)],
    [text(a.ZVN_id), text(b.ZVN_id)],
  ]
  return pairs.every(([x, y]) => x === undefined || y === undefined || x === y)
}
