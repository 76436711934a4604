/**
 * The sign-in service on the `CoreServer`, under "/auth/api/", reached
 * through the request layer.
 *
 *   authPost('login/mobile', { mobile, code })   -> { statusCode, data }   (data: the parsed body, as it came)
 *   sendSmsCode('13800010001')                   -> { statusCode, sent, message, msg, data }
 *   sendSmsCode(newPhone, { captchaTicket })     the phone change's code, bound to a solved captcha
 *
 *   const answer = await signInWithSmsCode(mobile, code)
 *   if (answer.kind === 'signed-in') store(answer.session)
 *
 * Everything resolves for any HTTP answer and rejects only when no answer
 * arrived; every caller shows its own failure toast. The sign-in calls
 * decode their answer once: a session is signed in only with a user record
 * and both tokens. Bodies, codes and tokens are never logged here.
 */
import { RequestClient } from '@/request'
import { readApiEnvelope, readAuthEnvelope } from '@/lib/envelopes'
import { readUserInfo, type UserInfo } from '@/store/session-records'
import { asRecord, asText, isRecord, type JsonRecord } from '@/lib/decode'

export const AUTH_API_BASE = '/auth/api/'
export const SMS_CODE_PATH = 'sms/sendcode'

export interface AuthReply<T = unknown> {
  /** The HTTP status. */
  statusCode: number
  /** The parsed body (a text when it was not JSON). */
  data: T
}

export async function authPost<T = unknown>(path: string, body: Record<string, unknown>): Promise<AuthReply<T>> {
  const res = await RequestClient.uniPost<T>(`${AUTH_API_BASE}${path.replace(/^\/+/, '')}`, body)
  return { statusCode: res.status, data: res.data }
}

// ---------------------------------------------------------------------------
// SMS codes.

export interface SmsCodeGuard {
  /**
   * The ticket of a solved picture captcha. A request that carries one asks
   * for the code of a phone change, for the signed-in user; the server sends
   * that code only against a valid ticket.
   */
  captchaTicket: string
}

/** A code request's answer, read once. */
export interface SmsCodeReply extends AuthReply {
  /** The body's `ApiEnvelope` says the code went out (`code` 200). */
  sent: boolean
  /** The body's `message` ("" when none). */
  message: string
  /** The body's `msg` ("" when none): the failure text the recovery page shows. */
  msg: string
}

/**
 * Whether a code request's answer says the code went out (`code` 200), and
 * the answer's reason when it did not ("" when it gives none).
 */
export function readSmsCodeReply(reply: AuthReply): { sent: boolean; message: string } {
  const envelope = readApiEnvelope(reply.data)
  return { sent: envelope.ok, message: envelope.message }
}

/** Asks for a verification code by SMS to the number as typed. */
export async function sendSmsCode(mobile: string, guard?: SmsCodeGuard): Promise<SmsCodeReply> {
  const reply = await authPost(SMS_CODE_PATH, guard ? { mobile, captcha_ticket: guard.captchaTicket } : { mobile })
  return { ...reply, ...readSmsCodeReply(reply), msg: asText(asRecord(reply.data)?.msg) ?? '' }
}

// ---------------------------------------------------------------------------
// Sign-in answers.

export interface SignInSession {
  userInfo: UserInfo
  accessToken: string
  refreshToken: string
}

export type SignInAnswer =
  /** Signed in: a user record and both tokens. */
  | { kind: 'signed-in'; session: SignInSession; message: string }
  /** Apple only: no account is bound yet; `context` goes to the phone binding page. */
  | { kind: 'not-bound'; context: JsonRecord; message: string }
  /** The service said no (another code or status). */
  | { kind: 'refused'; statusCode: number; message: string }
  /** The answer claims success but carries no usable session. */
  | { kind: 'invalid'; statusCode: number; message: string }

const token = (value: unknown): string | undefined => asText(value) || undefined

/** A session from a user record and two tokens; null when one is missing or of the wrong type. */
export function readSignInSession(user: unknown, accessToken: unknown, refreshToken: unknown): SignInSession | null {
  const access = token(accessToken)
  const refresh = token(refreshToken)
  if (!isRecord(user) || !access || !refresh) return null
  return { userInfo: readUserInfo(user), accessToken: access, refreshToken: refresh }
}

/** An `AuthEnvelope` whose `data` holds {user, access_token, refresh_token} when `status_code` is `success`. */
export function readEnvelopeSignIn(reply: AuthReply, success: number): SignInAnswer {
  const envelope = readAuthEnvelope(reply.data)
  const { message } = envelope
  if (envelope.code !== success) return { kind: 'refused', statusCode: reply.statusCode, message }
  const data = asRecord(envelope.data) ?? {}
  const session = readSignInSession(data.user, data.access_token, data.refresh_token)
  return session ? { kind: 'signed-in', session, message } : { kind: 'invalid', statusCode: reply.statusCode, message }
}

/**
 * The password sign-in: HTTP 200 with {userInfo, accessToken, refreshToken}
 * at the top of the body. A 200 answer without a session is a refusal
 * carrying its `message` (e.g. {code: 400, message: "密码错误"}), unless it
 * claims success (`code` 200 or `success` true): then it is invalid.
 */
export function readPasswordSignIn(reply: AuthReply): SignInAnswer {
  const body = asRecord(reply.data) ?? {}
  const message = asText(body.message) ?? ''
  if (reply.statusCode !== 200) return { kind: 'refused', statusCode: reply.statusCode, message }
  const session = readSignInSession(body.userInfo, body.accessToken, body.refreshToken)
  if (session) return { kind: 'signed-in', session, message }
  const claimsSuccess = body.code === 200 || body.success === true
  return message && !claimsSuccess ? { kind: 'refused', statusCode: reply.statusCode, message } : { kind: 'invalid', statusCode: reply.statusCode, message }
}

export const APPLE_BOUND = 2000
export const APPLE_NOT_BOUND = 4000

/** Apple: 2000 with `is_bound` true is signed in; 4000 carries the binding context in `data`. */
export function readAppleSignIn(reply: AuthReply): SignInAnswer {
  const envelope = readAuthEnvelope(reply.data)
  const data = asRecord(envelope.data)
  const { message } = envelope
  if (envelope.code === APPLE_NOT_BOUND && data) return { kind: 'not-bound', context: data, message }
  if (envelope.code !== APPLE_BOUND || data?.is_bound !== true) return { kind: 'refused', statusCode: reply.statusCode, message }
  const session = readSignInSession(data.user, data.access_token, data.refresh_token)
  return session ? { kind: 'signed-in', session, message } : { kind: 'invalid', statusCode: reply.statusCode, message }
}

export const SIGNED_IN = 20000

export async function signInWithSmsCode(mobile: string, code: string): Promise<SignInAnswer> {
  return readEnvelopeSignIn(await authPost('login/mobile', { mobile, code }), SIGNED_IN)
}

export async function signInWithPassword(phone: string, password: string): Promise<SignInAnswer> {
  return readPasswordSignIn(await authPost('loginByJson', { phone, password }))
}

/** WeChat, Weibo and QQ: `type` and the provider's fields. */
export async function signInWithOutsideAccount(body: JsonRecord): Promise<SignInAnswer> {
  return readEnvelopeSignIn(await authPost('login/third_party', body), SIGNED_IN)
}

export async function signInWithApple(body: JsonRecord): Promise<SignInAnswer> {
  return readAppleSignIn(await authPost('login/apple', body))
}

/** Binds the Apple account of `authData` (the binding context) to a proven phone number and signs in. */
export async function bindApplePhone(phone: string, code: string, authData: unknown): Promise<SignInAnswer> {
  return readEnvelopeSignIn(await authPost('bind/apple', { phone, code, auth_data: authData }), SIGNED_IN)
}
