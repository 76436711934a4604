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
import { ConversationSession, SESSION_TEXTS as CONVERSATION_TEXTS, type ConversationSessionOptions } from '../../conversation/session'
import type { GroupMessageRecord } from './message'
import { wireId, type GroupChatStore } from './store'

export type GroupConnection = Pick<
  RealtimeConnection<ChatServerToClientEvents, ChatClientToServerEvents>,
  'on' | 'emit' | 'connect' | 'connected' | 'state' | 'attempts' | 'setTransports' | 'close'
>

export interface GroupChatSource {
  groupHeader(groupId: string): Promise<GroupHeaderRecord | null>
  memberCount(groupId: string): Promise<number | null>
  historyPage(groupId: string, page: number): Promise<HistoryAnswer>
}

export interface GroupSessionOptions extends ConversationSessionOptions<GroupConnection, GroupChatStore> {
  api: GroupChatSource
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
export { MAX_REFRESH_PAGES } from '../../core/session-history'
export const DEFAULT_TRANSPORTS: readonly Transport[] = ['websocket', 'polling']

export const SESSION_TEXTS = Object.freeze({
  ...CONVERSATION_TEXTS,
  signIn: '请先登录',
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

/**
 * The group kind: each connection joins the group's room and asks who is
 * online, read reports go out in one mark, members joining and leaving
 * show as lines, connection errors change the transports, and the room is
 * left and the connection closed on unload.
 */
export class GroupChatSession extends ConversationSession<GroupMessageRecord, GroupChatStore, GroupConnection> {
  /** The first page is on its way. */
  readonly fetchingFirst: Ref<boolean> = ref(false)

  private transports: Transport[] = [...DEFAULT_TRANSPORTS]
  private firstLoad: Promise<void> | null = null

  constructor(private readonly o: GroupSessionOptions) {
    const connected = () => o.connection.connected.value
    super(o, {
      send: ChatClientEvent.sendGroupMessage,
      live: ['new_group_message'],
      history: { event: 'group_chat_history', key: 'group_id' },
      sendError: 'group_send_error',
      typing: { canReport: () => connected() && o.draft().trim() !== '', canStop: connected, idleMs: GROUP_TYPING_IDLE_MS, reportEveryInput: true },
      texts: SESSION_TEXTS,
    })
  }

  private get groupRef() {
    return wireId(this.store.state.groupId)
  }

  protected listen(): void {
    const { connection: c, store, notify } = this.o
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

  /** The group's member count. */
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

  /** The newest page over HTTP (one load at a time). */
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
      await this.pageLoad(SESSION_TEXTS.historyFailed, '获取聊天记录失败', 1, () => this.o.api.historyPage(id, 1), () => this.o.onFirstPage?.())
    } finally {
      this.fetchingFirst.value = false
    }
  }

  /** The next older page (see `loadOlder`). */
  loadMore(): Promise<void> {
    return this.loadOlder()
  }

  // --- the kind's hooks ----------------------------------------------------------

  protected conversationId(): string {
    return this.store.state.groupId
  }

  protected fetchPage(id: string, page: number): Promise<HistoryAnswer> {
    return this.o.api.historyPage(id, page)
  }

  protected typingPayload(isTyping: boolean) {
    return { conversation_id: this.groupRef, user_id: wireId(this.store.state.self.id), is_typing: isTyping }
  }

  protected firstPending(): Promise<void> | null {
    return this.firstLoad
  }

  protected newestAsked(): boolean {
    return this.store.state.firstPageLoaded
  }

  protected override busy(): boolean {
    return this.fetchingFirst.value || this.loadingHistory.value
  }

  /** While the first page has not come, it is asked again first: older pages count from it. */
  protected override olderNeedsFirst(): Promise<void> | null {
    return this.store.state.firstPageLoaded ? null : this.loadFirst()
  }

  protected joined(): void {
    const c = this.o.connection
    c.emit(ChatClientEvent.joinGroup, { group_id: this.groupRef, user_id: wireId(this.store.state.self.id), username: this.o.joinName() })
    c.emit(ChatClientEvent.getOnlineUsers, { group_id: this.groupRef })
  }

  protected override connectFailed(): void {
    const c = this.o.connection
    const next = fallbackTransports(c.attempts.value, this.transports)
    if (next) {
      this.transports = next
      c.setTransports(next)
    }
  }

  protected emitReceipts(ids: string[]): void {
    this.o.connection.emit(ChatClientEvent.groupMessagesRead, {
      group_id: this.groupRef,
      message_ids: ids.map(wireId),
      user_id: wireId(this.store.state.self.id),
    })
  }

  /** The room left, the connection closed. */
  protected override left(): void {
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
