// Test control calls for account security (test mode only). Answers are bare
// JSON; refusals are HTTP 404 with {error}.
//
//   GET /captcha?id=     {id, answer, expiresAt, used} of that captcha; without id the latest one
//   GET /account?user=   {exists, user?, bindings?, cancelled?}: phone, password state and bindings
//                        of a user (ZVN_id, numeric id or phone number), or its cancellation record

import { text } from '../../infra/readers.ts'
import { timeText } from '../../state/social.ts'
import { BIND_PLATFORMS } from '../core/third-party-binding.ts'
import { controlModule } from './common.ts'

const BINDINGS: readonly [string, string][] = [...Object.entries(BIND_PLATFORMS).map(([key, p]): [string, string] => [key, p.provider]), ['apple', 'apple']]

export default controlModule((ctx) => {
  const { state } = ctx

  return {
    'GET /captcha': ({ query, answer }) => {
      const id = text(query.id)
      const entry = id !== '' ? ([id, state.captchas.get(id)] as const) : [...state.captchas.entries()].at(-1)
      const record = entry?.[1]
      if (!entry || !record) return answer(404, { error: id ? `no captcha ${JSON.stringify(id)}` : 'no captcha issued' })
      return { id: entry[0], answer: record.answer, expiresAt: timeText(record.expiresAt), used: record.used }
    },

    'GET /account': ({ query, answer }) => {
      const wanted = text(query.user)
      if (wanted === '') return answer(404, { error: 'user is required' })
      const user = state.findUser(wanted) ?? state.users.find((u) => u.phone === wanted)
      if (user) {
        const bindings: Record<string, string | null> = {}
        for (const [key, provider] of BINDINGS) {
          bindings[key] = state.outsideAccounts.find((a) => a.userId === user.id && a.provider === provider)?.account ?? null
        }
        return { exists: true, user: { id: user.id, ZVN_id: user.ZVN_id, phone: user.phone, hasPassword: Boolean(user.passwordHash) }, bindings }
      }
      const upper = wanted.toUpperCase()
      const gone = [...state.cancelledAccounts].reverse().find((c) => String(c.id) === wanted || c.ZVN_id.toUpperCase() === upper || c.phone === wanted)
      if (!gone) return answer(404, { error: `no user ${JSON.stringify(wanted)}` })
      return { exists: false, cancelled: { id: gone.id, ZVN_id: gone.ZVN_id, phone: gone.phone, reason: gone.reason, at: timeText(gone.at) } }
    },
  }
})
