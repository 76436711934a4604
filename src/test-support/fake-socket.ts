/** What every realtime connection a test plays shares: its listeners, its recorded emits and its connected flag. */
import { vi } from 'vitest'
import { computed, ref } from 'vue'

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
