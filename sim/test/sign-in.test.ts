// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createProviderGrants } from '../auth/providers.ts'
import { SMS_MAX_ATTEMPTS } from '../auth/sms.ts'
import { useTestSim, SEED_PASSWORDS, call, payloadOf, providerGrant, resetSim, smsCode, startTestSim, type Loose } from './helpers.ts'

/**
 * Both the simulator and the grants signed by hand further down use this key. If the two differed,
 * every hand-made grant would be refused, and the refusal cases would pass for the wrong reason.
 */
const PROVIDER_SECRET = 'sign-in-test-provider-secret'

/**
 * Awaited at the top level so that apiOrigin exists before the constants below are built. Tests
 * change accounts, codes and bindings here yet expect seeded values: one binds apple-wangsiyuan
 * and a later one needs it unbound. They therefore rely on the state going back to the seed in
 * between.
 */
const sim = await useTestSim({ providerSecret: PROVIDER_SECRET })
const core = `${sim.apiOrigin}/service1/auth/api`

/**
 * Sends no token, since signing in starts without one. The refresh call does need a token and goes
 * through call directly.
 */
const post = (path: string, body: unknown) => call(`${core}/${path}`, { method: 'POST', body })
/**
 * Hands back the raw answer so that refusals can be checked. Where a test only needs the code
 * itself, it uses smsCode.
 */
const sendCode = (mobile: string) => post('sms/sendcode', { mobile })
/**
 * Keeps only the body (code, sentAt, expiresAt, used). A test that cares about the status, such as
 * the 404 after a reset, calls the route itself.
 */
const lastCode = async (phone: string) => (await call(`${sim.apiOrigin}/__control/sms/last?phone=${phone}`)).body
/**
 * Reads the profile from service2 with a token issued by service1, which shows that a sign-in gave
 * a token the other service accepts.
 */
const profileWith = (token: unknown) => call(`${sim.apiOrigin}/service2/social/user/profile`, { token })

/** Another code of the same length that is surely wrong. */
const wrongOf = (code: unknown) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('SMS code request', () => {
  it('sends a 4-digit code, readable only through the control API', async () => {
    const res = await sendCode('13912345678')
    expect(res.status).toBe(200)
    // The same text has to stand in both message and msg; changing one alone fails here.
    expect(res.body).toMatchObject({ code: 200, message: '验证码已发送', msg: '验证码已发送' })
    const last = await lastCode('13912345678')
    // toMatch needs a string, so this also holds the code to text. As a number, a code like 0042
    // would lose its leading zeros.
    expect(last.code).toMatch(/^\d{4}$/)
    // Looks for the code with its quotes, as a JSON string value, so the same four digits inside a
    // longer number do not fail the test by chance.
    expect(res.text).not.toContain(`"${last.code}"`)
    // Compares the two stored times with each other, not with the clock, so a slow run does not
    // matter. The gap must be exactly 300,000 ms.
    expect(Date.parse(String(last.expiresAt)) - Date.parse(String(last.sentAt))).toBe(5 * 60 * 1000)
  })

  it('refuses a second code for the same number within a minute, not for another number', async () => {
    // Opens the one-minute window; the answer itself is covered by the test above.
    await sendCode('13912345678')
    const first = (await lastCode('13912345678')).code
    const again = await sendCode('13912345678')
    expect(again.status).toBe(429)
    expect(again.body.code).toBe(429)
    expect(again.body.message).toMatch(/频繁/)
    expect(again.body.msg).toBe(again.body.message)
    // The refused request must not replace the stored code, or the message already sent would hold
    // a code that no longer works.
    expect((await lastCode('13912345678')).code).toBe(first)
    // This number differs in the last digit only, which shows that the wait is counted per number
    // and not for the whole service.
    expect((await sendCode('13912345679')).status).toBe(200)
  })

  // In order: too short, empty, a first digit other than 1, a second digit of 1, and a letter in
  // the last place of an otherwise full-length number.
  it.each([['12345'], [''], ['23912345678'], ['11012345678'], ['1391234567x']])('refuses the number %j', async (mobile) => {
    const res = await sendCode(mobile)
    expect(res.status).toBe(400)
    expect(res.body.code).not.toBe(200)
    expect(res.body.msg).toBeTruthy()
  })

  it('accepts a number whose second digit is 2, as the sign-in page does', async () => {
    // With 110 refused above and 120 accepted here, the limit for the second digit lies between 1
    // and 2.
    expect((await sendCode('12012345678')).status).toBe(200)
  })

  it('the code is not readable without test mode', async () => {
    // Needs its own simulator, because the shared one has the control API switched on and other
    // tests depend on it.
    const plain = await startTestSim({ testMode: false })
    try {
      // The code has to be requested first. The control route also answers 404 for a number that
      // has no code, so without this step the 404 would say nothing about test mode.
      await call(`${plain.apiOrigin}/service1/auth/api/sms/sendcode`, { method: 'POST', body: { mobile: '13912345678' } })
      expect((await call(`${plain.apiOrigin}/__control/sms/last?phone=13912345678`)).status).toBe(404)
    } finally {
      // Runs even when an expectation above throws; otherwise the extra server would stay up for
      // the rest of the run.
      await plain.close()
    }
  })
})

describe('login/mobile', () => {
  it('signs an existing user in with working tokens; the code is spent', async () => {
    const code = await smsCode(sim, '13800010001')
    const res = await post('login/mobile', { mobile: '13800010001', code })
    expect(res.status).toBe(200)
    // Success is status_code 20000 here, while the SMS route uses code 200 and login/apple uses
    // 2000. The three are not interchangeable.
    expect(res.body.status_code).toBe(20000)
    const { data } = res.body
    expect(data).toMatchObject({ phone: '13800010001', is_new_user: false, user: { id: 10001, ZVN_id: 'ZVN10001' } })
    // toMatchObject ignores extra fields, so leaked password fields need checks of their own.
    expect(data.user).not.toHaveProperty('password')
    expect(data.user).not.toHaveProperty('passwordHash')
    // The token's sub is the numeric id as text, '10001', not the public number ZVN10001.
    expect(payloadOf(data.access_token)).toMatchObject({ sub: '10001', typ: 'access' })

    const profile = await profileWith(data.access_token)
    expect(profile.body).toMatchObject({ success: true, data: { ZVN_id: 'ZVN10001' } })
    // The refresh token travels as the call's token, in the place where other calls carry an
    // access token, and not in the body.
    const refreshed = await call(`${core}/refresh`, { method: 'POST', token: data.refresh_token })
    expect(refreshed.body.access_token).toBeTruthy()

    // Same number and same code, sent right after the success: one sign-in uses the code up.
    const reused = await post('login/mobile', { mobile: '13800010001', code })
    expect(reused.body.status_code).not.toBe(20000)
  })

  it('makes a new account for an unknown number, once', async () => {
    const code = await smsCode(sim, '13700001234')
    const res = await post('login/mobile', { mobile: '13700001234', code })
    expect(res.body.status_code).toBe(20000)
    const { user } = res.body.data
    expect(res.body.data.is_new_user).toBe(true)
    // The default name is 用户 plus the last four digits, so 13700001234 gives 用户1234. The account
    // came from a code, so it has no password yet.
    expect(user).toMatchObject({ phone: '13700001234', username: '用户1234', hasPassword: false })
    // Number.isInteger is false for numeric text, so this also fixes the type of id.
    expect(Number.isInteger(user.id)).toBe(true)
    // The public number is built from the numeric id, as with 10001 and ZVN10001 in the seed.
    expect(user.ZVN_id).toBe(`ZVN${user.id}`)
    // Counts the matches instead of taking the first one, so a doubled account would show up.
    expect(sim.state.users.filter((u) => u.id === Number(user.id))).toHaveLength(1)
    expect(sim.state.findUser(user.ZVN_id)?.phone).toBe('13700001234')

    // The new account is a full user: its token works, and a second sign-in finds it.
    expect((await profileWith(res.body.data.access_token)).body.data.id).toBe(user.id)
    // Ends the first code so that another can be asked for the same number without waiting out the
    // minute.
    await call(`${sim.apiOrigin}/__control/sms/expire`, { method: 'POST', body: { phone: '13700001234' } })
    const again = await post('login/mobile', { mobile: '13700001234', code: await smsCode(sim, '13700001234') })
    // The same id with is_new_user false means that the number was looked up and no second account
    // was made.
    expect(again.body.data).toMatchObject({ is_new_user: false, user: { id: user.id } })
  })

  it('two new numbers get different ids in both spaces', async () => {
    const a = await post('login/mobile', { mobile: '13700000001', code: await smsCode(sim, '13700000001') })
    const b = await post('login/mobile', { mobile: '13700000002', code: await smsCode(sim, '13700000002') })
    // Both ids are compared because clients may refer to a user by either one, and a clash in one
    // space would mix up two accounts.
    expect(a.body.data.user.id).not.toBe(b.body.data.user.id)
    expect(a.body.data.user.ZVN_id).not.toBe(b.body.data.user.ZVN_id)
  })

  it('refuses a wrong code in Chinese and still takes the right one afterwards', async () => {
    const code = await smsCode(sim, '13800010002')
    // wrongOf adds one and wraps: 0999 becomes 1000 and 9999 becomes 0000. The result keeps four
    // digits, so it is refused as a wrong code and not as a malformed one.
    const wrong = await post('login/mobile', { mobile: '13800010002', code: wrongOf(code) })
    expect(wrong.body.status_code).not.toBe(20000)
    expect(wrong.body.message).toBe('验证码错误')
    // data must be present and null; toBeNull fails when the field is missing.
    expect(wrong.body.data).toBeNull()
    // One wrong entry leaves the code alive. The next test finds the point where it dies.
    expect((await post('login/mobile', { mobile: '13800010002', code })).body.status_code).toBe(20000)
  })

  it(`kills the code after ${SMS_MAX_ATTEMPTS} wrong entries`, async () => {
    const code = await smsCode(sim, '13800010002')
    // Takes the limit from the SMS module, so the test follows a change of that constant. The
    // entries are awaited one by one, so each is counted before the next.
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) await post('login/mobile', { mobile: '13800010002', code: wrongOf(code) })
    const res = await post('login/mobile', { mobile: '13800010002', code })
    expect(res.body.status_code).not.toBe(20000)
    // The right code now gets the too-many-attempts text, which shows that the code itself is dead
    // and not merely mistyped.
    expect(res.body.message).toMatch(/次数过多/)
  })

  // Each row builds its body inside the test, so codes are requested at run time and not while the
  // table is read. The second and third rows share a message because codes are kept per number:
  // for 13800010003 none was requested in either case.
  it.each([
    ['an expired code', async () => {
      const code = await smsCode(sim, '13800010003')
      // Ends the code's life at once instead of waiting five minutes.
      await call(`${sim.apiOrigin}/__control/sms/expire`, { method: 'POST', body: { phone: '13800010003' } })
      return { mobile: '13800010003', code }
    }, /过期/],
    ['a code of another number', async () => ({ mobile: '13800010003', code: await smsCode(sim, '13800010004') }), /获取验证码/],
    ['no code asked', async () => ({ mobile: '13800010003', code: '1234' }), /获取验证码/],
    ['a malformed number', async () => ({ mobile: '1380001', code: '1234' }), /手机号/],
  ])('refuses %s', async (_name, make, message) => {
    const res = await post('login/mobile', await make())
    expect(res.body.status_code).not.toBe(20000)
    expect(res.body.message).toMatch(message)
    // A JWT starts with eyJ, the base64 form of an opening brace and quote, so this catches a
    // token anywhere in the refusal, whatever its field is called.
    expect(res.text).not.toMatch(/eyJ/)
  })

  it('after the code expired a new one can be asked at once, and the old one no longer works', async () => {
    const old = await smsCode(sim, '13800010003')
    await call(`${sim.apiOrigin}/__control/sms/expire`, { method: 'POST', body: { phone: '13800010003' } })
    // This would run into the one-minute wait if expiring a code did not lift it too.
    const fresh = await smsCode(sim, '13800010003')
    // With 10,000 possible codes the new one can equal the old by chance. The old code would then
    // rightly work, so the check is left out in that case.
    if (fresh !== old) {
      expect((await post('login/mobile', { mobile: '13800010003', code: old })).body.status_code).not.toBe(20000)
    }
    expect((await post('login/mobile', { mobile: '13800010003', code: fresh })).body.status_code).toBe(20000)
  })
})

describe('loginByJson', () => {
  it('signs in with the right password, session at the top of the body', async () => {
    // This route takes the number as phone, where login/mobile takes mobile. SEED_PASSWORDS is
    // keyed by numeric user id.
    const res = await post('loginByJson', { phone: '13800010002', password: SEED_PASSWORDS[10002] })
    expect(res.status).toBe(200)
    // The session lies directly in the body as userInfo, accessToken and refreshToken, without the
    // data wrapper and the underscore names of login/mobile.
    expect(res.body.userInfo).toMatchObject({ id: 10002, ZVN_id: 'ZVN10002', hasPassword: true })
    expect(res.body.userInfo).not.toHaveProperty('passwordHash')
    expect((await profileWith(res.body.accessToken)).body.data.id).toBe(10002)
    expect(payloadOf(res.body.refreshToken).typ).toBe('refresh')
  })

  // An unknown number must get the same 密码错误 text as a wrong password. Empty and non-text
  // passwords get the "please enter" text instead, so they are treated as bad input and not as a
  // failed match.
  it.each([
    ['a wrong password', { phone: '13800010002', password: 'Wrong12345' }, /密码错误/],
    ["another user's password", { phone: '13800010002', password: SEED_PASSWORDS[10001] }, /密码错误/],
    ['an unknown number', { phone: '13811112222', password: SEED_PASSWORDS[10001] }, /密码错误/],
    ['an account without password', { phone: '13800010003', password: 'Anything123' }, /未设置密码/],
    ['an empty password', { phone: '13800010002', password: '' }, /请输入/],
    ['a password that is no text', { phone: '13800010002', password: 123456789 }, /请输入/],
  ])('refuses %s with a non-200 status and a message, without tokens', async (_name, body, message) => {
    const res = await post('loginByJson', body)
    expect(res.status).not.toBe(200)
    expect(res.body.message).toMatch(message)
    expect(res.body).not.toHaveProperty('accessToken')
    // Neither 401 nor 403 may appear as the body code: 401 is the simulator's answer to a missing
    // or refused token, and a mistyped password must not look like that.
    expect(res.body.code).not.toBe(401)
    expect(res.body.code).not.toBe(403)
  })

  it('pauses a number after five wrong passwords; a reset lifts it', async () => {
    // Sends Wrong02345 to Wrong42345, five different passwords. The sixth try uses the right one
    // and still gets 429.
    for (let i = 0; i < 5; i++) await post('loginByJson', { phone: '13800010001', password: `Wrong${i}2345` })
    const locked = await post('loginByJson', { phone: '13800010001', password: SEED_PASSWORDS[10001] })
    expect(locked.status).toBe(429)
    expect(locked.body.message).toMatch(/次数过多/)
    // The pause belongs to the number, so another user signs in as usual meanwhile.
    expect((await post('loginByJson', { phone: '13800010002', password: SEED_PASSWORDS[10002] })).status).toBe(200)
    // Clears the count of failures without waiting for the pause to end.
    await resetSim(sim)
    expect((await post('loginByJson', { phone: '13800010001', password: SEED_PASSWORDS[10001] })).status).toBe(200)
  })

  it('keeps only salted hashes in the state', () => {
    const withPassword = sim.state.users.filter((u) => u.passwordHash)
    // The default sort compares as text, which gives numeric order here because the ids have the
    // same number of digits. Only these two seed users have a password.
    expect(withPassword.map((u) => u.id).sort()).toEqual([10001, 10002])
    for (const u of sim.state.users) expect(u).not.toHaveProperty('password')
    const [a, b] = withPassword
    // Different salts mean that two users with the same password would still have different
    // hashes.
    expect(a.passwordHash?.salt).not.toBe(b.passwordHash?.salt)
    // Searches the whole serialized list, so a plain password stored under any field name is
    // found.
    expect(JSON.stringify(sim.state.users)).not.toContain(SEED_PASSWORDS[10001])
  })
})

describe('outside accounts (WeChat, Weibo, QQ)', () => {
  // Each provider proves the account in its own way: weixin with a code, sinaweibo with a token
  // plus uid, qq with its whole auth result and the user info. The keys match the provider names
  // in the tables below.
  const bodyFor: Record<string, (g: Loose) => Record<string, unknown>> = {
    weixin: (g: Loose) => ({ type: 'weixin', auth_code: g.code }),
    sinaweibo: (g: Loose) => ({ type: 'sinaweibo', access_token: g.authResult.access_token, uid: g.authResult.uid }),
    qq: (g: Loose) => ({ type: 'qq', auth_data: g.authResult, user_info: g.userInfo }),
  }

  it.each([
    ['weixin', 'wx-linxiaoyu', 10001],
    ['sinaweibo', 'wb-zhaoyinuo', 10004],
    ['qq', 'qq-chenzimo', 10002],
  ])('%s account %s signs in as %i', async (provider, account, id) => {
    const res = await post('login/third_party', bodyFor[provider](await providerGrant(sim, provider, account)))
    expect(res.body.status_code).toBe(20000)
    expect(res.body.data.user.id).toBe(id)
    expect((await profileWith(res.body.data.access_token)).body.data.id).toBe(id)
  })

  it.each(['weixin', 'sinaweibo', 'qq'])('a valid %s grant of an unbound account is refused as not bound', async (provider) => {
    const res = await post('login/third_party', bodyFor[provider](await providerGrant(sim, provider, 'nobody-here')))
    // 40004 means that the grant is good but no user is bound to it; a grant that is itself
    // refused gets 40003.
    expect(res.body.status_code).toBe(40004)
    expect(res.body.data).toBeNull()
  })

  it('a WeChat code works once', async () => {
    const g = await providerGrant(sim, 'weixin', 'wx-linxiaoyu')
    expect((await post('login/third_party', bodyFor.weixin(g))).body.status_code).toBe(20000)
    // The second use gets the same 40003 as an invalid code, although nothing in the grant has
    // changed.
    expect((await post('login/third_party', bodyFor.weixin(g))).body.status_code).toBe(40003)
  })

  /** A grant in the stand-in's format, signed by hand. */
  const handMade = (payload: object, secret = PROVIDER_SECRET) => {
    // The signature covers the zvp1 prefix and the encoded payload together, so neither can be
    // changed alone.
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
    return `zvp1.${body}.${createHmac('sha256', secret).update(`zvp1.${body}`).digest('base64url')}`
  }
  // Whole seconds, the unit of iat and exp; milliseconds would put the expiry far in the future.
  const now = () => Math.floor(Date.now() / 1000)
  // Complete and valid for a bound account. The cases below change one field, the key or the
  // payload, so each refusal has a single cause. It is built once, with 300 seconds to run.
  const claims = { prv: 'weixin', knd: 'code', sub: 'wx-linxiaoyu', jti: 'j-1', iat: now(), exp: now() + 300 }

  it.each([
    ['a made-up code', () => 'wx-code-123'],
    ['no code', () => undefined],
    ['a grant signed with another key', () => handMade(claims, 'not-the-key')],
    ['an expired grant', () => handMade({ ...claims, exp: now() - 1 })],
    ['a grant of another provider', () => handMade({ ...claims, prv: 'qq' })],
    ['an access token in place of a code', () => handMade({ ...claims, knd: 'access' })],
    ['a tampered account', () => {
      // Swaps in a payload naming another account but keeps the signature made for the first, so
      // the two no longer fit.
      const good = handMade(claims)
      const [p, , s] = good.split('.')
      const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'wx-other' })).toString('base64url')
      return `${p}.${forged}.${s}`
    }],
  ])('WeChat refuses %s', async (_name, make) => {
    const res = await post('login/third_party', { type: 'weixin', auth_code: make() })
    // 40003 and not 40004: the grant itself is refused, whether or not the account it names is
    // bound.
    expect(res.body.status_code).toBe(40003)
    expect(res.text).not.toMatch(/eyJ/)
  })

  it('the hand-made format itself is accepted when signed right (the refusals above are for the stated reason)', async () => {
    // A jti of its own keeps this grant apart from the ones refused above.
    const res = await post('login/third_party', { type: 'weixin', auth_code: handMade({ ...claims, jti: 'j-ok' }) })
    expect(res.body.status_code).toBe(20000)
  })

  it('grants expire after the stand-in lifetime', async () => {
    // With a clock 301 seconds behind and the right key, the signature is good and only the age is
    // wrong: a lifetime of 300 seconds ended one second ago.
    const past = createProviderGrants({ secret: PROVIDER_SECRET, now: () => Date.now() - 301 * 1000 })
    const token = past.issue({ provider: 'sinaweibo', kind: 'access', subject: 'wb-zhaoyinuo' })
    expect((await post('login/third_party', { type: 'sinaweibo', access_token: token, uid: 'wb-zhaoyinuo' })).body.status_code).toBe(40003)
  })

  // The token is issued for someone-else while the body names a bound seed account. If the body
  // were believed, the caller would be signed in as that user.
  it.each([
    ['Weibo with another uid', 'sinaweibo', (g: Loose) => ({ type: 'sinaweibo', access_token: g.authResult.access_token, uid: 'wb-zhaoyinuo' })],
    ['QQ with another openid', 'qq', (g: Loose) => ({ type: 'qq', auth_data: { ...g.authResult, openid: 'qq-chenzimo' }, user_info: {} })],
  ])('%s than the token names is refused', async (_name, provider, build) => {
    const res = await post('login/third_party', build(await providerGrant(sim, provider, 'someone-else')))
    expect(res.body.status_code).toBe(40003)
  })

  it('Weibo without uid takes the account from the token', async () => {
    const g = await providerGrant(sim, 'sinaweibo', 'wb-zhaoyinuo')
    // An empty object holds no usable uid and counts as none given, so the account comes from the
    // token alone: wb-zhaoyinuo, which is user 10004.
    const res = await post('login/third_party', { type: 'sinaweibo', access_token: g.authResult.access_token, uid: {} })
    expect(res.body.data.user.id).toBe(10004)
  })

  it.each([
    ['an unknown provider', 'github', { account: 'x' }],
    ['no account', 'weixin', {}],
    ['an account with blanks', 'weixin', { account: 'a b' }],
  ])('the stand-in refuses %s', async (_name, provider, body) => {
    const res = await call(`${sim.apiOrigin}/service1/__provider/${provider}/authorize`, { method: 'POST', body })
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body.success).toBe(false)
  })

  it('the stand-in is there without test mode too', async () => {
    const plain = await startTestSim({ testMode: false })
    try {
      const res = await call(`${plain.apiOrigin}/service1/__provider/weixin/authorize`, { method: 'POST', body: { account: 'x' } })
      // The code has the same zvp1 prefix as the hand-made grants, so a real grant was issued and
      // not an error body.
      expect(res.body.code).toMatch(/^zvp1\./)
    } finally {
      await plain.close()
    }
  })
})

describe('Apple sign-in and phone binding', () => {
  // Collects the login body from two parts of the grant: open_id from authResult, the rest from
  // appleInfo. Tests that need a mismatch spread this result and replace one field.
  const appleBody = (g: Loose) => ({
    identity_token: g.appleInfo.identityToken,
    authorization_code: g.appleInfo.authorizationCode,
    open_id: g.authResult.openid,
    user: g.appleInfo.user,
    fullName: g.appleInfo.fullName,
  })
  // Issues a new grant on each call, because an authorization code works for one successful
  // sign-in only.
  const appleLogin = async (account: string) => post('login/apple', appleBody(await providerGrant(sim, 'apple', account)))

  it('a bound Apple account answers 2000 with is_bound and a session', async () => {
    const res = await appleLogin('apple-chenzimo')
    // 2000 here, not the 20000 of the other sign-in routes and of bind/apple.
    expect(res.body.status_code).toBe(2000)
    expect(res.body.data).toMatchObject({ is_bound: true, user: { id: 10002 } })
    expect((await profileWith(res.body.data.access_token)).body.data.id).toBe(10002)
  })

  it('not bound -> 4000 with a binding context -> bind/apple with phone and code -> bound', async () => {
    const first = await appleLogin('apple-wangsiyuan')
    expect(first.body.status_code).toBe(4000)
    expect(first.body.data).toMatchObject({ is_bound: false, open_id: 'apple-wangsiyuan' })
    // Until a phone number is bound there is no session, only the context that bind/apple needs.
    expect(first.body.data).not.toHaveProperty('access_token')
    // The context travels through a page query as JSON text.
    const authData = JSON.parse(decodeURIComponent(encodeURIComponent(JSON.stringify(first.body.data))))

    const code = await smsCode(sim, '13800010003')
    // Sends back the whole data object of the first answer; the code proves the phone number and
    // the context proves the Apple account.
    const bound = await post('bind/apple', { phone: '13800010003', code, auth_data: authData })
    expect(bound.body.status_code).toBe(20000)
    expect(bound.body.data.user).toMatchObject({ id: 10003, ZVN_id: 'ZVN10003' })
    expect((await profileWith(bound.body.data.access_token)).body.data.id).toBe(10003)

    const after = await appleLogin('apple-wangsiyuan')
    expect(after.body.status_code).toBe(2000)
    expect(after.body.data.user.id).toBe(10003)
    const accounts = (await call(`${sim.apiOrigin}/__control/outside-accounts?user=10003`)).body.accounts
    // toEqual on the full list also shows that binding added one row and not several.
    expect(accounts).toEqual([{ provider: 'apple', account: 'apple-wangsiyuan', userId: 10003, ZVN_id: 'ZVN10003' }])
  })

  it('binding to a number without an account makes one', async () => {
    // Neither the Apple account nor the number below is known, so a single bind call has to create
    // the user and the binding together.
    const ctxData = (await appleLogin('apple-newcomer')).body.data
    const code = await smsCode(sim, '13655556666')
    const res = await post('bind/apple', { phone: '13655556666', code, auth_data: ctxData })
    expect(res.body.status_code).toBe(20000)
    expect(res.body.data).toMatchObject({ is_new_user: true, user: { phone: '13655556666' } })
  })

  // The third row uses a genuine token of the simulator, but of the wrong kind, so a good
  // signature alone must not be enough.
  it.each([
    ['an empty context', () => ({})],
    ['a made-up bind token', () => ({ bind_token: 'zvp1.abc.def' })],
    ['an Apple identity token as bind token', (g: Loose) => ({ bind_token: g.appleInfo.identityToken })],
  ])('bind/apple refuses %s and leaves the code usable', async (_name, make) => {
    const g = await providerGrant(sim, 'apple', 'apple-wangsiyuan')
    const code = await smsCode(sim, '13800010003')
    const res = await post('bind/apple', { phone: '13800010003', code, auth_data: make(g) })
    expect(res.body.status_code).not.toBe(20000)
    expect(res.body.message).toBeTruthy()
    // The context has to be checked before the code is spent; otherwise the user would need a new
    // code after a failure that had nothing to do with it.
    expect((await lastCode('13800010003')).used).toBe(false)
  })

  it('bind/apple refuses a wrong code, and a number that already has another Apple account', async () => {
    const context = (await appleLogin('apple-wangsiyuan')).body.data
    const code = await smsCode(sim, '13800010002')
    const wrong = await post('bind/apple', { phone: '13800010002', code: wrongOf(code), auth_data: context })
    expect(wrong.body.status_code).not.toBe(20000)
    // The same context and the right code after a failed try. The refusal now comes from the
    // number, since user 10002 is already bound to apple-chenzimo.
    const taken = await post('bind/apple', { phone: '13800010002', code, auth_data: context })
    expect(taken.body.status_code).toBe(40010)
    // Still 4000, so neither failed call left a binding behind.
    expect((await appleLogin('apple-wangsiyuan')).body.status_code).toBe(4000)
  })

  it('login/apple refuses tokens that do not belong together or are reused', async () => {
    const g = await providerGrant(sim, 'apple', 'apple-chenzimo')
    const other = await providerGrant(sim, 'apple', 'apple-someone')
    // Both tokens are genuine but come from grants for two different accounts.
    const mixed = await post('login/apple', { ...appleBody(g), authorization_code: other.appleInfo.authorizationCode })
    expect(mixed.body.status_code).toBe(40003)
    const wrongUser = await post('login/apple', { ...appleBody(g), user: 'apple-someone' })
    expect(wrongUser.body.status_code).toBe(40003)
    // Neither refusal spent the right code.
    expect((await post('login/apple', appleBody(g))).body.status_code).toBe(2000)
    // The sign-in just before used up this authorization code, so an identical body now fails.
    expect((await post('login/apple', appleBody(g))).body.status_code).toBe(40003)
    const weixin = await providerGrant(sim, 'weixin', 'apple-chenzimo')
    // Built on the other grant because the code in g is spent and would be refused for that alone.
    // A weixin grant must not pass as an Apple identity token, even with an Apple account name in
    // it.
    expect((await post('login/apple', { ...appleBody(other), identity_token: weixin.code })).body.status_code).toBe(40003)
  })
})

describe('reset', () => {
  it('forgets accounts, bindings and codes made since the seed', async () => {
    await post('login/mobile', { mobile: '13700001234', code: await smsCode(sim, '13700001234') })
    const g = await providerGrant(sim, 'apple', 'apple-wangsiyuan')
    // Writes the body out because appleBody is local to the block above.
    const context = (await post('login/apple', {
      identity_token: g.appleInfo.identityToken,
      authorization_code: g.appleInfo.authorizationCode,
      open_id: 'apple-wangsiyuan',
      user: null,
      fullName: {},
    })).body.data
    await post('bind/apple', { phone: '13800010003', code: await smsCode(sim, '13800010003'), auth_data: context })
    await resetSim(sim)

    // After the reset three things must be gone: the new account, the Apple binding of 10003 and
    // its SMS code.
    expect(sim.state.users.some((u) => u.phone === '13700001234')).toBe(false)
    expect((await call(`${sim.apiOrigin}/__control/outside-accounts?user=10003`)).body.accounts).toEqual([])
    // Has to come before the send below, which would store a new code for this number.
    expect((await call(`${sim.apiOrigin}/__control/sms/last?phone=13800010003`)).status).toBe(404)
    // The rate limit went with the codes.
    expect((await sendCode('13800010003')).status).toBe(200)
  })
})

describe('legal documents on the CDN', () => {
  it.each([
    ['/user-terms/zvn-terms.html', '用户服务条款'],
    ['/user-terms/zorva-some-privacy.html', '隐私政策'],
  ])('%s is UTF-8 HTML open to any origin', async (path, title) => {
    // Sends a foreign Origin, so the wildcard checked below is the answer to a real cross-origin
    // request.
    const res = await fetch(`${sim.cdnOrigin}${path}`, { headers: { Origin: 'https://elsewhere.example' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const html = await res.text()
    // The character set is declared twice, in the response header and inside the page, and both
    // must say UTF-8.
    expect(html).toContain('<meta charset="utf-8">')
    expect(html).toContain(title)
  })

  it('are not on the API origin', async () => {
    // The same path that works on the CDN origin, so the 404 shows that the two origins serve
    // different content.
    expect((await fetch(`${sim.apiOrigin}/user-terms/zvn-terms.html`)).status).toBe(404)
  })
})
