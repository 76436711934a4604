// Signatures of the simulated object store, in the manner of a hosted
// bucket with browser form uploads:
//
// Upload policy: base64 of {expiration, conditions}; the form carries it
// with `signature` = base64 HMAC-SHA1(secret, policy) and `OSSAccessKeyId`.
// The store accepts a post only when the signature verifies, the policy has
// not expired and every condition holds (key prefix, size range, bucket).
//
// Signed read URL: "<origin>/<key>?OSSAccessKeyId=..&Expires=<s>&Signature=.."
// with Signature = base64 HMAC-SHA1(secret, "GET\n\n\n<Expires>\n/<bucket>/<key>").

import { createHmac, timingSafeEqual } from 'node:crypto'
import type { StoreRefusal } from './oss-objects.ts'
import { isRecord } from '../infra/readers.ts'

export const OSS_BUCKET = 'zorvane-media'
export const OSS_ACCESS_KEY_ID = 'ZVSIMDEVACCESSKEY'
/** How long upload credentials stay usable. */
export const POLICY_TTL_SECONDS = 300
/** How long a signed read URL stays usable. */
export const SIGNED_URL_TTL_SECONDS = 3600
/** Largest object each upload category may post. */
export const MAX_OBJECT_BYTES: Readonly<Record<'image' | 'audio' | 'document' | 'video' | 'other', number>> = Object.freeze({
  image: 10 * 1024 * 1024,
  audio: 10 * 1024 * 1024,
  document: 20 * 1024 * 1024,
  video: 50 * 1024 * 1024,
  other: 20 * 1024 * 1024,
})

export function hmacSha1(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * A signed upload policy for keys under `dir`. `ttlSeconds` may be
 * negative (already expired); `conditions` replaces the standard ones.
 */
export function signPolicy({
  secret,
  dir,
  maxBytes,
  now = Date.now(),
  ttlSeconds = POLICY_TTL_SECONDS,
  conditions,
}: {
  secret: string
  dir: string
  maxBytes: number
  now?: number
  ttlSeconds?: number
  conditions?: unknown[]
}) {
  const document = {
    expiration: new Date(now + ttlSeconds * 1000).toISOString(),
    conditions: conditions ?? [{ bucket: OSS_BUCKET }, ['starts-with', '$key', dir], ['content-length-range', 0, maxBytes]],
  }
  const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64')
  return { policy, signature: hmacSha1(secret, policy), accessKeyId: OSS_ACCESS_KEY_ID, document }
}

const refusal = (status: number, code: string, message: string): StoreRefusal => ({ status, code, message })

function decodePolicy(policy: string): Record<string, unknown> | null {
  try {
    const doc: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    return isRecord(doc) ? doc : null
  } catch {
    return null
  }
}

/**
 * Checks a form post (the form fields before the file, the file's size and
 * type) against its policy; null when the post is allowed.
 */
export function checkPostPolicy(
  { fields, size, contentType }: { fields: Record<string, string>; size: number; contentType: string },
  secret: string,
  now = Date.now(),
): StoreRefusal | null {
  const { policy, signature, OSSAccessKeyId: keyId } = fields
  if (!policy || !signature || !keyId) {
    return refusal(403, 'AccessDenied', 'You have no right to access this bucket: policy, signature and OSSAccessKeyId are required.')
  }
  if (keyId !== OSS_ACCESS_KEY_ID) return refusal(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (!sameText(signature, hmacSha1(secret, policy))) {
    return refusal(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  const doc = decodePolicy(policy)
  const expires = doc && typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  if (!doc || !Number.isFinite(expires) || !Array.isArray(doc.conditions)) {
    return refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: the policy must carry an expiration and a list of conditions.')
  }
  if (expires <= now) return refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')

  const values: Record<string, string> = { ...fields, bucket: OSS_BUCKET, 'content-type': fields['Content-Type'] ?? contentType }
  const failed = (condition: unknown) =>
    refusal(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`)
  for (const condition of doc.conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition
      if (op === 'content-length-range') {
        if (size < Number(a)) return refusal(403, 'EntityTooSmall', `Your proposed upload is smaller than the minimum allowed size (${a}).`)
        if (size > Number(b)) return refusal(403, 'EntityTooLarge', `Your proposed upload exceeds the maximum allowed size (${b}).`)
        continue
      }
      const value = typeof a === 'string' && a.startsWith('$') ? values[a.slice(1)] ?? '' : undefined
      if (value === undefined) return failed(condition)
      if (op === 'starts-with' && typeof b === 'string' && value.startsWith(b)) continue
      if (op === 'eq' && value === b) continue
      if (op === 'in' && Array.isArray(b) && b.includes(value)) continue
      return failed(condition)
    }
    if (condition && typeof condition === 'object') {
      for (const [name, expected] of Object.entries(condition)) if (values[name] !== expected) return failed(condition)
      continue
    }
    return failed(condition)
  }
  return null
}

/** "a b/c.jpg" → "a%20b/c.jpg": the key as a URL path, its slashes kept. */
export function keyPath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/')
}

/** `expires` in seconds since 1970. */
const readStringToSign = (key: string, expires: number) => `GET\n\n\n${expires}\n/${OSS_BUCKET}/${key}`

/** An expiring read URL of an object; `expires` in seconds since 1970 (default SIGNED_URL_TTL_SECONDS from now). */
export function signObjectUrl(origin: string, key: string, secret: string, expires = Math.floor(Date.now() / 1000) + SIGNED_URL_TTL_SECONDS): string {
  const query = new URLSearchParams({
    OSSAccessKeyId: OSS_ACCESS_KEY_ID,
    Expires: String(expires),
    Signature: hmacSha1(secret, readStringToSign(key, expires)),
  })
  return `${origin}/${keyPath(key)}?${query}`
}

/** Whether a request for `key` carries a read signature, and whether it holds. */
export function checkObjectUrl(key: string, query: Record<string, unknown>, secret: string, now = Date.now()): 'none' | 'valid' | StoreRefusal {
  const { OSSAccessKeyId: keyId, Expires: expiresText, Signature: signature } = query
  if (keyId === undefined && expiresText === undefined && signature === undefined) return 'none'
  if (typeof keyId !== 'string' || typeof expiresText !== 'string' || typeof signature !== 'string' || !/^\d+$/.test(expiresText)) {
    return refusal(403, 'AccessDenied', 'The signed URL lacks OSSAccessKeyId, Expires or Signature.')
  }
  if (keyId !== OSS_ACCESS_KEY_ID) return refusal(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  const expires = Number(expiresText)
  if (!sameText(signature, hmacSha1(secret, readStringToSign(key, expires)))) {
    return refusal(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  if (expires * 1000 <= now) return refusal(403, 'AccessDenied', 'Request has expired.')
  return 'valid'
}
