/**
 * The state of one open private chat, held by the chat page for its life
 * and never persisted: the messages (by id, in time order, in day groups),
 * the pending sends, the unreplied-message limit, the read reports still
 * owed and the other user's typing state.
 *
 * The page feeds it what arrives (history pages, socket events) and asks it
 * to send; it reports through `notify` and hands payloads to `emitSend`.
 * The reactive `state` is shallow: each change replaces the members it
 * touches, and a message that changes is a new object in a new day group
 * while the other groups stay the same objects.
 */
import { computed, shallowReactive, shallowReadonly, type ComputedRef } from 'vue'
import type { SendMessagePayload } from '@/protocol/chat-socket'
import { isRecord } from '@/lib/envelopes'
import { idText, sameId } from './ids'
import { mergeHistoryPage, type MergeResult } from './history'
import {
  echoedTempId,
  mergeServerVersion,
  toChatMessage,
  type ChatMessage,
  type ChatMessageType,
  type MessageContext,
} from './message'
import { MessageBook, SEND_KIND } from './message-book'
import type { ChatOutbox } from './outbox'
import { planReadReceipts, readMarksFromEvent, type ReceiptConditions } from './read-receipts'
import { buildReplyQuote, type QuoteSource, type ReplyQuote } from './reply-quote'
import type { DayGroup, MessageTimeline } from './timeline'
import {
  deriveLimitState,
  initialLimitState,
  LIMIT_LIFTED_TEXT,
  remainingMessages,
  sendRefusal,
  showMessageLimitTip,
  updateLimitState,
  type SendRefusal,
  type UnrepliedMessageLimit,
} from './unreplied-limit'

export const TYPING_SUFFIX = ' (正在输入...)'
export const UNKNOWN_USER_NAME = '未知用户'
export const EMPTY_TEXT_TOAST = '消息内容不能为空'

/** Kinds whose file is uploaded before the send. */
const UPLOADED_KINDS: ReadonlySet<ChatMessageType> = new Set(['image', 'video', 'audio', 'file'])

export interface ChatStoreOptions {
  /** Emits `send_message`; a throw fails the message. */
  emitSend: (payload: SendMessagePayload) => void
  /** Whether the connection object reports itself connected at this moment. */
  isConnected: () => boolean
  /** Shows a toast. */
  notify: (text: string, durationMs?: number) => void
  now?: () => number
  /** For tests; the phone's zone otherwise. */
  timeZone?: string
  downloadOf?: MessageContext['downloadOf']
  /**
   * Sends again a failed media message whose upload never finished: the
   * page uploads it once more and calls `transmitMedia` (or `failSend`).
   * Gives false when it cannot.
   */
  reupload?: (message: ChatMessage) => boolean
}

export interface ChatSelf {
  /** The current user's id as text. */
  id: string
  /** `userInfo.username`, else "我". */
  name: string
  avatar: string
}

export interface ChatState {
  conversationId: string
  self: ChatSelf
  /** The other user's name as stored (never carries the typing mark). */
  chatName: string
  otherUserAvatar: string
  peerTyping: boolean
  /** The page's own connected flag (set from the connection's events). */
  connected: boolean
  isBlocked: boolean
  isBlockedByOther: boolean
  days: readonly DayGroup<ChatMessage>[]
  messageCount: number
  limit: UnrepliedMessageLimit
  hasMoreHistory: boolean
  currentPage: number
}

export type LiveResult =
  | { result: 'ignored' }
  /** The server's newer version of a message already shown. */
  | { result: 'merged'; message: ChatMessage }
  /** An own optimistic message became the stored one. */
  | { result: 'confirmed'; message: ChatMessage }
  /** A new message; `incoming` when it is the other user's (the page rings when visible). */
  | { result: 'appended'; message: ChatMessage; incoming: boolean }

export type SendStart = { ok: true; tempId: string; timestamp: string } | { ok: false; refusal: SendRefusal | null }

/** What a media send puts into its pending bubble. */
export interface MediaBubble {
  content: string
  message_type: Exclude<ChatMessageType, 'text'>
  /** The local path until the server's version replaces the message. */
  file_url: string
  thumbnail_url?: string | null
  duration?: number | null
  file_name?: string
  file_ext?: string
}

/** What a media send adds to the payload once uploaded. */
export type MediaPayload = Pick<SendMessagePayload, 'file_url' | 'thumbnail_url' | 'cover_url' | 'file_name' | 'duration'>

export class ChatStore {
  readonly state: Readonly<ChatState>
  /** The header: the name, or "未知用户", and the typing mark while the other user types. */
  readonly title: ComputedRef<string>
  readonly displayChatName: ComputedRef<string>
  readonly canSendMessage: ComputedRef<boolean>
  readonly showMessageLimitTip: ComputedRef<boolean>
  readonly remainingMessages: ComputedRef<number>

  private readonly s: ChatState
  private readonly book: MessageBook<ChatMessage, SendMessagePayload>
  private readonly timeline: MessageTimeline<ChatMessage>
  private readonly outbox: ChatOutbox<ChatMessage, SendMessagePayload>
  private readonly now: () => number
  private unreported: string[] = []

  constructor(private readonly o: ChatStoreOptions) {
    this.now = o.now ?? Date.now
    this.book = new MessageBook<ChatMessage, SendMessagePayload>({
      emit: o.emitSend,
      isConnected: o.isConnected,
      notify: o.notify,
      merge: mergeServerVersion,
      failWhenDisconnected: true,
      onChange: () => this.publish(),
      now: this.now,
      timeZone: o.timeZone,
    })
    this.timeline = this.book.timeline
    this.outbox = this.book.outbox
    this.s = shallowReactive<ChatState>({
      conversationId: '',
      self: { id: '', name: '我', avatar: '' },
      chatName: '',
      otherUserAvatar: '',
      peerTyping: false,
      connected: false,
      isBlocked: false,
      isBlockedByOther: false,
      days: [],
      messageCount: 0,
      limit: initialLimitState(),
      hasMoreHistory: true,
      currentPage: 1,
    })
    this.state = shallowReadonly(this.s)
    this.displayChatName = computed(() => this.s.chatName || UNKNOWN_USER_NAME)
    this.title = computed(() => this.displayChatName.value + (this.s.peerTyping ? TYPING_SUFFIX : ''))
    this.canSendMessage = computed(() => this.refusal() === null)
    this.showMessageLimitTip = computed(() => showMessageLimitTip(this.s.limit))
    this.remainingMessages = computed(() => remainingMessages(this.s.limit))
  }

  // --- who and where -------------------------------------------------------

  setConversation(id: unknown): void {
    this.s.conversationId = idText(id)
  }

  setSelf(self: ChatSelf): void {
    this.s.self = { ...self }
  }

  setPeer(name: string | null | undefined, avatar?: string | null): void {
    if (typeof name === 'string' && name !== '') this.s.chatName = name
    if (typeof avatar === 'string' && avatar !== '') this.s.otherUserAvatar = avatar
  }

  /**
   * The other user as the settings service names them: the title follows
   * the record (an empty name shows as "未知用户"); an empty avatar keeps
   * the one held.
   */
  setTitle(name: string, avatar: string): void {
    this.s.chatName = name
    if (avatar !== '') this.s.otherUserAvatar = avatar
  }

  /** A lost connection also loses the other user's end of typing: the mark goes with it. */
  setConnected(connected: boolean): void {
    this.s.connected = connected
    if (!connected) this.s.peerTyping = false
  }

  setBlocked(flags: { isBlocked?: boolean; isBlockedByOther?: boolean }): void {
    if (flags.isBlocked !== undefined) this.s.isBlocked = flags.isBlocked
    if (flags.isBlockedByOther !== undefined) this.s.isBlockedByOther = flags.isBlockedByOther
  }

  // --- reading -------------------------------------------------------------

  get(id: string): ChatMessage | undefined {
    return this.timeline.get(id)
  }

  /** All messages, oldest first. */
  messages(): ChatMessage[] {
    return this.timeline.list()
  }

  lastMessage(): ChatMessage | undefined {
    return this.timeline.last()
  }

  /** Why a send would be refused now, or null. `ignoreLimit` for a message already counted (a resend). */
  refusal(ignoreLimit = false): SendRefusal | null {
    return sendRefusal({
      hasConversation: this.s.conversationId !== '',
      isBlocked: this.s.isBlocked,
      isBlockedByOther: this.s.isBlockedByOther,
      connected: this.s.connected,
      limit: ignoreLimit ? { ...this.s.limit, hasReceivedReply: true } : this.s.limit,
    })
  }

  /**
   * The refusal report for the entry points (voice, picture, video, camera,
   * file, send): shows the first reason that holds and gives it, or gives
   * null when sending is allowed. A refusal with `reconnect` asks the page to
   * open the connection again.
   */
  checkCanSend(): SendRefusal | null {
    const refusal = this.refusal()
    if (refusal) this.o.notify(refusal.text, refusal.reconnect ? undefined : 3000)
    return refusal
  }

  // --- history ---------------------------------------------------------------

  /**
   * Merges a history reply answering `pageAsked`. A `refresh` (the newest page
   * fetched again after a reconnection) adds what is missing without
   * changing the paging of older pages.
   */
  applyHistory(reply: unknown, pageAsked: number, refresh = false): MergeResult {
    const ctx = this.context()
    const r = mergeHistoryPage(this.timeline, reply, pageAsked, (rec) => toChatMessage(rec, 'history', ctx))
    if (!refresh) {
      this.s.hasMoreHistory = r.hasMore
      this.s.currentPage = r.currentPage
    }
    if (r.merged > 0) this.s.limit = deriveLimitState(this.timeline.list(), this.s.limit)
    this.publish()
    return r
  }

  // --- live messages -------------------------------------------------------------

  /** `new_message`, and `new_message_broadcast` of any conversation (others are ignored here). */
  applyLive(record: unknown): LiveResult {
    if (!isRecord(record) || !sameId(record.conversation_id, this.s.conversationId)) return { result: 'ignored' }
    const m = toChatMessage(record, 'live', this.context(), new Date(this.now()).toISOString())
    if (!m) return { result: 'ignored' }
    const settled = this.book.settle(m, echoedTempId(record))
    if (settled) return this.settled(settled, m.id)
    this.timeline.insert(m)
    this.count(m.isSelf)
    if (!m.isSelf) {
      this.unreported.push(m.id)
      // The other user's message ends their typing, whether or not its end was reported.
      this.s.peerTyping = false
    }
    this.publish()
    return { result: 'appended', message: this.timeline.get(m.id)!, incoming: !m.isSelf }
  }

  /** `messages_read`: the reader's listed messages of the other side become read. */
  applyReadEvent(event: unknown): number {
    const marks = readMarksFromEvent(event, this.s.conversationId, this.s.self.id)
    if (!marks) return 0
    let changed = 0
    for (const id of marks.ids) {
      const m = this.timeline.get(id)
      if (m && m.isSelf === marks.own && !m.is_read) {
        this.timeline.update(id, (x) => ({ ...x, is_read: true }))
        changed++
      }
    }
    if (changed) this.publish()
    return changed
  }

  /** `user_typing` of the other user in this conversation. */
  applyTyping(event: unknown): void {
    if (!isRecord(event) || !sameId(event.conversation_id, this.s.conversationId)) return
    const user = idText(event.user_id)
    if (user === '' || user === this.s.self.id) return
    this.s.peerTyping = event.is_typing === true
  }

  /**
   * The local half of marking the conversation read (on show): every held
   * message of the other user becomes read. Gives how many changed.
   */
  markPeerMessagesRead(): number {
    let changed = 0
    for (const m of this.timeline.list()) {
      if (!m.isSelf && !m.is_read) {
        this.timeline.update(m.id, (x) => ({ ...x, is_read: true }))
        changed++
      }
    }
    if (changed) this.publish()
    return changed
  }

  /**
   * The ids to report read now (one `messages_read` each): what arrived
   * from the other user while the page could not report. Nothing while
   * hidden, covered or disconnected; all of it once visible and connected.
   */
  takeReadReceipts(conditions: ReceiptConditions): string[] {
    const plan = planReadReceipts(conditions, this.unreported)
    this.unreported = plan.keep
    return plan.report
  }

  // --- sending -------------------------------------------------------------

  /**
   * Sends the composer's text. Gives false when nothing was sent (a refusal
   * or an empty text, reported by toast); the composer is then kept. The
   * quote goes with this message only.
   *
   * A refusal is named before an empty text: while sending is refused the
   * text field is disabled, so the send button's only useful answer is why.
   */
  sendText(text: string, quoteOf?: QuoteSource | null): { ok: true; message: ChatMessage } | { ok: false; refusal: SendRefusal | null } {
    const refusal = this.checkCanSend()
    if (refusal) return { ok: false, refusal }
    const content = text.trim()
    if (content === '') {
      this.o.notify(EMPTY_TEXT_TOAST)
      return { ok: false, refusal: null }
    }
    const tempId = this.book.nextTempId()
    const timestamp = new Date(this.now()).toISOString()
    const reply_to: ReplyQuote | null = quoteOf ? buildReplyQuote(quoteOf) : null
    const message = { ...this.ownBubble(tempId, timestamp, content, 'text'), reply_to }
    this.count(true)
    this.outbox.send('text', message, {
      conversation_id: this.s.conversationId,
      sender_id: this.s.self.id,
      content,
      type: 'text',
      timestamp,
      temp_id: tempId,
      reply_to,
    })
    this.publish()
    return { ok: true, message: this.timeline.get(tempId)! }
  }

  /**
   * First half of a media send (picture, video, file, voice clip): after the
   * gate, the pending bubble shows and counts toward the limit. The page
   * then uploads and calls `transmitMedia`, or `failSend` when the upload
   * failed.
   */
  beginMediaSend(bubble: MediaBubble): SendStart {
    const refusal = this.checkCanSend()
    if (refusal) return { ok: false, refusal }
    const tempId = this.book.nextTempId()
    const timestamp = new Date(this.now()).toISOString()
    const message: ChatMessage = {
      ...this.ownBubble(tempId, timestamp, bubble.content, bubble.message_type),
      file_url: bubble.file_url,
      thumbnail_url: bubble.thumbnail_url ?? null,
      cover_url: bubble.thumbnail_url ?? null,
      duration: bubble.duration ?? null,
    }
    if (bubble.file_name !== undefined) message.file_name = bubble.file_name
    if (bubble.file_ext !== undefined) message.file_ext = bubble.file_ext
    this.count(true)
    this.outbox.show(SEND_KIND[bubble.message_type], message)
    this.publish()
    return { ok: true, tempId, timestamp }
  }

  /** Second half of a media send: emits with the uploaded addresses and starts the kind's time-out. */
  transmitMedia(tempId: string, uploaded: MediaPayload): boolean {
    const sent = this.book.transmit(tempId, (m) => ({
      conversation_id: this.s.conversationId,
      sender_id: this.s.self.id,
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

  /**
   * Sends a failed message again under the same temporary id and payload;
   * a media message whose upload failed is uploaded again (`reupload`).
   * Refused (with its toast) while blocked or disconnected; the limit does
   * not apply, the message was counted when it was first shown.
   */
  resend(tempId: string): boolean {
    const refusal = this.refusal(true)
    if (refusal) {
      this.o.notify(refusal.text, refusal.reconnect ? undefined : 3000)
      return false
    }
    if (this.outbox.resend(tempId)) {
      this.publish()
      return true
    }
    // Never handed over (its upload failed): pending again in place, under the same
    // temporary id, and uploaded once more. It was counted toward the limit when first shown.
    const m = this.timeline.get(tempId)
    if (!m?.sendError || !UPLOADED_KINDS.has(m.message_type) || !this.o.reupload) {
      this.publish()
      return false
    }
    this.outbox.show(SEND_KIND[m.message_type], { ...m, isPending: true, sendError: false })
    this.publish()
    if (this.o.reupload(this.timeline.get(tempId)!)) return true
    this.failSend(tempId)
    return false
  }

  /** `send_message_response`. */
  applySendResponse(event: unknown): void {
    if (!isRecord(event)) return
    const tempId = idText(event.temp_id)
    if (tempId === '') return
    if (event.success === true) {
      if (this.outbox.confirmId(tempId, idText(event.message_id))) this.publish()
      return
    }
    if (this.timeline.has(tempId)) {
      const error = typeof event.error === 'string' && event.error !== '' ? event.error : '发送失败'
      if (this.outbox.fail(tempId, error)) this.publish()
    }
  }

  /** `send_error`: fails the named message, or the newest pending one; always shows the error. */
  applySendError(event: unknown): void {
    const e = isRecord(event) ? event : {}
    if (this.book.failFromEvent(e)) this.publish()
    this.o.notify(`发送失败: ${typeof e.error === 'string' ? e.error : ''}`, 3000)
  }

  /** A temporary id for a forward ("forward_temp_…"), on the counter of every send of the page. */
  forwardTempId(): string {
    return this.book.nextForwardTempId()
  }

  /** `message_deleted` of this conversation: the message goes from the list. */
  applyDeleted(event: unknown): boolean {
    if (!isRecord(event) || !sameId(event.conversation_id, this.s.conversationId)) return false
    return this.removeMessage(idText(event.message_id))
  }

  /** Takes a message out of the list (deleted); a pending send of it is forgotten. */
  removeMessage(id: string): boolean {
    if (!this.book.remove(id)) return false
    this.publish()
    return true
  }

  /** The page is left: every time-out cancelled, the pending set emptied. */
  dispose(): void {
    this.book.dispose()
    this.unreported = []
  }

  get pendingCount(): number {
    return this.outbox.pendingCount
  }

  // --- inside ----------------------------------------------------------------

  private context(): MessageContext {
    return { currentUserId: this.s.self.id, downloadOf: this.o.downloadOf }
  }

  private ownBubble(id: string, timestamp: string, content: string, type: ChatMessageType): ChatMessage {
    return {
      id,
      content,
      timestamp,
      created_at: timestamp,
      isSelf: true,
      sender_id: this.s.self.id,
      sender_name: this.s.self.name || '我',
      sender_avatar: this.s.self.avatar,
      message_type: type,
      file_url: '',
      thumbnail_url: null,
      cover_url: null,
      duration: null,
      is_read: false,
      reply_to: null,
      downloadStatus: 'none',
      localPath: '',
      isPlayed: false,
      shareData: null,
      isPending: true,
      sendError: false,
      tempId: id,
    }
  }

  private count(isOwn: boolean): void {
    const { state, lifted } = updateLimitState(this.s.limit, isOwn)
    this.s.limit = state
    if (lifted) this.o.notify(LIMIT_LIFTED_TEXT, 2000)
  }

  private settled(result: 'merged' | 'confirmed', id: string): LiveResult {
    this.publish()
    return { result, message: this.timeline.get(id)! }
  }

  private publish(): void {
    this.s.days = this.timeline.days
    this.s.messageCount = this.timeline.size
  }
}

/** A chat store for one opening of the chat page. */
export function createChatStore(options: ChatStoreOptions): ChatStore {
  return new ChatStore(options)
}
