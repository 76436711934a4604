/**
 * Sending a forward over the chat socket (to a group or a private
 * chat): one acknowledged emit with the realtime layer's
 * time-out. No bubble is added: a forward into the open conversation comes
 * back as a new message.
 */
import type { Ref } from 'vue'
import type {
  ChatClientToServerEvents,
  ChatServerToClientEvents,
  ForwardOrigin,
  SendGroupMessagePayload,
  SendMessagePayload,
} from '@/protocol/chat-socket'
import type { RealtimeConnection } from '@/services/realtime/connection'
import { RealtimeError } from '@/services/realtime/types'
import { isRecord } from '@/lib/envelopes'
import { asId } from '@/lib/decode'
import { FORWARD_TEXTS, type ForwardTarget, type ForwardValues } from './message-actions'
import { SEND_TIMEOUT_MS } from '../core/outbox'

type ChatConnection = Pick<RealtimeConnection<ChatServerToClientEvents, ChatClientToServerEvents>, 'connected' | 'timeout'>

/** The acknowledged emits of the message actions (the protocol's callbacks are optional, so the layer's typing does not offer them). */
export interface AckChannel {
  readonly connected: Readonly<Ref<boolean>>
  emitWithAck(event: 'send_message' | 'send_group_message' | 'delete_message' | 'delete_group_message', payload: object, timeoutMs: number): Promise<unknown>
}

export function ackChannel(connection: ChatConnection): AckChannel {
  return {
    connected: connection.connected,
    emitWithAck: (event, payload, timeoutMs) =>
      (connection.timeout(timeoutMs) as { emitWithAck(e: string, p: object): Promise<unknown> }).emitWithAck(event, payload),
  }
}

export interface ForwardRequest {
  target: Pick<ForwardTarget, 'id' | 'type'>
  values: ForwardValues
  origin: ForwardOrigin
  senderId: string
  /** "forward_temp_" + milliseconds + "_" + the page's send counter. */
  tempId: string
}

export type ForwardResult = { ok: true } | { ok: false; error: string }

const wire = (id: string) => asId(id) ?? id

/** Emits the forward and waits for its acknowledgement (10000 ms at most). */
export async function sendForward(connection: AckChannel, r: ForwardRequest, timeoutMs = SEND_TIMEOUT_MS.forward): Promise<ForwardResult> {
  if (!connection.connected.value) return { ok: false, error: FORWARD_TEXTS.disconnected }
  const common = {
    sender_id: wire(r.senderId),
    ...r.values,
    temp_id: r.tempId,
    original_message: r.origin,
    is_forward: true,
  }
  let ack: unknown
  try {
    ack =
      r.target.type === 'group'
        ? await connection.emitWithAck('send_group_message', { group_id: wire(r.target.id), ...common } satisfies SendGroupMessagePayload, timeoutMs)
        : await connection.emitWithAck('send_message', { conversation_id: wire(r.target.id), ...common } satisfies SendMessagePayload, timeoutMs)
  } catch (err) {
    return { ok: false, error: ackChannelError(err) ?? (err instanceof Error && err.message ? err.message : FORWARD_TEXTS.failed) }
  }
  if (isRecord(ack) && typeof ack.error === 'string') return { ok: false, error: ack.error || FORWARD_TEXTS.failed }
  return { ok: true }
}

/** The text of an acknowledged emit that failed in the realtime layer ("发送超时", "连接已断开"), or null. */
export function ackChannelError(err: unknown): string | null {
  if (!(err instanceof RealtimeError)) return null
  return err.kind === 'timeout' ? FORWARD_TEXTS.timeout : FORWARD_TEXTS.disconnected
}
