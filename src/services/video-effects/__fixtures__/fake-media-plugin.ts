/**
 * A media plug-in for tests: frames are numbers in a set, every call is
 * recorded, each call can be made slow (on the test's clock) or failing.
 */
import { vi } from 'vitest'
import type { MediaPlugin } from '@/platform/media/contract'

/**
 * Tying names to the contract's keys makes a misspelt call in `failing`, `delays` or `named` a
 * type error.
 */
type Name = keyof MediaPlugin

/**
 * A test steers the fake through `failing` and `delays`, and reads the outcome from `held` and
 * `calls`.
 */
export interface FakeMediaPlugin {
  plugin: MediaPlugin
  /**
   * Handles given out and not yet freed; a leaked frame stays in here.
   */
  held: Set<number>
  /**
   * `at` is the moment the call was made, before any delay.
   */
  calls: { name: Name; args: unknown; at: number }[]
  /** Answers of a call by name: `success: false` once or always. */
  failing: Partial<Record<Name, 'answer' | 'throw'>>
  /** Milliseconds each call of that name takes. */
  delays: Partial<Record<Name, number>>
  /**
   * The arguments of each call of that name, oldest first.
   */
  named(name: Name): unknown[]
}

/**
 * Every fake has its own set, record and numbering, so the first frame read is always handle 1.
 */
export function fakeMediaPlugin(): FakeMediaPlugin {
  const held = new Set<number>()
  const calls: FakeMediaPlugin['calls'] = []
  const failing: FakeMediaPlugin['failing'] = {}
  const delays: FakeMediaPlugin['delays'] = {}
  let next = 1
  const fresh = () => {
    const id = next++
    held.add(id)
    return id
  }
  // Builds one plug-in call: record it, wait, fail if told to, and only then run `body`. A failing
  // call therefore has no effect: a failed read gives out no handle, and a failed deleteMat leaves
  // its handle in `held`.
  const answer =
    (name: Name, body: (args: Record<string, unknown>) => Record<string, unknown> = () => ({})) =>
    async (args?: unknown) => {
      calls.push({ name, args, at: Date.now() })
      // Looked up at call time, so a test may set delays and failures after the fake is built; an
      // entry holds until it is removed.
      const ms = delays[name]
      if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
      if (failing[name] === 'throw') throw new Error(`${name} threw`)
      if (failing[name] === 'answer') return { success: false, message: `${name} failed` }
      return { success: true, ...body((args ?? {}) as Record<string, unknown>) }
    }
  // Echoes the handle it was given, as a step that edits the frame in place.
  const onFrame = (name: Name) => answer(name, (a) => ({ matIndex: a.matIndex }))
  const file = (name: Name) => answer(name, (a) => ({ outputPath: a.outputPath }))
  const plugin = {
    init: answer('init'),
    loadFaceDetector: answer('loadFaceDetector'),
    loadFaceLandmarkModel: answer('loadFaceLandmarkModel'),
    loadStickers: answer('loadStickers'),
    openVideo: answer('openVideo'),
    readNextVideoFrame: answer('readNextVideoFrame', () => ({ matIndex: fresh() })),
    detectFace: answer('detectFace', () => ({ hasFace: true, landmarks: [{ x: 1, y: 2 }] })),
    applyBeauty: onFrame('applyBeauty'),
    applyFilter: onFrame('applyFilter'),
    applyEffect: onFrame('applyEffect'),
    applySticker: onFrame('applySticker'),
    applyEffectScene: onFrame('applyEffectScene'),
    updateEffectScene: answer('updateEffectScene', () => ({ matIndex: fresh() })),
    renderToCanvas: onFrame('renderToCanvas'),
    deleteMat: answer('deleteMat', (a) => {
      // Deleting a handle that is already gone does nothing.
      held.delete(a.matIndex as number)
      return {}
    }),
    releaseResources: answer('releaseResources', () => {
      held.clear()
      return {}
    }),
    applyFilterToVideo: file('applyFilterToVideo'),
    applyBeautyToVideo: file('applyBeautyToVideo'),
    applyStickerToVideo: file('applyStickerToVideo'),
    addTextToVideo: file('addTextToVideo'),
    applyVideoTransition: file('applyVideoTransition'),
    mergeAudioVideo: file('mergeAudioVideo'),
    retimeVideo: file('retimeVideo'),
    clipVideo: file('clipVideo'),
    mergeVideos: file('mergeVideos'),
    extractVideoFrames: answer('extractVideoFrames', (a) => ({
      frames: Array.from({ length: Number(a.frameCount) || 0 }, (_, i) => `${String(a.outputDir)}/frame_${i}.jpg`),
    })),
    onProgressUpdate: vi.fn(),
    offProgressUpdate: vi.fn(),
    liveHandles: () => held.size,
  } as MediaPlugin
  // `named` filters the live array, so emptying `calls` in place also empties its answers.
  return { plugin, held, calls, failing, delays, named: (name) => calls.filter((c) => c.name === name).map((c) => c.args) }
}
