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

export const injectFault = (fault: { method?: string; path: string; kind: string; ms?: number; times?: number }) =>
  simControl('faults', fault)
