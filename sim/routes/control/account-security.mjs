// Test control calls for account security (test mode only). Answers are bare
// JSON; refusals are HTTP 404 with {error}.
//
//   GET /captcha?id=     {id, answer, expiresAt, used} of that captcha; without id the latest one
//   GET /account?user=   {exists, user?, bindings?, cancelled?}: phone, password state and bindings
//                        of a user (ZVN_id, numeric id or phone number), or its cancellation record

import { BIND_PLATFORMS } from '../core/third-party-binding.mjs'
import { timeText } from '../../social.mjs'

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'control',
  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)

    app.get('/captcha', async (request, reply) => {
      const id = /** @type {any} */ (request.query).id
      /** @type {[string, import('../../captcha.mjs').CaptchaRecord] | undefined} */
      let entry
      if (typeof id === 'string' && id !== '') {
        const record = state.captchas.get(id)
        entry = record ? [id, record] : undefined
      } else {
        entry = [...state.captchas.entries()].at(-1)
      }
      if (!entry) return reply.code(404).send({ error: id ? `no captcha ${JSON.stringify(id)}` : 'no captcha issued' })
      const [key, record] = entry
      return { id: key, answer: record.answer, expiresAt: timeText(record.expiresAt), used: record.used }
    })

    app.get('/account', async (request, reply) => {
      const ref = /** @type {any} */ (request.query).user
      const wanted = typeof ref === 'string' ? ref.trim() : ''
      if (wanted === '') return reply.code(404).send({ error: 'user is required' })
      const user =
        state.findUser(wanted) ?? state.users.find((/** @type {{ phone: string }} */ u) => u.phone === wanted)
      if (user) {
        /** @type {Record<string, string | null>} */
        const bindings = { apple: null }
        for (const [key, { provider }] of [...Object.entries(BIND_PLATFORMS), ['apple', { provider: 'apple' }]]) {
          const link = (state.outsideAccounts ?? []).find(
            (/** @type {any} */ a) => a.userId === user.id && a.provider === provider,
          )
          bindings[key] = link ? link.account : null
        }
        return {
          exists: true,
          user: { id: user.id, ZVN_id: user.ZVN_id, phone: user.phone, hasPassword: Boolean(user.passwordHash) },
          bindings,
        }
      }
      const upper = wanted.toUpperCase()
      const gone = [...(state.cancelledAccounts ?? [])]
        .reverse()
        .find((/** @type {any} */ c) => String(c.id) === wanted || c.ZVN_id.toUpperCase() === upper || c.phone === wanted)
      if (!gone) return reply.code(404).send({ error: `no user ${JSON.stringify(wanted)}` })
      return {
        exists: false,
        cancelled: { id: gone.id, ZVN_id: gone.ZVN_id, phone: gone.phone, reason: gone.reason, at: timeText(gone.at) },
      }
    })
  },
}
