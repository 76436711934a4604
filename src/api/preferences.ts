/**
 * Calls of the preference pages: the privacy record and the teenager mode
 * (SocialServer), the notification flags (CoreServer) and a shop's QR
 * picture (the QR card's own profile comes from `profileApi.ownProfile`). Each resolves for any HTTP answer with a decoded
 * record over the defaults (an answer that carries no record is a failure)
 * and rejects only when the request layer does.
 *
 *   const loaded = await fetchPrivacyRecord()     // {ok: true, privacy, teenager} | {ok: false, message}
 *   const saved = await savePrivacySetting('likePermission', '仅自己')   // {ok, message, hasPassword?}
 *   const flags = await fetchNotificationSettings()                      // {ok: true, settings} | {ok: false}
 */
import { RequestClient } from '@/request'
import { readApiEnvelope } from '@/lib/envelopes'
import { asBool, asRecord, asText, readRecord, type JsonRecord, type Reader, type Shape } from '@/lib/decode'
import { NOTIFICATION_DEFAULTS as NEW_ACCOUNT_NOTIFICATIONS, NOTIFICATION_KEYS, type NotificationKey } from '@/constants/notification-settings'
import { PRIVACY_OPTIONS, type PrivacyChoiceKey } from '@/constants/profile-choices'

export const PRIVACY_SETTINGS_PATH = '/social/api/privacySettings'
export const UPDATE_PRIVACY_PATH = '/social/api/updatePrivacySettings'
export const NOTIFICATION_SETTINGS_PATH = '/setting/api/notification-settings'
export const SHOP_QRCODE_PATH = '/api/buyer_app/shop/shop/qrcode'

// ---------------------------------------------------------------------------
// Privacy record.

export { PRIVACY_OPTIONS, type PrivacyChoiceKey }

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

/** A choice: a text that is not empty (an empty one keeps the default). */
const choice: Reader<string> = (value) => asText(value) || undefined

const PRIVACY_SHAPE: Shape<PrivacySettings> = {
  followPermission: choice,
  likePermission: choice,
  videoVisibility: choice,
  dmPermission: choice,
  blockVideoSetting: choice,
  recommendToContacts: asBool,
  showMeOthers: asBool,
}

/** A loaded record over the defaults: empty or mistyped texts keep the default; the two flags are on unless false. */
export function privacyFromRecord(raw: unknown): PrivacySettings {
  return readRecord(raw, PRIVACY_SHAPE, { base: { ...PRIVACY_DEFAULTS, showMeOthers: true } })
}

export interface TeenagerState {
  teenagerMode: boolean
  hasPassword: boolean
}

const TEENAGER_SHAPE: Shape<TeenagerState> = { teenagerMode: asBool, hasPassword: asBool }

/** The teenager fields of the record: each false unless true. */
export function teenagerFromRecord(raw: unknown): TeenagerState {
  return readRecord(raw, TEENAGER_SHAPE, { base: { teenagerMode: false, hasPassword: false } })
}

export type PrivacyRecordAnswer = { ok: true; privacy: PrivacySettings; teenager: TeenagerState } | { ok: false; message: string }

/**
 * The privacy record of `code` 200, from `result`, else from `data` (the
 * privacy page's and the teenager page's members); a success that carries
 * no record in either is a failure.
 */
export async function fetchPrivacyRecord(): Promise<PrivacyRecordAnswer> {
  const res = await RequestClient.otherrequest({ url: PRIVACY_SETTINGS_PATH, method: 'GET', data: {} })
  const envelope = readApiEnvelope(res.data)
  const record = asRecord(envelope.body.result) ?? asRecord(envelope.data)
  if (!envelope.ok || !record) return { ok: false, message: envelope.message }
  return { ok: true, privacy: privacyFromRecord(record), teenager: teenagerFromRecord(record) }
}

export interface SaveAnswer {
  ok: boolean
  /** The body's `message` ("" when none). */
  message: string
  /** `hasPassword` of the answer's `data`, when it carries a true or false one. */
  hasPassword?: boolean
}

export async function savePrivacySetting(settingType: string, value: unknown, extra: JsonRecord = {}): Promise<SaveAnswer> {
  const res = await RequestClient.otherrequest({ url: UPDATE_PRIVACY_PATH, method: 'POST', data: { settingType, value, ...extra } })
  const envelope = readApiEnvelope(res.data)
  const hasPassword = envelope.ok ? asBool(asRecord(envelope.data)?.hasPassword) : undefined
  return hasPassword === undefined ? { ok: envelope.ok, message: envelope.message } : { ok: envelope.ok, message: envelope.message, hasPassword }
}

// ---------------------------------------------------------------------------
// Teenager mode.

export type TeenagerStateAnswer = { ok: true; state: TeenagerState } | { ok: false; message: string }

export async function fetchTeenagerState(): Promise<TeenagerStateAnswer> {
  const answer = await fetchPrivacyRecord()
  return answer.ok ? { ok: true, state: answer.teenager } : answer
}

/** Sends the mode; `password` (already trimmed) goes only when one is given. */
export function saveTeenagerMode(value: boolean, password?: string): Promise<SaveAnswer> {
  return savePrivacySetting('teenagerMode', value, password ? { password } : {})
}

// ---------------------------------------------------------------------------
// Notification flags.

export { NOTIFICATION_KEYS, type NotificationKey }
/** A flag the loaded body did not carry is undefined (its switch shows off) and is left out of the next save. */
export type NotificationSettings = Record<NotificationKey, boolean | undefined>

/** The flags of a new account (shared with the simulator). */
export const NOTIFICATION_DEFAULTS: Readonly<NotificationSettings> = NEW_ACCOUNT_NOTIFICATIONS

const NOTIFICATION_SHAPE = Object.fromEntries(NOTIFICATION_KEYS.map((key) => [key, asBool])) as Shape<NotificationSettings>

/** The nine flags from a flat body; anything that is not a boolean reads as absent. */
export function notificationsFromBody(raw: unknown): NotificationSettings {
  const read = readRecord<Partial<NotificationSettings>>(raw, NOTIFICATION_SHAPE)
  const out = {} as NotificationSettings
  for (const key of NOTIFICATION_KEYS) out[key] = read[key]
  return out
}

export type NotificationAnswer = { ok: true; settings: NotificationSettings } | { ok: false; status: number }

/**
 * HTTP 200 with the flat record. A body that carries none of the nine flags
 * (null, a text, a list, an error body) is no settings record: a failure,
 * so the defaults stay instead of every switch turning off.
 */
export async function fetchNotificationSettings(): Promise<NotificationAnswer> {
  const res = await RequestClient.uniGet(NOTIFICATION_SETTINGS_PATH)
  const settings = notificationsFromBody(res.data)
  const carriesFlags = NOTIFICATION_KEYS.some((key) => settings[key] !== undefined)
  return res.status === 200 && carriesFlags ? { ok: true, settings } : { ok: false, status: res.status }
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

const QR_KEYS = ['qrcode', 'qr_code', 'qrcode_base64'] as const

/** The shop's QR picture text: `qrcode`, else `qr_code`, else `qrcode_base64` of `data` (or of the body). "" when none. */
export async function fetchShopQrCode(shopId: string): Promise<string> {
  const res = await RequestClient.get(SHOP_QRCODE_PATH, { shop_id: shopId })
  const body = asRecord(res.data) ?? {}
  const source = asRecord(body.data) ?? body
  for (const key of QR_KEYS) {
    const text = asText(source[key])
    if (text) return text
  }
  return ''
}
