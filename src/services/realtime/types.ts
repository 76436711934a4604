/**
 * Typed event maps of a socket, in the socket.io style: each event name maps
 * to the signature of its listener (server to client) or of its emit
 * (client to server). An emit that asks for an acknowledgement ends with
 * the acknowledgement callback:
 *
 *   interface ClientToServer {
 *     typing: (payload: TypingPayload) => void
 *     send_message: (payload: SendPayload, ack: (answer: SendAck) => void) => void
 *   }
 */

// As socket.io's: `any` lets interfaces (which have no index signature) serve as maps;
// the listener signatures are the maps' own.
export interface EventsMap {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [event: string]: any
}

export type EventNames<M extends EventsMap> = keyof M & string

/** What a connection reports of itself, beside the server's events. */
export interface ConnectionEvents {
  connect: () => void
  /** `reason` as socket.io gives it ("io server disconnect", "transport close", "io client disconnect", ...). */
  disconnect: (reason: string) => void
  /** A refused handshake carries the server's `data` (e.g. {code: 401}). */
  connect_error: (error: Error & { data?: unknown }) => void
  /** A reconnect step was scheduled: its number (1 to the maximum) and its delay in ms. */
  reconnect_attempt: (attempt: number, delay: number) => void
  /** The reconnect steps ran out: the connection stays offline until `connect()`. */
  reconnect_failed: () => void
}

export type ListenEvents<S extends EventsMap> = Omit<S, keyof ConnectionEvents> & ConnectionEvents

type AckCallback = (answer: never) => void

/** The events of `C` that take an acknowledgement. */
export type AckEventNames<C extends EventsMap> = {
  [K in keyof C]: Parameters<C[K]> extends [...unknown[], AckCallback] ? K : never
}[keyof C] &
  string

/** The arguments of an acknowledged emit, without the callback. */
export type AckArgs<F> = F extends (...args: [...infer A, infer _Ack]) => void ? A : never

/** What the server acknowledges an emit with. */
export type AckAnswer<F> = F extends (...args: [...unknown[], (answer: infer R) => void]) => void ? R : never

/** connecting: first attempt under way; connected; reconnecting: a reconnect step pending or under way; offline: not trying. */
export type ConnectionState = 'connecting' | 'connected' | 'reconnecting' | 'offline'

export type RealtimeErrorKind = 'timeout' | 'disconnected' | 'offline'

/** An acknowledged emit that did not get its answer. */
export class RealtimeError extends Error {
  constructor(readonly kind: RealtimeErrorKind) {
    super({ timeout: '请求超时', disconnected: '连接已断开', offline: '未连接' }[kind])
    this.name = 'RealtimeError'
  }
}
