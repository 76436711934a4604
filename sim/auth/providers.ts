// Grants of the outside sign-in providers (WeChat, Weibo, QQ, Apple).
//
// The app's platform layer has no real provider to talk to; it asks the
// simulator's own authorisation endpoint, which hands out provider-shaped
// results whose codes and tokens are HMAC-signed with SIM_PROVIDER_SECRET and
// expire after a few minutes. The sign-in endpoints accept nothing else.
//
// Grant text: "zvp1.<base64url JSON payload>.<base64url HMAC-SHA256>".

import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { isRecord } from '../infra/readers.ts'

export const PROVIDERS = ['weixin', 'sinaweibo', 'qq', 'apple'] as const
export type Provider = (typeof PROVIDERS)[number]
export const isProvider = (v: unknown): v is Provider => PROVIDERS.some((p) => p === v)

export type GrantKind = 'code' | 'access' | 'identity' | 'bind'

/** Lifetime of codes and tokens handed to the platform layer, seconds. */
export const GRANT_TTL = 300
/** Lifetime of the binding context of an unbound Apple account, seconds. */
export const BIND_CONTEXT_TTL = 600

const PREFIX = 'zvp1'

export interface GrantPayload {
  /** provider id */
  prv: string
  knd: string
  /** the outside account (openid / uid / Apple user) */
  sub: string
  jti: string
  /** seconds */
  iat: number
  /** seconds */
  exp: number
}

export type GrantCheck = { ok: true; payload: GrantPayload } | { ok: false; reason: string }

function grantPayload(value: unknown): GrantPayload | null {
  if (!isRecord(value)) return null
  const { prv, knd, sub, jti, iat, exp } = value
  if (typeof sub !== 'string' || typeof jti !== 'string' || typeof prv !== 'string' || typeof knd !== 'string') return null
  if (typeof exp !== 'number') return null
  return { prv, knd, sub, jti, iat: typeof iat === 'number' ? iat : 0, exp }
}

export function createProviderGrants({ secret, now = Date.now }: { secret: string; now?: () => number }) {
  const mac = (data: string) => createHmac('sha256', secret).update(data).digest('base64url')

  function issue({ provider, kind, subject, ttl = GRANT_TTL }: { provider: string; kind: GrantKind; subject: string; ttl?: number }): string {
    const iat = Math.floor(now() / 1000)
    const payload: GrantPayload = { prv: provider, knd: kind, sub: subject, jti: randomUUID(), iat, exp: iat + ttl }
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
    return `${PREFIX}.${body}.${mac(`${PREFIX}.${body}`)}`
  }

  function verify(token: unknown, { provider, kind }: { provider: string; kind: GrantKind }): GrantCheck {
    if (typeof token !== 'string' || token === '') return { ok: false, reason: 'missing' }
    const parts = token.split('.')
    if (parts.length !== 3 || parts[0] !== PREFIX || !/^[A-Za-z0-9_-]+$/.test(parts[1])) {
      return { ok: false, reason: 'malformed' }
    }
    const expected = Buffer.from(mac(`${parts[0]}.${parts[1]}`))
    const given = Buffer.from(parts[2])
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'signature' }
    let payload: GrantPayload | null
    try {
      payload = grantPayload(JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')))
    } catch {
      return { ok: false, reason: 'malformed' }
    }
    if (!payload) return { ok: false, reason: 'malformed' }
    if (payload.prv !== provider) return { ok: false, reason: 'provider' }
    if (payload.knd !== kind) return { ok: false, reason: 'kind' }
    if (payload.exp <= Math.floor(now() / 1000)) return { ok: false, reason: 'expired' }
    return { ok: true, payload }
  }

  return { issue, verify }
}

export type ProviderGrants = ReturnType<typeof createProviderGrants>
