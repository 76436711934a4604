// Shared helpers of the simulator tests.
import { startSim } from '../server.mjs'

/** A simulator on free ports with the control API on and no request log. */
export function startTestSim(overrides = {}) {
  return startSim({ host: '127.0.0.1', apiPort: 0, ossPort: 0, cdnPort: 0, testMode: true, quiet: true, ...overrides })
}

/**
 * JSON request; returns { status, headers, body } (body null when not JSON).
 * @param {string} url
 * @param {{ method?: string, body?: unknown, token?: string, headers?: Record<string, string> }} [options]
 */
export async function call(url, { method = 'GET', body, token, headers = {} } = {}) {
  const h = { ...headers }
  if (body !== undefined) h['Content-Type'] = 'application/json'
  if (token !== undefined) h.Authorization = `Bearer ${token}`
  const res = await fetch(url, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await res.text()
  let parsed
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = null
  }
  return { status: res.status, headers: res.headers, body: parsed, text }
}

/** Signs a seeded user in through the control API. */
export async function signIn(sim, user = 'ZVN10001', extra = {}) {
  const res = await call(`${sim.apiOrigin}/__control/session`, { method: 'POST', body: { user, ...extra } })
  if (res.status !== 200) throw new Error(`session for ${user} refused: ${res.text}`)
  return res.body
}

/** @param {string} token */
export function payloadOf(token) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'))
}

/** Plain passwords of the seeded users that have one (the seed stores only their hashes). */
export const SEED_PASSWORDS = Object.freeze({ 10001: 'Zorvane#2024', 10002: 'Zimo@2024go' })

/** Asks for an SMS code and reads it back through the control API. */
export async function smsCode(sim, phone) {
  const sent = await call(`${sim.apiOrigin}/service1/auth/api/sms/sendcode`, { method: 'POST', body: { mobile: phone } })
  if (sent.status !== 200) throw new Error(`code for ${phone} refused: ${sent.text}`)
  return (await call(`${sim.apiOrigin}/__control/sms/last?phone=${phone}`)).body.code
}

/** The provider stand-in's sign-in result for an outside account. */
export async function providerGrant(sim, provider, account, extra = {}) {
  const res = await call(`${sim.apiOrigin}/service1/__provider/${provider}/authorize`, {
    method: 'POST',
    body: { account, ...extra },
  })
  if (res.status !== 200) throw new Error(`grant for ${provider}/${account} refused: ${res.text}`)
  return res.body
}

/** Back to the seed between tests. */
export async function resetSim(sim) {
  await call(`${sim.apiOrigin}/__control/reset`, { method: 'POST' })
}
