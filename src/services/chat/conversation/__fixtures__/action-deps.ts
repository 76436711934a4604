/** What the message-action tests stand in for: the acknowledged channel and the page's small facilities. */
import { ref } from 'vue'
import type { AckChannel } from '../forward'

/** A channel whose acknowledgements the test answers; every emit is recorded. */
export function ackChannel(ack: (event: string, payload: object) => Promise<unknown> = async () => ({ success: true })) {
  const connected = ref(true)
  const emits: { event: string; payload: Record<string, unknown>; timeoutMs: number }[] = []
  const channel: AckChannel = {
    connected,
    emitWithAck: (event, payload, timeoutMs) => {
      emits.push({ event, payload: payload as Record<string, unknown>, timeoutMs })
      return ack(event, payload)
    },
  }
  return { channel, connected, emits }
}

/** The toasts (recorded), a confirm that agrees, and a phone of 812 px with 400 px rows. */
export const pageFacilities = (toasts: string[]) => ({
  toast: (t: string) => void toasts.push(t),
  confirm: async () => true,
  loading: () => () => {},
  copy: async () => {},
  vibrate: () => {},
  measure: () => 400,
  windowHeight: () => 812,
})
