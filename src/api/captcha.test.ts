import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { activeServer, bindStore } from '@/request'
import { fakeHttp } from '@/test-support/fake-http'
import { CAPTCHA_FETCH_FAILED, fetchCaptchaPicture, verifyCaptcha } from './captcha'

const http = fakeHttp()

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0xff)

let fetchMock: ReturnType<typeof vi.fn>
function answerWith(response: () => Response | Promise<Response>) {
  fetchMock = vi.fn(async () => response())
  vi.stubGlobal('fetch', fetchMock)
}

beforeEach(() => {
  const store = createAppStore()
  bindStore(store)
  store.commit('user/SET_USER', { userInfo: { id: 10003 }, accessToken: 'access-token', refreshToken: 'refresh-token' })
})
afterEach(() => {
  vi.unstubAllGlobals()
  bindStore(null)
})

describe('fetchCaptchaPicture', () => {
  it('turns the PNG bytes into a data URL and takes the id from "Captcha-ID"; the session token goes along', async () => {
    answerWith(() => new Response(PNG, { status: 200, headers: { 'Captcha-ID': ' c-123 ' } }))
    const picture = await fetchCaptchaPicture().promise
    expect(picture).toEqual({ image: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`, id: 'c-123' })
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(`${activeServer.uniBaseURL}/auth/api/captcha`)
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer access-token')
  })

  it('a picture without the header still shows, with an empty id', async () => {
    answerWith(() => new Response(PNG, { status: 200 }))
    expect((await fetchCaptchaPicture().promise).id).toBe('')
  })

  it('sends no Authorization without a session', async () => {
    bindStore(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answerWith(() => new Response(PNG, { status: 200 }))
    await fetchCaptchaPicture().promise
    expect((fetchMock.mock.calls[0][1] as RequestInit).headers).toEqual({})
  })

  it.each([
    ['status 500', () => new Response(PNG, { status: 500 })],
    ['status 401 with a JSON body', () => new Response('{"code":401}', { status: 401 })],
    ['status 200 with a JSON body instead of a picture', () => new Response('{"code":200,"data":{"unterminated', { status: 200 })],
    ['status 200 with no body', () => new Response(null, { status: 200 })],
  ])('%s fails with "获取验证码失败"', async (_name, response) => {
    answerWith(response)
    await expect(fetchCaptchaPicture().promise).rejects.toThrow(CAPTCHA_FETCH_FAILED)
  })

  it('a transport failure rejects with the transport error', async () => {
    answerWith(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(fetchCaptchaPicture().promise).rejects.toEqual({ errMsg: 'request:fail network error' })
  })
})

describe('verifyCaptcha', () => {
  it('posts id and answer to the CoreServer and hands back the ticket of an accepted answer', async () => {
    const pending = verifyCaptcha('c-1', 'AK7W')
    const req = http.only()
    expect(req.options.url).toBe(`${activeServer.uniBaseURL}/auth/api/captcha/verify`)
    expect(req.options.method).toBe('POST')
    expect(req.options.data).toEqual({ captcha_id: 'c-1', captcha: 'AK7W' })
    req.answer(200, { status_code: 20000, data: { ticket: 't-1', expires_in: 120 }, message: '验证成功' })
    expect(await pending).toEqual({ ok: true, message: '验证成功', ticket: 't-1' })
  })

  it.each([
    ['a refusal', { status_code: 40001, data: null, message: '验证码错误' }, { ok: false, message: '验证码错误', ticket: '' }],
    ['success without data', { status_code: 20000 }, { ok: true, message: '', ticket: '' }],
    ['a ticket of the wrong type', { status_code: 20000, data: { ticket: 7 } }, { ok: true, message: '', ticket: '' }],
    ['the code as text', { status_code: '20000', data: { ticket: 't' } }, { ok: false, message: '', ticket: '' }],
    ['a body that is not JSON', '<html>502</html>', { ok: false, message: '', ticket: '' }],
  ])('reads %s without throwing', async (_name, body, expected) => {
    const pending = verifyCaptcha('c-1', 'AK7W')
    http.only().answer(200, body)
    expect(await pending).toEqual(expected)
  })
})
