// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAuth } from '../auth/auth.ts'
import { createState } from '../state/state.ts'
import { useTestSim, call, payloadOf, signIn, startTestSim } from './helpers.ts'

const sim = await useTestSim()

/**
 * A missing token leaves the Authorization header out instead of sending "Bearer undefined". Extra
 * headers are spread last and so override the defaults.
 */
const refresh = (token?: unknown, headers: Record<string, string> = {}) =>
  call(`${sim.apiOrigin}/service1/auth/api/refresh`, {
    method: 'POST',
    // The app sends the JSON content type with no body at all.
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${String(token)}` } : {}), ...headers },
  })
const me = (token: unknown) => call(`${sim.apiOrigin}/service2/social/user/me`, { token })

/** Tokens signed like the simulator's but with another secret. */
function foreignSession() {
  // A separate state holding the same seed user, so the claims name a real account. The lifetimes
  // of 600 keep the tokens from being expired, which leaves the signature as the reason for a
  // refusal.
  const state = createState()
  const other = createAuth({ secret: 'not-the-sim-secret', accessTtl: 600, refreshTtl: 600, state })
  const user = state.findUser(10001)
  if (!user) throw new Error('no seed user 10001')
  return other.issueSession(user)
}

describe('token refresh', () => {
  it('rotates: a flat new pair each time, the spent token is refused, the new pair works', async () => {
    const session = await signIn(sim, 'ZVN10003')
    const first = await refresh(session.refreshToken)
    expect(first.status).toBe(200)
    // Exactly these two keys at the top level: the pair is not wrapped in a code/data envelope as
    // other answers are.
    expect(Object.keys(first.body).sort()).toEqual(['access_token', 'refresh_token'])
    // The sub claim is the id as text, while the user endpoint below answers the same id as a
    // number.
    expect(payloadOf(first.body.access_token)).toMatchObject({ sub: '10003', zvn: 'ZVN10003', typ: 'access' })
    expect(first.body.refresh_token).not.toBe(session.refreshToken)

    const replay = await refresh(session.refreshToken)
    expect(replay).toMatchObject({ status: 401, body: { code: 401, message: 'refresh token invalid' } })
    // A JWT starts with "eyJ", the base64url form of an opening JSON brace and quote, so this
    // shows that the refusal hands out no token.
    expect(replay.text).not.toMatch(/eyJ/)

    expect((await me(first.body.access_token)).body.user.id).toBe(10003)
    // Runs after the replay on purpose: presenting the spent token again must not invalidate the
    // pair that replaced it.
    const second = await refresh(first.body.refresh_token)
    expect(second.status).toBe(200)
  })

  // The cases hold functions because the table is built during collection, while sessions have to
  // be made inside the test, after the reset. A lifetime of -5 yields a token that has already
  // expired, so no waiting is needed.
  it.each([
    ['no Authorization header', async () => undefined],
    ['garbage', async () => 'garbage'],
    ['an access token', async () => (await signIn(sim)).accessToken],
    ['an expired refresh token', async () => (await signIn(sim, 10001, { refreshExpiresIn: -5 })).refreshToken],
    ['a refresh token signed with another secret', async () => foreignSession().refreshToken],
  ])('refuses %s', async (_name, makeToken) => {
    const res = await refresh(await makeToken())
    // All five causes get the same answer, so a client cannot tell from it which check failed.
    expect(res).toMatchObject({ status: 401, body: { code: 401, message: 'refresh token invalid' } })
  })

  it('does not accept a refresh token from the body or query', async () => {
    const { refreshToken } = await signIn(sim)
    // The token itself is valid and no Authorization header is sent, so the 401 is due solely to
    // where the token was put.
    const res = await call(`${sim.apiOrigin}/service1/auth/api/refresh?token=${refreshToken}`, {
      method: 'POST',
      body: { refresh_token: refreshToken },
    })
    expect(res.status).toBe(401)
  })
})

describe('protected endpoint', () => {
  it('answers for the token user only, whatever ids the request carries', async () => {
    const { accessToken } = await signIn(sim, '10004')
    // The query names user 10001 while the token belongs to 10004; the answer must follow the
    // token.
    const res = await call(`${sim.apiOrigin}/service2/social/user/me?user_id=10001&ZVN_id=ZVN10001`, { token: accessToken })
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(true)
    expect(res.body.user).toMatchObject({ id: 10004, ZVN_id: 'ZVN10004', username: '赵一诺' })
    expect(res.body.user).not.toHaveProperty('password')
  })

  // Mirrors the table for refresh: there an access token is refused, here a refresh token is, so
  // neither kind can stand in for the other.
  it.each([
    ['no token', async () => undefined],
    ['garbage', async () => 'abc.def'],
    ['an expired access token', async () => (await signIn(sim, 10001, { accessExpiresIn: -1 })).accessToken],
    ['a refresh token', async () => (await signIn(sim)).refreshToken],
    ['a token signed with another secret', async () => foreignSession().accessToken],
  ])('answers HTTP 401 with body code 401 for %s', async (_name, makeToken) => {
    const res = await me(await makeToken())
    expect(res.status).toBe(401)
    expect(res.body).toEqual({ code: 401, message: '登录已过期' })
  })
})

describe('feature switches', () => {
  const url = () => `${sim.apiOrigin}/service1/api/chat/some-config`

  it('answers all flags in an ApiEnvelope without a token, with or without a body', async () => {
    // With undefined, call() sends neither a body nor a content type. The last body asks for
    // show_more: false and must still get true, so the endpoint reports flags and does not set
    // them.
    for (const body of [undefined, {}, { show_more: false }]) {
      const res = await call(url(), { method: 'POST', body })
      expect(res.status).toBe(200)
      expect(res.body).toMatchObject({ code: 200, message: expect.any(String) })
      expect(res.body.data).toEqual({
        show_more: true,
        show_third_login: true,
        show_chat_guide: true,
        show_chat_menu: true,
        show_jd_guide: true,
        show_vph_guide: true,
      })
    }
  })

  it('reflects control changes, including non-boolean values, until reset', async () => {
    // Sends three of the flags with a number, a boolean and null. The values come back
    // unconverted, and show_more, which is not named, keeps its default.
    const set = await call(`${sim.apiOrigin}/__control/feature-switches`, {
      method: 'POST',
      body: { flags: { show_jd_guide: 1, show_chat_menu: false, show_third_login: null } },
    })
    expect(set.status).toBe(200)
    const { data } = (await call(url(), { method: 'POST', body: {} })).body
    expect(data).toMatchObject({ show_jd_guide: 1, show_chat_menu: false, show_third_login: null, show_more: true })

    // An explicit reset, because the one from useTestSim would come only before the next test, too
    // late for this assertion.
    await call(`${sim.apiOrigin}/__control/reset`, { method: 'POST' })
    expect((await call(url(), { method: 'POST' })).body.data.show_jd_guide).toBe(true)
  })

  // The name is misspelt on purpose: an unknown flag must fail loudly, or a test with a typo would
  // go on with the switch unchanged.
  it('refuses unknown flag names', async () => {
    const res = await call(`${sim.apiOrigin}/__control/feature-switches`, {
      method: 'POST',
      body: { flags: { show_jd_gide: false } },
    })
    expect(res.status).toBe(400)
  })
})

describe('errors', () => {
  it.each([
    ['GET', '/service3/api/buyer_app/nothing-here'],
    ['POST', '/service1/auth/api/nothing'],
    ['GET', '/'],
  ])('unknown route %s %s answers a JSON 404', async (method, path) => {
    const res = await call(`${sim.apiOrigin}${path}`, { method })
    expect(res.status).toBe(404)
    // The answer repeats the requested path, which ties a failed request to its route.
    expect(res.body).toMatchObject({ code: 404, path })
  })

  it('answers 400 JSON for a body that is not JSON', async () => {
    // Uses fetch directly because call() would run the text through JSON.stringify and so turn it
    // into a valid JSON string.
    const res = await fetch(`${sim.apiOrigin}/service1/api/chat/some-config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400 })
  })
})

describe('CORS', () => {
  // Writes out the headers a browser would add by itself; Node's fetch neither sends a preflight
  // nor enforces CORS, so the tests read the response headers themselves.
  const preflight = (origin: string, url: string, method = 'POST') =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    })

  // The same path goes to all three servers, though it is an API route, so a preflight is answered
  // by origin and not by whether the route exists there.
  it.each(['apiOrigin', 'ossOrigin', 'cdnOrigin'] as const)('allows a loopback app origin on the %s', async (name) => {
    const res = await preflight('http://localhost:5173', `${sim[name]}/service1/auth/api/refresh`)
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // The header is one comma-separated text, so it is split before comparing; arrayContaining
    // accepts further methods and any order.
    const methods = String(res.headers.get('access-control-allow-methods')).split(/,\s*/)
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']))
    const headers = String(res.headers.get('access-control-allow-headers')).toLowerCase().split(/,\s*/)
    expect(headers).toEqual(expect.arrayContaining(['content-type', 'authorization']))
    // The token travels in the Authorization header, so cross-origin requests need no cookies and
    // this header stays absent.
    expect(res.headers.get('access-control-allow-credentials')).toBeNull()
  })

  it('marks real answers for the calling origin, and none for a foreign origin', async () => {
    const url = `${sim.apiOrigin}/service1/api/chat/some-config`
    // Another loopback host and port than in the preflight test, so the default is not tied to
    // localhost:5173.
    const ok = await fetch(url, { method: 'POST', headers: { Origin: 'http://127.0.0.1:4173' } })
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')

    // A foreign host, loopback with the https scheme, and a host that merely begins with
    // "localhost". The last would pass a plain prefix comparison, so the whole host has to match.
    for (const origin of ['http://evil.example', 'https://localhost:5173', 'http://localhost.evil.example']) {
      const pre = await preflight(origin, url)
      expect(pre.headers.get('access-control-allow-origin')).toBeNull()
      // The real request is checked as well as the preflight, since a browser withholds an answer
      // from the page when this header is missing.
      const res = await fetch(url, { method: 'POST', headers: { Origin: origin } })
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
    }
  })

  it('follows a configured origin list instead of the loopback default', async () => {
    // Needs a simulator of its own because the shared one was started without appOrigins.
    // startTestSim registers no hooks, so the finally block has to close it even when an assertion
    // throws.
    const listed = await startTestSim({ appOrigins: ['http://app.test:8080'] })
    try {
      const url = `${listed.apiOrigin}/service1/auth/api/refresh`
      const allowed = await preflight('http://app.test:8080', url)
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.test:8080')
      // A configured list replaces the default instead of adding to it: the loopback origin
      // allowed in the tests above gets no header here.
      const loopback = await preflight('http://localhost:5173', url)
      expect(loopback.headers.get('access-control-allow-origin')).toBeNull()
    } finally {
      await listed.close()
    }
  })
})
