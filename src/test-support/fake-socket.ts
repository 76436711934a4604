/** What every realtime connection a test plays shares: its listeners, its recorded emits and its connected flag. */
import { vi } from 'vitest'
import { computed, ref } from 'vue'
import type { ConnectionState } from '@/services/realtime'

export function fakeSocketCore() {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>()
  const up = ref(false)
  const emitted: [string, unknown][] = []
  const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((l) => l(...args))
  const raw = {
    on: (event: string, listener: (...a: unknown[]) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => listeners.get(event)?.delete(listener)
    },
    off: (event: string) => listeners.delete(event),
    emit: (event: string, payload: unknown) => emitted.push([event, payload]),
    connect: vi.fn(),
    disconnect: vi.fn(),
    connected: computed(() => up.value),
  }
  return {
    raw,
    up,
    listeners,
    emitted,
    fire,
    /** A lost connection. */
    drop(reason = 'transport close') {
      up.value = false
      fire('disconnect', reason)
    },
    sent: (event: string) => emitted.filter(([e]) => e === event).map(([, p]) => p),
  }
}

/**
 * The core of a fake connection that goes through the realtime layer's
 * states: its listeners, `on`, the connects it was asked for, and the
 * server's side of it: `accept()` takes the connection and greets the
 * user, `drop()` loses it (`meanwhile` runs once the state says so, before
 * "disconnect" reaches the listeners).
 */
export function fakeStateSocket() {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>()
  const state = ref<ConnectionState>('offline')
  let connects = 0
  const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((l) => l(...args))
  return {
    listeners,
    state,
    fire,
    connects: () => connects,
    /** The connection's members every such fake has. */
    members: {
      state,
      connected: computed(() => state.value === 'connected'),
      on(event: string, listener: (...a: unknown[]) => void) {
        if (!listeners.has(event)) listeners.set(event, new Set())
        listeners.get(event)!.add(listener)
        return () => listeners.get(event)?.delete(listener)
      },
      connect() {
        connects++
        state.value = 'connecting'
      },
      disconnect() {
        state.value = 'offline'
      },
    },
    accept(userId: number | string = 10001) {
      state.value = 'connected'
      fire('connect')
      fire('auth_success', { user_id: userId, user_type: 'user' })
    },
    drop(reason = 'transport close', meanwhile?: () => void) {
      state.value = 'reconnecting'
      meanwhile?.()
      fire('disconnect', reason)
    },
  }
}
