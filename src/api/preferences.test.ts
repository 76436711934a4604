import { describe, expect, it } from 'vitest'
import { notificationsFromBody, privacyFromRecord, PRIVACY_DEFAULTS } from './preferences'

describe('privacy record', () => {
  it('empty texts and a missing recommend flag read as the defaults', () => {
    expect(privacyFromRecord({ likePermission: '', followPermission: '仅自己' })).toEqual({
      ...PRIVACY_DEFAULTS,
      followPermission: '仅自己',
      recommendToContacts: true,
      showMeOthers: true,
    })
  })

  it.each([[null], ['text'], [[1, 2]]])('a record of the wrong type (%j) gives the defaults', (raw) => {
    expect(privacyFromRecord(raw)).toMatchObject({ likePermission: '所有人', recommendToContacts: true })
  })

  it('false flags stay false', () => {
    expect(privacyFromRecord({ recommendToContacts: false, showMeOthers: false })).toMatchObject({ recommendToContacts: false, showMeOthers: false })
  })
})

describe('notification flags', () => {
  it('reads the nine flags, a missing or malformed one as absent', () => {
    const flags = notificationsFromBody({ likeNotification: false, dmNotification: 'yes', extra: true })
    expect(Object.keys(flags)).toHaveLength(9)
    expect(flags.likeNotification).toBe(false)
    expect(flags.dmNotification).toBeUndefined()
    expect(flags).not.toHaveProperty('extra')
  })
})
