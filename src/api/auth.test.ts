import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { activeServer, bindStore } from '@/utils/request'
import { only, resetSent } from '@/utils/request/__fixtures__/fake-http'
import { authPost, readSmsCodeReply, sendSmsCode } from './auth'

vi.mock('@/platform/http', async (real) => ({
  ...(await real<object>()),
  request: (await import('@/utils/request/__fixtures__/fake-http')).request,
}))
const platform = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  resetSent()
  bindStore(createAppStore())
})

describe('sign-in service calls', () => {
  it('post JSON to the CoreServer under /auth/api/ and resolve with the status and body of any answer', async () => {
    const reply = authPost('loginByJson', { phone: '13800010001', password: 'secret12' })
    const req = only()
    expect(req.options).toMatchObject({
      url: `${activeServer.uniBaseURL}/auth/api/loginByJson`,
      method: 'POST',
      data: { phone: '13800010001', password: 'secret12' },
    })
    expect(req.options.header?.['Content-Type']).toBe('application/json')
    req.answer(400, { code: 40001, message: '手机号或密码错误' })
    await expect(reply).resolves.toEqual({ statusCode: 400, data: { code: 40001, message: '手机号或密码错误' } })
  })

  it('ask for an SMS code with the number as typed', () => {
    void sendSmsCode(' 1380001000 ')
    expect(only().options).toMatchObject({ url: `${activeServer.uniBaseURL}/auth/api/sms/sendcode`, data: { mobile: ' 1380001000 ' } })
  })

  it('reject when no answer arrives', async () => {
    const reply = sendSmsCode('13800010001')
    only().failWith('request:fail timeout')
    await expect(reply).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
  })

  it('never write the password, the code or the tokens to the log', async () => {
    const log = vi.spyOn(console, 'log')
    const reply = authPost('login/mobile', { mobile: '13800010001', code: '4821' })
    only().answer(200, { status_code: 20000, data: { access_token: 'acc.tok.en', refresh_token: 'ref.tok.en' } })
    await reply
    const logged = JSON.stringify(log.mock.calls)
    for (const secret of ['4821', 'acc.tok.en', 'ref.tok.en']) expect(logged).not.toContain(secret)
  })
})

describe('code request answers', () => {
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
