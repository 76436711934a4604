/*
 * Checks `./auth` in two ways: some tests send through the fake HTTP layer and look at the request
 * or its outcome, others hand a reader a plain `{ statusCode, data }` object. The readers sort an
 * answer into kinds such as signed-in, refused and invalid, and the tables fix which field
 * decides. A new store is bound to the request layer before each test, and the platform's toast
 * and navigation functions are mocks throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { activeServer, bindStore } from '@/request'
import { fakeHttp } from '@/test-support/fake-http'
import { authPost, readAppleSignIn, readEnvelopeSignIn, readPasswordSignIn, readSmsCodeReply, sendSmsCode, signInWithSmsCode } from './auth'

const http = fakeHttp()

/**
 * `vi.mock` is moved above the imports, so its factory can run before ordinary constants are set;
 * `vi.hoisted` creates these mocks early enough.
 */
const platform = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(), reLaunch: vi.fn() }))
// The real module is spread first and the mocks last, so they win while its other exports keep
// working.
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

beforeEach(() => {
  bindStore(createAppStore())
})

describe('sign-in service calls', () => {
  it('post JSON to the CoreServer under /auth/api/ and resolve with the status and body of any answer', async () => {
    const reply = authPost('loginByJson', { phone: '13800010001', password: 'secret12' })
    // Read without an await, so the request has to go out synchronously within `authPost`.
    const req = http.only()
    expect(req.options).toMatchObject({
      url: `${activeServer.uniBaseURL}/auth/api/loginByJson`,
      method: 'POST',
      data: { phone: '13800010001', password: 'secret12' },
    })
    expect(req.options.header?.['Content-Type']).toBe('application/json')
    req.answer(400, { code: 40001, message: '手机号或密码错误' })
    // A 400 resolves like any other answer; judging it is left to the readers.
    await expect(reply).resolves.toEqual({ statusCode: 400, data: { code: 40001, message: '手机号或密码错误' } })
  })

  it('ask for an SMS code with the number as typed', () => {
    void sendSmsCode(' 1380001000 ')
    // The spaces around the number must survive. No answer is given here, so `void` marks the
    // promise as deliberately not awaited.
    expect(http.only().options).toMatchObject({ url: `${activeServer.uniBaseURL}/auth/api/sms/sendcode`, data: { mobile: ' 1380001000 ' } })
  })

  it('reject when no answer arrives', async () => {
    const reply = sendSmsCode('13800010001')
    http.only().failWith('request:fail timeout')
    await expect(reply).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
  })

  it('never write the password, the code or the tokens to the log', async () => {
    // The spy has to be in place before the call, or what is logged while sending would be missed.
    const log = vi.spyOn(console, 'log')
    const reply = authPost('login/mobile', { mobile: '13800010001', code: '4821' })
    http.only().answer(200, { status_code: 20000, data: { access_token: 'acc.tok.en', refresh_token: 'ref.tok.en' } })
    // Waiting for the reply lets logging of the answer happen before the recorded calls are
    // searched.
    await reply
    const logged = JSON.stringify(log.mock.calls)
    for (const secret of ['4821', 'acc.tok.en', 'ref.tok.en']) expect(logged).not.toContain(secret)
  })
})

describe('code request answers', () => {
  // Each row has HTTP 200, so the body's `code` alone decides, and only as a number: the text
  // "200" counts as not sent. A missing message, or a body that is no record, reads as "".
  it.each([
    [{ code: 200, message: '验证码已发送' }, true, '验证码已发送'],
    [{ code: 429, message: '验证码发送过于频繁，请30秒后再试' }, false, '验证码发送过于频繁，请30秒后再试'],
    [{ code: '200' }, false, ''],
    [{ message: '无code' }, false, '无code'],
    ['Bad Gateway', false, ''],
    [null, false, ''],
  ])('%j: sent %s, message %j', (data, sent, message) => {
    expect(readSmsCodeReply({ statusCode: 200, data })).toEqual({ sent, message })
  })
})

describe('a code request, read once', () => {
  it('carries what the pages read beside the status', async () => {
    const reply = sendSmsCode('13800010001')
    http.only().answer(429, { code: 429, message: '验证码发送过于频繁', msg: '请稍后再试' })
    // `message` and `msg` stay separate fields, next to the HTTP status.
    expect(await reply).toMatchObject({ statusCode: 429, sent: false, message: '验证码发送过于频繁', msg: '请稍后再试' })
  })
})

describe('sign-in answers', () => {
  const user = { id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨' }
  const tokens = { access_token: 'a.b.c', refresh_token: 'r.s.t' }

  // The code is judged before the content. The text "20000" is refused although user and tokens
  // are present, while the number 20000 with an unusable user or token is invalid.
  it.each([
    ['signed in', { status_code: 20000, data: { user, ...tokens } }, 'signed-in'],
    ['another code', { status_code: 40001, message: '验证码错误' }, 'refused'],
    ['the text "20000"', { status_code: '20000', data: { user, ...tokens } }, 'refused'],
    ['a success without tokens', { status_code: 20000, data: { user } }, 'invalid'],
    ['a success whose token is no text', { status_code: 20000, data: { user, access_token: 12, refresh_token: 'r' } }, 'invalid'],
    ['a success whose user is a list', { status_code: 20000, data: { user: [user], ...tokens } }, 'invalid'],
    ['a body that is no JSON', '<h1>502</h1>', 'refused'],
    ['null', null, 'refused'],
  ])('an envelope sign-in with %s is %s', (_, data, kind) => {
    expect(readEnvelopeSignIn({ statusCode: 200, data }, 20000).kind).toBe(kind)
  })

  it('a signed-in user record is decoded: fields of the wrong type are left out', () => {
    // The object `id`, the numeric `username` and the list `region` are dropped one by one,
    // leaving `ZVN_id`; a bad profile field does not undo the sign-in.
    const answer = readEnvelopeSignIn({ statusCode: 200, data: { status_code: 20000, data: { user: { ...user, id: {}, username: 5, region: [] }, ...tokens } } }, 20000)
    expect(answer).toEqual({ kind: 'signed-in', message: '', session: { userInfo: { ZVN_id: 'ZVN10001' }, accessToken: 'a.b.c', refreshToken: 'r.s.t' } })
  })

  // Here the HTTP status decides, not a code in the body: 401 is refused even with a full session,
  // and 200 without one is invalid despite its `code` 200.
  it.each([
    [200, { userInfo: user, accessToken: 'a', refreshToken: 'r' }, 'signed-in'],
    [200, { code: 200, message: '登录失败' }, 'invalid'],
    [401, { message: '手机号或密码错误', userInfo: user, accessToken: 'a', refreshToken: 'r' }, 'refused'],
  ])('the password sign-in with HTTP %s %j is %s', (statusCode, data, kind) => {
    expect(readPasswordSignIn({ statusCode, data }).kind).toBe(kind)
  })

  // Code 2000 signs in only with the boolean `is_bound` true; the text "true" is refused. Code
  // 4000 means not-bound only when `data` is a record, so the plain text row is refused.
  it.each([
    [{ status_code: 2000, data: { is_bound: true, user, ...tokens } }, 'signed-in'],
    [{ status_code: 2000, data: { is_bound: 'true', user, ...tokens } }, 'refused'],
    [{ status_code: 4000, data: { apple_id: 'x' } }, 'not-bound'],
    [{ status_code: 4000, data: 'context' }, 'refused'],
  ])('Apple %j is %s', (data, kind) => {
    expect(readAppleSignIn({ statusCode: 200, data }).kind).toBe(kind)
  })

  it('the SMS sign-in posts the number and code to login/mobile', async () => {
    const answer = signInWithSmsCode('13800010001', '4821')
    const call = await http.call('POST /auth/api/login/mobile')
    expect(call.data).toEqual({ mobile: '13800010001', code: '4821' })
    call.answer(200, { status_code: 20000, data: { user, ...tokens } })
    // Unlike `authPost`, which hands back status and body, `signInWithSmsCode` resolves with the
    // answer already sorted into a kind.
    expect((await answer).kind).toBe('signed-in')
  })
})
