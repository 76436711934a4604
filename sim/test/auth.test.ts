// @vitest-environment node
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { bearerToken, createAuth, type Auth } from '../auth/auth.ts'
import type { User } from '../state/model.ts'
import { createState, type SimState } from '../state/state.ts'
import { payloadOf } from './helpers.ts'

const SECRET = 'unit-test-secret'

/** Builds an HS256 token by hand, independent of the code under test. */
function handMade(payload: object, { secret = SECRET, header = { alg: 'HS256', typ: 'JWT' } }: { secret?: string; header?: object } = {}) {
  // Fields set to `undefined` vanish in `JSON.stringify`. The refusal cases use this to build
  // tokens without `exp`, `typ` or `sub`.
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url')
  // The signature covers the encoded header and payload joined by the dot, so changing either one
  // afterwards invalidates it.
  const unsigned = `${enc(header)}.${enc(payload)}`
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`
}

let state: SimState, auth: Auth, user: User
/**
 * An object rather than a plain number: `createAuth` gets a function that reads `clock.ms`, and a
 * test moves time by changing the field.
 */
const clock = { ms: 0 }
// State and auth are rebuilt for each test, so spent or revoked tokens from one test cannot affect
// another.
beforeEach(() => {
  state = createState()
  clock.ms = 1_750_000_000_000
  // The lifetimes are in seconds while `now` gives milliseconds. The token times are in seconds:
  // 1_750_000_000_000 ms becomes an `iat` of 1_750_000_000.
  auth = createAuth({ secret: SECRET, accessTtl: 7200, refreshTtl: 86400, state, now: () => clock.ms })
  const seeded = state.findUser('ZVN10002')
  if (!seeded) throw new Error('no seed user ZVN10002')
  user = seeded
})

describe('issued tokens', () => {
  it('are HS256 JWTs carrying the user, type, id and real expiry', () => {
    const { accessToken, refreshToken } = auth.issueSession(user)
    const header = JSON.parse(Buffer.from(accessToken.split('.')[0], 'base64url').toString())
    expect(header).toEqual({ alg: 'HS256', typ: 'JWT' })

    const access = payloadOf(accessToken)
    const refresh = payloadOf(refreshToken)
    expect(access).toMatchObject({ sub: '10002', zvn: 'ZVN10002', typ: 'access', iat: 1_750_000_000 })
    expect(access.exp - access.iat).toBe(7200)
    expect(refresh).toMatchObject({ sub: '10002', typ: 'refresh' })
    expect(refresh.exp - refresh.iat).toBe(86400)
    // The two tokens need separate ids because revoking and spending are tracked per token.
    expect(access.jti).not.toBe(refresh.jti)

    // The signature is plain HS256 over header.payload with the secret.
    const [h, p, s] = accessToken.split('.')
    expect(s).toBe(createHmac('sha256', SECRET).update(`${h}.${p}`).digest('base64url'))
  })

  it('round-trips through verify for their own type only', () => {
    const { accessToken, refreshToken } = auth.issueSession(user)
    expect(auth.verify(accessToken, 'access')).toMatchObject({ ok: true, payload: { sub: '10002' } })
    expect(auth.verify(refreshToken, 'refresh')).toMatchObject({ ok: true })
    expect(auth.verifyAccess(accessToken)).toMatchObject({ ok: true, user: { id: 10002 } })
  })

  // The boundary is exclusive. With 60 seconds of life the token is valid at 59,999 ms and expired
  // at 60,000 ms, when the time equals `exp`.
  it('expire exactly at exp', () => {
    const { accessToken } = auth.issueSession(user, { accessExpiresIn: 60 })
    clock.ms += 59_999
    expect(auth.verify(accessToken, 'access').ok).toBe(true)
    clock.ms += 1
    expect(auth.verify(accessToken, 'access')).toEqual({ ok: false, reason: 'expired' })
  })
})

describe('refused tokens', () => {
  const now = 1_750_000_000
  // A payload that would be accepted as it stands. `now` is the test clock in seconds, so each
  // case below changes one thing and is refused for that reason.
  const good = { sub: '10002', zvn: 'ZVN10002', typ: 'access', jti: 'j1', iat: now, exp: now + 600 }
  // Each row is a name, the token and the expected reason. A missing `exp` counts as expired, not
  // as unlimited. For `alg none` the regular expression cuts off the last part but keeps its dot,
  // which leaves three parts with an empty signature.
  const cases: [string, unknown, string][] = [
    ['missing', undefined, 'missing'],
    ['empty text', '', 'missing'],
    ['not a text', 12345, 'missing'],
    ['garbage', 'not-a-token', 'malformed'],
    ['three junk parts', 'a.b.c', 'malformed'],
    ['four parts', `${handMade(good)}.x`, 'malformed'],
    ['expired', handMade({ ...good, exp: now - 1 }), 'expired'],
    ['expired exactly now', handMade({ ...good, exp: now }), 'expired'],
    ['no exp', handMade({ ...good, exp: undefined }), 'expired'],
    ['signed with another secret', handMade(good, { secret: 'other' }), 'signature'],
    ['alg none, no signature', handMade(good, { header: { alg: 'none', typ: 'JWT' } }).replace(/\.[^.]+$/, '.'), 'malformed'],
    ['refresh token used as access', handMade({ ...good, typ: 'refresh' }), 'type'],
    ['no type', handMade({ ...good, typ: undefined }), 'type'],
    ['no subject', handMade({ ...good, sub: undefined }), 'malformed'],
  ]
  it.each(cases)('%s', (_name, token, reason) => {
    expect(auth.verify(token, 'access')).toEqual({ ok: false, reason })
  })

  it('a tampered payload fails the signature check', () => {
    const { accessToken } = auth.issueSession(user)
    const [h, , s] = accessToken.split('.')
    // Keeps the original header and signature and swaps in another user's id, as someone without
    // the secret could do.
    const forged = Buffer.from(JSON.stringify({ ...payloadOf(accessToken), sub: '10001' })).toString('base64url')
    expect(auth.verify(`${h}.${forged}.${s}`, 'access')).toEqual({ ok: false, reason: 'signature' })
  })

  it('an access token is refused as refresh token', () => {
    const { accessToken } = auth.issueSession(user)
    expect(auth.verify(accessToken, 'refresh')).toEqual({ ok: false, reason: 'type' })
    // `rotate` must apply the same type check, or an access token could be traded for a new
    // session.
    expect(auth.rotate(accessToken)).toEqual({ ok: false, reason: 'type' })
  })

  it('verifyAccess also refuses revoked tokens and users that no longer exist', () => {
    const { accessToken } = auth.issueSession(user)
    // Revocation goes by the token's `jti`; its signature and expiry are still good at this point.
    state.revokedAccess.add(payloadOf(accessToken).jti)
    expect(auth.verifyAccess(accessToken)).toEqual({ ok: false, reason: 'revoked' })

    const ghost = handMade({ ...good, sub: '99999' })
    // The signature and the fields are valid, so `verify` accepts the token. The user lookup
    // happens in `verifyAccess`, which is why callers that need a user must use that one.
    expect(auth.verify(ghost, 'access').ok).toBe(true)
    expect(auth.verifyAccess(ghost)).toEqual({ ok: false, reason: 'no-user' })
  })
})

describe('refresh rotation', () => {
  it('spends each refresh token once and hands out a working new pair', () => {
    const first = auth.issueSession(user)
    const rotated = auth.rotate(first.refreshToken)
    // Besides failing early with the reason, this narrows the result type so that `session` can be
    // read below.
    if (!rotated.ok) throw new Error(`rotation refused: ${rotated.reason}`)
    expect(rotated.session.refreshToken).not.toBe(first.refreshToken)
    // A used token is reported as `spent`, distinct from the `unknown` given for ids that were
    // never issued.
    expect(auth.rotate(first.refreshToken)).toEqual({ ok: false, reason: 'spent' })

    expect(auth.verifyAccess(rotated.session.accessToken)).toMatchObject({ ok: true, user: { id: 10002 } })
    // The new refresh token must itself be good for another rotation, so a session can be carried
    // on step by step.
    expect(auth.rotate(rotated.session.refreshToken)).toMatchObject({ ok: true, user: { id: 10002 } })
  })

  it('refuses validly signed refresh tokens it never issued, and all of them after a reset', () => {
    // Its `exp` of 2e9 lies after the test clock's 1.75e9 and its signature is right, so the
    // unrecorded `jti` is what gets it refused.
    const stranger = handMade({ sub: '10002', zvn: 'ZVN10002', typ: 'refresh', jti: 'never-issued', iat: 1, exp: 2e9 })
    expect(auth.rotate(stranger)).toEqual({ ok: false, reason: 'unknown' })

    const { refreshToken } = auth.issueSession(user)
    // The reset forgets issued refresh tokens. The token is still unexpired and correctly signed,
    // yet it can no longer be rotated.
    state.reset()
    expect(auth.rotate(refreshToken)).toEqual({ ok: false, reason: 'unknown' })
  })

  it('refuses an expired refresh token', () => {
    const { refreshToken } = auth.issueSession(user, { refreshExpiresIn: 10 })
    // 10 seconds are 10,000 ms, so the clock stands exactly at `exp`, which already counts as
    // expired.
    clock.ms += 10_000
    expect(auth.rotate(refreshToken)).toEqual({ ok: false, reason: 'expired' })
  })
})

describe('bearerToken', () => {
  // The scheme is matched without regard to case and extra spaces around the token are dropped,
  // but a space inside it makes the header invalid. Anything unusable gives null rather than an
  // empty text.
  it.each([
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer abc', 'abc'],
    ['Bearer   abc  ', 'abc'],
    ['Bearer', null],
    ['Bearer ', null],
    ['Basic abc', null],
    ['abc', null],
    ['Bearer a b', null],
    [undefined, null],
  ])('%j -> %j', (header, token) => {
    expect(bearerToken(header)).toBe(token)
  })
})
