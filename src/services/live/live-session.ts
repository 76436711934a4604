/**
 * The anchor's live socket (`LiveRoomProtocol`) for one broadcast: the
 * connection through the realtime layer, `join_live` on every connect
 * (reconnects included), the heartbeat every 30 s while connected, the
 * viewers' events turned into the page's lines, and the anchor's replies.
 *
 *   const session = openLiveSession(liveId, { viewerCount, line, like, connectError })
 *   const outcome = await session.reply(text, tempId)   // 'sent' | 'refused' | 'offline' | 'unanswered'
 *   session.close()                             // socket and heartbeat end together
 *
 * The SocialServer's base address is given whole, so its path names the
 * namespace; the handshake carries the session's access token and the live
 * id the server issued. A reply carries its temporary id: sent again under
 * the same id (after no answer), the server stores it once.
 */
import { activeServer } from '@/config/servers'
import {
  LIVE_ROLE_ANCHOR,
  LIVE_SOCKET_PATH,
  LiveClientEvent,
  LiveServerEvent,
  type LiveClientToServerEvents,
  type LiveHandshakeQuery,
  type LiveServerToClientEvents,
} from '@/protocol/live-room'
import { isRecord } from '@/lib/decode'
import { createRealtime, type RealtimeConnection, type SessionRealtimeOptions } from '@/services/realtime'
import { followLine, giftLine, viewerLine, type LiveChatLine } from './live-chat-line'

export const HEARTBEAT_MS = 30_000
export const LIVE_RECONNECT_ATTEMPTS = 5

export type LiveConnection = RealtimeConnection<LiveServerToClientEvents, LiveClientToServerEvents>

export interface LiveSessionHandlers {
  viewerCount(count: number): void
  line(line: LiveChatLine): void
  like(): void
  /** The client reported a connection error (it retries by itself). */
  connectError(): void
}

export type ReplyOutcome = 'sent' | 'refused' | 'offline' | 'unanswered'

export interface LiveSession {
  readonly connection: LiveConnection
  /** `tempId`: the reply's own id, the same when the same reply is sent again. */
  reply(content: string, tempId: string): Promise<ReplyOutcome>
  close(): void
}

type Open = (options: SessionRealtimeOptions) => LiveConnection

export function liveSocketOptions(liveId: string): SessionRealtimeOptions {
  return {
    origin: activeServer.otherBaseURL ?? '',
    path: LIVE_SOCKET_PATH,
    query: { live_id: liveId, role: LIVE_ROLE_ANCHOR } satisfies LiveHandshakeQuery,
    transports: ['websocket'],
    reconnectAttempts: LIVE_RECONNECT_ATTEMPTS,
    reconnectStep: 1000,
    reconnectMaxDelay: 5000,
    // The server closed the connection: connect again at once.
    serverDisconnectDelay: 0,
  }
}

export function openLiveSession(liveId: string, handlers: LiveSessionHandlers, open: Open = createRealtime): LiveSession {
  const connection = open(liveSocketOptions(liveId))
  connection.on('connect', () => connection.emit(LiveClientEvent.joinLive, { live_id: liveId, role: LIVE_ROLE_ANCHOR }))
  connection.on('connect_error', () => handlers.connectError())
  connection.on(LiveServerEvent.viewerCount, (payload: unknown) => {
    const count = isRecord(payload) ? payload.count : undefined
    if (typeof count === 'number' && Number.isFinite(count) && count >= 0) handlers.viewerCount(Math.floor(count))
  })
  // A payload the line rules cannot use lists nothing.
  const line = (read: LiveChatLine | null) => {
    if (read) handlers.line(read)
  }
  connection.on(LiveServerEvent.chatMessage, (payload: unknown) => line(viewerLine(payload)))
  connection.on(LiveServerEvent.likeEvent, () => handlers.like())
  connection.on(LiveServerEvent.followEvent, (payload: unknown) => line(followLine(payload)))
  connection.on(LiveServerEvent.giftEvent, (payload: unknown) => line(giftLine(payload)))

  // Each tick sends only while the connection is up.
  const heartbeat = setInterval(() => {
    if (connection.connected.value) connection.emit(LiveClientEvent.heartbeat, { live_id: liveId, timestamp: Date.now() })
  }, HEARTBEAT_MS)
  connection.connect()

  let closed = false
  return {
    connection,
    async reply(content, tempId) {
      if (closed || !connection.connected.value) return 'offline'
      try {
        const answer: unknown = await connection.emitWithAck(LiveClientEvent.sendMessage, { live_id: liveId, content, is_anchor: true, temp_id: tempId })
        return isRecord(answer) && answer.success === true ? 'sent' : 'refused'
      } catch {
        return 'unanswered'
      }
    },
    close() {
      if (closed) return
      closed = true
      clearInterval(heartbeat)
      connection.close()
    },
  }
}
