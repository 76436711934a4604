/**
 * The account security calls of the `CoreServer`, through the request
 * layer: the password state and the password forms, the phone change, the
 * outside-account bindings and the account's cancellation. Each resolves for
 * any HTTP answer with what its page reads, and rejects only when the
 * request layer does (no answer, or its 401 / 403 handling). Passwords and
 * codes are never logged here.
 *
 * The SMS codes these pages ask for go through `sendSmsCode` of ./auth.
 */
import { RequestClient } from '@/utils/request'
import { asRecord, isRecord, readApiEnvelope, type JsonRecord } from '@/utils/envelopes'

export const HAS_PASSWORD_PATH = '/auth/api/user/has-password'
export const SET_PASSWORD_PATH = '/auth/api/account/set-password'
export const CHANGE_PASSWORD_PATH = '/auth/api/account/change-password'
export const FORGOT_PASSWORD_PATH = '/auth/api/account/forgot-password'
export const CHANGE_PHONE_PATH = '/setting/api/change_phone'
export const BIND_STATUS_PATH = '/setting/api/third-party/bind-status'
export const BIND_PATH = '/setting/api/third-party/bind'
export const UNBIND_PATH = '/setting/api/third-party/unbind'
export const CANCEL_ACCOUNT_PATH = '/setting/api/account/cancel'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** An answer judged by its HTTP status, with the body's two text members ("" when absent). */
export interface StatusAnswer {
  ok: boolean
  status: number
  message: string
  msg: string
}

function statusAnswer(res: { status: number; data: unknown }): StatusAnswer {
  const body = asRecord(res.data)
  return { ok: res.status === 200, status: res.status, message: text(body.message), msg: text(body.msg) }
}

/** An `ApiEnvelope` answer: `code` 200 is success. */
export interface EnvelopeAnswer<T = unknown> {
  ok: boolean
  message: string
  data: T | undefined
}

function envelopeAnswer<T>(res: { data: unknown }): EnvelopeAnswer<T> {
  const envelope = readApiEnvelope<T>(res.data)
  return { ok: envelope.ok, message: envelope.message, data: envelope.data }
}

export type HasPasswordAnswer = { ok: true; hasPassword: boolean } | { ok: false; msg: string }

/** {code: 0, data: {has_password}, msg}; an answer without a true or false flag counts as failed. */
export async function fetchHasPassword(): Promise<HasPasswordAnswer> {
  const res = await RequestClient.uniGet(HAS_PASSWORD_PATH)
  const body = asRecord(res.data)
  const flag = asRecord(body.data).has_password
  if (res.status === 200 && body.code === 0 && typeof flag === 'boolean') return { ok: true, hasPassword: flag }
  return { ok: false, msg: text(body.msg) }
}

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

/** Reads any code request's answer by its HTTP status (the recovery page's rule). */
export function readCodeRequestStatus(reply: { statusCode: number; data: unknown }): StatusAnswer {
  return statusAnswer({ status: reply.statusCode, data: reply.data })
}

export async function changePhone(newPhone: string, smsCode: string): Promise<EnvelopeAnswer> {
  return envelopeAnswer(await RequestClient.uniPost(CHANGE_PHONE_PATH, { new_phone: newPhone, sms_code: smsCode }))
}

/** The page's keys of the outside providers, which are also the `platform` values the server takes. */
export type BindPlatform = 'wechat' | 'weibo' | 'qq'
export type BindStatus = Record<BindPlatform, boolean>

export const BIND_PLATFORMS: readonly BindPlatform[] = ['wechat', 'weibo', 'qq']

export const unboundStatus = (): BindStatus => ({ wechat: false, weibo: false, qq: false })

/** The binding flags of a status answer's `data`: a provider is bound only when its flag is true. */
export function readBindStatus(data: unknown): BindStatus {
  const record = asRecord(data)
  const status = unboundStatus()
  for (const key of BIND_PLATFORMS) status[key] = record[key] === true
  return status
}

export async function fetchBindStatus(): Promise<EnvelopeAnswer<BindStatus>> {
  const answer = envelopeAnswer<unknown>(await RequestClient.uniGet(BIND_STATUS_PATH))
  // A success without a record is no status to show.
  const ok = answer.ok && isRecord(answer.data)
  return { ok, message: answer.message, data: ok ? readBindStatus(answer.data) : undefined }
}

export async function bindThirdParty(body: { platform: BindPlatform } & JsonRecord): Promise<EnvelopeAnswer> {
  return envelopeAnswer(await RequestClient.uniPost(BIND_PATH, body))
}

export async function unbindThirdParty(platform: BindPlatform): Promise<EnvelopeAnswer> {
  return envelopeAnswer(await RequestClient.uniPost(UNBIND_PATH, { platform }))
}

export async function cancelAccount(reason: string): Promise<EnvelopeAnswer> {
  return envelopeAnswer(await RequestClient.uniPost(CANCEL_ACCOUNT_PATH, { reason }))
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
