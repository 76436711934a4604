/**
 * One open group chat on its socket: binds a group chat store to a
 * connection of the realtime layer and to the group's HTTP calls.
 *
 * - Each successful connection joins the group's room and asks who is
 *   online; every connection after the first page was merged fetches the
 *   newest page again and merges it, so what was sent while the page was
 *   away shows, each message once.
 * - The connection stays up while the page is hidden; it closes on unload,
 *   after `leave_group`.
 * - Read reports go out while the page is visible and connected; what
 *   arrived otherwise is reported when the page is shown again.
 * - Connection errors change the transports at the counts of the fallback
 *   rule; the reconnect loop itself is the realtime layer's.
 */
import { ref, type Ref } from 'vue'
import type { GroupHeaderRecord, HistoryAnswer } from '@/api/group-chat'
import {
  ChatClientEvent,
  type ChatClientToServerEvents,
  type ChatServerToClientEvents,
} from '@/protocol/chat-socket'
import type { RealtimeConnection, Transport } from '@/services/realtime/connection'
import { isRecord } from '@/lib/envelopes'
import type { GroupMessageRecord } from './group-message'
import { wireId, type GroupChatStore } from './group-store'
import { sameId } from './ids'
import type { QuoteSource } from './reply-quote'
import { loadHistoryPage, NewestRefresher } from './session-history'
import { TypingReporter } from './typing'

export type GroupConnection = Pick<
  RealtimeConnection<ChatServerToClientEvents, ChatClientToServerEvents>,
  'on' | 'emit' | 'connect' | 'connected' | 'state' | 'attempts' | 'setTransports' | 'close'
>

export interface GroupChatSource {
  groupHeader(groupId: string): Promise<GroupHeaderRecord | null>
  memberCount(groupId: string): Promise<number | null>
  historyPage(groupId: string, page: number): Promise<HistoryAnswer>
}

export interface GroupSessionOptions {
  store: GroupChatStore
  connection: GroupConnection
  api: GroupChatSource
  notify: (text: string, durationMs?: number) => void
  /** The page is shown and on top. */
  isVisible: () => boolean
  /** The session holds an access token (none: "请先登录", no connection). */
  hasToken: () => boolean
  /** The name `join_group` carries: `username`, else `nickname`, else "用户". */
  joinName: () => string
  /** The composer's text (typing is reported only while it holds something). */
  draft: () => string
  /** A row was added at the end (the page scrolls to it). */
  onAppended?: (message: GroupMessageRecord) => void
  /** The first page was merged (the page scrolls to the end). */
  onFirstPage?: () => void
}

export const GROUP_TYPING_IDLE_MS = 2000
export { MAX_REFRESH_PAGES } from './session-history'
export const DEFAULT_TRANSPORTS: readonly Transport[] = ['websocket', 'polling']

export const SESSION_TEXTS = Object.freeze({
  signIn: '请先登录',
  historyFailed: '获取聊天记录失败',
  olderFailed: '加载更多失败',
  reconnectExhausted: '连接服务器失败，请检查网络后重进页面',
  mentioned: '有人在群聊中@了你',
})

/**
 * The transport fallback: by the reconnect count at a connection error
 * (before it is raised), polling only at 3 while websocket is still in the
 * list, websocket then polling again at 6; null leaves the list as it is.
 */
export function fallbackTransports(count: number, current: readonly Transport[]): Transport[] | null {
  if (count === 3 && current.includes('websocket')) return ['polling']
  if (count === 6) return [...DEFAULT_TRANSPORTS]
  return null
}

export class GroupChatSession {
  /** A history page asked for by the page is on its way. */
  readonly loadingHistory: Ref<boolean> = ref(false)
  /** The first page is on its way (`isFetchingMessages`). */
  readonly fetchingFirst: Ref<boolean> = ref(false)
  readonly typing: TypingReporter

  private readonly store: GroupChatStore
  private transports: Transport[] = [...DEFAULT_TRANSPORTS]
  private firstLoad: Promise<void> | null = null
  private readonly refresher: NewestRefresher
  private disposed = false

  constructor(private readonly o: GroupSessionOptions) {
    this.store = o.store
    const connected = () => o.connection.connected.value
    this.typing = new TypingReporter({
      emit: (isTyping) =>
        o.connection.emit(ChatClientEvent.typing, {
          conversation_id: wireId(this.store.state.groupId),
          user_id: wireId(this.store.state.self.id),
          is_typing: isTyping,
        }),
      canReport: () => connected() && o.draft().trim() !== '',
      canStop: connected,
      idleMs: GROUP_TYPING_IDLE_MS,
      reportEveryInput: true,
    })
    this.refresher = new NewestRefresher({
      id: () => this.store.state.groupId,
      fetch: (id, page) => o.api.historyPage(id, page),
      apply: (reply, page) => {
        const r = this.store.applyHistory(reply, page, true)
        this.reportReceipts()
        return r
      },
      shownIds: () => this.store.messages().map((m) => m.id),
      pendingFirst: () => this.firstLoad,
      isDisposed: () => this.disposed,
    })
  }

  private get groupRef() {
    return wireId(this.store.state.groupId)
  }

  /** Registers the handlers of the connection's events (once). */
  attach(): void {
    const { connection: c, store, notify } = this.o
    c.on('connect', () => {
      store.setConnected(true)
      c.emit(ChatClientEvent.joinGroup, { group_id: this.groupRef, user_id: wireId(store.state.self.id), username: this.o.joinName() })
      c.emit(ChatClientEvent.getOnlineUsers, { group_id: this.groupRef })
      this.reportReceipts()
      if (store.state.firstPageLoaded) void this.refreshNewest()
    })
    c.on('connect_error', () => {
      store.setConnected(false)
      const next = fallbackTransports(c.attempts.value, this.transports)
      if (next) {
        this.transports = next
        c.setTransports(next)
      }
    })
    c.on('disconnect', () => store.setConnected(false))
    c.on('reconnect_failed', () => notify(SESSION_TEXTS.reconnectExhausted, 3000))
    c.on('new_group_message', (record) => {
      const r = store.applyLive(record)
      if (r.result !== 'appended') return
      if (r.incoming) this.reportReceipts()
      this.o.onAppended?.(r.message)
    })
    c.on('group_chat_history', (payload) => {
      if (!isRecord(payload) || !sameId(payload.group_id, store.state.groupId) || !Array.isArray(payload.messages)) return
      const page = isRecord(payload.pagination) && typeof payload.pagination.page === 'number' ? payload.pagination.page : store.state.currentPage
      store.applyHistory(payload, page)
      this.reportReceipts()
    })
    const member = (joined: boolean) => (event: unknown) => {
      const line = store.memberLine(event, joined)
      this.o.onAppended?.(line)
      c.emit(ChatClientEvent.getOnlineUsers, { group_id: this.groupRef })
      void this.fetchMemberCount()
    }
    c.on('group_member_joined', member(true))
    c.on('group_member_left', member(false))
    c.on('online_users', (event) => store.applyOnlineUsers(event))
    c.on('group_messages_read_response', (event) => store.applyReadResponse(event))
    c.on('group_send_error', (event) => store.applySendError(event))
    c.on('message_deleted', (event) => store.applyDeleted(event))
    c.on('group_mention_notification', () => notify(SESSION_TEXTS.mentioned))
  }

  /** `initSocketIO`: opens the connection when signed in ("请先登录" otherwise). */
  open(): boolean {
    if (this.disposed || this.store.state.groupId === '') return false
    if (!this.o.hasToken()) {
      this.o.notify(SESSION_TEXTS.signIn)
      return false
    }
    this.o.connection.connect()
    return true
  }

  /**
   * The page is shown: a connection found down is opened again with a fresh
   * count; what arrived unreported is reported; the header is asked again.
   */
  show(): void {
    const state = this.o.connection.state.value
    if (state !== 'connected' && state !== 'connecting') this.open()
    this.reportReceipts()
    void this.fetchGroupInfo()
  }

  // --- the header ------------------------------------------------------------

  /** `fetchGroupInfo`: name, avatar, and the count (from the member list when the record has none). */
  async fetchGroupInfo(): Promise<void> {
    const id = this.store.state.groupId
    if (id === '') return
    let header: GroupHeaderRecord | null
    try {
      header = await this.o.api.groupHeader(id)
    } catch (err) {
      console.error('获取群信息失败:', err)
      if (!this.disposed) void this.fetchMemberCount()
      return
    }
    if (this.disposed || !header) return
    this.store.setHeader(header.name, header.avatar)
    if (header.memberCount !== null) this.store.setMemberCount(header.memberCount)
    else void this.fetchMemberCount()
  }

  /** `fetchGroupMemberCount`. */
  async fetchMemberCount(): Promise<void> {
    const id = this.store.state.groupId
    if (id === '') return
    try {
      const count = await this.o.api.memberCount(id)
      if (!this.disposed && count !== null) this.store.setMemberCount(count)
    } catch (err) {
      console.error('获取群成员数失败:', err)
    }
  }

  // --- history -----------------------------------------------------------------

  /** `fetchGroupMessagesViaHttp(1)`: the newest page. */
  loadFirst(): Promise<void> {
    if (this.firstLoad) return this.firstLoad
    const load = this.fetchFirst().finally(() => (this.firstLoad = null))
    this.firstLoad = load
    return load
  }

  private async fetchFirst(): Promise<void> {
    const id = this.store.state.groupId
    if (id === '') {
      console.warn('群ID不存在，无法获取消息')
      return
    }
    this.fetchingFirst.value = true
    try {
      await this.pageLoad(SESSION_TEXTS.historyFailed, '获取聊天记录失败', 1, () => this.o.onFirstPage?.())
    } finally {
      this.fetchingFirst.value = false
    }
  }

  /**
   * `loadMoreHistory`: the next older page, when one may exist and no page
   * is on its way. While the first page has not come, it is asked again
   * first: older pages count from it.
   */
  async loadMore(): Promise<void> {
    const { groupId: id, hasMoreHistory, currentPage, firstPageLoaded } = this.store.state
    if (id === '' || this.fetchingFirst.value || this.loadingHistory.value || !hasMoreHistory) return
    if (!firstPageLoaded) return this.loadFirst()
    await this.pageLoad(SESSION_TEXTS.olderFailed, '加载更多失败', currentPage + 1)
  }

  /** One page merged, its reads reported. */
  private pageLoad(failText: string, logText: string, page: number, after?: () => void): Promise<boolean> {
    const id = this.store.state.groupId
    return loadHistoryPage({
      loading: this.loadingHistory,
      fetch: () => this.o.api.historyPage(id, page),
      apply: (reply) => {
        this.store.applyHistory(reply, page)
        this.reportReceipts()
        after?.()
      },
      failText,
      logText,
      notify: (text) => this.o.notify(text),
      isDisposed: () => this.disposed,
    })
  }

  /**
   * After a reconnection: the newest page again, merged without touching
   * the paging of older pages (see `NewestRefresher`).
   */
  refreshNewest(): Promise<void> {
    return this.refresher.refresh()
  }

  // --- read reports and sending -------------------------------------------------

  /** Reports read, in one mark, what other members sent and this user has not reported yet. */
  reportReceipts(): void {
    if (this.disposed) return
    const ids = this.store.takeReadReceipts({ visible: this.o.isVisible(), connected: this.o.connection.connected.value })
    if (!ids.length) return
    this.o.connection.emit(ChatClientEvent.groupMessagesRead, {
      group_id: this.groupRef,
      message_ids: ids.map(wireId),
      user_id: wireId(this.store.state.self.id),
    })
  }

  /** `sendMessage`; false when nothing was sent (the composer keeps its text). */
  sendText(text: string, quote?: QuoteSource | null): boolean {
    const r = this.store.sendText(text, quote)
    if (!r.ok) return false
    this.o.onAppended?.(r.message)
    this.typing.stopTyping()
    return true
  }

  /** `resendMessage`: the failed message goes out again in place. */
  resend(tempId: string): boolean {
    return this.store.resend(tempId)
  }

  /** The page is left: timers stopped, pending sends forgotten, the room left, the connection closed. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.typing.dispose()
    this.store.dispose()
    const c = this.o.connection
    if (this.store.state.groupId !== '' && c.connected.value) {
      c.emit(ChatClientEvent.leaveGroup, { group_id: this.groupRef, user_id: wireId(this.store.state.self.id) })
    }
    c.close()
  }
}

export function createGroupChatSession(options: GroupSessionOptions): GroupChatSession {
  return new GroupChatSession(options)
}
