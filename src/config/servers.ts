/**
 * Server profiles. Three are compiled in; the production profile is the
 * active one (there is no switch at run time).
 */
import { settings } from '@/config/settings'

export interface ServerProfile {
  /** `ShopServer`: catalogue, cart, shops, coupons, orders, payments. */
  baseURL: string
  /** `CoreServer`: sign-in and tokens, AI creation, home content, settings. */
  uniBaseURL?: string
  /** `SocialServer`: users, follows, moments, groups, conversations. */
  otherBaseURL?: string
  /** Milliseconds the request layer gives each of its requests. */
  timeout: number
}

const DEVELOPMENT_HOST = 'http://192.168.1.100'

export const serverConfig: Readonly<Record<'development' | 'production' | 'test', Readonly<ServerProfile>>> =
  Object.freeze({
    development: Object.freeze({
      baseURL: `${DEVELOPMENT_HOST}:5001`,
      uniBaseURL: `${DEVELOPMENT_HOST}:5003`,
      otherBaseURL: `${DEVELOPMENT_HOST}:5002`,
      timeout: 600000,
    }),
    production: Object.freeze({
      baseURL: `${settings.apiOrigin}/service3`,
      uniBaseURL: `${settings.apiOrigin}/service1`,
      otherBaseURL: `${settings.apiOrigin}/service2`,
      timeout: 600000,
    }),
    test: Object.freeze({
      baseURL: 'https://test-api.zorvane.com/service3',
      timeout: 10000,
    }),
  })

export const activeServer: Readonly<ServerProfile> = serverConfig.production

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

const serviceOrigins: ReadonlySet<string> = new Set(
  [activeServer.baseURL, activeServer.uniBaseURL, activeServer.otherBaseURL]
    .map((base) => (typeof base === 'string' ? originOf(base) : null))
    .filter((origin): origin is string => origin !== null && origin !== 'null'),
)

/**
 * Whether an absolute address belongs to one of the active profile's three
 * services; only those ever receive the user's access token.
 */
export function isServiceAddress(address: string): boolean {
  const origin = originOf(address)
  return origin !== null && serviceOrigins.has(origin)
}
