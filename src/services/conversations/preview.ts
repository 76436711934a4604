/**
 * The texts a conversation shows for its newest message: the row's preview
 * and the toast of a message that arrives while the tab is open. A share
 * card (a message whose content is the card's JSON text) shows as its
 * preview text, never as JSON.
 */
import { parseShareMessageContent, SHARE_CARD_TEXTS } from '@/services/share/share-card'

/**
 * The preview of a last message: "" for an empty value; a card as
 * "[分享精彩视频]", "[分享精美文案]" or "[分享热门活动]"; any other text
 * unchanged (also braces that do not hold a card).
 */
export function formatLastMessagePreview(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (typeof value !== 'string') return ''
  const card = parseShareMessageContent(value)
  return card ? SHARE_CARD_TEXTS[card.type].preview : value
}

export const TOAST_EXCERPT_LENGTH = 20

/** The first 20 characters of the message's preview, followed by "..." when it is longer. */
export function messageExcerpt(content: unknown): string {
  const chars = Array.from(formatLastMessagePreview(content))
  return chars.length > TOAST_EXCERPT_LENGTH ? `${chars.slice(0, TOAST_EXCERPT_LENGTH).join('')}...` : chars.join('')
}

/** "新消息: " + sender + ": " + excerpt (private), "【群聊】" + sender + ": " + excerpt (group). */
export function newMessageToast(type: 'private' | 'group', senderName: string, content: unknown): string {
  return `${type === 'group' ? '【群聊】' : '新消息: '}${senderName}: ${messageExcerpt(content)}`
}
