/**
 * Sending a share card from the share lists, one target per tap.
 *
 * - A group or private conversation is joined first (`join_group`,
 *   `join_conversation`), then the card goes out (`send_group_message`,
 *   `send_message`); a followed user's conversation is found or made first
 *   and sent into without a join.
 * - Every emit waits for its acknowledgement at most `ACK_WAIT_MS`: a
 *   server that never answers ends the send as "发送超时" and frees the row.
 *   An acknowledgement with an `error` is a failure with that text; any
 *   other one is success.
 * - A followed user's conversation is waited for at most
 *   `CONVERSATION_WAIT_MS`; without one nothing is sent ("无法创建会话").
 * - Marks per target: `sending` (a send under way; a second tap is
 *   ignored) and `sent` (the button reads "已发送"; a tap sends again).
 * - Every card carries a `temp_id`, kept per target until a send of it
 *   succeeds: a tap again after "发送超时" or a lost answer sends the same
 *   id, and the server stores the card once.
 */
import { reactive } from 'vue'
import { RealtimeError, type RealtimeConnection } from '@/services/realtime'
import type {
  ChatAck,
  ChatAckCallback,
  ChatServerToClientEvents,
  JoinConversationPayload,
  JoinGroupPayload,
  SendGroupMessagePayload,
  SendMessagePayload,
} from '@/protocol/chat-socket'
import { idText } from '@/services/chat/ids'
import { isRecord } from '@/lib/envelopes'
import { newRequestKey } from '@/utils/request-key'
import { buildShareMessage, type NormalizedShare } from './share-object'

export const ACK_WAIT_MS = 10000
/** How long a followed user's row waits for the conversation (the request layer's own limit is minutes). */
export const CONVERSATION_WAIT_MS = 15000

export const SEND_TEXTS = Object.freeze({
  reconnecting: '连接已断开，正在重连...',
  sent: '发送成功',
  failed: '发送失败',
  timeout: '发送超时',
  noSocket: 'Socket未连接',
  noConversation: '无法创建会话',
})

/** The mark keys of the chat target rows; a followed user's row is marked by the user's id. */
export const groupKey = (id: string) => `group_${id}`
export const privateKey = (id: string) => `private_${id}`

/** The emits of the share lists, each acknowledged. */
export interface ShareClientEvents {
  join_group: (payload: JoinGroupPayload, ack: ChatAckCallback) => void
  join_conversation: (payload: JoinConversationPayload, ack: ChatAckCallback) => void
  send_group_message: (payload: SendGroupMessagePayload, ack: ChatAckCallback) => void
  send_message: (payload: SendMessagePayload, ack: ChatAckCallback) => void
}

export type ShareSocket = RealtimeConnection<ChatServerToClientEvents, ShareClientEvents>
export type ShareConnection = Pick<ShareSocket, 'connected' | 'timeout'>

export interface ShareSenderOptions {
  connection: ShareConnection
  /** The shared object; null when the page has nothing to send. */
  share: () => NormalizedShare | null
  /** The sender's user id as text. */
  selfId: () => string
  /** Opens the connection again (the page's `initSocketIO`). */
  reconnect: () => void
  notify: (text: string, success?: boolean) => void
  /** The toast of a tap without a share object. */
  missingText: string
  /** The private conversation with a followed user ("" when none was obtained). */
  getOrCreateConversation?: (userId: string) => Promise<string>
  now?: () => Date
}

/** A target row: its id as text ("" when it has none). */
export interface ShareTarget {
  id: string
}

/** The members every card message carries. */
interface OutgoingCard {
  content: string
  type: string
  /** The device's time, ISO 8601 in UTC. */
  timestamp: string
  /** The same for every try of one card to one target, until it is sent. */
  temp_id: string
}

/** A send that did not succeed, with the text the user sees. */
class SendFailure extends Error {}

function failureText(err: unknown): string {
  if (err instanceof RealtimeError) return err.kind === 'timeout' ? SEND_TEXTS.timeout : SEND_TEXTS.noSocket
  if (err instanceof SendFailure) return err.message || SEND_TEXTS.failed
  return SEND_TEXTS.failed
}

/** An acknowledgement's verdict: its `error` as a failure, anything else success. */
function judge(ack: ChatAck | unknown): void {
  if (!isRecord(ack)) return
  const error = ack.error
  if (error === undefined || error === null || error === '' || error === false) return
  throw new SendFailure(typeof error === 'string' ? error : SEND_TEXTS.failed)
}

/** `promise`'s value, or `fallback` when it takes longer than `ms` (its late value is dropped). */
function withinLimit<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)))
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}

export function createShareSender(o: ShareSenderOptions) {
  const sending = reactive(new Set<string>())
  const sent = reactive(new Set<string>())
  /** target mark → the temp_id of the card not yet confirmed sent there */
  const unconfirmed = new Map<string, string>()
  const now = o.now ?? (() => new Date())
  const ack = () => o.connection.timeout(ACK_WAIT_MS)

  /**
   * The common steps of a tap: no id or a send under way ignored, no
   * connection or no share refused, then `run` with the message under the
   * target's mark. Resolves once the send is over.
   */
  async function send(key: string, id: string, run: (message: OutgoingCard) => Promise<void>) {
    if (id === '' || sending.has(key)) return
    if (!o.connection.connected.value) {
      o.notify(SEND_TEXTS.reconnecting)
      o.reconnect()
      return
    }
    const share = o.share()
    if (!share) {
      o.notify(o.missingText)
      return
    }
    sending.add(key)
    try {
      const { type, content } = buildShareMessage(share)
      let tempId = unconfirmed.get(key)
      if (!tempId) {
        tempId = `share_${newRequestKey()}`
        unconfirmed.set(key, tempId)
      }
      await run({ content, type, timestamp: now().toISOString(), temp_id: tempId })
      unconfirmed.delete(key)
      sent.add(key)
      o.notify(SEND_TEXTS.sent, true)
    } catch (err) {
      if (!(err instanceof SendFailure)) console.error('分享发送失败:', err)
      o.notify(failureText(err))
    } finally {
      sending.delete(key)
    }
  }

  /** `join_group`, then `send_group_message`. */
  function sendToGroup(row: ShareTarget): Promise<void> {
    const groupId = idText(row.id)
    return send(groupKey(groupId), groupId, async (m) => {
      judge(await ack().emitWithAck('join_group', { group_id: groupId, user_id: o.selfId() }))
      judge(await ack().emitWithAck('send_group_message', { group_id: groupId, sender_id: o.selfId(), ...m }))
    })
  }

  /** `join_conversation`, then `send_message`. */
  function sendToPrivate(row: ShareTarget): Promise<void> {
    const conversationId = idText(row.id)
    return send(privateKey(conversationId), conversationId, async (m) => {
      judge(await ack().emitWithAck('join_conversation', { conversation_id: conversationId, user_id: o.selfId() }))
      judge(await ack().emitWithAck('send_message', { conversation_id: conversationId, sender_id: o.selfId(), ...m }))
    })
  }

  /**
   * The followed user's conversation, asked for with the user's numeric id
   * (as the chat page does), then `send_message` into it.
   */
  function sendToUser(row: ShareTarget): Promise<void> {
    const userId = idText(row.id)
    return send(userId, userId, async (m) => {
      const conversationId = await withinLimit(o.getOrCreateConversation?.(userId) ?? Promise.resolve(''), CONVERSATION_WAIT_MS, '')
      if (conversationId === '') throw new SendFailure(SEND_TEXTS.noConversation)
      judge(await ack().emitWithAck('send_message', { conversation_id: conversationId, sender_id: o.selfId(), ...m }))
    })
  }

  return {
    sendToGroup,
    sendToPrivate,
    sendToUser,
    isSending: (key: string) => sending.has(key),
    isSent: (key: string) => sent.has(key),
  }
}

export type ShareSender = ReturnType<typeof createShareSender>
