/**
 * The community tab's socket played by the test: `accept()` stands for the
 * server taking the connection and greeting, `drop()` for a lost one,
 * `fire()` for any server event. Acknowledged emits answer `{}` unless the
 * test queued an answer for the event.
 */
import { computed, ref } from 'vue'
import type { ConnectionState } from '@/services/realtime'
import type { TabConnection } from '../use-conversations'

export function fakeTabConnection() {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>()
  const state = ref<ConnectionState>('offline')
  const attempts = ref(0)
  const emitted: { event: string; payload: unknown; acked: boolean }[] = []
  const answers = new Map<string, unknown>()
  let connects = 0

  const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((l) => l(...args))
  const emitWithAck = (event: string, payload: unknown) => {
    emitted.push({ event, payload, acked: true })
    return Promise.resolve(answers.get(event) ?? {})
  }

  const connection = {
    on(event: string, listener: (...a: unknown[]) => void) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => listeners.get(event)?.delete(listener)
    },
    emit(event: string, payload: unknown) {
      emitted.push({ event, payload, acked: false })
    },
    emitWithAck,
    timeout: () => ({ emitWithAck }),
    connect() {
      connects++
      state.value = 'connecting'
    },
    disconnect() {
      state.value = 'offline'
    },
    close() {
      listeners.clear()
    },
    state,
    attempts,
    connected: computed(() => state.value === 'connected'),
  }

  return {
    connection: connection as unknown as TabConnection,
    fire,
    emitted,
    /** The answer acknowledged emits of `event` get from now on. */
    answer: (event: string, ack: unknown) => answers.set(event, ack),
    connects: () => connects,
    state,
    attempts,
    accept(userId: number | string = 10001) {
      state.value = 'connected'
      fire('connect')
      fire('auth_success', { user_id: userId, user_type: 'user' })
    },
    drop(reason = 'transport close') {
      state.value = 'reconnecting'
      fire('disconnect', reason)
    },
    sent: (event: string) => emitted.filter((e) => e.event === event).map((e) => e.payload),
  }
}

export type FakeTabConnection = ReturnType<typeof fakeTabConnection>
