/**
 * One open private chat on its socket: binds a chat store to a connection
 * of the realtime layer, both ways, and to the history pages over HTTP.
 *
 * - Each connection joins the conversation 100 ms after `connect` (again
 *   after a later greeting), only while connected and with both ids known.
 * - Every connect after the first page was asked for fetches the newest
 *   page again and merges it, so what was sent while the page was away
 *   shows, each message once. When the newest page holds nothing already
 *   shown, the next one is fetched too (a long absence), a few at most.
 * - Read reports go out only while the page is visible and connected; what
 *   arrived otherwise is reported when the page is shown again. A covered
 *   page does not ring.
 */
import type { HistoryAnswer, HistoryQuery } from '@/api/chat'
import { ChatClientEvent } from '@/protocol/chat-socket'
import { isRecord } from '@/lib/envelopes'
import type { ChatStore } from './store'
import { ConversationSession, SESSION_TEXTS, type ConversationConnection, type ConversationSessionOptions } from '../../conversation/session'
import { HISTORY_PAGE_SIZE } from '../../core/history'
import { idText } from '../../ids'
import type { ChatMessage } from '../../core/message'

export type ChatConnection = ConversationConnection

export interface ChatHistorySource {
  historyPage(conversationId: string, query: HistoryQuery): Promise<HistoryAnswer>
  markRead(conversationId: string): Promise<boolean>
}

export interface ChatSessionOptions extends ConversationSessionOptions<ChatConnection, ChatStore> {
  api: ChatHistorySource
  /** The incoming-message sound. */
  ring: () => void
  /** A message was added to the list (the page scrolls to it). */
  onAppended?: (message: ChatMessage, incoming: boolean) => void
  /** The newest page was merged (the first opening scrolls to the end). */
  onNewestLoaded?: () => void
  joinDelayMs?: number
}

export const JOIN_DELAY_MS = 100
export { MAX_REFRESH_PAGES } from '../../core/session-history'

export const TEXTS = Object.freeze({
  historyFailed: SESSION_TEXTS.historyFailed,
  olderFailed: SESSION_TEXTS.olderFailed,
  historyError: '获取历史消息失败: ',
  connectionError: '连接错误',
  reconnectExhausted: SESSION_TEXTS.reconnectExhausted,
})

const errorText = (payload: unknown, key: string) => (isRecord(payload) && typeof payload[key] === 'string' ? (payload[key] as string) : '')

/**
 * The private kind: the join goes out 100 ms after `connect` (again after a
 * later greeting), each read report names one message, an incoming message
 * rings while the page is shown, and a refusal that asks for the
 * connection opens it again.
 */
export class ChatSession extends ConversationSession<ChatMessage, ChatStore, ChatConnection> {
  private joinTimer: ReturnType<typeof setTimeout> | null = null
  /** The first page was asked for; later connects refresh it. */
  private asked = false
  private newestLoad: Promise<boolean> | null = null

  constructor(private readonly o: ChatSessionOptions) {
    super(o, {
      send: ChatClientEvent.sendMessage,
      live: ['new_message', 'new_message_broadcast'],
      history: { event: 'chat_history', key: 'conversation_id' },
      sendError: 'send_error',
      typing: { canReport: () => o.connection.connected.value && o.store.state.conversationId !== '' },
      texts: TEXTS,
    })
  }

  protected listen(): void {
    const { connection: c, store, notify } = this.o
    c.on('auth_success', (greeting) => {
      const id = idText(isRecord(greeting) ? greeting.user_id : undefined)
      if (id !== '' && id !== store.state.self.id) store.setSelf({ ...store.state.self, id })
      this.scheduleJoin()
    })
    c.on('messages_read', (event) => store.applyReadEvent(event))
    c.on('send_message_response', (event) => store.applySendResponse(event))
    c.on('user_typing', (event) => store.applyTyping(event))
    c.on('history_error', (payload) => {
      this.loadingHistory.value = false
      notify(TEXTS.historyError + errorText(payload, 'error'), 3000)
    })
    c.on('error', (payload) => notify(errorText(payload, 'message') || TEXTS.connectionError))
  }

  // --- history ---------------------------------------------------------------

  /** The newest page, at `targetMessageId` when the page was opened at a message. */
  loadNewest(targetMessageId = ''): Promise<boolean> {
    const id = this.store.state.conversationId
    if (id === '') {
      console.warn('会话ID不存在，无法获取消息')
      return Promise.resolve(false)
    }
    this.asked = true
    const query = { page: 1, limit: HISTORY_PAGE_SIZE, targetMessageId }
    const load = this.pageLoad(TEXTS.historyFailed, '获取聊天记录失败', 1, () => this.o.api.historyPage(id, query), () => this.o.onNewestLoaded?.()).finally(() => {
      if (this.newestLoad === load) this.newestLoad = null
    })
    this.newestLoad = load
    return load
  }

  /** The page is shown: the other user's messages held become read, here and on the server. */
  async markConversationRead(): Promise<void> {
    const id = this.store.state.conversationId
    if (id === '') return
    this.store.markPeerMessagesRead()
    this.reportReceipts()
    try {
      if (!(await this.o.api.markRead(id))) console.warn('标记会话已读失败')
    } catch (err) {
      console.warn('标记会话已读失败:', err)
    }
  }

  // --- the kind's hooks ----------------------------------------------------------

  protected conversationId(): string {
    return this.store.state.conversationId
  }

  protected fetchPage(id: string, page: number): Promise<HistoryAnswer> {
    return this.o.api.historyPage(id, { page, limit: HISTORY_PAGE_SIZE })
  }

  protected typingPayload(isTyping: boolean) {
    return { conversation_id: this.store.state.conversationId, user_id: this.store.state.self.id, is_typing: isTyping }
  }

  protected firstPending(): Promise<boolean> | null {
    return this.newestLoad
  }

  protected newestAsked(): boolean {
    return this.asked
  }

  protected joined(): void {
    this.scheduleJoin()
  }

  protected override dropped(): void {
    this.cancelJoin()
  }

  protected override arrived(): void {
    if (this.o.isVisible()) this.o.ring()
  }

  protected emitReceipts(ids: string[]): void {
    const { conversationId, self } = this.store.state
    for (const id of ids) {
      this.connection.emit(ChatClientEvent.messagesRead, { conversation_id: conversationId, message_ids: [id], user_id: self.id })
    }
  }

  protected override sendRefused(r: { ok: false; refusal?: { reconnect: boolean } | null }): void {
    if (r.refusal?.reconnect) this.connect()
  }

  protected override resendRefused(): void {
    if (this.store.refusal(true)?.reconnect) this.connect()
  }

  protected override left(): void {
    this.cancelJoin()
  }

  // --- joining -------------------------------------------------------------------

  private scheduleJoin(): void {
    this.cancelJoin()
    this.joinTimer = setTimeout(() => {
      this.joinTimer = null
      this.join()
    }, this.o.joinDelayMs ?? JOIN_DELAY_MS)
  }

  private cancelJoin(): void {
    if (this.joinTimer !== null) clearTimeout(this.joinTimer)
    this.joinTimer = null
  }

  private join(): void {
    const { conversationId, self } = this.store.state
    if (!this.o.connection.connected.value) {
      console.warn('连接未建立，暂不加入会话')
      return
    }
    if (conversationId === '' || self.id === '') return
    this.o.connection.emit(ChatClientEvent.joinConversation, { conversation_id: conversationId, user_id: self.id })
  }
}

export function createChatSession(options: ChatSessionOptions): ChatSession {
  return new ChatSession(options)
}
