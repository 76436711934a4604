/**
 * The state of one open group chat, held by the group chat page for its
 * life and never persisted: the header, the messages (by id, in time order,
 * in day groups), the ids already taken from the server, the pending sends,
 * the read counts and the read reports still owed.
 *
 * The page feeds it what arrives (history pages, socket events) and asks it
 * to send; it reports through `notify` and hands payloads to `emitSend`.
 * The reactive `state` is shallow: each change replaces the members it
 * touches, and a message that changes is a new object in a new day group
 * while the other groups stay the same objects.
 *
 * Against the private chat store: no limit, no blocking, a sender on every
 * message, read counts instead of read flags, system lines, and a send that
 * is handed to the connection even when it just dropped (the time-out, the
 * echo or `group_send_error` settle it).
 */
import { computed, shallowReactive, shallowReadonly, type ComputedRef } from 'vue'
import { asId, asNumber, isRecord } from '@/lib/decode'
import type { SendGroupMessagePayload } from '@/protocol/chat-socket'
import { mergeHistoryPage, type MergeResult } from './history'
import { idText, sameId } from './ids'
import type { ChatMessageType } from './message'
import { MessageBook, SEND_KIND } from './message-book'
import type { ChatOutbox } from './outbox'
import { planReadReceipts, type ReceiptConditions } from './read-receipts'
import { buildReplyQuote, type QuoteSource, type ReplyQuote } from './reply-quote'
import type { DayGroup, MessageTimeline } from './timeline'
import {
  DEFAULT_GROUP_AVATAR,
  DEFAULT_GROUP_NAME,
  DEFAULT_MEMBER_AVATAR,
  isSystemLine,
  mergeGroupVersion,
  readersOf,
  SYSTEM_PREFIX,
  systemLine,
  toGroupMessage,
  type GroupMessageContext,
  type GroupMessageRecord,
} from './group-message'

export const GROUP_TEXTS = Object.freeze({
  disconnected: '连接已断开，请稍后重试',
  sendFailed: '发送失败: ',
  placeholderDisconnected: '连接中...',
  placeholder: '请输入消息内容',
  joined: '加入了群聊',
  left: '离开了群聊',
})

export interface GroupSelf {
  /** The current user's id as text ("" when not signed in). */
  id: string
  /** `username`, else `nickname`, else "我". */
  name: string
  /** `avatar`, else the default member picture. */
  avatar: string
}

export interface GroupChatState {
  groupId: string
  self: GroupSelf
  groupName: string
  groupAvatar: string
  groupMemberCount: number
  /** The page's own connected flag (set from the connection's events). */
  connected: boolean
  days: readonly DayGroup<GroupMessageRecord>[]
  messageCount: number
  hasMoreHistory: boolean
  currentPage: number
  /** The first history page has been merged; until then "load more" asks it again. */
  firstPageLoaded: boolean
  onlineUsers: readonly unknown[]
  onlineUsersCount: number
}

export interface GroupChatStoreOptions {
  /** Emits `send_group_message`; a throw fails the message. */
  emitSend: (payload: SendGroupMessagePayload) => void
  notify: (text: string, durationMs?: number) => void
  now?: () => number
  /** For tests; the phone's zone otherwise. */
  timeZone?: string
  downloadOf?: GroupMessageContext['downloadOf']
  /**
   * Sends again a failed media message whose upload never finished: the
   * page uploads it once more and calls `transmitMedia` (or `failSend`).
   * Gives false when it cannot.
   */
  reupload?: (message: GroupMessageRecord) => boolean
}

export type GroupLiveResult =
  | { result: 'ignored' }
  /** The server's newer version of a message already shown. */
  | { result: 'merged'; message: GroupMessageRecord }
  /** An own pending (or failed) message became the stored one. */
  | { result: 'confirmed'; message: GroupMessageRecord }
  /** A new message; `incoming` when another member sent it. */
  | { result: 'appended'; message: GroupMessageRecord; incoming: boolean }

export type GroupSendResult = { ok: true; message: GroupMessageRecord } | { ok: false; reason: 'empty' | 'disconnected' }

/** What a media send puts into its pending bubble. */
export interface GroupMediaBubble {
  content: string
  message_type: Exclude<ChatMessageType, 'text'>
  /** The local path until the server's version replaces the message. */
  file_url: string
  thumbnail_url?: string | null
  duration?: number | null
  file_name?: string
}

/** What a media send adds to the payload once uploaded. */
export type GroupMediaPayload = Pick<SendGroupMessagePayload, 'file_url' | 'thumbnail_url' | 'cover_url' | 'duration' | 'file_name'>

/** An id as the server issues it: digit texts go out as numbers. */
export const wireId = (id: string) => asId(id) ?? id

export class GroupChatStore {
  readonly state: Readonly<GroupChatState>
  /** The header's count text. */
  readonly memberCountText: ComputedRef<string>

  private readonly s: GroupChatState
  private readonly book: MessageBook<GroupMessageRecord, SendGroupMessagePayload>
  private readonly timeline: MessageTimeline<GroupMessageRecord>
  private readonly outbox: ChatOutbox<GroupMessageRecord, SendGroupMessagePayload>
  private readonly now: () => number
  /** `receivedMessageIds`: every id taken from the server, by history or live (deleted ones stay). */
  private readonly received = new Set<string>()
  /** Readers counted per message id, so that a repeated read event counts once. */
  private readonly readers = new Map<string, Set<string>>()
  /** Ids of other members' messages this user has reported read. */
  private readonly reported = new Set<string>()
  /** Other members' messages shown and not yet reported read. */
  private unreported: string[] = []

  constructor(private readonly o: GroupChatStoreOptions) {
    this.now = o.now ?? Date.now
    this.book = new MessageBook<GroupMessageRecord, SendGroupMessagePayload>({
      emit: o.emitSend,
      isConnected: () => this.s.connected,
      notify: o.notify,
      merge: mergeGroupVersion,
      failWhenDisconnected: false,
      onChange: () => this.publish(),
      now: this.now,
      timeZone: o.timeZone,
    })
    this.timeline = this.book.timeline
    this.outbox = this.book.outbox
    this.s = shallowReactive<GroupChatState>({
      groupId: '',
      self: { id: '', name: '我', avatar: DEFAULT_MEMBER_AVATAR },
      groupName: DEFAULT_GROUP_NAME,
      groupAvatar: DEFAULT_GROUP_AVATAR,
      groupMemberCount: 0,
      connected: false,
      days: [],
      messageCount: 0,
      hasMoreHistory: true,
      currentPage: 1,
      firstPageLoaded: false,
      onlineUsers: [],
      onlineUsersCount: 0,
    })
    this.state = shallowReadonly(this.s)
    this.memberCountText = computed(() => `${this.s.groupMemberCount}人`)
  }

  // --- who and where -------------------------------------------------------

  setGroup(id: unknown): void {
    this.s.groupId = idText(id)
  }

  setSelf(self: GroupSelf): void {
    this.s.self = { ...self }
  }

  setConnected(connected: boolean): void {
    this.s.connected = connected
  }

  /** The group record's name and avatar ("" keeps the defaults). */
  setHeader(name: string, avatar: string): void {
    this.s.groupName = name || DEFAULT_GROUP_NAME
    this.s.groupAvatar = avatar || DEFAULT_GROUP_AVATAR
  }

  setMemberCount(count: number): void {
    this.s.groupMemberCount = count
  }

  /** `online_users`: kept, shown nowhere. */
  applyOnlineUsers(event: unknown): void {
    const e = isRecord(event) ? event : {}
    this.s.onlineUsers = Array.isArray(e.users) ? e.users : []
    this.s.onlineUsersCount = asNumber(e.count) ?? 0
  }

  // --- reading -------------------------------------------------------------

  get(id: string): GroupMessageRecord | undefined {
    return this.timeline.get(id)
  }

  /** All messages, oldest first. */
  messages(): GroupMessageRecord[] {
    return this.timeline.list()
  }

  get pendingCount(): number {
    return this.outbox.pendingCount
  }

  /** `getInputPlaceholder`: the connection first, then the quote. */
  placeholder(quotedName: string | null): string {
    if (!this.s.connected) return GROUP_TEXTS.placeholderDisconnected
    return quotedName !== null ? `回复 ${quotedName}: ` : GROUP_TEXTS.placeholder
  }

  // --- history -------------------------------------------------------------

  /**
   * Merges a history reply answering `pageAsked` (the group form of
   * `mergeHistoryPage`). A `refresh` (the newest page fetched again after a
   * reconnection) adds what is missing without changing the paging of
   * older pages.
   */
  applyHistory(reply: unknown, pageAsked: number, refresh = false): MergeResult {
    const ctx = this.context()
    const r = mergeHistoryPage(this.timeline, reply, pageAsked, (record) => {
      const m = toGroupMessage(record, 'history', ctx)
      if (!m || m.id === '') return m
      this.received.add(m.id)
      if (!m.isSelf) this.unreported.push(m.id)
      const held = this.timeline.get(m.id)
      return this.countReaders(held ? mergeGroupVersion(held, m) : m, record)
    })
    if (!refresh) {
      this.s.hasMoreHistory = r.hasMore
      this.s.currentPage = r.currentPage
      if (pageAsked === 1) this.s.firstPageLoaded = true
    }
    this.publish()
    return r
  }

  // --- live ----------------------------------------------------------------

  /**
   * `handleNewGroupMessage`, in this order: the echo naming a temporary id;
   * a newer version of a message shown; an own echo matched by content with
   * a pending message sent less than 30 s apart; an id already taken from
   * the server (ignored); else a new message.
   */
  applyLive(record: unknown): GroupLiveResult {
    if (!isRecord(record) || !(sameId(record.group_id, this.s.groupId) || sameId(record.groupId, this.s.groupId))) {
      return { result: 'ignored' }
    }
    const parsed = toGroupMessage(record, 'live', this.context())
    if (!parsed) return { result: 'ignored' }
    const m = parsed.id === '' ? parsed : this.countReaders(parsed, record)
    const settled = this.book.settle(m, idText(record.temp_id))
    if (settled) return this.settled(settled, m.id)
    if (this.received.has(m.id)) {
      console.info('忽略已收到的群消息:', m.id)
      return { result: 'ignored' }
    }
    this.received.add(m.id)
    this.timeline.insert(m)
    if (!m.isSelf) this.unreported.push(m.id)
    this.publish()
    return { result: 'appended', message: this.timeline.get(m.id)!, incoming: !m.isSelf }
  }

  /**
   * `group_messages_read_response`: each listed message gains one reader,
   * once per reader: a repeated event, an id listed twice, or a reader a
   * history page already named (`read_by`) counts once. An event without a
   * reader cannot be told apart from a repeat and changes nothing. Gives
   * how many counts rose.
   */
  applyReadResponse(event: unknown): number {
    if (!isRecord(event) || !Array.isArray(event.message_ids)) return 0
    if (event.group_id !== undefined && !sameId(event.group_id, this.s.groupId)) return 0
    const reader = idText(event.user_id)
    if (reader === '') {
      console.warn('已读回执缺少读者，已忽略')
      return 0
    }
    let changed = 0
    for (const id of new Set(event.message_ids.map(idText))) {
      const m = this.timeline.get(id)
      if (!m || isSystemLine(m) || m.senderId === reader) continue
      let seen = this.readers.get(id)
      if (!seen) this.readers.set(id, (seen = new Set()))
      if (seen.has(reader)) continue
      seen.add(reader)
      this.timeline.update(id, (x) => ({ ...x, read_count: (x.read_count ?? 0) + 1 }))
      changed++
    }
    if (changed) this.publish()
    return changed
  }

  /** `message_deleted` of this group: the message goes (its id stays taken, so a late copy is not shown again). */
  applyDeleted(event: unknown): boolean {
    if (!isRecord(event) || !sameId(event.group_id, this.s.groupId)) return false
    return this.removeMessage(idText(event.message_id))
  }

  /** `addSystemMessage`: a join or leave line at the end. */
  addSystemMessage(text: string): GroupMessageRecord {
    const ms = this.now()
    let id = `${SYSTEM_PREFIX}${ms}`
    // Two lines in one millisecond (two members joining at once) keep both.
    for (let n = 1; this.timeline.has(id); n++) id = `${SYSTEM_PREFIX}${ms}_${n}`
    const line = systemLine(id, text, new Date(ms).toISOString())
    this.timeline.insert(line)
    this.publish()
    return line
  }

  /** A member joined or left (`group_member_joined`, `group_member_left`). */
  memberLine(event: unknown, joined: boolean): GroupMessageRecord {
    const name = isRecord(event) ? idText(event.username) : ''
    return this.addSystemMessage(`${name} ${joined ? GROUP_TEXTS.joined : GROUP_TEXTS.left}`)
  }

  // --- read reports ----------------------------------------------------------

  /**
   * The ids to report read now (one `group_messages_read`): every message
   * of another member shown and not reported yet, whatever others did;
   * each id once for the page's life. Nothing while hidden or disconnected:
   * it waits for the next chance.
   */
  takeReadReceipts(conditions: ReceiptConditions): string[] {
    const waiting = this.unreported.filter((id) => !this.reported.has(id) && this.timeline.has(id))
    const plan = planReadReceipts(conditions, waiting)
    this.unreported = plan.keep
    for (const id of plan.report) this.reported.add(id)
    return plan.report
  }

  // --- sending ---------------------------------------------------------------

  /**
   * `sendMessage`: the composer's text, trimmed. An empty text does nothing;
   * while disconnected a toast says so and the composer keeps the text.
   */
  sendText(text: string, quoteOf?: QuoteSource | null): GroupSendResult {
    const content = text.trim()
    if (content === '') return { ok: false, reason: 'empty' }
    if (!this.s.connected) {
      this.o.notify(GROUP_TEXTS.disconnected)
      return { ok: false, reason: 'disconnected' }
    }
    const tempId = this.book.nextTempId()
    const timestamp = new Date(this.now()).toISOString()
    const reply_to: ReplyQuote | null = quoteOf ? buildReplyQuote(quoteOf) : null
    const message = this.ownBubble(tempId, timestamp, content, 'text', reply_to)
    this.outbox.send('text', message, {
      group_id: wireId(this.s.groupId),
      sender_id: wireId(this.s.self.id),
      content,
      type: 'text',
      file_url: null,
      reply_to,
      at_users: [],
      temp_id: tempId,
    })
    this.publish()
    return { ok: true, message: this.timeline.get(tempId)! }
  }

  /**
   * `resendMessage`: a failed message goes out again in place, under its
   * temporary id and with the payload it was sent with (its quote, its
   * uploaded media), so the server stores it once however many tries reach
   * it. A media message whose upload failed is uploaded again. The composer
   * is left as it is. Refused with a toast while disconnected.
   */
  resend(tempId: string): boolean {
    const m = this.timeline.get(tempId)
    if (!m?.sendError) return false
    if (!this.s.connected) {
      this.o.notify(GROUP_TEXTS.disconnected)
      return false
    }
    if (this.outbox.resend(tempId)) {
      this.publish()
      return true
    }
    if (m.message_type === 'text' || m.message_type === 'system' || !this.o.reupload) return false
    this.outbox.show(SEND_KIND[m.message_type], { ...m, isPending: true, sendError: false })
    this.publish()
    if (this.o.reupload(this.timeline.get(tempId)!)) return true
    this.failSend(tempId)
    return false
  }

  /**
   * First half of a media send: the pending bubble shows at once. The page
   * uploads and calls `transmitMedia`, or `failSend` when the upload failed.
   */
  beginMediaSend(bubble: GroupMediaBubble): string {
    const tempId = this.book.nextTempId()
    const message: GroupMessageRecord = {
      ...this.ownBubble(tempId, new Date(this.now()).toISOString(), bubble.content, bubble.message_type, null),
      file_url: bubble.file_url,
      thumbnail_url: bubble.thumbnail_url ?? null,
      cover_url: bubble.thumbnail_url ?? null,
      duration: bubble.duration ?? null,
    }
    if (bubble.file_name !== undefined) message.file_name = bubble.file_name
    this.outbox.show(SEND_KIND[bubble.message_type], message)
    this.publish()
    return tempId
  }

  /** Second half of a media send: emits with the uploaded addresses and starts the kind's time-out. */
  transmitMedia(tempId: string, uploaded: GroupMediaPayload): boolean {
    const sent = this.book.transmit(tempId, (m) => ({
      group_id: wireId(this.s.groupId),
      sender_id: wireId(this.s.self.id),
      content: m.content,
      type: m.message_type,
      timestamp: m.timestamp,
      temp_id: tempId,
      ...uploaded,
    }))
    this.publish()
    return sent
  }

  /** Marks a pending message failed (an upload failure), with an optional toast. */
  failSend(tempId: string, toast?: string, toastMs?: number): boolean {
    const failed = this.outbox.fail(tempId, toast, toastMs)
    if (failed) this.publish()
    return failed
  }

  /** A temporary id for a forward ("forward_temp_…"), on the counter of every send of the page. */
  forwardTempId(): string {
    return this.book.nextForwardTempId()
  }

  /** Takes a message out of the list: an own one the server never stored (the server's deletions come as `message_deleted`). */
  removeMessage(id: string): boolean {
    if (!this.book.remove(id)) return false
    this.publish()
    return true
  }

  /** `handleGroupSendError`: fails the named message, or the newest pending one; always shows the error. */
  applySendError(event: unknown): void {
    const e = isRecord(event) ? event : {}
    if (this.book.failFromEvent(e)) this.publish()
    this.o.notify(GROUP_TEXTS.sendFailed + (typeof e.error === 'string' ? e.error : ''), 3000)
  }

  /** The page is left: every time-out cancelled, the pending set emptied. */
  dispose(): void {
    this.book.dispose()
    this.unreported = []
  }

  // --- inside ----------------------------------------------------------------

  private context(): GroupMessageContext {
    return {
      currentUserId: this.s.self.id,
      userAvatar: this.s.self.avatar,
      receivedAt: new Date(this.now()).toISOString(),
      downloadOf: this.o.downloadOf,
    }
  }

  /**
   * Takes the readers a server record names into the readers counted for
   * its message, and gives the message with a count that covers them all:
   * a page computed before a read event reached this phone may arrive
   * after it, and one computed after it names the same reader again.
   */
  private countReaders(m: GroupMessageRecord, record: unknown): GroupMessageRecord {
    if (isSystemLine(m)) return m
    const named = readersOf(record).filter((r) => r !== m.senderId)
    let seen = this.readers.get(m.id)
    if (named.length === 0 && !seen) return m
    if (!seen) this.readers.set(m.id, (seen = new Set()))
    for (const r of named) seen.add(r)
    return seen.size > (m.read_count ?? 0) ? { ...m, read_count: seen.size } : m
  }

  private ownBubble(id: string, timestamp: string, content: string, type: ChatMessageType, reply_to: ReplyQuote | null): GroupMessageRecord {
    return {
      id,
      groupId: this.s.groupId,
      content,
      timestamp,
      created_at: timestamp,
      senderId: this.s.self.id,
      senderName: this.s.self.name || '我',
      senderAvatar: this.s.self.avatar,
      isSelf: true,
      message_type: type,
      file_url: '',
      thumbnail_url: null,
      cover_url: null,
      duration: null,
      reply_to,
      at_users: [],
      read_count: 0,
      isPlayed: false,
      downloadStatus: 'none',
      localPath: '',
      shareData: null,
      isPending: true,
      sendError: false,
      tempId: id,
    }
  }

  private settled(result: 'merged' | 'confirmed', id: string): GroupLiveResult {
    this.received.add(id)
    this.publish()
    return { result, message: this.timeline.get(id)! }
  }

  private publish(): void {
    this.s.days = this.timeline.days
    this.s.messageCount = this.timeline.size
  }
}

/** A group chat store for one opening of the group chat page. */
export function createGroupChatStore(options: GroupChatStoreOptions): GroupChatStore {
  return new GroupChatStore(options)
}
