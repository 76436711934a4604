// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, GLYPH_SCALE, drawCaptcha, glyphInk } from '../auth/captcha.ts'
import { useTestSim, SEED_PASSWORDS, call, providerGrant, signIn, smsCode, startTestSim, userOf } from './helpers.ts'
import { brightness, decodePng } from './png-reader.ts'

/**
 * One simulator serves these cases, apart from the log case at the end, which starts its own.
 * Cases count on finding the seed data: the first phone change moves user 10003 off 13800010003
 * and later cases expect that number again, so a new case must not build on what an earlier one
 * left.
 */
const sim = await useTestSim()
const core = `${sim.apiOrigin}/service1`
/**
 * The control address lets a test read what the service itself does not answer, such as a
 * captcha's text or the last SMS code.
 */
const control = `${sim.apiOrigin}/__control`

/**
 * Refusals come back as ordinary results with `status` and `body`, so tests can check them without
 * catching. Leaving `token` out makes a call without a session; it is `unknown` because many
 * tokens come out of untyped JSON bodies.
 */
const post = (path: string, body: unknown, token?: unknown) => call(`${core}${path}`, { method: 'POST', body, token })
const get = (path: string, token?: unknown) => call(`${core}${path}`, { token })

/** A fresh captcha for a session (or none): its id and, through the control API, its answer. */
async function newCaptcha(token?: string) {
  // Uses `fetch` directly because the body is a PNG and the id travels in a header. A token given
  // here ties the picture to that user: another session then cannot solve it.
  const res = await fetch(`${core}/auth/api/captcha`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  expect(res.status).toBe(200)
  const id = String(res.headers.get('captcha-id'))
  // Asks by id, since the control call without one gives the latest picture, which may be a
  // different one when a test holds several.
  const answer = String((await call(`${control}/captcha?id=${id}`)).body.answer)
  return { id, answer, res }
}

/** A ticket from a solved captcha. */
async function ticketFor(token?: string): Promise<string> {
  // The same token goes with the picture request and with the check, so the ticket belongs to that
  // session. With no token it belongs to nobody, and a phone change refuses it.
  const { id, answer } = await newCaptcha(token)
  const res = await post('/auth/api/captcha/verify', { captcha_id: id, captcha: answer }, token)
  // Checked here so that a failed solve stops in the helper and does not turn up later as a
  // puzzling 40011. This call reports success as `status_code` 20000, unlike the `code` 200 of the
  // settings calls.
  expect(res.body.status_code).toBe(20000)
  return String(res.body.data.ticket)
}

/** A code for a phone change, sent the guarded way, read back through the control API. */
async function phoneChangeCode(token: string, mobile: string) {
  // Solves a new captcha for each call because a ticket is good for one request. The argument is
  // awaited first, so the order is picture, check, send.
  const sent = await post('/setting/api/change_phone/sendcode', { mobile, captcha_ticket: await ticketFor(token) }, token)
  expect(sent.body).toMatchObject({ code: 200, message: '验证码已发送' })
  // Read only after the send is confirmed: for a number that got no code the control call answers
  // 404, and there would be no code to return.
  return (await call(`${control}/sms/last?phone=${mobile}`)).body.code
}

/**
 * Lifts the one-minute wait between two codes to the same number. It does not clear the hourly
 * count, which the limit test below relies on.
 */
const expireSms = (phone: string) => call(`${control}/sms/expire`, { method: 'POST', body: { phone } })
/**
 * The simulator's own view of an account: `exists`, the stored `user`, its `bindings` and, after a
 * cancellation, a `cancelled` record. Tests use it to check what was really kept, not just what a
 * call answered.
 */
const account = async (user: string) => (await call(`${control}/account?user=${user}`)).body

describe('captcha picture', () => {
  it('is a real PNG whose id comes in the "Captcha-ID" header, readable from the app origin', async () => {
    const res = await fetch(`${core}/auth/api/captcha`, { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toBe('no-store')
    // A browser lets a page on another origin read a custom response header only if it is listed
    // here. The pattern wants a whole list entry in any case: "X, captcha-id" passes,
    // "X-Captcha-ID" does not.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/(^|,\s*)Captcha-ID(\s*,|$)/i)
    const id = res.headers.get('captcha-id')
    expect(id).toMatch(/^[0-9a-f-]{36}$/)

    const bytes = new Uint8Array(await res.arrayBuffer())
    const png = decodePng(bytes)
    expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    const levels = new Set<number>()
    // Samples every third pixel in both directions and drops the low four bits of the brightness,
    // so 200 and 207 both count as band 12 and 208 as band 13. Needing more than three bands rules
    // out a blank or two-tone picture.
    for (let y = 0; y < png.height; y += 3) for (let x = 0; x < png.width; x += 3) levels.add(brightness(png.pixel(x, y)) >> 4)
    expect(levels.size).toBeGreaterThan(3)

    const { answer } = (await call(`${control}/captcha?id=${id}`)).body
    expect(answer).toMatch(/^[A-Z0-9]{4}$/)
    // Searches the file for the answer as plain text, as a PNG text chunk would hold it; it says
    // nothing about the drawn pixels.
    expect(Buffer.from(bytes).includes(String(answer))).toBe(false)
    // Joined with a blank so that the end of one header value and the start of the next cannot
    // form the answer by accident.
    expect([...res.headers.values()].join(' ')).not.toContain(String(answer))
  })

  it('draws the characters where the font has ink (noise off, so every cell can be read back)', () => {
    const text = 'AK7W'
    const png = decodePng(drawCaptcha(text, { noise: false }))
    // The layout is worked out again here and must stay in step with `drawCaptcha`: equal slots,
    // with a glyph of 5 by 7 cells centred in each. With a width of 120 and a scale of 4, say, a
    // slot would be 30 and a glyph 20 wide, so the third character would start at 2 * 30 + 5 = 65.
    const slot = Math.floor(CAPTCHA_WIDTH / text.length)
    const glyphW = 5 * GLYPH_SCALE
    const top = Math.floor((CAPTCHA_HEIGHT - 7 * GLYPH_SCALE) / 2)
    // Moves the sample from a cell's corner to its middle, away from the edges it shares with its
    // neighbours.
    const half = Math.floor(GLYPH_SCALE / 2)
    ;[...text].forEach((ch, index) => {
      const left = index * slot + Math.floor((slot - glyphW) / 2)
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          const level = brightness(png.pixel(left + col * GLYPH_SCALE + half, top + row * GLYPH_SCALE + half))
          // The two limits leave a gap: a level from 130 to 200 fails whether the cell should be
          // ink or paper. The message names the character, column and row, which the bare number
          // would not reveal.
          if (glyphInk(ch, col, row)) expect(level, `${ch} ${col},${row}`).toBeLessThan(130)
          else expect(level, `${ch} ${col},${row}`).toBeGreaterThan(200)
        }
      }
    })
  })

  it('every picture has its own id and answer; the control call without id reads the latest', async () => {
    const first = await newCaptcha()
    const second = await newCaptcha()
    expect(second.id).not.toBe(first.id)
    // `used` is still false although `newCaptcha` has already read this answer, so reading through
    // the control API does not spend a picture.
    expect((await call(`${control}/captcha`)).body).toMatchObject({ id: second.id, answer: second.answer, used: false })
    expect((await call(`${control}/captcha?id=nope`)).status).toBe(404)
  })
})

describe('captcha check', () => {
  it('a right answer, in any case and with blanks around it, yields a ticket once', async () => {
    const { id, answer } = await newCaptcha()
    const res = await post('/auth/api/captcha/verify', { captcha_id: id, captcha: ` ${answer.toLowerCase()} ` })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ status_code: 20000, message: '验证成功', data: { expires_in: 120 } })
    expect(res.body.data.ticket).toMatch(/^[A-Za-z0-9_-]{20,}$/)
    // Success spends the picture as well. The repeat gets 40002 (no longer valid), not 40001
    // (wrong answer), although the answer is right.
    const again = await post('/auth/api/captcha/verify', { captcha_id: id, captcha: answer })
    expect(again.body).toMatchObject({ status_code: 40002, message: '验证码已失效，请刷新验证码' })
  })

  it('a wrong answer burns the picture: the right answer afterwards is refused', async () => {
    const { id, answer } = await newCaptcha()
    // Picks a text that cannot be the answer by chance: "AAAA", or "CCCC" if the answer happens to
    // be "AAAA". Both have the right length and characters, so the refusal is about the value
    // alone.
    const wrong = answer === 'AAAA' ? 'CCCC' : 'AAAA'
    expect((await post('/auth/api/captcha/verify', { captcha_id: id, captcha: wrong })).body).toMatchObject({
      status_code: 40001,
      message: '验证码错误',
    })
    expect((await post('/auth/api/captcha/verify', { captcha_id: id, captcha: answer })).body.status_code).toBe(40002)
  })

  // The rows also fix the order of the checks: with both fields missing, the id is reported first.
  // An empty id counts as missing, while an unknown one gets the same 40002 as a spent picture.
  it.each([
    ['no id', {}, 40000, '验证码ID缺失，请刷新验证码'],
    ['an empty id', { captcha_id: '', captcha: 'ABCD' }, 40000, '验证码ID缺失，请刷新验证码'],
    ['no answer', { captcha_id: 'x' }, 40000, '请输入验证码'],
    ['an unknown id', { captcha_id: 'not-issued', captcha: 'ABCD' }, 40002, '验证码已失效，请刷新验证码'],
  ])('refuses %s', async (_name, body, statusCode, message) => {
    // `toEqual` also demands `data: null`; a refusal that left the field out would fail.
    expect((await post('/auth/api/captcha/verify', body)).body).toEqual({ status_code: statusCode, data: null, message })
  })

  it('refuses an expired picture even with the right answer', async () => {
    const { id, answer } = await newCaptcha()
    // The simulator's state can be reached from the test, so the stored record is changed in place
    // instead of waiting for it to run out. The map is fetched through `sim.state` at this moment
    // because a reset replaces the collections.
    const record = sim.state.captchas.get(id)
    if (!record) throw new Error('captcha not kept')
    record.expiresAt = Date.now() - 1
    // An expired picture shares 40002 with a spent one; only the message tells them apart, so it
    // is checked too.
    expect((await post('/auth/api/captcha/verify', { captcha_id: id, captcha: answer })).body).toMatchObject({
      status_code: 40002,
      message: '验证码已过期，请刷新验证码',
    })
  })

  it("a picture asked for by one user cannot be solved by another", async () => {
    const a = await signIn(sim, 'ZVN10003')
    const b = await signIn(sim, 'ZVN10005')
    const { id, answer } = await newCaptcha(a.accessToken)
    // The answer is right and the picture unspent, so the other session is the one reason left to
    // refuse.
    expect((await post('/auth/api/captcha/verify', { captcha_id: id, captcha: answer }, b.accessToken)).body.status_code).toBe(40002)
  })
})

describe('has-password', () => {
  // These two seed users serve the password tests further down: 10001 has a password to change,
  // 10003 has none and can set a first one.
  it.each([
    ['ZVN10001', true],
    ['ZVN10003', false],
  ])('%s answers has_password %s in the code-0 envelope', async (user, has) => {
    const { accessToken } = await signIn(sim, user)
    expect((await get('/auth/api/user/has-password', accessToken)).body).toEqual({ code: 0, data: { has_password: has }, msg: 'success' })
  })

  it('needs a session', async () => {
    expect(await get('/auth/api/user/has-password')).toMatchObject({ status: 401, body: { code: 401 } })
  })
})

describe('phone change', () => {
  // The cases of this block share this number and codes are limited per number, so they depend on
  // the send records being gone when a case starts. Use a different number where one case needs a
  // second, unlimited send.
  const NEW = '13912340001'

  it('moves the account to the new number with a captcha-bound code; the old number is free', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const code = await phoneChangeCode(accessToken, NEW)
    const res = await post('/setting/api/change_phone', { new_phone: NEW, sms_code: code }, accessToken)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 200, message: '手机号更换成功', data: { phone: NEW } })
    expect((await account('ZVN10003')).user.phone).toBe(NEW)

    // The spent code cannot change the number again.
    expect((await post('/setting/api/change_phone', { new_phone: NEW, sms_code: code }, accessToken)).body.code).not.toBe(200)
    // Signing in with the new number reaches the same account; the old one makes a new account.
    await expireSms(NEW)
    // Checking the numeric id matters: a mobile sign-in with an unknown number also succeeds, but
    // creates a new account.
    const signInNew = await post('/auth/api/login/mobile', { mobile: NEW, code: await smsCode(sim, NEW) })
    expect(signInNew.body.data.user.id).toBe(10003)
    const signInOld = await post('/auth/api/login/mobile', { mobile: '13800010003', code: await smsCode(sim, '13800010003') })
    expect(signInOld.body.data).toMatchObject({ is_new_user: true })
  })

  it('a code request without a solved captcha sends nothing', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    // JSON cannot carry `undefined`, so the first round sends no `captcha_ticket` at all. Missing,
    // empty and invented tickets must get the same refusal.
    for (const captcha_ticket of [undefined, '', 'made-up']) {
      const res = await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket }, accessToken)
      expect(res).toMatchObject({ status: 400, body: { code: 40011, message: '请先完成图形验证码验证' } })
    }
    // A 404 from the control call means no code went to the number, so the refusal came before any
    // sending.
    expect((await call(`${control}/sms/last?phone=${NEW}`)).status).toBe(404)
  })

  it('a ticket buys one request, for the user who solved the captcha', async () => {
    const a = await signIn(sim, 'ZVN10003')
    const b = await signIn(sim, 'ZVN10005')
    const ticket = await ticketFor(a.accessToken)
    expect((await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: ticket }, b.accessToken)).body.code).toBe(40011)

    // Solves again instead of reusing the first ticket, so the test does not depend on whether the
    // refused attempt by the other user spent it.
    const own = await ticketFor(a.accessToken)
    expect((await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: own }, a.accessToken)).status).toBe(200)
    // Without this the repeat could run into the one-minute limit and answer 429; with the wait
    // lifted, 40011 can be put down to the spent ticket.
    await expireSms(NEW)
    expect((await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: own }, a.accessToken)).body.code).toBe(40011)
  })

  it('a ticket solved without a session is of no use to any user', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const ticket = await ticketFor()
    const res = await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: ticket }, accessToken)
    expect(res).toMatchObject({ status: 400, body: { code: 40011 } })
    expect((await call(`${control}/sms/last?phone=${NEW}`)).status).toBe(404)
  })

  it('a ticket belongs to the session that solved the captcha, also when the picture came without one', async () => {
    const a = await signIn(sim, 'ZVN10003')
    const b = await signIn(sim, 'ZVN10005')
    const { id, answer } = await newCaptcha()
    // The picture was asked for without a session and is solved with one. The ticket takes its
    // owner from the check, not from the picture, so user b is refused.
    const solved = await post('/auth/api/captcha/verify', { captcha_id: id, captcha: answer }, a.accessToken)
    const ticket = String(solved.body.data.ticket)
    expect((await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: ticket }, b.accessToken)).body.code).toBe(40011)
    const again = await ticketFor(a.accessToken)
    expect((await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: again }, a.accessToken)).status).toBe(200)
  })

  it('an expired ticket is refused', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const ticket = await ticketFor(accessToken)
    const record = sim.state.captchaTickets.get(ticket)
    if (!record) throw new Error('ticket not kept')
    // One millisecond in the past is enough to expire the ticket. The answer is then the same
    // 40011 as for an invented one.
    record.expiresAt = Date.now() - 1
    expect((await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: ticket }, accessToken)).body.code).toBe(40011)
  })

  // A valid ticket goes with each row, so the number itself causes the refusal. The body repeats
  // the HTTP status as `code` and gives the text under both `message` and `msg`.
  it.each([
    ['a malformed number', '1391234', 400, '请输入正确的手机号'],
    ['the current number', '13800010003', 400, '新手机号不能与当前手机号相同'],
    ["another account's number", '13800010001', 409, '该手机号已被其他账号绑定'],
  ])('the code request refuses %s', async (_name, mobile, status, message) => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const res = await post('/setting/api/change_phone/sendcode', { mobile, captcha_ticket: await ticketFor(accessToken) }, accessToken)
    expect(res).toMatchObject({ status, body: { code: status, message, msg: message } })
  })

  it('limits codes per number: one a minute, five an hour', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    await phoneChangeCode(accessToken, NEW)
    const soon = await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: await ticketFor(accessToken) }, accessToken)
    expect(soon).toMatchObject({ status: 429, body: { code: 429 } })
    expect(soon.body.message).toMatch(/频繁/)
    // One code was sent above and four follow, which makes the five allowed in an hour. The
    // refused request in between must not count: if it did, the last round here would be the sixth
    // and `phoneChangeCode` would fail.
    for (let i = 0; i < 4; i++) {
      await expireSms(NEW)
      await phoneChangeCode(accessToken, NEW)
    }
    // Lifts the minute wait so that the next refusal can only be the hourly one. Both limits
    // answer 429; the message shows which applied.
    await expireSms(NEW)
    const sixth = await post('/setting/api/change_phone/sendcode', { mobile: NEW, captcha_ticket: await ticketFor(accessToken) }, accessToken)
    expect(sixth).toMatchObject({ status: 429, body: { code: 429, message: '该手机号获取验证码次数过多，请1小时后再试' } })
  })

  it('a code from the sign-in code request does not change the number', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    // This code was really sent to the number, but by a request without a ticket. The change call
    // answers as if no code had been asked for, so the two kinds of code are kept apart.
    const code = await smsCode(sim, NEW)
    const res = await post('/setting/api/change_phone', { new_phone: NEW, sms_code: code }, accessToken)
    expect(res.body).toMatchObject({ code: 400, message: '请先获取验证码' })
    expect((await account('ZVN10003')).user.phone).toBe('13800010003')
  })

  it('a code sent for one number does not change to another', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const code = await phoneChangeCode(accessToken, NEW)
    // The second number is well formed and the code is the user's own; it is refused because a
    // code holds just for the number it was sent to.
    expect((await post('/setting/api/change_phone', { new_phone: '13912340002', sms_code: code }, accessToken)).body.code).toBe(400)
  })

  // The bodies are functions because the code exists only once the case runs. The wrong code is
  // the right one plus one, wrapped and padded: "0041" becomes "0042" and "9999" becomes "0000",
  // so it keeps four digits and never equals the real one.
  it.each([
    ['a wrong code', (code: unknown) => ({ new_phone: NEW, sms_code: String((Number(code) + 1) % 10_000).padStart(4, '0') }), '验证码错误'],
    ['an empty code', () => ({ new_phone: NEW, sms_code: '' }), '请填写完整信息'],
    ['a malformed number', (code: unknown) => ({ new_phone: '139', sms_code: code }), '请输入正确的手机号'],
  ])('refuses %s and keeps the number', async (_name, bodyOf, message) => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const code = await phoneChangeCode(accessToken, NEW)
    const res = await post('/setting/api/change_phone', bodyOf(code), accessToken)
    expect(res.body).toMatchObject({ code: 400, message })
    expect((await account('ZVN10003')).user.phone).toBe('13800010003')
  })

  it('the sign-in code request with a captcha_ticket is the same guarded request; without one it stays open', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const viaSignIn = (body: Record<string, unknown>, token?: string) => post('/auth/api/sms/sendcode', body, token)

    // The ticket is valid for a session, but the request carries none. Naming a ticket makes this
    // a phone-change request, which needs a session, hence 401.
    expect((await viaSignIn({ mobile: NEW, captcha_ticket: await ticketFor(accessToken) })).status).toBe(401)
    // The presence of the field chooses the guarded path, not its value: an empty text or null is
    // refused and does not fall back to the open sign-in code. `undefined` is left out of the list
    // because it would drop the field and so make the open request.
    for (const captcha_ticket of ['', 'made-up', null]) {
      const res = await viaSignIn({ mobile: NEW, captcha_ticket }, accessToken)
      expect(res).toMatchObject({ status: 400, body: { code: 40011, message: '请先完成图形验证码验证' } })
    }
    expect((await call(`${control}/sms/last?phone=${NEW}`)).status).toBe(404)

    const sent = await viaSignIn({ mobile: NEW, captcha_ticket: await ticketFor(accessToken) }, accessToken)
    expect(sent).toMatchObject({ status: 200, body: { code: 200, message: '验证码已发送' } })
    const { code } = (await call(`${control}/sms/last?phone=${NEW}`)).body
    // The code came through the sign-in address and still changes the number, which shows that
    // both addresses issue the same kind of code once a ticket is sent.
    expect((await post('/setting/api/change_phone', { new_phone: NEW, sms_code: code }, accessToken)).body.code).toBe(200)

    // The per-number limit counts codes of both addresses.
    await phoneChangeCode(accessToken, '13912340002')
    const soon = await viaSignIn({ mobile: '13912340002', captcha_ticket: await ticketFor(accessToken) }, accessToken)
    expect(soon).toMatchObject({ status: 429 })

    // A signed-out code request without a ticket is the sign-in code, as before.
    expect((await viaSignIn({ mobile: '13912340003' })).body).toMatchObject({ code: 200 })
  })

  it('needs a session for both calls', async () => {
    // The body has no ticket, yet the answer is 401 and not 40011: the session is checked first.
    expect((await post('/setting/api/change_phone/sendcode', { mobile: NEW })).status).toBe(401)
    expect((await post('/setting/api/change_phone', { new_phone: NEW, sms_code: '1234' })).status).toBe(401)
  })
})

describe('passwords', () => {
  // Callers read the status: 200 signed in, 400 refused, 429 paused after too many wrong
  // passwords.
  const passwordSignIn = (phone: string, password: string) => post('/auth/api/loginByJson', { phone, password })

  it('a first password is stored as a salted hash and signs in; a second first password is refused', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const res = await post('/auth/api/account/set-password', { new_password: 'abc12345', confirm_password: 'abc12345' }, accessToken)
    expect(res).toMatchObject({ status: 200, body: { code: 200, message: '密码设置成功' } })
    expect((await get('/auth/api/user/has-password', accessToken)).body.data.has_password).toBe(true)
    expect((await passwordSignIn('13800010003', 'abc12345')).status).toBe(200)

    expect(userOf(sim, 10003).passwordHash).toMatchObject({ algo: 'scrypt' })
    // Turns the whole user list into text, so the plain password would be found in whatever field
    // it had been left.
    expect(JSON.stringify(sim.state.users)).not.toContain('abc12345')

    const again = await post('/auth/api/account/set-password', { new_password: 'xyz98765', confirm_password: 'xyz98765' }, accessToken)
    expect(again.status).toBe(400)
    // The refused second call used a different password, so the first one still signing in proves
    // that the stored hash was not touched.
    expect((await passwordSignIn('13800010003', 'abc12345')).status).toBe(200)
  })

  it('two accounts with the same password get different hashes', async () => {
    for (const user of ['ZVN10003', 'ZVN10004']) {
      const { accessToken } = await signIn(sim, user)
      await post('/auth/api/account/set-password', { new_password: 'same1234', confirm_password: 'same1234' }, accessToken)
    }
    // Without a salt per account the two hashes would be equal. If neither password had been
    // stored, both sides would be `undefined` and the check would fail as well.
    expect(userOf(sim, 10003).passwordHash?.hash).not.toBe(userOf(sim, 10004).passwordHash?.hash)
  })

  // The rows test both ends of the 8 to 20 range from inside and outside: 7 and 21 are refused, 8
  // and 20 accepted. The length rows mix letters and digits, so nothing but their length is wrong,
  // and the last row shows that symbols are allowed.
  it.each([
    ['21 characters', 'abcdefghij1234567890x', 400],
    ['letters only', 'abcdefgh', 400],
    ['digits only', '12345678', 400],
    ['7 characters', 'abc1234', 400],
    ['8 characters, one letter', 'a1234567', 200],
    ['20 characters with symbols', 'Ab1!@#$%^&*()_+-=[]{', 200],
  ])('the rule: %s → HTTP %s', async (_name, password, status) => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const res = await post('/auth/api/account/set-password', { new_password: password, confirm_password: password }, accessToken)
    expect(res.status).toBe(status)
    if (status !== 200) expect(res.body).toMatchObject({ message: '密码需8-20位字母和数字组合', msg: '密码需8-20位字母和数字组合' })
  })

  it('refuses a repeat that differs', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    // Both texts satisfy the password rule and differ in the last digit, so the mismatch alone is
    // refused.
    const res = await post('/auth/api/account/set-password', { new_password: 'abc12345', confirm_password: 'abc12346' }, accessToken)
    expect(res).toMatchObject({ status: 400, body: { message: '两次输入密码不一致' } })
  })

  it('a change needs the current password; afterwards only the new one signs in', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10001')
    // The new password is the same one that succeeds below, so this refusal concerns the current
    // password.
    const wrong = await post(
      '/auth/api/account/change-password',
      { current_password: 'not-it-123', new_password: 'New2024pass', confirm_password: 'New2024pass' },
      accessToken,
    )
    expect(wrong).toMatchObject({ status: 400, body: { message: '当前密码错误' } })

    const res = await post(
      '/auth/api/account/change-password',
      { current_password: SEED_PASSWORDS[10001], new_password: 'New2024pass', confirm_password: 'New2024pass' },
      accessToken,
    )
    expect(res).toMatchObject({ status: 200, body: { code: 200, message: '密码修改成功' } })
    expect((await passwordSignIn('13800010001', SEED_PASSWORDS[10001])).status).toBe(400)
    expect((await passwordSignIn('13800010001', 'New2024pass')).status).toBe(200)
  })

  it('five wrong current passwords pause changes, the right one included', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10001')
    const change = (current: string) =>
      post('/auth/api/account/change-password', { current_password: current, new_password: 'New2024pass', confirm_password: 'New2024pass' }, accessToken)
    // The fifth wrong password still answers 400; the pause shows from the next call on.
    for (let i = 0; i < 5; i++) expect((await change(`wrong${i}abc`)).status).toBe(400)
    // The right password gets 429 too, so the failure count is looked at before the password is
    // compared.
    expect(await change(SEED_PASSWORDS[10001])).toMatchObject({ status: 429, body: { code: 429 } })
  })

  it('a change is refused for an account without a password', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const res = await post(
      '/auth/api/account/change-password',
      { current_password: 'whatever1', new_password: 'New2024pass', confirm_password: 'New2024pass' },
      accessToken,
    )
    expect(res).toMatchObject({ status: 400, body: { message: '尚未设置密码，请先设置密码' } })
  })

  it('recovery resets the password with an SMS code, no session needed, and lifts the sign-in pause', async () => {
    for (let i = 0; i < 5; i++) await passwordSignIn('13800010002', `bad${i}pass1`)
    // The right password is used here to show that the number is paused, not that the password is
    // wrong.
    expect((await passwordSignIn('13800010002', SEED_PASSWORDS[10002])).status).toBe(429)

    const code = await smsCode(sim, '13800010002')
    const body = { mobile: '13800010002', code, new_password: 'Reset2024x', confirm_password: 'Reset2024x' }
    const res = await post('/auth/api/account/forgot-password', body)
    expect(res).toMatchObject({ status: 200, body: { code: 200, message: '密码重置成功', msg: '密码重置成功' } })
    // This would answer 429 if recovery left the count of wrong passwords standing, so it proves
    // the new password and the lifted pause together.
    expect((await passwordSignIn('13800010002', 'Reset2024x')).status).toBe(200)
    // The code is spent.
    expect((await post('/auth/api/account/forgot-password', body)).status).toBe(400)
  })

  // Each row overrides part of a valid body, leaving one thing wrong. "____" cannot equal a
  // numeric code, the missing field is sent as an empty text, and the weak password is put in both
  // fields so that the mismatch rule does not answer first.
  it.each([
    ['a wrong code', { code: '____' }, 400, '验证码错误'],
    ['a missing field', { confirm_password: '' }, 400, '请填写完整信息'],
    ['a malformed number', { mobile: '1380001' }, 400, '手机号码格式不正确'],
    ['a weak password', { new_password: 'abcdefgh', confirm_password: 'abcdefgh' }, 400, '密码需8-20位字母和数字组合'],
  ])('recovery refuses %s with the text in msg', async (_name, change, status, msg) => {
    const code = await smsCode(sim, '13800010002')
    const body = { mobile: '13800010002', code, new_password: 'Reset2024x', confirm_password: 'Reset2024x', ...change }
    expect(await post('/auth/api/account/forgot-password', body)).toMatchObject({ status, body: { msg, message: msg } })
    // The seeded password still signs in, so a refused recovery changed nothing.
    expect((await passwordSignIn('13800010002', SEED_PASSWORDS[10002])).status).toBe(200)
  })

  it('recovery of a number without an account answers 404 once the code holds', async () => {
    // A sign-in code can be requested for a number without an account, since signing in would
    // create one. The code is therefore valid here and the 404 is about the account.
    const code = await smsCode(sim, '13912349999')
    const res = await post('/auth/api/account/forgot-password', {
      mobile: '13912349999',
      code,
      new_password: 'Reset2024x',
      confirm_password: 'Reset2024x',
    })
    expect(res).toMatchObject({ status: 404, body: { msg: '该手机号未注册' } })
  })

  it('set and change need a session', async () => {
    expect((await post('/auth/api/account/set-password', { new_password: 'abc12345', confirm_password: 'abc12345' })).status).toBe(401)
    // An empty body still gets 401, so the session comes before the check of the fields.
    expect((await post('/auth/api/account/change-password', {})).status).toBe(401)
  })
})

describe('outside-account binding', () => {
  const status = async (token: string) => (await get('/setting/api/third-party/bind-status', token)).body

  it('reports the three flags of the account', async () => {
    // `toEqual` allows these three flags and no others. The control API also lists an "apple"
    // binding, which this call does not report.
    expect(await status((await signIn(sim, 'ZVN10001')).accessToken)).toEqual({
      code: 200,
      data: { wechat: true, weibo: false, qq: false },
      message: 'success',
    })
    expect((await status((await signIn(sim, 'ZVN10002')).accessToken)).data).toEqual({ wechat: false, weibo: false, qq: true })
  })

  it('binds WeChat with a stand-in code, which then signs in; the code works once', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const { code } = await providerGrant(sim, 'weixin', 'wx-wangsiyuan')
    const res = await post('/setting/api/third-party/bind', { platform: 'wechat', auth_code: code }, accessToken)
    expect(res.body).toEqual({ code: 200, data: null, message: '绑定成功' })
    expect((await status(accessToken)).data.wechat).toBe(true)

    // Binding has spent the code, so signing in with it gives 40003. That differs from 40004, the
    // answer to a good code whose outside account is bound to nobody.
    expect((await post('/auth/api/login/third_party', { type: 'weixin', auth_code: code })).body.status_code).toBe(40003)
    // A new code for the same outside account reaches user 10003: the binding is to the outside
    // account, not to the code. The provider is called "weixin" here and "wechat" in the binding
    // calls.
    const fresh = await providerGrant(sim, 'weixin', 'wx-wangsiyuan')
    const signedIn = await post('/auth/api/login/third_party', { type: 'weixin', auth_code: fresh.code })
    expect(signedIn.body).toMatchObject({ status_code: 20000, data: { user: { id: 10003 } } })
  })

  it('binds Weibo when the result carries no uid (sent as an empty object) and QQ with its auth data', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const weibo = await providerGrant(sim, 'sinaweibo', 'wb-wangsiyuan')
    const qq = await providerGrant(sim, 'qq', 'qq-wangsiyuan')
    // An empty object counts as no uid, and the token alone decides. A uid given as text must
    // match the token, as the refusals below show.
    const w = await post('/setting/api/third-party/bind', { platform: 'weibo', access_token: weibo.authResult.access_token, uid: {} }, accessToken)
    const q = await post('/setting/api/third-party/bind', { platform: 'qq', auth_data: qq.authResult, user_info: qq.userInfo }, accessToken)
    expect([w.body.code, q.body.code]).toEqual([200, 200])
    expect((await status(accessToken)).data).toEqual({ wechat: false, weibo: true, qq: true })
    expect((await account('ZVN10003')).bindings).toEqual({ wechat: null, weibo: 'wb-wangsiyuan', qq: 'qq-wangsiyuan', apple: null })
  })

  // The bodies are built by async functions because some need a grant from the running simulator.
  // Expected codes are those in the body: 400 for an unusable request, 409 for an outside account
  // that belongs to another user.
  it.each([
    ['an unknown platform', async () => ({ platform: 'apple' }), 400, '不支持的绑定平台'],
    ['a made-up code', async () => ({ platform: 'wechat', auth_code: 'zvp1.e30.abc' }), 400, '微信授权无效或已过期，请重新授权'],
    ['no code', async () => ({ platform: 'wechat' }), 400, '微信授权无效或已过期，请重新授权'],
    [
      'a Weibo uid that is not the token\'s',
      async () => ({ platform: 'weibo', access_token: (await providerGrant(sim, 'sinaweibo', 'wb-x')).authResult.access_token, uid: 'wb-y' }),
      400,
      '微博授权无效或已过期，请重新授权',
    ],
    [
      "an account bound to another user",
      async () => ({ platform: 'wechat', auth_code: (await providerGrant(sim, 'weixin', 'wx-linxiaoyu')).code }),
      409,
      '该微信账号已绑定其他用户',
    ],
  ])('refuses %s and binds nothing', async (_name, makeBody, code, message) => {
    const { accessToken } = await signIn(sim, 'ZVN10003')
    const res = await post('/setting/api/third-party/bind', await makeBody(), accessToken)
    expect(res.body).toMatchObject({ code, message })
    // User 10003 starts with no bindings, so a refused call that still stored something would show
    // as a true flag.
    expect((await status(accessToken)).data).toEqual({ wechat: false, weibo: false, qq: false })
  })

  it('a second WeChat account needs the first unbound', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10001')
    // This outside account is valid and differs from the one user 10001 already has. The 409
    // therefore comes from the occupied place on the account, and the message sets it apart from
    // the other 409.
    const other = await providerGrant(sim, 'weixin', 'wx-second')
    const res = await post('/setting/api/third-party/bind', { platform: 'wechat', auth_code: other.code }, accessToken)
    expect(res.body).toMatchObject({ code: 409, message: '已绑定其他微信账号，请先解绑' })
  })

  it('unbinds: the flag drops, the outside account no longer signs in, a second unbind is refused', async () => {
    const { accessToken } = await signIn(sim, 'ZVN10001')
    expect((await post('/setting/api/third-party/unbind', { platform: 'wechat' }, accessToken)).body).toEqual({
      code: 200,
      data: null,
      message: '解绑成功',
    })
    expect((await status(accessToken)).data.wechat).toBe(false)
    const { code } = await providerGrant(sim, 'weixin', 'wx-linxiaoyu')
    // The code is fresh, so 40004 means that its outside account no longer leads to a user.
    expect((await post('/auth/api/login/third_party', { type: 'weixin', auth_code: code })).body.status_code).toBe(40004)
    expect((await post('/setting/api/third-party/unbind', { platform: 'wechat' }, accessToken)).body).toMatchObject({
      code: 400,
      message: '未绑定微信账号',
    })
  })

  it('all three calls need a session', async () => {
    expect((await get('/setting/api/third-party/bind-status')).status).toBe(401)
    expect((await post('/setting/api/third-party/bind', { platform: 'wechat' })).status).toBe(401)
    expect((await post('/setting/api/third-party/unbind', { platform: 'wechat' })).status).toBe(401)
  })
})

describe('account cancellation', () => {
  it('ends the account: its tokens, its bindings and its number go; the number can start a new account', async () => {
    const session = await signIn(sim, 'ZVN10001')
    const res = await post('/setting/api/account/cancel', { reason: '不再使用' }, session.accessToken)
    expect(res.body).toEqual({ code: 200, data: null, message: '账号注销成功' })

    // The token was issued moments ago and has not run out; it is refused because the account
    // ended.
    expect((await get('/auth/api/user/has-password', session.accessToken)).status).toBe(401)
    // The refresh call takes the refresh token where other calls take the access token. It must
    // fail too, or the ended session could obtain new access tokens.
    const refreshed = await call(`${core}/auth/api/refresh`, { method: 'POST', token: session.refreshToken })
    expect(refreshed.status).toBe(401)
    expect((await post('/auth/api/loginByJson', { phone: '13800010001', password: SEED_PASSWORDS[10001] })).status).toBe(400)
    const { code } = await providerGrant(sim, 'weixin', 'wx-linxiaoyu')
    expect((await post('/auth/api/login/third_party', { type: 'weixin', auth_code: code })).body.status_code).toBe(40004)

    expect(await account('ZVN10001')).toMatchObject({ exists: false, cancelled: { id: 10001, phone: '13800010001', reason: '不再使用' } })
    const again = await post('/auth/api/login/mobile', { mobile: '13800010001', code: await smsCode(sim, '13800010001') })
    expect(again.body.data).toMatchObject({ is_new_user: true })
    // The number is free again, but it starts a separate account: the old id does not come back
    // with it.
    expect(again.body.data.user.id).not.toBe(10001)
  })

  it('a new account never gets the numeric id of a cancelled one', async () => {
    const first = await post('/auth/api/login/mobile', { mobile: '13912340011', code: await smsCode(sim, '13912340011') })
    const firstId = first.body.data.user.id
    await post('/setting/api/account/cancel', { reason: '' }, first.body.data.access_token)

    const second = await post('/auth/api/login/mobile', { mobile: '13912340012', code: await smsCode(sim, '13912340012') })
    // With the first account gone, counting on from the highest remaining user would hand out its
    // id again. Cancelled ids must count as taken: if the first was 10200, the second has to be
    // 10201 and not 10200.
    expect(second.body.data.user.id).toBe(Number(firstId) + 1)
    expect(second.body.data.user.ZVN_id).toBe(`ZVN${Number(firstId) + 1}`)
    expect(await account(`ZVN${firstId}`)).toMatchObject({ exists: false, cancelled: { phone: '13912340011' } })
  })

  it('takes an empty reason; refuses an overlong one and keeps the account', async () => {
    const a = await signIn(sim, 'ZVN10004')
    expect((await post('/setting/api/account/cancel', { reason: 'x'.repeat(501) }, a.accessToken)).body.code).toBe(400)
    expect((await account('ZVN10004')).exists).toBe(true)
    // The same token still works after the overlong reason, so that refusal left the session alone
    // as well as the account.
    expect((await post('/setting/api/account/cancel', { reason: '' }, a.accessToken)).body.code).toBe(200)
  })

  it('other users keep working with the cancelled user gone from their lists', async () => {
    const gone = await signIn(sim, 'ZVN10002')
    // Sends no `reason` at all, where the cases above send an empty one.
    await post('/setting/api/account/cancel', {}, gone.accessToken)
    const { accessToken } = await signIn(sim, 'ZVN10001')
    // Asks a different service prefix, so the cancellation has to show beyond the service that
    // carried it out. User 10002 is the one who must be missing from the list.
    const following = await call(`${sim.apiOrigin}/service2/social/api/following`, { token: accessToken })
    expect(following.status).toBe(200)
    expect(following.body.data.map((r) => r.id)).not.toContain(10002)
  })

  it('needs a session', async () => {
    expect((await post('/setting/api/account/cancel', { reason: '' })).status).toBe(401)
  })
})

describe('log lines', () => {
  it('never carry passwords, codes, captcha answers or tickets', async () => {
    const lines: string[] = []
    // Set before the simulator starts, so its first lines are caught too. The replacement keeps
    // each chunk and returns true, as `write` does when it can take more.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => (lines.push(String(chunk)), true))
    const loud = await startTestSim({ quiet: false })
    try {
      const base = `${loud.apiOrigin}/service1`
      const { accessToken } = (await call(`${loud.apiOrigin}/__control/session`, { method: 'POST', body: { user: 'ZVN10003' } })).body
      // Full addresses are used from here on because `post` and `get` are bound to the shared
      // simulator, not to this one.
      await call(`${base}/auth/api/account/set-password`, { method: 'POST', token: accessToken, body: { new_password: 'Secret2024z', confirm_password: 'Secret2024z' } })
      const pic = await fetch(`${base}/auth/api/captcha`, { headers: { Authorization: `Bearer ${accessToken}` } })
      const id = pic.headers.get('captcha-id')
      const { answer } = (await call(`${loud.apiOrigin}/__control/captcha?id=${id}`)).body
      const verified = await call(`${base}/auth/api/captcha/verify`, { method: 'POST', token: accessToken, body: { captcha_id: id, captcha: answer } })
      const ticket = verified.body.data.ticket
      await call(`${base}/setting/api/change_phone/sendcode`, { method: 'POST', token: accessToken, body: { mobile: '13912345670', captcha_ticket: ticket } })
      const { code } = (await call(`${loud.apiOrigin}/__control/sms/last?phone=13912345670`)).body
      await call(`${base}/setting/api/change_phone`, { method: 'POST', token: accessToken, body: { new_phone: '13912345670', sms_code: code } })
      const log = lines.join('')
      // Proves that the log was captured and covers these requests; with an empty log the checks
      // below would pass without testing anything.
      expect(log).toContain('/setting/api/change_phone')
      for (const secret of ['Secret2024z', id, ticket, accessToken]) expect(log).not.toContain(secret)
      // Four characters can turn up by chance inside a longer run, so the answer and the code are
      // looked for as whole words: 2024 standing alone would fail, 120245 would not.
      expect(log).not.toMatch(new RegExp(`\\b${answer}\\b`))
      expect(log).not.toMatch(new RegExp(`\\b${code}\\b`))
    } finally {
      // Runs even when a check fails. Closing comes before the restore, so lines written while
      // closing stay out of the test output, and the restore gives later output its real stream
      // back.
      await loud.close()
      spy.mockRestore()
    }
  })
})
