// Tokens and the acting user. Tokens are real HS256 JWTs so the app can read
// `exp` from them exactly as it would from a production token.
//
// Access tokens are stateless (signature + exp, plus a revocation set for
// tokens ended early). Refresh tokens are also registered by jti so each can
// be exchanged once: rotation hands out a new pair and spends the old token.

import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { SESSION_EXPIRED } from './envelopes.mjs'

/** @typedef {'access' | 'refresh'} TokenType */

/**
 * @typedef {object} TokenPayload
 * @property {string} sub   numeric user id, as text
 * @property {string} zvn   public user number
 * @property {TokenType} typ
 * @property {string} jti
 * @property {number} iat
 * @property {number} exp
 */

/**
 * @typedef {{ ok: true, payload: TokenPayload } | { ok: false, reason: string }} VerifyResult
 */

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url')

/** @param {string} part */
function decodeJson(part) {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Takes the token of an `Authorization: Bearer <token>` header value.
 * @param {unknown} header
 * @returns {string | null}
 */
export function bearerToken(header) {
  if (typeof header !== 'string') return null
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : null
}

/**
 * @param {object} options
 * @param {string} options.secret
 * @param {number} options.accessTtl   seconds
 * @param {number} options.refreshTtl  seconds
 * @param {import('./state.mjs').SimState} options.state
 * @param {() => number} [options.now] milliseconds since 1970
 */
export function createAuth({ secret, accessTtl, refreshTtl, state, now = Date.now }) {
  const nowSeconds = () => Math.floor(now() / 1000)

  /** @param {string} data */
  const mac = (data) => createHmac('sha256', secret).update(data).digest('base64url')

  /** @param {Record<string, unknown>} payload */
  function sign(payload) {
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
    const unsigned = `${HEADER}.${body}`
    return `${unsigned}.${mac(unsigned)}`
  }

  /**
   * Checks signature, type and expiry. Says nothing about whether the user
   * still exists or the token was spent/revoked.
   * @param {unknown} token
   * @param {TokenType} typ
   * @returns {VerifyResult}
   */
  function verify(token, typ) {
    if (typeof token !== 'string' || token === '') return { ok: false, reason: 'missing' }
    const parts = token.split('.')
    if (parts.length !== 3) return { ok: false, reason: 'malformed' }
    const [head, body, signature] = parts
    const header = decodeJson(head)
    if (!header || header.alg !== 'HS256') return { ok: false, reason: 'malformed' }
    if (!sameText(signature, mac(`${head}.${body}`))) return { ok: false, reason: 'signature' }
    const payload = decodeJson(body)
    if (!payload || typeof payload.sub !== 'string' || typeof payload.jti !== 'string') {
      return { ok: false, reason: 'malformed' }
    }
    if (payload.typ !== typ) return { ok: false, reason: 'type' }
    if (typeof payload.exp !== 'number' || payload.exp <= nowSeconds()) return { ok: false, reason: 'expired' }
    return { ok: true, payload: /** @type {TokenPayload} */ (payload) }
  }

  /**
   * @param {import('./state.mjs').User} user
   * @param {TokenType} typ
   * @param {number} ttl seconds; may be negative (already expired)
   */
  function mint(user, typ, ttl) {
    const iat = nowSeconds()
    const payload = { sub: String(user.id), zvn: user.ZVN_id, typ, jti: randomUUID(), iat, exp: iat + ttl }
    return { token: sign(payload), payload }
  }

  /**
   * @param {import('./state.mjs').User} user
   * @param {{ accessExpiresIn?: number, refreshExpiresIn?: number }} [options]
   */
  function issueSession(user, { accessExpiresIn = accessTtl, refreshExpiresIn = refreshTtl } = {}) {
    const access = mint(user, 'access', accessExpiresIn)
    const refresh = mint(user, 'refresh', refreshExpiresIn)
    state.refreshTokens.set(refresh.payload.jti, { userId: user.id, exp: refresh.payload.exp, spent: false })
    return { accessToken: access.token, refreshToken: refresh.token }
  }

  /**
   * Full check of an access token: valid JWT, not revoked, user still exists.
   * @param {unknown} token
   * @returns {{ ok: true, user: import('./state.mjs').User, payload: TokenPayload } | { ok: false, reason: string }}
   */
  function verifyAccess(token) {
    const checked = verify(token, 'access')
    if (!checked.ok) return checked
    if (state.revokedAccess.has(checked.payload.jti)) return { ok: false, reason: 'revoked' }
    const user = state.findUser(checked.payload.sub)
    if (!user) return { ok: false, reason: 'no-user' }
    return { ok: true, user, payload: checked.payload }
  }

  /**
   * Exchanges a refresh token for a new pair; the given token is spent.
   * @param {unknown} token
   * @returns {{ ok: true, user: import('./state.mjs').User, session: { accessToken: string, refreshToken: string } }
   *   | { ok: false, reason: string }}
   */
  function rotate(token) {
    const checked = verify(token, 'refresh')
    if (!checked.ok) return checked
    const record = state.refreshTokens.get(checked.payload.jti)
    if (!record) return { ok: false, reason: 'unknown' }
    if (record.spent) return { ok: false, reason: 'spent' }
    const user = state.findUser(record.userId)
    if (!user) return { ok: false, reason: 'no-user' }
    record.spent = true
    return { ok: true, user, session: issueSession(user) }
  }

  /**
   * The acting user of a request, taken only from its Bearer access token.
   * When there is none, answers HTTP 401 with the session-expired body and
   * returns null; the handler must then return without sending anything.
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  function requireUser(request, reply) {
    const checked = verifyAccess(bearerToken(request.headers.authorization))
    if (!checked.ok) {
      reply.code(401).send(SESSION_EXPIRED)
      return null
    }
    return checked.user
  }

  /**
   * For endpoints that also answer signed-out callers: null without an
   * Authorization header, the user for a valid token, and for a token that
   * is present but refused, the same 401 as requireUser (then undefined).
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @returns {import('./state.mjs').User | null | undefined}
   */
  function optionalUser(request, reply) {
    if (request.headers.authorization === undefined) return null
    return requireUser(request, reply) ?? undefined
  }

  /**
   * Route option form of requireUser: `{ preHandler: ctx.auth.guard }` sets request.user.
   * @param {import('fastify').FastifyRequest & { user?: unknown }} request
   * @param {import('fastify').FastifyReply} reply
   */
  async function guard(request, reply) {
    const user = requireUser(request, reply)
    if (user) request.user = user
    return reply.sent ? reply : undefined
  }

  return { sign, verify, issueSession, verifyAccess, rotate, requireUser, optionalUser, guard }
}

/** @typedef {ReturnType<typeof createAuth>} Auth */
