// Test control calls, mounted under /__control only when SIM_TEST_MODE=1.
// Answers are bare JSON; refusals are HTTP 400/404 with {error}.
//
//   GET    /health                                          {ok: true}
//   POST   /reset                                           seed data back; HTTP and socket faults cleared,
//                                                           every socket disconnected, both transports on again
//   GET    /faults   POST /faults {rule}   DELETE /faults   HTTP faults (faults.ts)
//   POST   /session {user, accessExpiresIn?, refreshExpiresIn?}   {accessToken, refreshToken, userInfo}
//   POST   /feature-switches {flags: {show_more: false, ...}}      {ok, flags}: the merged flags (any JSON values)
//   POST   /coupon-times {id, startAt?, endAt?}             pins a coupon's start and/or end to instants (epoch ms)

import { FEATURE_SWITCH_NAMES, type FeatureSwitchName } from '../../../src/constants/feature-switches.ts'
import { FaultError } from '../../infra/faults.ts'
import { pinCouponTimes } from '../../state/coupon-state.ts'
import { isRecord } from '../../infra/readers.ts'
import { controlModule, isNoUser, namedUser } from './common.ts'

const isSwitch = (name: string): name is FeatureSwitchName => FEATURE_SWITCH_NAMES.some((n) => n === name)

export default controlModule((ctx) => {
  return {
    'GET /health': () => ({ ok: true }),

    'POST /reset': () => {
      ctx.state.reset()
      ctx.faults.clear()
      ctx.sockets.reset()
      return { ok: true }
    },

    'GET /faults': () => ({ faults: ctx.faults.list() }),

    'POST /faults': ({ rawBody, answer }) => {
      try {
        return { ok: true, fault: ctx.faults.add(rawBody) }
      } catch (err) {
        if (err instanceof FaultError) return answer(400, { error: err.message })
        throw err
      }
    },

    'DELETE /faults': () => {
      ctx.faults.clear()
      return { ok: true }
    },

    // A signed-in session for a seeded user, as a sign-in would hand it out.
    'POST /session': ({ body, answer }) => {
      const { accessExpiresIn, refreshExpiresIn } = body
      const user = namedUser(ctx.state, body.user)
      if (isNoUser(user)) return answer(404, user)
      const ttl = (v: unknown) => (v === undefined ? undefined : typeof v === 'number' && Number.isInteger(v) ? v : null)
      const access = ttl(accessExpiresIn)
      const refresh = ttl(refreshExpiresIn)
      if (access === null) return answer(400, { error: 'accessExpiresIn must be an integer number of seconds' })
      if (refresh === null) return answer(400, { error: 'refreshExpiresIn must be an integer number of seconds' })
      const session = ctx.auth.issueSession(user, { accessExpiresIn: access, refreshExpiresIn: refresh })
      return { ...session, userInfo: ctx.state.userInfoOf(user) }
    },

    'POST /feature-switches': ({ body, answer }) => {
      const { flags } = body
      if (!isRecord(flags)) return answer(400, { error: 'flags must be an object' })
      const unknown = Object.keys(flags).filter((k) => !isSwitch(k))
      if (unknown.length) return answer(400, { error: `unknown flags: ${unknown.join(', ')}` })
      for (const [name, value] of Object.entries(flags)) if (isSwitch(name)) ctx.state.featureSwitches[name] = value
      return { ok: true, flags: { ...ctx.state.featureSwitches } }
    },

    'POST /coupon-times': ({ body, answer }) => {
      const { id, startAt, endAt } = body
      const instant = (v: unknown) => (v === undefined ? undefined : typeof v === 'number' && Number.isFinite(v) ? v : null)
      const start = instant(startAt)
      const end = instant(endAt)
      if (typeof id !== 'number' || start === null || end === null) return answer(400, { error: 'id must be a coupon id, startAt and endAt epoch ms' })
      if (!pinCouponTimes(ctx.state, id, { ...(start === undefined ? {} : { start }), ...(end === undefined ? {} : { end }) })) {
        return answer(404, { error: `no coupon ${id}` })
      }
      return { ok: true }
    },
  }
})
