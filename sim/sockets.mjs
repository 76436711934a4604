// Socket.IO endpoints on the API origin's HTTP server:
//   chat  engine path /service2/socket.io/, default namespace  (SocialServer chat)
//   shop  engine path /service3/socket.io/, default namespace  (ShopServer chat)
//   live  engine path /socket.io/, namespace "/service2"        (live room)
// Every connection must present a valid access token; the user is kept in
// socket.data.user. Event handlers come from socket modules (routes/index.mjs).

import { Server } from 'socket.io'
import { bearerToken } from './auth.mjs'

export const SOCKET_PATHS = Object.freeze({
  chat: '/service2/socket.io/',
  shop: '/service3/socket.io/',
  live: '/socket.io/',
})
export const LIVE_NAMESPACE = '/service2'

/**
 * Token of a handshake: `auth.token`, else `query.token`, else the
 * Authorization header. A "Bearer " prefix is accepted in the first two.
 * @param {import('socket.io').Socket['handshake']} handshake
 * @returns {string | null}
 */
export function handshakeToken(handshake) {
  for (const raw of [handshake.auth?.token, handshake.query?.token]) {
    if (typeof raw === 'string' && raw.trim() !== '') return bearerToken(raw) ?? raw.trim()
  }
  return bearerToken(handshake.headers.authorization)
}

/**
 * @param {import('http').Server} httpServer
 * @param {import('./routes/index.mjs').SimContext} ctx
 * @param {(origin: string | undefined) => boolean} allowOrigin
 * @param {import('./routes/index.mjs').SocketModule[]} modules
 */
export function attachSockets(httpServer, ctx, allowOrigin, modules) {
  /** @param {string} path */
  const server = (path) =>
    new Server(httpServer, {
      path,
      serveClient: false,
      // Several engines share this HTTP server: an upgrade meant for another
      // engine's path must be left alone, not closed.
      destroyUpgrade: false,
      cors: {
        origin: (origin, cb) => cb(null, origin === undefined || allowOrigin(origin)),
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'Authorization'],
      },
    })

  const chatServer = server(SOCKET_PATHS.chat)
  const shopServer = server(SOCKET_PATHS.shop)
  const liveServer = server(SOCKET_PATHS.live)

  /** @param {keyof typeof SOCKET_PATHS} name */
  const checkToken = (name) =>
    /** @param {import('socket.io').Socket} socket @param {(err?: Error) => void} next */
    (socket, next) => {
      const checked = ctx.auth.verifyAccess(handshakeToken(socket.handshake))
      if (!checked.ok) {
        ctx.log(`[socket:${name}] refused (${checked.reason})`)
        const err = /** @type {Error & { data?: unknown }} */ (new Error('登录已过期'))
        err.data = { code: 401 }
        return next(err)
      }
      socket.data.user = checked.user
      ctx.log(`[socket:${name}] connect user ${checked.user.id}`)
      socket.on('disconnect', (reason) => ctx.log(`[socket:${name}] disconnect user ${checked.user.id} (${reason})`))
      next()
    }

  const namespaces = {
    chat: chatServer.of('/'),
    shop: shopServer.of('/'),
    live: liveServer.of(LIVE_NAMESPACE),
  }
  for (const [name, nsp] of Object.entries(namespaces)) {
    nsp.use(checkToken(/** @type {keyof typeof SOCKET_PATHS} */ (name)))
  }
  // The live engine serves only its namespace.
  liveServer.of('/').use((_socket, next) => next(new Error('Invalid namespace')))

  for (const mod of modules) mod.attach(namespaces[mod.socket], ctx)

  // Upgrades for no engine path would otherwise hang forever.
  const enginePaths = Object.values(SOCKET_PATHS)
  httpServer.on('upgrade', (req, socket) => {
    if (!enginePaths.some((p) => req.url?.startsWith(p))) socket.destroy()
  })

  const servers = [chatServer, shopServer, liveServer]
  return {
    namespaces,
    /** Ends every socket connection; the HTTP server is closed by its owner. */
    close() {
      for (const nsp of Object.values(namespaces)) nsp.disconnectSockets(true)
      for (const io of servers) io.engine.close()
    },
  }
}
