// Grants of the outside sign-in providers (WeChat, Weibo, QQ, Apple).
//
// The app's platform layer has no real provider to talk to; it asks the
// simulator's own authorisation endpoint, which hands out provider-shaped
// results whose codes and tokens are HMAC-signed with SIM_PROVIDER_SECRET and
// expire after a few minutes. The sign-in endpoints accept nothing else.
//
// Grant text: "zvp1.<base64url JSON payload>.<base64url HMAC-SHA256>".

import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'

export const PROVIDERS = Object.freeze(['weixin', 'sinaweibo', 'qq', 'apple'])

/** Lifetime of codes and tokens handed to the platform layer, seconds. */
export const GRANT_TTL = 300
/** Lifetime of the binding context of an unbound Apple account, seconds. */
export const BIND_CONTEXT_TTL = 600

const PREFIX = 'zvp1'

/**
 * @typedef {object} GrantPayload
 * @property {string} prv   provider id
 * @property {string} knd   'code' | 'access' | 'identity' | 'bind'
 * @property {string} sub   the outside account (openid / uid / Apple user)
 * @property {string} jti
 * @property {number} iat   seconds
 * @property {number} exp   seconds
 */

/**
 * @param {object} options
 * @param {string} options.secret
 * @param {() => number} [options.now]  ms
 */
export function createProviderGrants({ secret, now = Date.now }) {
  const mac = (/** @type {string} */ data) => createHmac('sha256', secret).update(data).digest('base64url')

  /**
   * @param {{ provider: string, kind: string, subject: string, ttl?: number }} grant
   * @returns {string}
   */
  function issue({ provider, kind, subject, ttl = GRANT_TTL }) {
    const iat = Math.floor(now() / 1000)
    const payload = { prv: provider, knd: kind, sub: subject, jti: randomUUID(), iat, exp: iat + ttl }
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
    return `${PREFIX}.${body}.${mac(`${PREFIX}.${body}`)}`
  }

  /**
   * @param {unknown} token
   * @param {{ provider: string, kind: string }} expected
   * @returns {{ ok: true, payload: GrantPayload } | { ok: false, reason: string }}
   */
  function verify(token, { provider, kind }) {
    if (typeof token !== 'string' || token === '') return { ok: false, reason: 'missing' }
    const parts = token.split('.')
    if (parts.length !== 3 || parts[0] !== PREFIX || !/^[A-Za-z0-9_-]+$/.test(parts[1])) {
      return { ok: false, reason: 'malformed' }
    }
    const expected = Buffer.from(mac(`${parts[0]}.${parts[1]}`))
    const given = Buffer.from(parts[2])
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'signature' }
    /** @type {any} */
    let payload
    try {
      payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'))
    } catch {
      return { ok: false, reason: 'malformed' }
    }
    if (!payload || typeof payload.sub !== 'string' || typeof payload.jti !== 'string') return { ok: false, reason: 'malformed' }
    if (payload.prv !== provider) return { ok: false, reason: 'provider' }
    if (payload.knd !== kind) return { ok: false, reason: 'kind' }
    if (typeof payload.exp !== 'number' || payload.exp <= Math.floor(now() / 1000)) return { ok: false, reason: 'expired' }
    return { ok: true, payload }
  }

  return { issue, verify }
}

/** @typedef {ReturnType<typeof createProviderGrants>} ProviderGrants */
