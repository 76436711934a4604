/**
 * One Socket.IO connection, the only way the app opens a socket. It needs
 * no browser globals at import, so node tools can use it too.
 *
 * - The token is asked for on every (re)connection, through the handshake's
 *   `auth` callback: never captured once.
 * - Listeners live in the connection, one set per event; `off()` and
 *   `close()` remove them, and no event reaches a listener after `close()`.
 * - Acknowledged emits carry a time-out and settle exactly once: the answer,
 *   the time-out, or a disconnect while waiting (a late answer is ignored).
 * - Reconnection is this connection's own loop (socket.io's is off): after a
 *   connection error or a drop, step n waits min(1000 × n, 5000) ms, at most
 *   10 steps; a successful connect starts the count again. A server-side
 *   disconnect ("io server disconnect") reconnects after a short pause
 *   without counting. Out of steps, the connection stays offline.
 * - `state` tells pages whether it is connecting, connected, reconnecting
 *   or offline.
 */
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client'
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import {
  RealtimeError,
  type AckAnswer,
  type AckArgs,
  type AckEventNames,
  type ConnectionEvents,
  type ConnectionState,
  type EventNames,
  type EventsMap,
  type ListenEvents,
} from './types'

export const RECONNECT_STEP = 1000
export const RECONNECT_MAX_DELAY = 5000
export const RECONNECT_ATTEMPTS = 10
export const SERVER_DISCONNECT_DELAY = 1000
export const ACK_TIMEOUT = 10000
/** The app's socket connection time-out. */
export const CONNECT_TIMEOUT = 60000

export type Transport = 'websocket' | 'polling'

export interface RealtimeOptions {
  /** Scheme, host and port of the socket server. */
  origin: string
  /** Engine path, e.g. "/service2/socket.io/". */
  path: string
  /** The access token, asked for at every connection attempt (may wait for a refresh). */
  token: () => string | Promise<string>
  /** Further members of the handshake's authentication payload, read at every attempt. */
  auth?: () => Record<string, unknown>
  /** Handshake query parameters (never the token). */
  query?: Record<string, string>
  transports?: Transport[]
  /** Time allowed for one connection attempt, in ms. */
  connectTimeout?: number
  /** Delay of reconnect step n: min(reconnectStep × n, reconnectMaxDelay). */
  reconnectStep?: number
  reconnectMaxDelay?: number
  reconnectAttempts?: number
  /** Pause before reconnecting after the server closed the connection; this step is not counted. */
  serverDisconnectDelay?: number
  /**
   * A server-side disconnect is a counted reconnect step with its back-off,
   * like a drop, instead of the short uncounted pause: a server that keeps
   * closing the connection is not asked again and again.
   */
  countServerDisconnect?: boolean
  /** Default time-out of acknowledged emits, in ms. */
  ackTimeout?: number
}

type Listener = (...args: never[]) => void
type Listen<S extends EventsMap> = ListenEvents<S>

export interface RealtimeConnection<S extends EventsMap, C extends EventsMap> {
  readonly state: Readonly<Ref<ConnectionState>>
  readonly connected: ComputedRef<boolean>
  /** Reconnect steps taken since the last successful connect. */
  readonly attempts: Readonly<Ref<number>>
  /** The server's id of the current connection, when connected. */
  readonly id: string | undefined
  /** Adds a listener (the same function twice counts once); gives the function that removes it. */
  on<E extends EventNames<Listen<S>>>(event: E, listener: Listen<S>[E]): () => void
  /** Removes one listener, or every listener of the event. */
  off<E extends EventNames<Listen<S>>>(event: E, listener?: Listen<S>[E]): void
  /** Sends an event without acknowledgement (held until connected, dropped once closed). */
  emit<E extends EventNames<C>>(event: E, ...args: Parameters<C[E]>): void
  /** Sends an event and waits for its acknowledgement, at most `ackTimeout` ms. */
  emitWithAck<E extends AckEventNames<C>>(event: E, ...args: AckArgs<C[E]>): Promise<AckAnswer<C[E]>>
  /** The same with its own time-out. */
  timeout(ms: number): { emitWithAck<E extends AckEventNames<C>>(event: E, ...args: AckArgs<C[E]>): Promise<AckAnswer<C[E]>> }
  /** Connects (again), with a fresh count of reconnect steps. */
  connect(): void
  /** Disconnects and stops reconnecting until `connect()`. */
  disconnect(): void
  /** The transports of the following connection attempts. */
  setTransports(transports: Transport[]): void
  /** Removes every listener, then disconnects for good. */
  close(): void
}

export function createConnection<S extends EventsMap, C extends EventsMap>(options: RealtimeOptions): RealtimeConnection<S, C> {
  const step = options.reconnectStep ?? RECONNECT_STEP
  const maxDelay = options.reconnectMaxDelay ?? RECONNECT_MAX_DELAY
  const maxAttempts = options.reconnectAttempts ?? RECONNECT_ATTEMPTS
  const serverDisconnectDelay = options.serverDisconnectDelay ?? SERVER_DISCONNECT_DELAY
  const defaultAckTimeout = options.ackTimeout ?? ACK_TIMEOUT

  const state = ref<ConnectionState>('offline')
  const attempts = ref(0)
  let stopped = true
  let closed = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const listeners = new Map<string, Set<Listener>>()
  const relays = new Map<string, (...args: unknown[]) => void>()
  const waitingAcks = new Set<(error: RealtimeError) => void>()

  const socketOptions: Partial<ManagerOptions & SocketOptions> = {
    path: options.path,
    query: options.query,
    auth: (send) => {
      const extra = options.auth?.() ?? {}
      Promise.resolve()
        .then(options.token)
        .then(
          (token) => send({ ...extra, token: typeof token === 'string' ? token : '' }),
          () => send({ ...extra, token: '' }),
        )
    },
    reconnection: false,
    autoConnect: false,
    forceNew: true,
    timeout: options.connectTimeout ?? CONNECT_TIMEOUT,
    transports: options.transports ?? ['websocket', 'polling'],
    upgrade: true,
    withCredentials: false,
  }
  const socket: Socket = io(options.origin, socketOptions)

  function deliver(event: string, args: unknown[]): void {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        ;(listener as (...a: unknown[]) => void)(...args)
      } catch (err) {
        console.error(`实时事件 ${event} 处理失败:`, err)
      }
    }
  }

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  /** Acknowledged emits still waiting fail: their connection went away. */
  function settleWaiting(): void {
    for (const settle of [...waitingAcks]) settle(new RealtimeError('disconnected'))
  }

  function later(delay: number): void {
    clearTimer()
    timer = setTimeout(() => {
      timer = null
      if (!stopped) socket.connect()
    }, delay)
  }

  function reconnectStep(): void {
    if (stopped) return
    if (attempts.value >= maxAttempts) {
      clearTimer()
      stopped = true
      state.value = 'offline'
      deliver('reconnect_failed', [])
      return
    }
    attempts.value += 1
    const delay = Math.min(step * attempts.value, maxDelay)
    state.value = 'reconnecting'
    deliver('reconnect_attempt', [attempts.value, delay])
    later(delay)
  }

  socket.on('connect', () => {
    clearTimer()
    attempts.value = 0
    state.value = 'connected'
    deliver('connect', [])
  })
  socket.on('connect_error', (error: Error) => {
    deliver('connect_error', [error])
    reconnectStep()
  })
  socket.on('disconnect', (reason: string) => {
    settleWaiting()
    deliver('disconnect', [reason])
    if (stopped) return
    if (reason === 'io server disconnect' && !options.countServerDisconnect) {
      state.value = 'reconnecting'
      later(serverDisconnectDelay)
    } else {
      reconnectStep()
    }
  })

  const CONNECTION_EVENTS: ReadonlySet<string> = new Set<keyof ConnectionEvents>([
    'connect',
    'disconnect',
    'connect_error',
    'reconnect_attempt',
    'reconnect_failed',
  ])

  function on(event: string, listener: Listener): () => void {
    if (closed) return () => {}
    let set = listeners.get(event)
    if (!set) {
      set = new Set()
      listeners.set(event, set)
      if (!CONNECTION_EVENTS.has(event)) {
        const relay = (...args: unknown[]) => deliver(event, args)
        relays.set(event, relay)
        socket.on(event, relay)
      }
    }
    set.add(listener)
    return () => off(event, listener)
  }

  function off(event: string, listener?: Listener): void {
    const set = listeners.get(event)
    if (!set) return
    if (listener) set.delete(listener)
    if (listener && set.size > 0) return
    listeners.delete(event)
    const relay = relays.get(event)
    if (relay) socket.off(event, relay)
    relays.delete(event)
  }

  function emitWithAck(ms: number, event: string, args: unknown[]): Promise<unknown> {
    if (closed || stopped) return Promise.reject(new RealtimeError('offline'))
    return new Promise((resolve, reject) => {
      let done = false
      const finish = (outcome: () => void) => {
        if (done) return
        done = true
        clearTimeout(timeout)
        waitingAcks.delete(fail)
        outcome()
      }
      const fail = (error: RealtimeError) => finish(() => reject(error))
      const timeout = setTimeout(() => fail(new RealtimeError('timeout')), ms)
      waitingAcks.add(fail)
      socket.emit(event, ...args, (answer: unknown) => finish(() => resolve(answer)))
    })
  }

  const connection: RealtimeConnection<S, C> = {
    state: readonly(state),
    connected: computed(() => state.value === 'connected'),
    attempts: readonly(attempts),
    get id() {
      return socket.id
    },
    on: on as RealtimeConnection<S, C>['on'],
    off: off as RealtimeConnection<S, C>['off'],
    emit(event, ...args) {
      if (closed) {
        console.warn(`连接已关闭，未发送 ${event}`)
        return
      }
      socket.emit(event, ...args)
    },
    emitWithAck: ((event: string, ...args: unknown[]) => emitWithAck(defaultAckTimeout, event, args)) as RealtimeConnection<S, C>['emitWithAck'],
    timeout: (ms) => ({
      emitWithAck: ((event: string, ...args: unknown[]) => emitWithAck(ms, event, args)) as RealtimeConnection<S, C>['emitWithAck'],
    }),
    connect() {
      if (closed || socket.connected) return
      stopped = false
      clearTimer()
      attempts.value = 0
      state.value = 'connecting'
      socket.connect()
    },
    disconnect() {
      stopped = true
      clearTimer()
      state.value = 'offline'
      socket.disconnect()
      settleWaiting() // also those held while not yet connected
    },
    setTransports(transports) {
      socket.io.opts.transports = [...transports]
    },
    close() {
      if (closed) return
      for (const event of [...listeners.keys()]) off(event)
      closed = true
      connection.disconnect()
    },
  }
  return connection
}
