/**
 * The lines of a live broadcast's message list (`LiveChatLine`): a viewer's
 * chat line, the system's follow and gift lines, the anchor's own reply. The
 * live room page writes its lines in the same form.
 *
 *   viewerLine({ user: { nickname: '', id: 'u_123456' }, content: '好' })  // { user: '观众3456', content: '好', color: <one of five> }
 *   giftLine({ user: { nickname: '小明' }, gift: { name: '火箭' } })       // { user: '系统', content: '小明 送出了火箭', color: '#ff9900' }
 *   giftLine({ user: { nickname: '小明' }, gift: '火箭' })                 // null
 *
 * Server payloads are read here. A line needs what it tells: the user, by
 * nickname or id, and the chat line's text or the gift's name. A payload
 * without them (no record, a field missing or of another type) gives null,
 * and no line is shown rather than one made of fallbacks.
 */
import { isRecord } from '@/lib/decode'

export interface LiveChatLine {
  /** The name shown before the colon. */
  user: string
  content: string
  /** A CSS colour text for the name. */
  color: string
}

/** The colours of viewers' names, one picked at random for each line. */
export const VIEWER_COLOURS = ['#ff5e5e', '#5e8cff', '#5eff8c', '#ffcc5e', '#cc5eff'] as const
export const FOLLOW_COLOUR = '#ffcc00'
export const GIFT_COLOUR = '#ff9900'
export const OWN_COLOUR = '#00ffcc'

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The last four characters of a user's id, taken as text. */
function idTail(user: Record<string, unknown>): string {
  return [...text(user.id)].slice(-4).join('')
}

/** The user's nickname, else `prefix` followed by the last four characters of the id; null for a user named by neither. */
export function liveUserName(user: unknown, prefix: '观众' | '用户'): string | null {
  if (!isRecord(user)) return null
  const nickname = text(user.nickname)
  if (nickname) return nickname
  const tail = idTail(user)
  return tail ? `${prefix}${tail}` : null
}

/** A viewer's chat line, or null without a user or a text; `random` picks the colour (0 ≤ r < 1). */
export function viewerLine(payload: unknown, random: () => number = Math.random): LiveChatLine | null {
  if (!isRecord(payload)) return null
  const user = liveUserName(payload.user, '观众')
  const content = text(payload.content)
  if (user === null || content.trim() === '') return null
  const pick = Math.min(VIEWER_COLOURS.length - 1, Math.max(0, Math.floor(random() * VIEWER_COLOURS.length)))
  return { user, content, color: VIEWER_COLOURS[pick] }
}

/** A follow's system line, or null without a user. */
export function followLine(payload: unknown): LiveChatLine | null {
  const user = isRecord(payload) ? liveUserName(payload.user, '用户') : null
  return user === null ? null : { user: '系统', content: `${user} 关注了你`, color: FOLLOW_COLOUR }
}

/** A gift's system line, or null without a user or the gift's name. */
export function giftLine(payload: unknown): LiveChatLine | null {
  if (!isRecord(payload)) return null
  const user = liveUserName(payload.user, '用户')
  const gift = isRecord(payload.gift) ? text(payload.gift.name) : ''
  if (user === null || gift.trim() === '') return null
  return { user: '系统', content: `${user} 送出了${gift}`, color: GIFT_COLOUR }
}

/** The anchor's (or the viewer's own) line, as typed. */
export function ownLine(content: string): LiveChatLine {
  return { user: '我', content, color: OWN_COLOUR }
}
