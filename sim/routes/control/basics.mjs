// Test control calls, mounted under /__control only when SIM_TEST_MODE=1.
// Answers are bare JSON; refusals are HTTP 400/404 with {error}.

import { bodyOf } from '../../http.mjs'
import { FaultError } from '../../faults.mjs'
import { FEATURE_SWITCHES } from '../core/feature-switches.mjs'

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'control',
  // Handlers close over the one `ctx`, so what a call changes in its state or fault rules holds
  // for later requests too.
  routes(app, ctx) {
    app.get('/health', async () => ({ ok: true }))

    app.post('/reset', async () => {
      ctx.state.reset()
      ctx.faults.clear()
      return { ok: true }
    })

    app.get('/faults', async () => ({ faults: ctx.faults.list() }))

    app.post('/faults', async (request, reply) => {
      try {
        return { ok: true, fault: ctx.faults.add(bodyOf(request)) }
      } catch (err) {
        // Only a `FaultError` is the caller's mistake and becomes a 400; anything else is rethrown
        // so that a server error isn't reported as a bad rule.
        if (err instanceof FaultError) return reply.code(400).send({ error: err.message })
        throw err
      }
    })

    app.delete('/faults', async () => {
      ctx.faults.clear()
      return { ok: true }
    })

    // A signed-in session for a seeded user, as a sign-in would hand it out.
    app.post('/session', async (request, reply) => {
      const { user: ref, accessExpiresIn, refreshExpiresIn } = bodyOf(request)
      const user = ctx.state.findUser(ref)
      // JSON quoting shows the type that was sent: 7 reads as 7, the string "7" keeps its quotes.
      if (!user) return reply.code(404).send({ error: `no seeded user ${JSON.stringify(ref)}` })
      // Runs before a session is issued, so a refused call creates none. A lifetime left out
      // passes, as do 0 and negative integers; 1.5, "60" and null are refused.
      for (const [name, v] of Object.entries({ accessExpiresIn, refreshExpiresIn })) {
        if (v !== undefined && !Number.isInteger(v)) {
          return reply.code(400).send({ error: `${name} must be an integer number of seconds` })
        }
      }
      const session = ctx.auth.issueSession(user, { accessExpiresIn, refreshExpiresIn })
      return { ...session, userInfo: ctx.state.userInfoOf(user) }
    })

    app.post('/feature-switches', async (request, reply) => {
      const { flags } = bodyOf(request)
      // `typeof` gives 'object' for null and arrays as well, hence the two extra tests.
      if (!flags || typeof flags !== 'object' || Array.isArray(flags)) {
        return reply.code(400).send({ error: 'flags must be an object' })
      }
      // One unknown name refuses the whole call before anything is merged; values are not checked.
      const unknown = Object.keys(flags).filter((k) => !FEATURE_SWITCHES.includes(k))
      if (unknown.length) return reply.code(400).send({ error: `unknown flags: ${unknown.join(', ')}` })
      // Flags left out keep their current value, so `{}` changes nothing.
      Object.assign(ctx.state.featureSwitches, flags)
      return { ok: true, flags: { ...ctx.state.featureSwitches } }
    })
  },
}
