/**
 * The live broadcast socket of the SocialServer (`LiveRoomProtocol`): the
 * anchor's side of a broadcast. The client is given the SocialServer's base
 * address whole, so its path ("/service2") names the namespace, and the
 * engine path lies at the host's root.
 *
 * Types and constants only: the app's live page and the simulator both
 * speak it from here.
 *
 *   before     POST /social/api/live/issue (SocialServer, Bearer token, request key)
 *              → {success, data: {live_id}}: a new live id, bound to the caller
 *   handshake  query {live_id, role: "anchor"}, auth {token}
 *   client →   join_live {live_id, role}      on every connect, reconnects included
 *              heartbeat {live_id, timestamp} every 30 s while connected
 *              send_message {live_id, content, is_anchor: true, temp_id}  ack {success, message?}
 *   server →   viewer_count {count} · chat_message {user, content} · like_event
 *              follow_event {user} · gift_event {user, gift: {name}}
 *
 * The server issues the live id and binds it to the user who asked for it:
 * a handshake under an id it did not issue to that user is refused, and so
 * are anchor messages under it from anyone else. A reply is stored once per
 * user and `temp_id`, so sending it again after a lost acknowledgement
 * stores nothing more.
 */

/** Engine path of the live socket, at the host's root. */
export const LIVE_SOCKET_PATH = '/socket.io'
/** The namespace: the SocialServer's base path. */
export const LIVE_SOCKET_NAMESPACE = '/service2'

export const LIVE_ROLE_ANCHOR = 'anchor'

/** The SocialServer call that issues a broadcast its live id (a creating call: it carries a request key). */
export const LIVE_ISSUE_PATH = '/social/api/live/issue'

/** A live id as the server issues it: "live_", the time in ms, "_" and 24 random hex digits. */
export const LIVE_ID_PATTERN = /^live_\d{13}_[0-9a-f]{24}$/

/** Longest `temp_id` of a reply. */
export const LIVE_TEMP_ID_MAX = 64

export interface LiveIssueAnswer {
  success: boolean
  message?: string
  data?: { live_id: string }
}

export type LiveUserId = string | number

export interface LiveHandshakeQuery {
  live_id: string
  role: typeof LIVE_ROLE_ANCHOR
}

export interface LiveJoin {
  live_id: string
  role: typeof LIVE_ROLE_ANCHOR
}

export interface LiveHeartbeat {
  live_id: string
  timestamp: number
}

export interface LiveAnchorMessage {
  live_id: string
  content: string
  is_anchor: true
  /** The reply's own id, kept when the same reply is sent again. */
  temp_id: string
}

export interface LiveSendAck {
  success: boolean
  message?: string
}

/** A viewer as the server names one in its events. */
export interface LiveUser {
  nickname?: string
  id?: LiveUserId
}

export interface LiveViewerCount {
  count: number
}

export interface LiveChatMessage {
  user: LiveUser
  content: string
}

export interface LiveFollowEvent {
  user: LiveUser
}

export interface LiveGiftEvent {
  user: LiveUser
  gift: { name: string }
}

export const LiveClientEvent = Object.freeze({
  joinLive: 'join_live',
  heartbeat: 'heartbeat',
  sendMessage: 'send_message',
} as const)

export const LiveServerEvent = Object.freeze({
  viewerCount: 'viewer_count',
  chatMessage: 'chat_message',
  likeEvent: 'like_event',
  followEvent: 'follow_event',
  giftEvent: 'gift_event',
  /** A refused join: the live id is not this user's. */
  liveError: 'live_error',
} as const)

export interface LiveClientToServerEvents {
  join_live: (payload: LiveJoin) => void
  heartbeat: (payload: LiveHeartbeat) => void
  send_message: (payload: LiveAnchorMessage, ack: (answer: LiveSendAck) => void) => void
}

export interface LiveServerToClientEvents {
  viewer_count: (payload: LiveViewerCount) => void
  chat_message: (payload: LiveChatMessage) => void
  like_event: () => void
  follow_event: (payload: LiveFollowEvent) => void
  gift_event: (payload: LiveGiftEvent) => void
  live_error: (payload: { message: string }) => void
}
