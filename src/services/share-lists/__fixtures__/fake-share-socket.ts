/**
 * A share list's socket played by the test. Acknowledged emits wait until
 * the test answers them (`answer`, or a standing answer from `answerAll`),
 * fail with the realtime layer's time-out after the `timeout(ms)` they were
 * sent with, and fail as disconnected on `drop()`. A late answer is ignored.
 */
import { computed, ref } from 'vue'
import { RealtimeError, type ConnectionState } from '@/services/realtime'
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
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>()
  const state = ref<ConnectionState>('offline')
  const emits: PendingEmit[] = []
  const standing = new Map<string, unknown>()
  const failers = new Set<(e: RealtimeError) => void>()
  let connects = 0

  const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((l) => l(...args))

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
    state,
    connected: computed(() => state.value === 'connected'),
    attempts: ref(0),
    id: undefined,
    on(event: string, listener: (...a: unknown[]) => void) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => listeners.get(event)?.delete(listener)
    },
    off: (event: string) => listeners.delete(event),
    emit: () => {},
    emitWithAck: (event: string, payload: Record<string, unknown>) => emitWithAck(undefined, event, payload),
    timeout: (ms: number) => ({ emitWithAck: (event: string, payload: Record<string, unknown>) => emitWithAck(ms, event, payload) }),
    connect() {
      connects++
      state.value = 'connecting'
    },
    disconnect() {
      state.value = 'offline'
    },
    setTransports: () => {},
    close() {
      listeners.clear()
      state.value = 'offline'
    },
  }

  return {
    connection: connection as unknown as ShareSocket,
    emits,
    fire,
    connects: () => connects,
    /** The emits of `event`, oldest first. */
    sent: (event: string) => emits.filter((e) => e.event === event),
    /** The newest emit still waiting. */
    waiting: () => [...emits].reverse().find((e) => !e.settled),
    /** From now on every emit of `event` is answered with `ack` at once. */
    answerAll: (event: string, ack: unknown) => standing.set(event, ack),
    accept(userId: number | string = 10001) {
      state.value = 'connected'
      fire('connect')
      fire('auth_success', { user_id: userId, user_type: 'user' })
    },
    drop(reason = 'transport close') {
      state.value = 'reconnecting'
      for (const fail of [...failers]) fail(new RealtimeError('disconnected'))
      fire('disconnect', reason)
    },
  }
}

export type FakeShareSocket = ReturnType<typeof fakeShareSocket>
