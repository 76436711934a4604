/**
 * One open private chat on its socket: binds a chat store to a connection
 * of the realtime layer and to the history pages over HTTP.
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
import { ref, type Ref } from 'vue'
import type { HistoryAnswer, HistoryQuery, HistoryReply } from '@/api/chat'
import {
  ChatClientEvent,
  type ChatClientToServerEvents,
  type ChatServerToClientEvents,
} from '@/protocol/chat-socket'
import type { RealtimeConnection } from '@/services/realtime/connection'
import { isRecord } from '@/lib/envelopes'
import type { ChatStore } from './chat-store'
import { HISTORY_PAGE_SIZE } from './history'
import { idText, sameId } from './ids'
import type { ChatMessage } from './message'
import type { QuoteSource } from './reply-quote'
import { loadHistoryPage, NewestRefresher } from './session-history'
import { TypingReporter } from './typing'

export type ChatConnection = Pick<
  RealtimeConnection<ChatServerToClientEvents, ChatClientToServerEvents>,
  'on' | 'emit' | 'connect' | 'connected'
>

export interface ChatHistorySource {
  historyPage(conversationId: string, query: HistoryQuery): Promise<HistoryAnswer>
  markRead(conversationId: string): Promise<boolean>
}

export interface ChatSessionOptions {
  store: ChatStore
  connection: ChatConnection
  api: ChatHistorySource
  notify: (text: string, durationMs?: number) => void
  /** The page is shown and on top. */
  isVisible: () => boolean
  /** The incoming-message sound. */
  ring: () => void
  /** A message was added to the list (the page scrolls to it). */
  onAppended?: (message: ChatMessage, incoming: boolean) => void
  /** The newest page was merged (the first opening scrolls to the end). */
  onNewestLoaded?: () => void
  joinDelayMs?: number
}

export const JOIN_DELAY_MS = 100
export { MAX_REFRESH_PAGES } from './session-history'

export const TEXTS = Object.freeze({
  historyFailed: '获取聊天记录失败',
  olderFailed: '加载更多失败',
  historyError: '获取历史消息失败: ',
  connectionError: '连接错误',
  reconnectExhausted: '连接服务器失败，请检查网络后重进页面',
})

const errorText = (payload: unknown, key: string) => (isRecord(payload) && typeof payload[key] === 'string' ? (payload[key] as string) : '')

export class ChatSession {
  /** A history page asked for by the page (newest or older) is on its way. */
  readonly loadingHistory: Ref<boolean> = ref(false)
  readonly typing: TypingReporter

  private readonly store: ChatStore
  private joinTimer: ReturnType<typeof setTimeout> | null = null
  /** The first page was asked for; later connects refresh it. */
  private newestAsked = false
  private newestLoad: Promise<boolean> | null = null
  private readonly refresher: NewestRefresher
  private disposed = false

  constructor(private readonly o: ChatSessionOptions) {
    this.store = o.store
    this.typing = new TypingReporter({
      emit: (isTyping) =>
        o.connection.emit(ChatClientEvent.typing, {
          conversation_id: this.store.state.conversationId,
          user_id: this.store.state.self.id,
          is_typing: isTyping,
        }),
      canReport: () => this.o.connection.connected.value && this.store.state.conversationId !== '',
    })
    this.refresher = new NewestRefresher({
      id: () => this.store.state.conversationId,
      fetch: (id, page) => o.api.historyPage(id, { page, limit: HISTORY_PAGE_SIZE }),
      apply: (reply, page) => this.store.applyHistory(reply, page, true),
      shownIds: () => this.store.messages().map((m) => m.id),
      pendingFirst: () => this.newestLoad,
      isDisposed: () => this.disposed,
    })
  }

  /** Registers the handlers of the connection's events (once). */
  attach(): void {
    const { connection: c, store, notify } = this.o
    c.on('connect', () => {
      store.setConnected(true)
      this.scheduleJoin()
      this.reportReceipts()
      if (this.newestAsked) void this.refreshNewest()
    })
    c.on('connect_error', () => store.setConnected(false))
    c.on('disconnect', () => {
      store.setConnected(false)
      this.cancelJoin()
    })
    c.on('reconnect_failed', () => notify(TEXTS.reconnectExhausted, 3000))
    c.on('auth_success', (greeting) => {
      const id = idText(isRecord(greeting) ? greeting.user_id : undefined)
      if (id !== '' && id !== store.state.self.id) store.setSelf({ ...store.state.self, id })
      this.scheduleJoin()
    })
    const live = (record: unknown) => this.applyLive(record)
    c.on('new_message', live)
    c.on('new_message_broadcast', live)
    c.on('messages_read', (event) => store.applyReadEvent(event))
    c.on('send_message_response', (event) => store.applySendResponse(event))
    c.on('send_error', (event) => store.applySendError(event))
    c.on('user_typing', (event) => store.applyTyping(event))
    c.on('message_deleted', (event) => store.applyDeleted(event))
    c.on('chat_history', (payload) => {
      if (!isRecord(payload) || !sameId(payload.conversation_id, store.state.conversationId) || !Array.isArray(payload.messages)) return
      const page = isRecord(payload.pagination) && typeof payload.pagination.page === 'number' ? payload.pagination.page : store.state.currentPage
      store.applyHistory(payload, page)
    })
    c.on('history_error', (payload) => {
      this.loadingHistory.value = false
      notify(TEXTS.historyError + errorText(payload, 'error'), 3000)
    })
    c.on('error', (payload) => notify(errorText(payload, 'message') || TEXTS.connectionError))
  }

  /** Opens the connection (again); a connection already up is left as it is. */
  connect(): void {
    if (!this.disposed && !this.o.connection.connected.value) this.o.connection.connect()
  }

  // --- history ---------------------------------------------------------------

  /** The newest page, at `targetMessageId` when the page was opened at a message. */
  loadNewest(targetMessageId = ''): Promise<boolean> {
    const id = this.store.state.conversationId
    if (id === '') {
      console.warn('会话ID不存在，无法获取消息')
      return Promise.resolve(false)
    }
    this.newestAsked = true
    const load = this.pageLoad(TEXTS.historyFailed, '获取聊天记录失败', { page: 1, limit: HISTORY_PAGE_SIZE, targetMessageId }, (reply) => {
      this.store.applyHistory(reply, 1)
      this.o.onNewestLoaded?.()
    }).finally(() => {
      if (this.newestLoad === load) this.newestLoad = null
    })
    this.newestLoad = load
    return load
  }

  /** The next older page, when one may exist and no page is on its way. */
  async loadOlder(): Promise<void> {
    const { conversationId: id, hasMoreHistory, currentPage } = this.store.state
    if (id === '' || !hasMoreHistory || this.loadingHistory.value) return
    const page = currentPage + 1
    await this.pageLoad(TEXTS.olderFailed, '加载更多失败', { page, limit: HISTORY_PAGE_SIZE }, (reply) => this.store.applyHistory(reply, page))
  }

  private pageLoad(failText: string, logText: string, query: HistoryQuery, apply: (reply: HistoryReply) => void): Promise<boolean> {
    const id = this.store.state.conversationId
    return loadHistoryPage({
      loading: this.loadingHistory,
      fetch: () => this.o.api.historyPage(id, query),
      apply,
      failText,
      logText,
      notify: (text) => this.o.notify(text),
      isDisposed: () => this.disposed,
    })
  }

  /**
   * The newest page fetched again and merged without touching the paging of
   * older pages. A refresh asked for while one runs runs once more after it.
   */
  refreshNewest(): Promise<void> {
    return this.refresher.refresh()
  }

  // --- live ------------------------------------------------------------------

  private applyLive(record: unknown): void {
    const r = this.store.applyLive(record)
    if (r.result !== 'appended') return
    if (r.incoming) {
      if (this.o.isVisible()) this.o.ring()
      this.reportReceipts()
    }
    this.o.onAppended?.(r.message, r.incoming)
  }

  /** Reports read what arrived from the other user, when the page may (visible and connected). */
  reportReceipts(): void {
    const { conversationId, self } = this.store.state
    if (conversationId === '') return
    const ids = this.store.takeReadReceipts({ visible: this.o.isVisible(), connected: this.o.connection.connected.value })
    for (const id of ids) {
      this.o.connection.emit(ChatClientEvent.messagesRead, { conversation_id: conversationId, message_ids: [id], user_id: self.id })
    }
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

  // --- sending ---------------------------------------------------------------

  /** Sends the composer's text; false when nothing was sent (the composer keeps it). */
  sendText(text: string, quote?: QuoteSource | null): boolean {
    const r = this.store.sendText(text, quote)
    if (!r.ok) {
      if (r.refusal?.reconnect) this.connect()
      return false
    }
    this.typing.stopTyping()
    this.o.onAppended?.(r.message, false)
    return true
  }

  /** Sends a failed message again under its temporary id. */
  resend(tempId: string): boolean {
    const sent = this.store.resend(tempId)
    if (!sent && this.store.refusal(true)?.reconnect) this.connect()
    return sent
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

  /** The page is left: timers stopped, pending sends forgotten, answers still under way ignored. */
  dispose(): void {
    this.disposed = true
    this.cancelJoin()
    this.typing.dispose()
    this.store.dispose()
  }
}

export function createChatSession(options: ChatSessionOptions): ChatSession {
  return new ChatSession(options)
}
