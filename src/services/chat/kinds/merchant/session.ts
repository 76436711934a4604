/**
 * One open shop chat on the ShopServer's socket: binds a merchant chat
 * store to a connection of the realtime layer, both ways, and to the
 * room's HTTP history.
 *
 * - Every `connect` joins the room (with the greeting's user id once one
 *   came), asks for the shop's state when the shop is known, and asks for
 *   history page 1 over the socket; its `chat_history` replaces what the
 *   HTTP page showed.
 * - Older pages go over the socket while connected, over HTTP otherwise;
 *   one history request at a time. A socket request still unanswered when
 *   the connection drops no longer holds the guard.
 * - The shop's messages are reported read while connected, after each
 *   history page and each arrival (again at each pass until the server
 *   marks them read); a single report goes over HTTP when not connected.
 * - Reconnecting is the realtime layer's loop (a server-side disconnect
 *   counts as a step); out of steps, "连接服务器失败，请检查网络".
 */
import type { MerchantHistoryAnswer } from '@/api/merchant-chat'
import {
  MerchantClientEvent,
  type MerchantClientToServerEvents,
  type MerchantServerToClientEvents,
} from '@/protocol/merchant-chat'
import { isRecord } from '@/lib/envelopes'
import { asId } from '@/lib/decode'
import { ConversationSession, type ConversationSessionOptions, type SessionConnection } from '../../conversation/session'
import { HISTORY_PAGE_SIZE } from '../../core/history'
import type { ChatMessage } from '../../core/message'
import type { MerchantChatStore } from './store'

export type MerchantConnection = SessionConnection<MerchantServerToClientEvents, MerchantClientToServerEvents>

export interface MerchantHistorySource {
  historyPage(chatRoomId: string, page: number): Promise<MerchantHistoryAnswer>
  markRead(messageId: string, chatRoomId: string): Promise<boolean>
}

export interface MerchantSessionOptions extends ConversationSessionOptions<MerchantConnection, MerchantChatStore> {
  api: MerchantHistorySource
  /** A shop message arrived (the page rings). */
  ring: () => void
  onAppended?: (message: ChatMessage, incoming: boolean) => void
  /** A history page 1 was merged (the page scrolls to the newest message). */
  onFirstPage?: () => void
}

export const MERCHANT_SESSION_TEXTS = Object.freeze({
  historyFailed: '获取聊天记录失败',
  olderFailed: '获取聊天记录失败',
  reconnectExhausted: '连接服务器失败，请检查网络',
  error: '发生错误',
  transferred: '对话已转接给其他客服',
  ended: '对话已结束',
  reopened: '对话已重新打开',
})

const wire = (id: string) => asId(id) ?? id
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

export class MerchantChatSession extends ConversationSession<ChatMessage, MerchantChatStore, MerchantConnection> {
  constructor(private readonly o: MerchantSessionOptions) {
    super(o, {
      send: MerchantClientEvent.send as never,
      live: ['new_message'],
      history: { event: 'chat_history', key: 'chat_room_id' },
      sendError: 'send_error',
      // The shop chat reports no typing.
      typing: { canReport: () => false },
      texts: MERCHANT_SESSION_TEXTS,
    })
  }

  protected listen(): void {
    const { connection: c, store, notify } = this.o
    const toast = (text: string) => notify(text, 2000)
    c.on('auth_success', (greeting) => store.setUserId(isRecord(greeting) ? greeting.user_id : undefined))
    c.on('joined_chat_room', (event) => store.applyJoined(event))
    c.on('online_status', (event) => store.applyOnlineStatus(event))
    c.on('message_marked_read', (event) => store.markLocalRead(event))
    // Whatever it carries, the reply ends the request under way (it was merged just before, by the base).
    c.on('chat_history', (page) => {
      this.loadingHistory.value = false
      if (isRecord(page) && store.names(page.chat_room_id) && isRecord(page.pagination) && page.pagination.page === 1) this.o.onFirstPage?.()
    })
    c.on('disconnect', () => (this.loadingHistory.value = false))
    c.on('chat_status_updated', (event) => {
      if (!isRecord(event) || !store.names(event.chat_room_id)) return
      toast(event.status === 'ended' || event.status === 'resolved' ? MERCHANT_SESSION_TEXTS.ended : MERCHANT_SESSION_TEXTS.reopened)
    })
    c.on('chat_transferred', (event) => {
      if (isRecord(event) && store.names(event.chat_room_id)) toast(MERCHANT_SESSION_TEXTS.transferred)
    })
    c.on('error', (event) => toast(textOf(isRecord(event) ? event.message : undefined) || MERCHANT_SESSION_TEXTS.error))
  }

  // --- history -----------------------------------------------------------------------

  /** An HTTP page (page 1 at opening); true when it was merged. */
  async loadHttpPage(page: number): Promise<boolean> {
    const room = this.store.state.chatRoomId
    if (room === '') {
      console.warn('缺少聊天室ID，无法获取聊天记录')
      return false
    }
    this.loadingHistory.value = true
    try {
      const answer = await this.o.api.historyPage(room, page)
      if (this.disposed) return false
      if (!answer.ok) {
        this.o.notify(answer.message || MERCHANT_SESSION_TEXTS.historyFailed, 2000)
        return false
      }
      this.store.applyHttpPage(answer.messages, page)
      this.reportReceipts()
      if (page === 1) this.o.onFirstPage?.()
      return true
    } catch (err) {
      console.error('获取聊天记录失败:', err)
      if (!this.disposed) this.o.notify(MERCHANT_SESSION_TEXTS.historyFailed, 2000)
      return false
    } finally {
      this.loadingHistory.value = false
    }
  }

  /** A page over the socket, when connected, with a room and no request under way. */
  loadSocketPage(page = 1): boolean {
    const room = this.store.state.chatRoomId
    if (room === '' || !this.connection.connected.value || this.loadingHistory.value) return false
    this.loadingHistory.value = true
    this.connection.emit(MerchantClientEvent.history, { chat_room_id: room, page, per_page: HISTORY_PAGE_SIZE })
    return true
  }

  /** The next older page, over the socket while connected, else over HTTP. */
  override async loadOlder(): Promise<void> {
    const { hasMoreHistory, currentPage } = this.store.state
    if (!hasMoreHistory || this.loadingHistory.value || this.store.state.chatRoomId === '') return
    const page = currentPage + 1
    if (this.connection.connected.value) this.loadSocketPage(page)
    else await this.loadHttpPage(page)
  }

  /** `markMessageAsRead` of one message: over the socket when connected, else over HTTP (a failure is logged). */
  markMessageAsRead(messageId: string): void {
    const room = this.store.state.chatRoomId
    if (room === '' || messageId === '') return
    if (this.connection.connected.value) {
      this.connection.emit(MerchantClientEvent.markRead, { message_id: wire(messageId), chat_room_id: room })
      return
    }
    this.o.api.markRead(messageId, room).then(
      (ok) => ok || console.warn('标记消息已读失败:', messageId),
      (err) => console.warn('标记消息已读失败:', err),
    )
  }

  // --- the kind's hooks --------------------------------------------------------------------

  protected conversationId(): string {
    return this.store.state.chatRoomId
  }

  protected fetchPage(): Promise<never> {
    return Promise.reject(new Error('shop chat pages are loaded by loadHttpPage'))
  }

  protected typingPayload() {
    return {}
  }

  protected firstPending(): null {
    return null
  }

  /** Each connect asks for page 1 over the socket instead of refreshing over HTTP. */
  protected newestAsked(): boolean {
    return false
  }

  /** `connect`: join the room, ask for the shop's state, and history page 1 over the socket. */
  protected joined(): void {
    const { chatRoomId, userId } = this.store.state
    const shopId = this.store.shopId()
    this.connection.emit(MerchantClientEvent.join, {
      ...(userId ? { user_id: wire(userId) } : {}),
      ...(shopId ? { shop_id: wire(shopId) } : {}),
      ...(chatRoomId ? { chat_room_id: chatRoomId } : {}),
    })
    const infoId = this.store.state.shopInfo.id
    if (infoId) this.connection.emit(MerchantClientEvent.onlineStatus, { shop_id: wire(infoId) })
    // A request that never got its answer (the connection went) does not hold this one back.
    this.loadingHistory.value = false
    if (chatRoomId) this.loadSocketPage(1)
  }

  protected emitReceipts(ids: string[]): void {
    for (const id of ids) this.markMessageAsRead(id)
  }

  protected override arrived(): void {}

  protected override sendRefused(r: { ok: false; refusal?: { reconnect: boolean } | null }): void {
    if (r.refusal?.reconnect) this.connect()
  }

  /** The shop's new message rings (its read report went out with the pass after its arrival). */
  handleAppended(message: ChatMessage, incoming: boolean): void {
    if (incoming && message.senderType === 'shop') this.o.ring()
  }
}

export function createMerchantChatSession(options: MerchantSessionOptions): MerchantChatSession {
  const session: MerchantChatSession = new MerchantChatSession({
    ...options,
    onAppended: (message, incoming) => {
      session.handleAppended(message, incoming)
      options.onAppended?.(message, incoming)
    },
  })
  return session
}
