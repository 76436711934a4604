/**
 * The state of one open shop chat (customer service), held by its page for
 * the page's life and never persisted: the room, the shop as the header
 * and the socket describe it, both block flags, the messages (by id, in
 * time order, in day groups), the ids already taken from the server and
 * the pending sends.
 *
 * Against the other kinds:
 * - a history page 1 replaces the messages of its time span (own sends
 *   still waiting or failed stay, so nothing sent vanishes, and so do older
 *   pages already shown and messages that arrived after it); a later page
 *   adds only ids not shown;
 *   an empty page 1 over HTTP empties the list, over the socket it changes
 *   nothing;
 * - an echo naming its temporary id is matched before the ids already
 *   taken are consulted, so a delivered message never stays failed;
 * - every send (text, cards, media) is refused while either side has
 *   blocked the other, and while the connection is down;
 * - products and orders travel as cards; system notices have no sender.
 */
import { computed, type ComputedRef } from 'vue'
import type { MerchantSendPayload } from '@/protocol/merchant-chat'
import { isRecord, type JsonRecord } from '@/lib/envelopes'
import { asId } from '@/lib/decode'
import {
  ConversationStore,
  type ConversationState,
  type ConversationStoreOptions,
  type MediaPayload,
  type TextSend,
} from '../../conversation/store'
import { readHistoryPage, HISTORY_PAGE_SIZE, type MergeResult } from '../../core/history'
import { idText } from '../../ids'
import { serverTimeMs } from '@/utils/server-time'
import { ownBubbleBase, type ChatMessage, type ChatMessageType, type DownloadStatus } from '../../core/message'
import type { ReplyQuote } from '../../core/reply-quote'
import type { OrderCard, ProductCard } from './cards'
import { orderCardView, productCardView } from './cards'
import { DEFAULT_AVATAR, DEFAULT_SHOP_NAME, toMerchantMessage } from './message'

export const MERCHANT_TEXTS = Object.freeze({
  empty: '消息内容不能为空',
  disconnected: '连接已断开，请稍后重试',
  blockedByMe: '您已拉黑该商家，无法发送消息',
  blockedByShop: '您已被该商家拉黑，无法发送消息',
  sendFailed: '发送失败: ',
  unknownError: '未知错误',
})

export interface MerchantShop {
  id: string
  name: string
  avatar: string
}

export interface MerchantSelf {
  id: string
  /** `username`, else "用户". */
  name: string
  avatar: string
}

export interface MerchantChatState extends ConversationState<ChatMessage> {
  self: MerchantSelf
  chatRoomId: string
  /** The entry query's shop id ("" when absent). */
  queryShopId: string
  /** The header: from the query, the session and the socket. */
  shopInfo: MerchantShop
  /** The shop as the socket last described it, or null before it did. */
  socketShop: MerchantShop | null
  /** `user_id` of the last `auth_success` ("" before the first). */
  userId: string
  isBlocked: boolean
  isBlockedByOther: boolean
}

export interface MerchantSendRefusal {
  text: string
  /** The connection is down: the page opens it again (text only). */
  reconnect: boolean
}

type TextFailure = { ok: false; refusal: MerchantSendRefusal | null }

export interface MerchantChatStoreOptions extends ConversationStoreOptions<ChatMessage, MerchantSendPayload> {
  downloadOf?: (fileUrl: string) => { status: DownloadStatus; localPath: string } | undefined
}

const wire = (id: string) => asId(id) ?? id
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

export class MerchantChatStore extends ConversationStore<ChatMessage, MerchantSendPayload, MerchantChatState, TextFailure, MerchantSendRefusal> {
  /** `canSendMessage`: neither side has blocked the other and the connection is up. */
  readonly canSendMessage: ComputedRef<boolean>
  readonly shopName: ComputedRef<string>

  /** Every id taken from the server (history or live). */
  private readonly received = new Set<string>()

  constructor(private readonly options: MerchantChatStoreOptions) {
    super(options, {
      state: {
        chatRoomId: '',
        queryShopId: '',
        shopInfo: { id: '', name: '', avatar: '' },
        socketShop: null,
        userId: '',
        isBlocked: false,
        isBlockedByOther: false,
      },
      self: { id: '', name: '用户', avatar: '' },
      merge: (held, stored) => ({ ...held, ...stored, isPending: false, sendError: false, tempId: held.tempId ?? stored.tempId }),
      // A send while the connection just dropped is settled by the echo, `send_error` or the time-out.
      failWhenDisconnected: false,
      isConnected: () => this.linkConnected(),
    })
    this.canSendMessage = computed(() => this.refusal() === null)
    this.shopName = computed(() => this.s.shopInfo.name || DEFAULT_SHOP_NAME)
  }

  // --- where and who -----------------------------------------------------------

  setRoom(id: unknown): void {
    this.s.chatRoomId = idText(id)
  }

  setQueryShop(id: string): void {
    this.s.queryShopId = id
  }

  /** The shop id the calls use: the entry query's, else the header's. */
  shopId(): string {
    return this.s.queryShopId || this.s.shopInfo.id
  }

  /** The header's name and avatar from the entry query (kept until the server names the shop). */
  setHeader(name: string, avatar: string): void {
    this.s.shopInfo = { ...this.s.shopInfo, ...(name ? { name } : {}), ...(avatar ? { avatar } : {}) }
  }

  /** The created session's shop: the header is replaced (the query's shop id when the session names none). */
  setSessionShop(info: unknown): void {
    const r = isRecord(info) ? info : {}
    this.s.shopInfo = {
      id: idText(r.id) || this.s.queryShopId,
      name: textOf(r.name) || DEFAULT_SHOP_NAME,
      avatar: textOf(r.avatar) || DEFAULT_AVATAR,
    }
  }

  setUserId(id: unknown): void {
    const t = idText(id)
    if (t) this.s.userId = t
  }

  /** `joined_chat_room`: a room id replaces the page's; a shop description feeds the socket's shop and the header. */
  applyJoined(event: unknown): void {
    if (!isRecord(event)) return
    const room = idText(event.chat_room_id)
    if (room) this.s.chatRoomId = room
    if (!isRecord(event.shop_info)) return
    const info = event.shop_info
    this.s.socketShop = { id: idText(info.id), name: textOf(info.name) || DEFAULT_SHOP_NAME, avatar: textOf(info.avatar) || DEFAULT_AVATAR }
    this.takeShopText(info)
  }

  /** `online_status`: the shop description merged field by field. */
  applyOnlineStatus(event: unknown): void {
    if (!isRecord(event) || !isRecord(event.shop_info)) return
    const info = event.shop_info
    const held = this.s.socketShop ?? { id: '', name: '', avatar: '' }
    this.s.socketShop = { id: idText(info.id) || held.id, name: textOf(info.name) || held.name, avatar: textOf(info.avatar) || held.avatar }
    this.takeShopText(info)
  }

  private takeShopText(info: JsonRecord): void {
    const name = textOf(info.name)
    const avatar = textOf(info.avatar)
    if (name || avatar) this.s.shopInfo = { ...this.s.shopInfo, ...(name ? { name } : {}), ...(avatar ? { avatar } : {}) }
  }

  setBlocked(flags: { isBlocked?: boolean; isBlockedByOther?: boolean }): void {
    if (flags.isBlocked !== undefined) this.s.isBlocked = flags.isBlocked
    if (flags.isBlockedByOther !== undefined) this.s.isBlockedByOther = flags.isBlockedByOther
  }

  /** Whether an event names this room (exactly, as text). */
  names(room: unknown): boolean {
    const t = typeof room === 'string' ? room : typeof room === 'number' && Number.isFinite(room) ? String(room) : ''
    return this.s.chatRoomId !== '' && t === this.s.chatRoomId
  }

  // --- the gate --------------------------------------------------------------------

  /** Why a send would be refused now, or null. */
  refusal(): MerchantSendRefusal | null {
    if (this.s.isBlocked) return { text: MERCHANT_TEXTS.blockedByMe, reconnect: false }
    if (this.s.isBlockedByOther) return { text: MERCHANT_TEXTS.blockedByShop, reconnect: false }
    if (!this.s.connected || this.s.chatRoomId === '') return { text: MERCHANT_TEXTS.disconnected, reconnect: true }
    return null
  }

  /** The refusal shown as a toast and given, or null when sending is allowed. */
  checkCanSend(): MerchantSendRefusal | null {
    const r = this.refusal()
    if (r) this.options.notify(r.text, 2000)
    return r
  }

  // --- cards -----------------------------------------------------------------------

  /**
   * Sends a product or order card (no quote). Refused with its toast while
   * blocked or disconnected; false then.
   */
  sendCard(kind: 'product' | 'order', card: ProductCard | OrderCard): boolean {
    if (this.checkCanSend()) return false
    const content = JSON.stringify(card)
    const tempId = this.book.nextTempId()
    const timestamp = new Date(this.now()).toISOString()
    const record = card as unknown as JsonRecord
    const message: ChatMessage = {
      ...this.ownBubble(tempId, timestamp, content, 'text', null),
      shopCard: kind === 'product' ? productCardView(record, {}) : orderCardView(record, {}),
    }
    this.outbox.send('card', message, { ...this.address(), content, message_type: kind, temp_id: tempId, timestamp })
    this.publish()
    return true
  }

  // --- read marks ------------------------------------------------------------------

  /** `message_marked_read` of this room: that message shows "已读". */
  markLocalRead(event: unknown): boolean {
    if (!isRecord(event) || !this.names(event.chat_room_id)) return false
    const id = idText(event.message_id)
    const changed = this.timeline.update(id, (m) => ({ ...m, is_read: true }))
    if (changed) this.publish()
    return changed
  }

  /** The shop's messages not read yet (reported each, again at every pass until marked). */
  unreadShopIds(): string[] {
    return this.timeline
      .list()
      .filter((m) => m.senderType === 'shop' && !m.is_read && m.id !== '')
      .map((m) => m.id)
  }

  takeReadReceipts(conditions: { connected: boolean }): string[] {
    return conditions.connected ? this.unreadShopIds() : []
  }

  // --- history ---------------------------------------------------------------------

  /** A socket page (`chat_history`). */
  override applyHistory(reply: unknown, pageAsked: number): MergeResult {
    return this.mergeMerchantPage(reply, pageAsked, 'socket')
  }

  /** An HTTP page: more exists exactly when it held a full page. */
  applyHttpPage(records: unknown[], page: number): MergeResult {
    return this.mergeMerchantPage(records, page, 'http')
  }

  private mergeMerchantPage(reply: unknown, pageAsked: number, form: 'http' | 'socket'): MergeResult {
    const read = readHistoryPage(reply)
    const asked = read.pagination?.page
    const page = form === 'socket' && typeof asked === 'number' && Number.isInteger(asked) && asked > 0 ? asked : pageAsked
    const messages: ChatMessage[] = []
    for (const record of read.records) {
      const m = this.fromHistory(record)
      if (m && m.id !== '') messages.push(m)
    }
    const unchanged = { merged: 0, recognised: read.recognised, hasMore: this.s.hasMoreHistory, currentPage: this.s.currentPage }
    if (messages.length === 0) {
      if (form === 'http' && page === 1) {
        this.dropHeld(new Set(), -Infinity, Infinity)
        this.publish()
      }
      return unchanged
    }
    for (const m of messages) this.received.add(m.id)
    let taken = messages
    if (page === 1) {
      const times = messages.map((m) => serverTimeMs(m.timestamp)).filter((t) => !Number.isNaN(t))
      this.dropHeld(new Set(messages.map((m) => m.id)), Math.min(...times), Math.max(...times))
    }
    else taken = messages.filter((m) => !this.timeline.has(m.id))
    const merged = this.timeline.mergePage(taken)
    this.s.hasMoreHistory = form === 'http' ? read.records.length === HISTORY_PAGE_SIZE : read.pagination?.has_more === true
    this.s.currentPage = page
    this.publish()
    return { merged, recognised: read.recognised, hasMore: this.s.hasMoreHistory, currentPage: page }
  }

  /**
   * Page 1 replaces the messages of its time span: what it does not hold
   * between its oldest and its newest message goes (a message deleted
   * meanwhile), except own sends still waiting or failed. Older pages
   * already shown stay (a search hit the page was opened at, what the user
   * scrolled back to), and so do messages newer than the page (arrived
   * while it was on its way).
   */
  private dropHeld(keep: ReadonlySet<string>, fromMs: number, toMs: number): void {
    for (const m of this.timeline.list()) {
      if (keep.has(m.id) || m.isPending || m.sendError) continue
      const t = serverTimeMs(m.timestamp)
      if (Number.isNaN(t) || (t >= fromMs && t <= toMs)) this.timeline.remove(m.id)
    }
  }

  // --- errors ------------------------------------------------------------------------

  /** `send_error`: the named message, else the newest pending one, fails; the server's text (or "未知错误") is shown. */
  override applySendError(event: unknown): void {
    const e = isRecord(event) ? event : {}
    if (this.book.failFromEvent(e)) this.publish()
    this.options.notify(MERCHANT_TEXTS.sendFailed + (textOf(e.error) || MERCHANT_TEXTS.unknownError), 2000)
  }

  /** Media go out with the shop chat's members (`message_type`, the room, the sender). */
  override transmitMedia(tempId: string, uploaded: MediaPayload): boolean {
    const { file_url, thumbnail_url, cover_url, file_name, duration } = uploaded
    const sent = this.book.transmit(tempId, (m) => ({
      ...this.address(),
      content: m.content,
      message_type: m.message_type as MerchantSendPayload['message_type'],
      timestamp: m.timestamp,
      temp_id: tempId,
      file_url: file_url ?? '',
      thumbnail_url: thumbnail_url ?? null,
      cover_url: cover_url ?? null,
      ...(file_name ? { file_name } : {}),
      ...(typeof duration === 'number' ? { duration } : {}),
    }))
    this.publish()
    return sent
  }

  // --- the kind's hooks ----------------------------------------------------------------

  protected conversationRef(): string {
    return this.s.chatRoomId
  }

  protected ownsLive(record: JsonRecord): boolean {
    return this.names(record.chat_room_id)
  }

  protected ownsEvent(event: JsonRecord): boolean {
    return this.names(event.chat_room_id)
  }

  private context() {
    return {
      selfAvatar: this.s.self.avatar,
      shopAvatar: this.s.socketShop?.avatar || this.s.shopInfo.avatar,
      downloadOf: this.options.downloadOf,
    }
  }

  protected fromLive(record: JsonRecord): ChatMessage | null {
    return toMerchantMessage(record, this.context())
  }

  protected fromHistory(record: unknown): ChatMessage | null {
    return toMerchantMessage(record, this.context())
  }

  /** An id already taken (a history page, an earlier copy) is not added again. */
  protected override admit(m: ChatMessage): boolean {
    if (this.received.has(m.id)) return false
    this.received.add(m.id)
    return true
  }

  protected override matched(id: string): void {
    this.received.add(id)
  }

  protected ownBubble(id: string, timestamp: string, content: string, type: ChatMessageType, reply_to: ReplyQuote | null): ChatMessage {
    const { self } = this.s
    const base = ownBubbleBase({ id: self.id, name: self.name || '用户', avatar: self.avatar || DEFAULT_AVATAR }, id, timestamp, content, type, reply_to)
    return { ...base, senderType: 'user', shopCard: null }
  }


  protected address() {
    return { chat_room_id: this.s.chatRoomId, sender_type: 'user' as const, sender_id: wire(this.s.self.id) }
  }

  protected textPayload(send: TextSend): MerchantSendPayload {
    return { ...this.address(), message_type: 'text', ...send }
  }

  /** The empty text first; then the block; then the connection (the session opens it again). */
  protected textGate(content: string): TextFailure | null {
    if (content === '') {
      this.options.notify(MERCHANT_TEXTS.empty, 2000)
      return { ok: false, refusal: null }
    }
    const refusal = this.checkCanSend()
    return refusal ? { ok: false, refusal } : null
  }

  protected mediaGate(): MerchantSendRefusal | null {
    return this.checkCanSend()
  }

  protected resendGate(): boolean {
    return this.checkCanSend() === null
  }

  protected counted(): void {}

  override dispose(): void {
    super.dispose()
    this.received.clear()
  }
}

export function createMerchantChatStore(options: MerchantChatStoreOptions): MerchantChatStore {
  return new MerchantChatStore(options)
}
