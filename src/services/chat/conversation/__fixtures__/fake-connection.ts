/**
 * A connection of the realtime layer as the chat uses it, played by the
 * test: `connect()` stands for the server accepting and greeting, `drop()`
 * for a lost connection, `fire()` for any server event.
 */
import { vi } from 'vitest'
import { computed, ref } from 'vue'
import type { ChatConnection } from '../../kinds/private/session'
import { fakeSocketCore } from '@/test-support/fake-socket'
import { RealtimeError } from '@/services/realtime/types'

export function fakeConnection(userId: number | string = 5) {
  const core = fakeSocketCore()
  const connection = { ...core.raw, close: vi.fn(() => core.listeners.clear()) }
  return {
    connection: connection as unknown as ChatConnection,
    raw: connection,
    emitted: core.emitted,
    fire: core.fire,
    connect() {
      core.up.value = true
      core.fire('connect')
      core.fire('auth_success', { user_id: userId, user_type: 'user' })
    },
    drop: core.drop,
    sent: core.sent,
  }
}

export type FakeConnection = ReturnType<typeof fakeConnection>

/**
 * The realtime connection module as a page test mocks it: each connection
 * the page makes is a fake one, pushed onto `links` (its options onto
 * `options`). With `acks`, a connection also has the realtime layer's
 * state and acknowledged emits: each is recorded with the others and
 * answered at once, by the next entry of `acks` (then success). An entry
 * that is a promise is an answer on its way: as in the realtime layer, it
 * races the emit's time-out (`timeout(ms)`), the first to come settles the
 * emit, and a time-out fails it with the layer's "timeout" error.
 *
 *   const links = vi.hoisted(() => [] as FakeConnection[])
 *   vi.mock('@/services/realtime/connection', async (real) => (await import('…/fake-connection')).fakeConnectionModule(await real(), links))
 */
export function fakeConnectionModule(real: object, links: FakeConnection[], extra: { options?: Record<string, unknown>[]; acks?: unknown[] } = {}) {
  return {
    ...real,
    createConnection: (o: Record<string, unknown>) => {
      const link = fakeConnection(10001)
      extra.options?.push(o)
      const acks = extra.acks
      if (acks) {
        Object.assign(link.raw, {
          attempts: ref(0),
          state: computed(() => (link.raw.connected.value ? 'connected' : 'offline')),
          setTransports: vi.fn(),
          timeout: (ms: number) => ({
            emitWithAck: async (event: string, payload: unknown) => {
              link.emitted.push([event, payload])
              const answer = acks.length ? acks.shift() : { success: true }
              if (!(answer instanceof Promise)) return answer
              return new Promise((resolve, reject) => {
                const timer = setTimeout(() => reject(new RealtimeError('timeout')), ms)
                void answer.then((a: unknown) => {
                  clearTimeout(timer)
                  resolve(a)
                })
              })
            },
          }),
        })
      }
      links.push(link)
      return link.raw
    },
  }
}
