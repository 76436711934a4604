// Test-only control calls of the sockets. Answers are bare JSON; refusals
// are HTTP 400/404 with {error}.
//
//   GET    /sockets?user=                           {sockets: [{id, socket, userId, transport, rooms}]}
//   POST   /sockets/disconnect {user, socket?, transport?}  {ok, disconnected}: the user's sockets (of one
//                                                  endpoint) are disconnected by the server ("io server disconnect");
//                                                  with `transport: true` their connections are cut instead, as a
//                                                  lost network would ("transport close": the client reconnects)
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

import { list, rawText, text } from '../../infra/readers.ts'
import { isSocketName, parseSocketFault, SocketFaultError } from '../../sockets/faults.ts'
import { TRANSPORTS, type TransportName } from '../../sockets/hub.ts'
import { controlModule, isNoUser, namedUser, userFilter } from './common.ts'

const isTransport = (v: unknown): v is TransportName => TRANSPORTS.some((t) => t === v)

export default controlModule((ctx) => {
  const { state, sockets } = ctx
  const userIdOf = (ref: string | number) => state.findUser(ref)?.id

  return {
    'GET /sockets': ({ query, answer }) => {
      const user = userFilter(state, query.user)
      if (isNoUser(user)) return answer(404, user)
      return { sockets: sockets.connected(user?.id) }
    },

    'POST /sockets/disconnect': ({ body, answer }) => {
      const user = namedUser(state, body.user)
      if (isNoUser(user)) return answer(404, user)
      if (body.socket !== undefined && !isSocketName(body.socket)) return answer(400, { error: 'socket must be chat, shop or live' })
      if (body.transport !== undefined && typeof body.transport !== 'boolean') return answer(400, { error: 'transport must be true or false' })
      return { ok: true, disconnected: sockets.disconnectUser(user.id, body.socket, body.transport === true) }
    },

    'POST /revoke': ({ body, answer }) => {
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

    'GET /socket-faults': () => ({ faults: sockets.faults.list() }),

    'POST /socket-faults': ({ rawBody, answer }) => {
      try {
        return { ok: true, fault: sockets.faults.add(parseSocketFault(rawBody, userIdOf)) }
      } catch (err) {
        if (err instanceof SocketFaultError) return answer(400, { error: err.message })
        throw err
      }
    },

    'DELETE /socket-faults': () => {
      sockets.faults.clear()
      return { ok: true }
    },

    'POST /socket-transports': ({ body, answer }) => {
      const name = body.socket === undefined ? 'chat' : text(body.socket)
      if (!isSocketName(name)) return answer(400, { error: 'socket must be chat, shop or live' })
      const transports = list(body.transports)
      if (!transports.length || !transports.every(isTransport)) {
        return answer(400, { error: 'transports must be a non-empty list of "polling" and "websocket"' })
      }
      sockets.setTransports(name, transports)
      return { ok: true, transports: sockets.transportsOf(name) }
    },
  }
})
