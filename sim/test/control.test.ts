// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, payloadOf, signIn, startTestSim, userOf, type RunningSim } from './helpers.ts'

describe('without test mode', () => {
  // Filled in beforeAll, because a describe body runs while tests are collected, before any server
  // is up. Tests may read it only inside their own callbacks.
  let sim: RunningSim
  beforeAll(async () => {
    sim = await startTestSim({ testMode: false })
  })
  afterAll(() => sim.close())

  it.each([
    ['GET', '/__control/health'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/session'],
    ['POST', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['POST', '/__control/feature-switches'],
  ])('%s %s does not exist', async (method, path) => {
    // A body goes out with POST only, since fetch refuses one on GET. The user is a seeded one: an
    // unknown user gets a 404 from session as well, and that would hide whether the route exists.
    const res = await call(`${sim.apiOrigin}${path}`, { method, body: method === 'POST' ? { user: 'ZVN10001' } : undefined })
    expect(res.status).toBe(404)
    // A JWT begins with eyJ, the base64url form of an opening brace and quote, so this checks that
    // no token slips out in the answer.
    expect(res.text).not.toMatch(/eyJ/)
  })

  // Leaving the control API out must not affect the ordinary service routes.
  it('still serves the services', async () => {
    const res = await call(`${sim.apiOrigin}/service1/api/chat/some-config`, { method: 'POST' })
    expect(res.body.code).toBe(200)
  })
})

describe('with test mode', () => {
  let sim: RunningSim
  beforeAll(async () => {
    // 900 differs from the default of 7200, so the session test can tell that the setting really
    // reaches the issued tokens.
    sim = await startTestSim({ accessTtl: 900 })
  })
  afterAll(() => sim.close())

  it('health answers ok', async () => {
    expect((await call(`${sim.apiOrigin}/__control/health`)).body).toEqual({ ok: true })
  })

  // All three forms must lead to the same user, 10002. The token's sub is that id as text, while
  // userInfo has it as a number.
  it.each([
    ['public number', 'ZVN10002'],
    ['numeric id', 10002],
    ['numeric id as text', '10002'],
  ])('session accepts a seeded user by %s', async (_name, ref) => {
    const session = await signIn(sim, ref)
    expect(session.userInfo).toMatchObject({ id: 10002, user_id: 10002, ZVN_id: 'ZVN10002', hasPassword: true })
    // hasPassword tells the client that a password is set; the password itself must never be part
    // of userInfo.
    expect(session.userInfo).not.toHaveProperty('password')
    const access = payloadOf(session.accessToken)
    expect(access).toMatchObject({ sub: '10002', typ: 'access' })
    expect(access.exp - access.iat).toBe(900)
    // The token is tried on service2 as well, which has to accept what the control API issued.
    const me = await call(`${sim.apiOrigin}/service2/social/user/me`, { token: session.accessToken })
    expect(me.body.user.id).toBe(10002)
  })

  it('session can hand out an already expired access token whose refresh token still works', async () => {
    // A negative lifetime puts the expiry 60 seconds into the past. It touches the access token
    // alone, so the refresh below still succeeds.
    const session = await signIn(sim, 'ZVN10001', { accessExpiresIn: -60 })
    // exp counts seconds and Date.now() milliseconds, hence the factor of 1000.
    expect(payloadOf(session.accessToken).exp * 1000).toBeLessThan(Date.now())
    const me = await call(`${sim.apiOrigin}/service2/social/user/me`, { token: session.accessToken })
    expect(me.status).toBe(401)
    const renewed = await call(`${sim.apiOrigin}/service1/auth/api/refresh`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.refreshToken}` },
    })
    expect(renewed.status).toBe(200)
  })

  // A missing user is answered like an unknown one, with 404. accessExpiresIn must be a whole
  // number: 1.5 is refused, and so is '60', because text isn't converted.
  it.each([
    ['unknown user', { user: 'ZVN99999' }, 404],
    ['no user', {}, 404],
    ['fractional expiry', { user: 'ZVN10001', accessExpiresIn: 1.5 }, 400],
    ['text expiry', { user: 'ZVN10001', accessExpiresIn: '60' }, 400],
  ])('session refuses %s', async (_name, body, status) => {
    const res = await call(`${sim.apiOrigin}/__control/session`, { method: 'POST', body })
    expect(res.status).toBe(status)
    expect(res.body.accessToken).toBeUndefined()
  })

  // Every control call that names a user reads the name the same way: a ZVN_id,
  // a numeric id or its digits; a name that is no user is a 404, never "all users".
  const named: [string, string, (user: unknown) => { path: string; body?: unknown }][] = [
    ['POST', 'session', (user) => ({ path: 'session', body: { user } })],
    ['POST', 'privacy', (user) => ({ path: 'privacy', body: { user, settings: {} } })],
    ['POST', 'sockets/disconnect', (user) => ({ path: 'sockets/disconnect', body: { user } })],
    ['GET', 'visits', (user) => ({ path: `visits?user=${String(user)}` })],
    ['GET', 'outside-accounts', (user) => ({ path: `outside-accounts?user=${String(user)}` })],
    ['GET', 'sockets', (user) => ({ path: `sockets?user=${String(user)}` })],
    ['GET', 'ai/prompts', (user) => ({ path: `ai/prompts?user=${String(user)}` })],
    ['GET', 'invite-code', (user) => ({ path: `invite-code?user=${String(user)}` })],
    ['POST', 'chat/block (user)', (user) => ({ path: 'chat/block', body: { user, target: 'ZVN10001', blocked: false } })],
    ['POST', 'chat/block (target)', (target) => ({ path: 'chat/block', body: { user: 'ZVN10001', target, blocked: false } })],
  ]
  // Each row builds its request from the user passed in, so one test body covers names sent in a
  // JSON body and names sent in the query. chat/block has two rows, as it names two users and
  // either may be unknown.
  it.each(named)('%s %s takes a ZVN_id, a numeric id or its digits, and answers 404 for no such user', async (method, _name, request) => {
    const send = (user: unknown) => {
      const { path, body } = request(user)
      return call(`${sim.apiOrigin}/__control/${path}`, { method, body })
    }
    // The second argument of expect puts the form being tried into the failure message; otherwise
    // the loop wouldn't show which of the three failed.
    for (const user of ['ZVN10002', 10002, '10002']) expect((await send(user)).status, String(user)).toBe(200)
    const unknown = await send('ZVN99999')
    expect(unknown.status).toBe(404)
    expect(unknown.body).toEqual({ error: 'no user "ZVN99999"' })
  })

  it('a user filter left out lists every user\'s records; one naming 10002 only theirs', async () => {
    const owners = async (query: string) => (await call(`${sim.apiOrigin}/__control/outside-accounts${query}`)).body.accounts.map((a) => a.userId)
    // There must be records of more than one user, or a filter that did nothing could pass the
    // next check.
    const all = await owners('')
    expect(new Set(all).size).toBeGreaterThan(1)
    // The expected list is cut from the unfiltered one, so the filter must keep the order and drop
    // none of the user's records.
    expect(await owners('?user=10002')).toEqual(all.filter((id) => Number(id) === 10002))
  })

  // Changes one thing of each kind before the reset, then checks each in turn. The sign-in comes
  // first because its tokens have to be older than the reset.
  it('reset restores the seed: data, switches, faults and issued refresh tokens', async () => {
    const before = await signIn(sim, 'ZVN10001')
    userOf(sim, 10001).username = '改过的名字'
    // A copy of a seeded user under a new id, to show that reset also removes users who were
    // added, besides undoing edits.
    sim.state.users.push({ ...userOf(sim, 10002), id: 20000, ZVN_id: 'ZVN20000' })
    await call(`${sim.apiOrigin}/__control/feature-switches`, { method: 'POST', body: { flags: { show_more: false } } })
    // This fault makes the service2 routes fail, so the last request of the test also depends on
    // reset having cleared it.
    await call(`${sim.apiOrigin}/__control/faults`, { method: 'POST', body: { path: '/service2/*', kind: 'http500' } })

    expect((await call(`${sim.apiOrigin}/__control/reset`, { method: 'POST' })).body).toEqual({ ok: true })

    // Looks the user up again instead of keeping a reference from before, since reset may replace
    // the records.
    expect(userOf(sim, 10001).username).toBe('林晓雨')
    expect(sim.state.findUser(20000)).toBeUndefined()
    const flags = await call(`${sim.apiOrigin}/service1/api/chat/some-config`, { method: 'POST' })
    expect(flags.body.data.show_more).toBe(true)
    expect((await call(`${sim.apiOrigin}/__control/faults`)).body.faults).toEqual([])
    const refresh = await call(`${sim.apiOrigin}/service1/auth/api/refresh`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${before.refreshToken}` },
    })
    // Issued refresh tokens are part of the state that reset clears, so a correctly signed one
    // from before is refused with 401.
    expect(refresh.status).toBe(401)
    // Access tokens are self-contained and the user is still seeded.
    const me = await call(`${sim.apiOrigin}/service2/social/user/me`, { token: before.accessToken })
    expect(me.body.user.username).toBe('林晓雨')
  })
})
