/**
 * What the private and the group chat store share about their messages:
 * the timeline (by id, in time order, in day groups), the optimistic
 * outbox with its temporary ids, and the rules that put an arriving
 * message in its place.
 *
 * The stores differ in what they pass: how a stored version is laid over
 * the held one, whether a send fails at once while disconnected, and the
 * address members (`conversation_id` or `group_id`) of their payloads.
 */
import { serverTimeMs } from '@/utils/server-time'
import { createTempIds, isTempId, idText, type TempIdSource } from '../ids'
import type { ChatMessageType } from './message'
import { ChatOutbox, type OutgoingMessage, type SendKind } from './outbox'
import { MessageTimeline } from './timeline'
import { isRecord } from '@/lib/envelopes'

export interface BookMessage extends OutgoingMessage {
  timestamp: string
  isSelf: boolean
  message_type: string
}

/** The outbox kind (and time-out) of each message kind. */
export const SEND_KIND: Readonly<Record<ChatMessageType, SendKind>> = {
  text: 'text',
  image: 'image',
  video: 'video',
  file: 'file',
  audio: 'audio',
  video_share: 'card',
  article_share: 'card',
  activity_share: 'card',
}

export interface MessageBookOptions<M extends BookMessage, P> {
  emit: (payload: P) => void
  isConnected: () => boolean
  notify: (text: string, durationMs?: number) => void
  merge: (held: M, stored: M) => M
  failWhenDisconnected: boolean
  /** After a change the outbox made on its own (a time-out). */
  onChange: () => void
  now: () => number
  timeZone?: string
}

/** Where an arriving message went, when it matched one held. */
export type Settled = 'confirmed' | 'merged' | null

const timeOf = (m: BookMessage) => serverTimeMs(m.timestamp)

export class MessageBook<M extends BookMessage, P> {
  readonly timeline: MessageTimeline<M>
  readonly outbox: ChatOutbox<M, P>
  private readonly temp: TempIdSource
  private localIds = 0

  constructor(private readonly o: MessageBookOptions<M, P>) {
    this.temp = createTempIds(o.now)
    this.timeline = new MessageTimeline<M>(o.timeZone)
    this.outbox = new ChatOutbox<M, P>({
      timeline: this.timeline,
      emit: o.emit,
      isConnected: o.isConnected,
      notify: o.notify,
      merge: o.merge,
      failWhenDisconnected: o.failWhenDisconnected,
      timeoutToastKinds: ['text'],
      onChange: o.onChange,
    })
  }

  nextTempId(): string {
    return this.temp.next()
  }

  /** "forward_temp_…": a forward's id, on the counter of every send of the page. */
  nextForwardTempId(): string {
    return this.temp.forward()
  }

  /**
   * Puts an arriving message on one held, in this order: the echo naming a
   * temporary id; a newer version of a message shown; an own echo matched by
   * content with a pending message sent less than 30 s apart. A message
   * without an id gets one of its own first (it cannot match anything).
   */
  settle(m: M, echoedTempId: string): Settled {
    if (m.id === '') m.id = `local_${this.o.now()}_${this.localIds++}`
    if (echoedTempId !== '' && this.outbox.confirm(echoedTempId, m)) return 'confirmed'
    if (!isTempId(m.id) && this.timeline.has(m.id)) {
      this.timeline.update(m.id, (held) => this.o.merge(held, m))
      return 'merged'
    }
    if (m.isSelf) {
      const match = this.outbox.matchEcho(m.content, serverTimeMs(m.timestamp), timeOf)
      if (match && this.outbox.confirm(match, m)) return 'confirmed'
    }
    return null
  }

  /** Second half of a media send: emits with the address and the uploaded members, and starts the kind's time-out. */
  transmit(tempId: string, payload: (m: M) => P): boolean {
    const m = this.timeline.get(tempId)
    if (!m) return false
    return this.outbox.transmit(tempId, payload(m))
  }

  /** `send_error` and its group form: fails the named message, or the newest pending one; true when one failed. */
  failFromEvent(event: unknown): boolean {
    const tempId = idText(isRecord(event) ? event.temp_id : undefined)
    return tempId !== '' ? this.outbox.fail(tempId) : this.outbox.failNewest(timeOf) !== ''
  }

  /** Takes a message out (deleted); a pending send of it is forgotten. */
  remove(id: string): boolean {
    const m = this.timeline.get(id)
    if (!m) return false
    this.outbox.forget(m.tempId ?? m.id)
    this.timeline.remove(m.id)
    return true
  }

  dispose(): void {
    this.outbox.dispose()
  }
}
