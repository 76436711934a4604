/**
 * The community tab's conversation lists: loading (5-minute caches per
 * user), the tab's own chat socket while it is visible, live updates,
 * opening a conversation, deleting one by holding its row, the feature
 * switches and the plus menu.
 *
 * The socket lives only while the tab is shown: it connects once the page
 * is idle after the load (opening it would hold back the tab's first draw)
 * and at every later show, and disconnects when the tab is covered; what
 * changed meanwhile arrives with the reload of the next show. Every answer is
 * dropped when a newer request for the same list went out since, or when
 * another user has signed in meanwhile.
 */
import { computed, ref, type Ref } from 'vue'
import { conversationsApi, type ConversationSummary, type ConversationType, type ListAnswer } from '@/api/conversations'
import { isRecord } from '@/lib/decode'
import type {
  ChatAckCallback,
  ChatClientToServerEvents,
  ChatHistoryRequest,
  ChatServerToClientEvents,
  JoinConversationPayload,
  JoinGroupPayload,
} from '@/protocol/chat-socket'
import { idText } from '@/services/chat/ids'
import { chatSocketAddress } from '@/services/chat/core/socket-address'
import { readListCache, removeListCache } from '@/services/conversations/cache'
import { createHistoryCollector } from '@/services/conversations/history-collector'
import { createConversationLists } from '@/services/conversations/lists'
import { createLongPress } from '@/services/conversations/long-press'
import { newMessageToast } from '@/services/conversations/preview'
import { RealtimeError, useRealtime, type RealtimeConnection } from '@/services/realtime'
import { showModal, showToast } from '@/platform/feedback/feedback'
import { whenIdle } from '@/platform/runtime/idle'
import { decodeQueryValue, type PageTarget } from '@/platform/navigation'
import { getCurrentPages } from '@/platform/runtime/page-hooks'
import { chatTarget, groupChatTarget, open, ROUTES } from './community-links'
import { askList, askTabSwitches, takeSwitchesAhead } from './opening-asks'
import { readTabSession } from './tab-session'

/** The emits the tab waits an acknowledgement for. */
type TabClientEvents = Omit<ChatClientToServerEvents, 'join_conversation' | 'get_chat_history' | 'join_group'> & {
  join_conversation: (payload: JoinConversationPayload, ack: ChatAckCallback) => void
  get_chat_history: (payload: ChatHistoryRequest, ack: ChatAckCallback) => void
  join_group: (payload: JoinGroupPayload, ack: ChatAckCallback) => void
}

export type TabConnection = Pick<
  RealtimeConnection<ChatServerToClientEvents, TabClientEvents>,
  'on' | 'emit' | 'emitWithAck' | 'timeout' | 'connect' | 'disconnect' | 'state' | 'connected' | 'attempts'
>

export const JOIN_AGAIN_MS = 100
export const HISTORY_TIMEOUT_MS = 15000
const HISTORY_PAGE = { page: 1, page_size: 20 }

export const TEXTS = Object.freeze({
  connectFailed: '连接服务器失败',
  gaveUp: '网络连接失败，请检查网络',
  historyError: '获取历史消息失败: ',
  sendError: '发送失败: ',
  historyTimeout: '获取历史消息超时',
  deleted: '删除成功',
  deleteFailed: '删除失败',
})

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })
const errorText = (payload: unknown) => (isRecord(payload) && typeof payload.error === 'string' ? payload.error : '')

/** Whether the page on top is the chat of this conversation (private) or of this group. */
export function isChatOnTop(type: ConversationType, id: string): boolean {
  const top = getCurrentPages().at(-1)
  if (!top || id === '') return false
  if (type === 'group') return top.route.includes('group-chat') && decodeQueryValue(top.options.groupId).trim() === id
  return top.route.includes('chat') && decodeQueryValue(top.options.id).trim() === id
}

export interface UseConversationsOptions {
  /** The tab's socket; by default its own connection of the realtime layer. */
  connection?: TabConnection
}

export function useConversations(options: UseConversationsOptions = {}) {
  const connection: TabConnection =
    options.connection ??
    useRealtime<ChatServerToClientEvents, TabClientEvents>({
      ...chatSocketAddress(),
    })

  /** The signed-in user whose lists and caches these are ("" signed out). */
  const userId = ref('')
  /** The id senders are compared with: the session's, then the socket greeting's. */
  let currentUserId = ''
  let currentConversationId = ''
  /** Bumped when another user signs in: answers for the one before are dropped. */
  let generation = 0
  const requests: Record<ConversationType, number> = { group: 0, private: 0 }
  let joinTimer: ReturnType<typeof setTimeout> | null = null

  const lists = createConversationLists({ userId: () => userId.value })
  const history = createHistoryCollector({ userId: () => userId.value })
  const loading = ref(false)
  /** The last load of a list failed: the rows shown stay, and a line says so with "重试". */
  const listFailed = ref<Record<ConversationType, boolean>>({ group: false, private: false })
  const switchesFailed = ref(false)
  const listsFailed = computed(() => listFailed.value.group || listFailed.value.private || switchesFailed.value)
  const showLists = computed(() => showChatGuide.value || (switchesFailed.value && lists.group.value.length + lists.private.value.length > 0))
  const refreshing = ref(false)
  const showChatGuide = ref(false)
  const showChatMenu = ref(false)
  const menuOpen = ref(false)

  // --- the user -------------------------------------------------------------

  /** Takes the session's user; another user than before starts from nothing. True when signed in. */
  function syncUser(): boolean {
    const session = readTabSession()
    if (session.userId !== userId.value) {
      generation++
      lists.clear()
      listFailed.value = { group: false, private: false }
      switchesFailed.value = false
      history.clear()
      currentConversationId = ''
      if (connection.state.value !== 'offline') connection.disconnect()
      userId.value = session.userId
      currentUserId = session.userId
    }
    return session.userId !== ''
  }

  // --- lists ----------------------------------------------------------------

  /**
   * The lists the load of this open asked the server for: the show that
   * follows it at once reloads only those shown from the cache, so an open
   * asks each list once.
   */
  let askedAtLoad: Set<ConversationType> | null = null

  async function loadList(type: ConversationType, useCache: boolean): Promise<void> {
    if (useCache) {
      const cached = readListCache(type, userId.value)
      if (cached) {
        lists.replace(type, cached, false)
        return
      }
    }
    if (userId.value === '') return
    if (useCache) askedAtLoad?.add(type)
    const gen = generation
    const n = ++requests[type]
    let answer: ListAnswer = { ok: false }
    try {
      // The load takes what the tab's opening asked ahead; a refresh asks afresh.
      answer = await askList(type, useCache ? { share: true } : {})
    } finally {
      if (gen === generation && n === requests[type]) {
        listFailed.value = { ...listFailed.value, [type]: !answer.ok }
      }
    }
    if (gen !== generation || n !== requests[type] || !answer.ok) return
    lists.replace(type, answer.rows, true)
  }

  let loadsRunning = 0
  async function loadAll(useCache: boolean, skip: ReadonlySet<ConversationType> = new Set()): Promise<void> {
    const types = (['group', 'private'] as const).filter((t) => !skip.has(t))
    if (types.length === 0) return
    loadsRunning++
    loading.value = true
    const results = await Promise.allSettled(types.map((t) => loadList(t, useCache)))
    for (const r of results) if (r.status === 'rejected') console.error('加载会话列表失败:', r.reason)
    loading.value = --loadsRunning > 0
  }

  /** "重试" of the failure line: the switches (when they failed) and both lists again. */
  function retryLists(): void {
    if (switchesFailed.value) void loadSwitches()
    void refresh()
  }

  async function refresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    try {
      await loadAll(false)
    } finally {
      refreshing.value = false
    }
  }

  // --- the socket -----------------------------------------------------------

  function connect(): void {
    const session = readTabSession()
    if (session.token === '') return
    if (currentUserId === '') currentUserId = session.userId
    if (connection.state.value === 'offline') connection.connect()
  }

  /** Bumped by a hide or an unload: the connection the load left for an idle moment is not opened then. */
  let connectTicket = 0

  function connectWhenIdle(): void {
    const ticket = ++connectTicket
    whenIdle(() => ticket === connectTicket && connect())
  }

  function cancelJoin(): void {
    if (joinTimer !== null) clearTimeout(joinTimer)
    joinTimer = null
  }

  connection.on('auth_success', (greeting) => {
    const id = idText(isRecord(greeting) ? greeting.user_id : undefined)
    if (id !== '') currentUserId = id
    if (currentConversationId === '') return
    cancelJoin()
    joinTimer = setTimeout(() => {
      joinTimer = null
      joinConversation(currentConversationId)
    }, JOIN_AGAIN_MS)
  })
  connection.on('connect_error', (err) => {
    console.warn('聊天连接失败:', err?.message)
    // The first failed attempt says so; the following steps of the back-off are quiet.
    if (connection.attempts.value === 0) toast(TEXTS.connectFailed, 2000)
  })
  connection.on('disconnect', (reason) => {
    console.log('聊天连接断开:', reason)
    cancelJoin()
  })
  connection.on('reconnect_failed', () => toast(TEXTS.gaveUp, 3000))
  connection.on('new_message', (message) => onMessage('private', message))
  connection.on('new_group_message', (message) => onMessage('group', message))
  connection.on('group_joined', () => void loadList('group', false).catch((err: unknown) => console.error('加载群聊列表失败:', err)))
  connection.on('group_left', (payload) => {
    if (isRecord(payload)) lists.remove('group', payload.group_id)
  })
  connection.on('conversation_joined', (payload) => {
    const id = idText(isRecord(payload) ? payload.conversation_id : undefined)
    if (id !== '') currentConversationId = id
  })
  connection.on('chat_history', (payload) => void history.applyPage(payload))
  connection.on('history_error', (payload) => toast(TEXTS.historyError + errorText(payload), 3000))
  connection.on('send_error', (payload) => toast(TEXTS.sendError + errorText(payload), 3000))

  function onMessage(type: ConversationType, message: unknown): void {
    const update = lists.applyMessage(type, message, currentUserId)
    if (!update) return
    if (type === 'private') history.addLive(message)
    if (update.own || isChatOnTop(type, update.row.id)) return
    const sender = isRecord(message) && typeof message.sender_name === 'string' && message.sender_name !== '' ? message.sender_name : '未知用户'
    toast(newMessageToast(type, sender, isRecord(message) ? message.content : ''), 3000)
  }

  function joinConversation(id: string): void {
    if (!connection.connected.value) {
      currentConversationId = id
      return
    }
    if (currentUserId === '') return
    connection
      .emitWithAck('join_conversation', { conversation_id: id, user_id: currentUserId })
      .then((ack) => {
        if (errorText(ack)) console.warn('加入会话失败:', errorText(ack))
        else currentConversationId = id
      })
      .catch((err: unknown) => console.warn('加入会话失败:', err))
  }

  /** Has the conversation's history at hand: from the cache, else asks the socket (not awaited by the opening). */
  async function prepareChatHistory(id: string): Promise<void> {
    if (history.useCached(id)) return
    try {
      if (!connection.connected.value) throw new Error('Socket未连接')
      const ack = await connection
        .timeout(HISTORY_TIMEOUT_MS)
        .emitWithAck('get_chat_history', { conversation_id: id, ...HISTORY_PAGE })
        .catch((err: unknown) => {
          throw err instanceof RealtimeError && err.kind === 'timeout' ? new Error(TEXTS.historyTimeout) : err
        })
      if (errorText(ack)) throw new Error(errorText(ack))
    } catch (err) {
      console.warn('预加载聊天记录失败:', err instanceof Error ? err.message : err)
    }
  }

  // --- opening and deleting ----------------------------------------------------

  const press = createLongPress<ConversationSummary>((row) => void confirmDelete(row))

  function openRow(row: ConversationSummary): void {
    if (press.swallowTap()) return
    if (row.type === 'group') openGroup(row)
    else openPrivate(row)
  }

  function openPrivate(row: ConversationSummary): void {
    joinConversation(row.id)
    void prepareChatHistory(row.id)
    void open(chatTarget(row))
  }

  function openGroup(row: ConversationSummary): void {
    if (row.unreadCount > 0) void markGroupRead(row.id)
    if (connection.connected.value) {
      if (currentUserId !== '') {
        connection
          .emitWithAck('join_group', { group_id: row.id, user_id: currentUserId })
          .then((ack) => errorText(ack) && console.warn('加入群聊失败:', errorText(ack)))
          .catch((err: unknown) => console.warn('加入群聊失败:', err))
      }
      connection.emit('get_group_history', { group_id: row.id, ...HISTORY_PAGE })
    }
    void open(groupChatTarget(row))
  }

  /** The group's messages become read on the server; its badge goes only when the server says so. */
  async function markGroupRead(groupId: string): Promise<void> {
    const gen = generation
    try {
      if (await conversationsApi.markGroupRead(groupId)) {
        if (gen === generation) lists.setUnread('group', groupId, 0)
      } else console.warn('标记群聊已读失败')
    } catch (err) {
      console.warn('标记群聊已读失败:', err)
    }
  }

  async function confirmDelete(row: ConversationSummary): Promise<void> {
    const gen = generation
    const answer = await showModal({ title: '提示', content: `确定要删除与 ${row.name} 的会话吗？` })
    if (!answer.confirm || gen !== generation) return
    let deleted: boolean
    try {
      deleted = await conversationsApi.deleteConversation(row.type, row.id)
    } catch (err) {
      console.error('删除会话失败:', err)
      showToast({ title: TEXTS.deleteFailed, icon: 'none' })
      return
    }
    if (!deleted || gen !== generation) return
    lists.remove(row.type, row.id)
    removeListCache(row.type, userId.value)
    showToast({ title: TEXTS.deleted, icon: 'success' })
    await loadAll(false)
  }

  // --- switches and the plus menu ------------------------------------------------

  /**
   * A failed answer keeps the switches as they were. The lists start hidden;
   * rows the user holds (cached or loaded) stay on screen through a failed
   * answer, with the failure line, instead of vanishing without a word.
   */
  async function loadSwitches(): Promise<void> {
    const flags = await (takeSwitchesAhead(userId.value) ?? askTabSwitches())
    switchesFailed.value = !flags
    if (!flags) return
    showChatGuide.value = flags.show_chat_guide
    showChatMenu.value = flags.show_chat_menu
  }

  function menuGo(target: PageTarget, close: boolean): void {
    void open(target)
    if (close) menuOpen.value = false
  }

  const menu = {
    open: menuOpen as Ref<boolean>,
    toggle: () => (menuOpen.value = !menuOpen.value),
    close: () => (menuOpen.value = false),
    scan: () => menuGo(ROUTES.scan, false),
    addAttentions: () => menuGo(ROUTES.addAttentions, true),
    createGroup: () => menuGo(ROUTES.createGroup, true),
  }

  // --- lifecycle ----------------------------------------------------------------

  return {
    userId,
    groupRows: lists.group,
    privateRows: lists.private,
    loading,
    listsFailed,
    showLists,
    retryLists,
    refreshing,
    showChatGuide,
    showChatMenu,
    menu,
    press,
    openRow,
    refresh,
    /** Load: the user, both lists (cache allowed) and, once the page is idle, the socket; settles once both lists have (never fails). */
    load(): Promise<void> {
      syncUser()
      askedAtLoad = new Set()
      const lists = loadAll(true)
      connectWhenIdle()
      return lists
    },
    loadSwitches,
    /** Show: the socket again, both lists from the server (right after the load, those it did not ask for). */
    show(): void {
      const asked = askedAtLoad
      askedAtLoad = null
      const generationBefore = generation
      const signedIn = syncUser()
      // Right after the load, the socket waits for the idle moment the load asked for.
      if (signedIn && !connection.connected.value && asked === null) connect()
      void loadAll(false, asked && generation === generationBefore ? asked : new Set())
    },
    hide(): void {
      askedAtLoad = null
      connectTicket++
      connection.disconnect()
      cancelJoin()
      press.cancel()
    },
    unload(): void {
      currentConversationId = ''
      connectTicket++
      connection.disconnect()
      cancelJoin()
      press.cancel()
    },
  }
}

export type ConversationsView = ReturnType<typeof useConversations>
