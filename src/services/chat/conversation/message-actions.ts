/**
 * The message action menu and what its items need:
 * the press timer, the menu's place, its items, the quote text, and the
 * values a forward sends (`ForwardOrigin` and the values by kind).
 *
 * Pure rules; the page binds them to its view, its socket and its toasts.
 */
import type { ForwardOrigin } from '@/protocol/chat-socket'
import { shareCardQuoteText, SHARE_KINDS, type ShareCard } from '@/services/share/share-card'

export type { ForwardOrigin } from '@/protocol/chat-socket'

export const LONG_PRESS_MS = 500
/** A movement of more than this along either axis cancels the press. */
export const PRESS_MOVE_LIMIT = 10
/** How long after opening the menu measures the bubble. */
export const MENU_MEASURE_DELAY_MS = 50
export const MENU_VIBRATE_MS = 50

/** What the actions read of a message (private and group). */
export interface ActionMessage {
  id: string
  isSelf: boolean
  content: string
  message_type: string
  shareData: ShareCard | null
  /** A shop chat's product or order card (its content is the card's JSON text). */
  shopCard?: { kind: 'product' | 'order'; title: string } | null
  file_url?: string
  thumbnail_url?: string | null
  cover_url?: string | null
  duration?: number | null
}

// --- the press timer ------------------------------------------------------------

export interface PressTimerOptions<T> {
  onLongPress: (target: T) => void
  delayMs?: number
  moveLimit?: number
}

/**
 * A touch that lasts `LONG_PRESS_MS` opens the menu; a movement of more
 * than `PRESS_MOVE_LIMIT` px along either axis, or the end of the touch,
 * cancels it. A release that follows a long press is not a tap: the click
 * it produces is swallowed (`takeTap` is false once).
 */
export class PressTimer<T> {
  private timer: ReturnType<typeof setTimeout> | null = null
  private x = 0
  private y = 0
  private fired = false

  constructor(private readonly o: PressTimerOptions<T>) {}

  start(x: number, y: number, target: T): void {
    this.cancel()
    this.x = x
    this.y = y
    this.fired = false
    this.timer = setTimeout(() => {
      this.timer = null
      this.fired = true
      this.o.onLongPress(target)
    }, this.o.delayMs ?? LONG_PRESS_MS)
  }

  move(x: number, y: number): void {
    if (this.timer === null) return
    const limit = this.o.moveLimit ?? PRESS_MOVE_LIMIT
    if (Math.abs(x - this.x) > limit || Math.abs(y - this.y) > limit) this.cancel()
  }

  end(): void {
    this.cancel()
  }

  /** The platform's own long-press event opened the menu: the release is no tap either. */
  markLongPress(): void {
    this.fired = true
  }

  /** Whether a click now is a tap (false once after a long press). */
  takeTap(): boolean {
    if (!this.fired) return true
    this.fired = false
    return false
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  dispose(): void {
    this.cancel()
    this.fired = false
  }
}

// --- the menu's place -------------------------------------------------------------

export interface MenuStyle {
  top: string
  left: string
  width: string
}

export const MENU_FIRST_STYLE: Readonly<MenuStyle> = Object.freeze({ top: '30%', left: '5%', width: '90%' })
export const MENU_EDGE = 20
export const MENU_HEIGHT = 200

/**
 * The menu's top for a bubble whose top is `elementTop`: 120 px above it,
 * at least 20 px from the top; when that leaves no room below, 60 px under
 * the bubble's top. In every case the whole menu stays on the screen.
 */
export function menuTop(elementTop: number, windowHeight: number, menuHeight = MENU_HEIGHT): number {
  let top = elementTop - 120
  if (top < MENU_EDGE) top = MENU_EDGE
  if (top + menuHeight > windowHeight) top = elementTop + 60
  const lowest = Math.max(MENU_EDGE, windowHeight - menuHeight - MENU_EDGE)
  return Math.min(Math.max(top, MENU_EDGE), lowest)
}

/** The menu's style once the bubble is measured; the first style while it reports no top. */
export function menuStyle(elementTop: number | null, windowHeight: number, menuHeight = MENU_HEIGHT): MenuStyle {
  if (!elementTop) return { ...MENU_FIRST_STYLE }
  return { top: `${menuTop(elementTop, windowHeight, menuHeight)}px`, left: '5%', width: '90%' }
}

// --- the items ------------------------------------------------------------------

export type MenuAction = 'copy' | 'reply' | 'forward' | 'delete' | 'cancel'

export const MENU_LABELS: Readonly<Record<MenuAction, string>> = Object.freeze({
  copy: '复制',
  reply: '回复',
  forward: '转发',
  delete: '删除',
  cancel: '取消',
})

/** "复制" only for a text without card, "删除" only for own messages. */
export function menuItems(m: ActionMessage): MenuAction[] {
  const items: MenuAction[] = []
  if (m.message_type === 'text' && !m.shareData && !m.shopCard) items.push('copy')
  items.push('reply', 'forward')
  if (m.isSelf) items.push('delete')
  items.push('cancel')
  return items
}

/** The text a reply quotes: the content, or the card's kind and title. */
export function quoteText(m: Pick<ActionMessage, 'content' | 'shareData' | 'shopCard'>): string {
  if (m.shopCard) return `[${m.shopCard.kind === 'product' ? '商品' : '订单'}] ${m.shopCard.title}`
  return m.shareData ? shareCardQuoteText(m.shareData) : m.content
}

// --- forwarding -----------------------------------------------------------------

export type ForwardTargetType = 'group' | 'private'

/** The conversation a forward goes to. */
export interface ForwardTarget {
  id: string
  name: string
  avatar: string
  type: ForwardTargetType
}

/** A row of the forward selector. */
export interface ForwardRow extends ForwardTarget {
  lastMessage: string
}

export const FORWARD_AVATARS: Readonly<Record<ForwardTargetType, string>> = Object.freeze({
  group: '/static/images/default-group-avatar.png',
  private: '/static/images/default-avatar.png',
})

/** What a forward sends, by the kind of the forwarded message. */
export interface ForwardValues {
  content: string
  type: string
  file_url: string | null
  thumbnail_url: string | null
  duration: number | null
  /** Only in a group's forwards: a video's cover travels with it. */
  cover_url?: string | null
}

/** Where a forward comes from; a group's forward also carries a video's `cover_url`. */
export type ForwardSource = { kind: ForwardTargetType; id: string; name: string }

const MEDIA_TEXT: Readonly<Record<string, string>> = { image: '[图片]', video: '[视频]', audio: '[语音]', file: '[文件]' }
const CARD_KINDS: ReadonlySet<string> = new Set(SHARE_KINDS)

const orNull = <T>(v: T | null | undefined | ''): T | null => (v === undefined || v === '' ? null : v)

export function forwardValues(m: ActionMessage, from: ForwardTargetType = 'private'): ForwardValues {
  const none = { file_url: null, thumbnail_url: null, duration: null }
  const file = orNull(m.file_url)
  switch (m.message_type) {
    case 'text':
      return { ...none, content: m.content, type: 'text' }
    case 'image':
      return { ...none, content: MEDIA_TEXT.image, type: 'image', file_url: file }
    case 'video': {
      const video = { content: MEDIA_TEXT.video, type: 'video', file_url: file, thumbnail_url: orNull(m.thumbnail_url), duration: m.duration ?? null }
      return from === 'group' ? { ...video, cover_url: orNull(m.cover_url) ?? video.thumbnail_url } : video
    }
    case 'audio':
      return { ...none, content: MEDIA_TEXT.audio, type: 'audio', file_url: file, duration: m.duration ?? null }
    case 'file':
      return { ...none, content: m.content || MEDIA_TEXT.file, type: 'file', file_url: file }
    default:
      if (CARD_KINDS.has(m.message_type)) return { ...none, content: m.content, type: m.message_type }
      return { ...none, content: '', type: 'text' }
  }
}

/** `original_message` of a forward: it names the conversation, or out of a group the group. */
export function forwardOrigin(
  m: ActionMessage & { sender_name: string },
  from: { id: string; name: string; kind?: ForwardTargetType },
  now: Date = new Date(),
): ForwardOrigin {
  const base = {
    message_id: m.id,
    sender_name: m.sender_name,
    content: m.message_type === 'text' ? m.content : (MEDIA_TEXT[m.message_type] ?? m.content),
    message_type: m.message_type,
    file_url: orNull(m.file_url),
  }
  const forward_time = now.toISOString()
  return from.kind === 'group'
    ? { ...base, original_group_id: from.id, original_group_name: from.name, forward_time }
    : { ...base, original_conversation_id: from.id, original_conversation_name: from.name, forward_time }
}

export const FORWARD_TEXTS = Object.freeze({
  title: '选择会话',
  noTarget: '请选择要转发的会话',
  noMessage: '消息不存在',
  sending: '转发中...',
  done: '转发成功',
  failed: '转发失败',
  disconnected: '连接已断开',
  timeout: '发送超时',
})
