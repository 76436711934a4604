// Groups, conversations and their messages: the seed, the membership
// rules, storing a message, and the two wire forms the chat socket and the
// history pages send (PrivateMessageRecord, GroupMessageWire).
//
// A private conversation has its members; a group conversation ("g-<group
// id>") belongs to its group, whose members may read and write it. Message
// times leave the simulator as UTC texts without a zone.

import {
  CHAT_MESSAGE_KINDS,
  type ChatId,
  type ChatMessageKind,
  type ForwardOrigin,
  type GroupMessageWire,
  type HistoryPagination,
  type PrivateMessageRecord,
  type ReplyQuote,
} from '../../src/protocol/chat-socket.ts'
import { expand, type Fixtures } from '../fixtures/index.ts'
import type { Conversation, Group, StoredMessage, User } from './model.ts'
import { paginate, pageParams } from '../infra/paging.ts'
import { asRecord, isRecord, list, rawText, text, wholeNumber } from '../infra/readers.ts'
import type { SimState } from './state.ts'

const MINUTE = 60 * 1000
export const HISTORY_PAGE_SIZE = 20

/** "YYYY-MM-DDTHH:mm:ss" in UTC, without a zone: how the chat service writes its times. */
export const zonelessUtc = (ms: number) => new Date(ms).toISOString().slice(0, 19)


export function seedChat(state: SimState, fixtures: Fixtures): void {
  const now = Date.now()
  const seed = expand(fixtures.chat, state.vars)
  state.groups = seed.groups.map((g) => ({
    id: g.id,
    group_name: g.group_name,
    avatar: g.avatar,
    ownerId: g.owner,
    description: g.description,
    joinMode: g.join_mode === 'open' ? 'open' : 'invite',
    createdAt: now - g.minutes_ago * MINUTE,
    members: g.members.map((id, i) => ({
      userId: id,
      role: id === g.owner ? 'owner' : 'member',
      joinedAt: now - g.minutes_ago * MINUTE + i * MINUTE,
    })),
    joinRequests: [],
  }))
  state.conversations = seed.conversations.map((c): Conversation =>
    'group' in c ? { id: c.id, type: 'group', groupId: c.group } : { id: c.id, type: 'private', members: [...c.members] },
  )
  state.messages = seed.messages.map((m) => ({
    ...textDraft(m.content),
    id: m.id,
    conversationId: m.conversation,
    senderId: m.sender,
    at: now - m.minutes_ago * MINUTE,
    readBy: [],
  }))
}

// ---- groups ---------------------------------------------------------------

export function findGroup(state: SimState, ref: unknown): Group | undefined {
  const id = wholeNumber(ref)
  return state.groups.find((g) => g.id === id)
}

export const isMember = (group: Group, userId: number) => group.members.some((m) => m.userId === userId)

/** The group as its HTTP record. */
export function groupRecord(group: Group) {
  return {
    id: group.id,
    group_name: group.group_name,
    name: group.group_name,
    avatar: group.avatar,
    owner_id: group.ownerId,
    description: group.description,
    join_mode: group.joinMode,
    member_count: group.members.length,
    created_at: zonelessUtc(group.createdAt),
  }
}

/** Makes a user a member (dropping any pending join request); false when already one. */
export function addGroupMember(group: Group, userId: number): boolean {
  group.joinRequests = group.joinRequests.filter((r) => r.userId !== userId)
  if (isMember(group, userId)) return false
  group.members.push({ userId, role: 'member', joinedAt: Date.now() })
  return true
}

export const groupConversationId = (groupId: number) => `g-${groupId}`

/** The conversation of a group, made when the group has none yet. */
export function conversationOfGroup(state: SimState, group: Group): Conversation {
  const found = state.conversations.find((c) => c.type === 'group' && c.groupId === group.id)
  if (found) return found
  const made: Conversation = { id: groupConversationId(group.id), type: 'group', groupId: group.id }
  state.conversations.push(made)
  return made
}

// ---- conversations --------------------------------------------------------

/** A private conversation by id (compared as text). */
export function findPrivateConversation(state: SimState, ref: unknown): (Conversation & { type: 'private' }) | undefined {
  const id = text(ref)
  if (id === '') return undefined
  for (const c of state.conversations) if (c.type === 'private' && c.id === id) return c
  return undefined
}

/** Whether a user may read and write a conversation. */
export function mayUseConversation(state: SimState, conversation: Conversation, userId: number): boolean {
  if (conversation.type === 'private') return conversation.members.includes(userId)
  const group = findGroup(state, conversation.groupId)
  return !!group && isMember(group, userId)
}

/** The conversations a user takes part in, by id. */
export function conversationsOf(state: SimState, userId: number): Map<string, Conversation> {
  const mine = new Map<string, Conversation>()
  for (const c of state.conversations) if (mayUseConversation(state, c, userId)) mine.set(c.id, c)
  return mine
}

// ---- messages -------------------------------------------------------------

const isKind = (v: unknown): v is ChatMessageKind => CHAT_MESSAGE_KINDS.some((k) => k === v)
const urlOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null)
const secondsOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null)
const idOf = (v: unknown): ChatId | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : null)

function replyQuote(v: unknown): ReplyQuote | null {
  if (!isRecord(v)) return null
  const messageId = idOf(v.message_id)
  const senderId = idOf(v.sender_id)
  if (messageId === null || senderId === null) return null
  return { message_id: messageId, sender_id: senderId, sender_name: rawText(v.sender_name), content: rawText(v.content).slice(0, 50) }
}

function forwardOrigin(v: unknown): ForwardOrigin | null {
  if (!isRecord(v)) return null
  return {
    message_id: idOf(v.message_id) ?? '',
    sender_name: rawText(v.sender_name),
    content: rawText(v.content),
    message_type: rawText(v.message_type),
    file_url: urlOrNull(v.file_url),
    forward_time: rawText(v.forward_time),
    // A forward out of a group names the group; one out of a private chat its conversation.
    ...(v.original_group_id !== undefined
      ? { original_group_id: idOf(v.original_group_id) ?? '', original_group_name: rawText(v.original_group_name) }
      : { original_conversation_id: idOf(v.original_conversation_id) ?? '', original_conversation_name: rawText(v.original_conversation_name) }),
  }
}

export type MessageDraft = Omit<StoredMessage, 'id' | 'conversationId' | 'senderId' | 'at' | 'readBy'>

/** A plain text message: no file, quote, mentions or forward. */
export function textDraft(content: string): MessageDraft {
  return { kind: 'text', content, fileUrl: null, thumbnailUrl: null, duration: null, fileName: null, replyTo: null, atUsers: [], forwardOf: null }
}

export const MAX_CONTENT_LENGTH = 5000

/**
 * The message a send payload describes, or the refusal text: a known kind
 * ("text" when absent), content of at most MAX_CONTENT_LENGTH characters,
 * text messages not blank, media messages with their file.
 */
export function readDraft(payload: unknown): { ok: true; draft: MessageDraft } | { ok: false; error: string } {
  const p = asRecord(payload)
  const kind = p.type === undefined || p.type === null || p.type === '' ? 'text' : p.type
  if (!isKind(kind)) return { ok: false, error: '不支持的消息类型' }
  const content = rawText(p.content)
  if (content.length > MAX_CONTENT_LENGTH) return { ok: false, error: '消息内容过长' }
  if (kind === 'text' && content.trim() === '') return { ok: false, error: '消息内容不能为空' }
  const fileUrl = urlOrNull(p.file_url)
  if ((kind === 'image' || kind === 'video' || kind === 'audio' || kind === 'file') && !fileUrl) return { ok: false, error: '缺少文件地址' }
  if (kind.endsWith('_share') && content.trim() === '') return { ok: false, error: '分享内容不能为空' }
  return {
    ok: true,
    draft: {
      kind,
      content: kind === 'text' ? content.trim() : content,
      fileUrl,
      thumbnailUrl: urlOrNull(p.thumbnail_url) ?? urlOrNull(p.cover_url),
      duration: secondsOrNull(p.duration),
      fileName: urlOrNull(p.file_name),
      replyTo: kind === 'text' ? replyQuote(p.reply_to) : null,
      atUsers: list(p.at_users).flatMap((u) => {
        const id = idOf(u)
        return id === null ? [] : [id]
      }),
      forwardOf: p.is_forward === true ? forwardOrigin(p.original_message) : null,
    },
  }
}

/** The largest message id of a messages array, and how much of it was read: each send reads only what was added since. */
const idScans = new WeakMap<StoredMessage[], { length: number; max: number }>()

function nextMessageId(messages: StoredMessage[]): number {
  let scan = idScans.get(messages)
  // An array that shrank was changed in place: read it all again.
  if (!scan || scan.length > messages.length) scan = { length: 0, max: 80000 }
  for (let i = scan.length; i < messages.length; i++) scan.max = Math.max(scan.max, messages[i].id)
  scan.length = messages.length
  idScans.set(messages, scan)
  return scan.max + 1
}

export function storeMessage(state: SimState, conversationId: string, senderId: number, draft: MessageDraft): StoredMessage {
  const id = nextMessageId(state.messages)
  const message: StoredMessage = { ...draft, id, conversationId, senderId, at: Date.now(), readBy: [] }
  state.messages.push(message)
  return message
}

/** The messages of a conversation, oldest first. */
export const messagesOf = (state: SimState, conversationId: string) =>
  state.messages.filter((m) => m.conversationId === conversationId).sort((a, b) => a.at - b.at || a.id - b.id)

export function findMessage(state: SimState, conversationId: string, ref: unknown): StoredMessage | undefined {
  const id = wholeNumber(ref)
  return state.messages.find((m) => m.conversationId === conversationId && m.id === id)
}

export function removeMessage(state: SimState, message: StoredMessage): void {
  state.messages = state.messages.filter((m) => m !== message)
}

/**
 * One page of a conversation's history: page 1 is the newest messages;
 * each page lists its messages oldest first.
 */
export function historyPage(state: SimState, conversationId: string, query: Record<string, unknown>) {
  const newestFirst = messagesOf(state, conversationId).reverse()
  const page = paginate(newestFirst, pageParams(query, { defaultSize: HISTORY_PAGE_SIZE }))
  const pagination: HistoryPagination = {
    page: page.page,
    page_size: page.pageSize,
    has_more: page.hasMore,
    has_next: page.hasMore,
    total: page.total,
    total_pages: page.totalPages,
  }
  return { messages: page.items.reverse(), pagination }
}

/** Ids on the wire: a conversation id of digits goes out as a number. */
export const wireId = (id: string): ChatId => (/^\d{1,15}$/.test(id) ? Number(id) : id)

const avatarOf = (user: User | undefined) => user?.userAvatar || user?.avatar || ''

/** A private message as `viewerId` receives it. */
export function privateRecord(state: SimState, m: StoredMessage, viewerId: number): PrivateMessageRecord {
  const sender = state.findUser(m.senderId)
  const time = zonelessUtc(m.at)
  return {
    message_id: m.id,
    id: m.id,
    conversation_id: wireId(m.conversationId),
    sender_id: m.senderId,
    is_self: m.senderId === viewerId,
    sender_name: sender?.username ?? '',
    sender_avatar: avatarOf(sender),
    content: m.content,
    type: m.kind,
    message_type: m.kind,
    timestamp: time,
    created_at: time,
    file_url: m.fileUrl,
    thumbnail_url: m.thumbnailUrl,
    cover_url: m.thumbnailUrl,
    video_duration: m.kind === 'video' ? m.duration : null,
    duration: m.duration,
    file_name: m.fileName,
    is_read: m.senderId === viewerId ? m.readBy.length > 0 : m.readBy.includes(viewerId),
    reply_to: m.replyTo,
    ...(m.forwardOf ? { original_message: m.forwardOf, is_forward: true } : {}),
  }
}

/** A media message's file members as every chat answers them (the cover is the thumbnail). */
export const fileMembers = (m: Pick<StoredMessage, 'fileUrl' | 'thumbnailUrl' | 'duration' | 'fileName'>) => ({
  file_url: m.fileUrl,
  thumbnail_url: m.thumbnailUrl,
  cover_url: m.thumbnailUrl,
  duration: m.duration,
  file_name: m.fileName,
})

function groupCommon(m: StoredMessage, group: Group) {
  const time = zonelessUtc(m.at)
  return {
    message_id: m.id,
    id: m.id,
    group_id: group.id,
    content: m.content,
    type: m.kind,
    message_type: m.kind,
    ...fileMembers(m),
    reply_to: m.replyTo,
    at_users: m.atUsers,
    read_count: m.readBy.length,
    read_by: [...m.readBy],
    timestamp: time,
    created_at: time,
    ...(m.forwardOf ? { original_message: m.forwardOf, is_forward: true } : {}),
  }
}

/** The live form of `new_group_message`, as `viewerId` receives it. */
export function groupLiveWire(state: SimState, m: StoredMessage, group: Group, viewerId: number, tempId?: string): GroupMessageWire {
  const sender = state.findUser(m.senderId)
  return {
    ...groupCommon(m, group),
    sender_id: m.senderId,
    sender_name: sender?.username ?? '',
    sender_avatar: avatarOf(sender),
    is_self: m.senderId === viewerId,
    group_name: group.group_name,
    group_avatar: group.avatar,
    ...(tempId !== undefined && m.senderId === viewerId ? { temp_id: tempId } : {}),
  }
}

/** The history form (`group_chat_history`, HTTP pages). */
export function groupHistoryWire(state: SimState, m: StoredMessage, group: Group): GroupMessageWire {
  const sender = state.findUser(m.senderId)
  return {
    ...groupCommon(m, group),
    sender: { id: m.senderId, username: sender?.username ?? '', avatar: avatarOf(sender) },
  }
}
