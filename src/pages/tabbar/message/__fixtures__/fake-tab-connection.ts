/**
 * The community tab's socket played by the test: `accept()` stands for the
 * server taking the connection and greeting, `drop()` for a lost one,
 * `fire()` for any server event. Acknowledged emits answer `{}` unless the
 * test queued an answer for the event.
 */
import { ref } from 'vue'
import { fakeStateSocket } from '@/test-support/fake-socket'
import type { TabConnection } from '../use-conversations'

export function fakeTabConnection() {
  const core = fakeStateSocket()
  const attempts = ref(0)
  const emitted: { event: string; payload: unknown; acked: boolean }[] = []
  const answers = new Map<string, unknown>()

  const emitWithAck = (event: string, payload: unknown) => {
    emitted.push({ event, payload, acked: true })
    return Promise.resolve(answers.get(event) ?? {})
  }

  const connection = {
    ...core.members,
    emit(event: string, payload: unknown) {
      emitted.push({ event, payload, acked: false })
    },
    emitWithAck,
    timeout: () => ({ emitWithAck }),
    close() {
      core.listeners.clear()
    },
    attempts,
  }

  return {
    connection: connection as unknown as TabConnection,
    fire: core.fire,
    emitted,
    /** The answer acknowledged emits of `event` get from now on. */
    answer: (event: string, ack: unknown) => answers.set(event, ack),
    connects: core.connects,
    state: core.state,
    attempts,
    accept: core.accept,
    drop: (reason?: string) => core.drop(reason),
    sent: (event: string) => emitted.filter((e) => e.event === event).map((e) => e.payload),
  }
}

export type FakeTabConnection = ReturnType<typeof fakeTabConnection>
