// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseFault, pathMatches } from '../infra/faults.ts'
import { useTestSim, call, jsonOf, signIn } from './helpers.ts'

const sim = await useTestSim()

/**
 * The route most tests put a fault on. It answers a plain POST without a session, so any change in
 * the answer comes from the fault.
 */
const CONFIG = '/service1/api/chat/some-config'
/**
 * The status is checked here, so a rule that was refused fails at once and does not look like a
 * fault without effect.
 */
const addFault = async (rule: Record<string, unknown>) => {
  const res = await call(`${sim.apiOrigin}/__control/faults`, { method: 'POST', body: rule })
  expect(res.status).toBe(200)
  return res.body.fault
}
const config = (query = '') => fetch(`${sim.apiOrigin}${CONFIG}${query}`, { method: 'POST' })
/**
 * Both checks are needed, because some faults keep HTTP 200 and put the error code in the body. It
 * consumes the body, so a response can be passed only once.
 */
const isNormal = async (res: Response) => res.status === 200 && Number((await jsonOf(res)).code) === 200

describe('fault kinds', () => {
  it('delay answers normally after the given time', async () => {
    await addFault({ path: CONFIG, kind: 'delay', ms: 250 })
    const started = Date.now()
    const res = await config()
    // The bound is 10 ms below the requested 250 to allow for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
    expect(await isNormal(res)).toBe(true)
  })

  it('drop closes the connection without an answer', async () => {
    await addFault({ path: CONFIG, kind: 'drop' })
    // fetch rejects with a TypeError when the connection fails, whereas an HTTP error status would
    // still resolve.
    await expect(config()).rejects.toThrow(TypeError)
    // The server keeps serving other requests.
    expect((await call(`${sim.apiOrigin}/__control/health`)).body).toEqual({ ok: true })
  })

  it('malformed answers 200 JSON whose body does not parse', async () => {
    await addFault({ path: CONFIG, kind: 'malformed' })
    const res = await config()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    // Status and content type both look right, so the failure shows only when the body is parsed.
    await expect(res.json()).rejects.toThrow(SyntaxError)
  })

  // The first two kinds are errors inside an HTTP 200 answer; only http500 changes the status
  // itself.
  it.each([
    ['code401', 200, { code: 401, message: '登录已过期' }],
    ['code403', 200, { code: 403, message: '权限不足' }],
    ['http500', 500, { code: 500 }],
  ])('%s answers HTTP %i with its body, even with a valid session', async (kind, status, body) => {
    // The sign-in precedes the fault and gives a working session, so a 401 below can come only
    // from the rule.
    const { accessToken } = await signIn(sim)
    await addFault({ path: '/service2/social/user/me', kind })
    const res = await call(`${sim.apiOrigin}/service2/social/user/me`, { token: accessToken })
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject(body)
  })

  it('faulted answers still carry CORS headers, so the app can read the body', async () => {
    await addFault({ path: CONFIG, kind: 'code401' })
    const res = await fetch(`${sim.apiOrigin}${CONFIG}`, { method: 'POST', headers: { Origin: 'http://localhost:5173' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect((await jsonOf(res)).code).toBe(401)
  })
})

describe('fault matching', () => {
  it('times applies the fault N times and then removes it', async () => {
    await addFault({ path: CONFIG, kind: 'http500', times: 2 })
    expect((await config()).status).toBe(500)
    expect((await config()).status).toBe(500)
    expect(await isNormal(await config())).toBe(true)
    // Each match uses up one of the two applications. After the second the rule is gone from the
    // list, not merely idle.
    expect((await call(`${sim.apiOrigin}/__control/faults`)).body.faults).toEqual([])
  })

  it('without times the fault stays', async () => {
    await addFault({ path: CONFIG, kind: 'code403' })
    for (let i = 0; i < 3; i++) expect((await jsonOf(await config())).code).toBe(403)
  })

  it('matches by method, exact path or "*" prefix, ignoring the query', async () => {
    const { accessToken } = await signIn(sim)
    // The lower-case method still matches a GET request. The prefix covers service2 only, so the
    // POST rule for the service1 route stands on its own.
    await addFault({ method: 'get', path: '/service2/*', kind: 'code403' })
    await addFault({ method: 'POST', path: CONFIG, kind: 'http500' })

    // The rules name no query, and the requests with ?x=1 and ?a=b are caught all the same.
    const me = await call(`${sim.apiOrigin}/service2/social/user/me?x=1`, { token: accessToken })
    expect(me.body.code).toBe(403)
    expect((await config('?a=b')).status).toBe(500)
    // Same path, another method: untouched (here the route's own 404).
    expect((await fetch(`${sim.apiOrigin}${CONFIG}`)).status).toBe(404)
    // Exact paths do not match longer ones.
    expect((await fetch(`${sim.apiOrigin}${CONFIG}/more`, { method: 'POST' })).status).toBe(404)
  })

  it('a rule without method leaves CORS preflights alone and is not used up by them', async () => {
    await addFault({ path: CONFIG, kind: 'code401', times: 1 })
    // The rule may apply once. Had this OPTIONS request used it up, the POST after it would be
    // answered normally instead of with 401.
    const pre = await fetch(`${sim.apiOrigin}${CONFIG}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    })
    expect(pre.status).toBe(204)
    expect((await jsonOf(await config())).code).toBe(401)
  })

  it('never touches the control API, so a catch-all fault can be cleared', async () => {
    await addFault({ path: '/*', kind: 'drop' })
    await expect(config()).rejects.toThrow(TypeError)
    expect((await call(`${sim.apiOrigin}/__control/faults`, { method: 'DELETE' })).status).toBe(200)
    expect(await isNormal(await config())).toBe(true)
  })

  it('reset clears faults', async () => {
    await addFault({ path: CONFIG, kind: 'http500' })
    await call(`${sim.apiOrigin}/__control/reset`, { method: 'POST' })
    expect(await isNormal(await config())).toBe(true)
  })

  it('applies to the object-store and CDN origins only when asked', async () => {
    await addFault({ path: '/*', kind: 'http500', origin: 'oss' })
    expect((await fetch(`${sim.ossOrigin}/anything`)).status).toBe(500)
    // The same path on the CDN gives its ordinary 404, and the API answers normally: a rule bound
    // to one origin leaves the others alone.
    expect((await fetch(`${sim.cdnOrigin}/anything`)).status).toBe(404)
    expect(await isNormal(await config())).toBe(true)
  })
})

describe('fault rules', () => {
  it.each([
    ['no path', { kind: 'drop' }],
    ['relative path', { path: 'service1/x', kind: 'drop' }],
    ['unknown kind', { path: '/x', kind: 'explode' }],
    ['delay without ms', { path: '/x', kind: 'delay' }],
    ['negative ms', { path: '/x', kind: 'delay', ms: -1 }],
    ['zero times', { path: '/x', kind: 'drop', times: 0 }],
    ['fractional times', { path: '/x', kind: 'drop', times: 1.5 }],
    ['unknown origin', { path: '/x', kind: 'drop', origin: 'ftp' }],
  ])('refuses %s', async (_name, rule) => {
    // Each rule is tried twice: directly on the parser, which must throw, and through the
    // endpoint, which must answer 400 with a text in error.
    expect(() => parseFault(rule)).toThrow()
    const res = await call(`${sim.apiOrigin}/__control/faults`, { method: 'POST', body: rule })
    expect(res.status).toBe(400)
    expect(res.body.error).toEqual(expect.any(String))
  })

  it.each([
    ['/a/b', '/a/b', true],
    ['/a/b', '/a/b/', false],
    ['/a/b', '/a', false],
    ['/a/*', '/a/b/c', true],
    ['/a/*', '/a/', true],
    ['/a/*', '/a', false],
    ['/a*', '/ab', true],
    ['*', '/anything', true],
  ])('pattern %s against %s: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected)
  })
})
