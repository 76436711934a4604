// Test-only control calls of the sockets. Answers are bare JSON; refusals
// are HTTP 400/404 with {error}.
//
//   GET    /sockets?user=                           {sockets: [{id, socket, userId, transport, rooms}]}
//   POST   /sockets/disconnect {user, socket?}      {ok, disconnected}: the user's sockets (of one endpoint) are
//                                                  disconnected by the server ("io server disconnect")
//   POST   /revoke {token} | {user}                 {ok, revoked, disconnected}: that access token, or every
//                                                  access token of the user, answers 401 from now on and its
//                                                  sockets are disconnected
//   GET    /socket-faults  DELETE /socket-faults    the rules / remove them all
//   POST   /socket-faults {kind, socket?, event?, user?, ms?, times?}   {ok, fault}
//          kind "refuse" (handshakes fail with a connect error), "delay-ack" (the answer to `event` comes
//          `ms` later), "drop-ack" (that answer never comes); socket chat (default), shop or live
//   POST   /socket-transports {socket?, transports} {ok, transports}: the endpoint's transports from now on;
//                                                  ["polling"] forces long-polling (no websocket, no upgrade),
//                                                  ["polling", "websocket"] restores

import type { RouteModule } from '../../infra/context.ts'
import { list, rawText, text } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { isSocketName, parseSocketFault, SocketFaultError } from '../../sockets/faults.ts'
import { TRANSPORTS, type TransportName } from '../../sockets/hub.ts'
import { isNoUser, namedUser, userFilter } from './common.ts'

const isTransport = (v: unknown): v is TransportName => TRANSPORTS.some((t) => t === v)

const module: RouteModule = {
  service: 'control',

  routes(ctx) {
    const { state, sockets } = ctx
    const userIdOf = (ref: string | number) => state.findUser(ref)?.id

    return [
      route({
        method: 'GET',
        url: '/sockets',
        family: 'bare',
        handler: ({ query, answer }) => {
          const user = userFilter(state, query.user)
          if (isNoUser(user)) return answer(404, user)
          return { sockets: sockets.connected(user?.id) }
        },
      }),

      route({
        method: 'POST',
        url: '/sockets/disconnect',
        family: 'bare',
        handler: ({ body, answer }) => {
          const user = namedUser(state, body.user)
          if (isNoUser(user)) return answer(404, user)
          if (body.socket !== undefined && !isSocketName(body.socket)) return answer(400, { error: 'socket must be chat, shop or live' })
          return { ok: true, disconnected: sockets.disconnectUser(user.id, body.socket) }
        },
      }),

      route({
        method: 'POST',
        url: '/revoke',
        family: 'bare',
        handler: ({ body, answer }) => {
          const token = rawText(body.token).trim()
          let revoked: string[]
          if (token !== '') {
            revoked = ctx.auth.revoke({ token })
            if (!revoked.length) return answer(400, { error: 'not a live access token' })
          } else {
            const user = state.findUser(body.user)
            if (!user) return answer(404, { error: 'token or user is required' })
            revoked = ctx.auth.revoke({ userId: user.id })
          }
          return { ok: true, revoked: revoked.length, disconnected: sockets.dropEndedSessions() }
        },
      }),

      route({ method: 'GET', url: '/socket-faults', family: 'bare', handler: () => ({ faults: sockets.faults.list() }) }),

      route({
        method: 'POST',
        url: '/socket-faults',
        family: 'bare',
        handler: ({ rawBody, answer }) => {
          try {
            return { ok: true, fault: sockets.faults.add(parseSocketFault(rawBody, userIdOf)) }
          } catch (err) {
            if (err instanceof SocketFaultError) return answer(400, { error: err.message })
            throw err
          }
        },
      }),

      route({
        method: 'DELETE',
        url: '/socket-faults',
        family: 'bare',
        handler: () => {
          sockets.faults.clear()
          return { ok: true }
        },
      }),

      route({
        method: 'POST',
        url: '/socket-transports',
        family: 'bare',
        handler: ({ body, answer }) => {
          const name = body.socket === undefined ? 'chat' : text(body.socket)
          if (!isSocketName(name)) return answer(400, { error: 'socket must be chat, shop or live' })
          const transports = list(body.transports)
          if (!transports.length || !transports.every(isTransport)) {
            return answer(400, { error: 'transports must be a non-empty list of "polling" and "websocket"' })
          }
          sockets.setTransports(name, transports)
          return { ok: true, transports: sockets.transportsOf(name) }
        },
      }),
    ]
  },
}

export default module
