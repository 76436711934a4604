/**
 * The sign-in service on the `CoreServer`, under "/auth/api/", reached
 * through the request layer.
 *
 *   authPost('login/mobile', { mobile, code })   -> { statusCode, data }   (data: the parsed body)
 *   sendSmsCode('13800010001')                   -> { statusCode, data }   (data: ApiEnvelope)
 *   sendSmsCode(newPhone, { captchaTicket })     the phone change's code, bound to a solved captcha
 *
 * Both resolve for any HTTP answer and reject only when no answer arrived;
 * every caller shows its own failure toast. Bodies, codes and tokens are
 * never logged here.
 */
import { RequestClient } from '@/utils/request'
import { readApiEnvelope } from '@/utils/envelopes'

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

export interface SmsCodeGuard {
  /**
   * The ticket of a solved picture captcha. A request that carries one asks
   * for the code of a phone change, for the signed-in user; the server sends
   * that code only against a valid ticket.
   */
  captchaTicket: string
}

/** Asks for a verification code by SMS to the number as typed. */
export function sendSmsCode(mobile: string, guard?: SmsCodeGuard): Promise<AuthReply> {
  return authPost(SMS_CODE_PATH, guard ? { mobile, captcha_ticket: guard.captchaTicket } : { mobile })
}

/**
 * Whether a code request's answer says the code went out (`code` 200), and
 * the answer's reason when it did not ("" when it gives none).
 */
export function readSmsCodeReply(reply: AuthReply): { sent: boolean; message: string } {
  const envelope = readApiEnvelope(reply.data)
  return { sent: envelope.ok, message: envelope.message }
}

export const authApi = Object.freeze({ authPost, sendSmsCode })
