// In-memory data of the running simulator, seeded from sim/fixtures/*.json.
//
// Handlers must read collections through the state object at request time
// (ctx.state.users, ...) and never keep references across requests: reset()
// replaces every collection with a fresh copy of the seed.

import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hashSeedPassword } from './passwords.mjs'

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** Fields of a user record that never leave the simulator. */
const PRIVATE_USER_FIELDS = new Set(['password', 'passwordHash'])

/**
 * @typedef {object} User
 * @property {number} id
 * @property {number} user_id
 * @property {string} ZVN_id
 * @property {string} username
 * @property {string} phone
 * @property {boolean} hasPassword
 * @property {string} [password]   only in the seed file; replaced by passwordHash on reset
 * @property {import('./passwords.mjs').PasswordHash} [passwordHash]
 */

/**
 * @typedef {object} RefreshRecord
 * @property {number} userId
 * @property {number} exp       seconds since 1970
 * @property {boolean} spent    true once exchanged for a new pair
 */

/**
 * @callback Initialiser  adds a module's own collections on every reset
 * @param {SimState} state
 * @param {Record<string, any>} seed  parsed fixture files by base name (read only: clone what you keep)
 * @returns {void}
 */

/**
 * @typedef {object} SimState
 * @property {Record<string, string>} vars   values for "{{name}}" placeholders in fixture texts
 * @property {User[]} users
 * @property {Record<string, unknown>} featureSwitches
 * @property {Map<string, RefreshRecord>} refreshTokens  issued refresh tokens by jti
 * @property {Set<string>} revokedAccess    jti of access tokens refused before their expiry
 * @property {() => void} reset
 * @property {(ref: unknown) => User | undefined} findUser
 * @property {(user: User) => Record<string, unknown>} userInfoOf
 */

/** @param {string} dir */
export function loadFixtures(dir) {
  /** @type {Record<string, any>} */
  const seed = {}
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue
    const text = readFileSync(join(dir, file), 'utf8')
    try {
      seed[basename(file, '.json')] = JSON.parse(text)
    } catch (err) {
      throw new Error(`fixture ${file} is not valid JSON: ${/** @type {Error} */ (err).message}`, { cause: err })
    }
  }
  return seed
}

/**
 * Deep copy of a JSON value with "{{name}}" placeholders in texts filled in.
 * @param {any} value
 * @param {Record<string, string>} vars
 * @returns {any}
 */
export function expand(value, vars) {
  if (typeof value === 'string') {
    return value.replace(/\{\{(\w+)\}\}/g, (whole, name) => (name in vars ? vars[name] : whole))
  }
  if (Array.isArray(value)) return value.map((v) => expand(v, vars))
  if (value && typeof value === 'object') {
    /** @type {Record<string, any>} */
    const out = {}
    for (const [k, v] of Object.entries(value)) out[k] = expand(v, vars)
    return out
  }
  return value
}

/**
 * @param {object} [options]
 * @param {string} [options.fixturesDir]
 * @param {Record<string, string>} [options.vars]
 * @param {Initialiser[]} [options.initialisers]
 * @returns {SimState}
 */
export function createState({ fixturesDir = DEFAULT_FIXTURES_DIR, vars = {}, initialisers = [] } = {}) {
  const seed = loadFixtures(fixturesDir)

  /** @type {SimState} */
  const state = {
    vars,
    users: [],
    featureSwitches: {},
    refreshTokens: new Map(),
    revokedAccess: new Set(),

    reset() {
      state.users = expand(seed.users ?? [], state.vars)
      for (const user of state.users) hashSeedPassword(user)
      state.featureSwitches = expand(seed['feature-switches'] ?? {}, state.vars)
      state.refreshTokens = new Map()
      state.revokedAccess = new Set()
      for (const init of initialisers) init(state, seed)
    },

    findUser(ref) {
      if (typeof ref === 'number') return state.users.find((u) => u.id === ref)
      if (typeof ref !== 'string') return undefined
      const text = ref.trim()
      if (text === '') return undefined
      if (/^\d+$/.test(text)) {
        const id = Number(text)
        return state.users.find((u) => u.id === id)
      }
      const upper = text.toUpperCase()
      return state.users.find((u) => u.ZVN_id.toUpperCase() === upper)
    },

    userInfoOf(user) {
      /** @type {Record<string, unknown>} */
      const info = {}
      for (const [k, v] of Object.entries(user)) {
        if (!PRIVATE_USER_FIELDS.has(k)) info[k] = structuredClone(v)
      }
      return info
    },
  }

  state.reset()
  return state
}
