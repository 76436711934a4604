/*
 * Checks how account answers become the small records the pages read, with malformed bodies
 * turning into failures or empty texts instead of exceptions. The two readers are called directly
 * with tables of bodies; the request functions run through the request layer against a fake HTTP,
 * where each test starts a call, answers its request and then awaits the result. A fresh store is
 * bound before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { bindStore } from '@/request'
import { fakeHttp } from '@/test-support/fake-http'
import { cancelAccount, fetchBindStatus, readBindStatus, readHasPassword, setPassword } from './account-security'

const http = fakeHttp()

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these mocks to exist
 * by then.
 */
const platform = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(), reLaunch: vi.fn() }))
// The real module is spread first, so just these three functions are replaced.
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

beforeEach(() => {
  bindStore(createAppStore())
})

describe('account answers, decoded', () => {
  // Success needs all three conditions: the text '0' fails the strict comparison with 0, 'yes' is
  // no boolean, and HTTP 500 fails despite a good body but keeps its `msg`.
  it.each([
    [200, { code: 0, data: { has_password: true } }, { ok: true, hasPassword: true }],
    [200, { code: 0, data: { has_password: false }, msg: 'ok' }, { ok: true, hasPassword: false }],
    [200, { code: '0', data: { has_password: true } }, { ok: false, msg: '' }],
    [200, { code: 0, data: { has_password: 'yes' }, msg: 7 }, { ok: false, msg: '' }],
    [200, { code: 0, data: 'true' }, { ok: false, msg: '' }],
    [500, { code: 0, data: { has_password: true }, msg: '服务繁忙' }, { ok: false, msg: '服务繁忙' }],
    [200, null, { ok: false, msg: '' }],
    [200, [{ code: 0 }], { ok: false, msg: '' }],
  ])('has-password HTTP %s %j reads %j', (status, data, read) => {
    expect(readHasPassword({ status, data })).toEqual(read)
  })

  // The text 'true' and the number 1 count as unbound; missing flags fall back to false and
  // unknown keys are dropped.
  it.each([
    [{ wechat: true, weibo: 'true', qq: 1 }, { wechat: true, weibo: false, qq: false }],
    [{ qq: true, extra: true }, { wechat: false, weibo: false, qq: true }],
    ['bound', { wechat: false, weibo: false, qq: false }],
  ])('binding flags %j read as %j', (data, status) => {
    expect(readBindStatus(data)).toEqual(status)
  })

  // In the second row `code` 200 passes, yet null `data` makes it a failure that still carries
  // 'ok'.
  it.each([
    ['a record', { code: 200, data: { weibo: true } }, { ok: true, status: { wechat: false, weibo: true, qq: false } }],
    ['no record', { code: 200, data: null, message: 'ok' }, { ok: false, message: 'ok' }],
    ['a text', 'oops', { ok: false, message: '' }],
  ])('a binding status answer with %s', async (_, body, read) => {
    // Not awaited here: the promise can settle only after the request below is answered.
    const answer = fetchBindStatus()
    ;(await http.call('GET /setting/api/third-party/bind-status')).answer(200, body)
    expect(await answer).toEqual(read)
  })

  it('a password form is judged by the HTTP status; texts of the wrong type read as ""', async () => {
    const saved = setPassword('Secret2024', 'Secret2024')
    ;(await http.call('POST /auth/api/account/set-password')).answer(200, '<html>')
    expect(await saved).toEqual({ ok: true, status: 200, message: '', msg: '' })
    // The two texts are decoded separately, so a `message` of the wrong type doesn't cost the
    // readable `msg`.
    const refused = setPassword('Secret2024', 'Secret2024')
    ;(await http.call('POST /auth/api/account/set-password', 2)).answer(400, { message: ['x'], msg: '密码太弱' })
    expect(await refused).toEqual({ ok: false, status: 400, message: '', msg: '密码太弱' })
  })

  it('an envelope answer is judged by `code` 200 (not the text "200")', async () => {
    const first = cancelAccount('')
    ;(await http.call('POST /setting/api/account/cancel')).answer(200, { code: '200', message: '已注销' })
    expect(await first).toEqual({ ok: false, message: '已注销' })
  })
})
