import { beforeEach, describe, expect, it, vi } from 'vitest'

const client = vi.hoisted(() => ({
  uniGet: vi.fn(),
  uniPut: vi.fn(),
  otherrequest: vi.fn(),
}))
vi.mock('@/request', () => ({ RequestClient: client }))

import {
  NOTIFICATION_DEFAULTS,
  PRIVACY_DEFAULTS,
  fetchNotificationSettings,
  fetchPrivacyRecord,
  putNotificationSettings,
  savePrivacySetting,
  saveTeenagerMode,
} from './preferences'

const answer = (data: unknown, status = 200) => ({ data, status, headers: {}, config: {}, baseUrl: '' })

beforeEach(() => vi.clearAllMocks())

describe('preference calls', () => {
  it('a notification save carries the whole set of nine flags', async () => {
    client.uniPut.mockResolvedValue(answer({}))
    expect(await putNotificationSettings({ ...NOTIFICATION_DEFAULTS, likeNotification: false })).toBe(true)
    const [path, body] = client.uniPut.mock.calls[0]
    expect(path).toBe('/setting/api/notification-settings')
    expect(body).toEqual({ ...NOTIFICATION_DEFAULTS, likeNotification: false })
    expect(Object.keys(body)).toHaveLength(9)
  })

  it('a notification save is judged by HTTP 200 alone', async () => {
    client.uniPut.mockResolvedValue(answer({ code: 200 }, 500))
    expect(await putNotificationSettings({ ...NOTIFICATION_DEFAULTS })).toBe(false)
  })

  it('the teenager save sends a password only when one is given', async () => {
    client.otherrequest.mockResolvedValue(answer({ code: 200, data: {} }))
    await saveTeenagerMode(true)
    await saveTeenagerMode(false, 'abc123')
    expect(client.otherrequest.mock.calls.map((c) => c[0].data)).toEqual([
      { settingType: 'teenagerMode', value: true },
      { settingType: 'teenagerMode', value: false, password: 'abc123' },
    ])
  })

  it.each([
    ['result', { code: 200, result: { likePermission: '仅自己', teenagerMode: true } }],
    ['data', { code: 200, data: { likePermission: '仅自己', teenagerMode: true } }],
  ])('reads the privacy record from %s, over the defaults', async (_, body) => {
    client.otherrequest.mockResolvedValue(answer(body))
    expect(await fetchPrivacyRecord()).toEqual({
      ok: true,
      privacy: { ...PRIVACY_DEFAULTS, likePermission: '仅自己', showMeOthers: true },
      teenager: { teenagerMode: true, hasPassword: false },
    })
  })

  it.each([
    ['a text', '<html>', 200],
    ['a list', [{ code: 200 }], 200],
    ['code 200 without a record', { code: 200, result: null, data: 'ok' }, 200],
    ['another code', { code: 500, message: '服务繁忙', result: {} }, 200],
    ['HTTP 500', { message: '服务繁忙' }, 500],
  ])('a privacy answer that is %s is a failure', async (_, body, status) => {
    client.otherrequest.mockResolvedValue(answer(body, status))
    expect(await fetchPrivacyRecord()).toMatchObject({ ok: false })
  })

  it('a save reads `hasPassword` of its data only when it is true or false', async () => {
    client.otherrequest.mockResolvedValueOnce(answer({ code: 200, data: { hasPassword: true } }))
    client.otherrequest.mockResolvedValueOnce(answer({ code: 200, data: { hasPassword: 'yes' } }))
    client.otherrequest.mockResolvedValueOnce(answer({ code: 403, message: '密码错误' }))
    expect(await savePrivacySetting('teenagerMode', true)).toEqual({ ok: true, message: '', hasPassword: true })
    expect(await savePrivacySetting('teenagerMode', true)).toEqual({ ok: true, message: '' })
    expect(await savePrivacySetting('teenagerMode', false)).toEqual({ ok: false, message: '密码错误' })
  })

  it.each([
    ['null', null],
    ['a text', 'Bad Gateway'],
    ['a list', [true]],
    ['a record without any flag', { data: null }],
    ['flags of the wrong type', { likeNotification: 'on', dmNotification: 1 }],
  ])('a notification body that is %s is no settings record', async (_, body) => {
    client.uniGet.mockResolvedValue(answer(body))
    expect(await fetchNotificationSettings()).toEqual({ ok: false, status: 200 })
  })

  it('a notification body with some flags is a record; the missing ones stay absent', async () => {
    client.uniGet.mockResolvedValue(answer({ likeNotification: false, dmNotification: 'yes' }))
    const loaded = await fetchNotificationSettings()
    expect(loaded.ok && loaded.settings).toMatchObject({ likeNotification: false, dmNotification: undefined, pushNotification: undefined })
  })
})
