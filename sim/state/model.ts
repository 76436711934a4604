// The records the simulator keeps in memory (see state.ts for where they
// live). Times are epoch milliseconds unless a field says otherwise.

import type { NotificationKey } from '../../src/constants/notification-settings.ts'
import type { ChatId, ChatMessageKind, ForwardOrigin, ReplyQuote } from '../../src/protocol/chat-socket.ts'
import type { PasswordHash } from '../auth/passwords.ts'

// ---- accounts -------------------------------------------------------------

export interface User {
  id: number
  user_id: number
  ZVN_id: string
  username: string
  avatar: string
  userAvatar?: string
  userCover: string
  cover_url?: string
  phone: string
  bio: string
  gender: string
  birthday: string
  region: string
  country?: string
  province?: string
  city?: string
  hasPassword: boolean
  passwordHash?: PasswordHash
}

/** A user record as it leaves the simulator: no password hash, and the QR picture of the account. */
export type UserInfo = Omit<User, 'passwordHash'> & { qrcode: { qrcode: string } }

export interface RefreshRecord {
  userId: number
  /** seconds since 1970 */
  exp: number
  /** true once exchanged for a new pair */
  spent: boolean
}

export interface AccessRecord {
  userId: number
  /** seconds since 1970 */
  exp: number
}

export interface SmsRecord {
  code: string
  sentAt: number
  expiresAt: number
  /** wrong entries so far */
  attempts: number
  used: boolean
}

export interface FailureCount {
  count: number
  since: number
}

/** An outside account (WeChat, Weibo, QQ, Apple) bound to a user. */
export interface OutsideAccount {
  /** 'weixin' | 'sinaweibo' | 'qq' | 'apple' */
  provider: string
  /** the provider's openid / uid / Apple user */
  account: string
  userId: number
}

export interface CaptchaRecord {
  answer: string
  issuedAt: number
  expiresAt: number
  used: boolean
  /** the signed-in user who asked for the picture, if any */
  userId: number | null
}

export interface TicketRecord {
  expiresAt: number
  /** the signed-in user who solved the captcha; null = solved without a session */
  userId: number | null
}

export interface PhoneChangeCode {
  phone: string
  record: SmsRecord
}

export interface CancelledAccount {
  id: number
  ZVN_id: string
  phone: string
  reason: string
  at: number
}

// ---- social graph ---------------------------------------------------------

export interface Follow {
  followerId: number
  followingId: number
  createdAt: number
}

export const VIDEO_VISIBILITIES = ['public', 'friends_only', 'follower_only', 'followed_only', 'private'] as const
export type VideoVisibility = (typeof VIDEO_VISIBILITIES)[number]

export interface Video {
  id: number
  author_id: number
  title: string
  description: string
  video_url: string
  cover_url: string
  thumbnail_url: string
  /** seconds */
  duration: number
  declaration: string
  category: string
  visibility: VideoVisibility
  fullscreen: boolean
  createdAt: number
}

/** A like or a favourite of a video by a user. */
export interface Mark {
  userId: number
  videoId: number
  createdAt: number
}

export interface PrivacyRecord {
  followPermission: string
  likePermission: string
  videoVisibility: string
  dmPermission: string
  recommendToContacts: boolean
  blockVideoSetting: string
  showMeOthers: boolean
  teenagerMode: boolean
  hasPassword: boolean
}

/** One visit (or view) of a profile. */
export interface ProfileOpening {
  visitorId: number
  targetId: number
  at: number
}

export interface TeenagerRecord {
  on: boolean
  hash: PasswordHash | undefined
}

export type NotificationRecord = Record<NotificationKey, boolean>

export interface PhoneContact {
  userId: number
  name: string
}

/** An element of the learning content (courses, chapters, categories): the fields differ by `type`. */
export type SearchItem = Record<string, string | number | undefined>

// ---- groups and conversations ---------------------------------------------

export type GroupRole = 'owner' | 'admin' | 'member'

export interface GroupMember {
  userId: number
  role: GroupRole
  joinedAt: number
}

export interface Group {
  id: number
  group_name: string
  avatar: string
  ownerId: number
  description: string
  joinMode: 'open' | 'invite'
  createdAt: number
  members: GroupMember[]
  joinRequests: { userId: number; at: number }[]
}

export type Conversation =
  | { id: string; type: 'private'; members: number[] }
  | { id: string; type: 'group'; groupId: number }

/** A stored chat message of a private or a group conversation. */
export interface StoredMessage {
  id: number
  conversationId: string
  senderId: number
  kind: ChatMessageKind
  content: string
  at: number
  fileUrl: string | null
  thumbnailUrl: string | null
  /** seconds of a voice clip or video */
  duration: number | null
  fileName: string | null
  replyTo: ReplyQuote | null
  atUsers: ChatId[]
  /** users other than the sender who have read it */
  readBy: number[]
  forwardOf: ForwardOrigin | null
}

// ---- media ----------------------------------------------------------------

export const OBJECT_ACLS = ['private', 'public-read', 'public-read-write'] as const
export type ObjectAcl = (typeof OBJECT_ACLS)[number]

export interface StoredObject {
  key: string
  body: Buffer
  contentType: string
  acl: ObjectAcl
  etag: string
  lastModified: number
  /** the decoded callback description sent with the upload */
  callback: Record<string, unknown> | null
}

/** The first answer of a keyed creating call, kept for its repeats. */
export interface KeptAnswer {
  at: number
  /** method, path and body of the first call */
  call: string
  /** null while the first call is being handled */
  answer: { status: number; type: string; payload: string } | null
}
