/** Reading the expiry of a JWT access token (the signature is the server's business). */
import { isRecord } from '@/lib/decode'

/** Decodes one base64url part of a JWT, with or without trailing "=". */
function decodeBase64Url(part: string): string {
  const body = part.replace(/=+$/, '')
  if (!/^[A-Za-z0-9_-]*$/.test(body) || body.length % 4 === 1) throw new Error('invalid base64url')
  const padded = body.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (body.length % 4)) % 4)
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/** Expiry of a JWT in milliseconds since 1970; throws when the token cannot be read. */
export function readTokenExpiry(token: unknown): number {
  if (typeof token !== 'string' || token === '') throw new Error('no access token')
  const parts = token.split('.')
  if (parts.length !== 3) throw new Error('not a JWT')
  const payload: unknown = JSON.parse(decodeBase64Url(parts[1]))
  const exp = isRecord(payload) ? payload.exp : undefined
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('no exp claim')
  return exp * 1000
}
