// CoreServer sign-in and tokens ("/auth/api/...").
//
//   POST /auth/api/sms/sendcode      {mobile}                 api (+ msg), HTTP 200/400/429
//                                    {mobile, captcha_ticket} the phone change's guarded code (session needed)
//   POST /auth/api/login/mobile      {mobile, code}           auth 20000
//   POST /auth/api/loginByJson       {phone, password}        bare: HTTP 200 {userInfo, accessToken, refreshToken}
//   POST /auth/api/login/third_party {type, ...provider}      auth 20000
//   POST /auth/api/login/apple       {identity_token, ...}    auth 2000 (bound) / 4000 (binding context)
//   POST /auth/api/bind/apple        {phone, code, auth_data} auth 20000
//   POST /auth/api/refresh           Bearer refresh token     bare {access_token, refresh_token}
//
// Codes, passwords and tokens never reach the log.

import { boundUser, createPhoneAccount, userByPhone } from '../../auth/accounts.ts'
import { bearerToken } from '../../auth/auth.ts'
import type { RouteModule } from '../../infra/context.ts'
import { api, apiError, auth, authError } from '../../infra/envelopes.ts'
import { expand } from '../../fixtures/index.ts'
import type { User } from '../../state/model.ts'
import { verifyPassword } from '../../auth/passwords.ts'
import { BIND_CONTEXT_TTL, createProviderGrants, type GrantKind } from '../../auth/providers.ts'
import { asRecord, rawText, text } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { checkCode, codeMessage, MOBILE_PATTERN, normalisePhone, sendCode, SMS_CODE_TTL_MS, SMS_RESEND_MS, spendCode } from '../../auth/sms.ts'
import { sendPhoneChangeCode } from './account-security.ts'

const REFRESH_REFUSED = Object.freeze({ code: 401, message: 'refresh token invalid' })

/** AuthEnvelope codes of this service beyond 20000. */
export const AUTH_CODES = Object.freeze({
  APPLE_BOUND: 2000,
  APPLE_NOT_BOUND: 4000,
  BAD_REQUEST: 40000,
  BAD_CODE: 40001,
  BAD_GRANT: 40003,
  NOT_BOUND: 40004,
  APPLE_TAKEN: 40009,
  PHONE_TAKEN: 40010,
})

/** Wrong passwords per number before the password sign-in pauses. */
export const PASSWORD_MAX_FAILURES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

const module: RouteModule = {
  service: 'core',

  seed(state, fixtures) {
    state.outsideAccounts = expand(fixtures.outsideAccounts, state.vars).map((a) => ({
      provider: a.provider,
      account: a.account,
      userId: a.user,
    }))
  },

  routes(ctx) {
    const { state } = ctx
    const grants = createProviderGrants({ secret: ctx.config.providerSecret })

    /** The sign-in answer's `data` for a user: fresh tokens and the user record. */
    const signedIn = (user: User) => {
      const session = ctx.auth.issueSession(user)
      return {
        access_token: session.accessToken,
        refresh_token: session.refreshToken,
        phone: user.phone,
        user: state.userInfoOf(user),
      }
    }

    /** Verifies a grant and, for one-time kinds, spends it; answers the outside account or null. */
    const redeem = (token: unknown, provider: string, kind: GrantKind): string | null => {
      const checked = grants.verify(token, { provider, kind })
      if (!checked.ok) return null
      if (kind === 'code') {
        if (state.spentGrants.has(checked.payload.jti)) return null
        state.spentGrants.add(checked.payload.jti)
      }
      return checked.payload.sub
    }

    return [
      // Rotation: each refresh token buys exactly one new pair. The answer is
      // flat, without an envelope.
      route({
        method: 'POST',
        url: '/auth/api/refresh',
        family: 'bare',
        handler: ({ request, answer }) => {
          const rotated = ctx.auth.rotate(bearerToken(request.headers.authorization))
          if (!rotated.ok) return answer(401, { ...REFRESH_REFUSED })
          return { access_token: rotated.session.accessToken, refresh_token: rotated.session.refreshToken }
        },
      }),

      // One code per number and minute. Callers judge either the body `code`
      // (binding page) or the HTTP status with `msg` (password recovery), so
      // both carry the outcome. A body with a `captcha_ticket` asks for the code
      // of a phone change, which only a solved captcha buys (even an empty
      // ticket goes that way, so it is refused rather than sent as a sign-in code).
      route({
        method: 'POST',
        url: '/auth/api/sms/sendcode',
        family: 'api',
        handler: (call) => {
          const { body, answer } = call
          if (Object.hasOwn(body, 'captcha_ticket')) return sendPhoneChangeCode(ctx, call)
          const phone = normalisePhone(body.mobile ?? body.phone)
          const refuse = (status: number, message: string) => answer(status, { ...apiError(status, message), msg: message })
          if (!MOBILE_PATTERN.test(phone)) return refuse(400, '请输入正确的手机号')
          const sent = sendCode(state, phone)
          if (!sent.ok) return refuse(429, `验证码发送过于频繁，请${sent.retryAfter}秒后再试`)
          const message = '验证码已发送'
          return { ...api({ expires_in: SMS_CODE_TTL_MS / 1000, resend_after: SMS_RESEND_MS / 1000 }, message), msg: message }
        },
      }),

      // A number without an account gets one at its first sign-in.
      route({
        method: 'POST',
        url: '/auth/api/login/mobile',
        family: 'auth',
        handler: ({ body }) => {
          const phone = normalisePhone(body.mobile ?? body.phone)
          if (!MOBILE_PATTERN.test(phone)) return authError(AUTH_CODES.BAD_REQUEST, '请输入正确的手机号')
          const checked = checkCode(state, phone, body.code)
          if (!checked.ok) return authError(AUTH_CODES.BAD_CODE, codeMessage(checked.reason))
          spendCode(state, phone)
          const existing = userByPhone(state, phone)
          const user = existing ?? createPhoneAccount(state, phone)
          return auth({ ...signedIn(user), is_new_user: !existing }, existing ? '登录成功' : '注册成功，已为您生成新账号')
        },
      }),

      // Judged by the HTTP status: 200 carries the session at the top of the
      // body, every refusal is a 4xx with `message`.
      route({
        method: 'POST',
        url: '/auth/api/loginByJson',
        family: 'bare',
        handler: ({ body, answer }) => {
          const phone = normalisePhone(body.phone ?? body.mobile)
          const password = rawText(body.password)
          if (phone === '' || password === '') return answer(400, { code: 40000, message: '请输入手机号和密码' })

          const now = Date.now()
          const failures = state.passwordFailures.get(phone)
          if (failures && failures.count >= PASSWORD_MAX_FAILURES && now - failures.since < PASSWORD_LOCK_MS) {
            return answer(429, { code: 42900, message: '密码错误次数过多，请15分钟后再试' })
          }

          const user = userByPhone(state, phone)
          if (user && !user.passwordHash) return answer(400, { code: 40002, message: '该账号未设置密码，请使用验证码登录' })
          if (!user || !verifyPassword(password, user.passwordHash)) {
            const fresh = !failures || now - failures.since >= PASSWORD_LOCK_MS
            state.passwordFailures.set(phone, fresh ? { count: 1, since: now } : { count: failures.count + 1, since: failures.since })
            return answer(400, { code: 40001, message: '手机号或密码错误' })
          }
          state.passwordFailures.delete(phone)
          const session = ctx.auth.issueSession(user)
          return { code: 200, message: '登录成功', userInfo: state.userInfoOf(user), ...session }
        },
      }),

      // WeChat, Weibo and QQ. Anything not issued by the provider stand-in, or
      // expired, is refused; a valid grant of an unbound account is 40004.
      route({
        method: 'POST',
        url: '/auth/api/login/third_party',
        family: 'auth',
        handler: ({ body }) => {
          const type = text(body.type)
          let account: string | null
          if (type === 'weixin') {
            account = redeem(body.auth_code, 'weixin', 'code')
          } else if (type === 'sinaweibo') {
            account = redeem(body.access_token, 'sinaweibo', 'access')
            const uid = text(body.uid)
            if (account !== null && uid !== '' && uid !== account) account = null
          } else if (type === 'qq') {
            const authData = asRecord(body.auth_data)
            account = redeem(authData.access_token, 'qq', 'access')
            const openid = text(authData.openid)
            if (account !== null && openid !== '' && openid !== account) account = null
          } else {
            return authError(AUTH_CODES.BAD_REQUEST, '不支持的登录方式')
          }
          if (account === null) return authError(AUTH_CODES.BAD_GRANT, '第三方授权无效或已过期，请重新授权')
          const user = boundUser(state, type, account)
          if (!user) return authError(AUTH_CODES.NOT_BOUND, '该第三方账号尚未绑定，请先绑定已有账号或使用其他方式登录')
          return auth(signedIn(user), '登录成功')
        },
      }),

      // Apple: 2000 with is_bound for a bound account, 4000 with the binding
      // context for an unbound one. The context goes back in "bind/apple".
      route({
        method: 'POST',
        url: '/auth/api/login/apple',
        family: 'auth',
        handler: ({ body }) => {
          const fromIdentity = grants.verify(body.identity_token, { provider: 'apple', kind: 'identity' })
          const account = fromIdentity.ok ? fromIdentity.payload.sub : null
          const openId = text(body.open_id)
          const appleUser = text(body.user)
          const consistent = account !== null && (openId === '' || openId === account) && (appleUser === '' || appleUser === account)
          // The authorisation code is spent only when the rest holds up.
          if (!consistent || redeem(body.authorization_code, 'apple', 'code') !== account) {
            return authError(AUTH_CODES.BAD_GRANT, 'Apple授权无效或已过期，请重试')
          }
          const user = boundUser(state, 'apple', account)
          if (user) return { ...auth({ is_bound: true, ...signedIn(user) }, '登录成功'), status_code: AUTH_CODES.APPLE_BOUND }
          return authError(AUTH_CODES.APPLE_NOT_BOUND, '该Apple账号尚未绑定手机号，请先绑定', {
            is_bound: false,
            bind_token: grants.issue({ provider: 'apple', kind: 'bind', subject: account, ttl: BIND_CONTEXT_TTL }),
            open_id: account,
            apple_user: account,
            full_name: asRecord(body.fullName),
            expires_in: BIND_CONTEXT_TTL,
          })
        },
      }),

      // Binds the Apple account of a binding context to a phone number proven
      // by an SMS code, making an account for a new number, and signs in.
      route({
        method: 'POST',
        url: '/auth/api/bind/apple',
        family: 'auth',
        handler: ({ body }) => {
          const context = asRecord(body.auth_data)
          const checkedContext = grants.verify(context.bind_token, { provider: 'apple', kind: 'bind' })
          if (!checkedContext.ok) return authError(AUTH_CODES.BAD_GRANT, '绑定信息无效或已过期，请重新使用Apple登录')
          const account = checkedContext.payload.sub

          const phone = normalisePhone(body.phone ?? body.mobile)
          if (!MOBILE_PATTERN.test(phone)) return authError(AUTH_CODES.BAD_REQUEST, '请输入正确的手机号')
          const checked = checkCode(state, phone, body.code)
          if (!checked.ok) return authError(AUTH_CODES.BAD_CODE, codeMessage(checked.reason))

          const already = boundUser(state, 'apple', account)
          if (already && already.phone !== phone) return authError(AUTH_CODES.APPLE_TAKEN, '该Apple账号已绑定其他手机号')
          const existing = userByPhone(state, phone)
          if (existing && !already && state.outsideAccounts.some((a) => a.provider === 'apple' && a.userId === existing.id)) {
            return authError(AUTH_CODES.PHONE_TAKEN, '该手机号已绑定其他Apple账号')
          }
          spendCode(state, phone)
          const user = existing ?? createPhoneAccount(state, phone)
          if (!already) state.outsideAccounts.push({ provider: 'apple', account, userId: user.id })
          return auth({ ...signedIn(user), is_new_user: !existing }, '绑定成功')
        },
      }),
    ]
  },
}

export default module
