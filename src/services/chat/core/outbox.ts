/**
 * Optimistic sending, shared by the private and the group
 * chat: an own message shows at once under a temporary id, waits under a
 * one-shot time-out, and becomes the stored message when the server
 * answers or echoes it; a send error or the time-out marks it failed.
 *
 * A failed message keeps its entry (and the payload it was sent with) until
 * it is confirmed or removed, so that
 * - a late echo or send answer naming its `temp_id` turns it into the
 *   stored message instead of adding a second one, and
 * - a resend goes out with the same `temp_id`, which lets the server store
 *   it once however many tries reached it.
 */
import { TEMP_PREFIX } from '../ids'
import type { MessageTimeline, TimelineItem } from './timeline'

export type SendKind = 'text' | 'image' | 'video' | 'file' | 'audio' | 'forward' | 'card'

export const SEND_TIMEOUT_MS: Readonly<Record<SendKind, number>> = {
  text: 10_000,
  forward: 10_000,
  card: 10_000,
  audio: 15_000,
  image: 30_000,
  video: 30_000,
  file: 30_000,
}

export const SEND_TIMEOUT_TEXT = '发送超时，请重试'
export const SEND_FAILED_TEXT = '发送失败，请重试'
/** An echo without `temp_id` confirms a pending message of the same content sent less than this long before or after it. */
export const ECHO_MATCH_WINDOW_MS = 30_000

export interface OutgoingMessage extends TimelineItem {
  content: string
  isPending: boolean
  sendError: boolean
  /** The temporary id the message was sent under, kept after it is stored. */
  tempId?: string
}

export interface OutboxOptions<M extends OutgoingMessage, P> {
  timeline: MessageTimeline<M>
  /** Hands the payload to the connection; a throw fails the message. */
  emit: (payload: P) => void
  isConnected: () => boolean
  notify: (text: string, durationMs?: number) => void
  /** The stored version laid over the optimistic one (what only the phone knows stays). */
  merge: (optimistic: M, stored: M) => M
  /**
   * Private chat: a connection found down at the emit fails the message at
   * once. Group chat: the payload is handed over anyway and the time-out
   * decides.
   */
  failWhenDisconnected: boolean
  /** Kinds whose time-out shows `SEND_TIMEOUT_TEXT`; the others only get the failure mark. */
  timeoutToastKinds: readonly SendKind[]
  /** Called after every change the outbox makes on its own (a time-out). */
  onChange?: () => void
  timeouts?: Partial<Record<SendKind, number>>
}

interface Entry<P> {
  kind: SendKind
  /** Null while the media is still uploading: shown and pending, not yet handed to the connection. */
  payload: P | null
  content: string
  pending: boolean
  timer: ReturnType<typeof setTimeout> | null
}

export class ChatOutbox<M extends OutgoingMessage, P> {
  /** By temporary id, in send order: pending and failed sends. */
  private readonly entries = new Map<string, Entry<P>>()

  constructor(private readonly o: OutboxOptions<M, P>) {}

  /** Whether a message waits for the server under this temporary id. */
  isPending(tempId: string): boolean {
    return this.entries.get(tempId)?.pending === true
  }

  get pendingCount(): number {
    let n = 0
    for (const e of this.entries.values()) if (e.pending) n++
    return n
  }

  /** Shows `message` (whose id is its temporary id) as pending, before its media is uploaded. */
  show(kind: SendKind, message: M): void {
    const tempId = message.id
    this.o.timeline.insert({ ...message, tempId, isPending: true, sendError: false })
    this.entries.set(tempId, { kind, payload: null, content: message.content, pending: true, timer: null })
  }

  /**
   * Hands the payload of a shown message to the connection and starts its
   * time-out. Gives false when the message failed at once or is no longer
   * pending (it was deleted, or failed meanwhile).
   */
  transmit(tempId: string, payload: P): boolean {
    const entry = this.entries.get(tempId)
    if (!entry?.pending) return false
    entry.payload = payload
    return this.emitEntry(tempId, entry)
  }

  /** Shows the message and hands its payload over at once (texts, cards, forwards). */
  send(kind: SendKind, message: M, payload: P): boolean {
    this.show(kind, message)
    return this.transmit(message.id, payload)
  }

  /**
   * Sends a failed message again with the same temporary id and payload.
   * Gives false when it is no failed message of this outbox, was never
   * handed over (its upload failed), or fails at once.
   */
  resend(tempId: string): boolean {
    const entry = this.entries.get(tempId)
    if (!entry || entry.pending || entry.payload === null || !this.o.timeline.get(tempId)?.sendError) return false
    entry.pending = true
    this.o.timeline.update(tempId, (m) => ({ ...m, isPending: true, sendError: false }))
    return this.emitEntry(tempId, entry)
  }

  /** Marks a pending message failed, with an optional toast. Gives false when nothing was pending under the id. */
  fail(tempId: string, toast?: string, toastMs?: number): boolean {
    const entry = this.entries.get(tempId)
    if (!entry?.pending) return false
    this.stopTimer(entry)
    entry.pending = false
    if (!this.o.timeline.update(tempId, (m) => ({ ...m, isPending: false, sendError: true }))) {
      this.entries.delete(tempId)
      return false
    }
    if (toast) this.o.notify(toast, toastMs)
    return true
  }

  /** Fails the newest (by time) message still pending; gives its temporary id, or "" when none was pending. */
  failNewest(timeOf: (m: M) => number): string {
    let newest: M | undefined
    for (const [id, e] of this.entries) {
      const m = e.pending ? this.o.timeline.get(id) : undefined
      if (m && m.id.startsWith(TEMP_PREFIX) && (!newest || timeOf(m) >= timeOf(newest))) newest = m
    }
    return newest && this.fail(newest.id) ? newest.id : ''
  }

  /**
   * The server stored the message sent under `tempId` as `stored` (an echo
   * naming the temporary id, or one matched by content). Pending or failed,
   * the optimistic message becomes the stored one; when the server's id was
   * already given by a send answer, `stored` merges into it. Gives false
   * when no message of this outbox matches.
   */
  confirm(tempId: string, stored: M): boolean {
    const held = this.o.timeline.get(tempId) ?? this.o.timeline.get(stored.id)
    if (!held || (held.id !== tempId && held.tempId !== tempId)) return false
    this.settle(tempId)
    const next = { ...this.o.merge(held, stored), tempId, isPending: false, sendError: false }
    if (held.id === next.id) this.o.timeline.update(held.id, () => next)
    else this.o.timeline.replace(held.id, next)
    return true
  }

  /**
   * The send answer gave the server's id: the optimistic message (pending or
   * failed) takes it and keeps everything else. When the echo already put
   * the stored message in the list, the optimistic one goes.
   */
  confirmId(tempId: string, serverId: string): boolean {
    const held = this.o.timeline.get(tempId)
    if (!held || serverId === '' || !this.entries.has(tempId)) return false
    this.settle(tempId)
    if (this.o.timeline.has(serverId)) {
      this.o.timeline.remove(tempId)
      this.o.timeline.update(serverId, (m) => ({ ...m, tempId }))
    } else {
      this.o.timeline.replace(tempId, { ...held, id: serverId, tempId, isPending: false, sendError: false })
    }
    return true
  }

  /** The first pending message (in send order) with this content and a time less than 30 s from `timeMs`. */
  matchEcho(content: string, timeMs: number, timeOf: (m: M) => number, windowMs = ECHO_MATCH_WINDOW_MS): string {
    for (const [id, e] of this.entries) {
      if (!e.pending || e.content !== content) continue
      const m = this.o.timeline.get(id)
      if (m && Math.abs(timeOf(m) - timeMs) < windowMs) return id
    }
    return ''
  }

  /** Forgets the send of a message that left the list (deleted). */
  forget(tempId: string): void {
    this.settle(tempId)
  }

  /** Cancels every time-out and forgets every send (the page is left). */
  dispose(): void {
    for (const e of this.entries.values()) this.stopTimer(e)
    this.entries.clear()
  }

  private stopTimer(entry: Entry<P>): void {
    if (entry.timer !== null) clearTimeout(entry.timer)
    entry.timer = null
  }

  private settle(tempId: string): void {
    const entry = this.entries.get(tempId)
    if (entry) this.stopTimer(entry)
    this.entries.delete(tempId)
  }

  private emitEntry(tempId: string, entry: Entry<P>): boolean {
    this.stopTimer(entry)
    if (this.o.failWhenDisconnected && !this.o.isConnected()) {
      this.fail(tempId, SEND_FAILED_TEXT)
      return false
    }
    // Armed before the emit, so that an answer arriving within it finds (and stops) it.
    const ms = this.o.timeouts?.[entry.kind] ?? SEND_TIMEOUT_MS[entry.kind]
    entry.timer = setTimeout(() => this.timedOut(tempId), ms)
    try {
      this.o.emit(entry.payload as P)
    } catch {
      this.fail(tempId, SEND_FAILED_TEXT)
      return false
    }
    return true
  }

  private timedOut(tempId: string): void {
    const entry = this.entries.get(tempId)
    if (!entry?.pending) return
    entry.timer = null
    const toast = this.o.timeoutToastKinds.includes(entry.kind) ? SEND_TIMEOUT_TEXT : undefined
    if (this.fail(tempId, toast)) this.o.onChange?.()
  }
}
