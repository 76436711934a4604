/**
 * The state of one open group chat, held by the group chat page for its
 * life and never persisted: the header, the messages (by id, in time order,
 * in day groups), the ids already taken from the server, the pending sends,
 * the read counts and the read reports still owed.
 *
 * The page feeds it what arrives (history pages, socket events) and asks it
 * to send; it reports through `notify` and hands payloads to `emitSend`.
 * The reactive `state` is shallow: each change replaces the members it
 * touches, and a message that changes is a new object in a new day group
 * while the other groups stay the same objects.
 *
 * Against the private chat store: no limit, no blocking, a sender on every
 * message, read counts instead of read flags, system lines, and a send that
 * is handed to the connection even when it just dropped (the time-out, the
 * echo or `group_send_error` settle it).
 */
import { computed, type ComputedRef } from 'vue'
import { asId, asNumber, isRecord } from '@/lib/decode'
import type { SendGroupMessagePayload } from '@/protocol/chat-socket'
import type { JsonRecord } from '@/lib/envelopes'
import {
  ConversationStore,
  type ConversationState,
  type ConversationStoreOptions,
  type TextSend,
} from '../../conversation/store'
import type { MergeResult } from '../../core/history'
import { idText, sameId } from '../../ids'
import type { ChatMessageType } from '../../core/message'
import { planReadReceipts, type ReceiptConditions } from '../../core/read-receipts'
import type { ReplyQuote } from '../../core/reply-quote'
import {
  DEFAULT_GROUP_AVATAR,
  DEFAULT_GROUP_NAME,
  DEFAULT_MEMBER_AVATAR,
  isSystemLine,
  mergeGroupVersion,
  readersOf,
  SYSTEM_PREFIX,
  systemLine,
  toGroupMessage,
  type GroupMessageContext,
  type GroupMessageRecord,
} from './message'

export const GROUP_TEXTS = Object.freeze({
  disconnected: '连接已断开，请稍后重试',
  sendFailed: '发送失败: ',
  placeholderDisconnected: '连接中...',
  placeholder: '请输入消息内容',
  joined: '加入了群聊',
  left: '离开了群聊',
})

export interface GroupSelf {
  /** The current user's id as text ("" when not signed in). */
  id: string
  /** `username`, else `nickname`, else "我". */
  name: string
  /** `avatar`, else the default member picture. */
  avatar: string
}

export interface GroupChatState extends ConversationState<GroupMessageRecord> {
  groupId: string
  self: GroupSelf
  groupName: string
  groupAvatar: string
  groupMemberCount: number
  /** The first history page has been merged; until then "load more" asks it again. */
  firstPageLoaded: boolean
  onlineUsers: readonly unknown[]
  onlineUsersCount: number
}

export interface GroupChatStoreOptions extends ConversationStoreOptions<GroupMessageRecord, SendGroupMessagePayload> {
  downloadOf?: GroupMessageContext['downloadOf']
}

export type GroupSendResult = { ok: true; message: GroupMessageRecord } | { ok: false; reason: 'empty' | 'disconnected' }
type TextFailure = Extract<GroupSendResult, { ok: false }>

/** An id as the server issues it: digit texts go out as numbers. */
export const wireId = (id: string) => asId(id) ?? id

/**
 * The group kind: a sender on every message, read counts instead of read
 * flags, system lines, who is online, no limit and no blocking, and a send
 * that is handed to the connection even when it just dropped (the
 * time-out, the echo or `group_send_error` settle it).
 */
export class GroupChatStore extends ConversationStore<GroupMessageRecord, SendGroupMessagePayload, GroupChatState, TextFailure> {
  /** The header's count text. */
  readonly memberCountText: ComputedRef<string>

  /** Every id taken from the server, by history or live (deleted ones stay). */
  private readonly received = new Set<string>()
  /** Readers counted per message id, so that a repeated read event counts once. */
  private readonly readers = new Map<string, Set<string>>()
  /** Ids of other members' messages this user has reported read. */
  private readonly reported = new Set<string>()

  constructor(private readonly options: GroupChatStoreOptions) {
    super(options, {
      state: {
        groupId: '',
        groupName: DEFAULT_GROUP_NAME,
        groupAvatar: DEFAULT_GROUP_AVATAR,
        groupMemberCount: 0,
        firstPageLoaded: false,
        onlineUsers: [],
        onlineUsersCount: 0,
      },
      self: { id: '', name: '我', avatar: DEFAULT_MEMBER_AVATAR },
      merge: mergeGroupVersion,
      failWhenDisconnected: false,
      isConnected: () => this.s.connected,
    })
    this.memberCountText = computed(() => `${this.s.groupMemberCount}人`)
  }

  // --- who and where -------------------------------------------------------

  setGroup(id: unknown): void {
    this.s.groupId = idText(id)
  }

  /** The group record's name and avatar ("" keeps the defaults). */
  setHeader(name: string, avatar: string): void {
    this.s.groupName = name || DEFAULT_GROUP_NAME
    this.s.groupAvatar = avatar || DEFAULT_GROUP_AVATAR
  }

  setMemberCount(count: number): void {
    this.s.groupMemberCount = count
  }

  /** `online_users`: kept, shown nowhere. */
  applyOnlineUsers(event: unknown): void {
    const e = isRecord(event) ? event : {}
    this.s.onlineUsers = Array.isArray(e.users) ? e.users : []
    this.s.onlineUsersCount = asNumber(e.count) ?? 0
  }

  /** The input's placeholder: the connection first, then the quote. */
  placeholder(quotedName: string | null): string {
    if (!this.s.connected) return GROUP_TEXTS.placeholderDisconnected
    return quotedName !== null ? `回复 ${quotedName}: ` : GROUP_TEXTS.placeholder
  }

  // --- what arrives only in a group ------------------------------------------

  /**
   * `group_messages_read_response`: each listed message gains one reader,
   * once per reader: a repeated event, an id listed twice, or a reader a
   * history page already named (`read_by`) counts once. An event without a
   * reader cannot be told apart from a repeat and changes nothing. Gives
   * how many counts rose.
   */
  applyReadResponse(event: unknown): number {
    if (!isRecord(event) || !Array.isArray(event.message_ids)) return 0
    if (event.group_id !== undefined && !sameId(event.group_id, this.s.groupId)) return 0
    const reader = idText(event.user_id)
    if (reader === '') {
      console.warn('已读回执缺少读者，已忽略')
      return 0
    }
    let changed = 0
    for (const id of new Set(event.message_ids.map(idText))) {
      const m = this.timeline.get(id)
      if (!m || isSystemLine(m) || m.senderId === reader) continue
      let seen = this.readers.get(id)
      if (!seen) this.readers.set(id, (seen = new Set()))
      if (seen.has(reader)) continue
      seen.add(reader)
      this.timeline.update(id, (x) => ({ ...x, read_count: (x.read_count ?? 0) + 1 }))
      changed++
    }
    if (changed) this.publish()
    return changed
  }

  /** `addSystemMessage`: a join or leave line at the end. */
  addSystemMessage(text: string): GroupMessageRecord {
    const ms = this.now()
    let id = `${SYSTEM_PREFIX}${ms}`
    // Two lines in one millisecond (two members joining at once) keep both.
    for (let n = 1; this.timeline.has(id); n++) id = `${SYSTEM_PREFIX}${ms}_${n}`
    const line = systemLine(id, text, new Date(ms).toISOString())
    this.timeline.insert(line)
    this.publish()
    return line
  }

  /** A member joined or left (`group_member_joined`, `group_member_left`). */
  memberLine(event: unknown, joined: boolean): GroupMessageRecord {
    const name = isRecord(event) ? idText(event.username) : ''
    return this.addSystemMessage(`${name} ${joined ? GROUP_TEXTS.joined : GROUP_TEXTS.left}`)
  }

  /**
   * The ids to report read now (one `group_messages_read`): every message
   * of another member shown and not reported yet, whatever others did;
   * each id once for the page's life. Nothing while hidden or disconnected:
   * it waits for the next chance.
   */
  takeReadReceipts(conditions: ReceiptConditions): string[] {
    const waiting = this.unreported.filter((id) => !this.reported.has(id) && this.timeline.has(id))
    const plan = planReadReceipts(conditions, waiting)
    this.unreported = plan.keep
    for (const id of plan.report) this.reported.add(id)
    return plan.report
  }

  // --- the kind's hooks ----------------------------------------------------------

  protected conversationRef(): string {
    return this.s.groupId
  }

  protected ownsLive(record: JsonRecord): boolean {
    return sameId(record.group_id, this.s.groupId) || sameId(record.groupId, this.s.groupId)
  }

  /** `message_deleted` of this group (the id stays taken, so a late copy is not shown again). */
  protected ownsEvent(event: JsonRecord): boolean {
    return sameId(event.group_id, this.s.groupId)
  }

  protected fromLive(record: JsonRecord): GroupMessageRecord | null {
    const m = toGroupMessage(record, 'live', this.context())
    return !m || m.id === '' ? m : this.countReaders(m, record)
  }

  protected fromHistory(record: unknown): GroupMessageRecord | null {
    const m = toGroupMessage(record, 'history', this.context())
    if (!m || m.id === '') return m
    this.received.add(m.id)
    if (!m.isSelf) this.unreported.push(m.id)
    const held = this.timeline.get(m.id)
    return this.countReaders(held ? mergeGroupVersion(held, m) : m, record)
  }

  protected override historyMerged(_r: MergeResult, pageAsked: number, paged: boolean): void {
    if (paged && pageAsked === 1) this.s.firstPageLoaded = true
  }

  /** An id already taken from the server (by history, or a deleted message) is not shown again. */
  protected override admit(m: GroupMessageRecord): boolean {
    if (this.received.has(m.id)) {
      console.info('忽略已收到的群消息:', m.id)
      return false
    }
    this.received.add(m.id)
    return true
  }

  protected override matched(id: string): void {
    this.received.add(id)
  }

  protected counted(): void {}

  protected address() {
    return { group_id: wireId(this.s.groupId), sender_id: wireId(this.s.self.id) }
  }

  protected textPayload(send: TextSend): SendGroupMessagePayload {
    return { ...this.address(), content: send.content, type: 'text', file_url: null, reply_to: send.reply_to, at_users: [], temp_id: send.temp_id }
  }

  /** An empty text does nothing; while disconnected a toast says so and the composer keeps the text. */
  protected textGate(content: string): TextFailure | null {
    if (content === '') return { ok: false, reason: 'empty' }
    if (this.s.connected) return null
    this.options.notify(GROUP_TEXTS.disconnected)
    return { ok: false, reason: 'disconnected' }
  }

  /** No gate: a drop while sending is settled by the time-out, the echo or `group_send_error`. */
  protected mediaGate(): null {
    return null
  }

  /** Only a failed message, and not while disconnected (a toast says so). */
  protected resendGate(m: GroupMessageRecord | undefined): boolean {
    if (!m?.sendError) return false
    if (this.s.connected) return true
    this.options.notify(GROUP_TEXTS.disconnected)
    return false
  }

  protected ownBubble(id: string, timestamp: string, content: string, type: ChatMessageType, reply_to: ReplyQuote | null): GroupMessageRecord {
    return {
      id,
      groupId: this.s.groupId,
      content,
      timestamp,
      created_at: timestamp,
      senderId: this.s.self.id,
      senderName: this.s.self.name || '我',
      senderAvatar: this.s.self.avatar,
      isSelf: true,
      message_type: type,
      file_url: '',
      thumbnail_url: null,
      cover_url: null,
      duration: null,
      reply_to,
      at_users: [],
      read_count: 0,
      isPlayed: false,
      downloadStatus: 'none',
      localPath: '',
      shareData: null,
      isPending: true,
      sendError: false,
      tempId: id,
    }
  }

  private context(): GroupMessageContext {
    return {
      currentUserId: this.s.self.id,
      userAvatar: this.s.self.avatar,
      receivedAt: new Date(this.now()).toISOString(),
      downloadOf: this.options.downloadOf,
    }
  }

  /**
   * Takes the readers a server record names into the readers counted for
   * its message, and gives the message with a count that covers them all:
   * a page computed before a read event reached this phone may arrive
   * after it, and one computed after it names the same reader again.
   */
  private countReaders(m: GroupMessageRecord, record: unknown): GroupMessageRecord {
    if (isSystemLine(m)) return m
    const named = readersOf(record).filter((r) => r !== m.senderId)
    let seen = this.readers.get(m.id)
    if (named.length === 0 && !seen) return m
    if (!seen) this.readers.set(m.id, (seen = new Set()))
    for (const r of named) seen.add(r)
    return seen.size > (m.read_count ?? 0) ? { ...m, read_count: seen.size } : m
  }
}

/** A group chat store for one opening of the group chat page. */
export function createGroupChatStore(options: GroupChatStoreOptions): GroupChatStore {
  return new GroupChatStore(options)
}
