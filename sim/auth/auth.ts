// Tokens and the acting user. Tokens are real HS256 JWTs so the app can read
// `exp` from them exactly as it would from a production token.
//
// Access tokens are stateless (signature + exp, plus a revocation set for
// tokens ended early). Refresh tokens are also registered by jti so each can
// be exchanged once: rotation hands out a new pair and spends the old token.

import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SESSION_EXPIRED } from '../infra/envelopes.ts'
import type { User } from '../state/model.ts'
import { isRecord } from '../infra/readers.ts'
import type { SimState } from '../state/state.ts'

export type TokenType = 'access' | 'refresh'

export interface TokenPayload {
  /** numeric user id, as text */
  sub: string
  /** public user number */
  zvn: string
  typ: TokenType
  jti: string
  iat: number
  exp: number
}

export type VerifyResult = { ok: true; payload: TokenPayload } | { ok: false; reason: string }
export type AccessCheck = { ok: true; user: User; payload: TokenPayload } | { ok: false; reason: string }

export interface Session {
  accessToken: string
  refreshToken: string
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url')

function decodeJson(part: string): Record<string, unknown> | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Takes the token of an `Authorization: Bearer <token>` header value. */
export function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : null
}

export interface AuthOptions {
  secret: string
  /** seconds */
  accessTtl: number
  /** seconds */
  refreshTtl: number
  state: SimState
  /** milliseconds since 1970 */
  now?: () => number
}

export function createAuth({ secret, accessTtl, refreshTtl, state, now = Date.now }: AuthOptions) {
  const nowSeconds = () => Math.floor(now() / 1000)
  const mac = (data: string) => createHmac('sha256', secret).update(data).digest('base64url')

  function sign(payload: TokenPayload): string {
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
    const unsigned = `${HEADER}.${body}`
    return `${unsigned}.${mac(unsigned)}`
  }

  /**
   * Checks signature, type and expiry. Says nothing about whether the user
   * still exists or the token was spent/revoked.
   */
  function verify(token: unknown, typ: TokenType): VerifyResult {
    if (typeof token !== 'string' || token === '') return { ok: false, reason: 'missing' }
    const parts = token.split('.')
    if (parts.length !== 3) return { ok: false, reason: 'malformed' }
    const [head, body, signature] = parts
    const header = decodeJson(head)
    if (!header || header.alg !== 'HS256') return { ok: false, reason: 'malformed' }
    if (!sameText(signature, mac(`${head}.${body}`))) return { ok: false, reason: 'signature' }
    const claims = decodeJson(body)
    if (!claims || typeof claims.sub !== 'string' || typeof claims.jti !== 'string') return { ok: false, reason: 'malformed' }
    if (claims.typ !== typ) return { ok: false, reason: 'type' }
    if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds()) return { ok: false, reason: 'expired' }
    const { sub, zvn, jti, iat, exp } = claims
    return { ok: true, payload: { sub, zvn: typeof zvn === 'string' ? zvn : '', typ, jti, iat: typeof iat === 'number' ? iat : 0, exp } }
  }

  /** @param ttl seconds; may be negative (already expired) */
  function mint(user: User, typ: TokenType, ttl: number) {
    const iat = nowSeconds()
    const payload: TokenPayload = { sub: String(user.id), zvn: user.ZVN_id, typ, jti: randomUUID(), iat, exp: iat + ttl }
    return { token: sign(payload), payload }
  }

  function forgetExpired(): void {
    const t = nowSeconds()
    for (const [jti, record] of state.issuedAccess) if (record.exp <= t) state.issuedAccess.delete(jti)
  }

  function issueSession(user: User, { accessExpiresIn = accessTtl, refreshExpiresIn = refreshTtl }: { accessExpiresIn?: number; refreshExpiresIn?: number } = {}): Session {
    forgetExpired()
    const access = mint(user, 'access', accessExpiresIn)
    const refresh = mint(user, 'refresh', refreshExpiresIn)
    state.issuedAccess.set(access.payload.jti, { userId: user.id, exp: access.payload.exp })
    state.refreshTokens.set(refresh.payload.jti, { userId: user.id, exp: refresh.payload.exp, spent: false })
    return { accessToken: access.token, refreshToken: refresh.token }
  }

  /** Full check of an access token: valid JWT, not revoked, user still exists. */
  function verifyAccess(token: unknown): AccessCheck {
    const checked = verify(token, 'access')
    if (!checked.ok) return checked
    if (state.revokedAccess.has(checked.payload.jti)) return { ok: false, reason: 'revoked' }
    const user = state.findUser(checked.payload.sub)
    if (!user) return { ok: false, reason: 'no-user' }
    return { ok: true, user, payload: checked.payload }
  }

  /**
   * Ends access tokens before their expiry: one token, or every access
   * token handed out to a user. Answers the jti revoked.
   */
  function revoke(target: { token: string } | { userId: number }): string[] {
    const jtis: string[] = []
    if ('token' in target) {
      const checked = verify(target.token, 'access')
      if (checked.ok) jtis.push(checked.payload.jti)
    } else {
      for (const [jti, record] of state.issuedAccess) if (record.userId === target.userId) jtis.push(jti)
    }
    for (const jti of jtis) state.revokedAccess.add(jti)
    return jtis
  }

  /** Exchanges a refresh token for a new pair; the given token is spent. */
  function rotate(token: unknown): { ok: true; user: User; session: Session } | { ok: false; reason: string } {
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
   */
  function requireUser(request: FastifyRequest, reply: FastifyReply): User | null {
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
   */
  function optionalUser(request: FastifyRequest, reply: FastifyReply): User | null | undefined {
    if (request.headers.authorization === undefined) return null
    return requireUser(request, reply) ?? undefined
  }

  /** The user of a valid access token, else null; never answers anything. */
  function callerOf(request: FastifyRequest): User | null {
    const checked = verifyAccess(bearerToken(request.headers.authorization))
    return checked.ok ? checked.user : null
  }

  return { state, sign, verify, issueSession, verifyAccess, revoke, rotate, requireUser, optionalUser, callerOf }
}

export type Auth = ReturnType<typeof createAuth>
