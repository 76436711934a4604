// Test control calls for sign-in and the social graph (test mode only).
// Answers are bare JSON; refusals are HTTP 400/404 with {error}.
//
//   GET  /sms/last?phone=           {phone, code, sentAt, expiresAt, used}
//   POST /sms/expire {phone}        the number's code is expired and a new one may be sent at once
//   GET  /visits?user=              {visits, views} recorded with that user on either side (all without user)
//   POST /privacy {user, settings}  merges privacy choices into the user's record
//   GET  /outside-accounts?user=    {accounts: [{provider, account, userId, ZVN_id}]}

import type { ProfileOpening } from '../../state/model.ts'
import { isRecord } from '../../infra/readers.ts'
import { normalisePhone } from '../../auth/sms.ts'
import { isPrivacyChoice, isPrivacyChoiceKey, PRIVACY_CHOICES, privacyOf, timeText } from '../../state/social.ts'
import { controlModule, isNoUser, namedUser, userFilter } from './common.ts'

export default controlModule((ctx) => {
  const { state } = ctx
  const zvn = (id: number) => state.findUser(id)?.ZVN_id ?? null
  /** The number as the SMS service keeps it, and the code last sent to it. */
  const lastCode = (value: unknown) => {
    const phone = normalisePhone(value)
    return { phone, record: state.smsCodes.get(phone), missing: { error: `no code sent to ${JSON.stringify(phone)}` } }
  }

  return {
    'GET /sms/last': ({ query, answer }) => {
      const { phone, record, missing } = lastCode(query.phone)
      if (!record) return answer(404, missing)
      return { phone, code: record.code, sentAt: timeText(record.sentAt), expiresAt: timeText(record.expiresAt), used: record.used }
    },

    'POST /sms/expire': ({ body, answer }) => {
      const { record, missing } = lastCode(body.phone)
      if (!record) return answer(404, missing)
      const past = Date.now() - 1
      record.sentAt = Math.min(record.sentAt, past - 10 * 60 * 1000)
      record.expiresAt = past
      return { ok: true }
    },

    'GET /visits': ({ query, answer }) => {
      const user = userFilter(state, query.user)
      if (isNoUser(user)) return answer(404, user)
      const shape = (r: ProfileOpening) => ({
        visitorId: r.visitorId,
        visitorZvnId: zvn(r.visitorId),
        targetId: r.targetId,
        targetZvnId: zvn(r.targetId),
        time: timeText(r.at),
      })
      const mine = (list: ProfileOpening[]) =>
        list
          .filter((r) => !user || r.visitorId === user.id || r.targetId === user.id)
          .sort((a, b) => b.at - a.at)
          .map(shape)
      return { visits: mine(state.profileVisits), views: mine(state.profileViews) }
    },

    'POST /privacy': ({ body, answer }) => {
      const { settings } = body
      const user = namedUser(state, body.user)
      if (isNoUser(user)) return answer(404, user)
      if (!isRecord(settings)) return answer(400, { error: 'settings must be an object' })
      for (const [key, value] of Object.entries(settings)) {
        if (!isPrivacyChoiceKey(key)) return answer(400, { error: `unknown privacy key ${key}` })
        if (!isPrivacyChoice(key, value)) return answer(400, { error: `${key} takes one of ${PRIVACY_CHOICES[key].map(String).join(', ')}` })
      }
      const record = { ...privacyOf(state, user.id), ...settings }
      state.privacy.set(user.id, record)
      return { ok: true, privacy: record }
    },

    'GET /outside-accounts': ({ query, answer }) => {
      const user = userFilter(state, query.user)
      if (isNoUser(user)) return answer(404, user)
      const accounts = state.outsideAccounts
        .filter((a) => !user || a.userId === user.id)
        .map((a) => ({ provider: a.provider, account: a.account, userId: a.userId, ZVN_id: zvn(a.userId) }))
      return { accounts }
    },
  }
})
