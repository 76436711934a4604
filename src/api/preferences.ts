/**
 * Calls of the preference pages: the privacy record and the teenager mode
 * (SocialServer), the notification flags (CoreServer), the user's profile
 * and a shop's QR picture. Each resolves for any HTTP answer with what its
 * page reads and rejects only when the request layer does.
 */
import { RequestClient } from '@/utils/request'
import { asRecord, isRecord, readApiEnvelope, readSuccessEnvelope, type JsonRecord } from '@/utils/envelopes'

export const PRIVACY_SETTINGS_PATH = '/social/api/privacySettings'
export const UPDATE_PRIVACY_PATH = '/social/api/updatePrivacySettings'
export const NOTIFICATION_SETTINGS_PATH = '/setting/api/notification-settings'
export const USER_PROFILE_PATH = '/social/user/profile'
export const SHOP_QRCODE_PATH = '/api/buyer_app/shop/shop/qrcode'

// ---------------------------------------------------------------------------
// Privacy record.

export const PRIVACY_OPTIONS = Object.freeze({
  followPermission: ['所有人', '互关好友', '仅自己'],
  likePermission: ['所有人', '互关好友', '仅自己'],
  videoVisibility: ['所有人', '粉丝', '仅自己'],
  dmPermission: ['所有人', '关注和粉丝', '不允许'],
  blockVideoSetting: ['不屏蔽任何人', '指定用户'],
} as const)

export type PrivacyChoiceKey = keyof typeof PRIVACY_OPTIONS

export interface PrivacySettings {
  followPermission: string
  likePermission: string
  videoVisibility: string
  dmPermission: string
  blockVideoSetting: string
  recommendToContacts: boolean
  showMeOthers: boolean
}

export const PRIVACY_DEFAULTS: Readonly<PrivacySettings> = Object.freeze({
  followPermission: '所有人',
  likePermission: '所有人',
  videoVisibility: '所有人',
  dmPermission: '所有人',
  blockVideoSetting: '不屏蔽任何人',
  recommendToContacts: true,
  showMeOthers: false,
})

/** A loaded record over the defaults: empty texts keep the default; the two flags are on unless false. */
export function privacyFromRecord(raw: unknown): PrivacySettings {
  const rec = asRecord(raw)
  const pick = (key: PrivacyChoiceKey) => {
    const v = rec[key]
    return typeof v === 'string' && v !== '' ? v : PRIVACY_DEFAULTS[key]
  }
  return {
    followPermission: pick('followPermission'),
    likePermission: pick('likePermission'),
    videoVisibility: pick('videoVisibility'),
    dmPermission: pick('dmPermission'),
    blockVideoSetting: pick('blockVideoSetting'),
    recommendToContacts: rec.recommendToContacts !== false,
    showMeOthers: rec.showMeOthers !== false,
  }
}

export interface PrivacyRecordAnswer {
  ok: boolean
  /** The record as the answer carries it: `result`, else `data` (the two readers differ). */
  record: JsonRecord
}

export async function fetchPrivacyRecord(): Promise<PrivacyRecordAnswer> {
  const res = await RequestClient.otherrequest({ url: PRIVACY_SETTINGS_PATH, method: 'GET', data: {} })
  const env = readApiEnvelope(res.data)
  const record = isRecord(env.body.result) ? env.body.result : asRecord(env.data)
  return { ok: env.ok, record }
}

export interface SaveAnswer {
  ok: boolean
  message: string
  data: JsonRecord
}

export async function savePrivacySetting(settingType: string, value: unknown, extra: JsonRecord = {}): Promise<SaveAnswer> {
  const res = await RequestClient.otherrequest({ url: UPDATE_PRIVACY_PATH, method: 'POST', data: { settingType, value, ...extra } })
  const env = readApiEnvelope(res.data)
  return { ok: env.ok, message: env.message, data: asRecord(env.data) }
}

// ---------------------------------------------------------------------------
// Teenager mode.

export interface TeenagerState {
  teenagerMode: boolean
  hasPassword: boolean
}

export async function fetchTeenagerState(): Promise<{ ok: boolean; state: TeenagerState }> {
  const { ok, record } = await fetchPrivacyRecord()
  return { ok, state: { teenagerMode: record.teenagerMode === true, hasPassword: record.hasPassword === true } }
}

/** Sends the mode; `password` (already trimmed) goes only when one is given. */
export function saveTeenagerMode(value: boolean, password?: string): Promise<SaveAnswer> {
  return savePrivacySetting('teenagerMode', value, password ? { password } : {})
}

// ---------------------------------------------------------------------------
// Notification flags.

export const NOTIFICATION_KEYS = [
  'pushNotification',
  'likeNotification',
  'commentNotification',
  'atNotification',
  'followNotification',
  'dmNotification',
  'onlyFollowDm',
  'systemNotification',
  'recommendNotification',
] as const

export type NotificationKey = (typeof NOTIFICATION_KEYS)[number]
/** A flag the loaded body did not carry is undefined (its switch shows off) and is left out of the next save. */
export type NotificationSettings = Record<NotificationKey, boolean | undefined>

export const NOTIFICATION_DEFAULTS: Readonly<NotificationSettings> = Object.freeze({
  pushNotification: true,
  likeNotification: true,
  commentNotification: true,
  atNotification: true,
  followNotification: true,
  dmNotification: true,
  onlyFollowDm: false,
  systemNotification: true,
  recommendNotification: true,
})

/** The nine flags from a flat body; anything that is not a boolean reads as absent. */
export function notificationsFromBody(raw: unknown): NotificationSettings {
  const body = asRecord(raw)
  const out = {} as NotificationSettings
  for (const key of NOTIFICATION_KEYS) out[key] = typeof body[key] === 'boolean' ? (body[key] as boolean) : undefined
  return out
}

export async function fetchNotificationSettings(): Promise<{ ok: boolean; settings: NotificationSettings }> {
  const res = await RequestClient.uniGet(NOTIFICATION_SETTINGS_PATH)
  return { ok: res.status === 200, settings: notificationsFromBody(res.data) }
}

/** PUT of the whole set (absent flags drop out of the JSON body). */
export async function putNotificationSettings(settings: NotificationSettings): Promise<boolean> {
  const body: JsonRecord = {}
  for (const key of NOTIFICATION_KEYS) body[key] = settings[key]
  const res = await RequestClient.uniPut(NOTIFICATION_SETTINGS_PATH, body)
  return res.status === 200
}

// ---------------------------------------------------------------------------
// QR card sources.

/** The signed-in user's profile record, or null when the answer is not HTTP 200 with a body. */
export async function fetchOwnProfile(): Promise<JsonRecord | null> {
  const res = await RequestClient.otherrequest({ url: USER_PROFILE_PATH, method: 'GET' })
  if (res.status !== 200 || !isRecord(res.data)) {
    console.error('获取用户资料失败:', res.status)
    return null
  }
  const env = readSuccessEnvelope(res.data)
  return isRecord(env.body.data) ? env.body.data : env.body
}

/** The shop's QR picture text: `qrcode`, else `qr_code`, else `qrcode_base64` of `data` (or of the body). "" when none. */
export async function fetchShopQrCode(shopId: string): Promise<string> {
  const res = await RequestClient.get(SHOP_QRCODE_PATH, { shop_id: shopId })
  const body = asRecord(res.data)
  const source = isRecord(body.data) ? body.data : body
  for (const key of ['qrcode', 'qr_code', 'qrcode_base64']) {
    const v = source[key]
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}
