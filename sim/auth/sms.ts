// SMS verification codes, one per phone number. Codes are never logged; the
// control API can read the last one sent to a number in test mode.

import { randomInt } from 'node:crypto'
import type { SmsRecord } from '../state/model.ts'
import type { SimState } from '../state/state.ts'

export const SMS_CODE_LENGTH = 4
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** Wrong entries after which a code is dead and a new one must be asked for. */
export const SMS_MAX_ATTEMPTS = 5

/** Mainland mobile numbers as the sign-in pages accept them. */
export const MOBILE_PATTERN = /^1[2-9]\d{9}$/

export type CodeRefusal = 'none' | 'expired' | 'wrong' | 'locked'

export function normalisePhone(raw: unknown): string {
  if (typeof raw === 'number') return String(raw)
  return typeof raw === 'string' ? raw.trim() : ''
}

/** Sends (stores) a new code unless one was sent to the number less than SMS_RESEND_MS ago. */
export function sendCode(
  state: SimState,
  phone: string,
  now = Date.now(),
): { ok: true; record: SmsRecord } | { ok: false; retryAfter: number } {
  const last = state.smsCodes.get(phone)
  if (last && now - last.sentAt < SMS_RESEND_MS) {
    return { ok: false, retryAfter: Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000) }
  }
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
  const record: SmsRecord = { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, attempts: 0, used: false }
  state.smsCodes.set(phone, record)
  return { ok: true, record }
}

/** Checks a code without spending it. */
export function checkCode(state: SimState, phone: string, code: unknown, now = Date.now()): { ok: true } | { ok: false; reason: CodeRefusal } {
  const record = state.smsCodes.get(phone)
  if (!record || record.used) return { ok: false, reason: 'none' }
  if (now >= record.expiresAt) return { ok: false, reason: 'expired' }
  if (record.attempts >= SMS_MAX_ATTEMPTS) return { ok: false, reason: 'locked' }
  const given = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  if (given !== record.code) {
    record.attempts += 1
    return { ok: false, reason: record.attempts >= SMS_MAX_ATTEMPTS ? 'locked' : 'wrong' }
  }
  return { ok: true }
}

/** Spends the code of a number after a successful check. */
export function spendCode(state: SimState, phone: string): void {
  const record = state.smsCodes.get(phone)
  if (record) record.used = true
}

/** Chinese message for a refused code. */
export function codeMessage(reason: CodeRefusal): string {
  if (reason === 'expired') return '验证码已过期，请重新获取'
  if (reason === 'locked') return '验证码错误次数过多，请重新获取'
  if (reason === 'none') return '请先获取验证码'
  return '验证码错误'
}
