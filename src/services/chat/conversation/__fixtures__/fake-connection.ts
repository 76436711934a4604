/**
 * A connection of the realtime layer as the chat uses it, played by the
 * test: `connect()` stands for the server accepting and greeting, `drop()`
 * for a lost connection, `fire()` for any server event.
 */
import { vi } from 'vitest'
import { computed, ref } from 'vue'
import type { ChatConnection } from '../../kinds/private/session'

export function fakeConnection(userId: number | string = 5) {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>()
  const up = ref(false)
  const emitted: [string, unknown][] = []
  const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((l) => l(...args))
  const connection = {
    on: (event: string, listener: (...a: unknown[]) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => listeners.get(event)?.delete(listener)
    },
    off: (event: string) => listeners.delete(event),
    emit: (event: string, payload: unknown) => emitted.push([event, payload]),
    connect: vi.fn(),
    disconnect: vi.fn(),
    close: vi.fn(() => listeners.clear()),
    connected: computed(() => up.value),
  }
  return {
    connection: connection as unknown as ChatConnection,
    raw: connection,
    emitted,
    fire,
    connect() {
      up.value = true
      fire('connect')
      fire('auth_success', { user_id: userId, user_type: 'user' })
    },
    drop(reason = 'transport close') {
      up.value = false
      fire('disconnect', reason)
    },
    sent: (event: string) => emitted.filter(([e]) => e === event).map(([, p]) => p),
  }
}

export type FakeConnection = ReturnType<typeof fakeConnection>

/**
 * The realtime connection module as a page test mocks it: each connection
 * the page makes is a fake one, pushed onto `links` (its options onto
 * `options`). With `acks`, a connection also has the realtime layer's
 * state and acknowledged emits: each is recorded with the others and
 * answered at once, by the next entry of `acks` (then success).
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
          timeout: () => ({
            emitWithAck: async (event: string, payload: unknown) => {
              link.emitted.push([event, payload])
              return acks.length ? acks.shift() : { success: true }
            },
          }),
        })
      }
      links.push(link)
      return link.raw
    },
  }
}
