/**
 * A share list's socket played by the test. Acknowledged emits wait until
 * the test answers them (`answer`, or a standing answer from `answerAll`),
 * fail with the realtime layer's time-out after the `timeout(ms)` they were
 * sent with, and fail as disconnected on `drop()`. A late answer is ignored.
 */
import { ref } from 'vue'
import { RealtimeError } from '@/services/realtime'
import { fakeStateSocket } from '@/test-support/fake-socket'
import type { ShareSocket } from '../share-sender'

export interface PendingEmit {
  event: string
  payload: Record<string, unknown>
  /** The time-out it was sent with; undefined for an emit without one. */
  timeoutMs?: number
  settled: boolean
  answer(ack: unknown): void
}

export function fakeShareSocket() {
  const core = fakeStateSocket()
  const emits: PendingEmit[] = []
  const standing = new Map<string, unknown>()
  const failers = new Set<(e: RealtimeError) => void>()

  function emitWithAck(timeoutMs: number | undefined, event: string, payload: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const pending: PendingEmit = {
        event,
        payload,
        timeoutMs,
        settled: false,
        answer(ack) {
          if (pending.settled) return
          pending.settled = true
          clearTimeout(timer)
          failers.delete(fail)
          resolve(ack)
        },
      }
      const fail = (e: RealtimeError) => {
        if (pending.settled) return
        pending.settled = true
        clearTimeout(timer)
        failers.delete(fail)
        reject(e)
      }
      if (timeoutMs !== undefined) timer = setTimeout(() => fail(new RealtimeError('timeout')), timeoutMs)
      failers.add(fail)
      emits.push(pending)
      if (standing.has(event)) queueMicrotask(() => pending.answer(standing.get(event)))
    })
  }

  const connection = {
    ...core.members,
    attempts: ref(0),
    id: undefined,
    off: (event: string) => core.listeners.delete(event),
    emit: () => {},
    emitWithAck: (event: string, payload: Record<string, unknown>) => emitWithAck(undefined, event, payload),
    timeout: (ms: number) => ({ emitWithAck: (event: string, payload: Record<string, unknown>) => emitWithAck(ms, event, payload) }),
    setTransports: () => {},
    close() {
      core.listeners.clear()
      core.state.value = 'offline'
    },
  }

  return {
    connection: connection as unknown as ShareSocket,
    emits,
    fire: core.fire,
    connects: core.connects,
    /** The emits of `event`, oldest first. */
    sent: (event: string) => emits.filter((e) => e.event === event),
    /** The newest emit still waiting. */
    waiting: () => [...emits].reverse().find((e) => !e.settled),
    /** From now on every emit of `event` is answered with `ack` at once. */
    answerAll: (event: string, ack: unknown) => standing.set(event, ack),
    accept: core.accept,
    drop: (reason?: string) => core.drop(reason, () => [...failers].forEach((fail) => fail(new RealtimeError('disconnected')))),
  }
}

export type FakeShareSocket = ReturnType<typeof fakeShareSocket>
