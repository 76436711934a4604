/**
 * The lines of a live broadcast's message list (`LiveChatLine`): a viewer's
 * chat line, the system's follow and gift lines, the anchor's own reply. The
 * live room page writes its lines in the same form.
 *
 *   viewerLine({ user: { nickname: '', id: 'u_123456' }, content: '好' })  // { user: '观众3456', content: '好', color: <one of five> }
 *   giftLine({ user: { nickname: '小明' }, gift: { name: '火箭' } })       // { user: '系统', content: '小明 送出了火箭', color: '#ff9900' }
 *
 * Server payloads are read here: a missing or mistyped field gives its
 * fallback, never "undefined" on screen.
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
function idTail(user: unknown): string {
  const id = isRecord(user) ? text(user.id) : ''
  return [...id].slice(-4).join('')
}

/** The user's nickname, else `prefix` followed by the last four characters of the id. */
export function liveUserName(user: unknown, prefix: '观众' | '用户'): string {
  const nickname = isRecord(user) ? text(user.nickname) : ''
  return nickname || `${prefix}${idTail(user)}`
}

/** A viewer's chat line; `random` picks the colour (0 ≤ r < 1). */
export function viewerLine(payload: unknown, random: () => number = Math.random): LiveChatLine {
  const p = isRecord(payload) ? payload : {}
  const pick = Math.min(VIEWER_COLOURS.length - 1, Math.max(0, Math.floor(random() * VIEWER_COLOURS.length)))
  return { user: liveUserName(p.user, '观众'), content: text(p.content), color: VIEWER_COLOURS[pick] }
}

export function followLine(payload: unknown): LiveChatLine {
  const p = isRecord(payload) ? payload : {}
  return { user: '系统', content: `${liveUserName(p.user, '用户')} 关注了你`, color: FOLLOW_COLOUR }
}

export function giftLine(payload: unknown): LiveChatLine {
  const p = isRecord(payload) ? payload : {}
  const gift = isRecord(p.gift) ? text(p.gift.name) : ''
  return { user: '系统', content: `${liveUserName(p.user, '用户')} 送出了${gift}`, color: GIFT_COLOUR }
}

/** The anchor's (or the viewer's own) line, as typed. */
export function ownLine(content: string): LiveChatLine {
  return { user: '我', content, color: OWN_COLOUR }
}
