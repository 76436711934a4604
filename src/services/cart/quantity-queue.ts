/**
 * Quantity changes of cart lines, one request at a time per line.
 *
 * A tap moves the line's wanted quantity by one (within 1 and the stock);
 * while a change of that line is on its way, further taps only move the
 * wanted quantity, and the newest one is sent once the answer is in. The
 * line shows the quantity the server accepted: `accepted` runs for every
 * accepted answer, and a refused or failed change drops what was still
 * wanted, so what the screen shows is always what the server holds.
 *
 *   const queue = createQuantityQueue({ current, send, accepted, failed })
 *   queue.step(line.id, +1)   // 'sent' | 'queued' | 'max' | 'min'
 */
import type { ShopAnswer } from '@/api/shop'

type Key = string | number

export interface QuantityQueueOptions {
  /** The line's accepted quantity and stock as shown now; undefined once the line is gone. */
  current: (lineId: Key) => { quantity: number; stock: number } | undefined
  send: (lineId: Key, quantity: number) => Promise<ShopAnswer<unknown>>
  accepted: (lineId: Key, quantity: number) => void
  /** `up`: the refused change would have raised the quantity. */
  failed: (lineId: Key, answer: Extract<ShopAnswer<unknown>, { ok: false }>, up: boolean) => void
}

export type StepResult = 'sent' | 'queued' | 'max' | 'min'

export interface QuantityQueue {
  step(lineId: Key, delta: 1 | -1): StepResult
  /** Resolves once no change of the line is waiting or on its way. */
  whenIdle(lineId: Key): Promise<void>
}

export function createQuantityQueue(options: QuantityQueueOptions): QuantityQueue {
  const wanted = new Map<Key, number>()
  const running = new Map<Key, Promise<void>>()

  async function drain(lineId: Key): Promise<void> {
    try {
      for (;;) {
        const now = options.current(lineId)
        const target = wanted.get(lineId)
        if (!now || target === undefined || target === now.quantity) break
        const answer = await options.send(lineId, target)
        if (answer.ok) {
          options.accepted(lineId, target)
          continue
        }
        options.failed(lineId, answer, target > now.quantity)
        break
      }
    } finally {
      wanted.delete(lineId)
      running.delete(lineId)
    }
  }

  function step(lineId: Key, delta: 1 | -1): StepResult {
    const now = options.current(lineId)
    if (!now) return 'min'
    const from = wanted.get(lineId) ?? now.quantity
    if (delta > 0 && from >= now.stock) return 'max'
    if (delta < 0 && from <= 1) return 'min'
    wanted.set(lineId, from + delta)
    if (running.has(lineId)) return 'queued'
    running.set(lineId, drain(lineId))
    return 'sent'
  }

  return {
    step,
    whenIdle: (lineId) => running.get(lineId) ?? Promise.resolve(),
  }
}
