// Which browser origins may call the simulator, shared by HTTP and sockets.

export const CORS_METHODS = Object.freeze(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'])
export const CORS_REQUEST_HEADERS = Object.freeze(['Content-Type', 'Authorization', 'Idempotency-Key', 'X-DashScope-Async'])
/** Response headers the app may read; route modules add theirs with `exposeHeaders`. */
export const BASE_EXPOSED_HEADERS: readonly string[] = Object.freeze([])

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

export type OriginPolicy = (origin: string | undefined) => boolean

/** @param appOrigins configured list; null = any http loopback origin */
export function originPolicy(appOrigins: string[] | null): OriginPolicy {
  if (!appOrigins) return (origin) => typeof origin === 'string' && LOOPBACK.test(origin)
  if (appOrigins.includes('*')) return () => true
  const allowed = new Set(appOrigins)
  return (origin) => typeof origin === 'string' && allowed.has(origin)
}
