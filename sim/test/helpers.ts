// Shared helpers of the simulator tests.
import { afterAll, beforeEach } from 'vitest'
import { startSim, type RunningSim } from '../server.ts'
import type { SimConfig } from '../infra/config.ts'
import type { User, UserInfo } from '../state/model.ts'

export type { RunningSim }

/** A simulator on free ports with the control API on and no request log. */
export function startTestSim(overrides: Partial<SimConfig> = {}): Promise<RunningSim> {
  return startSim({ host: '127.0.0.1', apiPort: 0, ossPort: 0, cdnPort: 0, testMode: true, quiet: true, ...overrides })
}

/**
 * The file's simulator: started while the file is collected (not inside a
 * time-limited hook), reset before each test and closed after the last.
 */
export async function useTestSim(overrides: Partial<SimConfig> = {}): Promise<RunningSim> {
  const sim = await startTestSim(overrides)
  afterAll(() => sim.close())
  beforeEach(() => resetSim(sim))
  return sim
}

/**
 * A parsed JSON answer as the tests read it: every member is again such a
 * value, so that `body.data.list[0].id` or `body.data.map(...)` reads
 * without naming each answer's type. What a member really is, the
 * assertions check.
 */
export type Loose = { readonly [key: string]: Loose } & ReadonlyArray<Loose>

export interface Answer {
  status: number
  headers: Headers
  /** the parsed body; null when it is not JSON */
  body: Loose
  text: string
}

export interface CallOptions {
  method?: string
  body?: unknown
  /** an access token (a text, or a member of an earlier answer) */
  token?: unknown
  headers?: Record<string, string>
}

function parsed(text: string): Loose {
  try {
    return JSON.parse(text)
  } catch {
    return JSON.parse('null')
  }
}

/** JSON request; answers { status, headers, body, text }. */
export async function call(url: string, { method = 'GET', body, token, headers = {} }: CallOptions = {}): Promise<Answer> {
  const h: Record<string, string> = { ...headers }
  if (body !== undefined) h['Content-Type'] = 'application/json'
  if (token !== undefined) h.Authorization = `Bearer ${String(token)}`
  const res = await fetch(url, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await res.text()
  return { status: res.status, headers: res.headers, body: parsed(text), text }
}

export interface SimSession {
  accessToken: string
  refreshToken: string
  userInfo: UserInfo
}

/** Signs a seeded user in through the control API. */
export async function signIn(sim: RunningSim, user: string | number = 'ZVN10001', extra: Record<string, unknown> = {}): Promise<SimSession> {
  const res = await fetch(`${sim.apiOrigin}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, ...extra }),
  })
  if (res.status !== 200) throw new Error(`session for ${user} refused: ${await res.text()}`)
  return (await res.json()) as SimSession
}

export interface TokenClaims {
  sub: string
  zvn: string
  typ: string
  jti: string
  iat: number
  exp: number
}

/** The claims of a token (given as a text, or as a member of an answer). */
export function payloadOf(token: unknown): TokenClaims {
  return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8'))
}

/** Plain passwords of the seeded users that have one (the seed stores only their hashes). */
export const SEED_PASSWORDS: Readonly<Record<number, string>> = Object.freeze({ 10001: 'Zorvane#2024', 10002: 'Zimo@2024go' })

/** Asks for an SMS code and reads it back through the control API. */
export async function smsCode(sim: RunningSim, phone: string): Promise<string> {
  const sent = await call(`${sim.apiOrigin}/service1/auth/api/sms/sendcode`, { method: 'POST', body: { mobile: phone } })
  if (sent.status !== 200) throw new Error(`code for ${phone} refused: ${sent.text}`)
  return String((await call(`${sim.apiOrigin}/__control/sms/last?phone=${phone}`)).body.code)
}

/** The provider stand-in's sign-in result for an outside account. */
export async function providerGrant(sim: RunningSim, provider: string, account: string, extra: Record<string, unknown> = {}): Promise<Loose> {
  const res = await call(`${sim.apiOrigin}/service1/__provider/${provider}/authorize`, { method: 'POST', body: { account, ...extra } })
  if (res.status !== 200) throw new Error(`grant for ${provider}/${account} refused: ${res.text}`)
  return res.body
}

/** Back to the seed between tests. */
export async function resetSim(sim: RunningSim): Promise<void> {
  await call(`${sim.apiOrigin}/__control/reset`, { method: 'POST' })
}

/** A user record of the running simulator (throws when there is none). */
export function userOf(sim: RunningSim, ref: string | number): User {
  const user = sim.state.findUser(ref)
  if (!user) throw new Error(`no user ${ref}`)
  return user
}

export type QueryParams = Record<string, string | number | undefined>

/** "?a=1&b=x" of the given values (undefined ones left out); "" without any. */
export function qs(params?: QueryParams): string {
  if (!params) return ''
  const pairs = Object.entries(params).flatMap(([k, v]): [string, string][] => (v === undefined ? [] : [[k, String(v)]]))
  return `?${new URLSearchParams(pairs)}`
}

/** The JSON body of a fetch answer, read as the tests read answers. */
export async function jsonOf(res: Response): Promise<Loose> {
  return parsed(await res.text())
}
