// Password storage: scrypt with a random salt per user. Plain passwords exist
// only in the seed files and in the requests that carry them; the user
// records keep { salt, hash } and nothing else.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

/**
 * @typedef {object} PasswordHash
 * @property {'scrypt'} algo
 * @property {string} salt  base64
 * @property {string} hash  base64
 */

/**
 * @param {string} plain
 * @param {Buffer} [salt]
 * @returns {PasswordHash}
 */
export function hashPassword(plain, salt = randomBytes(16)) {
  const hash = scryptSync(plain.normalize('NFKC'), salt, KEY_LENGTH, COST)
  return { algo: 'scrypt', salt: salt.toString('base64'), hash: hash.toString('base64') }
}

/**
 * @param {unknown} plain
 * @param {PasswordHash | undefined} stored
 */
export function verifyPassword(plain, stored) {
  if (typeof plain !== 'string' || plain === '' || !stored || stored.algo !== 'scrypt') return false
  const expected = Buffer.from(stored.hash, 'base64')
  const actual = scryptSync(plain.normalize('NFKC'), Buffer.from(stored.salt, 'base64'), expected.length, COST)
  return timingSafeEqual(actual, expected)
}

// Seed users get the same hash on every reset of a running simulator, so a
// reset does not pay for scrypt again. The salt is still per user (and per
// process); the cache key never leaves this module.
/** @type {Map<string, PasswordHash>} */
const seedHashes = new Map()

/**
 * Replaces a seed record's plain `password` by `passwordHash`.
 * @param {{ id: number, password?: string, passwordHash?: PasswordHash, hasPassword?: boolean }} user
 */
export function hashSeedPassword(user) {
  if (typeof user.password !== 'string' || user.password === '') {
    delete user.password
    return
  }
  const key = `${user.id}\u0000${user.password}`
  let stored = seedHashes.get(key)
  if (!stored) {
    stored = hashPassword(user.password)
    seedHashes.set(key, stored)
  }
  user.passwordHash = { ...stored }
  user.hasPassword = true
  delete user.password
}
