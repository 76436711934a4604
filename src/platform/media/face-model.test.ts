/*
 * Drives the face model against a fake worker that records questions and replies only when told
 * to. The model starts its worker inside the first question, so a test asks first, then picks the
 * worker out of the static list and answers by the recorded ids. Worker, pending questions and id
 * counter live in the module, which is why each test imports it afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FaceAsk, FaceReply } from './face-model'

/** A stand-in for the face worker: records what it is asked; the test answers or fails it. */
class FakeWorker {
  /**
   * The module constructs its own workers, so this list is how a test reaches them.
   */
  static made: FakeWorker[] = []
  asked: FaceAsk[] = []
  terminated = false
  onmessage: ((e: { data: FaceReply }) => void) | null = null
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null
  constructor() {
    FakeWorker.made.push(this)
  }
  postMessage(ask: FaceAsk) {
    this.asked.push(ask)
  }
  terminate() {
    this.terminated = true
  }
  answer(reply: FaceReply) {
    this.onmessage?.({ data: reply })
  }
  fail(message: string) {
    // The module's error handler calls preventDefault, so the fake event has to carry one.
    this.onerror?.({ message, preventDefault: () => {} })
  }
}

/**
 * The data needs a real buffer because the model names it in the transfer list.
 */
const picture = () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }) as unknown as ImageData

beforeEach(() => {
  FakeWorker.made = []
  // Without the reset, a later test would keep using the previous test's worker and the emptied
  // list would stay empty.
  vi.resetModules()
  vi.stubGlobal('Worker', FakeWorker)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the face model in its worker', () => {
  it('answers each question by its id, in whatever order the replies come', async () => {
    const { workerFaceModel } = await import('./face-model')
    const first = workerFaceModel.find(picture())
    const second = workerFaceModel.find(picture())
    // No await is needed before this: asking creates the worker and posts the message
    // synchronously.
    const [w] = FakeWorker.made
    const [a, b] = w.asked
    w.answer({ id: b.id, ok: true, points: null })
    w.answer({ id: a.id, ok: true, points: [{ x: 1, y: 2 }] })
    await expect(first).resolves.toEqual([{ x: 1, y: 2 }])
    await expect(second).resolves.toBeNull()
    expect(FakeWorker.made).toHaveLength(1)
  })

  it('a failure the worker reports fails that question only', async () => {
    const { workerFaceModel } = await import('./face-model')
    const failing = workerFaceModel.find(picture())
    const [w] = FakeWorker.made
    w.answer({ id: w.asked[0].id, ok: false, message: 'toNetInput - expected media' })
    await expect(failing).rejects.toThrow('toNetInput')
    const next = workerFaceModel.find(picture())
    // The second question lands on the same worker, since a reported failure settles one id and
    // leaves the worker running.
    w.answer({ id: w.asked[1].id, ok: true, points: null })
    await expect(next).resolves.toBeNull()
  })

  it('a worker that fails fails what it was asked, and the next question starts a new worker', async () => {
    const { workerFaceModel } = await import('./face-model')
    const loading = workerFaceModel.load()
    const finding = workerFaceModel.find(picture())
    const [broken] = FakeWorker.made
    // Both questions are still pending here, so one worker error has to reject the two of them.
    broken.fail('out of memory')
    await expect(loading).rejects.toThrow('out of memory')
    await expect(finding).rejects.toThrow('out of memory')
    expect(broken.terminated).toBe(true)

    const again = workerFaceModel.find(picture())
    // The error handler dropped the broken worker, so this question constructs a second one.
    expect(FakeWorker.made).toHaveLength(2)
    const fresh = FakeWorker.made[1]
    fresh.answer({ id: fresh.asked[0].id, ok: true, points: null })
    await expect(again).resolves.toBeNull()
  })
})
