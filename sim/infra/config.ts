// Settings of the simulator, read from the environment. Every value has a
// default so `node --import tsx sim/server.ts` works with no setup at all.

export interface SimConfig {
  /** interface all origins listen on */
  host: string
  /** port of the API origin (/service1, /service2, /service3, sockets) */
  apiPort: number
  /** port of the object-store origin */
  ossPort: number
  /** port of the CDN origin */
  cdnPort: number
  /** mounts the /__control/ API (and the chat socket's "__echo") */
  testMode: boolean
  /** origins allowed by CORS; null = any http loopback origin */
  appOrigins: string[] | null
  /** HS256 key of every token (never logged) */
  jwtSecret: string
  /** HMAC key of the outside-account grants (never logged) */
  providerSecret: string
  /** HMAC key of the object store's upload policies and signed URLs (never logged) */
  ossSecret: string
  /** HMAC key of the group invitations in QR codes (never logged) */
  inviteSecret: string
  /** access token lifetime, seconds */
  accessTtl: number
  /** refresh token lifetime, seconds */
  refreshTtl: number
  /** socket heartbeat: ms between pings */
  pingInterval: number
  /** socket heartbeat: ms without a pong before the connection counts as lost */
  pingTimeout: number
  /** no request log lines */
  quiet: boolean
}

export const DEV_JWT_SECRET = 'zorvane-sim-dev-only-secret'
export const DEV_PROVIDER_SECRET = 'zorvane-sim-dev-only-provider-secret'
export const DEV_OSS_SECRET = 'zorvane-sim-dev-only-oss-secret'
export const DEV_INVITE_SECRET = 'zorvane-sim-dev-only-invite-secret'

const DAY = 24 * 60 * 60

function intSetting(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value)) throw new Error(`${name} must be an integer, got "${raw}"`)
  return value
}

function originList(raw: string | undefined): string[] | null {
  if (raw === undefined || raw.trim() === '') return null
  return raw
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/**
 * Reads the settings from an environment map, then applies overrides
 * (camel-case keys of SimConfig; used by tests).
 */
export function loadConfig(env: Record<string, string | undefined> = process.env, overrides: Partial<SimConfig> = {}): SimConfig {
  const config: SimConfig = {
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
    pingInterval: intSetting(env.SIM_PING_INTERVAL, 25000, 'SIM_PING_INTERVAL'),
    pingTimeout: intSetting(env.SIM_PING_TIMEOUT, 20000, 'SIM_PING_TIMEOUT'),
    quiet: env.SIM_QUIET === '1',
  }
  for (const [key, value] of Object.entries(overrides)) {
    if (!isSetting(config, key)) throw new Error(`unknown simulator setting "${key}"`)
    if (value !== undefined) Object.assign(config, { [key]: value })
  }
  return config
}

function isSetting(config: SimConfig, key: string): key is keyof SimConfig {
  return Object.hasOwn(config, key)
}
