// CoreServer account security: picture captcha, phone change, passwords and
// account cancellation.
//
//   GET  /auth/api/captcha                     PNG bytes, header "Captcha-ID"          (session optional)
//   POST /auth/api/captcha/verify              {captcha_id, captcha}                  auth 20000 {ticket, expires_in}
//   GET  /auth/api/user/has-password                                                  bare {code: 0, data: {has_password}, msg}
//   POST /auth/api/account/set-password        {new_password, confirm_password}       bare: HTTP 200 / 4xx {code, message, msg}
//   POST /auth/api/account/change-password     {current_password, new_password, confirm_password}   same
//   POST /auth/api/account/forgot-password     {mobile, code, new_password, confirm_password}       same (no session needed)
//   POST /setting/api/change_phone/sendcode    {mobile, captcha_ticket}               api 200 (+ msg), HTTP 200/400/409/429
//        (also reached as POST /auth/api/sms/sendcode when the body carries `captcha_ticket`)
//   POST /setting/api/change_phone             {new_phone, sms_code}                  api 200 {phone}
//   POST /setting/api/account/cancel           {reason}                               api 200
//
// The SMS code of a phone change can only be had with a solved captcha: the
// verify answer's single-use ticket goes with the code request, and the
// change accepts only a code sent that way to that user. A ticket belongs
// to the user whose session solved the captcha. Refusals never use the body
// codes 401 and 403, which the app reads as "session ended" and "not
// allowed". Passwords, codes, answers and tickets never reach the log.

import type { FastifyReply } from 'fastify'
import { userByPhone } from '../../auth/accounts.ts'
import { CAPTCHA_TTL_MS, captchaMessage, checkCaptcha, issueCaptcha, redeemTicket } from '../../auth/captcha.ts'
import type { RouteModule, SimContext } from '../../infra/context.ts'
import { api, apiError, auth, authError, type ApiBody } from '../../infra/envelopes.ts'
import { hashPassword, verifyPassword } from '../../auth/passwords.ts'
import { rawText, type JsonRecord } from '../../infra/readers.ts'
import { route, type RouteCall } from '../../infra/route.ts'
import { checkCode, codeMessage, MOBILE_PATTERN, normalisePhone, sendCode, SMS_CODE_TTL_MS, SMS_RESEND_MS, spendCode } from '../../auth/sms.ts'

export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 20
/** Wrong current passwords per user before a change pauses. */
export const CHANGE_PASSWORD_MAX_FAILURES = 5
export const CHANGE_PASSWORD_LOCK_MS = 15 * 60 * 1000
/** Phone-change codes a number may receive per hour (beside the one-a-minute rule of every code). */
export const PHONE_CODES_PER_HOUR = 5
const HOUR_MS = 60 * 60 * 1000
export const CANCEL_REASON_MAX = 500

/** AuthEnvelope codes of the captcha check. */
export const CAPTCHA_CODES = Object.freeze({ BAD_REQUEST: 40000, WRONG: 40001, GONE: 40002 })
/** Body code of a phone-change code request without a valid captcha ticket. */
export const TICKET_REFUSED = 40011

/**
 * The password rule of every page that sets one: 8 to 20 characters (code
 * points) with at least one Latin letter and one digit.
 */
export function passwordFits(password: string): boolean {
  const length = Array.from(password).length
  return length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH && /[A-Za-z]/.test(password) && /[0-9]/.test(password)
}

const codeText = (v: unknown) => (typeof v === 'number' ? String(v) : rawText(v).trim())

/** Why the new password pair of a body is refused, or null when it fits. */
function newPasswordFault(body: JsonRecord): string | null {
  if (rawText(body.new_password) !== rawText(body.confirm_password)) return '两次输入密码不一致'
  if (!passwordFits(rawText(body.new_password))) return '密码需8-20位字母和数字组合'
  return null
}

type ApiCall = Pick<RouteCall<'none', 'api'>, 'request' | 'reply' | 'body' | 'answer'>

/** ApiEnvelope refusal with HTTP status = body code (as the sign-in code request answers). */
const apiRefuse = (answer: ApiCall['answer'], status: number, message: string, bodyCode = status) =>
  answer(status, { ...apiError(bodyCode, message), msg: message })

/**
 * The SMS code of a phone change, for the signed-in caller: {mobile,
 * captcha_ticket}. The one handler of both addresses that take it, the
 * guarded "/setting/api/change_phone/sendcode" and the sign-in code request
 * "/auth/api/sms/sendcode" when its body carries a `captcha_ticket`.
 * The ticket is spent by any request that carries it, so each solved
 * captcha buys one try.
 */
export function sendPhoneChangeCode(ctx: SimContext, { request, reply, body, answer }: ApiCall): ApiBody | FastifyReply {
  const { state } = ctx
  const user = ctx.auth.requireUser(request, reply)
  if (!user) return reply
  if (!redeemTicket(state, body.captcha_ticket, { userId: user.id })) {
    return apiRefuse(answer, 400, '请先完成图形验证码验证', TICKET_REFUSED)
  }
  const phone = normalisePhone(body.mobile ?? body.new_phone)
  if (!MOBILE_PATTERN.test(phone)) return apiRefuse(answer, 400, '请输入正确的手机号')
  if (phone === user.phone) return apiRefuse(answer, 400, '新手机号不能与当前手机号相同')
  if (userByPhone(state, phone)) return apiRefuse(answer, 409, '该手机号已被其他账号绑定')

  const now = Date.now()
  const recent = (state.phoneChangeSends.get(phone) ?? []).filter((t) => now - t < HOUR_MS)
  if (recent.length >= PHONE_CODES_PER_HOUR) return apiRefuse(answer, 429, '该手机号获取验证码次数过多，请1小时后再试')
  const sent = sendCode(state, phone, now)
  if (!sent.ok) return apiRefuse(answer, 429, `验证码发送过于频繁，请${sent.retryAfter}秒后再试`)
  state.phoneChangeSends.set(phone, [...recent, now])
  state.phoneChangeCodes.set(user.id, { phone, record: sent.record })
  const message = '验证码已发送'
  return { ...api({ expires_in: SMS_CODE_TTL_MS / 1000, resend_after: SMS_RESEND_MS / 1000 }, message), msg: message }
}

/** Bare refusal of the password calls: the HTTP status and the text in both `message` and `msg`. */
const bareRefusal = (status: number, message: string) => ({ code: status, message, msg: message })

const module: RouteModule = {
  service: 'core',
  exposeHeaders: ['Captcha-ID'],

  routes(ctx) {
    const { state } = ctx

    return [
      // ---- captcha -------------------------------------------------------

      route({
        method: 'GET',
        url: '/auth/api/captcha',
        family: 'file',
        handler: ({ request, reply }) => {
          const captcha = issueCaptcha(state, { userId: ctx.auth.callerOf(request)?.id ?? null, ttlMs: CAPTCHA_TTL_MS })
          return reply.header('Captcha-ID', captcha.id).header('Cache-Control', 'no-store').type('image/png').send(captcha.png)
        },
      }),

      // Judged by `status_code`; every refusal is HTTP 200 like the sign-in calls.
      route({
        method: 'POST',
        url: '/auth/api/captcha/verify',
        family: 'auth',
        handler: ({ request, body }) => {
          const checked = checkCaptcha(state, body.captcha_id, body.captcha, { userId: ctx.auth.callerOf(request)?.id ?? null })
          if (checked.ok) return auth({ ticket: checked.ticket, expires_in: checked.expiresIn }, '验证成功')
          const code =
            checked.reason === 'wrong'
              ? CAPTCHA_CODES.WRONG
              : checked.reason === 'missing-id' || checked.reason === 'missing-answer'
                ? CAPTCHA_CODES.BAD_REQUEST
                : CAPTCHA_CODES.GONE
          return authError(code, captchaMessage(checked.reason))
        },
      }),

      // ---- password ------------------------------------------------------

      route({
        method: 'GET',
        url: '/auth/api/user/has-password',
        family: 'bare',
        auth: 'user',
        handler: ({ user }) => ({ code: 0, data: { has_password: Boolean(user.passwordHash) }, msg: 'success' }),
      }),

      route({
        method: 'POST',
        url: '/auth/api/account/set-password',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          if (rawText(body.new_password) === '' || rawText(body.confirm_password) === '') return answer(400, bareRefusal(400, '请填写完整信息'))
          if (user.passwordHash) return answer(400, bareRefusal(400, '已设置过密码，请使用修改密码'))
          const fault = newPasswordFault(body)
          if (fault) return answer(400, bareRefusal(400, fault))
          user.passwordHash = hashPassword(rawText(body.new_password))
          user.hasPassword = true
          return { code: 200, message: '密码设置成功', msg: '密码设置成功' }
        },
      }),

      route({
        method: 'POST',
        url: '/auth/api/account/change-password',
        family: 'bare',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const current = rawText(body.current_password)
          if (current === '' || rawText(body.new_password) === '' || rawText(body.confirm_password) === '') {
            return answer(400, bareRefusal(400, '请填写完整信息'))
          }
          if (!user.passwordHash) return answer(400, bareRefusal(400, '尚未设置密码，请先设置密码'))
          const fault = newPasswordFault(body)
          if (fault) return answer(400, bareRefusal(400, fault))

          const now = Date.now()
          const failures = state.changePasswordFailures.get(user.id)
          const fresh = !failures || now - failures.since >= CHANGE_PASSWORD_LOCK_MS
          if (!fresh && failures.count >= CHANGE_PASSWORD_MAX_FAILURES) return answer(429, bareRefusal(429, '密码错误次数过多，请15分钟后再试'))
          // A text far longer than any password is not worth hashing.
          if (current.length > 256 || !verifyPassword(current, user.passwordHash)) {
            state.changePasswordFailures.set(user.id, fresh ? { count: 1, since: now } : { count: failures.count + 1, since: failures.since })
            return answer(400, bareRefusal(400, '当前密码错误'))
          }
          const next = rawText(body.new_password)
          if (next === current) return answer(400, bareRefusal(400, '新密码不能与当前密码相同'))
          state.changePasswordFailures.delete(user.id)
          user.passwordHash = hashPassword(next)
          user.hasPassword = true
          return { code: 200, message: '密码修改成功', msg: '密码修改成功' }
        },
      }),

      // The SMS code proves the number, so no session is needed. The code is
      // checked before the account is looked up.
      route({
        method: 'POST',
        url: '/auth/api/account/forgot-password',
        family: 'bare',
        handler: ({ body, answer }) => {
          const phone = normalisePhone(body.mobile ?? body.phone)
          const code = codeText(body.code)
          if (phone === '' || code === '' || rawText(body.new_password) === '' || rawText(body.confirm_password) === '') {
            return answer(400, bareRefusal(400, '请填写完整信息'))
          }
          if (!MOBILE_PATTERN.test(phone)) return answer(400, bareRefusal(400, '手机号码格式不正确'))
          const fault = newPasswordFault(body)
          if (fault) return answer(400, bareRefusal(400, fault))
          const checked = checkCode(state, phone, code)
          if (!checked.ok) return answer(400, bareRefusal(400, codeMessage(checked.reason)))
          const user = userByPhone(state, phone)
          if (!user) return answer(404, bareRefusal(404, '该手机号未注册'))
          spendCode(state, phone)
          user.passwordHash = hashPassword(rawText(body.new_password))
          user.hasPassword = true
          // A new password lifts the pause of the password sign-in and of changes.
          state.passwordFailures.delete(phone)
          state.changePasswordFailures.delete(user.id)
          return { code: 200, message: '密码重置成功', msg: '密码重置成功' }
        },
      }),

      // ---- phone change --------------------------------------------------

      route({
        method: 'POST',
        url: '/setting/api/change_phone/sendcode',
        family: 'api',
        handler: (call) => sendPhoneChangeCode(ctx, call),
      }),

      route({
        method: 'POST',
        url: '/setting/api/change_phone',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const phone = normalisePhone(body.new_phone ?? body.mobile)
          const code = codeText(body.sms_code)
          if (phone === '' || code === '') return apiRefuse(answer, 400, '请填写完整信息')
          if (!MOBILE_PATTERN.test(phone)) return apiRefuse(answer, 400, '请输入正确的手机号')
          if (phone === user.phone) return apiRefuse(answer, 400, '新手机号不能与当前手机号相同')
          // Only the code this user had sent to this number after a captcha counts;
          // a sign-in code sent to the same number does not.
          const pending = state.phoneChangeCodes.get(user.id)
          if (!pending || pending.phone !== phone || state.smsCodes.get(phone) !== pending.record) {
            return apiRefuse(answer, 400, codeMessage('none'))
          }
          const checked = checkCode(state, phone, code)
          if (!checked.ok) return apiRefuse(answer, 400, codeMessage(checked.reason))
          if (userByPhone(state, phone)) return apiRefuse(answer, 409, '该手机号已被其他账号绑定')
          spendCode(state, phone)
          state.phoneChangeCodes.delete(user.id)
          user.phone = phone
          return api({ phone }, '手机号更换成功')
        },
      }),

      // ---- cancellation --------------------------------------------------

      // The account goes for good: the record, its outside-account bindings,
      // its pending codes and refresh tokens. Its access tokens die with it
      // (no user behind them), its sockets are disconnected, and the number
      // is free for a new account.
      route({
        method: 'POST',
        url: '/setting/api/account/cancel',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const reason = rawText(body.reason).trim()
          if (Array.from(reason).length > CANCEL_REASON_MAX) return apiRefuse(answer, 400, `注销原因不能超过${CANCEL_REASON_MAX}字`)
          state.users = state.users.filter((u) => u.id !== user.id)
          state.outsideAccounts = state.outsideAccounts.filter((a) => a.userId !== user.id)
          for (const record of state.refreshTokens.values()) if (record.userId === user.id) record.spent = true
          state.phoneChangeCodes.delete(user.id)
          state.changePasswordFailures.delete(user.id)
          state.cancelledAccounts.push({ id: user.id, ZVN_id: user.ZVN_id, phone: user.phone, reason, at: Date.now() })
          ctx.sockets.dropEndedSessions()
          return api(null, '账号注销成功')
        },
      }),
    ]
  },
}

export default module
