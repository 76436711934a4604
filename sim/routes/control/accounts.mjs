// Test control calls for sign-in and the social graph (test mode only).
// Answers are bare JSON; refusals are HTTP 400/404 with {error}.
//
//   GET  /sms/last?phone=           {phone, code, sentAt, expiresAt, used}
//   POST /sms/expire {phone}        the number's code is expired and a new one may be sent at once
//   GET  /visits?user=              {visits, views} recorded with that user on either side (all without user)
//   POST /privacy {user, settings}  merges privacy choices into the user's record
//   GET  /outside-accounts?user=    {accounts: [{provider, account, userId, ZVN_id}]}

import { bodyOf } from '../../http.mjs'
import { PRIVACY_CHOICES, privacyOf, timeText } from '../../social.mjs'
import { normalisePhone } from '../../sms.mjs'

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'control',
  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const zvn = (/** @type {number} */ id) => state.findUser(id)?.ZVN_id ?? null

    app.get('/sms/last', async (request, reply) => {
      const phone = normalisePhone(/** @type {any} */ (request.query).phone)
      const record = state.smsCodes.get(phone)
      if (!record) return reply.code(404).send({ error: `no code sent to ${JSON.stringify(phone)}` })
      return {
        phone,
        code: record.code,
        sentAt: timeText(record.sentAt),
        expiresAt: timeText(record.expiresAt),
        used: record.used,
      }
    })

    app.post('/sms/expire', async (request, reply) => {
      const phone = normalisePhone(bodyOf(request).phone)
      const record = state.smsCodes.get(phone)
      if (!record) return reply.code(404).send({ error: `no code sent to ${JSON.stringify(phone)}` })
      const past = Date.now() - 1
      record.sentAt = Math.min(record.sentAt, past - 10 * 60 * 1000)
      record.expiresAt = past
      return { ok: true }
    })

    app.get('/visits', async (request, reply) => {
      const ref = /** @type {any} */ (request.query).user
      let user = null
      if (ref !== undefined && ref !== '') {
        user = state.findUser(ref)
        if (!user) return reply.code(404).send({ error: `no user ${JSON.stringify(ref)}` })
      }
      const shape = (/** @type {any} */ r) => ({
        visitorId: r.visitorId,
        visitorZvnId: zvn(r.visitorId),
        targetId: r.targetId,
        targetZvnId: zvn(r.targetId),
        time: timeText(r.at),
      })
      const mine = (/** @type {any[]} */ list) =>
        list.filter((r) => !user || r.visitorId === user.id || r.targetId === user.id).sort((a, b) => b.at - a.at).map(shape)
      return { visits: mine(state.profileVisits), views: mine(state.profileViews) }
    })

    app.post('/privacy', async (request, reply) => {
      const { user: ref, settings } = bodyOf(request)
      const user = state.findUser(ref)
      if (!user) return reply.code(404).send({ error: `no user ${JSON.stringify(ref)}` })
      if (!settings || typeof settings !== 'object' || Array.isArray(settings)) {
        return reply.code(400).send({ error: 'settings must be an object' })
      }
      for (const [key, value] of Object.entries(settings)) {
        const choices = Object.hasOwn(PRIVACY_CHOICES, key) ? /** @type {any} */ (PRIVACY_CHOICES)[key] : null
        if (!choices) return reply.code(400).send({ error: `unknown privacy key ${key}` })
        if (!choices.includes(value)) {
          return reply.code(400).send({ error: `${key} takes one of ${choices.map(String).join(', ')}` })
        }
      }
      const record = { ...privacyOf(state, user.id), ...settings }
      state.privacy.set(user.id, record)
      return { ok: true, privacy: record }
    })

    app.get('/outside-accounts', async (request, reply) => {
      const ref = /** @type {any} */ (request.query).user
      const user = ref === undefined || ref === '' ? null : state.findUser(ref)
      if (ref !== undefined && ref !== '' && !user) return reply.code(404).send({ error: `no user ${JSON.stringify(ref)}` })
      const accounts = state.outsideAccounts
        .filter((/** @type {any} */ a) => !user || a.userId === user.id)
        .map((/** @type {any} */ a) => ({ provider: a.provider, account: a.account, userId: a.userId, ZVN_id: zvn(a.userId) }))
      return { accounts }
    })
  },
}
