/**
 * Where and how the shop chat socket is reached: the ShopServer's base
 * address without its trailing "/service3", the engine path of the
 * protocol, a connection time-out of 30 s, and the realtime layer's
 * reconnect loop at 1 s growing to 3 s for 10 steps. A server-side
 * disconnect is a counted step like any drop, so a server that keeps
 * closing the connection is not asked again and again. The handshake
 * carries the room beside the token (the token only in `auth`).
 */
import { activeServer } from '@/request'
import { MERCHANT_SOCKET_PATH } from '@/protocol/merchant-chat'
import type { SessionRealtimeOptions } from '@/services/realtime'

export const MERCHANT_CONNECT_TIMEOUT = 30000

/** `baseURL` with a trailing "/service3" or "/service3/" removed; any other address unchanged. */
export function merchantSocketOrigin(baseURL: string): string {
  return baseURL.replace(/\/service3\/?$/, '')
}

/** The options of the page's connection; `room` is read at every attempt, `query` filled in by the page. */
export function merchantSocketOptions(room: () => string, query: Record<string, string>): SessionRealtimeOptions {
  return {
    origin: merchantSocketOrigin(activeServer.baseURL ?? ''),
    path: MERCHANT_SOCKET_PATH,
    connectTimeout: MERCHANT_CONNECT_TIMEOUT,
    query,
    auth: () => {
      const id = room()
      return id ? { chat_room_id: id } : {}
    },
    reconnectStep: 1000,
    reconnectMaxDelay: 3000,
    reconnectAttempts: 10,
    countServerDisconnect: true,
  }
}
