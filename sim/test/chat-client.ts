// Chat socket clients for the tests. The clients are socket.io's plain
// sockets, so that a test may send anything; what they receive is typed
// by the protocol module.
import { io, type Socket } from 'socket.io-client'
import {
  CHAT_SOCKET_PATH,
  type ChatAck,
  type ChatClientToServerEvents,
  type ChatServerToClientEvents,
} from '../../src/protocol/chat-socket.ts'
import type { RunningSim } from './helpers.ts'

export type ChatClient = Socket
export type ServerEvent = keyof ChatServerToClientEvents
export type PayloadOf<E extends ServerEvent> = Parameters<ChatServerToClientEvents[E]>[0]

const opened: ChatClient[] = []

/** Closes every client opened since the last call. */
export function closeClients(): void {
  for (const client of opened.splice(0)) client.close()
}

export interface Connected {
  client: ChatClient
  error: (Error & { data?: unknown }) | null
  /** the greeting, listened for from the start */
  greeting: Promise<PayloadOf<'auth_success'>>
}

/** Opens a chat socket with a token and settles on its first 'connect' or 'connect_error'. */
export function connectChat(sim: RunningSim, token: string, transports: ('polling' | 'websocket')[] = ['websocket']): Promise<Connected> {
  const client: ChatClient = io(sim.apiOrigin, { path: CHAT_SOCKET_PATH, auth: { token }, transports, reconnection: false, forceNew: true, timeout: 4000 })
  opened.push(client)
  const greeting = nextEvent(client, 'auth_success')
  return new Promise((resolve) => {
    client.on('connect', () => resolve({ client, error: null, greeting }))
    client.on('connect_error', (error: Error & { data?: unknown }) => resolve({ client, error, greeting }))
  })
}

/** A connected chat socket whose greeting has arrived. */
export async function chatAs(sim: RunningSim, token: string): Promise<ChatClient> {
  const { client, error } = await connectChat(sim, token)
  if (error) throw error
  return client
}

/** Every payload of one event a client receives from now on, in order. */
export function collect<E extends ServerEvent>(client: ChatClient, event: E): PayloadOf<E>[] {
  const seen: PayloadOf<E>[] = []
  const name: string = event
  client.on(name, (payload: PayloadOf<E>) => seen.push(payload))
  return seen
}

/** The next payload of one event. */
export function nextEvent<E extends ServerEvent>(client: ChatClient, event: E): Promise<PayloadOf<E>> {
  const name: string = event
  return new Promise((resolve) => client.once(name, (payload: PayloadOf<E>) => resolve(payload)))
}

/** Emits with an acknowledgement and answers it (rejects after `ms` without one). */
export function ask(client: ChatClient, event: keyof ChatClientToServerEvents, payload: unknown, ms = 3000): Promise<ChatAck> {
  return new Promise((resolve, reject) => {
    client.timeout(ms).emit(event, payload, (err: Error | null, answer: ChatAck) => (err ? reject(err) : resolve(answer)))
  })
}

/** A round trip on the same socket, so that every event the server sent before it has arrived. */
export async function settle(client: ChatClient): Promise<void> {
  await ask(client, 'leave_group', { group_id: 0 })
}
