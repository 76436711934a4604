/**
 * A live socket connection of the realtime layer, played by the test:
 * `up()` stands for a successful connect, `drop()` for a lost connection,
 * `fire()` for a server event, `answer()` for the acknowledgement of the
 * oldest reply still waiting.
 */
import { vi } from 'vitest'
import type { LiveConnection } from '../live-session'
import { fakeSocketCore } from '@/test-support/fake-socket'

export function fakeLiveConnection() {
  const core = fakeSocketCore()
  const waiting: { resolve: (a: unknown) => void; reject: (e: Error) => void }[] = []
  const raw = {
    ...core.raw,
    emitWithAck: (event: string, payload: unknown) => {
      core.emitted.push([event, payload])
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
    },
    close: vi.fn(() => {
      core.up.value = false
      core.listeners.clear()
    }),
  }
  return {
    connection: raw as unknown as LiveConnection,
    raw,
    fire: core.fire,
    up() {
      core.up.value = true
      core.fire('connect')
    },
    drop: core.drop,
    answer(ack: unknown) {
      waiting.shift()?.resolve(ack)
    },
    fail(error: Error) {
      waiting.shift()?.reject(error)
    },
    sent: core.sent,
  }
}

export type FakeLiveConnection = ReturnType<typeof fakeLiveConnection>
