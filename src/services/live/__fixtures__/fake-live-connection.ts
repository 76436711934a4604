/**
 * A live socket connection of the realtime layer, played by the test:
 * `up()` stands for a successful connect, `drop()` for a lost connection,
 * `fire()` for a server event, `answer()` for the acknowledgement of the
 * oldest reply still waiting.
 */
import { vi } from 'vitest'
import { computed, ref } from 'vue'
import type { LiveConnection } from '../live-session'

export function fakeLiveConnection() {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>()
  const up = ref(false)
  const emitted: [string, unknown][] = []
  const waiting: { resolve: (a: unknown) => void; reject: (e: Error) => void }[] = []
  const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((l) => l(...args))
  const raw = {
    on: (event: string, listener: (...a: unknown[]) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => listeners.get(event)?.delete(listener)
    },
    off: (event: string) => listeners.delete(event),
    emit: (event: string, payload: unknown) => emitted.push([event, payload]),
    emitWithAck: (event: string, payload: unknown) => {
      emitted.push([event, payload])
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
    },
    connect: vi.fn(),
    disconnect: vi.fn(),
    close: vi.fn(() => {
      up.value = false
      listeners.clear()
    }),
    connected: computed(() => up.value),
  }
  return {
    connection: raw as unknown as LiveConnection,
    raw,
    fire,
    up() {
      up.value = true
      fire('connect')
    },
    drop(reason = 'transport close') {
      up.value = false
      fire('disconnect', reason)
    },
    answer(ack: unknown) {
      waiting.shift()?.resolve(ack)
    },
    fail(error: Error) {
      waiting.shift()?.reject(error)
    },
    sent: (event: string) => emitted.filter(([e]) => e === event).map(([, p]) => p),
  }
}

export type FakeLiveConnection = ReturnType<typeof fakeLiveConnection>
