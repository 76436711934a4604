/**
 * The state of one open conversation, whatever its kind, held by its chat
 * page for the page's life and never persisted: the messages (by id, in
 * time order, in day groups), the pending sends and the paging of history.
 *
 * The page feeds it what arrives (history pages, socket events) and asks it
 * to send; it reports through `notify` and hands payloads to `emitSend`.
 * The reactive `state` is shallow: each change replaces the members it
 * touches, and a message that changes is a new object in a new day group
 * while the other groups stay the same objects.
 *
 * A kind (private, group, …) is a subclass that answers the hooks below:
 * how its records are read and addressed, what gates a send, what its own
 * state holds and what happens when a message arrives. Everything a kind
 * does not say is the same for every kind and lives here.
 */
import { shallowReactive, shallowReadonly } from 'vue'
import type { SendMessagePayload } from '@/protocol/chat-socket'
import { isRecord, type JsonRecord } from '@/lib/envelopes'
import { mergeHistoryPage, type MergeResult } from '../core/history'
import { idText } from '../ids'
import type { ChatMessageType } from '../core/message'
import { MessageBook, SEND_KIND, type BookMessage } from '../core/message-book'
import type { ChatOutbox } from '../core/outbox'
import { buildReplyQuote, type QuoteSource, type ReplyQuote } from '../core/reply-quote'
import type { DayGroup, MessageTimeline } from '../core/timeline'

/** The current user as a conversation shows their own messages. */
export interface ConversationSelf {
  /** The user's id as text ("" when not signed in). */
  id: string
  name: string
  avatar: string
}

/** The state every kind holds; a kind adds its own members. */
export interface ConversationState<M> {
  self: ConversationSelf
  /** The page's own connected flag (set from the connection's events). */
  connected: boolean
  days: readonly DayGroup<M>[]
  messageCount: number
  hasMoreHistory: boolean
  currentPage: number
}

export interface ConversationMessage extends BookMessage {
  message_type: string
  file_url: string
  thumbnail_url: string | null
  cover_url: string | null
  duration: number | null
  file_name?: string
  reply_to: ReplyQuote | null
}

export type LiveResult<M> =
  | { result: 'ignored' }
  /** The server's newer version of a message already shown. */
  | { result: 'merged'; message: M }
  /** An own optimistic message became the stored one. */
  | { result: 'confirmed'; message: M }
  /** A new message; `incoming` when someone else sent it (the page rings when visible). */
  | { result: 'appended'; message: M; incoming: boolean }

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

/** Why a send was refused, as the gate reports it (its toast already shown). */
export interface SendRefusalLike {
  text: string
  reconnect: boolean
}

export type SendStart<R = SendRefusalLike> = { ok: true; tempId: string; timestamp: string } | { ok: false; refusal: R | null }

/** What the text send gives over to the kind's payload. */
export interface TextSend {
  content: string
  timestamp: string
  temp_id: string
  reply_to: ReplyQuote | null
}

export interface ConversationStoreOptions<M, P> {
  /**
   * Emits the kind's send event; a throw fails the message. A session binds
   * its connection instead (`bindSender`); a store without either fails
   * every send.
   */
  emitSend?: (payload: P) => void
  /** Shows a toast. */
  notify: (text: string, durationMs?: number) => void
  now?: () => number
  /** For tests; the phone's zone otherwise. */
  timeZone?: string
  /**
   * Sends again a failed media message whose upload never finished: the
   * page uploads it once more and calls `transmitMedia` (or `failSend`).
   * Gives false when it cannot.
   */
  reupload?: (message: M) => boolean
}

/** Kinds whose file is uploaded before the send. */
const UPLOADED_KINDS: ReadonlySet<string> = new Set(['image', 'video', 'audio', 'file'])

export abstract class ConversationStore<
  M extends ConversationMessage,
  P,
  S extends ConversationState<M>,
  TextFailure,
  Refusal extends SendRefusalLike = SendRefusalLike,
> {
  readonly state: Readonly<S>

  protected readonly s: S
  protected readonly book: MessageBook<M, P>
  protected readonly timeline: MessageTimeline<M>
  protected readonly outbox: ChatOutbox<M, P>
  protected readonly now: () => number
  /** Messages of others shown and not yet reported read. */
  protected unreported: string[] = []
  /** Whether the bound connection reports itself connected at this moment. */
  protected linkConnected: () => boolean = () => false
  private sender: ((payload: P) => void) | undefined

  constructor(
    protected readonly o: ConversationStoreOptions<M, P>,
    kind: {
      state: Omit<S, keyof ConversationState<M>>
      self: ConversationSelf
      merge: (held: M, stored: M) => M
      /** A send is failed at once while the connection is down (else the time-out, the echo or the error event settles it). */
      failWhenDisconnected: boolean
      isConnected: () => boolean
    },
  ) {
    this.now = o.now ?? Date.now
    this.sender = o.emitSend
    this.book = new MessageBook<M, P>({
      emit: (payload) => {
        if (!this.sender) throw new Error('no connection to send on')
        this.sender(payload)
      },
      isConnected: kind.isConnected,
      notify: o.notify,
      merge: kind.merge,
      failWhenDisconnected: kind.failWhenDisconnected,
      onChange: () => this.publish(),
      now: this.now,
      timeZone: o.timeZone,
    })
    this.timeline = this.book.timeline
    this.outbox = this.book.outbox
    this.s = shallowReactive({
      ...kind.state,
      self: kind.self,
      connected: false,
      days: [],
      messageCount: 0,
      hasMoreHistory: true,
      currentPage: 1,
    } as unknown as S)
    this.state = shallowReadonly(this.s) as Readonly<S>
  }

  // --- what a kind says ----------------------------------------------------

  /** The conversation's id as text ("" before it is known). */
  protected abstract conversationRef(): string
  /** Whether a live record belongs to this conversation. */
  protected abstract ownsLive(record: JsonRecord): boolean
  /** Whether an event about a message (its deletion) names this conversation. */
  protected abstract ownsEvent(event: JsonRecord): boolean
  protected abstract fromLive(record: JsonRecord): M | null
  /** A history record read (null drops it); the kind may take note of what it read. */
  protected abstract fromHistory(record: unknown): M | null
  /** An own message as it shows before the server stores it. */
  protected abstract ownBubble(id: string, timestamp: string, content: string, type: ChatMessageType, replyTo: ReplyQuote | null): M
  /** The members that address a payload: the conversation and the sender, as the kind's server reads them. */
  protected abstract address(): Record<string, unknown>
  protected abstract textPayload(send: TextSend): P
  /** Why the composer's text may not go (its toast shown), or null. */
  protected abstract textGate(content: string): TextFailure | null
  /** Why a media send may not start (its toast shown), or null. */
  protected abstract mediaGate(): Refusal | null
  /** Whether a failed message may go again now (its toast shown when not). */
  protected abstract resendGate(message: M | undefined): boolean
  /** A new message went into the list: `own` for one of this user's (sent now, or echoed from elsewhere). */
  protected abstract counted(message: M, own: boolean): void

  /** A live message not matched to one held: false keeps it out (seen before). */
  protected admit(_message: M): boolean {
    return true
  }

  /** A live message matched one held. */
  protected matched(_id: string): void {}

  /** A history page was merged (`paged`: its paging was taken). */
  protected historyMerged(_r: MergeResult, _pageAsked: number, _paged: boolean): void {}

  /** The members a media bubble takes from what was picked, beyond the common ones. */
  protected bubbleExtras(_bubble: MediaBubble): Partial<M> {
    return {}
  }

  // --- who -----------------------------------------------------------------

  /** The session's connection: sends go out on it, and it tells whether it is up. */
  bindSender(emit: (payload: P) => void, isConnected: () => boolean): void {
    this.sender = emit
    this.linkConnected = isConnected
  }

  setSelf(self: ConversationSelf): void {
    this.s.self = { ...self }
  }

  setConnected(connected: boolean): void {
    this.s.connected = connected
  }

  // --- reading -------------------------------------------------------------

  get(id: string): M | undefined {
    return this.timeline.get(id)
  }

  /** All messages, oldest first. */
  messages(): M[] {
    return this.timeline.list()
  }

  lastMessage(): M | undefined {
    return this.timeline.last()
  }

  get pendingCount(): number {
    return this.outbox.pendingCount
  }

  // --- history -------------------------------------------------------------

  /**
   * Merges a history reply answering `pageAsked`. A `refresh` (the newest page
   * fetched again after a reconnection) adds what is missing without
   * changing the paging of older pages.
   */
  applyHistory(reply: unknown, pageAsked: number, refresh = false): MergeResult {
    const r = mergeHistoryPage(this.timeline, reply, pageAsked, (record) => this.fromHistory(record))
    if (!refresh) {
      this.s.hasMoreHistory = r.hasMore
      this.s.currentPage = r.currentPage
    }
    this.historyMerged(r, pageAsked, !refresh)
    this.publish()
    return r
  }

  // --- live ----------------------------------------------------------------

  /**
   * A live message, in this order: the echo naming a temporary id; a newer
   * version of a message shown; an own echo matched by content with a
   * pending message sent less than 30 s apart; what the kind keeps out;
   * else a new message.
   */
  applyLive(record: unknown): LiveResult<M> {
    if (!isRecord(record) || !this.ownsLive(record)) return { result: 'ignored' }
    const m = this.fromLive(record)
    if (!m) return { result: 'ignored' }
    const settled = this.book.settle(m, idText(record.temp_id))
    if (settled) {
      this.matched(m.id)
      this.publish()
      return { result: settled, message: this.timeline.get(m.id)! }
    }
    if (!this.admit(m)) return { result: 'ignored' }
    this.timeline.insert(m)
    this.counted(m, m.isSelf)
    if (!m.isSelf) this.unreported.push(m.id)
    this.publish()
    return { result: 'appended', message: this.timeline.get(m.id)!, incoming: !m.isSelf }
  }

  /** `message_deleted` of this conversation: the message goes from the list. */
  applyDeleted(event: unknown): boolean {
    if (!isRecord(event) || !this.ownsEvent(event)) return false
    return this.removeMessage(idText(event.message_id))
  }

  /** The kind's send error event: fails the named message, or the newest pending one; always shows the error. */
  applySendError(event: unknown): void {
    const e = isRecord(event) ? event : {}
    if (this.book.failFromEvent(e)) this.publish()
    this.o.notify(`发送失败: ${typeof e.error === 'string' ? e.error : ''}`, 3000)
  }

  // --- sending -------------------------------------------------------------

  /**
   * Sends the composer's text, trimmed, with the quote for this message
   * only. When the kind's gate refuses, nothing is sent and the composer
   * keeps the text.
   */
  sendText(text: string, quoteOf?: QuoteSource | null): { ok: true; message: M } | TextFailure {
    const content = text.trim()
    const refused = this.textGate(content)
    if (refused !== null) return refused
    const tempId = this.book.nextTempId()
    const timestamp = new Date(this.now()).toISOString()
    const reply_to = quoteOf ? buildReplyQuote(quoteOf) : null
    const message = this.ownBubble(tempId, timestamp, content, 'text', reply_to)
    this.counted(message, true)
    this.outbox.send('text', message, this.textPayload({ content, timestamp, temp_id: tempId, reply_to }))
    this.publish()
    return { ok: true, message: this.timeline.get(tempId)! }
  }

  /**
   * First half of a media send (picture, video, file, voice clip): after the
   * gate, the pending bubble shows. The page then uploads and calls
   * `transmitMedia`, or `failSend` when the upload failed.
   */
  beginMediaSend(bubble: MediaBubble): SendStart<Refusal> {
    const refusal = this.mediaGate()
    if (refusal) return { ok: false, refusal }
    const tempId = this.book.nextTempId()
    const timestamp = new Date(this.now()).toISOString()
    const message: M = {
      ...this.ownBubble(tempId, timestamp, bubble.content, bubble.message_type, null),
      file_url: bubble.file_url,
      thumbnail_url: bubble.thumbnail_url ?? null,
      cover_url: bubble.thumbnail_url ?? null,
      duration: bubble.duration ?? null,
      ...this.bubbleExtras(bubble),
    }
    if (bubble.file_name !== undefined) message.file_name = bubble.file_name
    this.counted(message, true)
    this.outbox.show(SEND_KIND[bubble.message_type], message)
    this.publish()
    return { ok: true, tempId, timestamp }
  }

  /** Second half of a media send: emits with the uploaded addresses and starts the kind's time-out. */
  transmitMedia(tempId: string, uploaded: MediaPayload): boolean {
    const sent = this.book.transmit(
      tempId,
      (m) => ({ ...this.address(), content: m.content, type: m.message_type, timestamp: m.timestamp, temp_id: tempId, ...uploaded }) as P,
    )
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
   * Sends a failed message again in place, under its temporary id and with
   * the payload it was sent with (its quote, its uploaded media), so the
   * server stores it once however many tries reach it. A media message
   * whose upload failed is uploaded again (`reupload`). The kind's gate
   * decides first; a message is counted once, when it was first shown.
   */
  resend(tempId: string): boolean {
    if (!this.resendGate(this.timeline.get(tempId))) return false
    if (this.outbox.resend(tempId)) {
      this.publish()
      return true
    }
    // Never handed over (its upload failed): pending again in place, under the same
    // temporary id, and uploaded once more.
    const m = this.timeline.get(tempId)
    if (!m?.sendError || !UPLOADED_KINDS.has(m.message_type) || !this.o.reupload) return false
    this.outbox.show(SEND_KIND[m.message_type as ChatMessageType], { ...m, isPending: true, sendError: false })
    this.publish()
    if (this.o.reupload(this.timeline.get(tempId)!)) return true
    this.failSend(tempId)
    return false
  }

  /** A temporary id for a forward ("forward_temp_…"), on the counter of every send of the page. */
  forwardTempId(): string {
    return this.book.nextForwardTempId()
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

  // --- inside ----------------------------------------------------------------

  /** Whether the conversation is known (an id to send to). */
  protected hasConversation(): boolean {
    return this.conversationRef() !== ''
  }

  protected publish(): void {
    this.s.days = this.timeline.days
    this.s.messageCount = this.timeline.size
  }
}
