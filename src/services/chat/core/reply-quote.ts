/**
 * The quote a text message carries of the message it answers, as it is
 * sent and kept (`reply_to`).
 */
import { isRecord } from '@/lib/envelopes'
import { idText } from '../ids'

export interface ReplyQuote {
  message_id: string
  sender_id: string
  sender_name: string
  /** The first 50 UTF-16 code units of the quoted text. */
  content: string
}

export const QUOTE_LENGTH = 50

/** What the reply action holds of the quoted message; `text` is the summary the action gives (card summaries included). */
export interface QuoteSource {
  id: unknown
  senderId: unknown
  senderName: unknown
  text: unknown
}

export function buildReplyQuote(source: QuoteSource): ReplyQuote {
  return {
    message_id: idText(source.id),
    sender_id: idText(source.senderId),
    sender_name: typeof source.senderName === 'string' ? source.senderName : '',
    content: typeof source.text === 'string' ? source.text.slice(0, QUOTE_LENGTH) : '',
  }
}

/** A received `reply_to`, or null when it is absent or names no message. */
export function readReplyQuote(value: unknown): ReplyQuote | null {
  if (!isRecord(value)) return null
  const messageId = idText(value.message_id)
  if (messageId === '') return null
  return {
    message_id: messageId,
    sender_id: idText(value.sender_id),
    sender_name: typeof value.sender_name === 'string' ? value.sender_name : '',
    content: typeof value.content === 'string' ? value.content : '',
  }
}
