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
import { computed, type ComputedRef } from 'vue'
import type { SendMessagePayload } from '@/protocol/chat-socket'
import { isRecord, type JsonRecord } from '@/lib/envelopes'
import {
  ConversationStore,
  type ConversationState,
  type ConversationStoreOptions,
  type MediaBubble,
  type SendStart as ConversationSendStart,
  type TextSend,
} from '../../conversation/store'
import { idText, sameId } from '../../ids'
import type { MergeResult } from '../../core/history'
import { mergeServerVersion, ownBubbleBase, toChatMessage, type ChatMessage, type ChatMessageType, type MessageContext } from '../../core/message'
import { planReadReceipts, readMarksFromEvent, type ReceiptConditions } from '../../core/read-receipts'
import type { ReplyQuote } from '../../core/reply-quote'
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

export type { MediaBubble, MediaPayload } from '../../conversation/store'

export const TYPING_SUFFIX = ' (正在输入...)'
export const UNKNOWN_USER_NAME = '未知用户'
export const EMPTY_TEXT_TOAST = '消息内容不能为空'

export interface ChatStoreOptions extends ConversationStoreOptions<ChatMessage, SendMessagePayload> {
  /** Whether the connection object reports itself connected at this moment (else the bound connection's). */
  isConnected?: () => boolean
  downloadOf?: MessageContext['downloadOf']
}

export interface ChatSelf {
  /** The current user's id as text. */
  id: string
  /** `userInfo.username`, else "我". */
  name: string
  avatar: string
}

export interface ChatState extends ConversationState<ChatMessage> {
  conversationId: string
  self: ChatSelf
  /** The other user's name as stored (never carries the typing mark). */
  chatName: string
  otherUserAvatar: string
  peerTyping: boolean
  isBlocked: boolean
  isBlockedByOther: boolean
  limit: UnrepliedMessageLimit
}

export type SendStart = ConversationSendStart<SendRefusal>
type TextFailure = { ok: false; refusal: SendRefusal | null }

/**
 * The private kind: one other user, the unreplied-message limit, blocking
 * both ways, read flags, the other user's typing, and a send that fails at
 * once while the connection is down.
 */
export class ChatStore extends ConversationStore<ChatMessage, SendMessagePayload, ChatState, TextFailure, SendRefusal> {
  /** The header's name: the other user's, or "未知用户" (the typing mark, `TYPING_SUFFIX`, shows after it while `peerTyping`). */
  readonly displayChatName: ComputedRef<string>
  readonly canSendMessage: ComputedRef<boolean>
  readonly showMessageLimitTip: ComputedRef<boolean>
  readonly remainingMessages: ComputedRef<number>

  constructor(private readonly options: ChatStoreOptions) {
    super(options, {
      state: {
        conversationId: '',
        chatName: '',
        otherUserAvatar: '',
        peerTyping: false,
        isBlocked: false,
        isBlockedByOther: false,
        limit: initialLimitState(),
      },
      self: { id: '', name: '我', avatar: '' },
      merge: mergeServerVersion,
      failWhenDisconnected: true,
      isConnected: () => (options.isConnected ?? this.linkConnected)(),
    })
    this.displayChatName = computed(() => this.s.chatName || UNKNOWN_USER_NAME)
    this.canSendMessage = computed(() => this.refusal() === null)
    this.showMessageLimitTip = computed(() => showMessageLimitTip(this.s.limit))
    this.remainingMessages = computed(() => remainingMessages(this.s.limit))
  }

  // --- who and where -------------------------------------------------------

  setConversation(id: unknown): void {
    this.s.conversationId = idText(id)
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
  override setConnected(connected: boolean): void {
    super.setConnected(connected)
    if (!connected) this.s.peerTyping = false
  }

  setBlocked(flags: { isBlocked?: boolean; isBlockedByOther?: boolean }): void {
    if (flags.isBlocked !== undefined) this.s.isBlocked = flags.isBlocked
    if (flags.isBlockedByOther !== undefined) this.s.isBlockedByOther = flags.isBlockedByOther
  }

  // --- the gate ------------------------------------------------------------

  /** Why a send would be refused now, or null. `ignoreLimit` for a message already counted (a resend). */
  refusal(ignoreLimit = false): SendRefusal | null {
    return sendRefusal({
      hasConversation: this.hasConversation(),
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
    return this.report(this.refusal())
  }

  // --- what arrives only in a private chat -------------------------------------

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
    if (!isRecord(event) || !this.ownsEvent(event)) return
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

  // --- the kind's hooks ----------------------------------------------------------

  protected conversationRef(): string {
    return this.s.conversationId
  }

  /** `new_message`, and `new_message_broadcast` of any conversation (others are ignored here). */
  protected ownsLive(record: JsonRecord): boolean {
    return sameId(record.conversation_id, this.s.conversationId)
  }

  protected ownsEvent(event: JsonRecord): boolean {
    return sameId(event.conversation_id, this.s.conversationId)
  }

  protected fromLive(record: JsonRecord): ChatMessage | null {
    return toChatMessage(record, 'live', this.context(), new Date(this.now()).toISOString())
  }

  protected fromHistory(record: unknown): ChatMessage | null {
    return toChatMessage(record, 'history', this.context())
  }

  protected override historyMerged(r: MergeResult): void {
    if (r.merged > 0) this.s.limit = deriveLimitState(this.timeline.list(), this.s.limit)
  }

  protected address() {
    return { conversation_id: this.s.conversationId, sender_id: this.s.self.id }
  }

  protected textPayload(send: TextSend): SendMessagePayload {
    return { ...this.address(), type: 'text', ...send }
  }

  /**
   * A refusal is named before an empty text: while sending is refused the
   * text field is disabled, so the send button's only useful answer is why.
   */
  protected textGate(content: string): TextFailure | null {
    const refusal = this.checkCanSend()
    if (refusal) return { ok: false, refusal }
    if (content !== '') return null
    this.options.notify(EMPTY_TEXT_TOAST)
    return { ok: false, refusal: null }
  }

  protected mediaGate(): SendRefusal | null {
    return this.checkCanSend()
  }

  /** Refused (with its toast) while blocked or disconnected; the limit does not apply, the message was counted when first shown. */
  protected resendGate(): boolean {
    return this.report(this.refusal(true)) === null
  }

  protected override bubbleExtras(bubble: MediaBubble): Partial<ChatMessage> {
    return bubble.file_ext !== undefined ? { file_ext: bubble.file_ext } : {}
  }

  /** Every message counts toward the limit; the other user's message also ends their typing, whether or not its end was reported. */
  protected counted(m: ChatMessage, own: boolean): void {
    const { state, lifted } = updateLimitState(this.s.limit, own)
    this.s.limit = state
    if (lifted) this.options.notify(LIMIT_LIFTED_TEXT, 2000)
    if (!own) this.s.peerTyping = false
  }

  protected ownBubble(id: string, timestamp: string, content: string, type: ChatMessageType, reply_to: ReplyQuote | null): ChatMessage {
    const { self } = this.s
    return ownBubbleBase({ ...self, name: self.name || '我' }, id, timestamp, content, type, reply_to)
  }


  private context(): MessageContext {
    return { currentUserId: this.s.self.id, downloadOf: this.options.downloadOf }
  }

  private report(refusal: SendRefusal | null): SendRefusal | null {
    if (refusal) this.options.notify(refusal.text, refusal.reconnect ? undefined : 3000)
    return refusal
  }
}

/** A chat store for one opening of the chat page. */
export function createChatStore(options: ChatStoreOptions): ChatStore {
  return new ChatStore(options)
}
