// CoreServer sign-in and tokens ("/auth/api/...").
//
//   POST /auth/api/sms/sendcode      {mobile}                 ApiEnvelope (+ msg), HTTP 200/400/429
//                                    {mobile, captcha_ticket} the phone change's guarded code (session needed)
//   POST /auth/api/login/mobile      {mobile, code}           AuthEnvelope 20000
//   POST /auth/api/loginByJson       {phone, password}        bare: HTTP 200 {userInfo, accessToken, refreshToken}
//   POST /auth/api/login/third_party {type, ...provider}      AuthEnvelope 20000
//   POST /auth/api/login/apple       {identity_token, ...}    AuthEnvelope 2000 (bound) / 4000 (binding context)
//   POST /auth/api/bind/apple        {phone, code, auth_data} AuthEnvelope 20000
//   POST /auth/api/refresh           Bearer refresh token     flat {access_token, refresh_token}
//
// Codes, passwords and tokens never reach the log.

import { bearerToken } from '../../auth.mjs'
import { api, apiError, auth, authError } from '../../envelopes.mjs'
import { bodyOf } from '../../http.mjs'
import { verifyPassword } from '../../passwords.mjs'
import { BIND_CONTEXT_TTL, createProviderGrants } from '../../providers.mjs'
import { MOBILE_PATTERN, SMS_CODE_TTL_MS, SMS_RESEND_MS, checkCode, codeMessage, normalisePhone, sendCode, spendCode } from '../../sms.mjs'
import { expand } from '../../state.mjs'
import { sendPhoneChangeCode } from './account-security.mjs'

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

/** First numeric id handed to accounts made by a sign-in. */
const FIRST_NEW_ID = 20001

/**
 * @typedef {object} OutsideAccount
 * @property {string} provider  'weixin' | 'sinaweibo' | 'qq' | 'apple'
 * @property {string} account   the provider's openid / uid / Apple user
 * @property {number} userId
 */

/**
 * The user bound to an outside account, if any.
 * @param {any} state @param {string} provider @param {string} account
 * @returns {import('../../state.mjs').User | undefined}
 */
export function boundUser(state, provider, account) {
  const link = state.outsideAccounts.find((/** @type {OutsideAccount} */ a) => a.provider === provider && a.account === account)
  return link ? state.findUser(link.userId) : undefined
}

/**
 * A new account for a phone number: next numeric id, matching public number
 * and a default name made of the number's last four digits. Ids of cancelled
 * accounts are never handed out again (records elsewhere may still name them).
 * @param {any} state @param {string} phone
 * @returns {import('../../state.mjs').User}
 */
export function createPhoneAccount(state, phone) {
  const taken = [...state.users, ...(state.cancelledAccounts ?? [])].map((/** @type {{ id: number }} */ u) => u.id)
  const id = Math.max(FIRST_NEW_ID - 1, ...taken) + 1
  /** @type {any} */
  const user = {
    id,
    user_id: id,
    ZVN_id: `ZVN${id}`,
    username: `用户${phone.slice(-4)}`,
    avatar: '',
    userCover: '',
    phone,
    bio: '',
    gender: '',
    birthday: '',
    region: '',
    country: '',
    province: '',
    city: '',
    hasPassword: false,
  }
  state.users.push(user)
  return user
}

/** @param {any} state @param {string} phone */
const userByPhone = (state, phone) => state.users.find((/** @type {{ phone: string }} */ u) => u.phone === phone)

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',

  seed(state, seed) {
    const s = /** @type {any} */ (state)
    s.smsCodes = new Map()
    s.spentGrants = new Set()
    s.passwordFailures = new Map()
    /** @type {OutsideAccount[]} */
    s.outsideAccounts = expand(seed['outside-accounts'] ?? [], state.vars).map((/** @type {any} */ a) => ({
      provider: a.provider,
      account: a.account,
      userId: a.user,
    }))
  },

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const grants = createProviderGrants({ secret: ctx.config.providerSecret })

    /** The sign-in answer's `data` for a user: fresh tokens and the user record. */
    const signedIn = (/** @type {import('../../state.mjs').User} */ user) => {
      const session = ctx.auth.issueSession(user)
      return {
        access_token: session.accessToken,
        refresh_token: session.refreshToken,
        phone: user.phone,
        user: ctx.state.userInfoOf(user),
      }
    }

    /**
     * Verifies a grant and, for one-time kinds, spends it.
     * @param {unknown} token @param {string} provider @param {string} kind
     * @returns {string | null} the outside account
     */
    const redeem = (token, provider, kind) => {
      const checked = grants.verify(token, { provider, kind })
      if (!checked.ok) return null
      if (kind === 'code') {
        if (state.spentGrants.has(checked.payload.jti)) return null
        state.spentGrants.add(checked.payload.jti)
      }
      return checked.payload.sub
    }

    // Rotation: each refresh token buys exactly one new pair. The answer is
    // flat, without an envelope.
    app.post('/auth/api/refresh', async (request, reply) => {
      const rotated = ctx.auth.rotate(bearerToken(request.headers.authorization))
      if (!rotated.ok) return reply.code(401).send(REFRESH_REFUSED)
      return { access_token: rotated.session.accessToken, refresh_token: rotated.session.refreshToken }
    })

    // One code per number and minute. Callers judge either the body `code`
    // (binding page) or the HTTP status with `msg` (password recovery), so
    // both carry the outcome. A body with a `captcha_ticket` asks for the code
    // of a phone change, which only a solved captcha buys (even an empty
    // ticket goes that way, so it is refused rather than sent as a sign-in code).
    app.post('/auth/api/sms/sendcode', async (request, reply) => {
      const body = bodyOf(request)
      if (Object.hasOwn(body, 'captcha_ticket')) return sendPhoneChangeCode(ctx, request, reply)
      const phone = normalisePhone(body.mobile ?? body.phone)
      const refuse = (/** @type {number} */ status, /** @type {string} */ message) =>
        reply.code(status).send({ ...apiError(status, message), msg: message })
      if (!MOBILE_PATTERN.test(phone)) return refuse(400, '请输入正确的手机号')
      const sent = sendCode(state, phone)
      if (!sent.ok) return refuse(429, `验证码发送过于频繁，请${sent.retryAfter}秒后再试`)
      const message = '验证码已发送'
      return {
        ...api({ expires_in: SMS_CODE_TTL_MS / 1000, resend_after: SMS_RESEND_MS / 1000 }, message),
        msg: message,
      }
    })

    // A number without an account gets one at its first sign-in.
    app.post('/auth/api/login/mobile', async (request) => {
      const body = bodyOf(request)
      const phone = normalisePhone(body.mobile ?? body.phone)
      if (!MOBILE_PATTERN.test(phone)) return authError(AUTH_CODES.BAD_REQUEST, '请输入正确的手机号')
      const checked = checkCode(state, phone, body.code)
      if (!checked.ok) return authError(AUTH_CODES.BAD_CODE, codeMessage(checked.reason))
      spendCode(state, phone)
      let user = userByPhone(state, phone)
      const isNew = !user
      if (!user) user = createPhoneAccount(state, phone)
      return auth({ ...signedIn(user), is_new_user: isNew }, isNew ? '注册成功，已为您生成新账号' : '登录成功')
    })

    // Judged by the HTTP status: 200 carries the session at the top of the
    // body, every refusal is a 4xx with `message`.
    app.post('/auth/api/loginByJson', async (request, reply) => {
      const body = bodyOf(request)
      const phone = normalisePhone(body.phone ?? body.mobile)
      const password = typeof body.password === 'string' ? body.password : ''
      if (phone === '' || password === '') return reply.code(400).send({ code: 40000, message: '请输入手机号和密码' })

      const now = Date.now()
      const failures = state.passwordFailures.get(phone)
      if (failures && failures.count >= PASSWORD_MAX_FAILURES && now - failures.since < PASSWORD_LOCK_MS) {
        return reply.code(429).send({ code: 42900, message: '密码错误次数过多，请15分钟后再试' })
      }

      const user = userByPhone(state, phone)
      if (user && !user.passwordHash) {
        return reply.code(400).send({ code: 40002, message: '该账号未设置密码，请使用验证码登录' })
      }
      if (!user || !verifyPassword(password, user.passwordHash)) {
        const fresh = !failures || now - failures.since >= PASSWORD_LOCK_MS
        state.passwordFailures.set(phone, { count: fresh ? 1 : failures.count + 1, since: fresh ? now : failures.since })
        return reply.code(400).send({ code: 40001, message: '手机号或密码错误' })
      }
      state.passwordFailures.delete(phone)
      const session = ctx.auth.issueSession(user)
      return { code: 200, message: '登录成功', userInfo: ctx.state.userInfoOf(user), ...session }
    })

    // WeChat, Weibo and QQ. Anything not issued by the provider stand-in, or
    // expired, is refused; a valid grant of an unbound account is 40004.
    app.post('/auth/api/login/third_party', async (request) => {
      const body = bodyOf(request)
      const type = text(body.type)
      /** @type {string | null} */
      let account
      if (type === 'weixin') {
        account = redeem(body.auth_code, 'weixin', 'code')
      } else if (type === 'sinaweibo') {
        account = redeem(body.access_token, 'sinaweibo', 'access')
        const uid = text(body.uid)
        if (account !== null && uid !== '' && uid !== account) account = null
      } else if (type === 'qq') {
        const authData = body.auth_data && typeof body.auth_data === 'object' ? body.auth_data : {}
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
    })

    // Apple: 2000 with is_bound for a bound account, 4000 with the binding
    // context for an unbound one. The context goes back in "bind/apple".
    app.post('/auth/api/login/apple', async (request) => {
      const body = bodyOf(request)
      const fromIdentity = grants.verify(body.identity_token, { provider: 'apple', kind: 'identity' })
      const account = fromIdentity.ok ? fromIdentity.payload.sub : null
      const openId = text(body.open_id)
      const appleUser = body.user === null || body.user === undefined ? '' : text(body.user)
      const consistent = account !== null && (openId === '' || openId === account) && (appleUser === '' || appleUser === account)
      // The authorisation code is spent only when the rest holds up.
      if (!consistent || redeem(body.authorization_code, 'apple', 'code') !== account) {
        return authError(AUTH_CODES.BAD_GRANT, 'Apple授权无效或已过期，请重试')
      }
      const user = boundUser(state, 'apple', account)
      if (user) return { ...auth({ is_bound: true, ...signedIn(user) }, '登录成功'), status_code: AUTH_CODES.APPLE_BOUND }
      const fullName = body.fullName && typeof body.fullName === 'object' ? body.fullName : {}
      return authError(AUTH_CODES.APPLE_NOT_BOUND, '该Apple账号尚未绑定手机号，请先绑定', {
        is_bound: false,
        bind_token: grants.issue({ provider: 'apple', kind: 'bind', subject: account, ttl: BIND_CONTEXT_TTL }),
        open_id: account,
        apple_user: account,
        full_name: fullName,
        expires_in: BIND_CONTEXT_TTL,
      })
    })

    // Binds the Apple account of a binding context to a phone number proven
    // by an SMS code, making an account for a new number, and signs in.
    app.post('/auth/api/bind/apple', async (request) => {
      const body = bodyOf(request)
      const context = body.auth_data && typeof body.auth_data === 'object' ? body.auth_data : {}
      const checkedContext = grants.verify(context.bind_token, { provider: 'apple', kind: 'bind' })
      if (!checkedContext.ok) return authError(AUTH_CODES.BAD_GRANT, '绑定信息无效或已过期，请重新使用Apple登录')
      const account = checkedContext.payload.sub

      const phone = normalisePhone(body.phone ?? body.mobile)
      if (!MOBILE_PATTERN.test(phone)) return authError(AUTH_CODES.BAD_REQUEST, '请输入正确的手机号')
      const checked = checkCode(state, phone, body.code)
      if (!checked.ok) return authError(AUTH_CODES.BAD_CODE, codeMessage(checked.reason))

      const already = boundUser(state, 'apple', account)
      if (already && already.phone !== phone) return authError(AUTH_CODES.APPLE_TAKEN, '该Apple账号已绑定其他手机号')
      let user = userByPhone(state, phone)
      if (user && !already) {
        const other = state.outsideAccounts.some((/** @type {OutsideAccount} */ a) => a.provider === 'apple' && a.userId === user.id)
        if (other) return authError(AUTH_CODES.PHONE_TAKEN, '该手机号已绑定其他Apple账号')
      }
      spendCode(state, phone)
      const isNew = !user
      if (!user) user = createPhoneAccount(state, phone)
      if (!already) state.outsideAccounts.push({ provider: 'apple', account, userId: user.id })
      return auth({ ...signedIn(user), is_new_user: isNew }, '绑定成功')
    })
  },
}
