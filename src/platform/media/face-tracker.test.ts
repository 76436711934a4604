/*
 * Runs the tracker on fake time with scripted models, covering failed, hung, overlapping and
 * outdated detections. A run returns null when nothing starts and otherwise a promise that ends
 * with the detection, so tests advance the clock, await that promise and then read the tracker's
 * public fields. The 300 ms gap counts from the end of a detection, which decides how far the
 * clock moves between runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FacePoint } from './contract'
import { FaceTracker, type FaceModel } from './face-tracker'

const picture = { width: 4, height: 4, data: new Uint8ClampedArray(64) } as unknown as ImageData
/**
 * Every point differs, so a reordered or shortened list would fail the comparison.
 */
const FACE: FacePoint[] = Array.from({ length: 68 }, (_, i) => ({ x: i, y: i + 1 }))

/** A model whose detections answer, in turn, as the test lists them. */
function model(answers: ('fail' | 'hang' | 'none' | 'face')[]) {
  const find = vi.fn(async (): Promise<FacePoint[] | null> => {
    // Answers are used up in order; once the list is empty, further detections find no face.
    const next = answers.shift() ?? 'none'
    if (next === 'fail') throw new Error('toNetInput - expected media to be of type HTMLCanvasElement')
    // This promise never settles, so only the tracker's own time limit can end the detection.
    if (next === 'hang') return new Promise<never>(() => {})
    return next === 'face' ? FACE : null
  })
  const load = vi.fn(async () => {})
  return { model: { load, find } satisfies FaceModel, find, load }
}

beforeEach(() => {
  // The tracker's default clock and its give-up timer both follow the fake time, so advancing it
  // moves them together.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('face tracker', () => {
  it.each([
    ['fails', 'fail'],
    ['never answers', 'hang'],
  ] as const)('a detection that %s is only no face: the next one starts and finds the face', async (_, first) => {
    const m = model([first, 'face'])
    const tracker = new FaceTracker(async () => m.model, { everyMs: 300, giveUpMs: 5000 })
    const failed = tracker.run(() => picture)
    expect(failed).not.toBeNull()
    // A hung detection is given up after 5 s.
    await vi.advanceTimersByTimeAsync(first === 'hang' ? 5000 : 0)
    await failed
    expect([tracker.hasFace, tracker.points, tracker.broken]).toEqual([false, [], false])

    // Not again at once; 300 ms after the failed one ended, the next one runs.
    expect(tracker.run(() => picture)).toBeNull()
    // In the hung case the detection started at 0 and ended at 5000, so the next is allowed from
    // 5300.
    await vi.advanceTimersByTimeAsync(300)
    await tracker.run(() => picture)
    expect(m.find).toHaveBeenCalledTimes(2)
    expect([tracker.hasFace, tracker.points]).toEqual([true, FACE])
  })

  it('a failed detection after a face forgets the face', async () => {
    const m = model(['face', 'fail'])
    const tracker = new FaceTracker(async () => m.model, { everyMs: 300 })
    await tracker.run(() => picture)
    expect(tracker.hasFace).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    // The failure is swallowed by the tracker, so this await resolves and the cleared fields are
    // the only sign of it.
    await tracker.run(() => picture)
    expect([tracker.hasFace, tracker.points]).toEqual([false, []])
  })

  it('runs one detection at a time and asks no picture while one runs', async () => {
    let answer: (p: FacePoint[] | null) => void = () => {}
    const find = vi.fn(() => new Promise<FacePoint[] | null>((r) => (answer = r)))
    // The long limit keeps the detection pending through the 1000 ms below; at the default limit
    // it would also hold, but with less room.
    const tracker = new FaceTracker(async () => ({ load: async () => {}, find }), { everyMs: 300, giveUpMs: 60_000 })
    const take = vi.fn(() => picture)
    const running = tracker.run(take)
    // This goes well past the 300 ms gap, so the null that follows comes from the running
    // detection. It also lets the model load and find be called, which sets the answer callback.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tracker.run(take)).toBeNull()
    // The guard comes before the picture is taken, so a refused run costs no frame read.
    expect(take).toHaveBeenCalledTimes(1)
    answer(FACE)
    await running
    expect(tracker.hasFace).toBe(true)
  })

  it('a model that cannot load turns detection off', async () => {
    const m = model(['face'])
    m.load.mockRejectedValue(new Error('face model 404'))
    const tracker = new FaceTracker(async () => m.model, { everyMs: 300 })
    await tracker.run(() => picture)
    expect(tracker.broken).toBe(true)
    // The gap has passed by now, so the refusal can only come from the broken flag.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tracker.run(() => picture)).toBeNull()
    expect(m.find).not.toHaveBeenCalled()
  })

  // The start time is recorded only once a picture is in hand, so the third run succeeds without
  // moving the clock.
  it('no picture, or one that cannot be taken, starts nothing and the next try is not held back', async () => {
    const m = model(['face'])
    const tracker = new FaceTracker(async () => m.model, { everyMs: 300 })
    expect(tracker.run(() => null)).toBeNull()
    expect(
      tracker.run(() => {
        throw new Error('canvas lost')
      }),
    ).toBeNull()
    await tracker.run(() => picture)
    expect(tracker.hasFace).toBe(true)
  })

  it('after a reset a detection still running answers into nothing', async () => {
    let answer: (p: FacePoint[] | null) => void = () => {}
    const tracker = new FaceTracker(async () => ({ load: async () => {}, find: () => new Promise((r) => (answer = r)) }))
    const running = tracker.run(() => picture)
    // Advancing by zero flushes the pending promises, so find has been called and the answer
    // callback is set before the reset.
    await vi.advanceTimersByTimeAsync(0)
    tracker.reset()
    // The reset raised the generation number, so this late face no longer matches and is dropped.
    answer(FACE)
    await running
    expect([tracker.hasFace, tracker.points]).toEqual([false, []])
  })
})
