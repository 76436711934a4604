/**
 * The shop chat socket of the ShopServer (`MerchantChatProtocol`): event
 * names, payloads of both directions and the message record
 * (`MerchantChatMessageRecord`). The customer-service page and the
 * simulator both speak it from here.
 *
 * Types and constants only: no runtime dependency. The handshake carries
 * the access token and the room in its `auth` payload (the room also in
 * the query); the token never travels in the query. Ids travel as the
 * server issues them and are compared as text.
 */

/** Engine path of the shop chat socket on the ShopServer's origin (no namespace). */
export const MERCHANT_SOCKET_PATH = '/service3/socket.io/'

export type MerchantId = string | number

export const MERCHANT_SENDER_TYPES = ['user', 'shop', 'system'] as const
export type MerchantSenderType = (typeof MERCHANT_SENDER_TYPES)[number]

/** Every message kind of the shop chat. */
export const MERCHANT_MESSAGE_KINDS = ['text', 'image', 'video', 'audio', 'file', 'product', 'order'] as const
export type MerchantMessageKind = (typeof MERCHANT_MESSAGE_KINDS)[number]

/** The quoted message of a reply (`reply_to`). */
export interface MerchantReplyQuote {
  message_id: MerchantId
  sender_id: MerchantId
  sender_name: string
  /** The first 50 UTF-16 code units of the quoted text. */
  content: string
}

/** The shop as the server describes it. */
export interface MerchantShopInfo {
  id?: MerchantId
  name?: string
  avatar?: string
}

/** One message of a chat room as the server sends it (live, socket and HTTP history). */
export interface MerchantChatMessageRecord {
  id: MerchantId
  /** On the copy of a message the user sent: the temporary id it was sent under. */
  temp_id?: string
  chat_room_id: string
  sender_type: MerchantSenderType
  sender_id?: MerchantId | null
  sender_name?: string
  sender_avatar?: string
  sender_info?: { avatar?: string; username?: string; name?: string }
  /** Text; a media placeholder; a file's name; a product or order card as JSON text. */
  content: string
  message_type: MerchantMessageKind
  file_url?: string | null
  thumbnail_url?: string | null
  cover_url?: string | null
  duration?: number | null
  file_name?: string | null
  is_read?: boolean
  reply_to?: MerchantReplyQuote | null
  created_at: string
  /** Also written for the message search. */
  timestamp?: string
  is_forward?: boolean
  original_message?: Record<string, unknown> | null
}

/** A history page, over the socket (`chat_history`) or in the HTTP answer's `data`. */
export interface MerchantHistoryPage {
  chat_room_id: string
  messages: MerchantChatMessageRecord[]
  pagination: { page: number; per_page?: number; has_more: boolean; total?: number }
}

// ---------------------------------------------------------------------------
// Client to server.

export interface MerchantJoinPayload {
  /** The greeting's user id; left out until `auth_success` arrived. */
  user_id?: MerchantId
  shop_id?: MerchantId
  chat_room_id?: string
}

export interface MerchantHistoryRequest {
  chat_room_id: string
  page: number
  per_page: number
}

export interface MerchantMarkReadPayload {
  message_id: MerchantId
  chat_room_id: string
}

export interface MerchantSendPayload {
  chat_room_id: string
  sender_type: 'user'
  /** Not trusted by the server: the sender is the token's user. */
  sender_id: MerchantId
  content: string
  message_type: MerchantMessageKind
  temp_id: string
  /** ISO UTC text with milliseconds, ending in "Z". */
  timestamp: string
  reply_to?: MerchantReplyQuote | null
  file_url?: string
  thumbnail_url?: string | null
  cover_url?: string | null
  file_name?: string
  duration?: number
  original_message?: Record<string, unknown>
  is_forward?: boolean
}

export interface MerchantDeletePayload {
  chat_room_id: string
  message_id: MerchantId
  user_id: MerchantId
}

/** What an acknowledged emit answers: `error` when it failed. */
export interface MerchantAck {
  success?: boolean
  error?: string
  message_id?: MerchantId
}

export const MerchantClientEvent = Object.freeze({
  join: 'user_join_chat_room',
  onlineStatus: 'user_get_online_status',
  history: 'user_get_chat_history',
  markRead: 'user_mark_message_read',
  send: 'user_send_message',
  delete: 'user_delete_message',
} as const)

export interface MerchantClientToServerEvents {
  user_join_chat_room: (payload: MerchantJoinPayload) => void
  user_get_online_status: (payload: { shop_id: MerchantId }) => void
  user_get_chat_history: (payload: MerchantHistoryRequest) => void
  user_mark_message_read: (payload: MerchantMarkReadPayload) => void
  user_send_message: (payload: MerchantSendPayload, ack?: (answer: MerchantAck) => void) => void
  user_delete_message: (payload: MerchantDeletePayload, ack?: (answer: MerchantAck) => void) => void
}

// ---------------------------------------------------------------------------
// Server to client.

export const MerchantServerEvent = Object.freeze({
  authSuccess: 'auth_success',
  joined: 'joined_chat_room',
  newMessage: 'new_message',
  history: 'chat_history',
  onlineStatus: 'online_status',
  markedRead: 'message_marked_read',
  statusUpdated: 'chat_status_updated',
  transferred: 'chat_transferred',
  error: 'error',
  sendError: 'send_error',
  deleted: 'message_deleted',
} as const)

export interface MerchantServerToClientEvents {
  auth_success: (payload: { user_id: MerchantId; user_type: string }) => void
  joined_chat_room: (payload: { chat_room_id: string; shop_info?: MerchantShopInfo }) => void
  new_message: (message: MerchantChatMessageRecord) => void
  chat_history: (page: MerchantHistoryPage) => void
  online_status: (payload: { shop_online?: boolean; shop_info?: MerchantShopInfo }) => void
  message_marked_read: (payload: { chat_room_id: string; message_id: MerchantId }) => void
  chat_status_updated: (payload: { chat_room_id: string; status: string }) => void
  chat_transferred: (payload: { chat_room_id: string }) => void
  error: (payload: { message?: string }) => void
  send_error: (payload: { error?: string; temp_id?: string }) => void
  message_deleted: (payload: { chat_room_id: string; message_id: MerchantId }) => void
}
