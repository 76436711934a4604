// What the control calls share. The user a call names, in its body or its
// query: a ZVN_id or a numeric id (number or digits); a name that is no user
// is the caller's mistake and is answered 404 with `{error}`, a filter left
// out means all. And a stored message as the control calls show it.

import type { StoredMessage, User } from '../../state/model.ts'
import { idRef } from '../../infra/readers.ts'
import type { SimState } from '../../state/state.ts'
import type { RouteModule, SimContext } from '../../infra/context.ts'
import { route, type HttpMethod, type RouteSpec } from '../../infra/route.ts'

type NoUser = { error: string }

/** The user named by `ref`, or the 404 body for a missing or unknown name. */
export function namedUser(state: SimState, ref: unknown): User | NoUser {
  return state.findUser(ref) ?? { error: `no user ${JSON.stringify(ref ?? null)}` }
}

/** An optional user filter (`?user=`): undefined when it is left out, else as `namedUser`. */
export function userFilter(state: SimState, value: unknown): User | NoUser | undefined {
  const ref = idRef(value)
  return ref === undefined ? undefined : namedUser(state, ref)
}

export const isNoUser = (found: User | NoUser | undefined): found is NoUser => found !== undefined && 'error' in found

/** A stored message as the control calls list it (what the chat stored, not a wire form). */
export const storedMessageForm = (m: StoredMessage) => ({ id: m.id, sender_id: m.senderId, content: m.content, type: m.kind })

type ControlHandler = RouteSpec<'none', 'bare'>['handler']

/** The control calls of one module, keyed "METHOD /path": bare JSON, no sign-in. */
export type ControlRoutes = Record<`${HttpMethod} /${string}`, ControlHandler>

/** A control module from its calls. */
export function controlModule(build: (ctx: SimContext) => ControlRoutes): RouteModule {
  return {
    service: 'control',
    routes: (ctx) =>
      Object.entries(build(ctx)).map(([key, handler]) => {
        const [method, url] = key.split(' ') as [HttpMethod, string]
        return route({ method, url, family: 'bare', handler })
      }),
  }
}
