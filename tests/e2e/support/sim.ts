/** The simulator's test-only control calls. */
import { E2E } from './ports'

export async function simControl<T = unknown>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
  const res = await fetch(`${E2E.api}/__control/${path.replace(/^\//, '')}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`)
  return (text ? JSON.parse(text) : undefined) as T
}

export const resetSim = () => simControl('reset', {})

export interface SimSession {
  accessToken: string
  refreshToken: string
  userInfo: Record<string, unknown>
}

/** Tokens for a seeded user; a negative `accessExpiresIn` gives an already expired token. */
export const simSession = (user: string | number, accessExpiresIn?: number) =>
  simControl<SimSession>('session', { user, accessExpiresIn })

/** A call to a service as a seeded user (`path` with its service prefix); answers the parsed body. */
export async function simAs(user: string | number, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const { accessToken } = await simSession(user)
  const res = await fetch(`${E2E.api}${path}`, {
    method,
    headers: { Authorization: `Bearer ${accessToken}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/** Pins a coupon's start and/or end to instants (epoch ms); the shop then writes them as local texts. */
export const pinCouponTimes = (id: number, times: { startAt?: number; endAt?: number }) => simControl('coupon-times', { id, ...times })

/** Removes every HTTP fault. */
export const clearFaults = () => simControl('faults', undefined, 'DELETE')

export const injectFault = (fault: { method?: string; path: string; kind: string; ms?: number; times?: number; origin?: 'api' | 'oss' | 'cdn' }) =>
  simControl('faults', fault)

/**
 * Disconnects a user's sockets from the server side (the page sees "io server disconnect");
 * with `transport` their connections are cut instead, as a lost network would ("transport close").
 */
export const disconnectSockets = (user: string | number, socket?: 'chat' | 'shop' | 'live', options: { transport?: boolean } = {}) =>
  simControl<{ ok: true; disconnected: number }>('sockets/disconnect', { user, socket, ...options })

/** Ends an access token (or every token of a user) before its expiry; its sockets are disconnected. */
export const revokeSession = (target: { token: string } | { user: string | number }) =>
  simControl<{ ok: true; revoked: number; disconnected: number }>('revoke', target)

export interface SocketFault {
  kind: 'refuse' | 'delay-ack' | 'drop-ack'
  socket?: 'chat' | 'shop' | 'live'
  /** the event whose answer is delayed or dropped */
  event?: string
  user?: string | number
  ms?: number
  times?: number
}

export const injectSocketFault = (fault: SocketFault) => simControl('socket-faults', fault)

/** The transports an endpoint accepts: ["polling"] forces long-polling. Reset restores both. */
export const setSocketTransports = (transports: ('polling' | 'websocket')[], socket: 'chat' | 'shop' | 'live' = 'chat') =>
  simControl('socket-transports', { socket, transports })
