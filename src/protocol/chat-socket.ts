/**
 * The chat socket of the SocialServer (`ChatSocketProtocol`): event names,
 * payloads of both directions, the greeting and the two message forms
 * (`PrivateMessageRecord`, `GroupMessageWire`). The app's realtime service
 * and the simulator both speak it from here.
 *
 * Types and constants only: no runtime dependency. The two event maps fit
 * socket.io's generics:
 *
 *   const socket: Socket<ChatServerToClientEvents, ChatClientToServerEvents> = io(origin, { path: CHAT_SOCKET_PATH })
 *   io.of('/') as Namespace<ChatClientToServerEvents, ChatServerToClientEvents>
 *
 * Ids travel as the server issues them (text or number); readers compare
 * them as text. Server time texts without a zone are UTC; times the
 * client puts into payloads are ISO texts in UTC with "Z".
 */

/** Engine path of the chat socket on the SocialServer's origin (no namespace). */
export const CHAT_SOCKET_PATH = '/service2/socket.io/'

export type ChatId = string | number

/** The handshake's authentication payload; the group chat page adds its group. */
export interface ChatHandshakeAuth {
  token: string
  groupId?: string
}

// ---------------------------------------------------------------------------
// Records.

/** The share cards a message may carry (its content is the card's JSON). */
export const SHARE_MESSAGE_KINDS = ['video_share', 'article_share', 'activity_share'] as const
export type ShareMessageKind = (typeof SHARE_MESSAGE_KINDS)[number]

/** Every message kind of both chats, in one list. */
export const CHAT_MESSAGE_KINDS = ['text', 'image', 'video', 'audio', 'file', ...SHARE_MESSAGE_KINDS] as const
export type ChatMessageKind = (typeof CHAT_MESSAGE_KINDS)[number]

/** Placeholders that stand in `content` for media messages. */
export const MEDIA_PLACEHOLDERS = Object.freeze({ image: '[图片]', video: '[视频]', audio: '[语音]', file: '[文件]' } as const)

/** The quoted message of a reply (`reply_to`). */
export interface ReplyQuote {
  message_id: ChatId
  sender_id: ChatId
  sender_name: string
  /** The first 50 UTF-16 code units of the quoted text. */
  content: string
}

/** Where a forwarded message came from (`original_message`). */
interface ForwardOriginBase {
  message_id: ChatId
  sender_name: string
  content: string
  message_type: string
  file_url?: string | null
  forward_time: string
}

/** Where a forwarded message came from: a private conversation, or a group (named by the group). */
export type ForwardOrigin =
  | (ForwardOriginBase & { original_conversation_id: ChatId; original_conversation_name: string })
  | (ForwardOriginBase & { original_group_id: ChatId; original_group_name: string })

/** One private message as the server sends it (live events, socket and HTTP history). */
export interface PrivateMessageRecord {
  message_id?: ChatId
  id?: ChatId
  conversation_id: ChatId
  sender_id: ChatId
  is_self?: boolean
  sender_name?: string
  sender_avatar?: string
  content: string
  type?: string
  message_type?: string
  timestamp?: string
  created_at?: string
  file_url?: string | null
  download_url?: string
  preview_url?: string
  thumbnail_url?: string | null
  cover_url?: string | null
  video_duration?: number | null
  duration?: number | null
  file_name?: string | null
  is_read?: boolean
  reply_to?: ReplyQuote | null
  original_message?: ForwardOrigin | null
  is_forward?: boolean
  /** On the sender's own copy of a new message: the temporary id it was sent under. */
  temp_id?: string
}

/** The sender of a group message in its history form. */
export interface GroupSender {
  id: ChatId
  username: string
  avatar: string
}

/**
 * One group message as the server sends it: the live form of
 * `new_group_message` (flat sender members, `is_self`, `temp_id`, the
 * group's name and avatar) or the history form of `group_chat_history`
 * and the HTTP pages (a nested `sender`).
 */
export interface GroupMessageWire {
  message_id?: ChatId
  id?: ChatId
  group_id?: ChatId
  groupId?: ChatId
  sender_id?: ChatId
  senderId?: ChatId
  sender_name?: string
  senderName?: string
  sender_avatar?: string
  senderAvatar?: string
  is_self?: boolean
  sender?: GroupSender
  content: string
  type?: string
  message_type?: string
  file_url?: string | null
  thumbnail_url?: string | null
  cover_url?: string | null
  duration?: number | null
  file_name?: string | null
  reply_to?: ReplyQuote | null
  at_users?: ChatId[]
  read_count?: number
  /** The members who have read it (their user ids), so that a reader reported again is not counted twice. */
  read_by?: ChatId[]
  timestamp?: string
  created_at?: string
  temp_id?: string
  group_name?: string
  group_avatar?: string
  original_message?: ForwardOrigin | null
  is_forward?: boolean
}

/** Paging of a history page (`HistoryPage`). */
export interface HistoryPagination {
  page: number
  page_size?: number
  has_more: boolean
  has_next?: boolean
  total: number
  total_pages: number
}

// ---------------------------------------------------------------------------
// Phone to server.

/** The answer of an acknowledged emit: an `error` member means failure. */
export interface ChatAck {
  success?: boolean
  error?: string
  message_id?: ChatId
  temp_id?: string
  conversation_id?: ChatId
  group_id?: ChatId
}

export type ChatAckCallback = (answer: ChatAck) => void

export interface JoinConversationPayload {
  conversation_id: ChatId
  user_id?: ChatId
}

/** `send_message`: the members of every kind of message (see each sender for which it fills in). */
export interface SendMessagePayload {
  conversation_id: ChatId
  sender_id?: ChatId
  content: string
  type?: string
  timestamp?: string
  temp_id?: string
  reply_to?: ReplyQuote | null
  file_url?: string | null
  thumbnail_url?: string | null
  cover_url?: string | null
  file_name?: string | null
  duration?: number | null
  original_message?: ForwardOrigin | null
  is_forward?: boolean
}

export interface TypingPayload {
  /** A private conversation, or the group's id when sent by the group chat page. */
  conversation_id: ChatId
  user_id?: ChatId
  is_typing: boolean
}

export interface MessagesReadRequest {
  conversation_id: ChatId
  message_ids: ChatId[]
  user_id?: ChatId
}

export interface DeleteMessagePayload {
  conversation_id: ChatId
  message_id: ChatId
  user_id?: ChatId
}

export interface ChatHistoryRequest {
  conversation_id: ChatId
  page?: number
  page_size?: number
}

export interface JoinGroupPayload {
  group_id: ChatId
  user_id?: ChatId
  username?: string
}

export interface GroupRef {
  group_id: ChatId
  user_id?: ChatId
}

export interface GroupHistoryRequest {
  group_id: ChatId
  page?: number
  page_size?: number
}

/** `send_group_message`: `group_id` in place of `conversation_id`, plus the mentions. */
export interface SendGroupMessagePayload extends Omit<SendMessagePayload, 'conversation_id'> {
  group_id: ChatId
  at_users?: ChatId[]
}

export interface GroupMessagesReadRequest {
  group_id: ChatId
  message_ids: ChatId[]
  user_id?: ChatId
}

export interface DeleteGroupMessagePayload {
  group_id: ChatId
  message_id: ChatId
  user_id?: ChatId
}

/** Emits of the phone; each may carry an acknowledgement callback. */
export interface ChatClientToServerEvents {
  join_conversation: (payload: JoinConversationPayload, ack?: ChatAckCallback) => void
  send_message: (payload: SendMessagePayload, ack?: ChatAckCallback) => void
  typing: (payload: TypingPayload) => void
  messages_read: (payload: MessagesReadRequest, ack?: ChatAckCallback) => void
  delete_message: (payload: DeleteMessagePayload, ack?: ChatAckCallback) => void
  get_chat_history: (payload: ChatHistoryRequest, ack?: ChatAckCallback) => void
  join_group: (payload: JoinGroupPayload, ack?: ChatAckCallback) => void
  leave_group: (payload: GroupRef, ack?: ChatAckCallback) => void
  get_online_users: (payload: GroupRef, ack?: ChatAckCallback) => void
  get_group_history: (payload: GroupHistoryRequest, ack?: ChatAckCallback) => void
  send_group_message: (payload: SendGroupMessagePayload, ack?: ChatAckCallback) => void
  group_messages_read: (payload: GroupMessagesReadRequest, ack?: ChatAckCallback) => void
  delete_group_message: (payload: DeleteGroupMessagePayload, ack?: ChatAckCallback) => void
  /** Test mode only: the payload comes back unchanged through the acknowledgement. */
  __echo: (payload: unknown, ack: (payload: unknown) => void) => void
}

export const ChatClientEvent = Object.freeze({
  joinConversation: 'join_conversation',
  sendMessage: 'send_message',
  typing: 'typing',
  messagesRead: 'messages_read',
  deleteMessage: 'delete_message',
  getChatHistory: 'get_chat_history',
  joinGroup: 'join_group',
  leaveGroup: 'leave_group',
  getOnlineUsers: 'get_online_users',
  getGroupHistory: 'get_group_history',
  sendGroupMessage: 'send_group_message',
  groupMessagesRead: 'group_messages_read',
  deleteGroupMessage: 'delete_group_message',
  echo: '__echo',
} as const satisfies Record<string, keyof ChatClientToServerEvents>)

// ---------------------------------------------------------------------------
// Server to phone.

/** The greeting after every connect. */
export interface AuthSuccessPayload {
  user_id: ChatId
  user_type: string
}

export interface ConversationJoinedPayload {
  conversation_id: ChatId
}

export interface UserJoinedConversationPayload {
  conversation_id: ChatId
  user_id: ChatId
}

export interface SendMessageResponse {
  success: boolean
  temp_id?: string
  message_id?: ChatId
  error?: string
}

export interface SendErrorPayload {
  error: string
  temp_id?: string
}

export interface MessagesReadEvent {
  conversation_id: ChatId
  message_ids: ChatId[]
  read_by: ChatId
}

export interface MessagesMarkedReadPayload {
  conversation_id: ChatId
  message_ids: ChatId[]
}

export interface ChatHistoryPayload {
  conversation_id: ChatId
  messages: PrivateMessageRecord[]
  pagination: HistoryPagination
  is_incremental: boolean
}

export interface HistoryErrorPayload {
  error: string
}

export interface UserTypingPayload {
  conversation_id: ChatId
  user_id: ChatId
  is_typing: boolean
}

export interface ChatErrorPayload {
  message?: string
}

/** Events the pages only log: their members are the server's business. */
export type LoggedOnlyPayload = Record<string, unknown>

export interface GroupChatHistoryPayload {
  group_id: ChatId
  messages: GroupMessageWire[]
  pagination: HistoryPagination
}

export interface GroupJoinedPayload {
  group_id: ChatId
  group_name?: string
}

export interface GroupLeftPayload {
  group_id: ChatId
}

export interface GroupMemberPayload {
  group_id: ChatId
  user_id: ChatId
  username: string
}

export interface GroupMessagesReadResponse {
  group_id: ChatId
  message_ids: ChatId[]
  user_id: ChatId
}

export interface GroupSendErrorPayload {
  error: string
  temp_id?: string
}

/** A deleted message: of a group (`group_id`) or of a private conversation (`conversation_id`). */
export interface MessageDeletedPayload {
  group_id?: ChatId
  conversation_id?: ChatId
  message_id: ChatId
}

export interface OnlineUser {
  user_id: ChatId
  username: string
  avatar: string
}

export interface OnlineUsersPayload {
  group_id?: ChatId
  users: OnlineUser[]
  count: number
}

export interface ChatServerToClientEvents {
  auth_success: (payload: AuthSuccessPayload) => void
  conversation_joined: (payload: ConversationJoinedPayload) => void
  user_joined_conversation: (payload: UserJoinedConversationPayload) => void
  new_message: (payload: PrivateMessageRecord) => void
  new_message_broadcast: (payload: PrivateMessageRecord) => void
  message_notification: (payload: LoggedOnlyPayload) => void
  send_message_response: (payload: SendMessageResponse) => void
  send_error: (payload: SendErrorPayload) => void
  message_delivered: (payload: LoggedOnlyPayload) => void
  messages_read: (payload: MessagesReadEvent) => void
  messages_marked_read: (payload: MessagesMarkedReadPayload) => void
  chat_history: (payload: ChatHistoryPayload) => void
  history_error: (payload: HistoryErrorPayload) => void
  user_typing: (payload: UserTypingPayload) => void
  online_status_response: (payload: LoggedOnlyPayload) => void
  user_online_status_response: (payload: LoggedOnlyPayload) => void
  online_status_broadcast: (payload: LoggedOnlyPayload) => void
  error: (payload: ChatErrorPayload) => void
  new_group_message: (payload: GroupMessageWire) => void
  group_chat_history: (payload: GroupChatHistoryPayload) => void
  group_joined: (payload: GroupJoinedPayload) => void
  group_left: (payload: GroupLeftPayload) => void
  group_member_joined: (payload: GroupMemberPayload) => void
  group_member_left: (payload: GroupMemberPayload) => void
  group_mention_notification: (payload: LoggedOnlyPayload) => void
  group_messages_read_response: (payload: GroupMessagesReadResponse) => void
  group_send_error: (payload: GroupSendErrorPayload) => void
  message_deleted: (payload: MessageDeletedPayload) => void
  online_users: (payload: OnlineUsersPayload) => void
}

export const ChatServerEvent = Object.freeze({
  authSuccess: 'auth_success',
  conversationJoined: 'conversation_joined',
  userJoinedConversation: 'user_joined_conversation',
  newMessage: 'new_message',
  newMessageBroadcast: 'new_message_broadcast',
  messageNotification: 'message_notification',
  sendMessageResponse: 'send_message_response',
  sendError: 'send_error',
  messageDelivered: 'message_delivered',
  messagesRead: 'messages_read',
  messagesMarkedRead: 'messages_marked_read',
  chatHistory: 'chat_history',
  historyError: 'history_error',
  userTyping: 'user_typing',
  onlineStatusResponse: 'online_status_response',
  userOnlineStatusResponse: 'user_online_status_response',
  onlineStatusBroadcast: 'online_status_broadcast',
  error: 'error',
  newGroupMessage: 'new_group_message',
  groupChatHistory: 'group_chat_history',
  groupJoined: 'group_joined',
  groupLeft: 'group_left',
  groupMemberJoined: 'group_member_joined',
  groupMemberLeft: 'group_member_left',
  groupMentionNotification: 'group_mention_notification',
  groupMessagesReadResponse: 'group_messages_read_response',
  groupSendError: 'group_send_error',
  messageDeleted: 'message_deleted',
  onlineUsers: 'online_users',
} as const satisfies Record<string, keyof ChatServerToClientEvents>)

/** The whole vocabulary, for code that wants one name for it. */
export interface ChatSocketProtocol {
  clientToServer: ChatClientToServerEvents
  serverToClient: ChatServerToClientEvents
}
