// The Socket.IO endpoints on the API origin's HTTP server, and what the
// rest of the simulator may do with them:
//   chat  engine path /service2/socket.io/, default namespace  (SocialServer chat)
//   shop  engine path /service3/socket.io/, default namespace  (ShopServer chat)
//   live  engine path /socket.io/, namespace "/service2"        (live room)
//
// Every connection must present a valid access token (the shop endpoint
// only in the handshake's `auth`); its user, token id
// and expiry are kept in socket.data, and it joins the room of its user.
// A socket is disconnected when its token expires, is revoked or its user
// goes away. Rooms: "user:<id>", "conversation:<id>", "group:<id>".
//
// Routes push events with `notify(room, event, payload)`.

import type { Server as HttpServer } from 'node:http'
import { Server, type DefaultEventsMap, type Namespace, type Socket } from 'socket.io'
import {
  CHAT_SOCKET_PATH,
  type ChatClientToServerEvents,
  type ChatServerToClientEvents,
} from '../../src/protocol/chat-socket.ts'
import { MERCHANT_SOCKET_PATH } from '../../src/protocol/merchant-chat.ts'
import { bearerToken, type Auth } from '../auth/auth.ts'
import type { SimConfig } from '../infra/config.ts'
import type { OriginPolicy } from '../infra/cors.ts'
import type { Logger } from '../infra/log.ts'
import type { User } from '../state/model.ts'
import { asRecord } from '../infra/readers.ts'
import type { SimState } from '../state/state.ts'
import { createSocketFaults, SOCKET_NAMES, type SocketName } from './faults.ts'

export const SOCKET_PATHS: Readonly<Record<SocketName, string>> = Object.freeze({
  chat: CHAT_SOCKET_PATH,
  shop: MERCHANT_SOCKET_PATH,
  live: '/socket.io/',
})
export const LIVE_NAMESPACE = '/service2'

export const TRANSPORTS = ['polling', 'websocket'] as const
export type TransportName = (typeof TRANSPORTS)[number]

export interface SocketData {
  user: User
  /** id of the access token the connection was made with */
  jti: string
  /** expiry of that token, seconds since 1970 */
  exp: number
}

type NoEvents = Record<string, never>
export type ChatNamespace = Namespace<ChatClientToServerEvents, ChatServerToClientEvents, NoEvents, SocketData>
export type ChatSocket = Socket<ChatClientToServerEvents, ChatServerToClientEvents, NoEvents, SocketData>
type PlainNamespace = Namespace<DefaultEventsMap, DefaultEventsMap, NoEvents, SocketData>
/** What the hub itself uses of a socket of any endpoint. */
interface HubSocket {
  id: string
  data: SocketData
  handshake: { auth: unknown; query: unknown; headers: { authorization?: string } }
  rooms: Set<string>
  conn: { transport: { name: string }; close(): unknown }
  join(room: string): unknown
  disconnect(close?: boolean): unknown
  on(event: 'disconnect', listener: (reason: string) => void): unknown
}

export const rooms = Object.freeze({
  user: (id: number | string) => `user:${id}`,
  conversation: (id: number | string) => `conversation:${id}`,
  group: (id: number | string) => `group:${id}`,
})

/**
 * Token of a handshake: `auth.token`, else `query.token`, else the
 * Authorization header. A "Bearer " prefix is accepted in the first two.
 */
export function handshakeToken(handshake: { auth?: unknown; query?: unknown; headers: { authorization?: string } }): string | null {
  for (const raw of [asRecord(handshake.auth).token, asRecord(handshake.query).token]) {
    if (typeof raw === 'string' && raw.trim() !== '') return bearerToken(raw) ?? raw.trim()
  }
  return bearerToken(handshake.headers.authorization)
}

/**
 * Token of a shop chat handshake: `auth.token` only. A token in the query
 * travels in addresses and logs, so that endpoint does not take it.
 */
export function authToken(handshake: { auth?: unknown }): string | null {
  const raw = asRecord(handshake.auth).token
  return typeof raw === 'string' && raw.trim() !== '' ? (bearerToken(raw) ?? raw.trim()) : null
}

/** Timers longer than this do not fit setTimeout; such tokens outlive any test run anyway. */
const MAX_TIMER_MS = 2 ** 31 - 1

export interface SocketModule {
  socket: SocketName
  attach(hub: SocketHub): void
}

export interface ConnectedSocket {
  id: string
  socket: SocketName
  userId: number
  transport: string
  rooms: string[]
}

export function createSocketHub({ config, state, auth, log }: { config: SimConfig; state: SimState; auth: Auth; log: Logger }) {
  const faults = createSocketFaults()
  let servers: Record<SocketName, Server> | null = null
  let namespaces: { chat: ChatNamespace; shop: PlainNamespace; live: PlainNamespace } | null = null

  const attached = () => {
    if (!namespaces || !servers) throw new Error('sockets are not attached yet')
    return { namespaces, servers }
  }

  function allSockets(): { name: SocketName; socket: HubSocket }[] {
    if (!namespaces) return []
    const out: { name: SocketName; socket: HubSocket }[] = []
    for (const socket of namespaces.chat.sockets.values()) out.push({ name: 'chat', socket })
    for (const socket of namespaces.shop.sockets.values()) out.push({ name: 'shop', socket })
    for (const socket of namespaces.live.sockets.values()) out.push({ name: 'live', socket })
    return out
  }

  /** Checks the token of a handshake, applies refusal faults, and keeps the user on the socket. */
  const admit = (name: SocketName) => (socket: HubSocket, next: (err?: Error) => void) => {
    const checked = auth.verifyAccess(name === 'shop' ? authToken(socket.handshake) : handshakeToken(socket.handshake))
    if (!checked.ok) {
      log(`[socket:${name}] refused (${checked.reason})`)
      return next(Object.assign(new Error('登录已过期'), { data: { code: 401 } }))
    }
    if (faults.takeHandshake(name, checked.user.id)) {
      log(`[socket:${name}] refused (fault)`)
      return next(Object.assign(new Error('服务暂不可用'), { data: { code: 503 } }))
    }
    socket.data = { user: checked.user, jti: checked.payload.jti, exp: checked.payload.exp }
    next()
  }

  /** Room of the user, the expiry timer and the log lines of every admitted socket. */
  const welcome = (name: SocketName) => (socket: HubSocket) => {
    const { user, exp } = socket.data
    void socket.join(rooms.user(user.id))
    log(`[socket:${name}] connect user ${user.id}`)
    const left = exp * 1000 - Date.now()
    const expiry = left < MAX_TIMER_MS ? setTimeout(() => socket.disconnect(true), Math.max(0, left)) : null
    expiry?.unref()
    socket.on('disconnect', (reason) => {
      if (expiry) clearTimeout(expiry)
      log(`[socket:${name}] disconnect user ${user.id} (${reason})`)
    })
  }

  const hub = {
    faults,

    /** Creates the three endpoints on the API origin's server, then lets each socket module add its events. */
    attach(httpServer: HttpServer, allowOrigin: OriginPolicy, modules: readonly SocketModule[]): void {
      const options = (path: string) => ({
        path,
        serveClient: false,
        pingInterval: config.pingInterval,
        pingTimeout: config.pingTimeout,
        // Several engines share this HTTP server: an upgrade meant for another
        // engine's path must be left alone, not closed.
        destroyUpgrade: false,
        cors: {
          origin: (origin: string | undefined, cb: (err: Error | null, allow?: boolean) => void) =>
            cb(null, origin === undefined || allowOrigin(origin)),
          methods: ['GET', 'POST'],
          allowedHeaders: ['Content-Type', 'Authorization'],
        },
      })
      const server = (path: string) => new Server<DefaultEventsMap, DefaultEventsMap, NoEvents, SocketData>(httpServer, options(path))
      const chatServer = new Server<ChatClientToServerEvents, ChatServerToClientEvents, NoEvents, SocketData>(
        httpServer,
        options(SOCKET_PATHS.chat),
      )
      const shopServer = server(SOCKET_PATHS.shop)
      const liveServer = server(SOCKET_PATHS.live)
      servers = { chat: chatServer, shop: shopServer, live: liveServer }
      namespaces = { chat: chatServer.of('/'), shop: shopServer.of('/'), live: liveServer.of(LIVE_NAMESPACE) }

      namespaces.chat.use(admit('chat'))
      namespaces.chat.on('connection', welcome('chat'))
      namespaces.shop.use(admit('shop'))
      namespaces.shop.on('connection', welcome('shop'))
      namespaces.live.use(admit('live'))
      namespaces.live.on('connection', welcome('live'))
      // The live engine serves only its namespace.
      liveServer.of('/').use((_socket, next) => next(new Error('Invalid namespace')))

      for (const mod of modules) mod.attach(hub)

      // Upgrades for no engine path would otherwise hang forever.
      const enginePaths = Object.values(SOCKET_PATHS)
      httpServer.on('upgrade', (req, socket) => {
        if (!enginePaths.some((p) => req.url?.startsWith(p))) socket.destroy()
      })
    },

    get chat(): ChatNamespace {
      return attached().namespaces.chat
    },
    get shop(): PlainNamespace {
      return attached().namespaces.shop
    },
    get live(): PlainNamespace {
      return attached().namespaces.live
    },

    /** Sends a chat event to every socket in a room ("user:10001", "group:30001", ...). */
    notify<E extends keyof ChatServerToClientEvents>(room: string, event: E, ...payload: Parameters<ChatServerToClientEvents[E]>): void {
      attached().namespaces.chat.to(room).emit(event, ...payload)
    },

    /**
     * Disconnects a user's sockets (of one endpoint, or all); answers how many.
     * `transport`: the connection underneath is cut instead, as a lost network
     * would (the client sees "transport close" and reconnects by itself).
     */
    disconnectUser(userId: number, only?: SocketName, transport = false): number {
      let count = 0
      for (const { name, socket } of allSockets()) {
        if (socket.data.user.id !== userId || (only && name !== only)) continue
        if (transport) socket.conn.close()
        else socket.disconnect(true)
        count++
      }
      return count
    },

    /** Disconnects sockets whose token was revoked or whose user is gone; answers how many. */
    dropEndedSessions(): number {
      let count = 0
      for (const { socket } of allSockets()) {
        const { user, jti } = socket.data
        if (state.revokedAccess.has(jti) || !state.findUser(user.id)) {
          socket.disconnect(true)
          count++
        }
      }
      return count
    },

    disconnectAll(): void {
      for (const { socket } of allSockets()) socket.disconnect(true)
    },

    /** The transports an endpoint accepts from now on (polling only: no websocket, no upgrade). */
    setTransports(name: SocketName, transports: readonly TransportName[]): void {
      const opts = attached().servers[name].engine.opts
      opts.transports = [...transports]
      opts.allowUpgrades = transports.includes('websocket')
    },

    transportsOf(name: SocketName): string[] {
      return [...(attached().servers[name].engine.opts.transports ?? [])]
    },

    /** What is connected, for the control API. */
    connected(userId?: number): ConnectedSocket[] {
      return allSockets()
        .filter(({ socket }) => userId === undefined || socket.data.user.id === userId)
        .map(({ name, socket }) => ({
          id: socket.id,
          socket: name,
          userId: socket.data.user.id,
          transport: socket.conn.transport.name,
          rooms: [...socket.rooms].filter((r) => r !== socket.id),
        }))
    },

    /** Back to the start: no sockets, no socket faults, both transports everywhere. */
    reset(): void {
      hub.disconnectAll()
      faults.clear()
      if (servers) for (const name of SOCKET_NAMES) hub.setTransports(name, TRANSPORTS)
    },

    /** Ends every socket connection; the HTTP server is closed by its owner. */
    close(): void {
      if (!servers || !namespaces) return
      hub.disconnectAll()
      for (const io of Object.values(servers)) io.engine.close()
    },
  }
  return hub
}

export type SocketHub = ReturnType<typeof createSocketHub>
