/**
 * The chat pages' message actions (`createMessageActions`: the action menu
 * with copy, quoted reply, forward and delete, for the private chat and the
 * group chat alike) and the private chat's conversation settings
 * (`createChatActions`: the other user, do-not-disturb, both blocked flags
 * with the settings sheet's entries). State is reactive for the view; every
 * effect outside (socket, HTTP, toasts, dialogs, navigation) comes in
 * through the deps, so the rules run the same in tests.
 *
 * Deleting is confirmed by the server: while disconnected it is refused
 * with a toast. Connected, a private message goes when the server
 * acknowledges the delete (or tells both sides with `message_deleted`); a
 * group message only when the server's `message_deleted` reaches the room.
 */
import { reactive, shallowRef } from 'vue'
import type { chatSettingsApi } from '@/api/chat'
import type { ChatMessage } from '../core/message'
import type { ChatStore } from '../kinds/private/store'
import { sameId } from '../ids'
import { ackChannelError, sendForward, type AckChannel } from './forward'
import {
  FORWARD_AVATARS,
  FORWARD_TEXTS,
  forwardOrigin,
  forwardValues,
  MENU_FIRST_STYLE,
  MENU_MEASURE_DELAY_MS,
  menuStyle,
  quoteText,
  type ForwardRow,
  type ForwardTarget,
  type ForwardTargetType,
  type MenuStyle,
} from './message-actions'
import type { QuoteSource } from '../core/reply-quote'
import { SEND_TIMEOUT_MS } from '../core/outbox'
import { isRecord } from '@/lib/envelopes'
import { asId } from '@/lib/decode'

export const ACTION_TEXTS = Object.freeze({
  copied: '复制成功',
  deleteTitle: '删除消息',
  deleteAsk: '确定删除这条消息吗？',
  deleteOffline: '连接已断开，无法删除消息',
  deleteOfflineGroup: '连接已断开',
  deleteFailed: '删除失败',
  noConversation: '会话信息错误',
  noOtherUser: '无法获取对方用户信息',
  block: '拉黑',
  unblock: '解除拉黑',
  blockAsk: '确定拉黑该用户吗？拉黑后你们将无法互相发送消息。',
  unblockAsk: '确定解除对该用户的拉黑吗？',
  blocked: '拉黑成功',
  unblocked: '已解除拉黑',
})

/** The quote the composer holds. */
export interface ReplyDraft {
  id: string
  sender_id: string
  sender_name: string
  content: string
}

/** The settings calls of the CoreServer (`chatSettingsApi`). */
export type ChatSettingsSource = typeof chatSettingsApi

export interface ForwardLists {
  groups(): Promise<ForwardRow[] | null>
  privates(): Promise<ForwardRow[] | null>
}

/** The conversation the message actions work in: the private chat's, or a group's. */
export interface ActionConversation {
  kind: ForwardTargetType
  /** The conversation's (or the group's) id as text. */
  id(): string
  /** Its name, for the origin of a forward. */
  name(): string
  selfId(): string
  /** "forward_temp_…" on the page's send counter. */
  forwardTempId(): string
  has(id: string): boolean
  /** Takes a message out of the list. */
  removeMessage(id: string): boolean
}

/** What the actions need of a conversation store. */
interface ActionStore {
  readonly state: { readonly self: { readonly id: string } }
  forwardTempId(): string
  get(id: string): unknown
  removeMessage(id: string): boolean
}

/** A conversation store seen as the actions' conversation, with its id and name. */
export function storeConversation(kind: ForwardTargetType, store: ActionStore, id: () => string, name: () => string): ActionConversation {
  return {
    kind,
    id,
    name,
    selfId: () => store.state.self.id,
    forwardTempId: () => store.forwardTempId(),
    has: (messageId) => store.get(messageId) !== undefined,
    removeMessage: (messageId) => store.removeMessage(messageId),
  }
}

export interface MessageActionDeps {
  conversation: ActionConversation
  channel: AckChannel
  lists: ForwardLists
  toast: (text: string) => void
  confirm: (title: string, content: string) => Promise<boolean>
  /** Shows the loading mask; the returned function takes it down. */
  loading: (title: string) => () => void
  copy: (text: string) => Promise<void>
  vibrate: () => void
  /** The top of a message's element ("msg-" + id) on the screen, or null. */
  measure: (messageId: string) => number | null
  windowHeight: () => number
  now?: () => Date
}

export interface ChatActionDeps extends Omit<MessageActionDeps, 'conversation'> {
  store: ChatStore
  settings: ChatSettingsSource
  openSearch: (conversationId: string) => void
  openReport: (conversationId: string, otherUserId: string) => void
}

export interface ForwardState {
  show: boolean
  message: ChatMessage | null
  groups: ForwardRow[]
  privates: ForwardRow[]
  selected: ForwardTarget | null
  busy: boolean
}

/** Rows of the forward selector from the two list answers (a failed one is an empty list). */
export async function loadForwardRows(lists: ForwardLists): Promise<{ groups: ForwardRow[]; privates: ForwardRow[] }> {
  const safe = (p: Promise<ForwardRow[] | null>) => p.catch(() => null)
  const [groups, privates] = await Promise.all([safe(lists.groups()), safe(lists.privates())])
  return { groups: groups ?? [], privates: privates ?? [] }
}

const wire = (id: string) => asId(id) ?? id

/** How each kind of conversation asks the server to delete, and what it says while disconnected. */
const DELETE_RULES = Object.freeze({
  private: { offline: ACTION_TEXTS.deleteOffline, removeOnAck: true },
  group: { offline: ACTION_TEXTS.deleteOfflineGroup, removeOnAck: false },
})

function deleteRequest(c: ActionConversation, messageId: string) {
  return c.kind === 'group'
    ? { event: 'delete_group_message' as const, payload: { group_id: wire(c.id()), message_id: wire(messageId), user_id: wire(c.selfId()) } }
    : { event: 'delete_message' as const, payload: { conversation_id: c.id(), message_id: messageId, user_id: c.selfId() } }
}

/** The message menu and its items (copy, reply, forward, delete) for one conversation. */
export function createMessageActions(d: MessageActionDeps) {
  const c = d.conversation
  const menu = reactive({ show: false, style: null as MenuStyle | null })
  const selected = shallowRef<ChatMessage | null>(null)
  const reply = shallowRef<ReplyDraft | null>(null)
  const forward = reactive<ForwardState>({ show: false, message: null, groups: [], privates: [], selected: null, busy: false })
  let measureTimer: ReturnType<typeof setTimeout> | null = null
  let listLoads = 0
  /**
   * The temporary id of the last forward that did not succeed: trying the
   * same message to the same target again reuses it, so a forward whose
   * answer was lost is stored once however many tries reached the server.
   */
  let lastTry: { messageId: string; target: string; tempId: string } | null = null

  // --- the menu ----------------------------------------------------------------

  /** `showMessageActions`: select, place, show, vibrate. Again for the same message it only places again. */
  function showMessageActions(m: ChatMessage): void {
    selected.value = m
    placeMenu(m.id)
    menu.show = true
    d.vibrate()
  }

  function placeMenu(id: string): void {
    menu.style = { ...MENU_FIRST_STYLE }
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      measureTimer = null
      if (!menu.show || selected.value?.id !== id) return
      const top = d.measure(id)
      if (top) menu.style = menuStyle(top, d.windowHeight())
    }, MENU_MEASURE_DELAY_MS)
  }

  function closeMessageActions(): void {
    menu.show = false
    menu.style = null
    selected.value = null
  }

  async function copyMessage(): Promise<void> {
    const m = selected.value
    closeMessageActions()
    if (!m?.content) return
    try {
      await d.copy(m.content)
      d.toast(ACTION_TEXTS.copied)
    } catch (err) {
      console.warn('复制失败:', err)
    }
  }

  // --- quoting -------------------------------------------------------------------

  function replyToMessageAction(): void {
    const m = selected.value
    closeMessageActions()
    if (!m) return
    reply.value = { id: m.id, sender_id: m.sender_id, sender_name: m.sender_name, content: quoteText(m) }
  }

  const cancelReply = () => (reply.value = null)

  /** The quote for the next text message, as the store takes it. */
  function quoteSource(): QuoteSource | null {
    const r = reply.value
    return r ? { id: r.id, senderId: r.sender_id, senderName: r.sender_name, text: r.content } : null
  }

  // --- forwarding ----------------------------------------------------------------

  async function loadChatListForForward(): Promise<void> {
    const load = ++listLoads
    const rows = await loadForwardRows(d.lists)
    if (load !== listLoads) return
    forward.groups = rows.groups
    forward.privates = rows.privates
  }

  function forwardMessage(): void {
    forward.message = selected.value
    forward.selected = null
    forward.show = true
    closeMessageActions()
    void loadChatListForForward()
  }

  function selectForwardChat(row: ForwardRow, type: ForwardTargetType): void {
    forward.selected = { id: row.id, name: row.name, avatar: row.avatar || FORWARD_AVATARS[type], type }
  }

  function closeForwardChatSelector(): void {
    forward.show = false
    forward.message = null
    forward.selected = null
  }

  function forwardTempIdFor(messageId: string, target: string): string {
    if (lastTry && lastTry.messageId === messageId && lastTry.target === target) return lastTry.tempId
    lastTry = { messageId, target, tempId: c.forwardTempId() }
    return lastTry.tempId
  }

  async function confirmForwardMessage(): Promise<void> {
    if (forward.busy) return
    const target = forward.selected
    if (!target) return d.toast(FORWARD_TEXTS.noTarget)
    const m = forward.message
    if (!m) {
      d.toast(FORWARD_TEXTS.noMessage)
      closeForwardChatSelector()
      return
    }
    forward.busy = true
    const hide = d.loading(FORWARD_TEXTS.sending)
    const origin = forwardOrigin(m, { id: c.id(), name: c.name(), kind: c.kind }, d.now?.() ?? new Date())
    const result = await sendForward(d.channel, {
      target,
      values: forwardValues(m, c.kind),
      origin,
      senderId: c.selfId(),
      tempId: forwardTempIdFor(m.id, `${target.type}:${target.id}`),
    })
    hide()
    forward.busy = false
    if (result.ok) {
      lastTry = null
      d.toast(FORWARD_TEXTS.done)
      closeForwardChatSelector()
    } else {
      d.toast(result.error || FORWARD_TEXTS.failed)
    }
  }

  // --- deleting --------------------------------------------------------------------

  async function deleteMessage(): Promise<void> {
    const m = selected.value
    closeMessageActions()
    if (!m?.isSelf) return
    if (!(await d.confirm(ACTION_TEXTS.deleteTitle, ACTION_TEXTS.deleteAsk))) return
    const rules = DELETE_RULES[c.kind]
    if (!d.channel.connected.value) return d.toast(rules.offline)
    // A message the server has not stored yet is only on this page.
    if (m.isPending || m.sendError) {
      c.removeMessage(m.id)
      return
    }
    const { event, payload } = deleteRequest(c, m.id)
    try {
      const ack = await d.channel.emitWithAck(event, payload, SEND_TIMEOUT_MS.text)
      if (isRecord(ack) && typeof ack.error === 'string') return d.toast(ack.error || ACTION_TEXTS.deleteFailed)
      // A group's message goes only when the server tells the room (`message_deleted`).
      if (rules.removeOnAck) c.removeMessage(m.id)
    } catch (err) {
      const text = ackChannelError(err)
      // A group server may leave the request unanswered: the room's event is its answer.
      if (c.kind === 'group' && text === FORWARD_TEXTS.timeout) return console.warn('删除消息未获确认')
      d.toast(text ?? ACTION_TEXTS.deleteFailed)
    }
  }

  /** A message that left the list (deleted here or by another member) leaves the menu and the quote too. */
  function forgetMissing(): void {
    if (selected.value && !c.has(selected.value.id)) closeMessageActions()
    if (reply.value && !c.has(reply.value.id)) reply.value = null
    if (forward.message && !c.has(forward.message.id) && !forward.busy) forward.message = null
  }

  function dispose(): void {
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = null
  }

  return {
    menu,
    selected,
    reply,
    forward,
    showMessageActions,
    closeMessageActions,
    copyMessage,
    replyToMessageAction,
    cancelReply,
    quoteSource,
    forwardMessage,
    loadChatListForForward,
    selectForwardChat,
    closeForwardChatSelector,
    confirmForwardMessage,
    deleteMessage,
    forgetMissing,
    dispose,
    isSelected: (id: string) => sameId(selected.value?.id, id),
  }
}

export type MessageActions = ReturnType<typeof createMessageActions>

/** The private chat's actions: the message menu, and the conversation's settings. */
export function createChatActions(d: ChatActionDeps) {
  const { store } = d
  const actions = createMessageActions({
    ...d,
    conversation: storeConversation('private', store, () => store.state.conversationId, () => store.state.chatName),
  })
  const settings = reactive({ show: false, otherUserId: '', doNotDisturb: false })

  // --- the conversation's settings ----------------------------------------------------

  let otherUserLoad: Promise<string> | null = null

  /** `fetchOtherUserByConversationId`: the other user's id, or "" (title and avatar follow the record). A call while one runs shares it. */
  function fetchOtherUserByConversationId(): Promise<string> {
    otherUserLoad ??= fetchOtherUser().finally(() => (otherUserLoad = null))
    return otherUserLoad
  }

  async function fetchOtherUser(): Promise<string> {
    const id = store.state.conversationId
    if (id === '') return ''
    try {
      const other = await d.settings.otherUser(id)
      if (other) {
        store.setTitle(other.username, other.avatar)
        if (other.id !== '') settings.otherUserId = other.id
      }
    } catch (err) {
      console.warn('获取对方用户信息失败:', err)
    }
    if (settings.otherUserId === '') {
      const first = store.messages().find((m) => !m.isSelf && m.sender_id !== '')
      if (first) settings.otherUserId = first.sender_id
    }
    return settings.otherUserId
  }

  /** `loadChatSettings`: do-not-disturb, then both blocked flags. A failure keeps the flags. */
  async function loadChatSettings(): Promise<void> {
    const id = store.state.conversationId
    if (id === '') return
    if (settings.otherUserId === '') await fetchOtherUserByConversationId()
    try {
      const s = await d.settings.settings(id)
      if (!s) return console.warn('获取聊天设置失败')
      settings.doNotDisturb = s.doNotDisturb
      if (settings.otherUserId === '') return
      const b = await d.settings.blockedState(settings.otherUserId)
      if (!b) return console.warn('获取拉黑状态失败')
      store.setBlocked({ isBlocked: b.iBlockedOther, isBlockedByOther: b.otherBlockedMe })
    } catch (err) {
      console.warn('获取聊天设置失败:', err)
    }
  }

  const openChatSettings = () => (settings.show = true)
  const closeChatSettings = () => (settings.show = false)

  function goToSearchChatHistory(): void {
    closeChatSettings()
    const id = store.state.conversationId
    if (id === '') return d.toast(ACTION_TEXTS.noConversation)
    d.openSearch(id)
  }

  function handleReport(): void {
    closeChatSettings()
    d.openReport(store.state.conversationId, settings.otherUserId)
  }

  async function handleBlock(): Promise<void> {
    closeChatSettings()
    if (settings.otherUserId === '') await fetchOtherUserByConversationId()
    const other = settings.otherUserId
    if (other === '') return d.toast(ACTION_TEXTS.noOtherUser)
    const unblock = store.state.isBlocked
    const action = unblock ? ACTION_TEXTS.unblock : ACTION_TEXTS.block
    if (!(await d.confirm(action, unblock ? ACTION_TEXTS.unblockAsk : ACTION_TEXTS.blockAsk))) return
    const hide = d.loading(`${action}中...`)
    let status: number
    try {
      status = await d.settings.block(other, unblock ? 'unblock' : 'block')
    } catch (err) {
      hide()
      console.error(`${action}失败:`, err)
      return d.toast(`${action}失败，请稍后重试`)
    }
    hide()
    if (status !== 200) return d.toast(`${action}失败`)
    store.setBlocked({ isBlocked: !unblock })
    d.toast(unblock ? ACTION_TEXTS.unblocked : ACTION_TEXTS.blocked)
    await loadChatSettings()
  }

  /** Do-not-disturb on or off; the flag goes back when the server refuses. */
  async function setDoNotDisturb(enabled: boolean): Promise<void> {
    const id = store.state.conversationId
    if (id === '') return
    const before = settings.doNotDisturb
    settings.doNotDisturb = enabled
    const hide = d.loading('免打扰中...')
    try {
      const status = await d.settings.doNotDisturb(id, enabled)
      hide()
      if (status === 200) return d.toast(enabled ? '已开启免打扰' : '已关闭免打扰')
      settings.doNotDisturb = before
      d.toast('免打扰失败')
    } catch (err) {
      hide()
      console.error('免打扰失败:', err)
      settings.doNotDisturb = before
      d.toast('免打扰失败，请稍后重试')
    }
  }

  return {
    ...actions,
    settings,
    fetchOtherUserByConversationId,
    loadChatSettings,
    openChatSettings,
    closeChatSettings,
    goToSearchChatHistory,
    handleReport,
    handleBlock,
    setDoNotDisturb,
  }
}

export type ChatActions = ReturnType<typeof createChatActions>
