/**
 * The realtime layer: every socket of the app goes through here.
 *
 *   // a page (listeners and connection end with the page)
 *   const chat = useRealtime<ChatServerEvents, ChatClientEvents>({ origin, path })
 *   chat.on('new_message', applyMessage)
 *   onLoad(() => chat.connect())
 *
 *   // plain code (close it yourself)
 *   const conn = createRealtime<S, C>({ origin, path })
 *   const answer = await conn.timeout(15000).emitWithAck('get_chat_history', query)
 *
 * The handshake's `token` is the session's access token, read at every
 * connection attempt (after a token refresh under way has settled).
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload, useCurrentPage } from '@/platform/runtime/page-hooks'
import { settledAccessToken } from '@/store/session-source'
import { createConnection, type RealtimeConnection, type RealtimeOptions } from './connection'
import type { EventsMap } from './types'

export * from './types'
export {
  ACK_TIMEOUT,
  CONNECT_TIMEOUT,
  RECONNECT_ATTEMPTS,
  RECONNECT_MAX_DELAY,
  RECONNECT_STEP,
  SERVER_DISCONNECT_DELAY,
  type RealtimeConnection,
  type RealtimeOptions,
  type Transport,
} from './connection'

/** `RealtimeOptions` whose token, when not given, is the session's. */
export type SessionRealtimeOptions = Omit<RealtimeOptions, 'token'> & Partial<Pick<RealtimeOptions, 'token'>>

/** A connection for plain code; the caller closes it. */
export function createRealtime<S extends EventsMap, C extends EventsMap>(options: SessionRealtimeOptions): RealtimeConnection<S, C> {
  return createConnection<S, C>({ token: settledAccessToken, ...options })
}

/**
 * A connection of the calling page: created during setup, closed (every
 * listener removed, then disconnected) when the page unloads or its
 * component goes away. The page connects it when its Part says.
 */
export function useRealtime<S extends EventsMap, C extends EventsMap>(options: SessionRealtimeOptions): RealtimeConnection<S, C> {
  const connection = createRealtime<S, C>(options)
  if (getCurrentInstance()) {
    if (useCurrentPage()) onUnload(() => connection.close())
    onBeforeUnmount(() => connection.close())
  } else {
    console.warn('useRealtime must be called during setup; close the connection yourself')
  }
  return connection
}
