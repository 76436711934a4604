/**
 * One open conversation on its socket, whatever its kind: binds a
 * conversation store to a connection of the realtime layer, both ways (the
 * store's sends go out on it, its events come into the store), and to the
 * history pages over HTTP.
 *
 * - Each connection is joined by the kind's rule; every connection after
 *   the first page was asked for fetches the newest page again and merges
 *   it, so what was sent while the page was away shows, each message once.
 * - Read reports go out only while the page is visible and connected; what
 *   arrived otherwise is reported when the page is shown again.
 *
 * A kind (private, group, …) is a subclass naming its events and answering
 * the hooks below; everything else is the same for every kind.
 */
import { nextTick, ref, type Ref } from 'vue'
import type { HistoryAnswer, HistoryReply } from '@/api/chat'
import type { ChatClientToServerEvents, ChatServerToClientEvents } from '@/protocol/chat-socket'
import type { RealtimeConnection } from '@/services/realtime/connection'
import type { EventsMap } from '@/services/realtime/types'
import { isRecord } from '@/lib/envelopes'
import type { MergeResult } from '../core/history'
import { sameId } from '../ids'
import type { ReceiptConditions } from '../core/read-receipts'
import type { QuoteSource } from '../core/reply-quote'
import { loadHistoryPage, NewestRefresher } from '../core/session-history'
import { TypingReporter, type TypingOptions } from '../core/typing'
import type { ConversationMessage, ConversationState, LiveResult } from './store'

/** What a session uses of its connection, on a socket speaking the events `S` (server to client) and `C`. */
export type SessionConnection<S extends EventsMap, C extends EventsMap> = Pick<RealtimeConnection<S, C>, 'on' | 'emit' | 'connect' | 'connected'>

export type ConversationConnection = SessionConnection<ChatServerToClientEvents, ChatClientToServerEvents>

type ServerEvent = keyof ChatServerToClientEvents | 'connect' | 'connect_error' | 'disconnect' | 'reconnect_failed'
type ClientEvent = keyof ChatClientToServerEvents

/** What a session needs of its store. */
export interface SessionStore<M extends ConversationMessage> {
  readonly state: Readonly<ConversationState<M>>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind sends its own payload type
  bindSender(emit: (payload: any) => void, isConnected: () => boolean): void
  setConnected(connected: boolean): void
  applyLive(record: unknown): LiveResult<M>
  applyHistory(reply: unknown, pageAsked: number, refresh?: boolean): MergeResult
  applyDeleted(event: unknown): boolean
  applySendError(event: unknown): void
  takeReadReceipts(conditions: ReceiptConditions): string[]
  sendText(text: string, quote?: QuoteSource | null): { ok: true; message: M } | { ok: false }
  resend(tempId: string): boolean
  messages(): M[]
  dispose(): void
}

/** What every kind's session is given; a kind's options add their own. */
export interface ConversationSessionOptions<C extends ConversationConnection, St> {
  store: St
  connection: C
  notify: (text: string, durationMs?: number) => void
  /** The page is shown and on top. */
  isVisible: () => boolean
  /** A message was added to the list (the page scrolls to it); `incoming` when someone else sent it. */
  onAppended?: (message: never, incoming: boolean) => void
}

/** The events and texts a kind speaks. */
export interface SessionKind {
  /** The store's send event. */
  send: ClientEvent
  /** Live messages. */
  live: readonly ServerEvent[]
  /** History pages the server pushes, and the member naming their conversation. */
  history: { event: ServerEvent; key: string }
  sendError: ServerEvent
  typing: Omit<TypingOptions, 'emit'>
  texts: { historyFailed: string; olderFailed: string; reconnectExhausted: string }
}

export const SESSION_TEXTS = Object.freeze({
  historyFailed: '获取聊天记录失败',
  olderFailed: '加载更多失败',
  reconnectExhausted: '连接服务器失败，请检查网络后重进页面',
})

export abstract class ConversationSession<
  M extends ConversationMessage,
  St extends SessionStore<M>,
  C extends ConversationConnection,
> {
  /** A history page asked for by the page (newest or older) is on its way. */
  readonly loadingHistory: Ref<boolean> = ref(false)
  readonly typing: TypingReporter

  protected readonly store: St
  protected readonly connection: C
  protected disposed = false
  private readonly refresher: NewestRefresher

  constructor(
    private readonly base: ConversationSessionOptions<C, St>,
    private readonly kind: SessionKind,
  ) {
    this.store = base.store
    this.connection = base.connection
    const c = this.connection as unknown as { emit: (event: ClientEvent, payload: unknown) => void }
    this.store.bindSender((payload) => c.emit(kind.send, payload), () => this.connection.connected.value)
    this.typing = new TypingReporter({ ...kind.typing, emit: (isTyping: boolean) => c.emit('typing', this.typingPayload(isTyping)) } as TypingOptions)
    this.refresher = new NewestRefresher({
      id: () => this.conversationId(),
      fetch: (id, page) => this.fetchPage(id, page),
      apply: (reply, page) => {
        const r = this.store.applyHistory(reply, page, true)
        this.reportReceipts()
        return r
      },
      shownIds: () => this.store.messages().map((m) => m.id),
      pendingFirst: () => this.firstPending(),
      isDisposed: () => this.disposed,
    })
  }

  // --- what a kind says ----------------------------------------------------

  protected abstract conversationId(): string
  protected abstract fetchPage(id: string, page: number): Promise<HistoryAnswer>
  protected abstract typingPayload(isTyping: boolean): unknown
  /** The newest page's load while it is on its way (a refresh waits for it). */
  protected abstract firstPending(): Promise<unknown> | null
  /** Whether the newest page was asked for (later connects refresh it). */
  protected abstract newestAsked(): boolean
  /** A connection is up: join the conversation by the kind's rule. */
  protected abstract joined(): void
  /** Emits read reports of these ids (each id once). */
  protected abstract emitReceipts(ids: string[]): void
  /** The kind's own events. */
  protected abstract listen(): void

  protected connectFailed(): void {}
  protected dropped(): void {}
  /** An incoming message was added. */
  protected arrived(): void {}
  /** A text send was refused by the store's gate. */
  protected sendRefused(_r: { ok: false }): void {}
  protected resendRefused(): void {}
  /** The page is left: the kind's goodbye on the connection. */
  protected left(): void {}

  // --- wiring ----------------------------------------------------------------

  /** Registers the handlers of the connection's events (once). */
  attach(): void {
    const { store, kind } = this
    const on = (event: ServerEvent, handler: (payload: unknown) => void) =>
      (this.connection as unknown as { on: (e: ServerEvent, h: (p: unknown) => void) => void }).on(event, handler)
    on('connect', () => {
      store.setConnected(true)
      this.joined()
      this.reportReceipts()
      if (this.newestAsked()) void this.refreshNewest()
    })
    on('connect_error', () => {
      store.setConnected(false)
      this.connectFailed()
    })
    on('disconnect', () => {
      store.setConnected(false)
      this.dropped()
    })
    on('reconnect_failed', () => this.base.notify(kind.texts.reconnectExhausted, 3000))
    for (const event of kind.live) on(event, (record) => this.applyLive(record))
    on(kind.history.event, (payload) => this.applyPushedHistory(payload))
    on(kind.sendError, (event) => store.applySendError(event))
    on('message_deleted', (event) => store.applyDeleted(event))
    this.listen()
  }

  /**
   * A live message. Its read report goes out once the page has drawn it (after
   * the render the store's change queued): the bubble does not wait for the
   * report's encoding and send.
   */
  private applyLive(record: unknown): void {
    const r = this.store.applyLive(record)
    if (r.result !== 'appended') return
    if (r.incoming) {
      this.arrived()
      void nextTick(() => this.reportReceipts())
    }
    this.base.onAppended?.(r.message as never, r.incoming)
  }

  private applyPushedHistory(payload: unknown): void {
    const { key } = this.kind.history
    if (!isRecord(payload) || !this.names(payload[key]) || !Array.isArray(payload.messages)) return
    const page = isRecord(payload.pagination) && typeof payload.pagination.page === 'number' ? payload.pagination.page : this.store.state.currentPage
    this.store.applyHistory(payload, page)
    this.reportReceipts()
  }

  private names(id: unknown): boolean {
    return sameId(id, this.conversationId())
  }

  // --- history ---------------------------------------------------------------

  /** One page merged and its reads reported; true when it was merged. */
  protected pageLoad(failText: string, logText: string, page: number, fetch: () => Promise<HistoryAnswer>, after?: (reply: HistoryReply) => void): Promise<boolean> {
    return loadHistoryPage({
      loading: this.loadingHistory,
      fetch,
      apply: (reply) => {
        this.store.applyHistory(reply, page)
        this.reportReceipts()
        after?.(reply)
      },
      failText,
      logText,
      notify: (text) => this.base.notify(text),
      isDisposed: () => this.disposed,
    })
  }

  /** The next older page, when one may exist and no page is on its way. */
  async loadOlder(): Promise<void> {
    const { hasMoreHistory, currentPage } = this.store.state
    if (this.conversationId() === '' || !hasMoreHistory || this.busy()) return
    const first = this.olderNeedsFirst()
    if (first) return first
    const page = currentPage + 1
    const id = this.conversationId()
    await this.pageLoad(this.kind.texts.olderFailed, '加载更多失败', page, () => this.fetchPage(id, page))
  }

  /** A page is on its way. */
  protected busy(): boolean {
    return this.loadingHistory.value
  }

  /** Older pages count from the newest: while it has not come, it is asked again instead. */
  protected olderNeedsFirst(): Promise<void> | null {
    return null
  }

  /**
   * The newest page fetched again and merged without touching the paging of
   * older pages. A refresh asked for while one runs runs once more after it.
   */
  refreshNewest(): Promise<void> {
    return this.refresher.refresh()
  }

  // --- read reports and sending -----------------------------------------------

  /** Reports read what others sent and this user has not reported yet, when the page may (visible and connected). */
  reportReceipts(): void {
    if (this.disposed || this.conversationId() === '') return
    const ids = this.store.takeReadReceipts({ visible: this.base.isVisible(), connected: this.connection.connected.value })
    if (ids.length) this.emitReceipts(ids)
  }

  /** Sends the composer's text; false when nothing was sent (the composer keeps it). */
  sendText(text: string, quote?: QuoteSource | null): boolean {
    const r = this.store.sendText(text, quote)
    if (!r.ok) {
      this.sendRefused(r)
      return false
    }
    this.typing.stopTyping()
    this.base.onAppended?.(r.message as never, false)
    return true
  }

  /** Sends a failed message again in place, under its temporary id. */
  resend(tempId: string): boolean {
    const sent = this.store.resend(tempId)
    if (!sent) this.resendRefused()
    return sent
  }

  /** Opens the connection (again); a connection already up is left as it is. */
  connect(): void {
    if (!this.disposed && !this.connection.connected.value) this.connection.connect()
  }

  /** The page is left: timers stopped, pending sends forgotten, answers still under way ignored. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.typing.dispose()
    this.store.dispose()
    this.left()
  }
}
