// Password storage: scrypt with a random salt per user. Plain passwords exist
// only in the seed files and in the requests that carry them; the user
// records keep { salt, hash } and nothing else.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

export interface PasswordHash {
  algo: 'scrypt'
  /** base64 */
  salt: string
  /** base64 */
  hash: string
}

export function hashPassword(plain: string, salt: Buffer = randomBytes(16)): PasswordHash {
  const hash = scryptSync(plain.normalize('NFKC'), salt, KEY_LENGTH, COST)
  return { algo: 'scrypt', salt: salt.toString('base64'), hash: hash.toString('base64') }
}

export function verifyPassword(plain: unknown, stored: PasswordHash | undefined): boolean {
  if (typeof plain !== 'string' || plain === '' || !stored || stored.algo !== 'scrypt') return false
  const expected = Buffer.from(stored.hash, 'base64')
  const actual = scryptSync(plain.normalize('NFKC'), Buffer.from(stored.salt, 'base64'), expected.length, COST)
  return timingSafeEqual(actual, expected)
}

// Seed users get the same hash on every reset of a running simulator, so a
// reset does not pay for scrypt again. The salt is still per user (and per
// process); the cache key never leaves this module.
const seedHashes = new Map<string, PasswordHash>()

/** The stored hash of a seed user's plain password (cached per user and text). */
export function seedPasswordHash(userId: number, plain: string): PasswordHash {
  const key = `${userId}\u0000${plain}`
  let stored = seedHashes.get(key)
  if (!stored) {
    stored = hashPassword(plain)
    seedHashes.set(key, stored)
  }
  return { ...stored }
}
