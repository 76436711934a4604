/**
 * The account security calls of the `CoreServer`, through the request
 * layer: the password state and the password forms, the phone change, the
 * outside-account bindings and the account's cancellation. Each resolves for
 * any HTTP answer with a decoded record of what its page reads (a malformed
 * body reads as a failure with empty texts), and rejects only when the
 * request layer does (no answer, or its 401 / 403 handling). Passwords and
 * codes are never logged here.
 *
 *   const state = await fetchHasPassword()         // {ok: true, hasPassword} | {ok: false, msg}
 *   const saved = await setPassword(pw, again)     // {ok: HTTP 200, status, message, msg}
 *   const done = await changePhone(phone, code)    // {ok: code 200, message}
 *
 * The SMS codes these pages ask for go through `sendSmsCode` of ./auth.
 */
import { RequestClient } from '@/request'
import { readApiEnvelope } from '@/lib/envelopes'
import { asAny, asBool, asRecord, asText, isRecord, readRecord, type JsonRecord, type Shape } from '@/lib/decode'

export const HAS_PASSWORD_PATH = '/auth/api/user/has-password'
export const SET_PASSWORD_PATH = '/auth/api/account/set-password'
export const CHANGE_PASSWORD_PATH = '/auth/api/account/change-password'
export const FORGOT_PASSWORD_PATH = '/auth/api/account/forgot-password'
export const CHANGE_PHONE_PATH = '/setting/api/change_phone'
export const BIND_STATUS_PATH = '/setting/api/third-party/bind-status'
export const BIND_PATH = '/setting/api/third-party/bind'
export const UNBIND_PATH = '/setting/api/third-party/unbind'
export const CANCEL_ACCOUNT_PATH = '/setting/api/account/cancel'

/** The two failure texts the account bodies carry; "" when absent or not a text. */
export interface BodyTexts {
  message: string
  msg: string
}

const BODY_TEXTS: Shape<BodyTexts> = { message: asText, msg: asText }

export const readBodyTexts = (body: unknown): BodyTexts => readRecord(body, BODY_TEXTS, { base: { message: '', msg: '' } })

/** An answer judged by its HTTP status, with the body's two texts. */
export interface StatusAnswer extends BodyTexts {
  ok: boolean
  status: number
}

function statusAnswer(res: { status: number; data: unknown }): StatusAnswer {
  return { ok: res.status === 200, status: res.status, ...readBodyTexts(res.data) }
}

/** An `ApiEnvelope` answer that carries nothing the page reads: `code` 200 is success. */
export interface Outcome {
  ok: boolean
  /** The body's `message` ("" when none). */
  message: string
}

function outcome(res: { data: unknown }): Outcome {
  const envelope = readApiEnvelope(res.data)
  return { ok: envelope.ok, message: envelope.message }
}

// ---------------------------------------------------------------------------
// Password state.

export type HasPasswordAnswer = { ok: true; hasPassword: boolean } | { ok: false; msg: string }

interface HasPasswordBody {
  code?: unknown
  data?: JsonRecord
  msg?: string
}

const HAS_PASSWORD_BODY: Shape<HasPasswordBody> = { code: asAny, data: asRecord, msg: asText }

/** {code: 0, data: {has_password}, msg}: success needs HTTP 200, `code` 0 and a true or false flag. */
export function readHasPassword(res: { status: number; data: unknown }): HasPasswordAnswer {
  const body = readRecord(res.data, HAS_PASSWORD_BODY)
  const flag = asBool(body.data?.has_password)
  if (res.status === 200 && body.code === 0 && flag !== undefined) return { ok: true, hasPassword: flag }
  return { ok: false, msg: body.msg ?? '' }
}

export async function fetchHasPassword(): Promise<HasPasswordAnswer> {
  return readHasPassword(await RequestClient.uniGet(HAS_PASSWORD_PATH))
}

// ---------------------------------------------------------------------------
// Password forms (judged by the HTTP status).

export async function setPassword(newPassword: string, confirmPassword: string): Promise<StatusAnswer> {
  return statusAnswer(
    await RequestClient.uniPost(SET_PASSWORD_PATH, { new_password: newPassword, confirm_password: confirmPassword }),
  )
}

export async function changePassword(currentPassword: string, newPassword: string, confirmPassword: string): Promise<StatusAnswer> {
  return statusAnswer(
    await RequestClient.uniPost(CHANGE_PASSWORD_PATH, {
      current_password: currentPassword,
      new_password: newPassword,
      confirm_password: confirmPassword,
    }),
  )
}

export async function resetPassword(form: { mobile: string; code: string; newPassword: string; confirmPassword: string }): Promise<StatusAnswer> {
  return statusAnswer(
    await RequestClient.uniPost(FORGOT_PASSWORD_PATH, {
      mobile: form.mobile,
      code: form.code,
      new_password: form.newPassword,
      confirm_password: form.confirmPassword,
    }),
  )
}

// ---------------------------------------------------------------------------
// Phone change and cancellation.

export async function changePhone(newPhone: string, smsCode: string): Promise<Outcome> {
  return outcome(await RequestClient.uniPost(CHANGE_PHONE_PATH, { new_phone: newPhone, sms_code: smsCode }))
}

export async function cancelAccount(reason: string): Promise<Outcome> {
  return outcome(await RequestClient.uniPost(CANCEL_ACCOUNT_PATH, { reason }))
}

// ---------------------------------------------------------------------------
// Outside-account bindings.

/** The page's keys of the outside providers, which are also the `platform` values the server takes. */
export type BindPlatform = 'wechat' | 'weibo' | 'qq'
export type BindStatus = Record<BindPlatform, boolean>

export const BIND_PLATFORMS: readonly BindPlatform[] = ['wechat', 'weibo', 'qq']

export const unboundStatus = (): BindStatus => ({ wechat: false, weibo: false, qq: false })

const BIND_STATUS_SHAPE: Shape<BindStatus> = { wechat: asBool, weibo: asBool, qq: asBool }

/** The binding flags of a status answer's `data`: a provider is bound only when its flag is true. */
export function readBindStatus(data: unknown): BindStatus {
  return readRecord(data, BIND_STATUS_SHAPE, { base: unboundStatus() })
}

export type BindStatusAnswer = { ok: true; status: BindStatus } | { ok: false; message: string }

export async function fetchBindStatus(): Promise<BindStatusAnswer> {
  const envelope = readApiEnvelope((await RequestClient.uniGet(BIND_STATUS_PATH)).data)
  // A success without a record is no status to show.
  if (envelope.ok && isRecord(envelope.data)) return { ok: true, status: readBindStatus(envelope.data) }
  return { ok: false, message: envelope.message }
}

export async function bindThirdParty(body: { platform: BindPlatform } & JsonRecord): Promise<Outcome> {
  return outcome(await RequestClient.uniPost(BIND_PATH, body))
}

export async function unbindThirdParty(platform: BindPlatform): Promise<Outcome> {
  return outcome(await RequestClient.uniPost(UNBIND_PATH, { platform }))
}

export const accountSecurityApi = Object.freeze({
  fetchHasPassword,
  setPassword,
  changePassword,
  resetPassword,
  changePhone,
  fetchBindStatus,
  bindThirdParty,
  unbindThirdParty,
  cancelAccount,
})
