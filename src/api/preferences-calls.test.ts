import { beforeEach, describe, expect, it, vi } from 'vitest'

const client = vi.hoisted(() => ({
  uniPut: vi.fn(),
  otherrequest: vi.fn(),
}))
vi.mock('@/utils/request', () => ({ RequestClient: client }))

import { NOTIFICATION_DEFAULTS, fetchPrivacyRecord, putNotificationSettings, saveTeenagerMode } from './preferences'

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
    ['result', { code: 200, result: { likePermission: '仅自己' } }],
    ['data', { code: 200, data: { likePermission: '仅自己' } }],
  ])('reads the privacy record from %s', async (_, body) => {
    client.otherrequest.mockResolvedValue(answer(body))
    expect(await fetchPrivacyRecord()).toEqual({ ok: true, record: { likePermission: '仅自己' } })
  })

  it('a malformed privacy answer is a failure with an empty record', async () => {
    client.otherrequest.mockResolvedValue(answer('<html>'))
    expect(await fetchPrivacyRecord()).toEqual({ ok: false, record: {} })
  })
})
