// Settings of the simulator, read from the environment. Every value has a
// default so `node sim/server.mjs` works with no setup at all.

/**
 * @typedef {object} SimConfig
 * @property {string} host            interface all origins listen on
 * @property {number} apiPort         port of the API origin (/service1, /service2, /service3, sockets)
 * @property {number} ossPort         port of the object-store origin
 * @property {number} cdnPort         port of the CDN origin
 * @property {boolean} testMode       mounts the /__control/ API
 * @property {string[] | null} appOrigins  origins allowed by CORS; null = any http loopback origin
 * @property {string} jwtSecret       HS256 key of every token (never logged)
 * @property {string} providerSecret  HMAC key of the outside-account grants (never logged)
 * @property {string} ossSecret       HMAC key of the object store's upload policies and signed URLs (never logged)
 * @property {string} inviteSecret    HMAC key of the group invitations in QR codes (never logged)
 * @property {number} accessTtl       access token lifetime, seconds
 * @property {number} refreshTtl      refresh token lifetime, seconds
 * @property {boolean} quiet          no request log lines
 * @property {string | null} fixturesDir  folder of the seed files; null = sim/fixtures
 */

export const DEV_JWT_SECRET = 'zorvane-sim-dev-only-secret'
export const DEV_PROVIDER_SECRET = 'zorvane-sim-dev-only-provider-secret'
export const DEV_OSS_SECRET = 'zorvane-sim-dev-only-oss-secret'
export const DEV_INVITE_SECRET = 'zorvane-sim-dev-only-invite-secret'

const DAY = 24 * 60 * 60

/**
 * @param {string | undefined} raw
 * @param {number} fallback
 * @param {string} name
 */
function intSetting(raw, fallback, name) {
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value)) throw new Error(`${name} must be an integer, got "${raw}"`)
  return value
}

/** @param {string | undefined} raw */
function originList(raw) {
  if (raw === undefined || raw.trim() === '') return null
  return raw
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/**
 * Reads the settings from an environment map, then applies overrides
 * (camel-case keys of SimConfig; used by tests).
 * @param {Record<string, string | undefined>} [env]
 * @param {Partial<SimConfig>} [overrides]
 * @returns {SimConfig}
 */
export function loadConfig(env = process.env, overrides = {}) {
  /** @type {SimConfig} */
  const config = {
    host: env.SIM_HOST?.trim() || '127.0.0.1',
    apiPort: intSetting(env.SIM_API_PORT, 8710, 'SIM_API_PORT'),
    ossPort: intSetting(env.SIM_OSS_PORT, 8711, 'SIM_OSS_PORT'),
    cdnPort: intSetting(env.SIM_CDN_PORT, 8712, 'SIM_CDN_PORT'),
    testMode: env.SIM_TEST_MODE === '1',
    appOrigins: originList(env.SIM_APP_ORIGINS),
    jwtSecret: env.SIM_JWT_SECRET || DEV_JWT_SECRET,
    providerSecret: env.SIM_PROVIDER_SECRET || DEV_PROVIDER_SECRET,
    ossSecret: env.SIM_OSS_SECRET || DEV_OSS_SECRET,
    inviteSecret: env.SIM_INVITE_SECRET || DEV_INVITE_SECRET,
    accessTtl: intSetting(env.SIM_ACCESS_TTL, 7200, 'SIM_ACCESS_TTL'),
    refreshTtl: intSetting(env.SIM_REFRESH_TTL, 30 * DAY, 'SIM_REFRESH_TTL'),
    quiet: env.SIM_QUIET === '1',
    fixturesDir: null,
  }
  for (const [key, value] of Object.entries(overrides)) {
    if (!(key in config)) throw new Error(`unknown simulator setting "${key}"`)
    if (value !== undefined) /** @type {any} */ (config)[key] = value
  }
  return config
}
