/*
 * Drives the quantity queue against a cart held in a plain record, with requests that stay open
 * until a test answers them. An accepted answer changes the record, a refused one calls the
 * failure mock. The queue goes on asynchronously after an answer, so the tests wait for the next
 * request or an idle line before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShopAnswer } from '@/api/shop'
import { createQuantityQueue } from './quantity-queue'

type Answer = ShopAnswer<unknown>
const OK: Answer = { ok: true, data: null }

/** A cart of lines whose requests the test answers one by one. */
function setup(lines: Record<string, { quantity: number; stock: number }>) {
  const sent: { id: string | number; quantity: number; answer: (a: Answer) => void }[] = []
  const failed = vi.fn()
  const queue = createQuantityQueue({
    current: (id) => lines[String(id)],
    // The promise body runs at once, so a request is in `sent` by the time `step` returns.
    send: (id, quantity) => new Promise<Answer>((answer) => sent.push({ id, quantity, answer })),
    accepted: (id, quantity) => {
      const line = lines[String(id)]
      if (line) line.quantity = quantity
    },
    failed,
  })
  return { queue, sent, failed, lines }
}

describe('quantity changes of a line', () => {
  it('rapid taps send one request at a time; the line ends at the newest quantity the server took', async () => {
    const { queue, sent, lines } = setup({ a: { quantity: 1, stock: 9 } })
    expect([queue.step('a', 1), queue.step('a', 1), queue.step('a', 1)]).toEqual(['sent', 'queued', 'queued'])
    expect(sent.map((s) => s.quantity)).toEqual([2])
    sent[0].answer(OK)
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(lines.a.quantity).toBe(2) // what the server accepted, not what was tapped
    // The wanted quantity went 2, 3, 4 while the request for 2 was open, so the next one asks for
    // 4 and skips 3.
    expect(sent[1].quantity).toBe(4)
    queue.step('a', -1)
    sent[1].answer(OK)
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    expect([lines.a.quantity, sent[2].quantity]).toEqual([4, 3])
    sent[2].answer(OK)
    await queue.whenIdle('a')
    expect(lines.a.quantity).toBe(3)
  })

  it('a refusal drops what was still wanted; the screen stays at the server quantity', async () => {
    const { queue, sent, failed, lines } = setup({ a: { quantity: 2, stock: 9 } })
    queue.step('a', 1)
    queue.step('a', 1)
    sent[0].answer({ ok: false, rejected: false, message: '库存不足' })
    await queue.whenIdle('a')
    expect([lines.a.quantity, sent.length]).toEqual([2, 1])
    expect(failed).toHaveBeenCalledWith('a', { ok: false, rejected: false, message: '库存不足' }, true)
    // The refusal dropped the wanted 4, so this step counts from the accepted 2 and asks for 1; as
    // 1 is not above 2, `up` is false.
    queue.step('a', -1)
    sent[1].answer({ ok: false, rejected: true, error: new Error('x') })
    await queue.whenIdle('a')
    expect(failed.mock.calls[1][2]).toBe(false)
  })

  it('bounds the wanted quantity by 1 and the stock; lines do not wait for each other', () => {
    const { queue, sent } = setup({ a: { quantity: 1, stock: 2 }, b: { quantity: 1, stock: 5 } })
    expect(queue.step('a', -1)).toBe('min')
    // The second tap counts from the wanted 2, not the 1 still shown, and so meets the stock of 2.
    expect([queue.step('a', 1), queue.step('a', 1)]).toEqual(['sent', 'max'])
    expect(queue.step('b', 1)).toBe('sent')
    expect(sent.map((s) => [s.id, s.quantity])).toEqual([
      ['a', 2],
      ['b', 2],
    ])
  })

  it('a line removed meanwhile sends nothing more', async () => {
    const lines: Record<string, { quantity: number; stock: number }> = { a: { quantity: 1, stock: 9 } }
    const { queue, sent } = setup(lines)
    queue.step('a', 1)
    queue.step('a', 1)
    // With the line gone, `current` gives undefined and the loop ends, though 3 was still wanted.
    delete lines.a
    sent[0].answer(OK)
    await queue.whenIdle('a')
    expect(sent).toHaveLength(1)
  })
})
